import { describe, expect, it } from 'vitest';
import { DAY, engines, useBackend, type Backend, type Player } from './support/harness.ts';
import { finalize, learnAnswers, playDay, questions, referrals } from './support/play.ts';

describe.each(engines())('account and profile (%s)', (engine) => {
  const backend = useBackend(engine);

  it('sets a username, accepts one\'s own name again and pays both sides of a referral once', async () => {
    const host = await backend.player();
    await host.rpc('set_username', { p_username: 'Host_01' });
    await host.rpc('set_username', { p_username: 'Host_01' });
    expect((await host.profile()).username).toBe('Host_01');

    const guest = await backend.player();
    await guest.rpc('apply_referral_code', { p_code: '  host_01 ' });
    expect((await guest.profile()).tolvix).toBe(50);
    expect((await host.profile()).tolvix).toBe(50);
    expect(await guest.refusal('apply_referral_code', { p_code: 'Host_01' })).toBe('invalid_referral_code');
    expect((await host.profile()).tolvix).toBe(50);
  });

  describe('referral limits', () => {
    const named = async (player: Player) => {
      const name = `r_${player.id.replace(/-/g, '').slice(0, 12)}`;
      await player.rpc('set_username', { p_username: name });
      return name;
    };
    type Case = {
      name: string;
      /** Brings a fresh referee and referrer into the state in which the code is entered. */
      given: (referee: Player, referrer: Player, backend: Backend) => Promise<void>;
      accepted: boolean;
      referrerPaid: boolean;
    };
    const cases: Case[] = [
      { name: 'on the day of sign-up', given: async () => {}, accepted: true, referrerPaid: true },
      { name: 'six days after sign-up', given: (_e, _r, b) => b.advance(6 * DAY), accepted: true, referrerPaid: true },
      { name: 'seven days after sign-up', given: (_e, _r, b) => b.advance(7 * DAY), accepted: false, referrerPaid: false },
      {
        name: "the code of one's own referee",
        given: async (referee, referrer) => referrer.rpc('apply_referral_code', { p_code: await named(referee) }),
        accepted: false,
        referrerPaid: false,
      },
      {
        name: 'of a referrer already paid for twenty referrals',
        given: (_e, referrer, b) => referrals(b, referrer, 20),
        accepted: true,
        referrerPaid: false,
      },
    ];
    it.each(cases.map((c) => [c.name, c] as const))('a code entered %s', async (_name, c) => {
      const [referee, referrer] = [await backend.player(), await backend.player()];
      const code = await named(referrer);
      await c.given(referee, referrer, backend);
      const [before, referrerBefore] = [await referee.profile(), await referrer.profile()];
      if (c.accepted) await referee.rpc('apply_referral_code', { p_code: code });
      else expect(await referee.refusal('apply_referral_code', { p_code: code })).toBe('invalid_referral_code');
      const [after, referrerAfter] = [await referee.profile(), await referrer.profile()];
      expect(after.tolvix).toBe((before.tolvix as number) + (c.accepted ? 50 : 0));
      expect(after.referred_by).toBe(c.accepted ? referrer.id : before.referred_by);
      expect(referrerAfter.tolvix).toBe((referrerBefore.tolvix as number) + (c.referrerPaid ? 50 : 0));
    });
  });

  it('marks the account secured only once an e-mail is linked', async () => {
    const player = await backend.player();
    expect(await player.refusal('mark_account_secured')).toBe('account_not_secured');
    const email = `p${player.id.slice(0, 8)}@example.com`;
    const { error } = await player.client.auth.updateUser({ email, password: 'secret-password' });
    expect(error).toBeNull();
    await player.rpc('mark_account_secured');
    expect((await player.profile()).account_secured).toBe(true);
  });

  it('stores trimmed profile details, and null or blank clears them', async () => {
    const player = await backend.player();
    await player.rpc('update_profile_details', {
      p_hobby: '  chess ',
      p_country: 'France',
      p_website: 'https://example.com',
      p_bio: 'b'.repeat(140),
    });
    expect(await player.profile()).toMatchObject({
      hobby: 'chess',
      country: 'France',
      website: 'https://example.com',
      bio: 'b'.repeat(140),
    });
    await player.rpc('update_profile_details', { p_hobby: '   ', p_country: null, p_website: null, p_bio: 'hi' });
    expect(await player.profile()).toMatchObject({ hobby: null, country: null, website: null, bio: 'hi' });
  });

  it('changes the question language and the daily goal', async () => {
    const player = await backend.player();
    const languages = await player.rpc<{ code: string; label: string }[]>('list_content_languages');
    expect(languages).toEqual(expect.arrayContaining([{ code: 'en', label: 'English' }, { code: 'de', label: 'Deutsch' }]));
    await player.rpc('set_question_language', { p_language: 'de' });
    expect((await player.profile()).question_language).toBe('de');
    const german = await questions(player);
    const english = await questions(player, null, 'en');
    expect(german.map((q) => q.question)).not.toEqual(english.map((q) => q.question));

    await player.rpc('set_daily_xp_goal', { p_goal: 30 });
    expect(await player.rpc('get_daily_progress')).toEqual([{ xp_today: 0, daily_xp_goal: 30, goal_reached: false }]);
  });

  it('buys and equips mascot skins', async () => {
    const player = await backend.player();
    await referrals(backend, player, 5);
    await player.rpc('buy_mascot_skin', { p_skin: 'gold' });
    expect(await player.profile()).toMatchObject({
      owned_mascot_skins: ['green', 'gold'],
      equipped_mascot_skin: 'green',
      tolvix: 50,
    });
    await player.rpc('equip_mascot_skin', { p_skin: 'gold' });
    expect((await player.profile()).equipped_mascot_skin).toBe('gold');
    expect(await player.refusal('buy_mascot_skin', { p_skin: 'blue' })).toBe('insufficient_tolvix');
  });

  it('keeps a bounded number of usage sessions and push tokens per player', async () => {
    const setting = async (name: string) =>
      ((await backend.sql(`select value from game.settings where name = $1`, [name]))[0]!.value as number);
    const [openMax, kept, tokensMax] = [await setting('open_sessions_max'), await setting('sessions_kept'), await setting('push_tokens_max')];
    const player = await backend.player();
    const sessions = async () =>
      backend.sql(`select id::text, ended_at is null as open from game.usage_sessions where player_id = $1 order by started_at, id`, [player.id]);

    const started: string[] = [];
    for (let i = 0; i < openMax + 2; i++) started.push(await player.rpc<string>('start_session'));
    // A device that never ended its session: the oldest open ones are closed.
    expect((await sessions()).filter((r) => r.open).map((r) => r.id).sort()).toEqual(started.slice(-openMax).sort());

    for (let i = started.length; i < kept + 3; i++) started.push(await player.rpc<string>('start_session'));
    const rows = await sessions();
    expect(rows).toHaveLength(kept);
    expect(rows.map((r) => r.id)).toContain(started.at(-1));
    expect(await player.refusal('end_session', { p_session_id: started[0] })).toBe('session_not_found');
    await player.rpc('end_session', { p_session_id: started.at(-1) });

    const tokens = Array.from({ length: tokensMax + 2 }, (_, i) => `device-${player.id}-${i}`);
    for (const token of tokens) await player.rpc('set_push_token', { p_token: token });
    // The oldest were dropped; registering one again brings it back and drops the next oldest.
    await player.rpc('set_push_token', { p_token: tokens[0] });
    const held = await backend.sql(`select token from game.push_tokens where player_id = $1 order by token`, [player.id]);
    expect(held.map((r) => r.token)).toEqual([...tokens.slice(-(tokensMax - 1)), tokens[0]!].sort());
  });

  it('keeps usage sessions, push tokens, reports and the weekly recap', async () => {
    const player = await backend.player();
    const session = await player.rpc<string>('start_session');
    expect(session).toMatch(/^[0-9a-f-]{36}$/);
    await player.rpc('end_session', { p_session_id: session });
    await player.rpc('end_session', { p_session_id: session });
    // Nobody else can close it.
    const other = await backend.player();
    expect(await other.refusal('end_session', { p_session_id: session })).toBe('session_not_found');

    await player.rpc('set_push_token', { p_token: 'device-token-1' });
    await other.rpc('set_push_token', { p_token: 'device-token-1' });

    const key = await learnAnswers(await backend.player());
    await playDay(player, key, { correct: 7 });
    await finalize(player);
    const [first] = await questions(player);
    await player.rpc('report_question', { p_question_id: first!.question_id, p_reason: 'unclear' });
    await player.rpc('report_question', { p_question_id: first!.question_id, p_reason: 'wrong_answer' });
    expect(await player.rpc('get_weekly_recap')).toEqual([
      { challenges_played: 1, xp_this_week: 70 + 35, current_streak: 1 },
    ]);
    // The explanation comes in the player's question language.
    const explanation = await player.rpc<string>('get_question_explanation', { p_question_id: first!.question_id });
    await player.rpc('set_question_language', { p_language: 'de' });
    const german = await player.rpc<string>('get_question_explanation', { p_question_id: first!.question_id });
    expect(german).not.toBe(explanation);
  });
});
