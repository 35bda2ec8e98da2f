/*
 * Drives the controller that plays one day's quiz through its phases, with a fake backend and a
 * hand-moved stopwatch in place of the real ones. A load fetches the questions and starts the
 * clock; each answer leads from playing to answered, and moving on leads to the next question or,
 * after the last, through submitting to finished. Failures end in the error phase, from which only
 * a lost connection can be retried. The tests read the controller's state after each step and the
 * recorded calls to see what was sent, how often and with which date. Each test builds its own set
 * of fakes, so nothing carries over between them.
 */
import { DatabaseException, NetworkException } from '../../../core/backend/backend-errors';
import type { Answer, AnswerResult, Stopwatch } from '../../../shared/question-session';
import type { DailyQuestion } from '../domain/daily-question';
import { QuizController, type QuizBackend } from '../domain/quiz-controller';
import { QuizSessionState } from '../domain/quiz-session-state';
import type { QuizSubmissionResult } from '../domain/quiz-submission-result';
import { deferred } from '../../../test-support/deferred';

function question(position: number, overrides: Partial<DailyQuestion> = {}): DailyQuestion {
  return {
    questionId: `q${position}`,
    position,
    type: 'multipleChoice',
    question: `Question ${position}?`,
    options: ['A', 'B', 'C', 'D'],
    category: 'science',
    alreadyAnswered: false,
    ...overrides,
  };
}

/**
 * The first `answered` questions count as done: day(2) has q1 and q2 answered and q3 to q10 open,
 * and day(10) leaves nothing to play.
 */
const day = (answered: number, total = 10) =>
  Array.from({ length: total }, (_, i) => question(i + 1, { alreadyAnswered: i < answered }));

/**
 * Both finalisers return this same object, so the state cannot tell which one ran. Tests that care
 * look at the recorded calls.
 */
const RESULT: QuizSubmissionResult = { score: 7, points: 812, bonusXp: 35, rank: 4 };
/**
 * The fake hands out this verdict whatever option is tapped. `play` taps option 1 and is still
 * told it was right, although the correct index is 2.
 */
const RIGHT: AnswerResult = { isCorrect: true, correctIndex: 2, correctAnswerText: 'C', xpAwarded: 10 };

/** Resolves or rejects when the test says so. */

class FakeStopwatch implements Stopwatch {
  running = false;
  elapsedMicroseconds = 0;
  /**
   * Keeps the order of the calls, so a test can tell reset-then-start from the reverse and can see
   * that a clock was never touched.
   */
  readonly log: string[] = [];
  reset() {
    this.elapsedMicroseconds = 0;
    this.log.push('reset');
  }
  start() {
    this.running = true;
    this.log.push('start');
  }
  stop() {
    this.running = false;
    this.log.push('stop');
  }
  /** Time passes only while the stopwatch runs. */
  pass(microseconds: number) {
    // Time passed before the start or after the stop is dropped, which lets a test prove when the
    // controller stops the clock.
    if (this.running) this.elapsedMicroseconds += microseconds;
  }
}

/**
 * `satisfies` checks the fakes against the interface but keeps their mock types, so tests can
 * still queue single answers and read the calls.
 */
function setUp(questions: DailyQuestion[] = day(0), verdict: AnswerResult = RIGHT) {
  const repository = {
    fetchTodayQuestions: jest.fn(async (_date: Date | null, _locale: string) => questions),
    submitAnswer: jest.fn(async (_id: string, _answer: Answer, _locale: string, _date: Date | null) => verdict),
    finalizeScore: jest.fn(async (_elapsed: number, _language: string) => RESULT),
    finalizeMakeup: jest.fn(async (_id: string, _elapsed: number) => RESULT),
  } satisfies QuizBackend;
  const stopwatch = new FakeStopwatch();
  const onFinalized = jest.fn();
  const controller = new QuizController(repository, stopwatch, onFinalized);
  return { controller, repository, stopwatch, onFinalized };
}

/** Answers the current question and moves on, `count` times. */
async function play(controller: QuizController, count: number) {
  // Each step is awaited because moving on works only once a verdict is shown. When `count`
  // reaches the last question, the final step also finalises the day.
  for (let i = 0; i < count; i++) {
    await controller.selectOption(1);
    await controller.goToNextQuestion();
  }
}

describe('QuizController', () => {
  describe('loading a day', () => {
    it('opens on the first question not answered earlier today and starts the clock', async () => {
      const { controller, repository, stopwatch } = setUp(day(2));
      await controller.loadQuiz('fr');
      expect(repository.fetchTodayQuestions).toHaveBeenCalledWith(null, 'fr');
      // Two questions are done, so play opens at index 2, which is q3 at position 3.
      expect(controller.state).toMatchObject({ phase: 'playing', locale: 'fr', currentIndex: 2, isMakeup: false });
      expect(QuizSessionState.currentQuestion(controller.state)?.questionId).toBe('q3');
      expect(stopwatch.log).toEqual(['reset', 'start']);
    });

    it('finalises at once, with about no time, a day whose every answer was already given', async () => {
      const { controller, repository, onFinalized } = setUp(day(10));
      await controller.loadQuiz('en');
      expect(repository.submitAnswer).not.toHaveBeenCalled();
      // No question is left to answer, so loading alone leads to the finalisation. The fake clock
      // has not been advanced, hence the 0.
      expect(repository.finalizeScore).toHaveBeenCalledWith(0, 'en');
      // The index rests on the last question, 9 of 0 to 9, and does not run past the end of the
      // list.
      expect(controller.state).toMatchObject({ phase: 'finished', result: RESULT, currentIndex: 9 });
      expect(onFinalized).toHaveBeenCalledWith('en', false);
    });

    it('reports a day without questions as "no_challenge_today" and never starts the clock', async () => {
      const { controller, stopwatch } = setUp([]);
      await controller.loadQuiz('de');
      expect(controller.state).toMatchObject({ phase: 'error', errorMessage: 'no_challenge_today' });
      expect(stopwatch.log).toEqual([]);
    });

    it('puts a failed fetch into the error phase with its text', async () => {
      const { controller, repository } = setUp();
      // Rejects one call only; later calls would get the questions again. The exception's message
      // is what the state must show.
      repository.fetchTodayQuestions.mockRejectedValueOnce(new DatabaseException('invalid_date', 'P0001', null, null, 400));
      await controller.loadQuiz('en');
      expect(controller.state).toMatchObject({ phase: 'error', errorMessage: 'invalid_date' });
    });
  });

  describe('answering', () => {
    it('sends the tapped option, keeps it, and shows the verdict', async () => {
      const { controller, repository } = setUp(day(0), { isCorrect: false, correctIndex: 2, correctAnswerText: 'C', xpAwarded: 0 });
      await controller.loadQuiz('es');
      await controller.selectOption(3);
      // The trailing null is the date: today's quiz is sent without one, and the make-up test
      // below sends its day in the same place.
      expect(repository.submitAnswer).toHaveBeenCalledWith('q1', { optionIndex: 3 }, 'es', null);
      expect(controller.state).toMatchObject({
        phase: 'answered',
        selectedOptionIndex: 3,
        correctIndex: 2,
        correctAnswerText: 'C',
        lastAnswerCorrect: false,
      });
    });

    it('sends a typed answer as typed', async () => {
      const { controller, repository } = setUp([question(1, { type: 'freeText', options: null })]);
      await controller.loadQuiz('en');
      await controller.submitFreeTextAnswer('  Paris ');
      expect(repository.submitAnswer).toHaveBeenCalledWith('q1', { answerText: '  Paris ' }, 'en', null);
    });

    it('clears the answer when it moves on to the next question', async () => {
      const { controller } = setUp();
      await controller.loadQuiz('en');
      await controller.selectOption(1);
      await controller.goToNextQuestion();
      expect(controller.state).toMatchObject({
        phase: 'playing',
        currentIndex: 1,
        selectedOptionIndex: null,
        correctIndex: null,
        correctAnswerText: null,
        lastAnswerCorrect: false,
      });
    });

    it('leaves a failed submission in the error phase and takes no further answer', async () => {
      const { controller, repository } = setUp();
      await controller.loadQuiz('en');
      // A bare TypeError, as fetch throws when there is no connection, must appear in the state as
      // the same code as the app's own NetworkException.
      repository.submitAnswer.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      await controller.selectOption(0);
      expect(controller.state).toMatchObject({ phase: 'error', errorMessage: 'network_unreachable' });
      // The three calls below are made in the error phase and must return without effect. The
      // count of 1 proves that neither answer reached the backend.
      await controller.selectOption(1);
      await controller.submitFreeTextAnswer('x');
      await controller.goToNextQuestion();
      expect(repository.submitAnswer).toHaveBeenCalledTimes(1);
      expect(controller.state.phase).toBe('error');
    });

    it('keeps an answer the network lost and sends the same one again on retry', async () => {
      const { controller, repository } = setUp();
      await controller.loadQuiz('en');
      repository.submitAnswer.mockRejectedValueOnce(new NetworkException('TypeError: Failed to fetch'));
      await controller.selectOption(2);
      // The chosen option must survive the failure, since the retry has no other source for the
      // answer to send.
      expect(controller.state).toMatchObject({ phase: 'error', errorMessage: 'network_unreachable', selectedOptionIndex: 2 });
      expect(controller.canRetry).toBe(true);
      await controller.retry();
      expect(repository.submitAnswer).toHaveBeenCalledTimes(2);
      // Compares the whole argument lists, so question, answer, language and date must all be the
      // same on the second try.
      expect(repository.submitAnswer.mock.calls[1]).toEqual(repository.submitAnswer.mock.calls[0]);
      expect(controller.state).toMatchObject({ phase: 'answered', selectedOptionIndex: 2, lastAnswerCorrect: true });
      expect(controller.canRetry).toBe(false);
    });

    it.each([
      ['a refusal', new DatabaseException('challenge_not_found', 'P0001', null, null, 400)],
      ['a fault of the app', new Error('boom')],
    ])('offers no retry for %s', async (_, error) => {
      const { controller, repository } = setUp();
      await controller.loadQuiz('en');
      repository.submitAnswer.mockRejectedValueOnce(error);
      await controller.selectOption(0);
      expect(controller.canRetry).toBe(false);
      // Calling `retry` anyway must do nothing, so the count of submissions stays at 1.
      await controller.retry();
      expect(repository.submitAnswer).toHaveBeenCalledTimes(1);
    });

    it('ignores a second answer while the first verdict is awaited', async () => {
      const { controller, repository } = setUp();
      await controller.loadQuiz('en');
      // Holds the verdict back, which keeps the first submission under way while the next calls
      // are made.
      const verdict = deferred<AnswerResult>();
      repository.submitAnswer.mockReturnValueOnce(verdict.promise);

      const first = controller.selectOption(0);
      // This await must finish although the first verdict is still open. A controller that queued
      // the second answer behind the first would hang here.
      await controller.selectOption(3);
      await controller.submitFreeTextAnswer('sneaky');
      // The phase is still 'playing' while the verdict is awaited, so the phase by itself does not
      // show that an answer is already on its way.
      expect(controller.state).toMatchObject({ phase: 'playing', selectedOptionIndex: 0 });
      verdict.resolve({ isCorrect: false, correctIndex: 2, correctAnswerText: 'C', xpAwarded: 0 });
      await first;

      expect(repository.submitAnswer).toHaveBeenCalledTimes(1);
      expect(controller.state).toMatchObject({ phase: 'answered', selectedOptionIndex: 0, correctIndex: 2 });
    });

    it('moves on only from a shown verdict, so a double tap on Continue skips nothing', async () => {
      const { controller } = setUp();
      await controller.loadQuiz('en');
      await controller.goToNextQuestion();
      expect(controller.state).toMatchObject({ phase: 'playing', currentIndex: 0 });
      await controller.selectOption(1);
      // Both calls start before either is awaited. The first moves to index 1 and leaves the
      // answered phase, so the second finds no verdict to move on from; without that guard the
      // index would be 2.
      await Promise.all([controller.goToNextQuestion(), controller.goToNextQuestion()]);
      expect(controller.state).toMatchObject({ phase: 'playing', currentIndex: 1 });
    });
  });

  describe('finalising', () => {
    it('finalises after the last question with the time played, and refreshes only today’s result', async () => {
      const { controller, repository, stopwatch, onFinalized } = setUp(day(0, 3));
      await controller.loadQuiz('de');
      // Must come after the load, because the fake counts time only once the controller has
      // started it.
      stopwatch.pass(61_234_567);
      await play(controller, 2);
      await controller.selectOption(1);
      expect(QuizSessionState.isLastQuestion(controller.state)).toBe(true);
      expect(repository.finalizeScore).not.toHaveBeenCalled();

      // Left unawaited on purpose: the phase must already be 'submitting' when the call returns
      // its promise, before the backend has answered.
      const pending = controller.goToNextQuestion();
      expect(controller.state.phase).toBe('submitting');
      stopwatch.pass(5_000_000); // after the clock stopped: not counted
      await pending;

      // The full 61,234,567 µs from before the stop and none of the 5,000,000 after it: the clock
      // is stopped before the result is sent.
      expect(repository.finalizeScore).toHaveBeenCalledWith(61_234_567, 'de');
      expect(repository.finalizeMakeup).not.toHaveBeenCalled();
      expect(controller.state).toMatchObject({ phase: 'finished', result: RESULT, currentIndex: 2 });
      // Comparing the whole list of calls also proves there was exactly one. The flag is false for
      // a normal day and true for a make-up.
      expect(onFinalized.mock.calls).toEqual([['de', false]]);
    });

    it('puts a failed finalisation into the error phase and refreshes nothing', async () => {
      // Nine of ten questions are done, so a single answer reaches the finalisation, which is set
      // to fail once.
      const { controller, repository, onFinalized } = setUp(day(9));
      repository.finalizeScore.mockRejectedValueOnce(new DatabaseException('challenge_not_found', 'P0001', null, null, 400));
      await controller.loadQuiz('en');
      await controller.selectOption(0);
      await controller.goToNextQuestion();
      expect(controller.state).toMatchObject({ phase: 'error', errorMessage: 'challenge_not_found' });
      expect(onFinalized).not.toHaveBeenCalled();
    });
  });

  describe('making up a missed day', () => {
    const missedDay = new Date(2024, 1, 29);

    it('sends the day with the fetch and every answer, finalises the make-up, and refreshes only the missed list', async () => {
      const { controller, repository, onFinalized } = setUp(day(0, 2));
      await controller.loadMissedQuiz(missedDay, 'challenge-7', 'fr');
      expect(repository.fetchTodayQuestions).toHaveBeenCalledWith(missedDay, 'fr');
      expect(controller.state).toMatchObject({ isMakeup: true, targetDate: missedDay, dailyChallengeId: 'challenge-7' });

      await play(controller, 2);

      // The fourth argument of a submission is its date. Leaving it out for even one answer would
      // send that answer as one for today.
      expect(repository.submitAnswer.mock.calls.map((call) => call[3])).toEqual([missedDay, missedDay]);
      expect(repository.finalizeMakeup).toHaveBeenCalledWith('challenge-7', 0);
      expect(repository.finalizeScore).not.toHaveBeenCalled();
      expect(controller.state).toMatchObject({ phase: 'finished', result: RESULT });
      expect(onFinalized.mock.calls).toEqual([['fr', true]]);
    });
  });

  it('drops what a superseded load would still have changed', async () => {
    const { controller, repository } = setUp();
    const slow = deferred<DailyQuestion[]>();
    // Only the first fetch hangs on this promise; the second load gets the normal questions at
    // once and is playing before the first one returns.
    repository.fetchTodayQuestions.mockReturnValueOnce(slow.promise);
    const first = controller.loadQuiz('en');
    await controller.loadQuiz('de');
    // The empty list is chosen to be noticed: if the old load still counted, it would turn the
    // running quiz into the 'no_challenge_today' error.
    slow.resolve([]);
    await first;
    expect(controller.state).toMatchObject({ phase: 'playing', locale: 'de' });
  });
});
