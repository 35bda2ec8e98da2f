import { StateHolder } from '../../core/state-holder';
import { isNetworkFailure } from '../failures/refusal-texts';
import type { Answer } from './answer';

/** The phase in which a question waits for an answer, in every mode's phase list. */
export const PLAYING_PHASE = 'playing';

/** What every question session shows of the current question's answer and verdict. */
export interface AnsweringState {
  readonly selectedOptionIndex: number | null;
  readonly correctIndex: number | null;
  readonly correctAnswerText: string | null;
  readonly lastAnswerCorrect: boolean;
}

/** A mode's session state: its phase (one of them `playing`) and the answering fields. */
export interface QuestionSessionState extends AnsweringState {
  readonly phase: string;
}

/**
 * The base of a question session's controller (practice, rally; duels and party build on it):
 * fetch a question or a batch → the player answers → the backend's verdict → continue. It holds
 * the state (a `StateHolder`, followed by the screen with `useStateHolder`) and the two rules
 * every mode shares:
 *
 * - one call at a time: while a backend call of the session is in flight the controller is
 *   busy, and answers are ignored rather than sent (the phase stays `playing` meanwhile, so the
 *   phase alone would let a quick second tap through);
 * - a superseded session changes nothing: `newSession()` (a new batch, a new run) and
 *   `dispose()` (the screen is gone) make the replies of earlier calls void.
 *
 * A mode implements `submit` (send the answer with `call`, apply the verdict) and `fail` (its
 * error phase, usually with `failureText(error)`), and adds its own steps (`goToNext`, …) with
 * `call` as well. The backend judges; a controller never decides a verdict.
 */
export abstract class QuestionSessionController<S extends QuestionSessionState> extends StateHolder<S> {
  /** Counts sessions and the disposal: a reply that belongs to an older count changes nothing. */
  private generation = 0;
  private busy = false;
  /** The call that failed for want of a connection, ready to be sent again as it was. */
  private retryable: (() => Promise<unknown>) | null = null;

  /** The last call failed for want of a connection and can be sent again (`retry`). */
  get canRetry(): boolean {
    return this.retryable !== null;
  }

  /**
   * Sends the call that failed for want of a connection again, from the state it was made in:
   * the player's answer is kept and sent as it was given.
   */
  async retry(): Promise<void> {
    const again = this.retryable;
    this.retryable = null;
    if (again) await again();
  }

  /** The player tapped the option with this index in the received option list. */
  async selectOption(index: number): Promise<void> {
    if (!this.canAnswer()) return;
    this.setState({ ...this.state, selectedOptionIndex: index });
    await this.submit({ optionIndex: index });
  }

  /** The player submitted a typed answer (sent as typed). */
  async submitFreeTextAnswer(text: string): Promise<void> {
    if (!this.canAnswer()) return;
    await this.submit({ answerText: text });
  }

  /** The screen is gone: whatever is still in flight changes nothing any more. */
  dispose(): void {
    this.generation += 1;
  }

  /** Sends `answer` for the current question (through `call`) and shows the verdict. */
  protected abstract submit(answer: Answer): Promise<void>;

  /** Puts the session into its error phase. */
  protected abstract fail(error: unknown): void;

  /** A question waits for an answer and no call is in flight. */
  protected canAnswer(): boolean {
    return this.state.phase === PLAYING_PHASE && !this.busy;
  }

  protected get isBusy(): boolean {
    return this.busy;
  }

  /** Begins a new session and returns its number; earlier sessions' replies are void from now on. */
  protected newSession(): number {
    this.busy = false;
    this.retryable = null;
    return ++this.generation;
  }

  /** The number of the session now shown. */
  protected get currentSession(): number {
    return this.generation;
  }

  protected isCurrent(session: number): boolean {
    return session === this.generation;
  }

  /**
   * One backend call of `session`. The controller is busy until it settles; its result reaches
   * `apply`, and its failure `fail`, only while `session` is still the current one. Resolves to
   * true when the result was applied. Whatever must happen even for a superseded session (the
   * player's XP is theirs either way) belongs in `request`.
   */
  protected async call<T>(session: number, request: () => Promise<T>, apply: (result: T) => void): Promise<boolean> {
    const before = this.state;
    this.busy = true;
    this.retryable = null;
    try {
      const result = await request();
      if (!this.isCurrent(session)) return false;
      apply(result);
      return true;
    } catch (error) {
      if (this.isCurrent(session)) {
        if (isNetworkFailure(error)) {
          this.retryable = () => {
            this.setState(before);
            return this.call(session, request, apply);
          };
        }
        this.fail(error);
      }
      return false;
    } finally {
      if (this.isCurrent(session)) this.busy = false;
    }
  }
}
