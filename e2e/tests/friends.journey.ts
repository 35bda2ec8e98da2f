/*
 * Takes two new players, each in a browser context of their own, from strangers to friends and
 * back through the Friends tabs. The answers are learnt by a third player over the API, and B's
 * challenge is played with them over the API too, so the journey spends its clicks on friendship
 * alone. B has to finish playing before A reads the friends list, which is expected to show that
 * score. The two pages meet only in the backend, so a page learns of the other's action when it
 * loads its list again.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { apiPlayer, clockAtNoonDuringThisFile, type KeyedQuestion, learnDay } from './daily-challenge-support';
import { ANON_KEY, BACKEND, createAccount, uniqueUsername } from './support';

test.use({ timezoneId: 'UTC' });

// Today's score needs a day that does not end during the journey.
clockAtNoonDuringThisFile();

/**
 * A context has its own localStorage, so both sessions can stay signed in side by side. Waiting
 * for the tab bar means the sign-up is through before a caller looks for the session token.
 */
async function player(browser: Browser, prefix: string): Promise<{ page: Page; username: string }> {
  const context = await browser.newContext({ locale: 'en-US', timezoneId: 'UTC', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/');
  const username = uniqueUsername(prefix);
  await createAccount(page, username);
  await expect(page.getByTestId('tab-friends')).toBeVisible();
  return { page, username };
}

/** Plays today's challenge for the player signed in on the page, through the API with their session. */
async function playTodayThroughApi(page: Page, questions: readonly KeyedQuestion[], correct: number): Promise<void> {
  // This function runs inside the browser and can use nothing from the test's scope. The key is
  // matched by its ending alone; with no such key it gives null, and the expectation below stops
  // the journey.
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'));
    return key ? (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token : null;
  });
  expect(token).not.toBeNull();
  // fetch does not reject on an HTTP error status, so each call is checked here. Otherwise a
  // refused answer would only show up later as a wrong score in A's list.
  const rpc = async (name: string, args: Record<string, unknown>) => {
    const response = await fetch(`${BACKEND}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: { apikey: ANON_KEY, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(args),
    });
    expect(response.ok, `${name}: ${response.status} ${await response.clone().text()}`).toBe(true);
  };
  await rpc('get_daily_questions', { p_locale: 'en', p_date: null });
  for (const [i, q] of questions.entries()) {
    // The index starts at 0, so with `correct` at 7 the questions 0 to 6 are answered rightly and
    // the rest wrongly.
    const right = i < correct;
    // The wrong option is the one after the right one, wrapping at the end: with four options and
    // the right one at 3, (3 + 1) % 4 gives 0. The argument that does not fit the question's type
    // is sent as null.
    await rpc('submit_answer', {
      p_question_id: q.question_id,
      p_option_index: q.type === 'multiple_choice' ? (right ? q.correctIndex : ((q.correctIndex ?? 0) + 1) % q.options!.length) : null,
      p_answer_text: q.type === 'free_text' ? (right ? q.correctText : 'definitely not this') : null,
      p_locale: 'en',
      p_date: null,
    });
  }
  await rpc('finalize_daily_score', { p_elapsed_ms: 60_000, p_language: 'en' });
}

async function openFriendsTab(page: Page, tab: 'feed' | 'friends' | 'requests' | 'search') {
  await page.getByTestId('tab-friends').click();
  await page.getByTestId(`friends-tab-${tab}`).click();
}

test('two players become friends through the search and the requests, see each other, and part again', async ({ browser }) => {
  test.setTimeout(180_000);
  const questions = await learnDay(await apiPlayer());

  // Five random letters keep the search from matching players left by other runs. They follow the
  // "Fb" prefix, so they never stand at the start of the name.
  const piece = Array.from({ length: 5 }, () => 'abcdefghijklmnopqrstuvwxyz'[Math.floor(Math.random() * 26)]).join('');
  const a = await player(browser, 'Fa');
  const b = await player(browser, `Fb${piece}`);
  // Only B plays, which gives the friends lists both cases to show: a score for B and "Hasn't
  // played today yet" for A.
  await playTodayThroughApi(b.page, questions, 7);

  // A finds B by a piece from inside the name, in other letter case, and asks.
  await openFriendsTab(a.page, 'search');
  await a.page.getByTestId('search-field').fill(piece.toUpperCase());
  await a.page.getByTestId(`add-${b.username}`).click();
  await expect(a.page.getByTestId(`pending-${b.username}`)).toHaveText('Pending');
  await a.page.getByTestId('friends-tab-requests').click();
  await expect(a.page.getByTestId(`sent-${b.username}`)).toBeVisible();

  // B accepts in the requests tab.
  await openFriendsTab(b.page, 'requests');
  await b.page.getByTestId(`accept-${a.username}`).click();
  await expect(b.page.getByText('No pending requests')).toBeVisible();

  // Both list each other, with today's result.
  await b.page.getByTestId('friends-tab-friends').click();
  await expect(b.page.getByTestId(`friend-${a.username}`)).toContainText("Hasn't played today yet");
  await a.page.getByTestId('friends-tab-search').click();
  await a.page.getByTestId('friends-tab-friends').click();
  await expect(a.page.getByTestId(`friend-${b.username}`)).toContainText('Played today: 7/10');

  // A opens B's public profile and comes back.
  await a.page.getByTestId(`friend-${b.username}`).getByRole('button', { name: b.username, exact: true }).click();
  const profile = a.page.getByTestId(`public-profile-${b.username}`);
  // One day played makes a streak of 1. The check looks for a part of the text, so it would accept
  // 10 as well.
  await expect(profile.getByTestId('stat-current-streak')).toContainText('1');
  await expect(profile.getByText('Bronze league')).toBeVisible();
  await expect(profile.getByTestId('share-profile')).toHaveCount(0);
  await a.page.getByLabel('Back').click();

  // A removes B on the first tap; neither lists the other any more.
  await a.page.getByTestId(`remove-${b.username}`).click();
  await expect(a.page.getByText('No friends yet — search for someone to get started!')).toBeVisible();
  // B's list was drawn before A removed the friendship, so B leaves the tab and returns to it
  // before the list is expected to be empty.
  await b.page.getByTestId('friends-tab-search').click();
  await b.page.getByTestId('friends-tab-friends').click();
  await expect(b.page.getByText('No friends yet — search for someone to get started!')).toBeVisible();
});
