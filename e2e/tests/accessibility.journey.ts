import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { answer, apiPlayer, clock, clockToNoon, learnDay, newPlayerAtHome } from './daily-challenge-support';

// The smallest phone the app is laid out for; the browser says UTC, as the scout does.
test.use({ timezoneId: 'UTC', locale: 'en-US', viewport: { width: 360, height: 640 } });
test.describe.configure({ mode: 'serial' });

let originalOffset = 0;
test.beforeAll(async () => {
  originalOffset = (await clock()).offset_seconds;
  await clockToNoon();
});
test.afterAll(async () => {
  await clock({ offset_seconds: originalOffset });
});

/** Runs axe over the page as it stands and fails on any serious or critical violation, naming each. */
async function expectNoSeriousViolation(page: Page, where: string) {
  // Colours and sheets animate in: check what settles, not a frame half-way.
  await page.waitForTimeout(700);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}) at ${node.target.join(' ')} ${node.html}\n  ${node.failureSummary ?? ''}`),
    );
  expect.soft(serious, `${where}:\n${serious.join('\n')}`).toEqual([]);
}

const TABS = ['home', 'play', 'league', 'friends', 'profile'] as const;

for (const colorScheme of ['light', 'dark'] as const) {
  test(`every screen of a first day passes axe (${colorScheme})`, async ({ page }) => {
    test.setTimeout(240_000);
    await page.emulateMedia({ colorScheme });
    const questions = await learnDay(await apiPlayer());

    await page.goto('/');
    await expect(page.getByText('Create your account')).toBeVisible();
    await expectNoSeriousViolation(page, 'account set-up');
    await newPlayerAtHome(page);

    for (const tab of TABS) {
      await page.getByTestId(`tab-${tab}`).click();
      await expectNoSeriousViolation(page, `the ${tab} tab`);
    }

    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-start-daily').click();
    for (const question of questions) {
      await expect(page.getByTestId('quiz-question')).toHaveText(question.question);
      if (question.position === 1) await expectNoSeriousViolation(page, 'a daily question');
      await answer(page, question, question.position !== 2);
      await expect(page.getByTestId('answer-feedback-message')).toBeVisible();
      if (question.position <= 2) await expectNoSeriousViolation(page, `the verdict on question ${question.position}`);
      await page.getByTestId('quiz-continue').click();
    }
    await expect(page.getByText("Today's result")).toBeVisible();
    await page.waitForTimeout(1_000); // the XP reveal's animation
    await expectNoSeriousViolation(page, 'the results');

    await page.getByRole('button', { name: 'Back home' }).click();
    await page.getByTestId('tab-play').click();
    await expect(page.getByTestId('play-practice')).toBeVisible();
    await expectNoSeriousViolation(page, 'the Play hub');
    await page.getByTestId('play-practice').click();
    await expect(page.getByText('Choose a category')).toBeVisible();
    await expectNoSeriousViolation(page, 'the practice picker');
    await page.getByTestId('practice-picker-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('practice-picker')).toBeHidden();

    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-mascot-link').click();
    await expect(page.getByTestId('mascot-shop-grid')).toBeVisible();
    await expectNoSeriousViolation(page, 'the mascot shop');
  });
}
