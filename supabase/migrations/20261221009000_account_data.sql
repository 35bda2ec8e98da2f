-- The player's own controls: notification and reminder preferences, a copy of their data, the
-- deletion of their account; the push outbox and the scheduled job that fills it and keeps the
-- game tidy.

insert into game.settings (name, value, description) values
  ('inactivity_push_after_hours', 48, 'hours after the last answer that the inactivity push is queued'),
  ('inactivity_push_every_days', 7, 'days that must pass between two inactivity pushes'),
  ('push_batch_max', 500, 'most outbox messages one sender run claims'),
  ('push_attempts_max', 5, 'attempts before a message is given up'),
  ('push_outbox_keep_days', 30, 'days a sent or abandoned message stays in the outbox'),
  ('job_batch', 1000, 'most rows one scheduled run handles per task')
on conflict (name) do nothing;

-- ---------------------------------------------------------------------------------------------
-- Preferences.

create or replace function public.set_notification_prefs(
  p_friend_request boolean, p_duel_challenge boolean, p_inactivity boolean)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
begin
  if p_friend_request is null or p_duel_challenge is null or p_inactivity is null then
    raise exception 'invalid_preferences';
  end if;
  update public.profiles p
     set notify_friend_request = p_friend_request, notify_duel_challenge = p_duel_challenge,
         notify_inactivity = p_inactivity, updated_at = game.now()
   where p.id = v_player;
end;
$$;

-- The reminder time comes as "HH:MM:00", in the player's own time zone.
create or replace function public.set_reminder_prefs(p_enabled boolean, p_time text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
begin
  if p_enabled is null or p_time is null
     or p_time !~ '^([01][0-9]|2[0-3]):[0-5][0-9]:00$' then
    raise exception 'invalid_reminder';
  end if;
  update public.profiles p
     set reminder_enabled = p_enabled, reminder_time = p_time::time, updated_at = game.now()
   where p.id = v_player;
end;
$$;

revoke execute on function public.set_notification_prefs(boolean, boolean, boolean) from public, anon;
revoke execute on function public.set_reminder_prefs(boolean, text) from public, anon;
grant execute on function public.set_notification_prefs(boolean, boolean, boolean) to authenticated;
grant execute on function public.set_reminder_prefs(boolean, text) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- The push outbox. A sender (the push-sender edge function) claims due messages, sends them to
-- the player's devices and marks them done.

create table game.push_outbox (
  id bigint generated always as identity primary key,
  player_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null check (kind in ('friend_request', 'duel_challenge', 'inactivity')),
  data jsonb not null default '{}',
  created_at timestamptz not null,
  -- Claimed by a sender run until then; a crashed run's claim runs out.
  claimed_until timestamptz,
  attempts integer not null default 0,
  sent_at timestamptz,
  failed_at timestamptz
);
create index push_outbox_due_idx on game.push_outbox (created_at) where sent_at is null and failed_at is null;
create index push_outbox_player_idx on game.push_outbox (player_id, kind, created_at desc);

-- Each player's last answer in any mode, for the inactivity push.
create table game.last_answers (
  player_id uuid primary key references public.profiles (id) on delete cascade,
  answered_at timestamptz not null,
  inactivity_queued_at timestamptz
);
create index last_answers_inactive_idx on game.last_answers (answered_at)
  where inactivity_queued_at is null or inactivity_queued_at < answered_at;

alter table game.push_outbox enable row level security;
alter table game.last_answers enable row level security;
revoke all on table game.push_outbox, game.last_answers from public, anon, authenticated;

create or replace function game.queue_push(p_player uuid, p_kind text, p_data jsonb) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_wanted boolean;
begin
  select case p_kind
           when 'friend_request' then p.notify_friend_request
           when 'duel_challenge' then p.notify_duel_challenge
           when 'inactivity' then p.notify_inactivity
         end
    into v_wanted
    from public.profiles p where p.id = p_player;
  if coalesce(v_wanted, false) then
    insert into game.push_outbox (player_id, kind, data, created_at)
    values (p_player, p_kind, p_data, game.now());
  end if;
end;
$$;

create or replace function game.push_friend_request() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  perform game.queue_push(new.addressee_id, 'friend_request', jsonb_build_object(
    'from_user_id', new.requester_id,
    'from_username', (select p.username from public.profiles p where p.id = new.requester_id)));
  return null;
end;
$$;

create trigger friend_requests_push
  after insert on game.friend_requests
  for each row execute function game.push_friend_request();

create or replace function game.push_duel_challenge() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  perform game.queue_push(new.opponent_id, 'duel_challenge', jsonb_build_object(
    'duel_id', new.id,
    'from_username', (select p.username from public.profiles p where p.id = new.challenger_id)));
  return null;
end;
$$;

create trigger duels_push_challenge
  after insert on game.duels
  for each row execute function game.push_duel_challenge();

-- Every answer in every mode passes through game.seen_questions.
create or replace function game.note_last_answer() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  insert into game.last_answers as l (player_id, answered_at)
  values (new.player_id, new.last_answered_at)
  on conflict (player_id) do update set answered_at = greatest(l.answered_at, excluded.answered_at);
  return null;
end;
$$;

create trigger seen_questions_last_answer
  after insert or update of last_answered_at on game.seen_questions
  for each row when (new.last_answered_at is not null)
  execute function game.note_last_answer();

insert into game.last_answers (player_id, answered_at)
select s.player_id, max(s.last_answered_at) from game.seen_questions s
 where s.last_answered_at is not null group by s.player_id
on conflict (player_id) do nothing;

-- Queues the inactivity push of players whose last answer is inactivity_push_after_hours old:
-- once per silence, and at most once in inactivity_push_every_days.
create or replace function game.queue_inactivity_pushes(p_limit integer) returns integer
language plpgsql
set search_path = ''
as $$
declare
  v_now timestamptz := game.now();
  v_row record;
  v_count integer := 0;
begin
  for v_row in
    select l.player_id from game.last_answers l
     where (l.inactivity_queued_at is null or l.inactivity_queued_at < l.answered_at)
       and l.answered_at <= v_now - game.setting('inactivity_push_after_hours') * interval '1 hour'
     order by l.answered_at
     limit p_limit
     for update skip locked
  loop
    if not exists (select 1 from game.push_outbox o
                    where o.player_id = v_row.player_id and o.kind = 'inactivity'
                      and o.created_at > v_now - game.setting('inactivity_push_every_days') * interval '1 day') then
      perform game.queue_push(v_row.player_id, 'inactivity', '{}'::jsonb);
    end if;
    update game.last_answers l set inactivity_queued_at = v_now where l.player_id = v_row.player_id;
    v_count := v_count + 1;
  end loop;
  return v_count;
end;
$$;

-- The scheduled job (pg_cron every minute on a hosted project; the emulator runs it on a timer):
-- expired challenges, abandoned party games, past league weeks, due inactivity pushes, and old
-- outbox rows. Returns what each task did.
create or replace function game.run_scheduled_jobs() returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  v_batch integer := game.setting('job_batch');
  v_result jsonb := '{}';
  v_count integer;
begin
  v_result := v_result || jsonb_build_object('duels_expired', game.expire_duels(null));
  v_result := v_result || jsonb_build_object('party_games_cancelled', game.cancel_abandoned_party_games(v_batch));
  v_result := v_result || jsonb_build_object('league_groups_settled', game.settle_past_league_groups(v_batch));
  v_result := v_result || jsonb_build_object('inactivity_pushes', game.queue_inactivity_pushes(v_batch));
  delete from game.push_outbox o
   where (o.sent_at is not null or o.failed_at is not null)
     and o.created_at < game.now() - game.setting('push_outbox_keep_days') * interval '1 day';
  get diagnostics v_count = row_count;
  return v_result || jsonb_build_object('outbox_purged', v_count);
end;
$$;

revoke all on function game.queue_push(uuid, text, jsonb) from public;
revoke all on function game.push_friend_request() from public;
revoke all on function game.push_duel_challenge() from public;
revoke all on function game.note_last_answer() from public;
revoke all on function game.queue_inactivity_pushes(integer) from public;
revoke all on function game.run_scheduled_jobs() from public;

-- For the sender, with the service key only: claims due messages (for two minutes) with the
-- player's device tokens and their app language.
create or replace function public.claim_push_messages(p_limit integer)
returns table (id bigint, kind text, data jsonb, locale text, tokens text[])
language plpgsql security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_now timestamptz := game.now();
begin
  return query
    with due as (
      select o.id from game.push_outbox o
       where o.sent_at is null and o.failed_at is null
         and (o.claimed_until is null or o.claimed_until < v_now)
       order by o.created_at
       limit least(greatest(coalesce(p_limit, 100), 1), game.setting('push_batch_max'))
       for update skip locked
    ), claimed as (
      update game.push_outbox o
         set claimed_until = v_now + interval '2 minutes', attempts = o.attempts + 1
        from due where o.id = due.id
      returning o.id, o.kind, o.data, o.player_id
    )
    select c.id, c.kind, c.data, p.locale,
           coalesce((select array_agg(t.token order by t.updated_at desc) from game.push_tokens t
                      where t.player_id = c.player_id), '{}')
      from claimed c join public.profiles p on p.id = c.player_id
     order by c.id;
end;
$$;

-- The sender's report: delivered messages, and failed ones (given up after push_attempts_max).
create or replace function public.complete_push_messages(p_sent bigint[], p_failed bigint[])
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_now timestamptz := game.now();
begin
  update game.push_outbox o set sent_at = v_now, claimed_until = null
   where o.id = any (coalesce(p_sent, '{}')) and o.sent_at is null;
  update game.push_outbox o
     set claimed_until = null,
         failed_at = case when o.attempts >= game.setting('push_attempts_max') then v_now end
   where o.id = any (coalesce(p_failed, '{}')) and o.sent_at is null;
end;
$$;

-- A device token the push service reports as gone.
create or replace function public.forget_push_tokens(p_tokens text[])
returns void
language sql security definer
set search_path = ''
as $$
  delete from game.push_tokens t where t.token = any (coalesce(p_tokens, '{}'))
$$;

revoke execute on function public.claim_push_messages(integer) from public, anon, authenticated;
revoke execute on function public.complete_push_messages(bigint[], bigint[]) from public, anon, authenticated;
revoke execute on function public.forget_push_tokens(text[]) from public, anon, authenticated;
grant execute on function public.claim_push_messages(integer) to service_role;
grant execute on function public.complete_push_messages(bigint[], bigint[]) to service_role;
grant execute on function public.forget_push_tokens(text[]) to service_role;

-- pg_cron where the project has it (hosted Supabase): the job every minute.
do $$
begin
  if exists (select 1 from pg_catalog.pg_available_extensions where name = 'pg_cron') then
    create extension if not exists pg_cron;
    perform cron.schedule('tolvan-scheduled-jobs', '* * * * *', 'select game.run_scheduled_jobs()');
  end if;
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Other players keep what they earned when an account goes: a duel keeps its other side and its
-- winner, a party game its results (the host of a finished game is then unknown).

alter table game.duels alter column challenger_id drop not null;
alter table game.duels alter column opponent_id drop not null;
alter table game.duels drop constraint duels_challenger_id_fkey;
alter table game.duels drop constraint duels_opponent_id_fkey;
alter table game.duels add constraint duels_challenger_id_fkey
  foreign key (challenger_id) references public.profiles (id) on delete set null;
alter table game.duels add constraint duels_opponent_id_fkey
  foreign key (opponent_id) references public.profiles (id) on delete set null;

alter table public.party_games alter column host_id drop not null;
alter table public.party_games drop constraint party_games_host_id_fkey;
alter table public.party_games add constraint party_games_host_id_fkey
  foreign key (host_id) references public.profiles (id) on delete set null;

-- The duels list keeps a duel whose opponent has gone (named "—" by the app).
create or replace function public.list_my_duels()
returns table (duel_id uuid, status text, is_challenger boolean, opponent_username text,
               i_have_finished boolean, opponent_has_finished boolean, my_score integer,
               opponent_score integer)
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_since timestamptz := game.now() - game.setting('duel_completed_listed_days') * interval '1 day';
begin
  perform game.expire_duels(v_player);
  return query
    with mine as (
      select d.*, d.opponent_id as other_id from game.duels d where d.challenger_id = v_player
      union all
      select d.*, d.challenger_id from game.duels d where d.opponent_id = v_player
    )
    select d.id, d.status, d.challenger_id = v_player, o.username,
           me.finished_at is not null, them.finished_at is not null,
           me.score,
           case when me.finished_at is not null then them.score end
      from mine d
      left join public.profiles o on o.id = d.other_id
      left join game.duel_players me on me.duel_id = d.id and me.player_id = v_player
      left join game.duel_players them on them.duel_id = d.id and them.player_id <> v_player
     where (d.status in ('pending', 'active')
            or (d.status = 'completed' and d.completed_at >= v_since))
       and (d.other_id is null or not game.is_blocked(v_player, d.other_id))
     order by d.created_at desc, d.id
     limit game.setting('duel_listed');
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- A copy of everything the backend holds about the player. Other players appear by username
-- only. The catalog test of the export lists every table that refers to a player and fails on
-- one this function does not cover.

create or replace function public.export_my_data()
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_name text;
begin
  select p.username into v_name from public.profiles p where p.id = v_player;
  return jsonb_build_object(
    'exported_at', game.now(),
    'account', (select jsonb_build_object('id', u.id, 'email', u.email, 'created_at', u.created_at,
                                          'is_anonymous', u.is_anonymous)
                  from auth.users u where u.id = v_player),
    'profile', (select to_jsonb(p) - 'id' - 'referred_by'
                       || jsonb_build_object('referred_by',
                                             (select r.username from public.profiles r where r.id = p.referred_by))
                  from public.profiles p where p.id = v_player),
    'ledger', coalesce((select jsonb_agg(to_jsonb(l) - 'player_id' - 'id' order by l.occurred_at, l.id)
                          from game.ledger l where l.player_id = v_player), '[]'),
    'daily_results', coalesce((select jsonb_agg(to_jsonb(r) - 'player_id' order by r.challenge_date)
                                 from game.daily_results r where r.player_id = v_player), '[]'),
    'daily_answers', coalesce((select jsonb_agg(to_jsonb(a) - 'player_id')
                                 from game.answers a where a.player_id = v_player), '[]'),
    'daily_serves', coalesce((select jsonb_agg(to_jsonb(s) - 'player_id')
                                from game.daily_serves s where s.player_id = v_player), '[]'),
    'daily_plays', coalesce((select jsonb_agg(to_jsonb(s) - 'player_id')
                               from game.daily_plays s where s.player_id = v_player), '[]'),
    'practice_rounds', coalesce((select jsonb_agg(to_jsonb(r) - 'player_id')
                                   from game.practice_rounds r where r.player_id = v_player), '[]'),
    'practice_answers', coalesce((select jsonb_agg(to_jsonb(a))
                                    from game.practice_answers a
                                    join game.practice_rounds r on r.id = a.round_id
                                   where r.player_id = v_player), '[]'),
    'rally_runs', coalesce((select jsonb_agg(to_jsonb(r) - 'player_id')
                              from game.rally_runs r where r.player_id = v_player), '[]'),
    'rally_questions', coalesce((select jsonb_agg(to_jsonb(q))
                                   from game.rally_questions q
                                   join game.rally_runs r on r.run_id = q.run_id
                                  where r.player_id = v_player), '[]'),
    'seen_questions', coalesce((select jsonb_agg(to_jsonb(s) - 'player_id')
                                  from game.seen_questions s where s.player_id = v_player), '[]'),
    'mistakes', coalesce((select jsonb_agg(to_jsonb(m) - 'player_id')
                            from game.mistakes m where m.player_id = v_player), '[]'),
    'category_answer_counts', coalesce((select jsonb_agg(to_jsonb(c) - 'player_id')
                                          from game.category_answer_counts c where c.player_id = v_player), '[]'),
    'daily_answer_counts', coalesce((select jsonb_agg(to_jsonb(c) - 'player_id')
                                       from game.daily_answer_counts c where c.player_id = v_player), '[]'),
    'quest_claims', coalesce((select jsonb_agg(to_jsonb(q) - 'player_id')
                                from game.quest_claims q where q.player_id = v_player), '[]'),
    'chest_openings', coalesce((select jsonb_agg(to_jsonb(c) - 'player_id')
                                  from game.chest_openings c where c.player_id = v_player), '[]'),
    'owned_skins', coalesce((select jsonb_agg(to_jsonb(s) - 'player_id')
                               from game.owned_skins s where s.player_id = v_player), '[]'),
    'usage_sessions', coalesce((select jsonb_agg(to_jsonb(s) - 'player_id')
                                  from game.usage_sessions s where s.player_id = v_player), '[]'),
    'push_tokens', coalesce((select jsonb_agg(to_jsonb(t) - 'player_id')
                               from game.push_tokens t where t.player_id = v_player), '[]'),
    'push_messages', coalesce((select jsonb_agg(to_jsonb(o) - 'player_id')
                                 from game.push_outbox o where o.player_id = v_player), '[]'),
    'last_answer', (select to_jsonb(l) - 'player_id' from game.last_answers l where l.player_id = v_player),
    'question_reports', coalesce((select jsonb_agg(to_jsonb(q) - 'player_id')
                                    from game.question_reports q where q.player_id = v_player), '[]'),
    'ad_rewards', coalesce((select jsonb_agg(to_jsonb(a) - 'player_id')
                              from game.ad_rewards a where a.player_id = v_player), '[]'),
    'referral_payouts', (select to_jsonb(r) - 'player_id' from game.referral_payouts r where r.player_id = v_player),
    'friends', coalesce((select jsonb_agg(jsonb_build_object('username', p.username, 'since', f.created_at)
                                          order by f.created_at)
                           from game.friendships f join public.profiles p on p.id = f.friend_id
                          where f.player_id = v_player), '[]'),
    'friend_requests_sent', coalesce((select jsonb_agg(jsonb_build_object('username', p.username, 'at', r.created_at))
                                        from game.friend_requests r join public.profiles p on p.id = r.addressee_id
                                       where r.requester_id = v_player), '[]'),
    'friend_requests_received', coalesce((select jsonb_agg(jsonb_build_object('username', p.username, 'at', r.created_at))
                                            from game.friend_requests r join public.profiles p on p.id = r.requester_id
                                           where r.addressee_id = v_player), '[]'),
    'blocked_users', coalesce((select jsonb_agg(jsonb_build_object('username', p.username, 'at', b.created_at))
                                 from game.blocks b join public.profiles p on p.id = b.blocked_id
                                where b.blocker_id = v_player), '[]'),
    'reports_made', coalesce((select jsonb_agg(jsonb_build_object('username', p.username, 'field', r.field,
                                                                  'text', r.reported_text, 'at', r.created_at))
                                from game.user_reports r join public.profiles p on p.id = r.reported_id
                               where r.reporter_id = v_player), '[]'),
    'activity_events', coalesce((select jsonb_agg(jsonb_build_object('type', e.kind, 'payload', e.data - 'friend_id' - 'duel_id',
                                                                     'created_at', e.created_at) order by e.created_at)
                                   from game.activity_events e where e.player_id = v_player), '[]'),
    'likes', coalesce((select jsonb_agg(jsonb_build_object('event_of', p.username, 'type', e.kind, 'at', l.created_at))
                         from game.activity_likes l
                         join game.activity_events e on e.id = l.event_id
                         left join public.profiles p on p.id = e.player_id
                        where l.player_id = v_player), '[]'),
    'duels', coalesce((select jsonb_agg(jsonb_build_object(
                                'opponent', o.username, 'challenged_by_me', d.challenger_id = v_player,
                                'status', d.status, 'language', d.language, 'created_at', d.created_at,
                                'won', d.winner_id = v_player,
                                'my_score', me.score, 'my_time_ms', me.elapsed_ms, 'my_xp', me.xp_awarded)
                              order by d.created_at)
                         from game.duels d
                         left join public.profiles o
                           on o.id = case when d.challenger_id = v_player then d.opponent_id else d.challenger_id end
                         left join game.duel_players me on me.duel_id = d.id and me.player_id = v_player
                        where d.challenger_id = v_player or d.opponent_id = v_player), '[]'),
    'duel_answers', coalesce((select jsonb_agg(to_jsonb(a) - 'player_id')
                                from game.duel_answers a where a.player_id = v_player), '[]'),
    'party_games', coalesce((select jsonb_agg(jsonb_build_object(
                                      'code', g.code, 'hosted_by_me', g.host_id = v_player, 'status', g.status,
                                      'created_at', g.created_at, 'score', pp.score))
                               from public.party_players pp join public.party_games g on g.id = pp.game_id
                              where pp.user_id = v_player), '[]'),
    'party_answers', coalesce((select jsonb_agg(to_jsonb(a) - 'player_id')
                                 from game.party_answers a where a.player_id = v_player), '[]'),
    'party_results', coalesce((select jsonb_agg(to_jsonb(r) - 'player_id')
                                 from game.party_results r where r.player_id = v_player), '[]'),
    'league_weeks', coalesce((select jsonb_agg(jsonb_build_object('week_start', m.week_start, 'tier', g.tier,
                                                                  'weekly_xp', m.weekly_xp) order by m.week_start)
                                from game.league_members m join game.league_groups g on g.id = m.group_id
                               where m.player_id = v_player), '[]'),
    'league_standing', (select jsonb_build_object('tier', s.tier, 'updated_at', s.updated_at)
                          from game.league_standings s where s.player_id = v_player)
  );
end;
$$;

-- The tables export_my_data covers, for its catalog test: every table with a column that
-- refers to a player.
create or replace function game.export_covered_tables() returns text[]
language sql immutable
set search_path = ''
as $$
  select array[
    'public.profiles', 'game.ledger', 'game.daily_results', 'game.answers', 'game.daily_serves',
    'game.daily_plays', 'game.practice_rounds', 'game.rally_runs', 'game.seen_questions',
    'game.mistakes', 'game.category_answer_counts',
    'game.daily_answer_counts', 'game.quest_claims', 'game.chest_openings', 'game.owned_skins',
    'game.usage_sessions', 'game.push_tokens', 'game.push_outbox', 'game.last_answers',
    'game.question_reports', 'game.ad_rewards', 'game.referral_payouts', 'game.friendships',
    'game.friend_requests', 'game.blocks', 'game.user_reports', 'game.activity_events',
    'game.activity_likes', 'game.duels', 'game.duel_players', 'game.duel_answers',
    'public.party_games', 'public.party_players', 'game.party_answers', 'game.party_results',
    'game.league_members', 'game.league_standings'
  ]
$$;

-- Deletes the account and, through the foreign keys, every row of the player, in one
-- transaction. Before that: the player's open duels end, they leave the party games they are in
-- (a host hands over), and events of friends that name them go.
create or replace function public.delete_my_account()
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_player uuid := game.require_player();
  v_game public.party_games%rowtype;
begin
  perform 1 from public.profiles p where p.id = v_player for update;
  update game.duels d set status = 'cancelled', responded_at = game.now()
   where (d.challenger_id = v_player or d.opponent_id = v_player) and d.status in ('pending', 'active');
  for v_game in
    select g.* from public.party_games g
      join public.party_players pp on pp.game_id = g.id and pp.user_id = v_player
     where g.status in ('lobby', 'active')
     for update of g
  loop
    perform game.remove_party_player(v_game, v_player);
  end loop;
  delete from game.activity_events e
   where e.data ->> 'friend_id' = v_player::text
      or (e.kind = 'duel_won' and e.data ->> 'duel_id' in (
            select d.id::text from game.duels d where d.challenger_id = v_player or d.opponent_id = v_player));
  delete from game.push_outbox o where o.data ->> 'from_user_id' = v_player::text;
  delete from auth.users u where u.id = v_player;
end;
$$;

revoke execute on function public.export_my_data() from public, anon;
revoke execute on function public.delete_my_account() from public, anon;
grant execute on function public.export_my_data() to authenticated;
grant execute on function public.delete_my_account() to authenticated;
revoke all on function game.export_covered_tables() from public;
