/*
 * Tests practice rounds, mistake review and the rally on each engine, against a bank of questions
 * whose answers are known. The bank is seeded once per engine and today's daily set is noted; each
 * test then uses fresh players, so mistakes, streaks and XP start from nothing. A question has to
 * be served in a round or a run before it can be answered, so the tests fetch first, submit an
 * answer built by `right` or `wrong`, and compare the verdict and the profile with the bank. The
 * refusals run from a table of cases that name the state they need.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { DAY, engines, useBackend, type Backend, type Player } from './support/harness.ts';
import {
  bank,
  dailyPool,
  entry,
  LANGUAGE,
  mistakeReview,
  practicePool,
  practiceQuestions,
  rallyQuestion,
  right,
  seedBank,
  submitPractice,
  submitRally,
  wrong,
  type ServedQuestion,
} from './support/practice-bank.ts';

/**
 * In alphabetical order, because it is compared with sorted keys.
 */
const QUESTION_KEYS = ['category', 'options', 'question', 'question_id', 'type'];

/** A served row is exactly the bank's question in the test language, and nothing more. */
function expectServedFromBank(row: ServedQuestion) {
  // `toEqual` passes over keys whose value is undefined, so the names are compared separately; an
  // extra column fails here.
  expect(Object.keys(row).sort()).toEqual(QUESTION_KEYS);
  const q = entry(row.question_id);
  expect(row).toEqual({ question_id: q.id, type: q.type, question: q.question, options: q.options, category: q.category });
}

/**
 * Keeps the order of the rows, on which the newest-first checks depend.
 */
const ids = (rows: { question_id: string }[]) => rows.map((r) => r.question_id);

describe.each(engines())('practice, mistake review and rally (%s)', (engine) => {
  const backend = useBackend(engine);
  /** Today's daily challenge of the test language. */
  let daily: Set<string>;
  /** The questions practice and rally may serve, on any day: the practice pool. */
  const playable = practicePool;
  // The whole daily pool, of which `daily` holds only today's ten. Practice and rally must avoid
  // all of it, not just today's part.
  const dailyIds = new Set(dailyPool.map((q) => q.id));

  beforeAll(async () => {
    await seedBank(backend);
    const someone = await backend.player();
    // Filled only when the hooks run, after the test tables below have been built; code that needs
    // it must read it inside a test or a function.
    daily = new Set(ids(await someone.rpc<ServedQuestion[]>('get_daily_questions', { p_locale: LANGUAGE, p_date: null })));
    expect(daily.size).toBe(10);
    expect([...daily].every((id) => dailyIds.has(id))).toBe(true);
  });

  it('serves a round of the category in the language, fresh questions first, only from the practice pool', async () => {
    const player = await backend.player();
    const science = playable.filter((q) => q.category === 'science').map((q) => q.id);
    // More than one round's worth, so that the second round still has something unseen to begin
    // with.
    expect(science.length).toBeGreaterThan(10);

    const first = await practiceQuestions(player, 'science');
    expect(first).toHaveLength(10);
    first.forEach(expectServedFromBank);
    expect(new Set(ids(first)).size).toBe(10);
    expect(ids(first).every((id) => science.includes(id))).toBe(true);

    // The next round starts with what the first left unseen, then fills up with seen ones.
    const second = await practiceQuestions(player, 'science');
    expect(second).toHaveLength(10);
    const unseen = science.filter((id) => !ids(first).includes(id));
    // With 14 questions, say, the first round takes 10 and the second must open with the other 4,
    // followed by 6 seen ones. Both sides are sorted because the order among the unseen is left
    // open.
    expect(ids(second).slice(0, unseen.length).sort()).toEqual(unseen.sort());
    expect(ids(second).every((id) => science.includes(id))).toBe(true);

    // All categories, for a player to whom all are fresh: every category of the practice pool
    // takes turns; the daily pool's geography never comes.
    const mixed = await practiceQuestions(await backend.player(), null);
    expect(mixed).toHaveLength(10);
    mixed.forEach(expectServedFromBank);
    expect(new Set(mixed.map((q) => q.category))).toEqual(new Set(['science', 'history', 'art']));
    // A known category without practice questions gives an empty round, while an unknown one is
    // refused as `invalid_category`.
    expect(await practiceQuestions(player, 'geography')).toEqual([]);

    expect(await practiceQuestions(player, 'history', 3)).toHaveLength(3);
    // A count that is too large is cut to ten, not refused; zero and negative counts are refused.
    expect(await practiceQuestions(player, null, 500)).toHaveLength(10);
    // A category the language has nothing left of gives an empty round.
    expect(await practiceQuestions(player, 'cinema')).toEqual([]);
  });

  it('keeps a mistake pool of wrong answers from every mode, newest first, until answered right', async () => {
    const player = await backend.player();
    const [d1, d2] = [...daily];
    await player.rpc('get_daily_questions', { p_locale: LANGUAGE, p_date: null });
    // One daily question is answered wrong and one right, so only `d1` may turn up in the review
    // later.
    await player.rpc('submit_answer', { p_question_id: d1, ...asDaily(wrong(d1!)) });
    await player.rpc('submit_answer', { p_question_id: d2, ...asDaily(right(d2!)) });

    // The order of answering matters: `p1` is missed before `p3`, so newest first puts `p3` ahead;
    // `p2` is right and must stay out.
    const [p1, p2, p3] = ids(await practiceQuestions(player, 'history', 3));
    expect((await submitPractice(player, p1!, wrong(p1!))).is_correct).toBe(false);
    expect((await submitPractice(player, p2!, right(p2!))).is_correct).toBe(true);
    expect((await submitPractice(player, p3!, wrong(p3!))).is_correct).toBe(false);

    await player.rpc('start_rally');
    const r1 = (await rallyQuestion(player))!.question_id;
    expect((await submitRally(player, r1, wrong(r1))).is_correct).toBe(false);

    // The daily mistake waits until the player's day of it is over (mistake-review.test.ts).
    expect(ids(await mistakeReview(player))).toEqual([r1, p3, p1]);
    await backend.advance(DAY);
    const pool = await mistakeReview(player);
    pool.forEach(expectServedFromBank);
    // `d1` comes last although it only now became visible: its place follows the time of the
    // mistake.
    expect(ids(pool)).toEqual([r1, p3, p1, d1]);
    // The count cuts from the end, so the newest mistakes remain.
    expect(ids(await mistakeReview(player, 2))).toEqual([r1, p3]);

    // Reviewing: a corrected mistake earns review XP and leaves; a repeated one moves to the front.
    await mistakeReview(player);
    // The review just fetched serves `p1` and `d1` as a round; the shorter one before it held only
    // `r1` and `p3`.
    expect(await submitPractice(player, p1!, right(p1!))).toMatchObject({ is_correct: true, xp_awarded: 5 });
    expect(await submitPractice(player, d1!, wrong(d1!))).toMatchObject({ is_correct: false, xp_awarded: 0 });
    // `p1` is gone, and `d1` moved from last to first because its newest wrong answer is now the
    // latest mistake.
    expect(ids(await mistakeReview(player))).toEqual([d1, r1, p3]);

    // A right answer in category practice clears a mistake too.
    const round = ids(await practiceQuestions(player, 'history', 10));
    // `p3` has been seen, and seen questions only fill the places that fresh ones leave. The
    // history category of the bank must therefore stay small enough for a round of ten to reach
    // it.
    expect(round).toContain(p3);
    await submitPractice(player, p3!, right(p3!));
    expect(ids(await mistakeReview(player))).toEqual([d1, r1]);

    expect(await mistakeReview(await backend.player())).toEqual([]);
  });

  it('pays 5 XP per right practice answer once, and counts it in the profile, the day, the week, mastery and quest', async () => {
    const player = await backend.player();
    const round = ids(await practiceQuestions(player, 'science'));
    const verdicts = [];
    // Answers go in one by one, the first seven right and the last three wrong, so the expected XP
    // can be read off by index.
    for (const [i, id] of round.entries()) verdicts.push(await submitPractice(player, id, i < 7 ? right(id) : wrong(id)));
    expect(verdicts.map((v) => v.xp_awarded)).toEqual([5, 5, 5, 5, 5, 5, 5, 0, 0, 0]);
    for (const [i, v] of verdicts.entries()) {
      const q = entry(round[i]!);
      expect(v).toEqual({
        is_correct: i < 7,
        correct_index: q.correctIndex,
        correct_answer_text: q.answer,
        xp_awarded: i < 7 ? 5 : 0,
      });
    }
    // Again: the stored verdict, nothing more.
    expect(await submitPractice(player, round[0]!, wrong(round[0]!))).toEqual(verdicts[0]);

    // Seven times 5 XP; the repeated answer neither added to the total nor took anything back.
    expect((await player.profile()).total_xp).toBe(35);
    expect(await player.rpc('get_daily_progress')).toEqual([{ xp_today: 35, daily_xp_goal: 20, goal_reached: true }]);
    // Practice counts towards the week's XP but is no challenge played and starts no streak.
    expect(await player.rpc('get_weekly_recap')).toEqual([{ challenges_played: 0, xp_this_week: 35, current_streak: 0 }]);
    expect(
      await backend.sql(
        `select (select correct_count from game.category_answer_counts where player_id = $1 and category = 'science') as mastery,
                (select correct_count from game.daily_answer_counts where player_id = $1 and category = 'science'
                    and day = $2::date) as quest`,
        [player.id, backend.now().toISOString().slice(0, 10)],
      ),
    ).toEqual([{ mastery: 7, quest: 7 }]);
  });

  it('doubles the next finished practice round with a pending double XP, once', async () => {
    // Sets the flag directly in the database, so the test does not depend on how a player earns
    // it.
    const grantDoubleXp = (p: Player) => backend.sql(`update public.profiles set double_xp_pending = true where id = $1`, [p.id]);
    const player = await backend.player();
    await grantDoubleXp(player);

    // An abandoned round is no finished round.
    const abandoned = ids(await practiceQuestions(player, 'science', 3));
    // One of three questions is answered, which leaves the round unfinished; the flag must survive
    // that.
    await submitPractice(player, abandoned[0]!, right(abandoned[0]!));
    expect((await player.profile()).double_xp_pending).toBe(true);

    const round = ids(await practiceQuestions(player, 'history', 3));
    const xp = [];
    // The last answer is wrong on purpose: it earns nothing itself, so its 10 XP can only be the 5
    // + 5 of the round paid again.
    for (const [i, id] of round.entries()) xp.push((await submitPractice(player, id, i < 2 ? right(id) : wrong(id))).xp_awarded);
    // The last answer carries the round's XP once more.
    expect(xp).toEqual([5, 5, 10]);
    // 5 XP from the abandoned round and 20 from the doubled one.
    expect(await player.profile()).toMatchObject({ double_xp_pending: false, total_xp: 5 + 20 });
    // Sending the last question again, now with a right answer, returns the stored verdict with
    // its 10 XP. The total further down shows that they are not paid a second time.
    expect((await submitPractice(player, round[2]!, right(round[2]!))).xp_awarded).toBe(10);

    const next = ids(await practiceQuestions(player, 'art', 2));
    for (const id of next) expect((await submitPractice(player, id, right(id))).xp_awarded).toBe(5);
    // The 25 XP from before plus two ordinary answers of 5, so the doubling was used up.
    expect(await player.profile()).toMatchObject({ total_xp: 35 });
    expect(await player.rpc('get_daily_progress')).toEqual([{ xp_today: 35, daily_xp_goal: 20, goal_reached: true }]);
  });

  it('keeps the rally streak and record on the backend; the wrong answer reports the run’s length', async () => {
    // `xp` is 5 for a right answer plus 10 the first time a run passes the old record. In the
    // first run the streak of 1 beats 0 and gives 15; the streak of 2 is a new best again but
    // gives only 5.
    type Step = [answer: 'right' | 'wrong', streak: number, best: number, newBest: boolean, xp: number];
    // `best` is the record that `start_rally` returns before the run. The wrong answer ending a
    // run reports the streak reached and not 0: after three right ones it says 3. The expected XP
    // assumes that later runs bring questions not yet answered right, as a repeated one would go
    // unpaid.
    const runs: { best: number; steps: Step[] }[] = [
      { best: 0, steps: [['right', 1, 1, true, 15], ['right', 2, 2, true, 5], ['wrong', 2, 2, false, 0]] },
      { best: 2, steps: [['right', 1, 2, false, 5], ['wrong', 1, 2, false, 0]] },
      { best: 2, steps: [['wrong', 0, 2, false, 0]] },
      { best: 2, steps: [['right', 1, 2, false, 5], ['right', 2, 2, false, 5], ['right', 3, 3, true, 15], ['wrong', 3, 3, false, 0]] },
    ];
    const player = await backend.player();
    let total = 0;
    for (const [r, run] of runs.entries()) {
      expect(await player.rpc('start_rally'), `run ${r}`).toBe(run.best);
      const seen: string[] = [];
      let last: { id: string; verdict: unknown } | undefined;
      for (const [answer, streak, best, newBest, xp] of run.steps) {
        // Passing the ids seen so far does what a client does; a later test shows that the run
        // also remembers them without the list.
        const q = (await rallyQuestion(player, seen))!;
        expectServedFromBank(q);
        expect(seen).not.toContain(q.question_id);
        seen.push(q.question_id);
        const verdict = await submitRally(player, q.question_id, answer === 'right' ? right(q.question_id) : wrong(q.question_id));
        const e = entry(q.question_id);
        expect(verdict, `run ${r}, answer ${seen.length}`).toEqual({
          is_correct: answer === 'right',
          correct_index: e.correctIndex,
          correct_answer_text: e.answer,
          current_streak: streak,
          best_streak: best,
          is_new_best: newBest,
          xp_awarded: xp,
        });
        // The four runs add up to 20 + 5 + 0 + 25 = 50 XP.
        total += xp;
        last = { id: q.question_id, verdict };
      }
      // The run is over: no next question, and the final answer again gives the same verdict.
      expect(await player.refusal('get_rally_question', { p_locale: LANGUAGE, p_exclude_ids: seen })).toBe('rally_not_started');
      // The repeat sends the right answer after a wrong one and must still get the stored verdict,
      // although the run is over.
      expect(await submitRally(player, last!.id, right(last!.id))).toEqual(last!.verdict);
    }
    // The record is carried on from the fourth run, the only one to reach 3.
    expect(await player.rpc('start_rally')).toBe(3);
    expect((await player.profile()).total_xp).toBe(total);
    expect(await player.rpc('get_daily_progress')).toEqual([{ xp_today: total, daily_xp_goal: 20, goal_reached: true }]);
  });

  it('never serves a question twice in a run, an excluded one or one of the daily pool', async () => {
    const player = await backend.player();
    await player.rpc('start_rally');
    // Even without the client's list the run remembers what it served, until the language runs out.
    const served: string[] = [];
    // One turn more than the bank has questions, so the loop should end through the `break`. Every
    // answer is right, because a wrong one would end the run.
    for (let i = 0; i <= bank.length; i++) {
      const q = await rallyQuestion(player, []);
      if (!q) break;
      expect(served).not.toContain(q.question_id);
      expect(dailyIds.has(q.question_id)).toBe(false);
      served.push(q.question_id);
      await submitRally(player, q.question_id, right(q.question_id));
    }
    // Every practice question came, each exactly once, since repeats were ruled out in the loop.
    expect(served.sort()).toEqual(playable.map((q) => q.id).sort());

    // A new run: only what the exclusion list leaves.
    await player.rpc('start_rally');
    // Two questions stay open and all others are excluded, so the run's choices can be predicted.
    const allowed = playable.slice(0, 2).map((q) => q.id);
    const excluded = playable.slice(2).map((q) => q.id);
    const first = (await rallyQuestion(player, excluded))!;
    expect(allowed).toContain(first.question_id);
    // Asking again before answering gives the same question; excluding it does not skip it.
    expect((await rallyQuestion(player, excluded))!.question_id).toBe(first.question_id);
    // Naming the pending question in the exclusion list is refused, so a player cannot pass over a
    // hard question without ending the run by a wrong answer.
    expect(await player.refusal('get_rally_question', { p_locale: LANGUAGE, p_exclude_ids: [first.question_id] })).toBe(
      'rally_answer_pending',
    );
    await submitRally(player, first.question_id, right(first.question_id));
    const second = (await rallyQuestion(player, [...excluded, first.question_id]))!;
    // One of the two allowed questions is used up, so it must be the other.
    expect(second.question_id).toBe(allowed.find((id) => id !== first.question_id));
    await submitRally(player, second.question_id, right(second.question_id));
    // A run with nothing left to serve gives no row; the refusal `rally_not_started` is kept for a
    // player without a run.
    expect(await rallyQuestion(player, [...excluded, first.question_id, second.question_id])).toBeUndefined();
  });

  it('pays no XP again for a question answered right in the last 14 days, in practice or rally', async () => {
    const player = await backend.player();
    const art = practicePool.filter((q) => q.category === 'art').map((q) => q.id);
    const playRound = async () => {
      const round = ids(await practiceQuestions(player, 'art'));
      // The art category must fit into one round, so that each round holds exactly the same
      // questions. `round` is sorted in place, while `art` is copied first to keep its order.
      expect(round.sort()).toEqual([...art].sort());
      const verdicts = [];
      for (const id of round) verdicts.push(await submitPractice(player, id, right(id)));
      return verdicts;
    };
    expect((await playRound()).map((v) => [v.is_correct, v.xp_awarded])).toEqual(art.map(() => [true, 5]));
    // The same questions again: right, recorded, unpaid.
    expect((await playRound()).map((v) => [v.is_correct, v.xp_awarded])).toEqual(art.map(() => [true, 0]));
    // Only the first of the two rounds was paid.
    expect((await player.profile()).total_xp).toBe(5 * art.length);

    // In a rally too, the answer pays nothing; a first record still pays its bonus.
    await player.rpc('start_rally');
    // Excluding everything but `art[0]` forces the rally to serve a question already answered
    // right.
    const others = playable.map((q) => q.id).filter((id) => id !== art[0]);
    const q = (await rallyQuestion(player, others))!;
    expect(q.question_id).toBe(art[0]);
    // A first answer in a new rally normally gives 15 XP: 5 for the answer, which is withheld
    // here, and 10 for the record.
    expect(await submitRally(player, q.question_id, right(q.question_id))).toMatchObject({ is_correct: true, current_streak: 1, xp_awarded: 10 });

    // A mistake corrected right after a right answer pays nothing either.
    await practiceQuestions(player, 'art');
    // The mistake is made on purpose, so that the question enters the review and can be corrected
    // there. Without this rule a player could miss and correct the same question for XP again and
    // again.
    await submitPractice(player, art[1]!, wrong(art[1]!));
    await mistakeReview(player);
    expect(await submitPractice(player, art[1]!, right(art[1]!))).toMatchObject({ is_correct: true, xp_awarded: 0 });

    // Fifteen days on, they pay again.
    await backend.advance(15 * DAY);
    // The clock moves just past the 14 days, also for the answers given in the rally and the
    // review.
    expect((await playRound()).map((v) => [v.is_correct, v.xp_awarded])).toEqual(art.map(() => [true, 5]));
  });

  // Each mode serves a question and hands back its answer as a function, so the test can ask for
  // the explanation before the answer is sent. Practice answers wrong and the rally right, which
  // shows that the verdict does not matter.
  it.each([
    [
      'practice',
      async (player: Player) => {
        const [q] = ids(await practiceQuestions(player, 'history', 1));
        return { id: q!, answer: () => submitPractice(player, q!, wrong(q!)) };
      },
    ],
    [
      'rally',
      async (player: Player) => {
        await player.rpc('start_rally');
        const q = (await rallyQuestion(player))!.question_id;
        return { id: q, answer: () => submitRally(player, q, right(q)) };
      },
    ],
  ] as const)('gives the explanation once a question is answered in %s, also after the round', async (_mode, serve) => {
    const player = await backend.player();
    const { id, answer } = await serve(player);
    // Served is not answered.
    expect(await player.refusal('get_question_explanation', { p_question_id: id })).toBe('question_not_answered');
    await answer();
    expect(await player.rpc('get_question_explanation', { p_question_id: id })).toBe('because');
    // A new round and a new run drop their answers; the explanation stays.
    await practiceQuestions(player, 'art');
    // The new round and the new run replace the ones in which the question was answered, whichever
    // mode is being tested.
    await player.rpc('start_rally');
    expect(await player.rpc('get_question_explanation', { p_question_id: id })).toBe('because');
  });

  it('judges an over-long free-text answer wrong, even one that holds the answer', async () => {
    const player = await backend.player();
    const round = await practiceQuestions(player, 'art');
    const typed = round.filter((q) => q.type === 'free_text').map((q) => q.question_id);
    // Without a typed question the loop below would check nothing and still pass.
    expect(typed.length).toBeGreaterThan(0);
    for (const id of typed) {
      // The blanks follow the right answer, so trimming the text before judging would make it
      // right. The length has to be checked on the text as it was sent.
      expect(await submitPractice(player, id, { index: null, text: entry(id).answer + ' '.repeat(300) })).toMatchObject({
        is_correct: false,
        xp_awarded: 0,
      });
    }
  });

  it('ten identical answers at once, in practice or rally, are judged and paid once', async () => {
    const player = await backend.player();
    const [q] = ids(await practiceQuestions(player, 'science', 2));
    // Sent together without waiting, so that the calls can overlap. One distinct verdict among the
    // ten means that each caller got the same stored result.
    const practice = await Promise.all(Array.from({ length: 10 }, () => submitPractice(player, q!, right(q!))));
    expect(new Set(practice.map((v) => JSON.stringify(v))).size).toBe(1);

    await player.rpc('start_rally');
    const r = (await rallyQuestion(player))!.question_id;
    const rally = await Promise.all(Array.from({ length: 10 }, () => submitRally(player, r, right(r))));
    expect(new Set(rally.map((v) => JSON.stringify(v))).size).toBe(1);
    // A streak of 1, not 10: the run counted a single answer, paid with 5 XP and the 10 for the
    // first record.
    expect(rally[0]).toMatchObject({ current_streak: 1, best_streak: 1, xp_awarded: 15 });
    expect((await player.profile()).total_xp).toBe(5 + 15);
  });

  describe('refusals', () => {
    // Well formed but not served to anybody here, so it passes the format check and is refused
    // only when the question is looked up.
    const unknown = '00000000-0000-4000-8000-000000000000';
    const manyIds = (n: number) => Array.from({ length: n }, () => randomUUID());
    // `args` is a function where the call depends on the question that `given` returns. It is also
    // one where `daily` is needed: the table is built before the hooks run, when `daily` is still
    // undefined.
    type Case = {
      code: string;
      procedure: string;
      args: Record<string, unknown> | ((given: string) => Record<string, unknown>);
      /** Brings a fresh player into the state in which the call is refused; may name a question. */
      given?: (player: Player, backend: Backend) => Promise<string | void>;
    };
    // `extra` is spread last, so a case can replace any of the usual arguments, for example the
    // option index.
    const practiceAnswer = (id: unknown, extra: Record<string, unknown> = {}) => ({
      p_question_id: id, p_option_index: 0, p_answer_text: null, p_locale: LANGUAGE, ...extra,
    });
    const inRound = async (player: Player) => {
      const [q] = (await practiceQuestions(player, 'history', 1)) as ServedQuestion[];
      return q!.question_id;
    };
    const inRun = async (player: Player) => {
      await player.rpc('start_rally');
      return (await rallyQuestion(player))!.question_id;
    };
    // Postgres itself accepts a UUID in braces, so that entry requires a check stricter than a
    // plain cast. The number and the null cover JSON values that are no strings.
    const malformed = ['not-a-uuid', '', '1234', `{${unknown}}`, `${unknown}0`, "' or 1=1 --", 42, null];

    // Some cases fix the order of the checks. A list of 5000 times 'x' is too long and malformed
    // at once and must be reported as too long, so its size is checked before its entries. A
    // question served in the test language is not in the round when it is answered for `en`.
    // Option 4 and a missing option both count as `invalid_answer`, and neither uses up the
    // question.
    const cases: Case[] = [
      { code: 'invalid_language', procedure: 'get_practice_questions', args: { p_locale: 'klingon', p_count: 10, p_category: null } },
      { code: 'invalid_category', procedure: 'get_practice_questions', args: { p_locale: LANGUAGE, p_count: 10, p_category: 'astrology' } },
      ...[0, -5].map((n): Case => ({ code: 'invalid_count', procedure: 'get_practice_questions', args: { p_locale: LANGUAGE, p_count: n, p_category: null } })),
      { code: 'invalid_count', procedure: 'get_mistake_review_questions', args: { p_locale: LANGUAGE, p_count: 0 } },
      { code: 'invalid_language', procedure: 'get_mistake_review_questions', args: { p_locale: 'pt', p_count: 10 } },
      ...malformed.map((id): Case => ({ code: 'invalid_question_id', procedure: 'submit_practice_answer', args: practiceAnswer(id) })),
      { code: 'question_not_in_round', procedure: 'submit_practice_answer', args: practiceAnswer(unknown) },
      // Practice never judges a question it did not serve, such as today's challenge questions.
      { code: 'question_not_in_round', procedure: 'submit_practice_answer', args: () => practiceAnswer([...daily][0]), given: inRound },
      { code: 'question_not_in_round', procedure: 'submit_practice_answer', args: (id) => practiceAnswer(id, { p_locale: 'en' }), given: inRound },
      { code: 'invalid_answer', procedure: 'submit_practice_answer', args: (id) => practiceAnswer(id, { p_option_index: null }), given: inRound },
      { code: 'invalid_answer', procedure: 'submit_practice_answer', args: (id) => practiceAnswer(id, { p_option_index: 4 }), given: inRound },
      { code: 'rally_not_started', procedure: 'get_rally_question', args: { p_locale: LANGUAGE, p_exclude_ids: [] } },
      { code: 'rally_not_started', procedure: 'submit_rally_answer', args: practiceAnswer(unknown) },
      { code: 'question_not_served', procedure: 'submit_rally_answer', args: () => practiceAnswer([...daily][0]), given: inRun },
      ...malformed.map((id): Case => ({ code: 'invalid_question_id', procedure: 'submit_rally_answer', args: practiceAnswer(id), given: inRun })),
      ...[['not-a-uuid'], [unknown, 42], [null], 'not a list', { id: unknown }].map(
        (list): Case => ({ code: 'invalid_question_id', procedure: 'get_rally_question', args: { p_locale: LANGUAGE, p_exclude_ids: list }, given: inRun }),
      ),
      ...[manyIds(501), manyIds(5000), Array.from({ length: 5000 }, () => 'x')].map(
        (list): Case => ({ code: 'too_many_exclusions', procedure: 'get_rally_question', args: { p_locale: LANGUAGE, p_exclude_ids: list }, given: inRun }),
      ),
    ];

    // The first three values only fill the title, with the arguments cut to 60 characters; the
    // case itself travels as the fourth.
    it.each(cases.map((c) => [c.code, c.procedure, typeof c.args === 'function' ? '(after the given step)' : JSON.stringify(c.args).slice(0, 60), c] as const))(
      '%s from %s %s',
      async (code, procedure, _args, c) => {
        const player = await backend.player();
        // `given` must finish before the arguments are built from the id it returns; cases without
        // an id pass an empty string.
        const given = (await c.given?.(player, backend)) ?? '';
        const args = typeof c.args === 'function' ? c.args(given) : c.args;
        // Read after the preparation, so that the comparison covers the refused call alone.
        const before = await player.profile();
        expect(await player.refusal(procedure, args)).toBe(code);
        expect(await player.profile()).toEqual(before);
      },
    );

    it('a list of exactly the limit is accepted', async () => {
      const player = await backend.player();
      await player.rpc('start_rally');
      // 500 ids are accepted while 501 are refused above. Random ids match nothing in the bank, so
      // a question is still left to serve.
      expect(await rallyQuestion(player, manyIds(500))).toBeDefined();
    });

    it.each([
      ['get_practice_questions', { p_locale: LANGUAGE, p_count: 10, p_category: null }],
      ['get_mistake_review_questions', { p_locale: LANGUAGE, p_count: 10 }],
      ['submit_practice_answer', practiceAnswer(unknown)],
      ['start_rally', {}],
      ['get_rally_question', { p_locale: LANGUAGE, p_exclude_ids: [] }],
      ['submit_rally_answer', practiceAnswer(unknown)],
    ])('the anon key cannot execute %s', async (name, args) => {
      const { data, error } = await backend.anon().rpc(name, args);
      expect(data).toBeNull();
      // This is Postgres's code for insufficient privilege: the call fails on the missing grant,
      // before the function runs.
      expect(error?.code).toBe('42501');
    });
  });
});

/**
 * Turns an answer from `right` or `wrong` into the named arguments of `submit_answer`. The null
 * date means today, as in the call that fetches the daily questions.
 */
function asDaily(answer: { index: number | null; text: string | null }) {
  return { p_option_index: answer.index, p_answer_text: answer.text, p_locale: LANGUAGE, p_date: null };
}
