import { expect, test, type Page } from '@playwright/test';

import { ENGLISH_KEY } from './answer-key';
import { apiPlayer, clockAtNoonDuringThisFile, type KeyedQuestion, learnDay } from './daily-challenge-support';
import { ANON_KEY, BACKEND, createAccount, uniqueUsername } from './support';

// The player's own corner after a played day: the avatar builder, the bio, the achievements, the
// category mastery and the day's quest, claimed once.
test.use({ timezoneId: 'UTC', locale: 'en-US', viewport: { width: 390, height: 844 } });
test.describe.configure({ mode: 'serial' });

clockAtNoonDuringThisFile();

type Rpc = <T>(name: string, args?: Record<string, unknown>) => Promise<{ status: number; body: T }>;

/** Backend calls with the session of the player signed in on the page, as the app makes them. */
async function sessionOf(page: Page): Promise<Rpc> {
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'));
    return key ? (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token : null;
  });
  expect(token).not.toBeNull();
  return async <T>(name: string, args: Record<string, unknown> = {}) => {
    const response = await fetch(`${BACKEND}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: { apikey: ANON_KEY, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(args),
    });
    const text = await response.text();
    return { status: response.status, body: (text ? JSON.parse(text) : null) as T };
  };
}

/** Today's challenge, every answer right, played through the API with the page's session. */
async function playPerfectDay(rpc: Rpc, questions: readonly KeyedQuestion[]): Promise<void> {
  expect((await rpc('get_daily_questions', { p_locale: 'en', p_date: null })).status).toBe(200);
  for (const q of questions) {
    const answered = await rpc('submit_answer', {
      p_question_id: q.question_id,
      p_option_index: q.type === 'multiple_choice' ? q.correctIndex : null,
      p_answer_text: q.type === 'free_text' ? q.correctText : null,
      p_locale: 'en',
      p_date: null,
    });
    expect(answered.status).toBe(200);
  }
  expect((await rpc('finalize_daily_score', { p_elapsed_ms: 60_000, p_language: 'en' })).status).toBe(200);
}

/** The address an image view shows (react-native-web draws it with an inner <img>). */
function imageUrl(page: Page, testId: string): Promise<string | null> {
  return page
    .getByTestId(testId)
    .last()
    .evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? el.getAttribute('src'));
}

interface PracticeRow {
  question_id: string;
  question: string;
  options: string[] | null;
}

/** `count` right practice answers in one category, answered by the seeded bank's key. */
async function practiseRight(rpc: Rpc, category: string, count: number): Promise<void> {
  const { status, body: rows } = await rpc<PracticeRow[]>('get_practice_questions', { p_locale: 'en', p_count: count, p_category: category });
  expect(status).toBe(200);
  expect(rows).toHaveLength(count);
  for (const row of rows) {
    const key = ENGLISH_KEY.get(row.question)?.find((k) => (k.options?.join('\n') ?? null) === (row.options?.join('\n') ?? null));
    expect(key, `not in the seeded bank: ${row.question}`).toBeDefined();
    const { body } = await rpc<{ is_correct: boolean }[]>('submit_practice_answer', {
      p_question_id: row.question_id,
      p_option_index: key!.correctIndex,
      p_answer_text: key!.correctIndex === null ? key!.answer : null,
      p_locale: 'en',
    });
    expect(body[0]!.is_correct).toBe(true);
  }
}

test('after a played day: the quest claimed once, achievements and mastery from the day, an avatar and a bio on the public profile', async ({ page }) => {
  test.setTimeout(180_000);
  const questions = await learnDay(await apiPlayer());
  const username = uniqueUsername('Prof');
  await page.goto('/');
  await createAccount(page, username);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const rpc = await sessionOf(page);

  // The day, perfect, and three right practice answers in the quest's category.
  await playPerfectDay(rpc, questions);
  const [quest] = (await rpc<{ category: string; target_count: number }[]>('get_daily_quest')).body;
  expect(quest!.target_count).toBe(3);
  await practiseRight(rpc, quest!.category, 3);
  const correctByCategory = new Map<string, number>();
  for (const category of [...questions.map((q) => q.category), ...Array<string>(3).fill(quest!.category)]) {
    correctByCategory.set(category, (correctByCategory.get(category) ?? 0) + 1);
  }
  const progress = correctByCategory.get(quest!.category)!;

  // The quest on the home screen: reached, claimed once, paid once.
  await page.reload();
  const card = page.getByTestId('daily-quest-card');
  await expect(card.getByTestId('daily-quest-caption')).toHaveText(`${progress} / 3 correct answers`);
  const tolvix = Number(await page.getByTestId('home-tolvix').innerText());
  await card.getByRole('button', { name: 'Claim reward' }).click();
  await expect(page.getByText('+20 XP and +15 Tolvix!')).toBeVisible();
  await expect(card.getByTestId('daily-quest-caption')).toHaveText('Quest complete!');
  await expect(card.getByRole('button', { name: 'Claim reward' })).toHaveCount(0);
  await expect(page.getByTestId('home-tolvix')).toHaveText(String(tolvix + 15));
  // A second claim, sent as another device would, is refused and pays nothing.
  const again = await rpc<{ message?: string }>('claim_daily_quest');
  expect(again.status).toBeGreaterThanOrEqual(400);
  expect(again.body.message).toBe('quest_already_claimed');
  await page.reload();
  await expect(page.getByTestId('daily-quest-caption')).toHaveText('Quest complete!');
  await expect(page.getByTestId('home-tolvix')).toHaveText(String(tolvix + 15));

  // Achievements: a perfect first day unlocks "First Steps" and "Flawless", nothing else yet.
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('quick-link-achievements').click();
  await expect(page.getByTestId('achievements-count')).toHaveText('2 / 13 unlocked');
  await expect(page.getByTestId('achievement-firstSteps-unlocked')).toBeVisible();
  await expect(page.getByTestId('achievement-flawless-unlocked')).toBeVisible();
  await expect(page.getByTestId('achievement-scholar-locked')).toBeVisible();
  await expect(page.getByTestId('achievement-committed-locked')).toBeVisible();
  await page.goBack();

  // Mastery: every category of the day's right answers, with its count towards the next level.
  await page.getByTestId('quick-link-mastery').click();
  for (const [category, count] of correctByCategory) {
    const row = page.getByTestId(`mastery-${category}`);
    await expect(row).toContainText(`Level ${count >= 5 ? 1 : 0}`);
    await expect(row).toContainText(`${count} / ${count >= 5 ? 15 : 5} correct answers`);
  }
  await page.goBack();

  // The avatar builder: a style, one part, "Use this avatar".
  await page.getByTestId('edit-profile').click();
  await expect(page.getByTestId('profile-edit')).toBeVisible();
  await page.getByTestId('edit-avatar').click();
  await expect(page.getByTestId('avatar-picker')).toBeVisible();
  await page.getByTestId('avatar-style-bottts').click();
  const option = page.getByTestId(/^avatar-option-/).first();
  await expect(option).toBeVisible();
  const optionName = (await option.getAttribute('data-testid'))!.replace('avatar-option-', '');
  const value = option.getByTestId(new RegExp(`^avatar-value-${optionName}-`)).nth(1);
  const valueName = (await value.getAttribute('data-testid'))!.replace(`avatar-value-${optionName}-`, '');
  await value.click();
  await expect.poll(() => imageUrl(page, 'avatar-preview')).toMatch(new RegExp(`/10\\.x/bottts/png\\?seed=\\w+&${optionName}\\[\\]=${valueName}$`));
  const chosen = (await imageUrl(page, 'avatar-preview'))!;
  await page.getByRole('button', { name: 'Use this avatar' }).click();
  await expect.poll(() => imageUrl(page, 'edit-avatar-image')).toBe(chosen);

  // The bio.
  await page.getByTestId('detail-bio').fill('Trivia at breakfast, duels at lunch.');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Profile updated!')).toBeVisible();

  // Both on the public profile, as others see it.
  await page.getByTestId('view-public-profile').click();
  const publicProfile = page.getByTestId(`public-profile-${username}`).last();
  await expect(publicProfile.getByTestId('profile-bio')).toBeVisible();
  expect(await publicProfile.getByTestId('profile-avatar').evaluate((el) => el.querySelector('img')?.getAttribute('src'))).toBe(chosen);
  await expect(publicProfile.getByTestId('profile-bio')).toHaveText('Trivia at breakfast, duels at lunch.');
});
