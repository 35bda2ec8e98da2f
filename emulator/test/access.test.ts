import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Emulator } from '../src/index.ts';
import { anonymousPlayer, startTestEmulator } from './support/emulator.ts';

let emulator: Emulator;

beforeAll(async () => {
  emulator = await startTestEmulator();
});

afterAll(async () => {
  await emulator?.stop();
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** A request with exactly these headers (fetch would not send a Host of our choosing). */
function raw(target: Emulator, path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  const url = new URL(path, target.url);
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers ?? {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        try {
          body = text === '' ? null : JSON.parse(text);
        } catch {
          // not JSON
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

function socket(target: Emulator, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${target.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${target.anonKey}&vsn=2.0.0`, { headers });
    ws.once('open', () => {
      ws.close();
      resolve(101);
    });
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('error', reject);
  });
}

const port = () => new URL(emulator.url).port;

describe('browser origins', () => {
  it.each([
    ['a simple form post minting a Google token', '/auth/v1/dev/google/token', 'POST', { 'Content-Type': 'text/plain' }, '{"email":"victim@example.com"}'],
    ['a read of the profiles with the well-known service key', '/rest/v1/profiles?select=*', 'GET', {}, undefined],
    ['a delete through the function API', '/rest/v1/rpc/reset_progress', 'POST', { 'Content-Type': 'application/json' }, '{}'],
    ['a preflight', '/rest/v1/profiles', 'OPTIONS', { 'Access-Control-Request-Method': 'DELETE' }, undefined],
    ['the health check', '/auth/v1/health', 'GET', {}, undefined],
  ])('refuses %s from another web site', async (_name, path, method, headers, body) => {
    for (const origin of ['https://evil.example', 'null', 'http://127.0.0.1:9999', 'http://localhost.evil.example:8081']) {
      const answer = await raw(emulator, path, {
        method,
        headers: { ...headers, Origin: origin, apikey: emulator.serviceKey, Authorization: `Bearer ${emulator.serviceKey}` },
        ...(body ? { body } : {}),
      });
      expect(answer.status, origin).toBe(403);
      expect(answer.body, origin).toMatchObject({ message: expect.stringContaining('Origin') });
      expect(answer.headers['access-control-allow-origin'], origin).toBeUndefined();
    }
  });

  it.each(['http://127.0.0.1:8081', 'http://localhost:8081', 'http://127.0.0.1:8091', 'http://localhost:8091', 'http://localhost:19006'])(
    'lets the app on %s call and read the answer',
    async (origin) => {
      const preflight = await raw(emulator, '/auth/v1/signup', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(preflight.headers['access-control-allow-headers']).toContain('apikey');
      const signup = await raw(emulator, '/auth/v1/signup', {
        method: 'POST',
        headers: { Origin: origin, apikey: emulator.anonKey, 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(signup.status).toBe(200);
      expect(signup.headers['access-control-allow-origin']).toBe(origin);
      expect(signup.headers.vary).toBe('Origin');
    },
  );

  it('serves clients without an Origin (the native app, Node) and names no origin to them', async () => {
    const answer = await raw(emulator, '/auth/v1/signup', { method: 'POST', headers: { apikey: emulator.anonKey, 'Content-Type': 'application/json' }, body: '{}' });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets its own pages post to it (the Google chooser)', async () => {
    const answer = await raw(emulator, '/auth/v1/dev/google', {
      method: 'POST',
      headers: { Origin: emulator.url, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=own%40example.com',
    });
    expect(answer.status).toBe(200);
  });

  it("names only the allowed origin on an edge function's answer", async () => {
    const { session } = await anonymousPlayer(emulator);
    const answer = await raw(emulator, '/functions/v1/explain-question', {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:8081', apikey: emulator.anonKey, Authorization: `Bearer ${session.access_token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(answer.status).toBe(400);
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
  });
});

describe('host names (DNS rebinding)', () => {
  it.each([
    ['a foreign name', () => `rebind.evil.example:${port()}`],
    ['a name that starts like localhost', () => `localhost.evil.example:${port()}`],
    ['an address that is not this machine', () => `203.0.113.9:${port()}`],
    ['a malformed header', () => 'local host'],
  ])('refuses %s', async (_name, host) => {
    const answer = await raw(emulator, '/auth/v1/health', { headers: { Host: host() } });
    expect(answer.status).toBe(403);
    expect(answer.body).toMatchObject({ message: expect.stringContaining('Host') });
    expect(await socket(emulator, { Host: host() })).toBe(403);
  });

  it.each(['127.0.0.1', 'localhost', '[::1]', 'LOCALHOST'])('answers to %s', async (name) => {
    expect((await raw(emulator, '/auth/v1/health', { headers: { Host: `${name}:${port()}` } })).status).toBe(200);
  });
});

describe('realtime sockets', () => {
  it.each([
    ['another web site', { Origin: 'https://evil.example' }, 403],
    ['the app in a browser', { Origin: 'http://127.0.0.1:8091' }, 101],
    ['a client without an Origin', {}, 101],
  ])('answers %s', async (_name, headers, status) => {
    expect(await socket(emulator, headers)).toBe(status);
  });
});

describe('development Google chooser', () => {
  it.each([
    ['another web site', 'https://evil.example/collect', 400],
    ['a script URL', 'javascript:alert(1)', 400],
    ['the app in a browser', 'http://127.0.0.1:8081/auth', 303],
    ["an app's own scheme", 'tolvan://auth', 303],
  ])('hands a token to %s only when it may have one', async (_name, target, status) => {
    const answer = await raw(emulator, '/auth/v1/dev/google', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ redirect_to: target, email: 'chooser@example.com' }).toString(),
    });
    expect(answer.status).toBe(status);
    if (status === 303) expect(answer.headers.location).toMatch(/#id_token=/);
    else expect(String(answer.body)).not.toContain('id_token=');
  });

  it('posts the token to the allowed origins only, never to any opener', async () => {
    const answer = await raw(emulator, '/auth/v1/dev/google', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=popup%40example.com',
    });
    const page = String(answer.body);
    expect(page).toContain('"http://127.0.0.1:8081"');
    expect(page).not.toContain("'*'");
  });
});

describe('configured origins and hosts', () => {
  let lan: Emulator;
  beforeAll(async () => {
    lan = await startTestEmulator({ allowedOrigins: ['http://192.168.1.20:8081'], allowedHosts: ['tolvan-dev.lan'] });
  });
  afterAll(async () => {
    await lan?.stop();
  });

  it.each([
    ['the listed origin', { Origin: 'http://192.168.1.20:8081' }, 200],
    ['a default origin no longer listed', { Origin: 'http://127.0.0.1:8081' }, 403],
    ['the listed host name', { Host: 'tolvan-dev.lan:54321' }, 200],
    ['another host name', { Host: 'other.lan:54321' }, 403],
  ])('answers %s', async (_name, headers, status) => {
    expect((await raw(lan, '/auth/v1/health', { headers })).status).toBe(status);
  });

  it('refuses to start with an allowed origin that is not one', async () => {
    await expect(startTestEmulator({ allowedOrigins: ['192.168.1.20:8081/app'] })).rejects.toThrow(/Not an origin/);
  });
});
