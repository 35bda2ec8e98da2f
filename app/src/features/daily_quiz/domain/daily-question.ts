import { read, type JsonObject } from '../../../core/backend/json-read';
import { _parseType, type QuestionType } from '../../../shared/question-session';

/**
 * One question of a daily challenge (a duel question has the same shape). An option's index in
 * `options` as received is what an answer sends and what a verdict's correctIndex means; the
 * order on screen is shuffled locally.
 */
export interface DailyQuestion {
  readonly questionId: string;
  readonly position: number;
  readonly type: QuestionType;
  readonly question: string;
  /** Absent (null) for a free-text question. */
  readonly options: readonly string[] | null;
  readonly category: string;
  /** Answered earlier today by this player: an interrupted day resumes after it. */
  readonly alreadyAnswered: boolean;
}

export const DailyQuestion = {
  fromRpc(row: JsonObject): DailyQuestion {
    return {
      questionId: read.requiredText(row, 'question_id'),
      position: read.strictInt(row, 'position'),
      type: _parseType(read.requiredText(row, 'type')),
      question: read.requiredText(row, 'question'),
      options: read.optionalTextList(row, 'options'),
      category: read.requiredText(row, 'category'),
      alreadyAnswered: read.bool(row, 'already_answered', false),
    };
  },
};
