/** The data a push carries ("type" and, for a duel, "duel_id" and "from_username"). */
export type PushData = Readonly<Record<string, unknown>>;

/** A push message as the app shows it. */
export interface PushMessage {
  readonly title: string | null;
  readonly body: string | null;
  readonly data?: PushData | null;
}

/** A tap on a notification, a push or one the app showed itself: its id and its data. */
export interface OpenedNotification {
  readonly id: string;
  readonly data: PushData | null;
}

/**
 * The platform's push messaging (Firebase Cloud Messaging on Android), for the push service to
 * build on. Every call fails, and every listener stays silent, in a build without Firebase.
 */
export interface PushMessaging {
  /** The device's current token. */
  getToken(): Promise<string>;
  /** Each new token after a refresh (a reinstall, a rotation); returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Pushes that arrive while the app is in the foreground; returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Each tap on a notification while the app runs (also one that brings it back); returns the unsubscribe. */
  onNotificationOpened(listener: (opened: OpenedNotification) => void): () => void;
  /** The tap that launched the app, if it was launched by one. */
  launchNotification(): Promise<OpenedNotification | null>;
}

/** An Android notification channel; the names are the same French texts in every locale. */
export interface NotificationChannelSpec {
  readonly id: 'daily_reminder' | 'social';
  readonly name: string;
  readonly importance: 'default' | 'high';
}

export const NOTIFICATION_CHANNELS: readonly NotificationChannelSpec[] = [
  { id: 'daily_reminder', name: 'Rappel quotidien', importance: 'default' },
  { id: 'social', name: 'Notifications sociales', importance: 'high' },
];

/** The phone's local notifications, as far as the channels and the permission go. */
export interface LocalNotificationsPlatform {
  /** Creates the channels that do not exist yet (Android; nothing elsewhere). */
  ensureChannels(): Promise<void>;
  /** Whether notifications may be posted, asking the player when Android lets the app ask. */
  requestPermission(): Promise<boolean>;
}
