/**
 * @jest-environment ./jest/node-environment.js
 */
import { BackendGateway } from '../../../core/backend/backend-gateway';
import { _formatDate } from '../../../core/backend/dates';
import { DecodingError } from '../../../core/backend/json-read';
import { ExplanationService, reportQuestion } from '../../../shared/answers/question-feedback';
import { startTestEmulator, type TestEmulator } from '../../../test-support/emulator';
import { DailyQuizRepository } from '../data/daily-quiz-repository';
import type { DailyQuestion } from '../domain/daily-question';
import { DailyRecapItem } from '../domain/daily-recap-item';

/** A gateway whose every RPC answers `rows` and records what was sent. */
function recordingRepository(rows: unknown) {
  // One array is shared by the fake and the test, so each call is seen in the order it was made,
  // name and parameters together.
  const sent: [string, unknown][] = [];
  const rpc = jest.fn(async (name: string, params?: unknown) => {
    sent.push([name, params]);
    return rows;
  });
  // Object.create gives a gateway without running its constructor, so no client is needed. The own
  // `rpc` property hides the prototype's method, and the repository's calls end up in `sent`.
  const gateway = Object.assign(Object.create(BackendGateway.prototype) as BackendGateway, { rpc });
  return { repository: new DailyQuizRepository(gateway), sent };
}

const row = (position: number) => ({ question_id: `q${position}`, position, type: 'multiple_choice', question: '?', options: ['a', 'b'], category: 'art' });

describe('DailyQuizRepository, what it sends and reads', () => {
  it('plays the questions in the order of their positions', async () => {
    // The rows arrive as 3, 1, 2, so a repository that kept the order received would fail here.
    const { repository, sent } = recordingRepository([row(3), row(1), row(2)]);
    const questions = await repository.fetchTodayQuestions(new Date(2024, 2, 5), 'de');
    expect(questions.map((q) => q.position)).toEqual([1, 2, 3]);
    // Months count from zero in a Date, so month 2 is March and the day goes out as 2024-03-05, a
    // plain calendar day without a time.
    expect(sent).toEqual([['get_daily_questions', { p_locale: 'de', p_date: '2024-03-05' }]]);
  });

  // Exactly one of the two answer parameters is filled and the other is an explicit null, not a
  // missing key. Typed text keeps its outer spaces on the way out, and a null date stays null.
  it.each([
    ['a tap', { optionIndex: 2 }, null, { p_option_index: 2, p_answer_text: null, p_date: null }],
    ['a typed answer', { answerText: '  Le Louvre ' }, new Date(2024, 1, 29), { p_option_index: null, p_answer_text: '  Le Louvre ', p_date: '2024-02-29' }],
  ])('sends %s with the other answer form as null', async (_, answer, date, expected) => {
    const { repository, sent } = recordingRepository([{ is_correct: true, correct_index: null, xp_awarded: 10 }]);
    await repository.submitAnswer('q1', answer, 'fr', date);
    expect(sent).toEqual([['submit_answer', { p_question_id: 'q1', p_locale: 'fr', ...expected }]]);
  });

  it('sends the elapsed time in whole milliseconds, and the language only for a normal day', async () => {
    const { repository, sent } = recordingRepository([{ score: 1, points: 100, bonus_xp: 5, rank: 1 }]);
    // Microseconds are cut down to milliseconds, not rounded: 61,234,567 µs becomes 61,234 ms,
    // where rounding would give 61,235. The 999 µs below become 0 for the same reason.
    await repository.finalizeScore(61_234_567, 'es');
    await repository.finalizeMakeup('c-1', 999);
    expect(sent).toEqual([
      ['finalize_daily_score', { p_elapsed_ms: 61234, p_language: 'es' }],
      ['finalize_makeup_challenge', { p_daily_challenge_id: 'c-1', p_elapsed_ms: 0 }],
    ]);
  });

  it('reads an empty today as not completed, but an empty finalisation or verdict as a failure', async () => {
    // All four calls get the same empty list. No row is a normal answer for a day not yet
    // finished, but a finalisation or a verdict without a row has nothing to report and must
    // reject.
    const { repository } = recordingRepository([]);
    await expect(repository.fetchTodayResult('en')).resolves.toEqual({ completed: false, score: null, points: null });
    await expect(repository.finalizeScore(1, 'en')).rejects.toBeInstanceOf(DecodingError);
    await expect(repository.finalizeMakeup('c', 1)).rejects.toBeInstanceOf(DecodingError);
    await expect(repository.submitAnswer('q', { optionIndex: 0 }, 'en', null)).rejects.toBeInstanceOf(DecodingError);
  });
});

const DAY = 86_400;

describe('DailyQuizRepository against the emulator', () => {
  let emulator: TestEmulator;
  let gateway: BackendGateway;
  let repository: DailyQuizRepository;
  /** The backend's first day of play, as seconds since the epoch at its noon (UTC). */
  let firstDay: number;

  beforeAll(async () => {
    emulator = await startTestEmulator();
    // Noon UTC, so that no step crosses midnight unless the test moves the clock on purpose.
    const now = Date.now() / 1000;
    // Rounding down to whole days gives midnight UTC, and half a day more gives noon.
    const noon = Math.floor(now / DAY) * DAY + DAY / 2;
    // The clock is only moved forward here. At 18:00 UTC today's noon has passed, so the first day
    // becomes tomorrow and the clock moves 18 hours; at 09:00 it moves 3.
    firstDay = noon > now ? noon : noon + DAY;
    await emulator.advanceClock(firstDay - now);
    gateway = new BackendGateway(emulator.newClient());
    const { error } = await gateway.auth.signInAnonymously({ options: { data: { locale: 'en', question_language: 'en', timezone: 'UTC' } } });
    // A failed sign-in is reported in the result instead of being thrown. Throwing it stops the
    // set-up here, before the tests fail for a less obvious reason.
    if (error) throw error;
    repository = new DailyQuizRepository(gateway);
  }, 120_000);

  afterAll(async () => {
    // If the emulator failed to start, the variable is still undefined, and the optional call
    // keeps that first error from being joined by a second one.
    await emulator?.stop();
  });

  /** Answers every question once: option 0, or a text that no question accepts. */
  async function answerAll(questions: readonly DailyQuestion[], date: Date | null) {
    const verdicts = [];
    // One answer is awaited before the next is sent, so `verdicts[i]` belongs to `questions[i]`.
    // The callers rely on that pairing.
    for (const question of questions) {
      const answer = question.type === 'multipleChoice' ? { optionIndex: 0 } : { answerText: '  zzz  ' };
      verdicts.push(await repository.submitAnswer(question.questionId, answer, 'en', date));
    }
    return verdicts;
  }

  // This test finishes the first day with the account signed in above. The next test shares
  // account and clock and counts on that day being played, so the order of the two matters.
  it('plays today: questions, verdicts, finalisation and today’s result', async () => {
    const questions = await repository.fetchTodayQuestions(null, 'en');
    expect(questions).toHaveLength(10);
    expect(questions.map((q) => q.position)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Having no options and being a free-text question must go together, in both directions.
    expect(questions.every((q) => !q.alreadyAnswered && (q.type === 'freeText') === (q.options === null))).toBe(true);
    await expect(repository.fetchTodayResult('en')).resolves.toEqual({ completed: false, score: null, points: null });

    const verdicts = await answerAll(questions, null);
    questions.forEach((question, i) => {
      const verdict = verdicts[i]!;
      expect(verdict.correctAnswerText).toEqual(expect.any(String));
      if (question.type === 'multipleChoice') {
        expect(verdict.correctIndex).toEqual(expect.any(Number));
        // `answerAll` taps option 0 throughout, so a verdict is right exactly when the correct
        // index is 0. The right options need not be known beforehand.
        expect(verdict.isCorrect).toBe(verdict.correctIndex === 0);
      } else {
        expect(verdict).toMatchObject({ isCorrect: false, correctIndex: null, xpAwarded: 0 });
      }
    });
    expect((await repository.fetchTodayQuestions(null, 'en')).every((q) => q.alreadyAnswered)).toBe(true);

    // An answered question can be explained and reported.
    const explanation = await new ExplanationService(gateway).explainQuestion(questions[0]!.questionId);
    expect(explanation.length).toBeGreaterThan(10);
    await expect(reportQuestion(gateway, questions[0]!.questionId, 'unclear')).resolves.toBeUndefined();

    // The expected score is counted from the verdicts already received, so the test holds
    // whichever questions the emulator serves.
    const score = verdicts.filter((v) => v.isCorrect).length;
    const result = await repository.finalizeScore(61_234_567, 'en');
    expect(result).toMatchObject({ score, rank: 1 });
    await expect(repository.fetchTodayResult('en')).resolves.toEqual({ completed: true, score, points: result.points });

    // The finished day's recap: every question with the answer given, its verdict and the right answer.
    const recap = await repository.fetchRecap(null);
    // The recap must list the questions in playing order, because the checks below pair its items
    // with `questions` and `verdicts` by index.
    expect(recap.map((item) => item.questionId)).toEqual(questions.map((q) => q.questionId));
    recap.forEach((item, i) => {
      const question = questions[i]!;
      const verdict = verdicts[i]!;
      expect(item).toMatchObject({ question: question.question, options: question.options, isCorrect: verdict.isCorrect });
      // The text was sent as '  zzz  ' and is expected back without its outer spaces.
      expect(DailyRecapItem.givenAnswer(item)).toBe(question.type === 'multipleChoice' ? question.options![0] : 'zzz');
      expect(DailyRecapItem.rightAnswer(item)).toBe(
        question.type === 'multipleChoice' ? question.options![verdict.correctIndex!] : verdict.correctAnswerText,
      );
    });
  });

  it('lists a missed day, makes it up with its date, and lists it no more', async () => {
    // The clock goes from noon of day 0 to noon of day 2. Day 0 was played and day 2 is today,
    // which leaves day 1 as the single missed day.
    await emulator.advanceClock(2 * DAY);
    const missed = await repository.fetchMissedChallenges('en');
    expect(missed).toHaveLength(1);
    const [day] = missed;
    // Noon UTC of day 1, cut to its first ten characters, is that day's date in the form
    // `_formatDate` writes.
    const dayBetween = new Date((firstDay + DAY) * 1000).toISOString().slice(0, 10);
    expect(_formatDate(day!.challengeDate)).toBe(dayBetween);

    const questions = await repository.fetchTodayQuestions(day!.challengeDate, 'en');
    expect(questions).toHaveLength(10);
    await answerAll(questions, day!.challengeDate);
    const result = await repository.finalizeMakeup(day!.dailyChallengeId, 42_000_000);
    // Option 0 may be right any number of times, so no exact score can be expected.
    expect(result.score).toBeGreaterThanOrEqual(0);

    await expect(repository.fetchMissedChallenges('en')).resolves.toEqual([]);
    // Making up day 1 must leave day 2, the current day, still open.
    await expect(repository.fetchTodayResult('en')).resolves.toMatchObject({ completed: false });
  });
});
