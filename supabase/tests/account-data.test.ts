import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { DAY, engines, useBackend, type Backend, type Player } from './support/harness.ts';
import { befriend, finalize, learnAnswers, namedPlayer, onGameClock, playDay, usernameOf } from './support/play.ts';

const nameOf = (player: Player) => usernameOf(player, 'a');

const named = (backend: Backend) => namedPlayer(backend, 'a');



/** Plays a whole duel between two friends, a winning. */
async function playDuel(backend: Backend, a: Player, b: Player) {
  const duelId = await a.rpc<string>('create_duel', { p_opponent_id: b.id, p_language: 'en' });
  await b.rpc('respond_duel', { p_duel_id: duelId, p_accept: true });
  for (const [player, right] of [[a, true], [b, false]] as const) {
    const questions = await player.rpc<{ question_id: string; type: string; options: string[] | null }[]>(
      'get_duel_questions', { p_duel_id: duelId },
    );
    for (const q of questions) {
      const [key] = await backend.sql(`select correct_index, answer from game.answer_keys where question_id = $1 and language = 'en'`, [q.question_id]);
      const args = q.type === 'multiple_choice'
        ? { p_option_index: right ? key!.correct_index : ((key!.correct_index as number) + 1) % 4, p_answer_text: null }
        : { p_option_index: null, p_answer_text: right ? key!.answer : 'nope nope' };
      await player.rpc('submit_duel_answer', { p_duel_id: duelId, p_question_id: q.question_id, ...args });
    }
    await player.rpc('finalize_duel', { p_duel_id: duelId, p_elapsed_ms: 30_000 });
  }
  return duelId;
}

/** Every table of the game's schemas with every column that can hold a player's id. */
async function playerColumns(backend: Backend) {
  return backend.sql(
    `select c.table_schema, c.table_name, c.column_name, c.data_type
       from information_schema.columns c
       join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
      where c.table_schema in ('public', 'game', 'auth') and t.table_type = 'BASE TABLE'
        and c.data_type in ('uuid', 'jsonb', 'text', 'ARRAY')
      order by 1, 2, 3`,
  ) as Promise<{ table_schema: string; table_name: string; column_name: string; data_type: string }[]>;
}

describe.each(engines())('account data on %s', (engine) => {
  const backend = useBackend(engine);

  it('stores the notification and reminder preferences, and refuses malformed ones', async () => {
    const player = await backend.player();
    await player.rpc('set_notification_prefs', { p_friend_request: false, p_duel_challenge: true, p_inactivity: false });
    await player.rpc('set_reminder_prefs', { p_enabled: false, p_time: '07:05:00' });
    expect(await player.profile()).toMatchObject({
      notify_friend_request: false, notify_duel_challenge: true, notify_inactivity: false,
      reminder_enabled: false, reminder_time: '07:05:00',
    });
    expect(await player.refusal('set_notification_prefs', { p_friend_request: null, p_duel_challenge: true, p_inactivity: true }))
      .toBe('invalid_preferences');
    for (const time of ['7:05:00', '24:00:00', '07:60:00', '07:05:30', "07:05:00'; --", '', null]) {
      expect(await player.refusal('set_reminder_prefs', { p_enabled: true, p_time: time }), String(time)).toBe('invalid_reminder');
    }
  });

  it('exports the player\'s data with other players by username only, and covers every table that refers to a player', async () => {
    const [me, friend, rival] = await Promise.all([named(backend), named(backend), named(backend)]);
    await befriend(me, friend);
    await befriend(me, rival);
    await playDuel(backend, me, rival);
    await me.rpc('block_user', { p_user_id: friend.id });
    const data = await me.rpc<Record<string, unknown>>('export_my_data');
    const text = JSON.stringify(data);
    expect(data.profile).toMatchObject({ username: nameOf(me) });
    expect(data.duels).toEqual([expect.objectContaining({ opponent: nameOf(rival), won: true, my_score: 10 })]);
    expect(data.friends).toEqual([expect.objectContaining({ username: nameOf(rival) })]);
    expect(data.blocked_users).toEqual([expect.objectContaining({ username: nameOf(friend) })]);
    expect((data.ledger as unknown[]).length).toBeGreaterThan(0);
    for (const other of [friend, rival]) expect(text).not.toContain(other.id);

    const referring = await backend.sql(
      `select distinct n.nspname || '.' || c.relname as tbl
         from pg_constraint k join pg_class c on c.oid = k.conrelid join pg_namespace n on n.oid = c.relnamespace
        where k.contype = 'f' and k.confrelid in ('public.profiles'::regclass, 'auth.users'::regclass)
          and n.nspname in ('public', 'game')`,
    );
    const [covered] = await backend.sql(`select game.export_covered_tables() as t`);
    const missing = referring.map((r) => r.tbl as string).filter((t) => !(covered!.t as string[]).includes(t));
    expect(missing.join(', '), 'tables export_my_data does not cover (add them to it and to game.export_covered_tables)').toBe('');
  });

  it('deletes every row of the player and keeps other players\' history whole', async () => {
    const [me, friend, rival] = await Promise.all([named(backend), named(backend), named(backend)]);
    await befriend(me, friend);
    await befriend(rival, me);
    const key = await learnAnswers(await backend.player());
    await playDay(me, key, { correct: 10 });
    await finalize(me);
    await me.rpc('get_practice_questions', { p_locale: 'en', p_count: 5, p_category: null });
    await me.rpc('set_push_token', { p_token: `token-${me.id}` });
    const duelId = await playDuel(backend, rival, me);
    const pending = await me.rpc<string>('create_duel', { p_opponent_id: friend.id, p_language: 'en' });
    const [event] = await friend.rpc<{ id: string }[]>('get_friends_activity_feed', { p_before: null, p_limit: 20 });
    await friend.rpc('toggle_activity_like', { p_event_id: event!.id });
    await me.rpc('report_user', { p_user_id: friend.id, p_field: 'username' }).catch(() => undefined);
    const party = await me.rpc<{ game_id: string; code: string }[]>('create_party_game', {
      p_max_players: 4, p_question_count: 3, p_question_duration_seconds: 10, p_language: 'en',
    });
    await friend.rpc('join_party_game', { p_code: party[0]!.code });

    await me.rpc('delete_my_account');

    const leftovers: string[] = [];
    for (const c of await playerColumns(backend)) {
      const cast = c.data_type === 'uuid' ? `${c.column_name} = $1::uuid` : `${c.column_name}::text like '%' || $1 || '%'`;
      const [row] = await backend.sql(`select count(*)::int as n from ${c.table_schema}.${c.table_name} where ${cast}`, [me.id]);
      if ((row!.n as number) > 0) leftovers.push(`${c.table_schema}.${c.table_name}.${c.column_name}`);
    }
    expect(leftovers).toEqual([]);

    // The others keep their duel and its win, the party game (with a new host), and their friends.
    const duels = await rival.rpc<{ duel_id: string; status: string; opponent_username: string | null; my_score: number }[]>('list_my_duels');
    expect(duels.find((d) => d.duel_id === duelId)).toMatchObject({ status: 'completed', opponent_username: null, my_score: 10 });
    expect((await backend.sql(`select game.duels_won($1) as n`, [rival.id]))[0]!.n).toBe(1);
    expect((await friend.rpc<{ duel_id: string }[]>('list_my_duels')).map((d) => d.duel_id)).not.toContain(pending);
    const [game] = await backend.sql(`select host_id::text, status from public.party_games where id = $1`, [party[0]!.game_id]);
    expect(game).toEqual({ host_id: friend.id, status: 'lobby' });
    expect(await friend.rpc<unknown[]>('list_friends')).toEqual([]);

    // The username is free again.
    const newcomer = await backend.player();
    await newcomer.rpc('set_username', { p_username: nameOf(me) });
  });

  it('queues pushes for friend requests, challenges and two silent days, as each player wants them', async () => {
    const [a, b, quiet] = await Promise.all([named(backend), named(backend), named(backend)]);
    await quiet.rpc('set_notification_prefs', { p_friend_request: false, p_duel_challenge: false, p_inactivity: true });
    await a.rpc('send_friend_request', { p_friend_id: quiet.id });
    await befriend(a, b);
    await a.rpc('create_duel', { p_opponent_id: b.id, p_language: 'en' });
    const outbox = (player: Player) =>
      backend.sql(`select kind, data from game.push_outbox where player_id = $1 order by id`, [player.id]);
    expect((await outbox(quiet)).map((r) => r.kind)).toEqual([]);
    expect(await outbox(b)).toEqual([
      { kind: 'friend_request', data: expect.objectContaining({ from_username: nameOf(a) }) },
      { kind: 'duel_challenge', data: expect.objectContaining({ from_username: nameOf(a) }) },
    ]);

    // The sender claims them with the player's devices and marks them sent.
    await b.rpc('set_push_token', { p_token: `device-${b.id}` });
    const service = createClient(backend.url, backend.serviceKey, {
      auth: { persistSession: false },
      realtime: { transport: WebSocket as never },
    });
    const { data: claimed, error } = await service.rpc('claim_push_messages', { p_limit: 500 });
    expect(error).toBeNull();
    const mine = (claimed as { id: number; tokens: string[] }[]).filter((m) => m.tokens.includes(`device-${b.id}`));
    expect(mine).toHaveLength(2);
    await service.rpc('complete_push_messages', { p_sent: mine.map((m) => m.id), p_failed: [] });
    const { data: again } = await service.rpc('claim_push_messages', { p_limit: 500 });
    expect((again as { id: number }[]).map((m) => m.id)).not.toContain(mine[0]!.id);
    expect(await a.refusal('claim_push_messages', { p_limit: 1 })).toMatch(/permission denied/);

    // Two days after the last answer: one inactivity push, not two, and none for a player who said no.
    const silent = await named(backend);
    const unwilling = await named(backend);
    await unwilling.rpc('set_notification_prefs', { p_friend_request: true, p_duel_challenge: true, p_inactivity: false });
    for (const player of [silent, unwilling]) {
      await backend.sql(
        `with clock as (select set_config('tolvan.dev_clock', 'on', true))
         insert into game.last_answers (player_id, answered_at) select $1, game.now() from clock`,
        [player.id],
      );
    }
    await backend.advance(2 * DAY + 3600);
    await onGameClock(backend, `game.run_scheduled_jobs()`);
    await onGameClock(backend, `game.run_scheduled_jobs()`);
    expect((await outbox(silent)).map((r) => r.kind)).toEqual(['inactivity']);
    expect(await outbox(unwilling)).toEqual([]);
  });

  it('sends queued messages through the push sender in the player\'s language, once', async () => {
    const [a, b] = await Promise.all([named(backend), backend.player({ locale: 'de', question_language: 'de', timezone: 'UTC' })]);
    await b.rpc('set_push_token', { p_token: `device-de-${b.id}` });
    await a.rpc('send_friend_request', { p_friend_id: b.id });
    const jobs = (method: string, path: string) =>
      fetch(`${backend.url}/emulator/v1/jobs${path}`, {
        method,
        headers: { apikey: backend.serviceKey, Authorization: `Bearer ${backend.serviceKey}` },
      }).then((r) => r.json());
    await jobs('POST', '/run');
    await jobs('POST', '/run');
    const delivered = (await jobs('GET', '/push-deliveries')) as { token: string; title: string; body: string; data: Record<string, string> }[];
    const mine = delivered.filter((m) => m.token === `device-de-${b.id}`);
    expect(mine).toEqual([expect.objectContaining({
      title: 'Neue Freundschaftsanfrage', body: expect.stringContaining(nameOf(a)), data: { type: 'friend_request' },
    })]);
    const [row] = await backend.sql(`select sent_at is not null as sent from game.push_outbox where player_id = $1`, [b.id]);
    expect(row).toEqual({ sent: true });
    // Only the service key runs the jobs or reads the deliveries.
    const { data } = await a.client.auth.getSession();
    const denied = await fetch(`${backend.url}/emulator/v1/jobs/push-deliveries`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${data.session!.access_token}` },
    });
    expect(denied.status).toBe(403);
    const direct = await fetch(`${backend.url}/functions/v1/push-sender`, {
      method: 'POST', headers: { apikey: backend.anonKey, Authorization: `Bearer ${data.session!.access_token}` },
    });
    expect(direct.status).toBe(403);
  });
});
