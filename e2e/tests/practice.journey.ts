import { expect, test, type Page } from '@playwright/test';

import { answerByKey, keyOfQuestionOnScreen } from './answer-key';
import { createAccount, uniqueUsername } from './support';

const VIEWPORT = { width: 412, height: 915 };
test.use({ locale: 'en-US', viewport: VIEWPORT });

/** A screenshot for a look, once the colour and sheet animations have settled. */
async function shot(page: Page, name: string, fullPage = false) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/${name}.png`, fullPage });
}

async function newPlayerOnPlayTab(page: Page) {
  await page.goto('/');
  await createAccount(page, uniqueUsername('Practice'));
  await page.getByTestId('tab-play').click();
  await expect(page.getByTestId('play-practice')).toBeVisible();
}

/** The picker sheet's height as a fraction of the window's. */
async function sheetFraction(page: Page): Promise<number> {
  const box = await page.getByTestId('practice-picker').boundingBox();
  return box!.height / VIEWPORT.height;
}

/** Drags the sheet's top bar by `dy` pixels (up when negative), slowly: a quick one down is a fling that closes it. */
async function dragSheet(page: Page, dy: number) {
  const handle = (await page.getByTestId('practice-picker-handle').boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + 10;
  const steps = 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x, y + (dy * step) / steps);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  await page.waitForTimeout(600);
}

/** Which questions of the round are answered right: all but the third and the eighth. */
const rightAt = (position: number) => position !== 3 && position !== 8;

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a practice round in one category, from the picker to its summary (${colorScheme})`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.emulateMedia({ colorScheme });
    await newPlayerOnPlayTab(page);

    await page.getByTestId('play-practice').click();
    await expect(page.getByText('Choose a category')).toBeVisible();
    await expect(page.getByTestId('practice-picker').getByText('Chain correct answers, beat your record!')).toBeVisible();
    await page.waitForTimeout(600);
    expect(await sheetFraction(page)).toBeCloseTo(0.6, 1);
    await shot(page, `practice-${colorScheme}-picker`);

    // The sheet follows a drag, up to 90 % and down to 40 % of the height; a tap beside it closes it.
    await dragSheet(page, -600);
    expect(await sheetFraction(page)).toBeCloseTo(0.9, 2);
    await dragSheet(page, 420);
    expect(await sheetFraction(page)).toBeCloseTo(0.44, 1);
    await dragSheet(page, 60);
    expect(await sheetFraction(page)).toBeCloseTo(0.4, 2);
    await page.getByTestId('practice-picker-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('practice-picker')).toBeHidden();
    await expect(page.getByTestId('play-practice')).toBeVisible();

    const rounds: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/rpc/get_practice_questions')) rounds.push(JSON.parse(request.postData() ?? '{}'));
    });
    await page.getByTestId('play-practice').click();
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.getByRole('heading', { name: 'Practice', exact: true })).toBeVisible();

    let correct = 0;
    for (let position = 1; position <= 10; position++) {
      await expect(page.getByTestId('practice-question-number')).toHaveText(`Question ${position} of 10`);
      const key = await keyOfQuestionOnScreen(page, 'practice-question');
      expect(key.category).toBe('history');
      if (position === 1) await shot(page, `practice-${colorScheme}-question`);
      const right = rightAt(position);
      await answerByKey(page, key, right);
      await expect(page.getByTestId('answer-feedback-message')).toHaveText(right ? 'Nice one!' : `The answer was: ${key.answer}`);
      if (right) correct += 1;
      if (position === 3) await shot(page, `practice-${colorScheme}-wrong`);
      const next = page.getByTestId('practice-next');
      await expect(next).toHaveAccessibleName(position === 10 ? 'Round complete!' : 'Continue');
      await next.click();
    }
    expect(rounds).toEqual([{ p_locale: 'en', p_count: 10, p_category: 'history' }]);

    await expect(page.getByRole('heading', { name: 'Round complete!' })).toBeVisible();
    await expect(page.getByTestId('practice-score')).toHaveText(`${correct}/10`);
    await expect(page.getByText(`+${correct * 5} XP!`)).toBeVisible();
    await expect(page.getByText(/^You're #\d+ out of \d+ players? worldwide$/)).toBeVisible();
    await page.waitForTimeout(1_000); // the XP reveal's animation
    await shot(page, `practice-${colorScheme}-round-complete`, true);

    // Another round in the same category, counters back at the start.
    await page.getByRole('button', { name: 'Play again' }).click();
    await expect(page.getByTestId('practice-question-number')).toHaveText('Question 1 of 10');
    expect(rounds).toHaveLength(2);
    expect(rounds[1]).toEqual(rounds[0]);

    // The two mistakes of the first round are there to review, newest first.
    await page.getByTestId('session-back').click();
    await page.getByTestId('play-review-mistakes').click();
    await expect(page.getByRole('heading', { name: 'Review mistakes' })).toBeVisible();
    await expect(page.getByTestId('practice-question-number')).toHaveText('Question 1 of 2');
  });
}

test('mistake review with nothing to review says so and leads back', async ({ page }) => {
  await newPlayerOnPlayTab(page);
  await page.getByTestId('play-review-mistakes').click();
  await expect(page.getByText('No mistakes to review right now — well played!')).toBeVisible();
  await page.getByRole('button', { name: 'Back home' }).click();
  await expect(page.getByTestId('play-review-mistakes')).toBeVisible();
});
