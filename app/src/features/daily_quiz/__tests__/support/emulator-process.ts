// Starts the platform emulator as a child process on a throwaway in-memory database and a free
// port, for tests that check the app's calls against the real SQL. Not a test file itself.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { createBackendClient } from '../../../../core/backend/app-supabase';
import { BackendGateway } from '../../../../core/backend/backend-gateway';
import type { SessionStorage } from '../../../../core/backend/session-storage-types';
import { readBuildSettings } from '../../../../core/config';

const REPO = path.resolve(__dirname, '../../../../../..');

export interface RunningEmulator {
  readonly url: string;
  readonly anonKey: string;
  readonly serviceKey: string;
  /** Moves the backend's clock by `seconds`. */
  advanceClock(seconds: number): Promise<void>;
  /** A gateway signed in as a new anonymous player. */
  newPlayer(metadata?: Record<string, string>): Promise<BackendGateway>;
  stop(): Promise<void>;
}

function memoryStorage(): SessionStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

interface NodeResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly statusText: string;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/**
 * HTTP through Node itself. Under jest-expo the global fetch is Expo's, which needs the native
 * side; the client only uses this small part of a fetch response.
 */
export function nodeFetch(input: unknown, init: { method?: string; headers?: unknown; body?: unknown; signal?: AbortSignal } = {}): Promise<NodeResponse> {
  const url = new URL(String(input instanceof URL ? input.href : (input as { url?: string }).url ?? input));
  const headers: Record<string, string> = {};
  const given = init.headers as { forEach?: (f: (value: string, key: string) => void) => void } | Record<string, string> | undefined;
  if (given && typeof given.forEach === 'function') given.forEach((value: string, key: string) => (headers[key] = value));
  else if (given) Object.assign(headers, given);
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const status = response.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          statusText: response.statusMessage ?? '',
          headers: {
            get: (name) => {
              const value = response.headers[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
            },
          },
          text: async () => body,
          json: async () => JSON.parse(body) as unknown,
        });
      });
    });
    request.on('error', reject);
    if (init.body !== undefined && init.body !== null) request.write(String(init.body));
    request.end();
  });
}

export async function startEmulatorProcess(): Promise<RunningEmulator> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO, 'emulator/src/cli.ts'), '--memory', '--port', '0'],
    { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let stdout = '';
  let stderr = '';
  const ready = await new Promise<{ url: string; anonKey: string; serviceKey: string }>((resolve, reject) => {
    const check = () => {
      const ready = /Emulator ready on (\S+) \(anon key: ([^)]+)\)/.exec(stdout);
      const service = /service key: (\S+)/.exec(stderr);
      if (ready && service) resolve({ url: ready[1]!, anonKey: ready[2]!, serviceKey: service[1]! });
    };
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      check();
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      check();
    });
    child.once('exit', (code) => reject(new Error(`The emulator exited (${code}) before it was ready:\n${stderr}`)));
  });

  const { url, anonKey, serviceKey } = ready;
  return {
    ...ready,
    async advanceClock(seconds) {
      const response = await nodeFetch(`${url}/emulator/v1/clock`, {
        method: 'POST',
        headers: { apikey: serviceKey, Authorization: `Bearer ${serviceKey}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ advance_seconds: Math.round(seconds) }),
      });
      if (!response.ok) throw new Error(`clock: ${response.status} ${await response.text()}`);
    },
    async newPlayer(metadata = { locale: 'en', question_language: 'en', timezone: 'UTC' }) {
      const client = createBackendClient({
        settings: readBuildSettings({ settings: { backendUrl: url, anonKey } }),
        storage: memoryStorage(),
        fetch: nodeFetch as unknown as typeof fetch,
        // No realtime here; Node 20 only requires a transport to exist.
        webSocket: class {},
      });
      const gateway = new BackendGateway(client);
      const { error } = await gateway.auth.signInAnonymously({ options: { data: metadata } });
      if (error) throw error;
      return gateway;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
