/**
 * Local notifications: the single daily reminder. The scheduling itself (time-zone aware, on the
 * "daily_reminder" channel) lands with the notification settings; until then these are no-ops.
 */
export interface AppNotificationsApi {
  /** Replaces the single daily reminder. */
  scheduleDailyReminder(text: string, hour: number, minute: number): Promise<void>;
  cancelDailyReminder(): Promise<void>;
}

export const AppNotifications: AppNotificationsApi = {
  async scheduleDailyReminder() {},
  async cancelDailyReminder() {},
};
