// The daily challenge as a test sees it from outside the app: the backend's clock, players made
// directly against the API, and an answer key learnt the way any player could learn it (a scout
// answers every question once and keeps the verdicts). Test code only.
import { expect, test, type Page } from '@playwright/test';

import { ANON_KEY, BACKEND, createAccount, uniqueUsername } from './support';

// The emulator's fixed development service key (the default JWT secret's).
export const SERVICE_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6InNlcnZpY2Vfcm9sZSIsImV4cCI6MTk4MzgxMjk5Nn0.EGIM96RAZx35lJzdJsyH-qQwv8Hdp7fsn3W0YpN81IU';

export const DAY = 86_400;

export interface ClockState {
  now: string;
  offset_seconds: number;
}

/** Reads the backend's clock, or moves it (`{advance_seconds}` or `{offset_seconds}`). */
export async function clock(change?: { advance_seconds: number } | { offset_seconds: number }): Promise<ClockState> {
  const response = await fetch(`${BACKEND}/emulator/v1/clock`, {
    method: change ? 'POST' : 'GET',
    headers: { apikey: SERVICE_KEY, Authorization: `Bearer ${SERVICE_KEY}`, 'Content-Type': 'application/json' },
    ...(change ? { body: JSON.stringify(change) } : {}),
  });
  expect(response.ok, `clock: ${response.status}`).toBe(true);
  return (await response.json()) as ClockState;
}

/** Moves the backend's clock to the next noon UTC, so that a journey never crosses midnight. */
export async function clockToNoon(): Promise<ClockState> {
  const now = Date.parse((await clock()).now) / 1000;
  const noon = Math.floor(now / DAY) * DAY + DAY / 2;
  return clock({ advance_seconds: Math.round((noon > now ? noon : noon + DAY) - now) });
}

/**
 * For the tests of the calling file: the backend's clock at the next noon UTC before them (no
 * journey crosses midnight), and back where it was after them. Called at the top of the file.
 */
export function clockAtNoonDuringThisFile(): void {
  let originalOffset = 0;
  test.beforeAll(async () => {
    originalOffset = (await clock()).offset_seconds;
    await clockToNoon();
  });
  test.afterAll(async () => {
    await clock({ offset_seconds: originalOffset });
  });
}

export interface WireQuestion {
  question_id: string;
  position: number;
  type: 'multiple_choice' | 'free_text';
  question: string;
  options: string[] | null;
  category: string;
  already_answered: boolean;
}

export interface ApiPlayer {
  rpc<T>(name: string, args: Record<string, unknown>): Promise<T>;
}

/** A new anonymous player in English on UTC, made through the API. */
export async function apiPlayer(): Promise<ApiPlayer> {
  const signup = await fetch(`${BACKEND}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: ANON_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { locale: 'en', question_language: 'en', timezone: 'UTC' } }),
  });
  expect(signup.ok).toBe(true);
  const { access_token } = (await signup.json()) as { access_token: string };
  return {
    async rpc<T>(name: string, args: Record<string, unknown>) {
      const response = await fetch(`${BACKEND}/rest/v1/rpc/${name}`, {
        method: 'POST',
        headers: { apikey: ANON_KEY, Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(args),
      });
      const body = await response.text();
      expect(response.ok, `${name}: ${response.status} ${body}`).toBe(true);
      return (body ? JSON.parse(body) : null) as T;
    },
  };
}

export interface KeyedQuestion extends WireQuestion {
  correctIndex: number | null;
  correctText: string;
}

/** The day's questions in order, each with its correct answer, learnt by the scout answering once. */
export async function learnDay(scout: ApiPlayer, date: string | null = null): Promise<KeyedQuestion[]> {
  const questions = await scout.rpc<WireQuestion[]>('get_daily_questions', { p_locale: 'en', p_date: date });
  questions.sort((a, b) => a.position - b.position);
  const keyed: KeyedQuestion[] = [];
  for (const q of questions) {
    const [verdict] = await scout.rpc<{ correct_index: number | null; correct_answer_text: string }[]>('submit_answer', {
      p_question_id: q.question_id,
      p_option_index: q.type === 'multiple_choice' ? 0 : null,
      p_answer_text: q.type === 'free_text' ? '-' : null,
      p_locale: 'en',
      p_date: date,
    });
    keyed.push({ ...q, correctIndex: verdict!.correct_index, correctText: verdict!.correct_answer_text });
  }
  return keyed;
}

/** A new player in the browser, set up through the account screen, on the Home tab. */
export async function newPlayerAtHome(page: Page): Promise<void> {
  await page.goto('/');
  await createAccount(page, uniqueUsername('Daily'));
  await expect(page.getByTestId('home-start-daily')).toBeVisible();
}

/** Answers the question on screen, rightly or wrongly, by the key; returns what was chosen. */
export async function answer(page: Page, question: KeyedQuestion, right: boolean): Promise<void> {
  if (question.type === 'multiple_choice') {
    const count = question.options!.length;
    const index = right ? question.correctIndex! : (question.correctIndex! + 1) % count;
    await page.getByTestId(`answer-option-${index}`).click();
  } else {
    await page.getByTestId('free-text-answer').fill(right ? question.correctText : 'definitely not this');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
  }
}

/** The verdict line the banner must show for that answer. */
export function expectedVerdict(question: KeyedQuestion, right: boolean): string {
  return right ? 'Nice one!' : `The answer was: ${question.correctText}`;
}
