import { BackendGateway } from '../../../core/backend/backend-gateway';
import { DecodingError, type JsonObject } from '../../../core/backend/json-read';
import { RallyRepository } from '../data/rally-repository';
import { RallyAnswerResult } from '../domain/rally-answer-result';

function recordingRepository(result: unknown) {
  const sent: [string, unknown][] = [];
  const rpc = jest.fn(async (name: string, params?: unknown) => {
    sent.push([name, params]);
    return result;
  });
  const gateway = Object.assign(Object.create(BackendGateway.prototype) as BackendGateway, { rpc });
  return { repository: new RallyRepository(gateway), sent };
}

const VERDICT = { is_correct: false, correct_index: 2, correct_answer_text: 'Oslo', current_streak: 3, best_streak: 7.8, is_new_best: false };

describe('RallyAnswerResult.fromRpc', () => {
  it('reads a verdict, the streaks truncated and the XP 0 when absent', () => {
    expect(RallyAnswerResult.fromRpc(VERDICT as JsonObject)).toEqual({
      isCorrect: false,
      correctIndex: 2,
      correctAnswerText: 'Oslo',
      currentStreak: 3,
      bestStreak: 7,
      isNewBest: false,
      xpAwarded: 0,
    });
    expect(RallyAnswerResult.fromRpc({ ...VERDICT, correct_index: null, correct_answer_text: null, xp_awarded: 15 } as JsonObject)).toMatchObject({
      correctIndex: null,
      correctAnswerText: null,
      xpAwarded: 15,
    });
  });

  it.each([
    ['no streak', { current_streak: null }],
    ['no record', { best_streak: undefined }],
    ['no new-best flag', { is_new_best: undefined }],
    ['a textual verdict', { is_correct: 'true' }],
    ['an option index between two options', { correct_index: 1.5 }],
  ])('refuses a verdict with %s', (_, overrides) => {
    expect(() => RallyAnswerResult.fromRpc({ ...VERDICT, ...overrides } as JsonObject)).toThrow(DecodingError);
  });
});

describe('RallyRepository, what it sends and reads', () => {
  it('starts a run without parameters and reads the record as an integer', async () => {
    const { repository, sent } = recordingRepository(12);
    await expect(repository.startRally()).resolves.toBe(12);
    expect(sent).toEqual([['start_rally', undefined]]);
  });

  it('sends the exclusions as an array of ids and reads the first row, or none', async () => {
    const row = { question_id: 'q9', type: 'free_text', question: 'Capital of Norway?', options: null, category: 'geography' };
    const { repository, sent } = recordingRepository([row]);
    await expect(repository.fetchNextQuestion(['q1', 'q2'], 'en')).resolves.toMatchObject({ questionId: 'q9', type: 'freeText' });
    expect(sent).toEqual([['get_rally_question', { p_locale: 'en', p_exclude_ids: ['q1', 'q2'] }]]);
    await expect(recordingRepository([]).repository.fetchNextQuestion([], 'en')).resolves.toBeNull();
  });

  it('sends an answer with the other form as null and fails on an empty verdict', async () => {
    const { repository, sent } = recordingRepository([VERDICT]);
    await repository.submitAnswer('q9', { answerText: 'oslo' }, 'fr');
    expect(sent).toEqual([['submit_rally_answer', { p_question_id: 'q9', p_option_index: null, p_answer_text: 'oslo', p_locale: 'fr' }]]);
    await expect(recordingRepository([]).repository.submitAnswer('q9', { optionIndex: 0 }, 'fr')).rejects.toBeInstanceOf(DecodingError);
  });
});
