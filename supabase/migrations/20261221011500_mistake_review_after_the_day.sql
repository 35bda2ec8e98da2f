-- A mistake of a daily challenge comes to mistake review once the player's day of it is over.
--
-- The daily verdict has already shown the player the right answer, so reviewing it the next day
-- tells them nothing new. What review must not do is hand a player the answer of a daily question
-- they may still meet unanswered: a daily-pool mistake is held back while some challenge holding
-- the question is dated the player's today or later, or is a day the player may still make up
-- and has not answered that question on.
create or replace function public.get_mistake_review_questions(p_locale text, p_count integer)
returns table (question_id uuid, type text, question text, options text[], category text)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_language text := game.play_language(v_player, p_locale);
  v_count integer := game.practice_count(p_count);
  v_today date;
  v_makeup_from date;
  v_ids uuid[];
begin
  select game.local_day(p.timezone, game.now()) into v_today
    from public.profiles p where p.id = v_player;
  v_makeup_from := v_today - game.setting('makeup_days');
  select coalesce(array_agg(m.question_id order by m.mistake_at desc), '{}') into v_ids
    from (select m.question_id, m.mistake_at
            from game.mistakes m
            join game.questions q on q.id = m.question_id and q.active
            join game.question_texts t on t.question_id = m.question_id and t.language = v_language
            join game.answer_keys k on k.question_id = m.question_id and k.language = v_language
           where m.player_id = v_player
             and (q.pool = 'practice'
                  or not exists (
                    select 1 from game.daily_challenge_questions dq
                      join game.daily_challenges c on c.id = dq.challenge_id
                     where dq.question_id = m.question_id
                       and (c.challenge_date >= v_today
                            or (c.challenge_date >= v_makeup_from
                                and game.is_makeup_day(v_player, c.challenge_date, v_today)
                                and not exists (
                                  select 1 from game.daily_challenges played
                                    join game.answers a on a.challenge_id = played.id
                                   where played.challenge_date = c.challenge_date
                                     and a.player_id = v_player
                                     and a.question_id = m.question_id)))))
           order by m.mistake_at desc
           limit v_count) m;
  perform game.start_practice_round(v_player, 'review', v_language, null, v_ids);
  return query
    select q.id, q.type, t.question, t.options, q.category
      from unnest(v_ids) with ordinality as u (id, ord)
      join game.questions q on q.id = u.id
      join game.question_texts t on t.question_id = q.id and t.language = v_language
     order by u.ord;
end;
$$;
revoke execute on function public.get_mistake_review_questions(text, integer) from public, anon;
grant execute on function public.get_mistake_review_questions(text, integer) to authenticated;
