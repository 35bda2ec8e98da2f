// RPC round trips per second through the emulator: 16 supabase-js clients, each signed in as an
// anonymous player, call a trivial procedure in a loop. Runs on PGlite and, when available, on a
// PostgreSQL 15 (BENCH_DATABASE_URL, or one started with scripts/start-test-postgres.sh), and
// writes the figures to BENCHMARKS.md.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';
import { startEmulator, type Emulator, type EmulatorOptions } from '../src/index.ts';

const CLIENTS = 16;
const WARMUP_MS = 1_000;
const MEASURE_MS = Number(process.env.BENCH_SECONDS ?? 5) * 1_000;
const MAX_CALLS_PER_CLIENT = 1_000_000;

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
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

async function measure(backend: string, options: EmulatorOptions): Promise<Result> {
  const emulator: Emulator = await startEmulator({ port: 0, log: false, ...options });
  try {
    await emulator.exec(`
      create or replace function public.bench_ping() returns integer language sql stable security definer set search_path = ''
        as $$ select 1 $$;
      revoke execute on function public.bench_ping() from public, anon;
      grant execute on function public.bench_ping() to authenticated;
    `);
    const clients: SupabaseClient[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      const supabase = createClient(emulator.url, emulator.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as never },
      });
      const { error } = await supabase.auth.signInAnonymously();
      if (error) throw error;
      clients.push(supabase);
    }
    const latencies: number[] = [];
    let calls = 0;
    let measuring = false;
    const start = performance.now();
    const measureFrom = start + WARMUP_MS;
    const end = measureFrom + MEASURE_MS;
    await Promise.all(
      clients.map(async (supabase) => {
        for (let n = 0; n < MAX_CALLS_PER_CLIENT; n++) {
          const t0 = performance.now();
          if (t0 >= end) return;
          const { error } = await supabase.rpc('bench_ping');
          if (error) throw new Error(error.message);
          const t1 = performance.now();
          measuring = t0 >= measureFrom;
          if (measuring && t1 <= end) {
            calls += 1;
            latencies.push(t1 - t0);
          }
        }
      }),
    );
    const seconds = MEASURE_MS / 1000;
    latencies.sort((a, b) => a - b);
    return {
      backend,
      calls,
      seconds,
      perSecond: Math.round(calls / seconds),
      p50: percentile(latencies, 50),
      p95: percentile(latencies, 95),
      p99: percentile(latencies, 99),
    };
  } finally {
    await emulator.stop();
  }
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

const results: Result[] = [];
process.stderr.write(`PGlite: ${CLIENTS} clients, ${MEASURE_MS / 1000} s…\n`);
results.push(await measure('PGlite 0.4 (PostgreSQL 17, in process)', { memory: true }));
const pgResult = await withPostgres((url, version) => {
  process.stderr.write(`PostgreSQL ${version}: ${CLIENTS} clients, ${MEASURE_MS / 1000} s…\n`);
  return measure(`PostgreSQL ${version} (local, pool of 24)`, { databaseUrl: url });
});
if (pgResult) results.push(pgResult);

const ms = (n: number) => n.toFixed(1);
const table = [
  '| database | round trips / s | p50 ms | p95 ms | p99 ms | calls measured |',
  '|---|---:|---:|---:|---:|---:|',
  ...results.map((r) => `| ${r.backend} | ${r.perSecond} | ${ms(r.p50)} | ${ms(r.p95)} | ${ms(r.p99)} | ${r.calls} |`),
].join('\n');
const cpu = cpus()[0]?.model ?? 'unknown CPU';
const report = `# Emulator benchmarks

RPC round trips per second: ${CLIENTS} concurrent \`@supabase/supabase-js\` clients, each signed in as
an anonymous player, call a trivial \`security definer\` procedure (\`select 1\`) in a loop for
${MEASURE_MS / 1000} s after a ${WARMUP_MS / 1000} s warm-up. Every call is a full request: JWT check, one transaction
that sets the role, the claims and the development clock, the call, JSON out.

${table}

Measured ${new Date().toISOString().slice(0, 10)} on ${cpus().length} × ${cpu}, Node ${process.version}, client and
emulator in one process. Re-run with \`npm run bench -w emulator\` (\`BENCH_SECONDS\`, \`BENCH_DATABASE_URL\`).

The figures move by a third from run to run on a machine shared with other work. PGlite runs one transaction at a time in the emulator's process, so its figure is bounded by a
single core; PostgreSQL runs the transactions of the pool in parallel.
`;
writeFileSync(path.join(here, '..', 'BENCHMARKS.md'), report);
process.stdout.write(`${table}\n`);
