import { expect, test, type Browser, type Page } from '@playwright/test';

import { answerByKey, keyOfQuestionOnScreen } from './answer-key';
import { createAccount, uniqueUsername } from './support';

const QUESTIONS = 3;

async function player(browser: Browser, name: string): Promise<{ page: Page; name: string }> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/');
  const username = uniqueUsername(name);
  await createAccount(page, username);
  await page.getByTestId('tab-play').click();
  await page.getByTestId('play-party').click();
  await expect(page.getByTestId('party-home')).toBeVisible();
  return { page, name: username };
}

/** The ranking on a results screen, as "name score" lines. */
async function ranking(page: Page): Promise<string[]> {
  await expect(page.getByTestId('party-results')).toBeVisible({ timeout: 20_000 });
  const rows = page.getByTestId('party-result-row');
  await expect(rows).toHaveCount(3);
  return (await rows.allInnerTexts()).map((row) => row.replace(/\s+/g, ' ').trim());
}

test('three players: the host creates, two join with the code, everyone answers, the results agree', async ({ browser }) => {
  test.setTimeout(240_000);
  const host = await player(browser, 'Host');
  const second = await player(browser, 'Second');
  const third = await player(browser, 'Third');

  // Three questions of ten seconds, from the defaults: each stepper is one slider named by its label.
  await host.page.getByRole('button', { name: 'Create a party' }).click();
  await expect(host.page.getByRole('heading', { name: 'Create a party' })).toBeVisible();
  const stepper = (name: string) => host.page.getByRole('slider', { name });
  await expect(stepper('Number of players')).toHaveAttribute('aria-valuetext', '6');
  await expect(stepper('Number of questions')).toHaveAttribute('aria-valuetext', '10');
  await expect(stepper('Time per question')).toHaveAttribute('aria-valuetext', '15s');
  for (let i = 0; i < 6; i++) await host.page.getByTestId('party-questions-minus').click();
  // The last step by the keyboard, as a slider moves.
  await stepper('Number of questions').press('ArrowDown');
  await stepper('Time per question').press('ArrowLeft');
  await expect(host.page.getByTestId('party-questions-value')).toHaveText(String(QUESTIONS));
  await expect(stepper('Number of questions')).toHaveAttribute('aria-valuetext', String(QUESTIONS));
  await expect(host.page.getByTestId('party-seconds-value')).toHaveText('10s');
  await host.page.getByRole('button', { name: 'Create a party' }).click();
  const code = (await host.page.getByTestId('party-lobby-code').innerText()).trim();
  expect(code).toMatch(/^[A-Z2-9]{4}$/);
  const start = host.page.getByRole('button', { name: 'Start the party' });
  await expect(start).toBeDisabled();

  for (const guest of [second, third]) {
    await guest.page.getByRole('button', { name: 'Join a party' }).click();
    await guest.page.getByTestId('party-code').fill(code.toLowerCase());
    await guest.page.getByRole('button', { name: 'Join a party' }).click();
    await expect(guest.page.getByText('Waiting for the host to start…')).toBeVisible();
  }
  await expect(host.page.getByTestId('party-player-count')).toHaveText('3 / 6 players');
  await expect(third.page.getByTestId('party-lobby-player')).toHaveCount(3);
  await start.click();

  // The host answers every question right, the second player only the first, the third none.
  const everyone = [host, second, third];
  for (let position = 1; position <= QUESTIONS; position++) {
    await Promise.all(
      everyone.map(async ({ page }, i) => {
        await expect(page.getByTestId('party-progress')).toHaveText(`Question ${position} of ${QUESTIONS}`, { timeout: 20_000 });
        const key = await keyOfQuestionOnScreen(page, 'party-question');
        await answerByKey(page, key, i === 0 || (i === 1 && position === 1));
        await expect(page.getByTestId('party-waiting')).toBeVisible();
        await expect(page.getByText(i === 0 || (i === 1 && position === 1) ? 'Nice one!' : /Not quite!|The answer was: /)).toBeVisible();
      }),
    );
  }

  const expected = [`🥇 ${host.name} 3`, `🥈 ${second.name} 1`, `🥉 ${third.name} 0`];
  for (const { page } of everyone) expect(await ranking(page)).toEqual(expected);
  await expect(host.page.getByText('+25 XP')).toBeVisible();
  await host.page.getByRole('button', { name: 'Back home' }).click();
  await expect(host.page.getByTestId('play-party')).toBeVisible();
});
