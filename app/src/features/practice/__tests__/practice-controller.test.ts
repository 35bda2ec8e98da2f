/*
 * Drives the PracticeController through its rounds with a fake backend and compares the state it
 * exposes after a step. A round runs from start through an answer and goToNext for the questions
 * in turn until it is complete, and playAgain begins the next one. Deferred promises hold a fetch
 * or a verdict open, so that the moments in between, such as a second tap or a closed screen, can
 * be checked. The XP callback is watched separately from the state, because it has to fire even
 * when the state may no longer change.
 */
import { DatabaseException } from '../../../core/backend/backend-errors';
import type { Answer, AnswerResult, PracticeQuestion } from '../../../shared/question-session';
import { PracticeController, type PracticeBackend } from '../domain/practice-controller';
import { PracticePhase, PracticeSessionState } from '../domain/practice-session-state';
import { deferred } from '../../../test-support/deferred';

const question = (n: number, overrides: Partial<PracticeQuestion> = {}): PracticeQuestion => ({
  questionId: `q${n}`,
  type: 'multipleChoice',
  question: `Question ${n}?`,
  options: ['A', 'B', 'C', 'D'],
  category: 'music',
  ...overrides,
});
/**
 * Numbers the questions from `from`: batch(2, 11) holds q11 and q12, which tells a second round's
 * questions from the first's.
 */
const batch = (size: number, from = 1) => Array.from({ length: size }, (_, i) => question(from + i));

const RIGHT: AnswerResult = { isCorrect: true, correctIndex: 1, correctAnswerText: 'B', xpAwarded: 5 };
const WRONG: AnswerResult = { isCorrect: false, correctIndex: 1, correctAnswerText: 'B', xpAwarded: 0 };

/**
 * The verdict is fixed and does not depend on the option chosen, so option 0 also counts as right
 * under RIGHT although its correctIndex is 1.
 */
function setUp(batches: PracticeQuestion[][] = [batch(3)], verdict: AnswerResult = RIGHT) {
  let served = 0;
  // Once the list runs out, the last batch is served again. With one batch, the second fetch reads
  // index min(1, 0) = 0.
  const next = async () => batches[Math.min(served++, batches.length - 1)]!;
  // Using satisfies checks the fake against PracticeBackend but keeps the jest.fn types, so the
  // tests can still reach the mock methods.
  const repository = {
    fetchQuestions: jest.fn(async (_category: string | null, _locale: string) => next()),
    fetchMistakeReviewQuestions: jest.fn(async (_locale: string) => next()),
    submitAnswer: jest.fn(async (_id: string, _answer: Answer, _locale: string) => verdict),
  } satisfies PracticeBackend;
  const onXpAwarded = jest.fn();
  return { controller: new PracticeController(repository, onXpAwarded), repository, onXpAwarded };
}

/** Answers the current question with option 1 and moves on, `count` times. */
async function play(controller: PracticeController, count: number) {
  // The answer is awaited before moving on, since goToNext is meant to follow a verdict. A count
  // equal to the batch size ends in the completed round.
  for (let i = 0; i < count; i++) {
    await controller.selectOption(1);
    controller.goToNext();
  }
}

describe('PracticeController, loading a batch', () => {
  // The literal types from `as const` let the fourth column index the repository's methods
  // directly.
  it.each([
    ['category practice', 'geography', false, 'fetchQuestions', ['geography', 'de']],
    ['all categories', null, false, 'fetchQuestions', [null, 'de']],
    ['mistake review', null, true, 'fetchMistakeReviewQuestions', ['de']],
  ] as const)('%s asks for its own batch in the given language', async (_, category, review, call, args) => {
    const { controller, repository } = setUp();
    await controller.start(category, 'de', review);
    expect(repository[call]).toHaveBeenCalledWith(...args);
    // The sum over both fetch methods is 1, which also rules out a call to the other one.
    expect(repository.fetchQuestions.mock.calls.length + repository.fetchMistakeReviewQuestions.mock.calls.length).toBe(1);
    expect(controller.state).toMatchObject({ phase: 'playing', locale: 'de', currentIndex: 0, correctCount: 0, xpEarned: 0 });
  });

  // The phase is called noMistakes, but an empty category batch ends in it too. Apart from phase
  // and locale the state stays at its initial values.
  it.each([
    ['mistake review', true],
    ['category practice', false],
  ])('an empty batch ends %s with nothing to play', async (_, review) => {
    const { controller } = setUp([[]]);
    await controller.start('art', 'fr', review);
    expect(controller.state).toEqual({ ...PracticeSessionState.initial, phase: 'noMistakes', locale: 'fr' });
  });

  it('shows loading while the batch is fetched, and a failure with its own text', async () => {
    const { controller, repository } = setUp();
    const pending = deferred<PracticeQuestion[]>();
    repository.fetchQuestions.mockReturnValueOnce(pending.promise);
    // Not awaited yet, so that the loading phase can be seen while the fetch is still open.
    const started = controller.start(null, 'en', false);
    expect(controller.state.phase).toBe('loading');
    pending.reject(new DatabaseException('invalid_category', 'P0001', null, null, 400));
    // A failed fetch must not reject start: the promise resolves and the failure is found in the
    // state.
    await started;
    expect(controller.state).toMatchObject({ phase: 'error', errorMessage: 'invalid_category' });
  });
});

describe('PracticeController, playing a round', () => {
  it('sums the correct answers and the XP, and completes after the last question of a short batch', async () => {
    const { controller, repository } = setUp([batch(3)]);
    await controller.start('music', 'en', false);
    await controller.selectOption(1);
    expect(controller.state).toMatchObject({ phase: 'answered', selectedOptionIndex: 1, correctIndex: 1, correctAnswerText: 'B', lastAnswerCorrect: true, correctCount: 1, xpEarned: 5 });
    controller.goToNext();
    // Moving on clears the selection, the correct answer and the last verdict, so nothing of
    // question 1 shows on question 2.
    expect(controller.state).toMatchObject({ phase: 'playing', currentIndex: 1, selectedOptionIndex: null, correctIndex: null, correctAnswerText: null, lastAnswerCorrect: false });

    repository.submitAnswer.mockResolvedValueOnce(WRONG);
    // The text reaches the backend with its spaces, untrimmed. The question itself is a
    // multiple-choice one: the controller sends the answer form it was given.
    await controller.submitFreeTextAnswer('  Bach ');
    expect(repository.submitAnswer).toHaveBeenLastCalledWith('q2', { answerText: '  Bach ' }, 'en');
    expect(controller.state).toMatchObject({ lastAnswerCorrect: false, correctCount: 1, xpEarned: 5 });
    controller.goToNext();

    await controller.selectOption(0);
    expect(PracticeSessionState.isLastQuestion(controller.state)).toBe(true);
    controller.goToNext();
    // Three answers, right, wrong and right, give 2 correct and 5 + 0 + 5 = 10 XP. The index stays
    // at 2, the last valid one, instead of going to 3.
    expect(controller.state).toMatchObject({ phase: 'roundComplete', currentIndex: 2, correctCount: 2, xpEarned: 10 });
    expect(controller.state.questions).toHaveLength(3);

    // Moving on again from the summary never reads past the batch.
    controller.goToNext();
    expect(controller.state).toMatchObject({ phase: 'roundComplete', currentIndex: 2 });
  });

  // The callback depends on the XP awarded, not on correctness: a right answer worth 0 XP triggers
  // no refresh.
  it.each([
    ['earned XP', { ...RIGHT, xpAwarded: 10 }, 1],
    ['earned none', { ...RIGHT, xpAwarded: 0 }, 0],
    ['was wrong', WRONG, 0],
  ])('refreshes the profile only after an answer that %s', async (_, verdict, refreshes) => {
    const { controller, onXpAwarded } = setUp([batch(2)], verdict);
    await controller.start(null, 'en', false);
    await controller.selectOption(2);
    expect(onXpAwarded).toHaveBeenCalledTimes(refreshes);
  });

  it('sends one answer per question: taps while a verdict is awaited, or after it, are ignored', async () => {
    const { controller, repository } = setUp();
    await controller.start(null, 'en', false);
    const verdict = deferred<AnswerResult>();
    repository.submitAnswer.mockReturnValueOnce(verdict.promise);
    const first = controller.selectOption(0);
    await controller.selectOption(3);
    await controller.submitFreeTextAnswer('x');
    // While the verdict is awaited the phase is still playing and only the selection is set, so
    // the phase alone does not tell that an answer is on its way. The later tap on 3 must not
    // replace the 0.
    expect(controller.state).toMatchObject({ phase: 'playing', selectedOptionIndex: 0 });
    verdict.resolve(RIGHT);
    await first;
    await controller.selectOption(2);
    expect(repository.submitAnswer).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({ phase: 'answered', selectedOptionIndex: 0, correctCount: 1 });
  });

  // The error phase is final for this controller: answering, moving on and playing again all leave
  // the call counts at one submission and one fetch.
  it('ends in an error when a submission fails; nothing more is sent', async () => {
    const { controller, repository } = setUp();
    await controller.start(null, 'en', false);
    repository.submitAnswer.mockRejectedValueOnce(new DatabaseException('question_not_in_round', 'P0001', null, null, 400));
    await controller.selectOption(1);
    expect(controller.state).toMatchObject({ phase: 'error', errorMessage: 'question_not_in_round' });
    await controller.selectOption(1);
    controller.goToNext();
    await controller.playAgain();
    expect(repository.submitAnswer).toHaveBeenCalledTimes(1);
    expect(repository.fetchQuestions).toHaveBeenCalledTimes(1);
  });
});

describe('PracticeController, play again', () => {
  it('fetches a new batch with the same settings and resets the counters', async () => {
    const { controller, repository } = setUp([batch(2), batch(2, 11)]);
    await controller.start('history', 'es', false);
    await play(controller, 2);
    expect(controller.state).toMatchObject({ phase: 'roundComplete', correctCount: 2, xpEarned: 10, currentIndex: 1 });

    await controller.playAgain();
    expect(repository.fetchQuestions).toHaveBeenNthCalledWith(2, 'history', 'es');
    // Comparing with the whole initial state proves that the counters, the index and the previous
    // answer were all reset, not just those named in the title.
    expect(controller.state).toEqual({ ...PracticeSessionState.initial, phase: 'playing', locale: 'es', questions: batch(2, 11) });
  });

  // The review flag given to start has to be remembered, as playAgain takes no arguments.
  it('keeps mistake review on a new round', async () => {
    const { controller, repository } = setUp([batch(1)]);
    await controller.start(null, 'en', true);
    await play(controller, 1);
    await controller.playAgain();
    expect(repository.fetchMistakeReviewQuestions).toHaveBeenCalledTimes(2);
    expect(repository.fetchQuestions).not.toHaveBeenCalled();
  });

  it('starts one new round for a double tap, and none before the round is over', async () => {
    const { controller, repository } = setUp([batch(2)]);
    await controller.start(null, 'en', false);
    await controller.playAgain();
    await play(controller, 2);
    // Both calls are made before either fetch can finish, so the first must leave the completed
    // phase before its first await for the second to be refused. Together with the opening fetch
    // this makes 2.
    await Promise.all([controller.playAgain(), controller.playAgain()]);
    expect(repository.fetchQuestions).toHaveBeenCalledTimes(2);
  });
});

describe('PracticeController, once the screen has closed', () => {
  // The backend has already awarded the XP when the late verdict arrives, so the profile refresh
  // still matters after dispose. The state is compared by identity: not even an equal copy may
  // replace it.
  it('changes nothing with answers that arrive later, but still refreshes the XP they earned', async () => {
    const { controller, repository, onXpAwarded } = setUp();
    await controller.start(null, 'en', false);
    const verdict = deferred<AnswerResult>();
    repository.submitAnswer.mockReturnValueOnce(verdict.promise);
    const answering = controller.selectOption(1);
    const before = controller.state;
    controller.dispose();
    verdict.resolve(RIGHT);
    await answering;
    expect(controller.state).toBe(before);
    expect(onXpAwarded).toHaveBeenCalledTimes(1);
  });

  // The state stays in loading, as it was when the controller was disposed.
  it('ignores a batch that arrives after it', async () => {
    const { controller, repository } = setUp();
    const pending = deferred<PracticeQuestion[]>();
    repository.fetchQuestions.mockReturnValueOnce(pending.promise);
    const started = controller.start(null, 'en', false);
    controller.dispose();
    pending.resolve(batch(3));
    await started;
    expect(controller.state.phase).toBe('loading');
  });
});

describe('PracticeSessionState', () => {
  it('has no current question past the end of its batch', () => {
    const state = PracticeSessionState.fresh(PracticePhase.playing, 'en', batch(2));
    expect(PracticeSessionState.currentQuestion(state)?.questionId).toBe('q1');
    // A batch of 2 has the indexes 0 and 1, so index 2 gives null rather than undefined or an
    // error.
    expect(PracticeSessionState.currentQuestion(PracticeSessionState.copyWith(state, { currentIndex: 2 }))).toBeNull();
  });
});
