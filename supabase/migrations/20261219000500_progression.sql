-- Progression around the daily challenge: daily XP goal, streak freezes and repair, the daily
-- chest, the world XP rank and mascot skins.

create or replace function public.get_daily_progress()
returns table (xp_today integer, daily_xp_goal integer, goal_reached boolean)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_profile public.profiles%rowtype;
  v_today date;
  v_xp integer;
begin
  select * into v_profile from public.profiles p where p.id = v_player;
  v_today := game.local_day(v_profile.timezone, game.now());
  select coalesce(sum(l.xp), 0)::integer into v_xp
    from game.ledger l
   where l.player_id = v_player
     and l.occurred_at >= game.day_start(v_today, v_profile.timezone)
     and l.occurred_at < game.day_start(v_today + 1, v_profile.timezone);
  return query select v_xp, v_profile.daily_xp_goal, v_xp >= v_profile.daily_xp_goal;
end;
$$;
revoke execute on function public.get_daily_progress() from public, anon;
grant execute on function public.get_daily_progress() to authenticated;

create or replace function public.set_daily_xp_goal(p_goal integer)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
begin
  if p_goal is null or p_goal not in (10, 20, 30, 50) then
    raise exception 'invalid_goal';
  end if;
  update public.profiles p set daily_xp_goal = p_goal, updated_at = game.now()
   where p.id = v_player;
end;
$$;
revoke execute on function public.set_daily_xp_goal(integer) from public, anon;
grant execute on function public.set_daily_xp_goal(integer) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Streak freezes and repair. Each locks the profile row first, so parallel purchases are
-- serialised and checked against the cap and the balance one after the other.

create or replace function public.buy_streak_freeze()
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_freezes integer;
  v_tolvix integer;
begin
  perform game.settle_missed_days(v_player);
  select p.streak_freezes, p.tolvix into v_freezes, v_tolvix
    from public.profiles p where p.id = v_player for update;
  if v_freezes >= game.setting('freeze_cap') then
    raise exception 'streak_freeze_cap_reached';
  end if;
  perform game.spend_tolvix(v_player, 'streak_freeze', game.setting('freeze_price'));
  update public.profiles p set streak_freezes = p.streak_freezes + 1 where p.id = v_player;
end;
$$;
revoke execute on function public.buy_streak_freeze() from public, anon;
grant execute on function public.buy_streak_freeze() to authenticated;

create or replace function public.earn_streak_freeze_from_ad()
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_now timestamptz := game.now();
  v_freezes integer;
  v_last timestamptz;
begin
  perform game.settle_missed_days(v_player);
  select p.streak_freezes, p.last_ad_freeze_at into v_freezes, v_last
    from public.profiles p where p.id = v_player for update;
  if v_freezes >= game.setting('freeze_cap') then
    raise exception 'streak_freeze_cap_reached';
  end if;
  if v_last is not null
     and v_last > v_now - game.setting('ad_freeze_cooldown_hours') * interval '1 hour' then
    raise exception 'ad_freeze_cooldown';
  end if;
  update public.profiles p
     set streak_freezes = p.streak_freezes + 1, last_ad_freeze_at = v_now, updated_at = v_now
   where p.id = v_player;
end;
$$;
revoke execute on function public.earn_streak_freeze_from_ad() from public, anon;
grant execute on function public.earn_streak_freeze_from_ad() to authenticated;

create or replace function public.repair_streak()
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_profile public.profiles%rowtype;
  v_today date;
  v_played integer;
begin
  perform game.settle_missed_days(v_player);
  select * into v_profile from public.profiles p where p.id = v_player for update;
  if v_profile.pre_break_streak is null or v_profile.streak_break_date is null then
    raise exception 'no_repairable_streak';
  end if;
  v_today := game.local_day(v_profile.timezone, game.now());
  if v_today - v_profile.streak_break_date >= game.setting('repair_window_days') then
    raise exception 'repair_window_expired';
  end if;
  perform game.spend_tolvix(v_player, 'streak_repair', game.setting('repair_price'));
  select count(*) into v_played from game.daily_results r
   where r.player_id = v_player and not r.is_makeup
     and r.challenge_date >= v_profile.streak_break_date;
  update public.profiles p
     set current_streak = v_profile.pre_break_streak + v_played,
         longest_streak = greatest(p.longest_streak, v_profile.pre_break_streak + v_played),
         pre_break_streak = null,
         streak_break_date = null,
         updated_at = game.now()
   where p.id = v_player;
end;
$$;
revoke execute on function public.repair_streak() from public, anon;
grant execute on function public.repair_streak() to authenticated;

-- ---------------------------------------------------------------------------------------------
-- The daily chest: available once today's challenge is finished, until opened; one per day.

create or replace function game.chest_available(p_player uuid) returns boolean
language sql stable
set search_path = ''
as $$
  with today as (
    select game.local_day(p.timezone, game.now()) as day from public.profiles p where p.id = p_player
  )
  select exists (select 1 from game.daily_results r, today
                  where r.player_id = p_player and r.challenge_date = today.day and not r.is_makeup)
     and not exists (select 1 from game.chest_openings o, today
                      where o.player_id = p_player and o.day = today.day)
$$;
revoke all on function game.chest_available(uuid) from public;

-- A one-column row type: a function returning a table of a single column would be answered as
-- bare values, and the client reads an object with "available".
create type public.chest_status as (available boolean);

create or replace function public.get_chest_status()
returns setof public.chest_status
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
begin
  return query select game.chest_available(v_player);
end;
$$;
revoke execute on function public.get_chest_status() from public, anon;
grant execute on function public.get_chest_status() to authenticated;

create or replace function public.open_chest()
returns table (reward_type text, amount integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_timezone text;
  v_now timestamptz := game.now();
  v_type text;
  v_amount integer;
  v_min integer := game.setting('chest_tolvix_min');
  v_step integer := game.setting('chest_tolvix_step');
begin
  select p.timezone into v_timezone from public.profiles p where p.id = v_player for update;
  if not game.chest_available(v_player) then
    raise exception 'chest_not_available';
  end if;
  if random() * 100 < game.setting('chest_tolvix_percent') then
    v_type := 'tolvix';
    v_amount := v_min + v_step
              * floor(random() * ((game.setting('chest_tolvix_max') - v_min) / v_step + 1))::integer;
  else
    v_type := 'double_xp';
  end if;
  insert into game.chest_openings (player_id, day, reward_type, amount, opened_at)
  values (v_player, game.local_day(v_timezone, v_now), v_type, v_amount, v_now);
  if v_type = 'tolvix' then
    perform game.grant_reward(v_player, 'chest', 0, v_amount, null);
  else
    update public.profiles p set double_xp_pending = true, updated_at = v_now
     where p.id = v_player;
  end if;
  return query select v_type, v_amount;
end;
$$;
revoke execute on function public.open_chest() from public, anon;
grant execute on function public.open_chest() to authenticated;

-- ---------------------------------------------------------------------------------------------
-- World rank by total XP: 1 + the players with more XP (the bands above, then the values above
-- within the player's band); every player counts.

create or replace function public.get_my_xp_rank()
returns table (rank integer, total_players integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_xp integer;
begin
  select p.total_xp into v_xp from public.profiles p where p.id = v_player;
  return query
    select (1
            + coalesce((select sum(b.players) from game.xp_bands b where b.band > v_xp / 100), 0)
            + coalesce((select sum(h.players) from game.xp_histogram h
                         where h.total_xp > v_xp and h.total_xp < (v_xp / 100 + 1) * 100), 0)
           )::integer,
           coalesce((select sum(b.players) from game.xp_bands b), 0)::integer;
end;
$$;
revoke execute on function public.get_my_xp_rank() from public, anon;
grant execute on function public.get_my_xp_rank() to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Mascot skins. The profile's owned_mascot_skins mirrors game.owned_skins for the client.

create or replace function public.buy_mascot_skin(p_skin text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_price integer;
begin
  select s.price into v_price from game.mascot_skins s where s.skin = p_skin;
  if v_price is null then
    raise exception 'invalid_skin';
  end if;
  perform 1 from public.profiles p where p.id = v_player for update;
  if exists (select 1 from game.owned_skins o where o.player_id = v_player and o.skin = p_skin) then
    raise exception 'skin_already_owned';
  end if;
  perform game.spend_tolvix(v_player, 'mascot_skin', v_price);
  insert into game.owned_skins (player_id, skin, acquired_at) values (v_player, p_skin, game.now());
  update public.profiles p
     set owned_mascot_skins = (select array_agg(o.skin order by s.sort_order)
                                 from game.owned_skins o
                                 join game.mascot_skins s on s.skin = o.skin
                                where o.player_id = v_player),
         updated_at = game.now()
   where p.id = v_player;
end;
$$;
revoke execute on function public.buy_mascot_skin(text) from public, anon;
grant execute on function public.buy_mascot_skin(text) to authenticated;

create or replace function public.equip_mascot_skin(p_skin text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
begin
  if not exists (select 1 from game.mascot_skins s where s.skin = p_skin) then
    raise exception 'invalid_skin';
  end if;
  if not exists (select 1 from game.owned_skins o where o.player_id = v_player and o.skin = p_skin) then
    raise exception 'skin_not_owned';
  end if;
  update public.profiles p set equipped_mascot_skin = p_skin, updated_at = game.now()
   where p.id = v_player;
end;
$$;
revoke execute on function public.equip_mascot_skin(text) from public, anon;
grant execute on function public.equip_mascot_skin(text) to authenticated;
