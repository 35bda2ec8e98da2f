-- The game clock without a query plan per call.
--
-- game.now() reads the development clock's offset with a subquery, which keeps the SQL function
-- from being inlined: every call ran it as a function of its own, parsed and planned again in each
-- transaction (about 0.1 ms, three times per answer, on every hot procedure). As PL/pgSQL it keeps
-- its plan for the session and costs a few microseconds; it answers exactly as before.
-- game.current_week() loses its SET clause (as the other helpers of lean_helpers), so it is
-- inlined into its callers.

create or replace function game.now() returns timestamptz
language plpgsql stable
as $$
begin
  if pg_catalog.current_setting('tolvan.dev_clock', true) = 'on' then
    return pg_catalog.now()
         + coalesce((select c.offset_seconds from game.dev_clock c where c.singleton), 0)
           * interval '1 second';
  end if;
  return pg_catalog.now();
end;
$$;

create or replace function game.current_week() returns date
language sql stable
as $$
  select (game.week_start(game.now()) at time zone 'UTC')::date
$$;
