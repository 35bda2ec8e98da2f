/*
 * Checks the rules of a rally run by driving RallyController against a scripted in-memory backend
 * and reading its state after each step. setUp builds a controller, its mocked repository and an
 * XP callback; questions are numbered as they are served, and verdicts come from a list. Deferred
 * promises hold a backend call open where a test needs to act in the middle of it. The cases cover
 * a normal run, a restart, failures, and answers that arrive after the run or the controller is
 * finished.
 */
import { DatabaseException } from '../../../core/backend/backend-errors';
import type { Answer, PracticeQuestion } from '../../../shared/question-session';
import type { RallyAnswerResult } from '../domain/rally-answer-result';
import { RallyController, type RallyBackend } from '../domain/rally-controller';
import { RallySessionState } from '../domain/rally-session-state';
import { deferred } from '../../../test-support/deferred';

/**
 * The number is the only thing that varies, so an id such as q3 tells which served question a
 * state refers to.
 */
const question = (n: number): PracticeQuestion => ({
  questionId: `q${n}`,
  type: 'multipleChoice',
  question: `Question ${n}?`,
  options: ['A', 'B', 'C'],
  category: 'sport',
});

/**
 * Defaults to a correct answer worth 5 XP without a new record; each test overrides only what it
 * is about.
 */
const verdict = (overrides: Partial<RallyAnswerResult> = {}): RallyAnswerResult => ({
  isCorrect: true,
  correctIndex: 0,
  correctAnswerText: 'A',
  currentStreak: 1,
  bestStreak: 4,
  isNewBest: false,
  xpAwarded: 5,
  ...overrides,
});

/** A backend serving q1, q2, … and the verdicts given, in order (then the last one again). */
function setUp(verdicts: RallyAnswerResult[] = [verdict()], best = 4) {
  // Both counters belong to one setUp call and carry on across restarts of the controller. A
  // one-time mock value bypasses the default function, so it advances neither counter. With two
  // verdicts, the third submission takes index min(2, 1) = 1, the last verdict again.
  let served = 0;
  let judged = 0;
  const repository = {
    startRally: jest.fn(async () => best),
    fetchNextQuestion: jest.fn(async (_exclude: readonly string[], _locale: string): Promise<PracticeQuestion | null> => question(++served)),
    submitAnswer: jest.fn(async (_id: string, _answer: Answer, _locale: string) => verdicts[Math.min(judged++, verdicts.length - 1)]!),
  } satisfies RallyBackend;
  const onXpAwarded = jest.fn();
  return { controller: new RallyController(repository, onXpAwarded), repository, onXpAwarded };
}

/** The exclusion list each question request carried, copied when it was made. */
const exclusions = (repository: ReturnType<typeof setUp>['repository']) => repository.fetchNextQuestion.mock.calls.map(([ids]) => [...ids]);

/**
 * Picks option 0 each time; whether that counts as correct is decided by the scripted verdict, not
 * by the option.
 */
async function answerAndGoOn(controller: RallyController, times: number) {
  for (let i = 0; i < times; i++) {
    await controller.selectOption(0);
    await controller.goToNext();
  }
}

describe('RallyController, a run', () => {
  it('reads the record, then plays its first question with nothing excluded', async () => {
    const { controller, repository } = setUp();
    // Holds the record request open so that the state before any reply can be inspected.
    const pending = deferred<number>();
    repository.startRally.mockReturnValueOnce(pending.promise);
    const starting = controller.start('fr');
    // Checked before the promise resolves: a fresh run in the requested language is already in
    // place while the record is loading.
    expect(controller.state).toEqual(RallySessionState.newRun('fr'));
    pending.resolve(7);
    await starting;
    expect(repository.fetchNextQuestion).toHaveBeenCalledWith([], 'fr');
    expect(controller.state).toMatchObject({ phase: 'playing', question: question(1), seenIds: ['q1'], bestStreak: 7, currentStreak: 0 });
  });

  it('grows the exclusion list by one id per question, in the order shown', async () => {
    // The best streaks come out as 4, 4, 4, 4, 5. Only four answers are given, so the fifth
    // verdict is not used and the record stays at 4.
    const { controller, repository } = setUp([1, 2, 3, 4, 5].map((n) => verdict({ currentStreak: n, bestStreak: Math.max(4, n) })));
    await controller.start('en');
    await answerAndGoOn(controller, 4);
    // Five requests: one from the start and one after each of the four answers. The question on
    // screen, q5, is not yet in any list.
    expect(exclusions(repository)).toEqual([[], ['q1'], ['q1', 'q2'], ['q1', 'q2', 'q3'], ['q1', 'q2', 'q3', 'q4']]);
    expect(controller.state).toMatchObject({ phase: 'playing', question: question(5), currentStreak: 4, bestStreak: 4 });
  });

  it('takes the streak and the record from each verdict and ends after the first wrong answer', async () => {
    // XP adds up to 15 + 5 + 0 = 20. The wrong verdict still carries streak 2, which the
    // controller takes over as it is instead of resetting it.
    const { controller, repository, onXpAwarded } = setUp([
      verdict({ currentStreak: 1, bestStreak: 1, isNewBest: true, xpAwarded: 15 }),
      verdict({ currentStreak: 2, bestStreak: 2, isNewBest: true, xpAwarded: 5 }),
      verdict({ isCorrect: false, correctIndex: 2, correctAnswerText: 'C', currentStreak: 2, bestStreak: 2, xpAwarded: 0 }),
    ], 0);
    await controller.start('en');
    await answerAndGoOn(controller, 2);
    await controller.selectOption(1);
    // The wrong answer first shows its solution in the answered phase; the run ends only on the
    // next goToNext.
    expect(controller.state).toMatchObject({ phase: 'answered', selectedOptionIndex: 1, correctIndex: 2, correctAnswerText: 'C', lastAnswerCorrect: false });
    await controller.goToNext();
    expect(controller.state).toMatchObject({ phase: 'gameOver', currentStreak: 2, bestStreak: 2, newRecordThisRun: true, xpEarned: 20 });
    // Three fetches are the start and two moves onward; leaving the wrong answer asks for no
    // further question.
    expect(repository.fetchNextQuestion).toHaveBeenCalledTimes(3);
    // The callback runs for the two verdicts with XP and not for the one awarding 0.
    expect(onXpAwarded).toHaveBeenCalledTimes(2);
  });

  it('keeps a new record for the run once set, whatever later verdicts say', async () => {
    // The second verdict says false for the record, so a controller that simply copied the flag
    // would lose it.
    const { controller } = setUp([verdict({ isNewBest: true, currentStreak: 5, bestStreak: 5 }), verdict({ isNewBest: false, currentStreak: 6, bestStreak: 6 })]);
    await controller.start('en');
    await answerAndGoOn(controller, 2);
    expect(controller.state.newRecordThisRun).toBe(true);
  });

  it('sends a typed answer as typed, and never two answers or two fetches at once', async () => {
    const { controller, repository } = setUp();
    await controller.start('en');
    const judged = deferred<RallyAnswerResult>();
    repository.submitAnswer.mockReturnValueOnce(judged.promise);
    const answering = controller.submitFreeTextAnswer(' Pelé ');
    // Sent while the first answer is still being judged, so it has to be dropped.
    await controller.selectOption(1);
    judged.resolve(verdict());
    await answering;
    // One submission only, with the surrounding spaces intact.
    expect(repository.submitAnswer.mock.calls).toEqual([['q1', { answerText: ' Pelé ' }, 'en']]);

    const next = deferred<PracticeQuestion | null>();
    repository.fetchNextQuestion.mockReturnValueOnce(next.promise);
    const going = controller.goToNext();
    await controller.goToNext();
    // While the next question is loading, the answered one stays on screen.
    expect(controller.state).toMatchObject({ phase: 'answered', question: question(1) });
    next.resolve(question(2));
    await going;
    // The start and one move make two; the overlapping goToNext added none.
    expect(repository.fetchNextQuestion).toHaveBeenCalledTimes(2);
    expect(controller.state).toMatchObject({ phase: 'playing', seenIds: ['q1', 'q2'], selectedOptionIndex: null, correctIndex: null, lastAnswerCorrect: false });
  });
});

describe('RallyController, play again', () => {
  it('starts from an empty exclusion list, reads the record again and resets the run', async () => {
    // A correct answer worth 15 XP and then a wrong one, so two rounds bring the run to its end.
    const { controller, repository } = setUp([verdict({ isNewBest: true, currentStreak: 5, bestStreak: 5, xpAwarded: 15 }), verdict({ isCorrect: false, currentStreak: 1, bestStreak: 5, xpAwarded: 0 })]);
    await controller.start('es');
    await answerAndGoOn(controller, 2);
    expect(controller.state).toMatchObject({ phase: 'gameOver', newRecordThisRun: true, xpEarned: 15 });

    // The record is now 5, as a new read would report it; the default mock would still return 4.
    repository.startRally.mockResolvedValueOnce(5);
    await controller.start(controller.state.locale);
    expect(repository.startRally).toHaveBeenCalledTimes(2);
    expect(exclusions(repository).at(-1)).toEqual([]);
    // The first run used q1 and q2 and the serving counter keeps going, so the new run opens with
    // q3. Language and record carry over, while streak, XP and the record flag start afresh.
    expect(controller.state).toMatchObject({ phase: 'playing', locale: 'es', seenIds: ['q3'], currentStreak: 0, bestStreak: 5, newRecordThisRun: false, xpEarned: 0 });
  });

  it('ignores the answers of a run that a new one replaced', async () => {
    const { controller, repository } = setUp();
    await controller.start('en');
    const late = deferred<RallyAnswerResult>();
    repository.submitAnswer.mockReturnValueOnce(late.promise);
    const answering = controller.selectOption(0);
    // Replaces the run while its answer is still out; this start is served q2.
    await controller.start('en');
    // Streak 9 and 5 XP differ from the new run's zeros, so the late verdict would show if it were
    // applied.
    late.resolve(verdict({ currentStreak: 9, xpAwarded: 5 }));
    await answering;
    expect(controller.state).toMatchObject({ phase: 'playing', currentStreak: 0, xpEarned: 0, seenIds: ['q2'] });
  });
});

describe('RallyController, failures', () => {
  it.each([
    ['reading the record', 'startRally'],
    ['fetching a question', 'fetchNextQuestion'],
  ] as const)('a failure %s ends the run in an error with its text', async (_, call) => {
    // Either of the two calls made by start is rejected in turn, and both must lead to the same
    // error state with the backend's message.
    const { controller, repository } = setUp();
    (repository[call] as jest.Mock).mockRejectedValueOnce(new DatabaseException('rally_not_started', 'P0001', null, null, 400));
    await controller.start('en');
    expect(controller.state).toMatchObject({ phase: 'error', errorMessage: 'rally_not_started' });
    // The record comes first, so its failure must stop the run before a question is requested.
    if (call === 'startRally') expect(repository.fetchNextQuestion).not.toHaveBeenCalled();
  });

  it('a failed submission ends the run in an error; the XP already earned is kept', async () => {
    const { controller, repository } = setUp();
    await controller.start('en');
    await answerAndGoOn(controller, 1);
    // A network TypeError surfaces as the code network_unreachable, not as its raw text.
    repository.submitAnswer.mockRejectedValueOnce(new TypeError('Network request failed'));
    await controller.selectOption(0);
    expect(controller.state).toMatchObject({ phase: 'error', errorMessage: 'network_unreachable', xpEarned: 5 });
    // From the error phase goToNext does nothing, so the count stays at two: the start and the one
    // move before the failure.
    await controller.goToNext();
    expect(repository.fetchNextQuestion).toHaveBeenCalledTimes(2);
  });

  it('a run through every question left ends as a run, not as a failure', async () => {
    const { controller, repository } = setUp([verdict({ currentStreak: 1, bestStreak: 1, isNewBest: true })], 0);
    await controller.start('en');
    // Queued after the start has taken q1, so the null answers the first goToNext and means no
    // questions are left.
    repository.fetchNextQuestion.mockResolvedValueOnce(null);
    await answerAndGoOn(controller, 1);
    expect(controller.state).toMatchObject({ phase: 'gameOver', currentStreak: 1, newRecordThisRun: true });
  });

  it('a language without any question to play is a failure', async () => {
    const { controller, repository } = setUp();
    // The same null on the very first fetch is an error, since nothing was played. Its message is
    // null because no exception was involved.
    repository.fetchNextQuestion.mockResolvedValueOnce(null);
    await controller.start('en');
    expect(controller.state).toMatchObject({ phase: 'error', errorMessage: null });
  });
});

describe('RallyController, once the screen has closed', () => {
  it('changes nothing with a verdict that arrives later, but still refreshes the XP it earned', async () => {
    const { controller, repository, onXpAwarded } = setUp();
    await controller.start('en');
    const late = deferred<RallyAnswerResult>();
    repository.submitAnswer.mockReturnValueOnce(late.promise);
    const answering = controller.selectOption(0);
    // Kept by reference: the toBe check below demands the very same state object, so even an equal
    // copy would fail.
    const before = controller.state;
    controller.dispose();
    late.resolve(verdict());
    await answering;
    expect(controller.state).toBe(before);
    // The XP was awarded by the backend regardless of the screen, so the callback must still run
    // after dispose.
    expect(onXpAwarded).toHaveBeenCalledTimes(1);
  });
});
