import type { DailyQuestion } from '../../daily_quiz';
import type { DuelFinalizeResult } from './duel-finalize-result';

export const DuelPlayPhase = {
  /** The questions are being fetched. */
  loading: 'loading',
  /** A question waits for an answer, also while its verdict is being fetched. */
  playing: 'playing',
  /** The verdict is shown. */
  answered: 'answered',
  /** The last verdict was read: the duel is being finalized. */
  submitting: 'submitting',
  /** The backend reported the result. */
  finished: 'finished',
  /** Something failed; play ends here. */
  error: 'error',
} as const;
export type DuelPlayPhase = (typeof DuelPlayPhase)[keyof typeof DuelPlayPhase];

/** One duel being played, replaced at every step. */
export interface DuelPlayState {
  readonly phase: DuelPlayPhase;
  /** In position order. */
  readonly questions: readonly DailyQuestion[];
  readonly currentIndex: number;
  readonly selectedOptionIndex: number | null;
  readonly correctIndex: number | null;
  readonly correctAnswerText: string | null;
  readonly lastAnswerCorrect: boolean;
  readonly result: DuelFinalizeResult | null;
  /** The failure's own text, for diagnostics; the screen shows a localized line for `failure`. */
  readonly errorMessage: string | null;
  readonly failure: unknown;
}

/** What a step may change: everything but the question list, which only a fresh state installs. */
export type DuelPlayPatch = Partial<Omit<DuelPlayState, 'questions'>>;

const INITIAL: DuelPlayState = Object.freeze<DuelPlayState>({
  phase: DuelPlayPhase.loading,
  questions: [],
  currentIndex: 0,
  selectedOptionIndex: null,
  correctIndex: null,
  correctAnswerText: null,
  lastAnswerCorrect: false,
  result: null,
  errorMessage: null,
  failure: null,
});

export const DuelPlayState = {
  initial: INITIAL,

  /** Play begins: the questions in place, the first one current, nothing answered. */
  playing(questions: readonly DailyQuestion[]): DuelPlayState {
    return { ...INITIAL, phase: DuelPlayPhase.playing, questions };
  },

  /** A key given as null clears that field; a key left out keeps it. */
  copyWith(state: DuelPlayState, patch: DuelPlayPatch): DuelPlayState {
    const { questions: _ignored, ...rest } = patch as DuelPlayPatch & { questions?: unknown };
    return { ...state, ...rest };
  },

  currentQuestion(state: DuelPlayState): DailyQuestion | null {
    return state.questions[state.currentIndex] ?? null;
  },

  isLastQuestion(state: DuelPlayState): boolean {
    return state.currentIndex + 1 === state.questions.length;
  },
};
