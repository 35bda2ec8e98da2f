// One emulator per test file, shared by its tests; every test signs up fresh players.
import type { SupabaseClient } from '@supabase/supabase-js';
import { advanceClock, client, launchEmulator, request, type TestEmulator } from '@tolvan/emulator/test-support';
import { afterAll, beforeAll, inject } from 'vitest';

export type Engine = 'pglite' | 'postgres';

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

/** Starts an emulator for the enclosing describe block and returns its handle (ready in tests). */
export function useBackend(engine: Engine): Backend {
  let emulator: TestEmulator | undefined;
  let offset = 0;
  const backend = {} as Backend;

  beforeAll(async () => {
    // On PostgreSQL a new empty database, which the emulator migrates and seeds.
    emulator = await launchEmulator(engine === 'postgres' ? { engine, postgresUrl: postgresUrl! } : { engine });
    const url = emulator.url;
    const anonKey = emulator.anonKey;
    const serviceKey = emulator.serviceKey;
    Object.assign(backend, {
      url,
      anonKey,
      serviceKey,
      databaseUrl: emulator.databaseUrl,
      async advance(seconds: number) {
        await advanceClock(emulator!, Math.round(seconds));
        offset += Math.round(seconds);
      },
      now: () => new Date(Date.now() + offset * 1000),
      anon: () => client({ url, anonKey }),
      sql: (text: string, params?: unknown[]) => emulator!.sql(text, params),
      async player(metadata = { locale: 'en', question_language: 'en', timezone: 'UTC' }) {
        const supabase = client({ url, anonKey });
        const { data, error } = await supabase.auth.signInAnonymously({ options: { data: metadata } });
        if (error || !data.user) throw error ?? new Error('no user');
        return makePlayer(data.user.id, supabase, emulator!);
      },
    } satisfies Backend);
    // Noon UTC, so that no test runs across midnight unless it moves the clock on purpose.
    const now = Date.now() / 1000;
    const noon = Math.floor(now / DAY) * DAY + DAY / 2;
    await backend.advance((noon > now ? noon : noon + DAY) - now);
  }, 120_000);

  afterAll(async () => {
    await emulator?.stop();
  });

  return backend;
}

function makePlayer(id: string, client: SupabaseClient, emulator: TestEmulator): Player {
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
      const response = await request(emulator, '/emulator/v1/test-ad/reward', {
        method: 'POST',
        key: null,
        token: data.session?.access_token,
      });
      if (response.status < 200 || response.status > 299) throw new Error(`test ad: ${response.status} ${JSON.stringify(response.body)}`);
      return response.body as TestAdReward;
    },
  };
  return player;
}
