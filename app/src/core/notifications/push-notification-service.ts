import type { AppNotificationsApi } from './app-notifications';
import type { OpenedNotification, PushMessaging } from './push-messaging-types';

/** Where a tapped push leads, from the "type" (and "duel_id") its data carries. */
export type PushTarget =
  | { readonly screen: 'friendRequests' }
  | { readonly screen: 'duel'; readonly duelId: string; readonly opponentUsername: string };

/** Opens the screen of a tapped push; handed over by the app once its navigation is ready. */
export interface PushNavigator {
  open(target: PushTarget): void;
}

/** Push messages: permission, the device token ("set_push_token") and its refresh, foreground pushes, taps. */
export interface PushNotificationServiceApi {
  init(): Promise<void>;
  /** Where taps lead from now on; null while there is no navigation to open screens in. */
  setNavigator(navigator: PushNavigator | null): void;
}

export function pushTarget(data: Readonly<Record<string, unknown>> | null | undefined): PushTarget | null {
  if (!data) return null;
  if (data.type === 'friend_request') return { screen: 'friendRequests' };
  if (data.type === 'duel_challenge' && typeof data.duel_id === 'string' && data.duel_id !== '') {
    return { screen: 'duel', duelId: data.duel_id, opponentUsername: typeof data.from_username === 'string' ? data.from_username : '' };
  }
  return null;
}

/**
 * Registers the device for pushes once a player is signed in: the token goes to the backend, and
 * so does every refreshed one; a push arriving while the app is open is shown as a notification
 * (one listener per process, however often `init` runs). A tapped notification opens its screen,
 * the tap that launched the app included: each tap once, and a tap that comes before the app's
 * navigation is ready waits for it.
 */
export class PushNotificationService implements PushNotificationServiceApi {
  private foregroundAttached = false;
  private tapsAttached = false;
  private readonly tapsSeen = new Set<string>();
  private navigator: PushNavigator | null = null;
  private waiting: PushTarget | null = null;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly notifications: Pick<AppNotificationsApi, 'requestPermission' | 'showNow'>,
    private readonly setPushToken: (token: string) => Promise<void>,
  ) {}

  async init(): Promise<void> {
    this.followTaps();
    if (!(await this.notifications.requestPermission())) return;
    const token = await this.messaging.getToken();
    if (token) await this.setPushToken(token);
    this.messaging.onTokenRefresh((next) => {
      this.setPushToken(next).catch((error: unknown) => console.warn('set_push_token failed', error));
    });
    if (this.foregroundAttached) return;
    this.foregroundAttached = true;
    this.messaging.onForegroundMessage((message) => {
      if (!message.title) return;
      this.notifications.showNow(message.title, message.body ?? '', message.data ?? null).catch((error: unknown) => console.warn('showNow failed', error));
    });
  }

  setNavigator(navigator: PushNavigator | null): void {
    this.navigator = navigator;
    const target = this.waiting;
    if (!navigator || !target) return;
    this.waiting = null;
    navigator.open(target);
  }

  private followTaps(): void {
    if (this.tapsAttached) return;
    this.tapsAttached = true;
    this.messaging.onNotificationOpened((opened) => this.opened(opened));
    this.messaging
      .launchNotification()
      .then((opened) => opened && this.opened(opened))
      .catch((error: unknown) => console.warn('launch notification unreadable', error));
  }

  /** The launch tap is also reported to the listener on some devices: a tap is followed once. */
  private opened({ id, data }: OpenedNotification): void {
    if (this.tapsSeen.has(id)) return;
    this.tapsSeen.add(id);
    const target = pushTarget(data);
    if (!target) return;
    if (this.navigator) this.navigator.open(target);
    else this.waiting = target;
  }
}
