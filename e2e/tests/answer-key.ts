// The answer key of the seeded question bank, read from the seed files the emulator loads, so
// that a journey can answer a question rightly or wrongly on purpose. Test code only: no client
// can read the key.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { expect, type Page } from '@playwright/test';

const SEEDS = fileURLToPath(new URL('../../supabase/seeds/', import.meta.url));
const TEXT = String.raw`'((?:[^']|'')*)'`;
const MULTIPLE_CHOICE = new RegExp(String.raw`put_multiple_choice\('[^']*', '(\w+)', \d+, '(\w+)',\s*${TEXT},\s*array\[((?:\s*${TEXT},?)*)\], (\d+),`, 'g');
const FREE_TEXT = new RegExp(String.raw`put_free_text\('[^']*', '(\w+)', \d+, '(\w+)',\s*${TEXT},\s*${TEXT},`, 'g');

const unquote = (literal: string) => literal.replace(/''/g, "'");

export interface KeyedQuestion {
  readonly category: string;
  /** The correct option's index in the options as served; null for a free-text question. */
  readonly correctIndex: number | null;
  /** The options as served; null for a free-text question. */
  readonly options: readonly string[] | null;
  /** The correct option's text, or the answer shown for a free-text question. */
  readonly answer: string;
}

/** Question text → the questions with that text (a few texts are in the bank twice). */
function readKey(language: string): Map<string, KeyedQuestion[]> {
  const key = new Map<string, KeyedQuestion[]>();
  const add = (text: string, question: KeyedQuestion) => key.set(text, [...(key.get(text) ?? []), question]);
  for (const file of readdirSync(SEEDS).filter((name) => name.endsWith('.sql'))) {
    const sql = readFileSync(SEEDS + file, 'utf8');
    for (const m of sql.matchAll(MULTIPLE_CHOICE)) {
      if (m[2] !== language) continue;
      const options = [...m[4]!.matchAll(new RegExp(TEXT, 'g'))].map((option) => unquote(option[1]!));
      const correctIndex = Number(m[6]);
      add(unquote(m[3]!), { category: m[1]!, correctIndex, options, answer: options[correctIndex]! });
    }
    for (const m of sql.matchAll(FREE_TEXT)) {
      if (m[2] === language) add(unquote(m[3]!), { category: m[1]!, correctIndex: null, options: null, answer: unquote(m[4]!) });
    }
  }
  return key;
}

export const ENGLISH_KEY = readKey('en');

/** The key of a question language's bank (question text → questions). */
export function answerKeyOf(language: string): Map<string, KeyedQuestion[]> {
  return language === 'en' ? ENGLISH_KEY : readKey(language);
}

/** The options on screen, in the order served (each button's test id holds its served index). */
async function optionsOnScreen(page: Page): Promise<string[] | null> {
  const count = await page.getByTestId(/^answer-option-\d+$/).count();
  if (count === 0) return null;
  return Promise.all(Array.from({ length: count }, async (_, i) => (await page.getByTestId(`answer-option-${i}`).innerText()).trim()));
}

/** The key of the question on screen: its text (in the element with `testId`) and its options. */
export async function keyOfQuestionOnScreen(page: Page, testId: string): Promise<KeyedQuestion & { text: string }> {
  await expect(page.getByTestId('free-text-answer').or(page.getByTestId('answer-option-0'))).toBeVisible();
  const text = (await page.getByTestId(testId).innerText()).trim();
  const options = await optionsOnScreen(page);
  const key = ENGLISH_KEY.get(text)?.find((candidate) => (candidate.options?.join('\n') ?? null) === (options?.join('\n') ?? null));
  expect(key, `not in the seeded bank: ${text}`).toBeDefined();
  return { ...key!, text };
}

/** Answers the question on screen rightly or wrongly by its key. */
export async function answerByKey(page: Page, key: KeyedQuestion, right: boolean): Promise<void> {
  if (key.correctIndex === null) {
    await page.getByTestId('free-text-answer').fill(right ? key.answer : 'definitely not this');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
  } else {
    const index = right ? key.correctIndex : (key.correctIndex + 1) % key.options!.length;
    await page.getByTestId(`answer-option-${index}`).click();
  }
}
