-- What the home screen says the day after a freeze kept the streak alive: the player's day on
-- which missed days were settled with freezes, and how many freezes that took. The client cannot
-- tell it from the streak fields alone (a repaired streak looks the same).

alter table public.profiles
  add column freeze_saved_on date,
  add column freeze_saved_count integer not null default 0 check (freeze_saved_count >= 0);

-- Supersedes the function of 20261219000300_game_logic.sql: the same settling, and a settling
-- that freezes fully covered now records its day and its freezes.
create or replace function game.settle_missed_days(p_player uuid) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_profile public.profiles%rowtype;
  v_today date;
  v_first date;
  v_last date;
  v_missed integer;
  v_used integer;
begin
  select * into v_profile from public.profiles p where p.id = p_player for update;
  v_today := game.local_day(v_profile.timezone, game.now());
  v_last := v_today - 1;
  v_first := greatest(v_profile.last_completed_day, v_profile.streak_settled_through,
                      game.local_day(v_profile.timezone, v_profile.created_at) - 1) + 1;
  if v_first > v_last then
    return;
  end if;
  v_missed := v_last - v_first + 1;
  if v_profile.current_streak > 0 then
    v_used := least(v_missed, v_profile.streak_freezes);
    if v_missed > v_used then
      update public.profiles p
         set streak_freezes = p.streak_freezes - v_used,
             pre_break_streak = p.current_streak,
             streak_break_date = v_first + v_used,
             current_streak = 0,
             streak_settled_through = v_last,
             updated_at = game.now()
       where p.id = p_player;
    else
      update public.profiles p
         set streak_freezes = p.streak_freezes - v_used,
             streak_settled_through = v_last,
             freeze_saved_on = v_today,
             freeze_saved_count = v_used,
             updated_at = game.now()
       where p.id = p_player;
    end if;
  else
    update public.profiles p set streak_settled_through = v_last where p.id = p_player;
  end if;
end;
$$;
revoke all on function game.settle_missed_days(uuid) from public;
