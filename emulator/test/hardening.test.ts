import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startCluster } from '../src/cluster.ts';
import { startEmulator, type Emulator } from '../src/index.ts';
import { anonymousPlayer, backend, freshPostgresDatabase, request, startTestEmulator } from './support/emulator.ts';

let emulator: Emulator;

beforeAll(async () => {
  emulator = await startTestEmulator();
  await emulator.exec(`
    create table public.emu_marks (id serial primary key, note text not null);
    grant select, insert on public.emu_marks to anon, authenticated;
    grant usage on sequence public.emu_marks_id_seq to anon, authenticated;
    create function public.emu_mark(p_note text) returns integer language sql as $$
      insert into public.emu_marks (note) values (p_note) returning id
    $$;
    create function public.emu_count_marks() returns integer language sql stable as $$ select count(*)::int from public.emu_marks $$;
    create function public.emu_uid() returns text language sql stable as $$ select coalesce(auth.uid()::text, 'none') $$;
    grant execute on function public.emu_mark(text), public.emu_count_marks(), public.emu_uid() to anon, authenticated;
  `);
});

afterAll(async () => {
  await emulator?.stop();
});

function sign(claims: Record<string, unknown>): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(new TextEncoder().encode(emulator.jwtSecret));
}

describe('function calls by GET', () => {
  it('run read-only: a procedure that writes answers 405 and changes nothing, a read answers', async () => {
    const before = await emulator.sql<{ n: number }>('select count(*)::int as n from public.emu_marks');
    const write = await request(emulator, '/rest/v1/rpc/emu_mark?p_note=sneaky');
    expect(write.status).toBe(405);
    expect(write.body).toMatchObject({ code: '25006' });
    expect(await emulator.sql('select count(*)::int as n from public.emu_marks')).toEqual(before);
    expect(await request(emulator, '/rest/v1/rpc/emu_count_marks')).toMatchObject({ status: 200, body: before[0]!.n });
    expect(await request(emulator, '/rest/v1/rpc/emu_mark', { method: 'POST', body: '{"p_note":"by post"}' })).toMatchObject({ status: 200 });
  });

  it('take a user token only from the Authorization header, never from the apikey parameter', async () => {
    const { session, user } = await anonymousPlayer(emulator);
    const viaQuery = await fetch(`${emulator.url}/rest/v1/rpc/emu_uid?apikey=${session.access_token}`);
    expect(viaQuery.status).toBe(401);
    const viaHeader = await request(emulator, '/rest/v1/rpc/emu_uid', { key: session.access_token });
    expect(viaHeader.status).toBe(401);
    expect(await request(emulator, '/rest/v1/rpc/emu_uid', { token: session.access_token })).toMatchObject({ status: 200, body: user.id });
    const anon = await fetch(`${emulator.url}/rest/v1/rpc/emu_uid?apikey=${emulator.anonKey}`);
    expect([anon.status, await anon.json()]).toEqual([200, 'none']);
  });
});

describe('one round trip per request', () => {
  it.each([
    ['quotes and backslashes', `it's a \\ back'' slash \\' end`],
    ['a parameter reference', '$1 and $2::int'],
    ['a dollar quote', '$$ select 1 $$'],
    ['a double quote', 'say "$1"'],
    ['text past the end of a literal', "'); drop table public.emu_marks; --"],
  ])('keeps %s in an argument as the value it is', async (_name, note) => {
    const { body } = await request(emulator, '/rest/v1/rpc/emu_mark', { method: 'POST', body: JSON.stringify({ p_note: note }) });
    expect(await emulator.sql('select note from public.emu_marks where id = $1', [body])).toEqual([{ note }]);
    const read = await request(emulator, `/rest/v1/emu_marks?select=note&note=eq.${encodeURIComponent(note)}`);
    expect(read.body).toEqual([{ note }]);
  });

  it('reads the tenth parameter on as itself, not as the first followed by a digit', async () => {
    const note = `tenth.${Date.now()}`;
    await request(emulator, '/rest/v1/rpc/emu_mark', { method: 'POST', body: JSON.stringify({ p_note: note }) });
    const others = Array.from({ length: 11 }, (_, i) => `note=neq.other${i}`).join('&');
    const read = await request(emulator, `/rest/v1/emu_marks?select=note&${others}&note=eq.${note}`);
    expect(read).toMatchObject({ status: 200, body: [{ note }] });
  });

  it('refuses text holding NUL, which no statement can carry, with a 4xx', async () => {
    const response = await request(emulator, '/rest/v1/rpc/emu_mark', { method: 'POST', body: JSON.stringify({ p_note: 'a\u0000b' }) });
    expect(response.status).toBe(400);
  });
});

describe('input that used to reach a 5xx', () => {
  const deep = (n: number) => `{"p_note":${'['.repeat(n)}${']'.repeat(n)}}`;
  const columns = Array.from({ length: 1700 }, (_, i) => `c${i}:id`).join(',');

  it.each([
    ['JSON nested 5,000 deep in a call', '/rest/v1/rpc/emu_mark', { method: 'POST', body: deep(5000) }],
    ['JSON nested 5,000 deep in an insert', '/rest/v1/emu_marks', { method: 'POST', body: `[${deep(5000)}]` }],
    ['JSON nested 5,000 deep for auth', '/auth/v1/signup', { method: 'POST', body: `{"data":${deep(5000)}}` }],
    ['an insert of an empty object', '/rest/v1/profiles', { method: 'POST', body: '{}' }],
    ['an insert of an empty object into a table with a required column', '/rest/v1/emu_marks', { method: 'POST', body: '{}' }],
    ['a select of more than 1,664 columns', `/rest/v1/emu_marks?select=${columns}`, {}],
    ['a select of more than 1,664 stars', `/rest/v1/emu_marks?select=${Array(1700).fill('*').join(',')}`, {}],
  ] as const)('answers %s with a 4xx', async (_name, path, init) => {
    const response = await request(emulator, path, init);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
  });

  it('answers a token whose subject is no uuid with 401, without the database text', async () => {
    const token = await sign({ role: 'authenticated', sub: 'not-a-uuid', exp: 4_000_000_000 });
    const response = await request(emulator, '/rest/v1/rpc/emu_uid', { token });
    expect(response.status).toBe(401);
    expect(JSON.stringify(response.body)).not.toMatch(/invalid input syntax/);
  });

  it('signs up one new e-mail once when ten ask for it at the same time', async () => {
    const email = `race.${Date.now()}@example.com`;
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => request(emulator, '/auth/v1/signup', { method: 'POST', body: JSON.stringify({ email, password: 'secret-1234' }) })),
    );
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([200, ...Array(9).fill(422)]);
    for (const answer of answers.filter((a) => a.status === 422)) expect(answer.body).toMatchObject({ code: 'user_already_exists' });
  });
});

describe('passwords', () => {
  const long = 'p'.repeat(72);
  let email = '';
  const signup = (password: unknown, address = `pw.${Date.now()}.${Math.random()}@example.com`) =>
    request(emulator, '/auth/v1/signup', { method: 'POST', body: JSON.stringify({ email: address, password }) });

  it.each([
    ['73 bytes', `${long}x`, 400, 'validation_failed'],
    ['72 bytes of two-byte letters and one more', `${'é'.repeat(36)}a`, 400, 'validation_failed'],
    ['an object', { a: 1 }, 400, 'bad_json'],
    ['a number', 12345678, 400, 'bad_json'],
    ['five emoji (ten UTF-16 units)', '😀😀😀😀😀', 422, 'weak_password'],
  ] as const)('refuses %s on sign-up, update and admin create', async (_name, password, status, code) => {
    expect(await signup(password)).toMatchObject({ status, body: { code } });
    const { session } = await anonymousPlayer(emulator);
    const update = await request(emulator, '/auth/v1/user', { method: 'PUT', token: session.access_token, body: JSON.stringify({ password }) });
    expect(update).toMatchObject({ status, body: { code } });
    const admin = await request(emulator, '/auth/v1/admin/users', {
      method: 'POST',
      key: emulator.serviceKey,
      token: emulator.serviceKey,
      body: JSON.stringify({ email: `admin.${Date.now()}@example.com`, password }),
    });
    expect(admin).toMatchObject({ status, body: { code } });
  });

  it('keeps a 72-byte password whole: its own text signs in, a longer one with the same start does not', async () => {
    email = `whole.${Date.now()}@example.com`;
    expect((await signup(long, email)).status).toBe(200);
    expect((await signup('😀😀😀😀😀😀', `emoji.${Date.now()}@example.com`)).status).toBe(200);
    const grant = (password: string) =>
      request(emulator, '/auth/v1/token?grant_type=password', { method: 'POST', body: JSON.stringify({ email, password }) });
    expect((await grant(long)).status).toBe(200);
    expect(await grant(`${long}tail`)).toMatchObject({ status: 400, body: { code: 'invalid_credentials' } });
  });
});

describe('realtime after sign-out', () => {
  function open(): Promise<{ socket: WebSocket; frames: unknown[][] }> {
    const socket = new WebSocket(`${emulator.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${emulator.anonKey}&vsn=2.0.0`);
    const frames: unknown[][] = [];
    socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString()) as unknown[]));
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve({ socket, frames }));
      socket.once('error', reject);
    });
  }
  async function until(check: () => boolean): Promise<void> {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 25));
    expect(check()).toBe(true);
  }
  const broadcasts = (frames: unknown[][], text: string) => frames.filter((f) => f[3] === 'broadcast' && JSON.stringify(f[4]).includes(text));

  it('ends a channel of the ended session: it neither sends nor receives broadcasts', async () => {
    const leaving = await anonymousPlayer(emulator);
    const staying = await anonymousPlayer(emulator);
    const a = await open();
    const b = await open();
    const join = (socket: WebSocket, token: string, self: boolean) =>
      socket.send(JSON.stringify(['1', '1', 'realtime:room', 'phx_join', { config: { broadcast: { self } }, access_token: token }]));
    join(a.socket, leaving.session.access_token, false);
    join(b.socket, staying.session.access_token, true);
    await until(() => a.frames.length > 0 && b.frames.length > 0);
    const say = (socket: WebSocket, text: string) =>
      socket.send(JSON.stringify(['1', null, 'realtime:room', 'broadcast', { type: 'broadcast', event: 'say', payload: { text } }]));
    say(a.socket, 'hello');
    await until(() => broadcasts(b.frames, 'hello').length === 1);

    await leaving.supabase.auth.signOut();
    await until(() => a.frames.some((f) => f[3] === 'phx_close'));
    say(a.socket, 'after sign-out');
    say(b.socket, 'to the signed out');
    say(b.socket, 'marker');
    // b hears its own marker once its earlier messages went out; a's had as long.
    await until(() => broadcasts(b.frames, 'marker').length === 1);
    expect(broadcasts(b.frames, 'after sign-out')).toEqual([]);
    expect(broadcasts(a.frames, 'to the signed out')).toEqual([]);
    a.socket.close();
    b.socket.close();
  });
});

describe('the lock of a data folder', () => {
  let sleeper: ChildProcess | undefined;
  afterAll(() => {
    sleeper?.kill();
  });

  it.runIf(backend === 'pglite')('is taken over when its process number now belongs to an unrelated process', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvan-lock-'));
    try {
      sleeper = spawn('sleep', ['60'], { stdio: 'ignore' });
      writeFileSync(path.join(dataDir, 'emulator.pid'), String(sleeper.pid));
      const first = await startEmulator({ port: 0, log: false, dataDir });
      await expect(startEmulator({ port: 0, log: false, dataDir })).rejects.toThrow(/Another emulator/);
      await first.stop();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('several processes on PostgreSQL', () => {
  it.runIf(backend === 'postgres')('serve calls and relay a broadcast to every socket of the topic, whichever process holds it', async () => {
    const served = await startCluster({ databaseUrl: await freshPostgresDatabase(), workers: 3, port: 0 }, () => undefined);
    try {
      const signup = await fetch(`${served.url}/auth/v1/signup`, { method: 'POST', headers: { apikey: served.anonKey, 'Content-Type': 'application/json' }, body: '{}' });
      const { access_token: token } = (await signup.json()) as { access_token: string };
      const calls = await Promise.all(
        Array.from({ length: 12 }, () =>
          fetch(`${served.url}/rest/v1/rpc/get_daily_progress`, { method: 'POST', headers: { apikey: served.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Connection: 'close' }, body: '{}' }),
        ),
      );
      expect(calls.map((c) => c.status)).toEqual(Array(12).fill(200));

      const sockets = await Promise.all(
        Array.from({ length: 6 }, () => {
          const socket = new WebSocket(`${served.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${served.anonKey}&vsn=2.0.0`);
          const frames: unknown[][] = [];
          socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString()) as unknown[]));
          return new Promise<{ socket: WebSocket; frames: unknown[][] }>((resolve, reject) => {
            socket.once('open', () => resolve({ socket, frames }));
            socket.once('error', reject);
          });
        }),
      );
      for (const { socket } of sockets) socket.send(JSON.stringify(['1', '1', 'realtime:hall', 'phx_join', { config: { broadcast: { self: false } } }]));
      const joined = () => sockets.every(({ frames }) => frames.some((f) => f[3] === 'phx_reply'));
      for (let i = 0; i < 200 && !joined(); i++) await new Promise((resolve) => setTimeout(resolve, 25));
      sockets[0]!.socket.send(JSON.stringify(['1', null, 'realtime:hall', 'broadcast', { type: 'broadcast', event: 'say', payload: { text: 'to all' } }]));
      const heard = () => sockets.slice(1).every(({ frames }) => frames.some((f) => f[3] === 'broadcast'));
      for (let i = 0; i < 200 && !heard(); i++) await new Promise((resolve) => setTimeout(resolve, 25));
      expect(sockets.map(({ frames }) => frames.filter((f) => f[3] === 'broadcast').length)).toEqual([0, 1, 1, 1, 1, 1]);
      for (const { socket } of sockets) socket.close();
    } finally {
      await served.stop();
    }
  }, 60_000);
});
