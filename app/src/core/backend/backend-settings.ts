/**
 * The backend's settings that the client repeats, to label buttons and decide what to offer
 * before it asks. The backend keeps the real values in `game.settings` (read by
 * `game.setting(name)`) and alone charges, caps and refuses; each value here must match the
 * setting named beside it, which the procedure named beside it reads
 * (`core/backend/__tests__/backend-settings.test.ts` compares them with the migrations).
 */
export const BackendSettings = {
  /** Tolvix per streak freeze: `freeze_price`, charged by `public.buy_streak_freeze`. */
  streakFreezePrice: 150,
  /** Most freezes held at once: `freeze_cap`, checked by `public.buy_streak_freeze` and `public.earn_streak_freeze_from_ad`. */
  streakFreezeCap: 2,
  /** Tolvix for a streak repair: `repair_price`, charged by `public.repair_streak`. */
  streakRepairPrice: 200,
  /** Whole days after the break in which a streak can be repaired: `repair_window_days`, checked by `public.repair_streak`. */
  streakRepairWindowDays: 3,
  /** Hours between two freezes earned from rewarded ads: `ad_freeze_cooldown_hours`, checked by `public.earn_streak_freeze_from_ad`. */
  adFreezeCooldownHours: 24,
  /** XP per correct daily-challenge answer, granted with the verdict: `daily_xp_per_correct`, read by `public.submit_answer`. */
  dailyXpPerCorrect: 10,
} as const;

/** Each client value with the name of the backend setting it repeats. */
export const BACKEND_SETTING_NAMES: Readonly<Record<keyof typeof BackendSettings, string>> = {
  streakFreezePrice: 'freeze_price',
  streakFreezeCap: 'freeze_cap',
  streakRepairPrice: 'repair_price',
  streakRepairWindowDays: 'repair_window_days',
  adFreezeCooldownHours: 'ad_freeze_cooldown_hours',
  dailyXpPerCorrect: 'daily_xp_per_correct',
};
