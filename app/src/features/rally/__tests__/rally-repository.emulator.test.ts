/**
 * @jest-environment ./jest/node-environment.js
 */
// Rally runs against the real backend procedures, run by the emulator.
import { BackendGateway } from '../../../core/backend/backend-gateway';
import { startTestEmulator, type TestEmulator } from '../../../test-support/emulator';
import { RallyRepository } from '../data/rally-repository';
import { answerFor, keyOf } from '../../../test-support/answer-key';

jest.setTimeout(120_000);

let emulator: TestEmulator;
beforeAll(async () => {
  emulator = await startTestEmulator();
});
afterAll(() => emulator?.stop());


describe('RallyRepository against the backend', () => {
  it('runs until the first wrong answer, keeping the streak and the record', async () => {
    const gateway = new BackendGateway(emulator.newClient());
    const { error } = await gateway.auth.signInAnonymously({ options: { data: { locale: 'en', question_language: 'en', timezone: 'UTC' } } });
    if (error) throw error;
    const repository = new RallyRepository(gateway);

    await expect(repository.startRally()).resolves.toBe(0);
    const first = (await repository.fetchNextQuestion([], 'en'))!;
    await expect(repository.submitAnswer(first.questionId, answerFor(first, true), 'en')).resolves.toMatchObject({
      isCorrect: true,
      currentStreak: 1,
      bestStreak: 1,
      isNewBest: true,
      xpAwarded: 15,
    });

    const second = (await repository.fetchNextQuestion([first.questionId], 'en'))!;
    expect(second.questionId).not.toBe(first.questionId);
    const ending = await repository.submitAnswer(second.questionId, answerFor(second, false), 'en');
    expect(ending).toMatchObject({ isCorrect: false, currentStreak: 1, bestStreak: 1, isNewBest: false, xpAwarded: 0 });
    expect(ending.correctAnswerText).toBe(keyOf(second).answer);
    await expect(repository.fetchNextQuestion([first.questionId, second.questionId], 'en')).rejects.toThrow('rally_not_started');

    // The next run starts from the record.
    await expect(repository.startRally()).resolves.toBe(1);
    await expect(repository.fetchNextQuestion([], 'en')).resolves.toMatchObject({ questionId: expect.any(String) });
  });
});
