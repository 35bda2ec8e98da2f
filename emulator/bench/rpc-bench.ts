// RPC calls per second through the emulator: 16 supabase-js clients in other processes, each
// signed in as an anonymous player, call a trivial procedure in a loop. Runs on PGlite and, when
// available, on a PostgreSQL 15 (BENCH_DATABASE_URL, or one started with
// scripts/start-test-postgres.sh), there beside two baselines (raw pg sending the same statements, and bare node:http servers
// answering the same clients with a fixed body), and writes the
// figures and their ratio to BENCHMARKS.md.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodeJwt } from 'jose';
import pg from 'pg';
import { requestScript, type RequestClaims } from '../src/http/gateway.ts';

const CLIENTS = 16;
const WARMUP_MS = 1_000;
const MEASURE_MS = Number(process.env.BENCH_SECONDS ?? 5) * 1_000;
const LOAD_PROCESSES = Number(process.env.BENCH_LOAD_PROCESSES ?? 8);
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.max(2, Math.min(6, Math.floor(cpus().length / 2))));

const here = path.dirname(fileURLToPath(import.meta.url));
const pgBin = '/usr/lib/postgresql/15/bin';

interface Result {
  backend: string;
  calls: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p95: number;
  p99: number;
  /** CPU time of the serving processes (all of them) per call measured, in microseconds. */
  cpuPerCall?: number;
}

/** CPU seconds used so far by a process and all its descendants (Linux /proc). */
function cpuSeconds(root: number): number {
  const stats = new Map<number, { ppid: number; ticks: number }>();
  for (const entry of readdirSync('/proc')) {
    if (!/^[0-9]+$/.test(entry)) continue;
    try {
      // The fields after the command name, which is in parentheses and may hold spaces.
      const text = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
      stats.set(Number(entry), { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) });
    } catch {
      // Gone meanwhile.
    }
  }
  let ticks = 0;
  const pending = [root];
  while (pending.length > 0) {
    const pid = pending.pop()!;
    ticks += stats.get(pid)?.ticks ?? 0;
    for (const [child, stat] of stats) if (stat.ppid === pid) pending.push(child);
  }
  return ticks / CLOCK_TICKS;
}
const CLOCK_TICKS = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

/** The load split over LOAD_PROCESSES processes, none of them the emulator's. */
async function load(backend: string, job: Record<string, unknown>, perClient: (i: number) => Record<string, unknown>, serverPid?: number): Promise<Result> {
  const readies: Promise<void>[] = [];
  const children: ChildProcess[] = [];
  const runs = Array.from({ length: LOAD_PROCESSES }, (_, p) => {
    const mine = Array.from({ length: CLIENTS }, (_, i) => i).filter((i) => i % LOAD_PROCESSES === p);
    const slices = mine.map(perClient);
    const keys = Object.keys(slices[0] ?? {});
    const fields = Object.fromEntries(keys.map((key) => [key, slices.map((slice) => slice[key])]));
    const args = JSON.stringify({ ...job, ...fields, clients: mine.length, warmupMs: WARMUP_MS, measureMs: MEASURE_MS });
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'rpc-clients.ts'), args], { stdio: ['pipe', 'pipe', 'inherit'] });
    children.push(child);
    let out = '';
    let isReady: () => void = () => undefined;
    readies.push(new Promise((resolve) => (isReady = resolve)));
    return new Promise<{ calls: number; latencies: number[] }>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.startsWith('ready\n')) isReady();
      });
      // 'close', not 'exit': by then all of its output has been read.
      child.on('close', (code) => {
        try {
          if (code !== 0) throw new Error(`load process exited with ${code}`);
          resolve(JSON.parse(out.slice('ready\n'.length)) as { calls: number; latencies: number[] });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  });
  // Every process has started and connected: all begin together.
  await Promise.all(readies);
  const startAt = Date.now() + 200;
  for (const child of children) child.stdin!.end(`${startAt}\n`);
  // The serving processes' CPU time over the measured window.
  let cpuFrom = 0;
  let cpuTo = 0;
  const at = (time: number, read: () => void) => setTimeout(read, Math.max(0, time - Date.now()));
  if (serverPid) {
    at(startAt + WARMUP_MS, () => (cpuFrom = cpuSeconds(serverPid)));
    at(startAt + WARMUP_MS + MEASURE_MS, () => (cpuTo = cpuSeconds(serverPid)));
  }
  const parts = await Promise.all(runs);
  const calls = parts.reduce((sum, part) => sum + part.calls, 0);
  const latencies = parts.flatMap((part) => part.latencies).sort((a, b) => a - b);
  const seconds = MEASURE_MS / 1000;
  const cpuPerCall = serverPid && cpuTo > cpuFrom ? ((cpuTo - cpuFrom) * 1e6) / calls : undefined;
  return { backend, calls, seconds, perSecond: Math.round(calls / seconds), p50: percentile(latencies, 50), p95: percentile(latencies, 95), p99: percentile(latencies, 99), ...(cpuPerCall ? { cpuPerCall } : {}) };
}

/** An emulator (or the bare HTTP server) in processes of its own (bench/serve.ts), until `stop`. */
async function serve(options: { databaseUrl?: string; workers?: number; bare?: boolean }): Promise<{ url: string; anonKey: string; pid: number; stop: () => Promise<void> }> {
  // BENCH_SERVER_NODE_ARGS: options of node for the first serving process only (--cpu-prof, say).
  const nodeArgs = process.env.BENCH_SERVER_NODE_ARGS?.split(' ').filter(Boolean) ?? [];
  const child: ChildProcess = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', path.join(here, 'serve.ts'), JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^ready .*$/m.exec(out);
      if (match) resolve(match[0]);
    });
    child.on('exit', (code) => reject(new Error(`the emulator exited with ${code}`)));
  });
  const [, url, anonKey] = line.split(' ');
  return {
    url: url!,
    anonKey: anonKey!,
    pid: child.pid!,
    stop: () => new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    }),
  };
}

/** Signs CLIENTS anonymous players in; their access tokens. */
async function players(url: string, anonKey: string): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    const response = await fetch(`${url}/auth/v1/signup`, { method: 'POST', headers: { apikey: anonKey, 'Content-Type': 'application/json' }, body: '{}' });
    tokens.push(((await response.json()) as { access_token: string }).access_token);
  }
  return tokens;
}

/** The emulator: CLIENTS supabase-js clients in other processes calling bench_ping. */
async function measureEmulator(backend: string, server: { url: string; anonKey: string; pid: number }, tokens: string[]): Promise<Result> {
  return load(backend, { mode: 'emulator', url: server.url, anonKey: server.anonKey, procedure: 'bench_ping' }, (i) => ({ tokens: tokens[i] }), server.pid);
}

/** The ceiling of HTTP and supabase-js here: the same clients and calls against node:http servers
 * (`processes` of them on one port) that answer each with a fixed body, no token check, no database. */
async function measureBare(processes: number, tokens: string[]): Promise<Result> {
  const bare = await serve({ bare: true, workers: processes });
  try {
    return await measureEmulator(`bare node:http, fixed answer, ${processes} process${processes === 1 ? '' : 'es'}`, bare, tokens);
  } finally {
    await bare.stop();
  }
}

/** Raw pg: the emulator's statements for the same call, one message per call, CLIENTS connections. */
async function measureRaw(backend: string, databaseUrl: string, tokens: string[]): Promise<Result> {
  const call = 'select to_json(public."bench_ping"())::text as body';
  const scripts = tokens.map((token) =>
    requestScript({ ...(decodeJwt(token) as RequestClaims) }, call, [], { method: 'POST', path: '/rpc/bench_ping' }),
  );
  return load(backend, { mode: 'pg', databaseUrl }, (i) => ({ scripts: scripts[i] }));
}

async function withPostgres<T>(run: (url: string, version: string) => Promise<T>): Promise<T | undefined> {
  let url = process.env.BENCH_DATABASE_URL;
  let pgdata: string | undefined;
  if (!url) {
    if (!existsSync(path.join(pgBin, 'initdb'))) return undefined;
    const out = execFileSync('sh', [path.join(here, '..', 'scripts', 'start-test-postgres.sh')], { encoding: 'utf8' });
    url = /^DATABASE_URL=(.*)$/m.exec(out)?.[1];
    pgdata = /^PGDATA=(.*)$/m.exec(out)?.[1];
    if (!url) throw new Error(out);
  }
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const version = (await admin.query<{ v: string }>(`select current_setting('server_version') as v`)).rows[0]!.v.split(' ')[0]!;
  const database = `tolvan_bench_${process.pid}`;
  await admin.query(`create database ${database}`);
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  try {
    return await run(parsed.toString(), version);
  } finally {
    await admin.query(`drop database if exists ${database} with (force)`);
    await admin.end();
    if (pgdata) {
      const prefix = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
      const [cmd, ...args] = [...prefix, path.join(pgBin, 'pg_ctl'), '-D', pgdata, '-m', 'immediate', 'stop'];
      execFileSync(cmd!, args, { stdio: 'ignore' });
      rmSync(path.dirname(pgdata), { recursive: true, force: true });
    }
  }
}

const loadAtStart = loadavg();
const results: Result[] = [];
let ratios: string[] = [];
process.stderr.write(`PGlite: ${CLIENTS} clients in ${LOAD_PROCESSES} processes, ${MEASURE_MS / 1000} s…\n`);
{
  const emulator = await serve({});
  try {
    results.push(await measureEmulator('emulator on PGlite 0.4 (PostgreSQL 17, in process)', emulator, await players(emulator.url, emulator.anonKey)));
  } finally {
    await emulator.stop();
  }
}
await withPostgres(async (url, version) => {
  process.stderr.write(`PostgreSQL ${version}: ${CLIENTS} clients in ${LOAD_PROCESSES} processes, ${MEASURE_MS / 1000} s each…\n`);
  const single = await serve({ databaseUrl: url });
  let tokens: string[];
  let single1: Result;
  try {
    tokens = await players(single.url, single.anonKey);
    single1 = await measureEmulator(`emulator on PostgreSQL ${version}, 1 process`, single, tokens);
    results.push(single1);
  } finally {
    await single.stop();
  }
  const emulator = await serve({ databaseUrl: url, workers: WORKERS });
  let through: Result;
  try {
    tokens = await players(emulator.url, emulator.anonKey);
    through = await measureEmulator(`emulator on PostgreSQL ${version}, ${WORKERS} processes`, emulator, tokens);
  } finally {
    await emulator.stop();
  }
  const raw = await measureRaw(`raw pg: the same statements, one message per call, ${CLIENTS} connections`, url, tokens);
  const bare1 = await measureBare(1, tokens);
  const bareN = await measureBare(WORKERS, tokens);
  results.push(through, raw, bare1, bareN);
  const percent = (r: Result, of: Result) => `${Math.round((100 * r.perSecond) / of.perSecond)} %`;
  ratios = [
    `emulator / raw pg: **${percent(single1, raw)} with 1 process, ${percent(through, raw)} with ${WORKERS}**`,
    `emulator / bare HTTP server of as many processes: **${percent(single1, bare1)} with 1 process, ${percent(through, bareN)} with ${WORKERS}**`,
    `bare HTTP server / raw pg: **${percent(bare1, raw)} with 1 process, ${percent(bareN, raw)} with ${WORKERS}**`,
  ];
});

const ms = (n: number) => n.toFixed(1);
const table = [
  '| server | calls / s | p50 ms | p95 ms | p99 ms | calls measured | server CPU µs / call |',
  '|---|---:|---:|---:|---:|---:|---:|',
  ...results.map((r) => `| ${r.backend} | ${r.perSecond} | ${ms(r.p50)} | ${ms(r.p95)} | ${ms(r.p99)} | ${r.calls} | ${r.cpuPerCall ? Math.round(r.cpuPerCall) : '–'} |`),
].join('\n');
const cpu = cpus()[0]?.model ?? 'unknown CPU';
const report = `# Emulator benchmarks

RPC calls per second: ${CLIENTS} concurrent clients, each signed in as an anonymous player, call a
trivial \`security definer\` procedure (\`select 1\`) in a loop for ${MEASURE_MS / 1000} s after a ${WARMUP_MS / 1000} s warm-up. The
clients run in ${LOAD_PROCESSES} processes of their own (\`bench/rpc-clients.ts\`), never in the emulator's
(\`bench/serve.ts\`). Every call is a full request through \`@supabase/supabase-js\`: JWT check, one
message to the database holding the request's settings (role, claims, development clock) and the
call, run as one transaction, JSON out.

The baseline, measured in the same run against the same database: raw \`pg\` sending exactly the
statements the emulator sends for that call (\`requestScript\` of src/http/gateway.ts), one message
per call, from ${CLIENTS} connections in the same load processes: the ceiling the database sets.

${table}

Server CPU: user and system time of the serving processes (the emulator's or the bare servers',
every worker included; not the database's) over the measured window, divided by the calls.

The second baseline, in the same run: the same supabase-js clients in the same load processes
calling the same procedure on bare \`node:http\` servers (\`bench/serve.ts\`, as many processes as
the emulator's) that read each request and answer a fixed body: no token check, no database. It
is the most requests a second that HTTP and the client library reach on this machine.

${ratios.length ? ratios.map((r) => `- ${r}`).join('\n') : 'No PostgreSQL: no ratios.'}

Measured ${new Date().toISOString().slice(0, 10)} on ${cpus().length} × ${cpu}, Node ${process.version}, load average
${loadAtStart.map((n) => n.toFixed(1)).join(' / ')} at the start, ${loadavg().map((n) => n.toFixed(1)).join(' / ')} at the end (a machine shared with other work: figures move between runs, the
ratio less). Re-run with \`npm run bench -w emulator\` (\`BENCH_SECONDS\`, \`BENCH_WORKERS\`,
\`BENCH_LOAD_PROCESSES\`, \`BENCH_DATABASE_URL\`; \`BENCH_SERVER_NODE_ARGS\` passes options such as
\`--cpu-prof\` to node for the serving processes).

PGlite runs one statement at a time in the emulator's process, so its figure is bounded by one
core. On PostgreSQL one Node process spends most of a request's time in HTTP, JSON and the driver;
\`--workers N\` (node:cluster) serves with N processes on one port.
`;
// The sections after this report (other runs, the party benchmark's) stay as they are.
const file = path.join(here, '..', 'BENCHMARKS.md');
const previous = existsSync(file) ? readFileSync(file, 'utf8') : '';
const rest = previous.indexOf('\n## ');
writeFileSync(file, rest >= 0 ? `${report}${previous.slice(rest)}` : report);
process.stdout.write(`${table}\n${ratios.join('\n').replace(/\*\*/g, '')}\n`);
