import type { PracticeQuestion } from '../../../shared/question-session';

export const RallyPhase = {
  /** The run is starting or its next question is being fetched for the first time. */
  loading: 'loading',
  /** A question waits for an answer, also while its verdict is being fetched. */
  playing: 'playing',
  /** The verdict is shown; after a right answer also while the next question is fetched. */
  answered: 'answered',
  /** The run is over: its length, the record and the XP. */
  gameOver: 'gameOver',
  /** Something failed: `errorMessage` says what. The run ends here. */
  error: 'error',
} as const;
export type RallyPhase = (typeof RallyPhase)[keyof typeof RallyPhase];

/** One rally run as the screen shows it, replaced at every step. */
export interface RallySessionState {
  readonly phase: RallyPhase;
  /** The run's question language: set when the run starts, kept by every step. */
  readonly locale: string;
  readonly question: PracticeQuestion | null;
  /** Every question fetched in this run, in order: the next request excludes them. */
  readonly seenIds: readonly string[];
  /** The run's right answers, as the latest verdict reports them (never counted here). */
  readonly currentStreak: number;
  /** The player's record: read when the run starts, then from each verdict. */
  readonly bestStreak: number;
  /** Some verdict of this run set a new record; stays set for the run. */
  readonly newRecordThisRun: boolean;
  readonly selectedOptionIndex: number | null;
  readonly correctIndex: number | null;
  readonly correctAnswerText: string | null;
  readonly lastAnswerCorrect: boolean;
  readonly xpEarned: number;
  readonly errorMessage: string | null;
}

/** The fields a step may change (not the run's language). A key given as null clears that field. */
export type RallySessionPatch = Partial<Omit<RallySessionState, 'locale'>>;

const INITIAL: RallySessionState = Object.freeze<RallySessionState>({
  phase: RallyPhase.loading,
  locale: 'en',
  question: null,
  seenIds: [],
  currentStreak: 0,
  bestStreak: 0,
  newRecordThisRun: false,
  selectedOptionIndex: null,
  correctIndex: null,
  correctAnswerText: null,
  lastAnswerCorrect: false,
  xpEarned: 0,
  errorMessage: null,
});

export const RallySessionState = {
  initial: INITIAL,

  /** A new run in the given language: nothing seen, nothing counted. */
  newRun(locale: string): RallySessionState {
    return { ...INITIAL, locale };
  },

  copyWith(state: RallySessionState, patch: RallySessionPatch): RallySessionState {
    const { locale: _ignored, ...rest } = patch as RallySessionPatch & { locale?: string };
    return { ...state, ...rest };
  },
};
