import { expect, test, type Page } from '@playwright/test';

import { apiPlayer, clockAtNoonDuringThisFile, learnDay } from './daily-challenge-support';
import { createAccount, uniqueUsername, type SetupTexts } from './support';

// Text at twice its size on the smallest phone, in English and German (the longest words). A phone
// set to 200 % text multiplies every text's size and line height by 2 (React Native's font scale);
// react-native-web sizes text in pixels, so a browser's root font size never reaches it, and this
// journey applies the same doubling to every text of the page instead, then lets the layout flow.
test.use({ timezoneId: 'UTC', viewport: { width: 360, height: 640 } });

const LANGUAGES: readonly { locale: string; texts: SetupTexts }[] = [
  { locale: 'en-US', texts: { heading: 'Create your account', username: 'Username', create: 'Create my account' } },
  { locale: 'de-DE', texts: { heading: 'Erstelle dein Konto', username: 'Benutzername', create: 'Mein Konto erstellen' } },
];

clockAtNoonDuringThisFile();

/** Doubles the size and line height of every text on the page, once each, as a phone at 200 % does. */
async function doubleText(page: Page) {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[dir="auto"], input, textarea')) {
      if (el.dataset.doubled) continue;
      const style = getComputedStyle(el);
      el.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      if (style.lineHeight !== 'normal') el.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
      el.dataset.doubled = '1';
    }
  });
  await page.waitForTimeout(300);
}

/**
 * The texts on screen that are cut: held to fewer lines or a narrower box than they need. The tabs
 * not shown stay in the page behind the shown one, hidden from assistive technology: not on screen.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
      .filter((el) => el.offsetParent !== null && el.closest('[aria-hidden="true"]') === null && (el.textContent ?? '').trim() !== '')
      .filter((el) => {
        const style = getComputedStyle(el);
        const clips = style.overflow !== 'visible' || style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
        return clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      })
      .map((el) => (el.textContent ?? '').trim()),
  );
}

async function expectNothingClipped(page: Page, where: string) {
  await doubleText(page);
  expect.soft(await clippedTexts(page), where).toEqual([]);
  await page.screenshot({ path: `test-results/text-200-${where.replace(/\W+/g, '-')}.png` });
}

for (const { locale, texts } of LANGUAGES) {
  test(`at 200 % text no label is cut on the set-up screen, the sign-in form, the home, league and friends tabs and a question (${locale})`, async ({ browser }) => {
    test.setTimeout(120_000);
    const context = await browser.newContext({ locale, timezoneId: 'UTC', viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await learnDay(await apiPlayer());

    await page.goto('/');
    await expect(page.getByText(texts.heading)).toBeVisible();
    await expectNothingClipped(page, `set-up ${locale}`);
    await page.getByTestId('setup-sign-in').click();
    await expect(page.getByTestId('signin-google')).toBeVisible();
    await expectNothingClipped(page, `sign-in ${locale}`);
    await page.reload();
    await createAccount(page, uniqueUsername('Big'), texts);
    await expect(page.getByTestId('home-start-daily')).toBeVisible();
    await expectNothingClipped(page, `home ${locale}`);
    await page.getByTestId('tab-league').click();
    await expect(page.getByTestId('league-row-1')).toBeVisible();
    await expectNothingClipped(page, `league ${locale}`);
    await page.getByTestId('tab-friends').click();
    await expect(page.getByTestId('friends-tab-search')).toBeVisible();
    await expectNothingClipped(page, `friends ${locale}`);
    await page.getByTestId('tab-home').click();

    await page.getByTestId('home-start-daily').click();
    await expect(page.getByTestId('quiz-question')).toBeVisible({ timeout: 15_000 });
    await expectNothingClipped(page, `question ${locale}`);
    await context.close();
  });
}
