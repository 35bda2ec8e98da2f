// The real question bank as the backend judges it: what the file checks cannot see because it
// depends on the database's own answer normalisation.
import { describe, expect, it } from 'vitest';
import { engines, useBackend } from './support/harness.ts';

const LANGUAGES = ['en', 'de', 'es', 'fr'];
const BANK = "q.source_id not like 'fixture-%'";

describe.each(engines())('the question bank (%s)', (engine) => {
  const backend = useBackend(engine);

  it('is loaded in all four languages', async () => {
    const rows = await backend.sql(`
      select t.language, count(*)::int as questions
      from game.questions q join game.question_texts t on t.question_id = q.id
      where ${BANK} group by t.language order by t.language`);
    const total = await backend.sql(`select count(*)::int as n from game.questions q where ${BANK}`);
    const n = total[0]!.n as number;
    expect(n).toBeGreaterThanOrEqual(440);
    expect(rows).toEqual(LANGUAGES.slice().sort().map((language) => ({ language, questions: n })));
  });

  it('never judges a wrong option of a question as its right answer', async () => {
    // Folded the way typed answers are, no wrong option may equal the correct one: the two would
    // read as the same answer to a player. (One letter apart is fine here: "RAM" and "ROM".)
    const clashes = await backend.sql(`
      select q.source_id, t.language, wrong.option, k.answer
      from game.questions q
      join game.question_texts t on t.question_id = q.id
      join game.answer_keys k on k.question_id = q.id and k.language = t.language
      cross join lateral unnest(t.options) with ordinality as wrong(option, position)
      where ${BANK} and q.type = 'multiple_choice' and wrong.position <> k.correct_index + 1
        and game.normalize_answer(wrong.option, t.language) = game.normalize_answer(k.answer, t.language)
      order by 1, 2`);
    expect(clashes).toEqual([]);
  });

  it('accepts every listed form of a free-text answer, and no form folds to nothing', async () => {
    const problems = await backend.sql(`
      select q.source_id, k.language, form
      from game.questions q
      join game.answer_keys k on k.question_id = q.id
      cross join lateral unnest(array_prepend(k.answer, k.accepted)) as form
      where ${BANK} and q.type = 'free_text'
        and (game.normalize_answer(form, k.language) = ''
             or not game.judge_free_text(form, k.language, k.answer, k.accepted))
      order by 1, 2`);
    expect(problems).toEqual([]);
  });

  it('judges every rejected form wrong, though the one-typo rule alone would forgive it', async () => {
    const rows = await backend.sql(`
      select q.source_id, k.language, form,
             game.judge_free_text(form, k.language, k.answer, k.accepted, k.rejected) as judged,
             game.judge_free_text(form, k.language, k.answer, k.accepted) as without_reject
      from game.questions q
      join game.answer_keys k on k.question_id = q.id
      cross join lateral unnest(k.rejected) as form
      where ${BANK} and q.type = 'free_text'
      order by 1, 2, 3`);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((r) => r.judged !== false || r.without_reject !== true)).toEqual([]);
  });

  it('splits every category of every language into a daily pool that lasts a month and a practice pool', async () => {
    // The daily challenge avoids the questions of the last 30 days: 30 × 10 daily questions keep
    // it from repeating within a month. Practice needs enough per category for a category round.
    const pools = await backend.sql(`
      select t.language, q.category,
             count(*) filter (where q.pool = 'daily')::int as daily,
             count(*) filter (where q.pool = 'practice')::int as practice
      from game.questions q join game.question_texts t on t.question_id = q.id
      where ${BANK} and q.active group by 1, 2`);
    expect(pools).toHaveLength(LANGUAGES.length * 11);
    for (const row of pools) expect(row.practice, `${row.language} ${row.category}`).toBeGreaterThanOrEqual(10);
    for (const language of LANGUAGES) {
      const daily = pools.filter((r) => r.language === language).reduce((sum, r) => sum + (r.daily as number), 0);
      expect(daily, language).toBeGreaterThanOrEqual(300);
    }
  });

  it.each(LANGUAGES)('gives players of %s a daily challenge of ten daily-pool questions today', async (language) => {
    const player = await backend.player({ locale: language, question_language: language, timezone: 'UTC' });
    const questions = await player.rpc<Record<string, unknown>[]>('get_daily_questions', {
      p_locale: language,
      p_date: null,
    });
    expect(questions).toHaveLength(10);
    expect(new Set(questions.map((q) => q.question_id)).size).toBe(10);
    const pools = await backend.sql(`select distinct pool from game.questions where id = any($1::uuid[])`, [
      questions.map((q) => q.question_id),
    ]);
    expect(pools).toEqual([{ pool: 'daily' }]);
  });
});
