import type { AppNotificationsApi } from './app-notifications';
import type { PushMessaging } from './push-messaging-types';

/** Push messages: permission, the device token ("set_push_token") and its refresh, foreground pushes. */
export interface PushNotificationServiceApi {
  init(): Promise<void>;
}

/** Where a tapped push leads, from the "type" (and "duel_id") its data carries. */
export type PushTarget = { readonly screen: 'friendRequests' } | { readonly screen: 'duel'; readonly duelId: string };

export function pushTarget(data: Readonly<Record<string, unknown>> | null | undefined): PushTarget | null {
  if (!data) return null;
  if (data.type === 'friend_request') return { screen: 'friendRequests' };
  if (data.type === 'duel_challenge' && typeof data.duel_id === 'string' && data.duel_id !== '') return { screen: 'duel', duelId: data.duel_id };
  return null;
}

/**
 * Registers the device for pushes once a player is signed in: the token goes to the backend, and
 * so does every refreshed one; a push arriving while the app is open is shown as a notification
 * (one listener per process, however often `init` runs).
 */
export class PushNotificationService implements PushNotificationServiceApi {
  private foregroundAttached = false;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly notifications: Pick<AppNotificationsApi, 'requestPermission' | 'showNow'>,
    private readonly setPushToken: (token: string) => Promise<void>,
  ) {}

  async init(): Promise<void> {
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
      this.notifications.showNow(message.title, message.body ?? '').catch((error: unknown) => console.warn('showNow failed', error));
    });
  }
}
