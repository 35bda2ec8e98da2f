/*
 * Runs against each engine from the harness and checks which questions
 * `game.ensure_daily_challenge` gives to which date. Both tests build challenges through `ensure`
 * and then look for questions common to two dates with `sharedWithin`; `plus` and `scrambled`
 * supply the dates and the order in which they are created. The first test fills a whole cycle out
 * of order, the second shrinks the active question bank and restores it afterwards. They use date
 * ranges about two years apart, so neither sees the other's challenges.
 */
import { describe, expect, it } from 'vitest';
import { engines, useBackend } from './support/harness.ts';

const LANGUAGES = ['en', 'de', 'es', 'fr'];

/** The date `days` after `base` (YYYY-MM-DD). */
function plus(base: string, days: number): string {
  // Parsing and stepping in UTC keeps the result free of the local time zone and of clock changes.
  // Month ends roll over: 2031-03-01 plus 31 gives 2031-04-01.
  const date = new Date(`${base}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** 0 … n-1 in a scrambled but fixed order: later dates often come before earlier ones. */
function scrambled(n: number): number[] {
  // Sorts by i * 37 mod n. For n = 31 the order starts 0, 26, 21, 16, 11, 6, 1. When n is a
  // multiple of 37 keys collide, and `a - b` then keeps the order fixed.
  return Array.from({ length: n }, (_, i) => i).sort((a, b) => ((a * 37) % n) - ((b * 37) % n) || a - b);
}

describe.each(engines())('the daily pick (%s)', (engine) => {
  const backend = useBackend(engine);

  const ensure = (date: string, language: string) =>
    backend.sql('select game.ensure_daily_challenge($1::date, $2)::text as id', [date, language]);

  /** Pairs of different dates no further apart than `days` that share a question, in [from, to]. */
  const sharedWithin = (from: string, to: string, days: number) =>
    backend.sql(
      `select a.challenge_date::text as a, b.challenge_date::text as b, count(distinct qa.question_id)::int as shared
         from game.daily_challenges a
         join game.daily_challenge_questions qa on qa.challenge_id = a.id
         join game.daily_challenge_questions qb on qb.question_id = qa.question_id
         join game.daily_challenges b on b.id = qb.challenge_id
        where a.challenge_date between $1::date and $2::date and b.challenge_date between $1::date and $2::date
          and a.challenge_date < b.challenge_date and b.challenge_date - a.challenge_date <= $3
        group by 1, 2 order by 1, 2`,
      [from, to, days],
    );

  it('gives every language of a date the same ten, and no question to two dates within a cycle, in any order of creation', async () => {
    const [{ days }] = (await backend.sql('select game.daily_repeat_free_days() as days')) as [{ days: number }];
    const [{ pool }] = (await backend.sql(`select count(*)::int as pool from game.questions where active and pool = 'daily'`)) as [{ pool: number }];
    // Ten questions go to a date, so a bank of 365 would last 36 full dates; the remainder cannot
    // fill another one.
    expect(days).toBe(Math.floor(pool / 10));
    expect(days).toBeGreaterThanOrEqual(31);

    // A run of `days` dates, each language's challenge created lazily in a scrambled order.
    const base = '2031-03-01';
    const last = plus(base, days - 1);
    for (const offset of scrambled(days)) {
      // Odd offsets start with en and even ones with fr, so the language that creates a date's
      // challenge first varies. The copy is needed because `reverse` works in place.
      for (const language of offset % 2 ? LANGUAGES : [...LANGUAGES].reverse()) await ensure(plus(base, offset), language);
    }
    const perDate = await backend.sql(
      `select c.challenge_date::text as date, count(distinct c.language)::int as languages,
              count(distinct dq.question_id)::int as questions,
              count(distinct (dq.position, dq.question_id))::int as placed
         from game.daily_challenges c join game.daily_challenge_questions dq on dq.challenge_id = c.id
        where c.challenge_date between $1::date and $2::date group by 1`,
      [base, last],
    );
    expect(perDate).toHaveLength(days);
    // `placed` counts distinct pairs of position and question. If one language held the same ten
    // in another order, `questions` would stay 10 but `placed` would exceed it.
    for (const row of perDate) expect(row, String(row.date)).toMatchObject({ languages: 4, questions: 10, placed: 10 });
    // The furthest two dates in the run are days - 1 apart, so this limit compares all pairs.
    expect(await sharedWithin(base, last, days)).toEqual([]);
  });

  it('never serves a make-up created after today a question of today or a later day; with too few others it gives none', async () => {
    // A bank of 25 daily questions, in another stretch of dates.
    await backend.sql(`create table public.kept_active as select id from game.questions where active and pool = 'daily'`);
    try {
      await backend.sql(`update game.questions set active = false
                          where pool = 'daily' and id not in (select id from game.questions where pool = 'daily' order by id limit 25)`);
      const today = '2033-06-15';
      // The four languages share one set of ten, so today uses 10 of the 25 and tomorrow another
      // 10.
      for (const language of LANGUAGES) await ensure(today, language);
      await ensure(plus(today, 1), 'en');
      // Only 5 questions are in neither: the make-up of yesterday gets no challenge at all.
      expect(await ensure(plus(today, -1), 'de')).toEqual([{ id: null }]);
      expect(await sharedWithin(plus(today, -1), plus(today, 1), 30)).toEqual([]);
      // Past those 30 days the questions come back.
      expect((await ensure(plus(today, 40), 'en'))[0]!.id).not.toBeNull();
    } finally {
      // Switches on just the ids saved beforehand, so questions that were inactive before the test
      // stay inactive.
      await backend.sql(`update game.questions set active = true where id in (select id from public.kept_active)`);
      await backend.sql(`drop table public.kept_active`);
    }
  });
});
