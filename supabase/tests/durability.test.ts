// An emulator killed with SIGKILL in the middle of play loses no answer it acknowledged: a
// daily challenge, a duel and a party game are being answered when the process dies; after a
// restart on the same data every answer that got its verdict is still there.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { describe, expect, inject, it } from 'vitest';
import { engines } from './support/harness.ts';

/**
 * The tests sit two directories below the root, so '../../' resolves to the directory that holds
 * both emulator and supabase. It is the child's working directory as well as the base of the CLI
 * path.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const cli = path.join(root, 'emulator/src/cli.ts');
/**
 * May be undefined; it is asserted to be set only when the engine is postgres.
 */
const postgresUrl = inject('postgresUrl');

// Loaded by name, like the harness, so this workspace's type check leaves the emulator alone.
const testSupport: string = '@tolvan/emulator/test-support';
const emulatorPackage: string = '@tolvan/emulator';

/**
 * Listening on port 0 makes the operating system choose an unused port. The port is read while the
 * server is still listening, and the promise resolves only after close has finished, so that the
 * emulator can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The emulator as its own process, so that it can be killed outright. */
async function spawnEmulator(args: string[]): Promise<{ child: ChildProcess; url: string; anonKey: string }> {
  const port = await freePort();
  // One process (not the tsx wrapper, which would leave its child running when killed).
  const child = spawn(process.execPath, ['--import', 'tsx', cli, ...args, '--port', String(port)], {
    cwd: root,
    env: { ...process.env, TOLVAN_JOBS_INTERVAL_MS: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collected so that a failed start can report what the process printed. Reading the pipe also
  // keeps the child from blocking on a full stderr buffer.
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // Resolves on the ready line, which is also where the anonymous key comes from. Output is
  // accumulated because a chunk may end in the middle of that line. A start that takes over 180
  // seconds or a process that exits first rejects instead.
  const ready = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`emulator did not start: ${errors}`)), 180_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.match(/Emulator ready on (\S+) \(anon key: ([^)]+)\)/);
      if (line) {
        clearTimeout(timer);
        resolve(`${line[1]} ${line[2]}`);
      }
    });
    // The listener stays after a successful start. The later SIGKILL fires it too, but rejecting a
    // promise that has already resolved has no effect.
    child.once('exit', (code) => reject(new Error(`emulator exited (${code}): ${errors}`)));
  });
  const [url, anonKey] = ready.split(' ') as [string, string];
  return { child, url, anonKey };
}

/**
 * Each call gives a client whose session lives in that object alone, so two players can be signed
 * in side by side in one process. Without token refresh, no timer outlives the test.
 */
function client(url: string, anonKey: string): SupabaseClient {
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * supabase-js reports a failure in the result instead of throwing. Turning it into an exception is
 * what lets play tell an acknowledged answer from a lost one.
 */
async function rpc<T>(c: SupabaseClient, name: string, args?: Record<string, unknown>): Promise<T> {
  const { data, error } = await c.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as T;
}

interface Question {
  question_id: string;
  type: string;
}

/**
 * Whether the answer is right does not matter here, only that it gets a verdict. One of the two
 * parameters is filled and the other is null, depending on the question type.
 */
const answerOf = (q: Question) => (q.type === 'multiple_choice' ? { p_option_index: 0, p_answer_text: null } : { p_option_index: null, p_answer_text: 'x' });

describe.each(engines())('durability on %s', (engine) => {
  it('keeps every acknowledged answer of a day, a duel and a party game through a SIGKILL', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvan-durability-'));
    const { createTestDatabase } = (await import(testSupport)) as {
      createTestDatabase(url: string): Promise<{ url: string; drop(): Promise<void> }>;
    };
    // Postgres gets a database of its own, while the other engine keeps its data in dataDir.
    // Whichever is chosen must be handed to both the first emulator and the restarted one.
    const database = engine === 'postgres' ? await createTestDatabase(postgresUrl!) : undefined;
    const args = database ? ['--database-url', database.url] : ['--data-dir', dataDir];
    // Both are declared outside the try so that the finally block can clean up whatever had been
    // started when a step failed.
    let first: Awaited<ReturnType<typeof spawnEmulator>> | undefined;
    let restarted: { sql(text: string, params?: unknown[]): Promise<Record<string, unknown>[]>; stop(): Promise<void> } | undefined;
    try {
      first = await spawnEmulator(args);
      const a = client(first.url, first.anonKey);
      const b = client(first.url, first.anonKey);
      // Filled in loop order, a before b, which the destructuring below relies on.
      const ids: string[] = [];
      for (const [c, name] of [[a, 'dur_a'], [b, 'dur_b']] as const) {
        const { data, error } = await c.auth.signInAnonymously({ options: { data: { locale: 'en', question_language: 'en', timezone: 'UTC' } } });
        if (error) throw error;
        ids.push(data.user!.id);
        await rpc(c, 'set_username', { p_username: `${name}${data.user!.id.slice(0, 6)}` });
      }
      const [aId, bId] = ids as [string, string];
      await rpc(a, 'send_friend_request', { p_friend_id: bId });
      await rpc(b, 'respond_friend_request', { p_requester_id: aId, p_accept: true });
      const duel = await rpc<string>(a, 'create_duel', { p_opponent_id: bId, p_language: 'en' });
      await rpc(b, 'respond_duel', { p_duel_id: duel, p_accept: true });
      const [game] = await rpc<{ game_id: string; code: string }[]>(a, 'create_party_game', {
        p_max_players: 4, p_question_count: 3, p_question_duration_seconds: 60, p_language: 'en',
      });
      await rpc(b, 'join_party_game', { p_code: game!.code });
      await rpc(a, 'start_party_game', { p_game_id: game!.game_id });

      const daily = await rpc<Question[]>(a, 'get_daily_questions', { p_locale: 'en', p_date: null });
      const duelQuestions = await rpc<Question[]>(b, 'get_duel_questions', { p_duel_id: duel });
      // One party question is fetched, so the party game contributes at most one acknowledged
      // answer.
      const [partyQuestion] = await rpc<(Question & { position: number })[]>(b, 'get_party_question', { p_game_id: game!.game_id });
      const acknowledged = { daily: [] as string[], duel: [] as string[], party: [] as string[] };
      // Answers go out one at a time, and an id is kept only after its call has succeeded. The
      // first failure ends this run quietly, so the answer in flight at the kill is not counted as
      // acknowledged.
      const play = async (questions: Question[], send: (q: Question) => Promise<unknown>, kept: string[]) => {
        for (const q of questions) {
          try {
            await send(q);
            kept.push(q.question_id);
          } catch {
            return;
          }
        }
      };
      // Calling play starts it, so all three run at once while the loop below watches the daily
      // list.
      const plays = [
        play(daily, (q) => rpc(a, 'submit_answer', { p_question_id: q.question_id, ...answerOf(q), p_locale: 'en', p_date: null }), acknowledged.daily),
        play(duelQuestions, (q) => rpc(b, 'submit_duel_answer', { p_duel_id: duel, p_question_id: q.question_id, ...answerOf(q) }), acknowledged.duel),
        play([partyQuestion!], (q) => rpc(b, 'submit_party_answer', {
          p_game_id: game!.game_id, p_position: partyQuestion!.position, p_option_index: answerOf(q).p_option_index, p_answer_text: answerOf(q).p_answer_text,
        }), acknowledged.party),
      ];
      // Kill it while answers are in flight: once the day has a few verdicts.
      while (acknowledged.daily.length < 4 && acknowledged.daily.length < daily.length) await new Promise((r) => setTimeout(r, 5));
      first.child.kill('SIGKILL');
      // Waits until each run has hit its failure or finished, so the lists no longer change when
      // they are compared. play catches its errors, so this does not reject because of the kill.
      await Promise.all(plays);
      // Guards against a vacuous pass, since an empty list would satisfy the checks below.
      expect(acknowledged.daily.length).toBeGreaterThanOrEqual(4);

      const { startEmulator } = (await import(emulatorPackage)) as {
        startEmulator(o: Record<string, unknown>): Promise<NonNullable<typeof restarted>>;
      };
      // The restart runs inside the test process, unlike the first emulator, which gives direct
      // access to sql for reading the tables. Port 0 is enough because no client connects to it.
      restarted = await startEmulator({ port: 0, log: false, jobsIntervalMs: 0, ...(database ? { databaseUrl: database.url } : { dataDir }) });
      const stored = async (sql: string, player: string, scope: string) =>
        (await restarted!.sql(sql, [player, scope])).map((r) => r.question_id as string);
      const day = await stored(`select question_id::text from game.answers where player_id = $1 and challenge_id::text <> $2`, aId, '');
      const duelStored = await stored(`select question_id::text from game.duel_answers where player_id = $1 and duel_id = $2::uuid`, bId, duel);
      const partyStored = await stored(`select question_id::text from game.party_answers where player_id = $1 and game_id = $2::uuid`, bId, game!.game_id);
      // A subset check, not equality: an answer may have been stored although the kill cut off its
      // reply, and such an extra row is allowed.
      expect(day).toEqual(expect.arrayContaining(acknowledged.daily));
      expect(duelStored).toEqual(expect.arrayContaining(acknowledged.duel));
      expect(partyStored).toEqual(expect.arrayContaining(acknowledged.party));
    } finally {
      // exitCode stays null for a process ended by a signal, so this branch also runs after the
      // planned kill, where a second kill does nothing. Its real use is a failure before that
      // point.
      if (first && first.child.exitCode === null) first.child.kill('SIGKILL');
      // The emulator must stop before its database is dropped and its directory removed.
      await restarted?.stop();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 300_000);
});
