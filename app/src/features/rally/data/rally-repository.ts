import type { BackendGateway } from '../../../core/backend/backend-gateway';
import { type Answer, PracticeQuestion } from '../../../shared/question-session';
import { RallyAnswerResult } from '../domain/rally-answer-result';
import type { RallyBackend } from '../domain/rally-controller';

/**
 * Rally runs on the backend: one call per operation. The backend keeps the run, its streak and
 * the player's record, judges and awards the XP; failures reach the caller unchanged.
 */
export class RallyRepository implements RallyBackend {
  constructor(private readonly gateway: BackendGateway) {}

  /** Begins a new run (ending any other) and returns the player's best run so far. */
  startRally(): Promise<number> {
    return this.gateway.rpcInt('start_rally');
  }

  /**
   * The run's next question, none of `excludeIds`; null when the language has no question left
   * for this run, which only a run through the whole bank reaches.
   */
  fetchNextQuestion(excludeIds: readonly string[], locale: string): Promise<PracticeQuestion | null> {
    return this.gateway.rpcFirstRowOr<PracticeQuestion | null>(
      'get_rally_question',
      { p_locale: locale, p_exclude_ids: [...excludeIds] },
      PracticeQuestion.fromRpc,
      () => null,
    );
  }

  /** Sends exactly one of the option index and the text (as typed), the other as null. */
  submitAnswer(questionId: string, answer: Answer, locale: string): Promise<RallyAnswerResult> {
    return this.gateway.rpcFirstRow(
      'submit_rally_answer',
      {
        p_question_id: questionId,
        p_option_index: 'optionIndex' in answer ? answer.optionIndex : null,
        p_answer_text: 'answerText' in answer ? answer.answerText : null,
        p_locale: locale,
      },
      RallyAnswerResult.fromRpc,
    );
  }
}
