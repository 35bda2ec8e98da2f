import { expect, test } from '@playwright/test';

import { createAccount, uniqueUsername } from './support';

test('Back and reload in the browser follow the pages, with readable addresses', async ({ page }) => {
  await page.goto('/');
  await createAccount(page, uniqueUsername('Nav'));
  await expect(page.getByTestId('home-start-daily')).toBeVisible();

  await page.getByTestId('tab-play').click();
  await expect(page).toHaveURL(/\/play$/);
  await page.getByTestId('play-practice').click();
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'Practice', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/practice\?category=history&mistakeReview=false$/);

  // A reload stays on the page, then Back walks to the Play hub and to Home, inside the app.
  await page.reload();
  await expect(page.getByTestId('practice-question')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('play-practice')).toBeVisible();
  await expect(page).toHaveURL(/\/play$/);
  await page.goBack();
  await expect(page.getByTestId('home-start-daily')).toBeVisible();

  // A result page reloaded without its record goes home rather than to a blank page.
  await page.goto('/daily/result?isMakeup=true');
  await expect(page.getByTestId('home-start-daily')).toBeVisible();
});
