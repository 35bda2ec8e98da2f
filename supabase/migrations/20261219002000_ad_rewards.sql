-- Rewarded ads: a freeze from an ad only against a reward that the ad network confirmed. The
-- edge function ad-reward-callback verifies Google's signed server-side callback and records the
-- reward with the service key; "earn_streak_freeze_from_ad" redeems one such reward per freeze.

insert into game.settings (name, value, description) values
  ('ad_reward_valid_minutes', 60, 'minutes after its confirmation in which an ad reward can be redeemed'),
  ('ad_reward_wait_ms', 1500, 'how long a freeze claim waits for the confirmation of its ad reward')
on conflict (name) do nothing;

create table game.ad_rewards (
  id bigint generated always as identity primary key,
  player_id uuid not null references public.profiles (id) on delete cascade,
  transaction_id text not null unique check (transaction_id ~ '^[!-~]{1,128}$'),
  ad_unit text not null check (char_length(ad_unit) <= 128),
  received_at timestamptz not null,
  consumed_at timestamptz
);
create index ad_rewards_unconsumed_idx on game.ad_rewards (player_id, received_at) where consumed_at is null;
alter table game.ad_rewards enable row level security;
revoke all on table game.ad_rewards from public, anon, authenticated, service_role;

-- Records one verified reward; a transaction id seen before records nothing (the ad network may
-- send a callback twice). True when this call recorded it.
create or replace function public.record_verified_ad_reward(p_player uuid, p_transaction_id text, p_ad_unit text)
returns boolean
language plpgsql security definer
set search_path = ''
as $$
declare
  v_id bigint;
begin
  if p_transaction_id is null or p_transaction_id !~ '^[!-~]{1,128}$' then
    raise exception 'invalid_transaction_id';
  end if;
  if p_ad_unit is null or char_length(p_ad_unit) > 128 then
    raise exception 'invalid_ad_unit';
  end if;
  if p_player is null or not exists (select 1 from public.profiles p where p.id = p_player) then
    raise exception 'unknown_player';
  end if;
  insert into game.ad_rewards (player_id, transaction_id, ad_unit, received_at)
  values (p_player, p_transaction_id, p_ad_unit, game.now())
  on conflict (transaction_id) do nothing
  returning id into v_id;
  return v_id is not null;
end;
$$;
revoke execute on function public.record_verified_ad_reward(uuid, text, text) from public, anon, authenticated;
grant execute on function public.record_verified_ad_reward(uuid, text, text) to service_role;

-- The ad network's callback may reach the server a moment after the device reports the reward:
-- wait for it, polling every 0.25 s, for at most [ad_reward_wait_ms] in all. It waits only where
-- waiting can help and costs little: under read committed (each poll sees what committed
-- meanwhile; under a stricter isolation it never would), when the database serves other
-- sessions (PGlite runs one session, so nothing could arrive while it slept and every other
-- request would stall), and for one claim of a player at a time (a parallel claim of the same
-- player looks once and goes on). The caller must hold no lock that the callback's transaction
-- needs. A reward already there (the web test ad confirms it before claiming) returns at once.
create or replace function game.await_ad_reward(p_player uuid, p_since timestamptz)
returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_deadline timestamptz := pg_catalog.clock_timestamp()
    + game.setting('ad_reward_wait_ms') * interval '1 millisecond';
  v_waiting boolean := false;
begin
  loop
    if exists (select 1 from game.ad_rewards r
                where r.player_id = p_player and r.consumed_at is null and r.received_at > p_since) then
      return true;
    end if;
    if not v_waiting then
      if pg_catalog.current_setting('transaction_isolation') <> 'read committed'
         or not exists (select 1 from pg_catalog.pg_stat_activity a
                         where a.pid <> pg_catalog.pg_backend_pid()
                           and a.backend_type = 'client backend')
         or not pg_catalog.pg_try_advisory_xact_lock(
                  pg_catalog.hashtextextended('tolvan.ad_claim:' || p_player::text, 0)) then
        return false;
      end if;
      v_waiting := true;
    end if;
    if pg_catalog.clock_timestamp() >= v_deadline then
      return false;
    end if;
    perform pg_catalog.pg_sleep(0.25);
  end loop;
end;
$$;
revoke all on function game.await_ad_reward(uuid, timestamptz) from public;

-- Supersedes the procedure of 20261219000500_progression.sql: the same checks in the same order
-- (missed days settled first, then the cap, then the cool-down), and now a verified reward,
-- the oldest of the last [ad_reward_valid_minutes], is used up by the freeze.
create or replace function public.earn_streak_freeze_from_ad()
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_now timestamptz := game.now();
  v_since timestamptz := v_now - game.setting('ad_reward_valid_minutes') * interval '1 minute';
  v_cooldown interval := game.setting('ad_freeze_cooldown_hours') * interval '1 hour';
  v_freezes integer;
  v_last timestamptz;
  v_reward bigint;
begin
  -- Wait for the reward before anything takes a lock (settling locks the profile), unless a
  -- plain read already shows a refusal that no reward would change.
  select p.streak_freezes, p.last_ad_freeze_at into v_freezes, v_last
    from public.profiles p where p.id = v_player;
  if v_freezes < game.setting('freeze_cap') and (v_last is null or v_last <= v_now - v_cooldown) then
    perform game.await_ad_reward(v_player, v_since);
  end if;

  perform game.settle_missed_days(v_player);
  select p.streak_freezes, p.last_ad_freeze_at into v_freezes, v_last
    from public.profiles p where p.id = v_player for update;
  if v_freezes >= game.setting('freeze_cap') then
    raise exception 'streak_freeze_cap_reached';
  end if;
  if v_last is not null and v_last > v_now - v_cooldown then
    raise exception 'ad_freeze_cooldown';
  end if;
  select r.id into v_reward
    from game.ad_rewards r
   where r.player_id = v_player and r.consumed_at is null and r.received_at > v_since
   order by r.received_at, r.id
   limit 1
   for update;
  if v_reward is null then
    raise exception 'ad_reward_not_verified';
  end if;
  update game.ad_rewards r set consumed_at = v_now where r.id = v_reward;
  update public.profiles p
     set streak_freezes = p.streak_freezes + 1, last_ad_freeze_at = v_now, updated_at = v_now
   where p.id = v_player;
end;
$$;
revoke execute on function public.earn_streak_freeze_from_ad() from public, anon;
grant execute on function public.earn_streak_freeze_from_ad() to authenticated;
