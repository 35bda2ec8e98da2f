export type { SettingsStackParamList } from './presentation/settings-routes';
export { SettingsScreen } from './presentation/settings-screen';
export { exportFileName } from './domain/export-file';
export { NotificationsSettingsScreen } from './presentation/notifications-settings-screen';
