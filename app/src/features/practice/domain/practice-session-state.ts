import type { PracticeQuestion } from '../../../shared/question-session';

export const PracticePhase = {
  /** A batch is being fetched. */
  loading: 'loading',
  /** A question waits for an answer, also while its verdict is being fetched. */
  playing: 'playing',
  /** The current question's verdict is known and shown. */
  answered: 'answered',
  /** The batch's last question has been answered and left: the round's summary. */
  roundComplete: 'roundComplete',
  /** The batch came back empty (nothing to review, or nothing to practise). */
  noMistakes: 'noMistakes',
  /** Something failed: `errorMessage` says what. The session ends here. */
  error: 'error',
} as const;
export type PracticePhase = (typeof PracticePhase)[keyof typeof PracticePhase];

/** One practice session: the batch being played and the round's counters, replaced at every step. */
export interface PracticeSessionState {
  readonly phase: PracticePhase;
  /** The question language of the session, sent with every call. */
  readonly locale: string;
  readonly questions: readonly PracticeQuestion[];
  readonly currentIndex: number;
  readonly correctCount: number;
  /** The tapped option's index in the received option list. */
  readonly selectedOptionIndex: number | null;
  readonly correctIndex: number | null;
  readonly correctAnswerText: string | null;
  readonly lastAnswerCorrect: boolean;
  /** XP awarded in this batch, summed over its verdicts. */
  readonly xpEarned: number;
  readonly errorMessage: string | null;
}

/**
 * The fields a step may change. A key given as null clears that field; a key left out keeps its
 * value. The batch is never patched: a load builds a fresh state.
 */
export type PracticeSessionPatch = Partial<Omit<PracticeSessionState, 'questions'>>;

export const PracticeSessionState = {
  initial: Object.freeze<PracticeSessionState>({
    phase: PracticePhase.loading,
    locale: 'en',
    questions: [],
    currentIndex: 0,
    correctCount: 0,
    selectedOptionIndex: null,
    correctIndex: null,
    correctAnswerText: null,
    lastAnswerCorrect: false,
    xpEarned: 0,
    errorMessage: null,
  }),

  /** A new batch (possibly empty), its counters at zero. */
  fresh(phase: PracticePhase, locale: string, questions: readonly PracticeQuestion[]): PracticeSessionState {
    return { ...PracticeSessionState.initial, phase, locale, questions };
  },

  copyWith(state: PracticeSessionState, patch: PracticeSessionPatch): PracticeSessionState {
    return { ...state, ...patch };
  },

  currentQuestion(state: PracticeSessionState): PracticeQuestion | null {
    return state.currentIndex < state.questions.length ? (state.questions[state.currentIndex] ?? null) : null;
  },

  isLastQuestion(state: PracticeSessionState): boolean {
    return state.currentIndex + 1 === state.questions.length;
  },
};
