import { failureText, QuestionSessionController, type Answer, type AnswerResult, type Stopwatch } from '../../../shared/question-session';
import type { DailyQuestion } from '../../daily_quiz';
import type { DuelFinalizeResult } from './duel-finalize-result';
import { DuelPlayPhase, DuelPlayState, type DuelPlayPatch } from './duel-play-state';

/** The backend operations playing a duel needs; `DuelsRepository` implements them. */
export interface DuelPlayBackend {
  fetchQuestions(duelId: string): Promise<DailyQuestion[]>;
  submitAnswer(duelId: string, questionId: string, answer: Answer): Promise<AnswerResult>;
  finalize(duelId: string, elapsedMs: number): Promise<DuelFinalizeResult>;
}

/**
 * One duel being played: its questions fetched once, every answer judged by the backend as it
 * is given, then the duel finalized with the playing time.
 *
 * The stopwatch runs from the moment the questions are shown until the player moves on from the
 * last verdict: reading verdicts counts, loading the questions and the finalize call do not.
 * A verdict's XP is not used here; the duel's XP comes with the finalize report.
 */
export class DuelPlayController extends QuestionSessionController<DuelPlayState> {
  constructor(
    private readonly repository: DuelPlayBackend,
    readonly duelId: string,
    private readonly stopwatch: Stopwatch,
  ) {
    super(DuelPlayState.initial);
  }

  /** Fetches the questions and starts play (and the stopwatch). */
  async load(): Promise<void> {
    const session = this.newSession();
    this.update({ phase: DuelPlayPhase.loading });
    await this.call(
      session,
      () => this.repository.fetchQuestions(this.duelId),
      (questions) => {
        this.setState(DuelPlayState.playing(questions));
        this.stopwatch.reset();
        this.stopwatch.start();
      },
    );
  }

  /** After a verdict: the next question, or finalizing after the last one. */
  async goToNext(): Promise<void> {
    if (this.state.phase !== DuelPlayPhase.answered || this.isBusy) return;
    if (DuelPlayState.isLastQuestion(this.state)) {
      await this._finalize();
      return;
    }
    this.update({
      phase: DuelPlayPhase.playing,
      currentIndex: this.state.currentIndex + 1,
      selectedOptionIndex: null,
      correctIndex: null,
      correctAnswerText: null,
      lastAnswerCorrect: false,
    });
  }

  protected async submit(answer: Answer): Promise<void> {
    const question = DuelPlayState.currentQuestion(this.state);
    if (!question) return;
    await this.call(
      this.currentSession,
      () => this.repository.submitAnswer(this.duelId, question.questionId, answer),
      (verdict) =>
        this.update({
          phase: DuelPlayPhase.answered,
          correctIndex: verdict.correctIndex,
          correctAnswerText: verdict.correctAnswerText,
          lastAnswerCorrect: verdict.isCorrect,
        }),
    );
  }

  private async _finalize(): Promise<void> {
    this.update({ phase: DuelPlayPhase.submitting });
    this.stopwatch.stop();
    const elapsedMs = Math.trunc(this.stopwatch.elapsedMicroseconds / 1000);
    await this.call(
      this.currentSession,
      () => this.repository.finalize(this.duelId, elapsedMs),
      (result) => this.update({ phase: DuelPlayPhase.finished, result }),
    );
  }

  protected fail(error: unknown): void {
    this.update({ phase: DuelPlayPhase.error, errorMessage: failureText(error), failure: error });
  }

  private update(patch: DuelPlayPatch): void {
    this.setState(DuelPlayState.copyWith(this.state, patch));
  }
}
