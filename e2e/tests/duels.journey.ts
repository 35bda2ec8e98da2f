import { expect, test, type Browser, type Page } from '@playwright/test';

import { answerByKey, keyOfQuestionOnScreen } from './answer-key';
import { ANON_KEY, BACKEND, createAccount, uniqueUsername } from './support';

interface Player {
  readonly page: Page;
  readonly name: string;
  readonly id: string;
  readonly token: string;
}

/** A new player in a browser context of their own; the two contexts share the emulator. */
async function player(browser: Browser, prefix: string): Promise<Player> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/');
  const name = uniqueUsername(prefix);
  await createAccount(page, name);
  await expect(page.getByTestId('tab-play')).toBeVisible();
  // The session the app keeps in the page's storage: the journey calls the backend as this player.
  const session = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'));
    return key ? (JSON.parse(localStorage.getItem(key)!) as { access_token: string; user: { id: string } }) : null;
  });
  expect(session).not.toBeNull();
  return { page, name, id: session!.user.id, token: session!.access_token };
}

async function rpc(as: Player, name: string, params: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${BACKEND}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { apikey: ANON_KEY, Authorization: `Bearer ${as.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  });
  expect(response.status, `${name}: ${await response.clone().text()}`).toBeLessThan(300);
  return response.status === 204 ? null : response.json();
}

async function totalXp(as: Player): Promise<number> {
  const response = await fetch(`${BACKEND}/rest/v1/profiles?select=total_xp&id=eq.${as.id}`, {
    headers: { apikey: ANON_KEY, Authorization: `Bearer ${as.token}` },
  });
  const [row] = (await response.json()) as { total_xp: number }[];
  return row!.total_xp;
}

/** Opens the duels list from the Play hub (from the shell or from wherever the player is). */
async function openDuels(page: Page) {
  if (await page.getByTestId('duels-screen').isVisible()) await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('tab-play').click();
  await page.getByTestId('play-duels').click();
  await expect(page.getByTestId('duels-screen')).toBeVisible();
}

/** Plays the duel on screen, answering rightly where `rightAt(position)` says so. */
async function playDuel(page: Page, opponent: string, rightAt: (position: number) => boolean) {
  await expect(page.getByTestId('duel-vs')).toHaveText(`Duel vs ${opponent}`);
  for (let position = 1; position <= 10; position++) {
    await expect(page.getByTestId('duel-question-number')).toHaveText(`Question ${position} of 10`);
    const key = await keyOfQuestionOnScreen(page, 'practice-question');
    await answerByKey(page, key, rightAt(position));
    await expect(page.getByText(rightAt(position) ? 'Nice one!' : /Not quite!|The answer was: /)).toBeVisible();
    await page.getByRole('button', { name: position === 10 ? "Today's result" : 'Continue' }).click();
  }
  await expect(page.getByTestId('duel-result')).toBeVisible();
}

/** A section of the list as its lines of text. */
async function section(page: Page, name: string): Promise<string> {
  return (await page.getByTestId(`duels-section-${name}`).innerText()).replace(/\s+/g, ' ').trim();
}

test('two friends: A challenges B from Friends, B accepts and plays, A plays, both see the result', async ({ browser }) => {
  test.setTimeout(240_000);
  const a = await player(browser, 'DuelA');
  const b = await player(browser, 'DuelB');
  await rpc(a, 'send_friend_request', { p_friend_id: b.id });
  await rpc(b, 'respond_friend_request', { p_requester_id: a.id, p_accept: true });
  const xpBefore = { a: await totalXp(a), b: await totalXp(b) };

  // A challenges B from the friends list (read afresh: the friendship was made behind the app's
  // back); asking twice makes no second duel.
  await a.page.reload();
  await a.page.getByTestId('tab-friends').click();
  await a.page.getByTestId('friends-tab-friends').click();
  for (let i = 0; i < 2; i++) {
    await a.page.getByTestId(`duel-${b.name}`).click();
    await expect(a.page.getByText(`Duel sent to ${b.name}!`)).toBeVisible();
    await expect(a.page.getByTestId(`duel-${b.name}`)).toBeEnabled();
  }

  await openDuels(a.page);
  expect(await section(a.page, 'sent')).toContain(`${b.name} Pending`);
  await expect(a.page.getByTestId(/^duel-tile-/)).toHaveCount(1);

  await openDuels(b.page);
  expect(await section(b.page, 'received')).toContain(`${a.name} Challenges you to a duel`);
  await b.page.getByRole('button', { name: 'Accept' }).click();
  await expect(b.page.getByTestId('duels-section-ready')).toBeVisible();
  await expect(b.page.getByTestId('duels-section-received')).toHaveCount(0);
  await b.page.getByText('Tap to play your 10 questions').click();

  // B answers all ten right; A has not played yet.
  await playDuel(b.page, a.name, () => true);
  await expect(b.page.getByTestId('duel-result-headline')).toHaveText(`Waiting for ${a.name} to finish`);
  await expect(b.page.getByTestId('duel-my-score-value')).toHaveText('10/10');
  await expect(b.page.getByTestId('duel-opponent-score-value')).toHaveText('—');
  await expect(b.page.getByText('+50 XP!')).toBeVisible();
  await b.page.getByRole('button', { name: 'Back to duels' }).click();
  expect(await section(b.page, 'waiting')).toContain(`Waiting for ${a.name} to finish 10/10`);

  // A, whose list now shows the accepted duel, gets four right and loses.
  await openDuels(a.page);
  await a.page.getByText('Tap to play your 10 questions').click();
  await playDuel(a.page, b.name, (position) => position <= 4);
  await expect(a.page.getByTestId('duel-result-headline')).toHaveText('You lost — run it back?');
  await expect(a.page.getByTestId('duel-my-score-value')).toHaveText('4/10');
  await expect(a.page.getByTestId('duel-opponent-score-value')).toHaveText('10/10');
  await expect(a.page.getByText('+20 XP!')).toBeVisible();
  await a.page.getByRole('button', { name: 'Back to duels' }).click();
  expect(await section(a.page, 'completed')).toContain(`${b.name} 4/10 — 10/10 You lost — run it back?`);
  // Back from the list leads to the shell: the result was the only page between them.
  await a.page.getByRole('button', { name: 'Back' }).first().click();
  await expect(a.page.getByTestId('play-hub')).toBeVisible();

  await openDuels(b.page);
  expect(await section(b.page, 'completed')).toContain(`${a.name} 10/10 — 4/10 You won! 🎉`);
  // Five XP a right answer, and the winner's bonus of twenty when the duel completed.
  expect({ a: await totalXp(a), b: await totalXp(b) }).toEqual({ a: xpBefore.a + 20, b: xpBefore.b + 70 });
});
