import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import { inject } from 'vitest';
import WebSocket from 'ws';
import { startEmulator, type Emulator, type EmulatorOptions } from '../../src/index.ts';

export const backend = (process.env.TOLVAN_TEST_BACKEND ?? 'pglite') as 'pglite' | 'postgres';

/** A database URL of a new database copied from the template (PostgreSQL runs only). */
export async function freshPostgresDatabase(fromTemplate = true): Promise<string> {
  const url = inject('postgresUrl');
  const name = `tolvan_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`create database ${name}${fromTemplate ? ` template ${inject('postgresTemplate')}` : ''}`);
  } finally {
    await admin.end();
  }
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}

/** An emulator on a fresh database with the project's migrations, on any free port. */
export async function startTestEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const base: EmulatorOptions =
    backend === 'postgres'
      ? { databaseUrl: await freshPostgresDatabase() }
      : { memory: true, template: inject('pgliteTemplate') };
  return startEmulator({ port: 0, log: process.env.TOLVAN_TEST_LOG ? undefined : false, ...base, ...options });
}

export function client(emulator: Emulator, key = emulator.anonKey): SupabaseClient {
  return createClient(emulator.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

/** A client signed in as a new anonymous player. */
export async function anonymousPlayer(emulator: Emulator, data: Record<string, unknown> = {}) {
  const supabase = client(emulator);
  const { data: signed, error } = await supabase.auth.signInAnonymously({ options: { data } });
  if (error || !signed.session || !signed.user) throw new Error(`anonymous sign-in failed: ${error?.message}`);
  return { supabase, user: signed.user, session: signed.session };
}

export interface RawResponse {
  status: number;
  headers: Headers;
  body: unknown;
}

/** A plain HTTP request, for the cases the client library never sends. */
export async function request(emulator: Emulator, path: string, init: RequestInit & { key?: string | null; token?: string } = {}): Promise<RawResponse> {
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
