import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_OFFSET_SECONDS } from '../src/clock/routes.ts';
import { advanceClock, readClock, setClockOffset, type Emulator } from '../src/index.ts';
import { anonymousPlayer, client, request, startTestEmulator } from './support/emulator.ts';

let emulator: Emulator;
const siteDir = mkdtempSync(path.join(tmpdir(), 'tolvan-site-'));

beforeAll(async () => {
  emulator = await startTestEmulator({ siteDir });
  // The backend migrations own these; create them only where they are not (yet) defined.
  await emulator.exec(`
    create schema if not exists game;
    create table if not exists game.dev_clock (
      singleton boolean primary key default true check (singleton),
      offset_seconds bigint not null default 0);
    do $$ begin
      if to_regprocedure('game.now()') is null then
        create function game.now() returns timestamptz language sql stable as $f$
          select now() + case when current_setting('tolvan.dev_clock', true) = 'on'
            then make_interval(secs => coalesce((select offset_seconds from game.dev_clock), 0)) else interval '0' end
        $f$;
      end if;
    end $$;
    create or replace function public.emu_today() returns timestamptz language sql security definer set search_path = '' as $$ select game.now() $$;
    grant execute on function public.emu_today() to anon, authenticated;
  `);
});

afterAll(async () => {
  await emulator?.stop();
  rmSync(siteDir, { recursive: true, force: true });
});

async function sign(claims: Record<string, unknown>, secret = emulator.jwtSecret): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(new TextEncoder().encode(secret));
}

describe('development clock', () => {
  it('moves game.now() for API requests only', async () => {
    await setClockOffset(emulator, 0);
    const { supabase } = await anonymousPlayer(emulator);
    const before = Date.parse((await supabase.rpc('emu_today')).data as string);
    const state = await advanceClock(emulator, 86_400);
    expect(state.offset_seconds).toBe(86_400);
    expect(Date.parse(state.now) - Date.now()).toBeGreaterThan(86_000_000);
    const after = Date.parse((await supabase.rpc('emu_today')).data as string);
    expect(after - before).toBeGreaterThan(86_000_000);
    expect((await advanceClock(emulator, -3_600)).offset_seconds).toBe(82_800);
    expect((await readClock(emulator)).offset_seconds).toBe(82_800);
    // Outside a request transaction the setting is off, as on a hosted project.
    const [plain] = await emulator.sql<{ drift: number }>(`select extract(epoch from game.now() - now())::int as drift`);
    expect(plain!.drift).toBe(0);
    await setClockOffset(emulator, 0);
  });

  it.each([
    ['no key', null, undefined, 401],
    ['the anon key', 'anon', undefined, 403],
    ['a user token', 'user', undefined, 403],
    ['a body with both fields', 'service', { advance_seconds: 1, offset_seconds: 1 }, 400],
    ['a fractional number', 'service', { advance_seconds: 1.5 }, 400],
    ['an offset past a hundred years', 'service', { offset_seconds: MAX_OFFSET_SECONDS + 1 }, 400],
    ['an advance past a hundred years', 'service', { advance_seconds: -9e15 }, 400],
  ] as const)('refuses %s', async (_name, who, body, status) => {
    const token =
      who === 'anon' ? emulator.anonKey : who === 'service' ? emulator.serviceKey : who === 'user' ? (await anonymousPlayer(emulator)).session.access_token : undefined;
    const response = await request(emulator, '/emulator/v1/clock', {
      method: body ? 'POST' : 'GET',
      // A user's token goes with the anon key, as a client sends it; an API key is never a user's token.
      key: who === 'user' ? emulator.anonKey : (token ?? null),
      ...(token ? { token } : {}),
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    expect(response.status).toBe(status);
    expect(response.body).toMatchObject({ error: expect.any(String) });
  });
});

describe('development clock limits', () => {
  it('refuses an advance that would take it past a hundred years, and keeps the offset', async () => {
    await setClockOffset(emulator, MAX_OFFSET_SECONDS - 10);
    const response = await request(emulator, '/emulator/v1/clock', {
      method: 'POST',
      key: emulator.serviceKey,
      token: emulator.serviceKey,
      body: JSON.stringify({ advance_seconds: 20 }),
    });
    expect(response).toMatchObject({ status: 400, body: { error: 'invalid_request' } });
    expect((await readClock(emulator)).offset_seconds).toBe(MAX_OFFSET_SECONDS - 10);
    await setClockOffset(emulator, 0);
  });
});

describe('site', () => {
  it('serves the update manifest from its folder, read on each request', async () => {
    expect((await request(emulator, '/site/version.json')).status).toBe(404);
    writeFileSync(path.join(siteDir, 'version.json'), JSON.stringify({ buildNumber: 7, apkUrl: 'http://127.0.0.1/t.apk' }));
    expect(await request(emulator, '/site/version.json')).toMatchObject({ status: 200, body: { buildNumber: 7 } });
    writeFileSync(path.join(siteDir, 'version.json'), JSON.stringify({ buildNumber: 8, apkUrl: 'http://127.0.0.1/t.apk', notes: 'new' }));
    expect(await request(emulator, '/site/version.json')).toMatchObject({ status: 200, body: { buildNumber: 8, notes: 'new' } });
    expect((await request(emulator, '/site/..%2f..%2fetc%2fpasswd')).status).toBe(404);
  });
});

describe('keys', () => {
  it('are the well-known local keys, which expire in 2032', () => {
    expect(emulator.anonKey).toBe(
      'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0',
    );
    expect(emulator.serviceKey).toBe(
      'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6InNlcnZpY2Vfcm9sZSIsImV4cCI6MTk4MzgxMjk5Nn0.EGIM96RAZx35lJzdJsyH-qQwv8Hdp7fsn3W0YpN81IU',
    );
  });
});

describe('bad input', () => {
  it.each([
    ['an expired token', async () => sign({ role: 'authenticated', sub: crypto.randomUUID(), exp: Math.floor(Date.now() / 1000) - 60 }), 401],
    ['a token signed with another secret', async () => sign({ role: 'authenticated', exp: 4_000_000_000 }, 'x'.repeat(40)), 401],
    ['a role outside the API roles', async () => sign({ role: 'postgres', exp: 4_000_000_000 }), 401],
    ['a token without a role', async () => sign({ sub: crypto.randomUUID(), exp: 4_000_000_000 }), 401],
    ['a token without an expiry', async () => sign({ role: 'service_role' }), 401],
    ['a token whose expiry is no number', async () => sign({ role: 'service_role', exp: '4000000000' }), 401],
    ['a token signed with another algorithm', async () =>
      new SignJWT({ role: 'service_role', exp: 4_000_000_000 }).setProtectedHeader({ alg: 'HS512' }).sign(new TextEncoder().encode(emulator.jwtSecret)), 401],
    ['a development Google token', async () => ((await request(emulator, '/auth/v1/dev/google/token', { method: 'POST', body: '{"email":"g@example.com"}' })).body as { id_token: string }).id_token, 401],
    ['text that is no JWT', async () => 'garbage', 401],
  ])('refuses %s on every API', async (_name, token, status) => {
    const bearer = await token();
    for (const [path, init] of [
      ['/rest/v1/rpc/emu_today', { method: 'POST', body: '{}' }],
      ['/rest/v1/emu_anything', {}],
      ['/storage/v1/object/list/avatars', { method: 'POST', body: '{}' }],
      ['/functions/v1/explain-question', { method: 'POST', body: '{}' }],
    ] as const) {
      const response = await request(emulator, path, { ...init, token: bearer });
      expect(response.status, path).toBe(status);
      expect(typeof response.body, path).toBe('object');
    }
    expect((await request(emulator, '/auth/v1/user', { token: bearer })).status).toBe(403);
  });

  it.each([
    ['no API key', '/rest/v1/rpc/emu_today', { method: 'POST', body: '{}', key: null }, 401],
    ['a forged API key', '/rest/v1/rpc/emu_today', { method: 'POST', body: '{}', key: 'x.y.z' }, 401],
    ['malformed JSON for auth', '/auth/v1/signup', { method: 'POST', body: '{"data":' }, 400],
    ['JSON that is not an object', '/auth/v1/signup', { method: 'POST', body: '[1,2]' }, 400],
    ['an unknown grant', '/auth/v1/token?grant_type=magic', { method: 'POST', body: '{}' }, 400],
    ['a wrong method on auth', '/auth/v1/signup', { method: 'GET' }, 405],
    ['a wrong method on a function call', '/rest/v1/rpc/emu_today', { method: 'DELETE' }, 405],
    ['an unknown route', '/nowhere/at/all', {}, 404],
    ['an unknown auth route', '/auth/v1/nothing', {}, 404],
    ['an unknown avatar path', '/avatars/9.x/bottts/png', {}, 404],
    ['a malformed percent-encoding', '/rest/v1/%E0%A4%A', {}, 400],
    ['a body over the size limit', '/rest/v1/rpc/emu_today', { method: 'POST', body: `"${'x'.repeat(7 * 1024 * 1024)}"` }, 413],
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty'].map(
      (name) => [`a function named ${name}`, `/functions/v1/${name}`, { method: 'POST', body: '{}' }, 404] as const,
    ),
  ] as const)('answers %s with a 4xx JSON error', async (_name, path, init, status) => {
    const response = await request(emulator, path, init);
    expect(response.status).toBe(status);
    expect(response.body).toEqual(expect.objectContaining({}));
    expect(typeof response.body).toBe('object');
  });

  it.each([
    ['a page number past any count', '?page=1e400'],
    ['a page number that is no number', '?page=first'],
    ['a page size of zero', '?per_page=0'],
    ['a negative page', '?page=-1'],
  ])('answers %s on the admin user list with 400', async (_name, query) => {
    const response = await request(emulator, `/auth/v1/admin/users${query}`, { key: emulator.serviceKey, token: emulator.serviceKey });
    expect(response).toMatchObject({ status: 400, body: { code: 'validation_failed' } });
  });

  it.each([
    ['a declared length over the limit', { 'Content-Length': String(1024 ** 3) }],
    ['a body without a length that grows past it', { 'Transfer-Encoding': 'chunked' }],
  ])('answers %s with 413 before the body is over', async (_name, headers) => {
    const whole = 64 * 1024 * 1024;
    const { status, written } = await new Promise<{ status: number; written: number }>((resolve, reject) => {
      let written = 0;
      let answered = false;
      const req = http.request(new URL('/rest/v1/rpc/emu_today', emulator.url), {
        method: 'POST',
        headers: { apikey: emulator.anonKey, 'Content-Type': 'application/json', ...headers },
      });
      req.on('response', (res) => {
        answered = true;
        res.resume();
        resolve({ status: res.statusCode ?? 0, written });
      });
      // Writing on after the answer fails once the emulator closes the connection.
      req.on('error', (error) => (answered ? undefined : reject(error)));
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        while (!answered && written < whole) {
          written += chunk.length;
          if (!req.write(chunk)) {
            req.once('drain', pump);
            return;
          }
        }
        if (!answered) req.end();
      };
      pump();
    });
    expect(status).toBe(413);
    expect(written).toBeLessThan(whole);
  });

  it.each([
    ['REST', async () => client(emulator).rpc('emu_internal_failure')],
    ['auth', async () => request(emulator, '/auth/v1/signup', { method: 'POST', body: JSON.stringify({ data: { explode: 'yes' } }) })],
    ['storage', async () => {
      const { session, user } = await anonymousPlayer(emulator);
      return request(emulator, `/storage/v1/object/avatars/${user.id}/explode.png`, { method: 'POST', token: session.access_token, body: 'x', headers: { 'content-type': 'image/png' } });
    }],
  ])('keeps the database text of a failure on %s out of the 500 answer', async (_name, provoke) => {
    await emulator.exec(`
      create or replace function public.emu_internal_failure() returns void language plpgsql as $$
      begin raise exception 'secret internals of the database' using errcode = 'XX000'; end $$;
      grant execute on function public.emu_internal_failure() to anon, authenticated;
      create or replace function public.emu_explode() returns trigger language plpgsql as $$
      begin raise exception 'secret internals of the database' using errcode = 'XX000'; end $$;
      create or replace trigger emu_explode before insert on auth.users for each row
        when (new.raw_user_meta_data ->> 'explode' = 'yes') execute function public.emu_explode();
      create or replace trigger emu_explode before insert on storage.objects for each row
        when (new.name like '%/explode.png') execute function public.emu_explode();`);
    const answer = (await provoke()) as { status: number; error?: unknown; body?: unknown };
    expect(answer.status).toBe(500);
    const text = JSON.stringify(answer.error ?? answer.body);
    expect(text).toMatch(/Database error/);
    expect(text).not.toContain('secret internals');
  });

  it('answers CORS preflights for the app in a browser', async () => {
    const response = await fetch(`${emulator.url}/rest/v1/rpc/emu_today`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(204);
    const allowed = response.headers.get('access-control-allow-headers') ?? '';
    for (const header of ['authorization', 'apikey', 'content-type', 'x-client-info', 'x-supabase-api-version', 'accept-profile', 'content-profile', 'prefer', 'range']) {
      expect(allowed).toContain(header);
    }
    const answer = await client(emulator).rpc('emu_today');
    expect(answer.error).toBeNull();
  });
});
