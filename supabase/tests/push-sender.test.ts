import { generateKeyPairSync, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { composeMessage, pushSenderHandler } from '../functions/push-sender/handler.ts';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const account = {
  project_id: 'tolvan-test',
  client_email: 'sender@tolvan-test.iam.gserviceaccount.com',
  private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
};

interface Call {
  url: string;
  init: RequestInit;
}

/** A fake network: the backend's procedures, Google's token endpoint and FCM. */
function network(claimed: unknown[], fcmStatus: (token: string) => number) {
  const calls: Call[] = [];
  const fetchImpl = (async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = String(input);
    calls.push({ url, init });
    if (url.endsWith('/rpc/claim_push_messages')) return new Response(JSON.stringify(claimed));
    if (url.includes('/rpc/')) return new Response(null, { status: 204 });
    if (url === 'https://oauth2.googleapis.com/token') return new Response(JSON.stringify({ access_token: 'ya29.test', expires_in: 3600 }));
    if (url.startsWith('https://fcm.googleapis.com/')) {
      const token = JSON.parse(String(init.body)).message.token as string;
      const status = fcmStatus(token);
      return new Response(status === 404 ? '{"error":{"status":"NOT_FOUND","details":[{"errorCode":"UNREGISTERED"}]}}' : '{}', { status });
    }
    throw new Error(`unexpected ${url}`);
  }) as typeof fetch;
  return { calls, fetchImpl };
}

const post = (key: string) => new Request('http://localhost/functions/v1/push-sender', { method: 'POST', headers: { Authorization: `Bearer ${key}` } });

describe('push sender', () => {
  it('signs in to FCM with the service account, sends each device its message and reports the outcome', async () => {
    const { calls, fetchImpl } = network(
      [
        { id: 1, kind: 'duel_challenge', data: { duel_id: 'd-1', from_username: 'ada' }, locale: 'fr', tokens: ['t-ok', 't-gone'] },
        { id: 2, kind: 'friend_request', data: { from_username: 'bob' }, locale: 'en', tokens: ['t-down'] },
        { id: 3, kind: 'inactivity', data: {}, locale: 'es', tokens: [] },
      ],
      (token) => ({ 't-ok': 200, 't-gone': 404, 't-down': 503 })[token] ?? 500,
    );
    const handler = pushSenderHandler({ supabaseUrl: 'http://backend', serviceRoleKey: 'service', serviceAccount: account, fetch: fetchImpl });
    const response = await handler(post('service'));
    expect(await response.json()).toEqual({ claimed: 3, sent: 2, failed: 1, tokens_forgotten: 1 });

    const token = calls.find((c) => c.url === 'https://oauth2.googleapis.com/token')!;
    const assertion = new URLSearchParams(String(token.init.body)).get('assertion')!;
    const [header, payload, signature] = assertion.split('.');
    expect(verify('RSA-SHA256', Buffer.from(`${header}.${payload}`), publicKey, Buffer.from(signature!, 'base64url'))).toBe(true);
    expect(JSON.parse(Buffer.from(payload!, 'base64url').toString())).toMatchObject({
      iss: account.client_email, scope: 'https://www.googleapis.com/auth/firebase.messaging', aud: 'https://oauth2.googleapis.com/token',
    });
    expect(calls.filter((c) => c.url === 'https://oauth2.googleapis.com/token')).toHaveLength(1);

    const sent = calls.filter((c) => c.url.startsWith('https://fcm.googleapis.com/'));
    expect(sent[0]!.url).toBe('https://fcm.googleapis.com/v1/projects/tolvan-test/messages:send');
    expect((sent[0]!.init.headers as Record<string, string>).Authorization).toBe('Bearer ya29.test');
    expect(JSON.parse(String(sent[0]!.init.body))).toEqual({
      message: {
        token: 't-ok',
        notification: { title: 'On te défie\u202f!', body: 'ada te défie en duel. Prêt\u202f?' },
        data: { type: 'duel_challenge', duel_id: 'd-1', from_username: 'ada' },
        android: { notification: { channel_id: 'social' } },
      },
    });
    const report = (name: string) => JSON.parse(String(calls.find((c) => c.url.endsWith(`/rpc/${name}`))!.init.body));
    expect(report('complete_push_messages')).toEqual({ p_sent: [1, 3], p_failed: [2] });
    expect(report('forget_push_tokens')).toEqual({ p_tokens: ['t-gone'] });
  });

  it('answers only the service key, and says when push is not configured', async () => {
    const { calls, fetchImpl } = network([], () => 200);
    const configured = pushSenderHandler({ supabaseUrl: 'http://backend', serviceRoleKey: 'service', serviceAccount: account, fetch: fetchImpl });
    expect((await configured(post('a-player-token'))).status).toBe(403);
    expect((await configured(new Request('http://localhost/', { method: 'GET' }))).status).toBe(405);
    const bare = pushSenderHandler({ supabaseUrl: 'http://backend', serviceRoleKey: 'service', fetch: fetchImpl });
    expect((await bare(post('service'))).status).toBe(503);
    expect(calls).toEqual([]);
  });

  it.each([
    ['en', 'friend_request', 'New friend request', 'ada wants to be your friend on Tolvan.'],
    ['de', 'duel_challenge', 'Du wurdest herausgefordert!', 'ada fordert dich zum Duell heraus. Bereit?'],
    ['es-ES', 'inactivity', 'Tu cerebro te echa de menos', 'Las diez preguntas de hoy te esperan. ¡Bastan cinco minutos!'],
    ['it', 'friend_request', 'New friend request', 'ada wants to be your friend on Tolvan.'],
  ] as const)('writes a %s %s message in its language', (locale, kind, title, body) => {
    expect(composeMessage({ kind, data: { from_username: 'ada' }, locale }, 'tok')).toMatchObject({ title, body });
  });
});
