// Live party games on the emulator over PostgreSQL 15: one game alone (the baseline), 25 games,
// and GAMES games of 12 simulated devices each, played at once; the many games started spread over
// one position's time (as independent games start), then all at the same instant (the worst case:
// every position of every game changes together). Every device does what the app does: it
// follows the game row and the player list over realtime, fetches each new question, answers it
// after a short think, re-reads the players on every change of the player list, and once a second
// from 0 on asks to advance.
//
// Measured: the delay from a position change (the row's question_started_at, stamped by the
// advancing transaction) to its arrival on every device, and the database time per game (the
// party procedures' execution time, from pg_stat_user_functions). The baseline is one game alone
// on the same emulator, measured in the same run; the ratio is printed beside it.
//
// Usage: npm run bench -w emulator   (PARTY_GAMES, PARTY_QUESTIONS, PARTY_SECONDS; BENCH_DATABASE_URL)
import { execFileSync, fork, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';

const GAMES = Number(process.env.PARTY_GAMES ?? 100);
const PLAYERS = 12;
const QUESTIONS = Number(process.env.PARTY_QUESTIONS ?? 5);
const SECONDS = Number(process.env.PARTY_SECONDS ?? 5);
const GOAL_P95_MS = 50;
const WORKERS = Number(process.env.PARTY_WORKERS ?? 10);
const EMULATOR_WORKERS = Number(process.env.PARTY_EMULATOR_WORKERS ?? 4);

const here = path.dirname(fileURLToPath(import.meta.url));
const emulatorDir = path.join(here, '..');
const pgBin = '/usr/lib/postgresql/15/bin';
const ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';

interface GameRow {
  code: string;
  status: string;
  current_position: number;
  question_started_at: string | null;
  question_duration_seconds: number;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function startPostgres(): Promise<{ url: string; stop: () => void }> {
  const given = process.env.BENCH_DATABASE_URL;
  if (given) return { url: given, stop: () => undefined };
  if (!existsSync(path.join(pgBin, 'initdb'))) throw new Error('PostgreSQL 15 is not installed (apt-get install -y postgresql)');
  const out = execFileSync('sh', [path.join(emulatorDir, 'scripts', 'start-test-postgres.sh')], { encoding: 'utf8' });
  const url = /^DATABASE_URL=(.*)$/m.exec(out)?.[1];
  const pgdata = /^PGDATA=(.*)$/m.exec(out)?.[1];
  if (!url || !pgdata) throw new Error(out);
  return {
    url,
    stop() {
      const prefix = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
      const [cmd, ...args] = [...prefix, path.join(pgBin, 'pg_ctl'), '-D', pgdata, '-m', 'immediate', 'stop'];
      execFileSync(cmd!, args, { stdio: 'ignore' });
      rmSync(path.dirname(pgdata), { recursive: true, force: true });
    },
  };
}

/** The emulator in a process of its own, so that the simulated devices do not share its event loop. */
async function startEmulator(databaseUrl: string, port: number): Promise<{ url: string; process: ChildProcess }> {
  const child = spawn('npx', ['tsx', 'src/cli.ts', '--database-url', databaseUrl, '--port', String(port), '--workers', String(EMULATOR_WORKERS)], {
    cwd: emulatorDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own: npx and tsx start further processes, all ended together.
    detached: true,
  });
  let log = '';
  child.stdout!.on('data', (d) => (log += String(d)));
  child.stderr!.on('data', (d) => (log += String(d)));
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`emulator exited:\n${log}`);
    try {
      if ((await fetch(`${url}/auth/v1/health`)).ok) return { url, process: child };
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  throw new Error(`emulator did not start:\n${log}`);
}

interface Device {
  client: SupabaseClient;
  id: string;
}

async function device(url: string): Promise<Device> {
  const client = createClient(url, ANON_KEY, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { data, error } = await client.auth.signInAnonymously({ options: { data: { locale: 'en', question_language: 'en', timezone: 'UTC' } } });
  if (error || !data.user) throw error ?? new Error('no user');
  return { client, id: data.user.id };
}

async function rpc<T>(d: Device, name: string, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await d.client.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as T;
}

function subscribed(channel: ReturnType<SupabaseClient['channel']>): Promise<void> {
  return new Promise((resolve, reject) =>
    channel.subscribe((status, error) => (status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(new Error(`${status} ${error?.message ?? ''}`)))),
  );
}

/**
 * One game from the lobby to its results; returns every arrival delay of a position change, in ms.
 * The host starts `startAfterMs` after every device follows the game.
 */
async function playGame(devices: Device[], startAfterMs: number): Promise<number[]> {
  const [host, ...guests] = devices;
  const [created] = await rpc<{ game_id: string; code: string }[]>(host!, 'create_party_game', {
    p_max_players: PLAYERS,
    p_question_count: QUESTIONS,
    p_question_duration_seconds: SECONDS,
    p_language: 'en',
  });
  const gameId = created!.game_id;
  for (const g of guests) await rpc(g, 'join_party_game', { p_code: created!.code });

  const delays: number[] = [];
  let finished = 0;
  const done = new Promise<void>((resolve) => {
    const onFinished = () => {
      finished += 1;
      if (finished === devices.length) resolve();
    };
    void Promise.all(
      devices.map(async (d) => {
        let game: GameRow | null = null;
        let position = 0;
        let answered = 0;
        const timer: { tick?: NodeJS.Timeout } = {};
        const onRow = (row: GameRow) => {
          const arrived = Date.now();
          game = row;
          if (row.current_position !== position && row.question_started_at) {
            position = row.current_position;
            if (row.status === 'active') delays.push(arrived - Date.parse(row.question_started_at));
            // What a device does on a new position waits until this process has stamped every
            // arrival it has already read: on a phone each device has its own processor, here
            // a hundred share one, and one device's work would count as another's delay.
            if (row.status === 'active') setImmediate(() => void answer(row.current_position));
          }
          if (row.status === 'completed' || row.status === 'cancelled') {
            clearInterval(timer.tick);
            onFinished();
          }
        };
        const answer = async (at: number) => {
          const [q] = await rpc<{ type: string; options: string[] | null }[]>(d, 'get_party_question', { p_game_id: gameId }).catch(() => []);
          if (!q || answered >= at) return;
          answered = at;
          await sleep(200 + Math.random() * 1800);
          await rpc(d, 'submit_party_answer', {
            p_game_id: gameId,
            p_position: at,
            p_option_index: q.type === 'multiple_choice' ? Math.floor(Math.random() * (q.options?.length ?? 4)) : null,
            p_answer_text: q.type === 'multiple_choice' ? null : 'a guess',
          }).catch(() => undefined);
        };
        const gameChannel = d.client
          .channel(`party_game_${gameId}`)
          .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'party_games', filter: `id=eq.${gameId}` }, (c) => onRow(c.new as GameRow));
        const playersChannel = d.client
          .channel(`party_players_${gameId}`)
          .on('postgres_changes', { event: '*', schema: 'public', table: 'party_players', filter: `game_id=eq.${gameId}` }, () => {
            void rpc(d, 'list_party_players', { p_game_id: gameId }).catch(() => undefined);
          });
        await Promise.all([subscribed(gameChannel), subscribed(playersChannel)]);
        timer.tick = setInterval(() => {
          const g = game as GameRow | null;
          if (!g || g.status !== 'active' || !g.question_started_at) return;
          const left = g.question_duration_seconds * 1000 - (Date.now() - Date.parse(g.question_started_at));
          if (left < 1000) void rpc(d, 'try_advance_party_game', { p_game_id: gameId }).catch(() => undefined);
        }, 1000);
      }),
    );
  });
  // Every device follows the game before the host starts it, as in a lobby.
  await sleep(1500 + startAfterMs);
  await rpc(host!, 'start_party_game', { p_game_id: gameId });
  await done;
  await Promise.all(devices.map((d) => d.client.removeAllChannels()));
  return delays;
}

async function functionTimes(admin: pg.Client): Promise<Map<string, { calls: number; ms: number }>> {
  const { rows } = await admin.query<{ name: string; calls: string; ms: number }>(
    `select funcname as name, calls, total_time as ms from pg_stat_user_functions
      where schemaname = 'public' and (funcname like '%party%')`,
  );
  return new Map(rows.map((r) => [r.name, { calls: Number(r.calls), ms: r.ms }]));
}

interface Run {
  label: string;
  games: number;
  spread: boolean;
  delays: number[];
  dbMsPerGame: number;
  calls: Map<string, { calls: number; ms: number }>;
  seconds: number;
  /** The machine's load average (1 minute) at the end of the games. */
  load: number;
  /** The worst p99 of the device processes' event-loop delay. */
  deviceLagMs: number;
}

/**
 * Plays the given games on devices of this process; run as a worker of the main process. Games
 * `first`… of `total`: with `spread`, their starts are spread evenly over one position's time
 * (games started independently, as in life), otherwise all start at the same instant.
 */
async function worker(url: string, games: number, first: number, total: number, spread: boolean): Promise<void> {
  const devices: Device[] = [];
  for (let i = 0; i < games * PLAYERS; i += 50) {
    devices.push(...(await Promise.all(Array.from({ length: Math.min(50, games * PLAYERS - i) }, () => device(url)))));
  }
  process.send!({ ready: true });
  await new Promise<void>((resolve) => process.once('message', () => resolve()));
  // How late this process's own event loop ran: a device process too busy to read its sockets
  // would add its lateness to the arrivals.
  const lag = monitorEventLoopDelay({ resolution: 10 });
  lag.enable();
  const period = (SECONDS + 1) * 1000;
  const startAfter = (g: number) => (spread ? Math.round((((first + g) * 7919) % total) / total * period) : 0);
  const delays = (await Promise.all(Array.from({ length: games }, (_, g) => playGame(devices.slice(g * PLAYERS, (g + 1) * PLAYERS), startAfter(g))))).flat();
  lag.disable();
  process.send!({ delays, lagP99: lag.percentile(99) / 1e6 });
  for (const d of devices) void d.client.realtime.disconnect();
}

/** Devices spread over worker processes (the phones of a real game each have their own CPU). */
async function measure(label: string, url: string, admin: pg.Client, games: number, spread: boolean): Promise<Run> {
  const workers = Math.max(1, Math.min(WORKERS, games));
  const share = Array.from({ length: workers }, (_, w) => Math.floor(games / workers) + (w < games % workers ? 1 : 0));
  const firsts = share.map((_, w) => share.slice(0, w).reduce((a, b) => a + b, 0));
  const children = share.map((n, w) =>
    fork(fileURLToPath(import.meta.url), [], { env: { ...process.env, PARTY_WORKER: `${url} ${n} ${firsts[w]} ${games} ${spread ? 1 : 0}` }, execArgv: process.execArgv }),
  );
  const message = (child: ChildProcess) => new Promise<Record<string, unknown>>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Record<string, unknown>));
    child.once('exit', (code) => reject(new Error(`worker exited with ${code}`)));
  });
  await Promise.all(children.map(message));
  await admin.query(`select pg_stat_reset()`);
  const before = await functionTimes(admin);
  const t0 = Date.now();
  const results = children.map(message);
  for (const child of children) child.send({ go: true });
  const messages = await Promise.all(results);
  const delays = messages.flatMap((m) => m.delays as number[]);
  const deviceLagMs = Math.max(...messages.map((m) => m.lagP99 as number));
  const seconds = (Date.now() - t0) / 1000;
  const load = loadavg()[0]!;
  for (const child of children) child.kill();
  // Backends report their statistics when idle, at most every 10 s.
  await sleep(11_000);
  const after = await functionTimes(admin);
  const calls = new Map([...after].map(([name, v]) => [name, { calls: v.calls - (before.get(name)?.calls ?? 0), ms: v.ms - (before.get(name)?.ms ?? 0) }]));
  const total = [...calls.values()].reduce((sum, v) => sum + v.ms, 0);
  return { label, games, spread, delays: delays.sort((a, b) => a - b), dbMsPerGame: total / games, calls, seconds, load, deviceLagMs };
}

if (process.env.PARTY_WORKER) {
  const [url, games, first, total, spread] = process.env.PARTY_WORKER.split(' ');
  await worker(url!, Number(games), Number(first), Number(total), spread === '1');
  process.exit(0);
}

const pgServer = await startPostgres();
const admin = new pg.Client({ connectionString: pgServer.url });
await admin.connect();
const version = (await admin.query<{ v: string }>(`select current_setting('server_version') as v`)).rows[0]!.v.split(' ')[0]!;
const database = `tolvan_party_bench_${process.pid}`;
await admin.query(`create database ${database}`);
await admin.query(`alter database ${database} set track_functions = 'pl'`);
const dbUrl = new URL(pgServer.url);
dbUrl.pathname = `/${database}`;
const dbAdmin = new pg.Client({ connectionString: dbUrl.toString() });
const port = Number(process.env.PARTY_PORT ?? 56152);
let emulator: Awaited<ReturnType<typeof startEmulator>> | undefined;
const runs: Run[] = [];
try {
  emulator = await startEmulator(dbUrl.toString(), port);
  await dbAdmin.connect();
  const plan: [string, number, boolean][] = [
    ['1 game alone', 1, false],
    ...(GAMES > 25 ? [[`25 games, started independently`, 25, true] as [string, number, boolean]] : []),
    [`${GAMES} games, started independently`, GAMES, true],
    [`${GAMES} games started at the same instant`, GAMES, false],
  ];
  for (const [label, games, spread] of plan) {
    process.stderr.write(`PostgreSQL ${version}: ${label}, ${PLAYERS} devices each, on ${Math.min(WORKERS, games)} device processes…\n`);
    runs.push(await measure(label, emulator.url, dbAdmin, games, spread));
  }
} finally {
  if (emulator?.process.pid) process.kill(-emulator.process.pid, 'SIGTERM');
  await dbAdmin.end().catch(() => undefined);
  await sleep(1000);
  await admin.query(`drop database if exists ${database} with (force)`);
  await admin.end();
  pgServer.stop();
}

const baseline = runs[0]!;
const load = runs.find((r) => r.games === GAMES && r.spread) ?? runs.at(-1)!;
const ms = (n: number) => n.toFixed(1);
const ratio = (a: number, b: number) => (a / Math.max(b, 0.1)).toFixed(2);
const advances = (r: Run) => (r.calls.get('try_advance_party_game')?.calls ?? 0) / r.games;
const row = (r: Run) => {
  const [p50, p95, p99] = [50, 95, 99].map((p) => percentile(r.delays, p));
  const ratios = r === baseline ? '' : ` (× ${ratio(p50!, percentile(baseline.delays, 50))})`;
  return (
    `| ${r.label} | ${r.games * PLAYERS} | ${r.delays.length} | ${ms(p50!)}${ratios} | ${ms(p95!)}${r === baseline ? '' : ` (× ${ratio(p95!, percentile(baseline.delays, 95))})`} | ${ms(p99!)} ` +
    `| ${ms(r.dbMsPerGame)}${r === baseline ? '' : ` (× ${ratio(r.dbMsPerGame, baseline.dbMsPerGame)})`} | ${advances(r).toFixed(0)} | ${ms(r.deviceLagMs)} | ${r.load.toFixed(1)} |`
  );
};
const table = [
  '| run | devices | arrivals | p50 ms (× alone) | p95 ms (× alone) | p99 ms | database ms per game (× alone) | advance requests per game | device event-loop delay p99 ms | load average |',
  '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  ...runs.map(row),
].join('\n');
const perProcedure = [
  '| procedure | calls per game | ms per game | ms per call |',
  '|---|---:|---:|---:|',
  ...[...load.calls]
    .filter(([, v]) => v.calls > 0)
    .sort((a, b) => b[1].ms - a[1].ms)
    .map(([name, v]) => `| ${name} | ${(v.calls / load.games).toFixed(0)} | ${ms(v.ms / load.games)} | ${(v.ms / v.calls).toFixed(2)} |`),
].join('\n');
const p95 = percentile(load.delays, 95);
const lockstep = runs.find((r) => r.games === GAMES && !r.spread);
const cpu = cpus()[0]?.model ?? 'unknown CPU';
const report = `## Live party games

\`bench/party-bench.ts\`: ${GAMES} party games of ${PLAYERS} simulated devices each, played at once on the emulator
over PostgreSQL ${version} (the emulator in processes of its own: \`--workers ${EMULATOR_WORKERS}\`, each with its pool). Each game has ${QUESTIONS} questions of ${SECONDS} s.
Each device is a supabase-js client with its own realtime connection and both channels of the app
(the game row, the player list), fetches each new question, answers after 0.2–2 s, re-reads the
player list on every change of it, and asks to advance once a second from 0 on, as the app does.
Delay: from the row's "question_started_at" (stamped inside the advancing transaction, so the figure
includes that transaction) to the row's arrival on each device (stamped before the device reacts:
a hundred simulated devices share a process, and one's reaction would count as another's delay). Database time: the execution time
of the party procedures (\`pg_stat_user_functions\`, \`track_functions = pl\`), divided by the games.
The baseline is one game alone, in the same run. Games started independently start spread evenly
over one position's time (${SECONDS + 1} s), as games that strangers start would; the last run
starts every game at the same instant, so that every position of every game changes together.

${table}

Goal: p95 below ${GOAL_P95_MS} ms with ${GAMES} games — started independently: ${p95 < GOAL_P95_MS ? 'met' : 'NOT met'} (${ms(p95)} ms)${
  lockstep ? `; started at the same instant: ${percentile(lockstep.delays, 95) < GOAL_P95_MS ? 'met' : 'NOT met'} (${ms(percentile(lockstep.delays, 95))} ms)` : ''
}.

Where the database time of a game goes (${load.label}):

${perProcedure}

Measured ${new Date().toISOString().slice(0, 10)} on ${cpus().length} × ${cpu}, Node ${process.version}; the
${GAMES * PLAYERS} devices run in ${Math.min(WORKERS, GAMES)} Node processes beside the emulator's. Re-run with \`npm run bench -w emulator\`
(\`PARTY_GAMES\`, \`PARTY_QUESTIONS\`, \`PARTY_SECONDS\`, \`PARTY_WORKERS\` device processes, \`PARTY_EMULATOR_WORKERS\`, \`BENCH_DATABASE_URL\`).
`;
const file = path.join(emulatorDir, 'BENCHMARKS.md');
const current = readFileSync(file, 'utf8');
// The generated section runs to the next heading of its level; what follows it stays.
const start = current.indexOf('## Live party games\n');
const end = start >= 0 ? current.indexOf('\n## ', start + 1) : -1;
const before = start >= 0 ? current.slice(0, start).trimEnd() : current.trimEnd();
const after = end >= 0 ? `\n${current.slice(end + 1)}` : '';
writeFileSync(file, `${before}\n\n${report}${after}`);
process.stdout.write(`${table}\n\n${perProcedure}\n`);
if (p95 >= GOAL_P95_MS) process.exitCode = 1;
