import { describe, expect, it } from 'vitest';
import { engines, useBackend } from './support/harness.ts';
import { finalize, learnAnswers, playDay } from './support/play.ts';

describe.each(engines())('achievements and mastery on %s', (engine) => {
  const backend = useBackend(engine);

  // [right answers, level, next level at]
  const levels: [number, number, number | null][] = [
    [0, 0, 5], [4, 0, 5], [5, 1, 15], [14, 1, 15], [15, 2, 30], [49, 3, 50], [50, 4, 80], [79, 4, 80], [80, 5, null], [500, 5, null],
  ];
  it.each(levels)('%i right answers: level %i, next at %s', async (correct, level, next) => {
    const [row] = await backend.sql(`select * from game.mastery_level($1)`, [correct]);
    expect(row).toEqual({ level, next_level_at: next });
  });

  it('reports mastery per answered category and the six counters after a perfect day', async () => {
    const player = await backend.player();
    expect(await player.rpc('get_category_mastery')).toEqual([]);
    expect(await player.rpc('get_achievement_stats')).toEqual([{
      total_xp: 0, longest_streak: 0, perfect_daily_count: 0, mastered_category_count: 0, duels_won: 0, party_games_played: 0,
    }]);
    const key = await learnAnswers(await backend.player());
    await playDay(player, key, { correct: 10 });
    await finalize(player);
    await backend.sql(`update game.category_answer_counts set correct_count = 80 where player_id = $1 and category = (
      select category from game.category_answer_counts where player_id = $1 order by category limit 1)`, [player.id]);

    const mastery = await player.rpc<{ category: string; correct_count: number; level: number; next_level_at: number | null }[]>('get_category_mastery');
    expect(mastery.reduce((sum, m) => sum + m.correct_count, 0)).toBeGreaterThanOrEqual(80 + 1);
    expect(mastery[0]).toMatchObject({ correct_count: 80, level: 5, next_level_at: null });
    expect(mastery.slice(1).every((m) => m.level === 0 && m.next_level_at === 5)).toBe(true);
    const [stats] = await player.rpc<Record<string, number>[]>('get_achievement_stats');
    const profile = await player.profile();
    expect(stats).toEqual({
      total_xp: profile.total_xp, longest_streak: 1, perfect_daily_count: 1, mastered_category_count: 1, duels_won: 0, party_games_played: 0,
    });
    expect(stats!.total_xp).toBeGreaterThan(100);
  });
});
