import type { AchievementsRepository, MasteryRepository, QuestRepository } from './data/profile-repository';

declare module '../../core/services' {
  interface Services {
    readonly achievementsRepository: AchievementsRepository;
    readonly masteryRepository: MasteryRepository;
    readonly questRepository: QuestRepository;
    /** The avatar service's address (a build setting): every avatar URL the builder writes starts with it. */
    readonly avatarBaseUrl: string;
  }
}

export { AchievementsRepository, MasteryRepository, QuestRepository } from './data/profile-repository';
export { profileKeys } from './data/profile-keys';
export { DailyQuestCard } from './presentation/daily-quest-card';
export { AchievementsScreen } from './presentation/achievements-screen';
export { ProfileEditScreen } from './presentation/profile-edit-screen';
export { AvatarPickerScreen } from './presentation/avatar-picker-screen';
export { MasteryScreen } from './presentation/mastery-screen';
export type { ProfileStackParamList } from './presentation/profile-routes';
