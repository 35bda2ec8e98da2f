import { read, type JsonObject } from '../../../core/backend/json-read';

/** This week's play, shown on the profile editor. */
export interface WeeklyRecap {
  readonly challengesPlayed: number;
  readonly xpThisWeek: number;
  readonly currentStreak: number;
}

export const WeeklyRecap = {
  fromRpc(row: JsonObject): WeeklyRecap {
    return {
      challengesPlayed: read.requiredInt(row, 'challenges_played'),
      xpThisWeek: read.requiredInt(row, 'xp_this_week'),
      currentStreak: read.requiredInt(row, 'current_streak'),
    };
  },
};
