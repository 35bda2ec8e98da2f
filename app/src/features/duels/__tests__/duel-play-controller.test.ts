/*
 * These tests drive DuelPlayController through loading, answering, moving on and finalizing, with
 * a clock and a repository that both stand still until the test moves them. Each repository call
 * returns a promise the test settles itself, so time can pass or a second press can arrive while a
 * call is pending. The usual order is load, an answer, its reply, then goToNext, which either
 * shows the next question or finalizes the duel. Assertions read the controller's state and the
 * calls the repository received.
 */
import { MonotonicStopwatch, type Answer, type AnswerResult } from '../../../shared/question-session';
import type { DailyQuestion } from '../../daily_quiz';
import type { DuelFinalizeResult } from '../domain/duel-finalize-result';
import { DuelPlayController } from '../domain/duel-play-controller';
import { DuelPlayPhase } from '../domain/duel-play-state';
import { deferred } from '../../../test-support/deferred';

const question = (n: number): DailyQuestion => ({
  questionId: `q${n}`,
  position: n,
  type: 'multipleChoice',
  question: `Question ${n}?`,
  options: ['a', 'b', 'c'],
  category: 'science',
  alreadyAnswered: false,
});

/**
 * In both verdicts correctIndex 1 points at 'b' in the options built above, so index and text
 * agree whether or not the answer was right.
 */
const RIGHT: AnswerResult = { isCorrect: true, correctIndex: 1, correctAnswerText: 'b', xpAwarded: 5 };
const WRONG: AnswerResult = { isCorrect: false, correctIndex: 1, correctAnswerText: 'b', xpAwarded: 0 };
const REPORT: DuelFinalizeResult = { score: 1, opponentFinished: false, opponentScore: null, xpAwarded: 5 };

/** Each call waits for the test to settle it, so the clock can move while it is in flight. */
function setUp() {
  // The stopwatch reads this variable through a closure, so advance() moves the controller's time
  // at once, without real waiting or fake timers.
  let now = 1_000;
  const clock = { advance: (ms: number) => void (now += ms) };
  const calls = {
    questions: deferred<DailyQuestion[]>(),
    answers: [] as { answer: Answer; reply: ReturnType<typeof deferred<AnswerResult>> }[],
    finalize: deferred<DuelFinalizeResult>(),
  };
  const repository = {
    fetchQuestions: jest.fn((_duelId: string) => calls.questions.promise),
    submitAnswer: jest.fn((_duelId: string, _questionId: string, answer: Answer) => {
      // Every submission gets its own deferred, pushed in call order, so calls.answers[0] is the
      // first answer that reached the repository and stays undefined if none did.
      const reply = deferred<AnswerResult>();
      calls.answers.push({ answer, reply });
      return reply.promise;
    }),
    finalize: jest.fn((_duelId: string, _elapsedMs: number) => calls.finalize.promise),
  };
  const controller = new DuelPlayController(repository, 'd1', new MonotonicStopwatch(() => now));
  return { controller, repository, calls, clock };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the controller has handled a settled
 * reply by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DuelPlayController', () => {
  // Counted time is 3,000.4 + 700 + 10,000 + 2,000 = 15,700.4 ms, reported as 15,700. The 5,000 ms
  // of loading and the 9,000 ms of finalizing stay out, so the clock has to start when the
  // questions appear and stop at the last press.
  it('times play from the first question shown to the press after the last verdict', async () => {
    const { controller, repository, calls, clock } = setUp();
    const loading = controller.load();
    clock.advance(5_000); // loading the questions: not counted
    calls.questions.resolve([question(1), question(2)]);
    await loading;
    expect(controller.state.phase).toBe(DuelPlayPhase.playing);

    clock.advance(3_000.4); // thinking
    // The promise is kept rather than awaited: it waits for a reply that is given only three lines
    // further down.
    const first = controller.selectOption(2);
    // The chosen option is in the state before any reply, while the phase is still playing.
    expect(controller.state).toMatchObject({ phase: DuelPlayPhase.playing, selectedOptionIndex: 2 });
    clock.advance(700); // the verdict in flight
    calls.answers[0]!.reply.resolve(WRONG);
    await first;
    expect(controller.state).toMatchObject({ phase: DuelPlayPhase.answered, lastAnswerCorrect: false, correctIndex: 1, correctAnswerText: 'b' });
    clock.advance(10_000); // reading the verdict
    await controller.goToNext();
    // Moving on clears the selection and the verdict, so nothing from question 1 shows on question
    // 2.
    expect(controller.state).toMatchObject({ phase: DuelPlayPhase.playing, currentIndex: 1, selectedOptionIndex: null, correctIndex: null, correctAnswerText: null });

    const second = controller.submitFreeTextAnswer('b');
    calls.answers[1]!.reply.resolve(RIGHT);
    await second;
    clock.advance(2_000); // reading the last verdict
    const finishing = controller.goToNext();
    // The phase changes synchronously on the press, before finalize has replied.
    expect(controller.state.phase).toBe(DuelPlayPhase.submitting);
    clock.advance(9_000); // the finalize call: not counted
    calls.finalize.resolve(REPORT);
    await finishing;

    expect(repository.finalize).toHaveBeenCalledWith('d1', 15_700);
    expect(controller.state).toMatchObject({ phase: DuelPlayPhase.finished, result: REPORT });
    expect(calls.answers.map((a) => a.answer)).toEqual([{ optionIndex: 2 }, { answerText: 'b' }]);
  });

  it('sends one answer while a verdict is in flight, and nothing outside play', async () => {
    const { controller, repository, calls } = setUp();
    // Before load() the press resolves without reaching the repository; otherwise the count of one
    // below would be two.
    await controller.selectOption(0); // still loading
    const loading = controller.load();
    calls.questions.resolve([question(1)]);
    await loading;
    void controller.selectOption(0);
    // This second press comes before the first reply and has to be dropped, not queued: the count
    // is checked again after that reply has been handled.
    void controller.selectOption(1);
    await controller.goToNext(); // no verdict yet
    expect(repository.submitAnswer).toHaveBeenCalledTimes(1);
    expect(controller.state.phase).toBe(DuelPlayPhase.playing);
    calls.answers[0]!.reply.resolve(RIGHT);
    await settle();
    await controller.submitFreeTextAnswer('again'); // answered already
    expect(repository.submitAnswer).toHaveBeenCalledTimes(1);
  });

  // Each row brings the controller to one step and then rejects the call that step is waiting on;
  // the shared body below checks the same end state for all three.
  it.each([
    ['loading', async (c: ReturnType<typeof setUp>) => c.calls.questions.reject(new Error('duel_not_active'))],
    [
      'answering',
      async (c: ReturnType<typeof setUp>) => {
        c.calls.questions.resolve([question(1)]);
        // The questions must have been handled first: a press during loading is ignored, which
        // would leave calls.answers[0] undefined.
        await settle();
        void c.controller.selectOption(0);
        c.calls.answers[0]!.reply.reject(new Error('duel_not_active'));
      },
    ],
    [
      'finalizing',
      async (c: ReturnType<typeof setUp>) => {
        c.calls.questions.resolve([question(1)]);
        await settle();
        void c.controller.selectOption(0);
        c.calls.answers[0]!.reply.resolve(RIGHT);
        await settle();
        // With a single question, moving on after its verdict goes straight to finalize.
        void c.controller.goToNext();
        c.calls.finalize.reject(new Error('duel_not_active'));
      },
    ],
  ])('ends in the error phase, keeping the failure, when %s fails', async (_, fail) => {
    const context = setUp();
    // Not awaited, because the questions are settled only inside fail().
    void context.controller.load();
    await fail(context);
    await settle();
    expect(context.controller.state).toMatchObject({ phase: DuelPlayPhase.error, errorMessage: 'duel_not_active' });
    expect(context.controller.state.failure).toBeInstanceOf(Error);
    // Finalize is not reached in the first two rows and is called once in the third, so a failure
    // must not trigger a second report.
    expect(context.repository.finalize.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('changes nothing once disposed', async () => {
    const { controller, calls } = setUp();
    const loading = controller.load();
    // Disposing while the questions are in flight means their arrival must not change the state;
    // load() still has to resolve, or the await below would hang.
    controller.dispose();
    calls.questions.resolve([question(1)]);
    await loading;
    expect(controller.state.phase).toBe(DuelPlayPhase.loading);
  });
});
