import { StateHolder } from '../../../core/state-holder';
import { authKeys } from '../../auth';
import { type Answer, failureText } from '../../../shared/question-session';
import type { Invalidate } from '../../daily_quiz';
import type { PracticeRepository } from '../data/practice-repository';
import { PracticePhase, PracticeSessionState, type PracticeSessionPatch } from './practice-session-state';

/** The repository operations a practice session needs. */
export type PracticeBackend = Pick<PracticeRepository, 'fetchQuestions' | 'fetchMistakeReviewQuestions' | 'submitAnswer'>;

/**
 * One practice session, in one category (or all) or in mistake review: fetches a batch, submits
 * each answer at once, sums the round's correct answers and XP, and ends the round after its
 * last question; "play again" is a new batch with the same settings. Verdicts and XP come from
 * the backend.
 *
 * One answer at a time: while a verdict is awaited the phase stays `playing`, so further answers
 * are ignored here rather than sent.
 */
export class PracticeController extends StateHolder<PracticeSessionState> {
  private category: string | null = null;
  private mistakeReview = false;
  private awaitingVerdict = false;
  /** Counts loads (and the disposal), so that answers of a superseded batch change nothing. */
  private load = 0;

  constructor(
    private readonly repository: PracticeBackend,
    private readonly invalidate: Invalidate,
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

  /** The player tapped the option with this index in the received option list. */
  async selectOption(index: number): Promise<void> {
    if (this.state.phase !== PracticePhase.playing || this.awaitingVerdict) return;
    this.update({ selectedOptionIndex: index });
    await this._submit({ optionIndex: index });
  }

  /** The player submitted a typed answer (sent as typed). */
  async submitFreeTextAnswer(text: string): Promise<void> {
    if (this.state.phase !== PracticePhase.playing || this.awaitingVerdict) return;
    await this._submit({ answerText: text });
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

  /** The screen is gone: whatever is still in flight changes nothing any more. */
  dispose(): void {
    this.load += 1;
  }

  private async _loadBatch(): Promise<void> {
    const load = ++this.load;
    this.awaitingVerdict = false;
    this.update({ phase: PracticePhase.loading });
    const { locale } = this.state;
    try {
      const questions = this.mistakeReview
        ? await this.repository.fetchMistakeReviewQuestions(locale)
        : await this.repository.fetchQuestions(this.category, locale);
      if (load !== this.load) return;
      const phase = questions.length === 0 ? PracticePhase.noMistakes : PracticePhase.playing;
      this.setState(PracticeSessionState.fresh(phase, locale, questions));
    } catch (error) {
      if (load === this.load) this.update({ phase: PracticePhase.error, errorMessage: failureText(error) });
    }
  }

  private async _submit(answer: Answer): Promise<void> {
    const question = PracticeSessionState.currentQuestion(this.state);
    if (!question) return;
    const load = this.load;
    this.awaitingVerdict = true;
    try {
      const verdict = await this.repository.submitAnswer(question.questionId, answer, this.state.locale);
      // The XP is the player's even if the screen has gone meanwhile: whatever shows it refetches.
      if (verdict.xpAwarded > 0) this.invalidate(authKeys.profile());
      if (load !== this.load) return;
      this.update({
        phase: PracticePhase.answered,
        correctIndex: verdict.correctIndex,
        correctAnswerText: verdict.correctAnswerText,
        lastAnswerCorrect: verdict.isCorrect,
        correctCount: this.state.correctCount + (verdict.isCorrect ? 1 : 0),
        xpEarned: this.state.xpEarned + verdict.xpAwarded,
      });
    } catch (error) {
      if (load === this.load) this.update({ phase: PracticePhase.error, errorMessage: failureText(error) });
    } finally {
      if (load === this.load) this.awaitingVerdict = false;
    }
  }

  private update(patch: PracticeSessionPatch): void {
    this.setState(PracticeSessionState.copyWith(this.state, patch));
  }
}
