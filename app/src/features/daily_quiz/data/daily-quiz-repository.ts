import type { BackendGateway } from '../../../core/backend/backend-gateway';
import { _formatDate } from '../../../core/backend/dates';
import { type Answer, AnswerResult } from '../../../shared/question-session';
import { DailyQuestion } from '../domain/daily-question';
import { DailyRecapItem } from '../domain/daily-recap-item';
import { DailyResult } from '../domain/daily-result';
import { MissedChallenge } from '../domain/missed-challenge';
import type { QuizBackend } from '../domain/quiz-controller';
import { QuizSubmissionResult } from '../domain/quiz-submission-result';

/** Whole milliseconds of an elapsed time given in microseconds, truncated. */
export function elapsedMilliseconds(elapsedMicroseconds: number): number {
  return Math.trunc(elapsedMicroseconds / 1000) || 0;
}

/**
 * The daily challenge's access to the backend: one call per operation. Failures (refusals,
 * network, decoding) reach the caller unchanged; the backend judges, scores and ranks.
 */
export class DailyQuizRepository implements QuizBackend {
  constructor(private readonly gateway: BackendGateway) {}

  /** The day's questions sorted by position; a missed day's when `date` is given, else today's. */
  async fetchTodayQuestions(date: Date | null, locale: string): Promise<DailyQuestion[]> {
    const questions = await this.gateway.rpcRows(
      'get_daily_questions',
      { p_locale: locale, p_date: date === null ? null : _formatDate(date) },
      DailyQuestion.fromRpc,
    );
    return questions.sort((a, b) => a.position - b.position);
  }

  /** Sends exactly one of the option index and the text (as typed), the other as null. */
  submitAnswer(questionId: string, answer: Answer, locale: string, date: Date | null): Promise<AnswerResult> {
    return this.gateway.rpcFirstRow(
      'submit_answer',
      {
        p_question_id: questionId,
        p_option_index: 'optionIndex' in answer ? answer.optionIndex : null,
        p_answer_text: 'answerText' in answer ? answer.answerText : null,
        p_locale: locale,
        p_date: date === null ? null : _formatDate(date),
      },
      AnswerResult.fromRpc,
    );
  }

  finalizeScore(elapsedMicroseconds: number, language: string): Promise<QuizSubmissionResult> {
    return this.gateway.rpcFirstRow(
      'finalize_daily_score',
      { p_elapsed_ms: elapsedMilliseconds(elapsedMicroseconds), p_language: language },
      QuizSubmissionResult.fromRpc,
    );
  }

  /** A make-up names its day by id; no language is sent. */
  finalizeMakeup(dailyChallengeId: string, elapsedMicroseconds: number): Promise<QuizSubmissionResult> {
    return this.gateway.rpcFirstRow(
      'finalize_makeup_challenge',
      { p_daily_challenge_id: dailyChallengeId, p_elapsed_ms: elapsedMilliseconds(elapsedMicroseconds) },
      QuizSubmissionResult.fromRpc,
    );
  }

  /** No row means today is not played yet. */
  fetchTodayResult(language: string): Promise<DailyResult> {
    return this.gateway.rpcFirstRowOr('get_my_daily_result', { p_language: language }, DailyResult.fromRpc, DailyResult.notCompleted);
  }

  /**
   * The questions of a finished day with the player's answers and the right ones, by position:
   * a made-up day's when `date` (yyyy-MM-dd) is given, else today's. Empty for a day not finished.
   */
  async fetchRecap(date: string | null): Promise<DailyRecapItem[]> {
    const items = await this.gateway.rpcRows('get_daily_recap', { p_date: date }, DailyRecapItem.fromRpc);
    return items.sort((a, b) => a.position - b.position);
  }

  /** In the order received (the backend lists the newest day first). */
  fetchMissedChallenges(language: string): Promise<MissedChallenge[]> {
    return this.gateway.rpcRows('get_missed_daily_challenges', { p_language: language }, MissedChallenge.fromRpc);
  }
}
