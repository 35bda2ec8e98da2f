-- The daily quest: per player and day one category, chosen from the player's id and the date;
-- a number of correct answers in that category in any mode earns a reward, claimable once.

insert into game.settings (name, value, description) values
  ('quest_target', 3, 'correct answers in the quest category that complete the daily quest'),
  ('quest_xp', 20, 'XP for the daily quest'),
  ('quest_tolvix', 15, 'Tolvix for the daily quest')
on conflict (name) do nothing;

-- Correct answers per player, local day and category, in every mode. Modes record a correct
-- answer through game.note_correct_answer (the daily challenge does so by a trigger on its
-- answers); the quest and, later, category mastery read from here.
create table game.category_progress (
  player_id uuid not null references public.profiles (id) on delete cascade,
  day date not null,
  category text not null references game.categories (key),
  correct integer not null default 0,
  primary key (player_id, day, category)
);

create table game.quest_claims (
  player_id uuid not null references public.profiles (id) on delete cascade,
  day date not null,
  category text not null,
  xp integer not null,
  tolvix integer not null,
  claimed_at timestamptz not null,
  primary key (player_id, day)
);

alter table game.category_progress enable row level security;
alter table game.quest_claims enable row level security;
revoke all on table game.category_progress, game.quest_claims from public, anon, authenticated;

create or replace function game.note_correct_answer(p_player uuid, p_question_id uuid, p_at timestamptz)
returns void
language plpgsql
set search_path = ''
as $$
begin
  insert into game.category_progress as c (player_id, day, category, correct)
  select p_player, game.local_day(p.timezone, p_at), q.category, 1
    from public.profiles p, game.questions q
   where p.id = p_player and q.id = p_question_id
  on conflict (player_id, day, category) do update set correct = c.correct + 1;
end;
$$;
revoke all on function game.note_correct_answer(uuid, uuid, timestamptz) from public;

create or replace function game.count_correct_daily_answer() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.is_correct then
    perform game.note_correct_answer(new.player_id, new.question_id, new.answered_at);
  end if;
  return null;
end;
$$;
revoke all on function game.count_correct_daily_answer() from public;

create trigger answers_count_correct
  after insert on game.answers
  for each row execute function game.count_correct_daily_answer();

-- The day's quest category: a hash of player and date over the categories that have questions
-- in the player's question language. Null when the bank has none.
create or replace function game.quest_category(p_player uuid, p_day date) returns text
language sql stable
set search_path = ''
as $$
  with available as (
    select q.category, row_number() over (order by q.category) - 1 as n, count(*) over () as total
      from (select distinct q.category
              from game.questions q
              join game.question_texts t on t.question_id = q.id
             where q.active
               and t.language = (select p.question_language from public.profiles p where p.id = p_player)
           ) q
  )
  select a.category from available a
   where a.n = get_byte(decode(md5(p_player::text || ':' || p_day::text), 'hex'), 0) % a.total
$$;
revoke all on function game.quest_category(uuid, date) from public;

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
    select v_category, game.setting('quest_target'),
           coalesce((select c.correct from game.category_progress c
                      where c.player_id = v_player and c.day = v_day and c.category = v_category), 0),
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
     or coalesce((select c.correct from game.category_progress c
                   where c.player_id = v_player and c.day = v_day and c.category = v_category), 0)
        < game.setting('quest_target') then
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
