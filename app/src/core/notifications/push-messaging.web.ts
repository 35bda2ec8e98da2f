// No push messages in the browser build.
import type { PushMessaging } from './push-messaging-types';

export const pushMessaging: PushMessaging = {
  getToken: () => Promise.reject(new Error('No push messages in the browser build')),
  onTokenRefresh: () => () => undefined,
  onForegroundMessage: () => () => undefined,
  onNotificationOpened: () => () => undefined,
  launchNotification: async () => null,
};
