-- Duels: asynchronous head-to-head play between two friends.
--
-- The challenger fixes the ten questions at creation, in their language, from the practice pool
-- (a duel's verdicts never reveal a daily answer). The challenged player accepts or declines;
-- the challenger may withdraw while the duel is pending; pending duels expire after
-- duel_expiry_days. Once active, each side plays the ten questions whenever they like: every
-- answer is judged at once and counts once, and finalising reports the player's score. When both
-- have finalised the duel is completed and the winner (more correct answers; equal scores are a
-- draw, as the players are shown) gets the duel win bonus, a win on their record and a
-- "duel_won" feed event.

insert into game.settings (name, value, description) values
  ('duel_question_count', 10, 'questions of a duel'),
  ('duel_expiry_days', 7, 'days a challenge waits for an answer before it expires'),
  ('duel_open_max', 50, 'most pending or active duels a player may have started'),
  ('duel_xp_per_correct', 5, 'XP per correct answer of a duel, paid at finalisation'),
  ('duel_win_xp', 20, 'XP for the winner when the duel completes'),
  ('duel_listed', 100, 'most duels list_my_duels returns'),
  ('duel_completed_listed_days', 30, 'days a completed duel stays in the list'),
  ('duel_max_elapsed_ms', 3600000, 'longest time a duel can be reported to have taken')
on conflict (name) do nothing;

create table game.duels (
  id uuid primary key default gen_random_uuid(),
  challenger_id uuid not null references public.profiles (id) on delete cascade,
  opponent_id uuid not null references public.profiles (id) on delete cascade,
  language text not null references game.content_languages (code),
  status text not null default 'pending'
    check (status in ('pending', 'active', 'declined', 'cancelled', 'expired', 'completed')),
  question_ids uuid[] not null,
  created_at timestamptz not null,
  responded_at timestamptz,
  completed_at timestamptz,
  winner_id uuid references public.profiles (id) on delete set null,
  check (challenger_id <> opponent_id)
);
create index duels_challenger_idx on game.duels (challenger_id, created_at desc);
create index duels_opponent_idx on game.duels (opponent_id, created_at desc);
create index duels_winner_idx on game.duels (winner_id) where winner_id is not null;
create index duels_pending_idx on game.duels (created_at) where status = 'pending';

-- Each side's play of a duel: when the questions were first served, and the result once
-- finalised.
create table game.duel_players (
  duel_id uuid not null references game.duels (id) on delete cascade,
  player_id uuid not null references public.profiles (id) on delete cascade,
  served_at timestamptz,
  finished_at timestamptz,
  score integer,
  elapsed_ms integer,
  xp_awarded integer not null default 0,
  primary key (duel_id, player_id)
);
create index duel_players_player_idx on game.duel_players (player_id);

create table game.duel_answers (
  duel_id uuid not null references game.duels (id) on delete cascade,
  player_id uuid not null references public.profiles (id) on delete cascade,
  question_id uuid not null references game.questions (id) on delete cascade,
  is_correct boolean not null,
  answered_at timestamptz not null,
  primary key (duel_id, player_id, question_id)
);

alter table game.duels enable row level security;
alter table game.duel_players enable row level security;
alter table game.duel_answers enable row level security;
revoke all on table game.duels, game.duel_players, game.duel_answers
  from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------
-- Helpers.

-- Pending duels past their time become "expired": lazily for the duels a call touches, and for
-- everyone by the scheduled job. Returns how many expired.
create or replace function game.expire_duels(p_player uuid default null) returns integer
language plpgsql
set search_path = ''
as $$
declare
  v_cutoff timestamptz := game.now() - game.setting('duel_expiry_days') * interval '1 day';
  v_count integer;
begin
  update game.duels d
     set status = 'expired', responded_at = game.now()
   where d.status = 'pending'
     and d.created_at <= v_cutoff
     and (p_player is null or d.challenger_id = p_player or d.opponent_id = p_player);
  get diagnostics v_count = row_count;
  return v_count;
end;
$$;

-- The duel a participant acts on, locked; refuses an unknown duel and a third player.
create or replace function game.participant_duel(p_player uuid, p_duel_id uuid)
returns game.duels
language plpgsql
set search_path = ''
as $$
declare
  v_duel game.duels%rowtype;
begin
  if p_duel_id is null then
    raise exception 'duel_not_found';
  end if;
  perform game.expire_duels(p_player);
  select * into v_duel from game.duels d where d.id = p_duel_id for update;
  if not found then
    raise exception 'duel_not_found';
  end if;
  if p_player not in (v_duel.challenger_id, v_duel.opponent_id) then
    raise exception 'not_a_participant';
  end if;
  return v_duel;
end;
$$;

-- The duel a participant plays: it must be active.
create or replace function game.active_duel(p_player uuid, p_duel_id uuid)
returns game.duels
language plpgsql
set search_path = ''
as $$
declare
  v_duel game.duels%rowtype := game.participant_duel(p_player, p_duel_id);
begin
  if v_duel.status <> 'active' then
    raise exception 'duel_not_active';
  end if;
  return v_duel;
end;
$$;

-- Completes a duel whose two sides have finalised (the caller holds the duel's lock): the winner
-- gets the win bonus, a win on their record and a feed event. Equal scores are a draw.
create or replace function game.complete_duel(p_duel game.duels) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_challenger game.duel_players%rowtype;
  v_opponent game.duel_players%rowtype;
  v_winner uuid;
  v_loser uuid;
  v_now timestamptz := game.now();
  v_bonus integer := game.setting('duel_win_xp');
begin
  select * into v_challenger from game.duel_players p
   where p.duel_id = p_duel.id and p.player_id = p_duel.challenger_id;
  select * into v_opponent from game.duel_players p
   where p.duel_id = p_duel.id and p.player_id = p_duel.opponent_id;
  if v_challenger.finished_at is null or v_opponent.finished_at is null then
    return;
  end if;
  if v_challenger.score > v_opponent.score then
    v_winner := p_duel.challenger_id;
    v_loser := p_duel.opponent_id;
  elsif v_opponent.score > v_challenger.score then
    v_winner := p_duel.opponent_id;
    v_loser := p_duel.challenger_id;
  end if;
  update game.duels d set status = 'completed', completed_at = v_now, winner_id = v_winner
   where d.id = p_duel.id;
  if v_winner is null then
    return;
  end if;
  update game.duel_players p set xp_awarded = p.xp_awarded + v_bonus
   where p.duel_id = p_duel.id and p.player_id = v_winner;
  perform game.grant_reward(v_winner, 'duel_win', v_bonus, 0, p_duel.id);
  insert into game.activity_events (player_id, kind, data, created_at)
  values (v_winner, 'duel_won',
          jsonb_build_object(
            'duel_id', p_duel.id,
            'opponent_username', (select p.username from public.profiles p where p.id = v_loser),
            'score', greatest(v_challenger.score, v_opponent.score),
            'opponent_score', least(v_challenger.score, v_opponent.score)),
          v_now);
end;
$$;

-- Duels won, for the achievements.
create or replace function game.duels_won(p_player uuid) returns integer
language sql stable
set search_path = ''
as $$
  select count(*)::integer from game.duels d where d.winner_id = p_player
$$;

revoke all on function game.expire_duels(uuid) from public;
revoke all on function game.participant_duel(uuid, uuid) from public;
revoke all on function game.active_duel(uuid, uuid) from public;
revoke all on function game.complete_duel(game.duels) from public;
revoke all on function game.duels_won(uuid) from public;

-- ---------------------------------------------------------------------------------------------
-- Procedures.

-- The player's duels, newest first: pending, active, and completed ones of the last
-- duel_completed_listed_days. Declined, cancelled and expired duels, and duels with a blocked
-- player, are not listed. The opponent's score is shown once the player has finished too.
create or replace function public.list_my_duels()
returns table (duel_id uuid, status text, is_challenger boolean, opponent_username text,
               i_have_finished boolean, opponent_has_finished boolean, my_score integer,
               opponent_score integer)
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_since timestamptz := game.now() - game.setting('duel_completed_listed_days') * interval '1 day';
begin
  perform game.expire_duels(v_player);
  return query
    with mine as (
      select d.* from game.duels d where d.challenger_id = v_player
      union all
      select d.* from game.duels d where d.opponent_id = v_player
    )
    select d.id, d.status, d.challenger_id = v_player, o.username,
           me.finished_at is not null, them.finished_at is not null,
           me.score,
           case when me.finished_at is not null then them.score end
      from mine d
      join public.profiles o
        on o.id = case when d.challenger_id = v_player then d.opponent_id else d.challenger_id end
      left join game.duel_players me on me.duel_id = d.id and me.player_id = v_player
      left join game.duel_players them on them.duel_id = d.id and them.player_id = o.id
     where (d.status in ('pending', 'active')
            or (d.status = 'completed' and d.completed_at >= v_since))
       and not game.is_blocked(v_player, o.id)
     order by d.created_at desc, d.id
     limit game.setting('duel_listed');
end;
$$;

-- Challenges a friend. The duel's questions are fixed now, in the challenger's language. A second
-- challenge to the same friend while one is pending returns that one, so a repeated call never
-- makes two.
create or replace function public.create_duel(p_opponent_id uuid, p_language text)
returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_opponent uuid := game.other_player(v_player, p_opponent_id, 'cannot_duel_yourself');
  v_language text := game.play_language(v_player, p_language);
  v_count integer := game.setting('duel_question_count');
  v_ids uuid[];
  v_id uuid;
begin
  perform game.lock_pair(v_player, v_opponent);
  if not game.are_friends(v_player, v_opponent) or game.is_blocked(v_player, v_opponent) then
    raise exception 'not_friends';
  end if;
  perform game.expire_duels(v_player);
  select d.id into v_id from game.duels d
   where d.challenger_id = v_player and d.opponent_id = v_opponent and d.status = 'pending';
  if found then
    return v_id;
  end if;
  if (select count(*) from (select 1 from game.duels d
                             where d.challenger_id = v_player and d.status in ('pending', 'active')
                             limit game.setting('duel_open_max')) c) >= game.setting('duel_open_max') then
    raise exception 'too_many_duels';
  end if;
  select coalesce(array_agg(x.question_id order by x.pick), '{}') into v_ids
    from game.pick_questions(v_player, v_language, null, '{}', v_count) x;
  if cardinality(v_ids) < v_count then
    raise exception 'not_enough_questions';
  end if;
  insert into game.duels (challenger_id, opponent_id, language, question_ids, created_at)
  values (v_player, v_opponent, v_language, v_ids, game.now())
  returning id into v_id;
  insert into game.duel_players (duel_id, player_id)
  values (v_id, v_player), (v_id, v_opponent);
  return v_id;
end;
$$;

-- The challenged player accepts or declines a pending duel.
create or replace function public.respond_duel(p_duel_id uuid, p_accept boolean)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_duel game.duels%rowtype := game.participant_duel(v_player, p_duel_id);
begin
  if v_duel.opponent_id <> v_player then
    raise exception 'not_the_challenged_player';
  end if;
  if v_duel.status = 'expired' then
    raise exception 'duel_expired';
  end if;
  if v_duel.status <> 'pending' then
    raise exception 'duel_not_pending';
  end if;
  if p_accept is null then
    raise exception 'invalid_response';
  end if;
  if p_accept and game.is_blocked(v_duel.challenger_id, v_player) then
    raise exception 'not_friends';
  end if;
  update game.duels d
     set status = case when p_accept then 'active' else 'declined' end, responded_at = game.now()
   where d.id = v_duel.id;
end;
$$;

-- The challenger withdraws a pending duel.
create or replace function public.cancel_duel(p_duel_id uuid)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_duel game.duels%rowtype := game.participant_duel(v_player, p_duel_id);
begin
  if v_duel.challenger_id <> v_player then
    raise exception 'not_the_challenger';
  end if;
  if v_duel.status = 'expired' then
    raise exception 'duel_expired';
  end if;
  if v_duel.status <> 'pending' then
    raise exception 'duel_not_pending';
  end if;
  update game.duels d set status = 'cancelled', responded_at = game.now() where d.id = v_duel.id;
end;
$$;

-- The duel's questions in its language, never their answers. The first serve starts the
-- player's server-side clock.
create or replace function public.get_duel_questions(p_duel_id uuid)
returns table (question_id uuid, "position" integer, type text, question text, options text[],
               category text, already_answered boolean)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_duel game.duels%rowtype := game.active_duel(v_player, p_duel_id);
begin
  update game.duel_players p set served_at = game.now()
   where p.duel_id = v_duel.id and p.player_id = v_player and p.served_at is null;
  return query
    select q.id, u.ord::integer, q.type, t.question, t.options, q.category,
           exists (select 1 from game.duel_answers a
                    where a.duel_id = v_duel.id and a.player_id = v_player and a.question_id = q.id)
      from unnest(v_duel.question_ids) with ordinality as u (id, ord)
      join game.questions q on q.id = u.id
      join game.question_texts t on t.question_id = q.id and t.language = v_duel.language
     order by u.ord;
end;
$$;

-- Judges one answer of a duel. Each question counts once per player: asking again returns the
-- stored verdict, so a duel reopened after a crash can be finished. A duel's XP is paid at
-- finalisation, never here.
create or replace function public.submit_duel_answer(
  p_duel_id uuid, p_question_id uuid, p_option_index integer, p_answer_text text)
returns table (is_correct boolean, correct_index integer, correct_answer_text text,
               xp_awarded integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_duel game.duels%rowtype := game.active_duel(v_player, p_duel_id);
  v_key game.answer_keys%rowtype;
  v_correct boolean;
  v_now timestamptz := game.now();
begin
  if p_question_id is null or not (p_question_id = any (v_duel.question_ids)) then
    raise exception 'question_not_in_duel';
  end if;
  if exists (select 1 from game.duel_players p
              where p.duel_id = v_duel.id and p.player_id = v_player and p.finished_at is not null)
     and not exists (select 1 from game.duel_answers a
                      where a.duel_id = v_duel.id and a.player_id = v_player
                        and a.question_id = p_question_id) then
    raise exception 'duel_already_finished';
  end if;
  if not exists (select 1 from game.duel_answers a
                  where a.duel_id = v_duel.id and a.player_id = v_player
                    and a.question_id = p_question_id) then
    v_correct := game.judge_answer(p_question_id, v_duel.language, p_option_index, p_answer_text);
    insert into game.duel_answers (duel_id, player_id, question_id, is_correct, answered_at)
    values (v_duel.id, v_player, p_question_id, v_correct, v_now);
    perform game.record_answer_outcome(v_player, p_question_id, v_correct, 'duel', v_now);
    update game.duel_players p set served_at = coalesce(p.served_at, v_now)
     where p.duel_id = v_duel.id and p.player_id = v_player;
  end if;
  select * into v_key from game.answer_keys k
   where k.question_id = p_question_id and k.language = v_duel.language;
  return query
    select a.is_correct, v_key.correct_index, v_key.answer, 0
      from game.duel_answers a
     where a.duel_id = v_duel.id and a.player_id = v_player and a.question_id = p_question_id;
end;
$$;

-- The player has played every question: their score and XP (duel_xp_per_correct each), whether
-- the opponent has finished and with what score. A second call returns the stored result. The
-- time is the reported one, but never less than the server's measure from the first serve to
-- the last answer, and at most duel_max_elapsed_ms.
create or replace function public.finalize_duel(p_duel_id uuid, p_elapsed_ms integer)
returns table (score integer, opponent_finished boolean, opponent_score integer,
               xp_awarded integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_duel game.duels%rowtype := game.participant_duel(v_player, p_duel_id);
  v_me game.duel_players%rowtype;
  v_answered integer;
  v_score integer;
  v_last timestamptz;
  v_measured bigint;
  v_xp integer;
  v_opponent uuid;
begin
  v_opponent := case when v_duel.challenger_id = v_player then v_duel.opponent_id
                     else v_duel.challenger_id end;
  select * into v_me from game.duel_players p
   where p.duel_id = v_duel.id and p.player_id = v_player for update;
  if v_me.finished_at is null then
    if v_duel.status <> 'active' then
      raise exception 'duel_not_active';
    end if;
    select count(*), count(*) filter (where a.is_correct), max(a.answered_at)
      into v_answered, v_score, v_last
      from game.duel_answers a where a.duel_id = v_duel.id and a.player_id = v_player;
    if v_answered < cardinality(v_duel.question_ids) then
      raise exception 'duel_not_complete';
    end if;
    v_measured := floor(extract(epoch from (v_last - coalesce(v_me.served_at, v_last))) * 1000);
    v_xp := v_score * game.setting('duel_xp_per_correct');
    update game.duel_players p
       set finished_at = game.now(), score = v_score, xp_awarded = v_xp,
           elapsed_ms = least(greatest(coalesce(p_elapsed_ms, 0)::bigint, v_measured),
                              game.setting('duel_max_elapsed_ms'))::integer
     where p.duel_id = v_duel.id and p.player_id = v_player;
    perform game.grant_reward(v_player, 'duel', v_xp, 0, v_duel.id);
    perform game.complete_duel(v_duel);
  end if;
  return query
    select me.score, them.finished_at is not null, them.score, me.xp_awarded
      from game.duel_players me
      join game.duel_players them on them.duel_id = me.duel_id and them.player_id = v_opponent
     where me.duel_id = v_duel.id and me.player_id = v_player;
end;
$$;

revoke execute on function public.list_my_duels() from public, anon;
revoke execute on function public.create_duel(uuid, text) from public, anon;
revoke execute on function public.respond_duel(uuid, boolean) from public, anon;
revoke execute on function public.cancel_duel(uuid) from public, anon;
revoke execute on function public.get_duel_questions(uuid) from public, anon;
revoke execute on function public.submit_duel_answer(uuid, uuid, integer, text) from public, anon;
revoke execute on function public.finalize_duel(uuid, integer) from public, anon;
grant execute on function public.list_my_duels() to authenticated;
grant execute on function public.create_duel(uuid, text) to authenticated;
grant execute on function public.respond_duel(uuid, boolean) to authenticated;
grant execute on function public.cancel_duel(uuid) to authenticated;
grant execute on function public.get_duel_questions(uuid) to authenticated;
grant execute on function public.submit_duel_answer(uuid, uuid, integer, text) to authenticated;
grant execute on function public.finalize_duel(uuid, integer) to authenticated;
