-- The account: usage sessions, languages, username, referral, securing, profile details, the
-- weekly recap, push tokens, question reports and stored explanations.

insert into game.settings (name, value, description) values
  ('open_sessions_max', 3, 'usage sessions a player may have open at once (one per device)'),
  ('sessions_kept', 100, 'usage sessions kept per player, the newest'),
  ('push_tokens_max', 5, 'push tokens kept per player, the most recently registered')
on conflict (name) do nothing;

-- Opens a session, closing the player's oldest open ones beyond [open_sessions_max] (a device
-- that never said goodbye) and forgetting all but their newest [sessions_kept], so that no
-- number of calls grows the table beyond that per player.
create or replace function public.start_session()
returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_now timestamptz := game.now();
  v_id uuid;
begin
  -- Opening the app is where missed days are settled at the latest. This locks the profile, so
  -- one player's sessions start one after the other.
  perform game.settle_missed_days(v_player);
  update game.usage_sessions s set ended_at = v_now
   where s.id in (select o.id from game.usage_sessions o
                   where o.player_id = v_player and o.ended_at is null
                   order by o.started_at desc, o.id
                  offset game.setting('open_sessions_max') - 1);
  insert into game.usage_sessions (player_id, started_at) values (v_player, v_now)
  returning id into v_id;
  delete from game.usage_sessions s
   where s.id in (select o.id from game.usage_sessions o
                   where o.player_id = v_player
                   order by o.started_at desc, (o.id = v_id) desc, o.id
                  offset game.setting('sessions_kept'));
  return v_id::text;
end;
$$;
revoke execute on function public.start_session() from public, anon;
grant execute on function public.start_session() to authenticated;

create or replace function public.end_session(p_session_id text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
begin
  if p_session_id is null
     or p_session_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'session_not_found';
  end if;
  update game.usage_sessions s set ended_at = game.now()
   where s.id = p_session_id::uuid and s.player_id = v_player and s.ended_at is null;
  if not found and not exists (select 1 from game.usage_sessions s
                                where s.id = p_session_id::uuid and s.player_id = v_player) then
    raise exception 'session_not_found';
  end if;
end;
$$;
revoke execute on function public.end_session(text) from public, anon;
grant execute on function public.end_session(text) to authenticated;

-- The languages the bank can make a daily challenge in: enough active daily-pool questions.
create or replace function public.list_content_languages()
returns table (code text, label text)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
begin
  perform game.require_player();
  return query
    select l.code, l.label
      from game.content_languages l
     where (select count(*) from game.question_texts t
             join game.questions q on q.id = t.question_id
            where t.language = l.code and q.active and q.pool = 'daily')
           >= game.setting('daily_question_count')
     order by l.sort_order;
end;
$$;
revoke execute on function public.list_content_languages() from public, anon;
grant execute on function public.list_content_languages() to authenticated;

create or replace function public.set_question_language(p_language text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
begin
  if not exists (select 1 from public.list_content_languages() l where l.code = p_language) then
    raise exception 'invalid_language';
  end if;
  update public.profiles p set question_language = p_language, updated_at = game.now()
   where p.id = v_player;
end;
$$;
revoke execute on function public.set_question_language(text) from public, anon;
grant execute on function public.set_question_language(text) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Username and referral.

create or replace function public.set_username(p_username text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
begin
  if p_username is null or p_username !~ '^[A-Za-z0-9_]{3,20}$' then
    raise exception 'invalid_username';
  end if;
  begin
    update public.profiles p set username = p_username, updated_at = game.now()
     where p.id = v_player;
  exception when unique_violation then
    raise exception 'username_taken';
  end;
end;
$$;
revoke execute on function public.set_username(text) from public, anon;
grant execute on function public.set_username(text) to authenticated;

insert into game.settings (name, value, description) values
  ('referral_window_days', 7, 'days after sign-up in which a player may enter a referral code'),
  ('referral_max_paid', 20, 'most referrals a referrer is paid for')
on conflict (name) do nothing;

-- How many referrals each referrer has been paid for. A referee who deletes their account does
-- not give the place back.
create table game.referral_payouts (
  player_id uuid primary key references public.profiles (id) on delete cascade,
  paid integer not null check (paid >= 0)
);
alter table game.referral_payouts enable row level security;
revoke all on table game.referral_payouts from public, anon, authenticated;

-- The code is a username; once per account, within [referral_window_days] of the account's
-- creation, never one's own nor that of one's own referee. The new player always gets their
-- Tolvix; the referrer only for their first [referral_max_paid] referrals, so throw-away
-- accounts cannot farm them.
create or replace function public.apply_referral_code(p_code text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_profile public.profiles%rowtype;
  v_referrer uuid;
  v_reward integer := game.setting('referral_tolvix');
  v_paid integer;
begin
  select p.id into v_referrer from public.profiles p
   where lower(p.username) = lower(trim(coalesce(p_code, '')));
  if v_referrer is null or v_referrer = v_player then
    raise exception 'invalid_referral_code';
  end if;
  -- Both rows locked in id order, so two players referring each other cannot deadlock.
  perform 1 from public.profiles p where p.id in (v_player, v_referrer) order by p.id for update;
  select * into v_profile from public.profiles p where p.id = v_player;
  if v_profile.referred_by is not null
     or game.now() >= v_profile.created_at + game.setting('referral_window_days') * interval '1 day'
     or exists (select 1 from public.profiles p where p.id = v_referrer and p.referred_by = v_player)
  then
    raise exception 'invalid_referral_code';
  end if;
  update public.profiles p set referred_by = v_referrer where p.id = v_player;
  perform game.grant_reward(v_player, 'referral', 0, v_reward, v_referrer);
  insert into game.referral_payouts as r (player_id, paid) values (v_referrer, 1)
  on conflict (player_id) do update set paid = r.paid + 1
   where r.paid < game.setting('referral_max_paid')
  returning r.paid into v_paid;
  if v_paid is not null then
    perform game.grant_reward(v_referrer, 'referral', 0, v_reward, v_player);
  end if;
end;
$$;
revoke execute on function public.apply_referral_code(text) from public, anon;
grant execute on function public.apply_referral_code(text) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Account and profile details.

create or replace function public.mark_account_secured()
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
begin
  if not exists (
    select 1 from auth.users u
     where u.id = v_player
       and (not coalesce(u.is_anonymous, false)
            or exists (select 1 from auth.identities i
                        where i.user_id = u.id and i.provider in ('email', 'google')))
  ) then
    raise exception 'account_not_secured';
  end if;
  update public.profiles p set account_secured = true, updated_at = game.now()
   where p.id = v_player;
end;
$$;
revoke execute on function public.mark_account_secured() from public, anon;
grant execute on function public.mark_account_secured() to authenticated;

create or replace function public.update_profile_details(
  p_hobby text, p_country text, p_website text, p_bio text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_hobby text := nullif(btrim(p_hobby), '');
  v_country text := nullif(btrim(p_country), '');
  v_website text := nullif(btrim(p_website), '');
  v_bio text := nullif(btrim(p_bio), '');
begin
  if char_length(v_hobby) > 40 or char_length(v_country) > 40
     or char_length(v_website) > 100 or char_length(v_bio) > 140 then
    raise exception 'invalid_details';
  end if;
  update public.profiles p
     set hobby = v_hobby, country = v_country, website = v_website, bio = v_bio,
         updated_at = game.now()
   where p.id = v_player;
end;
$$;
revoke execute on function public.update_profile_details(text, text, text, text) from public, anon;
grant execute on function public.update_profile_details(text, text, text, text) to authenticated;

-- This league week (from Monday 00:00 UTC): challenges finished, XP earned, the streak now.
create or replace function public.get_weekly_recap()
returns table (challenges_played integer, xp_this_week integer, current_streak integer)
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_player uuid := game.require_player();
  v_week timestamptz := game.week_start(game.now());
begin
  return query
    select (select count(*) from game.daily_results r
             where r.player_id = v_player and r.finished_at >= v_week)::integer,
           (select coalesce(sum(l.xp), 0) from game.ledger l
             where l.player_id = v_player and l.occurred_at >= v_week)::integer,
           p.current_streak
      from public.profiles p where p.id = v_player;
end;
$$;
revoke execute on function public.get_weekly_recap() from public, anon;
grant execute on function public.get_weekly_recap() to authenticated;

-- A device token belongs to the player who registered it last (a device can change hands); a
-- player keeps their [push_tokens_max] most recently registered tokens, older ones are dropped.
create or replace function public.set_push_token(p_token text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
begin
  if p_token is null or char_length(btrim(p_token)) = 0 or char_length(p_token) > 4096 then
    raise exception 'invalid_token';
  end if;
  -- One player's registrations one after the other, so the cap holds under parallel calls.
  perform 1 from public.profiles p where p.id = v_player for update;
  insert into game.push_tokens as t (token, player_id, updated_at)
  values (p_token, v_player, game.now())
  on conflict (token) do update set player_id = excluded.player_id, updated_at = excluded.updated_at;
  delete from game.push_tokens t
   where t.token in (select o.token from game.push_tokens o
                      where o.player_id = v_player
                      order by o.updated_at desc, (o.token = p_token) desc, o.token
                     offset game.setting('push_tokens_max'));
end;
$$;
revoke execute on function public.set_push_token(text) from public, anon;
grant execute on function public.set_push_token(text) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Questions after the answer: reports and explanations.

create or replace function public.report_question(p_question_id uuid, p_reason text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_language text;
begin
  if p_reason is null or p_reason not in ('wrong_answer', 'unclear', 'other') then
    raise exception 'invalid_reason';
  end if;
  if not exists (select 1 from game.questions q where q.id = p_question_id) then
    raise exception 'question_not_found';
  end if;
  select p.question_language into v_language from public.profiles p where p.id = v_player;
  insert into game.question_reports as r (player_id, question_id, language, reason, created_at)
  values (v_player, p_question_id, v_language, p_reason, game.now())
  on conflict (player_id, question_id)
    do update set reason = excluded.reason, language = excluded.language,
                  created_at = excluded.created_at;
end;
$$;
revoke execute on function public.report_question(uuid, text) from public, anon;
grant execute on function public.report_question(uuid, text) to authenticated;

-- Whether the player has answered the question, in any mode: a daily answer, or any answer that
-- game.record_answer_outcome noted (practice, mistake review, rally, and the modes after them;
-- game.seen_questions comes with the practice migration, so this body is resolved when called).
-- An explanation usually gives the answer away, so it is shown only afterwards.
create or replace function game.has_answered(p_player uuid, p_question_id uuid) returns boolean
language plpgsql stable
set search_path = ''
as $$
begin
  return exists (select 1 from game.answers a
                  where a.player_id = p_player and a.question_id = p_question_id)
      or exists (select 1 from game.seen_questions s
                  where s.player_id = p_player and s.question_id = p_question_id
                    and s.last_answered_at is not null);
end;
$$;
revoke all on function game.has_answered(uuid, uuid) from public;

-- The stored explanation in the player's question language (else English, else any), for a
-- question the player has answered. The edge function "explain-question" returns it.
create or replace function public.get_question_explanation(p_question_id uuid)
returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_language text;
  v_explanation text;
begin
  if not exists (select 1 from game.questions q where q.id = p_question_id) then
    raise exception 'question_not_found';
  end if;
  if not game.has_answered(v_player, p_question_id) then
    raise exception 'question_not_answered';
  end if;
  select p.question_language into v_language from public.profiles p where p.id = v_player;
  select t.explanation into v_explanation
    from game.question_texts t
   where t.question_id = p_question_id and t.explanation is not null
   order by (t.language = v_language) desc, (t.language = 'en') desc, t.language
   limit 1;
  if v_explanation is null then
    raise exception 'no_explanation';
  end if;
  return v_explanation;
end;
$$;
revoke execute on function public.get_question_explanation(uuid) from public, anon;
grant execute on function public.get_question_explanation(uuid) to authenticated;
