import { describe, expect, it } from 'vitest';
import { engines, useBackend } from './support/harness.ts';
import { finalize, learnAnswers, playDay, questions, rightAnswer, submit } from './support/play.ts';

// Every procedure a client may call, with arguments of the right shape.
const procedures: [string, Record<string, unknown>][] = [
  ['start_session', {}],
  ['end_session', { p_session_id: '00000000-0000-4000-8000-000000000000' }],
  ['list_content_languages', {}],
  ['set_question_language', { p_language: 'en' }],
  ['get_daily_questions', { p_locale: 'en', p_date: null }],
  ['submit_answer', { p_question_id: '00000000-0000-4000-8000-000000000000', p_option_index: 0, p_answer_text: null, p_locale: 'en', p_date: null }],
  ['finalize_daily_score', { p_elapsed_ms: 1000, p_language: 'en' }],
  ['finalize_makeup_challenge', { p_daily_challenge_id: '00000000-0000-4000-8000-000000000000', p_elapsed_ms: 1000 }],
  ['get_my_daily_result', { p_language: 'en' }],
  ['get_missed_daily_challenges', { p_language: 'en' }],
  ['report_question', { p_question_id: '00000000-0000-4000-8000-000000000000', p_reason: 'other' }],
  ['get_question_explanation', { p_question_id: '00000000-0000-4000-8000-000000000000' }],
  ['get_daily_progress', {}],
  ['set_daily_xp_goal', { p_goal: 10 }],
  ['buy_streak_freeze', {}],
  ['earn_streak_freeze_from_ad', {}],
  ['repair_streak', {}],
  ['get_chest_status', {}],
  ['open_chest', {}],
  ['get_my_xp_rank', {}],
  ['get_daily_quest', {}],
  ['claim_daily_quest', {}],
  ['buy_mascot_skin', { p_skin: 'blue' }],
  ['equip_mascot_skin', { p_skin: 'green' }],
  ['set_username', { p_username: 'anon_user' }],
  ['apply_referral_code', { p_code: 'someone' }],
  ['mark_account_secured', {}],
  ['update_profile_details', { p_hobby: null, p_country: null, p_website: null, p_bio: null }],
  ['get_weekly_recap', {}],
  ['set_push_token', { p_token: 'token' }],
  ['list_friends', {}],
  ['list_pending_friend_requests', {}],
  ['list_sent_friend_requests', {}],
  ['send_friend_request', { p_friend_id: '00000000-0000-4000-8000-000000000000' }],
  ['respond_friend_request', { p_requester_id: '00000000-0000-4000-8000-000000000000', p_accept: true }],
  ['remove_friend', { p_friend_id: '00000000-0000-4000-8000-000000000000' }],
  ['search_users', { p_query: 'someone', p_limit: 20 }],
  ['get_public_profile', { p_username: 'someone' }],
  ['block_user', { p_user_id: '00000000-0000-4000-8000-000000000000' }],
  ['unblock_user', { p_user_id: '00000000-0000-4000-8000-000000000000' }],
  ['list_blocked_users', {}],
  ['report_user', { p_user_id: '00000000-0000-4000-8000-000000000000', p_field: 'bio' }],
];

describe.each(engines())('security (%s)', (engine) => {
  const backend = useBackend(engine);

  it.each(procedures)('the anon key cannot execute %s', async (name, args) => {
    const { data, error } = await backend.anon().rpc(name, args);
    expect(data).toBeNull();
    expect(error?.code).toBe('42501');
  });

  it('a player reads only their own profile and none of the game tables', async () => {
    const scout = await backend.player();
    const key = await learnAnswers(scout);
    const first = await backend.player();
    await playDay(first, key);
    await finalize(first);
    const second = await backend.player();

    const { data: others } = await second.client.from('profiles').select('*').eq('id', first.id);
    expect(others).toEqual([]);
    const { data: all } = await second.client.from('profiles').select('id');
    expect(all).toEqual([{ id: second.id }]);
    const { data: anonRows } = await backend.anon().from('profiles').select('id');
    expect(anonRows ?? []).toEqual([]);

    // Clients cannot write their profile, even their own row.
    const update = await first.client.from('profiles').update({ tolvix: 1_000_000 }).eq('id', first.id).select();
    expect(update.error).not.toBeNull();
    const insert = await second.client.from('profiles').insert({ id: second.id });
    expect(insert.error).not.toBeNull();
    expect((await first.profile()).tolvix).toBe(30);

    // Game state is in a schema the API does not expose, and the roles cannot read it anyway.
    for (const table of ['answers', 'answer_keys', 'daily_results', 'ledger', 'questions', 'question_texts']) {
      const { data, error } = await second.client.from(table).select('*');
      expect(data, table).toBeNull();
      expect(error, table).not.toBeNull();
      const game = await second.client.schema('game').from(table).select('*');
      expect(game.data, `game.${table}`).toBeNull();
    }

    // Procedures act on the caller only: the second player sees no result or progress of the first.
    expect(await second.rpc('get_my_daily_result', { p_language: 'en' })).toEqual([]);
    expect(await second.rpc('get_daily_progress')).toEqual([{ xp_today: 0, daily_xp_goal: 20, goal_reached: false }]);
    expect(await second.rpc('get_chest_status')).toEqual([{ available: false }]);
  });

  it('keys the daily pick with a secret that no API role can read', async () => {
    const access = await backend.sql(`
      select r.rolname as role, has_table_privilege(r.rolname, 'game.server_secrets', 'select') as readable
      from pg_roles r where r.rolname in ('anon', 'authenticated', 'service_role') order by 1`);
    expect(access).toEqual(['anon', 'authenticated', 'service_role'].map((role) => ({ role, readable: false })));

    // Another secret, another pick: the questions of a day cannot be worked out without it.
    const pick = async () => {
      const [{ id }] = (await backend.sql(`select game.ensure_daily_challenge('2100-01-01', 'en') as id`)) as [{ id: string }];
      const [row] = await backend.sql(
        `select array(select dq.question_id::text from game.daily_challenge_questions dq
                       where dq.challenge_id = $1 order by dq.position) as ids`,
        [id],
      );
      expect(row!.ids).toHaveLength(10);
      await backend.sql(`delete from game.daily_challenges where challenge_date = '2100-01-01'`);
      await backend.sql(`delete from game.daily_picks where challenge_date = '2100-01-01'`);
      return row!.ids as string[];
    };
    const [{ secret }] = (await backend.sql(`select encode(value, 'hex') as secret from game.server_secrets where name = 'daily_pick'`)) as [
      { secret: string },
    ];
    const first = await pick();
    expect(await pick()).toEqual(first);
    try {
      await backend.sql(`update game.server_secrets set value = extensions.gen_random_bytes(32) where name = 'daily_pick'`);
      expect(await pick()).not.toEqual(first);
    } finally {
      await backend.sql(`update game.server_secrets set value = decode($1, 'hex') where name = 'daily_pick'`, [secret]);
    }
    expect(await pick()).toEqual(first);
  });

  it('no path gives a correct answer away before the question is answered', async () => {
    const player = await backend.player();
    const qs = await questions(player);
    const q = qs[0]!;
    // Question rows carry no key fields (the exact row shape is checked with the whole day).
    for (const row of qs) {
      for (const field of ['correct_index', 'correct_answer_text', 'answer', 'accepted', 'explanation']) {
        expect(row).not.toHaveProperty(field);
      }
    }
    expect(await player.refusal('get_question_explanation', { p_question_id: q.question_id })).toBe(
      'question_not_answered',
    );
    // A question outside the caller's challenge cannot be probed through submit_answer.
    const german = (await questions(player, null, 'de')).find((g) => !qs.some((e) => e.question_id === g.question_id));
    if (german) {
      expect(
        await player.refusal('submit_answer', {
          p_question_id: german.question_id,
          p_option_index: 0,
          p_answer_text: 'x',
          p_locale: 'en',
          p_date: null,
        }),
      ).toBe('question_not_in_challenge');
    }
    // After answering, the explanation is there.
    const scout = await backend.player();
    const key = await learnAnswers(scout);
    await submit(player, q, rightAnswer(q, key));
    const explanation = await player.rpc<string>('get_question_explanation', { p_question_id: q.question_id });
    expect(typeof explanation).toBe('string');
    expect(explanation.length).toBeGreaterThan(0);
  });
});
