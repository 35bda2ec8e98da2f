// Latency of the hot procedures on PostgreSQL 15 with a large synthetic history.
// Usage: npm run bench -w supabase
//   TOLVAN_BENCH_DATABASE_URL=postgres://…  use that server (its bench databases are rebuilt)
//   otherwise a throw-away cluster is started with the machine's PostgreSQL 15 binaries, on
//   TOLVAN_BENCH_PORT (default: a random port from 56000).
//   TOLVAN_BENCH_REUSE=1  keep a history built by an earlier run (with TOLVAN_BENCH_DATABASE_URL)
//   TOLVAN_BENCH_BUILD_ONLY=1  build the histories and stop (to measure later with the two above)
//   TOLVAN_BENCH_PLAYERS (100000), TOLVAN_BENCH_DAYS (21), TOLVAN_BENCH_SAMPLE (100 players a
//   scenario and round), TOLVAN_BENCH_LOCKSTEP (16 players), TOLVAN_BENCH_ROUNDS (2: the
//   schemas take turns, so that a change in the machine's load falls on both)
//   TOLVAN_BENCH_DETAIL_DAYS: answers and single grants of only that many last days (disk; history.ts)
//   TOLVAN_BENCH_BASELINE=<git revision>: also build the schema of that revision in a second
//   database with the same history, and print its figures beside these with the ratio.
//
// To measure a new procedure: add its argument maker to `procedures` and call it from a scenario
// (or add a scenario). Every scenario runs twice: one call at a time for sampled players of the
// history, and with TOLVAN_BENCH_LOCKSTEP new players at once, each call started together.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { history } from './history.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoDir = path.join(here, '..', '..');

const PLAYERS = Number(process.env.TOLVAN_BENCH_PLAYERS ?? 100_000);
const DAYS = Number(process.env.TOLVAN_BENCH_DAYS ?? 21);
const SAMPLE = Number(process.env.TOLVAN_BENCH_SAMPLE ?? 100);
const LOCKSTEP = Number(process.env.TOLVAN_BENCH_LOCKSTEP ?? 16);
const BASELINE = process.env.TOLVAN_BENCH_BASELINE;
const DETAIL_DAYS = Number(process.env.TOLVAN_BENCH_DETAIL_DAYS ?? DAYS + 1);
const ROUNDS = Number(process.env.TOLVAN_BENCH_ROUNDS ?? 2);

// ---------------------------------------------------------------------------------------------
// What a player does. `procedures`: every measured procedure with the maker of its (named)
// arguments from the player and what the scenario hands over; `scenarios`: the calls in order.

interface Question { question_id: string; position?: number; type: string }
interface Player {
  id: string;
  language: string;
  /** A number of the player within its run, to vary scores and times. */
  n: number;
}
interface Key { correct_index: number | null; answer: string }
type Args = Record<string, unknown>;
type ArgMaker = (player: Player, input: never) => Args;

let answerKeys = new Map<string, Key>();
/** The procedures the schema under test has (a baseline may predate some): others are skipped. */
let present = new Set<string>();
/** The answer to a question, right or (for about a third) wrong. */
function answer(player: Player, q: Question, right: boolean) {
  const k = answerKeys.get(`${q.question_id}:${player.language}`)!;
  return q.type === 'multiple_choice'
    ? { p_option_index: right ? k.correct_index : ((k.correct_index ?? 0) + 1) % 4, p_answer_text: null }
    : { p_option_index: null, p_answer_text: right ? k.answer : 'nope' };
}

const procedures = {
  get_daily_questions: (p: Player) => ({ p_locale: p.language, p_date: null }),
  submit_answer: (p: Player, q: Question & { right: boolean }) => ({
    p_question_id: q.question_id, ...answer(p, q, q.right), p_locale: p.language, p_date: null,
  }),
  finalize_daily_score: (p: Player) => ({ p_elapsed_ms: 40_000 + (p.n % 50) * 1000, p_language: p.language }),
  get_my_xp_rank: () => ({}),
  get_daily_progress: () => ({}),
  get_practice_questions: (p: Player) => ({ p_locale: p.language, p_count: 10, p_category: null }),
  submit_practice_answer: (p: Player, q: Question & { right: boolean }) => ({
    p_question_id: q.question_id, ...answer(p, q, q.right), p_locale: p.language,
  }),
  get_mistake_review_questions: (p: Player) => ({ p_locale: p.language, p_count: 10 }),
  start_rally: () => ({}),
  get_rally_question: (p: Player, served: string[]) => ({ p_locale: p.language, p_exclude_ids: JSON.stringify(served) }),
  submit_rally_answer: (p: Player, q: Question & { right: boolean }) => ({
    p_question_id: q.question_id, ...answer(p, q, q.right), p_locale: p.language,
  }),
  get_league_leaderboard: () => ({}),
  get_friends_leaderboard: () => ({}),
  get_friends_activity_feed: () => ({ p_before: null, p_limit: 50 }),
} satisfies Record<string, ArgMaker>;

type Call = (name: keyof typeof procedures, input?: unknown) => Promise<Record<string, unknown>[]>;

const scenarios: Record<string, (call: Call, p: Player) => Promise<void>> = {
  // Today's challenge, then the standing.
  async daily(call, p) {
    const qs = (await call('get_daily_questions')) as unknown as Question[];
    for (const q of qs) await call('submit_answer', { ...q, right: (p.n + q.position!) % 3 !== 0 });
    await call('finalize_daily_score');
    await call('get_my_xp_rank');
    await call('get_daily_progress');
  },
  // Two practice rounds (the second picks around the first), then the mistakes.
  async practice(call, p) {
    for (let round = 0; round < 2; round++) {
      const qs = (await call('get_practice_questions')) as unknown as Question[];
      for (const [i, q] of qs.entries()) await call('submit_practice_answer', { ...q, right: (p.n + i) % 3 !== 0 });
    }
    await call('get_mistake_review_questions');
  },
  // A run of up to 10 questions, ending at the first wrong answer.
  async rally(call, p) {
    await call('start_rally');
    const served: string[] = [];
    for (let i = 0; i < 10; i++) {
      const [q] = (await call('get_rally_question', served)) as unknown as Question[];
      if (!q) break;
      served.push(q.question_id);
      const right = (p.n + i) % 4 !== 3;
      await call('submit_rally_answer', { ...q, right });
      if (!right) break;
    }
  },
  // What the home and social screens read (in the runs one at a time: of any player, 10 times as
  // many).
  async standing(call) {
    await call('get_my_xp_rank');
    await call('get_daily_progress');
    await call('get_league_leaderboard');
    await call('get_friends_leaderboard');
    await call('get_friends_activity_feed');
  },
};

// ---------------------------------------------------------------------------------------------
// Databases.

function sh(cmd: string, args: string[], asPostgres: boolean) {
  const full = asPostgres && process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] as const : [cmd, args] as const;
  const result = spawnSync(full[0], full[1], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${cmd} failed: ${result.stderr || result.stdout}`);
}

function throwAwayCluster(): { url: string; stop: () => void } {
  const bin = '/usr/lib/postgresql/15/bin';
  const dir = mkdtempSync(path.join(tmpdir(), 'tolvan-bench-'));
  if (process.getuid?.() === 0) spawnSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  const port = Number(process.env.TOLVAN_BENCH_PORT ?? 56000 + Math.floor(Math.random() * 1000));
  sh(`${bin}/initdb`, ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8'], true);
  sh(`${bin}/pg_ctl`, ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c shared_buffers=1GB -c fsync=off ` +
    `-c synchronous_commit=off -c full_page_writes=off -c wal_level=minimal -c max_wal_senders=0 ` +
    `-c max_wal_size=8GB -c max_connections=100`, 'start'], true);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      sh(`${bin}/pg_ctl`, ['-D', data, '-m', 'fast', 'stop'], true);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The SQL a schema is built from: the platform, every migration, the seeds. */
function schemaFiles(root: string) {
  const dir = (d: string) => readdirSync(path.join(root, d)).filter((f) => f.endsWith('.sql')).sort().map((f) => path.join(root, d, f));
  return [path.join(root, 'emulator', 'sql', 'platform.sql'), ...dir('supabase/migrations'), ...dir('supabase/seeds')];
}

/** The repository's schema files at a git revision, in a temporary folder. */
function checkout(revision: string) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tolvan-bench-base-'));
  // The seeds alone are megabytes: more than execFileSync's default buffer.
  const archive = execFileSync('git', ['-C', repoDir, 'archive', revision, 'emulator/sql', 'supabase/migrations', 'supabase/seeds'], { maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  return dir;
}

async function build(serverUrl: string, name: string, root: string, reuse: boolean) {
  const url = serverUrl.replace(/\/[^/]*$/, `/${name}`);
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  const { rows } = await admin.query(`select 1 from pg_database where datname = $1`, [name]);
  if (reuse && rows.length > 0) {
    await admin.end();
    return { url, built: false };
  }
  await admin.query(`drop database if exists ${name}`);
  await admin.query(`create database ${name}`);
  await admin.end();
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  for (const file of schemaFiles(root)) await db.query(readFileSync(file, 'utf8'));
  await db.end();
  return { url, built: true };
}

// ---------------------------------------------------------------------------------------------
// Timed calls.

function percentile(sorted: number[], p: number) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}
type Timings = Map<string, number[]>;

/** An argument as an SQL literal, for a call sent as text (strings quoted, numbers as they are). */
function literal(value: unknown) {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'number' ? String(value) : pg.escapeLiteral(String(value));
}

/** All players run `scenario` at once, each on its own connection. With `lockstep`, every call
 *  waits until each player still playing is ready for its next call, so they start together.
 *  With `oneMessage`, a call is one message holding the settings and the call with its arguments
 *  as literals, which the server runs as one transaction (as the emulator sends a request);
 *  otherwise three round trips: `begin` with the settings, the call with bound arguments, `commit`. */
async function play(pool: pg.Pool, players: Player[], scenario: string, timings: Timings | undefined, options: { concurrent: boolean; timed?: (p: Player) => boolean; oneMessage?: boolean }) {
  let active = players.length;
  let waiting: (() => void)[] = [];
  const release = () => { const w = waiting; waiting = []; w.forEach((f) => f()); };
  const arrive = () => new Promise<void>((resolve) => {
    waiting.push(resolve);
    if (waiting.length >= active) release();
  });
  const run = async (player: Player) => {
    const client = await pool.connect();
    const timed = options.timed?.(player) ?? true;
    const call: Call = async (name, input) => {
      if (!present.has(name)) return [];
      const args = (procedures[name] as (p: Player, i: unknown) => Args)(player, input);
      const names = Object.keys(args);
      const sql = `select * from public.${name}(${names.map((n, i) => `${n} => $${i + 1}`).join(', ')})`;
      if (options.concurrent) await arrive();
      const start = process.hrtime.bigint();
      const settings = `select set_config('role', 'authenticated', true), ` +
        `set_config('request.jwt.claims', '${JSON.stringify({ sub: player.id, role: 'authenticated' })}', true)`;
      if (options.oneMessage) {
        const results = (await client.query(
          `${settings}; select * from public.${name}(${names.map((n) => `${n} => ${literal(args[n])}`).join(', ')})`,
        )) as unknown as pg.QueryResult[];
        const ms = Number(process.hrtime.bigint() - start) / 1e6;
        if (timed && timings) timings.set(name, [...(timings.get(name) ?? []), ms]);
        return results[results.length - 1]!.rows;
      }
      try {
        // As the API opens a request: one round trip for the transaction, role and claims.
        await client.query(`begin; ${settings}`);
        const result = await client.query(sql, names.map((n) => args[n]));
        await client.query('commit');
        const ms = Number(process.hrtime.bigint() - start) / 1e6;
        if (timed && timings) timings.set(name, [...(timings.get(name) ?? []), ms]);
        return result.rows;
      } catch (error) {
        await client.query('rollback');
        throw new Error(`${name}: ${(error as Error).message}`);
      }
    };
    try {
      await scenarios[scenario]!(call, player);
    } finally {
      active--;
      if (options.concurrent && waiting.length > 0 && waiting.length >= active) release();
      client.release();
    }
  };
  if (options.concurrent) await Promise.all(players.map(run));
  else for (const p of players) await run(p);
}

/** What the database's active sessions wait for, sampled every few milliseconds while `work`
 *  runs: per procedure called (from the statement text), the samples per wait event ("running"
 *  when on the CPU or waiting for one). */
type Waits = Map<string, Map<string, number>>;
async function waits(url: string, work: () => Promise<void>, into: Waits) {
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  let done = false;
  const sampling = (async () => {
    while (!done) {
      const { rows } = await db.query<{ wait: string; query: string }>(
        `select coalesce(wait_event_type || ':' || wait_event, 'running') as wait, query from pg_stat_activity
          where state = 'active' and backend_type = 'client backend' and pid <> pg_backend_pid()
            and datname = current_database()`);
      for (const r of rows) {
        const procedure = /public\.(\w+)\(/.exec(r.query)?.[1] ?? '(other statements)';
        const counts = into.get(procedure) ?? new Map<string, number>();
        counts.set(r.wait, (counts.get(r.wait) ?? 0) + 1);
        into.set(procedure, counts);
      }
      await new Promise((resolve) => setTimeout(resolve, 3));
    }
  })();
  try {
    await work();
  } finally {
    done = true;
    await sampling;
    await db.end();
  }
}

/** The top wait events of some samples, with their shares. */
function shares(counts: Map<string, number>, top = 4) {
  const total = [...counts.values()].reduce((a, b) => a + b, 0);
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, top)
    .map(([w, n]) => `${w} ${Math.round((100 * n) / total)} %`).join(', ');
}

function merged(all: Waits) {
  const counts = new Map<string, number>();
  for (const perProcedure of all.values()) for (const [w, n] of perProcedure) counts.set(w, (counts.get(w) ?? 0) + n);
  return counts;
}

async function measure(url: string, label: string, sequential: Timings, lockstep: Timings, oneMessage: Timings, waited: Waits) {
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  const { rows: keys } = await db.query<{ question_id: string; language: string } & Key>(
    `select k.question_id, k.language, k.correct_index, k.answer from game.answer_keys k`);
  answerKeys = new Map(keys.map((k) => [`${k.question_id}:${k.language}`, k]));
  present = new Set((await db.query<{ name: string }>(
    `select p.proname as name from pg_proc p where p.pronamespace = 'public'::regnamespace`)).rows.map((r) => r.name));
  const names = Object.keys(scenarios);

  // Players of the history who have not played today (for the standing: any player). The first
  // of each language creates the day's challenge (once a day) and warms the plans: not timed.
  const { rows: sampled } = await db.query<{ id: string; language: string }>(
    `select p.id, p.question_language as language from public.profiles p
      where not exists (select 1 from game.daily_results r where r.player_id = p.id
                         and r.challenge_date = (now() at time zone 'UTC')::date)
      order by md5(p.id::text || $2 || now()) limit $1`, [(SAMPLE + 2) * names.length, label]);
  const { rows: anyone } = await db.query<{ id: string; language: string }>(
    `select id, question_language as language from public.profiles order by md5(id::text || $2 || now()) limit $1`,
    [SAMPLE * 10, label]);
  const t = Date.now();
  const single = new pg.Pool({ connectionString: url, max: 1 });
  for (const [s, scenario] of names.entries()) {
    const players = (scenario === 'standing' ? anyone : sampled.slice(s * (SAMPLE + 2), (s + 1) * (SAMPLE + 2)))
      .map((p, n) => ({ ...p, n }));
    const warmed = new Set<string>();
    const timed = (p: Player) => {
      if (warmed.has(p.language)) return true;
      warmed.add(p.language);
      return false;
    };
    await play(single, players, scenario, sequential, { concurrent: false, timed });
  }
  await single.end();

  // New players, who all start at 0 XP and so move between the same XP values together. A first
  // round, not timed, makes every connection compile the procedures.
  const concurrent = new pg.Pool({ connectionString: url, max: LOCKSTEP });
  const newPlayers = async () => (await db.query<{ id: string }>(
    `insert into auth.users (id, raw_user_meta_data, is_anonymous, created_at)
     select gen_random_uuid(), '{"locale":"en","question_language":"en","timezone":"UTC"}', true, now()
       from generate_series(1, $1::integer) returning id`, [LOCKSTEP]))
    .rows.map((p, n) => ({ id: p.id, language: 'en', n }));
  for (const scenario of names) await play(concurrent, await newPlayers(), scenario, undefined, { concurrent: true });
  const round: Waits = new Map();
  await waits(url, async () => {
    for (const scenario of names) await play(concurrent, await newPlayers(), scenario, lockstep, { concurrent: true });
  }, round);
  for (const scenario of names) await play(concurrent, await newPlayers(), scenario, oneMessage, { concurrent: true, oneMessage: true });
  for (const [procedure, counts] of round) {
    const into = waited.get(procedure) ?? new Map<string, number>();
    for (const [w, n] of counts) into.set(w, (into.get(w) ?? 0) + n);
    waited.set(procedure, into);
  }
  await concurrent.end();
  const seconds = (Date.now() - t) / 1000;
  await db.end();
  return { seconds, waited: shares(merged(round)), load: readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ') };
}

function summary(values: number[] | undefined) {
  if (!values?.length) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return { n: sorted.length, p50: percentile(sorted, 50), p95: percentile(sorted, 95), p99: percentile(sorted, 99) };
}

function table(title: string, current: Timings, baseline?: Timings) {
  const f = (x: number) => x.toFixed(2);
  console.log(`\n${title}\n`);
  if (baseline) {
    console.log('| procedure | calls | p50 ms | p95 ms | p99 ms | baseline p50 | baseline p95 | p95 ratio |\n|---|---|---|---|---|---|---|---|');
  } else {
    console.log('| procedure | calls | p50 ms | p95 ms | p99 ms |\n|---|---|---|---|---|');
  }
  for (const name of Object.keys(procedures)) {
    const s = summary(current.get(name));
    if (!s) continue;
    const b = summary(baseline?.get(name));
    const line = `| ${name} | ${s.n} | ${f(s.p50)} | ${f(s.p95)} | ${f(s.p99)} |`;
    console.log(baseline ? `${line} ${b ? f(b.p50) : '–'} | ${b ? f(b.p95) : '–'} | ${b ? (s.p95 / b.p95).toFixed(2) : '–'} |` : line);
  }
}

async function plans(url: string) {
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  const { rows: [sample] } = await db.query(
    `with today as (select c.id from game.daily_challenges c
                     where c.challenge_date = (now() at time zone 'UTC')::date and c.language = 'en')
     select r.challenge_id, r.points, r.elapsed_ms, r.player_id from game.daily_results r, today
      where r.challenge_id = today.id
      order by r.points, r.elapsed_ms
      limit 1 offset (select count(*) / 2 from game.daily_results r, today where r.challenge_id = today.id)`);
  const { rows: [mid] } = await db.query(`select total_xp from public.profiles where id = $1`, [sample.player_id]);
  const xp = mid.total_xp as number;
  for (const [label, sql, params] of [
    ['daily rank, more points', `select sum(d.players) from game.daily_point_stripes d where d.challenge_id = $1 and d.points > $2`, [sample.challenge_id, sample.points]],
    ['daily rank, same points in less time', `select count(*) from game.daily_results r where r.challenge_id = $1 and not r.is_makeup and r.points = $2 and r.elapsed_ms < $3`, [sample.challenge_id, sample.points, sample.elapsed_ms]],
    ['xp rank, bands above', `select sum(b.players) from game.xp_bands b where b.band > $1`, [Math.floor(xp / 100)]],
    ['xp rank, within the band', `select sum(h.players) from game.xp_histogram h where h.total_xp > $1 and h.total_xp < $2`, [xp, (Math.floor(xp / 100) + 1) * 100]],
    ['xp today', `select sum(l.xp) from game.ledger l where l.player_id = $1 and l.occurred_at >= now() - interval '1 day' and l.occurred_at < now()`, [sample.player_id]],
    ['practice pick, one category from a random key', `select q.id from game.questions q where q.category = 'science' and q.pool = 'practice' and q.active and q.pick_key >= 0.5 order by q.pick_key limit 2`, []],
  ] as [string, string, unknown[]][]) {
    const { rows } = await db.query(`explain (analyze, buffers off, timing off, summary off) ${sql}`, params);
    console.log(`\n${label}:\n${rows.map((r) => `    ${r['QUERY PLAN']}`).join('\n')}`);
  }
  await db.end();
}

async function main() {
  const external = process.env.TOLVAN_BENCH_DATABASE_URL;
  // The baseline's files first: a revision that cannot be read leaves no cluster behind.
  const baseRoot = BASELINE ? checkout(BASELINE) : undefined;
  const cluster = external ? undefined : throwAwayCluster();
  const server = external ?? cluster!.url;
  const reuse = Boolean(external && process.env.TOLVAN_BENCH_REUSE);
  try {
    const targets = [{ label: 'current', name: 'tolvan_bench', root: repoDir }];
    if (baseRoot) targets.push({ label: `baseline ${BASELINE}`, name: 'tolvan_bench_base', root: baseRoot });
    const results = [];
    for (const target of targets) {
      const t = Date.now();
      const { url, built } = await build(server, target.name, target.root, reuse);
      console.log(`${target.label}: schema in ${((Date.now() - t) / 1000).toFixed(0)} s`);
      if (built) {
        const db = new pg.Client({ connectionString: url });
        await db.connect();
        const h = Date.now();
        const stats = await history(db, PLAYERS, DAYS, DETAIL_DAYS, (line) => console.log(line));
        await db.end();
        console.log(`${target.label}: history ${JSON.stringify(stats)} in ${((Date.now() - h) / 1000).toFixed(0)} s`);
      } else {
        console.log(`${target.label}: history kept from an earlier run`);
      }
      results.push({ ...target, url });
    }
    if (process.env.TOLVAN_BENCH_BUILD_ONLY) return;
    // Measured one after the other, so that neither slows the other down, taking turns.
    const measured = results.map(() => ({ sequential: new Map() as Timings, lockstep: new Map() as Timings, oneMessage: new Map() as Timings, waited: new Map() as Waits }));
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < results.length; i++) {
        const k = round % 2 === 0 ? i : results.length - 1 - i;
        const r = results[k]!;
        const m = await measure(r.url, r.label, measured[k]!.sequential, measured[k]!.lockstep, measured[k]!.oneMessage, measured[k]!.waited);
        console.log(`${r.label}, round ${round + 1}: calls in ${m.seconds.toFixed(0)} s, load average ${m.load}; in lockstep the sessions were ${m.waited}`);
      }
    }
    const [current, base] = measured;
    table(`One call at a time, ${PLAYERS.toLocaleString('en')} players, ${SAMPLE * ROUNDS} players a scenario (current schema${base ? `; baseline ${BASELINE}` : ''}):`,
      current!.sequential, base?.sequential);
    table(`${LOCKSTEP} new players in lockstep, each call started together (current schema${base ? `; baseline ${BASELINE}` : ''}):`,
      current!.lockstep, base?.lockstep);
    table(`${LOCKSTEP} new players in lockstep, each call one message as the emulator sends a request (current schema${base ? `; baseline ${BASELINE}` : ''}):`,
      current!.oneMessage, base?.oneMessage);
    for (const [k, r] of results.entries()) {
      console.log(`\nWhat the sessions in lockstep were doing, per procedure (${r.label}, samples of pg_stat_activity):\n`);
      for (const name of Object.keys(procedures)) {
        const counts = measured[k]!.waited.get(name);
        if (counts) console.log(`- ${name}: ${shares(counts)}`);
      }
    }
    await plans(results[0]!.url);
    const slow = [...current!.sequential, ...current!.lockstep, ...current!.oneMessage].filter(([, v]) => summary(v)!.p95 >= 10);
    if (slow.length > 0) {
      console.log(`\np95 at or over 10 ms: ${[...new Set(slow.map(([n]) => n))].join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    cluster?.stop();
    if (baseRoot) rmSync(baseRoot, { recursive: true, force: true });
  }
}

process.on('SIGINT', () => process.exit(130));
await main();
