// The feature's pages, loaded on first use: only the composition root (core/app) imports this
// module, with dynamic imports, so their code stays out of the first screen's bundle.
export { AchievementsScreen } from './presentation/achievements-screen';
export { AvatarPickerScreen } from './presentation/avatar-picker-screen';
export { MasteryScreen } from './presentation/mastery-screen';
export { ProfileEditScreen } from './presentation/profile-edit-screen';
