-- Practice, mistake review and rally: the modes a player may play as often as they like.
--
-- Every answer of every mode passes through game.record_answer_outcome, which keeps what the
-- other features count per player: the questions seen (for fresh picks), the mistake pool, and
-- the correct answers per category (mastery) and per day and category (the daily quest). Daily
-- answers reach it through a trigger on game.answers; later modes call it where they judge.

insert into game.settings (name, value, description) values
  ('practice_round_size', 10, 'most questions in one practice or mistake-review round'),
  ('practice_recent_days', 14, 'days after which a question a player has seen counts as fresh again'),
  ('practice_xp_per_correct', 5, 'XP per correct practice answer'),
  ('review_xp_per_correct', 5, 'XP per corrected mistake'),
  ('rally_xp_per_correct', 5, 'XP per correct rally answer'),
  ('rally_new_best_xp', 10, 'XP once per rally run that beats the best run'),
  ('rally_max_exclusions', 500, 'most question ids one rally request may exclude')
on conflict (name) do nothing;

-- ---------------------------------------------------------------------------------------------
-- What a player's answers leave behind, across modes.

-- A question seen by a player (served or answered), when they last answered it (in any mode:
-- its explanation is theirs from then on) and when they last answered it right (a question
-- answered right within practice_recent_days earns no practice or rally XP again).
create table game.seen_questions (
  player_id uuid not null references public.profiles (id) on delete cascade,
  question_id uuid not null references game.questions (id) on delete cascade,
  last_seen_at timestamptz not null,
  last_answered_at timestamptz,
  last_correct_at timestamptz,
  primary key (player_id, question_id)
);

-- Questions answered wrongly and not answered right since; one row per question, dated by the
-- latest wrong answer.
create table game.mistakes (
  player_id uuid not null references public.profiles (id) on delete cascade,
  question_id uuid not null references game.questions (id) on delete cascade,
  mode text not null check (mode in ('daily', 'practice', 'review', 'rally', 'duel', 'party')),
  mistake_at timestamptz not null,
  primary key (player_id, question_id)
);
create index mistakes_player_newest_idx on game.mistakes (player_id, mistake_at desc);

-- Correct answers per category (mastery) and per local day and category (the daily quest).
create table game.category_answer_counts (
  player_id uuid not null references public.profiles (id) on delete cascade,
  category text not null references game.categories (key),
  correct_count integer not null check (correct_count >= 0),
  primary key (player_id, category)
);

create table game.daily_answer_counts (
  player_id uuid not null references public.profiles (id) on delete cascade,
  day date not null,
  category text not null references game.categories (key),
  correct_count integer not null check (correct_count >= 0),
  primary key (player_id, day, category)
);

-- ---------------------------------------------------------------------------------------------
-- Practice: the player's current round is the last batch served; answers belong to it.

create table game.practice_rounds (
  player_id uuid primary key references public.profiles (id) on delete cascade,
  id uuid not null unique,
  kind text not null check (kind in ('practice', 'review')),
  language text not null references game.content_languages (code),
  category text references game.categories (key),
  question_ids uuid[] not null check (cardinality(question_ids) > 0),
  started_at timestamptz not null,
  finished_at timestamptz
);

create table game.practice_answers (
  round_id uuid not null references game.practice_rounds (id) on delete cascade,
  question_id uuid not null references game.questions (id) on delete cascade,
  is_correct boolean not null,
  xp_awarded integer not null,
  answered_at timestamptz not null,
  primary key (round_id, question_id)
);

-- ---------------------------------------------------------------------------------------------
-- Rally: one run row per player (the best run survives every new run) and the questions served
-- in the current run, each with its verdict once answered.

create table game.rally_runs (
  player_id uuid primary key references public.profiles (id) on delete cascade,
  run_id uuid not null unique,
  started_at timestamptz not null,
  active boolean not null,
  current_streak integer not null default 0 check (current_streak >= 0),
  best_streak integer not null default 0 check (best_streak >= 0),
  record_bonus_paid boolean not null default false,
  pending_question_id uuid references game.questions (id) on delete set null
);

create table game.rally_questions (
  run_id uuid not null references game.rally_runs (run_id) on delete cascade,
  question_id uuid not null references game.questions (id) on delete cascade,
  language text not null references game.content_languages (code),
  served_at timestamptz not null,
  answered_at timestamptz,
  is_correct boolean,
  xp_awarded integer,
  current_streak integer,
  best_streak integer,
  is_new_best boolean,
  primary key (run_id, question_id)
);

alter table game.seen_questions enable row level security;
alter table game.mistakes enable row level security;
alter table game.category_answer_counts enable row level security;
alter table game.daily_answer_counts enable row level security;
alter table game.practice_rounds enable row level security;
alter table game.practice_answers enable row level security;
alter table game.rally_runs enable row level security;
alter table game.rally_questions enable row level security;
revoke all on table
  game.seen_questions, game.mistakes, game.category_answer_counts, game.daily_answer_counts,
  game.practice_rounds, game.practice_answers, game.rally_runs, game.rally_questions
  from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------
-- Shared steps.

-- The one place an answer of any mode is counted. Returns whether it corrected a mistake, i.e.
-- a right answer to a question of the player's mistake pool (which it then leaves).
create or replace function game.record_answer_outcome(
  p_player uuid, p_question_id uuid, p_correct boolean, p_mode text, p_at timestamptz)
returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_category text;
  v_timezone text;
  v_corrected boolean;
begin
  insert into game.seen_questions as s (player_id, question_id, last_seen_at, last_answered_at,
                                        last_correct_at)
  values (p_player, p_question_id, p_at, p_at, case when p_correct then p_at end)
  on conflict (player_id, question_id) do update
    set last_seen_at = greatest(s.last_seen_at, excluded.last_seen_at),
        last_answered_at = greatest(s.last_answered_at, excluded.last_answered_at),
        last_correct_at = greatest(s.last_correct_at, excluded.last_correct_at);

  if not p_correct then
    insert into game.mistakes as m (player_id, question_id, mode, mistake_at)
    values (p_player, p_question_id, p_mode, p_at)
    on conflict (player_id, question_id) do update
      set mode = excluded.mode, mistake_at = excluded.mistake_at;
    return false;
  end if;

  delete from game.mistakes m where m.player_id = p_player and m.question_id = p_question_id;
  v_corrected := found;

  select q.category into v_category from game.questions q where q.id = p_question_id;
  select p.timezone into v_timezone from public.profiles p where p.id = p_player;
  insert into game.category_answer_counts as c (player_id, category, correct_count)
  values (p_player, v_category, 1)
  on conflict (player_id, category) do update set correct_count = c.correct_count + 1;
  insert into game.daily_answer_counts as d (player_id, day, category, correct_count)
  values (p_player, game.local_day(v_timezone, p_at), v_category, 1)
  on conflict (player_id, day, category) do update set correct_count = d.correct_count + 1;
  return v_corrected;
end;
$$;

create or replace function game.daily_answer_outcome() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  perform game.record_answer_outcome(new.player_id, new.question_id, new.is_correct, 'daily',
                                     new.answered_at);
  return null;
end;
$$;

create trigger answers_record_outcome
  after insert on game.answers
  for each row execute function game.daily_answer_outcome();

-- Daily answers given before this migration.
insert into game.seen_questions (player_id, question_id, last_seen_at, last_answered_at,
                                 last_correct_at)
select a.player_id, a.question_id, max(a.answered_at), max(a.answered_at),
       max(a.answered_at) filter (where a.is_correct)
  from game.answers a group by a.player_id, a.question_id
on conflict do nothing;
insert into game.mistakes (player_id, question_id, mode, mistake_at)
select l.player_id, l.question_id, 'daily', l.answered_at
  from (select distinct on (a.player_id, a.question_id) a.player_id, a.question_id, a.is_correct,
               a.answered_at
          from game.answers a
         order by a.player_id, a.question_id, a.answered_at desc) l
 where not l.is_correct
on conflict do nothing;
insert into game.category_answer_counts (player_id, category, correct_count)
select a.player_id, q.category, count(*)
  from game.answers a join game.questions q on q.id = a.question_id
 where a.is_correct
 group by a.player_id, q.category
on conflict do nothing;
insert into game.daily_answer_counts (player_id, day, category, correct_count)
select a.player_id, game.local_day(p.timezone, a.answered_at), q.category, count(*)
  from game.answers a
  join game.questions q on q.id = a.question_id
  join public.profiles p on p.id = a.player_id
 where a.is_correct
 group by a.player_id, game.local_day(p.timezone, a.answered_at), q.category
on conflict do nothing;

-- A question id as the client sends it: a canonical uuid, or the refusal (never a cast error).
create or replace function game.parse_question_id(p_text text) returns uuid
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_text is null
     or p_text !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'invalid_question_id';
  end if;
  return p_text::uuid;
end;
$$;

-- A JSON array of question ids. Its length is checked before any element is read, so an
-- oversized list costs no more than having been received.
create or replace function game.parse_question_ids(p_ids jsonb) returns uuid[]
language plpgsql stable
set search_path = ''
as $$
declare
  v_bad boolean;
  v_ids uuid[];
begin
  if p_ids is null or jsonb_typeof(p_ids) = 'null' then
    return '{}';
  end if;
  if jsonb_typeof(p_ids) <> 'array' then
    raise exception 'invalid_question_id';
  end if;
  if jsonb_array_length(p_ids) > game.setting('rally_max_exclusions') then
    raise exception 'too_many_exclusions';
  end if;
  select coalesce(bool_or(jsonb_typeof(e) <> 'string'
                          or (e #>> '{}') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'),
                  false)
    into v_bad
    from jsonb_array_elements(p_ids) as e;
  if v_bad then
    raise exception 'invalid_question_id';
  end if;
  select coalesce(array_agg((e #>> '{}')::uuid), '{}') into v_ids
    from jsonb_array_elements(p_ids) as e;
  return v_ids;
end;
$$;

-- Whether the player answered the question right, in any mode, within practice_recent_days:
-- then a right answer in practice, mistake review or rally earns no XP again (its verdict is
-- still given and recorded), so replaying the same questions pays nothing.
create or replace function game.answered_right_recently(p_player uuid, p_question_id uuid)
returns boolean
language sql stable
set search_path = ''
as $$
  select coalesce((select s.last_correct_at > game.now() - game.setting('practice_recent_days')
                                                           * interval '1 day'
                     from game.seen_questions s
                    where s.player_id = p_player and s.question_id = p_question_id), false)
$$;

-- A round's size: at most the round size, default the round size.
create or replace function game.practice_count(p_count integer) returns integer
language plpgsql stable
set search_path = ''
as $$
begin
  if p_count is not null and p_count < 1 then
    raise exception 'invalid_count';
  end if;
  return least(coalesce(p_count, game.setting('practice_round_size')),
               game.setting('practice_round_size'));
end;
$$;

-- Up to p_count playable questions of a language (and category), none of p_exclude, best first:
-- only questions of the practice pool, never one a daily challenge may use; fresh ones (never
-- seen, or not for practice_recent_days) before recently seen ones; within each group the
-- categories take turns, and the least recently seen come first, else at random.
create or replace function game.pick_questions(
  p_player uuid, p_language text, p_category text, p_exclude uuid[], p_count integer)
returns table (question_id uuid, pick integer)
language sql volatile
set search_path = ''
-- The exclusions are hashed once: a nested loop, which an array the planner cannot estimate may
-- get, would compare every candidate with every excluded id.
set enable_nestloop = off
as $$
  with excluded as (
    select distinct x.id from unnest(p_exclude) as x (id)
  ), candidates as (
    select q.id, q.category, s.last_seen_at,
           coalesce(s.last_seen_at < (select game.now() - game.setting('practice_recent_days')
                                                           * interval '1 day'), true) as fresh,
           random() as r
      from game.question_texts t
      join game.questions q on q.id = t.question_id
      join game.answer_keys k on k.question_id = t.question_id and k.language = t.language
      left join game.seen_questions s on s.player_id = p_player and s.question_id = q.id
      left join excluded e on e.id = q.id
     where t.language = p_language
       and q.active
       and q.pool = 'practice'
       and (p_category is null or q.category = p_category)
       and e.id is null
  ), ranked as (
    select c.id, c.fresh, c.last_seen_at, c.r,
           row_number() over (partition by c.fresh, c.category
                              order by c.last_seen_at nulls first, c.r) as turn
      from candidates c
  )
  select r.id, (row_number() over (order by r.fresh desc, r.turn, r.last_seen_at nulls first, r.r))::integer
    from ranked r
   order by r.fresh desc, r.turn, r.last_seen_at nulls first, r.r
   limit p_count
$$;

-- Judged as the daily challenge judges: a valid option index, or the free-text rule.
create or replace function game.judge_answer(
  p_question_id uuid, p_language text, p_option_index integer, p_answer_text text)
returns boolean
language plpgsql stable
set search_path = ''
as $$
declare
  v_type text;
  v_option_count integer;
  v_key game.answer_keys%rowtype;
begin
  select q.type, coalesce(array_length(t.options, 1), 0) into v_type, v_option_count
    from game.questions q
    join game.question_texts t on t.question_id = q.id and t.language = p_language
   where q.id = p_question_id;
  select * into v_key from game.answer_keys k
   where k.question_id = p_question_id and k.language = p_language;
  if v_type = 'multiple_choice' then
    if p_option_index is null or p_option_index < 0 or p_option_index >= v_option_count then
      raise exception 'invalid_answer';
    end if;
    return p_option_index = v_key.correct_index;
  end if;
  return game.judge_free_text(left(p_answer_text, 500), p_language, v_key.answer, v_key.accepted);
end;
$$;

-- Makes the given questions the player's current round, replacing the previous one (and its
-- answers). An empty batch leaves no round.
create or replace function game.start_practice_round(
  p_player uuid, p_kind text, p_language text, p_category text, p_ids uuid[])
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_old uuid;
  v_now timestamptz := game.now();
begin
  select r.id into v_old from game.practice_rounds r where r.player_id = p_player for update;
  if v_old is not null then
    delete from game.practice_answers a where a.round_id = v_old;
  end if;
  if cardinality(p_ids) = 0 then
    delete from game.practice_rounds r where r.player_id = p_player;
    return;
  end if;
  insert into game.practice_rounds as r (player_id, id, kind, language, category, question_ids,
                                         started_at, finished_at)
  values (p_player, gen_random_uuid(), p_kind, p_language, p_category, p_ids, v_now, null)
  on conflict (player_id) do update
    set id = excluded.id, kind = excluded.kind, language = excluded.language,
        category = excluded.category, question_ids = excluded.question_ids,
        started_at = excluded.started_at, finished_at = null;
  insert into game.seen_questions as s (player_id, question_id, last_seen_at)
  select p_player, x.id, v_now from unnest(p_ids) as x (id) order by x.id
  on conflict (player_id, question_id) do update set last_seen_at = excluded.last_seen_at;
end;
$$;

revoke all on function game.record_answer_outcome(uuid, uuid, boolean, text, timestamptz) from public;
revoke all on function game.daily_answer_outcome() from public;
revoke all on function game.parse_question_id(text) from public;
revoke all on function game.parse_question_ids(jsonb) from public;
revoke all on function game.answered_right_recently(uuid, uuid) from public;
revoke all on function game.practice_count(integer) from public;
revoke all on function game.pick_questions(uuid, text, text, uuid[], integer) from public;
revoke all on function game.judge_answer(uuid, text, integer, text) from public;
revoke all on function game.start_practice_round(uuid, text, text, text, uuid[]) from public;

-- ---------------------------------------------------------------------------------------------
-- Practice and mistake review.

create or replace function public.get_practice_questions(
  p_locale text, p_count integer, p_category text)
returns table (question_id uuid, type text, question text, options text[], category text)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_language text := game.play_language(v_player, p_locale);
  v_count integer := game.practice_count(p_count);
  v_ids uuid[];
begin
  if p_category is not null
     and not exists (select 1 from game.categories c where c.key = p_category) then
    raise exception 'invalid_category';
  end if;
  select coalesce(array_agg(x.question_id order by x.pick), '{}') into v_ids
    from game.pick_questions(v_player, v_language, p_category, '{}', v_count) x;
  perform game.start_practice_round(v_player, 'practice', v_language, p_category, v_ids);
  return query
    select q.id, q.type, t.question, t.options, q.category
      from unnest(v_ids) with ordinality as u (id, ord)
      join game.questions q on q.id = u.id
      join game.question_texts t on t.question_id = q.id and t.language = v_language
     order by u.ord;
end;
$$;
revoke execute on function public.get_practice_questions(text, integer, text) from public, anon;
grant execute on function public.get_practice_questions(text, integer, text) to authenticated;

-- The newest mistakes. A daily-pool question (got wrong in a daily challenge) comes only once
-- every challenge that holds it, in any language, is over for everyone: its day has passed in
-- every time zone and so has its make-up window. Until then a review verdict would show its
-- answer to whoever can still play that day.
create or replace function public.get_mistake_review_questions(p_locale text, p_count integer)
returns table (question_id uuid, type text, question text, options text[], category text)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_language text := game.play_language(v_player, p_locale);
  v_count integer := game.practice_count(p_count);
  -- The earliest day still open somewhere: UTC yesterday is today west of UTC, and a day can be
  -- made up for makeup_days after it.
  v_open_from date := (game.now() at time zone 'UTC')::date - 1 - game.setting('makeup_days');
  v_ids uuid[];
begin
  select coalesce(array_agg(m.question_id order by m.mistake_at desc), '{}') into v_ids
    from (select m.question_id, m.mistake_at
            from game.mistakes m
            join game.questions q on q.id = m.question_id and q.active
            join game.question_texts t on t.question_id = m.question_id and t.language = v_language
            join game.answer_keys k on k.question_id = m.question_id and k.language = v_language
           where m.player_id = v_player
             and (q.pool = 'practice'
                  or not exists (select 1 from game.daily_challenge_questions dq
                                   join game.daily_challenges c on c.id = dq.challenge_id
                                  where dq.question_id = m.question_id
                                    and c.challenge_date >= v_open_from))
           order by m.mistake_at desc
           limit v_count) m;
  perform game.start_practice_round(v_player, 'review', v_language, null, v_ids);
  return query
    select q.id, q.type, t.question, t.options, q.category
      from unnest(v_ids) with ordinality as u (id, ord)
      join game.questions q on q.id = u.id
      join game.question_texts t on t.question_id = q.id and t.language = v_language
     order by u.ord;
end;
$$;
revoke execute on function public.get_mistake_review_questions(text, integer) from public, anon;
grant execute on function public.get_mistake_review_questions(text, integer) to authenticated;

-- An answer to a question of the player's current round; the same question again returns the
-- stored verdict. The answer that completes the round finishes it: a pending double XP then
-- grants the round's XP once more, within this verdict's "xp_awarded".
create or replace function public.submit_practice_answer(
  p_question_id text, p_option_index integer, p_answer_text text, p_locale text)
returns table (is_correct boolean, correct_index integer, correct_answer_text text,
               xp_awarded integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_question uuid := game.parse_question_id(p_question_id);
  v_language text := game.play_language(v_player, p_locale);
  v_now timestamptz := game.now();
  v_round game.practice_rounds%rowtype;
  v_key game.answer_keys%rowtype;
  v_correct boolean;
  v_corrected boolean;
  v_xp integer;
  v_answered integer;
  v_double boolean;
  v_round_xp integer;
  v_repeat boolean;
begin
  select * into v_round from game.practice_rounds r where r.player_id = v_player for update;
  if not found or v_round.language <> v_language or not (v_question = any (v_round.question_ids)) then
    raise exception 'question_not_in_round';
  end if;
  select * into v_key from game.answer_keys k
   where k.question_id = v_question and k.language = v_language;

  if not exists (select 1 from game.practice_answers a
                  where a.round_id = v_round.id and a.question_id = v_question) then
    v_correct := game.judge_answer(v_question, v_language, p_option_index, p_answer_text);
    v_repeat := game.answered_right_recently(v_player, v_question);
    v_corrected := game.record_answer_outcome(v_player, v_question, v_correct, v_round.kind, v_now);
    v_xp := case
              when not v_correct or v_repeat then 0
              when v_corrected then game.setting('review_xp_per_correct')
              else game.setting('practice_xp_per_correct')
            end;
    insert into game.practice_answers (round_id, question_id, is_correct, xp_awarded, answered_at)
    values (v_round.id, v_question, v_correct, v_xp, v_now);
    perform game.grant_reward(v_player,
                              case when v_corrected then 'mistake_review' else 'practice_answer' end,
                              v_xp, 0, v_round.id);

    select count(*) into v_answered from game.practice_answers a where a.round_id = v_round.id;
    if v_answered = cardinality(v_round.question_ids) then
      update game.practice_rounds r set finished_at = v_now where r.player_id = v_player;
      select p.double_xp_pending into v_double from public.profiles p
       where p.id = v_player for update;
      if v_double then
        select coalesce(sum(a.xp_awarded), 0) into v_round_xp
          from game.practice_answers a where a.round_id = v_round.id;
        update public.profiles p set double_xp_pending = false, updated_at = v_now
         where p.id = v_player;
        perform game.grant_reward(v_player, 'practice_double_xp', v_round_xp, 0, v_round.id);
        update game.practice_answers a set xp_awarded = a.xp_awarded + v_round_xp
         where a.round_id = v_round.id and a.question_id = v_question;
      end if;
    end if;
  end if;

  return query
    select a.is_correct, v_key.correct_index, v_key.answer, a.xp_awarded
      from game.practice_answers a
     where a.round_id = v_round.id and a.question_id = v_question;
end;
$$;
revoke execute on function public.submit_practice_answer(text, integer, text, text) from public, anon;
grant execute on function public.submit_practice_answer(text, integer, text, text) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Rally.

-- Starts a new run (ending any run in progress) and returns the best run so far.
create or replace function public.start_rally()
returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_now timestamptz := game.now();
  v_run game.rally_runs%rowtype;
begin
  select * into v_run from game.rally_runs r where r.player_id = v_player for update;
  if found then
    delete from game.rally_questions q where q.run_id = v_run.run_id;
    update game.rally_runs r
       set run_id = gen_random_uuid(), started_at = v_now, active = true, current_streak = 0,
           record_bonus_paid = false, pending_question_id = null
     where r.player_id = v_player;
    return v_run.best_streak;
  end if;
  insert into game.rally_runs (player_id, run_id, started_at, active)
  values (v_player, gen_random_uuid(), v_now, true)
  on conflict (player_id) do nothing;
  return (select r.best_streak from game.rally_runs r where r.player_id = v_player);
end;
$$;
revoke execute on function public.start_rally() from public, anon;
grant execute on function public.start_rally() to authenticated;

-- The run's next question: one it has not served, none of p_exclude_ids. Until it is answered,
-- asking again returns the same question (a run cannot skip one); asking again while excluding
-- it is refused. No row when the language has no question left for this run.
create or replace function public.get_rally_question(p_locale text, p_exclude_ids jsonb)
returns table (question_id uuid, type text, question text, options text[], category text)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_language text := game.play_language(v_player, p_locale);
  v_exclude uuid[] := game.parse_question_ids(p_exclude_ids);
  v_now timestamptz := game.now();
  v_run game.rally_runs%rowtype;
  v_question uuid;
begin
  select * into v_run from game.rally_runs r where r.player_id = v_player for update;
  if not found or not v_run.active then
    raise exception 'rally_not_started';
  end if;

  if v_run.pending_question_id is not null then
    if v_run.pending_question_id = any (v_exclude) then
      raise exception 'rally_answer_pending';
    end if;
    v_question := v_run.pending_question_id;
  else
    select x.question_id into v_question
      from game.pick_questions(
             v_player, v_language, null,
             v_exclude || array(select q.question_id from game.rally_questions q
                                 where q.run_id = v_run.run_id),
             1) x;
    if v_question is null then
      return;
    end if;
    insert into game.rally_questions (run_id, question_id, language, served_at)
    values (v_run.run_id, v_question, v_language, v_now);
    update game.rally_runs r set pending_question_id = v_question where r.player_id = v_player;
    insert into game.seen_questions as s (player_id, question_id, last_seen_at)
    values (v_player, v_question, v_now)
    on conflict (player_id, question_id) do update set last_seen_at = excluded.last_seen_at;
  end if;

  return query
    select q.id, q.type, t.question, t.options, q.category
      from game.rally_questions rq
      join game.questions q on q.id = rq.question_id
      join game.question_texts t on t.question_id = q.id and t.language = rq.language
     where rq.run_id = v_run.run_id and rq.question_id = v_question;
end;
$$;
revoke execute on function public.get_rally_question(text, jsonb) from public, anon;
grant execute on function public.get_rally_question(text, jsonb) to authenticated;

-- The verdict on the run's current question. A right answer extends the run (and the record when
-- it passes it); the first wrong one ends the run and reports its length in "current_streak".
-- The same question again returns the stored verdict.
create or replace function public.submit_rally_answer(
  p_question_id text, p_option_index integer, p_answer_text text, p_locale text)
returns table (is_correct boolean, correct_index integer, correct_answer_text text,
               current_streak integer, best_streak integer, is_new_best boolean,
               xp_awarded integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_question uuid := game.parse_question_id(p_question_id);
  v_language text := game.play_language(v_player, p_locale);
  v_now timestamptz := game.now();
  v_run game.rally_runs%rowtype;
  v_served game.rally_questions%rowtype;
  v_key game.answer_keys%rowtype;
  v_correct boolean;
  v_streak integer;
  v_best integer;
  v_new_best boolean;
  v_xp integer;
begin
  select * into v_run from game.rally_runs r where r.player_id = v_player for update;
  if not found then
    raise exception 'rally_not_started';
  end if;
  select * into v_served from game.rally_questions q
   where q.run_id = v_run.run_id and q.question_id = v_question;
  if not found or v_served.language <> v_language then
    raise exception 'question_not_served';
  end if;
  select * into v_key from game.answer_keys k
   where k.question_id = v_question and k.language = v_language;

  if v_served.answered_at is null then
    v_correct := game.judge_answer(v_question, v_language, p_option_index, p_answer_text);
    if v_correct then
      v_streak := v_run.current_streak + 1;
      v_new_best := v_streak > v_run.best_streak;
      v_best := greatest(v_run.best_streak, v_streak);
      -- A question answered right recently extends the run but pays no answer XP; the record
      -- bonus is paid as before, since each one needs a longer run than the last.
      v_xp := case when game.answered_right_recently(v_player, v_question) then 0
                   else game.setting('rally_xp_per_correct') end
            + case when v_new_best and not v_run.record_bonus_paid
                   then game.setting('rally_new_best_xp') else 0 end;
    else
      v_streak := v_run.current_streak;
      v_new_best := false;
      v_best := v_run.best_streak;
      v_xp := 0;
    end if;
    update game.rally_runs r
       set current_streak = v_streak, best_streak = v_best, active = v_correct,
           record_bonus_paid = r.record_bonus_paid or v_new_best, pending_question_id = null
     where r.player_id = v_player;
    update game.rally_questions q
       set answered_at = v_now, is_correct = v_correct, xp_awarded = v_xp,
           current_streak = v_streak, best_streak = v_best, is_new_best = v_new_best
     where q.run_id = v_run.run_id and q.question_id = v_question;
    perform game.record_answer_outcome(v_player, v_question, v_correct, 'rally', v_now);
    perform game.grant_reward(v_player, 'rally_answer', v_xp, 0, v_run.run_id);
  end if;

  return query
    select q.is_correct, v_key.correct_index, v_key.answer, q.current_streak, q.best_streak,
           q.is_new_best, q.xp_awarded
      from game.rally_questions q
     where q.run_id = v_run.run_id and q.question_id = v_question;
end;
$$;
revoke execute on function public.submit_rally_answer(text, integer, text, text) from public, anon;
grant execute on function public.submit_rally_answer(text, integer, text, text) to authenticated;
