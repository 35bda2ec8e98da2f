-- Search and the friends list without detours through the wide profile rows.
--
-- A search that matches inside names walks its candidates by name until it has its rows, or asks
-- the trigram index for every name holding the query, whichever the planner expects to be
-- cheaper. On the profiles themselves both paths read a wide heap row per candidate; here the
-- lower-cased names have a narrow table of their own whose name index answers the walk without
-- any heap access (an index-only scan) and whose few pages keep the trigram path's reads short.

create table game.player_names (
  player_id uuid primary key references public.profiles (id) on delete cascade,
  -- The username lower-cased, in bytewise order: "q" .. "q~" is exactly the names starting with
  -- q, since usernames hold only [a-z0-9_] once lower-cased.
  name text collate "C" not null
);
create index player_names_name_idx on game.player_names (name) include (player_id);
create index player_names_trgm_idx on game.player_names using gin (name extensions.gin_trgm_ops);
alter table game.player_names enable row level security;
revoke all on table game.player_names from public, anon, authenticated;

-- Keeps game.player_names equal to the profiles' usernames.
create or replace function game.track_player_name() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.username is null then
    delete from game.player_names n where n.player_id = new.id;
  else
    insert into game.player_names as n (player_id, name) values (new.id, lower(new.username))
    on conflict (player_id) do update set name = excluded.name where n.name <> excluded.name;
  end if;
  return null;
end;
$$;
revoke all on function game.track_player_name() from public;

create trigger profiles_player_name
  after insert or update of username on public.profiles
  for each row execute function game.track_player_name();

insert into game.player_names (player_id, name)
select p.id, lower(p.username) from public.profiles p where p.username is not null
on conflict (player_id) do nothing;

drop index if exists public.profiles_username_c_idx;
drop index if exists public.profiles_username_trgm_idx;

-- The streak as friends see it, at a given moment, so that a list computes "now" once.
create or replace function game.visible_streak(p public.profiles, p_now timestamptz) returns integer
language sql stable
as $$
  select case
    when p.current_streak > 0
         and ((p_now at time zone p.timezone)::date - 1)
             - greatest(p.last_completed_day, p.streak_settled_through,
                        (p.created_at at time zone p.timezone)::date - 1)
             > p.streak_freezes
      then 0
    else p.current_streak
  end
$$;
revoke all on function game.visible_streak(public.profiles, timestamptz) from public;

create or replace function game.visible_streak(p public.profiles) returns integer
language sql stable
as $$
  select game.visible_streak(p, game.now())
$$;

create or replace function public.list_friends()
returns table (user_id uuid, username text, avatar_url text, current_streak integer,
               today_score integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_now timestamptz := game.now();
begin
  return query
    select p.id, p.username, p.avatar_url, game.visible_streak(p, v_now),
           (select r.score from game.daily_results r
             where r.player_id = p.id
               and r.challenge_date = (v_now at time zone p.timezone)::date
               and not r.is_makeup)
      from game.friendships f
      join public.profiles p on p.id = f.friend_id
     where f.player_id = v_player
     order by lower(p.username) collate "C" nulls last, p.id;
end;
$$;
revoke execute on function public.list_friends() from public, anon;
grant execute on function public.list_friends() to authenticated;

insert into game.settings (name, value, description) values
  ('search_walk_names', 10000, 'names a search walks in order before it asks the trigram index')
on conflict (name) do nothing;

-- Names starting with the query come from a range of the name index. Names holding it further
-- in are found in one of two ways: the first [search_walk_names] names in order are walked, and
-- when they hold enough matches those are the first matches of all (a common piece such as "era"
-- or "a_5"); otherwise matches are rare and the trigram index lists them all, to be ordered. Each
-- query is planned for the search's own text (plan_cache_mode). Blocks are excluded with
-- anti-joins on both directions of game.blocks, which cost nothing per name while nobody is
-- blocked (game.is_blocked, a function with subqueries, is called once per row it filters).
create or replace function public.search_users(p_query text, p_limit integer)
returns table (user_id uuid, username text, avatar_url text, friendship_status text)
language plpgsql security definer
set search_path = ''
set plan_cache_mode = force_custom_plan
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_query text := lower(btrim(coalesce(p_query, '')));
  v_max integer := game.setting('search_max_rows');
  v_limit integer := least(coalesce(p_limit, v_max), v_max);
  v_walk integer := game.setting('search_walk_names');
  v_pattern text;
  v_ids uuid[];
  v_inner uuid[];
begin
  if v_limit < 1 then
    raise exception 'invalid_limit';
  end if;
  -- Nothing else can be part of a username.
  if v_query = '' or v_query !~ '^[a-z0-9_]{1,20}$' then
    return;
  end if;
  v_pattern := replace(replace(replace(v_query, '\', '\\'), '%', '\%'), '_', '\_');

  select coalesce(array_agg(c.player_id order by c.name), '{}') into v_ids
    from (select n.player_id, n.name from game.player_names n
           where n.name >= v_query and n.name < v_query || '~'
             and n.player_id <> v_player
             and not exists (select 1 from game.blocks b where b.blocker_id = v_player and b.blocked_id = n.player_id)
             and not exists (select 1 from game.blocks b where b.blocker_id = n.player_id and b.blocked_id = v_player)
           order by n.name
           limit v_limit) c;

  if cardinality(v_ids) < v_limit and char_length(v_query) >= game.setting('search_substring_min_length') then
    select coalesce(array_agg(c.player_id order by c.name), '{}') into v_inner
      from (select w.player_id, w.name
              from (select n.player_id, n.name from game.player_names n order by n.name limit v_walk) w
             where w.name like '%_' || v_pattern || '%'
               and w.name not like v_pattern || '%'
               and w.player_id <> v_player
               and not exists (select 1 from game.blocks b where b.blocker_id = v_player and b.blocked_id = w.player_id)
               and not exists (select 1 from game.blocks b where b.blocker_id = w.player_id and b.blocked_id = v_player)
             order by w.name
             limit v_limit - cardinality(v_ids)) c;
    if cardinality(v_inner) < v_limit - cardinality(v_ids) then
      select coalesce(array_agg(c.player_id order by c.name), '{}') into v_inner
        from (select n.player_id, n.name from game.player_names n
               where n.name like '%_' || v_pattern || '%'
                 and n.name not like v_pattern || '%'
                 and n.player_id <> v_player
                 and not exists (select 1 from game.blocks b where b.blocker_id = v_player and b.blocked_id = n.player_id)
                 and not exists (select 1 from game.blocks b where b.blocker_id = n.player_id and b.blocked_id = v_player)
               -- The same order, but not one the name index can give: the planner cannot tell
               -- 100 matches from 10,000 and would walk the whole index in order for them.
               order by n.name || ''
               limit v_limit - cardinality(v_ids)) c;
    end if;
    v_ids := v_ids || v_inner;
  end if;

  return query
    select p.id, p.username, p.avatar_url, game.friendship_status(v_player, p.id)
      from unnest(v_ids) with ordinality as u (id, position)
      join public.profiles p on p.id = u.id
     order by u.position;
end;
$$;
revoke execute on function public.search_users(text, integer) from public, anon;
grant execute on function public.search_users(text, integer) to authenticated;
