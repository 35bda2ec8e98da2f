-- The daily pick: one set of ten questions per date, shared by every language, and kept apart
-- from the questions of every other date within 30 days, in whatever order the dates' challenges
-- are created.
--
-- Before, each (date, language) drew its own ten and avoided only the same language's earlier
-- dates, so a make-up (another language's challenge of today, or a past date created after
-- today's) held most of today's questions, and its verdicts gave today's answers away.
--
-- Now:
-- - The daily pool (active questions of pool "daily") has one fixed order, keyed with the server
--   secret so that nobody can compute it offline: categories are spread evenly over it (each
--   question's place is its rank inside its category, scaled by the category's size) and the
--   ranks come from a keyed hash.
-- - Date d (days since 2000-01-01) takes the ten questions that follow place 10·d mod N of that
--   order, N the size of the pool, wrapping at the end. Consecutive dates take consecutive slices,
--   so a question comes back after floor(N / 10) days, never sooner: game.daily_repeat_free_days.
-- - The date's ten are stored in game.daily_picks when its first challenge, of any language, is
--   created; every language's challenge of the date holds those ten (a language lacking one gets
--   a replacement picked the same way, and one with fewer than ten usable questions no challenge).
-- - Picking skips every question held by a challenge or pick of a later date within 30 days, and
--   prefers questions that no earlier date within 30 days holds. With the pool unchanged nothing
--   is ever skipped (the slices of dates less than N / 10 days apart do not meet); the skips keep
--   the rule when the pool grows or shrinks between dates. A make-up (a past date created late)
--   thus never serves a question of today's or a later challenge: if the bank cannot give ten
--   others, it gets no challenge.
-- - Challenges are created one at a time (an advisory lock), so two dates created at once still
--   see each other.

create table game.daily_picks (
  challenge_date date not null,
  position integer not null check (position >= 1),
  question_id uuid not null references game.questions (id),
  primary key (challenge_date, position),
  unique (challenge_date, question_id)
);
alter table game.daily_picks enable row level security;
revoke all on table game.daily_picks from public, anon, authenticated, service_role;

-- Dates whose challenges came before this migration: the pick is that of their first language.
insert into game.daily_picks (challenge_date, position, question_id)
select distinct on (c.challenge_date, dq.position) c.challenge_date, dq.position, dq.question_id
  from game.daily_challenges c
  join game.daily_challenge_questions dq on dq.challenge_id = c.id
 order by c.challenge_date, dq.position, c.language
on conflict do nothing;

-- How many days the daily challenge runs before a question comes back, for a daily pool of
-- p_pool questions: floor(p_pool / questions a day). (Day d takes places 10·d … 10·d + 9 mod N of
-- one fixed order; the same place comes back after t days when 10·t mod N < 10, first at
-- t = ceil((N − 9) / 10) = floor(N / 10).)
create or replace function game.daily_repeat_free_days(p_pool integer)
returns integer
language sql stable
set search_path = ''
as $$
  select greatest(0, p_pool) / game.setting('daily_question_count')
$$;

-- The same for the pool as it is now.
create or replace function game.daily_repeat_free_days()
returns integer
language sql stable
set search_path = ''
as $$
  select game.daily_repeat_free_days(
    (select count(*)::integer from game.questions q where q.active and q.pool = 'daily'))
$$;

-- The questions of the daily pool in the order date d reads them, from place 10·d mod N on, with
-- what decides a pick for date p_date: "later" = held by a later date within p_recent days (never
-- picked), "earlier" = held by an earlier one (picked last). Usable in p_language only when given.
create or replace function game.daily_candidates(p_date date, p_language text, p_secret bytea, p_recent integer)
returns table (question_id uuid, later boolean, earlier boolean, slot integer)
language sql stable
set search_path = ''
as $$
  with pool as (
    select q.id, q.category,
           row_number() over (partition by q.category
                              order by sha256(p_secret || convert_to('daily-order:' || q.id::text, 'UTF8'))) as rank,
           count(*) over (partition by q.category) as size
      from game.questions q
     where q.active and q.pool = 'daily'
  ), ordered as (
    select p.id,
           (row_number() over (order by (p.rank - 0.5) / p.size,
                                        sha256(p_secret || convert_to('daily-category:' || p.category, 'UTF8'))) - 1)::integer as place,
           count(*) over ()::integer as n
      from pool p
  ), nearby as (
    select c.challenge_date as day, dq.question_id
      from game.daily_challenges c
      join game.daily_challenge_questions dq on dq.challenge_id = c.id
     where c.challenge_date between p_date - p_recent and p_date + p_recent and c.challenge_date <> p_date
    union
    select dp.challenge_date, dp.question_id
      from game.daily_picks dp
     where dp.challenge_date between p_date - p_recent and p_date + p_recent and dp.challenge_date <> p_date
  )
  select o.id,
         exists (select 1 from nearby x where x.question_id = o.id and x.day > p_date),
         exists (select 1 from nearby x where x.question_id = o.id and x.day < p_date),
         ((o.place - (game.setting('daily_question_count')::bigint * (p_date - date '2000-01-01')) % o.n + o.n) % o.n)::integer
    from ordered o
   where p_language is null
      or (exists (select 1 from game.question_texts t where t.question_id = o.id and t.language = p_language)
          and exists (select 1 from game.answer_keys k where k.question_id = o.id and k.language = p_language))
$$;

create or replace function game.ensure_daily_challenge(p_date date, p_language text)
returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_id uuid;
  v_count integer := game.setting('daily_question_count');
  v_recent integer := game.setting('daily_recent_days');
  v_secret bytea;
  v_picked uuid[];
begin
  select c.id into v_id from game.daily_challenges c
   where c.challenge_date = p_date and c.language = p_language;
  if v_id is not null then
    return v_id;
  end if;
  -- One creation at a time, so that each sees the dates created before it.
  perform pg_advisory_xact_lock(hashtext('tolvan.daily_pick'));
  select c.id into v_id from game.daily_challenges c
   where c.challenge_date = p_date and c.language = p_language;
  if v_id is not null then
    return v_id;
  end if;
  select s.value into v_secret from game.server_secrets s where s.name = 'daily_pick';
  if v_secret is null then
    raise exception 'daily_pick_secret_missing';
  end if;

  -- The date's ten, for every language.
  if not exists (select 1 from game.daily_picks dp where dp.challenge_date = p_date) then
    insert into game.daily_picks (challenge_date, position, question_id)
    select p_date, row_number() over (order by c.earlier, c.slot)::integer, c.question_id
      from (select * from game.daily_candidates(p_date, null, v_secret, v_recent) c
             where not c.later
             order by c.earlier, c.slot
             limit v_count) c;
  end if;

  -- This language's ten: the date's, in their places, and for any it cannot show the next
  -- candidates it can.
  with usable as (
    select * from game.daily_candidates(p_date, p_language, v_secret, v_recent) c where not c.later
  ), kept as (
    select dp.position, dp.question_id
      from game.daily_picks dp
     where dp.challenge_date = p_date and dp.question_id in (select u.question_id from usable u)
  ), free_places as (
    select g.position, row_number() over (order by g.position) as k
      from generate_series(1, v_count) as g(position)
     where g.position not in (select kept.position from kept)
  ), replacements as (
    select u.question_id, row_number() over (order by u.earlier, u.slot) as k
      from usable u
     where u.question_id not in (select dp.question_id from game.daily_picks dp where dp.challenge_date = p_date)
  )
  select array_agg(x.question_id order by x.position) into v_picked
    from (select kept.position, kept.question_id from kept
          union all
          select f.position, r.question_id from free_places f join replacements r using (k)) x;

  if coalesce(array_length(v_picked, 1), 0) < v_count then
    return null;
  end if;

  insert into game.daily_challenges (challenge_date, language, created_at)
  values (p_date, p_language, game.now())
  returning id into v_id;

  insert into game.daily_challenge_questions (challenge_id, position, question_id)
  select v_id, p.ord::integer, p.qid
    from unnest(v_picked) with ordinality as p (qid, ord);
  return v_id;
end;
$$;

revoke all on function game.daily_repeat_free_days(integer) from public, anon, authenticated;
revoke all on function game.daily_repeat_free_days() from public, anon, authenticated;
revoke all on function game.daily_candidates(date, text, bytea, integer) from public, anon, authenticated;
revoke all on function game.ensure_daily_challenge(date, text) from public, anon, authenticated;
