import type { DailyQuizRepository } from './data/daily-quiz-repository';

declare module '../../core/services' {
  interface Services {
    readonly dailyQuizRepository: DailyQuizRepository;
  }
}

export { DailyQuizRepository } from './data/daily-quiz-repository';
export { dailyQuizKeys } from './data/daily-quiz-keys';
export { useMissedChallenges, useTodayResult } from './data/daily-quiz-queries';
export { DailyQuestion } from './domain/daily-question';
export type { DailyResult } from './domain/daily-result';
export type { DailyQuizStackParamList } from './presentation/daily-quiz-routes';
