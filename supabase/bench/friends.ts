// Latency of the friends list and the user search on PostgreSQL 15 with 1,000,000 players who
// have 200 friends each. Usage: npm run bench:friends -w supabase
//   TOLVAN_BENCH_DATABASE_URL=postgres://…  use that server (its database tolvan_friends_bench is
//   rebuilt; with TOLVAN_BENCH_REUSE=1 an earlier build is kept)
//   otherwise a throw-away cluster is started with the machine's PostgreSQL 15 binaries on
//   TOLVAN_BENCH_PORT (56145).
//   TOLVAN_BENCH_PLAYERS (1000000), TOLVAN_BENCH_FRIENDS (200), TOLVAN_BENCH_CALLS (1000)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const here = path.dirname(fileURLToPath(import.meta.url));
const supabaseDir = path.join(here, '..');
const platformSql = path.join(supabaseDir, '..', 'emulator', 'sql', 'platform.sql');

const PLAYERS = Number(process.env.TOLVAN_BENCH_PLAYERS ?? 1_000_000);
const FRIENDS = Number(process.env.TOLVAN_BENCH_FRIENDS ?? 200);
const CALLS = Number(process.env.TOLVAN_BENCH_CALLS ?? 1000);
const PORT = Number(process.env.TOLVAN_BENCH_PORT ?? 56145);
const DATABASE = 'tolvan_friends_bench';

function sh(cmd: string, args: string[]) {
  const full = process.getuid?.() === 0 ? (['runuser', ['-u', 'postgres', '--', cmd, ...args]] as const) : ([cmd, args] as const);
  const result = spawnSync(full[0], full[1], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${cmd} failed: ${result.stderr || result.stdout}`);
}

function throwAwayCluster(): { url: string; stop: () => void } {
  const bin = '/usr/lib/postgresql/15/bin';
  const dir = mkdtempSync(path.join(tmpdir(), 'tolvan-friends-bench-'));
  if (process.getuid?.() === 0) spawnSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  sh(`${bin}/initdb`, ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  sh(`${bin}/pg_ctl`, ['-D', data, '-l', path.join(dir, 'log'), '-w', '-t', '120', '-o',
    `-p ${PORT} -k ${dir} -c listen_addresses=127.0.0.1 -c shared_buffers=1GB -c fsync=off ` +
      `-c synchronous_commit=off -c full_page_writes=off -c max_wal_size=16GB -c maintenance_work_mem=1GB ` +
      `-c max_parallel_maintenance_workers=4 -c autovacuum=off -c wal_level=minimal -c max_wal_senders=0`, 'start']);
  return {
    url: `postgres://postgres@127.0.0.1:${PORT}/postgres`,
    stop: () => {
      sh(`${bin}/pg_ctl`, ['-D', data, '-m', 'fast', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function sqlFiles(dir: string) {
  return readdirSync(dir).filter((f) => f.endsWith('.sql')).sort().map((f) => path.join(dir, f));
}

async function open(url: string, reuse: boolean) {
  const benchUrl = url.replace(/\/[^/]*$/, `/${DATABASE}`);
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const { rows } = await admin.query(`select 1 from pg_database where datname = $1`, [DATABASE]);
  if (reuse && rows.length > 0) {
    await admin.end();
    const db = new pg.Client({ connectionString: benchUrl });
    await db.connect();
    return { db, benchUrl, built: false };
  }
  await admin.query(`drop database if exists ${DATABASE}`);
  await admin.query(`create database ${DATABASE}`);
  await admin.end();
  const db = new pg.Client({ connectionString: benchUrl });
  await db.connect();
  for (const file of [platformSql, ...sqlFiles(path.join(supabaseDir, 'migrations')), ...sqlFiles(path.join(supabaseDir, 'seeds'))]) {
    await db.query(readFileSync(file, 'utf8'));
  }
  return { db, benchUrl, built: true };
}

// The players' ids are uuids made from their number, so that the friend graph needs no join.
const ID = (n: string) => `lpad(to_hex(${n}), 32, '0')::uuid`;

/**
 * Players with names built from syllables and their number, 200 friends each (the 100 numbers
 * before and after their own, around the ring), a week of daily results and today's for 60 % of
 * them. Written in bulk with triggers and foreign-key checks off; the indexes the migrations
 * define are dropped while loading and built again from their own definitions.
 */
async function populate(db: pg.Client) {
  const step = async (label: string, sql: string, params: unknown[] = []) => {
    const t = Date.now();
    await db.query(sql, params);
    console.log(`  ${label}: ${((Date.now() - t) / 1000).toFixed(0)} s`);
  };
  await db.query(`set session_replication_role = replica`);
  await db.query(`set maintenance_work_mem = '1GB'`);
  const { rows: indexes } = await db.query<{ schema: string; name: string; definition: string }>(
    `select schemaname as schema, indexname as name, indexdef as definition from pg_indexes
      where (schemaname, tablename) in (('public', 'profiles'), ('game', 'player_names'))
        and indexname not like '%_pkey'`);
  for (const index of indexes) await db.query(`drop index ${index.schema}.${index.name}`);
  await db.query(`alter table game.friendships drop constraint friendships_pkey`);

  await step('players', `
    insert into auth.users (id, raw_user_meta_data, is_anonymous, created_at)
    select ${ID('i')}, '{}', true, now() - interval '60 days' from generate_series(1, $1::integer) as i`, [PLAYERS]);
  await step('profiles', `
    with syllables (s) as (
      select array['ka','lo','mi','ra','ne','to','su','vi','an','el','or','is','ba','de','fu','go',
                   'hi','ju','ke','li','ma','no','pe','qu','ri','sa','te','ul','va','wo','xe','zy'])
    insert into public.profiles (id, username, timezone, current_streak, longest_streak, total_xp,
                                 last_completed_day, streak_settled_through, created_at, updated_at)
    select ${ID('i')},
           s[1 + get_byte(h, 0) % 32] || s[1 + get_byte(h, 1) % 32]
             || case when get_byte(h, 2) % 2 = 0 then s[1 + get_byte(h, 3) % 32] else '' end
             || case when get_byte(h, 4) % 3 = 0 then '_' else '' end || i::text,
           (array['UTC', 'Europe/Berlin', 'America/New_York', 'Asia/Tokyo'])[1 + get_byte(h, 5) % 4],
           get_byte(h, 6) % 40, 40 + get_byte(h, 7) % 100, get_byte(h, 8) * 40,
           (now() at time zone 'UTC')::date - 1, (now() at time zone 'UTC')::date - 1,
           now() - interval '60 days', now()
      from generate_series(1, $1::integer) as i, syllables,
           lateral (select decode(md5(i::text), 'hex') as h) as hash`, [PLAYERS]);
  // What the profiles' username trigger writes.
  await step('search names', `insert into game.player_names (player_id, name)
                               select id, lower(username) from public.profiles where username is not null`);
  // Friendships arrive over time, so a player's rows lie all over the table: written offset by
  // offset, never one player's 200 rows together.
  // Emptied in the same transaction, so that a cluster with wal_level = minimal skips its WAL.
  await db.query('begin');
  await db.query('truncate game.friendships');
  await step(`friendships (${PLAYERS * FRIENDS} rows)`, `
    insert into game.friendships (player_id, friend_id, created_at)
    select ${ID('i')}, ${ID('((i - 1 + k + $1) % $1) + 1')}, now() - interval '30 days'
      from generate_series(-$2::integer / 2, $2::integer / 2) as k, generate_series(1, $1::integer) as i
     where k <> 0`, [PLAYERS, FRIENDS]);
  await db.query('commit');
  await step('friendships primary key', `alter table game.friendships add primary key (player_id, friend_id)`);
  for (const index of indexes) await step(index.name, index.definition);

  await db.query(`select game.ensure_daily_challenge((now() at time zone 'UTC')::date - d, 'en')
                    from generate_series(0, 6) as d`);
  await step('daily results, a week', `
    insert into game.daily_results (player_id, challenge_id, challenge_date, language, is_makeup, score,
                                    points, elapsed_ms, bonus_xp, tolvix, rank, finished_at)
    select ${ID('i')}, c.id, c.challenge_date, 'en', false, get_byte(h, 1) % 11,
           100 * (get_byte(h, 1) % 11), 60000, 0, 0, 1, c.challenge_date + time '12:00'
      from game.daily_challenges c, generate_series(1, $1::integer) as i,
           lateral (select decode(md5(i::text || c.challenge_date::text), 'hex') as h) as hash
     where c.language = 'en' and get_byte(h, 0) < 154
     order by 1, 3`, [PLAYERS]);
  await db.query(`set session_replication_role = default`);
  await step('vacuum analyze', 'vacuum analyze');
}

function percentile(sorted: number[], p: number) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function main() {
  const external = process.env.TOLVAN_BENCH_DATABASE_URL;
  const cluster = external ? undefined : throwAwayCluster();
  const { db, benchUrl, built } = await open(external ?? cluster!.url, Boolean(external) && process.env.TOLVAN_BENCH_REUSE === '1');
  try {
    const t = Date.now();
    if (built) {
      console.log(`building ${PLAYERS} players with ${FRIENDS} friends each:`);
      await populate(db);
      console.log(`built in ${((Date.now() - t) / 1000).toFixed(0)} s`);
    }
    const { rows: [sizes] } = await db.query(`select
        (select count(*) from public.profiles) as players,
        pg_size_pretty(pg_total_relation_size('game.friendships')) as friendships_size,
        (select count(*) from game.daily_results where challenge_date = (now() at time zone 'UTC')::date) as played_today`);
    console.log(`data: ${JSON.stringify(sizes)}`);

    // One connection, as one API worker holds it; calls one after the other, each opened the way
    // the API opens a request (one round trip for the transaction, role and claims).
    const pool = new pg.Pool({ connectionString: benchUrl, max: 1 });
    const timings = new Map<string, number[]>();
    async function call(player: string, label: string, sql: string, params: unknown[] = []) {
      const client = await pool.connect();
      try {
        const start = process.hrtime.bigint();
        await client.query(
          `begin; select set_config('role', 'authenticated', true), ` +
            `set_config('request.jwt.claims', '${JSON.stringify({ sub: player, role: 'authenticated' })}', true)`,
        );
        const result = await client.query(sql, params);
        await client.query('commit');
        timings.set(label, [...(timings.get(label) ?? []), Number(process.hrtime.bigint() - start) / 1e6]);
        return result.rows;
      } catch (error) {
        await client.query('rollback');
        throw error;
      } finally {
        client.release();
      }
    }

    const { rows: sample } = await db.query<{ id: string; username: string }>(
      `select id::text, username from public.profiles tablesample bernoulli (1) repeatable (7) limit $1`, [CALLS]);
    // What players type: the start of a name (3 to 6 letters), a piece from inside one (3 to 5),
    // one or two letters, a name nobody has.
    const queries = sample.map((p, i) => {
      const name = p.username.toLowerCase();
      switch (i % 4) {
        case 0: return ['search, start of a name', name.slice(0, 3 + (i % 4))] as const;
        case 1: {
          const from = 1 + (i % Math.max(1, name.length - 5));
          return ['search, inside a name', name.slice(from, from + 3 + (i % 3))] as const;
        }
        case 2: return ['search, 1-2 letters', name.slice(0, 1 + (i % 2))] as const;
        default: return ['search, no match', `zq${name.slice(0, 3)}x`] as const;
      }
    });
    // Warm the connection's plans, untimed.
    for (const player of sample.slice(0, 20)) {
      await call(player.id, 'warm', 'select * from public.list_friends()');
      await call(player.id, 'warm', 'select * from public.search_users($1, 20)', [player.username.slice(0, 4)]);
    }
    timings.delete('warm');
    const rowsSeen = { friends: 0, search: 0 };
    const slowest: { ms: number; label: string; query: string; rows: number }[] = [];
    for (const [i, player] of sample.entries()) {
      await call(player.id, 'baseline: list_blocked_users (empty)', 'select * from public.list_blocked_users()');
      rowsSeen.friends += (await call(player.id, 'list_friends', 'select * from public.list_friends()')).length;
      const [label, query] = queries[i]!;
      const found = await call(player.id, label, 'select * from public.search_users($1, 20)', [query]);
      const ms = timings.get(label)!.at(-1)!;
      timings.set('search_users, all', [...(timings.get('search_users, all') ?? []), ms]);
      slowest.push({ ms, label, query, rows: found.length });
      rowsSeen.search += found.length;
    }
    await pool.end();
    console.log(`rows: ${rowsSeen.friends / sample.length} friends per list, ${(rowsSeen.search / sample.length).toFixed(1)} per search`);

    const baseline = percentile([...timings.get('baseline: list_blocked_users (empty)')!].sort((a, b) => a - b), 95);
    console.log('\n| call | calls | p50 ms | p95 ms | p99 ms | p95 / baseline p95 |\n|---|---|---|---|---|---|');
    let failed = false;
    for (const [name, values] of timings) {
      const sorted = [...values].sort((a, b) => a - b);
      const p95 = percentile(sorted, 95);
      if ((name === 'list_friends' || name === 'search_users, all') && p95 >= 10) failed = true;
      console.log(`| ${name} | ${sorted.length} | ${percentile(sorted, 50).toFixed(2)} | ${p95.toFixed(2)} | ${percentile(sorted, 99).toFixed(2)} | ${(p95 / baseline).toFixed(1)} |`);
    }

    slowest.sort((a, b) => b.ms - a.ms);
    console.log(`\nslowest searches: ${slowest.slice(0, 8).map((s) => `${JSON.stringify(s.query)} ${s.ms.toFixed(1)} ms (${s.rows} rows)`).join(', ')}`);

    // The plans the two procedures rely on, for one sample player and query of each kind.
    const me = sample[0]!;
    const plans: [string, string, unknown[]][] = [
      ['list_friends', `select p.id, (select r.score from game.daily_results r where r.player_id = p.id
                              and r.challenge_date = game.local_day(p.timezone, now()) and not r.is_makeup)
                          from game.friendships f join public.profiles p on p.id = f.friend_id
                         where f.player_id = $1 order by lower(p.username) collate "C", p.id`, [me.id]],
      ['search, names starting with the query', `select n.player_id from game.player_names n
          where n.name >= $1 and n.name < $1 || '~' order by n.name limit 20`, [queries[0]![1]]],
      ['search, a common piece inside names: the walk', `select w.player_id from (select n.player_id, n.name
          from game.player_names n order by n.name limit 10000) w
          where w.name like '%_era%' and w.name not like 'era%' order by w.name limit 20`, []],
      ['search, a rare piece inside names: the trigram index', `select n.player_id from game.player_names n
          where n.name like '%_qu19%' and n.name not like 'qu19%' order by n.name || '' limit 20`, []],
    ];
    for (const [label, sql, params] of plans) {
      const { rows } = await db.query(`explain (analyze, buffers off, timing off, summary off) ${sql}`, params);
      console.log(`\n${label}:\n${rows.map((r) => `    ${r['QUERY PLAN']}`).join('\n')}`);
    }
    if (failed) process.exitCode = 1;
  } finally {
    await db.end();
    cluster?.stop();
  }
}

process.on('SIGINT', () => process.exit(130));
await main();
