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
export type { ProfileStackParamList } from './presentation/profile-routes';
