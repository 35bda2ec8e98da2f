// The answer key of the seeded question bank, read from the seed files the backend loads, so
// that a test can answer a served question rightly or wrongly on purpose. Test code only: no
// client can read the key. Not a test file itself.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SEEDS = path.resolve(__dirname, '../../../../../../supabase/seeds');
const TEXT = String.raw`'((?:[^']|'')*)'`;
const MULTIPLE_CHOICE = new RegExp(String.raw`put_multiple_choice\('[^']*', '[^']*', \d+, '(\w+)',\s*${TEXT},\s*array\[((?:\s*${TEXT},?)*)\], (\d+),`, 'g');
const FREE_TEXT = new RegExp(String.raw`put_free_text\('[^']*', '[^']*', \d+, '(\w+)',\s*${TEXT},\s*${TEXT},`, 'g');

const unquote = (literal: string) => literal.replace(/''/g, "'");

export interface KeyedAnswer {
  /** The correct option's text for multiple choice, the answer shown for free text. */
  readonly answer: string;
  readonly correctIndex: number | null;
}

/** Question text → its key, for one language. */
export function answerKey(language: string): Map<string, KeyedAnswer> {
  const key = new Map<string, KeyedAnswer>();
  for (const file of readdirSync(SEEDS).filter((name) => name.endsWith('.sql'))) {
    const sql = readFileSync(path.join(SEEDS, file), 'utf8');
    for (const match of sql.matchAll(MULTIPLE_CHOICE)) {
      if (match[1] !== language) continue;
      const options = [...match[3]!.matchAll(new RegExp(TEXT, 'g'))].map((option) => unquote(option[1]!));
      const correctIndex = Number(match[5]);
      key.set(unquote(match[2]!), { answer: options[correctIndex]!, correctIndex });
    }
    for (const match of sql.matchAll(FREE_TEXT)) {
      if (match[1] === language) key.set(unquote(match[2]!), { answer: unquote(match[3]!), correctIndex: null });
    }
  }
  return key;
}

const WRONG_TEXT = 'certainly not the answer';
const keys = new Map<string, Map<string, KeyedAnswer>>();

/** An answer to `question` (served in `language`) that is right or wrong on purpose. */
export function answerFor(
  question: { readonly question: string; readonly type: string; readonly options: readonly string[] | null },
  right: boolean,
  language = 'en',
): { optionIndex: number } | { answerText: string } {
  if (!keys.has(language)) keys.set(language, answerKey(language));
  const key = keys.get(language)!.get(question.question);
  if (!key) throw new Error(`Not in the seeded bank: ${question.question}`);
  if (key.correctIndex === null) return { answerText: right ? key.answer : WRONG_TEXT };
  return { optionIndex: right ? key.correctIndex : (key.correctIndex + 1) % question.options!.length };
}
