import type { QuizSubmissionResult } from '../domain/quiz-submission-result';

/**
 * The daily challenge's screens on the root stack. A missed day travels as its calendar date
 * written yyyy-MM-dd, so that the route's parameters stay plain values.
 */
export type DailyQuizStackParamList = {
  Quiz: { dailyChallengeId?: string; targetDate?: string } | undefined;
  /** `playedDate`: the day a make-up was for (YYYY-MM-DD). */
  Results: { result: QuizSubmissionResult; isMakeup: boolean; playedDate?: string };
  MissedChallenges: undefined;
};
