import { expect, test, type Page } from '@playwright/test';

import { answer, apiPlayer, clockAtNoonDuringThisFile, learnDay, SERVICE_KEY } from './daily-challenge-support';
import { ANON_KEY, BACKEND, createAccount, PAGE_LOADED, uniqueUsername } from './support';

clockAtNoonDuringThisFile();

/** A lost session, as on a new device: the stored session and preferences are gone. */
async function forgetEverything(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByText('Create your account')).toBeVisible();
}

async function openSignIn(page: Page, email: string): Promise<void> {
  await page.getByTestId('setup-sign-in').click();
  await expect(page.getByText('Sign in', { exact: true }).first()).toBeVisible();
  await page.getByTestId('signin-email').fill(email);
}

test('a secured account signed in again on a new device finds its streak', async ({ page }) => {
  test.setTimeout(120_000);
  const questions = await learnDay(await apiPlayer());
  const username = uniqueUsername('Back');
  await page.goto('/');
  await createAccount(page, username);
  await page.getByTestId('home-start-daily').click();
  for (const question of questions) {
    await answer(page, question, true);
    await page.getByTestId('quiz-continue').click();
  }
  await page.getByRole('button', { name: 'Back home' }).click();
  await expect(page.getByTestId('home-streak')).toHaveText('1');

  await forgetEverything(page);
  await openSignIn(page, `${username.toLowerCase()}@example.com`);
  await page.getByTestId('signin-password').fill('wrong-password');
  await page.getByTestId('signin-submit').click();
  await expect(page.getByText('Wrong email or password.')).toBeVisible();
  await page.getByTestId('signin-password').fill('secret-password');
  await page.getByTestId('signin-submit').click();
  await expect(page.getByTestId('home-streak')).toHaveText('1');
  await expect(page.getByTestId(`public-profile-${username}`)).toBeAttached(PAGE_LOADED);
});

test('a forgotten password is reset with the code from the mail', async ({ page }) => {
  const username = uniqueUsername('Reset');
  const email = `${username.toLowerCase()}@example.com`;
  await page.goto('/');
  await createAccount(page, username);
  await expect(page.getByTestId('home-start-daily')).toBeVisible();

  await forgetEverything(page);
  await openSignIn(page, email);
  await page.getByTestId('signin-forgot').click();
  await page.getByTestId('signin-send-code').click();
  await expect(page.getByText('Code sent. Check your inbox.')).toBeVisible();
  const response = await fetch(`${BACKEND}/auth/v1/dev/outbox?email=${encodeURIComponent(email)}`, {
    headers: { apikey: ANON_KEY, Authorization: `Bearer ${SERVICE_KEY}` },
  });
  const [mail] = (await response.json()) as { token: string }[];
  await page.getByTestId('signin-code').fill(mail!.token);
  await page.getByTestId('signin-password').fill('a-new-password');
  await page.getByTestId('signin-reset').click();
  await expect(page.getByTestId(`public-profile-${username}`)).toBeAttached(PAGE_LOADED);

  // The new password is the one that signs in now.
  await forgetEverything(page);
  await openSignIn(page, email);
  await page.getByTestId('signin-password').fill('a-new-password');
  await page.getByTestId('signin-submit').click();
  await expect(page.getByTestId(`public-profile-${username}`)).toBeAttached(PAGE_LOADED);
});

test('an answer given while offline is kept and sent once the connection is back', async ({ page, context }) => {
  test.setTimeout(120_000);
  const questions = await learnDay(await apiPlayer());
  await page.goto('/');
  await createAccount(page, uniqueUsername('Offline'));
  await page.getByTestId('home-start-daily').click();
  const [first] = questions;
  await expect(page.getByTestId('quiz-question-number')).toHaveText('Question 1 of 10');

  await context.setOffline(true);
  await answer(page, first!, true);
  // Sent again three times, then said plainly, in the catalogue's words.
  await expect(page.getByText('No connection')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/Failed to fetch|TypeError|NetworkException/)).toHaveCount(0);

  await context.setOffline(false);
  await page.getByTestId('no-connection-retry').click();
  await expect(page.getByTestId('answer-feedback-message')).toHaveText('Nice one!');
  await page.getByTestId('quiz-continue').click();
  await expect(page.getByTestId('quiz-question-number')).toHaveText('Question 2 of 10');
});
