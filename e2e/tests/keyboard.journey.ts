import { expect, test, type Locator, type Page } from '@playwright/test';

import { apiPlayer, clockAtNoonDuringThisFile, type KeyedQuestion, learnDay } from './daily-challenge-support';
import { uniqueUsername } from './support';

// A player without a pointer: the set-up, the home tab and a daily question with Tab, Shift+Tab,
// Enter and Space only, every stop showing where the focus is.
test.use({ timezoneId: 'UTC', locale: 'en-US', viewport: { width: 360, height: 640 } });
test.describe.configure({ mode: 'serial' });

clockAtNoonDuringThisFile();

/** What has the focus, and whether it is drawn: an outline or a ring of shadow that is not none. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return {
      what: `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.textContent?.slice(0, 40) ?? ''}`,
      visible: outlined || style.boxShadow !== 'none',
    };
  });
}

/** Presses Tab (or Shift+Tab) until the target has the focus; every control passed must show its focus. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab', limit = 40) {
  const handle = await target.elementHandle();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (now) expect.soft(now.visible, `no visible focus on ${now.what}`).toBe(true);
    if (await handle!.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return;
  }
  throw new Error(`${limit} presses of ${key} never reached ${target.toString()}`);
}

async function answerByKeyboard(page: Page, question: KeyedQuestion) {
  if (question.type === 'multiple_choice') {
    await tabTo(page, page.getByTestId(`answer-option-${question.correctIndex!}`));
    await page.keyboard.press('Space');
  } else {
    await tabTo(page, page.getByTestId('free-text-answer'));
    await page.keyboard.type(question.correctText);
    await tabTo(page, page.getByRole('button', { name: 'OK', exact: true }));
    await page.keyboard.press('Enter');
  }
}

test('set-up, home and a daily question with the keyboard only', async ({ page }) => {
  test.setTimeout(120_000);
  const questions = await learnDay(await apiPlayer());
  const username = uniqueUsername('Keys');

  await page.goto('/');
  await expect(page.getByText('Create your account')).toBeVisible();
  await tabTo(page, page.getByTestId('setup-username'));
  await page.keyboard.type(username);
  await tabTo(page, page.getByTestId('setup-email'));
  await page.keyboard.type(`${username.toLowerCase()}@example.com`);
  await tabTo(page, page.getByTestId('setup-password'));
  await page.keyboard.type('secret-password');
  const create = page.getByRole('button', { name: 'Create my account' });
  await tabTo(page, create);
  // Back to the password and forth again, as a player checking what they typed would.
  await tabTo(page, page.getByTestId('setup-password'), 'Shift+Tab');
  await tabTo(page, create);
  await page.keyboard.press('Enter');

  const start = page.getByTestId('home-start-daily');
  await expect(start).toBeVisible();
  await tabTo(page, start);
  await page.keyboard.press('Enter');

  for (const question of questions.slice(0, 2)) {
    await expect(page.getByTestId('quiz-question')).toHaveText(question.question);
    await answerByKeyboard(page, question);
    await expect(page.getByTestId('answer-feedback-message')).toHaveText('Nice one!');
    await tabTo(page, page.getByTestId('quiz-continue'));
    await page.keyboard.press('Enter');
  }
  await expect(page.getByTestId('quiz-question')).toHaveText(questions[2]!.question);
});
