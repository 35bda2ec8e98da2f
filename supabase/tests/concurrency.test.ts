/*
 * Sends calls in parallel and checks that XP, balances, usernames and ranks come out as if the
 * calls had run one after another. Where the winner of a race is open, a test counts the outcomes
 * instead of naming a winner. Ranks are compared with a fresh count over the rows, once the writes
 * are done. The last test needs a transaction that stays open between two steps, so it talks to
 * the database over its own connection beside the API.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { engines, useBackend } from './support/harness.ts';
import { finalize, learnAnswers, questions, referrals, rightAnswer, submit, wrongAnswer } from './support/play.ts';

describe.each(engines())('concurrent calls (%s)', (engine) => {
  const backend = useBackend(engine);

  it('ten identical submissions at once award XP once and agree on the verdict', async () => {
    // The answers are learned through a separate player, so the one under test starts without
    // answers or XP.
    const key = await learnAnswers(await backend.player());
    const player = await backend.player();
    const [q] = await questions(player);
    const verdicts = await Promise.all(Array.from({ length: 10 }, () => submit(player, q!, rightAnswer(q!, key))));
    expect(new Set(verdicts.map((v) => JSON.stringify(v))).size).toBe(1);
    // All ten replies report 10 XP, since they are identical; the profile's total of 10, not 100,
    // shows that it was paid once.
    expect(verdicts[0]).toMatchObject({ is_correct: true, xp_awarded: 10 });
    expect((await player.profile()).total_xp).toBe(10);
    expect(await player.rpc('get_daily_progress')).toEqual([{ xp_today: 10, daily_xp_goal: 20, goal_reached: false }]);
  });

  it('parallel freeze purchases never pass the cap nor overdraw the balance', async () => {
    const player = await backend.player();
    await referrals(backend, player, 7);
    expect((await player.profile()).tolvix).toBe(350);
    // The client returns an error as a value, so a refusal becomes a string in the results and
    // does not reject the whole Promise.all.
    const results = await Promise.all(
      Array.from({ length: 10 }, async () => (await player.client.rpc('buy_streak_freeze')).error?.message ?? 'ok'),
    );
    expect(results.filter((r) => r === 'ok')).toHaveLength(2);
    // Seven referrals bring 350 and two freezes cost 300, so the 50 left could not pay for a third
    // at 150. The refusals still name the cap, which therefore takes precedence over the balance.
    expect(new Set(results.filter((r) => r !== 'ok'))).toEqual(new Set(['streak_freeze_cap_reached']));
    expect(await player.profile()).toMatchObject({ streak_freezes: 2, tolvix: 50 });

    const poorer = await backend.player();
    await referrals(backend, poorer, 4);
    const outcomes = await Promise.all(
      Array.from({ length: 6 }, async () => (await poorer.client.rpc('buy_streak_freeze')).error?.message ?? 'ok'),
    );
    // Four referrals bring 200, enough for one freeze at 150. The cap of two is not reached, so
    // the other five calls must fail on the balance.
    expect(outcomes.filter((r) => r === 'ok')).toHaveLength(1);
    expect(outcomes.filter((r) => r !== 'ok').every((r) => r === 'insufficient_tolvix')).toBe(true);
    expect(await poorer.profile()).toMatchObject({ streak_freezes: 1, tolvix: 50 });
  });

  it('two players claiming one username: exactly one wins', async () => {
    const [a, b] = [await backend.player(), await backend.player()];
    // The remainder has at most six digits, which keeps the name within 11 characters while it
    // varies between runs. The second player claims it in capitals, so names must be unique
    // regardless of case.
    const name = `race_${Date.now() % 1_000_000}`;
    const outcomes = await Promise.all(
      [a, b].map(async (p, i) => (await p.client.rpc('set_username', { p_username: i ? name.toUpperCase() : name })).error?.message ?? 'ok'),
    );
    // Either player may win; sorting makes the comparison independent of which one did.
    expect(outcomes.sort()).toEqual(['ok', 'username_taken']);
    const names = [(await a.profile()).username, (await b.profile()).username].filter(Boolean);
    expect(names).toHaveLength(1);
  });

  it('keeps the world XP rank exact while XP is granted in parallel, ties sharing a place', async () => {
    const key = await learnAnswers(await backend.player());
    const players = await Promise.all(Array.from({ length: 6 }, () => backend.player()));
    const [q] = await questions(players[0]!);
    // The result is not used, but the call is needed: an answer to questions never served to that
    // player is refused.
    await questions(players[1]!);
    // Two players answer right (10 XP each), at the same moment; the others hold 0 XP.
    await Promise.all(players.slice(0, 2).map((p) => submit(p, q!, rightAnswer(q!, key))));
    const ranks = await Promise.all(
      players.map(async (p) => (await p.rpc<{ rank: number; total_players: number }[]>('get_my_xp_rank'))[0]!),
    );
    // The rank is one more than the number of players with strictly more XP, so ties share a
    // place. Both counts run over all profiles, not just the six created here.
    const expected = await backend.sql(
      `select p.id::text, 1 + (select count(*) from public.profiles o where o.total_xp > p.total_xp)::integer as rank,
              (select count(*) from public.profiles)::integer as total_players
         from public.profiles p where p.id = any($1::uuid[])`,
      [players.map((p) => p.id)],
    );
    // The query has no order by, so its rows are matched to the players by id.
    const byId = new Map(expected.map((e) => [e.id, { rank: e.rank, total_players: e.total_players }]));
    expect(ranks).toEqual(players.map((p) => byId.get(p.id)));
    expect(ranks[0]!.rank).toBe(ranks[1]!.rank);
    expect(ranks[2]!.rank).toBeGreaterThan(ranks[0]!.rank);
  });

  it('keeps both ranks exact when players in lockstep earn XP and finish with equal points at once', async () => {
    const key = await learnAnswers(await backend.player());
    const players = await Promise.all(Array.from({ length: 8 }, () => backend.player()));
    const days = await Promise.all(players.map((p) => questions(p)));
    // Round by round every player answers the same question at the same moment, so all move
    // between the same XP values together; player i gets the first i answers right.
    for (let position = 0; position < 10; position++) {
      await Promise.all(players.map((p, i) => {
        // Looked up by position, as the order in which the questions are returned is not relied
        // on.
        const q = days[i]!.find((d) => d.position === position + 1)!;
        // Player 3, for example, is right at positions 1 to 3 and wrong from 4 on, which makes 30
        // XP from answers.
        return submit(p, q, position < i ? rightAnswer(q, key) : wrongAnswer(q, key));
      }));
    }
    // Pairs with the same score and time: equal points, finalised at once.
    await Promise.all(players.map((p, i) => finalize(p, 90_000 + Math.floor(i / 2) * 1000)));

    const ranks = await Promise.all(
      players.map(async (p) => (await p.rpc<{ rank: number; total_players: number }[]>('get_my_xp_rank'))[0]!),
    );
    const expected = await backend.sql(
      `select p.id::text, 1 + (select count(*) from public.profiles o where o.total_xp > p.total_xp)::integer as rank,
              (select count(*) from public.profiles)::integer as total_players
         from public.profiles p where p.id = any($1::uuid[])`,
      [players.map((p) => p.id)],
    );
    const byId = new Map(expected.map((e) => [e.id, { rank: e.rank, total_players: e.total_players }]));
    // The query after this check must return no rows. Its full joins also catch a value that
    // exists on one side only, and coalesce lets a counter that has dropped to zero stay in its
    // table.
    expect(ranks).toEqual(players.map((p) => byId.get(p.id)));
    // The counters the ranks are read from agree with the rows, value by value.
    expect(await backend.sql(
      `select x.total_xp from (select total_xp, count(*)::integer as n from public.profiles group by 1) x
         full join (select total_xp, sum(players)::integer as n from game.xp_histogram group by 1) h using (total_xp)
        where coalesce(x.n, 0) <> coalesce(h.n, 0)
       union all
       select x.band from (select total_xp / 100 as band, count(*)::integer as n from public.profiles group by 1) x
         full join (select band, sum(players)::integer as n from game.xp_bands group by 1) b using (band)
        where coalesce(x.n, 0) <> coalesce(b.n, 0)
       union all
       select x.points from (select challenge_id, points, count(*)::integer as n from game.daily_results
                              where not is_makeup group by 1, 2) x
         full join (select challenge_id, points, sum(players)::integer as n from game.daily_point_stripes
                     group by 1, 2) d using (challenge_id, points)
        where coalesce(x.n, 0) <> coalesce(d.n, 0)`,
    )).toEqual([]);
    // Each player's day rank, read again now that everyone has finished, is the rule's count.
    const dayRanks = await backend.sql(
      `select r.player_id::text as id, game.challenge_rank(r.challenge_id, r.points, r.elapsed_ms) as rank,
              1 + (select count(*) from game.daily_results o
                    where o.challenge_id = r.challenge_id and not o.is_makeup
                      and (o.points > r.points or (o.points = r.points and o.elapsed_ms < r.elapsed_ms)))::integer as expected
         from game.daily_results r where r.player_id = any($1::uuid[])`,
      [players.map((p) => p.id)],
    );
    // Without this, an empty result would let the loop below pass without checking anything.
    expect(dayRanks).toHaveLength(8);
    for (const r of dayRanks) expect(r.rank).toBe(r.expected);
  });

  it.runIf(engine === 'postgres')('a reward never waits for another player’s reward still in progress', async () => {
    const key = await learnAnswers(await backend.player());
    const [first, second] = [await backend.player(), await backend.player()];
    const [q1] = await questions(first);
    const [q2] = await questions(second);
    // The first player's right answer, held open after its XP moved from 0 to 10.
    const open = new pg.Client({ connectionString: backend.databaseUrl });
    await open.connect();
    try {
      // set_config with true as its last argument lasts only until the transaction ends, so the
      // role, claims and clock have to be set after begin.
      await open.query('begin');
      // On the API's clock (the harness moved it to noon), as every request of the emulator is.
      await open.query(
        `select set_config('role', 'authenticated', true),
                set_config('request.jwt.claims', $1, true), set_config('tolvan.dev_clock', 'on', true)`,
        [JSON.stringify({ sub: first.id, role: 'authenticated' })],
      );
      const a = rightAnswer(q1!, key);
      // An answer has either an index or a text; the other one is passed as null.
      await open.query('select * from public.submit_answer($1, $2, $3, null, null)', [q1!.question_id, a.index ?? null, a.text ?? null]);
      // The same move for the second player completes meanwhile (it used to wait on the counter
      // rows of 0 and 10 XP until the first committed).
      const outcome = await Promise.race([
        submit(second, q2!, rightAnswer(q2!, key)).then((v) => v.xp_awarded),
        new Promise((resolve) => setTimeout(() => resolve('still waiting'), 15_000)),
      ]);
      // This has to come before the commit: once the first transaction ends, a call that had been
      // waiting for it would get through too. The timer in the race turns such a wait into a
      // failed comparison.
      expect(outcome).toBe(10);
      await open.query('commit');
    } finally {
      // If a check fails before the commit, closing the connection makes the server roll back the
      // open transaction and release its locks.
      await open.end();
    }
    const [a, b] = await Promise.all([first, second].map(async (p) => (await p.rpc<{ rank: number }[]>('get_my_xp_rank'))[0]!.rank));
    expect(a).toBe(b);
    // Both players hold 10 XP, so their rank is one more than the number of players above 10.
    // Number() is there because count(*) is a bigint, which a driver may return as text.
    expect(a).toBe(1 + Number((await backend.sql(`select count(*) from public.profiles where total_xp > 10`))[0]!.count));
  });
});
