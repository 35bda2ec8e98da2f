import type { BackendGateway } from '../../core/backend/backend-gateway';
import { asObject } from '../../core/backend/json-read';

/** Why a player reports a question; the backend keeps the code. */
export const ReportReason = {
  wrongAnswer: 'wrong_answer',
  unclear: 'unclear',
  other: 'other',
} as const;
export type ReportReason = (typeof ReportReason)[keyof typeof ReportReason];

/** The explanation of an answered question, written by the backend's "explain-question" function. */
export class ExplanationService {
  constructor(private readonly gateway: Pick<BackendGateway, 'invokeFunction'>) {}

  async explainQuestion(questionId: string): Promise<string> {
    const answer = asObject(await this.gateway.invokeFunction('explain-question', { questionId }), 'explain-question');
    const explanation = answer.explanation;
    if (typeof explanation !== 'string') throw new Error('No explanation in response');
    return explanation;
  }
}

/** Flags a question for review; success is the absence of an exception. */
export function reportQuestion(gateway: Pick<BackendGateway, 'rpcVoid'>, questionId: string, reason: ReportReason): Promise<void> {
  return gateway.rpcVoid('report_question', { p_question_id: questionId, p_reason: reason });
}
