-- The daily challenge judges an answer the way practice and the rally do, through
-- game.judge_answer: one place decides what counts as right (and how long a free-text answer may
-- be) for every mode.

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

    select q.type into v_type from game.questions q where q.id = p_question_id;
    v_correct := game.judge_answer(p_question_id, v_language, p_option_index, p_answer_text);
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
