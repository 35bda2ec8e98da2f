/*
 * These tests cover the boundary between backend rows and the duel types. The first half feeds
 * snake_case rows to the fromRpc readers and checks which gaps are tolerated and which raise
 * DecodingError. The second half runs DuelsRepository on a gateway whose rpc records each call and
 * returns a fixed result, so both the parameters sent and the values read can be compared.
 */
import { BackendGateway } from '../../../core/backend/backend-gateway';
import { DecodingError, type JsonObject } from '../../../core/backend/json-read';
import { DuelsRepository } from '../data/duels-repository';
import { DuelFinalizeResult } from '../domain/duel-finalize-result';
import { DuelSummary } from '../domain/duel-summary';

/**
 * A complete row that the cases below spread and then override, so each one differs from a
 * readable row in a single field.
 */
const ROW = {
  duel_id: 'd1',
  status: 'active',
  is_challenger: true,
  opponent_username: 'Mira',
  i_have_finished: false,
  opponent_has_finished: true,
  my_score: null,
  opponent_score: 7,
};

describe('DuelSummary.fromRpc', () => {
  // Matching is exact and case-sensitive: an unknown status such as 'expired', or 'Active' with a
  // capital, falls back to pending instead of failing the row.
  it.each([
    ['active', 'active'],
    ['completed', 'completed'],
    ['declined', 'declined'],
    ['cancelled', 'cancelled'],
    ['pending', 'pending'],
    ['expired', 'pending'],
    ['Active', 'pending'],
    ['', 'pending'],
  ])('reads the status %j as %s', (wire, status) => {
    expect(DuelSummary.fromRpc({ ...ROW, status: wire } as JsonObject).status).toBe(status);
  });

  it('reads a row, the missing score as none, a missing or null opponent name as a dash', () => {
    expect(DuelSummary.fromRpc(ROW as JsonObject)).toEqual({
      duelId: 'd1',
      status: 'active',
      isChallenger: true,
      opponentUsername: 'Mira',
      iHaveFinished: false,
      opponentHasFinished: true,
      myScore: null,
      opponentScore: 7,
    });
    // Destructuring removes the key itself, which tests an absent name separately from the null
    // one two lines below.
    const { opponent_username: _absent, ...anonymous } = ROW;
    expect(DuelSummary.fromRpc(anonymous as JsonObject).opponentUsername).toBe('—');
    expect(DuelSummary.fromRpc({ ...ROW, opponent_username: null } as JsonObject).opponentUsername).toBe('—');
  });

  // Unlike the name, the score and an unknown status, these fields have no fallback. The flag must
  // be a real boolean: the string 'true' is refused.
  it.each([
    ['no id', { duel_id: null }],
    ['no status', { status: undefined }],
    ['a textual challenger flag', { is_challenger: 'true' }],
    ['no finished flag', { i_have_finished: undefined }],
    ["no opponent's finished flag", { opponent_has_finished: null }],
  ])('refuses a row with %s', (_, overrides) => {
    expect(() => DuelSummary.fromRpc({ ...ROW, ...overrides } as JsonObject)).toThrow(DecodingError);
  });
});

describe('DuelFinalizeResult.fromRpc', () => {
  it("reads a report, the opponent's score none while they have not played", () => {
    expect(DuelFinalizeResult.fromRpc({ score: 8, opponent_finished: false, opponent_score: null, xp_awarded: 40 })).toEqual({
      score: 8,
      opponentFinished: false,
      opponentScore: null,
      xpAwarded: 40,
    });
  });

  it.each([
    ['no score', { score: null }],
    ['no XP', { xp_awarded: undefined }],
    ['no finished flag', { opponent_finished: undefined }],
  ])('refuses a report with %s', (_, overrides) => {
    // The overrides are spread last so that they replace the good values; an undefined override
    // leaves the key present without a value.
    const row = { score: 8, opponent_finished: true, opponent_score: 6, xp_awarded: 60, ...overrides };
    expect(() => DuelFinalizeResult.fromRpc(row as JsonObject)).toThrow(DecodingError);
  });
});

/**
 * Every rpc call gets the same result whatever its name, so a test passes the reply that suits the
 * method it reads from.
 */
function recordingRepository(result: unknown) {
  const sent: [string, unknown][] = [];
  const rpc = jest.fn(async (name: string, params?: unknown) => {
    sent.push([name, params]);
    return result;
  });
  // Object.create gives an object with the gateway's prototype without running its constructor,
  // and the own rpc property shadows the inherited one. Any gateway method that goes through
  // this.rpc is therefore recorded too.
  const gateway = Object.assign(Object.create(BackendGateway.prototype) as BackendGateway, { rpc });
  return { repository: new DuelsRepository(gateway), sent };
}

const question = (id: string, position: number) => ({ question_id: id, position, type: 'multiple_choice', question: `${id}?`, options: ['a', 'b'], category: 'art' });

describe('DuelsRepository, what it sends and reads', () => {
  it('plays the questions in position order, whatever order they arrive in', async () => {
    // The rows arrive as 3, 1, 2, so an implementation that kept the arrival order would fail.
    const { repository, sent } = recordingRepository([question('q3', 3), question('q1', 1), question('q2', 2)]);
    const questions = await repository.fetchQuestions('d1');
    expect(questions.map((q) => q.questionId)).toEqual(['q1', 'q2', 'q3']);
    expect(sent).toEqual([['get_duel_questions', { p_duel_id: 'd1' }]]);
  });

  it('sends both answer keys, one of them null, and no language', async () => {
    // The verdict is wrapped in an array, the shape of a result set with one row, and the
    // repository has to read it from there.
    const verdict = [{ is_correct: true, correct_index: 1, correct_answer_text: 'b', xp_awarded: 0 }];
    const { repository, sent } = recordingRepository(verdict);
    await repository.submitAnswer('d1', 'q1', { optionIndex: 1 });
    // The spaces around the text must reach the backend as typed; the expected call below contains
    // them unchanged.
    await repository.submitAnswer('d1', 'q2', { answerText: ' Oslo ' });
    expect(sent).toEqual([
      ['submit_duel_answer', { p_duel_id: 'd1', p_question_id: 'q1', p_option_index: 1, p_answer_text: null }],
      ['submit_duel_answer', { p_duel_id: 'd1', p_question_id: 'q2', p_option_index: null, p_answer_text: ' Oslo ' }],
    ]);
  });

  // 61,234.9 must become 61234, whereas rounding would give 61235.
  it('sends the elapsed time in whole milliseconds, truncated', async () => {
    const { repository, sent } = recordingRepository([{ score: 5, opponent_finished: false, opponent_score: null, xp_awarded: 25 }]);
    await repository.finalize('d1', 61_234.9);
    expect(sent).toEqual([['finalize_duel', { p_duel_id: 'd1', p_elapsed_ms: 61234 }]]);
  });

  it('challenges with the opponent and the language, and answers or withdraws by duel id', async () => {
    // Only createDuel's result is checked, as the new duel's id; the other two calls are tested
    // for what they send.
    const { repository, sent } = recordingRepository('d9');
    await expect(repository.createDuel('u2', 'fr')).resolves.toBe('d9');
    await repository.respondDuel('d1', false);
    await repository.cancelDuel('d2');
    expect(sent).toEqual([
      ['create_duel', { p_opponent_id: 'u2', p_language: 'fr' }],
      ['respond_duel', { p_duel_id: 'd1', p_accept: false }],
      ['cancel_duel', { p_duel_id: 'd2' }],
    ]);
  });

  it('fails the whole list on one unreadable row', async () => {
    // The first row is readable and the second has a null challenger flag. The call must reject
    // rather than return the one good duel, so a list is complete or fails.
    const { repository } = recordingRepository([ROW, { ...ROW, duel_id: 'd2', is_challenger: null }]);
    await expect(repository.listDuels()).rejects.toBeInstanceOf(DecodingError);
  });
});
