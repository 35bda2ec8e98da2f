// The answer key of the seeded question bank, read from the seed files the backend loads, so
// that a test can answer a served question rightly or wrongly on purpose. Test code only: no
// client can read the key. Not a test file itself.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SEEDS = path.resolve(__dirname, '../../../supabase/seeds');
const TEXT = String.raw`'((?:[^']|'')*)'`;
const MULTIPLE_CHOICE = new RegExp(String.raw`put_multiple_choice\('[^']*', '[^']*', \d+, '(\w+)',\s*${TEXT},\s*array\[((?:\s*${TEXT},?)*)\], (\d+),`, 'g');
const FREE_TEXT = new RegExp(String.raw`put_free_text\('[^']*', '[^']*', \d+, '(\w+)',\s*${TEXT},\s*${TEXT},`, 'g');

const unquote = (literal: string) => literal.replace(/''/g, "'");

export interface KeyedAnswer {
  /** The correct option's text for multiple choice, the answer shown for free text. */
  readonly answer: string;
  readonly correctIndex: number | null;
  /** The options as served; null for free text. */
  readonly options: readonly string[] | null;
}

/** Question text → the keys of the questions with that text (a few texts are in the bank twice). */
export function answerKey(language: string): Map<string, KeyedAnswer[]> {
  const key = new Map<string, KeyedAnswer[]>();
  const add = (text: string, answer: KeyedAnswer) => key.set(text, [...(key.get(text) ?? []), answer]);
  for (const file of readdirSync(SEEDS).filter((name) => name.endsWith('.sql'))) {
    const sql = readFileSync(path.join(SEEDS, file), 'utf8');
    for (const match of sql.matchAll(MULTIPLE_CHOICE)) {
      if (match[1] !== language) continue;
      const options = [...match[3]!.matchAll(new RegExp(TEXT, 'g'))].map((option) => unquote(option[1]!));
      const correctIndex = Number(match[5]);
      add(unquote(match[2]!), { answer: options[correctIndex]!, correctIndex, options });
    }
    for (const match of sql.matchAll(FREE_TEXT)) {
      if (match[1] === language) add(unquote(match[2]!), { answer: unquote(match[3]!), correctIndex: null, options: null });
    }
  }
  return key;
}

const WRONG_TEXT = 'certainly not the answer';
const keys = new Map<string, Map<string, KeyedAnswer[]>>();

interface ServedQuestion {
  readonly question: string;
  readonly options: readonly string[] | null;
}

/** The key of a served question: its text, and its options when it has any. */
export function keyOf(question: ServedQuestion, language = 'en'): KeyedAnswer {
  if (!keys.has(language)) keys.set(language, answerKey(language));
  const same = (a: readonly string[] | null, b: readonly string[] | null) => (a === null ? b === null : b !== null && a.join('\n') === b.join('\n'));
  const key = keys.get(language)!.get(question.question)?.find((candidate) => same(candidate.options, question.options));
  if (!key) throw new Error(`Not in the seeded bank: ${question.question}`);
  return key;
}

/** An answer to `question` (served in `language`) that is right or wrong on purpose. */
export function answerFor(question: ServedQuestion, right: boolean, language = 'en'): { optionIndex: number } | { answerText: string } {
  const key = keyOf(question, language);
  if (key.correctIndex === null) return { answerText: right ? key.answer : WRONG_TEXT };
  return { optionIndex: right ? key.correctIndex : (key.correctIndex + 1) % key.options!.length };
}
