import { read, type JsonObject } from '../../core/backend/json-read';

/** The backend's verdict on one answer, in every mode that judges answers one at a time. */
export interface AnswerResult {
  readonly isCorrect: boolean;
  /** The correct option's index in the received option list; absent for free-text questions. */
  readonly correctIndex: number | null;
  readonly correctAnswerText: string | null;
  readonly xpAwarded: number;
}

export const AnswerResult = {
  fromRpc(row: JsonObject): AnswerResult {
    const correctIndex = row.correct_index;
    return {
      isCorrect: read.requiredBool(row, 'is_correct'),
      correctIndex: correctIndex === null || correctIndex === undefined ? null : read.strictInt(row, 'correct_index'),
      correctAnswerText: read.optionalText(row, 'correct_answer_text'),
      xpAwarded: read.int(row, 'xp_awarded', 0),
    };
  },
};
