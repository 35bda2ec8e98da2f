import type { AchievementsRepository, MasteryRepository, QuestRepository } from './data/profile-repository';

declare module '../../core/services' {
  interface Services {
    readonly achievementsRepository: AchievementsRepository;
    readonly masteryRepository: MasteryRepository;
    readonly questRepository: QuestRepository;
  }
}

export { AchievementsRepository, MasteryRepository, QuestRepository } from './data/profile-repository';
export { profileKeys } from './data/profile-keys';
export { DailyQuestCard } from './presentation/daily-quest-card';
export { AchievementsScreen } from './presentation/achievements-screen';
export { ProfileEditScreen } from './presentation/profile-edit-screen';
export { MasteryScreen } from './presentation/mastery-screen';
export type { ProfileStackParamList } from './presentation/profile-routes';
