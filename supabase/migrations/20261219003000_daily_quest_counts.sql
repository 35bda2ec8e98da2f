-- The daily quest counts from the per-day category counts that every mode keeps through
-- game.record_answer_outcome (game.daily_answer_counts), instead of a counter of its own.

drop trigger if exists answers_count_correct on game.answers;
drop function if exists game.count_correct_daily_answer();
drop function if exists game.note_correct_answer(uuid, uuid, timestamptz);
drop table if exists game.category_progress;

create or replace function game.quest_progress(p_player uuid, p_day date, p_category text)
returns integer
language sql stable
set search_path = ''
as $$
  select coalesce((select c.correct_count from game.daily_answer_counts c
                    where c.player_id = p_player and c.day = p_day and c.category = p_category), 0)
$$;
revoke all on function game.quest_progress(uuid, date, text) from public;

create or replace function public.get_daily_quest()
returns table (category text, target_count integer, progress_count integer, completed boolean)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_day date;
  v_claim game.quest_claims%rowtype;
  v_category text;
begin
  select game.local_day(p.timezone, game.now()) into v_day from public.profiles p where p.id = v_player;
  select * into v_claim from game.quest_claims c where c.player_id = v_player and c.day = v_day;
  -- A claimed quest keeps its category even if the question language changed since.
  v_category := coalesce(v_claim.category, game.quest_category(v_player, v_day));
  if v_category is null then
    return;
  end if;
  return query
    select v_category, game.setting('quest_target'), game.quest_progress(v_player, v_day, v_category),
           v_claim.player_id is not null;
end;
$$;
revoke execute on function public.get_daily_quest() from public, anon;
grant execute on function public.get_daily_quest() to authenticated;

create or replace function public.claim_daily_quest()
returns table (xp_awarded integer, tolvix_awarded integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_day date;
  v_category text;
  v_xp integer := game.setting('quest_xp');
  v_tolvix integer := game.setting('quest_tolvix');
begin
  select game.local_day(p.timezone, game.now()) into v_day
    from public.profiles p where p.id = v_player for update;
  if exists (select 1 from game.quest_claims c where c.player_id = v_player and c.day = v_day) then
    raise exception 'quest_already_claimed';
  end if;
  v_category := game.quest_category(v_player, v_day);
  if v_category is null
     or game.quest_progress(v_player, v_day, v_category) < game.setting('quest_target') then
    raise exception 'quest_not_complete';
  end if;
  insert into game.quest_claims (player_id, day, category, xp, tolvix, claimed_at)
  values (v_player, v_day, v_category, v_xp, v_tolvix, game.now());
  perform game.grant_reward(v_player, 'daily_quest', v_xp, v_tolvix, null);
  return query select v_xp, v_tolvix;
end;
$$;
revoke execute on function public.claim_daily_quest() from public, anon;
grant execute on function public.claim_daily_quest() to authenticated;
