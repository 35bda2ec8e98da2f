import { StateHolder } from '../../../core/state-holder';
import { authKeys } from '../../auth';
import { type Answer, failureText } from '../../../shared/question-session';
import type { Invalidate } from '../../daily_quiz';
import type { RallyRepository } from '../data/rally-repository';
import { RallyPhase, RallySessionState, type RallySessionPatch } from './rally-session-state';

/** The repository operations a rally run needs. */
export type RallyBackend = Pick<RallyRepository, 'startRally' | 'fetchNextQuestion' | 'submitAnswer'>;

/**
 * One rally screen: a run of questions until the first wrong answer. Reads the record, fetches
 * one question at a time excluding those already shown, submits each answer at once and takes
 * the streak, the record and the XP from each verdict.
 *
 * One call at a time: while a verdict or the next question is awaited, further answers and
 * "continue" taps are ignored rather than sent (the phase does not change meanwhile).
 */
export class RallyController extends StateHolder<RallySessionState> {
  private busy = false;
  /** Counts runs (and the disposal), so that the answers of a superseded run change nothing. */
  private run = 0;

  constructor(
    private readonly repository: RallyBackend,
    private readonly invalidate: Invalidate,
  ) {
    super(RallySessionState.initial);
  }

  /** A new run in this question language: the record read again, the exclusions empty. */
  async start(locale: string): Promise<void> {
    const run = ++this.run;
    this.busy = true;
    this.setState(RallySessionState.newRun(locale));
    let best: number;
    try {
      best = await this.repository.startRally();
    } catch (error) {
      if (run === this.run) this.fail(error);
      return;
    }
    if (run !== this.run) return;
    this.update({ bestStreak: best });
    await this._fetchNext(run);
  }

  /** The player tapped the option with this index in the received option list. */
  async selectOption(index: number): Promise<void> {
    if (this.state.phase !== RallyPhase.playing || this.busy) return;
    this.update({ selectedOptionIndex: index });
    await this._submit({ optionIndex: index });
  }

  /** The player submitted a typed answer (sent as typed). */
  async submitFreeTextAnswer(text: string): Promise<void> {
    if (this.state.phase !== RallyPhase.playing || this.busy) return;
    await this._submit({ answerText: text });
  }

  /** After a verdict: the next question after a right answer, the end of the run after a wrong one. */
  async goToNext(): Promise<void> {
    if (this.state.phase !== RallyPhase.answered || this.busy) return;
    if (this.state.lastAnswerCorrect) await this._fetchNext(this.run);
    else this.update({ phase: RallyPhase.gameOver });
  }

  /** The screen is gone: whatever is still in flight changes nothing any more. */
  dispose(): void {
    this.run += 1;
  }

  private async _fetchNext(run: number): Promise<void> {
    this.busy = true;
    const { seenIds, locale } = this.state;
    try {
      const question = await this.repository.fetchNextQuestion(seenIds, locale);
      if (run !== this.run) return;
      if (question === null) {
        // Every question of the language is behind the player: the run ends unbeaten, as a run
        // (its streak and record shown), unless there was nothing to play at all.
        if (seenIds.length === 0) this.update({ phase: RallyPhase.error, errorMessage: null });
        else this.update({ phase: RallyPhase.gameOver });
        return;
      }
      this.update({
        phase: RallyPhase.playing,
        question,
        seenIds: [...seenIds, question.questionId],
        selectedOptionIndex: null,
        correctIndex: null,
        correctAnswerText: null,
        lastAnswerCorrect: false,
      });
    } catch (error) {
      if (run === this.run) this.fail(error);
    } finally {
      if (run === this.run) this.busy = false;
    }
  }

  private async _submit(answer: Answer): Promise<void> {
    const { question, locale } = this.state;
    if (!question) return;
    const run = this.run;
    this.busy = true;
    try {
      const verdict = await this.repository.submitAnswer(question.questionId, answer, locale);
      // The XP is the player's even if the screen has gone meanwhile: whatever shows it refetches.
      if (verdict.xpAwarded > 0) this.invalidate(authKeys.profile());
      if (run !== this.run) return;
      this.update({
        phase: RallyPhase.answered,
        correctIndex: verdict.correctIndex,
        correctAnswerText: verdict.correctAnswerText,
        lastAnswerCorrect: verdict.isCorrect,
        currentStreak: verdict.currentStreak,
        bestStreak: verdict.bestStreak,
        newRecordThisRun: this.state.newRecordThisRun || verdict.isNewBest,
        xpEarned: this.state.xpEarned + verdict.xpAwarded,
      });
    } catch (error) {
      if (run === this.run) this.fail(error);
    } finally {
      if (run === this.run) this.busy = false;
    }
  }

  private fail(error: unknown): void {
    this.busy = false;
    this.update({ phase: RallyPhase.error, errorMessage: failureText(error) });
  }

  private update(patch: RallySessionPatch): void {
    this.setState(RallySessionState.copyWith(this.state, patch));
  }
}
