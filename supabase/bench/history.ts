// Synthetic history for the benchmark: players who signed up `days` ago and played most days,
// written in bulk but into the same tables and with the same invariants as the procedures
// (answers, results, one ledger row per grant, profile totals equal to the ledger's sums).
import type pg from 'pg';

export async function history(db: pg.Client, players: number, days: number) {
  await db.query(
    `insert into auth.users (id, raw_user_meta_data, is_anonymous, created_at)
     select md5('bench-player-' || i)::uuid,
            jsonb_build_object('locale', l, 'question_language', l, 'timezone', 'UTC'),
            true, now() - make_interval(days => $2)
       from generate_series(1, $1::integer) as i,
            lateral (select case when i % 5 = 0 then 'de' else 'en' end as l) as lang`,
    [players, days],
  );
  await db.query(`update public.profiles set created_at = now() - make_interval(days => $1)`, [days]);

  // Past days and today, on which more than half of the players have already played.
  for (let d = days; d >= 0; d--) {
    await db.query(
      `select game.ensure_daily_challenge((now() at time zone 'UTC')::date - $1::integer, l)
         from unnest(array['en', 'de']) as l`,
      [d],
    );
  }

  // Bulk rows below are consistent by construction: skip foreign-key checks and triggers while
  // loading them, and rebuild the XP histogram at the end.
  await db.query(`set session_replication_role = replica`);

  // Who played which day (about 60 %), with which score and time.
  await db.query(`create temporary table bench_plays as
    select p.id as player_id, c.id as challenge_id, c.challenge_date, c.language,
           (get_byte(decode(md5(p.id::text || c.challenge_date::text), 'hex'), 1) % 11) as score,
           30000 + (get_byte(decode(md5(p.id::text || c.challenge_date::text), 'hex'), 2) * 1000) as elapsed_ms
      from public.profiles p
      join game.daily_challenges c on c.language = p.question_language
     where get_byte(decode(md5(p.id::text || c.challenge_date::text), 'hex'), 0) < 154`);
  // Today's games were played between midnight and now; earlier days' around noon.
  await db.query(`alter table bench_plays add column played_at timestamptz`);
  await db.query(`update bench_plays set played_at = case
      when challenge_date = (now() at time zone 'UTC')::date
        then date_trunc('day', now()) + (now() - date_trunc('day', now())) / 2
      else challenge_date + time '12:00' end`);

  await db.query(`insert into game.answers (player_id, challenge_id, question_id, position, option_index,
                                            answer_text, is_correct, xp_awarded, answered_at)
    select b.player_id, b.challenge_id, dq.question_id, dq.position, 0, null,
           dq.position <= b.score, case when dq.position <= b.score then 10 else 0 end,
           b.played_at + make_interval(secs => dq.position * b.elapsed_ms / 10000.0)
      from bench_plays b
      join game.daily_challenge_questions dq on dq.challenge_id = b.challenge_id
     order by b.player_id, b.challenge_id, dq.question_id`);

  await db.query(`insert into game.daily_results (player_id, challenge_id, challenge_date, language, is_makeup,
                                                  score, points, elapsed_ms, bonus_xp, tolvix, rank, finished_at)
    select b.player_id, b.challenge_id, b.challenge_date, b.language, false, b.score,
           game.challenge_points(b.score, b.elapsed_ms), b.elapsed_ms,
           5 * b.score + case when b.score = 10 then 20 else 0 end,
           2 * b.score + case when b.score = 10 then 10 else 0 end,
           0, b.played_at + make_interval(secs => b.elapsed_ms / 1000.0)
      from bench_plays b
     order by b.player_id, b.challenge_id`);
  // Ranks as finalisation would have stored them (everyone at once here).
  await db.query(`update game.daily_results r set rank = x.rank
      from (select player_id, challenge_id,
                   rank() over (partition by challenge_id order by points desc, elapsed_ms) as rank
              from game.daily_results) x
     where r.player_id = x.player_id and r.challenge_id = x.challenge_id`);
  await db.query(`insert into game.daily_points (challenge_id, points, players)
    select challenge_id, points, count(*) from game.daily_results where not is_makeup group by 1, 2`);

  await db.query(`insert into game.ledger (player_id, occurred_at, source, xp, tolvix, ref_id)
    select * from (
      select a.player_id, a.answered_at, 'daily_answer', a.xp_awarded, 0, a.challenge_id
        from game.answers a where a.xp_awarded > 0
      union all
      select r.player_id, r.finished_at, 'daily_bonus', r.bonus_xp, r.tolvix, r.challenge_id
        from game.daily_results r) x
     order by 1, 2`);

  await db.query(`update public.profiles p
       set total_xp = s.xp, tolvix = s.tolvix,
           last_completed_day = s.last_day, streak_settled_through = s.last_day,
           current_streak = case when s.last_day = (now() at time zone 'UTC')::date - 1 then 1 else 0 end
      from (select l.player_id, sum(l.xp)::integer as xp, sum(l.tolvix)::integer as tolvix,
                   (select max(r.challenge_date) from game.daily_results r where r.player_id = l.player_id) as last_day
              from game.ledger l group by l.player_id) s
     where p.id = s.player_id`);
  await db.query('drop table bench_plays');
  await db.query(`set session_replication_role = default`);
  await db.query(`truncate game.xp_histogram, game.xp_bands`);
  await db.query(`insert into game.xp_histogram (total_xp, players)
                  select total_xp, count(*) from public.profiles group by total_xp`);
  await db.query(`insert into game.xp_bands (band, players)
                  select total_xp / 100, count(*) from public.profiles group by total_xp / 100`);
  await db.query('vacuum analyze');

  const { rows } = await db.query(`select
      (select count(*)::integer from public.profiles) as players,
      (select count(*)::integer from game.daily_results) as results,
      (select count(*)::integer from game.answers) as answers,
      (select count(*)::integer from game.ledger) as ledger_rows,
      (select count(*)::integer from game.xp_histogram) as distinct_xp_values,
      (select count(*)::integer from game.daily_results
        where challenge_date = (now() at time zone 'UTC')::date) as played_today`);
  return rows[0];
}
