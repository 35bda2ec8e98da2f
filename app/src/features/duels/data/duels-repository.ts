import type { BackendGateway } from '../../../core/backend/backend-gateway';
import { AnswerResult, type Answer } from '../../../shared/question-session';
import { DailyQuestion } from '../../daily_quiz';
import type { DuelPlayBackend } from '../domain/duel-play-controller';
import { DuelFinalizeResult } from '../domain/duel-finalize-result';
import { DuelSummary } from '../domain/duel-summary';

/**
 * Duels run on the backend: one call per operation. It decides who may challenge whom, fixes
 * the questions and their language at creation, judges, scores and pays the XP; failures reach
 * the caller unchanged. No call but the challenge carries a language: the duel has its own.
 */
export class DuelsRepository implements DuelPlayBackend {
  constructor(private readonly gateway: BackendGateway) {}

  /** The signed-in player's duels, in the backend's order. */
  listDuels(): Promise<DuelSummary[]> {
    return this.gateway.rpcRows('list_my_duels', undefined, DuelSummary.fromRpc);
  }

  /** Challenges a friend in the player's content language; resolves to the duel's id. */
  createDuel(opponentId: string, language: string): Promise<string> {
    return this.gateway.rpcText('create_duel', { p_opponent_id: opponentId, p_language: language });
  }

  respondDuel(duelId: string, accept: boolean): Promise<void> {
    return this.gateway.rpcVoid('respond_duel', { p_duel_id: duelId, p_accept: accept });
  }

  cancelDuel(duelId: string): Promise<void> {
    return this.gateway.rpcVoid('cancel_duel', { p_duel_id: duelId });
  }

  /** The duel's questions in position order, whatever order they arrive in. */
  async fetchQuestions(duelId: string): Promise<DailyQuestion[]> {
    const questions = await this.gateway.rpcRows('get_duel_questions', { p_duel_id: duelId }, DailyQuestion.fromRpc);
    return questions.sort((a, b) => a.position - b.position);
  }

  /** Sends exactly one of the option index and the text (as typed), the other as null. */
  submitAnswer(duelId: string, questionId: string, answer: Answer): Promise<AnswerResult> {
    return this.gateway.rpcFirstRow(
      'submit_duel_answer',
      {
        p_duel_id: duelId,
        p_question_id: questionId,
        p_option_index: 'optionIndex' in answer ? answer.optionIndex : null,
        p_answer_text: 'answerText' in answer ? answer.answerText : null,
      },
      AnswerResult.fromRpc,
    );
  }

  /** Ends the player's side of the duel with the playing time in whole milliseconds (truncated). */
  finalize(duelId: string, elapsedMs: number): Promise<DuelFinalizeResult> {
    return this.gateway.rpcFirstRow(
      'finalize_duel',
      { p_duel_id: duelId, p_elapsed_ms: Math.trunc(elapsedMs) },
      DuelFinalizeResult.fromRpc,
    );
  }
}
