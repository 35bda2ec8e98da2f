import { read, type JsonObject } from '../../../core/backend/json-read';
import { ANONYMOUS } from '../../../shared/league/league-entry';

/** One row of today's friends' ranking: the daily challenge of the player or one of their friends. */
export interface LeaderboardEntry {
  readonly rank: number;
  readonly username: string;
  /** Right answers out of 10. */
  readonly score: number;
  readonly points: number;
  readonly totalTimeMs: number;
}

export const LeaderboardEntry = {
  fromRpc(row: JsonObject): LeaderboardEntry {
    return {
      rank: read.requiredInt(row, 'rank'),
      username: read.text(row, 'username', ANONYMOUS),
      score: read.strictInt(row, 'score'),
      points: read.strictInt(row, 'points'),
      totalTimeMs: read.strictInt(row, 'total_time_ms'),
    };
  },
};

/** "42.5s · 8/10": the time in seconds with one decimal, then the score. */
export function leaderboardSubtitle(entry: LeaderboardEntry): string {
  return `${(entry.totalTimeMs / 1000).toFixed(1)}s · ${entry.score}/10`;
}
