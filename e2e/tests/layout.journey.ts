/*
 * Signs up and answers two questions on a 360 × 640 screen, once for each language, measuring
 * positions and label widths in the browser. The questions are learnt once and kept in a variable
 * that the tests share. Only the set-up form is found by its translated texts; after that the
 * screens are found by test id.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { answer, apiPlayer, clockAtNoonDuringThisFile, type KeyedQuestion, learnDay } from './daily-challenge-support';
import { createAccount, uniqueUsername, type SetupTexts } from './support';

// The small phone: the verdict and its button must be in view after every answer, in every
// language, without scrolling; and no label is cut.
const SMALL = { width: 360, height: 640 };
const LANGUAGES: readonly { locale: string; texts: SetupTexts }[] = [
  { locale: 'en-US', texts: { heading: 'Create your account', username: 'Username', create: 'Create my account' } },
  { locale: 'de-DE', texts: { heading: 'Erstelle dein Konto', username: 'Benutzername', create: 'Mein Konto erstellen' } },
  { locale: 'es-ES', texts: { heading: 'Crea tu cuenta', username: 'Nombre de usuario', create: 'Crear mi cuenta' } },
  { locale: 'fr-FR', texts: { heading: 'Crée ton compte', username: "Nom d'utilisateur", create: 'Créer mon compte' } },
];

/**
 * Filled by the first test that needs it. A worker process started anew, as after a failure,
 * begins with an empty list and learns the day again.
 */
let questions: KeyedQuestion[] = [];
clockAtNoonDuringThisFile();

/**
 * The box is measured from the top of the viewport, so content scrolled off above has a negative
 * y. A button at y 590 with height 48 ends at 638 and fits into 640. Only the vertical position is
 * checked.
 */
async function inViewport(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  expect(box, 'on screen').not.toBeNull();
  const viewport = page.viewportSize()!;
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
}

/** Every button whose label is wider than the button shows it (a cut label ends in "…"). */
async function cutLabels(page: Page): Promise<string[]> {
  // Looks only at the innermost elements that hold text and are displayed. The one pixel of slack
  // keeps rounded widths from counting as a cut.
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"] *')]
      .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => (el.textContent ?? '').trim()),
  );
}

for (const { locale, texts } of LANGUAGES) {
  // The locale is a setting of a whole describe block or file, so each language needs a block of
  // its own.
  test.describe(locale, () => {
    test.use({ locale, viewport: SMALL });

    test(`at 360 × 640 the verdict and its button stay in view, and no label is cut (${locale})`, async ({ page }) => {
      test.setTimeout(120_000);
      if (questions.length === 0) questions = await learnDay(await apiPlayer());
      await page.goto('/');
      await expect(page.getByText(texts.heading)).toBeVisible();
      expect(await cutLabels(page)).toEqual([]);
      await createAccount(page, uniqueUsername('Small'), texts);
      await expect(page.getByTestId('home-start-daily')).toBeVisible();
      expect(await cutLabels(page)).toEqual([]);
      await page.getByTestId('home-start-daily').click();
      // The first answer wrong, so the verdict names the right answer (its longest form).
      const [first, second] = questions;
      // The click on the button at the end of the first round brings up the second question, so
      // the pairs must stay in the order of the day.
      for (const [question, right] of [[first!, false], [second!, true]] as const) {
        await answer(page, question, right);
        const next = page.getByTestId('quiz-continue');
        await expect(next).toBeVisible();
        await inViewport(page, page.getByTestId('answer-feedback-message'));
        await inViewport(page, next);
        expect(await cutLabels(page)).toEqual([]);
        await page.screenshot({ path: `test-results/layout-${locale}-q${question.position}.png` });
        await next.click();
      }
    });
  });
}
