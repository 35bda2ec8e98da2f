import type { DailyQuestion } from './daily-question';
import type { QuizSubmissionResult } from './quiz-submission-result';

export const QuizPhase = {
  /** The questions are being fetched. */
  loading: 'loading',
  /** A question waits for an answer, also while its verdict is being fetched. */
  playing: 'playing',
  /** The current question's verdict is known and shown. */
  answered: 'answered',
  /** The day is being finalised. */
  submitting: 'submitting',
  /** Finalised: `result` holds the score. */
  finished: 'finished',
  /** Something failed: `errorMessage` says what. */
  error: 'error',
} as const;
export type QuizPhase = (typeof QuizPhase)[keyof typeof QuizPhase];

/** The error message of a day without questions in the language asked for. */
export const NO_CHALLENGE_TODAY = 'no_challenge_today';

/** One play-through of a daily challenge (today's or a missed day's), replaced at every step. */
export interface QuizSessionState {
  readonly phase: QuizPhase;
  /** The question language of this play-through, sent with every call. */
  readonly locale: string;
  /** Sorted by position. */
  readonly questions: readonly DailyQuestion[];
  readonly currentIndex: number;
  /** The tapped option's index in the received option list. */
  readonly selectedOptionIndex: number | null;
  readonly correctIndex: number | null;
  readonly correctAnswerText: string | null;
  readonly lastAnswerCorrect: boolean;
  readonly result: QuizSubmissionResult | null;
  readonly errorMessage: string | null;
  readonly isMakeup: boolean;
  /** The missed day (make-up only). */
  readonly targetDate: Date | null;
  /** The missed day's challenge id (make-up only). */
  readonly dailyChallengeId: string | null;
}

/**
 * The fields a step may change. A key given as null clears that field of the current answer; a
 * key left out keeps its value. The questions and the make-up fields are set only by a load.
 */
export interface QuizSessionPatch {
  readonly phase?: QuizPhase;
  readonly locale?: string;
  readonly currentIndex?: number;
  readonly selectedOptionIndex?: number | null;
  readonly correctIndex?: number | null;
  readonly correctAnswerText?: string | null;
  readonly lastAnswerCorrect?: boolean;
  readonly result?: QuizSubmissionResult;
  readonly errorMessage?: string;
}

export const QuizSessionState = {
  initial: Object.freeze<QuizSessionState>({
    phase: QuizPhase.loading,
    locale: 'en',
    questions: [],
    currentIndex: 0,
    selectedOptionIndex: null,
    correctIndex: null,
    correctAnswerText: null,
    lastAnswerCorrect: false,
    result: null,
    errorMessage: null,
    isMakeup: false,
    targetDate: null,
    dailyChallengeId: null,
  }),

  copyWith(state: QuizSessionState, patch: QuizSessionPatch): QuizSessionState {
    return { ...state, ...patch };
  },

  currentQuestion(state: QuizSessionState): DailyQuestion | null {
    return state.questions[state.currentIndex] ?? null;
  },

  isLastQuestion(state: QuizSessionState): boolean {
    return state.currentIndex + 1 === state.questions.length;
  },
};
