import { failureText, QuestionSessionController, type Answer, type PracticeQuestion } from '../../../shared/question-session';
import type { RallyAnswerResult } from './rally-answer-result';
import { RallyPhase, RallySessionState, type RallySessionPatch } from './rally-session-state';

/** The backend operations a rally run needs; `RallyRepository` implements them. */
export interface RallyBackend {
  /** Begins a new run (ending any other) and returns the player's best run so far. */
  startRally(): Promise<number>;
  /** The run's next question, none of `excludeIds`; null when the language has none left. */
  fetchNextQuestion(excludeIds: readonly string[], locale: string): Promise<PracticeQuestion | null>;
  submitAnswer(questionId: string, answer: Answer, locale: string): Promise<RallyAnswerResult>;
}

/**
 * One rally screen: a run of questions until the first wrong answer. Reads the record, fetches
 * one question at a time excluding those already shown, submits each answer at once and takes
 * the streak, the record and the XP from each verdict; `onXpAwarded` is told of every answer
 * that earned XP (the data layer refreshes the profile).
 *
 * One call at a time: while a verdict or the next question is awaited, further answers and
 * "continue" taps are ignored rather than sent (the phase does not change meanwhile).
 */
export class RallyController extends QuestionSessionController<RallySessionState> {
  constructor(
    private readonly repository: RallyBackend,
    private readonly onXpAwarded: () => void,
  ) {
    super(RallySessionState.initial);
  }

  /** A new run in this question language: the record read again, the exclusions empty. */
  async start(locale: string): Promise<void> {
    const run = this.newSession();
    this.setState(RallySessionState.newRun(locale));
    const started = await this.call(
      run,
      () => this.repository.startRally(),
      (best) => this.update({ bestStreak: best }),
    );
    if (started) await this._fetchNext(run);
  }

  /** After a verdict: the next question after a right answer, the end of the run after a wrong one. */
  async goToNext(): Promise<void> {
    if (this.state.phase !== RallyPhase.answered || this.isBusy) return;
    if (this.state.lastAnswerCorrect) await this._fetchNext(this.currentSession);
    else this.update({ phase: RallyPhase.gameOver });
  }

  private async _fetchNext(run: number): Promise<void> {
    const { seenIds, locale } = this.state;
    await this.call(
      run,
      () => this.repository.fetchNextQuestion(seenIds, locale),
      (question) => {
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
      },
    );
  }

  protected async submit(answer: Answer): Promise<void> {
    const { question, locale } = this.state;
    if (!question) return;
    await this.call(
      this.currentSession,
      async () => {
        const verdict = await this.repository.submitAnswer(question.questionId, answer, locale);
        // The XP is the player's even if the screen has gone meanwhile: whatever shows it refetches.
        if (verdict.xpAwarded > 0) this.onXpAwarded();
        return verdict;
      },
      (verdict) =>
        this.update({
          phase: RallyPhase.answered,
          correctIndex: verdict.correctIndex,
          correctAnswerText: verdict.correctAnswerText,
          lastAnswerCorrect: verdict.isCorrect,
          currentStreak: verdict.currentStreak,
          bestStreak: verdict.bestStreak,
          newRecordThisRun: this.state.newRecordThisRun || verdict.isNewBest,
          xpEarned: this.state.xpEarned + verdict.xpAwarded,
        }),
    );
  }

  protected fail(error: unknown): void {
    this.update({ phase: RallyPhase.error, errorMessage: failureText(error) });
  }

  private update(patch: RallySessionPatch): void {
    this.setState(RallySessionState.copyWith(this.state, patch));
  }
}
