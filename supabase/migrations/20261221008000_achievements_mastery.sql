-- Category mastery and the counters the achievements are read from.
--
-- Mastery levels start at 5, 15, 30, 50 and 80 right answers in a category (any mode); level 5
-- is the top and counts as mastered. The app draws its progress bars from the same floors.

create table game.mastery_levels (
  level integer primary key check (level >= 0),
  floor integer not null unique check (floor >= 0)
);
insert into game.mastery_levels (level, floor) values (0, 0), (1, 5), (2, 15), (3, 30), (4, 50), (5, 80);
alter table game.mastery_levels enable row level security;
revoke all on table game.mastery_levels from public, anon, authenticated;

-- The level a count of right answers reaches, and the count of the next level (null at the top).
create or replace function game.mastery_level(p_correct integer, out level integer, out next_level_at integer)
language sql stable
set search_path = ''
as $$
  select l.level,
         (select n.floor from game.mastery_levels n where n.level = l.level + 1)
    from game.mastery_levels l
   where l.floor <= greatest(p_correct, 0)
   order by l.level desc
   limit 1
$$;

revoke all on function game.mastery_level(integer) from public;

-- The categories the player has answered right at least once, with their level.
create or replace function public.get_category_mastery()
returns table (category text, correct_count integer, level integer, next_level_at integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
begin
  return query
    select c.category, c.correct_count, m.level, m.next_level_at
      from game.category_answer_counts c
      cross join lateral game.mastery_level(c.correct_count) m
     where c.player_id = v_player and c.correct_count > 0
     order by c.correct_count desc, c.category;
end;
$$;

-- The six lifetime counters of the achievements.
create or replace function public.get_achievement_stats()
returns table (total_xp integer, longest_streak integer, perfect_daily_count integer,
               mastered_category_count integer, duels_won integer, party_games_played integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_top integer := (select max(l.level) from game.mastery_levels l);
begin
  return query
    select p.total_xp, p.longest_streak,
           (select count(*)::integer from game.daily_results r where r.player_id = v_player and r.score = 10),
           (select count(*)::integer from game.category_answer_counts c
             where c.player_id = v_player and (game.mastery_level(c.correct_count)).level >= v_top),
           game.duels_won(v_player),
           (select count(*)::integer from game.party_results r where r.player_id = v_player)
      from public.profiles p where p.id = v_player;
end;
$$;

revoke execute on function public.get_category_mastery() from public, anon;
revoke execute on function public.get_achievement_stats() from public, anon;
grant execute on function public.get_category_mastery() to authenticated;
grant execute on function public.get_achievement_stats() to authenticated;
