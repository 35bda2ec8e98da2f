/*
 * Checks that `get_daily_recap` returns a day's questions and answers once that day is finalised,
 * and an empty list until then. `expectedRecap` rebuilds the rows from the questions served and
 * the answer key, and the tests compare them with what `recap` fetches. One test plays the current
 * day, the other makes up the day before, where the expectation has to be built ahead of
 * finalising.
 */
import { describe, expect, it } from 'vitest';
import { DAY, engines, useBackend, type Player } from './support/harness.ts';
import { finalize, isoDay, learnAnswers, playDay, questions, rightAnswer, wrongAnswer, type AnswerKey } from './support/play.ts';

/**
 * One answered question. The player's answer sits in `option_index` or `answer_text`, with the
 * other null; the `correct_` fields hold the solution from the answer key.
 */
interface RecapRow {
  position: number;
  question_id: string;
  type: string;
  question: string;
  options: string[] | null;
  category: string;
  option_index: number | null;
  answer_text: string | null;
  is_correct: boolean;
  correct_index: number | null;
  correct_answer_text: string | null;
}

/**
 * A null date asks for the current day.
 */
const recap = (player: Player, date: string | null = null) => player.rpc<RecapRow[]>('get_daily_recap', { p_date: date });

/** The recap a player who got the first `correct` questions right must see, from what was served. */
async function expectedRecap(player: Player, key: AnswerKey, correct: number, date: string | null = null) {
  // Position order matters, because the index below decides which answers count as right: with
  // `correct` 8, positions 1 to 8 are right and 9 and 10 wrong.
  const served = (await questions(player, date)).sort((a, b) => a.position - b.position);
  return served.map((q, i) => {
    // Rebuilds the answer instead of reading it back, so these helpers must give the same answers
    // that `playDay` submitted.
    const given = i < correct ? rightAnswer(q, key) : wrongAnswer(q, key);
    const k = key.get(q.question_id)!;
    return {
      position: q.position,
      question_id: q.question_id,
      type: q.type,
      question: q.question,
      options: q.options,
      category: q.category,
      option_index: 'index' in given ? given.index : null,
      answer_text: 'text' in given ? given.text : null,
      is_correct: i < correct,
      correct_index: k.index,
      correct_answer_text: k.text,
    };
  });
}

describe.each(engines())('the recap of a finished day (%s)', (engine) => {
  const backend = useBackend(engine);

  it('shows a finished day’s ten questions with the player’s answers and the right ones, and nothing before', async () => {
    const key = await learnAnswers(await backend.player());
    const player = await backend.player();
    await playDay(player, key, { correct: 8 });
    // All ten answered, not finalised: no recap yet.
    expect(await recap(player)).toEqual([]);

    await finalize(player);
    expect(await recap(player)).toEqual(await expectedRecap(player, key, 8));
    // Nobody else's, and no other day.
    expect(await recap(await backend.player())).toEqual([]);
    expect(await recap(player, isoDay(-1, backend.now()))).toEqual([]);
  });

  it('shows a made-up day by its date, once it is finalised', async () => {
    const scout = await backend.player();
    const player = await backend.player();
    await backend.advance(DAY);
    // Taken from the backend's clock after the advance. Computed earlier, it would name the day
    // before the one to be made up.
    const yesterday = isoDay(-1, backend.now());
    const key = await learnAnswers(scout, yesterday);
    await playDay(player, key, { correct: 6, date: yesterday });
    expect(await recap(player, yesterday)).toEqual([]);
    // A finalised make-up day is no longer served: what it must show is read before.
    const expected = await expectedRecap(player, key, 6, yesterday);

    // Finalising a make-up goes by challenge id, not by date, and this list supplies the id.
    const [missed] = await player.rpc<{ daily_challenge_id: string }[]>('get_missed_daily_challenges', { p_language: 'en' });
    await player.rpc('finalize_makeup_challenge', { p_daily_challenge_id: missed!.daily_challenge_id, p_elapsed_ms: 60_000 });
    expect(await recap(player, yesterday)).toEqual(expected);
    // Today is not played: its recap stays empty.
    expect(await recap(player)).toEqual([]);
  });
});
