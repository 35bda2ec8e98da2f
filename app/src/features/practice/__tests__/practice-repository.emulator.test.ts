/**
 * @jest-environment ./jest/node-environment.js
 */
// Practice and mistake review against the real backend procedures, run by the emulator.
import { BackendGateway } from '../../../core/backend/backend-gateway';
import { startTestEmulator, type TestEmulator } from '../../../test-support/emulator';
import { PracticeRepository } from '../data/practice-repository';
import { answerFor, keyOf } from '../../../test-support/answer-key';

// Applies to the hooks as well as the tests, so starting the emulator in beforeAll gets the same
// two minutes.
jest.setTimeout(120_000);

let emulator: TestEmulator;
beforeAll(async () => {
  emulator = await startTestEmulator();
});
// If the start failed, emulator was never assigned; the optional call keeps this hook from adding
// a second error.
afterAll(() => emulator?.stop());

/**
 * Signs in a new anonymous player, so that rounds and mistakes from one test do not carry over
 * into another. The sign-in returns its error as a value, which is thrown here to stop the test at
 * its cause.
 */
async function newPlayer(): Promise<PracticeRepository> {
  const gateway = new BackendGateway(emulator.newClient());
  const { error } = await gateway.auth.signInAnonymously({ options: { data: { locale: 'en', question_language: 'en', timezone: 'UTC' } } });
  if (error) throw error;
  return new PracticeRepository(gateway);
}


describe('PracticeRepository against the backend', () => {
  // Two batches are fetched in a row and only the second is answered. An answer to the first must
  // then be refused, which shows that a new fetch replaces the player's current round.
  it('serves ten questions of one category, or of several, and judges an answer of the round', async () => {
    const repository = await newPlayer();
    const mixed = await repository.fetchQuestions(null, 'en');
    expect(mixed).toHaveLength(10);
    expect(new Set(mixed.map((q) => q.category)).size).toBeGreaterThan(1);

    const science = await repository.fetchQuestions('science', 'en');
    expect(science).toHaveLength(10);
    // Comparing the two conditions checks both directions: free text has no options, and any other
    // type has them.
    expect(science.every((q) => q.category === 'science' && (q.type === 'freeText') === (q.options === null))).toBe(true);

    const [first, second] = science;
    await expect(repository.submitAnswer(first!.questionId, answerFor(first!, false), 'en')).resolves.toEqual({
      isCorrect: false,
      correctIndex: keyOf(first!).correctIndex,
      correctAnswerText: keyOf(first!).answer,
      xpAwarded: 0,
    });
    await expect(repository.submitAnswer(second!.questionId, answerFor(second!, true), 'en')).resolves.toMatchObject({ isCorrect: true, xpAwarded: 5 });

    // The batch before is no longer the round: its questions cannot be answered any more.
    await expect(repository.submitAnswer(mixed[0]!.questionId, { optionIndex: 0 }, 'en')).rejects.toThrow('question_not_in_round');
  });

  // Of the three questions, the first and third are answered wrong and the second right, so the
  // review holds the third, then the first. Answering the third correctly takes it out and leaves
  // the first alone.
  it('reviews nothing at first, then the mistakes made, until one is answered right', async () => {
    const repository = await newPlayer();
    await expect(repository.fetchMistakeReviewQuestions('en')).resolves.toEqual([]);

    const [missed, kept, corrected] = await repository.fetchQuestions(null, 'en');
    for (const [question, right] of [[missed!, false], [kept!, true], [corrected!, false]] as const) {
      await expect(repository.submitAnswer(question.questionId, answerFor(question, right), 'en')).resolves.toMatchObject({ isCorrect: right });
    }
    const review = await repository.fetchMistakeReviewQuestions('en');
    // The newest mistake first.
    expect(review.map((q) => q.questionId)).toEqual([corrected!.questionId, missed!.questionId]);

    await expect(repository.submitAnswer(corrected!.questionId, answerFor(corrected!, true), 'en')).resolves.toMatchObject({ isCorrect: true, xpAwarded: 5 });
    // toMatchObject also compares array length, so exactly one question may remain.
    await expect(repository.fetchMistakeReviewQuestions('en')).resolves.toMatchObject([{ questionId: missed!.questionId }]);
  });
});
