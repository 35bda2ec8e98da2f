// One emulator per test file, shared by its tests; every test signs up fresh players.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import WebSocket from 'ws';
import { afterAll, beforeAll, inject } from 'vitest';

export type Engine = 'pglite' | 'postgres';

/** What these tests use of a running emulator (`startEmulator` of @tolvan/emulator). */
interface Emulator {
  url: string;
  anonKey: string;
  serviceKey: string;
  sql(text: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  stop(): Promise<void>;
}

// Loaded by name at run time so that this workspace's type check does not compile the emulator's
// sources under this workspace's settings (the emulator type-checks itself).
const emulatorPackage: string = '@tolvan/emulator';
async function startEmulator(options: Record<string, unknown>): Promise<Emulator> {
  const module = (await import(emulatorPackage)) as { startEmulator(o: Record<string, unknown>): Promise<Emulator> };
  return module.startEmulator(options);
}

export interface Backend {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** Moves the game clock (game.now()) forward. */
  advance(seconds: number): Promise<void>;
  /** The game clock's time, as far as this test file moved it. */
  now(): Date;
  /** A client holding only the anon key. */
  anon(): SupabaseClient;
  /** The database's URL on PostgreSQL (a second connection of its own); undefined on PGlite. */
  databaseUrl?: string;
  /** SQL as the database owner: only for what the API cannot do itself. */
  sql(text: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  /** A freshly signed-up anonymous player. */
  player(metadata?: Record<string, string>): Promise<Player>;
}

export interface Player {
  id: string;
  client: SupabaseClient;
  rpc<T = unknown>(name: string, args?: Record<string, unknown>): Promise<T>;
  /** The refusal code a call fails with (the whole message), or throws when it succeeds. */
  refusal(name: string, args?: Record<string, unknown>): Promise<string>;
  profile(): Promise<Record<string, unknown>>;
  /**
   * Watches the emulator's test ad to its end: one verified ad reward, as
   * "earn_streak_freeze_from_ad" needs. Answers the signed callback that recorded it.
   */
  watchTestAd(): Promise<TestAdReward>;
}

export interface TestAdReward {
  transaction_id: string;
  /** The query string of the ad network's callback, as the function received it. */
  callback: string;
}

export const DAY = 86_400;

/** The suite's PostgreSQL server (see global-setup.ts), empty when there is none. */
const postgresUrl = inject('postgresUrl');

/** The engines the suite runs on: PGlite always, PostgreSQL 15 when a server is configured. */
export function engines(): Engine[] {
  return postgresUrl ? ['pglite', 'postgres'] : ['pglite'];
}

/** A new empty database on the test server, dropped again by the returned function. */
async function freshDatabase(serverUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `tolvan_${randomUUID().replace(/-/g, '').slice(0, 16)}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}

function newClient(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

/** Starts an emulator for the enclosing describe block and returns its handle (ready in tests). */
export function useBackend(engine: Engine): Backend {
  let emulator: Emulator | undefined;
  let database: Awaited<ReturnType<typeof freshDatabase>> | undefined;
  let offset = 0;
  const backend = {} as Backend;

  beforeAll(async () => {
    if (engine === 'postgres') database = await freshDatabase(postgresUrl!);
    emulator = await startEmulator({
      port: 0,
      memory: true,
      log: false,
      ...(database ? { databaseUrl: database.url } : {}),
    });
    const url = emulator.url;
    const anonKey = emulator.anonKey;
    const serviceKey = emulator.serviceKey;
    Object.assign(backend, {
      url,
      anonKey,
      serviceKey,
      databaseUrl: database?.url,
      async advance(seconds: number) {
        const response = await fetch(`${url}/emulator/v1/clock`, {
          method: 'POST',
          headers: {
            apikey: serviceKey,
            authorization: `Bearer ${serviceKey}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({ advance_seconds: Math.round(seconds) }),
        });
        if (!response.ok) throw new Error(`clock: ${response.status} ${await response.text()}`);
        offset += Math.round(seconds);
      },
      now: () => new Date(Date.now() + offset * 1000),
      anon: () => newClient(url, anonKey),
      sql: (text: string, params?: unknown[]) => emulator!.sql(text, params),
      async player(metadata = { locale: 'en', question_language: 'en', timezone: 'UTC' }) {
        const client = newClient(url, anonKey);
        const { data, error } = await client.auth.signInAnonymously({ options: { data: metadata } });
        if (error || !data.user) throw error ?? new Error('no user');
        return makePlayer(data.user.id, client, url);
      },
    } satisfies Backend);
    // Noon UTC, so that no test runs across midnight unless it moves the clock on purpose.
    const now = Date.now() / 1000;
    const noon = Math.floor(now / DAY) * DAY + DAY / 2;
    await backend.advance((noon > now ? noon : noon + DAY) - now);
  }, 120_000);

  afterAll(async () => {
    await emulator?.stop();
    await database?.drop();
  });

  return backend;
}

function makePlayer(id: string, client: SupabaseClient, url: string): Player {
  const player: Player = {
    id,
    client,
    async rpc<T>(name: string, args?: Record<string, unknown>) {
      const { data, error } = await client.rpc(name, args);
      if (error) throw new Error(`${name}: ${error.message}`);
      return data as T;
    },
    async refusal(name: string, args?: Record<string, unknown>) {
      const { error } = await client.rpc(name, args);
      if (!error) throw new Error(`${name} succeeded`);
      return error.message;
    },
    async profile() {
      const { data, error } = await client.from('profiles').select('*').eq('id', id).single();
      if (error) throw new Error(`profiles: ${error.message}`);
      return data as Record<string, unknown>;
    },
    async watchTestAd() {
      const { data } = await client.auth.getSession();
      const response = await fetch(`${url}/emulator/v1/test-ad/reward`, {
        method: 'POST',
        headers: { authorization: `Bearer ${data.session?.access_token}` },
      });
      if (!response.ok) throw new Error(`test ad: ${response.status} ${await response.text()}`);
      return (await response.json()) as TestAdReward;
    },
  };
  return player;
}
