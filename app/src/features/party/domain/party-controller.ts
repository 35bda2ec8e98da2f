import { StateHolder } from '../../../core/state-holder';
import { failureText, type Answer, type AnswerResult } from '../../../shared/question-session';
import type { DailyQuestion } from '../../daily_quiz';
import { PartyGameState, PartyStatus, type PartyPlayer } from './party-game-state';

/** A realtime subscription, as the backend hands it out; ended with `unsubscribe`. */
export type PartyChannel = object;

/**
 * Called when a channel is subscribed again after its connection was lost: changes made
 * meanwhile were not delivered, so the follower reads afresh.
 */
export type OnResubscribed = () => void;

/** What one game screen needs of the backend (the party repository implements it). */
export interface PartyBackend {
  getState(gameId: string): Promise<PartyGameState>;
  listPlayers(gameId: string): Promise<PartyPlayer[]>;
  getCurrentQuestion(gameId: string): Promise<DailyQuestion>;
  submitAnswer(gameId: string, position: number, answer: Answer): Promise<AnswerResult>;
  tryAdvance(gameId: string): Promise<void>;
  startGame(gameId: string): Promise<void>;
  subscribeToGame(gameId: string, onGame: (game: PartyGameState) => void, onResubscribed?: OnResubscribed): PartyChannel;
  subscribeToPlayers(gameId: string, onChange: () => void, onResubscribed?: OnResubscribed): PartyChannel;
  unsubscribe(channel: PartyChannel): Promise<void>;
}

/** The device's clock and its periodic timer (a fake one in tests). */
export interface PartyClock {
  now(): number;
  every(ms: number, callback: () => void): () => void;
}

export const systemClock: PartyClock = {
  now: () => Date.now(),
  every(ms, callback) {
    const timer = setInterval(callback, ms);
    return () => clearInterval(timer);
  },
};

export const PartyLoadPhase = {
  loading: 'loading',
  ready: 'ready',
  error: 'error',
} as const;
export type PartyLoadPhase = (typeof PartyLoadPhase)[keyof typeof PartyLoadPhase];

export interface PartyControllerState {
  /** The first load only; the game's own progress is in `game.status`. */
  readonly phase: PartyLoadPhase;
  readonly game: PartyGameState | null;
  readonly players: readonly PartyPlayer[];
  /**
   * The question of the game's current position, once fetched. None from the moment the position
   * changes until the new question is there, so no answer can be given to the previous one.
   */
  readonly currentQuestion: DailyQuestion | null;
  /** An answer was sent for the current position; none more is sent for it. */
  readonly hasAnsweredCurrent: boolean;
  readonly selectedOptionIndex: number | null;
  /** The verdict on this position's answer has arrived (the fields below are this position's). */
  readonly verdictReceived: boolean;
  readonly lastAnswerCorrect: boolean;
  readonly correctIndex: number | null;
  readonly correctAnswerText: string | null;
  /** Whole seconds left for the current question, truncated. */
  readonly remainingSeconds: number;
  readonly errorMessage: string | null;
}

export type PartyControllerPatch = Partial<PartyControllerState>;

export const initialPartyState: PartyControllerState = Object.freeze<PartyControllerState>({
  phase: PartyLoadPhase.loading,
  game: null,
  players: [],
  currentQuestion: null,
  hasAnsweredCurrent: false,
  selectedOptionIndex: null,
  verdictReceived: false,
  lastAnswerCorrect: false,
  correctIndex: null,
  correctAnswerText: null,
  remainingSeconds: 0,
  errorMessage: null,
});

/**
 * One device's view of one live party game. Reads the game and its players, follows both over
 * realtime, fetches each position's question when the position changes, counts the time down
 * once a second from the backend's start stamp, asks the backend to advance once a second from
 * 0 on, and sends the player's one answer per position. Scores, positions and the end of the game
 * all come from the backend.
 *
 * Between a new position and its question nothing can be answered (there is no current
 * question), and a verdict that arrives after its position has passed is dropped, so an answer
 * always belongs to the question on screen and the banner always shows this position's verdict.
 * When a channel reconnects, the game and the players are read again, so a device that was
 * offline shows the current position.
 */
export class PartyController extends StateHolder<PartyControllerState> {
  private lastPosition = 0;
  private gameChannel: PartyChannel | null = null;
  private playersChannel: PartyChannel | null = null;
  private stopTimer: (() => void) | null = null;
  private disposed = false;
  private resyncing = false;
  /** The position whose question is being fetched, if any. */
  private fetchingPosition: number | null = null;
  /** Player-list reads started, and the latest of them whose list is shown: an older read that
   * answers late never replaces a newer list. */
  private playerReadsStarted = 0;
  private playerReadShown = 0;

  constructor(
    private readonly repository: PartyBackend,
    readonly gameId: string,
    private readonly clock: PartyClock = systemClock,
  ) {
    super(initialPartyState);
    void this._init();
  }

  private update(patch: PartyControllerPatch): void {
    if (this.disposed) return;
    this.setState({ ...this.state, ...patch });
  }

  private async _init(): Promise<void> {
    try {
      const game = await this.repository.getState(this.gameId);
      const players = await this.repository.listPlayers(this.gameId);
      if (this.disposed) return;
      this.lastPosition = game.currentPosition;
      this.update({ phase: PartyLoadPhase.ready, game, players });
      if (game.status === PartyStatus.active) await this._loadCurrentQuestion();
      if (this.disposed) return;
      const resync = () => void this._resync();
      this.gameChannel = this.repository.subscribeToGame(this.gameId, (row) => this._onGameRow(row), resync);
      this.playersChannel = this.repository.subscribeToPlayers(this.gameId, () => void this._refreshPlayers(), resync);
      this.stopTimer = this.clock.every(1000, () => this._tick());
    } catch (error) {
      console.warn('The party game could not be loaded', error);
      this.update({ phase: PartyLoadPhase.error, errorMessage: failureText(error) });
    }
  }

  private _onGameRow(game: PartyGameState): void {
    if (this.disposed) return;
    const changed = game.currentPosition !== this.lastPosition;
    this.lastPosition = game.currentPosition;
    this.update({
      game,
      remainingSeconds: PartyGameState.remainingSeconds(game, this.clock.now()),
      ...(changed
        ? {
            currentQuestion: null,
            hasAnsweredCurrent: false,
            selectedOptionIndex: null,
            verdictReceived: false,
            correctIndex: null,
            correctAnswerText: null,
          }
        : {}),
    });
    if (changed && game.status === PartyStatus.active) void this._loadCurrentQuestion();
  }

  private async _refreshPlayers(): Promise<void> {
    const read = ++this.playerReadsStarted;
    try {
      const players = await this.repository.listPlayers(this.gameId);
      if (read < this.playerReadShown) return;
      this.playerReadShown = read;
      this.update({ players });
    } catch {
      // The previous list stays.
    }
  }

  private async _loadCurrentQuestion(): Promise<void> {
    const position = this.lastPosition;
    if (this.fetchingPosition === position) return;
    this.fetchingPosition = position;
    try {
      const question = await this.repository.getCurrentQuestion(this.gameId);
      // A question that arrives after its position has passed is not shown.
      if (question.position === this.state.game?.currentPosition) this.update({ currentQuestion: question });
    } catch {
      // The next position brings the next question.
    } finally {
      if (this.fetchingPosition === position) this.fetchingPosition = null;
    }
  }

  /** After a reconnect (of either channel, once at a time): changes made while offline were not delivered. */
  private async _resync(): Promise<void> {
    if (this.disposed || this.resyncing) return;
    this.resyncing = true;
    void this._refreshPlayers();
    try {
      const game = await this.repository.getState(this.gameId);
      this._onGameRow(game);
      if (game.status === PartyStatus.active && this.state.currentQuestion?.position !== game.currentPosition) {
        await this._loadCurrentQuestion();
      }
    } catch {
      // The next change brings the game up to date.
    } finally {
      this.resyncing = false;
    }
  }

  private _tick(): void {
    const game = this.state.game;
    if (this.disposed || !game || game.status !== PartyStatus.active) return;
    const seconds = PartyGameState.remainingSeconds(game, this.clock.now());
    if (seconds !== this.state.remainingSeconds) this.update({ remainingSeconds: seconds });
    if (seconds < 1) this.repository.tryAdvance(this.gameId).catch(() => undefined);
  }

  selectOption(index: number): Promise<void> {
    return this._submit({ optionIndex: index }, index);
  }

  submitFreeTextAnswer(text: string): Promise<void> {
    return this._submit({ answerText: text }, null);
  }

  private async _submit(answer: Answer, optionIndex: number | null): Promise<void> {
    const { game, currentQuestion, hasAnsweredCurrent } = this.state;
    if (this.disposed || !game || !currentQuestion || hasAnsweredCurrent) return;
    if (currentQuestion.position !== game.currentPosition) return;
    const position = game.currentPosition;
    this.update({ hasAnsweredCurrent: true, selectedOptionIndex: optionIndex });
    try {
      const verdict = await this.repository.submitAnswer(this.gameId, position, answer);
      if (this.lastPosition !== position) return;
      this.update({
        verdictReceived: true,
        lastAnswerCorrect: verdict.isCorrect,
        correctIndex: verdict.correctIndex,
        correctAnswerText: verdict.correctAnswerText,
      });
    } catch (error) {
      this.update({ errorMessage: failureText(error) });
    }
  }

  /** For the host; the start shows through the game channel. */
  async startGame(): Promise<void> {
    try {
      await this.repository.startGame(this.gameId);
    } catch (error) {
      this.update({ errorMessage: failureText(error) });
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTimer?.();
    this.stopTimer = null;
    for (const channel of [this.gameChannel, this.playersChannel]) {
      if (channel) this.repository.unsubscribe(channel).catch(() => undefined);
    }
    this.gameChannel = null;
    this.playersChannel = null;
  }
}
