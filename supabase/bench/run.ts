// Latency of the hot daily procedures on PostgreSQL 15 with 100,000 players who have played for
// a few weeks. Usage: npm run bench -w supabase
//   TOLVAN_BENCH_DATABASE_URL=postgres://…  use that server (its database is dropped and rebuilt)
//   otherwise a throw-away cluster is started with the machine's PostgreSQL 15 binaries.
//   TOLVAN_BENCH_REUSE=1  with TOLVAN_BENCH_DATABASE_URL: keep a history built by an earlier run
//   TOLVAN_BENCH_PLAYERS (100000), TOLVAN_BENCH_DAYS (21), TOLVAN_BENCH_CALLS (1000)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { history } from './history.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const supabaseDir = path.join(here, '..');
const platformSql = path.join(supabaseDir, '..', 'emulator', 'sql', 'platform.sql');

const PLAYERS = Number(process.env.TOLVAN_BENCH_PLAYERS ?? 100_000);
const DAYS = Number(process.env.TOLVAN_BENCH_DAYS ?? 21);
const CALLS = Number(process.env.TOLVAN_BENCH_CALLS ?? 1000);

function sh(cmd: string, args: string[], asPostgres: boolean) {
  const full = asPostgres && process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] as const : [cmd, args] as const;
  const result = spawnSync(full[0], full[1], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${cmd} failed: ${result.stderr || result.stdout}`);
}

async function throwAwayCluster(): Promise<{ url: string; stop: () => void }> {
  const bin = '/usr/lib/postgresql/15/bin';
  const dir = mkdtempSync(path.join(tmpdir(), 'tolvan-bench-'));
  if (process.getuid?.() === 0) spawnSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  const port = 56000 + Math.floor(Math.random() * 1000);
  sh(`${bin}/initdb`, ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8'], true);
  sh(`${bin}/pg_ctl`, ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c shared_buffers=1GB -c fsync=off -c synchronous_commit=off -c max_wal_size=8GB`, 'start'], true);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      sh(`${bin}/pg_ctl`, ['-D', data, '-m', 'fast', 'stop'], true);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function sqlFiles(dir: string) {
  return readdirSync(dir).filter((f) => f.endsWith('.sql')).sort().map((f) => path.join(dir, f));
}

async function build(url: string, reuse: boolean) {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  if (reuse) {
    const { rows } = await admin.query(`select 1 from pg_database where datname = 'tolvan_bench'`);
    if (rows.length > 0) {
      await admin.end();
      const benchUrl = url.replace(/\/[^/]*$/, '/tolvan_bench');
      const db = new pg.Client({ connectionString: benchUrl });
      await db.connect();
      return { db, benchUrl, built: false };
    }
  }
  await admin.query('drop database if exists tolvan_bench');
  await admin.query('create database tolvan_bench');
  await admin.end();
  const benchUrl = url.replace(/\/[^/]*$/, '/tolvan_bench');
  const db = new pg.Client({ connectionString: benchUrl });
  await db.connect();
  for (const file of [platformSql, ...sqlFiles(path.join(supabaseDir, 'migrations')), ...sqlFiles(path.join(supabaseDir, 'seeds'))]) {
    await db.query(readFileSync(file, 'utf8'));
  }
  return { db, benchUrl, built: true };
}

function percentile(sorted: number[], p: number) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

interface Timing { name: string; p50: number; p95: number; p99: number; n: number }

async function main() {
  const external = process.env.TOLVAN_BENCH_DATABASE_URL;
  const cluster = external ? undefined : await throwAwayCluster();
  const { db, benchUrl, built } = await build(external ?? cluster!.url, Boolean(external && process.env.TOLVAN_BENCH_REUSE));
  try {
    let t = Date.now();
    if (built) {
      const stats = await history(db, PLAYERS, DAYS);
      console.log(`history: ${JSON.stringify(stats)} in ${((Date.now() - t) / 1000).toFixed(0)} s`);
    } else {
      console.log('history: kept from an earlier run');
    }

    // One connection, as one API worker would hold it; calls are timed one after the other.
    const pool = new pg.Pool({ connectionString: benchUrl, max: 1 });
    // Server-side time per procedure as well, which the load of a shared machine disturbs less.
    pool.on('connect', (client) => void client.query(`set track_functions = 'all'`));
    const serverTimes = async () => {
      const { rows } = await db.query<{ name: string; calls: string; total: number }>(
        `select funcname as name, calls, total_time as total from pg_stat_user_functions where schemaname = 'public'`);
      return new Map(rows.map((r) => [r.name, { calls: Number(r.calls), total: r.total }]));
    };
    const serverBefore = await serverTimes();
    const timings = new Map<string, number[]>();
    async function call(player: string, sql: string, params: unknown[] = [], label?: string) {
      const client = await pool.connect();
      try {
        const start = process.hrtime.bigint();
        // As the API opens a request: one round trip for the transaction, role and claims.
        await client.query(
          `begin; select set_config('role', 'authenticated', true), ` +
            `set_config('request.jwt.claims', '${JSON.stringify({ sub: player, role: 'authenticated' })}', true)`,
        );
        const result = await client.query(sql, params);
        await client.query('commit');
        const ms = Number(process.hrtime.bigint() - start) / 1e6;
        if (label) timings.set(label, [...(timings.get(label) ?? []), ms]);
        return result.rows;
      } catch (error) {
        await client.query('rollback');
        throw error;
      } finally {
        client.release();
      }
    }

    // Players who have not played today yet play a whole challenge; others read their standing.
    const { rows: fresh } = await db.query<{ id: string; question_language: string }>(
      `select p.id, p.question_language from public.profiles p
        where not exists (select 1 from game.daily_results r where r.player_id = p.id
                           and r.challenge_date = (now() at time zone 'UTC')::date)
        order by md5(p.id::text) limit $1`, [Math.ceil(CALLS / 10) + 2]);
    const { rows: keys } = await db.query<{ question_id: string; language: string; correct_index: number | null; answer: string }>(
      `select k.question_id, k.language, k.correct_index, k.answer from game.answer_keys k`);
    const key = new Map(keys.map((k) => [`${k.question_id}:${k.language}`, k]));

    // The first player of each language creates today's challenge (once a day) and warms the
    // connection's plans: not timed.
    const warmed = new Set<string>();
    t = Date.now();
    for (const [i, player] of fresh.entries()) {
      const timed = warmed.has(player.question_language);
      warmed.add(player.question_language);
      const label = (name: string) => (timed ? name : undefined);
      const qs = await call(player.id, 'select * from public.get_daily_questions($1, null)', [player.question_language], label('get_daily_questions'));
      for (const q of qs) {
        const k = key.get(`${q.question_id}:${player.question_language}`)!;
        const right = (i + q.position) % 3 !== 0;
        await call(player.id, 'select * from public.submit_answer($1, $2, $3, $4, null)', [
          q.question_id,
          q.type === 'multiple_choice' ? (right ? k.correct_index : ((k.correct_index ?? 0) + 1) % 4) : null,
          q.type === 'free_text' ? (right ? k.answer : 'nope') : null,
          player.question_language,
        ], label('submit_answer'));
      }
      await call(player.id, 'select * from public.finalize_daily_score($1, $2)', [40_000 + (i % 50) * 1000, player.question_language], label('finalize_daily_score'));
      await call(player.id, 'select * from public.get_my_xp_rank()', [], label('get_my_xp_rank'));
      await call(player.id, 'select * from public.get_daily_progress()', [], label('get_daily_progress'));
    }
    const { rows: others } = await db.query<{ id: string }>(
      `select id from public.profiles order by md5(id::text || 'x') limit $1`, [CALLS]);
    for (const player of others) {
      await call(player.id, 'select * from public.get_my_xp_rank()', [], 'get_my_xp_rank');
      await call(player.id, 'select * from public.get_daily_progress()', [], 'get_daily_progress');
    }
    console.log(`calls in ${((Date.now() - t) / 1000).toFixed(0)} s`);
    {
      const client = await pool.connect();
      await client.query('select pg_stat_force_next_flush()');
      client.release();
      await new Promise((resolve) => setTimeout(resolve, 1500));
    }
    const serverAfter = await serverTimes();
    const serverMean = (name: string) => {
      const after = serverAfter.get(name);
      const before = serverBefore.get(name) ?? { calls: 0, total: 0 };
      if (!after || after.calls === before.calls) return undefined;
      return (after.total - before.total) / (after.calls - before.calls);
    };

    const results: Timing[] = [];
    for (const [name, values] of timings) {
      const sorted = [...values].sort((a, b) => a - b);
      results.push({ name, p50: percentile(sorted, 50), p95: percentile(sorted, 95), p99: percentile(sorted, 99), n: sorted.length });
    }
    console.log('\n| procedure | calls | p50 ms | p95 ms | p99 ms | server mean ms |\n|---|---|---|---|---|---|');
    for (const r of results) {
      const server = serverMean(r.name);
      console.log(`| ${r.name} | ${r.n} | ${r.p50.toFixed(2)} | ${r.p95.toFixed(2)} | ${r.p99.toFixed(2)} | ${server === undefined ? '–' : server.toFixed(3)} |`);
    }

    // The plans the ranking relies on.
    // A player in the middle of today's biggest challenge.
    const { rows: [sample] } = await db.query(
      `with today as (select c.id from game.daily_challenges c
                       where c.challenge_date = (now() at time zone 'UTC')::date and c.language = 'en')
       select r.challenge_id, r.points, r.elapsed_ms from game.daily_results r, today
        where r.challenge_id = today.id
        order by r.points, r.elapsed_ms
        limit 1 offset (select count(*) / 2 from game.daily_results r, today where r.challenge_id = today.id)`);
    for (const [label, sql, params] of [
      ['daily rank, more points', `select sum(d.players) from game.daily_points d where d.challenge_id = $1 and d.points > $2`, [sample.challenge_id, sample.points]],
      ['daily rank, same points in less time', `select count(*) from game.daily_results r where r.challenge_id = $1 and not r.is_makeup and r.points = $2 and r.elapsed_ms < $3`, [sample.challenge_id, sample.points, sample.elapsed_ms]],
      ['xp rank, bands above', `select sum(b.players) from game.xp_bands b where b.band > 5`, []],
      ['xp rank, within the band', `select sum(h.players) from game.xp_histogram h where h.total_xp > 512 and h.total_xp < 600`, []],
      ['xp today', `select sum(l.xp) from game.ledger l where l.player_id = $1 and l.occurred_at >= now() - interval '1 day' and l.occurred_at < now()`, [fresh[0]?.id]],
    ] as [string, string, unknown[]][]) {
      const { rows } = await db.query(`explain (analyze, buffers off, timing off, summary off) ${sql}`, params);
      console.log(`\n${label}:\n${rows.map((r) => `    ${r['QUERY PLAN']}`).join('\n')}`);
    }
    await pool.end();
    if (results.some((r) => r.p95 >= 10)) process.exitCode = 1;
  } finally {
    await db.end();
    cluster?.stop();
  }
}

process.on('SIGINT', () => process.exit(130));
await main();
