import { readFile } from 'node:fs/promises';

import { expect, test } from '@playwright/test';

import { answerKeyOf, ENGLISH_KEY } from './answer-key';
import { createAccount, uniqueUsername } from './support';

test('Settings: the app language and back to the system one, the question language of the next practice round, the data copy, and the deletion of the account', async ({ page }) => {
  test.setTimeout(90_000);
  const username = uniqueUsername('Set');
  await page.goto('/');
  await createAccount(page, username);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('open-settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();

  await page.getByTestId('settings-app-language').click();
  await page.getByTestId('app-language-dialog-fr').click();
  await expect(page.getByTestId('settings-app-language-subtitle')).toHaveText('Français');
  await expect(page.getByText('Exporter mes données')).toBeVisible();
  await page.getByTestId('settings-app-language').click();
  await page.getByTestId('app-language-dialog-system').click();
  await expect(page.getByTestId('settings-app-language-subtitle')).toHaveText('Follow system language');

  // The question language: the next practice round comes in German, the app stays in English.
  await page.getByTestId('settings-question-language').click();
  await page.getByTestId('question-language-dialog-de').click();
  await expect(page.getByTestId('settings-question-language-subtitle')).toHaveText('Deutsch');
  await page.getByRole('button', { name: 'Back' }).click();
  const rounds: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/rpc/get_practice_questions')) rounds.push(JSON.parse(request.postData() ?? '{}'));
  });
  await page.getByTestId('tab-play').click();
  await page.getByTestId('play-practice').click();
  await page.getByTestId('picker-category-history').click();
  await expect(page.getByTestId('practice-question-number')).toHaveText('Question 1 of 10');
  const question = (await page.getByTestId('practice-question').innerText()).trim();
  expect(answerKeyOf('de').get(question)?.[0]?.category).toBe('history');
  expect(ENGLISH_KEY.has(question)).toBe(false);
  expect(rounds).toEqual([{ p_locale: 'de', p_count: 10, p_category: 'history' }]);
  await page.getByTestId('session-back').click();
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('open-settings').click();
  await expect(page.getByTestId('settings-question-language-subtitle')).toHaveText('Deutsch');

  const download = page.waitForEvent('download');
  await page.getByTestId('settings-export').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tolvan_donnees_\d{13}\.json$/);
  const data = JSON.parse(await readFile(await file.path(), 'utf8')) as Record<string, unknown>;
  expect(JSON.stringify(data)).toContain(username);

  await page.getByTestId('settings-delete').click();
  await page.getByTestId('delete-account-confirm').click();
  // A new anonymous account starts at the set-up, where the old name is free again.
  await createAccount(page, username);
  await expect(page.getByTestId('home-start-daily')).toBeVisible();
});
