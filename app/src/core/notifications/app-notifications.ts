/**
 * Local notifications: the single daily reminder. The scheduling itself (time-zone aware, on the
 * "daily_reminder" channel) lands with the notification settings; until then these are no-ops.
 */
export interface AppNotificationsApi {
  /** Replaces the single daily reminder. */
  scheduleDailyReminder(text: string, hour: number, minute: number): Promise<void>;
  cancelReminder(): Promise<void>;
  /** Whether notifications may be posted, asking the player where the system wants that. */
  requestPermission(): Promise<boolean>;
}

export const AppNotifications: AppNotificationsApi = {
  async scheduleDailyReminder() {},
  async cancelReminder() {},
  async requestPermission() {
    return true;
  },
};
