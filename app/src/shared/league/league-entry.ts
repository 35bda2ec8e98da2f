import { read, type JsonObject } from '../../core/backend/json-read';
import { leagueTierFromIndex, type LeagueTier } from './league-tier';

/** Shown in place of a username the backend does not have, on the league and ranking tables. */
export const ANONYMOUS = 'Anonymous';

/** One row of the player's weekly league group, as the backend ranks it. */
export interface LeagueEntry {
  readonly rank: number;
  readonly username: string;
  readonly weeklyXp: number;
  readonly isMe: boolean;
  /** The group's tier number as sent; `tier` is its clamped tier. */
  readonly tierIndex: number;
  readonly isPromotionZone: boolean;
  readonly isDemotionZone: boolean;
}

export const LeagueEntry = {
  fromRpc(row: JsonObject): LeagueEntry {
    return {
      rank: read.requiredInt(row, 'rank'),
      username: read.text(row, 'username', ANONYMOUS),
      weeklyXp: read.requiredInt(row, 'weekly_xp'),
      isMe: read.requiredBool(row, 'is_me'),
      tierIndex: read.requiredInt(row, 'tier'),
      isPromotionZone: read.requiredBool(row, 'is_promotion_zone'),
      isDemotionZone: read.requiredBool(row, 'is_demotion_zone'),
    };
  },
  tier(entry: LeagueEntry): LeagueTier {
    return leagueTierFromIndex(entry.tierIndex);
  },
};

/**
 * Whole days until the tables reset, Monday 00:00 UTC (the backend's week), counted by the UTC
 * calendar so a device far from UTC never shows a day left after the reset: Monday gives 7,
 * Sunday 1.
 */
export function _daysUntilMonday(now: Date): number {
  const weekday = now.getUTCDay() === 0 ? 7 : now.getUTCDay(); // Monday 1 … Sunday 7
  const d = (1 - weekday + 7) % 7;
  return d === 0 ? 7 : d;
}
