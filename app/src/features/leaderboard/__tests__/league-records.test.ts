/*
 * Pins down how backend rows become league and leaderboard entries, and how those entries are
 * worded and coloured. Two builders supply valid rows, and each case overrides just the fields it
 * is about. The parsing cases separate values that are tolerated, such as a missing username, from
 * those that raise a DecodingError. The last group checks the countdown to the weekly reset
 * against fixed instants, so the result does not depend on when the tests run.
 */
import { DecodingError, type JsonObject } from '../../../core/backend/json-read';
import { _daysUntilMonday, LeagueEntry } from '../../../shared/league/league-entry';
import { LeaderboardEntry, leaderboardSubtitle } from '../domain/leaderboard-entry';
import { leagueZone, rankStyle } from '../presentation/league-styles';

/**
 * Overrides are spread last and so win over the defaults; overriding a key with undefined stands
 * for a field the backend left out.
 */
const leagueRow = (overrides: Record<string, unknown> = {}) =>
  ({ rank: 2, username: 'zoe', weekly_xp: 120, is_me: false, tier: 3, is_promotion_zone: false, is_demotion_zone: false, ...overrides }) as JsonObject;
const rankingRow = (overrides: Record<string, unknown> = {}) =>
  ({ rank: 1, username: 'max', score: 8, points: 950, total_time_ms: 42500, ...overrides }) as JsonObject;

describe('league records', () => {
  // Fractions are cut off, not rounded: a rank of 4.9 reads as 4.
  it.each([
    ['a full row', {}, { rank: 2, username: 'zoe', weeklyXp: 120, tierIndex: 3 }],
    ['a null username', { username: null }, { username: 'Anonymous' }],
    ['no username', { username: undefined }, { username: 'Anonymous' }],
    ['numbers sent as reals', { rank: 4.9, weekly_xp: 10.5 }, { rank: 4, weeklyXp: 10 }],
  ])('LeagueEntry reads %s', (_, overrides, expected) => {
    expect(LeagueEntry.fromRpc(leagueRow(overrides))).toMatchObject(expected);
  });

  // Indexes outside 0 to 6 are clamped to the nearest end, so -1 gives bronze and 9 gives diamond
  // instead of failing.
  it.each([
    [-1, 'bronze'],
    [0, 'bronze'],
    [6, 'diamond'],
    [9, 'diamond'],
  ])('tier %d of the group is %s', (tier, expected) => {
    expect(LeagueEntry.tier(LeagueEntry.fromRpc(leagueRow({ tier })))).toBe(expected);
  });

  // Unlike the username, these fields have no fallback.
  it.each([['rank'], ['weekly_xp'], ['is_me'], ['tier'], ['is_promotion_zone'], ['is_demotion_zone']])(
    'LeagueEntry refuses a row without %s',
    (key) => {
      expect(() => LeagueEntry.fromRpc(leagueRow({ [key]: undefined }))).toThrow(DecodingError);
    },
  );

  it.each([
    ['a full row', {}, { username: 'max', score: 8, points: 950, totalTimeMs: 42500 }],
    ['a null username', { username: null }, { username: 'Anonymous' }],
  ])('LeaderboardEntry reads %s', (_, overrides, expected) => {
    expect(LeaderboardEntry.fromRpc(rankingRow(overrides))).toMatchObject(expected);
  });

  // Stricter than the league rows: a score of 7.5 is refused, not cut to 7, and digits sent as
  // text are not converted.
  it.each([
    ['a real score', { score: 7.5 }],
    ['no points', { points: undefined }],
    ['a time as text', { total_time_ms: '42500' }],
  ])('LeaderboardEntry refuses %s', (_, overrides) => {
    expect(() => LeaderboardEntry.fromRpc(rankingRow(overrides))).toThrow(DecodingError);
  });
});

describe('row styling', () => {
  // Milliseconds become seconds with one decimal, so 1049 ms reads 1.0s, and a whole minute stays
  // 60.0s.
  it.each([
    [42500, 8, '42.5s · 8/10'],
    [60000, 10, '60.0s · 10/10'],
    [1049, 0, '1.0s · 0/10'],
  ])('%d ms and %d right read %s', (totalTimeMs, score, expected) => {
    expect(leaderboardSubtitle({ rank: 1, username: 'x', points: 0, score, totalTimeMs })).toBe(expected);
  });

  it.each([
    [1, '#FFC800', 18],
    [2, '#C0C0C0', 18],
    [3, '#CD7F32', 18],
    [4, '#777777', 15],
  ])('rank %d is drawn in %s at %d px', (rank, color, fontSize) => {
    expect(rankStyle(rank)).toMatchObject({ color, fontSize });
  });

  // If both flags are set, promotion wins.
  it.each([
    [true, false, 'promotion'],
    [false, true, 'demotion'],
    [true, true, 'promotion'],
    [false, false, null],
  ])('promotion %s and demotion %s are drawn as %s', (isPromotionZone, isDemotionZone, zone) => {
    expect(leagueZone(LeagueEntry.fromRpc(leagueRow({ is_promotion_zone: isPromotionZone, is_demotion_zone: isDemotionZone })))).toBe(zone);
  });
});

describe('_daysUntilMonday counts to Monday 00:00 UTC', () => {
  // A started day counts as a whole one: Tuesday noon is 5.5 days before the reset and gives 6.
  // The result runs from 1 to 7, since Monday 00:00 already counts to the following Monday.
  it.each([
    ['Monday just after the reset', '2026-12-21T00:00:00Z', 7],
    ['Tuesday', '2026-12-22T12:00:00Z', 6],
    ['Saturday', '2026-12-26T08:00:00Z', 2],
    ['Sunday morning', '2026-12-27T00:00:00Z', 1],
    ['the last second of Sunday', '2026-12-27T23:59:59.999Z', 1],
    // Sunday 16:00 in UTC−8 is already Monday in UTC: the table has reset.
    ['Monday 00:30 UTC, still Sunday in UTC−8', '2026-12-27T16:30:00-08:00', 7],
    // Monday 08:00 in UTC+9 is still Sunday in UTC: one day left.
    ['Sunday 23:00 UTC, Monday in UTC+9', '2026-12-28T08:00:00+09:00', 1],
  ])('%s', (_, instant, days) => {
    expect(_daysUntilMonday(new Date(instant))).toBe(days);
  });
});
