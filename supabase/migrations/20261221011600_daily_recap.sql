-- The recap of a finished day: its questions in order, with the player's answer, the verdict and
-- the right answer. Only for a day the player has finalised (today's or a make-up): by then
-- every verdict, and with it every right answer, has been shown to them, so the recap tells them
-- nothing new. A day not finished, another player's or a future one gives no rows.
create or replace function public.get_daily_recap(p_date date)
returns table ("position" integer, question_id uuid, type text, question text, options text[],
               category text, option_index integer, answer_text text, is_correct boolean,
               correct_index integer, correct_answer_text text)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_day date := p_date;
  v_result game.daily_results%rowtype;
begin
  if v_day is null then
    select game.local_day(p.timezone, game.now()) into v_day
      from public.profiles p where p.id = v_player;
  end if;
  select * into v_result from game.daily_results r
   where r.player_id = v_player and r.challenge_date = v_day;
  if not found then
    return;
  end if;
  return query
    select dq.position, q.id, q.type, t.question, t.options, q.category, a.option_index,
           a.answer_text, a.is_correct, k.correct_index, k.answer
      from game.daily_challenge_questions dq
      join game.questions q on q.id = dq.question_id
      join game.question_texts t on t.question_id = q.id and t.language = v_result.language
      join game.answers a on a.player_id = v_player and a.challenge_id = v_result.challenge_id
                         and a.question_id = q.id
      left join game.answer_keys k on k.question_id = q.id and k.language = v_result.language
     where dq.challenge_id = v_result.challenge_id
     order by dq.position;
end;
$$;
revoke execute on function public.get_daily_recap(date) from public, anon;
grant execute on function public.get_daily_recap(date) to authenticated;
