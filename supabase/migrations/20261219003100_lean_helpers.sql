-- The small helpers every procedure calls many times, without a SET clause of their own: a SET
-- makes each call save and restore the settings and keeps a SQL function from being inlined.
-- They are not callable by clients (schema game is closed to them), name everything with its
-- schema, and run inside procedures whose search_path is already empty.

create or replace function game.now() returns timestamptz
language sql stable
as $$
  select pg_catalog.now() + case
    when pg_catalog.current_setting('tolvan.dev_clock', true) = 'on'
      then coalesce((select c.offset_seconds from game.dev_clock c where c.singleton), 0)
           * interval '1 second'
    else interval '0 seconds'
  end
$$;

create or replace function game.local_day(p_timezone text, p_at timestamptz) returns date
language sql stable
as $$
  select (p_at at time zone p_timezone)::date
$$;

create or replace function game.day_start(p_day date, p_timezone text) returns timestamptz
language sql stable
as $$
  select (p_day::timestamp) at time zone p_timezone
$$;

create or replace function game.week_start(p_at timestamptz) returns timestamptz
language sql stable
as $$
  select (pg_catalog.date_trunc('week', p_at at time zone 'UTC')) at time zone 'UTC'
$$;

create or replace function game.setting(p_name text) returns integer
language plpgsql stable
as $$
declare
  v_value integer;
begin
  select s.value into v_value from game.settings s where s.name = p_name;
  if v_value is null then
    raise exception 'unknown_setting';
  end if;
  return v_value;
end;
$$;

create or replace function game.require_player() returns uuid
language plpgsql stable
as $$
declare
  v_player uuid := (select auth.uid());
begin
  if v_player is null then
    raise exception 'not_authenticated';
  end if;
  if not exists (select 1 from public.profiles p where p.id = v_player) then
    raise exception 'profile_not_found';
  end if;
  return v_player;
end;
$$;
revoke all on function game.require_player() from public;
