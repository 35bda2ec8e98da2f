import { FunctionsHttpError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Emulator } from '../src/index.ts';
import { anonymousPlayer, client, request, startTestEmulator } from './support/emulator.ts';

let emulator: Emulator;
const known = '11111111-2222-4333-8444-555555555555';
const unanswered = '22222222-2222-4333-8444-555555555555';
const silent = '33333333-2222-4333-8444-555555555555';

beforeAll(async () => {
  emulator = await startTestEmulator();
  // A stand-in with the backend's signature, so that these tests do not depend on the question bank.
  await emulator.exec(`
    drop function if exists public.get_question_explanation(uuid);
    create function public.get_question_explanation(p_question_id uuid) returns text
    language plpgsql security definer set search_path = '' as $$
    begin
      case p_question_id
        when '${known}' then return 'Explained in ' || coalesce((auth.jwt() -> 'user_metadata' ->> 'question_language'), 'en');
        when '${unanswered}' then raise exception 'question_not_answered';
        when '${silent}' then return null;
        else raise exception 'question_not_found';
      end case;
    end $$;
    revoke execute on function public.get_question_explanation(uuid) from public, anon;
    grant execute on function public.get_question_explanation(uuid) to authenticated;
  `);
});

afterAll(async () => {
  await emulator?.stop();
});

describe('explain-question', () => {
  it("answers the explanation read through the caller's own token", async () => {
    const { supabase } = await anonymousPlayer(emulator, { question_language: 'fr' });
    const { data, error } = await supabase.functions.invoke('explain-question', { body: { questionId: known } });
    expect(error).toBeNull();
    expect(data).toEqual({ explanation: 'Explained in fr' });
  });

  it('sends one CORS origin with the answer, so that a browser may read it', async () => {
    const { session } = await anonymousPlayer(emulator);
    const response = await fetch(`${emulator.url}/functions/v1/explain-question`, {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:8081', apikey: emulator.anonKey, Authorization: `Bearer ${session.access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ questionId: known }),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });

  it.each([
    ['an unknown question', { questionId: '99999999-2222-4333-8444-555555555555' }, 404, 'question_not_found'],
    ['a question the player has not answered', { questionId: unanswered }, 400, 'question_not_answered'],
    ['a question without explanation', { questionId: silent }, 404, 'no_explanation'],
    ['an id that is no uuid', { questionId: 'abc' }, 400, 'invalid_question_id'],
    ['a missing id', {}, 400, 'invalid_question_id'],
  ])('refuses %s', async (_name, body, status, code) => {
    const { supabase } = await anonymousPlayer(emulator);
    const { error } = await supabase.functions.invoke('explain-question', { body });
    expect(error).toBeInstanceOf(FunctionsHttpError);
    const response = (error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: code });
  });

  it('refuses a caller without a user token, a malformed body and other methods', async () => {
    const anonymous = await client(emulator).functions.invoke('explain-question', { body: { questionId: known } });
    expect(((anonymous.error as FunctionsHttpError).context as Response).status).toBe(401);
    const { session } = await anonymousPlayer(emulator);
    const malformed = await request(emulator, '/functions/v1/explain-question', { method: 'POST', body: '{"questionId"', token: session.access_token });
    expect(malformed).toMatchObject({ status: 400, body: { error: 'invalid_json' } });
    const get = await request(emulator, '/functions/v1/explain-question', { token: session.access_token });
    expect(get).toMatchObject({ status: 405, body: { error: 'method_not_allowed' } });
    const forged = await request(emulator, '/functions/v1/explain-question', { method: 'POST', body: '{}', key: null, token: 'x.y.z' });
    expect(forged.status).toBe(401);
    const missing = await request(emulator, '/functions/v1/no-such-function', { method: 'POST', body: '{}' });
    expect(missing.status).toBe(404);
  });

  it('answers a browser preflight', async () => {
    const response = await fetch(`${emulator.url}/functions/v1/explain-question`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization, apikey, content-type, x-client-info' },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization.*apikey.*content-type.*x-client-info/);
  });
});
