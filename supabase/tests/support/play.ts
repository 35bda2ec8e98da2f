// Playing helpers built only on the public API: a scout player answers a day's questions once to
// learn the answer key from the verdicts, so tests never depend on the bank's content.
import type { Backend, Player } from './harness.ts';

export interface DailyQuestion {
  question_id: string;
  position: number;
  type: 'multiple_choice' | 'free_text';
  question: string;
  options: string[] | null;
  category: string;
  already_answered: boolean;
}

export interface Verdict {
  is_correct: boolean;
  correct_index: number | null;
  correct_answer_text: string | null;
  xp_awarded: number;
}

export interface Submission {
  score: number;
  points: number;
  bonus_xp: number;
  rank: number;
}

export type AnswerKey = Map<string, { index: number | null; text: string }>;

export async function questions(player: Player, date: string | null = null, locale: string | null = null) {
  return player.rpc<DailyQuestion[]>('get_daily_questions', { p_locale: locale, p_date: date });
}

export async function submit(
  player: Player,
  question: DailyQuestion,
  answer: { index?: number; text?: string },
  date: string | null = null,
  locale: string | null = null,
): Promise<Verdict> {
  const rows = await player.rpc<Verdict[]>('submit_answer', {
    p_question_id: question.question_id,
    p_option_index: answer.index ?? null,
    p_answer_text: answer.text ?? null,
    p_locale: locale,
    p_date: date,
  });
  if (!rows[0]) throw new Error('no verdict');
  return rows[0];
}

/** Answers every question of the day once (wrongly, as a rule) and keeps the correct answers. */
export async function learnAnswers(scout: Player, date: string | null = null, locale: string | null = null) {
  const key: AnswerKey = new Map();
  for (const q of await questions(scout, date, locale)) {
    const verdict = await submit(scout, q, q.type === 'multiple_choice' ? { index: 0 } : { text: '-' }, date, locale);
    key.set(q.question_id, { index: verdict.correct_index, text: verdict.correct_answer_text ?? '' });
  }
  return key;
}

export function rightAnswer(q: DailyQuestion, key: AnswerKey) {
  const k = key.get(q.question_id);
  if (!k) throw new Error(`no key for ${q.question_id}`);
  return q.type === 'multiple_choice' ? { index: k.index ?? 0 } : { text: k.text };
}

export function wrongAnswer(q: DailyQuestion, key: AnswerKey) {
  const k = key.get(q.question_id);
  if (q.type === 'multiple_choice') return { index: ((k?.index ?? 0) + 1) % (q.options?.length ?? 4) };
  return { text: 'definitely not this' };
}

/** Plays a day: the first `correct` questions right, the others wrong. */
export async function playDay(
  player: Player,
  key: AnswerKey,
  options: { correct?: number; date?: string | null; locale?: string | null } = {},
) {
  const { correct = 10, date = null, locale = null } = options;
  const qs = (await questions(player, date, locale)).sort((a, b) => a.position - b.position);
  const verdicts: Verdict[] = [];
  for (const [i, q] of qs.entries()) {
    verdicts.push(await submit(player, q, i < correct ? rightAnswer(q, key) : wrongAnswer(q, key), date, locale));
  }
  return verdicts;
}

export async function finalize(player: Player, elapsedMs = 60_000, language: string | null = 'en') {
  const rows = await player.rpc<Submission[]>('finalize_daily_score', { p_elapsed_ms: elapsedMs, p_language: language });
  if (!rows[0]) throw new Error('no result');
  return rows[0];
}

/** Gives a player Tolvix the way the game does: other players apply their username as referral code. */
export async function referrals(backend: Backend, player: Player, count: number) {
  let { username } = await player.profile();
  if (!username) {
    username = `p_${player.id.replace(/-/g, '').slice(0, 12)}`;
    await player.rpc('set_username', { p_username: username });
  }
  for (let i = 0; i < count; i++) {
    const friend = await backend.player();
    await friend.rpc('apply_referral_code', { p_code: username });
  }
}

/** The date n days from the player's today (UTC players) as the client writes it. */
export function isoDay(offsetDays: number, base: Date) {
  const d = new Date(base.getTime() + offsetDays * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/** Makes two players friends: a asks, b accepts. */
export async function befriend(a: Player, b: Player) {
  await a.rpc('send_friend_request', { p_friend_id: b.id });
  await b.rpc('respond_friend_request', { p_requester_id: a.id, p_accept: true });
}

/** SQL as the owner on the game clock the API runs on (the emulator's moved clock): `select <select>`. */
export function onGameClock(backend: Backend, select: string, params: unknown[] = []) {
  return backend.sql(`select ${select} from (select set_config('tolvan.dev_clock', 'on', true)) clock`, params);
}

/** A username made from the player's id behind a prefix: unique, and a failing test shows whose. */
export function usernameOf(player: Player, prefix: string) {
  return `${prefix}_${player.id.replace(/-/g, '').slice(0, 12)}`;
}

/** A new player with a username, as friends, duels, leagues and parties need one. */
export async function namedPlayer(backend: Backend, prefix: string, language = 'en'): Promise<Player> {
  const player = await backend.player({ locale: language, question_language: language, timezone: 'UTC' });
  await player.rpc('set_username', { p_username: usernameOf(player, prefix) });
  return player;
}
