/** A push message as the app shows it. */
export interface PushMessage {
  readonly title: string | null;
  readonly body: string | null;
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
