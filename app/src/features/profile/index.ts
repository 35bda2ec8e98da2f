import type { AchievementsRepository, MasteryRepository } from './data/profile-repository';

declare module '../../core/services' {
  interface Services {
    readonly achievementsRepository: AchievementsRepository;
    readonly masteryRepository: MasteryRepository;
  }
}

export { AchievementsRepository, MasteryRepository } from './data/profile-repository';
export { profileKeys } from './data/profile-keys';
export { AchievementsScreen } from './presentation/achievements-screen';
export { MasteryScreen } from './presentation/mastery-screen';
export type { ProfileStackParamList } from './presentation/profile-routes';
