// Starts the platform emulator (`startEmulator({ port: 0, memory: true })` from @tolvan/emulator)
// in a child process for a test file: the emulator is ES-module TypeScript run by tsx, which
// Jest's CommonJS transform cannot load in-process. The child stops when its stdin closes, so it
// never outlives the test run.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

export interface TestEmulator {
  readonly url: string;
  readonly anonKey: string;
  readonly serviceKey: string;
  /** A fresh client with its own session (none yet), as a new device would have. */
  newClient(): SupabaseClient;
  /** Moves the backend's clock (`game.now()`) on by `seconds`. */
  advanceClock(seconds: number): Promise<void>;
  stop(): Promise<void>;
}

const START = `
import { startEmulator } from '@tolvan/emulator';
const emulator = await startEmulator({ port: 0, memory: true, log: false });
process.stdout.write(JSON.stringify({ url: emulator.url, anonKey: emulator.anonKey, serviceKey: emulator.serviceKey }) + '\\n');
process.stdin.on('end', async () => { await emulator.stop(); process.exit(0); });
process.stdin.resume();
`;

/** Node's fetch (see jest/node-environment.js): the preset's replacement cannot reach a server. */
export const platformFetch: typeof fetch = (...args) => {
  const nodeFetch = (globalThis as { __platformFetch?: typeof fetch }).__platformFetch;
  if (!nodeFetch) throw new Error('Emulator tests run in the environment of jest/node-environment.js');
  return nodeFetch(...args);
};

export async function startTestEmulator(): Promise<TestEmulator> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', START], {
    cwd: path.resolve(__dirname, '..', '..'),
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += String(chunk)));
  const ready = await new Promise<{ url: string; anonKey: string; serviceKey: string }>((resolve, reject) => {
    let stdout = '';
    child.stdout?.on('data', (chunk) => {
      stdout += String(chunk);
      const line = stdout.split('\n').find((candidate) => candidate.startsWith('{'));
      if (line) resolve(JSON.parse(line));
    });
    child.once('exit', (code) => reject(new Error(`The emulator exited (${code}) before it was ready:\n${stderr}`)));
  });
  return {
    ...ready,
    newClient: () =>
      createClient(ready.url, ready.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        global: { fetch: platformFetch },
        realtime: { transport: WebSocket as never },
      }),
    async advanceClock(seconds) {
      const response = await platformFetch(`${ready.url}/emulator/v1/clock`, {
        method: 'POST',
        headers: { apikey: ready.serviceKey, Authorization: `Bearer ${ready.serviceKey}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ advance_seconds: Math.round(seconds) }),
      });
      if (!response.ok) throw new Error(`clock: ${response.status} ${await response.text()}`);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.stdin?.end();
      }),
  };
}
