import { expect, type Page } from '@playwright/test';

export const BACKEND = `http://127.0.0.1:${process.env.TOLVAN_E2E_EMULATOR_PORT ?? 54321}`;
// The emulator's fixed development anon key (the one app.config.ts builds in).
export const ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';

let counter = 0;
/** A username no other test uses: letters, digits and _, at most 20 characters. */
/**
 * The wait for a page behind the shell (a tab, a pushed page): its code is fetched when the shell
 * is drawn, and on a loaded machine that takes longer than an assertion's default 5 s.
 */
export const PAGE_LOADED = { timeout: 20_000 } as const;

export function uniqueUsername(prefix = 'P'): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${counter}`.slice(0, 20);
}

/** Another player, made directly against the backend, who holds the given username. */
export async function playerHolding(username: string): Promise<void> {
  const signup = await fetch(`${BACKEND}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: ANON_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { locale: 'en', question_language: 'en', timezone: 'UTC' } }),
  });
  expect(signup.ok).toBe(true);
  const { access_token } = (await signup.json()) as { access_token: string };
  const claim = await fetch(`${BACKEND}/rest/v1/rpc/set_username`, {
    method: 'POST',
    headers: { apikey: ANON_KEY, Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ p_username: username }),
  });
  expect(claim.status).toBeLessThan(300);
}

export interface SetupTexts {
  heading: string;
  /** The username field's accessible name. */
  username: string;
  create: string;
}

export const ENGLISH: SetupTexts = { heading: 'Create your account', username: 'Username', create: 'Create my account' };

/** Fills the account set-up and creates the account with an e-mail address and a password. */
export async function createAccount(page: Page, username: string, texts: SetupTexts = ENGLISH): Promise<void> {
  await expect(page.getByText(texts.heading)).toBeVisible();
  // Found by its name, as a screen reader announces it (not by its placeholder, the example).
  await page.getByRole('textbox', { name: texts.username, exact: true }).fill(username);
  await page.getByTestId('setup-email').fill(`${username.toLowerCase()}@example.com`);
  await page.getByTestId('setup-password').fill('secret-password');
  await page.getByRole('button', { name: texts.create }).click();
}

/** The five tab labels of the main shell, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  const tabs = ['home', 'play', 'league', 'friends', 'profile'].map((tab) => page.getByTestId(`tab-${tab}`));
  await expect(tabs[0]!).toBeVisible();
  // Each tab also holds its two icons' glyphs; the label is the last line, and the tab's whole name.
  return Promise.all(
    tabs.map(async (tab) => {
      const label = (await tab.innerText()).trim().split('\n').pop()!.trim();
      await expect(tab).toHaveAccessibleName(label);
      return label;
    }),
  );
}
