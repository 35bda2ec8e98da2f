import { describe, expect, it } from 'vitest';
import { DAY, engines, useBackend, type Player } from './support/harness.ts';
import { finalize, isoDay, learnAnswers, playDay, type Verdict } from './support/play.ts';

interface Served {
  question_id: string;
}

async function review(player: Player): Promise<string[]> {
  const rows = await player.rpc<Served[]>('get_mistake_review_questions', { p_locale: 'en', p_count: 10 });
  return rows.map((row) => row.question_id).sort();
}

/** The questions of a played day that the verdicts judged wrong. */
async function wrongOnes(player: Player, verdicts: Verdict[], date: string | null = null): Promise<string[]> {
  const served = await player.rpc<(Served & { position: number })[]>('get_daily_questions', { p_locale: 'en', p_date: date });
  const byPosition = served.sort((a, b) => a.position - b.position);
  return verdicts.flatMap((verdict, i) => (verdict.is_correct ? [] : [byPosition[i]!.question_id])).sort();
}

describe.each(engines())('daily mistakes in mistake review (%s)', (engine) => {
  const backend = useBackend(engine);

  it('holds a mistake of today’s challenge back until the player’s next day, and serves only the player’s own', async () => {
    const scout = await backend.player();
    const key = await learnAnswers(scout);
    const player = await backend.player();
    const verdicts = await playDay(player, key, { correct: 7 });
    await finalize(player);
    const mistakes = await wrongOnes(player, verdicts);
    expect(mistakes).toHaveLength(3);

    // Today's challenge is still being played: its mistakes are not reviewed today.
    expect(await review(player)).toEqual([]);
    await backend.advance(DAY / 2 - 60);
    expect(await review(player)).toEqual([]);

    // The day after, exactly the player's three come, none of the scout's other mistakes.
    await backend.advance(DAY / 2 + 120);
    expect(await review(player)).toEqual(mistakes);
    // The scout answered option 0 or "-" everywhere: its own wrong answers are its pool.
    const scoutWrong = [...key].filter(([, answer]) => answer.index !== 0).map(([id]) => id);
    expect(await review(scout)).toEqual(scoutWrong.sort());
    expect(await review(await backend.player())).toEqual([]);
  });

  it('serves the mistakes of a made-up day at once, even before the make-up is finished', async () => {
    const scout = await backend.player();
    const player = await backend.player();
    await backend.advance(DAY);
    const yesterday = isoDay(-1, backend.now());
    const key = await learnAnswers(scout, yesterday);
    const verdicts = await playDay(player, key, { correct: 8, date: yesterday });
    const mistakes = await wrongOnes(player, verdicts, yesterday);
    expect(mistakes).toHaveLength(2);
    expect(await review(player)).toEqual(mistakes);

    // Today's, played alongside, waits for tomorrow.
    const today = await learnAnswers(scout);
    await playDay(player, today, { correct: 9 });
    expect(await review(player)).toEqual(mistakes);
  });
});
