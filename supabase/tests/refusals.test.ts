import { describe, expect, it } from 'vitest';
import { DAY, engines, useBackend, type Backend, type Player } from './support/harness.ts';
import { referrals } from './support/play.ts';

type Case = {
  code: string;
  procedure: string;
  args?: Record<string, unknown>;
  /** Brings a fresh player into the state in which the call is refused. */
  given?: (player: Player, backend: Backend) => Promise<void>;
};

const withTwoFreezes = async (player: Player, backend: Backend) => {
  await player.watchTestAd();
  await player.rpc('earn_streak_freeze_from_ad');
  await backend.advance(DAY);
  await player.watchTestAd();
  await player.rpc('earn_streak_freeze_from_ad');
};

// Every refusal the client reacts to, raised with the code as the whole message.
const catalogue: Case[] = [
  {
    code: 'username_taken',
    procedure: 'set_username',
    args: { p_username: 'Quiz_Master' },
    given: async (_player, backend) => {
      const other = await backend.player();
      await other.rpc('set_username', { p_username: 'quiz_master' });
    },
  },
  ...['ab', 'a'.repeat(21), 'with space', 'Jürgen', 'trailing ', '', null].map(
    (name): Case => ({ code: 'invalid_username', procedure: 'set_username', args: { p_username: name } }),
  ),
  { code: 'invalid_referral_code', procedure: 'apply_referral_code', args: { p_code: 'nobody_has_this' } },
  {
    code: 'invalid_referral_code',
    procedure: 'apply_referral_code',
    args: { p_code: 'Self_Referrer' },
    given: async (player) => player.rpc('set_username', { p_username: 'self_referrer' }),
  },
  {
    code: 'invalid_referral_code',
    procedure: 'apply_referral_code',
    args: { p_code: 'second_referrer' },
    given: async (player, backend) => {
      for (const name of ['first_referrer', 'second_referrer']) {
        const other = await backend.player();
        await other.rpc('set_username', { p_username: name });
      }
      await player.rpc('apply_referral_code', { p_code: 'first_referrer' });
    },
  },
  { code: 'insufficient_tolvix', procedure: 'buy_streak_freeze' },
  { code: 'insufficient_tolvix', procedure: 'buy_mascot_skin', args: { p_skin: 'gold' } },
  {
    code: 'insufficient_tolvix',
    procedure: 'buy_mascot_skin',
    args: { p_skin: 'gold' },
    given: async (player, backend) => referrals(backend, player, 3),
  },
  { code: 'streak_freeze_cap_reached', procedure: 'buy_streak_freeze', given: withTwoFreezes },
  {
    code: 'streak_freeze_cap_reached',
    procedure: 'earn_streak_freeze_from_ad',
    given: async (player, backend) => {
      await withTwoFreezes(player, backend);
      await backend.advance(DAY);
    },
  },
  {
    code: 'ad_freeze_cooldown',
    procedure: 'earn_streak_freeze_from_ad',
    given: async (player, backend) => {
      await player.watchTestAd();
      await player.rpc('earn_streak_freeze_from_ad');
      await backend.advance(DAY - 60);
    },
  },
  { code: 'no_repairable_streak', procedure: 'repair_streak' },
  { code: 'skin_already_owned', procedure: 'buy_mascot_skin', args: { p_skin: 'green' } },
  {
    code: 'skin_already_owned',
    procedure: 'buy_mascot_skin',
    args: { p_skin: 'blue' },
    given: async (player, backend) => {
      await referrals(backend, player, 2);
      await player.rpc('buy_mascot_skin', { p_skin: 'blue' });
    },
  },
  ...['pink', 'Blue', '', null].map(
    (skin): Case => ({ code: 'invalid_skin', procedure: 'buy_mascot_skin', args: { p_skin: skin } }),
  ),
  // Codes of the rules beyond the client's catalogue.
  { code: 'invalid_skin', procedure: 'equip_mascot_skin', args: { p_skin: 'pink' } },
  { code: 'skin_not_owned', procedure: 'equip_mascot_skin', args: { p_skin: 'gold' } },
  ...[0, 15, 100, null].map((goal): Case => ({ code: 'invalid_goal', procedure: 'set_daily_xp_goal', args: { p_goal: goal } })),
  { code: 'chest_not_available', procedure: 'open_chest' },
  { code: 'account_not_secured', procedure: 'mark_account_secured' },
  ...[
    { p_hobby: 'h'.repeat(41), p_country: null, p_website: null, p_bio: null },
    { p_hobby: null, p_country: 'c'.repeat(41), p_website: null, p_bio: null },
    { p_hobby: null, p_country: null, p_website: `https://${'w'.repeat(93)}`, p_bio: null },
    { p_hobby: null, p_country: null, p_website: null, p_bio: 'b'.repeat(141) },
  ].map((args): Case => ({ code: 'invalid_details', procedure: 'update_profile_details', args })),
  ...['xx', 'pt', null].map(
    (language): Case => ({ code: 'invalid_language', procedure: 'set_question_language', args: { p_language: language } }),
  ),
  { code: 'invalid_language', procedure: 'get_daily_questions', args: { p_locale: 'klingon', p_date: null } },
  { code: 'invalid_date', procedure: 'get_daily_questions', args: { p_locale: 'en', p_date: '2999-01-01' } },
  { code: 'challenge_not_found', procedure: 'finalize_daily_score', args: { p_elapsed_ms: 1000, p_language: 'de' } },
  {
    code: 'challenge_not_found',
    procedure: 'finalize_makeup_challenge',
    args: { p_daily_challenge_id: '00000000-0000-4000-8000-000000000000', p_elapsed_ms: 1000 },
  },
  { code: 'session_not_found', procedure: 'end_session', args: { p_session_id: '00000000-0000-4000-8000-000000000000' } },
  { code: 'session_not_found', procedure: 'end_session', args: { p_session_id: 'not a session' } },
  { code: 'invalid_token', procedure: 'set_push_token', args: { p_token: '   ' } },
  {
    code: 'question_not_found',
    procedure: 'report_question',
    args: { p_question_id: '00000000-0000-4000-8000-000000000000', p_reason: 'unclear' },
  },
];

describe.each(engines())('refusals (%s)', (engine) => {
  const backend = useBackend(engine);

  it.each(catalogue.map((c) => [c.code, c.procedure, JSON.stringify(c.args ?? {}), c] as const))(
    '%s from %s %s',
    async (code, procedure, _args, c) => {
      const player = await backend.player();
      await c.given?.(player, backend);
      const before = await player.profile();
      expect(await player.refusal(procedure, c.args)).toBe(code);
      // A refusal changes nothing.
      expect(await player.profile()).toEqual(before);
    },
  );

  it('refuses a report with an unknown reason and explanations before the answer', async () => {
    const player = await backend.player();
    const [q] = await player.rpc<{ question_id: string }[]>('get_daily_questions', { p_locale: 'en', p_date: null });
    expect(await player.refusal('report_question', { p_question_id: q!.question_id, p_reason: 'boring' })).toBe(
      'invalid_reason',
    );
    expect(await player.refusal('get_question_explanation', { p_question_id: q!.question_id })).toBe(
      'question_not_answered',
    );
  });
});
