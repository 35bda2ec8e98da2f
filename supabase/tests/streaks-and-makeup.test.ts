import { describe, expect, it } from 'vitest';
import { DAY, engines, useBackend, type Player } from './support/harness.ts';
import { finalize, isoDay, learnAnswers, playDay, questions, referrals, submit } from './support/play.ts';

describe.each(engines())('streaks, freezes, repair and make-up as days pass (%s)', (engine) => {
  const backend = useBackend(engine);

  /** Plays and finishes today's challenge with a key learnt by a fresh scout. */
  async function playToday(player: Player, correct = 10) {
    const key = await learnAnswers(await backend.player());
    await playDay(player, key, { correct });
    return finalize(player);
  }

  async function nextDays(days: number, ...players: Player[]) {
    await backend.advance(days * DAY);
    for (const p of players) await p.rpc('start_session');
  }

  it('a missed day takes a freeze and the streak goes on', async () => {
    const player = await backend.player();
    await playToday(player);
    await player.watchTestAd();
    await player.rpc('earn_streak_freeze_from_ad');
    expect(await player.profile()).toMatchObject({ current_streak: 1, streak_freezes: 1 });

    await nextDays(2, player);
    // The day it was settled and the freeze it took, for the home screen to say so.
    expect(await player.profile()).toMatchObject({
      current_streak: 1,
      streak_freezes: 0,
      pre_break_streak: null,
      streak_break_date: null,
      freeze_saved_on: isoDay(0, backend.now()),
      freeze_saved_count: 1,
    });
    // Settling is idempotent: opening the app again changes nothing.
    await player.rpc('start_session');
    expect(await player.profile()).toMatchObject({ current_streak: 1, streak_freezes: 0, freeze_saved_count: 1 });

    await playToday(player);
    expect(await player.profile()).toMatchObject({ current_streak: 2, longest_streak: 2 });
  });

  it('two missed days without freezes break the streak; repair inside the window restores it', async () => {
    const player = await backend.player();
    await playToday(player);
    await backend.advance(DAY);
    await playToday(player);
    expect((await player.profile()).current_streak).toBe(2);
    const firstMissed = isoDay(1, backend.now());

    await nextDays(3, player);
    // A break is no save, and a repaired streak is not one either.
    expect(await player.profile()).toMatchObject({
      current_streak: 0,
      pre_break_streak: 2,
      streak_break_date: firstMissed,
      freeze_saved_on: null,
      freeze_saved_count: 0,
    });

    // Two days after the break the repair is still open; it needs 200 Tolvix.
    expect(await player.refusal('repair_streak')).toBe('insufficient_tolvix');
    await playToday(player);
    expect((await player.profile()).current_streak).toBe(1);
    await referrals(backend, player, 4);
    const before = (await player.profile()).tolvix as number;
    await player.rpc('repair_streak');
    expect(await player.profile()).toMatchObject({
      current_streak: 3,
      pre_break_streak: null,
      streak_break_date: null,
      tolvix: before - 200,
    });
    expect(await player.refusal('repair_streak')).toBe('no_repairable_streak');
    expect(await player.profile()).toMatchObject({ freeze_saved_on: null });

    await backend.advance(DAY);
    await playToday(player);
    expect((await player.profile()).current_streak).toBe(4);
  });

  it('the repair window closes three days after the break', async () => {
    const player = await backend.player();
    await playToday(player);
    await referrals(backend, player, 4);
    await nextDays(5, player);
    const profile = await player.profile();
    expect(profile).toMatchObject({ current_streak: 0, pre_break_streak: 1 });
    expect(await player.refusal('repair_streak')).toBe('repair_window_expired');
    expect((await player.profile()).tolvix).toBe(profile.tolvix);
  });

  it('a missed day can be made up once, without touching the streak; future days are refused', async () => {
    const player = await backend.player();
    const scout = await backend.player();
    await playToday(player, 6);
    const day0 = isoDay(0, backend.now());
    await nextDays(2, player);
    const day1 = isoDay(-1, backend.now());
    const today = isoDay(0, backend.now());

    const missed = await player.rpc<{ daily_challenge_id: string; challenge_date: string }[]>(
      'get_missed_daily_challenges',
      { p_language: 'en' },
    );
    expect(missed[0]?.challenge_date).toBe(day1);
    expect(missed.map((m) => m.challenge_date)).not.toContain(day0);
    expect(missed.map((m) => m.challenge_date)).not.toContain(today);
    const streakBefore = await player.profile();

    // A player whose account is younger than that day may not replay it.
    const newcomer = await backend.player();
    expect(await newcomer.refusal('get_daily_questions', { p_locale: 'en', p_date: day1 })).toBe('invalid_date');
    const key = await learnAnswers(scout, day1, 'en');
    await playDay(player, key, { correct: 8, date: day1, locale: 'en' });
    const [result] = await player.rpc<{ score: number; points: number; bonus_xp: number; rank: number }[]>(
      'finalize_makeup_challenge',
      { p_daily_challenge_id: missed[0]!.daily_challenge_id, p_elapsed_ms: 45_000 },
    );
    // 800 + 200 × 0.8 × (1 − 45/300) = 936 points; bonus XP, no Tolvix; nobody played that day.
    expect(result).toEqual({ score: 8, points: 936, bonus_xp: 40, rank: 1 });
    const after = await player.profile();
    expect(after).toMatchObject({
      current_streak: streakBefore.current_streak,
      last_completed_day: streakBefore.last_completed_day,
      tolvix: streakBefore.tolvix,
      total_xp: (streakBefore.total_xp as number) + 80 + 40,
    });
    const again = await player.rpc<{ challenge_date: string }[]>('get_missed_daily_challenges', { p_language: 'en' });
    expect(again.map((m) => m.challenge_date)).not.toContain(day1);
    expect(await player.refusal('get_daily_questions', { p_locale: 'en', p_date: day1 })).toBe('invalid_date');
    // A make-up does not count as today's challenge.
    expect(await player.rpc('get_my_daily_result', { p_language: 'en' })).toEqual([]);

    for (const date of [isoDay(1, backend.now()), today, day0, isoDay(-8, backend.now())]) {
      expect(await player.refusal('get_daily_questions', { p_locale: 'en', p_date: date }), date).toBe(
        'invalid_date',
      );
    }
  });

  it('a missed day is made up in one language: its first answer fixes the challenge', async () => {
    const [player, scout] = [await backend.player(), await backend.player()];
    await nextDays(2, player);
    const day1 = isoDay(-1, backend.now());
    type Missed = { daily_challenge_id: string; challenge_date: string };
    const missed = async (language: string) =>
      (await player.rpc<Missed[]>('get_missed_daily_challenges', { p_language: language })).find((m) => m.challenge_date === day1)!;
    const [english, german] = [await missed('en'), await missed('de')];
    expect(english.daily_challenge_id).not.toBe(german.daily_challenge_id);

    const [first] = await questions(player, day1, 'en');
    await submit(player, first!, first!.type === 'multiple_choice' ? { index: 0 } : { text: 'x' }, day1, 'en');
    // From now on the day is the English challenge, listed under either language.
    expect((await missed('de')).daily_challenge_id).toBe(english.daily_challenge_id);
    // Every language of a date holds the same ten questions: asked in German, the player gets the
    // English challenge's, which the scout's German challenge holds too.
    const englishIds = (await questions(player, day1, 'de')).map((q) => q.question_id).sort();
    expect((await questions(scout, day1, 'de')).map((q) => q.question_id).sort()).toEqual(englishIds);
    expect(
      await player.refusal('finalize_makeup_challenge', { p_daily_challenge_id: german.daily_challenge_id, p_elapsed_ms: 1000 }),
    ).toBe('challenge_already_started');
  });
});
