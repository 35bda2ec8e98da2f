export type { SettingsStackParamList } from './presentation/settings-routes';
export { exportFileName } from './domain/export-file';
