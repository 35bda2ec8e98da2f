// A small question bank in a language of its own ("zz"), so that practice and rally tests know
// every question a language can serve and its answer, whatever the real bank holds. Most of it is
// in the practice pool; a few geography questions in the daily pool make the language's daily
// challenge.
import { createHash } from 'node:crypto';
import type { Backend, Player } from './harness.ts';

export const LANGUAGE = 'zz';

export interface BankQuestion {
  id: string;
  source: string;
  category: string;
  type: 'multiple_choice' | 'free_text';
  pool: 'daily' | 'practice';
  question: string;
  options: string[] | null;
  correctIndex: number | null;
  answer: string;
}

/** A question as practice and rally serve it. */
export interface ServedQuestion {
  question_id: string;
  type: 'multiple_choice' | 'free_text';
  question: string;
  options: string[] | null;
  category: string;
}

export interface PracticeVerdict {
  is_correct: boolean;
  correct_index: number | null;
  correct_answer_text: string | null;
  xp_awarded: number;
}

export interface RallyVerdict extends PracticeVerdict {
  current_streak: number;
  best_streak: number;
  is_new_best: boolean;
}

/** The bank's id of a question: md5 of its text id, read as a uuid. */
function questionUuid(source: string) {
  const h = createHash('md5').update(`tolvan-question:${source}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function build(category: string, multipleChoice: number, freeText: number, pool: BankQuestion['pool'] = 'practice'): BankQuestion[] {
  return Array.from({ length: multipleChoice + freeText }, (_, i) => {
    const n = i + 1;
    const source = `zz-${category}-${String(n).padStart(2, '0')}`;
    if (i < multipleChoice) {
      const correctIndex = n % 4;
      const options = ['wrong one', 'wrong two', 'wrong three'].map((w) => `${category} ${n} ${w}`);
      options.splice(correctIndex, 0, `${category} ${n} right`);
      return { id: questionUuid(source), source, category, type: 'multiple_choice', pool, question: `Which ${category} ${n}?`, options, correctIndex, answer: options[correctIndex]! };
    }
    return { id: questionUuid(source), source, category, type: 'free_text', pool, question: `Name ${category} ${n}.`, options: null, correctIndex: null, answer: `${category}word${n}` };
  });
}

export const bank: BankQuestion[] = [
  ...build('science', 10, 6),
  ...build('history', 8, 0),
  ...build('art', 4, 2),
  ...build('geography', 8, 4, 'daily'),
];
/** What practice, mistake review of practice questions and rally may serve. */
export const practicePool = bank.filter((q) => q.pool === 'practice');
/** What only the daily challenge (and, once it is over for everyone, mistake review) serves. */
export const dailyPool = bank.filter((q) => q.pool === 'daily');
const byId = new Map(bank.map((q) => [q.id, q]));

export function entry(questionId: string): BankQuestion {
  const q = byId.get(questionId);
  if (!q) throw new Error(`${questionId} is not in the test bank`);
  return q;
}

/**
 * Adds the language and its questions through the bank's seeding helpers, then puts each into the
 * pool the test bank gives it (the helpers would split them by their ids).
 */
export async function seedBank(backend: Backend) {
  await backend.sql(`insert into game.content_languages (code, label, sort_order) values ($1, 'Test', 99) on conflict do nothing`, [LANGUAGE]);
  for (const q of bank) {
    if (q.type === 'multiple_choice') {
      await backend.sql(`select game.put_multiple_choice($1, $2, 1, $3, $4, $5::text[], $6, 'because')`, [
        q.source, q.category, LANGUAGE, q.question, q.options, q.correctIndex,
      ]);
    } else {
      await backend.sql(`select game.put_free_text($1, $2, 1, $3, $4, $5, '{}'::text[], 'because')`, [
        q.source, q.category, LANGUAGE, q.question, q.answer,
      ]);
    }
  }
  await backend.sql(`update game.questions set pool = case when id = any($1::uuid[]) then 'daily' else 'practice' end where source_id like 'zz-%'`, [
    dailyPool.map((q) => q.id),
  ]);
}

export type Answer = { index: number | null; text: string | null };

export function right(questionId: string): Answer {
  const q = entry(questionId);
  return q.type === 'multiple_choice' ? { index: q.correctIndex, text: null } : { index: null, text: q.answer };
}

export function wrong(questionId: string): Answer {
  const q = entry(questionId);
  return q.type === 'multiple_choice' ? { index: (q.correctIndex! + 1) % 4, text: null } : { index: null, text: 'definitely not' };
}

export function practiceQuestions(player: Player, category: string | null, count = 10) {
  return player.rpc<ServedQuestion[]>('get_practice_questions', { p_locale: LANGUAGE, p_count: count, p_category: category });
}

export function mistakeReview(player: Player, count = 10) {
  return player.rpc<ServedQuestion[]>('get_mistake_review_questions', { p_locale: LANGUAGE, p_count: count });
}

export async function submitPractice(player: Player, questionId: string, answer: Answer) {
  const rows = await player.rpc<PracticeVerdict[]>('submit_practice_answer', {
    p_question_id: questionId, p_option_index: answer.index, p_answer_text: answer.text, p_locale: LANGUAGE,
  });
  if (rows.length !== 1) throw new Error(`submit_practice_answer gave ${rows.length} rows`);
  return rows[0]!;
}

export async function rallyQuestion(player: Player, exclude: string[] = []) {
  return (await player.rpc<ServedQuestion[]>('get_rally_question', { p_locale: LANGUAGE, p_exclude_ids: exclude }))[0];
}

export async function submitRally(player: Player, questionId: string, answer: Answer) {
  const rows = await player.rpc<RallyVerdict[]>('submit_rally_answer', {
    p_question_id: questionId, p_option_index: answer.index, p_answer_text: answer.text, p_locale: LANGUAGE,
  });
  if (rows.length !== 1) throw new Error(`submit_rally_answer gave ${rows.length} rows`);
  return rows[0]!;
}
