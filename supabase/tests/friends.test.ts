/*
 * Checks friendships, blocks, user search, profiles and reports by calling the backend's
 * procedures as real players, once for each engine. The friendship rules are a table of cases:
 * steps bring two fresh players to a state, one more step acts, and the outcome is read back from
 * both sides' lists, the search and the activity events. Direct SQL serves for what clients cannot
 * reach, such as reading protected tables, setting streaks or changing settings. Tests in an
 * engine's group share one backend, so names carry a random tag that keeps their searches apart,
 * and a test that changes a shared setting puts it back at the end.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { engines, useBackend, type Backend, type Player } from './support/harness.ts';
import { finalize, learnAnswers, playDay } from './support/play.ts';

/**
 * Seen from one player's side: pending_sent for one is pending_received for the other.
 */
type Relation = 'none' | 'pending_sent' | 'pending_received' | 'accepted';
/**
 * The columns these tests read from the procedures that list or search players. Callers add
 * further columns with an intersection type.
 */
interface Row {
  user_id: string;
  username: string | null;
}

/** Letters no other test uses, so that searches see only this test's players. */
function tag(): string {
  // Each byte is reduced to one of 26 letters, so byte 27 gives 'b'. Six letters make about 309
  // million tags. A tag holds no digit, underscore or percent sign, so special characters in a
  // search come from the test itself.
  return Array.from(randomBytes(6), (b) => 'abcdefghijklmnopqrstuvwxyz'[b % 26]).join('');
}

/**
 * Returns the player it was given, so that creating and naming fit in one expression.
 */
async function named(player: Player, username: string): Promise<Player> {
  await player.rpc('set_username', { p_username: username });
  return player;
}

/** How `player` stands with `other`, read from the player's three lists. */
async function relation(player: Player, other: Player): Promise<Relation> {
  // Runs the list procedure as player and looks for other by id, so names play no part.
  const has = async (procedure: string) =>
    (await player.rpc<Row[]>(procedure)).some((row) => row.user_id === other.id);
  // Each entry is either false or the name of a relation. Dropping the false ones leaves the lists
  // in which other appears.
  const found = [
    (await has('list_friends')) && 'accepted',
    (await has('list_sent_friend_requests')) && 'pending_sent',
    (await has('list_pending_friend_requests')) && 'pending_received',
  ].filter(Boolean);
  // The three lists must exclude one another. A pair that is both befriended and pending fails
  // here instead of being reported as the first match.
  expect(found.length, 'at most one relation').toBeLessThanOrEqual(1);
  return (found[0] || 'none') as Relation;
}

/**
 * Reads the table directly because clients have no access to it. Rows come back in player_id
 * order, not in the order the events were written, and the caller's expectation has to be sorted
 * the same way.
 */
async function friendAddedEvents(backend: Backend, ...players: Player[]) {
  return backend.sql(
    `select player_id::text, data ->> 'friend_id' as friend_id, data ->> 'friend_username' as friend_username
       from game.activity_events where kind = 'friend_added' and player_id = any($1::uuid[])
      order by player_id`,
    [players.map((p) => p.id)],
  );
}

type Actor = 'a' | 'b';
/**
 * Who acts, which procedure is called, and a function for its arguments. The arguments are a
 * function because the case table is built when the module loads, before any player has an id.
 */
type Step = [Actor, string, (ids: { a: string; b: string }) => Record<string, unknown>];
/**
 * The parameter is the receiver here, whereas the builders below take the acting player: send('b')
 * is a call made by a.
 */
const send = (to: Actor): Step => [to === 'b' ? 'a' : 'b', 'send_friend_request', (ids) => ({ p_friend_id: ids[to] })];
/**
 * The requester is the other player, so respond('b', true) has b accept a's request. Null is
 * allowed so that an answer that is neither yes nor no can be tested.
 */
const respond = (by: Actor, accept: boolean | null): Step => [
  by,
  'respond_friend_request',
  (ids) => ({ p_requester_id: ids[by === 'a' ? 'b' : 'a'], p_accept: accept }),
];
const remove = (by: Actor): Step => [by, 'remove_friend', (ids) => ({ p_friend_id: ids[by === 'a' ? 'b' : 'a'] })];
const block = (by: Actor): Step => [by, 'block_user', (ids) => ({ p_user_id: ids[by === 'a' ? 'b' : 'a'] })];
const unblock = (by: Actor): Step => [by, 'unblock_user', (ids) => ({ p_user_id: ids[by === 'a' ? 'b' : 'a'] })];
/**
 * The usual route to a friendship, which already writes two events. Cases that start from it
 * therefore expect at least 2 in their total.
 */
const friends = [send('b'), respond('b', true)];

/**
 * The given steps must all succeed; act is the step under test. The expected state is checked
 * after a refused act too, which shows that a refusal changes nothing.
 */
interface Case {
  name: string;
  given: Step[];
  act: Step;
  /**
   * The error code act must fail with. When it is left out, act has to succeed.
   */
  refusal?: string;
  /** How a stands with b afterwards (b's view is the mirror image). */
  then: Relation;
  /** friend_added events written in all. */
  events: number;
  /** Whether a block keeps b out of a's search. */
  hidden?: boolean;
}

// The friendship state machine between two players a and b.
const cases: Case[] = [
  { name: 'a request', given: [], act: send('b'), then: 'pending_sent', events: 0 },
  { name: 'a second request', given: [send('b')], act: send('b'), then: 'pending_sent', events: 0 },
  { name: 'a crossed request', given: [send('a')], act: send('b'), then: 'accepted', events: 2 },
  { name: 'accepting', given: [send('b')], act: respond('b', true), then: 'accepted', events: 2 },
  { name: 'declining', given: [send('b')], act: respond('b', false), then: 'none', events: 0 },
  { name: 'withdrawing a request', given: [send('b')], act: remove('a'), then: 'none', events: 0 },
  { name: 'dropping a received request', given: [send('b')], act: remove('b'), then: 'none', events: 0 },
  { name: 'a request to a friend', given: friends, act: send('b'), then: 'accepted', events: 2 },
  { name: 'removing a friend', given: friends, act: remove('b'), then: 'none', events: 2 },
  { name: 'removing twice', given: [...friends, remove('a')], act: remove('a'), then: 'none', events: 2 },
  { name: 'a request to a removed friend', given: [...friends, remove('b')], act: send('b'), then: 'pending_sent', events: 2 },
  { name: 'accepting again', given: friends, act: respond('b', true), refusal: 'request_not_found', then: 'accepted', events: 2 },
  { name: 'answering without a request', given: [], act: respond('b', true), refusal: 'request_not_found', then: 'none', events: 0 },
  { name: 'answering one\'s own request', given: [send('b')], act: respond('a', true), refusal: 'request_not_found', then: 'pending_sent', events: 0 },
  { name: 'an answer that is neither', given: [send('b')], act: respond('b', null), refusal: 'invalid_response', then: 'pending_sent', events: 0 },
  { name: 'blocking a friend', given: friends, act: block('b'), then: 'none', events: 2 , hidden: true },
  { name: 'blocking drops a request', given: [send('b')], act: block('b'), then: 'none', events: 0 , hidden: true },
  { name: 'a request to a player who blocked you', given: [block('b')], act: send('b'), refusal: 'user_blocked', then: 'none', events: 0 , hidden: true },
  { name: 'a request to a player you blocked', given: [block('a')], act: send('b'), refusal: 'user_blocked', then: 'none', events: 0 , hidden: true },
  { name: 'a request after unblocking', given: [block('a'), unblock('a')], act: send('b'), then: 'pending_sent', events: 0 },
  {
    name: 'unblocking leaves the other side\'s block',
    given: [block('a'), block('b'), unblock('a')],
    act: send('b'),
    refusal: 'user_blocked',
    then: 'none',
    events: 0,
    hidden: true,
  },
];

describe.each(engines())('friends (%s)', (engine) => {
  const backend = useBackend(engine);

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // New players and a new tag for each case, so no relation or event is carried over from
    // another one.
    const t = tag();
    const players = {
      a: await named(await backend.player(), `a_${t}`),
      b: await named(await backend.player(), `b_${t}`),
    };
    const ids = { a: players.a.id, b: players.b.id };
    // Awaited one by one, since a step such as an acceptance depends on the request before it.
    for (const [actor, procedure, args] of c.given) await players[actor].rpc(procedure, args(ids));
    const [actor, procedure, args] = c.act;
    // The refusal helper yields the error code to compare. In the other branch a failing call
    // throws and fails the test.
    if (c.refusal) expect(await players[actor].refusal(procedure, args(ids))).toBe(c.refusal);
    else await players[actor].rpc(procedure, args(ids));

    const mirror: Record<Relation, Relation> = {
      none: 'none',
      accepted: 'accepted',
      pending_sent: 'pending_received',
      pending_received: 'pending_sent',
    };
    expect(await relation(players.a, players.b)).toBe(c.then);
    // Both sides are read because a one-sided change would pass a single check. After 'a request',
    // a has pending_sent and b must have pending_received.
    expect(await relation(players.b, players.a)).toBe(mirror[c.then]);
    const search = await players.a.rpc<(Row & { friendship_status: string })[]>('search_users', {
      p_query: `b_${t}`,
      p_limit: 20,
    });
    // The query is b's full name, so at most b can be found. The status in the row must agree with
    // the lists, and a block by either side removes the row altogether.
    expect(search.map((r) => r.friendship_status)).toEqual(c.hidden ? [] : [c.then]);
    // Counts the events of both players since they were created, including those written by the
    // given steps. That is why 'removing a friend' still expects 2: ending a friendship does not
    // erase them.
    expect(await friendAddedEvents(backend, players.a, players.b)).toHaveLength(c.events);
  });

  it.each([
    ['send_friend_request', 'p_friend_id', 'cannot_friend_self'],
    ['block_user', 'p_user_id', 'cannot_block_self'],
  ])('%s refuses the player themself and unknown players', async (procedure, param, selfCode) => {
    const player = await backend.player();
    expect(await player.refusal(procedure, { [param]: player.id })).toBe(selfCode);
    // A well-formed UUID that belongs to no player, so the refusal comes from the lookup and not
    // from parsing. Null gets the same code.
    expect(await player.refusal(procedure, { [param]: '00000000-0000-4000-8000-000000000000' })).toBe('user_not_found');
    expect(await player.refusal(procedure, { [param]: null })).toBe('user_not_found');
  });

  it('two requests crossing at the same moment make one friendship', async () => {
    const t = tag();
    const a = await named(await backend.player(), `x_a_${t}`);
    const b = await named(await backend.player(), `x_b_${t}`);
    // Neither call may fail, whichever is handled first: the later one has to find the other's
    // request and turn it into a friendship. Two events, not four, show that the friendship was
    // made once.
    await Promise.all([
      a.rpc('send_friend_request', { p_friend_id: b.id }),
      b.rpc('send_friend_request', { p_friend_id: a.id }),
    ]);
    expect(await relation(a, b)).toBe('accepted');
    expect(await friendAddedEvents(backend, a, b)).toHaveLength(2);
  });

  it('a friendship made is a friend_added event on each side, naming the other', async () => {
    const t = tag();
    const a = await named(await backend.player(), `ev_a_${t}`);
    const b = await named(await backend.player(), `ev_b_${t}`);
    await a.rpc('send_friend_request', { p_friend_id: b.id });
    await b.rpc('respond_friend_request', { p_requester_id: a.id, p_accept: true });
    const events = await friendAddedEvents(backend, a, b);
    // Ids differ from run to run, so either player may come first. The expected rows are sorted by
    // player_id to match the query's order.
    expect(events).toEqual(
      [
        { player_id: a.id, friend_id: b.id, friend_username: `ev_b_${t}` },
        { player_id: b.id, friend_id: a.id, friend_username: `ev_a_${t}` },
      ].sort((x, y) => x.player_id.localeCompare(y.player_id)),
    );
  });

  it('nobody reads another player\'s friendships, requests or profile except through the procedures', async () => {
    const t = tag();
    const a = await named(await backend.player(), `rls_a_${t}`);
    const b = await named(await backend.player(), `rls_b_${t}`);
    const c = await named(await backend.player(), `rls_c_${t}`);
    await a.rpc('send_friend_request', { p_friend_id: b.id });
    await b.rpc('respond_friend_request', { p_requester_id: a.id, p_accept: true });
    await a.rpc('send_friend_request', { p_friend_id: c.id });
    // Gives the later profile check something to find: bio must be shown to others, while tolvix
    // must be absent from the public columns.
    await backend.sql(`update public.profiles set bio = 'hello', tolvix = 77 where id = $1`, [a.id]);

    // The tables are out of every client's reach, in either schema.
    for (const player of [a, b, c]) {
      for (const table of ['friendships', 'friend_requests', 'blocks', 'user_reports', 'activity_events']) {
        // Null data means the request itself was refused. An empty array would mean the table was
        // readable but had no visible rows, which is not enough here.
        expect((await player.client.from(table).select('*')).data, table).toBeNull();
        expect((await player.client.schema('game').from(table).select('*')).data, `game.${table}`).toBeNull();
      }
      const { data } = await player.client.from('profiles').select('id');
      // Profiles can be selected, but an unfiltered select returns just the caller's own row.
      expect(data).toEqual([{ id: player.id }]);
    }
    // Asks the database about privileges directly. bool_or joins the two client roles into one row
    // per table, so false means that neither role may select from it.
    const access = await backend.sql(`
      select t.name, bool_or(has_table_privilege(r.rolname, 'game.' || t.name, 'select')) as readable
        from unnest(array['friendships', 'friend_requests', 'blocks', 'user_reports']) as t (name)
        cross join pg_roles r where r.rolname in ('anon', 'authenticated')
       group by t.name order by t.name`);
    expect(access.every((row) => row.readable === false)).toBe(true);

    // Streaks and today's score only to friends; c sees neither of a's friendships.
    expect((await a.rpc<Row[]>('list_friends')).map((r) => r.user_id)).toEqual([b.id]);
    expect(await c.rpc('list_friends')).toEqual([]);
    // At this point a is friends with b and has an open request to c, so c sees the request but
    // not the friendship.
    expect((await c.rpc<Row[]>('list_pending_friend_requests')).map((r) => r.user_id)).toEqual([a.id]);
    expect(await c.rpc('list_sent_friend_requests')).toEqual([]);
    // c answers only c's own requests, and cannot end a's friendships or requests.
    await c.rpc('respond_friend_request', { p_requester_id: a.id, p_accept: false });
    expect(await c.rpc('list_pending_friend_requests')).toEqual([]);
    // There is nothing between c and a any more. The call succeeds without effect, and a's
    // friendship with b must survive it.
    await c.rpc('remove_friend', { p_friend_id: a.id });
    expect(await relation(a, b)).toBe('accepted');
    // Turns the friendship into an open request from a to b, to try the same interference on a
    // request.
    await b.rpc('remove_friend', { p_friend_id: a.id });
    await a.rpc('send_friend_request', { p_friend_id: b.id });
    // The requester id is right but the request is addressed to b, so for c there is none to
    // answer.
    expect(await c.refusal('respond_friend_request', { p_requester_id: a.id, p_accept: true })).toBe('request_not_found');
    await c.rpc('remove_friend', { p_friend_id: b.id });
    expect(await relation(b, a)).toBe('pending_received');

    // A public profile holds public fields only, for anyone who asks.
    const [profile] = await c.rpc<Record<string, unknown>[]>('get_public_profile', { p_username: `RLS_A_${t.toUpperCase()}` });
    // The full key list is compared, so a column newly added to the public profile fails here
    // until it is listed on purpose.
    expect(Object.keys(profile!).sort()).toEqual(
      [
        'avatar_url', 'bio', 'country', 'current_streak', 'hobby', 'is_blocked', 'league_tier', 'longest_streak',
        'member_since', 'total_xp', 'user_id', 'username', 'website',
      ].sort(),
    );
    expect(profile).toMatchObject({ user_id: a.id, username: `rls_a_${t}`, bio: 'hello', total_xp: 0, league_tier: 0 });
    expect(await c.rpc('get_public_profile', { p_username: `rls_a_${t}x` })).toEqual([]);
    // Each underscore is preceded by a backslash. A pattern match would read these as escaped
    // underscores and find the player; a plain comparison finds no one.
    expect(await c.rpc('get_public_profile', { p_username: `rls\\_a\\_${t}` })).toEqual([]);
  });

  it('lists each friend\'s streak as friends see it and today\'s score, 0 apart from not played', async () => {
    const t = tag();
    const player = await backend.player();
    const scout = await backend.player();
    // A separate player learns the answers, so that the friends' own day is still unplayed.
    const key = await learnAnswers(scout);
    // Makes a new named player and takes both through request and acceptance, so the result is
    // already in the player's friend list.
    const friendOf = async (name: string) => {
      const friend = await named(await backend.player(), `${name}_${t}`);
      await player.rpc('send_friend_request', { p_friend_id: friend.id });
      await friend.rpc('respond_friend_request', { p_requester_id: player.id, p_accept: true });
      return friend;
    };
    const [none, perfect, nought] = [await friendOf('s_none'), await friendOf('s_perfect'), await friendOf('s_zero')];
    await playDay(perfect, key);
    await finalize(perfect);
    await playDay(nought, key, { correct: 0 });
    await finalize(nought);
    const rows = await player.rpc<(Row & { current_streak: number; today_score: number | null })[]>('list_friends');
    // Null stands for a day not played and 0 for a day played without a right answer. The latter
    // still counts towards the streak, hence 1 beside a score of 0.
    expect(rows.map((r) => [r.username, r.current_streak, r.today_score])).toEqual([
      [`s_none_${t}`, 0, null],
      [`s_perfect_${t}`, 1, 10],
      [`s_zero_${t}`, 1, 0],
    ]);

    // A streak whose missed days outnumber the freezes left is already broken for its friends.
    const streakCases: [lastDay: number, freezes: number, shown: number][] = [
      [-1, 0, 5],
      [-2, 0, 0],
      [-2, 1, 5],
      [-4, 2, 0],
      [0, 0, 5],
    ];
    // The days missed are those strictly between the last one played and today. With -4 that is
    // three days against two freezes, so 0 is shown. With -2 it is one day: one freeze keeps the
    // 5, none loses it. With -1 or 0 no day was missed.
    for (const [lastDay, freezes, shown] of streakCases) {
      // The stored streak stays 5 in each round, so a shown 0 has to be worked out on reading.
      // Today is taken from the backend's adjustable clock in UTC, and the last day is set
      // relative to it.
      await backend.sql(
        `update public.profiles set current_streak = 5, streak_freezes = $2, streak_settled_through = null,
                created_at = now() - interval '30 days',
                last_completed_day = ((now() + (select offset_seconds from game.dev_clock) * interval '1 second')
                                      at time zone 'UTC')::date + $3::integer
          where id = $1`,
        [none.id, freezes, lastDay],
      );
      const row = (await player.rpc<(Row & { current_streak: number })[]>('list_friends')).find((r) => r.user_id === none.id);
      expect(row?.current_streak, `last played ${lastDay}, ${freezes} freezes`).toBe(shown);
      // The public profile must apply the same rule as the friend list.
      const [profile] = await player.rpc<{ current_streak: number }[]>('get_public_profile', { p_username: `s_none_${t}` });
      expect(profile!.current_streak).toBe(shown);
    }
  });

  // The setting steers which of two search strategies is used for inner matches. The same
  // expectations run under both, so the strategies must agree on results and order.
  it.each([
    ['found by walking the names in order', 10_000],
    ['found through the trigram index', 1],
  ])('searches names ignoring case, prefixes first, as plain text, never the player nor a block; inner matches %s', async (_, walk) => {
    // Stored in the shared backend and not per player, so it is set back to 10000 at the end of
    // the test.
    await backend.sql(`update game.settings set value = $1 where name = 'search_walk_names'`, [walk]);
    const t = tag();
    // Each name has a purpose: 'xone' would match if an underscore were a wildcard, 'Z' tests
    // ordering without regard to case, and the last two hold just the tag's first two letters, at
    // the start and after a 'q'.
    const names = [`${t}_one`, `${t}xone`, `Z${t}`, `a_${t}`, `b${t}b`, `${t}`, `${t.slice(0, 2)}q`, `q${t.slice(0, 2)}`];
    const players = new Map<string, Player>();
    for (const name of names) players.set(name, await named(await backend.player(), name));
    // The searcher's own name starts with the tag too, so its absence from the results shows that
    // players do not find themselves.
    const searcher = await named(await backend.player(), `${t}_me`);
    const search = async (query: string, limit = 20) =>
      (await searcher.rpc<Row[]>('search_users', { p_query: query, p_limit: limit })).map((r) => r.username);

    // The query is trimmed and its case ignored. The three names that begin with the tag come
    // first, then the inner matches, with 'Z' sorted after 'b' although its character code is
    // lower.
    expect(await search(`  ${t.toUpperCase()} `)).toEqual([`${t}`, `${t}_one`, `${t}xone`, `a_${t}`, `b${t}b`, `Z${t}`]);
    // As a wildcard, the underscore would also bring in the name with 'xone'.
    expect(await search(`${t}_`)).toEqual([`${t}_one`]);
    expect(await search(`_${t}`)).toEqual([`a_${t}`]);
    // Percent signs and backslashes count as ordinary characters, which no name here contains. An
    // empty query finds no one instead of everyone.
    for (const query of [`%${t}`, `${t}%`, `${t}\\`, `\\${t}`, `${t.slice(0, 3)}%${t.slice(4)}`, '%', '_%', '']) {
      expect(await search(query), query).toEqual([]);
    }
    // Two letters match only at the start of a name.
    const ours = (rows: (string | null)[]) => rows.filter((name) => names.includes(name!));
    // Players of other tests may share two letters, so the rows are narrowed to this test's names.
    // The expectation is sorted because the place of the short name ending in 'q' depends on the
    // tag's third letter.
    expect(ours(await search(t.slice(0, 2), 50))).toEqual([`${t}`, `${t}_one`, `${t}xone`, `${t.slice(0, 2)}q`].sort());
    // The limit cuts the list after ordering, so the best two matches remain.
    expect(await search(t, 2)).toEqual([`${t}`, `${t}_one`]);
    expect(await searcher.refusal('search_users', { p_query: t, p_limit: 0 })).toBe('invalid_limit');

    // One block is made by the searcher and one against the searcher. Both names must vanish from
    // the results.
    await searcher.rpc('block_user', { p_user_id: players.get(`${t}xone`)!.id });
    await players.get(`a_${t}`)!.rpc('block_user', { p_user_id: searcher.id });
    expect(await search(t)).toEqual([`${t}`, `${t}_one`, `b${t}b`, `Z${t}`]);

    // A new name is found at once, the old one no more, nor a deleted player's.
    await players.get(`b${t}b`)!.rpc('set_username', { p_username: `c${t}c` });
    expect(await search(t)).toEqual([`${t}`, `${t}_one`, `c${t}c`, `Z${t}`]);
    await backend.sql(`delete from auth.users where id = $1`, [players.get(`${t}_one`)!.id]);
    expect(await search(t)).toEqual([`${t}`, `c${t}c`, `Z${t}`]);
    await backend.sql(`update game.settings set value = 10000 where name = 'search_walk_names'`);
  });

  it('returns at most 50 rows whatever the limit asks for', async () => {
    const t = tag();
    // The numbers are padded to two digits so that text order equals numeric order; unpadded, 10
    // would sort before 2.
    for (let i = 0; i < 52; i++) await named(await backend.player(), `${t}${String(i).padStart(2, '0')}`);
    const searcher = await backend.player();
    const rows = await searcher.rpc<Row[]>('search_users', { p_query: t, p_limit: 500 });
    expect(rows).toHaveLength(50);
    // Numbering starts at 00, so the fiftieth row ends in 49, and 50 and 51 are cut off. A null
    // limit gives 50 rows as well.
    expect(rows[49]!.username).toBe(`${t}49`);
    expect(await searcher.rpc<Row[]>('search_users', { p_query: t, p_limit: null })).toHaveLength(50);
  });

  it('keeps a report of a username or bio with the reporter and the text as it stood', async () => {
    const t = tag();
    const reporter = await backend.player();
    const reported = await named(await backend.player(), `rep_${t}`);
    // The new player has no bio yet, and a report needs a text to keep.
    expect(await reporter.refusal('report_user', { p_user_id: reported.id, p_field: 'bio' })).toBe('nothing_to_report');
    await backend.sql(`update public.profiles set bio = 'rude words' where id = $1`, [reported.id]);
    await reporter.rpc('report_user', { p_user_id: reported.id, p_field: 'bio' });
    // The same reporter, field and text again: the call succeeds but adds no row.
    await reporter.rpc('report_user', { p_user_id: reported.id, p_field: 'bio' });
    await reporter.rpc('report_user', { p_user_id: reported.id, p_field: 'username' });
    await backend.sql(`update public.profiles set bio = 'nice words' where id = $1`, [reported.id]);
    // The bio has changed since the first report, so this one is kept as a new row while the
    // earlier row still holds the old words.
    await reporter.rpc('report_user', { p_user_id: reported.id, p_field: 'bio' });
    const reports = await backend.sql(
      `select reporter_id::text, field, reported_text from game.user_reports where reported_id = $1 order by id`,
      [reported.id],
    );
    // Five accepted calls leave three rows, listed by id in the order they were made.
    expect(reports).toEqual([
      { reporter_id: reporter.id, field: 'bio', reported_text: 'rude words' },
      { reporter_id: reporter.id, field: 'username', reported_text: `rep_${t}` },
      { reporter_id: reporter.id, field: 'bio', reported_text: 'nice words' },
    ]);
    for (const [args, code] of [
      [{ p_user_id: reported.id, p_field: 'email' }, 'invalid_field'],
      [{ p_user_id: reported.id, p_field: null }, 'invalid_field'],
      [{ p_user_id: reporter.id, p_field: 'username' }, 'cannot_report_self'],
      [{ p_user_id: '00000000-0000-4000-8000-000000000000', p_field: 'bio' }, 'user_not_found'],
    ] as const) {
      // Refused calls are told apart by their codes; a missing field is treated like an unknown
      // one.
      expect(await reporter.refusal('report_user', args)).toBe(code);
    }
  });

  it('a block is listed for its maker only and shows on the profile for them only', async () => {
    const t = tag();
    const a = await named(await backend.player(), `bl_a_${t}`);
    const b = await named(await backend.player(), `bl_b_${t}`);
    await a.rpc('block_user', { p_user_id: b.id });
    // Blocking again is accepted and must not produce a second entry in the list.
    await a.rpc('block_user', { p_user_id: b.id });
    expect((await a.rpc<Row[]>('list_blocked_users')).map((r) => r.username)).toEqual([`bl_b_${t}`]);
    expect(await b.rpc('list_blocked_users')).toEqual([]);
    const blockedFlag = async (viewer: Player, name: string) =>
      (await viewer.rpc<{ is_blocked: boolean }[]>('get_public_profile', { p_username: name }))[0]!.is_blocked;
    expect(await blockedFlag(a, `bl_b_${t}`)).toBe(true);
    // The blocked player can still open the profile, and its flag does not reveal the block.
    expect(await blockedFlag(b, `bl_a_${t}`)).toBe(false);
    // The internal check holds whichever way round the two ids are given, although the list and
    // the flag show the block to one side.
    const [{ blocked }] = (await backend.sql(`select game.is_blocked($1, $2) and game.is_blocked($2, $1) as blocked`, [
      a.id,
      b.id,
    ])) as [{ blocked: boolean }];
    expect(blocked).toBe(true);
  });
});
