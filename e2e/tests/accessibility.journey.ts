/*
 * Walks a new player through the app in a real browser and runs axe on each screen it stops at,
 * once in the light and once in the dark colour scheme. A last test leaves axe aside and finds the
 * main controls by the role and name a screen reader would use. Where questions are played, a
 * second player made through the API learns the day's answers first, so that the player in the
 * page can answer right or wrong on purpose. Each test creates its own player, because a test's
 * page starts without a session.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { answer, apiPlayer, clockAtNoonDuringThisFile, learnDay, newPlayerAtHome } from './daily-challenge-support';

// The smallest phone the app is laid out for; the browser says UTC, as the scout does.
test.use({ timezoneId: 'UTC', locale: 'en-US', viewport: { width: 360, height: 640 } });
// In serial mode a failed test skips those after it, so a violation in the light run also keeps
// the dark one from running.
test.describe.configure({ mode: 'serial' });

clockAtNoonDuringThisFile();

/** Runs axe over the page as it stands and fails on any serious or critical violation, naming each. */
async function expectNoSeriousViolation(page: Page, where: string) {
  // Colours and sheets animate in: check what settles, not a frame half-way.
  await page.waitForTimeout(700);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate violations are dropped. The list has one entry per offending element, not
  // per rule: a rule broken by three buttons gives three.
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}) at ${node.target.join(' ')} ${node.html}\n  ${node.failureSummary ?? ''}`),
    );
  // A soft expectation marks the test as failed but lets it go on, so one run names the violations
  // of all its screens instead of stopping at the first.
  expect.soft(serious, `${where}:\n${serious.join('\n')}`).toEqual([]);
}

const TABS = ['home', 'play', 'league', 'friends', 'profile'] as const;

for (const colorScheme of ['light', 'dark'] as const) {
  test(`every screen of a first day passes axe (${colorScheme})`, async ({ page }) => {
    // Thirteen checks wait 0.7 s each before axe even starts, and a whole challenge is played
    // besides: more than Playwright's default 30 s would allow.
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
      // Waits until the page has moved on to this question. It also proves that the page's player
      // gets the questions in the order the API player learned them, on which the answers depend.
      await expect(page.getByTestId('quiz-question')).toHaveText(question.question);
      if (question.position === 1) await expectNoSeriousViolation(page, 'a daily question');
      // Only the second question is answered wrong, so the checks on the first two verdicts cover
      // a right and a wrong one.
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
    // A click lands on an element's centre by default, where the picker's sheet may lie over the
    // backdrop; a point near the corner avoids it.
    await page.getByTestId('practice-picker-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('practice-picker')).toBeHidden();

    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-mascot-link').click();
    await expect(page.getByTestId('mascot-shop-grid')).toBeVisible();
    await expectNoSeriousViolation(page, 'the mascot shop');
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the pages behind the tabs pass axe (${colorScheme})`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.emulateMedia({ colorScheme });
    await newPlayerAtHome(page);
    // A locator is looked up anew at each use, so this one serves every page below.
    const back = page.getByRole('button', { name: 'Back', exact: true });

    await page.getByRole('button', { name: 'Friends ranking' }).click();
    await expect(page.getByTestId('friends-ranking')).toBeVisible();
    await expectNoSeriousViolation(page, 'the friends ranking');
    await back.click();

    await page.getByTestId('tab-play').click();
    await page.getByTestId('play-duels').click();
    await expect(page.getByTestId('duels-screen')).toBeVisible();
    await expectNoSeriousViolation(page, 'the duels list');
    // Playwright refuses to click a locator that matches several elements; first() takes the first
    // in document order.
    await back.first().click();
    await page.getByTestId('play-party').click();
    await expect(page.getByTestId('party-home')).toBeVisible();
    await expectNoSeriousViolation(page, 'the party home');
    await page.getByTestId('party-create').click();
    await expect(page.getByTestId('party-players')).toBeVisible();
    await expectNoSeriousViolation(page, 'the party create screen');
    await back.click();
    await page.getByTestId('party-join').click();
    await expect(page.getByTestId('party-code')).toBeVisible();
    await expectNoSeriousViolation(page, 'the party join screen');
    await back.click();
    // The first step back leaves the join screen for the party home, this one leaves the party
    // home.
    await back.click();

    await page.getByTestId('tab-profile').click();
    for (const [link, screen] of [
      ['quick-link-achievements', 'achievements'],
      ['quick-link-mastery', 'mastery'],
      ['edit-profile', 'profile-edit'],
    ] as const) {
      await page.getByTestId(link).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await expectNoSeriousViolation(page, `the ${screen} page`);
      // The next link is on the profile, so each round has to end there.
      await back.click();
    }
    await page.getByTestId('open-settings').click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expectNoSeriousViolation(page, 'the settings');
    await page.getByTestId('settings-notifications').click();
    await expect(page.getByTestId('notifications-settings-screen')).toBeVisible();
    await expectNoSeriousViolation(page, 'the notification settings');
  });
}

test('the home, the goal picker, the Play hub and the raised answer buttons are found by role and name', async ({ page }) => {
  test.setTimeout(120_000);
  const questions = await learnDay(await apiPlayer());
  await newPlayerAtHome(page);

  // The XP figure holds only for a player who has earned nothing yet and has the 20 XP goal, so
  // this comes before any answer.
  const home: readonly [role: 'button' | 'tab', name: string][] = [
    ['button', '0 / 20 XP today. Change daily goal'],
    ['button', "Start today's challenge"],
    ['button', 'Friends ranking'],
    ['button', 'Mascot'],
    ['tab', 'Home'],
    ['tab', 'Play'],
  ];
  for (const [role, name] of home) await expect(page.getByRole(role, { name, exact: true }), `${role} ${name}`).toBeVisible();

  await page.getByRole('button', { name: '0 / 20 XP today. Change daily goal' }).click();
  await expect(page.getByRole('heading', { name: 'Daily goal' })).toBeVisible();
  for (const name of ['Casual — 10 XP', 'Regular — 20 XP', 'Serious — 30 XP', 'Intense — 50 XP']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  // A keyboard leaves the picker as a browser's dialog is left.
  await page.keyboard.press('Escape');
  // Waits until the picker is out of the DOM, not merely hidden, before the tabs are used.
  await expect(page.getByTestId('goal-picker')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Play' }).click();
  for (const name of ['Practice mode', 'Party mode', 'Duels', 'Review mistakes']) {
    await expect(page.getByRole('button', { name }).first(), name).toBeVisible();
  }

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: "Start today's challenge" }).click();
  // Two choice questions, one answered right and one wrong: each option is a button named by its
  // text, and the chosen one then says its verdict.
  let checked = 0;
  // Questions of other types are answered only to reach the next one; the loop ends once two
  // choice questions are checked.
  for (const question of questions) {
    if (checked === 2) break;
    await expect(page.getByTestId('quiz-question')).toHaveText(question.question);
    if (question.type === 'multiple_choice') {
      for (const option of question.options!) await expect(page.getByRole('button', { name: option, exact: true })).toBeVisible();
      const right = checked === 0;
      // The wrong pick is the option after the right one, wrapping round: with four options and
      // the right one at index 3, (3 + 1) % 4 gives index 0.
      const picked = question.options![right ? question.correctIndex! : (question.correctIndex! + 1) % question.options!.length]!;
      await page.getByRole('button', { name: picked, exact: true }).click();
      await expect(page.getByRole('button', { name: `${picked}. ${right ? 'Correct answer' : 'Wrong answer'}`, exact: true })).toBeVisible();
      checked += 1;
    } else {
      await answer(page, question, true);
    }
    await expect(page.getByTestId('answer-feedback-message')).toBeVisible();
    await page.getByTestId('quiz-continue').click();
  }
  // Without this, a day with fewer than two choice questions would pass with the wrong verdict
  // never checked.
  expect(checked).toBe(2);
});
