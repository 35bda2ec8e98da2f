/** The settings pages on the root stack. */
export type SettingsStackParamList = {
  Settings: undefined;
  NotificationsSettings: undefined;
};
