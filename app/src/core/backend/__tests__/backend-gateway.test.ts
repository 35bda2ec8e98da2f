import { createClient } from '@supabase/supabase-js';

import { DatabaseException, isRefusal, NetworkException } from '../backend-errors';
import { BackendGateway, isIdempotentProcedure } from '../backend-gateway';
import { DecodingError, read } from '../json-read';

interface Sent {
  url: string;
  method: string;
  body: unknown;
  headers: Headers;
}

/** A gateway over a real supabase-js client whose HTTP goes to `answer`. */
function gatewayAnswering(answer: (sent: Sent) => { status: number; body?: unknown } | 'network-down') {
  const sent: Sent[] = [];
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = { url: String(input), method: init?.method ?? 'GET', body: init?.body ? JSON.parse(String(init.body)) : undefined, headers: new Headers(init?.headers) };
    sent.push(request);
    const reply = answer(request);
    if (reply === 'network-down') throw new TypeError('Failed to fetch');
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  const client = createClient('http://127.0.0.1:54321', 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: fetchImpl as typeof fetch },
    // No realtime here; the transport is only required to exist under Node 20.
    realtime: { transport: class {} as never },
  });
  // The waits between attempts are recorded, not waited for.
  const waits: number[] = [];
  const gateway = new BackendGateway(client, async (ms) => void waits.push(ms));
  return { gateway, sent, waits };
}

const readId = (row: Parameters<typeof read.requiredText>[0]) => read.requiredText(row, 'id');

describe('BackendGateway', () => {
  it('sends every named argument, a missing one as null, to /rest/v1/rpc/<name>', async () => {
    const { gateway, sent } = gatewayAnswering(() => ({ status: 204 }));
    await gateway.rpcVoid('submit_answer', { p_question_id: 'q1', p_option_index: null, p_answer_text: undefined });
    expect(sent[0]?.method).toBe('POST');
    expect(sent[0]?.url).toBe('http://127.0.0.1:54321/rest/v1/rpc/submit_answer');
    expect(sent[0]?.body).toEqual({ p_question_id: 'q1', p_option_index: null, p_answer_text: null });
    expect(sent[0]?.headers.get('apikey')).toBe('anon-key');
  });

  describe('result forms', () => {
    it.each([
      ['all rows, in order', (g: BackendGateway) => g.rpcRows('f', undefined, readId), [{ id: 'b' }, { id: 'a' }], ['b', 'a']],
      ['all rows of an empty set', (g: BackendGateway) => g.rpcRows('f', undefined, readId), [], []],
      ['the first row', (g: BackendGateway) => g.rpcFirstRow('f', undefined, readId), [{ id: 'a' }, { id: 'b' }], 'a'],
      ['exactly one row', (g: BackendGateway) => g.rpcSingleRow('f', undefined, readId), [{ id: 'a' }], 'a'],
      ['the default for an empty set', (g: BackendGateway) => g.rpcFirstRowOr('f', undefined, readId, () => 'none'), [], 'none'],
      ['a bare text', (g: BackendGateway) => g.rpcText('f'), 'session-7', 'session-7'],
      ['a number, truncated', (g: BackendGateway) => g.rpcInt('f'), 41.9, 41],
      ['a boolean', (g: BackendGateway) => g.rpcBool('f'), false, false],
      ['an object, whole', (g: BackendGateway) => g.rpcObject('f'), { a: [1] }, { a: [1] }],
    ])('reads %s', async (_, call, body, expected) => {
      const { gateway } = gatewayAnswering(() => ({ status: 200, body }));
      await expect(call(gateway)).resolves.toEqual(expected);
    });

    it.each([
      ['the first row of an empty set', (g: BackendGateway) => g.rpcFirstRow('f', undefined, readId), []],
      ['exactly one row of none', (g: BackendGateway) => g.rpcSingleRow('f', undefined, readId), []],
      ['exactly one row of two', (g: BackendGateway) => g.rpcSingleRow('f', undefined, readId), [{ id: 'a' }, { id: 'b' }]],
      ['a row set that is an object', (g: BackendGateway) => g.rpcRows('f', undefined, readId), { id: 'a' }],
      ['a row missing a required field', (g: BackendGateway) => g.rpcRows('f', undefined, readId), [{ id: 'a' }, {}]],
      ['a text that is a number', (g: BackendGateway) => g.rpcText('f'), 7],
    ])('fails with a decoding error on %s', async (_, call, body) => {
      const { gateway } = gatewayAnswering(() => ({ status: 200, body }));
      await expect(call(gateway)).rejects.toBeInstanceOf(DecodingError);
    });
  });

  it('turns a refused procedure into a database exception carrying the four fields', async () => {
    const { gateway } = gatewayAnswering(() => ({
      status: 400,
      body: { code: 'P0001', message: 'username_taken', details: null, hint: null },
    }));
    const error = await gateway.rpcVoid('set_username', { p_username: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseException);
    expect(error).toMatchObject({ message: 'username_taken', code: 'P0001', status: 400 });
    expect(isRefusal(error, 'username_taken')).toBe(true);
  });

  it.each([['username_taken.'], ['Error: username_taken'], ['the username_taken code']])(
    'does not take the message %p for the refusal code',
    async (message) => {
      const { gateway } = gatewayAnswering(() => ({ status: 400, body: { code: 'P0001', message } }));
      const error = await gateway.rpcVoid('set_username', { p_username: 'x' }).catch((e: unknown) => e);
      expect(isRefusal(error, 'username_taken')).toBe(false);
    },
  );

  it('reports an unreachable backend as a network failure, not a database refusal', async () => {
    const { gateway } = gatewayAnswering(() => 'network-down');
    await expect(gateway.rpcVoid('end_session', { p_session_id: 's' })).rejects.toBeInstanceOf(NetworkException);
  });

  describe('a call that gets no answer', () => {
    it('is sent again after 0.5, 1 and 2 s when idempotent, and answers once the backend does', async () => {
      let attempts = 0;
      const { gateway, waits } = gatewayAnswering(() => ((attempts += 1) < 4 ? 'network-down' : { status: 200, body: 'ok' }));
      await expect(gateway.rpcText('get_my_daily_result')).resolves.toBe('ok');
      expect(waits).toEqual([500, 1000, 2000]);
    });

    it('fails as a network failure after the third retry', async () => {
      const { gateway, sent } = gatewayAnswering(() => 'network-down');
      await expect(gateway.rpcVoid('submit_answer', { p_question_id: 'q' })).rejects.toBeInstanceOf(NetworkException);
      expect(sent).toHaveLength(4);
    });

    it.each([
      ['a call that is not idempotent', () => 'network-down' as const, 'open_chest'],
      ['an idempotent call the backend refused', () => ({ status: 400, body: { message: 'challenge_not_found', code: 'P0001' } }), 'get_daily_questions'],
    ])('is not sent again: %s', async (_, answer, name) => {
      const { gateway, sent, waits } = gatewayAnswering(answer);
      await expect(gateway.rpcVoid(name)).rejects.toBeInstanceOf(Error);
      expect(sent).toHaveLength(1);
      expect(waits).toEqual([]);
    });

    it.each([
      ['get_daily_questions', true],
      ['list_friends', true],
      ['set_daily_xp_goal', true],
      ['submit_answer', true],
      ['submit_practice_answer', true],
      ['submit_party_answer', true],
      ['set_username', false],
      ['open_chest', false],
      ['buy_streak_freeze', false],
      ['finalize_daily_score', false],
      ['start_rally', false],
    ])('%s idempotent: %s', (name, idempotent) => {
      expect(isIdempotentProcedure(name)).toBe(idempotent);
    });
  });

  it('reads one row of a table by id as a single object; none fails', async () => {
    const { gateway, sent } = gatewayAnswering((request) =>
      request.url.includes('id=eq.u1')
        ? { status: 200, body: { id: 'u1', username: 'Ann' } }
        : { status: 406, body: { code: 'PGRST116', message: 'Cannot coerce the result to a single JSON object' } },
    );
    await expect(gateway.readRowById('profiles', 'u1')).resolves.toEqual({ id: 'u1', username: 'Ann' });
    expect(sent[0]?.url).toContain('/rest/v1/profiles?select=*&id=eq.u1');
    expect(sent[0]?.headers.get('Accept')).toBe('application/vnd.pgrst.object+json');
    await expect(gateway.readRowById('profiles', 'u2')).rejects.toMatchObject({ code: 'PGRST116' });
  });
});
