-- The daily challenge as the client calls it: questions, answers, finalisation, today's result
-- and the make-up of missed days.
--
-- A player plays one challenge per day: their first answer of a date fixes that date's challenge
-- (game.daily_plays). From then on the day's questions, answers, finalisation and make-up are
-- those of the fixed challenge, whatever language a call names; an answer to another language's
-- challenge of that date is refused (challenge_already_started).
--
-- The time a player took is measured on the server from the moment they were first served the
-- challenge, so looking the answers up before answering costs speed bonus and rank.

create or replace function public.get_daily_questions(p_locale text, p_date date)
returns table (question_id uuid, "position" integer, type text, question text, options text[],
               category text, already_answered boolean)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_timezone text;
  v_day date;
  v_language text;
  v_challenge uuid;
begin
  select p.timezone into v_timezone from public.profiles p where p.id = v_player;
  v_day := game.resolve_play_day(v_player, p_date, game.local_day(v_timezone, game.now()));
  v_language := game.play_language(v_player, p_locale);
  v_challenge := game.play_challenge(v_player, v_day, v_language);
  if v_challenge is null then
    return;
  end if;
  select c.language into v_language from game.daily_challenges c where c.id = v_challenge;
  -- The first serve starts the player's clock; serving again (a resumed game) keeps it.
  insert into game.daily_serves (player_id, challenge_id, served_at)
  values (v_player, v_challenge, game.now())
  on conflict (player_id, challenge_id) do nothing;
  return query
    select q.id, dq.position, q.type, t.question, t.options, q.category,
           exists (select 1 from game.answers a
                    where a.player_id = v_player and a.challenge_id = v_challenge
                      and a.question_id = q.id)
      from game.daily_challenge_questions dq
      join game.questions q on q.id = dq.question_id
      join game.question_texts t on t.question_id = q.id and t.language = v_language
     where dq.challenge_id = v_challenge
     order by dq.position;
end;
$$;
revoke execute on function public.get_daily_questions(text, date) from public, anon;
grant execute on function public.get_daily_questions(text, date) to authenticated;

create or replace function public.submit_answer(
  p_question_id uuid, p_option_index integer, p_answer_text text, p_locale text, p_date date)
returns table (is_correct boolean, correct_index integer, correct_answer_text text,
               xp_awarded integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_timezone text;
  v_now timestamptz := game.now();
  v_day date;
  v_language text;
  v_challenge uuid;
  v_position integer;
  v_type text;
  v_key game.answer_keys%rowtype;
  v_option_count integer;
  v_correct boolean;
  v_xp integer;
  v_inserted boolean;
  v_fixed uuid;
begin
  select p.timezone into v_timezone from public.profiles p where p.id = v_player;
  v_day := game.resolve_play_day(v_player, p_date, game.local_day(v_timezone, v_now));
  v_language := game.play_language(v_player, p_locale);
  v_challenge := game.play_challenge(v_player, v_day, v_language);
  if v_challenge is null then
    raise exception 'challenge_not_found';
  end if;
  -- Judged in the language of the challenge played, which the day's first answer fixed.
  select c.language into v_language from game.daily_challenges c where c.id = v_challenge;

  select dq.position into v_position from game.daily_challenge_questions dq
   where dq.challenge_id = v_challenge and dq.question_id = p_question_id;
  if v_position is null then
    -- A question of another language's challenge of a day the player has started elsewhere.
    if exists (select 1 from game.daily_plays dp
                where dp.player_id = v_player and dp.challenge_date = v_day)
       and exists (select 1 from game.daily_challenge_questions dq
                     join game.daily_challenges c on c.id = dq.challenge_id
                    where dq.question_id = p_question_id and c.challenge_date = v_day) then
      if exists (select 1 from game.daily_results r
                  where r.player_id = v_player and r.challenge_date = v_day) then
        raise exception 'challenge_already_finalized';
      end if;
      raise exception 'challenge_already_started';
    end if;
    raise exception 'question_not_in_challenge';
  end if;

  select * into v_key from game.answer_keys k
   where k.question_id = p_question_id and k.language = v_language;

  -- A repeated answer gets the stored verdict and nothing more.
  if not exists (select 1 from game.answers a
                  where a.player_id = v_player and a.challenge_id = v_challenge
                    and a.question_id = p_question_id) then
    if exists (select 1 from game.daily_results r
                where r.player_id = v_player and r.challenge_date = v_day) then
      raise exception 'challenge_already_finalized';
    end if;
    -- Only questions the player was served, so that the server's clock has started.
    if not exists (select 1 from game.daily_serves s
                    where s.player_id = v_player and s.challenge_id = v_challenge) then
      raise exception 'challenge_not_served';
    end if;
    -- The first answer of the day fixes its challenge; of two first answers in two languages at
    -- once, the one that fixes it first wins and the other is refused.
    insert into game.daily_plays as dp (player_id, challenge_date, challenge_id, started_at)
    values (v_player, v_day, v_challenge, v_now)
    on conflict (player_id, challenge_date) do update set challenge_id = dp.challenge_id
    returning dp.challenge_id into v_fixed;
    if v_fixed <> v_challenge then
      raise exception 'challenge_already_started';
    end if;

    select q.type, coalesce(array_length(t.options, 1), 0) into v_type, v_option_count
      from game.questions q
      join game.question_texts t on t.question_id = q.id and t.language = v_language
     where q.id = p_question_id;

    if v_type = 'multiple_choice' then
      if p_option_index is null or p_option_index < 0 or p_option_index >= v_option_count then
        raise exception 'invalid_answer';
      end if;
      v_correct := p_option_index = v_key.correct_index;
    else
      v_correct := game.judge_free_text(p_answer_text, v_language, v_key.answer, v_key.accepted);
    end if;
    v_xp := case when v_correct then game.setting('daily_xp_per_correct') else 0 end;

    insert into game.answers as a (player_id, challenge_id, question_id, position, option_index,
                                   answer_text, is_correct, xp_awarded, answered_at)
    values (v_player, v_challenge, p_question_id, v_position,
            case when v_type = 'multiple_choice' then p_option_index end,
            case when v_type = 'free_text' then left(p_answer_text, 500) end,
            v_correct, v_xp, v_now)
    on conflict (player_id, challenge_id, question_id) do nothing
    returning true into v_inserted;

    if coalesce(v_inserted, false) then
      perform game.grant_reward(v_player, 'daily_answer', v_xp, 0, v_challenge);
    end if;
  end if;

  return query
    select a.is_correct, v_key.correct_index, v_key.answer, a.xp_awarded
      from game.answers a
     where a.player_id = v_player and a.challenge_id = v_challenge
       and a.question_id = p_question_id;
end;
$$;
revoke execute on function public.submit_answer(uuid, integer, text, text, date) from public, anon;
grant execute on function public.submit_answer(uuid, integer, text, text, date) to authenticated;

-- Scores a played challenge once and stores the result; a second call returns the stored one.
-- Shared by the finalisation of today's challenge and of a make-up.
create or replace function game.finalize_challenge(
  p_player uuid, p_challenge uuid, p_elapsed_ms integer, p_makeup boolean)
returns game.daily_results
language plpgsql
set search_path = ''
as $$
declare
  v_result game.daily_results%rowtype;
  v_profile public.profiles%rowtype;
  v_challenge game.daily_challenges%rowtype;
  v_now timestamptz := game.now();
  v_today date;
  v_answered integer;
  v_score integer;
  v_answer_xp integer;
  v_first_at timestamptz;
  v_last_at timestamptz;
  v_server_ms bigint;
  v_elapsed integer;
  v_bonus integer;
  v_tolvix integer;
  v_count integer := game.setting('daily_question_count');
  v_streak integer;
begin
  perform game.settle_missed_days(p_player);
  select * into v_profile from public.profiles p where p.id = p_player for update;
  v_today := game.local_day(v_profile.timezone, v_now);

  select * into v_result from game.daily_results r
   where r.player_id = p_player and r.challenge_id = p_challenge;
  if found then
    return v_result;
  end if;

  select * into v_challenge from game.daily_challenges c where c.id = p_challenge;
  if p_makeup then
    if not game.is_makeup_day(p_player, v_challenge.challenge_date, v_today) then
      raise exception 'invalid_date';
    end if;
  elsif exists (select 1 from game.daily_results r
                 where r.player_id = p_player and r.challenge_date = v_today) then
    raise exception 'challenge_already_finalized';
  end if;
  if exists (select 1 from game.daily_plays dp
              where dp.player_id = p_player and dp.challenge_date = v_challenge.challenge_date
                and dp.challenge_id <> p_challenge) then
    raise exception 'challenge_already_started';
  end if;

  select count(*), count(*) filter (where a.is_correct), coalesce(sum(a.xp_awarded), 0),
         min(a.answered_at), max(a.answered_at)
    into v_answered, v_score, v_answer_xp, v_first_at, v_last_at
    from game.answers a
   where a.player_id = p_player and a.challenge_id = p_challenge;
  if v_answered < v_count then
    raise exception 'challenge_not_complete';
  end if;
  -- The server's floor of the time taken: from the first serve of the challenge (every question
  -- is visible from then on) to the last answer.
  v_first_at := least(v_first_at, (select s.served_at from game.daily_serves s
                                    where s.player_id = p_player and s.challenge_id = p_challenge));
  v_server_ms := (extract(epoch from v_last_at - v_first_at) * 1000)::bigint;

  v_elapsed := least(game.setting('max_elapsed_ms'),
                     greatest(coalesce(p_elapsed_ms, 0), v_server_ms))::integer;
  v_bonus := v_score * game.setting('bonus_xp_per_correct')
           + case when v_score = v_count then game.setting('bonus_xp_perfect') else 0 end;
  v_tolvix := case when p_makeup then 0
                   else v_score * game.setting('tolvix_per_correct')
                      + case when v_score = v_count then game.setting('tolvix_perfect') else 0 end
              end;
  if v_profile.double_xp_pending then
    -- Double XP doubles the whole challenge: its answers and its bonus.
    v_bonus := v_bonus + v_answer_xp + v_bonus;
    update public.profiles p set double_xp_pending = false where p.id = p_player;
  end if;

  v_result.player_id := p_player;
  v_result.challenge_id := p_challenge;
  v_result.challenge_date := v_challenge.challenge_date;
  v_result.language := v_challenge.language;
  v_result.is_makeup := p_makeup;
  v_result.score := v_score;
  v_result.points := game.challenge_points(v_score, v_elapsed);
  v_result.elapsed_ms := v_elapsed;
  v_result.bonus_xp := v_bonus;
  v_result.tolvix := v_tolvix;
  v_result.rank := game.challenge_rank(p_challenge, v_result.points, v_elapsed);
  v_result.finished_at := v_now;
  insert into game.daily_results values (v_result.*);
  if not p_makeup then
    insert into game.daily_points as d (challenge_id, points, players)
    values (p_challenge, v_result.points, 1)
    on conflict (challenge_id, points) do update set players = d.players + 1;
  end if;

  perform game.grant_reward(p_player, case when p_makeup then 'makeup_bonus' else 'daily_bonus' end,
                            v_bonus, v_tolvix, p_challenge);

  if not p_makeup then
    -- Settled above: a living streak means yesterday was played or covered by freezes.
    v_streak := case when v_profile.current_streak > 0 then v_profile.current_streak + 1 else 1 end;
    update public.profiles p
       set current_streak = v_streak,
           longest_streak = greatest(p.longest_streak, v_streak),
           last_completed_day = v_today,
           streak_settled_through = greatest(p.streak_settled_through, v_today - 1),
           updated_at = v_now
     where p.id = p_player;
    perform game.note_streak_milestone(p_player, v_streak);
  end if;
  return v_result;
end;
$$;
revoke all on function game.finalize_challenge(uuid, uuid, integer, boolean) from public;

-- Finalises the challenge the player's day is fixed to; "p_language" (checked) only names the
-- challenge of a day without any answer yet, so a different language never fails the call.
create or replace function public.finalize_daily_score(p_elapsed_ms integer, p_language text)
returns table (score integer, points integer, bonus_xp integer, rank integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_language text := game.play_language(v_player, p_language);
  v_timezone text;
  v_today date;
  v_challenge uuid;
  v_result game.daily_results%rowtype;
begin
  select p.timezone into v_timezone from public.profiles p where p.id = v_player;
  v_today := game.local_day(v_timezone, game.now());
  select dp.challenge_id into v_challenge from game.daily_plays dp
   where dp.player_id = v_player and dp.challenge_date = v_today;
  if v_challenge is null then
    select c.id into v_challenge from game.daily_challenges c
     where c.challenge_date = v_today and c.language = v_language;
  end if;
  if v_challenge is null then
    raise exception 'challenge_not_found';
  end if;
  v_result := game.finalize_challenge(v_player, v_challenge, p_elapsed_ms, false);
  return query select v_result.score, v_result.points, v_result.bonus_xp, v_result.rank;
end;
$$;
revoke execute on function public.finalize_daily_score(integer, text) from public, anon;
grant execute on function public.finalize_daily_score(integer, text) to authenticated;

create or replace function public.finalize_makeup_challenge(
  p_daily_challenge_id uuid, p_elapsed_ms integer)
returns table (score integer, points integer, bonus_xp integer, rank integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_result game.daily_results%rowtype;
begin
  if not exists (select 1 from game.daily_challenges c where c.id = p_daily_challenge_id) then
    raise exception 'challenge_not_found';
  end if;
  v_result := game.finalize_challenge(v_player, p_daily_challenge_id, p_elapsed_ms, true);
  if not v_result.is_makeup then
    -- The id names a day the player has finished normally.
    raise exception 'invalid_date';
  end if;
  return query select v_result.score, v_result.points, v_result.bonus_xp, v_result.rank;
end;
$$;
revoke execute on function public.finalize_makeup_challenge(uuid, integer) from public, anon;
grant execute on function public.finalize_makeup_challenge(uuid, integer) to authenticated;

-- Today's result. One challenge counts per day, so a result in another language counts too.
create or replace function public.get_my_daily_result(p_language text)
returns table (completed boolean, score integer, points integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_timezone text;
begin
  select p.timezone into v_timezone from public.profiles p where p.id = v_player;
  return query
    select true, r.score, r.points
      from game.daily_results r
     where r.player_id = v_player
       and r.challenge_date = game.local_day(v_timezone, game.now())
       and not r.is_makeup;
end;
$$;
revoke execute on function public.get_my_daily_result(text) from public, anon;
grant execute on function public.get_my_daily_result(text) to authenticated;

-- The days of the last week that may still be made up, newest first, each with the challenge
-- the player started it in, else the language's (created here if nobody has asked for it yet).
create or replace function public.get_missed_daily_challenges(p_language text)
returns table (daily_challenge_id uuid, challenge_date date)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_language text := game.play_language(v_player, p_language);
  v_timezone text;
  v_today date;
  v_day date;
  v_challenge uuid;
begin
  select p.timezone into v_timezone from public.profiles p where p.id = v_player;
  v_today := game.local_day(v_timezone, game.now());
  for v_day in
    select d::date from generate_series(v_today - 1, v_today - game.setting('makeup_days'),
                                        interval '-1 day') as d
  loop
    if game.is_makeup_day(v_player, v_day, v_today) then
      v_challenge := game.play_challenge(v_player, v_day, v_language);
      if v_challenge is not null then
        daily_challenge_id := v_challenge;
        challenge_date := v_day;
        return next;
      end if;
    end if;
  end loop;
end;
$$;
revoke execute on function public.get_missed_daily_challenges(text) from public, anon;
grant execute on function public.get_missed_daily_challenges(text) to authenticated;
