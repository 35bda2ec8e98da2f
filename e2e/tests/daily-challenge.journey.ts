import { expect, test, type Page } from '@playwright/test';

import { answer, apiPlayer, clock, clockAtNoonDuringThisFile, DAY, expectedVerdict, type KeyedQuestion, learnDay, newPlayerAtHome } from './daily-challenge-support';

// The day is the player's calendar day in their time zone: the browser says UTC, as the scouts do.
test.use({ timezoneId: 'UTC', locale: 'en-US', viewport: { width: 412, height: 915 } });
test.describe.configure({ mode: 'serial' });

clockAtNoonDuringThisFile();

/** A screenshot for a look, once the colour and sheet animations have settled. */
async function shot(page: Page, name: string, fullPage = false) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/${name}.png`, fullPage });
}

/** Which questions a journey answers right: all but the third and the eighth. */
const rightAt = (position: number) => position !== 3 && position !== 8;

/** The right answer in words, as the recap shows it. */
const rightText = (q: KeyedQuestion) => (q.type === 'multiple_choice' ? q.options![q.correctIndex!]! : q.correctText);
const scoreOf = (questions: readonly KeyedQuestion[]) => questions.filter((q) => rightAt(q.position)).length;

/**
 * Plays the questions from the one on screen to the last, checking each verdict and, on the way,
 * explaining one answer and reporting one question. Screenshots go to test-results/ when named.
 */
async function playOn(page: Page, questions: readonly KeyedQuestion[], shots?: string) {
  let explained = false;
  let reported = false;
  let shotRight = false;
  let shotWrong = false;
  let shotFreeText = false;
  for (;;) {
    const number = page.getByTestId('quiz-question-number');
    await expect(number).toBeVisible();
    const position = Number(/^Question (\d+) of 10$/.exec(await number.innerText())![1]);
    const question = questions[position - 1]!;
    await expect(page.getByTestId('quiz-question')).toHaveText(question.question);
    if (shots && position === 1) await shot(page, `${shots}-question`);
    if (shots && !shotFreeText && question.type === 'free_text') {
      await page.getByTestId('free-text-answer').fill('Tolvan');
      await shot(page, `${shots}-free-text`);
      shotFreeText = true;
    }

    const right = rightAt(position);
    const order = () => page.getByTestId('multiple-choice-options').getByRole('button').evaluateAll((rows) => rows.map((row) => row.textContent));
    const shuffled = question.type === 'multiple_choice' ? await order() : [];
    await answer(page, question, right);
    await expect(page.getByTestId('answer-feedback-message')).toHaveText(expectedVerdict(question, right));
    // The verdict colours the rows where they stand.
    if (question.type === 'multiple_choice') expect(await order()).toEqual(shuffled);
    if (shots && right && !shotRight) {
      await shot(page, `${shots}-right`);
      shotRight = true;
    }
    if (shots && !right && !shotWrong) {
      await shot(page, `${shots}-wrong`);
      shotWrong = true;
    }

    if (!explained) {
      await page.getByTestId('explain-question').click();
      await expect(page.getByTestId('explanation-sheet')).toBeVisible();
      await expect(page.getByText('Explanation', { exact: true })).toBeVisible();
      await expect(page.getByTestId('explanation-text')).not.toBeEmpty();
      await expect(page.getByTestId('explanation-text')).not.toHaveText("Couldn't get an explanation right now. Try again later.");
      if (shots) await shot(page, `${shots}-explanation`);
      await page.getByTestId('explanation-sheet-backdrop').click({ position: { x: 20, y: 20 } });
      await expect(page.getByTestId('explanation-sheet')).toBeHidden();
      explained = true;
    } else if (!reported) {
      await page.getByRole('button', { name: 'Report this question' }).click();
      await page.getByText('Poorly worded or ambiguous question').click();
      await expect(page.getByText("Thanks, it's been reported!")).toBeVisible();
      await expect(page.getByRole('button', { name: 'Report this question' })).toBeDisabled();
      reported = true;
    }

    const last = position === questions.length;
    const next = page.getByTestId('quiz-continue');
    await expect(next).toHaveAccessibleName(last ? "Today's result" : 'Continue');
    await next.click();
    if (last) return;
    await expect(number).toHaveText(`Question ${position + 1} of 10`);
  }
}

/** Checks the results screen and returns its points. */
async function expectResults(page: Page, score: number, title: string | RegExp = "Today's result"): Promise<number> {
  await expect(page.getByText(title)).toBeVisible();
  await expect(page.getByTestId('results-score')).toHaveText(`${score}/10`);
  const points = Number(/^(\d+) points?$/.exec(await page.getByTestId('results-points').innerText())![1]);
  // 100 a correct answer and a speed bonus of at most 200.
  expect(points).toBeGreaterThanOrEqual(100 * score);
  expect(points).toBeLessThanOrEqual(100 * score + 200);
  return points;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test("a new player plays today's whole challenge, and the day stays done", async ({ page }) => {
      test.setTimeout(180_000);
      const questions = await learnDay(await apiPlayer());
      expect(questions).toHaveLength(10);
      await newPlayerAtHome(page);

      await page.getByTestId('home-start-daily').click();
      await playOn(page, questions, `daily-${colorScheme}`);

      const points = await expectResults(page, scoreOf(questions));
      await expect(page.getByTestId('results-rank')).toHaveText(/^You ranked #\d+ today$/);
      await expect(page.getByText('Come back tomorrow to keep your streak alive!')).toBeVisible();
      await expect(page.getByText(/^You're #\d+ out of \d+ players? worldwide$/)).toBeVisible();
      await page.waitForTimeout(1_000); // the XP reveal's animation
      // Not a perfect day: no celebration, and the recap names the right answers of the two missed.
      await expect(page.getByTestId('perfect-day-celebration')).toHaveCount(0);
      for (const q of questions) {
        const row = page.getByTestId(`daily-recap-${q.position}`);
        await expect(row).toContainText(q.question);
        if (rightAt(q.position)) await expect(row).not.toContainText('Right answer');
        else await expect(row).toContainText(`Right answer: ${rightText(q)}`);
      }
      await shot(page, `daily-${colorScheme}-results`, true);

      // Home knows the day is done (today's result was refreshed), also after a reload.
      await page.getByRole('button', { name: 'Back home' }).click();
      for (const reload of [false, true]) {
        if (reload) await page.reload();
        await expect(page.getByTestId('daily-status-points')).toHaveText(`${points} points`);
        await expect(page.getByTestId('home-start-daily')).toHaveCount(0);
      }
    });
  });
}

test('a challenge left half-way resumes at the first unanswered question, and a perfect end is celebrated and recapped', async ({ page }) => {
  test.setTimeout(120_000);
  const questions = await learnDay(await apiPlayer());
  await newPlayerAtHome(page);
  await page.getByTestId('home-start-daily').click();
  for (const question of questions.slice(0, 3)) {
    await answer(page, question, true);
    await expect(page.getByTestId('answer-feedback-message')).toBeVisible();
    if (question.position < 3) await page.getByTestId('quiz-continue').click();
  }
  await page.getByTestId('quiz-back').click();

  await page.reload();
  await page.getByTestId('home-start-daily').click();
  await expect(page.getByTestId('quiz-question-number')).toHaveText('Question 4 of 10');
  await expect(page.getByTestId('quiz-question')).toHaveText(questions[3]!.question);

  // Played on, all right: a perfect day, celebrated until a tap, and its recap holds the answers
  // given before the break as well.
  for (const question of questions.slice(3)) {
    await answer(page, question, true);
    await expect(page.getByTestId('answer-feedback-message')).toBeVisible();
    await page.getByTestId('quiz-continue').click();
  }
  await expect(page.getByText('Perfect day!')).toBeVisible();
  await page.getByTestId('perfect-day-celebration').click();
  await expect(page.getByTestId('perfect-day-celebration')).toHaveCount(0);
  await expect(page.getByTestId('results-score')).toHaveText('10/10');
  for (const q of questions) {
    await expect(page.getByTestId(`daily-recap-${q.position}`)).toContainText(`Your answer: ${rightText(q)}`);
  }
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a missed day is listed, made up and gone from the list (${colorScheme})`, async ({ browser }) => {
    test.setTimeout(180_000);
    const context = await browser.newContext({ colorScheme, timezoneId: 'UTC', locale: 'en-US', viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const scout = await apiPlayer();
    await newPlayerAtHome(page);

    // Two days on: the day both accounts were made and the next one, played by neither, were missed.
    await clock({ advance_seconds: 2 * DAY });
    const today = Date.parse((await clock()).now);
    const day = (daysAgo: number) => new Date(today - daysAgo * DAY * 1000);
    const label = (date: Date) =>
      `Challenge from ${new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' }).format(date)}`;
    const isoYesterday = day(1).toISOString().slice(0, 10);
    const questions = await learnDay(scout, isoYesterday);

    await page.reload();
    await page.getByTestId('tab-play').click();
    await page.getByTestId('play-missed-challenges').click();
    const rows = page.getByText(/^Challenge from /);
    await expect(rows).toHaveText([label(day(1)), label(day(2))]);
    await shot(page, `missed-${colorScheme}-list`);

    const answers: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/rpc/submit_answer')) answers.push(JSON.parse(request.postData() ?? '{}'));
    });
    await page.getByText(label(day(1))).click();
    await playOn(page, questions);
    expect(answers.map((sent) => sent.p_date)).toEqual(questions.map(() => isoYesterday));

    // A make-up's result names the day played.
    await expectResults(page, scoreOf(questions), /^Result for \w+day, /);
    await expect(page.getByText("Challenge caught up! It doesn't count toward your streak, but your XP is safely earned.")).toBeVisible();
    await expect(page.getByTestId('results-rank')).toHaveCount(0);
    await shot(page, `missed-${colorScheme}-results`, true);

    await page.getByRole('button', { name: 'Back home' }).click();
    await page.getByTestId('play-missed-challenges').click();
    await expect(rows).toHaveText([label(day(2))]);
    await shot(page, `missed-${colorScheme}-after`);
    await context.close();
  });
}
