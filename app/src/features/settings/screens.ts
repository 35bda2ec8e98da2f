// The feature's pages, loaded on first use: only the composition root (core/app) imports this
// module, with dynamic imports, so their code stays out of the first screen's bundle.
export { NotificationsSettingsScreen } from './presentation/notifications-settings-screen';
export { SettingsScreen } from './presentation/settings-screen';
