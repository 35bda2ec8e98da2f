// Android's local notifications through expo-notifications: the two channels and the permission
// to post (a run-time permission from Android 13 on).
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { NOTIFICATION_CHANNELS, type LocalNotificationsPlatform } from './push-messaging-types';

export const localNotificationsPlatform: LocalNotificationsPlatform = {
  async ensureChannels() {
    if (Platform.OS !== 'android') return;
    for (const channel of NOTIFICATION_CHANNELS) {
      if ((await Notifications.getNotificationChannelAsync(channel.id)) !== null) continue;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: channel.importance === 'high' ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.DEFAULT,
      });
    }
  },
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
};
