// The one launcher of every test that needs an emulator: this package's tests and the backend's
// (supabase/tests, through `@tolvan/emulator/test-support`). An emulator runs on PGlite in memory
// or on a new database of a PostgreSQL server, on a free port, quiet unless TOLVAN_TEST_LOG is
// set; stopping it drops the database it was given. With it: the client and the plain HTTP
// request that the tests use.
import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';
import { startEmulator, type Emulator, type EmulatorOptions } from '../../src/index.ts';

export { advanceClock, readClock, setClockOffset } from '../../src/index.ts';
export type { Emulator, EmulatorOptions } from '../../src/index.ts';

export type Engine = 'pglite' | 'postgres';

export interface LaunchOptions extends EmulatorOptions {
  engine: Engine;
  /** The server (a superuser URL) that gets a new database for this emulator: postgres only. */
  postgresUrl?: string;
  /** A database of that server to copy; without it the new database starts empty. */
  postgresTemplate?: string;
}

/** A running emulator; on PostgreSQL with the URL of its own database (for a second connection). */
export type TestEmulator = Emulator & { databaseUrl?: string };

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function onServer<T>(serverUrl: string, fn: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    return await fn(admin);
  } finally {
    await admin.end();
  }
}

/** A new database on the server (named tolvan_test_…), copied from `template` when given. */
export async function createTestDatabase(serverUrl: string, template?: string): Promise<TestDatabase> {
  const name = `tolvan_test_${randomBytes(6).toString('hex')}`;
  await onServer(serverUrl, (admin) => admin.query(`create database ${name}${template ? ` template ${template}` : ''}`));
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => onServer(serverUrl, (admin) => admin.query(`drop database if exists ${name} with (force)`)).then(() => undefined),
  };
}

/** Starts an emulator on the engine with the project's migrations (unless told otherwise). */
export async function launchEmulator({ engine, postgresUrl, postgresTemplate, ...options }: LaunchOptions): Promise<TestEmulator> {
  let database: TestDatabase | undefined;
  if (engine === 'postgres') {
    if (!postgresUrl) throw new Error('launchEmulator: the postgres engine needs postgresUrl');
    database = await createTestDatabase(postgresUrl, postgresTemplate);
  }
  let emulator: TestEmulator;
  try {
    emulator = await startEmulator({
      port: 0,
      log: process.env.TOLVAN_TEST_LOG ? undefined : false,
      // Tests run the scheduled jobs themselves, when they mean to.
      jobsIntervalMs: 0,
      ...(database ? { databaseUrl: database.url } : { memory: true }),
      ...options,
    });
  } catch (error) {
    await database?.drop();
    throw error;
  }
  if (database) emulator.databaseUrl = database.url;
  const stop = emulator.stop.bind(emulator);
  emulator.stop = async () => {
    try {
      await stop();
    } finally {
      await database?.drop();
    }
  };
  return emulator;
}

/** What a client needs of a running emulator. */
export interface Endpoint {
  url: string;
  anonKey: string;
}

/** A supabase-js client of the emulator, with the anon key unless given another. */
export function client(emulator: Endpoint, key = emulator.anonKey): SupabaseClient {
  return createClient(emulator.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

export interface RawResponse {
  status: number;
  headers: Headers;
  body: unknown;
}

/** A plain HTTP request, for what the client library never sends; `key: null` sends no apikey. */
export async function request(emulator: Endpoint, path: string, init: RequestInit & { key?: string | null; token?: string } = {}): Promise<RawResponse> {
  const headers = new Headers(init.headers);
  const key = init.key === undefined ? emulator.anonKey : init.key;
  if (key !== null && !headers.has('apikey')) headers.set('apikey', key);
  if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
  if (init.body && !headers.has('content-type')) headers.set('content-type', 'application/json');
  const response = await fetch(`${emulator.url}${path}`, { ...init, headers });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: response.status, headers: response.headers, body };
}
