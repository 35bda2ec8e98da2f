import { describe, expect, it } from 'vitest';
import { DAY, engines, useBackend, type Player } from './support/harness.ts';
import { finalize, learnAnswers, playDay, questions, rightAnswer, submit, wrongAnswer } from './support/play.ts';

/** The correct free-text answer as a player might type it: odd case, accents, blanks, a typo. */
function sloppy(answer: string) {
  const accented = answer.replace(/e/g, 'é').replace(/a/g, 'à');
  const cased = [...accented].map((c, i) => (i % 2 ? c.toUpperCase() : c.toLowerCase())).join('');
  return `  ${cased.replace(/ /g, '   ')}  `;
}

/** One letter from the middle on replaced by another letter. */
function withTypo(answer: string) {
  let i = Math.floor(answer.length / 2);
  while (!/\p{L}/u.test(answer[i] ?? 'x')) i += 1;
  return answer.slice(0, i) + (answer[i] === 'x' ? 'y' : 'x') + answer.slice(i + 1);
}

describe.each(engines())('a whole day (%s)', (engine) => {
  const backend = useBackend(engine);

  it('creates the profile from the sign-in metadata and serves questions without any answer key', async () => {
    const player = await backend.player({ locale: 'de', question_language: 'de', timezone: 'Europe/Berlin' });
    const profile = await player.profile();
    expect(profile).toMatchObject({
      id: player.id,
      locale: 'de',
      question_language: 'de',
      timezone: 'Europe/Berlin',
      current_streak: 0,
      total_xp: 0,
      tolvix: 0,
      streak_freezes: 0,
      daily_xp_goal: 20,
      equipped_mascot_skin: 'green',
      owned_mascot_skins: ['green'],
      account_secured: false,
      reminder_time: '19:00:00',
    });

    const qs = await questions(player);
    expect(qs).toHaveLength(10);
    expect(qs.map((q) => q.position).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const q of qs) {
      expect(Object.keys(q).sort()).toEqual(
        ['already_answered', 'category', 'options', 'position', 'question', 'question_id', 'type'],
      );
      if (q.type === 'multiple_choice') expect(q.options).toHaveLength(4);
      else expect(q.options).toBeNull();
    }
    // The same questions for everyone of the language, in another player's zone too.
    const other = await backend.player({ locale: 'en', question_language: 'de', timezone: 'Asia/Tokyo' });
    expect((await questions(other)).map((q) => q.question_id).sort()).toEqual(qs.map((q) => q.question_id).sort());
  });

  it('falls back to English and UTC for unknown metadata', async () => {
    const player = await backend.player({ locale: 'pt', question_language: 'pt', timezone: 'EST' });
    expect(await player.profile()).toMatchObject({ locale: 'en', question_language: 'en', timezone: 'UTC' });
  });

  it('judges, scores, ranks and pays out a day, and the next profile read shows it', async () => {
    // A day whose challenge has a free-text question (most have).
    for (let tries = 0; tries < 20; tries++) {
      const probe = await questions(await backend.player());
      if (probe.some((q) => q.type === 'free_text')) break;
      await backend.advance(DAY);
    }
    const scout = await backend.player();
    const key = await learnAnswers(scout);
    const player = await backend.player();
    const qs = (await questions(player)).sort((a, b) => a.position - b.position);

    // The day's mix is random (about one in fifty days brings no free text); the judge has its
    // own table of cases.
    const freeText = qs.filter((q) => q.type === 'free_text');
    const choices = qs.filter((q) => q.type === 'multiple_choice');

    // Multiple choice: one wrong, the rest right.
    const [wrongOne, ...rightOnes] = choices;
    const wrong = await submit(player, wrongOne!, wrongAnswer(wrongOne!, key));
    expect(wrong).toEqual({
      is_correct: false,
      correct_index: key.get(wrongOne!.question_id)!.index,
      correct_answer_text: key.get(wrongOne!.question_id)!.text,
      xp_awarded: 0,
    });
    expect(wrongOne!.options![wrong.correct_index!]).toBe(wrong.correct_answer_text);
    for (const q of rightOnes) {
      expect(await submit(player, q, rightAnswer(q, key))).toMatchObject({ is_correct: true, xp_awarded: 10 });
    }

    // Free text: case, accents and blanks never matter; one typo is forgiven in longer answers.
    for (const q of freeText) {
      const answer = key.get(q.question_id)!.text;
      const letters = answer.replace(/[^\p{L}]/gu, '').length;
      const typed = sloppy(letters >= 5 ? withTypo(answer) : answer);
      const verdict = await submit(player, q, { text: typed });
      expect(verdict, `${answer} typed as ${typed}`).toEqual({
        is_correct: true,
        correct_index: null,
        correct_answer_text: answer,
        xp_awarded: 10,
      });
    }

    // Answering again returns the stored verdict and awards nothing more.
    const again = await submit(player, wrongOne!, rightAnswer(wrongOne!, key));
    expect(again).toEqual(wrong);
    const resumed = await questions(player);
    expect(resumed.every((q) => q.already_answered)).toBe(true);
    expect((await player.profile()).total_xp).toBe(90);

    const result = await finalize(player, 30_000);
    // 9 right in 30 s: 900 + 200 × 0.9 × (1 − 30/300) = 1062 points.
    expect(result).toEqual({ score: 9, points: 1062, bonus_xp: 45, rank: 1 });
    expect(await finalize(player, 1)).toEqual(result);

    // A perfect but slower player ranks first; a worse one behind both.
    const perfect = await backend.player();
    await playDay(perfect, key);
    expect(await finalize(perfect, 200_000)).toMatchObject({ score: 10, bonus_xp: 70, rank: 1 });
    const weaker = await backend.player();
    await playDay(weaker, key, { correct: 4 });
    expect((await finalize(weaker, 60_000)).rank).toBe(3);

    expect(await player.rpc('get_my_daily_result', { p_language: 'en' })).toEqual([
      { completed: true, score: 9, points: 1062 },
    ]);
    expect(await player.profile()).toMatchObject({
      current_streak: 1,
      longest_streak: 1,
      total_xp: 90 + 45,
      tolvix: 18,
    });
    expect(await player.rpc('get_daily_progress')).toEqual([
      { xp_today: 135, daily_xp_goal: 20, goal_reached: true },
    ]);
    expect(await perfect.profile()).toMatchObject({ total_xp: 170, tolvix: 30 });
    expect(await weaker.rpc('get_my_xp_rank')).toEqual([
      { rank: expect.any(Number), total_players: expect.any(Number) },
    ]);
    const [mine] = await player.rpc<{ rank: number; total_players: number }[]>('get_my_xp_rank');
    const [best] = await perfect.rpc<{ rank: number; total_players: number }[]>('get_my_xp_rank');
    expect(best!.rank).toBeLessThan(mine!.rank);
  });

  it('ranks equal points by time, and counts at most an hour', async () => {
    const key = await learnAnswers(await backend.player());
    // From five minutes on there is no speed bonus: every perfect game scores 1000.
    const finish = async (elapsedMs: number) => {
      const player = await backend.player();
      await playDay(player, key);
      return finalize(player, elapsedMs);
    };
    const slow = await finish(400_000);
    const faster = await finish(350_000);
    const slower = await finish(500_000);
    const overAnHour = await finish(5_000_000);
    const exactlyAnHour = await finish(3_600_000);
    for (const result of [slow, faster, slower, overAnHour, exactlyAnHour]) expect(result.points).toBe(1000);
    expect(faster.rank).toBe(slow.rank);
    expect(slower.rank).toBe(slow.rank + 2);
    expect(overAnHour.rank).toBe(slow.rank + 3);
    // Capped at an hour, the two are equally slow: neither is ahead of the other.
    expect(exactlyAnHour.rank).toBe(slow.rank + 3);
  });

  describe('measures the time taken from the first serve of the questions', () => {
    type Case = {
      name: string;
      /** Seconds on the game clock after the questions are served, before the first answer. */
      lookUp?: number;
      /** Seconds away after five answers; the game is then resumed by asking for the questions again. */
      away?: number;
      reportedMs: number;
      /** The time counted, from… to… ms (real seconds of the test itself come on top). */
      counted: [number, number];
    };
    const cases: Case[] = [
      { name: 'answered at once, the reported time counts', reportedMs: 60_000, counted: [60_000, 60_000] },
      { name: 'answers looked up for half an hour, 0 ms reported', lookUp: 1_800, reportedMs: 0, counted: [1_800_000, 1_830_000] },
      { name: 'resumed after two minutes away, the first serve still counts', away: 120, reportedMs: 1_000, counted: [120_000, 150_000] },
      { name: 'two hours: at most one hour counts', lookUp: 7_200, reportedMs: 0, counted: [3_600_000, 3_600_000] },
    ];
    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      const key = await learnAnswers(await backend.player());
      const player = await backend.player();
      const qs = (await questions(player)).sort((a, b) => a.position - b.position);
      if (c.lookUp) await backend.advance(c.lookUp);
      for (const [i, q] of qs.entries()) {
        if (i === 5 && c.away) {
          await backend.advance(c.away);
          expect((await questions(player)).filter((r) => r.already_answered)).toHaveLength(5);
        }
        await submit(player, q, rightAnswer(q, key));
      }
      const result = await finalize(player, c.reportedMs);
      const [{ elapsed }] = (await backend.sql(`select elapsed_ms as elapsed from game.daily_results where player_id = $1`, [player.id])) as [
        { elapsed: number },
      ];
      expect(elapsed).toBeGreaterThanOrEqual(c.counted[0]);
      expect(elapsed).toBeLessThanOrEqual(c.counted[1]);
      expect(result.points).toBe(1000 + Math.round(200 * Math.max(0, 1 - elapsed / 300_000)));
    });

    it('refuses an answer to questions never served, and records nothing', async () => {
      const [question] = await questions(await backend.player());
      const player = await backend.player();
      expect(
        await player.refusal('submit_answer', {
          p_question_id: question!.question_id,
          p_option_index: question!.type === 'multiple_choice' ? 0 : null,
          p_answer_text: question!.type === 'free_text' ? 'x' : null,
          p_locale: 'en',
          p_date: null,
        }),
      ).toBe('challenge_not_served');
      expect(await backend.sql(`select 1 from game.answers where player_id = $1 union all select 1 from game.daily_plays where player_id = $1`, [player.id])).toEqual([]);
    });
  });

  it('refuses to finalise before every question is answered, and an answer after finalising', async () => {
    const scout = await backend.player();
    const key = await learnAnswers(scout);
    const player = await backend.player();
    const qs = await questions(player);
    await submit(player, qs[0]!, rightAnswer(qs[0]!, key));
    expect(await player.refusal('finalize_daily_score', { p_elapsed_ms: 1000, p_language: 'en' })).toBe(
      'challenge_not_complete',
    );
    expect(await player.rpc('get_my_daily_result', { p_language: 'en' })).toEqual([]);

    const done = await backend.player();
    await playDay(done, key, { correct: 0 });
    expect(await finalize(done)).toMatchObject({ score: 0, points: 0, bonus_xp: 0 });
    // A day counts once, whatever the language: German's challenge of the same day holds the same
    // questions, and an answer to one through German gets the stored verdict, nothing more.
    const english = (await questions(done)).map((q) => q.question_id).sort();
    const german = await questions(await backend.player(), null, 'de');
    expect(german.map((q) => q.question_id).sort()).toEqual(english);
    const before = (await done.profile()).total_xp;
    expect(await submit(done, german[0]!, rightAnswer(german[0]!, key), null, 'de')).toMatchObject({ is_correct: false, xp_awarded: 0 });
    expect((await done.profile()).total_xp).toBe(before);
  });

  it('plays one language per day: the first answer fixes the challenge, whatever a later call names', async () => {
    const key = await learnAnswers(await backend.player());
    const player = await backend.player();
    const english = (await questions(player)).sort((a, b) => a.position - b.position);
    // The German challenge of the day is another challenge with the same ten questions.
    const german = await questions(player, null, 'de');
    expect(german.map((q) => q.question_id).sort()).toEqual(english.map((q) => q.question_id).sort());
    await submit(player, english[0]!, rightAnswer(english[0]!, key));

    // Asked for German, the day serves the English challenge it is fixed to, and takes its answers.
    expect((await questions(player, null, 'de')).map((q) => q.question_id).sort()).toEqual(english.map((q) => q.question_id).sort());
    expect(await submit(player, english[1]!, rightAnswer(english[1]!, key), null, 'de')).toMatchObject({ is_correct: true, xp_awarded: 10 });
    for (const q of english.slice(2)) await submit(player, q, rightAnswer(q, key));
    expect((await player.profile()).total_xp).toBe(100);

    // Finalised under another language's name, the fixed challenge counts.
    expect(await finalize(player, 60_000, 'de')).toMatchObject({ score: 10 });
    expect(await finalize(player, 60_000, 'en')).toMatchObject({ score: 10 });
    expect(await player.refusal('finalize_daily_score', { p_elapsed_ms: 1, p_language: 'klingon' })).toBe('invalid_language');
    expect((await player.profile()).total_xp).toBe(100 + 70);
  });

  it('keeps two first answers in two languages sent at once to one challenge', async () => {
    const player = await backend.player();
    const [english, german] = [await questions(player), await questions(player, null, 'de')];
    // Two challenges of one day (the same questions): a different question for each.
    const firsts = [
      { q: english[0]!, locale: 'en' },
      { q: german.find((q) => q.question_id !== english[0]!.question_id)!, locale: 'de' },
    ];
    const outcomes = await Promise.all(
      firsts.map(async ({ q, locale }) => {
        const { error } = await player.client.rpc('submit_answer', {
          p_question_id: q.question_id,
          p_option_index: q.type === 'multiple_choice' ? 0 : null,
          p_answer_text: q.type === 'free_text' ? 'x' : null,
          p_locale: locale,
          p_date: null,
        });
        return error?.message ?? 'ok';
      }),
    );
    // The first to fix the day wins; the other is refused, or, arriving after it, goes to the fixed
    // challenge, which holds its question too.
    expect(outcomes).toContain('ok');
    for (const outcome of outcomes) expect(['ok', 'challenge_already_started']).toContain(outcome);
    const [{ answers, challenges }] = (await backend.sql(
      `select count(*)::int as answers, count(distinct challenge_id)::int as challenges from game.answers where player_id = $1`,
      [player.id],
    )) as [{ answers: number; challenges: number }];
    expect(challenges).toBe(1);
    expect(answers).toBe(outcomes.filter((o) => o === 'ok').length);
  });

  it('gives the daily chest once the day is finished, once', async () => {
    const scout = await backend.player();
    const key = await learnAnswers(scout);
    const player = await backend.player();
    expect(await player.rpc('get_chest_status')).toEqual([{ available: false }]);
    expect(await player.refusal('open_chest')).toBe('chest_not_available');
    await playDay(player, key);
    await finalize(player);
    expect(await player.rpc('get_chest_status')).toEqual([{ available: true }]);
    const before = await player.profile();
    const [reward] = await player.rpc<{ reward_type: string; amount: number | null }[]>('open_chest');
    const after = await player.profile();
    if (reward!.reward_type === 'tolvix') {
      expect(reward!.amount! % 5).toBe(0);
      expect(reward!.amount).toBeGreaterThanOrEqual(10);
      expect(reward!.amount).toBeLessThanOrEqual(50);
      expect(after.tolvix).toBe((before.tolvix as number) + reward!.amount!);
    } else {
      expect(reward).toEqual({ reward_type: 'double_xp', amount: null });
      expect(after.double_xp_pending).toBe(true);
    }
    expect(await player.rpc('get_chest_status')).toEqual([{ available: false }]);
    expect(await player.refusal('open_chest')).toBe('chest_not_available');
  });

  it('doubles the next day after a double-XP chest', async () => {
    const key = await learnAnswers(await backend.player());
    // The chest holds double XP three times in ten: open chests until one does.
    let lucky: Player | undefined;
    for (let i = 0; i < 25 && !lucky; i++) {
      const player = await backend.player();
      await playDay(player, key, { correct: 0 });
      await finalize(player);
      const [reward] = await player.rpc<{ reward_type: string }[]>('open_chest');
      if (reward!.reward_type === 'double_xp') lucky = player;
    }
    expect(lucky).toBeDefined();
    await backend.advance(DAY);
    await lucky!.rpc('start_session');
    const before = (await lucky!.profile()).total_xp as number;
    await playDay(lucky!, await learnAnswers(await backend.player()), { correct: 6 });
    // 60 XP of answers and 30 bonus XP, doubled: the extra 90 is reported as bonus.
    expect((await finalize(lucky!)).bonus_xp).toBe(30 + 90);
    expect(await lucky!.profile()).toMatchObject({ total_xp: before + 180, double_xp_pending: false });
  });

  it('gives a language with too few questions no challenge, and ignores the clock outside requests', async () => {
    await backend.sql(`insert into game.content_languages (code, label, sort_order) values ('it', 'Italiano', 9)`);
    for (const n of [1, 2, 3]) {
      await backend.sql(`select game.put_free_text($1, 'science', 1, 'it', 'Domanda?', 'Risposta', null, null)`, [
        `small-language-${n}`,
      ]);
    }
    const player = await backend.player();
    expect(await questions(player, null, 'it')).toEqual([]);
    const languages = await player.rpc<{ code: string }[]>('list_content_languages');
    expect(languages.map((l) => l.code)).not.toContain('it');
    expect(await player.refusal('set_question_language', { p_language: 'it' })).toBe('invalid_language');

    // The clock moved for requests only: outside one (as on a hosted project) game.now() is now().
    const [outside] = await backend.sql(`select extract(epoch from game.now() - now())::integer as offset`);
    expect(outside!.offset).toBe(0);
    const [offset] = await backend.sql(`select offset_seconds::integer as seconds from game.dev_clock`);
    expect(offset!.seconds).toBeGreaterThan(0);
  });
});
