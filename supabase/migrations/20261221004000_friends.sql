-- The social layer: friendships and friend requests, user search, public profiles, blocking and
-- reports of usernames and bios.
--
-- Every table is private to schema "game": a player reaches other players only through the
-- procedures below, which hand out public fields only (username, avatar, streaks, XP, the
-- profile's details) and today's score only to friends.

create extension if not exists pg_trgm with schema extensions;

insert into game.settings (name, value, description) values
  ('friends_max', 1000, 'most friends a player may have'),
  ('friend_requests_open_max', 100, 'most unanswered requests a player may have sent at once'),
  ('friend_requests_listed', 100, 'rows of each request list, the newest'),
  ('search_max_rows', 50, 'most rows of a user search, whatever the caller asks for'),
  ('search_substring_min_length', 3, 'shortest query that also matches inside a username')
on conflict (name) do nothing;

-- A friendship is two rows, one per direction, so that "my friends" is one index range.
create table game.friendships (
  player_id uuid not null references public.profiles (id) on delete cascade,
  friend_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null,
  primary key (player_id, friend_id),
  check (player_id <> friend_id)
);

-- An unanswered request; answering it deletes the row.
create table game.friend_requests (
  requester_id uuid not null references public.profiles (id) on delete cascade,
  addressee_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null,
  primary key (requester_id, addressee_id),
  check (requester_id <> addressee_id)
);
create index friend_requests_addressee_idx on game.friend_requests (addressee_id, created_at desc);
create index friend_requests_requester_idx on game.friend_requests (requester_id, created_at desc);

create table game.blocks (
  blocker_id uuid not null references public.profiles (id) on delete cascade,
  blocked_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null,
  primary key (blocker_id, blocked_id),
  check (blocker_id <> blocked_id)
);

-- What a player reported about another, with the text as it stood then (it may change later).
-- The report outlives the reporter's account, without the reporter.
create table game.user_reports (
  id bigint generated always as identity primary key,
  reporter_id uuid references public.profiles (id) on delete set null,
  reported_id uuid not null references public.profiles (id) on delete cascade,
  field text not null check (field in ('username', 'bio')),
  reported_text text not null,
  created_at timestamptz not null
);
create unique index user_reports_once_idx
  on game.user_reports (reporter_id, reported_id, field, md5(reported_text));
create index user_reports_reported_idx on game.user_reports (reported_id, created_at);

alter table game.friendships enable row level security;
alter table game.friend_requests enable row level security;
alter table game.blocks enable row level security;
alter table game.user_reports enable row level security;
revoke all on table game.friendships, game.friend_requests, game.blocks, game.user_reports
  from public, anon, authenticated;
-- Moderators read reports with the service key.
grant select on table game.user_reports to service_role;
create policy user_reports_moderation on game.user_reports for select to service_role using (true);

-- Search: prefix matches walk this index in name order (bytewise, so "q" .. "q~" is exactly the
-- names starting with q: usernames hold only [a-z0-9_] once lower-cased); matches inside a name
-- come from the trigram index.
create index profiles_username_c_idx on public.profiles ((lower(username) collate "C"))
  where username is not null;
create index profiles_username_trgm_idx on public.profiles
  using gin (lower(username) extensions.gin_trgm_ops) where username is not null;

-- ---------------------------------------------------------------------------------------------
-- Helpers for every feature between two players (duels, the feed, leagues).

-- Whether either player has blocked the other. Duels, the feed and anything else that brings two
-- players together call it: a block stops requests, duels, search results and feed events
-- between the two, in both directions, from the moment it is made.
create or replace function game.is_blocked(p_a uuid, p_b uuid) returns boolean
language sql stable
as $$
  select exists (select 1 from game.blocks b where b.blocker_id = p_a and b.blocked_id = p_b)
      or exists (select 1 from game.blocks b where b.blocker_id = p_b and b.blocked_id = p_a)
$$;

create or replace function game.are_friends(p_a uuid, p_b uuid) returns boolean
language sql stable
as $$
  select exists (select 1 from game.friendships f where f.player_id = p_a and f.friend_id = p_b)
$$;

-- The streak as the player's friends should see it: the stored streak is settled only when its
-- owner next plays or opens the app, so a streak whose missed days outnumber the freezes left is
-- already broken and shows 0 (the same rule as game.settle_missed_days).
create or replace function game.visible_streak(p public.profiles) returns integer
language sql stable
as $$
  select case
    when p.current_streak > 0
         and (game.local_day(p.timezone, game.now()) - 1)
             - greatest(p.last_completed_day, p.streak_settled_through,
                        game.local_day(p.timezone, p.created_at) - 1)
             > p.streak_freezes
      then 0
    else p.current_streak
  end
$$;

-- The player's league tier as a LeagueTier index (0 = bronze). Every player is in bronze until
-- the leagues replace this function.
create or replace function game.league_tier(p_player uuid) returns integer
language sql stable
as $$
  select 0
$$;

-- Serialises every change between the same two players (crossed requests, accept against
-- remove, block), whichever of them acts.
create or replace function game.lock_pair(p_a uuid, p_b uuid) returns void
language sql volatile
as $$
  select pg_catalog.pg_advisory_xact_lock(
    pg_catalog.hashtextextended(least(p_a, p_b)::text || greatest(p_a, p_b)::text, 4041))
$$;

-- The other player of a procedure call: an existing profile other than the caller.
create or replace function game.other_player(p_player uuid, p_other uuid, p_self_code text)
returns uuid
language plpgsql stable
as $$
begin
  if p_other is null or not exists (select 1 from public.profiles p where p.id = p_other) then
    raise exception 'user_not_found';
  end if;
  if p_other = p_player then
    raise exception '%', p_self_code;
  end if;
  return p_other;
end;
$$;

-- Makes two players friends (the caller holds game.lock_pair): any request between them goes,
-- and each side gets a "friend_added" event for their friends' feeds. Nothing happens when they
-- are friends already.
create or replace function game.make_friendship(p_a uuid, p_b uuid) returns void
language plpgsql
as $$
declare
  v_now timestamptz := game.now();
  v_max integer := game.setting('friends_max');
begin
  delete from game.friend_requests r
   where (r.requester_id = p_a and r.addressee_id = p_b)
      or (r.requester_id = p_b and r.addressee_id = p_a);
  if game.are_friends(p_a, p_b) then
    return;
  end if;
  if (select count(*) from (select 1 from game.friendships f where f.player_id = p_a limit v_max) c) >= v_max
     or (select count(*) from (select 1 from game.friendships f where f.player_id = p_b limit v_max) c) >= v_max
  then
    raise exception 'friend_limit_reached';
  end if;
  insert into game.friendships (player_id, friend_id, created_at)
  values (p_a, p_b, v_now), (p_b, p_a, v_now);
  insert into game.activity_events (player_id, kind, data, created_at)
  select e.player_id, 'friend_added',
         jsonb_build_object('friend_id', e.friend_id,
                            'friend_username', (select p.username from public.profiles p where p.id = e.friend_id)),
         v_now
    from (values (p_a, p_b), (p_b, p_a)) as e (player_id, friend_id);
end;
$$;

-- Ends everything between two players: the friendship and any request, in both directions.
create or replace function game.unfriend(p_a uuid, p_b uuid) returns void
language sql
as $$
  delete from game.friendships f
   where (f.player_id = p_a and f.friend_id = p_b) or (f.player_id = p_b and f.friend_id = p_a);
  delete from game.friend_requests r
   where (r.requester_id = p_a and r.addressee_id = p_b)
      or (r.requester_id = p_b and r.addressee_id = p_a);
$$;

-- The relation of a player to another, as search results report it.
create or replace function game.friendship_status(p_player uuid, p_other uuid) returns text
language sql stable
as $$
  select case
    when game.are_friends(p_player, p_other) then 'accepted'
    when exists (select 1 from game.friend_requests r
                  where r.requester_id = p_player and r.addressee_id = p_other) then 'pending_sent'
    when exists (select 1 from game.friend_requests r
                  where r.requester_id = p_other and r.addressee_id = p_player) then 'pending_received'
    else 'none'
  end
$$;

revoke all on function game.is_blocked(uuid, uuid) from public;
revoke all on function game.are_friends(uuid, uuid) from public;
revoke all on function game.visible_streak(public.profiles) from public;
revoke all on function game.league_tier(uuid) from public;
revoke all on function game.lock_pair(uuid, uuid) from public;
revoke all on function game.other_player(uuid, uuid, text) from public;
revoke all on function game.make_friendship(uuid, uuid) from public;
revoke all on function game.unfriend(uuid, uuid) from public;
revoke all on function game.friendship_status(uuid, uuid) from public;

-- ---------------------------------------------------------------------------------------------
-- Lists.

-- The player's friends by name, each with the streak and the score of today's daily challenge
-- (in the friend's own day; null when the friend has not finished it today).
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
    select p.id, p.username, p.avatar_url, game.visible_streak(p),
           (select r.score from game.daily_results r
             where r.player_id = p.id
               and r.challenge_date = game.local_day(p.timezone, v_now)
               and not r.is_makeup)
      from game.friendships f
      join public.profiles p on p.id = f.friend_id
     where f.player_id = v_player
     order by lower(p.username) collate "C" nulls last, p.id;
end;
$$;
revoke execute on function public.list_friends() from public, anon;
grant execute on function public.list_friends() to authenticated;

-- Requests the player received and has not answered, newest first.
create or replace function public.list_pending_friend_requests()
returns table (user_id uuid, username text, avatar_url text)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
begin
  return query
    select p.id, p.username, p.avatar_url
      from game.friend_requests r
      join public.profiles p on p.id = r.requester_id
     where r.addressee_id = v_player
     order by r.created_at desc, p.id
     limit game.setting('friend_requests_listed');
end;
$$;
revoke execute on function public.list_pending_friend_requests() from public, anon;
grant execute on function public.list_pending_friend_requests() to authenticated;

-- Requests the player sent that are not answered yet, newest first.
create or replace function public.list_sent_friend_requests()
returns table (user_id uuid, username text, avatar_url text)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
begin
  return query
    select p.id, p.username, p.avatar_url
      from game.friend_requests r
      join public.profiles p on p.id = r.addressee_id
     where r.requester_id = v_player
     order by r.created_at desc, p.id
     limit game.setting('friend_requests_listed');
end;
$$;
revoke execute on function public.list_sent_friend_requests() from public, anon;
grant execute on function public.list_sent_friend_requests() to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Requests and friendships.

-- Asks another player to be friends. A request to someone who has already asked the player
-- accepts theirs; asking again, or asking a friend, changes nothing.
create or replace function public.send_friend_request(p_friend_id uuid)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_other uuid := game.other_player(v_player, p_friend_id, 'cannot_friend_self');
begin
  perform game.lock_pair(v_player, v_other);
  if game.is_blocked(v_player, v_other) then
    raise exception 'user_blocked';
  end if;
  if game.are_friends(v_player, v_other)
     or exists (select 1 from game.friend_requests r
                 where r.requester_id = v_player and r.addressee_id = v_other) then
    return;
  end if;
  if exists (select 1 from game.friend_requests r
              where r.requester_id = v_other and r.addressee_id = v_player) then
    perform game.make_friendship(v_player, v_other);
    return;
  end if;
  if (select count(*) from (select 1 from game.friend_requests r where r.requester_id = v_player
                             limit game.setting('friend_requests_open_max')) c)
     >= game.setting('friend_requests_open_max') then
    raise exception 'too_many_requests';
  end if;
  insert into game.friend_requests (requester_id, addressee_id, created_at)
  values (v_player, v_other, game.now());
end;
$$;
revoke execute on function public.send_friend_request(uuid) from public, anon;
grant execute on function public.send_friend_request(uuid) to authenticated;

-- Accepts or declines a request the player received.
create or replace function public.respond_friend_request(p_requester_id uuid, p_accept boolean)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
begin
  if p_accept is null then
    raise exception 'invalid_response';
  end if;
  if p_requester_id is null then
    raise exception 'request_not_found';
  end if;
  perform game.lock_pair(v_player, p_requester_id);
  if not exists (select 1 from game.friend_requests r
                  where r.requester_id = p_requester_id and r.addressee_id = v_player) then
    raise exception 'request_not_found';
  end if;
  if p_accept then
    perform game.make_friendship(v_player, p_requester_id);
  else
    delete from game.friend_requests r
     where r.requester_id = p_requester_id and r.addressee_id = v_player;
  end if;
end;
$$;
revoke execute on function public.respond_friend_request(uuid, boolean) from public, anon;
grant execute on function public.respond_friend_request(uuid, boolean) to authenticated;

-- Ends a friendship, withdraws a sent request or drops a received one: whatever is between the
-- two players goes. Nothing to remove is no error, so a repeated call is harmless.
create or replace function public.remove_friend(p_friend_id uuid)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
begin
  if p_friend_id is null then
    return;
  end if;
  perform game.lock_pair(v_player, p_friend_id);
  perform game.unfriend(v_player, p_friend_id);
end;
$$;
revoke execute on function public.remove_friend(uuid) from public, anon;
grant execute on function public.remove_friend(uuid) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Search and public profiles.

-- Players whose username holds the query, ignoring case: names that start with it first, then
-- those that hold it elsewhere (only for queries of [search_substring_min_length] characters or
-- more, which the trigram index serves), each group by name. At most [search_max_rows] rows,
-- never the caller, never a player either of the two has blocked. The query is plain text:
-- "%", "_" and "\" match themselves.
create or replace function public.search_users(p_query text, p_limit integer)
returns table (user_id uuid, username text, avatar_url text, friendship_status text)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_query text := lower(btrim(coalesce(p_query, '')));
  v_limit integer := least(coalesce(p_limit, game.setting('search_max_rows')),
                           game.setting('search_max_rows'));
  v_pattern text;
  v_found integer;
begin
  if v_limit < 1 then
    raise exception 'invalid_limit';
  end if;
  -- Nothing else can be part of a username.
  if v_query = '' or v_query !~ '^[a-z0-9_]{1,20}$' then
    return;
  end if;
  v_pattern := replace(replace(replace(v_query, '\', '\\'), '%', '\%'), '_', '\_');

  return query
    select p.id, p.username, p.avatar_url, game.friendship_status(v_player, p.id)
      from public.profiles p
     where p.username is not null
       and (lower(p.username) collate "C") >= v_query
       and (lower(p.username) collate "C") < v_query || '~'
       and p.id <> v_player
       and not game.is_blocked(v_player, p.id)
     order by (lower(p.username) collate "C")
     limit v_limit;
  get diagnostics v_found = row_count;

  if v_found < v_limit and char_length(v_query) >= game.setting('search_substring_min_length') then
    return query
      select p.id, p.username, p.avatar_url, game.friendship_status(v_player, p.id)
        from public.profiles p
       where p.username is not null
         and lower(p.username) like '%_' || v_pattern || '%'
         and lower(p.username) not like v_pattern || '%'
         and p.id <> v_player
         and not game.is_blocked(v_player, p.id)
       order by (lower(p.username) collate "C")
       limit v_limit - v_found;
  end if;
end;
$$;
revoke execute on function public.search_users(text, integer) from public, anon;
grant execute on function public.search_users(text, integer) to authenticated;

-- A player's public face, found by username ignoring case; no row for an unknown name. Only
-- public fields: no e-mail, balance, time zone, token or preference. "is_blocked" tells the
-- caller whether they blocked this player (never whether this player blocked them).
create or replace function public.get_public_profile(p_username text)
returns table (user_id uuid, username text, avatar_url text, hobby text, country text,
               website text, bio text, current_streak integer, longest_streak integer,
               total_xp integer, league_tier integer, member_since timestamptz,
               is_blocked boolean)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
begin
  return query
    select p.id, p.username, p.avatar_url, p.hobby, p.country, p.website, p.bio,
           game.visible_streak(p), p.longest_streak, p.total_xp, game.league_tier(p.id),
           p.created_at,
           exists (select 1 from game.blocks b where b.blocker_id = v_player and b.blocked_id = p.id)
      from public.profiles p
     where lower(p.username) = lower(p_username);
end;
$$;
revoke execute on function public.get_public_profile(text) from public, anon;
grant execute on function public.get_public_profile(text) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Blocking and reports.

-- Blocks another player: their friendship and requests end at once, and from now on neither can
-- ask the other, find the other in a search, challenge the other or see the other's events.
-- Blocking again changes nothing.
create or replace function public.block_user(p_user_id uuid)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_other uuid := game.other_player(v_player, p_user_id, 'cannot_block_self');
begin
  perform game.lock_pair(v_player, v_other);
  perform game.unfriend(v_player, v_other);
  insert into game.blocks (blocker_id, blocked_id, created_at)
  values (v_player, v_other, game.now())
  on conflict do nothing;
end;
$$;
revoke execute on function public.block_user(uuid) from public, anon;
grant execute on function public.block_user(uuid) to authenticated;

-- Lifts the player's own block (a block the other player made stays).
create or replace function public.unblock_user(p_user_id uuid)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
begin
  delete from game.blocks b where b.blocker_id = v_player and b.blocked_id = p_user_id;
end;
$$;
revoke execute on function public.unblock_user(uuid) from public, anon;
grant execute on function public.unblock_user(uuid) to authenticated;

-- The players the player has blocked, newest first.
create or replace function public.list_blocked_users()
returns table (user_id uuid, username text, avatar_url text)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
begin
  return query
    select p.id, p.username, p.avatar_url
      from game.blocks b
      join public.profiles p on p.id = b.blocked_id
     where b.blocker_id = v_player
     order by b.created_at desc, p.id;
end;
$$;
revoke execute on function public.list_blocked_users() from public, anon;
grant execute on function public.list_blocked_users() to authenticated;

-- Reports another player's username or bio for moderation, keeping the text as it is now and the
-- reporter. Reporting the same text again changes nothing.
create or replace function public.report_user(p_user_id uuid, p_field text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_other uuid;
  v_text text;
begin
  if p_field is null or p_field not in ('username', 'bio') then
    raise exception 'invalid_field';
  end if;
  v_other := game.other_player(v_player, p_user_id, 'cannot_report_self');
  select case p_field when 'username' then p.username else p.bio end into v_text
    from public.profiles p where p.id = v_other;
  if v_text is null or btrim(v_text) = '' then
    raise exception 'nothing_to_report';
  end if;
  insert into game.user_reports (reporter_id, reported_id, field, reported_text, created_at)
  values (v_player, v_other, p_field, v_text, game.now())
  on conflict do nothing;
end;
$$;
revoke execute on function public.report_user(uuid, text) from public, anon;
grant execute on function public.report_user(uuid, text) to authenticated;
