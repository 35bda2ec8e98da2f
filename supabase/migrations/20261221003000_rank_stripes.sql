-- Rank counters without a shared hot row.
--
-- The world XP rank and the day's rank are sums over counters (players per total XP, per band of
-- 100 XP, per challenge and points total). With one row per value, every player moving from the
-- same XP (or finishing with the same points) updated the same row and waited for the others'
-- transactions to commit. Each counter now has stripes: a writing transaction first takes a stripe
-- of its own (a transaction-level advisory lock, never waited for while a free one exists) and
-- changes only that stripe's rows, so no two open transactions ever touch the same counter row.
-- Readers sum over the stripes: still one exact figure per snapshot, since a player's move (−1 at
-- the old value, +1 at the new one) is written in one transaction. A stripe's row may go negative
-- (a player counted in at one stripe and out at another); only the sums mean anything.

-- Taken per transaction, lowest free first, so that few stripes fill up: as many as the writers
-- that overlap. A transaction that already holds one gets it back (advisory locks are re-entrant);
-- when every stripe is taken the caller waits for one (only a transaction holding none waits, so
-- stripes alone cannot deadlock).
create or replace function game.rank_stripe() returns smallint
language plpgsql volatile
set search_path = ''
as $$
declare
  v_stripe smallint;
begin
  for v_stripe in 0 .. 31 loop
    if pg_catalog.pg_try_advisory_xact_lock(1953720161, v_stripe) then
      return v_stripe;
    end if;
  end loop;
  v_stripe := pg_catalog.pg_backend_pid() % 32;
  perform pg_catalog.pg_advisory_xact_lock(1953720161, v_stripe);
  return v_stripe;
end;
$$;
revoke all on function game.rank_stripe() from public;

-- ---------------------------------------------------------------------------------------------
-- World XP rank: the histogram and the bands get a stripe column; the readers
-- (public.get_my_xp_rank) already sum their ranges.

alter table game.xp_histogram add column stripe smallint not null default 0;
alter table game.xp_histogram drop constraint xp_histogram_pkey;
alter table game.xp_histogram add primary key (total_xp, stripe);
alter table game.xp_bands add column stripe smallint not null default 0;
alter table game.xp_bands drop constraint xp_bands_pkey;
alter table game.xp_bands add primary key (band, stripe);

create or replace function game.track_xp_histogram() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_old integer;
  v_new integer;
  v_stripe smallint;
begin
  if tg_op in ('UPDATE', 'DELETE') then v_old := old.total_xp; end if;
  if tg_op in ('UPDATE', 'INSERT') then v_new := new.total_xp; end if;
  if v_old is not distinct from v_new then
    return null;
  end if;
  v_stripe := game.rank_stripe();
  insert into game.xp_histogram as h (total_xp, stripe, players)
  select x.xp, v_stripe, x.delta
    from (values (v_old, -1), (v_new, 1)) as x (xp, delta)
   where x.xp is not null
  on conflict (total_xp, stripe) do update set players = h.players + excluded.players;
  if v_old / 100 is distinct from v_new / 100 then
    insert into game.xp_bands as b (band, stripe, players)
    select x.band, v_stripe, x.delta
      from (values (v_old / 100, -1), (v_new / 100, 1)) as x (band, delta)
     where x.band is not null
    on conflict (band, stripe) do update set players = b.players + excluded.players;
  end if;
  return null;
end;
$$;
revoke all on function game.track_xp_histogram() from public;

-- ---------------------------------------------------------------------------------------------
-- The day's rank: ranked results per challenge, points total and stripe. The finalisation still
-- adds its result to game.daily_points; a trigger counts it here instead, so that table stays
-- empty.

create table game.daily_point_stripes (
  challenge_id uuid not null references game.daily_challenges (id) on delete cascade,
  points integer not null,
  stripe smallint not null,
  players integer not null,
  primary key (challenge_id, points, stripe)
);
alter table game.daily_point_stripes enable row level security;
revoke all on table game.daily_point_stripes from public, anon, authenticated;

insert into game.daily_point_stripes (challenge_id, points, stripe, players)
select d.challenge_id, d.points, 0, d.players from game.daily_points d;
delete from game.daily_points;

create or replace function game.stripe_daily_points() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  insert into game.daily_point_stripes as d (challenge_id, points, stripe, players)
  values (new.challenge_id, new.points, game.rank_stripe(), new.players)
  on conflict (challenge_id, points, stripe) do update set players = d.players + excluded.players;
  return null;
end;
$$;
revoke all on function game.stripe_daily_points() from public;

create trigger daily_points_striped
  before insert on game.daily_points
  for each row execute function game.stripe_daily_points();

-- 1 + the players of the challenge with more points, or as many points in less time.
create or replace function game.challenge_rank(p_challenge uuid, p_points integer, p_elapsed_ms integer)
returns integer
language sql stable
set search_path = ''
as $$
  select 1
       + coalesce((select sum(d.players) from game.daily_point_stripes d
                    where d.challenge_id = p_challenge and d.points > p_points), 0)::integer
       + (select count(*) from game.daily_results r
           where r.challenge_id = p_challenge and not r.is_makeup and r.points = p_points
             and r.elapsed_ms < p_elapsed_ms)::integer
$$;
revoke all on function game.challenge_rank(uuid, integer, integer) from public;
