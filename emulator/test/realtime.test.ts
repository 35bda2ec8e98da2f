import type { RealtimeChannel, RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Emulator } from '../src/index.ts';
import { anonymousPlayer, client, startTestEmulator } from './support/emulator.ts';

type Room = { id: string; member: string; title: string; notes: string | null; score: number };
type Change = RealtimePostgresChangesPayload<Room>;

let emulator: Emulator;
const opened: SupabaseClient[] = [];

beforeAll(async () => {
  emulator = await startTestEmulator();
  // Published after start, as a migration applied later would be: the emulator follows it on subscribe.
  await emulator.exec(`
    create table public.emu_rooms (
      id uuid primary key default gen_random_uuid(),
      member uuid not null,
      title text not null,
      notes text,
      score integer not null default 0
    );
    alter table public.emu_rooms enable row level security;
    create policy emu_rooms_member on public.emu_rooms for select to authenticated using (member = (select auth.uid()));
    create policy emu_rooms_public on public.emu_rooms for select to anon using (title = 'public');
    create policy emu_rooms_join on public.emu_rooms for insert to authenticated with check (member = (select auth.uid()));
    grant select on public.emu_rooms to anon, authenticated;
    grant insert on public.emu_rooms to authenticated;
    alter publication supabase_realtime add table public.emu_rooms;

    -- Row-level security with no policy: no API role may select any row.
    create table public.emu_vault (id uuid primary key default gen_random_uuid(), member uuid not null, secret text not null);
    alter table public.emu_vault enable row level security;
    grant select on public.emu_vault to anon, authenticated;
    alter publication supabase_realtime add table public.emu_vault;
  `);
});

afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.removeAllChannels()));
});

afterAll(async () => {
  await emulator?.stop();
});

/** Subscribes and collects the changes; resolves once the server confirmed the subscription. */
async function follow(
  supabase: SupabaseClient,
  name: string,
  filter: { event: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; filter?: string },
): Promise<{ channel: RealtimeChannel; changes: Change[] }> {
  opened.push(supabase);
  const changes: Change[] = [];
  const channel = supabase.channel(name).on<Room>(
    'postgres_changes',
    { event: filter.event as '*', schema: 'public', table: 'emu_rooms', ...(filter.filter ? { filter: filter.filter } : {}) },
    (payload) => changes.push(payload),
  );
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status !== 'CLOSED') reject(new Error(`${status}: ${error?.message}`));
    });
  });
  return { channel, changes };
}

async function eventually(check: () => void | Promise<void>, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() - start > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

/** Writes a marker row visible to `member` and waits until `changes` got it: later silence is then meaningful. */
async function settle(member: string, changes: Change[]): Promise<void> {
  const [row] = await emulator.sql<{ id: string }>(`insert into public.emu_rooms (member, title) values ($1, 'marker') returning id::text`, [member]);
  await eventually(() => expect(changes.some((c) => (c.new as Room).id === row!.id)).toBe(true));
}

describe('postgres_changes', () => {
  it('delivers inserts, updates and deletes with the row, the old key and the column types', async () => {
    const { supabase, user } = await anonymousPlayer(emulator);
    // No filter: a delete matches a filter only on a key column (below).
    const { changes } = await follow(supabase, 'all-events', { event: '*' });
    // Each change is awaited: a row is checked by selecting it again, so one deleted before its
    // insert was checked would not be delivered.
    const [row] = await emulator.sql<{ id: string }>(
      `insert into public.emu_rooms (member, title) values ($1, 'lobby') returning id::text`,
      [user.id],
    );
    await eventually(() => expect(changes).toHaveLength(1));
    await emulator.sql(`update public.emu_rooms set score = 3, title = 'round 1' where id = $1`, [row!.id]);
    await eventually(() => expect(changes).toHaveLength(2));
    await emulator.sql(`delete from public.emu_rooms where id = $1`, [row!.id]);
    await eventually(() => expect(changes.map((c) => c.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']));
    const [insert, update, remove] = changes;
    expect(insert).toMatchObject({ schema: 'public', table: 'emu_rooms', new: { id: row!.id, member: user.id, title: 'lobby', score: 0, notes: null }, errors: null });
    expect(typeof insert!.commit_timestamp).toBe('string');
    expect(update).toMatchObject({ new: { id: row!.id, title: 'round 1', score: 3 }, old: { id: row!.id } });
    expect(remove!.old).toEqual({ id: row!.id });
  });

  it('delivers a row only to subscribers whose row-level security lets them select it', async () => {
    const alice = await anonymousPlayer(emulator);
    const bob = await anonymousPlayer(emulator);
    const aliceFeed = await follow(alice.supabase, 'rls-alice', { event: 'INSERT' });
    const bobFeed = await follow(bob.supabase, 'rls-bob', { event: 'INSERT' });
    const anonFeed = await follow(client(emulator), 'rls-anon', { event: 'INSERT' });
    await emulator.sql(`insert into public.emu_rooms (member, title) values ($1, 'for alice')`, [alice.user.id]);
    await settle(bob.user.id, bobFeed.changes);
    await settle(alice.user.id, aliceFeed.changes);
    expect(aliceFeed.changes.map((c) => (c.new as Room).title)).toEqual(['for alice', 'marker']);
    expect(bobFeed.changes.map((c) => (c.new as Room).title)).toEqual(['marker']);
    expect(anonFeed.changes).toEqual([]);
  });

  it.each([
    ['eq on the key', (ids: string[]) => `id=eq.${ids[0]}`, [0]],
    ['in on the key', (ids: string[]) => `id=in.(${ids[1]},${ids[2]})`, [1, 2]],
    ['gte on a number', () => 'score=gte.2', [2]],
  ])('applies a filter: %s', async (_name, filter, expected) => {
    const { supabase, user } = await anonymousPlayer(emulator);
    const rows = await emulator.sql<{ id: string }>(
      `insert into public.emu_rooms (member, title, score) select $1, 'room ' || n, 0 from generate_series(0, 2) n returning id::text`,
      [user.id],
    );
    const ids = rows.map((r) => r.id);
    const { changes } = await follow(supabase, `filter-${_name}`, { event: 'UPDATE', filter: filter(ids) });
    for (const [index, id] of ids.entries()) await emulator.sql(`update public.emu_rooms set score = $2 where id = $1`, [id, index]);
    await emulator.sql(`update public.emu_rooms set title = 'done' where id = $1`, [ids[expected[0]!]]);
    const wanted = expected.map((i) => ids[i]);
    await eventually(() => expect(changes.at(-1)?.new).toMatchObject({ title: 'done' }));
    expect([...new Set(changes.map((c) => (c.new as Room).id))].sort()).toEqual([...wanted].sort());
  });

  it.each([
    ['a key filter, to a subscriber who could not see the row', 'id', 'bob', true],
    ['a key filter, to the owner', 'id', 'alice', true],
    ['a filter on another column, to a subscriber who could not see the row', 'title', 'bob', false],
    ['a filter on another column, to the owner', 'title', 'alice', false],
    ['in on another column', 'title-in', 'bob', false],
  ] as const)('delivers a delete through %s only if the filter is on the key', async (_name, column, who, delivered) => {
    const alice = await anonymousPlayer(emulator);
    const subscriber = who === 'alice' ? alice : await anonymousPlayer(emulator);
    const [row] = await emulator.sql<{ id: string }>(
      `insert into public.emu_rooms (member, title) values ($1, 'hidden plans') returning id::text`,
      [alice.user.id],
    );
    const [marker] = await emulator.sql<{ id: string }>(`insert into public.emu_rooms (member, title) values ($1, 'marker') returning id::text`, [alice.user.id]);
    const filter = column === 'id' ? `id=eq.${row!.id}` : column === 'title' ? 'title=eq.hidden plans' : 'title=in.(hidden plans,x)';
    opened.push(subscriber.supabase);
    const changes: Change[] = [];
    const channel = subscriber.supabase
      .channel(`delete-${column}-${who}`)
      .on<Room>('postgres_changes', { event: 'DELETE', schema: 'public', table: 'emu_rooms', filter }, (p) => changes.push(p))
      .on<Room>('postgres_changes', { event: 'DELETE', schema: 'public', table: 'emu_rooms', filter: `id=eq.${marker!.id}` }, (p) => changes.push(p));
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status, error) => (status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(new Error(`${status}: ${error?.message}`)))),
    );
    await emulator.sql(`delete from public.emu_rooms where id = $1`, [row!.id]);
    await emulator.sql(`delete from public.emu_rooms where id = $1`, [marker!.id]);
    await eventually(() => expect(changes.some((c) => (c.old as Room).id === marker!.id)).toBe(true));
    expect(changes.some((c) => (c.old as Room).id === row!.id)).toBe(delivered);
    for (const change of changes) expect(Object.keys(change.old)).toEqual(['id']);
  });

  it.each([
    ['unfiltered', undefined],
    ['filtered on the key', 'key'],
  ] as const)('sends no delete, %s, of a table whose rows the role may not see at all', async (_name, filtered) => {
    const { supabase, user } = await anonymousPlayer(emulator);
    const [secret] = await emulator.sql<{ id: string }>(`insert into public.emu_vault (member, secret) values ($1, 'x') returning id::text`, [user.id]);
    const [marker] = await emulator.sql<{ id: string }>(`insert into public.emu_rooms (member, title) values ($1, 'marker') returning id::text`, [user.id]);
    opened.push(supabase);
    const changes: RealtimePostgresChangesPayload<Record<string, string>>[] = [];
    const channel = supabase
      .channel(`vault-${_name}`)
      .on('postgres_changes', { event: 'DELETE', schema: 'public', table: 'emu_vault', ...(filtered ? { filter: `id=eq.${secret!.id}` } : {}) }, (p) => changes.push(p))
      .on('postgres_changes', { event: 'DELETE', schema: 'public', table: 'emu_rooms', filter: `id=eq.${marker!.id}` }, (p) => changes.push(p));
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status, error) => (status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(new Error(`${status}: ${error?.message}`)))),
    );
    await emulator.sql(`delete from public.emu_vault where id = $1`, [secret!.id]);
    await emulator.sql(`delete from public.emu_rooms where id = $1`, [marker!.id]);
    await eventually(() => expect(changes.map((c) => c.table)).toContain('emu_rooms'));
    expect(changes.map((c) => c.table)).toEqual(['emu_rooms']);
  });

  it("delivers a player's own writes through the API", async () => {
    const { supabase, user } = await anonymousPlayer(emulator);
    const { changes } = await follow(supabase, 'own-writes', { event: 'INSERT', filter: `member=eq.${user.id}` });
    const inserted = await supabase.from('emu_rooms').insert({ member: user.id, title: 'mine' });
    expect(inserted.error).toBeNull();
    await eventually(() => expect(changes.map((c) => (c.new as Room).title)).toEqual(['mine']));
  });

  it('delivers rows too large for a notification in full', async () => {
    const { supabase, user } = await anonymousPlayer(emulator);
    const { changes } = await follow(supabase, 'large', { event: 'INSERT', filter: `member=eq.${user.id}` });
    const notes = 'x'.repeat(20_000);
    await emulator.sql(`insert into public.emu_rooms (member, title, notes) values ($1, 'big', $2)`, [user.id, notes]);
    await eventually(() => expect(changes).toHaveLength(1));
    expect((changes[0]!.new as Room).notes).toBe(notes);
  });

  it('follows a new access token on a joined channel, and the anon key after sign-out', async () => {
    const { user, session } = await anonymousPlayer(emulator);
    const stranger = crypto.randomUUID();
    const watcher = client(emulator);
    const { changes } = await follow(watcher, 'token-update', { event: 'INSERT' });
    const seen = () => changes.map((c) => (c.new as Room).notes);
    // Rows of `stranger` titled public are visible to anon only; rows of `user` to the user only.
    const insert = (member: string, title: string, notes: string) =>
      emulator.sql(`insert into public.emu_rooms (member, title, notes) values ($1, $2, $3)`, [member, title, notes]);
    const until = (notes: string, write: () => Promise<unknown>) =>
      eventually(async () => {
        await write();
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(seen()).toContain(notes);
      });

    await insert(user.id, 'room', 'before');
    await until('anon marker', () => insert(stranger, 'public', 'anon marker'));
    await watcher.realtime.setAuth(session.access_token);
    await until('user marker', () => insert(user.id, 'room', 'user marker'));
    await watcher.realtime.setAuth(emulator.anonKey);
    await until('anon again', () => insert(stranger, 'public', 'anon again'));
    await insert(user.id, 'room', 'after');
    await until('last', () => insert(stranger, 'public', 'last'));
    expect(seen()).not.toContain('before');
    expect(seen()).not.toContain('after');
  });

  it('sends a burst of changes, checked side by side, in commit order', async () => {
    const alice = await anonymousPlayer(emulator);
    const bob = await anonymousPlayer(emulator);
    // Two subscribers with their own claims: each change takes a visibility check of its own.
    const aliceFeed = await follow(alice.supabase, 'burst-alice', { event: '*' });
    const bobFeed = await follow(bob.supabase, 'burst-bob', { event: '*' });
    const [row] = await emulator.sql<{ id: string }>(`insert into public.emu_rooms (member, title) values ($1, 'burst') returning id::text`, [alice.user.id]);
    const committed = Array.from({ length: 30 }, (_, n) => n + 1);
    // Each update waits for its commit, not for its delivery: the checks overlap.
    for (const n of committed) await emulator.sql(`update public.emu_rooms set score = $2 where id = $1`, [row!.id, n]);
    await eventually(() => expect(aliceFeed.changes).toHaveLength(committed.length + 1));
    expect(aliceFeed.changes.slice(1).map((c) => (c.new as Room).score)).toEqual(committed);
    await settle(bob.user.id, bobFeed.changes);
    expect(bobFeed.changes.map((c) => (c.new as Room).title)).toEqual(['marker']);
  });

  it.each([
    ['text', `'room-a'`],
    ['bigint', '4294967296123'],
    ['numeric', '2.50'],
    ['timestamptz', `'2026-12-21 10:00:00.123456+01'`],
    ['emu_mood', `'glad'`],
    ['integer[]', `'{1,2}'`],
    ['jsonb', `'{"a": 1}'`],
  ])('selects a changed row again by its key of type %s, to the subscriber who may see it only', async (type, value) => {
    const table = `emu_keyed_${type.replace(/\W/g, '')}`;
    await emulator.exec(`
      do $$ begin create type public.emu_mood as enum ('glad', 'sad'); exception when duplicate_object then null; end $$;
      create table public.${table} (k ${type}, part integer, member uuid not null, note text, primary key (k, part));
      alter table public.${table} enable row level security;
      create policy ${table}_member on public.${table} for select to authenticated using (member = (select auth.uid()));
      grant select on public.${table} to authenticated;
      alter publication supabase_realtime add table public.${table};
    `);
    const owner = await anonymousPlayer(emulator);
    const other = await anonymousPlayer(emulator);
    const feeds = [owner, other].map((player) => {
      opened.push(player.supabase);
      const notes: string[] = [];
      const channel = player.supabase
        .channel(`keyed-${table}`)
        .on<{ note: string }>('postgres_changes', { event: '*', schema: 'public', table }, (p) => notes.push((p.new as { note: string }).note));
      return { notes, subscribed: new Promise<void>((resolve, reject) => channel.subscribe((status, error) => (status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(new Error(`${status}: ${error?.message}`))))) };
    });
    await Promise.all(feeds.map((f) => f.subscribed));
    await emulator.sql(`insert into public.${table} (k, part, member, note) values (${value}, 1, $1, 'inserted')`, [owner.user.id]);
    await emulator.sql(`update public.${table} set note = 'updated' where part = 1`);
    await eventually(() => expect(feeds[0]!.notes).toEqual(['inserted', 'updated']));
    await emulator.sql(`insert into public.${table} (k, part, member, note) values (${value}, 2, $1, 'for the other')`, [other.user.id]);
    await eventually(() => expect(feeds[1]!.notes).toEqual(['for the other']));
    expect(feeds[0]!.notes).toEqual(['inserted', 'updated']);
  });

  it('confirms a leave at once', async () => {
    const { supabase } = await anonymousPlayer(emulator);
    const { channel } = await follow(supabase, 'leave', { event: 'INSERT' });
    const started = Date.now();
    expect(await supabase.removeChannel(channel)).toBe('ok');
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('the Phoenix socket', () => {
  function open(query: string): Promise<{ socket: WebSocket; next: () => Promise<unknown[]> }> {
    const socket = new WebSocket(`${emulator.url.replace('http', 'ws')}/realtime/v1/websocket?${query}`);
    const inbox: unknown[][] = [];
    const waiting: ((frame: unknown[]) => void)[] = [];
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString()) as unknown[];
      const waiter = waiting.shift();
      if (waiter) waiter(frame);
      else inbox.push(frame);
    });
    return new Promise((resolve, reject) => {
      socket.once('open', () =>
        resolve({ socket, next: () => (inbox.length ? Promise.resolve(inbox.shift()!) : new Promise((r) => waiting.push(r))) }),
      );
      socket.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      socket.once('error', reject);
    });
  }

  it('answers heartbeats and reports bad joins as errors', async () => {
    const { socket, next } = await open(`apikey=${emulator.anonKey}&vsn=2.0.0`);
    socket.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]));
    expect(await next()).toEqual([null, '1', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    socket.send(JSON.stringify(['2', '2', 'realtime:bad', 'phx_join', { config: { postgres_changes: [{ event: 'UPDATE', schema: 'public', table: 'emu_rooms', filter: 'id=like.x' }] } }]));
    expect(await next()).toMatchObject(['2', '2', 'realtime:bad', 'phx_reply', { status: 'error' }]);
    socket.send(JSON.stringify(['3', '3', 'realtime:forged', 'phx_join', { config: {}, access_token: 'forged.token.value' }]));
    expect(await next()).toMatchObject(['3', '3', 'realtime:forged', 'phx_reply', { status: 'error' }]);
    socket.send('not json at all');
    socket.send(JSON.stringify([null, '4', 'phoenix', 'heartbeat', {}]));
    expect(await next()).toEqual([null, '4', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    socket.close();
  });

  it.each([
    ['a missing API key', 'vsn=2.0.0'],
    ['a forged API key', 'apikey=eyJhbGciOiJIUzI1NiJ9.e30.x&vsn=2.0.0'],
  ])('refuses a connection with %s', async (_name, query) => {
    await expect(open(query)).rejects.toThrow('HTTP 401');
  });
});
