/*
 * Follows two friends through what the app shows after both have played: the league group, the
 * friends' ranking and the activity feed. Friendship and results are made through the API, each
 * player calling the backend with the session taken from their own page, and the pages are then
 * used to look at the outcome. Both results must be in before the screens are opened. A's ten
 * right answers serve two checks, the first place in the ranking and the perfect score that B
 * likes.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { apiPlayer, clockAtNoonDuringThisFile, type KeyedQuestion, learnDay } from './daily-challenge-support';
import { ANON_KEY, BACKEND, createAccount, uniqueUsername } from './support';

test.use({ timezoneId: 'UTC' });

// Today's results need a day that does not end during the journey.
clockAtNoonDuringThisFile();

/**
 * Joins a signed-up page with calls to the backend as the same player, so a test can act for a
 * player without touching the screen.
 */
interface Player {
  readonly page: Page;
  readonly username: string;
  readonly id: string;
  rpc(name: string, args: Record<string, unknown>): Promise<unknown>;
}

async function player(browser: Browser, prefix: string): Promise<Player> {
  const context = await browser.newContext({ locale: 'en-US', timezoneId: 'UTC', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/');
  const username = uniqueUsername(prefix);
  await createAccount(page, username);
  await expect(page.getByTestId('tab-league')).toBeVisible();
  const session = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'));
    return key ? (JSON.parse(localStorage.getItem(key)!) as { access_token: string; user: { id: string } }) : null;
  });
  expect(session).not.toBeNull();
  // Keeps using the token read at sign-up; a token the page receives later is not picked up.
  const rpc = async (name: string, args: Record<string, unknown>) => {
    const response = await fetch(`${BACKEND}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: { apikey: ANON_KEY, Authorization: `Bearer ${session!.access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(args),
    });
    // The body can be read only once, so the text serves both the failure message and the result.
    // An empty reply becomes null, because JSON.parse would throw on it.
    const text = await response.text();
    expect(response.ok, `${name}: ${response.status} ${text}`).toBe(true);
    return text === '' ? null : (JSON.parse(text) as unknown);
  };
  return { page, username, id: session!.user.id, rpc };
}

/** Plays today's challenge through the API with `correct` right answers and the given time. */
async function playToday(p: Player, questions: readonly KeyedQuestion[], correct: number, elapsedMs: number): Promise<void> {
  await p.rpc('get_daily_questions', { p_locale: 'en', p_date: null });
  for (const [i, q] of questions.entries()) {
    // Counts from 0: with `correct` at 6, questions 0 to 5 are right and the others wrong.
    const right = i < correct;
    // A wrong choice is the option after the right one, wrapping round, so index 3 of four options
    // becomes 0. A free-text question sends null as its option, and a multiple-choice one null as
    // its text.
    await p.rpc('submit_answer', {
      p_question_id: q.question_id,
      p_option_index: q.type === 'multiple_choice' ? (right ? q.correctIndex : ((q.correctIndex ?? 0) + 1) % q.options!.length) : null,
      p_answer_text: q.type === 'free_text' ? (right ? q.correctText : 'definitely not this') : null,
      p_locale: 'en',
      p_date: null,
    });
  }
  // Comes after the last answer. The time is the one the caller passes, not a measured one, so the
  // ranking can be checked to the tenth of a second.
  await p.rpc('finalize_daily_score', { p_elapsed_ms: elapsedMs, p_language: 'en' });
}

test('friends who played today: the league table marks the player, the ranking lists both, a friend\'s event is liked and unliked', async ({ browser }) => {
  test.setTimeout(180_000);
  const questions = await learnDay(await apiPlayer());
  const a = await player(browser, 'La');
  const b = await player(browser, 'Lb');
  await a.rpc('send_friend_request', { p_friend_id: b.id });
  await b.rpc('respond_friend_request', { p_requester_id: a.id, p_accept: true });
  // Different scores and times make the two ranking rows distinct: 40,000 ms must show as "40.0s"
  // with 10/10, and 55,000 ms as "55.0s" with 6/10.
  await playToday(a, questions, 10, 40_000);
  await playToday(b, questions, 6, 55_000);

  // A's league group this week, the own row marked.
  await a.page.getByTestId('tab-league').click();
  await expect(a.page.getByText(`${a.username} (you)`)).toBeVisible();
  await expect(a.page.getByText('Rankings reset every Monday')).toBeVisible();

  // The friends' ranking from the home screen: A first (more points), then B.
  await a.page.getByTestId('tab-home').click();
  await a.page.getByTestId('home-friends-ranking-link').click();
  await expect(a.page.getByTestId('friends-ranking-row-1')).toContainText(a.username);
  await expect(a.page.getByTestId('friends-ranking-row-1')).toContainText('40.0s · 10/10');
  await expect(a.page.getByTestId('friends-ranking-row-2')).toContainText(b.username);
  await expect(a.page.getByTestId('friends-ranking-row-2')).toContainText('55.0s · 6/10');

  // B sees A's perfect score in the feed (the shell's tabs are built at start, so B opens the
  // app again), likes it and takes the like back.
  await b.page.reload();
  await b.page.getByTestId('tab-friends').click();
  await b.page.getByTestId('friends-tab-feed').click();
  const sentence = b.page.getByText(`${a.username} got a perfect score today!`);
  await expect(sentence).toBeVisible();
  // Narrows the feed to the tile that holds A's sentence, so that the heart and the count below
  // belong to this event and not to another one in the list.
  const tile = b.page.locator('[data-testid^="feed-event-"]').filter({ has: sentence });
  const heart = tile.getByRole('button', { name: 'Like' });
  const count = tile.locator('[data-testid^="feed-like-count-"]');
  await heart.click();
  await expect(count).toHaveText('1');
  // The count on screen could change before the backend has stored the like, so the feed is also
  // asked directly until it agrees. With A as B's only friend and B at 6 of 10, the first perfect
  // score found is A's.
  await expect.poll(async () => ((await b.rpc('get_friends_activity_feed', { p_before: null, p_limit: 20 })) as { type: string; liked_by_me: boolean }[]).find((e) => e.type === 'perfect_score')?.liked_by_me).toBe(true);
  await heart.click();
  // At no likes the count is not shown as 0; its element is gone.
  await expect(count).toHaveCount(0);
  // Expects false and not merely a missing value: were the event no longer in the feed, the result
  // would be undefined and the check would fail.
  await expect.poll(async () => ((await b.rpc('get_friends_activity_feed', { p_before: null, p_limit: 20 })) as { type: string; liked_by_me: boolean }[]).find((e) => e.type === 'perfect_score')?.liked_by_me).toBe(false);
});
