-- Game state: daily challenges, answers, results, the XP and Tolvix ledger and the player's
-- belongings. All of it private to schema "game": clients reach it only through procedures.

create table game.daily_challenges (
  id uuid primary key default gen_random_uuid(),
  challenge_date date not null,
  language text not null references game.content_languages (code),
  created_at timestamptz not null default now(),
  unique (challenge_date, language)
);

create table game.daily_challenge_questions (
  challenge_id uuid not null references game.daily_challenges (id) on delete cascade,
  position integer not null check (position >= 1),
  question_id uuid not null references game.questions (id),
  primary key (challenge_id, position),
  unique (challenge_id, question_id)
);
create index daily_challenge_questions_question_idx
  on game.daily_challenge_questions (question_id);

create table game.answers (
  player_id uuid not null references public.profiles (id) on delete cascade,
  challenge_id uuid not null references game.daily_challenges (id) on delete cascade,
  question_id uuid not null references game.questions (id),
  position integer not null,
  option_index integer,
  answer_text text,
  is_correct boolean not null,
  xp_awarded integer not null default 0,
  answered_at timestamptz not null,
  primary key (player_id, challenge_id, question_id)
);
create index answers_player_question_idx on game.answers (player_id, question_id);

-- When a player was first served a challenge (its questions, all ten at once): the server's
-- measure of the time they took runs from here, and only a served challenge can be answered.
create table game.daily_serves (
  player_id uuid not null references public.profiles (id) on delete cascade,
  challenge_id uuid not null references game.daily_challenges (id) on delete cascade,
  served_at timestamptz not null,
  primary key (player_id, challenge_id)
);

-- The challenge a player plays on a date, fixed by their first answer of that date: one
-- language per day, for today's challenge and a make-up alike.
create table game.daily_plays (
  player_id uuid not null references public.profiles (id) on delete cascade,
  challenge_date date not null,
  challenge_id uuid not null references game.daily_challenges (id) on delete cascade,
  started_at timestamptz not null,
  primary key (player_id, challenge_date)
);

create table game.daily_results (
  player_id uuid not null references public.profiles (id) on delete cascade,
  challenge_id uuid not null references game.daily_challenges (id) on delete cascade,
  challenge_date date not null,
  language text not null,
  is_makeup boolean not null default false,
  score integer not null,
  points integer not null,
  elapsed_ms integer not null,
  bonus_xp integer not null,
  tolvix integer not null,
  rank integer not null,
  finished_at timestamptz not null,
  primary key (player_id, challenge_id)
);
-- One finished challenge per player and day, whatever the language.
create unique index daily_results_player_day_idx on game.daily_results (player_id, challenge_date);
-- The day's ranking: players with more points are counted from the points histogram below, ties
-- on points from this index; neither grows with the number of players.
create index daily_results_ranking_idx
  on game.daily_results (challenge_id, points, elapsed_ms) where not is_makeup;

-- Ranked results per challenge and points total (make-ups are not ranked).
create table game.daily_points (
  challenge_id uuid not null references game.daily_challenges (id) on delete cascade,
  points integer not null,
  players integer not null,
  primary key (challenge_id, points)
);
create index daily_results_player_finished_idx on game.daily_results (player_id, finished_at);

-- Every XP and Tolvix movement. Daily progress, weekly XP and the profile's totals come from
-- here; the profile's total_xp and tolvix are kept equal to the sums in the same transaction.
create table game.ledger (
  id bigint generated always as identity primary key,
  player_id uuid not null references public.profiles (id) on delete cascade,
  occurred_at timestamptz not null,
  source text not null,
  xp integer not null default 0,
  tolvix integer not null default 0,
  ref_id uuid
);
create index ledger_player_time_idx on game.ledger (player_id, occurred_at) include (xp, tolvix);

-- Players per total XP and per band of 100 XP, kept by a trigger on profiles, so that the world
-- rank is a sum over the bands above and the values above within the player's own band: bounded
-- by the XP range, never a count over the players.
create table game.xp_histogram (
  total_xp integer primary key,
  players integer not null
);
create table game.xp_bands (
  band integer primary key,
  players integer not null
);

create table game.usage_sessions (
  id uuid primary key default gen_random_uuid(),
  player_id uuid not null references public.profiles (id) on delete cascade,
  started_at timestamptz not null,
  ended_at timestamptz
);
create index usage_sessions_player_idx on game.usage_sessions (player_id, started_at);

create table game.question_reports (
  id bigint generated always as identity primary key,
  player_id uuid not null references public.profiles (id) on delete cascade,
  question_id uuid not null references game.questions (id) on delete cascade,
  language text not null,
  reason text not null check (reason in ('wrong_answer', 'unclear', 'other')),
  created_at timestamptz not null,
  unique (player_id, question_id)
);
create index question_reports_question_idx on game.question_reports (question_id);

create table game.mascot_skins (
  skin text primary key,
  price integer not null check (price >= 0),
  sort_order integer not null
);
insert into game.mascot_skins (skin, price, sort_order) values
  ('green', 0, 0), ('blue', 100, 1), ('purple', 150, 2), ('gold', 200, 3)
on conflict (skin) do nothing;

create table game.owned_skins (
  player_id uuid not null references public.profiles (id) on delete cascade,
  skin text not null references game.mascot_skins (skin),
  acquired_at timestamptz not null,
  primary key (player_id, skin)
);

create table game.chest_openings (
  player_id uuid not null references public.profiles (id) on delete cascade,
  day date not null,
  reward_type text not null check (reward_type in ('tolvix', 'double_xp')),
  amount integer,
  opened_at timestamptz not null,
  primary key (player_id, day)
);

create table game.push_tokens (
  token text primary key,
  player_id uuid not null references public.profiles (id) on delete cascade,
  updated_at timestamptz not null
);
create index push_tokens_player_idx on game.push_tokens (player_id, updated_at);

-- Events for the friends' feed (streak milestones for now).
create table game.activity_events (
  id bigint generated always as identity primary key,
  player_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null,
  data jsonb not null default '{}',
  created_at timestamptz not null
);
create index activity_events_player_idx on game.activity_events (player_id, created_at desc);

alter table game.daily_challenges enable row level security;
alter table game.daily_challenge_questions enable row level security;
alter table game.answers enable row level security;
alter table game.daily_serves enable row level security;
alter table game.daily_plays enable row level security;
alter table game.daily_results enable row level security;
alter table game.daily_points enable row level security;
alter table game.ledger enable row level security;
alter table game.xp_histogram enable row level security;
alter table game.xp_bands enable row level security;
alter table game.usage_sessions enable row level security;
alter table game.question_reports enable row level security;
alter table game.mascot_skins enable row level security;
alter table game.owned_skins enable row level security;
alter table game.chest_openings enable row level security;
alter table game.push_tokens enable row level security;
alter table game.activity_events enable row level security;
revoke all on table
  game.daily_challenges, game.daily_challenge_questions, game.answers, game.daily_serves,
  game.daily_plays, game.daily_results, game.daily_points,
  game.ledger, game.xp_histogram, game.xp_bands, game.usage_sessions, game.question_reports,
  game.mascot_skins, game.owned_skins, game.chest_openings, game.push_tokens,
  game.activity_events
  from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------
-- The XP histogram and bands follow every change of a profile's total XP. Rows are touched in a
-- fixed order (histogram before bands, each in ascending XP) so that concurrent grants cannot
-- deadlock on them; a grant that stays within its band leaves the bands alone.

create or replace function game.count_xp(p_table text, p_old integer, p_new integer)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_first integer;
  v_first_delta integer;
  v_second integer;
  v_second_delta integer;
begin
  if p_old is not distinct from p_new then
    return;
  end if;
  if p_old is null or (p_new is not null and p_new < p_old) then
    v_first := p_new; v_first_delta := 1; v_second := p_old; v_second_delta := -1;
  else
    v_first := p_old; v_first_delta := -1; v_second := p_new; v_second_delta := 1;
  end if;
  if p_table = 'histogram' then
    if v_first is not null then
      insert into game.xp_histogram as h (total_xp, players) values (v_first, v_first_delta)
      on conflict (total_xp) do update set players = h.players + excluded.players;
    end if;
    if v_second is not null then
      insert into game.xp_histogram as h (total_xp, players) values (v_second, v_second_delta)
      on conflict (total_xp) do update set players = h.players + excluded.players;
    end if;
  else
    if v_first is not null then
      insert into game.xp_bands as b (band, players) values (v_first, v_first_delta)
      on conflict (band) do update set players = b.players + excluded.players;
    end if;
    if v_second is not null then
      insert into game.xp_bands as b (band, players) values (v_second, v_second_delta)
      on conflict (band) do update set players = b.players + excluded.players;
    end if;
  end if;
end;
$$;
revoke all on function game.count_xp(text, integer, integer) from public;

create or replace function game.track_xp_histogram() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_old integer;
  v_new integer;
begin
  if tg_op in ('UPDATE', 'DELETE') then v_old := old.total_xp; end if;
  if tg_op in ('UPDATE', 'INSERT') then v_new := new.total_xp; end if;
  perform game.count_xp('histogram', v_old, v_new);
  perform game.count_xp('bands', v_old / 100, v_new / 100);
  return null;
end;
$$;

create trigger profiles_xp_histogram
  after insert or delete or update of total_xp on public.profiles
  for each row execute function game.track_xp_histogram();

-- ---------------------------------------------------------------------------------------------
-- A profile for every new auth user, from the sign-in metadata.

create or replace function game.create_profile_for_user() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
begin
  insert into public.profiles (id, locale, question_language, timezone, daily_xp_goal, created_at,
                               updated_at)
  values (new.id,
          game.valid_language(v_meta ->> 'locale'),
          game.valid_language(coalesce(v_meta ->> 'question_language', v_meta ->> 'locale')),
          game.valid_timezone(v_meta ->> 'timezone'),
          game.setting('default_daily_xp_goal'),
          game.now(), game.now())
  on conflict (id) do nothing;
  insert into game.owned_skins (player_id, skin, acquired_at)
  values (new.id, 'green', game.now())
  on conflict do nothing;
  return new;
end;
$$;
revoke all on function game.create_profile_for_user() from public;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function game.create_profile_for_user();

-- Users that existed before this migration get their profile too.
insert into public.profiles (id, created_at, updated_at)
select u.id, u.created_at, u.created_at from auth.users u
on conflict (id) do nothing;
insert into game.owned_skins (player_id, skin, acquired_at)
select p.id, 'green', p.created_at from public.profiles p
on conflict do nothing;
