import { expect, test } from '@playwright/test';

import { createAccount, tabLabels, uniqueUsername } from './support';

// Renders the set-up screen and the shell in both themes, checks the typeface and keeps
// screenshots in test-results/ for a look.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme, viewport: { width: 412, height: 915 } });

    test('the set-up screen and the shell', async ({ page }) => {
      // Every visible text (icons aside) with the font it is drawn in, when that is not Nunito.
      const textsNotInNunito = () =>
        page.evaluate(() => {
          const offenders: string[] = [];
          const all = [...document.querySelectorAll('body *'), ...document.querySelectorAll('input')];
          for (const el of all) {
            const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
            const text = el instanceof HTMLInputElement ? el.placeholder || el.value : own ? el.textContent?.trim() : '';
            if (!text || (el as HTMLElement).offsetParent === null) continue;
            const family = getComputedStyle(el).fontFamily;
            if (!/nunito/i.test(family) && !/material/i.test(family)) offenders.push(`${text}: ${family}`);
          }
          return offenders;
        });
      // The first painted background under the top-left corner of the screen.
      const screenBackground = () =>
        page.evaluate(() => {
          for (let el = document.elementFromPoint(2, 2); el; el = el.parentElement) {
            const color = getComputedStyle(el).backgroundColor;
            if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
          }
          return 'none';
        });
      await page.goto('/');
      const heading = page.getByText('Create your account');
      await expect(heading).toBeVisible();
      await expect.poll(() => page.evaluate(() => document.fonts.check('16px Nunito_800ExtraBold'))).toBe(true);
      expect(await heading.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Nunito_800ExtraBold');
      expect(await screenBackground()).toBe(colorScheme === 'dark' ? 'rgb(19, 31, 36)' : 'rgb(255, 255, 255)');
      expect(await textsNotInNunito()).toEqual([]);
      await page.screenshot({ path: `test-results/setup-${colorScheme}.png` });

      await createAccount(page, uniqueUsername('Look'));
      await tabLabels(page);
      expect(await screenBackground()).toBe(colorScheme === 'dark' ? 'rgb(19, 31, 36)' : 'rgb(255, 255, 255)');
      expect(await textsNotInNunito()).toEqual([]);
      await page.screenshot({ path: `test-results/shell-${colorScheme}.png` });
    });
  });
}
