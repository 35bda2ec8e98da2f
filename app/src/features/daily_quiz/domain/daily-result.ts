import { read, type JsonObject } from '../../../core/backend/json-read';

/** Whether, and how, the player has finished today's challenge. */
export interface DailyResult {
  readonly completed: boolean;
  readonly score: number | null;
  readonly points: number | null;
}

export const DailyResult = {
  fromRpc(row: JsonObject): DailyResult {
    return {
      completed: read.requiredBool(row, 'completed'),
      score: read.optionalInt(row, 'score'),
      points: read.optionalInt(row, 'points'),
    };
  },
  /** What an empty answer means: not played yet. */
  notCompleted(): DailyResult {
    return { completed: false, score: null, points: null };
  },
};
