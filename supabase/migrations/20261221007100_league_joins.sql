-- League groups are assigned off the answer path. An XP grant only adds to the player's own row
-- of the week (no lock shared with other players); the group is chosen when the player first
-- reads the league table, or by the scheduled job within a minute, whichever comes first. The
-- choice (the fullest group of the tier with room) takes turns per week and tier, in those short
-- transactions only.

alter table game.league_members drop constraint league_members_pkey;
alter table game.league_members alter column group_id drop not null;
drop index game.league_members_player_week_idx;
alter table game.league_members add constraint league_members_pkey primary key (player_id, week_start);
create index league_members_group_idx on game.league_members (group_id) where group_id is not null;
create index league_members_unassigned_idx on game.league_members (week_start, joined_at)
  where group_id is null;

create or replace function game.add_league_xp(p_player uuid, p_xp integer, p_at timestamptz)
returns void
language plpgsql
set search_path = ''
as $$
begin
  if coalesce(p_xp, 0) <= 0 then
    return;
  end if;
  insert into game.league_members as m (player_id, week_start, weekly_xp, reached_at, joined_at)
  values (p_player, game.current_week(), p_xp, p_at, p_at)
  on conflict (player_id, week_start) do update
    set weekly_xp = m.weekly_xp + excluded.weekly_xp, reached_at = excluded.reached_at;
end;
$$;

-- Puts a member of a week into a group of their tier (settling their earlier weeks first):
-- the fullest group of that week and tier with room, else a new one.
create or replace function game.assign_league_group(p_player uuid, p_week date) returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_group uuid;
  v_tier integer;
begin
  select m.group_id into v_group from game.league_members m
   where m.player_id = p_player and m.week_start = p_week;
  if not found or v_group is not null then
    return v_group;
  end if;
  perform game.settle_player_leagues(p_player, p_week);
  v_tier := coalesce((select s.tier from game.league_standings s where s.player_id = p_player), 0);
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('league:' || p_week || ':' || v_tier, 4042));
  select m.group_id into v_group from game.league_members m
   where m.player_id = p_player and m.week_start = p_week for update;
  if v_group is not null then
    return v_group;
  end if;
  v_group := game.open_league_group(p_week, v_tier);
  if v_group is null then
    insert into game.league_groups (week_start, tier, created_at)
    values (p_week, v_tier, game.now()) returning id into v_group;
  end if;
  update game.league_members m set group_id = v_group
   where m.player_id = p_player and m.week_start = p_week;
  update game.league_groups g set member_count = g.member_count + 1 where g.id = v_group;
  return v_group;
end;
$$;

drop function game.settle_player_leagues(uuid);

-- Settles the player's groups of weeks before p_before (all past weeks when null); a past week
-- that never got its group gets it first, so its XP still counts.
create or replace function game.settle_player_leagues(p_player uuid, p_before date default null)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_row record;
  v_group uuid;
begin
  for v_row in
    select m.week_start, m.group_id from game.league_members m
     where m.player_id = p_player and m.week_start < coalesce(p_before, game.current_week())
       and (m.group_id is null
            or exists (select 1 from game.league_groups g where g.id = m.group_id and g.settled_at is null))
     order by m.week_start
  loop
    -- Everyone of that week gets a group before any of its groups is settled.
    perform game.assign_waiting_league_members(game.setting('job_batch'), v_row.week_start);
    v_group := coalesce(v_row.group_id, game.assign_league_group(p_player, v_row.week_start));
    perform game.settle_league_group(v_group);
  end loop;
end;
$$;

create or replace function game.player_tier(p_player uuid) returns integer
language plpgsql
set search_path = ''
as $$
begin
  perform game.settle_player_leagues(p_player, null);
  return coalesce((select s.tier from game.league_standings s where s.player_id = p_player), 0);
end;
$$;

-- Groups for the members waiting for one (of one week, or of all), oldest first.
create or replace function game.assign_waiting_league_members(p_limit integer, p_week date default null)
returns integer
language plpgsql
set search_path = ''
as $$
declare
  v_row record;
  v_count integer := 0;
begin
  for v_row in
    select m.player_id, m.week_start from game.league_members m
     where m.group_id is null and (p_week is null or m.week_start = p_week)
     order by m.week_start, m.joined_at
     limit p_limit
  loop
    perform game.assign_league_group(v_row.player_id, v_row.week_start);
    v_count := v_count + 1;
  end loop;
  return v_count;
end;
$$;

create or replace function game.settle_past_league_groups(p_limit integer default 1000)
returns integer
language plpgsql
set search_path = ''
as $$
declare
  v_group uuid;
  v_count integer := 0;
begin
  perform game.assign_waiting_league_members(p_limit);
  for v_group in
    select g.id from game.league_groups g
     where g.settled_at is null and g.week_start < game.current_week()
     order by g.week_start, g.id
     limit p_limit
  loop
    perform game.settle_league_group(v_group);
    v_count := v_count + 1;
  end loop;
  return v_count;
end;
$$;

create or replace function game.league_tier(p_player uuid) returns integer
language sql stable
set search_path = ''
as $$
  select coalesce(
    (select g.tier from game.league_members m join game.league_groups g on g.id = m.group_id
      where m.player_id = p_player and m.week_start = game.current_week()),
    (select s.tier from game.league_standings s where s.player_id = p_player),
    0)
$$;

revoke all on function game.assign_league_group(uuid, date) from public;
revoke all on function game.settle_player_leagues(uuid, date) from public;
revoke all on function game.assign_waiting_league_members(integer, date) from public;

create or replace function public.get_league_leaderboard()
returns table (rank integer, username text, weekly_xp integer, is_me boolean, tier integer,
               is_promotion_zone boolean, is_demotion_zone boolean)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_week date := game.current_week();
  v_group uuid;
  v_tier integer;
begin
  -- Those who earned XP since the scheduled job last ran join their groups first.
  perform game.assign_waiting_league_members(100, v_week);
  v_group := game.assign_league_group(v_player, v_week);
  if v_group is not null then
    select g.tier into v_tier from game.league_groups g where g.id = v_group;
    return query
      select t.place, p.username, t.weekly_xp, t.player_id = v_player, v_tier,
             t.zone = 'promotion', t.zone = 'demotion'
        from game.league_table(v_group) t
        join public.profiles p on p.id = t.player_id
       order by t.place;
    return;
  end if;
  v_tier := game.player_tier(v_player);
  v_group := game.open_league_group(v_week, v_tier);
  return query
    with members as (
      select m.player_id, m.weekly_xp, m.reached_at from game.league_members m
       where m.group_id = v_group
      union all
      select v_player, 0, 'infinity'::timestamptz
    ), ranked as (
      select mm.player_id, mm.weekly_xp,
             row_number() over (order by mm.weekly_xp desc, mm.reached_at, mm.player_id)::integer as place,
             count(*) over ()::integer as size
        from members mm
    )
    select r.place, p.username, r.weekly_xp, r.player_id = v_player, v_tier,
           game.league_zone(v_tier, r.size, r.place, r.weekly_xp) = 'promotion',
           game.league_zone(v_tier, r.size, r.place, r.weekly_xp) = 'demotion'
      from ranked r join public.profiles p on p.id = r.player_id
     order by r.place;
end;
$$;
