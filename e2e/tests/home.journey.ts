/*
 * Runs the home screen through its rewards and shops in a real browser, with a new account for
 * each test so that balances can be checked to the exact number. Where a test needs Tolvix or
 * freezes it has not earned, setProfile writes them straight to the backend with the service key,
 * and the page must be reloaded to show them. The challenge is played through the screen with
 * answers learnt beforehand by an API player. The update banner depends on a manifest file on
 * disk, which the tests share and which has to be gone again afterwards.
 */
import { rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { expect, test, type Page } from '@playwright/test';

import { answer, apiPlayer, clockAtNoonDuringThisFile, type KeyedQuestion, learnDay, SERVICE_KEY } from './daily-challenge-support';
import { BACKEND, createAccount, uniqueUsername } from './support';

// The home screen around the daily challenge: the counters, the chest, the freeze shop, the
// mascot shop and the update banner, against the emulator. Screenshots go to test-results/.
test.use({ timezoneId: 'UTC', locale: 'en-US', viewport: { width: 412, height: 915 } });
// One after another, even where the configuration runs tests in parallel: the manifest is a single
// file, and while it names build 2, another test's home screen could show the banner. After a
// failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

// The emulator the journeys start serves this folder under /site (its default data folder's).
const MANIFEST = fileURLToPath(new URL('../../.tolvan/site/version.json', import.meta.url));

clockAtNoonDuringThisFile();
// Backs up the removal in the banner test's own finally block. With `force`, a file that is
// already gone is no error.
test.afterAll(() => {
  rmSync(MANIFEST, { force: true });
});

/**
 * The half second gives transitions time to settle before the picture is taken. The pictures are
 * only written, not compared with a stored one.
 */
async function shot(page: Page, name: string, fullPage = false) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/${name}.png`, fullPage });
}

/**
 * Starting from a checked balance of 0 is what lets the tests below state exact amounts after a
 * purchase.
 */
async function newPlayerAtHome(page: Page): Promise<void> {
  await page.goto('/');
  await createAccount(page, uniqueUsername('Home'));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('home-tolvix')).toHaveText('0');
}

/** The signed-in player's id, from the session the app keeps in the browser. */
function playerId(page: Page): Promise<string> {
  // Runs in the browser. A page without a session makes the lookup throw, so this is to be called
  // only after the account has been created.
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
    return JSON.parse(localStorage.getItem(key)!).user.id as string;
  });
}

/** What only the backend writes, set as the database owner would: test fixtures only. */
async function setProfile(page: Page, fields: Record<string, unknown>): Promise<void> {
  // The row changes behind the app's back: the page keeps showing its old numbers until the caller
  // reloads it.
  const response = await fetch(`${BACKEND}/rest/v1/profiles?id=eq.${await playerId(page)}`, {
    method: 'PATCH',
    headers: { apikey: SERVICE_KEY, Authorization: `Bearer ${SERVICE_KEY}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  expect(response.status).toBeLessThan(300);
}

/** Plays today's challenge from the home screen, every answer right, and comes back home. */
async function playToday(page: Page, questions: readonly KeyedQuestion[]): Promise<void> {
  await page.getByTestId('home-start-daily').click();
  // The list must be in the order the screen asks in. Checking the number first makes a mismatch
  // fail here, before an answer is given to the wrong question.
  for (const question of questions) {
    await expect(page.getByTestId('quiz-question-number')).toHaveText(`Question ${question.position} of 10`);
    await answer(page, question, true);
    await expect(page.getByTestId('answer-feedback-message')).toHaveText('Nice one!');
    await page.getByTestId('quiz-continue').click();
  }
  await expect(page.getByText("Today's result")).toBeVisible();
  await page.getByRole('button', { name: 'Back home' }).click();
}

/**
 * Reads the counter once, without waiting for it to change, so call it when the balance has
 * settled. Text that is no number gives NaN, which fails the comparison in the test below.
 */
const tolvix = async (page: Page) => Number(await page.getByTestId('home-tolvix').innerText());

for (const colorScheme of ['light', 'dark'] as const) {
  // The colour scheme is part of the title because two tests in one file may not share a title.
  test(`after today's challenge: the status card, the flame and the chest, whose reward counts (${colorScheme})`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.emulateMedia({ colorScheme });
    const questions = await learnDay(await apiPlayer());
    await newPlayerAtHome(page);
    await expect(page.getByRole('button', { name: "Start today's challenge" })).toBeVisible();
    await expect(page.getByTestId('daily-status-card')).toHaveCount(0);
    await expect(page.getByTestId('home-streak')).toHaveCount(0);
    await expect(page.getByTestId('home-chest')).toHaveCount(0);
    await expect(page.getByTestId('daily-goal-caption')).toHaveText('0 / 20 XP today');
    await shot(page, `home-${colorScheme}-before`);

    await playToday(page, questions);
    await expect(page.getByTestId('daily-status-card')).toBeVisible();
    await expect(page.getByText("Today's challenge is done!")).toBeVisible();
    await expect(page.getByTestId('home-start-daily')).toHaveCount(0);
    await expect(page.getByTestId('home-streak')).toHaveText('1');
    await expect(page.getByTestId('daily-goal-caption')).toHaveText('Goal reached! 🎉');
    // A locator is looked up afresh at each use, so the same one can later show that the chest has
    // gone.
    const chest = page.getByRole('button', { name: 'Open daily chest' });
    await expect(chest).toBeVisible();
    // Taken after the challenge has paid out and before the chest is opened, so that any
    // difference later comes from the chest alone.
    const before = await tolvix(page);
    expect(before).toBeGreaterThan(0); // the challenge's own Tolvix
    await shot(page, `home-${colorScheme}-after`);

    await chest.click();
    await expect(page.getByText('Chest opened!')).toBeVisible();
    // The line has to be read while the reward is on screen, as the "Awesome!" button closes it.
    const line = await page.getByTestId('reward-line').innerText();
    await shot(page, `home-${colorScheme}-chest-reward`);
    await page.getByRole('button', { name: 'Awesome!' }).click();
    await expect(chest).toHaveCount(0);
    // The chest gives either Tolvix or double XP. With 30 before and "+15 Tolvix!", the group
    // captures 15 and the counter must read 45; a line of any other form must be exactly the
    // double XP text.
    const won = /^\+(\d+) Tolvix!$/.exec(line);
    if (won) await expect(page.getByTestId('home-tolvix')).toHaveText(String(before + Number(won[1])));
    else expect(line).toBe('Double XP activated for your next lesson!');
  });
}

test('the freeze shop: a freeze bought with Tolvix, another from the test ad', async ({ page }) => {
  test.setTimeout(90_000);
  await newPlayerAtHome(page);
  await page.getByTestId('home-counters').click();
  await expect(page.getByText('Protects your streak for one missed day')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Buy a freeze — 150 Tolvix' })).toBeDisabled();
  // A click goes to the middle of an element by default, where the shop itself may lie; a point
  // near the corner hits the backdrop and closes the shop.
  await page.getByTestId('streak-freeze-shop-backdrop').click({ position: { x: 20, y: 20 } });

  // Exactly the price, so the purchase is tried at its limit and must leave 0.
  await setProfile(page, { tolvix: 150 });
  await page.reload();
  await expect(page.getByTestId('home-tolvix')).toHaveText('150');
  await page.getByTestId('home-counters').click();
  await expect(page.getByTestId('shop-tolvix')).toHaveText('150 Tolvix');
  await shot(page, 'home-freeze-shop');
  await page.getByRole('button', { name: 'Buy a freeze — 150 Tolvix' }).click();
  await expect(page.getByText('Streak freeze bought!')).toBeVisible();
  await expect(page.getByTestId('streak-freeze-shop')).toHaveCount(0);
  await expect(page.getByTestId('home-freezes')).toHaveText('1');
  await expect(page.getByTestId('home-tolvix')).toHaveText('0');

  await page.getByTestId('home-counters').click();
  await expect(page.getByTestId('shop-freezes')).toHaveText('1 / 2 freezes');
  await page.getByRole('button', { name: 'Watch an ad for a free freeze' }).click();
  await expect(page.getByTestId('dev-test-ad')).toBeVisible();
  await shot(page, 'home-test-ad');
  // Nothing here closes the ad; it has to go away by itself within ten seconds, and the second
  // freeze is counted after that.
  await expect(page.getByTestId('dev-test-ad')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('home-freezes')).toHaveText('2');
  await page.getByTestId('home-counters').click();
  await expect(page.getByTestId('shop-freezes')).toHaveText('2 / 2 freezes');
  await expect(page.getByRole('button', { name: 'Watch an ad for a free freeze' })).toBeDisabled();

  // Below the cap again, the next ad waits for its cool-down, said before any ad plays (the
  // journeys' game clock stands apart from the browser's, so only the form of the time is known).
  await setProfile(page, { streak_freezes: 1 });
  await page.reload();
  await page.getByTestId('home-counters').click();
  // Accepts forms such as "3 h", "3 h 20 min" and "45 min" at the end of the label.
  await expect(page.getByTestId('shop-watch-ad')).toHaveText(/Next free freeze in (\d+ h( \d+ min)?|\d+ min)$/);
  await expect(page.getByTestId('shop-watch-ad')).toBeDisabled();
  await shot(page, 'home-freeze-shop-cooldown');
});

test("buying and equipping a skin turns the mascot's colour", async ({ page }) => {
  // Upper-casing the markup lets the hex colours be compared whichever case the SVG writes them
  // in.
  const mascotColours = () =>
    page.getByTestId('home-landscape').getByTestId('tolvan-mascot-svg').evaluate((svg) => svg.outerHTML.toUpperCase());
  await newPlayerAtHome(page);
  expect(await mascotColours()).toContain('#58CC02');
  // Enough for the blue skin and not for the purple one. The 20 left at the end shows that blue
  // took 100 and that the refused purple purchase took nothing.
  await setProfile(page, { tolvix: 120 });
  await page.reload();
  await expect(page.getByTestId('home-tolvix')).toHaveText('120');

  await page.getByRole('button', { name: 'Mascot' }).click();
  await expect(page.getByTestId('skin-equipped-green')).toBeVisible();
  await shot(page, 'mascot-shop');
  await page.getByTestId('skin-buy-purple').click();
  await expect(page.getByText('Not enough Tolvix')).toBeVisible();
  // Buying does not equip: the bought skin first offers an equip button, and only that click
  // changes the mascot.
  await page.getByTestId('skin-buy-blue').click();
  await page.getByTestId('skin-equip-blue').click();
  await expect(page.getByTestId('skin-equipped-blue')).toBeVisible();
  await expect(page.getByTestId('skin-equip-green')).toBeVisible();
  await shot(page, 'mascot-shop-blue');

  await page.getByTestId('mascot-shop-back').click();
  await expect(page.getByTestId('home-tolvix')).toHaveText('20');
  // The mascot may be redrawn a moment after the shop closes, so the new colour is polled for.
  // Once it is there, a single look is enough to see that the green has gone.
  await expect.poll(mascotColours).toContain('#1CB0F6');
  expect(await mascotColours()).not.toContain('#58CC02');
});

test('the landscape and the mascot move', async ({ page }) => {
  await newPlayerAtHome(page);
  const landscape = page.getByTestId('home-landscape');
  await page.waitForTimeout(500);
  const first = await landscape.screenshot({ path: 'test-results/home-landscape-1.png' });
  await page.waitForTimeout(1000);
  const second = await landscape.screenshot({ path: 'test-results/home-landscape-2.png' });
  // Compares the bytes of two pictures taken about a second apart. Any changed pixel passes, so
  // this shows that something in the landscape moves, not which part.
  expect(first.equals(second)).toBe(false);
});

test('a newer build on the site shows the update banner, until "Not now"', async ({ page }) => {
  // The folder may not exist yet, and `recursive` also accepts one that does. The manifest is
  // written before the app is opened, so it is there when the app first loads.
  mkdirSync(fileURLToPath(new URL('.', `file://${MANIFEST}`)), { recursive: true });
  writeFileSync(MANIFEST, JSON.stringify({ buildNumber: 2, apkUrl: 'https://tolvan.example/tolvan-2.apk', notes: 'A brand new chest' }));
  try {
    await newPlayerAtHome(page);
    await expect(page.getByText('A new version is available')).toBeVisible();
    await expect(page.getByText('A brand new chest')).toBeVisible();
    await shot(page, 'home-update-banner');
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page.getByTestId('update-banner')).toHaveCount(0);

    // The running build (1) is not older than a manifest naming build 1.
    writeFileSync(MANIFEST, JSON.stringify({ buildNumber: 1, apkUrl: 'https://tolvan.example/tolvan-1.apk' }));
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // An absent banner would satisfy the next check at once, even if it were still about to
    // appear; the second gives it time to do so.
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('update-banner')).toHaveCount(0);
  } finally {
    // Runs after a failed expectation too, so that a manifest left behind does not put the banner
    // on other home screens.
    rmSync(MANIFEST, { force: true });
  }
});
