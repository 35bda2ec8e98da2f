/*
 * Follows the daily quest from an empty counter to its single payout, for each engine from the
 * harness. Progress comes from rows in `game.daily_answer_counts`, filled by submitted answers or
 * inserted directly, and `claim_daily_quest` turns a full count into XP and tolvix. The tests
 * compare profiles before and after a claim, race ten claims against each other, and look at how
 * the category varies between players.
 */
import { describe, expect, it } from 'vitest';
import { DAY, engines, useBackend } from './support/harness.ts';
import { learnAnswers, questions, rightAnswer, submit, wrongAnswer } from './support/play.ts';

interface Quest {
  category: string;
  target_count: number;
  progress_count: number;
  completed: boolean;
}

describe.each(engines())('the daily quest (%s)', (engine) => {
  const backend = useBackend(engine);

  it('counts correct answers of its category, pays once when complete, and changes with the day', async () => {
    // A separate player learns the answers, so the one under test starts with a progress of 0.
    const key = await learnAnswers(await backend.player());
    const player = await backend.player();
    const [quest] = await player.rpc<Quest[]>('get_daily_quest');
    expect(quest).toEqual({ category: expect.any(String), target_count: 3, progress_count: 0, completed: false });
    expect(await player.refusal('claim_daily_quest')).toBe('quest_not_complete');

    // Today's challenge: right answers count for their category, wrong ones never.
    const qs = await questions(player);
    let expected = 0;
    for (const [i, q] of qs.entries()) {
      const right = i % 2 === 0;
      await submit(player, q, right ? rightAnswer(q, key) : wrongAnswer(q, key));
      if (right && q.category === quest!.category) expected += 1;
    }
    const [progress] = await player.rpc<Quest[]>('get_daily_quest');
    // Spreading the first reply also requires category, target and `completed: false` to be
    // unchanged by the answers, whatever `expected` has reached.
    expect(progress).toEqual({ ...quest, progress_count: expected });

    // Practice counts through the same table; stand in for three practice answers.
    await backend.sql(
      `insert into game.daily_answer_counts as c (player_id, day, category, correct_count)
       values ($1, ((now() + (select offset_seconds from game.dev_clock) * interval '1 second')
                    at time zone 'UTC')::date, $2, 3)
       on conflict (player_id, day, category) do update set correct_count = c.correct_count + 3`,
      [player.id, quest!.category],
    );
    // Read after the answers and the inserted count, so the difference below is the quest's reward
    // alone.
    const before = await player.profile();
    expect(await player.rpc('claim_daily_quest')).toEqual([{ xp_awarded: 20, tolvix_awarded: 15 }]);
    expect(await player.profile()).toMatchObject({
      total_xp: (before.total_xp as number) + 20,
      tolvix: (before.tolvix as number) + 15,
    });
    expect((await player.rpc<Quest[]>('get_daily_quest'))[0]!.completed).toBe(true);
    expect(await player.refusal('claim_daily_quest')).toBe('quest_already_claimed');

    // Counts are stored per day, so the new date starts at 0 again. The category is left open
    // because the next day may draw the same one.
    await backend.advance(DAY);
    expect(await player.rpc<Quest[]>('get_daily_quest')).toEqual([
      { category: expect.any(String), target_count: 3, progress_count: 0, completed: false },
    ]);
  });

  it('pays a claim sent ten times at once exactly once', async () => {
    const player = await backend.player();
    const [quest] = await player.rpc<Quest[]>('get_daily_quest');
    // The day is worked out from the game's shifted clock in UTC, so the row lands on the day the
    // quest reads. A new player has no row yet, hence no conflict clause.
    await backend.sql(
      `insert into game.daily_answer_counts (player_id, day, category, correct_count)
       values ($1, ((now() + (select offset_seconds from game.dev_clock) * interval '1 second')
                    at time zone 'UTC')::date, $2, 3)`,
      [player.id, quest!.category],
    );
    const before = await player.profile();
    const outcomes = await Promise.all(
      Array.from({ length: 10 }, async () => {
        // Uses the raw client, which returns a refusal as `error`. A thrown refusal would reject
        // `Promise.all` and lose the other outcomes.
        const { data, error } = await player.client.rpc('claim_daily_quest');
        return error ? error.message : JSON.stringify(data);
      }),
    );
    expect(outcomes.filter((o) => o === JSON.stringify([{ xp_awarded: 20, tolvix_awarded: 15 }]))).toHaveLength(1);
    // Successful replies are JSON arrays and start with a bracket; whatever remains is a refusal.
    // The set folds the nine refusals into one code, so a different error among them would show.
    expect(new Set(outcomes.filter((o) => !o.startsWith('[')))).toEqual(new Set(['quest_already_claimed']));
    expect(await player.profile()).toMatchObject({
      total_xp: (before.total_xp as number) + 20,
      tolvix: (before.tolvix as number) + 15,
    });
  });

  it('gives players different categories on the same day', async () => {
    const categories = new Set<string>();
    for (let i = 0; i < 12; i++) {
      const player = await backend.player();
      categories.add((await player.rpc<Quest[]>('get_daily_quest'))[0]!.category);
    }
    // If the category depended on the day alone, the twelve players would leave a set of size 1.
    expect(categories.size).toBeGreaterThan(1);
  });
});
