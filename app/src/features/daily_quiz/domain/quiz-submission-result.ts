import { BackendSettings } from '../../../core/backend/backend-settings';
import { read, type JsonObject } from '../../../core/backend/json-read';

/** The score of a finalised daily challenge or make-up. */
export interface QuizSubmissionResult {
  /** Correct answers out of 10. */
  readonly score: number;
  readonly points: number;
  readonly bonusXp: number;
  /** The player's place among the day's players. */
  readonly rank: number;
}

export const QuizSubmissionResult = {
  fromRpc(row: JsonObject): QuizSubmissionResult {
    return {
      score: read.strictInt(row, 'score'),
      points: read.strictInt(row, 'points'),
      bonusXp: read.int(row, 'bonus_xp', 0),
      rank: read.requiredInt(row, 'rank'),
    };
  },

  /**
   * The day's whole XP: its answers' XP (granted with each verdict) and the bonus of the
   * finalisation (which also carries the extra of a double-XP day).
   */
  dayXp(result: QuizSubmissionResult): number {
    return result.score * BackendSettings.dailyXpPerCorrect + result.bonusXp;
  },
};
