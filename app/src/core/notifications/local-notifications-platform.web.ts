// No local notifications in the browser build.
import type { LocalNotificationsPlatform } from './push-messaging-types';

export const localNotificationsPlatform: LocalNotificationsPlatform = {
  ensureChannels: async () => undefined,
  requestPermission: async () => false,
};
