import { read, type JsonObject } from '../../../core/backend/json-read';

/** What the backend reports once the signed-in player has finished a duel. */
export interface DuelFinalizeResult {
  /** The player's correct answers. */
  readonly score: number;
  /** The opponent has already played. */
  readonly opponentFinished: boolean;
  /** None while the opponent has not finished. */
  readonly opponentScore: number | null;
  /** XP the player earned for the duel. */
  readonly xpAwarded: number;
}

export const DuelFinalizeResult = {
  fromRpc(row: JsonObject): DuelFinalizeResult {
    return {
      score: read.requiredInt(row, 'score'),
      opponentFinished: read.requiredBool(row, 'opponent_finished'),
      opponentScore: read.optionalInt(row, 'opponent_score'),
      xpAwarded: read.requiredInt(row, 'xp_awarded'),
    };
  },
};
