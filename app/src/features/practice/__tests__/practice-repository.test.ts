/*
 * Checks, without a backend, how practice calls are translated in both directions. A fake gateway
 * returns a fixed result and keeps the name and parameters sent, so a test can compare the request
 * and the decoded value side by side. Question rows are also decoded directly, to pin down which
 * malformed fields are refused.
 */
import { BackendGateway } from '../../../core/backend/backend-gateway';
import { DecodingError, type JsonObject } from '../../../core/backend/json-read';
import { PracticeRepository } from '../data/practice-repository';
import { PracticeQuestion } from '../../../shared/question-session';

/** A gateway whose every RPC answers `result` and records what was sent. */
function recordingRepository(result: unknown) {
  const sent: [string, unknown][] = [];
  const rpc = jest.fn(async (name: string, params?: unknown) => {
    sent.push([name, params]);
    return result;
  });
  // Object.create gives a real BackendGateway prototype without running its constructor, so no
  // client is needed; the own rpc property then hides the inherited one.
  const gateway = Object.assign(Object.create(BackendGateway.prototype) as BackendGateway, { rpc });
  return { repository: new PracticeRepository(gateway), sent };
}

/**
 * Builds a valid row in the backend's naming. Overrides are spread last, so an undefined value
 * also replaces the default, as in the case without an id.
 */
const row = (id: string, overrides: Record<string, unknown> = {}) => ({
  question_id: id,
  type: 'multiple_choice',
  question: 'Which?',
  options: ['a', 'b'],
  category: 'food',
  ...overrides,
});

describe('PracticeQuestion.fromRpc', () => {
  it('reads a question of either type, with the options in the order received', () => {
    expect(PracticeQuestion.fromRpc(row('q1', { options: ['z', 'a'] }) as JsonObject)).toEqual({
      questionId: 'q1',
      type: 'multipleChoice',
      question: 'Which?',
      options: ['z', 'a'],
      category: 'food',
    });
    expect(PracticeQuestion.fromRpc(row('q2', { type: 'free_text', options: null }) as JsonObject)).toMatchObject({ type: 'freeText', options: null });
    // Any type other than free_text is read as multiple choice, so an unfamiliar value is not a
    // decoding error.
    expect(PracticeQuestion.fromRpc(row('q3', { type: 'anything else' }) as JsonObject).type).toBe('multipleChoice');
  });

  it.each([
    ['a missing id', { question_id: undefined }],
    ['a numeric question text', { question: 7 }],
    ['no category', { category: null }],
    ['an option that is not a text', { options: ['a', 2] }],
  ])('refuses a row with %s', (_, overrides) => {
    expect(() => PracticeQuestion.fromRpc(row('q', overrides) as JsonObject)).toThrow(DecodingError);
  });
});

describe('PracticeRepository, what it sends and reads', () => {
  it.each([
    ['one category', 'science', 'science'],
    ['all categories', null, null],
  ])('asks for ten questions of %s, the category key always sent', async (_, category, sentCategory) => {
    // The rows come back as q2, q1, so a repository that sorted them would fail.
    const { repository, sent } = recordingRepository([row('q2'), row('q1')]);
    const questions = await repository.fetchQuestions(category, 'fr');
    expect(questions.map((q) => q.questionId)).toEqual(['q2', 'q1']);
    // toEqual treats an undefined key as absent but null as a value, so "all categories" has to
    // send p_category as null.
    expect(sent).toEqual([['get_practice_questions', { p_locale: 'fr', p_count: 10, p_category: sentCategory }]]);
  });

  it('asks for ten mistakes to review', async () => {
    const { repository, sent } = recordingRepository([]);
    await expect(repository.fetchMistakeReviewQuestions('es')).resolves.toEqual([]);
    expect(sent).toEqual([['get_mistake_review_questions', { p_locale: 'es', p_count: 10 }]]);
  });

  // One bad row rejects the call, so a caller never gets a shortened batch: here q1 is readable
  // and is still not returned.
  it('fails the whole batch when one row cannot be read', async () => {
    const { repository } = recordingRepository([row('q1'), row('q2', { category: 3 })]);
    await expect(repository.fetchQuestions(null, 'en')).rejects.toBeInstanceOf(DecodingError);
  });

  // The two answer forms exclude each other, and the unused parameter is sent as null. The typed
  // text keeps its surrounding spaces.
  it.each([
    ['a tap', { optionIndex: 3 }, { p_option_index: 3, p_answer_text: null }],
    ['a typed answer', { answerText: ' Paella ' }, { p_option_index: null, p_answer_text: ' Paella ' }],
  ])('sends %s with the other answer form as null, and reads the first verdict', async (_, answer, expected) => {
    // The verdict arrives as a row inside a list, and its XP loses the fraction: 5.9 is read as 5.
    const { repository, sent } = recordingRepository([{ is_correct: true, correct_index: null, correct_answer_text: 'Paella', xp_awarded: 5.9 }]);
    await expect(repository.submitAnswer('q1', answer, 'de')).resolves.toEqual({ isCorrect: true, correctIndex: null, correctAnswerText: 'Paella', xpAwarded: 5 });
    expect(sent).toEqual([['submit_practice_answer', { p_question_id: 'q1', p_locale: 'de', ...expected }]]);
  });
});
