/*
 * Plays party games over RPC as several players on each engine, from the lobby to completion or
 * cancellation. `startedGame` creates, fills and starts a game; the tests then read the current
 * question, look up its key in the database through `right` or `wrong`, and submit it with
 * `answer`. Time passes through `backend.advance`, which is how questions run out and games become
 * idle. Realtime changes land in arrays that `follow` fills in the background and `eventually`
 * polls. The open channels are shared module state, emptied after each test.
 */
import { createClient, type RealtimeChannel } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { engines, useBackend, type Backend, type Player } from './support/harness.ts';
import { namedPlayer } from './support/play.ts';

interface PartyGame {
  id: string;
  code: string;
  host_id: string;
  max_players: number;
  question_count: number;
  question_duration_seconds: number;
  status: string;
  current_position: number;
  question_started_at: string | null;
}

interface PartyQuestion {
  question_id: string;
  position: number;
  type: 'multiple_choice' | 'free_text';
  question: string;
  options: string[] | null;
  category: string;
  already_answered: boolean;
}

interface Verdict {
  is_correct: boolean;
  correct_index: number | null;
  correct_answer_text: string | null;
  xp_awarded: number;
}

/**
 * Exactly four characters; I, L, O, 0 and 1 are left out because they are easily misread.
 */
const ALPHABET = /^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{4}$/;
/**
 * The player is kept with the channel because a channel is removed through the client that opened
 * it.
 */
const channels: { player: Player; channel: RealtimeChannel }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not remove
  // the same channels again.
  await Promise.all(channels.splice(0).map(({ player, channel }) => player.client.removeChannel(channel)));
});

const named = (backend: Backend) => namedPlayer(backend, 'p');

/**
 * Settings left out fall back to 12 players, 3 questions and 5 seconds: `create(host, { players: 2
 * })` asks for 2, 3 and 5. Tests that advance the clock without naming `seconds` rely on the 5.
 */
async function create(host: Player, settings: Partial<Record<'players' | 'questions' | 'seconds', number>> = {}) {
  const rows = await host.rpc<{ game_id: string; code: string }[]>('create_party_game', {
    p_max_players: settings.players ?? 12,
    p_question_count: settings.questions ?? 3,
    p_question_duration_seconds: settings.seconds ?? 5,
    p_language: 'en',
  });
  return rows[0]!;
}

/** A started game of the host and `others` more players. */
async function startedGame(backend: Backend, others: number, settings: Parameters<typeof create>[1] = {}) {
  const host = await named(backend);
  const game = await create(host, settings);
  const players = [host];
  // Joining one after another keeps `players` in join order with the host first, which the tests
  // use when they unpack `[, guest]`.
  for (let i = 0; i < others; i++) {
    const p = await named(backend);
    await p.rpc('join_party_game', { p_code: game.code });
    players.push(p);
  }
  // Starting has to come last, since a newcomer is refused once the game is active.
  await host.rpc('start_party_game', { p_game_id: game.game_id });
  return { host, players, gameId: game.game_id, code: game.code };
}

const state = async (p: Player, gameId: string) => (await p.rpc<PartyGame[]>('get_party_state', { p_game_id: gameId }))[0]!;
const question = async (p: Player, gameId: string) =>
  (await p.rpc<PartyQuestion[]>('get_party_question', { p_game_id: gameId }))[0]!;
/**
 * Tests that unpack `startedGame` rename its `players`, because a local of that name would hide
 * this function, as it does inside `startedGame`.
 */
const players = (p: Player, gameId: string) =>
  p.rpc<{ user_id: string; username: string; score: number }[]>('list_party_players', { p_game_id: gameId });

/**
 * The kind of answer not given goes out as null. `??` keeps an index of 0, which `||` would turn
 * into null.
 */
function answer(p: Player, gameId: string, position: number, given: { index?: number; text?: string }) {
  return p
    .rpc<Verdict[]>('submit_party_answer', {
      p_game_id: gameId,
      p_position: position,
      p_option_index: given.index ?? null,
      p_answer_text: given.text ?? null,
    })
    .then((rows) => rows[0]!);
}

/** The answer key, read as the database owner: the API never gives it before an answer. */
async function keyOf(backend: Backend, questionId: string) {
  // The language has to match the `en` that `create` passes, or the text would belong to another
  // version of the question.
  const [row] = await backend.sql(
    `select correct_index, answer from game.answer_keys where question_id = $1 and language = 'en'`,
    [questionId],
  );
  return row as { correct_index: number | null; answer: string };
}

/**
 * Returns the shape that `answer` takes: an index for multiple choice, a text otherwise.
 */
async function right(backend: Backend, q: PartyQuestion) {
  const k = await keyOf(backend, q.question_id);
  return q.type === 'multiple_choice' ? { index: k.correct_index! } : { text: k.answer };
}

async function wrong(backend: Backend, q: PartyQuestion) {
  const k = await keyOf(backend, q.question_id);
  // Takes the next option and wraps at the end: with four options and correct index 3, (3 + 1) % 4
  // gives 0. This differs from the right one as long as there are two options or more.
  return q.type === 'multiple_choice' ? { index: (k.correct_index! + 1) % q.options!.length } : { text: 'surely not this' };
}

/**
 * Returns an array that goes on filling after the call, so callers read it again later instead of
 * awaiting a result. Call it before the change to be observed: it resolves only once the
 * subscription stands, and earlier changes are not replayed.
 */
async function follow<T>(player: Player, name: string, table: string, event: '*' | 'UPDATE', filter: string) {
  const changes: { eventType: string; new: T; old: Partial<T> }[] = [];
  const channel = player.client
    .channel(name)
    .on('postgres_changes' as never, { event, schema: 'public', table, filter }, (c: (typeof changes)[number]) => {
      changes.push(c);
    });
  // CLOSED is passed over because it is also what an ordinary removal reports. Any other status
  // than SUBSCRIBED rejects with its name; once the promise has settled, later status calls have
  // no effect.
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status, error) =>
      status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(new Error(`${status}: ${error?.message}`)),
    ),
  );
  channels.push({ player, channel });
  return changes;
}

/**
 * Repeats the check about every 25 ms until it stops throwing. After the time limit it throws the
 * last error itself, so a failing test shows the real assertion and not a bare timeout. The check
 * runs several times and must therefore be free of side effects.
 */
async function eventually(check: () => void | Promise<void>, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      // The `await` matters: without it a rejected async check would leave the function without
      // passing through the catch, and there would be no retry.
      return await check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}

describe.each(engines())('party games (%s)', (engine) => {
  const backend = useBackend(engine);

  // Each row lies one step outside a limit. The values just inside, 2 and 12 players, 3 and 20
  // questions, 5 and 60 seconds, are accepted in other tests here.
  it.each<[string, { players?: number; questions?: number; seconds?: number }]>([
    ['one player', { players: 1 }],
    ['13 players', { players: 13 }],
    ['2 questions', { questions: 2 }],
    ['21 questions', { questions: 21 }],
    ['4 seconds', { seconds: 4 }],
    ['61 seconds', { seconds: 61 }],
  ])('refuses %s as settings', async (_name, settings) => {
    const host = await named(backend);
    // The two settings a row does not name get the ordinary values 6, 10 or 15, so the refusal can
    // only come from the one under test.
    expect(
      await host.refusal('create_party_game', {
        p_max_players: settings.players ?? 6,
        p_question_count: settings.questions ?? 10,
        p_question_duration_seconds: settings.seconds ?? 15,
        p_language: 'en',
      }),
    ).toBe('invalid_settings');
  });

  it('hands out distinct codes without look-alikes, and the host is the first player', async () => {
    const host = await named(backend);
    const games = [];
    // One host may hold many lobbies at once. These settings also show that the upper limits of 20
    // questions and 60 seconds and a game for two are accepted.
    for (let i = 0; i < 25; i++) games.push(await create(host, { questions: 20, seconds: 60, players: 2 }));
    for (const g of games) expect(g.code).toMatch(ALPHABET);
    expect(new Set(games.map((g) => g.code)).size).toBe(games.length);
    const game = await state(host, games[0]!.game_id);
    // In the lobby the position is 0 and no start time is set; starting the game moves it to
    // position 1.
    expect(game).toMatchObject({ host_id: host.id, status: 'lobby', current_position: 0, question_started_at: null, max_players: 2, question_count: 20, question_duration_seconds: 60 });
    expect((await players(host, games[0]!.game_id)).map((p) => p.user_id)).toEqual([host.id]);
  });

  it('joins by code: case and blanks ignored, again the same game, refusals for unknown, full and started games', async () => {
    const host = await named(backend);
    const { game_id, code } = await create(host, { players: 2 });
    const guest = await named(backend);
    // Picks a code that is not this game's, even in the rare case that the game drew ZZZZ itself.
    expect(await guest.refusal('join_party_game', { p_code: 'ZZZZ' === code ? 'YYYY' : 'ZZZZ' })).toBe('game_not_found');
    expect(await guest.rpc('join_party_game', { p_code: ` ${code.toLowerCase()} ` })).toBe(game_id);
    // Both seats are taken by now, so this also shows that a returning member is neither counted
    // again nor turned away as one too many.
    expect(await guest.rpc('join_party_game', { p_code: code })).toBe(game_id);
    const third = await named(backend);
    expect(await third.refusal('join_party_game', { p_code: code })).toBe('game_full');
    // The game is in the lobby with two players and could start, so being a guest is the only
    // possible reason for the refusal.
    expect(await guest.refusal('start_party_game', { p_game_id: game_id })).toBe('not_host');
    await host.rpc('start_party_game', { p_game_id: game_id });
    expect(await host.refusal('start_party_game', { p_game_id: game_id })).toBe('game_not_in_lobby');

    // Three seats, of which two get filled: with a free seat left, the later refusal of `third`
    // must come from the start and not from a full game.
    const other = await create(host, { players: 3 });
    expect(await host.refusal('start_party_game', { p_game_id: other.game_id })).toBe('not_enough_players');
    await guest.rpc('join_party_game', { p_code: other.code });
    await host.rpc('start_party_game', { p_game_id: other.game_id });
    expect(await third.refusal('join_party_game', { p_code: other.code })).toBe('game_already_started');
    // A participant coming back after the start finds the game again.
    expect(await guest.rpc('join_party_game', { p_code: other.code })).toBe(other.game_id);
    expect(await state(guest, other.game_id)).toMatchObject({ status: 'active', current_position: 1 });
  });

  it('shows a game and its players to participants only, over RPC, REST and realtime', async () => {
    const { host, gameId } = await startedGame(backend, 1);
    const outsider = await named(backend);
    // `start_party_game` would also fail here because the caller is not the host and the game is
    // already active; an outsider still learns only that they are no participant.
    for (const name of ['get_party_state', 'list_party_players', 'get_party_question', 'try_advance_party_game', 'start_party_game']) {
      expect(await outsider.refusal(name, { p_game_id: gameId })).toBe('not_a_participant');
    }
    expect(await outsider.refusal('submit_party_answer', { p_game_id: gameId, p_position: 1, p_option_index: 0, p_answer_text: null })).toBe(
      'not_a_participant',
    );
    for (const table of ['party_games', 'party_players']) {
      const column = table === 'party_games' ? 'id' : 'game_id';
      // Over REST hidden rows give an empty list, not an error. The host's identical query proves
      // that the rows exist, so the empty list means something.
      expect((await outsider.client.from(table).select('*').eq(column, gameId)).data).toEqual([]);
      expect((await host.client.from(table).select('*').eq(column, gameId)).data?.length).toBeGreaterThan(0);
    }
    // Both follow the same row before it changes. The host's feed is the control: without it, a
    // silent outsider could simply mean that realtime delivers nothing.
    const outsiderSees = await follow<PartyGame>(outsider, `o-${gameId}`, 'party_games', 'UPDATE', `id=eq.${gameId}`);
    const hostSees = await follow<PartyGame>(host, `h-${gameId}`, 'party_games', 'UPDATE', `id=eq.${gameId}`);
    // Five seconds for the question plus the grace second; after five alone the game would not
    // advance yet.
    await backend.advance(6);
    expect(await host.rpc('try_advance_party_game', { p_game_id: gameId })).toBe(true);
    await eventually(() => expect(hostSees.map((c) => c.new.current_position)).toEqual([2]));
    // That nothing arrives cannot be polled for. Once the host has the change, the outsider's feed
    // gets another 200 ms in which a leak would show.
    await new Promise((r) => setTimeout(r, 200));
    expect(outsiderSees).toEqual([]);
  });

  it('serves practice questions without their answer, judges the current position once, and scores nothing late', async () => {
    const { host, players: [, guest], gameId } = await startedGame(backend, 1, { seconds: 10 });
    const q = await question(guest!, gameId);
    // Comparing the full list of keys makes the test fail on any added column, including one that
    // would carry the answer.
    expect(Object.keys(q).sort()).toEqual(['already_answered', 'category', 'options', 'position', 'question', 'question_id', 'type']);
    expect(q).toMatchObject({ position: 1, already_answered: false });
    const [pool] = await backend.sql(`select pool from game.questions where id = $1`, [q.question_id]);
    expect(pool).toEqual({ pool: 'practice' });
    // Nothing a device can read holds the answer before it has answered.
    const rows = JSON.stringify([
      (await guest!.client.from('party_games').select('*').eq('id', gameId)).data,
      (await guest!.client.from('party_players').select('*').eq('game_id', gameId)).data,
      await state(guest!, gameId),
      await players(guest!, gameId),
    ]);
    const key = await keyOf(backend, q.question_id);
    // The stringified answer includes its quotes, so it matches only a whole JSON string and not a
    // short answer that happens to be part of a longer name.
    expect(rows).not.toContain(JSON.stringify(key.answer));
    expect(rows).not.toMatch(/correct|answer"/);

    // The next position cannot be answered early: that would show its answer in advance.
    expect(await guest!.refusal('submit_party_answer', { p_game_id: gameId, p_position: 2, p_option_index: 0, p_answer_text: null })).toBe('position_closed');

    // Even a right answer reports 0 XP here, because a party pays at its completion, not per
    // answer.
    const first = await answer(host, gameId, 1, await right(backend, q));
    expect(first).toMatchObject({ is_correct: true, xp_awarded: 0, correct_answer_text: key.answer });
    // Once: a second answer, even a different one, gets the first verdict and scores nothing more.
    expect(await answer(host, gameId, 1, await wrong(backend, q))).toEqual(first);
    expect(await question(host, gameId)).toMatchObject({ already_answered: true });

    // Past the time and the grace, a right answer is judged right and scores nothing.
    await backend.advance(12);
    // Twelve seconds exceed the ten of the question and the one of grace. The answer is still
    // judged because nobody has asked to advance, so position 1 is still the current one.
    expect(await answer(guest!, gameId, 1, await right(backend, q))).toMatchObject({ is_correct: true });
    expect(Object.fromEntries((await players(host, gameId)).map((p) => [p.user_id, p.score]))).toEqual({ [host.id]: 1, [guest!.id]: 0 });

    expect(await host.rpc('try_advance_party_game', { p_game_id: gameId })).toBe(true);
    expect(await host.refusal('submit_party_answer', { p_game_id: gameId, p_position: 1, p_option_index: 0, p_answer_text: null })).toBe('position_closed');
    expect((await question(host, gameId)).position).toBe(2);
  });

  it('counts an answer within the grace second, and advances early once everybody has answered', async () => {
    const { host, players: [, guest], gameId } = await startedGame(backend, 1, { seconds: 5 });
    const q = await question(host, gameId);
    // At exactly five seconds the question time is up but the grace second is running: the game
    // does not advance, and the guest's answer still scores.
    await backend.advance(5);
    expect(await host.rpc('try_advance_party_game', { p_game_id: gameId })).toBe(false);
    await answer(guest!, gameId, 1, await right(backend, q));
    expect((await players(host, gameId)).find((p) => p.user_id === guest!.id)?.score).toBe(1);
    // One of two players has answered, so the game keeps waiting.
    expect(await host.rpc('try_advance_party_game', { p_game_id: gameId })).toBe(false);
    await answer(host, gameId, 1, await wrong(backend, q));
    // The clock has not moved since the last refusal; the host's answer, though wrong, was the one
    // missing. It is the guest who advances here, so that is not reserved to the host.
    expect(await guest!.rpc('try_advance_party_game', { p_game_id: gameId })).toBe(true);
    expect(await state(host, gameId)).toMatchObject({ current_position: 2 });
  });

  it('twelve devices asking every second advance each position exactly once, then complete and reward', async () => {
    const questions = 4;
    const { host, players: all, gameId } = await startedGame(backend, 11, { questions, seconds: 5 });
    const delivered = await follow<PartyGame>(host, `g-${gameId}`, 'party_games', 'UPDATE', `id=eq.${gameId}`);
    // Taken before the first answer, so the reward can be checked as a difference per player.
    const before = await Promise.all(all.map(async (p) => (await p.profile()).total_xp as number));
    const seen: number[] = [];
    let advances = 0;
    // Everybody answers at once, so each turn should finish one position and four turns suffice.
    // The bound of 40 only ends the loop if the game gets stuck.
    for (let second = 0; second < 40 && (await state(host, gameId)).status === 'active'; second++) {
      const position = (await state(host, gameId)).current_position;
      // Each position is answered once, on the first turn that shows it.
      if (!seen.includes(position)) {
        seen.push(position);
        const q = await question(host, gameId);
        // The host answers everything right; the others at most the first question.
        await Promise.all(
          all.map(async (p, i) => answer(p, gameId, position, i === 0 || position === 1 ? await right(backend, q) : await wrong(backend, q))),
        );
      }
      // All twelve ask at the same moment; at most one may be told that it advanced the game, or a
      // question would be skipped.
      const results = await Promise.all(all.map((p) => p.rpc<boolean>('try_advance_party_game', { p_game_id: gameId })));
      const count = results.filter(Boolean).length;
      expect(count).toBeLessThanOrEqual(1);
      advances += count;
      const after = await state(host, gameId);
      // While the game is active the position grows by the number of successful calls. On
      // completion one call succeeds but the position stays at 4, so the difference is 0.
      expect(after.current_position - position).toBe(after.status === 'active' ? count : 0);
      await backend.advance(1);
    }
    expect(seen).toEqual([1, 2, 3, 4]);
    // Three moves, from 1 to 4, and the completion make four successful calls.
    expect(advances).toBe(questions);
    const end = await state(host, gameId);
    expect(end).toMatchObject({ status: 'completed', current_position: questions });
    // The exact list also rules out updates delivered twice or out of order.
    await eventually(() => expect(delivered.map((c) => `${c.new.status}:${c.new.current_position}`)).toEqual(['active:2', 'active:3', 'active:4', 'completed:4']));
    const scores = Object.fromEntries((await players(host, gameId)).map((p) => [p.user_id, p.score]));
    expect(scores[host.id]).toBe(questions);
    // The host has 4 points, so the eleven single points belong to all the others.
    expect(Object.values(scores).filter((s) => s === 1)).toHaveLength(11);

    // A perfect game earns 25 XP through the one reward path; every participant played one game.
    const after = await Promise.all(all.map(async (p) => (await p.profile()).total_xp as number));
    // `Promise.all` keeps the order of `all`, so index i is the same player in both lists and
    // index 0 is the host. The others gain nothing for their one right answer.
    expect(after.map((xp, i) => xp - before[i]!)).toEqual(all.map((_, i) => (i === 0 ? 25 : 0)));
    expect(await host.rpc('get_daily_progress')).toMatchObject([{ xp_today: 25 }]);
    const played = await backend.sql(`select player_id::text, perfect from game.party_results where game_id = $1`, [gameId]);
    expect(played).toHaveLength(12);
    expect(played.filter((r) => r.perfect).map((r) => r.player_id)).toEqual([host.id]);
    // Finished games stay finished, whoever asks.
    expect(await host.rpc('try_advance_party_game', { p_game_id: gameId })).toBe(false);
    expect(await host.refusal('submit_party_answer', { p_game_id: gameId, p_position: questions, p_option_index: 0, p_answer_text: null })).toBe('game_not_active');
  });

  it('lists a leaver no more, hands a leaving host’s game to the next player, and cancels an empty one', async () => {
    const host = await named(backend);
    const { game_id: gameId, code } = await create(host, { players: 4 });
    const [a, b] = [await named(backend), await named(backend)];
    await a.rpc('join_party_game', { p_code: code });
    await b.rpc('join_party_game', { p_code: code });
    // Following starts after both have joined, so the feed holds no inserts and the first event is
    // the leaving.
    const seenByA = await follow<{ game_id: string; user_id: string }>(a, `p-${gameId}`, 'party_players', '*', `game_id=eq.${gameId}`);

    await b.rpc('leave_party_game', { p_game_id: gameId });
    await eventually(() => expect(seenByA.map((c) => c.eventType)).toEqual(['DELETE']));
    // A delete carries no new row, and Postgres sends only the replica identity columns of the old
    // one. Both ids must be among them, or a client could not tell who left.
    expect(seenByA[0]!.old).toMatchObject({ game_id: gameId, user_id: b.id });
    expect((await players(a, gameId)).map((p) => p.user_id)).toEqual([host.id, a.id]);
    expect(await b.refusal('get_party_state', { p_game_id: gameId })).toBe('not_a_participant');

    await host.rpc('leave_party_game', { p_game_id: gameId });
    // `a` is next in join order, since `b` has already left; the game stays in the lobby under its
    // new host.
    expect(await state(a, gameId)).toMatchObject({ host_id: a.id, status: 'lobby' });
    await a.rpc('leave_party_game', { p_game_id: gameId });
    // Read as the database owner, because no participant is left who could ask for the state.
    const [row] = await backend.sql(`select status from public.party_games where id = $1`, [gameId]);
    expect(row).toEqual({ status: 'cancelled' });
    // Its code is free again, and nobody can join the cancelled game.
    expect(await b.refusal('join_party_game', { p_code: code })).toBe('game_not_found');
  });

  it('cancels a game idle for an hour: lazily on the next read, and by the scheduled job', async () => {
    const idle = await startedGame(backend, 1);
    const lobbyHost = await named(backend);
    const lobby = await create(lobbyHost);
    const fresh = await named(backend);
    // First 59 minutes, then two more make 61. The read in between finds the game active and does
    // not count as activity, or it would not be cancelled two minutes later.
    await backend.advance(59 * 60);
    expect((await state(idle.host, idle.gameId)).status).toBe('active');
    await backend.advance(2 * 60);
    expect(await fresh.refusal('join_party_game', { p_code: lobby.code })).toBe('game_not_found');
    expect((await state(idle.host, idle.gameId)).status).toBe('cancelled');

    // Only the service key runs the job.
    expect((await fresh.client.rpc('cancel_abandoned_party_games')).error).not.toBeNull();
    // Without a stored session or token refresh the client acts with the service key alone and
    // leaves no refresh timer running.
    const service = createClient(backend.url, backend.serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    const { data, error } = await service.rpc('cancel_abandoned_party_games');
    expect(error).toBeNull();
    // The lower bound leaves room for other idle games in the database; the lobby itself is
    // checked next.
    expect(data).toBeGreaterThanOrEqual(1);
    expect((await state(lobbyHost, lobby.game_id)).status).toBe('cancelled');
  });
});
