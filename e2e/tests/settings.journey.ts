import { readFile } from 'node:fs/promises';

import { expect, test } from '@playwright/test';

import { createAccount, uniqueUsername } from './support';

test('Settings: the app language and back to the system one, the data copy, and the deletion of the account', async ({ page }) => {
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
