import {
  failureText,
  QuestionSessionController,
  type Answer,
  type AnswerResult,
  type PracticeQuestion,
} from '../../../shared/question-session';
import { PracticePhase, PracticeSessionState, type PracticeSessionPatch } from './practice-session-state';

/** The backend operations a practice session needs; `PracticeRepository` implements them. */
export interface PracticeBackend {
  /** A new round in one category, or in all of them when `category` is null. */
  fetchQuestions(category: string | null, locale: string): Promise<PracticeQuestion[]>;
  /** A new round of the player's own mistakes; empty when there is nothing to review. */
  fetchMistakeReviewQuestions(locale: string): Promise<PracticeQuestion[]>;
  submitAnswer(questionId: string, answer: Answer, locale: string): Promise<AnswerResult>;
}

/**
 * One practice session, in one category (or all) or in mistake review: fetches a batch, submits
 * each answer at once, sums the round's correct answers and XP, and ends the round after its
 * last question; "play again" is a new batch with the same settings. Verdicts and XP come from
 * the backend; `onXpAwarded` is told of every answer that earned XP (the data layer refreshes
 * the profile).
 *
 * One answer at a time: while a verdict is awaited the phase stays `playing`, so further answers
 * are ignored here rather than sent.
 */
export class PracticeController extends QuestionSessionController<PracticeSessionState> {
  private category: string | null = null;
  private mistakeReview = false;

  constructor(
    private readonly repository: PracticeBackend,
    private readonly onXpAwarded: () => void,
  ) {
    super(PracticeSessionState.initial);
  }

  /** A category key, or null for all categories; `mistakeReview` plays the player's mistakes instead. */
  start(category: string | null, locale: string, mistakeReview: boolean): Promise<void> {
    this.category = category;
    this.mistakeReview = mistakeReview;
    this.update({ locale });
    return this._loadBatch();
  }

  /** After a verdict: the next question, or the round's summary after the last one. */
  goToNext(): void {
    if (this.state.phase !== PracticePhase.answered) return;
    if (this.state.currentIndex + 1 >= this.state.questions.length) {
      this.update({ phase: PracticePhase.roundComplete });
      return;
    }
    this.update({
      phase: PracticePhase.playing,
      currentIndex: this.state.currentIndex + 1,
      selectedOptionIndex: null,
      correctIndex: null,
      correctAnswerText: null,
      lastAnswerCorrect: false,
    });
  }

  /**
   * A new batch with the same category, mode and language, from the round's summary only: a
   * second tap would start a second round on the backend and leave this one unanswerable.
   */
  async playAgain(): Promise<void> {
    if (this.state.phase !== PracticePhase.roundComplete) return;
    await this._loadBatch();
  }

  private async _loadBatch(): Promise<void> {
    const session = this.newSession();
    this.update({ phase: PracticePhase.loading });
    const { locale } = this.state;
    await this.call(
      session,
      () =>
        this.mistakeReview
          ? this.repository.fetchMistakeReviewQuestions(locale)
          : this.repository.fetchQuestions(this.category, locale),
      (questions) => {
        const phase = questions.length === 0 ? PracticePhase.noMistakes : PracticePhase.playing;
        this.setState(PracticeSessionState.fresh(phase, locale, questions));
      },
    );
  }

  protected async submit(answer: Answer): Promise<void> {
    const question = PracticeSessionState.currentQuestion(this.state);
    if (!question) return;
    await this.call(
      this.currentSession,
      async () => {
        const verdict = await this.repository.submitAnswer(question.questionId, answer, this.state.locale);
        // The XP is the player's even if the screen has gone meanwhile: whatever shows it refetches.
        if (verdict.xpAwarded > 0) this.onXpAwarded();
        return verdict;
      },
      (verdict) =>
        this.update({
          phase: PracticePhase.answered,
          correctIndex: verdict.correctIndex,
          correctAnswerText: verdict.correctAnswerText,
          lastAnswerCorrect: verdict.isCorrect,
          correctCount: this.state.correctCount + (verdict.isCorrect ? 1 : 0),
          xpEarned: this.state.xpEarned + verdict.xpAwarded,
        }),
    );
  }

  protected fail(error: unknown): void {
    this.update({ phase: PracticePhase.error, errorMessage: failureText(error) });
  }

  private update(patch: PracticeSessionPatch): void {
    this.setState(PracticeSessionState.copyWith(this.state, patch));
  }
}
