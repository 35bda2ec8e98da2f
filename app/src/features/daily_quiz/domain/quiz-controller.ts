import { StateHolder } from '../../../core/state-holder';
import { failureText, type Answer, type AnswerResult, type Stopwatch } from '../../../shared/question-session';
import { isNetworkFailure } from '../../../shared/failures';
import type { DailyQuestion } from './daily-question';
import type { QuizSubmissionResult } from './quiz-submission-result';
import { NO_CHALLENGE_TODAY, QuizPhase, QuizSessionState, type QuizSessionPatch } from './quiz-session-state';

/** The backend operations a play-through needs; `DailyQuizRepository` implements them. */
export interface QuizBackend {
  /** The day's questions sorted by position; a missed day's when `date` is given, else today's. */
  fetchTodayQuestions(date: Date | null, locale: string): Promise<DailyQuestion[]>;
  submitAnswer(questionId: string, answer: Answer, locale: string, date: Date | null): Promise<AnswerResult>;
  finalizeScore(elapsedMicroseconds: number, language: string): Promise<QuizSubmissionResult>;
  finalizeMakeup(dailyChallengeId: string, elapsedMicroseconds: number): Promise<QuizSubmissionResult>;
}

/**
 * Drives one play-through of a daily challenge, today's or a missed day's: loads the questions,
 * resumes at the first unanswered one, submits each answer at once, steps on, times the play and
 * finalises. Verdicts, score and rank come from the backend; `onFinalized` is told once the
 * backend has recorded the day (the data layer refreshes today's result or the missed list).
 *
 * One answer at a time: while a verdict is awaited, further answers are ignored, not sent (the
 * phase stays `playing` meanwhile, so the phase alone would let a quick second tap through).
 */
export class QuizController extends StateHolder<QuizSessionState> {
  private awaitingVerdict = false;
  /** The step that failed for want of a connection, ready to be run again as it was. */
  private retryable: (() => Promise<void>) | null = null;
  /** Counts loads, so that the answers of a superseded load change nothing. */
  private load = 0;

  constructor(
    private readonly repository: QuizBackend,
    private readonly stopwatch: Stopwatch,
    private readonly onFinalized: (locale: string, isMakeup: boolean) => void,
  ) {
    super(QuizSessionState.initial);
  }

  /** Today's challenge in the given question language. */
  loadQuiz(locale: string): Promise<void> {
    return this._loadQuiz(locale, false, null, null);
  }

  /** A missed day, made up. */
  loadMissedQuiz(targetDate: Date, dailyChallengeId: string, locale: string): Promise<void> {
    return this._loadQuiz(locale, true, targetDate, dailyChallengeId);
  }

  /** The player tapped the option with this index in the received option list. */
  async selectOption(index: number): Promise<void> {
    if (this.state.phase !== QuizPhase.playing || this.awaitingVerdict) return;
    this.update({ selectedOptionIndex: index });
    await this._submit({ optionIndex: index });
  }

  /** The player submitted a typed answer (sent as typed). */
  async submitFreeTextAnswer(text: string): Promise<void> {
    if (this.state.phase !== QuizPhase.playing || this.awaitingVerdict) return;
    await this._submit({ answerText: text });
  }

  /**
   * After a verdict: the next question, or the finalisation after the last one. Only a shown
   * verdict moves on, so a double tap on Continue cannot skip a question or finalise twice.
   */
  async goToNextQuestion(): Promise<void> {
    if (this.state.phase !== QuizPhase.answered) return;
    if (QuizSessionState.isLastQuestion(this.state)) {
      await this._finalize();
      return;
    }
    this.update({
      phase: QuizPhase.playing,
      currentIndex: this.state.currentIndex + 1,
      selectedOptionIndex: null,
      correctIndex: null,
      correctAnswerText: null,
      lastAnswerCorrect: false,
    });
  }

  /** The last step failed for want of a connection and can be run again (`retry`). */
  get canRetry(): boolean {
    return this.retryable !== null;
  }

  /** Runs the step that failed for want of a connection again; a kept answer is sent as given. */
  async retry(): Promise<void> {
    const again = this.retryable;
    this.retryable = null;
    if (again) await again();
  }

  /** The screen is gone: the clock stops (its subscription ends with it). */
  dispose(): void {
    this.stopwatch.stop();
  }

  private async _loadQuiz(locale: string, isMakeup: boolean, targetDate: Date | null, dailyChallengeId: string | null) {
    const load = ++this.load;
    this.awaitingVerdict = false;
    this.update({ phase: QuizPhase.loading, locale });
    try {
      const questions = await this.repository.fetchTodayQuestions(targetDate, locale);
      if (load !== this.load) return;
      if (questions.length === 0) {
        this.update({ phase: QuizPhase.error, errorMessage: NO_CHALLENGE_TODAY });
        return;
      }
      this.stopwatch.reset();
      this.stopwatch.start();
      const firstOpen = questions.findIndex((question) => !question.alreadyAnswered);
      this.replace({
        ...QuizSessionState.initial,
        phase: QuizPhase.playing,
        locale,
        questions,
        currentIndex: firstOpen === -1 ? questions.length - 1 : firstOpen,
        isMakeup,
        targetDate,
        dailyChallengeId,
      });
      // Every answer was given before and the day was left unfinished: finalise it now.
      if (firstOpen === -1) await this._finalize();
    } catch (error) {
      if (load === this.load) this.fail(error, () => this._loadQuiz(locale, isMakeup, targetDate, dailyChallengeId));
    }
  }

  private async _submit(answer: Answer): Promise<void> {
    const question = QuizSessionState.currentQuestion(this.state);
    if (!question) return;
    const load = this.load;
    this.awaitingVerdict = true;
    try {
      const verdict = await this.repository.submitAnswer(question.questionId, answer, this.state.locale, this.state.targetDate);
      if (load !== this.load) return;
      this.update({
        phase: QuizPhase.answered,
        correctIndex: verdict.correctIndex,
        correctAnswerText: verdict.correctAnswerText,
        lastAnswerCorrect: verdict.isCorrect,
      });
    } catch (error) {
      if (load === this.load) {
        const selectedOptionIndex = this.state.selectedOptionIndex;
        this.fail(error, () => {
          this.update({ phase: QuizPhase.playing, selectedOptionIndex });
          return this._submit(answer);
        });
      }
    } finally {
      if (load === this.load) this.awaitingVerdict = false;
    }
  }

  private async _finalize(): Promise<void> {
    const load = this.load;
    this.update({ phase: QuizPhase.submitting });
    this.stopwatch.stop();
    const elapsed = this.stopwatch.elapsedMicroseconds;
    const { isMakeup, dailyChallengeId, locale } = this.state;
    try {
      let result;
      if (isMakeup) {
        if (dailyChallengeId === null) throw new Error('A make-up needs the id of the missed day');
        result = await this.repository.finalizeMakeup(dailyChallengeId, elapsed);
      } else {
        result = await this.repository.finalizeScore(elapsed, locale);
      }
      if (load === this.load) this.update({ phase: QuizPhase.finished, result });
      // The backend has recorded the day even if the screen has gone meanwhile.
      this.onFinalized(locale, isMakeup);
    } catch (error) {
      if (load === this.load) this.fail(error, () => this._finalize());
    }
  }

  /** The error phase with the failure's code; a failure of the network keeps `again` for `retry`. */
  private fail(error: unknown, again: () => Promise<void>): void {
    this.retryable = isNetworkFailure(error) ? again : null;
    this.update({ phase: QuizPhase.error, errorMessage: failureText(error) });
  }

  private update(patch: QuizSessionPatch): void {
    this.replace(QuizSessionState.copyWith(this.state, patch));
  }

  private replace(next: QuizSessionState): void {
    this.setState(next);
  }
}
