import type { AuthRepository } from './data/auth-repository';

declare module '../../core/services' {
  interface Services {
    readonly authRepository: AuthRepository;
  }
}

export { AuthRepository } from './data/auth-repository';
export { authKeys } from './data/auth-keys';
export { changeQuestionLanguage, currentQuestionLanguage, readProfile, useContentLanguages, useChestStatus, useDailyProgress, useLeagueLeaderboard, useProfile, usePublicProfile, useQuestionLanguage, useWeeklyRecap, useXpRank } from './data/auth-queries';
export { ChestReward, ChestStatus } from './domain/chest';
export { ContentLanguage } from './domain/content-language';
export { DAILY_XP_GOALS, DailyProgress } from './domain/daily-progress';
export { Profile } from './domain/profile';
export { PublicProfile, PublicProfileNotFoundException } from './domain/public-profile';
export { ProfileSetupScreen, SignInScreen } from './presentation/profile-setup-screen';
export type { SessionState } from './data/auth-repository';
