import { expect, test, type Page } from '@playwright/test';

import { answerByKey, keyOfQuestionOnScreen } from './answer-key';
import { createAccount, uniqueUsername } from './support';

test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

async function shot(page: Page, name: string, fullPage = false) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/${name}.png`, fullPage });
}

/** Answers the question on screen by the key and presses the button after the verdict. */
async function answerAndGoOn(page: Page, right: boolean, shotName?: string) {
  const key = await keyOfQuestionOnScreen(page, 'practice-question');
  if (shotName) await shot(page, `${shotName}-question`);
  await answerByKey(page, key, right);
  await expect(page.getByTestId('answer-feedback-message')).toHaveText(right ? 'Nice one!' : `The answer was: ${key.answer}`);
  if (shotName) await shot(page, `${shotName}-${right ? 'right' : 'wrong'}`);
  const next = page.getByTestId('practice-next');
  await expect(next).toHaveAccessibleName(right ? 'Continue' : 'See my result');
  await next.click();
  // The answered question stays until the next one has arrived.
  if (right) await expect(page.getByTestId('answer-feedback-banner')).toBeHidden();
  return key.text;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a rally run to its first wrong answer, a record, and a run without one (${colorScheme})`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.emulateMedia({ colorScheme });
    await page.goto('/');
    await createAccount(page, uniqueUsername('Rally'));
    await page.getByTestId('tab-play').click();

    const requests: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/rpc/get_rally_question')) requests.push(JSON.parse(request.postData() ?? '{}').p_exclude_ids);
    });
    const ids: string[] = [];
    page.on('response', async (response) => {
      if (response.url().endsWith('/rpc/get_rally_question') && response.ok()) ids.push(((await response.json()) as { question_id: string }[])[0]!.question_id);
    });

    await page.getByTestId('play-practice').click();
    await page.getByTestId('picker-rally').click();
    await expect(page.getByRole('heading', { name: 'Rally', exact: true })).toBeVisible();
    await expect(page.getByTestId('rally-streak')).toHaveText('Streak: 0');
    await expect(page.getByTestId('rally-record')).toHaveText('Record: 0');

    const shown = [await answerAndGoOn(page, true, `rally-${colorScheme}`)];
    await expect(page.getByTestId('rally-streak')).toHaveText('Streak: 1');
    await expect(page.getByTestId('rally-record')).toHaveText('Record: 1');
    shown.push(await answerAndGoOn(page, true));
    await expect(page.getByTestId('rally-streak')).toHaveText('Streak: 2');
    shown.push(await answerAndGoOn(page, false, `rally-${colorScheme}-end`));
    expect(new Set(shown).size).toBe(3);

    await expect(page.getByTestId('rally-headline')).toHaveText('New record!');
    await expect(page.getByTestId('rally-run-length')).toHaveText('2');
    await expect(page.getByText('2 correct answers in a row')).toBeVisible();
    await expect(page.getByTestId('rally-run-record')).toHaveText('Record: 2');
    await expect(page.getByText('+20 XP!')).toBeVisible();
    await page.waitForTimeout(1_000);
    await shot(page, `rally-${colorScheme}-new-record`, true);
    expect(requests).toEqual([[], ids.slice(0, 1), ids.slice(0, 2)]);

    // A new run: the exclusions start empty and the record stays; a first wrong answer ends it.
    await page.getByRole('button', { name: 'Play again' }).click();
    await expect(page.getByTestId('rally-streak')).toHaveText('Streak: 0');
    await expect(page.getByTestId('rally-record')).toHaveText('Record: 2');
    expect(requests.at(-1)).toEqual([]);
    await answerAndGoOn(page, false);
    await expect(page.getByTestId('rally-headline')).toHaveText('Run over!');
    await expect(page.getByTestId('rally-run-length')).toHaveText('0');
    await expect(page.getByText('No correct answers this run')).toBeVisible();
    await expect(page.getByTestId('rally-run-record')).toHaveText('Record: 2');
    await page.waitForTimeout(1_000);
    await shot(page, `rally-${colorScheme}-run-over`, true);

    await page.getByRole('button', { name: 'Back home' }).click();
    await expect(page.getByTestId('play-practice')).toBeVisible();
  });
}
