import { DecodingError } from '../../../core/backend/json-read';
import { profile } from '../../../test-support/fakes';
import { ChestReward, ChestStatus, DailyProgress } from '../../auth';
import { isStreakRepairable, streakFreezeOffers } from '../domain/streak-rules';

describe('DailyProgress', () => {
  it('reads the three keys, truncating numbers, and fails without any of them', () => {
    expect(DailyProgress.fromRpc({ xp_today: 35.9, daily_xp_goal: 20.0, goal_reached: true })).toEqual({
      xpToday: 35,
      dailyXpGoal: 20,
      goalReached: true,
    });
    for (const row of [
      { daily_xp_goal: 20, goal_reached: false },
      { xp_today: 5, goal_reached: false },
      { xp_today: 5, daily_xp_goal: 20 },
      { xp_today: '5', daily_xp_goal: 20, goal_reached: false },
      { xp_today: 5, daily_xp_goal: 20, goal_reached: 'yes' },
    ]) {
      expect(() => DailyProgress.fromRpc(row as never)).toThrow(DecodingError);
    }
  });

  it.each([
    [0, 20, 0],
    [5, 20, 0.25],
    [20, 20, 1],
    [75, 20, 1], // over the goal: full, not overfilled
    [-5, 20, 0],
    [0, 0, 1], // no goal to reach: met, rather than a division by zero
  ])('fills %d of %d XP to %d', (xpToday, dailyXpGoal, ratio) => {
    expect(DailyProgress.fillRatio({ xpToday, dailyXpGoal, goalReached: false })).toBe(ratio);
  });
});

describe('chest records', () => {
  it.each([
    [{ reward_type: 'double_xp', amount: null }, { type: 'doubleXp', amount: 0 }],
    [{ reward_type: 'tolvix', amount: 25.0 }, { type: 'tolvix', amount: 25 }],
    [{ reward_type: 'gems', amount: 25.7 }, { type: 'tolvix', amount: 25 }],
    [{ reward_type: 'tolvix', amount: null }, { type: 'tolvix', amount: 0 }],
  ])('reads the reward %j', (row, reward) => {
    expect(ChestReward.fromRpc(row)).toEqual(reward);
  });

  it('needs a reward type and an availability', () => {
    expect(() => ChestReward.fromRpc({ amount: 10 })).toThrow(DecodingError);
    expect(() => ChestStatus.fromRpc({})).toThrow(DecodingError);
    expect(ChestStatus.fromRpc({ available: true })).toEqual({ available: true });
  });
});

describe('isStreakRepairable', () => {
  const now = new Date(2026, 5, 10, 15, 0, 0);
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
  it.each([
    ['2 days 23 hours ago', 12, hoursAgo(71), true],
    ['exactly 3 days ago', 12, hoursAgo(72), false],
    ['a week ago', 12, hoursAgo(24 * 7), false],
    ['in the future', 12, hoursAgo(-5), true],
    ['without a break date', 12, null, false],
    ['without a broken streak', null, hoursAgo(1), false],
  ])('a break %s', (_, preBreak, breakDate, repairable) => {
    expect(isStreakRepairable(profile({ pre_break_streak: preBreak, streak_break_date: breakDate }), now)).toBe(repairable);
  });

  it('counts a bare break date from local midnight, so it stays repairable until 72 hours after it', () => {
    const broken = profile({ pre_break_streak: 4, streak_break_date: '2026-06-07' });
    expect(isStreakRepairable(broken, new Date(2026, 5, 9, 23, 59))).toBe(true);
    expect(isStreakRepairable(broken, new Date(2026, 5, 10, 0, 0))).toBe(false);
  });
});

describe('streakFreezeOffers', () => {
  it.each([
    [0, 149, { atCap: false, canBuy: false, canWatchAd: true }],
    [1, 150, { atCap: false, canBuy: true, canWatchAd: true }],
    [2, 10_000, { atCap: true, canBuy: false, canWatchAd: false }],
  ])('with %d freezes and %d Tolvix', (freezes, tolvix, offers) => {
    expect(streakFreezeOffers(freezes, tolvix)).toEqual(offers);
  });
});
