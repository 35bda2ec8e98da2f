import { read, type JsonObject } from '../../../core/backend/json-read';

/** The backend's verdict on one rally answer, with the run's streak and the player's record after it. */
export interface RallyAnswerResult {
  readonly isCorrect: boolean;
  readonly correctIndex: number | null;
  readonly correctAnswerText: string | null;
  /** Right answers in this run so far; on the wrong answer that ends the run, the run's length. */
  readonly currentStreak: number;
  readonly bestStreak: number;
  /** This answer set a new record. */
  readonly isNewBest: boolean;
  readonly xpAwarded: number;
}

export const RallyAnswerResult = {
  fromRpc(row: JsonObject): RallyAnswerResult {
    const correctIndex = row.correct_index;
    return {
      isCorrect: read.requiredBool(row, 'is_correct'),
      // An option index, read as strictly as every verdict's: 1.5 names no option.
      correctIndex: correctIndex === null || correctIndex === undefined ? null : read.strictInt(row, 'correct_index'),
      correctAnswerText: read.optionalText(row, 'correct_answer_text'),
      currentStreak: read.requiredInt(row, 'current_streak'),
      bestStreak: read.requiredInt(row, 'best_streak'),
      isNewBest: read.requiredBool(row, 'is_new_best'),
      xpAwarded: read.int(row, 'xp_awarded', 0),
    };
  },
};
