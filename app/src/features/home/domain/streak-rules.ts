import { BackendSettings } from '../../../core/backend/backend-settings';
import type { Profile } from '../../auth';

// What the client shows of the streak economy. The backend charges its own prices and enforces
// the cap and the window; these numbers only label buttons and decide what is offered.
export const STREAK_FREEZE_PRICE = BackendSettings.streakFreezePrice;
export const STREAK_FREEZE_CAP = BackendSettings.streakFreezeCap;
export const STREAK_REPAIR_PRICE = BackendSettings.streakRepairPrice;
export const STREAK_REPAIR_WINDOW_DAYS = BackendSettings.streakRepairWindowDays;
export const AD_FREEZE_COOLDOWN_HOURS = BackendSettings.adFreezeCooldownHours;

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

/**
 * Whole minutes (rounded up) until the next freeze from an ad can be earned, 0 when it can be
 * now: the backend grants one per 24 hours and would refuse an ad watched before. The grant's
 * time is the backend's; a device clock behind it never makes the wait longer than 24 hours.
 */
export function adFreezeMinutesLeft(lastAdFreezeAt: Date | null, now: Date): number {
  if (lastAdFreezeAt === null) return 0;
  const cooldownMinutes = AD_FREEZE_COOLDOWN_HOURS * 60;
  const leftMs = lastAdFreezeAt.getTime() + cooldownMinutes * 60_000 - now.getTime();
  return leftMs > 0 ? Math.min(Math.ceil(leftMs / 60_000), cooldownMinutes) : 0;
}

/**
 * What the streak-freeze shop offers, for a balance, a number of freezes held and the minutes
 * left of the ad cool-down.
 */
export function streakFreezeOffers(freezes: number, tolvix: number, adMinutesLeft = 0) {
  const atCap = freezes >= STREAK_FREEZE_CAP;
  return { atCap, canBuy: !atCap && tolvix >= STREAK_FREEZE_PRICE, canWatchAd: !atCap && adMinutesLeft === 0 };
}

/** The repair is offered for a tap only when the balance pays for it. */
export function canPayStreakRepair(tolvix: number): boolean {
  return tolvix >= STREAK_REPAIR_PRICE;
}
