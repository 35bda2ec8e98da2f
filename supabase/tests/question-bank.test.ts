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

  it.each(LANGUAGES)('gives players of %s a daily challenge of ten questions today', async (language) => {
    const player = await backend.player({ locale: language, question_language: language, timezone: 'UTC' });
    const questions = await player.rpc<Record<string, unknown>[]>('get_daily_questions', {
      p_locale: language,
      p_date: null,
    });
    expect(questions).toHaveLength(10);
    expect(new Set(questions.map((q) => q.question_id)).size).toBe(10);
  });
});
