import { read, type JsonObject } from '../../core/backend/json-read';
import { _parseType, type QuestionType } from './question-type';

/**
 * One question as practice, mistake review and rally receive it: a daily question without a
 * position or an "already answered" flag. An option's index in `options` as received is what an
 * answer sends and what a verdict's correctIndex means.
 */
export interface PracticeQuestion {
  readonly questionId: string;
  readonly type: QuestionType;
  readonly question: string;
  /** Absent (null) for a free-text question. */
  readonly options: readonly string[] | null;
  readonly category: string;
}

export const PracticeQuestion = {
  fromRpc(row: JsonObject): PracticeQuestion {
    return {
      questionId: read.requiredText(row, 'question_id'),
      type: _parseType(read.requiredText(row, 'type')),
      question: read.requiredText(row, 'question'),
      options: read.optionalTextList(row, 'options'),
      category: read.requiredText(row, 'category'),
    };
  },
};
