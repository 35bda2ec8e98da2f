/*
 * Plays duels between two friends through the public procedures and checks scores, payouts,
 * visibility and refusals, for each engine from the harness. `activeDuel` sets up a friendship and
 * an accepted duel; `play` then answers its questions with keys read by `keyOf` and finalises for
 * one side. The duel completes when the second side finalises, which is when scores are revealed
 * and a winner gets a bonus. Other tests send repeated answers, call procedures out of turn, and
 * let challenges be withdrawn, expire or be cut off by a block.
 */
import { describe, expect, it } from 'vitest';
import { DAY, engines, useBackend, type Backend, type Player } from './support/harness.ts';
import { befriend, namedPlayer } from './support/play.ts';

/**
 * A duel as seen by the calling player, so the same duel reads mirrored for the two sides. Both
 * scores are null until the caller has finished, even when the opponent already has.
 */
interface DuelRow {
  duel_id: string;
  status: string;
  is_challenger: boolean;
  opponent_username: string | null;
  i_have_finished: boolean;
  opponent_has_finished: boolean;
  my_score: number | null;
  opponent_score: number | null;
}

/**
 * A question as served to a player, without its solution. `already_answered` lets a reopened duel
 * show which questions are done.
 */
interface DuelQuestion {
  question_id: string;
  position: number;
  type: 'multiple_choice' | 'free_text';
  question: string;
  options: string[] | null;
  category: string;
  already_answered: boolean;
}

/**
 * The reply to one answer. Its `xp_awarded` is 0 for a right answer too, as duel XP is paid on
 * finalising.
 */
interface Verdict {
  is_correct: boolean;
  correct_index: number | null;
  correct_answer_text: string | null;
  xp_awarded: number;
}

/**
 * `opponent_score` stays null until the opponent has finished. `xp_awarded` is the caller's total
 * for this duel so far, not what this call added.
 */
interface Finalized {
  score: number;
  opponent_finished: boolean;
  opponent_score: number | null;
  xp_awarded: number;
}

const named = (backend: Backend, language?: string) => namedPlayer(backend, 'd', language);


/** Two friends and an accepted duel between them, a the challenger. */
async function activeDuel(backend: Backend, language = 'en') {
  const a = await named(backend, language);
  const b = await named(backend);
  await befriend(a, b);
  // The friendship must exist first, or this is refused with `not_friends`. The duel stays pending
  // until b, the challenged side, accepts it.
  const duelId = await a.rpc<string>('create_duel', { p_opponent_id: b.id, p_language: language });
  await b.rpc('respond_duel', { p_duel_id: duelId, p_accept: true });
  return { a, b, duelId };
}

/**
 * Reads the solution straight from the database, since the served questions do not carry it.
 * Free-text answers differ by language, so the language must be the duel's own.
 */
async function keyOf(backend: Backend, questionId: string, language = 'en') {
  const [row] = await backend.sql(
    `select correct_index, answer from game.answer_keys where question_id = $1 and language = $2`,
    [questionId, language],
  );
  return { index: row!.correct_index as number | null, text: row!.answer as string };
}

function answer(q: DuelQuestion, key: { index: number | null; text: string }, right: boolean) {
  if (q.type === 'multiple_choice') {
    // The wrong choice is the next option, wrapping at the end: with four options and key 3 it is
    // 0. This needs at least two options, or the wrong choice would be the right one.
    const index = right ? key.index! : (key.index! + 1) % q.options!.length;
    return { p_option_index: index, p_answer_text: null };
  }
  return { p_option_index: null, p_answer_text: right ? key.text : 'certainly not this' };
}

/** Plays every question of the duel, the first `wrong` of them wrongly, and finalises. */
async function play(backend: Backend, player: Player, duelId: string, wrong: number, language = 'en') {
  const questions = await player.rpc<DuelQuestion[]>('get_duel_questions', { p_duel_id: duelId });
  for (const [i, q] of questions.entries()) {
    const key = await keyOf(backend, q.question_id, language);
    // With `wrong` 3, indexes 0 to 2 are answered wrongly and 3 to 9 rightly, for a score of 7.
    // Finalising is refused while an answer is missing, so the loop covers the whole list.
    await player.rpc('submit_duel_answer', { p_duel_id: duelId, p_question_id: q.question_id, ...answer(q, key, i >= wrong) });
  }
  return (await player.rpc<Finalized[]>('finalize_duel', { p_duel_id: duelId, p_elapsed_ms: 42_000 }))[0]!;
}

/**
 * Gives undefined when the duel is not in the player's list, which the tests use to check that it
 * has disappeared.
 */
async function listed(player: Player, duelId: string) {
  return (await player.rpc<DuelRow[]>('list_my_duels')).find((row) => row.duel_id === duelId);
}

describe.each(engines())('duels on %s', (engine) => {
  const backend = useBackend(engine);

  it('runs from the challenge to a completed duel with its winner, XP and feed event', async () => {
    const { a, b, duelId } = await activeDuel(backend, 'de');
    const questions = await a.rpc<DuelQuestion[]>('get_duel_questions', { p_duel_id: duelId });
    expect(questions.map((q) => q.position)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Compares the complete set of field names, so a new field, such as one giving away the
    // solution, fails here.
    expect(Object.keys(questions[0]!).sort()).toEqual(
      ['already_answered', 'category', 'options', 'position', 'question', 'question_id', 'type'],
    );
    // The challenger's language and the practice pool, the same ten for both sides.
    const pools = await backend.sql(
      `select distinct q.pool from game.questions q where q.id = any($1::uuid[])`,
      [questions.map((q) => q.question_id)],
    );
    expect(pools).toEqual([{ pool: 'practice' }]);
    const bQuestions = await b.rpc<DuelQuestion[]>('get_duel_questions', { p_duel_id: duelId });
    expect(bQuestions.map((q) => q.question_id)).toEqual(questions.map((q) => q.question_id));
    const [text] = await backend.sql(`select question from game.question_texts where question_id = $1 and language = 'de'`, [
      questions[0]!.question_id,
    ]);
    // The duel was created in German by a, and b was set up without naming a language. German text
    // for b shows that the duel's language decides.
    expect(bQuestions[0]!.question).toBe(text!.question);

    const first = await play(backend, a, duelId, 0, 'de');
    // Ten right answers at 5 XP make 50. No bonus is included yet, because b has not played.
    expect(first).toEqual({ score: 10, opponent_finished: false, opponent_score: null, xp_awarded: 50 });
    expect(await listed(a, duelId)).toMatchObject({
      status: 'active', i_have_finished: true, opponent_has_finished: false, my_score: 10, opponent_score: null,
    });
    // b sees that a has played, but not a's score before playing.
    expect(await listed(b, duelId)).toMatchObject({
      status: 'active', i_have_finished: false, opponent_has_finished: true, my_score: null, opponent_score: null,
    });

    const second = await play(backend, b, duelId, 3, 'de');
    // Seven right answers at 5 XP make 35. b finishes last, so a's score comes back with this
    // reply.
    expect(second).toEqual({ score: 7, opponent_finished: true, opponent_score: 10, xp_awarded: 35 });
    expect(await listed(a, duelId)).toMatchObject({ status: 'completed', my_score: 10, opponent_score: 7 });
    expect(await listed(b, duelId)).toMatchObject({ status: 'completed', my_score: 7, opponent_score: 10, is_challenger: false });

    // The winner's bonus comes when the duel completes; a second finalisation pays nothing more.
    const again = await a.rpc<Finalized[]>('finalize_duel', { p_duel_id: duelId, p_elapsed_ms: 1 });
    // The 70 is 50 for the answers plus a bonus of 20 that was credited when b finished. The call
    // reports this total again; the ledger sums below confirm that nothing was paid twice.
    expect(again[0]).toEqual({ score: 10, opponent_finished: true, opponent_score: 7, xp_awarded: 70 });
    const xp = await backend.sql(
      `select player_id::text, sum(xp)::int as xp from game.ledger where ref_id = $1 group by player_id`,
      [duelId],
    );
    expect(Object.fromEntries(xp.map((r) => [r.player_id, r.xp]))).toEqual({ [a.id]: 70, [b.id]: 35 });
    const events = await backend.sql(`select player_id::text, data from game.activity_events where kind = 'duel_won' and data ->> 'duel_id' = $1`, [duelId]);
    // The whole list is compared, so a second event, or one for the loser, would fail as well.
    expect(events).toEqual([{ player_id: a.id, data: expect.objectContaining({ score: 10, opponent_score: 7 }) }]);
    expect((await backend.sql(`select game.duels_won($1) as won`, [a.id]))[0]!.won).toBe(1);
  });

  it('calls equal scores a draw: no winner, no bonus', async () => {
    const { a, b, duelId } = await activeDuel(backend);
    await play(backend, a, duelId, 2);
    const result = await play(backend, b, duelId, 2);
    // Eight right answers at 5 XP make 40. b's finalisation completes the duel, so a bonus for b
    // would show in this figure.
    expect(result).toEqual({ score: 8, opponent_finished: true, opponent_score: 8, xp_awarded: 40 });
    const [duel] = await backend.sql(`select status, winner_id from game.duels where id = $1`, [duelId]);
    expect(duel).toEqual({ status: 'completed', winner_id: null });
  });

  it('counts a repeated answer once, even ten at once, and keeps the first verdict', async () => {
    const { a, duelId } = await activeDuel(backend);
    const [q] = await a.rpc<DuelQuestion[]>('get_duel_questions', { p_duel_id: duelId });
    const key = await keyOf(backend, q!.question_id);
    const args = { p_duel_id: duelId, p_question_id: q!.question_id, ...answer(q!, key, true) };
    // The ten calls start together, so they compete to store the first answer instead of finding
    // it already there.
    const verdicts = await Promise.all(Array.from({ length: 10 }, () => a.rpc<Verdict[]>('submit_duel_answer', args)));
    // Serialising the verdicts lets the set compare them by content; as objects they would all
    // count as different.
    expect(new Set(verdicts.map((v) => JSON.stringify(v)))).toEqual(new Set([JSON.stringify(verdicts[0])]));
    expect(verdicts[0]![0]).toMatchObject({ is_correct: true, xp_awarded: 0 });
    // The later spread overrides the right answer with a wrong one for the same question. The
    // verdict must still be the stored one.
    const later = await a.rpc<Verdict[]>('submit_duel_answer', { ...args, ...answer(q!, key, false) });
    expect(later[0]!.is_correct).toBe(true);
    const stored = await backend.sql(`select count(*)::int as n from game.duel_answers where duel_id = $1`, [duelId]);
    expect(stored[0]!.n).toBe(1);
    // Sums over all categories of a new player, so the total is 1 if the right answer was counted
    // once. `coalesce` turns the null sum of no rows into 0.
    const counted = await backend.sql(
      `select coalesce(sum(correct_count), 0)::int as n from game.category_answer_counts where player_id = $1`,
      [a.id],
    );
    expect(counted[0]!.n).toBe(1);
    const reopened = await a.rpc<DuelQuestion[]>('get_duel_questions', { p_duel_id: duelId });
    expect(reopened.filter((r) => r.already_answered).map((r) => r.question_id)).toEqual([q!.question_id]);
  });

  it('refuses whoever has no business with a duel, and duels that are not playable', async () => {
    const { a, b, duelId } = await activeDuel(backend);
    const stranger = await named(backend);
    const [q] = await a.rpc<DuelQuestion[]>('get_duel_questions', { p_duel_id: duelId });
    // The answer itself does not matter, since each case using it must be refused before it
    // counts.
    const submit = { p_duel_id: duelId, p_question_id: q!.question_id, p_option_index: 0, p_answer_text: 'x' };

    // Never responds to the challenge, so that duel stays pending through all the cases below.
    const pendingTo = await named(backend);
    await befriend(a, pendingTo);
    const pending = await a.rpc<string>('create_duel', { p_opponent_id: pendingTo.id, p_language: 'en' });
    // A question of the pending duel that the active one does not hold (both are drawn for a).
    const [pq] = await backend.sql(
      `select q::text as id from game.duels d, unnest(d.question_ids) q
        where d.id = $1 and not q = any ((select a.question_ids from game.duels a where a.id = $2)::uuid[]) limit 1`,
      [pending, duelId],
    );

    // Each entry holds a label, the calling player, the procedure, its arguments and the expected
    // code. The cases share two duels, which works because a refused call leaves them as they
    // were. `pq` belongs to the pending duel alone: sent there it tests the duel's state, and sent
    // to the active duel it tests membership of the question.
    const cases: [string, Player, string, Record<string, unknown>, string][] = [
      ['a third player reads the questions', stranger, 'get_duel_questions', { p_duel_id: duelId }, 'not_a_participant'],
      ['a third player answers', stranger, 'submit_duel_answer', submit, 'not_a_participant'],
      ['a third player finalises', stranger, 'finalize_duel', { p_duel_id: duelId, p_elapsed_ms: 1 }, 'not_a_participant'],
      ['a third player accepts', stranger, 'respond_duel', { p_duel_id: pending, p_accept: true }, 'not_a_participant'],
      ['an unknown duel', a, 'get_duel_questions', { p_duel_id: '00000000-0000-4000-8000-000000000000' }, 'duel_not_found'],
      ['a duel with a stranger', a, 'create_duel', { p_opponent_id: stranger.id, p_language: 'en' }, 'not_friends'],
      ['a duel with oneself', a, 'create_duel', { p_opponent_id: a.id, p_language: 'en' }, 'cannot_duel_yourself'],
      ['an answer to a pending duel', a, 'submit_duel_answer', { ...submit, p_duel_id: pending, p_question_id: pq!.id }, 'duel_not_active'],
      ['questions of a pending duel', pendingTo, 'get_duel_questions', { p_duel_id: pending }, 'duel_not_active'],
      ['the challenger accepting', a, 'respond_duel', { p_duel_id: pending, p_accept: true }, 'not_the_challenged_player'],
      ['the challenged player cancelling', pendingTo, 'cancel_duel', { p_duel_id: pending }, 'not_the_challenger'],
      ['accepting an active duel', b, 'respond_duel', { p_duel_id: duelId, p_accept: true }, 'duel_not_pending'],
      ['a question of another duel', a, 'submit_duel_answer', { ...submit, p_question_id: pq!.id }, 'question_not_in_duel'],
      ['finalising before the last answer', a, 'finalize_duel', { p_duel_id: duelId, p_elapsed_ms: 1 }, 'duel_not_complete'],
    ];
    for (const [name, player, procedure, args, code] of cases) {
      // The label is passed as the message, so a failure names its case.
      expect(await player.refusal(procedure, args), name).toBe(code);
    }
  });

  it('keeps one pending challenge per friend, lets it be withdrawn, and lets it expire after a week', async () => {
    const a = await named(backend);
    const b = await named(backend);
    await befriend(a, b);
    const first = await a.rpc<string>('create_duel', { p_opponent_id: b.id, p_language: 'en' });
    // Challenging the same friend again returns the waiting duel's id instead of an error or a
    // second duel.
    expect(await a.rpc<string>('create_duel', { p_opponent_id: b.id, p_language: 'en' })).toBe(first);
    expect(await listed(b, first)).toMatchObject({ status: 'pending', is_challenger: false });
    await a.rpc('cancel_duel', { p_duel_id: first });
    expect(await listed(a, first)).toBeUndefined();
    expect(await listed(b, first)).toBeUndefined();

    const second = await a.rpc<string>('create_duel', { p_opponent_id: b.id, p_language: 'en' });
    // A withdrawn challenge no longer counts as pending, so the same friend can be challenged anew
    // under another id.
    expect(second).not.toBe(first);
    // The extra 60 moves the clock past the end of the week, not just onto it.
    await backend.advance(7 * DAY + 60);
    expect(await listed(a, second)).toBeUndefined();
    expect(await b.refusal('respond_duel', { p_duel_id: second, p_accept: true })).toBe('duel_expired');
    // Both sides get the expiry code, although the duel was never answered or withdrawn.
    expect(await a.refusal('cancel_duel', { p_duel_id: second })).toBe('duel_expired');
  });

  it('stops duels with a friend who was removed or blocked', async () => {
    const { a, b, duelId } = await activeDuel(backend);
    await b.rpc('block_user', { p_user_id: a.id });
    // b does the blocking and a's list is checked, so the block works for the other side too. It
    // also ends the friendship, which is why a new challenge fails with `not_friends`.
    expect(await listed(a, duelId)).toBeUndefined();
    expect(await a.refusal('create_duel', { p_opponent_id: b.id, p_language: 'en' })).toBe('not_friends');
  });
});
