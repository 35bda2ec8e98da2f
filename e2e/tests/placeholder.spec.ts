import { expect, test } from '@playwright/test';

test('the web build renders the start page in Nunito', async ({ page }) => {
  await page.goto('/');
  const tagline = page.getByText('5 minutes of trivia a day to feed your brain');
  await expect(tagline).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px Nunito_600SemiBold')))
    .toBe(true);
  expect(await tagline.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Nunito_600SemiBold');
  await page.screenshot({ path: 'test-results/start-page.png' });
});
