import type { BackendGateway } from '../../../core/backend/backend-gateway';
import { type Answer, AnswerResult, PracticeQuestion } from '../../../shared/question-session';
import type { PracticeBackend } from '../domain/practice-controller';

/** Questions in one practice or mistake-review batch. */
export const PRACTICE_BATCH_SIZE = 10;

/**
 * Practice and mistake review on the backend: one call per operation. The backend picks the
 * questions, judges and awards the XP; failures (refusals, network, decoding) reach the caller
 * unchanged.
 */
export class PracticeRepository implements PracticeBackend {
  constructor(private readonly gateway: BackendGateway) {}

  /** A new round in one category, or in all of them when `category` is null (sent as null). */
  fetchQuestions(category: string | null, locale: string): Promise<PracticeQuestion[]> {
    return this.gateway.rpcRows(
      'get_practice_questions',
      { p_locale: locale, p_count: PRACTICE_BATCH_SIZE, p_category: category },
      PracticeQuestion.fromRpc,
    );
  }

  /** A new round of the player's own mistakes; empty when there is nothing to review. */
  fetchMistakeReviewQuestions(locale: string): Promise<PracticeQuestion[]> {
    return this.gateway.rpcRows(
      'get_mistake_review_questions',
      { p_locale: locale, p_count: PRACTICE_BATCH_SIZE },
      PracticeQuestion.fromRpc,
    );
  }

  /** Sends exactly one of the option index and the text (as typed), the other as null. */
  submitAnswer(questionId: string, answer: Answer, locale: string): Promise<AnswerResult> {
    return this.gateway.rpcFirstRow(
      'submit_practice_answer',
      {
        p_question_id: questionId,
        p_option_index: 'optionIndex' in answer ? answer.optionIndex : null,
        p_answer_text: 'answerText' in answer ? answer.answerText : null,
        p_locale: locale,
      },
      AnswerResult.fromRpc,
    );
  }
}
