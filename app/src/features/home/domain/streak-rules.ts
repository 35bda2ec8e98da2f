import { BackendSettings } from '../../../core/backend/backend-settings';
import type { Profile } from '../../auth';

// What the client shows of the streak economy. The backend charges its own prices and enforces
// the cap and the window; these numbers only label buttons and decide what is offered.
export const STREAK_FREEZE_PRICE = BackendSettings.streakFreezePrice;
export const STREAK_FREEZE_CAP = BackendSettings.streakFreezeCap;
export const STREAK_REPAIR_PRICE = BackendSettings.streakRepairPrice;
export const STREAK_REPAIR_WINDOW_DAYS = BackendSettings.streakRepairWindowDays;

const DAY_MS = 86_400_000;

/**
 * A broken streak can still be repaired: fewer than 3 whole days have passed since the break. A
 * break given as a bare date counts from local midnight of that day; one in the future counts too.
 */
export function isStreakRepairable(profile: Profile, now: Date): boolean {
  if (profile.preBreakStreak === null || profile.streakBreakDate === null) return false;
  const wholeDays = Math.trunc((now.getTime() - profile.streakBreakDate.getTime()) / DAY_MS);
  return wholeDays < STREAK_REPAIR_WINDOW_DAYS;
}

/** What the streak-freeze shop offers, for a balance and a number of freezes held. */
export function streakFreezeOffers(freezes: number, tolvix: number) {
  const atCap = freezes >= STREAK_FREEZE_CAP;
  return { atCap, canBuy: !atCap && tolvix >= STREAK_FREEZE_PRICE, canWatchAd: !atCap };
}
