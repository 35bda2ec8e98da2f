-- Shared game logic: the caller, the player's day, daily challenge selection, streak settlement
-- and the one way XP and Tolvix are granted. Internal to schema "game".

-- The signed-in player, or the refusal every procedure gives without one.
create or replace function game.require_player() returns uuid
language plpgsql stable
set search_path = ''
as $$
declare
  v_player uuid := (select auth.uid());
begin
  if v_player is null then
    raise exception 'not_authenticated';
  end if;
  if not exists (select 1 from public.profiles p where p.id = v_player) then
    raise exception 'profile_not_found';
  end if;
  return v_player;
end;
$$;

-- The calendar date in the player's time zone at the game's clock.
create or replace function game.local_day(p_timezone text, p_at timestamptz) returns date
language sql stable
set search_path = ''
as $$
  select (p_at at time zone p_timezone)::date
$$;

-- The first instant of a local day.
create or replace function game.day_start(p_day date, p_timezone text) returns timestamptz
language sql stable
set search_path = ''
as $$
  select (p_day::timestamp) at time zone p_timezone
$$;

-- League weeks run from Monday 00:00 UTC.
create or replace function game.week_start(p_at timestamptz) returns timestamptz
language sql stable
set search_path = ''
as $$
  select (date_trunc('week', p_at at time zone 'UTC')) at time zone 'UTC'
$$;

-- ---------------------------------------------------------------------------------------------
-- Daily challenges.

-- Random bytes made when the database is set up, readable by no API role (not even the service
-- role) and returned by no procedure. The daily pick is keyed with one, so nobody can work out
-- offline which questions a future day will bring.
create table game.server_secrets (
  name text primary key,
  value bytea not null check (octet_length(value) >= 32)
);
alter table game.server_secrets enable row level security;
revoke all on table game.server_secrets from public, anon, authenticated, service_role;
insert into game.server_secrets (name, value)
values ('daily_pick', extensions.gen_random_bytes(32))
on conflict (name) do nothing;

-- The challenge of a date and language, created on first request: the same questions for
-- everyone, picked from the daily pool by a keyed hash (the secret above) of date, language and
-- question, spread over categories (round robin, the category order keyed too), questions used by
-- that language in the previous 30 days last. Null when the language has too few questions.
create or replace function game.ensure_daily_challenge(p_date date, p_language text)
returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_id uuid;
  v_count integer := game.setting('daily_question_count');
  v_recent integer := game.setting('daily_recent_days');
  v_picked uuid[];
  v_secret bytea;
begin
  select c.id into v_id from game.daily_challenges c
   where c.challenge_date = p_date and c.language = p_language;
  if v_id is not null then
    return v_id;
  end if;
  select s.value into v_secret from game.server_secrets s where s.name = 'daily_pick';
  if v_secret is null then
    raise exception 'daily_pick_secret_missing';
  end if;

  with recent as (
    select distinct dq.question_id
      from game.daily_challenges c
      join game.daily_challenge_questions dq on dq.challenge_id = c.id
     where c.language = p_language
       and c.challenge_date >= p_date - v_recent and c.challenge_date < p_date
  ), candidates as (
    select q.id, q.category,
           exists (select 1 from recent r where r.question_id = q.id) as used,
           sha256(v_secret || convert_to(p_date::text || ':' || p_language || ':' || q.id::text,
                                         'UTF8')) as h
      from game.questions q
      join game.question_texts t on t.question_id = q.id and t.language = p_language
      join game.answer_keys k on k.question_id = q.id and k.language = p_language
     where q.active and q.pool = 'daily'
  ), ranked as (
    select c.id, c.used, c.h,
           row_number() over (partition by c.used, c.category order by c.h) as rn,
           sha256(v_secret || convert_to(p_date::text || ':' || c.category, 'UTF8')) as category_order
      from candidates c
  )
  select array_agg(r.id order by r.used, r.rn, r.category_order, r.h)
    into v_picked
    from (select * from ranked r order by r.used, r.rn, r.category_order, r.h limit v_count) r;

  if coalesce(array_length(v_picked, 1), 0) < v_count then
    return null;
  end if;

  insert into game.daily_challenges (challenge_date, language, created_at)
  values (p_date, p_language, game.now())
  on conflict (challenge_date, language) do nothing
  returning id into v_id;

  if v_id is null then
    -- Created meanwhile by a concurrent first request: use that one.
    select c.id into v_id from game.daily_challenges c
     where c.challenge_date = p_date and c.language = p_language;
    return v_id;
  end if;

  insert into game.daily_challenge_questions (challenge_id, position, question_id)
  select v_id, p.ord::integer, p.qid
    from unnest(v_picked) with ordinality as p (qid, ord);
  return v_id;
end;
$$;

-- The challenge a player plays on a day: the one their first answer of that day fixed (one
-- language per day), else the language's. Null when the language has too few questions.
create or replace function game.play_challenge(p_player uuid, p_day date, p_language text)
returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_id uuid;
begin
  select dp.challenge_id into v_id from game.daily_plays dp
   where dp.player_id = p_player and dp.challenge_date = p_day;
  if v_id is null then
    v_id := game.ensure_daily_challenge(p_day, p_language);
  end if;
  return v_id;
end;
$$;

-- Whether a past day can still be made up: one of the last days before today, on or after the
-- day the account was created, without any finished challenge of the player.
create or replace function game.is_makeup_day(p_player uuid, p_day date, p_today date)
returns boolean
language sql stable
set search_path = ''
as $$
  select p_day < p_today
     and p_day >= p_today - game.setting('makeup_days')
     and p_day >= (select game.local_day(p.timezone, p.created_at)
                     from public.profiles p where p.id = p_player)
     and not exists (select 1 from game.daily_results r
                      where r.player_id = p_player and r.challenge_date = p_day)
$$;

-- The day a call is about: today for a null date, else a day that may be made up.
create or replace function game.resolve_play_day(p_player uuid, p_date date, p_today date)
returns date
language plpgsql stable
set search_path = ''
as $$
begin
  if p_date is null then
    return p_today;
  end if;
  if not game.is_makeup_day(p_player, p_date, p_today) then
    raise exception 'invalid_date';
  end if;
  return p_date;
end;
$$;

-- A language code the bank knows, or the player's question language when none is given.
create or replace function game.play_language(p_player uuid, p_language text) returns text
language plpgsql stable
set search_path = ''
as $$
declare
  v_language text;
begin
  if p_language is null then
    select p.question_language into v_language from public.profiles p where p.id = p_player;
    return v_language;
  end if;
  select l.code into v_language from game.content_languages l where l.code = lower(trim(p_language));
  if v_language is null then
    raise exception 'invalid_language';
  end if;
  return v_language;
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- XP and Tolvix: the only writer of the ledger and of the profile's totals.

create or replace function game.grant_reward(
  p_player uuid, p_source text, p_xp integer, p_tolvix integer, p_ref uuid)
returns void
language plpgsql
set search_path = ''
as $$
begin
  if coalesce(p_xp, 0) = 0 and coalesce(p_tolvix, 0) = 0 then
    return;
  end if;
  update public.profiles p
     set total_xp = p.total_xp + coalesce(p_xp, 0),
         tolvix = p.tolvix + coalesce(p_tolvix, 0),
         updated_at = game.now()
   where p.id = p_player;
  insert into game.ledger (player_id, occurred_at, source, xp, tolvix, ref_id)
  values (p_player, game.now(), p_source, coalesce(p_xp, 0), coalesce(p_tolvix, 0), p_ref);
end;
$$;

-- Spends Tolvix from a profile row the caller has locked.
create or replace function game.spend_tolvix(p_player uuid, p_source text, p_amount integer)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_balance integer;
begin
  select p.tolvix into v_balance from public.profiles p where p.id = p_player for update;
  if v_balance < p_amount then
    raise exception 'insufficient_tolvix';
  end if;
  perform game.grant_reward(p_player, p_source, 0, -p_amount, null);
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Streaks.

-- Settles the days between the last completed day and today: while the streak lives, each missed
-- day takes a freeze; the first missed day without one breaks the streak. Idempotent: settled days
-- are remembered. Locks the profile row.
create or replace function game.settle_missed_days(p_player uuid) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_profile public.profiles%rowtype;
  v_today date;
  v_first date;
  v_last date;
  v_missed integer;
  v_used integer;
begin
  select * into v_profile from public.profiles p where p.id = p_player for update;
  v_today := game.local_day(v_profile.timezone, game.now());
  v_last := v_today - 1;
  v_first := greatest(v_profile.last_completed_day, v_profile.streak_settled_through,
                      game.local_day(v_profile.timezone, v_profile.created_at) - 1) + 1;
  if v_first > v_last then
    return;
  end if;
  v_missed := v_last - v_first + 1;
  if v_profile.current_streak > 0 then
    v_used := least(v_missed, v_profile.streak_freezes);
    if v_missed > v_used then
      update public.profiles p
         set streak_freezes = p.streak_freezes - v_used,
             pre_break_streak = p.current_streak,
             streak_break_date = v_first + v_used,
             current_streak = 0,
             streak_settled_through = v_last,
             updated_at = game.now()
       where p.id = p_player;
    else
      update public.profiles p
         set streak_freezes = p.streak_freezes - v_used,
             streak_settled_through = v_last,
             updated_at = game.now()
       where p.id = p_player;
    end if;
  else
    update public.profiles p set streak_settled_through = v_last where p.id = p_player;
  end if;
end;
$$;

-- Streak milestones become events for the friends' feed.
create or replace function game.note_streak_milestone(p_player uuid, p_streak integer)
returns void
language plpgsql
set search_path = ''
as $$
begin
  if p_streak in (7, 30, 50, 100, 200, 365) then
    insert into game.activity_events (player_id, kind, data, created_at)
    values (p_player, 'streak_milestone', jsonb_build_object('streak', p_streak), game.now());
  end if;
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Scoring.

-- Points: 100 per correct answer and a speed bonus of up to 200 that shrinks linearly to 0 over
-- the first five minutes and is scaled by the share of correct answers (no bonus for fast guesses).
create or replace function game.challenge_points(p_score integer, p_elapsed_ms integer)
returns integer
language sql stable
set search_path = ''
as $$
  select p_score * game.setting('points_per_correct')
       + round(game.setting('speed_bonus_max')
               * (p_score::numeric / game.setting('daily_question_count'))
               * greatest(0, 1 - p_elapsed_ms::numeric / game.setting('speed_bonus_window_ms')))::integer
$$;

-- 1 + the players of the challenge with more points, or as many points in less time.
create or replace function game.challenge_rank(p_challenge uuid, p_points integer, p_elapsed_ms integer)
returns integer
language sql stable
set search_path = ''
as $$
  select 1
       + coalesce((select sum(d.players) from game.daily_points d
                    where d.challenge_id = p_challenge and d.points > p_points), 0)::integer
       + (select count(*) from game.daily_results r
           where r.challenge_id = p_challenge and not r.is_makeup and r.points = p_points
             and r.elapsed_ms < p_elapsed_ms)::integer
$$;

revoke all on function game.require_player() from public;
revoke all on function game.ensure_daily_challenge(date, text) from public;
revoke all on function game.play_challenge(uuid, date, text) from public;
revoke all on function game.is_makeup_day(uuid, date, date) from public;
revoke all on function game.resolve_play_day(uuid, date, date) from public;
revoke all on function game.play_language(uuid, text) from public;
revoke all on function game.grant_reward(uuid, text, integer, integer, uuid) from public;
revoke all on function game.spend_tolvix(uuid, text, integer) from public;
revoke all on function game.settle_missed_days(uuid) from public;
revoke all on function game.note_streak_milestone(uuid, integer) from public;
revoke all on function game.challenge_points(integer, integer) from public;
revoke all on function game.challenge_rank(uuid, integer, integer) from public;
