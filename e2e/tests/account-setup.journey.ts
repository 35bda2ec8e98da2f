import { expect, test } from '@playwright/test';

import { createAccount, PAGE_LOADED, playerHolding, tabLabels, uniqueUsername } from './support';

test.describe('first launch', () => {
  test('signs in anonymously, refuses a taken username, creates the account and reaches the shell', async ({ page }) => {
    const taken = uniqueUsername('Taken');
    await playerHolding(taken);

    const signUps: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/auth/v1/signup')) signUps.push(request.postData() ?? '');
    });
    await page.goto('/');
    await expect(page.getByText('Create your account')).toBeVisible();
    expect(signUps).toHaveLength(1);
    expect(JSON.parse(signUps[0]!).data).toMatchObject({ locale: 'en', question_language: 'en' });

    await createAccount(page, taken);
    await expect(page.getByText('This username is already taken')).toBeVisible();
    await expect(page.getByText('Create your account')).toBeVisible();

    const mine = uniqueUsername('Me');
    await createAccount(page, mine);
    expect(await tabLabels(page)).toEqual(['Home', 'Play', 'League', 'Friends', 'Profile']);
    await expect(page.getByTestId(`public-profile-${mine}`)).toBeAttached(PAGE_LOADED);

    // A reload restores the persisted session: same player, no new sign-in, straight to the shell.
    await page.reload();
    await expect(page.getByTestId(`public-profile-${mine}`)).toBeAttached(PAGE_LOADED);
    await expect(page.getByText('Create your account')).toHaveCount(0);
    expect(signUps).toHaveLength(1);
  });

  test('keeps the anonymous player across a reload before the account is created', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Create your account')).toBeVisible();
    const session = await page.evaluate(() => Object.keys(localStorage).find((key) => key.endsWith('-auth-token')));
    expect(session).toBeDefined();
    const userId = await page.evaluate((key) => JSON.parse(localStorage.getItem(key!)!).user.id as string, session);
    await page.reload();
    await expect(page.getByText('Create your account')).toBeVisible();
    expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key!)!).user.id as string, session)).toBe(userId);
  });

  test('secures the account with the development Google sign-in', async ({ page }) => {
    await page.goto('/');
    const mine = uniqueUsername('G');
    await page.getByTestId('setup-username').fill(mine);
    await page.getByTestId('setup-google').click();
    await page.getByTestId('dev-google-email').fill(`${mine.toLowerCase()}@example.com`);
    await page.getByTestId('dev-google-continue').click();
    await expect(page.getByTestId(`public-profile-${mine}`)).toBeAttached(PAGE_LOADED);
  });
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });

  test('labels the tabs in French', async ({ page }) => {
    await page.goto('/');
    await createAccount(page, uniqueUsername('Fr'), { heading: 'Crée ton compte', username: "Nom d'utilisateur", create: 'Créer mon compte' });
    expect(await tabLabels(page)).toEqual(['Accueil', 'Jouer', 'Ligue', 'Amis', 'Profil']);
  });
});

test.describe('in Italian', () => {
  test.use({ locale: 'it-IT' });

  test('falls back to a German interface and English questions', async ({ page }) => {
    const signUps: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/auth/v1/signup')) signUps.push(request.postData() ?? '');
    });
    await page.goto('/');
    await createAccount(page, uniqueUsername('It'), { heading: 'Erstelle dein Konto', username: 'Benutzername', create: 'Mein Konto erstellen' });
    expect(await tabLabels(page)).toEqual(['Start', 'Spielen', 'Liga', 'Freunde', 'Profil']);
    expect(JSON.parse(signUps[0]!).data).toMatchObject({ locale: 'en', question_language: 'en' });
  });
});
