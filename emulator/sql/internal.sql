-- The emulator's own bookkeeping: which scripts it applied, and the trigger that feeds realtime.
-- No API role can reach this schema; a hosted project has nothing like it.

create schema if not exists tolvan_emulator;
revoke all on schema tolvan_emulator from public;

create table if not exists tolvan_emulator.applied_scripts (
  name text primary key,          -- 'platform', 'migrations/<file>', 'seeds/<file>'
  checksum text not null,
  applied_at timestamptz not null default now()
);

-- One notification per changed row of a published table. Rows too large for a notification
-- (8000 bytes) are sent without their long values; the emulator re-reads them by primary key.
-- The trigger's arguments are the table's primary-key columns.
create or replace function tolvan_emulator.realtime_notify() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_record jsonb := case when tg_op = 'DELETE' then null else to_jsonb(new) end;
  v_old jsonb := case when tg_op = 'INSERT' then null else to_jsonb(old) end;
  v_payload text;
begin
  v_payload := jsonb_build_object(
    'schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op,
    'commit_timestamp', to_char(clock_timestamp() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"'),
    'record', v_record, 'old_record', v_old, 'pk', to_jsonb(tg_argv))::text;
  if octet_length(v_payload) > 7800 then
    v_payload := jsonb_build_object(
      'schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op,
      'commit_timestamp', to_char(clock_timestamp() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"'),
      'record', (select jsonb_object_agg(key, value) from jsonb_each(v_record) where octet_length(value::text) <= 200),
      'old_record', (select jsonb_object_agg(key, value) from jsonb_each(v_old) where octet_length(value::text) <= 200),
      'pk', to_jsonb(tg_argv), 'truncated', true)::text;
  end if;
  if octet_length(v_payload) > 7800 then
    v_payload := jsonb_build_object(
      'schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op,
      'commit_timestamp', to_char(clock_timestamp() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"'),
      'record', (select jsonb_object_agg(k, v_record -> k) from unnest(tg_argv) k),
      'old_record', (select jsonb_object_agg(k, v_old -> k) from unnest(tg_argv) k),
      'pk', to_jsonb(tg_argv), 'truncated', true)::text;
  end if;
  perform pg_notify('tolvan_realtime', v_payload);
  return null;
end;
$$;

-- Tells the emulator that a session ended, so that its access tokens are refused at once.
-- The trigger on auth.sessions is created once the platform schema exists (db/setup.ts).
create or replace function tolvan_emulator.session_ended() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  perform pg_notify('tolvan_sessions', old.id::text);
  return null;
end;
$$;
