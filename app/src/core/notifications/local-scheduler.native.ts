// The daily reminder and immediate notifications through expo-notifications. The daily trigger
// follows the device's clock and zone, and Android delivers it inexactly (no exact-alarm permission).
import * as Notifications from 'expo-notifications';

import type { LocalScheduler } from './local-scheduler-types';

export const localScheduler: LocalScheduler = {
  async scheduleDaily({ id, title, body, channelId }, hour, minute) {
    await Notifications.cancelScheduledNotificationAsync(id);
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data: {} },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour, minute, channelId },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  async showNow({ id, title, body, channelId, data }) {
    await Notifications.scheduleNotificationAsync({ identifier: id, content: { title, body, data: { ...data } }, trigger: { channelId } });
  },
};
