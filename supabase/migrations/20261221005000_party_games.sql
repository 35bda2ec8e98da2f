-- Live party games: a host creates a game with a four-character code, friends join with the
-- code, and everybody answers the same question at the same time against a shared timer.
--
-- The two tables clients follow live ("party_games", "party_players") are in public, readable
-- only by the game's participants, and written only by the procedures below. The questions of a
-- game and every answer sit in schema game, out of every client's reach: a device learns an
-- answer only from the verdict on its own answer.

insert into game.settings (name, value, description) values
  ('party_min_players', 2, 'fewest players a party game may be created for, and needs to start'),
  ('party_max_players', 12, 'most players a party game may be created for'),
  ('party_min_questions', 3, 'fewest questions of a party game'),
  ('party_max_questions', 20, 'most questions of a party game'),
  ('party_min_seconds', 5, 'shortest time per party question'),
  ('party_max_seconds', 60, 'longest time per party question'),
  ('party_grace_ms', 1000, 'milliseconds after a party question''s time during which an answer still counts'),
  ('party_abandon_minutes', 60, 'minutes without activity after which an open party game is cancelled'),
  ('party_perfect_xp', 25, 'XP for answering every question of a party game right')
on conflict (name) do nothing;

-- ---------------------------------------------------------------------------------------------
-- Tables.

create table public.party_games (
  id uuid primary key default gen_random_uuid(),
  code text not null check (code ~ '^[A-HJKMNP-Z2-9]{4}$'),
  host_id uuid not null references public.profiles (id) on delete cascade,
  language text not null references game.content_languages (code),
  max_players integer not null check (max_players between 2 and 12),
  question_count integer not null check (question_count between 3 and 20),
  question_duration_seconds integer not null check (question_duration_seconds between 5 and 60),
  status text not null default 'lobby' check (status in ('lobby', 'active', 'completed', 'cancelled')),
  -- 0 in the lobby, then 1 … question_count; the start is a change of position like every step.
  current_position integer not null default 0 check (current_position between 0 and question_count),
  question_started_at timestamptz,
  created_at timestamptz not null,
  -- Creation, joins, leaves, the start and every advance; an open game idle for
  -- party_abandon_minutes is cancelled.
  last_activity_at timestamptz not null,
  finished_at timestamptz
);
-- A code names one open game; finished games give theirs back.
create unique index party_games_open_code_idx on public.party_games (code)
  where status in ('lobby', 'active');
create index party_games_open_activity_idx on public.party_games (last_activity_at)
  where status in ('lobby', 'active');

-- game_id is part of the key, so a deleted row (a player who left) still matches a realtime
-- filter on game_id: deletes carry the key columns only.
create table public.party_players (
  game_id uuid not null references public.party_games (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  score integer not null default 0 check (score >= 0),
  joined_at timestamptz not null,
  primary key (game_id, user_id)
);
create index party_players_user_idx on public.party_players (user_id);

create table game.party_questions (
  game_id uuid not null references public.party_games (id) on delete cascade,
  position integer not null check (position >= 1),
  question_id uuid not null references game.questions (id) on delete cascade,
  primary key (game_id, position)
);

create table game.party_answers (
  game_id uuid not null references public.party_games (id) on delete cascade,
  position integer not null,
  player_id uuid not null references public.profiles (id) on delete cascade,
  question_id uuid not null references game.questions (id) on delete cascade,
  is_correct boolean not null,
  -- Within the question's time plus the grace: only then does a right answer score.
  counted boolean not null,
  answered_at timestamptz not null,
  primary key (game_id, position, player_id)
);

-- One row per participant of every finished game: the party games a player has played, and
-- whether the game was perfect.
create table game.party_results (
  game_id uuid not null references public.party_games (id) on delete cascade,
  player_id uuid not null references public.profiles (id) on delete cascade,
  score integer not null,
  perfect boolean not null,
  finished_at timestamptz not null,
  primary key (game_id, player_id)
);
create index party_results_player_idx on game.party_results (player_id, finished_at);

alter table public.party_games enable row level security;
alter table public.party_players enable row level security;
alter table game.party_questions enable row level security;
alter table game.party_answers enable row level security;
alter table game.party_results enable row level security;
revoke all on table public.party_games, public.party_players from public, anon, authenticated;
revoke all on table game.party_questions, game.party_answers, game.party_results
  from public, anon, authenticated;
grant select on table public.party_games, public.party_players to authenticated;
grant select on table public.party_games, public.party_players to service_role;

-- Membership for the policies: a policy on party_players cannot select party_players itself
-- (it would recurse), so it asks this function, which reads the table as its owner. It lives in
-- a schema the API does not expose, so it is no remote procedure.
create schema if not exists game_access;
revoke all on schema game_access from public;
grant usage on schema game_access to authenticated, service_role;

create or replace function game_access.is_party_member(p_game_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (select 1 from public.party_players pp
                  where pp.game_id = p_game_id and pp.user_id = (select auth.uid()))
$$;
revoke all on function game_access.is_party_member(uuid) from public;
grant execute on function game_access.is_party_member(uuid) to authenticated;

create policy party_games_select_participants on public.party_games
  for select to authenticated using ((select game_access.is_party_member(id)));
create policy party_players_select_participants on public.party_players
  for select to authenticated using ((select game_access.is_party_member(game_id)));

alter publication supabase_realtime add table public.party_games, public.party_players;

-- ---------------------------------------------------------------------------------------------
-- Shared steps.

-- Four characters from an alphabet without look-alikes: no 0/O, no 1/I/L.
create or replace function game.party_code() returns text
language plpgsql volatile
set search_path = ''
as $$
declare
  v_alphabet constant text := 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  v_bytes bytea := extensions.gen_random_bytes(8);
  v_code text := '';
  v_byte integer;
  i integer := 0;
begin
  -- Bytes of 248 and above are skipped, so every character is equally likely (248 = 8 × 31).
  while length(v_code) < 4 loop
    if i = octet_length(v_bytes) then
      v_bytes := extensions.gen_random_bytes(8);
      i := 0;
    end if;
    v_byte := get_byte(v_bytes, i);
    i := i + 1;
    if v_byte < 248 then
      v_code := v_code || substr(v_alphabet, 1 + v_byte % 31, 1);
    end if;
  end loop;
  return v_code;
end;
$$;

-- The game row of a participant, locked as asked; refuses everybody else.
create or replace function game.party_game_for(p_player uuid, p_game_id uuid, p_lock text)
returns public.party_games
language plpgsql
set search_path = ''
as $$
declare
  v_game public.party_games%rowtype;
begin
  if not exists (select 1 from public.party_players pp
                  where pp.game_id = p_game_id and pp.user_id = p_player) then
    raise exception 'not_a_participant';
  end if;
  if p_lock = 'update' then
    select * into v_game from public.party_games g where g.id = p_game_id for update;
  elsif p_lock = 'share' then
    select * into v_game from public.party_games g where g.id = p_game_id for share;
  else
    select * into v_game from public.party_games g where g.id = p_game_id;
  end if;
  return v_game;
end;
$$;

-- Whether an open game has been idle for party_abandon_minutes.
create or replace function game.party_abandoned(p_game public.party_games) returns boolean
language sql stable
set search_path = ''
as $$
  select p_game.status in ('lobby', 'active')
     and p_game.last_activity_at < game.now() - game.setting('party_abandon_minutes') * interval '1 minute'
$$;

-- Cancels open games idle for party_abandon_minutes, oldest first, at most p_limit of them;
-- returns how many. A scheduled job calls the public wrapper; procedures call it lazily.
create or replace function game.cancel_abandoned_party_games(p_limit integer) returns integer
language plpgsql
set search_path = ''
as $$
declare
  v_count integer;
begin
  with idle as (
    select g.id from public.party_games g
     where g.status in ('lobby', 'active')
       and g.last_activity_at < game.now() - game.setting('party_abandon_minutes') * interval '1 minute'
     order by g.last_activity_at
     limit p_limit
     for update skip locked
  )
  update public.party_games g
     set status = 'cancelled', finished_at = game.now()
    from idle where g.id = idle.id;
  get diagnostics v_count = row_count;
  return v_count;
end;
$$;

-- The end of a game: every participant has played one party game more, and a perfect game earns
-- party_perfect_xp through the one reward path (daily goal, week and total alike).
create or replace function game.finish_party_game(p_game public.party_games) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_now timestamptz := game.now();
  v_player record;
begin
  update public.party_games g
     set status = 'completed', finished_at = v_now, last_activity_at = v_now
   where g.id = p_game.id;
  for v_player in
    select pp.user_id, pp.score from public.party_players pp
     where pp.game_id = p_game.id order by pp.user_id
  loop
    insert into game.party_results (game_id, player_id, score, perfect, finished_at)
    values (p_game.id, v_player.user_id, v_player.score,
            v_player.score = p_game.question_count, v_now)
    on conflict do nothing;
    if v_player.score = p_game.question_count then
      perform game.grant_reward(v_player.user_id, 'party_perfect', game.setting('party_perfect_xp'),
                                0, p_game.id);
    end if;
  end loop;
end;
$$;

-- Takes a player out of a game they are in (the caller holds the game row's lock). A host who
-- leaves hands the game to the player who joined first after them; the last player leaving
-- cancels it.
create or replace function game.remove_party_player(p_game public.party_games, p_player uuid)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_next uuid;
  v_now timestamptz := game.now();
begin
  delete from public.party_players pp where pp.game_id = p_game.id and pp.user_id = p_player;
  if not found then
    return;
  end if;
  select pp.user_id into v_next from public.party_players pp
   where pp.game_id = p_game.id order by pp.joined_at, pp.user_id limit 1;
  if v_next is null then
    update public.party_games g set status = 'cancelled', finished_at = v_now, last_activity_at = v_now
     where g.id = p_game.id;
  elsif p_game.host_id = p_player then
    update public.party_games g set host_id = v_next, last_activity_at = v_now where g.id = p_game.id;
  else
    update public.party_games g set last_activity_at = v_now where g.id = p_game.id;
  end if;
end;
$$;

revoke all on function game.party_code() from public;
revoke all on function game.party_game_for(uuid, uuid, text) from public;
revoke all on function game.party_abandoned(public.party_games) from public;
revoke all on function game.cancel_abandoned_party_games(integer) from public;
revoke all on function game.finish_party_game(public.party_games) from public;
revoke all on function game.remove_party_player(public.party_games, uuid) from public;

-- ---------------------------------------------------------------------------------------------
-- The procedures clients call.

create or replace function public.create_party_game(
  p_max_players integer, p_question_count integer, p_question_duration_seconds integer,
  p_language text)
returns table (game_id uuid, code text)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_language text := game.play_language(v_player, p_language);
  v_now timestamptz := game.now();
  v_ids uuid[];
  v_game uuid;
  v_code text;
  v_attempt integer := 0;
begin
  if p_max_players is null or p_question_count is null or p_question_duration_seconds is null
     or p_max_players not between game.setting('party_min_players') and game.setting('party_max_players')
     or p_question_count not between game.setting('party_min_questions') and game.setting('party_max_questions')
     or p_question_duration_seconds not between game.setting('party_min_seconds') and game.setting('party_max_seconds') then
    raise exception 'invalid_settings';
  end if;
  -- Only the practice pool: a party's verdicts never reveal a daily answer.
  select array_agg(p.question_id order by p.pick) into v_ids
    from game.pick_questions(v_player, v_language, null, '{}', p_question_count) p;
  if coalesce(cardinality(v_ids), 0) < p_question_count then
    raise exception 'not_enough_questions';
  end if;
  -- Idle games hold their codes; give a few back before drawing one.
  perform game.cancel_abandoned_party_games(20);
  loop
    v_attempt := v_attempt + 1;
    v_code := game.party_code();
    begin
      insert into public.party_games (code, host_id, language, max_players, question_count,
                                      question_duration_seconds, created_at, last_activity_at)
      values (v_code, v_player, v_language, p_max_players, p_question_count,
              p_question_duration_seconds, v_now, v_now)
      returning id into v_game;
      exit;
    exception when unique_violation then
      if v_attempt >= 20 then
        raise exception 'no_code_available';
      end if;
    end;
  end loop;
  insert into public.party_players (game_id, user_id, joined_at) values (v_game, v_player, v_now);
  insert into game.party_questions (game_id, position, question_id)
  select v_game, x.position, x.id from unnest(v_ids) with ordinality as x (id, position);
  return query select v_game, v_code;
end;
$$;

create or replace function public.join_party_game(p_code text)
returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_code text := upper(trim(coalesce(p_code, '')));
  v_game public.party_games%rowtype;
begin
  select * into v_game from public.party_games g
   where g.code = v_code and g.status in ('lobby', 'active')
   for update;
  if not found then
    raise exception 'game_not_found';
  end if;
  -- An idle game is as good as gone (a refusal would undo a cancellation made here; the next
  -- read or creation cancels it).
  if game.party_abandoned(v_game) then
    raise exception 'game_not_found';
  end if;
  -- Joining again (a second device, a lost connection) comes back to the same game.
  if exists (select 1 from public.party_players pp
              where pp.game_id = v_game.id and pp.user_id = v_player) then
    return v_game.id;
  end if;
  if v_game.status <> 'lobby' then
    raise exception 'game_already_started';
  end if;
  if (select count(*) from public.party_players pp where pp.game_id = v_game.id) >= v_game.max_players then
    raise exception 'game_full';
  end if;
  insert into public.party_players (game_id, user_id, joined_at) values (v_game.id, v_player, game.now());
  update public.party_games g set last_activity_at = game.now() where g.id = v_game.id;
  return v_game.id;
end;
$$;

create or replace function public.start_party_game(p_game_id uuid)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_game public.party_games := game.party_game_for(v_player, p_game_id, 'update');
begin
  if v_game.host_id <> v_player then
    raise exception 'not_host';
  end if;
  if v_game.status <> 'lobby' or game.party_abandoned(v_game) then
    raise exception 'game_not_in_lobby';
  end if;
  if (select count(*) from public.party_players pp where pp.game_id = p_game_id)
     < game.setting('party_min_players') then
    raise exception 'not_enough_players';
  end if;
  update public.party_games g
     set status = 'active', current_position = 1, question_started_at = game.now(),
         last_activity_at = game.now()
   where g.id = p_game_id;
end;
$$;

create or replace function public.get_party_state(p_game_id uuid)
returns setof public.party_games
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_game public.party_games := game.party_game_for(v_player, p_game_id, 'none');
begin
  if game.party_abandoned(v_game) then
    update public.party_games g set status = 'cancelled', finished_at = game.now()
     where g.id = p_game_id and g.status in ('lobby', 'active');
  end if;
  return query select * from public.party_games g where g.id = p_game_id;
end;
$$;

create or replace function public.list_party_players(p_game_id uuid)
returns table (user_id uuid, username text, score integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
begin
  perform game.party_game_for(v_player, p_game_id, 'none');
  return query
    select pp.user_id, coalesce(p.username, ''), pp.score
      from public.party_players pp
      join public.profiles p on p.id = pp.user_id
     where pp.game_id = p_game_id
     order by pp.joined_at, pp.user_id;
end;
$$;

-- The question of the current position, without anything of its answer key.
create or replace function public.get_party_question(p_game_id uuid)
returns table (question_id uuid, "position" integer, type text, question text, options text[],
               category text, already_answered boolean)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_game public.party_games := game.party_game_for(v_player, p_game_id, 'none');
begin
  if v_game.status <> 'active' then
    return;
  end if;
  return query
    select q.id, pq.position, q.type, t.question, t.options, q.category,
           exists (select 1 from game.party_answers a
                    where a.game_id = p_game_id and a.position = pq.position
                      and a.player_id = v_player)
      from game.party_questions pq
      join game.questions q on q.id = pq.question_id
      join game.question_texts t on t.question_id = q.id and t.language = v_game.language
     where pq.game_id = p_game_id and pq.position = v_game.current_position;
end;
$$;

-- One answer per player and position, for the current position only. A right answer scores while
-- the server's clock is within the question's time plus party_grace_ms; a later one still gets its
-- verdict, scoring nothing. The verdict carries the answer to the player who answered, and only
-- to them. The game row is share-locked, so no advance passes an answer being judged.
create or replace function public.submit_party_answer(
  p_game_id uuid, p_position integer, p_option_index integer, p_answer_text text)
returns table (is_correct boolean, correct_index integer, correct_answer_text text,
               xp_awarded integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_game public.party_games := game.party_game_for(v_player, p_game_id, 'share');
  v_now timestamptz := game.now();
  v_question uuid;
  v_correct boolean;
  v_counted boolean;
  v_key game.answer_keys%rowtype;
begin
  if v_game.status <> 'active' then
    raise exception 'game_not_active';
  end if;
  if p_position is null or p_position <> v_game.current_position then
    raise exception 'position_closed';
  end if;
  select pq.question_id into v_question from game.party_questions pq
   where pq.game_id = p_game_id and pq.position = p_position;
  if not exists (select 1 from game.party_answers a
                  where a.game_id = p_game_id and a.position = p_position and a.player_id = v_player) then
    v_correct := game.judge_answer(v_question, v_game.language, p_option_index, p_answer_text);
    v_counted := v_now <= v_game.question_started_at
                          + v_game.question_duration_seconds * interval '1 second'
                          + game.setting('party_grace_ms') * interval '1 millisecond';
    insert into game.party_answers (game_id, position, player_id, question_id, is_correct, counted,
                                    answered_at)
    values (p_game_id, p_position, v_player, v_question, v_correct, v_counted, v_now)
    on conflict do nothing;
    if found then
      perform game.record_answer_outcome(v_player, v_question, v_correct, 'party', v_now);
      if v_correct and v_counted then
        update public.party_players pp set score = pp.score + 1
         where pp.game_id = p_game_id and pp.user_id = v_player;
      end if;
    end if;
  end if;
  select * into v_key from game.answer_keys k
   where k.question_id = v_question and k.language = v_game.language;
  return query
    select a.is_correct, v_key.correct_index, v_key.answer, 0
      from game.party_answers a
     where a.game_id = p_game_id and a.position = p_position and a.player_id = v_player;
end;
$$;

-- Moves the game on once the current question's time plus the grace is up, or every player has
-- answered it: to the next position, or after the last one to completed. The game row is locked,
-- so of many devices asking at once exactly one advances; a call that comes early, again, or for
-- a game that is not active does nothing. Answers whether this call advanced the game.
create or replace function public.try_advance_party_game(p_game_id uuid)
returns boolean
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_game public.party_games := game.party_game_for(v_player, p_game_id, 'update');
  v_now timestamptz := game.now();
begin
  if v_game.status <> 'active' then
    return false;
  end if;
  if v_now < v_game.question_started_at + v_game.question_duration_seconds * interval '1 second'
             + game.setting('party_grace_ms') * interval '1 millisecond'
     and exists (select 1 from public.party_players pp
                  where pp.game_id = p_game_id
                    and not exists (select 1 from game.party_answers a
                                     where a.game_id = p_game_id
                                       and a.position = v_game.current_position
                                       and a.player_id = pp.user_id)) then
    return false;
  end if;
  if v_game.current_position < v_game.question_count then
    update public.party_games g
       set current_position = g.current_position + 1, question_started_at = v_now,
           last_activity_at = v_now
     where g.id = p_game_id;
  else
    perform game.finish_party_game(v_game);
  end if;
  return true;
end;
$$;

-- Leaving: the player is listed no more (see game.remove_party_player for the host). A finished
-- game keeps its players for the results; leaving a game one is not in does nothing.
create or replace function public.leave_party_game(p_game_id uuid)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_game public.party_games%rowtype;
begin
  select * into v_game from public.party_games g where g.id = p_game_id for update;
  if not found or v_game.status not in ('lobby', 'active') then
    return;
  end if;
  perform game.remove_party_player(v_game, v_player);
end;
$$;

-- For a scheduled job (pg_cron or an external scheduler with the service key).
create or replace function public.cancel_abandoned_party_games()
returns integer
language sql security definer
set search_path = ''
as $$
  select game.cancel_abandoned_party_games(1000)
$$;

revoke execute on function public.create_party_game(integer, integer, integer, text) from public, anon;
grant execute on function public.create_party_game(integer, integer, integer, text) to authenticated;
revoke execute on function public.join_party_game(text) from public, anon;
grant execute on function public.join_party_game(text) to authenticated;
revoke execute on function public.start_party_game(uuid) from public, anon;
grant execute on function public.start_party_game(uuid) to authenticated;
revoke execute on function public.get_party_state(uuid) from public, anon;
grant execute on function public.get_party_state(uuid) to authenticated;
revoke execute on function public.list_party_players(uuid) from public, anon;
grant execute on function public.list_party_players(uuid) to authenticated;
revoke execute on function public.get_party_question(uuid) from public, anon;
grant execute on function public.get_party_question(uuid) to authenticated;
revoke execute on function public.submit_party_answer(uuid, integer, integer, text) from public, anon;
grant execute on function public.submit_party_answer(uuid, integer, integer, text) to authenticated;
revoke execute on function public.try_advance_party_game(uuid) from public, anon;
grant execute on function public.try_advance_party_game(uuid) to authenticated;
revoke execute on function public.leave_party_game(uuid) from public, anon;
grant execute on function public.leave_party_game(uuid) to authenticated;
revoke execute on function public.cancel_abandoned_party_games() from public, anon, authenticated;
grant execute on function public.cancel_abandoned_party_games() to service_role;
