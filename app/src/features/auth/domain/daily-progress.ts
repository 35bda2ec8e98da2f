import { read, type JsonObject } from '../../../core/backend/json-read';

/** Today's XP against the player's daily goal. */
export interface DailyProgress {
  readonly xpToday: number;
  readonly dailyXpGoal: number;
  /** Decided by the backend; the card trusts it over its own arithmetic. */
  readonly goalReached: boolean;
}

export const DailyProgress = {
  fromRpc(row: JsonObject): DailyProgress {
    return {
      xpToday: read.requiredInt(row, 'xp_today'),
      dailyXpGoal: read.requiredInt(row, 'daily_xp_goal'),
      goalReached: read.requiredBool(row, 'goal_reached'),
    };
  },

  /**
   * How full the goal bar is, 0…1. A goal of 0 or less (never set by the app, but the row does
   * not forbid it) counts as met rather than dividing by zero.
   */
  fillRatio(progress: DailyProgress): number {
    if (progress.dailyXpGoal <= 0) return 1;
    return Math.min(1, Math.max(0, progress.xpToday / progress.dailyXpGoal));
  },
};

/** The goals a player can pick, in the picker's order. */
export const DAILY_XP_GOALS = [10, 20, 30, 50] as const;
export type DailyXpGoal = (typeof DAILY_XP_GOALS)[number];
