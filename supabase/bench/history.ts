// Synthetic history for the benchmark: players who signed up `days` ago and played most days,
// written in bulk but into the same tables and with the same invariants as the procedures
// (answers, results, one ledger row per grant, profile totals equal to the ledger's sums, the
// rank counters equal to the rows).
//
// Bulk-loaded: sign-ups go through the platform's trigger (so every profile is made as the
// sign-up makes it) but without the rank-counter trigger, which would touch the same counter row
// once per player; the big tables are filled in one statement each, with triggers and foreign-key
// checks off (the rows are consistent by construction), their secondary indexes built afterwards;
// the derived tables are rebuilt from the rows at the end. Nothing in it grows faster than the
// rows it writes.
import type pg from 'pg';

async function step(log: (line: string) => void, label: string, work: () => Promise<unknown>) {
  const start = Date.now();
  const detail = await work();
  log(`  ${label}: ${((Date.now() - start) / 1000).toFixed(1)} s${typeof detail === 'string' ? ` (${detail})` : ''}`);
}

/** Fills `table` with one statement: emptied in the same transaction (so that a server with
 *  wal_level = minimal skips the WAL), its indexes dropped before and built after. */
async function bulkLoad(db: pg.Client, table: string, insert: string, params: unknown[] = []) {
  const { rows: keys } = await db.query<{ name: string; def: string }>(
    `select c.conname as name, pg_get_constraintdef(c.oid) as def from pg_constraint c
      where c.conrelid = $1::regclass and c.contype in ('p', 'u')
        and not exists (select 1 from pg_constraint f where f.contype = 'f' and f.conindid = c.conindid)`,
    [table],
  );
  const { rows: indexes } = await db.query<{ name: string; def: string }>(
    `select i.indexrelid::regclass::text as name, pg_get_indexdef(i.indexrelid) as def from pg_index i
      where i.indrelid = $1::regclass
        and not exists (select 1 from pg_constraint c where c.conindid = i.indexrelid)`,
    [table],
  );
  await db.query('begin');
  await db.query(`truncate ${table}`);
  for (const key of keys) await db.query(`alter table ${table} drop constraint ${key.name}`);
  for (const index of indexes) await db.query(`drop index ${index.name}`);
  let t = Date.now();
  await db.query(insert, params);
  await db.query('commit');
  const times = [`insert ${((Date.now() - t) / 1000).toFixed(1)} s`];
  t = Date.now();
  for (const key of keys) await db.query(`alter table ${table} add constraint ${key.name} ${key.def}`);
  for (const index of indexes) await db.query(index.def);
  times.push(`indexes ${((Date.now() - t) / 1000).toFixed(1)} s`);
  return times.join(', ');
}

/** `detailDays`: the last days (today included) whose answers and ledger rows are written one by
 *  one; the days before keep their results, and their grants become one ledger row per player
 *  (source 'earlier_days', so the totals still equal the ledger's sums). No procedure reads a
 *  player's answers or single grants of those days, so a large run can leave them out to save
 *  disk: at 1,000,000 players the 21 days of answers and grants take 42 GB. */
export async function history(db: pg.Client, players: number, days: number, detailDays = days + 1,
                              log: (line: string) => void = console.log) {
  await db.query(`set maintenance_work_mem = '512MB'`);
  await db.query(`set max_parallel_maintenance_workers = 2`);
  await db.query(`set work_mem = '128MB'`);

  await step(log, 'players', async () => {
    await db.query(`alter table public.profiles disable trigger profiles_xp_histogram`);
    await db.query(
      `insert into auth.users (id, raw_user_meta_data, is_anonymous, created_at)
       select md5('bench-player-' || i)::uuid,
              jsonb_build_object('locale', l, 'question_language', l, 'timezone', 'UTC'),
              true, now() - make_interval(days => $2)
         from generate_series(1, $1::integer) as i,
              lateral (select case when i % 5 = 0 then 'de' else 'en' end as l) as lang`,
      [players, days],
    );
    await db.query(`alter table public.profiles enable trigger profiles_xp_histogram`);
  });

  // Past days and today, on which more than half of the players have already played.
  await step(log, 'challenges', async () => {
    for (let d = days; d >= 0; d--) {
      await db.query(
        `select game.ensure_daily_challenge((now() at time zone 'UTC')::date - $1::integer, l)
           from unnest(array['en', 'de']) as l`,
        [d],
      );
    }
  });

  await db.query(`set session_replication_role = replica`);

  // Who played which day (about 60 %), with which score and time. Today's games were played
  // between midnight and now; earlier days' around noon.
  await step(log, 'plays', async () => {
    await db.query(`create unlogged table bench_plays as
      select p.id as player_id, c.id as challenge_id, c.challenge_date, c.language,
             (get_byte(h, 1) % 11) as score,
             30000 + (get_byte(h, 2) * 1000) as elapsed_ms,
             case when c.challenge_date = (now() at time zone 'UTC')::date
                  then date_trunc('day', now()) + (now() - date_trunc('day', now())) / 2
                  else c.challenge_date + time '12:00' end as played_at
        from public.profiles p
        join game.daily_challenges c on c.language = p.question_language,
             lateral (select decode(md5(p.id::text || c.challenge_date::text), 'hex') as h) as x
       where get_byte(h, 0) < 154
       order by p.id, c.id`);
  });

  await step(log, 'answers', () => bulkLoad(db, 'game.answers',
    `insert into game.answers (player_id, challenge_id, question_id, position, option_index,
                               answer_text, is_correct, xp_awarded, answered_at)
     select b.player_id, b.challenge_id, dq.question_id, dq.position, 0, null,
            dq.position <= b.score, case when dq.position <= b.score then 10 else 0 end,
            b.played_at + make_interval(secs => dq.position * b.elapsed_ms / 10000.0)
       from bench_plays b
       join game.daily_challenge_questions dq on dq.challenge_id = b.challenge_id
      where b.challenge_date > (now() at time zone 'UTC')::date - $1::integer`, [detailDays]));

  // Ranks as finalisation would have stored them (everyone at once here).
  await step(log, 'results', () => bulkLoad(db, 'game.daily_results',
    `insert into game.daily_results (player_id, challenge_id, challenge_date, language, is_makeup,
                                     score, points, elapsed_ms, bonus_xp, tolvix, rank, finished_at)
     select player_id, challenge_id, challenge_date, language, false, score, points, elapsed_ms,
            bonus_xp, tolvix, rank() over (partition by challenge_id order by points desc, elapsed_ms),
            finished_at
       from (select b.*, pts.points,
                    5 * b.score + case when b.score = 10 then 20 else 0 end as bonus_xp,
                    2 * b.score + case when b.score = 10 then 10 else 0 end as tolvix,
                    b.played_at + make_interval(secs => b.elapsed_ms / 1000.0) as finished_at
               from bench_plays b
               -- The scoring function once per (score, time) there is, not once per row.
               join (select d.score, d.elapsed_ms, game.challenge_points(d.score, d.elapsed_ms) as points
                       from (select distinct score, elapsed_ms from bench_plays) d
                     offset 0) pts
                 on pts.score = b.score and pts.elapsed_ms = b.elapsed_ms) x`));

  await step(log, 'ledger', () => bulkLoad(db, 'game.ledger',
    `insert into game.ledger (player_id, occurred_at, source, xp, tolvix, ref_id)
     select * from (
       select b.player_id, b.played_at + make_interval(secs => p * b.elapsed_ms / 10000.0),
              'daily_answer', 10, 0, b.challenge_id
         from bench_plays b, generate_series(1, b.score) as p
        where b.challenge_date > (now() at time zone 'UTC')::date - $1::integer
       union all
       select r.player_id, r.finished_at, 'daily_bonus', r.bonus_xp, r.tolvix, r.challenge_id
         from game.daily_results r
        where r.challenge_date > (now() at time zone 'UTC')::date - $1::integer
       union all
       select r.player_id, max(r.finished_at), 'earlier_days', sum(r.score * 10 + r.bonus_xp)::integer,
              sum(r.tolvix)::integer, null
         from game.daily_results r
        where r.challenge_date <= (now() at time zone 'UTC')::date - $1::integer
        group by r.player_id) x`, [detailDays]));

  await step(log, 'profiles and counters', async () => {
    // Profiles are rewritten whole by the totals below: build them into a new table body.
    await db.query(`update public.profiles p
         set total_xp = s.xp, tolvix = s.tolvix,
             last_completed_day = s.last_day, streak_settled_through = s.last_day,
             current_streak = case when s.last_day = (now() at time zone 'UTC')::date - 1 then 1 else 0 end
        from (select r.player_id, sum(r.score * 10 + r.bonus_xp)::integer as xp,
                     sum(r.tolvix)::integer as tolvix, max(r.challenge_date) as last_day
                from game.daily_results r group by r.player_id) s
       where p.id = s.player_id`);
    await db.query('drop table bench_plays');
    await db.query(`set session_replication_role = default`);
    await db.query(`truncate game.xp_histogram, game.xp_bands, game.daily_points`);
    await db.query(`insert into game.xp_histogram (total_xp, players)
                    select total_xp, count(*) from public.profiles group by total_xp`);
    await db.query(`insert into game.xp_bands (band, players)
                    select total_xp / 100, count(*) from public.profiles group by total_xp / 100`);
    // The day's points per challenge: striped counters where the schema has them.
    const { rows: [striped] } = await db.query(`select to_regclass('game.daily_point_stripes') is not null as yes`);
    const points = striped.yes ? 'game.daily_point_stripes (challenge_id, points, stripe, players)' : 'game.daily_points (challenge_id, points, players)';
    if (striped.yes) await db.query('truncate game.daily_point_stripes');
    await db.query(`insert into ${points}
      select challenge_id, points, ${striped.yes ? '0, ' : ''}count(*) from game.daily_results where not is_makeup group by 1, 2`);
  });
  await step(log, 'vacuum analyze', () => db.query('vacuum analyze'));

  const { rows } = await db.query(`select
      (select count(*)::integer from public.profiles) as players,
      (select count(*)::integer from game.daily_results) as results,
      (select count(*)::integer from game.answers) as answers,
      (select count(*)::integer from game.ledger) as ledger_rows,
      (select count(*)::integer from game.xp_histogram) as distinct_xp_values,
      (select count(*)::integer from game.daily_results
        where challenge_date = (now() at time zone 'UTC')::date) as played_today,
      pg_size_pretty(pg_database_size(current_database())) as database_size`);
  return rows[0];
}
