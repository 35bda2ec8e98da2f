-- Weekly leagues, the friends' ranking of the day and the activity feed.
--
-- Leagues. A week runs from Monday 00:00 UTC (game.week_start). A player joins a group of their
-- tier with their first XP of the week: the fullest group of that tier and week with room, else
-- a new one. Every XP grant (a row of game.ledger) adds to the player's weekly XP. A past week's
-- group is settled once, by the first call that touches it: the promotion zone goes up a tier,
-- the demotion zone down one, and a promotion becomes a "league_promotion" feed event.
--
-- Feed. Friends' events (game.activity_events) newest first, paged by "created_at", which is
-- kept to the millisecond and unique across all events, so a cursor never skips or repeats an
-- event; likes only on friends' events.

insert into game.settings (name, value, description) values
  ('league_group_size', 30, 'most members of a league group'),
  ('league_promotion_places', 7, 'top places of a group that go up a tier'),
  ('league_demotion_places', 5, 'bottom places of a group that go down a tier'),
  ('league_top_tier', 6, 'the highest tier (diamond); bronze is 0'),
  ('feed_page_max', 50, 'most events of one feed page')
on conflict (name) do nothing;

-- ---------------------------------------------------------------------------------------------
-- Leagues.

create table game.league_groups (
  id uuid primary key default gen_random_uuid(),
  week_start date not null,
  tier integer not null check (tier >= 0),
  member_count integer not null default 0,
  created_at timestamptz not null,
  settled_at timestamptz
);
-- The group a newcomer joins: the fullest with room in the week and tier.
create index league_groups_open_idx on game.league_groups (week_start, tier, member_count desc, created_at)
  where settled_at is null;

create table game.league_members (
  group_id uuid not null references game.league_groups (id) on delete cascade,
  player_id uuid not null references public.profiles (id) on delete cascade,
  week_start date not null,
  weekly_xp integer not null default 0,
  -- When the member reached their current weekly XP: ties go to whoever got there first.
  reached_at timestamptz not null,
  joined_at timestamptz not null,
  primary key (group_id, player_id)
);
create unique index league_members_player_week_idx on game.league_members (player_id, week_start desc);

-- The tier a player plays in, as the last settlement of one of their groups left it.
create table game.league_standings (
  player_id uuid primary key references public.profiles (id) on delete cascade,
  tier integer not null default 0 check (tier >= 0),
  updated_at timestamptz not null
);

alter table game.league_groups enable row level security;
alter table game.league_members enable row level security;
alter table game.league_standings enable row level security;
revoke all on table game.league_groups, game.league_members, game.league_standings
  from public, anon, authenticated;

create or replace function game.current_week() returns date
language sql stable
set search_path = ''
as $$
  select (game.week_start(game.now()) at time zone 'UTC')::date
$$;

-- The zones of a group of p_size members in tier p_tier, by place (1 = first). Promotion: the
-- top league_promotion_places (none in the top tier), only with weekly XP > 0. Demotion: the
-- bottom league_demotion_places (none in bronze), never overlapping the promotion places, so a
-- group needs more members than the promotion places to have any demotion.
create or replace function game.league_zone(p_tier integer, p_size integer, p_place integer,
                                            p_weekly_xp integer)
returns text
language sql stable
set search_path = ''
as $$
  select case
    when p_tier < game.setting('league_top_tier')
         and p_place <= game.setting('league_promotion_places') and p_weekly_xp > 0
      then 'promotion'
    when p_tier > 0
         and p_place > p_size - least(game.setting('league_demotion_places'),
                                      greatest(p_size - game.setting('league_promotion_places'), 0))
      then 'demotion'
    else 'none'
  end
$$;

-- A group's members in table order with their place and zone.
create or replace function game.league_table(p_group uuid)
returns table (player_id uuid, weekly_xp integer, place integer, zone text)
language sql stable
set search_path = ''
as $$
  with g as (select * from game.league_groups where id = p_group),
  ranked as (
    select m.player_id, m.weekly_xp,
           row_number() over (order by m.weekly_xp desc, m.reached_at, m.player_id)::integer as place,
           count(*) over ()::integer as size
      from game.league_members m where m.group_id = p_group
  )
  select r.player_id, r.weekly_xp, r.place, game.league_zone(g.tier, r.size, r.place, r.weekly_xp)
    from ranked r cross join g
   order by r.place
$$;

-- Settles one past group (idempotent: a settled group is left alone; the row lock makes two
-- callers at once settle it once; a settlement killed halfway rolls back whole).
create or replace function game.settle_league_group(p_group uuid) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_group game.league_groups%rowtype;
  v_now timestamptz := game.now();
  v_top integer := game.setting('league_top_tier');
begin
  select * into v_group from game.league_groups g where g.id = p_group for update;
  if not found or v_group.settled_at is not null or v_group.week_start >= game.current_week() then
    return;
  end if;
  insert into game.league_standings as s (player_id, tier, updated_at)
  select t.player_id,
         least(greatest(v_group.tier + case t.zone when 'promotion' then 1 when 'demotion' then -1 else 0 end, 0), v_top),
         v_now
    from game.league_table(p_group) t
  on conflict (player_id) do update set tier = excluded.tier, updated_at = excluded.updated_at;
  insert into game.activity_events (player_id, kind, data, created_at)
  select t.player_id, 'league_promotion', jsonb_build_object('new_tier', v_group.tier + 1), v_now
    from game.league_table(p_group) t
   where t.zone = 'promotion'
   order by t.place;
  update game.league_groups g set settled_at = v_now where g.id = p_group;
end;
$$;

-- Settles every past group of the player that is still open (in practice at most one: the
-- group of the last week they played).
create or replace function game.settle_player_leagues(p_player uuid) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_group uuid;
begin
  for v_group in
    select m.group_id from game.league_members m
      join game.league_groups g on g.id = m.group_id
     where m.player_id = p_player and m.week_start < game.current_week() and g.settled_at is null
     order by m.week_start
  loop
    perform game.settle_league_group(v_group);
  end loop;
end;
$$;

-- For a scheduled job: settles up to p_limit past groups that nobody touched yet.
create or replace function game.settle_past_league_groups(p_limit integer default 1000)
returns integer
language plpgsql
set search_path = ''
as $$
declare
  v_group uuid;
  v_count integer := 0;
begin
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

-- The player's tier now: their past groups settled first.
create or replace function game.player_tier(p_player uuid) returns integer
language plpgsql
set search_path = ''
as $$
begin
  perform game.settle_player_leagues(p_player);
  return coalesce((select s.tier from game.league_standings s where s.player_id = p_player), 0);
end;
$$;

-- The open group a player of p_tier would join this week, if any.
create or replace function game.open_league_group(p_week date, p_tier integer) returns uuid
language sql stable
set search_path = ''
as $$
  select g.id from game.league_groups g
   where g.week_start = p_week and g.tier = p_tier and g.settled_at is null
     and g.member_count < game.setting('league_group_size')
   order by g.member_count desc, g.created_at, g.id
   limit 1
$$;

-- Adds XP to the player's week, joining a group first when it is their first XP of the week.
create or replace function game.add_league_xp(p_player uuid, p_xp integer, p_at timestamptz)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_week date := game.current_week();
  v_tier integer;
  v_group uuid;
begin
  if coalesce(p_xp, 0) <= 0 then
    return;
  end if;
  update game.league_members m
     set weekly_xp = m.weekly_xp + p_xp, reached_at = p_at
   where m.player_id = p_player and m.week_start = v_week;
  if found then
    return;
  end if;
  v_tier := game.player_tier(p_player);
  -- One joiner at a time per week and tier, so parallel first grants fill groups to the size and
  -- no further.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('league:' || v_week || ':' || v_tier, 4042));
  v_group := game.open_league_group(v_week, v_tier);
  if v_group is null then
    insert into game.league_groups (week_start, tier, created_at)
    values (v_week, v_tier, p_at) returning id into v_group;
  end if;
  insert into game.league_members (group_id, player_id, week_start, weekly_xp, reached_at, joined_at)
  values (v_group, p_player, v_week, p_xp, p_at, p_at)
  on conflict (player_id, week_start) do nothing;
  if found then
    update game.league_groups g set member_count = g.member_count + 1 where g.id = v_group;
  else
    -- Another grant of the same player joined first.
    update game.league_members m
       set weekly_xp = m.weekly_xp + p_xp, reached_at = p_at
     where m.player_id = p_player and m.week_start = v_week;
  end if;
end;
$$;

-- Every XP grant counts toward the week's league.
create or replace function game.ledger_league_xp() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  perform game.add_league_xp(new.player_id, new.xp, new.occurred_at);
  return null;
end;
$$;

create trigger ledger_league_xp
  after insert on game.ledger
  for each row when (new.xp > 0)
  execute function game.ledger_league_xp();

-- The tier shown on profiles: this week's group, else the last standing.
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

revoke all on function game.current_week() from public;
revoke all on function game.league_zone(integer, integer, integer, integer) from public;
revoke all on function game.league_table(uuid) from public;
revoke all on function game.settle_league_group(uuid) from public;
revoke all on function game.settle_player_leagues(uuid) from public;
revoke all on function game.settle_past_league_groups(integer) from public;
revoke all on function game.player_tier(uuid) from public;
revoke all on function game.open_league_group(date, integer) from public;
revoke all on function game.add_league_xp(uuid, integer, timestamptz) from public;
revoke all on function game.ledger_league_xp() from public;
revoke all on function game.league_tier(uuid) from public;

-- The player's group this week, rank 1 first. A player without one yet sees the group they
-- would join, with themselves at 0 XP, so the table is never empty.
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
  perform game.settle_player_leagues(v_player);
  select m.group_id, g.tier into v_group, v_tier
    from game.league_members m join game.league_groups g on g.id = m.group_id
   where m.player_id = v_player and m.week_start = v_week;
  if v_group is not null then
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

-- ---------------------------------------------------------------------------------------------
-- The friends' ranking of the day: the player's and their friends' results of today's daily
-- challenge (the player's today; make-ups do not count), by points, then time.

create or replace function public.get_friends_leaderboard()
returns table (rank integer, username text, score integer, points integer, total_time_ms integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_today date;
begin
  select game.local_day(p.timezone, game.now()) into v_today from public.profiles p where p.id = v_player;
  return query
    with circle as (
      select v_player as id
      union all
      select f.friend_id from game.friendships f
       where f.player_id = v_player and not game.is_blocked(v_player, f.friend_id)
    ), results as (
      select distinct on (r.player_id) r.player_id, r.score, r.points, r.elapsed_ms, r.finished_at
        from circle c
        join game.daily_results r on r.player_id = c.id
       where r.challenge_date = v_today and not r.is_makeup
       order by r.player_id, r.points desc, r.elapsed_ms
    )
    select (row_number() over (order by r.points desc, r.elapsed_ms, r.finished_at, r.player_id))::integer,
           p.username, r.score, r.points, r.elapsed_ms
      from results r join public.profiles p on p.id = r.player_id
     order by 1;
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- The activity feed.

-- A perfect score on the day's own challenge (not a make-up) is an event for the feed.
create or replace function game.note_perfect_score() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.score = 10 and not new.is_makeup then
    insert into game.activity_events (player_id, kind, data, created_at)
    values (new.player_id, 'perfect_score', jsonb_build_object('challenge_date', new.challenge_date),
            new.finished_at);
  end if;
  return null;
end;
$$;

create trigger daily_results_perfect_score
  after insert on game.daily_results
  for each row execute function game.note_perfect_score();

-- Event times are the feed's cursor: kept to the millisecond (what the client sends back) and
-- unique across all events, moved on by a millisecond at a time when one is taken. Writers of
-- events take turns for that (events are rare next to answers).
create or replace function game.unique_event_time() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_at timestamptz := date_trunc('milliseconds', new.created_at);
begin
  perform pg_catalog.pg_advisory_xact_lock(4043);
  while exists (select 1 from game.activity_events e where e.created_at = v_at) loop
    v_at := v_at + interval '1 millisecond';
  end loop;
  new.created_at := v_at;
  return new;
end;
$$;

-- Rows written before this rule: to the millisecond and apart, oldest first.
do $$
declare
  v_row record;
  v_last timestamptz := '-infinity';
  v_at timestamptz;
begin
  for v_row in select e.id, e.created_at from game.activity_events e order by e.created_at, e.id loop
    v_at := greatest(date_trunc('milliseconds', v_row.created_at), v_last + interval '1 millisecond');
    if v_at <> v_row.created_at then
      update game.activity_events e set created_at = v_at where e.id = v_row.id;
    end if;
    v_last := v_at;
  end loop;
end;
$$;

create unique index activity_events_created_at_idx on game.activity_events (created_at);

create trigger activity_events_unique_time
  before insert on game.activity_events
  for each row execute function game.unique_event_time();

create table game.activity_likes (
  event_id bigint not null references game.activity_events (id) on delete cascade,
  player_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null,
  primary key (event_id, player_id)
);
create index activity_likes_player_idx on game.activity_likes (player_id);
alter table game.activity_likes enable row level security;
revoke all on table game.activity_likes from public, anon, authenticated;

revoke all on function game.note_perfect_score() from public;
revoke all on function game.unique_event_time() from public;

-- Friends' events strictly older than p_before (now when null), newest first, at most
-- feed_page_max; events of blocked players are left out.
create or replace function public.get_friends_activity_feed(p_before timestamptz, p_limit integer)
returns table (id text, user_id uuid, username text, avatar_url text, type text, payload jsonb,
               created_at timestamptz, like_count integer, liked_by_me boolean)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_before timestamptz := coalesce(p_before, 'infinity');
  v_limit integer := least(greatest(coalesce(p_limit, 20), 1), game.setting('feed_page_max'));
begin
  return query
    with page as (
      select e.id, e.player_id, e.kind, e.data, e.created_at
        from game.friendships f
        cross join lateral (
          select x.id, x.player_id, x.kind, x.data, x.created_at
            from game.activity_events x
           where x.player_id = f.friend_id and x.created_at < v_before
           order by x.created_at desc
           limit v_limit
        ) e
       where f.player_id = v_player and not game.is_blocked(v_player, f.friend_id)
       order by e.created_at desc
       limit v_limit
    )
    select pg.id::text, pg.player_id, p.username, p.avatar_url, pg.kind, pg.data, pg.created_at,
           (select count(*)::integer from game.activity_likes l where l.event_id = pg.id),
           exists (select 1 from game.activity_likes l where l.event_id = pg.id and l.player_id = v_player)
      from page pg join public.profiles p on p.id = pg.player_id
     order by pg.created_at desc;
end;
$$;

-- Likes or unlikes a friend's event; returns whether the player likes it now.
create or replace function public.toggle_activity_like(p_event_id text)
returns boolean
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_event_id bigint;
  v_owner uuid;
begin
  if p_event_id is null or p_event_id !~ '^[0-9]{1,18}$' then
    raise exception 'event_not_found';
  end if;
  v_event_id := p_event_id::bigint;
  select e.player_id into v_owner from game.activity_events e where e.id = v_event_id;
  if not found then
    raise exception 'event_not_found';
  end if;
  if not game.are_friends(v_player, v_owner) or game.is_blocked(v_player, v_owner) then
    raise exception 'not_friends';
  end if;
  -- One toggle at a time per player and event, so two quick taps end where two taps should.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended(v_player::text || ':' || v_event_id, 4044));
  delete from game.activity_likes l where l.event_id = v_event_id and l.player_id = v_player;
  if found then
    return false;
  end if;
  insert into game.activity_likes (event_id, player_id, created_at) values (v_event_id, v_player, game.now());
  return true;
end;
$$;

revoke execute on function public.get_league_leaderboard() from public, anon;
revoke execute on function public.get_friends_leaderboard() from public, anon;
revoke execute on function public.get_friends_activity_feed(timestamptz, integer) from public, anon;
revoke execute on function public.toggle_activity_like(text) from public, anon;
grant execute on function public.get_league_leaderboard() to authenticated;
grant execute on function public.get_friends_leaderboard() to authenticated;
grant execute on function public.get_friends_activity_feed(timestamptz, integer) to authenticated;
grant execute on function public.toggle_activity_like(text) to authenticated;
