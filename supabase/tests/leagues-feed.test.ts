/*
 * Checks weekly leagues, the friends' leaderboard and the activity feed, mostly by arranging
 * players and XP through SQL or helpers and then reading the result as a player would, through
 * remote procedures. The zone rules are tested first, as a plain function of four numbers; the
 * later tests rely on them when a week is settled. Those tests share one backend and its clock, so
 * each starts by moving to a week of its own, which keeps earlier XP and groups out of its tables.
 * Friendships write feed events too, and the expected counts include them.
 */
import { describe, expect, it } from 'vitest';
import { DAY, engines, useBackend, type Backend, type Player } from './support/harness.ts';
import { befriend, finalize, learnAnswers, namedPlayer, onGameClock, playDay, usernameOf } from './support/play.ts';

/**
 * One line of the weekly table as the caller sees it. `tier` counts up from 0 for bronze through 1
 * for silver and 2 for gold to 6 for diamond; `is_me` marks the caller's own line, so a test can
 * find it without knowing the username.
 */
interface LeagueRow {
  rank: number;
  username: string | null;
  weekly_xp: number;
  is_me: boolean;
  tier: number;
  is_promotion_zone: boolean;
  is_demotion_zone: boolean;
}

/**
 * One feed entry as the caller sees it: `liked_by_me` depends on who asks, `like_count` does not.
 * `created_at` is also the cursor, handed back as `p_before` to get the next page.
 */
interface FeedEvent {
  id: string;
  user_id: string;
  username: string | null;
  type: string;
  payload: Record<string, unknown>;
  created_at: string;
  like_count: number;
  liked_by_me: boolean;
}

/** Moves the clock to Tuesday noon UTC of a week no earlier test has used. */
async function freshWeek(backend: Backend) {
  // Seconds, not milliseconds, to match DAY in the sums below.
  const now = backend.now().getTime() / 1000;
  // Day 0 of the epoch was a Thursday, so adding 3 makes the division by 7 change on Mondays.
  // Sunday 1970-01-11 is day 10: (10 + 3) / 7 rounds down to 1, and 7 - 3 gives day 4, the Monday
  // before it.
  const monday = Math.floor((now / DAY + 3) / 7) * 7 * DAY - 3 * DAY; // 1970-01-05 was a Monday
  // The target lies 8.5 days after this week's Monday, and `advance` takes the distance from now.
  // The jump is therefore always forward, by more than 1.5 and at most 8.5 days, and ends well
  // away from the week's boundaries.
  await backend.advance(monday + 7 * DAY + 1.5 * DAY - now);
}

/**
 * Has to use the same 'l' as `named`, or the names worked out here would not match those in the
 * leaderboard.
 */
const nameOf = (player: Player) => usernameOf(player, 'l');

const named = (backend: Backend) => namedPlayer(backend, 'l');


/**
 * Grants XP directly instead of playing for it, so a test can set exact weekly totals. Repeated
 * calls add up.
 */
async function earn(backend: Backend, player: Player, xp: number) {
  await onGameClock(backend, `game.grant_reward($1, 'test', $2, 0, null)`, [player.id, xp]);
}


async function tierOf(backend: Backend, player: Player) {
  return (await onGameClock(backend, `game.league_tier($1) as tier`, [player.id]))[0]!.tier as number;
}

// The rows fit seven promotion places and a demotion zone of the last five, cut short so that it
// never overlaps them: 30 members demote from place 26, 12 from place 8 (12 - 7 = 5 places), 10
// from place 8 (3 places), and 7 not at all.
describe('league zones', () => {
  const backend = useBackend('pglite');
  // [tier, group size, place, weekly XP, zone]
  const cases: [number, number, number, number, string][] = [
    [0, 30, 7, 10, 'promotion'],
    [0, 30, 8, 10, 'none'],
    [0, 30, 30, 10, 'none'], // nobody leaves bronze downwards
    [1, 30, 25, 10, 'none'],
    [1, 30, 26, 10, 'demotion'],
    [6, 30, 1, 900, 'none'], // nothing above diamond
    [6, 30, 26, 10, 'demotion'],
    [1, 10, 7, 10, 'promotion'],
    [1, 10, 8, 10, 'demotion'], // a small group has fewer demotion places: 3
    [1, 7, 7, 10, 'promotion'], // and seven or fewer none
    [2, 12, 8, 10, 'demotion'],
    [2, 12, 1, 0, 'none'], // no promotion without XP
  ];
  it.each(cases)('tier %i, %i members, place %i with %i XP: %s', async (tier, size, place, xp, zone) => {
    const [row] = await backend.sql(`select game.league_zone($1, $2, $3, $4) as zone`, [tier, size, place, xp]);
    expect(row!.zone).toBe(zone);
  });
});

describe.each(engines())('leagues and the feed on %s', (engine) => {
  const backend = useBackend(engine);

  // The newcomer has earned nothing, yet sees the member's group with their own line added at the
  // end. Second of two is within the seven promotion places, so only the missing XP keeps the
  // promotion flag off.
  it('shows a new player the group they would join, with themselves at 0 XP', async () => {
    await freshWeek(backend);
    const member = await named(backend);
    await earn(backend, member, 30);
    const newcomer = await named(backend);
    const table = await newcomer.rpc<LeagueRow[]>('get_league_leaderboard');
    expect(table.map((r) => [r.rank, r.weekly_xp, r.is_me])).toEqual([[1, 30, false], [2, 0, true]]);
    expect(table.every((r) => r.tier === 0 && !r.is_demotion_zone)).toBe(true);
    expect(table[1]!.is_promotion_zone).toBe(false);
  });

  it('fills groups of 30 with the first XP of the week, and counts every grant', async () => {
    await freshWeek(backend);
    const players = await Promise.all(Array.from({ length: 31 }, () => named(backend)));
    // The grants run at the same time, so which player ends up alone in the second group is not
    // fixed; the checks below hold either way.
    await Promise.all(players.map((p, i) => earn(backend, p, 10 + i)));
    await earn(backend, players[0]!, 100);
    // Must come before the count: the join below leaves out any member who has no group yet.
    await onGameClock(backend, `game.assign_waiting_league_members(1000, null)`);
    const groups = await backend.sql(
      `select g.member_count, count(m.*)::int as members from game.league_groups g
         join game.league_members m on m.group_id = g.id
        where m.player_id = any($1::uuid[]) group by g.id order by g.member_count desc`,
      [players.map((p) => p.id)],
    );
    // Compares the stored member_count with the rows really there, so a counter that drifted under
    // the parallel grants would show.
    expect(groups).toEqual([{ member_count: 30, members: 30 }, { member_count: 1, members: 1 }]);
    const table = await players[0]!.rpc<LeagueRow[]>('get_league_leaderboard');
    // 10 + 100 = 110 beats the 40 XP of the best other player, so rank 1 is certain in either
    // group.
    const me = table.find((r) => r.is_me)!;
    expect(me).toMatchObject({ weekly_xp: 110, rank: 1, is_promotion_zone: true });
  });

  it('settles a past week once: promotions, demotions, events, and no change on a second run', async () => {
    await freshWeek(backend);
    const silver = await Promise.all(Array.from({ length: 12 }, () => named(backend)));
    await backend.sql(
      `insert into game.league_standings (player_id, tier, updated_at) select unnest($1::uuid[]), 1, now()`,
      [silver.map((p) => p.id)],
    );
    // XP runs from 120 down to 10 without ties, so index i finishes in place i + 1 and the tiers
    // can be checked by position.
    for (const [i, p] of silver.entries()) await earn(backend, p, 120 - i * 10); // distinct, best first
    const idle = await named(backend);
    await backend.sql(`insert into game.league_standings (player_id, tier, updated_at) values ($1, 1, now())`, [idle.id]);

    await backend.advance(7 * DAY);
    // Two members read the new week's table at once: the old group is settled exactly once.
    await Promise.all([silver[0]!.rpc('get_league_leaderboard'), silver[11]!.rpc('get_league_leaderboard')]);
    const tiers = await Promise.all(silver.map((p) => tierOf(backend, p)));
    // Twelve members from tier 1: places 1 to 7 rise to 2, places 8 to 12 fall to 0.
    expect(tiers).toEqual([2, 2, 2, 2, 2, 2, 2, 0, 0, 0, 0, 0]);
    const events = await backend.sql(
      `select count(*)::int as n from game.activity_events where kind = 'league_promotion' and player_id = any($1::uuid[])`,
      [silver.map((p) => p.id)],
    );
    expect(events[0]!.n).toBe(7);

    // Sorting by week picks the group of the settled week, even if the player already belongs to
    // one in the new week.
    const [group] = await backend.sql(
      `select group_id from game.league_members where player_id = $1 order by week_start limit 1`,
      [silver[0]!.id],
    );
    // Settles the same group again, once directly and once through the sweep over past weeks. A
    // second promotion would show up in the tiers or as more than 7 events.
    await onGameClock(backend, `game.settle_league_group($1)`, [group!.group_id]);
    await onGameClock(backend, `game.settle_past_league_groups()`);
    expect(await Promise.all(silver.map((p) => tierOf(backend, p)))).toEqual(tiers);
    const again = await backend.sql(
      `select count(*)::int as n from game.activity_events where kind = 'league_promotion' and player_id = any($1::uuid[])`,
      [silver.map((p) => p.id)],
    );
    expect(again[0]!.n).toBe(7);

    // A player who earned nothing that week keeps their tier; the promoted start the week in gold.
    expect(await tierOf(backend, idle)).toBe(1);
    // The table must show 5 and not 125: last week's XP does not carry over.
    await earn(backend, silver[0]!, 5);
    const table = await silver[0]!.rpc<LeagueRow[]>('get_league_leaderboard');
    expect(table[0]).toMatchObject({ tier: 2, weekly_xp: 5, is_me: true });
  });

  it('ranks today\'s results of the player and their friends by points, then time', async () => {
    await freshWeek(backend);
    const [me, fast, slow, stranger] = await Promise.all([named(backend), named(backend), named(backend), named(backend)]);
    // The player asks in one friendship and is asked in the other, so both directions have to
    // count.
    await befriend(me, fast);
    await befriend(slow, me);
    const key = await learnAnswers(await backend.player());
    // The stranger has the best result of all and must still be absent. The two friends share a
    // score of 9, so only their times, 80 and 200 seconds, can separate them.
    for (const [player, correct, elapsed] of [[me, 7, 90_000], [fast, 9, 80_000], [slow, 9, 200_000], [stranger, 10, 30_000]] as const) {
      await playDay(player, key, { correct });
      await finalize(player, elapsed);
    }
    const rows = await me.rpc<{ rank: number; username: string; score: number; points: number; total_time_ms: number }[]>(
      'get_friends_leaderboard', {},
    );
    const label = new Map<string, string>([[fast!, 'fast'], [slow!, 'slow'], [me!, 'me']].map(([p, n]) => [nameOf(p as Player), n as string]));
    expect(rows.map((r) => [r.rank, label.get(r.username), r.score])).toEqual([[1, 'fast', 9], [2, 'slow', 9], [3, 'me', 7]]);
    expect(rows[0]!.points).toBeGreaterThan(rows[1]!.points);
    expect(rows[1]!.total_time_ms).toBe(200_000);
  });

  it('pages friends\' events by a unique millisecond cursor, 25 at one instant included', async () => {
    await freshWeek(backend);
    const [reader, friend, stranger] = await Promise.all([named(backend), named(backend), named(backend)]);
    await befriend(reader, friend);
    // The payload numbers the events 1 to 25, so a skipped or repeated one can be told apart
    // although all are written at one instant.
    await backend.sql(
      `insert into game.activity_events (player_id, kind, data, created_at)
       select $1, 'streak_milestone', jsonb_build_object('streak', n), game.now() from generate_series(1, 25) n`,
      [friend.id],
    );
    await backend.sql(
      `insert into game.activity_events (player_id, kind, data, created_at) values ($1, 'streak_milestone', '{}', game.now())`,
      [stranger.id],
    );
    const first = await reader.rpc<FeedEvent[]>('get_friends_activity_feed', { p_before: null, p_limit: 20 });
    expect(first).toHaveLength(20);
    // The page border falls among those 25 events. If they shared a timestamp, a cursor made of
    // time alone would lose or repeat some; 20 + 6 must give 25 milestones and one friend_added.
    const second = await reader.rpc<FeedEvent[]>('get_friends_activity_feed', { p_before: first[19]!.created_at, p_limit: 20 });
    const all = [...first, ...second];
    const events = all.filter((e) => e.type === 'streak_milestone');
    expect(new Set(events.map((e) => e.payload.streak)).size).toBe(25);
    // Both friend_added events of the friendship are the friend's and the reader's; only the friend's shows.
    expect(all.filter((e) => e.type === 'friend_added').map((e) => e.user_id)).toEqual([friend.id]);
    expect(all).toHaveLength(26);
    expect(all.every((e) => e.user_id === friend.id)).toBe(true);
    const times = all.map((e) => Date.parse(e.created_at));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Date.parse keeps milliseconds, so this proves the times differ at the precision a client's
    // cursor has.
    expect(new Set(times).size).toBe(times.length);
    const third = await reader.rpc<FeedEvent[]>('get_friends_activity_feed', { p_before: all.at(-1)!.created_at, p_limit: 20 });
    expect(third).toEqual([]);
    expect(await reader.rpc<FeedEvent[]>('get_friends_activity_feed', { p_before: null, p_limit: 500 })).toHaveLength(26);
  });

  it('likes and unlikes friends\' events only', async () => {
    await freshWeek(backend);
    const [reader, friend, other, stranger] = await Promise.all([named(backend), named(backend), named(backend), named(backend)]);
    await befriend(reader, friend);
    await befriend(other, friend);
    // Befriending already wrote an event for `friend`, so there is something to like without
    // playing.
    const [event] = await reader.rpc<FeedEvent[]>('get_friends_activity_feed', { p_before: null, p_limit: 20 });
    expect(await reader.rpc('toggle_activity_like', { p_event_id: event!.id })).toBe(true);
    expect(await other.rpc('toggle_activity_like', { p_event_id: event!.id })).toBe(true);
    let [seen] = await reader.rpc<FeedEvent[]>('get_friends_activity_feed', { p_before: null, p_limit: 20 });
    expect(seen).toMatchObject({ id: event!.id, like_count: 2, liked_by_me: true });
    // The same call takes the like back and returns the new state; the other friend's like stays,
    // so the count goes from 2 to 1.
    expect(await reader.rpc('toggle_activity_like', { p_event_id: event!.id })).toBe(false);
    [seen] = await reader.rpc<FeedEvent[]>('get_friends_activity_feed', { p_before: null, p_limit: 20 });
    expect(seen).toMatchObject({ like_count: 1, liked_by_me: false });

    expect(await stranger.refusal('toggle_activity_like', { p_event_id: event!.id })).toBe('not_friends');
    expect(await reader.refusal('toggle_activity_like', { p_event_id: '999999999999' })).toBe('event_not_found');
    // An id that is no number gets the same refusal as an unknown one, not a cast error.
    expect(await reader.refusal('toggle_activity_like', { p_event_id: 'x; drop table' })).toBe('event_not_found');
  });

  it('writes a perfect day into the feed', async () => {
    await freshWeek(backend);
    const player = await named(backend);
    // A separate player learns the answers, so the one under test still has the day unplayed.
    const key = await learnAnswers(await backend.player());
    await playDay(player, key, { correct: 10 });
    await finalize(player);
    const events = await backend.sql(`select kind from game.activity_events where player_id = $1 and kind = 'perfect_score'`, [player.id]);
    expect(events).toHaveLength(1);
  });
});
