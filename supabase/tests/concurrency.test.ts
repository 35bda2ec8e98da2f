import { describe, expect, it } from 'vitest';
import { engines, useBackend } from './support/harness.ts';
import { learnAnswers, questions, referrals, rightAnswer, submit } from './support/play.ts';

describe.each(engines())('concurrent calls (%s)', (engine) => {
  const backend = useBackend(engine);

  it('ten identical submissions at once award XP once and agree on the verdict', async () => {
    const key = await learnAnswers(await backend.player());
    const player = await backend.player();
    const [q] = await questions(player);
    const verdicts = await Promise.all(Array.from({ length: 10 }, () => submit(player, q!, rightAnswer(q!, key))));
    expect(new Set(verdicts.map((v) => JSON.stringify(v))).size).toBe(1);
    expect(verdicts[0]).toMatchObject({ is_correct: true, xp_awarded: 10 });
    expect((await player.profile()).total_xp).toBe(10);
    expect(await player.rpc('get_daily_progress')).toEqual([{ xp_today: 10, daily_xp_goal: 20, goal_reached: false }]);
  });

  it('parallel freeze purchases never pass the cap nor overdraw the balance', async () => {
    const player = await backend.player();
    await referrals(backend, player, 7);
    expect((await player.profile()).tolvix).toBe(350);
    const results = await Promise.all(
      Array.from({ length: 10 }, async () => (await player.client.rpc('buy_streak_freeze')).error?.message ?? 'ok'),
    );
    expect(results.filter((r) => r === 'ok')).toHaveLength(2);
    expect(new Set(results.filter((r) => r !== 'ok'))).toEqual(new Set(['streak_freeze_cap_reached']));
    expect(await player.profile()).toMatchObject({ streak_freezes: 2, tolvix: 50 });

    const poorer = await backend.player();
    await referrals(backend, poorer, 4);
    const outcomes = await Promise.all(
      Array.from({ length: 6 }, async () => (await poorer.client.rpc('buy_streak_freeze')).error?.message ?? 'ok'),
    );
    expect(outcomes.filter((r) => r === 'ok')).toHaveLength(1);
    expect(outcomes.filter((r) => r !== 'ok').every((r) => r === 'insufficient_tolvix')).toBe(true);
    expect(await poorer.profile()).toMatchObject({ streak_freezes: 1, tolvix: 50 });
  });

  it('two players claiming one username: exactly one wins', async () => {
    const [a, b] = [await backend.player(), await backend.player()];
    const name = `race_${Date.now() % 1_000_000}`;
    const outcomes = await Promise.all(
      [a, b].map(async (p, i) => (await p.client.rpc('set_username', { p_username: i ? name.toUpperCase() : name })).error?.message ?? 'ok'),
    );
    expect(outcomes.sort()).toEqual(['ok', 'username_taken']);
    const names = [(await a.profile()).username, (await b.profile()).username].filter(Boolean);
    expect(names).toHaveLength(1);
  });

  it('keeps the world XP rank exact while XP is granted in parallel, ties sharing a place', async () => {
    const key = await learnAnswers(await backend.player());
    const players = await Promise.all(Array.from({ length: 6 }, () => backend.player()));
    const [q] = await questions(players[0]!);
    await questions(players[1]!);
    // Two players answer right (10 XP each), at the same moment; the others hold 0 XP.
    await Promise.all(players.slice(0, 2).map((p) => submit(p, q!, rightAnswer(q!, key))));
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
    expect(ranks).toEqual(players.map((p) => byId.get(p.id)));
    expect(ranks[0]!.rank).toBe(ranks[1]!.rank);
    expect(ranks[2]!.rank).toBeGreaterThan(ranks[0]!.rank);
  });
});
