-- Practice and rally picks without sorting a language's whole pool on every call.
--
-- Every question gets a random pick key, and the practice pool an index by category and key. A
-- pick walks each category's index from one random key (wrapping round at the end) and takes the
-- first few fresh questions it meets, skipping the excluded ones and those the player saw in the
-- last practice_recent_days: a few index entries per category, however large the bank grows.
-- The candidates are then ranked as before (fresh first, categories taking turns, the least
-- recently seen first, else at random). Only when a walk runs out of fresh questions does the
-- pick look at the player's recently seen ones, least recently seen first.

alter table game.questions add column pick_key double precision not null default random();
create index questions_practice_pick_idx on game.questions (category, pick_key)
  where pool = 'practice' and active;

-- Up to p_count playable questions of a language (and category), none of p_exclude, best first:
-- only questions of the practice pool, never one a daily challenge may use.
create or replace function game.pick_questions(
  p_player uuid, p_language text, p_category text, p_exclude uuid[], p_count integer)
returns table (question_id uuid, pick integer)
language plpgsql volatile
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_since timestamptz := game.now() - game.setting('practice_recent_days') * interval '1 day';
  v_start double precision := random();
  v_exclude uuid[] := coalesce(p_exclude, '{}');
  -- Fresh candidates per category: one more than a fair share of the round; when that leaves the
  -- round short (some categories ran dry) the walk is repeated taking up to the whole round from
  -- each category, which is then every fresh question there is, up to p_count per category.
  v_each integer := case when p_category is not null then p_count
                         else ceil(p_count::numeric / (select count(*) from game.categories))::integer + 1
                    end;
  v_fresh uuid[];
  v_recent uuid[] := '{}';
begin
  loop
    select coalesce(array_agg(w.id), '{}') into v_fresh
      from game.categories c
      cross join lateral (
        select x.id from (
          (select q.id from game.questions q
            where q.category = c.key and q.pool = 'practice' and q.active and q.pick_key >= v_start
              and not (q.id = any (v_exclude))
              and exists (select 1 from game.question_texts t
                           where t.question_id = q.id and t.language = p_language)
              and exists (select 1 from game.answer_keys k
                           where k.question_id = q.id and k.language = p_language)
              and not exists (select 1 from game.seen_questions s
                               where s.player_id = p_player and s.question_id = q.id
                                 and s.last_seen_at >= v_since)
            order by q.pick_key
            limit v_each)
          union all
          (select q.id from game.questions q
            where q.category = c.key and q.pool = 'practice' and q.active and q.pick_key < v_start
              and not (q.id = any (v_exclude))
              and exists (select 1 from game.question_texts t
                           where t.question_id = q.id and t.language = p_language)
              and exists (select 1 from game.answer_keys k
                           where k.question_id = q.id and k.language = p_language)
              and not exists (select 1 from game.seen_questions s
                               where s.player_id = p_player and s.question_id = q.id
                                 and s.last_seen_at >= v_since)
            order by q.pick_key
            limit v_each)
        ) x
        limit v_each
      ) w
     where p_category is null or c.key = p_category;
    exit when cardinality(v_fresh) >= p_count or v_each >= p_count;
    v_each := p_count;
  end loop;

  if cardinality(v_fresh) < p_count then
    -- Every fresh question is in v_fresh: the rest of the round comes from the recently seen.
    select coalesce(array_agg(s.question_id), '{}') into v_recent
      from game.seen_questions s
      join game.questions q on q.id = s.question_id
     where s.player_id = p_player and s.last_seen_at >= v_since
       and q.pool = 'practice' and q.active
       and (p_category is null or q.category = p_category)
       and not (q.id = any (v_exclude))
       and exists (select 1 from game.question_texts t
                    where t.question_id = q.id and t.language = p_language)
       and exists (select 1 from game.answer_keys k
                    where k.question_id = q.id and k.language = p_language);
  end if;

  return query
    with candidates as (
      select q.id, q.category, s.last_seen_at,
             coalesce(s.last_seen_at < v_since, true) as fresh,
             random() as r
        from unnest(v_fresh || v_recent) as u (id)
        join game.questions q on q.id = u.id
        left join game.seen_questions s on s.player_id = p_player and s.question_id = q.id
    ), ranked as (
      select c.id, c.fresh, c.last_seen_at, c.r,
             row_number() over (partition by c.fresh, c.category
                                order by c.last_seen_at nulls first, c.r) as turn
        from candidates c
    )
    select r.id, (row_number() over (order by r.fresh desc, r.turn, r.last_seen_at nulls first, r.r))::integer
      from ranked r
     order by r.fresh desc, r.turn, r.last_seen_at nulls first, r.r
     limit p_count;
end;
$$;
revoke all on function game.pick_questions(uuid, text, text, uuid[], integer) from public;
