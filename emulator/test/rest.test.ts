/*
 * Drives a running emulator over HTTP and compares status codes, bodies and error codes with the
 * answers expected of PostgREST on Postgres. One emulator and one set of SQL fixtures serve all
 * the tests, and rows written by one test stay there for the next. Tests that depend on rows
 * therefore sign in new anonymous players, and row-level security keeps each player's rows apart.
 * Function calls, reads and writes go mostly through the client library, while the later groups
 * send raw requests to reach input that the library would not produce.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Emulator } from '../src/index.ts';
import { anonymousPlayer, client, request, startTestEmulator } from './support/emulator.ts';

/**
 * Assigned in beforeAll, so it is still undefined while the it.each tables are built. Those rows
 * must not read it.
 */
let emulator: Emulator;

beforeAll(async () => {
  emulator = await startTestEmulator();
  // The functions cover one result shape each: scalar, text, void, set, empty set, composite, OUT
  // parameters. emu_echo also returns cardinality(p_list) and p_day + 1, which Postgres can
  // compute only if the arguments arrived as a real array and a real date. The grant has to spell
  // out argument types because emu_overload exists twice under one name.
  await emulator.exec(`
    create table public.emu_notes (
      id uuid primary key default gen_random_uuid(),
      owner uuid not null,
      body text not null,
      rank integer not null default 0
    );
    alter table public.emu_notes enable row level security;
    create policy emu_notes_own on public.emu_notes for select to authenticated using (owner = (select auth.uid()));
    grant select on public.emu_notes to anon, authenticated;

    create type public.emu_pair as (label text, amount integer);

    create function public.emu_echo(p_int integer, p_text text, p_list text[], p_doc jsonb, p_id uuid, p_day date, p_missing integer)
    returns table (int_value integer, text_value text, list_value text[], list_length integer, doc_value jsonb, id_value uuid, day_value date, next_day date, missing_is_null boolean)
    language sql as $$
      select p_int, p_text, p_list, cardinality(p_list), p_doc, p_id, p_day, p_day + 1, p_missing is null
    $$;
    create function public.emu_scalar(p_n integer) returns integer language sql as $$ select p_n * 2 $$;
    create function public.emu_text() returns text language sql as $$ select 'plain' $$;
    create function public.emu_void(p_n integer) returns void language plpgsql as $$ begin perform p_n; end $$;
    create function public.emu_numbers() returns setof integer language sql as $$ select generate_series(1, 3) $$;
    create function public.emu_empty() returns table (n integer) language sql as $$ select 1 where false $$;
    create function public.emu_composite() returns public.emu_pair language sql as $$ select row('apples', 3)::public.emu_pair $$;
    create function public.emu_out(out a integer, out b text) language sql as $$ select 7, 'seven' $$;
    create function public.emu_defaults(p_a integer, p_b integer default 10) returns integer language sql as $$ select p_a + p_b $$;
    create function public.emu_overload(p_x integer) returns text language sql as $$ select 'one' $$;
    create function public.emu_overload(p_x integer, p_y integer) returns text language sql as $$ select 'two' $$;
    create function public.emu_whoami() returns jsonb language sql stable as $$
      select jsonb_build_object('role', current_user, 'uid', auth.uid(), 'claim_role', auth.role(),
                                'clock', current_setting('tolvan.dev_clock', true))
    $$;
    create function public.emu_fail(p_kind text) returns void language plpgsql as $$
    begin
      case p_kind
        when 'refusal' then raise exception 'username_taken';
        when 'custom_status' then raise exception 'gone' using errcode = 'PT410';
        when 'unique' then raise unique_violation using message = 'duplicate key';
        when 'division' then perform 1 / 0;
      end case;
    end $$;
    -- The project's migrations leave new functions executable by their owner only.
    grant execute on function public.emu_echo(integer, text, text[], jsonb, uuid, date, integer),
      public.emu_scalar(integer), public.emu_text(), public.emu_void(integer), public.emu_numbers(),
      public.emu_empty(), public.emu_composite(), public.emu_out(), public.emu_defaults(integer, integer),
      public.emu_overload(integer), public.emu_overload(integer, integer), public.emu_whoami(),
      public.emu_fail(text)
      to anon, authenticated;
    create function public.emu_members_only() returns integer language sql as $$ select 1 $$;
    revoke execute on function public.emu_members_only() from public, anon;
    grant execute on function public.emu_members_only() to authenticated;
  `);
});

afterAll(async () => {
  // If startup fails, emulator is never set. The optional call keeps a second error from covering
  // the real one.
  await emulator?.stop();
});

describe('rpc', () => {
  it('converts JSON arguments to the declared parameter types', async () => {
    const { supabase } = await anonymousPlayer(emulator);
    const id = '8b7f2b8e-8f1c-4b6a-9a55-0c8ab4d2e0a1';
    // The values are picked to break careless conversion: a non-ASCII letter, double quotes, and a
    // list item with a comma. Splitting the list on commas would give a list_length of 4 instead
    // of 3.
    const { data, error } = await supabase.rpc('emu_echo', {
      p_int: 42,
      p_text: 'héllo "quoted"',
      p_list: ['a', 'b,c', 'd'],
      p_doc: { nested: [1, { deep: true }] },
      p_id: id,
      p_day: '2024-02-28',
      p_missing: null,
    });
    expect(error).toBeNull();
    // 2024 is a leap year, so the day after 28 February is the 29th. missing_is_null shows that a
    // JSON null reaches the function as an SQL null.
    expect(data).toEqual([
      {
        int_value: 42,
        text_value: 'héllo "quoted"',
        list_value: ['a', 'b,c', 'd'],
        list_length: 3,
        doc_value: { nested: [1, { deep: true }] },
        id_value: id,
        day_value: '2024-02-28',
        next_day: '2024-02-29',
        missing_is_null: true,
      },
    ]);
  });

  // Each row holds the title, function, arguments, status and data. The two emu_defaults rows tell
  // the default from a given value: 1 + 10 = 11 when p_b is left out, 1 + 2 = 3 when it is sent. A
  // set of plain integers comes back as bare numbers, not as objects.
  it.each([
    ['a set-returning function answers an array', 'emu_numbers', {}, 200, [1, 2, 3]],
    ['an empty set answers an empty array', 'emu_empty', {}, 200, []],
    ['a scalar function answers the bare value', 'emu_scalar', { p_n: 21 }, 200, 42],
    ['a text function answers a JSON string', 'emu_text', {}, 200, 'plain'],
    ['a composite answers an object', 'emu_composite', {}, 200, { label: 'apples', amount: 3 }],
    ['OUT parameters answer an object', 'emu_out', {}, 200, { a: 7, b: 'seven' }],
    ['a void function answers 204 and no data', 'emu_void', { p_n: 1 }, 204, null],
    ['a default argument may be left out', 'emu_defaults', { p_a: 1 }, 200, 11],
    ['a default argument may be given', 'emu_defaults', { p_a: 1, p_b: 2 }, 200, 3],
    ['an overload is chosen by its argument names', 'emu_overload', { p_x: 1, p_y: 2 }, 200, 'two'],
    ['the other overload too', 'emu_overload', { p_x: 1 }, 200, 'one'],
  ])('%s', async (_name, fn, args, status, expected) => {
    const { supabase } = await anonymousPlayer(emulator);
    const result = await supabase.rpc(fn, args);
    expect(result.error).toBeNull();
    expect(result.status).toBe(status);
    expect(result.data).toEqual(expected);
  });

  it('runs each call as the token role with its claims and the development clock on', async () => {
    const { supabase, user } = await anonymousPlayer(emulator);
    // emu_whoami runs with its caller's rights, so current_user is the role the request was
    // switched to. Its current_setting call passes true, which gives null for a missing setting,
    // so a clock that is off fails this comparison instead of raising an SQL error.
    const signedIn = await supabase.rpc('emu_whoami');
    expect(signedIn.data).toEqual({ role: 'authenticated', uid: user.id, claim_role: 'authenticated', clock: 'on' });
    const anonymous = await client(emulator).rpc('emu_whoami');
    expect(anonymous.data).toEqual({ role: 'anon', uid: null, claim_role: 'anon', clock: 'on' });
    // Only the role is compared for the service key; uid, claim_role and clock are left open.
    const service = await client(emulator, emulator.serviceKey).rpc('emu_whoami');
    expect(service.data).toMatchObject({ role: 'service_role' });
  });

  // A plain raise exception carries the code P0001 and answers 400. For codes of the form PTxyz
  // the last three digits become the status, so PT410 gives 410. The other two rows are ordinary
  // Postgres errors, where a unique violation maps to 409 and a division by zero to 400.
  it.each([
    ['a refusal raised as an exception', { p_kind: 'refusal' }, 400, { code: 'P0001', message: 'username_taken', details: null, hint: null }],
    ['a PTxyz code sets the status', { p_kind: 'custom_status' }, 410, { code: 'PT410', message: 'gone' }],
    ['a unique violation', { p_kind: 'unique' }, 409, { code: '23505' }],
    ['a data exception', { p_kind: 'division' }, 400, { code: '22012', message: 'division by zero' }],
  ])('maps %s to PostgREST status and shape', async (_name, args, status, error) => {
    const { supabase } = await anonymousPlayer(emulator);
    const result = await supabase.rpc('emu_fail', args);
    expect(result.status).toBe(status);
    expect(result.error).toMatchObject(error);
    // toMatchObject lets a row name only some fields, so this line checks that all four keys are
    // present, even when their value is null. The fallback to an empty object turns a missing
    // error into a failed comparison.
    expect(Object.keys(result.error ?? {}).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  it('refuses a function the role may not execute: 401 for anon, executes for authenticated', async () => {
    const anonymous = await client(emulator).rpc('emu_members_only');
    // The same SQL error, 42501, answers 401 for a caller who is not signed in and 403 for one who
    // is, as the forged insert in the table writes test shows.
    expect(anonymous.status).toBe(401);
    expect(anonymous.error?.code).toBe('42501');
    const { supabase } = await anonymousPlayer(emulator);
    expect((await supabase.rpc('emu_members_only')).data).toBe(1);
  });

  it('answers 404 PGRST202 for an unknown function or an unknown set of argument names', async () => {
    const { supabase } = await anonymousPlayer(emulator);
    // The message repeats the argument names that were sent, here p_a, because a function is
    // looked up by its name together with those names.
    const unknown = await supabase.rpc('emu_does_not_exist', { p_a: 1 });
    expect(unknown.status).toBe(404);
    expect(unknown.error).toMatchObject({ code: 'PGRST202', message: 'Could not find the function public.emu_does_not_exist(p_a) in the schema cache' });
    // emu_scalar exists but takes p_n, so the set of names does not match and the answer is the
    // same 404 as for an unknown function.
    const wrongNames = await supabase.rpc('emu_scalar', { p_wrong: 1 });
    expect(wrongNames.status).toBe(404);
    expect(wrongNames.error?.code).toBe('PGRST202');
  });

  it('answers 400 when a value does not convert to the parameter type', async () => {
    const { supabase } = await anonymousPlayer(emulator);
    // The name p_n matches, so the lookup succeeds and the failure comes from converting the
    // value. That is why this is a 400 with a Postgres code and not a 404.
    const result = await supabase.rpc('emu_scalar', { p_n: 'many' });
    expect(result.status).toBe(400);
    expect(result.error?.code).toBe('22P02');
  });

  it('finds a function created after start', async () => {
    // A catalog read before this statement does not contain emu_late, so the call below depends on
    // the catalog being read again. The grant is needed as well, or the player's role could not
    // execute the function.
    await emulator.sql(`create function public.emu_late() returns text language sql as $$ select 'late' $$`);
    await emulator.sql('grant execute on function public.emu_late() to anon, authenticated');
    const { supabase } = await anonymousPlayer(emulator);
    expect((await supabase.rpc('emu_late')).data).toBe('late');
  });
});

describe('table read', () => {
  it('returns only the rows row-level security lets the caller see, with filters and column lists', async () => {
    const alice = await anonymousPlayer(emulator);
    const bob = await anonymousPlayer(emulator);
    // The table has a policy for select only, so players could not insert these rows through the
    // API. The ranks run against the insertion order, which makes the sorted result a2, a1 differ
    // from the order of storage.
    await emulator.sql(
      `insert into public.emu_notes (owner, body, rank) values ($1, 'a1', 2), ($1, 'a2', 1), ($2, 'b1', 5)`,
      [alice.user.id, bob.user.id],
    );
    // The query has no owner filter. Bob's row b1 is absent purely because of the policy.
    const all = await alice.supabase.from('emu_notes').select('*').order('rank');
    expect(all.error).toBeNull();
    expect(all.data?.map((row) => row.body)).toEqual(['a2', 'a1']);

    const columns = await alice.supabase.from('emu_notes').select('body, rank').eq('body', 'a1');
    expect(columns.data).toEqual([{ body: 'a1', rank: 2 }]);

    // Rows hidden by a policy do not cause an error; asking for them by owner gives an empty list.
    const others = await alice.supabase.from('emu_notes').select('*').eq('owner', bob.user.id);
    expect(others.data).toEqual([]);
    // The anon role holds the select grant, so there is no permission error, but the policy names
    // only authenticated and therefore no row is visible.
    const anonymous = await client(emulator).from('emu_notes').select('*');
    expect(anonymous.data).toEqual([]);
  });

  it('answers the single-object form only for exactly one row', async () => {
    const carol = await anonymousPlayer(emulator);
    await emulator.sql(`insert into public.emu_notes (owner, body) values ($1, 'c1'), ($1, 'c2')`, [carol.user.id]);
    const one = await carol.supabase.from('emu_notes').select('body').eq('body', 'c1').single();
    expect(one.status).toBe(200);
    expect(one.data).toEqual({ body: 'c1' });
    // Both ways of missing exactly one row are tried. The filter c3 matches nothing, and null
    // leaves the filter out, so Carol sees her two rows; rows of other players in the same table
    // do not count.
    for (const [filter, rows] of [['c3', 0], [null, 2]] as const) {
      let query = carol.supabase.from('emu_notes').select('*');
      if (filter) query = query.eq('body', filter);
      const result = await query.single();
      expect(result.status).toBe(406);
      expect(result.error).toEqual({
        code: 'PGRST116',
        details: `The result contains ${rows} rows`,
        hint: null,
        message: 'Cannot coerce the result to a single JSON object',
      });
    }
  });

  it('answers 400 for an unknown column and 404 for an unknown table', async () => {
    const { supabase } = await anonymousPlayer(emulator);
    // 42703 is the Postgres code for an undefined column, while PGRST205 further down belongs to
    // PostgREST and means the table is not in the schema cache.
    const column = await supabase.from('emu_notes').select('*').eq('nope', 1);
    expect(column.status).toBe(400);
    expect(column.error?.code).toBe('42703');
    const table = await supabase.from('emu_nowhere').select('*');
    expect(table.status).toBe(404);
    expect(table.error?.code).toBe('PGRST205');
  });

  it('keeps injection attempts in filter values as plain values', async () => {
    const { supabase } = await anonymousPlayer(emulator);
    // The quote would end a string literal if the value were pasted into the SQL. An empty result
    // without an error shows that the whole text was compared with body.
    const result = await supabase.from('emu_notes').select('*').eq('body', "x'); drop table public.emu_notes; --");
    expect(result.error).toBeNull();
    expect(result.data).toEqual([]);
    // to_regclass returns null for a table that does not exist instead of raising an error, so a
    // dropped table would show up as present: false.
    expect((await emulator.sql(`select to_regclass('public.emu_notes') is not null as present`))[0]).toEqual({ present: true });
  });
});

describe('table writes', () => {
  it('inserts, updates and deletes under row-level security', async () => {
    // The using clause decides which existing rows a player can see, change or delete, and with
    // check decides which rows may be written. Because owner defaults to auth.uid(), an insert
    // that leaves it out passes the check.
    await emulator.exec(`
      create table public.emu_todos (id bigint generated always as identity primary key, owner uuid not null default auth.uid(), title text not null, done boolean not null default false);
      alter table public.emu_todos enable row level security;
      create policy emu_todos_own on public.emu_todos for all to authenticated using (owner = (select auth.uid())) with check (owner = (select auth.uid()));
    `);
    const dave = await anonymousPlayer(emulator);
    const eve = await anonymousPlayer(emulator);
    const inserted = await dave.supabase.from('emu_todos').insert({ title: 'write tests' }).select().single();
    expect(inserted.status).toBe(201);
    expect(inserted.data).toMatchObject({ owner: dave.user.id, title: 'write tests', done: false });
    // Eve is signed in but names Dave as the owner, so the new row fails the with check clause.
    const forged = await eve.supabase.from('emu_todos').insert({ title: 'x', owner: dave.user.id });
    expect(forged.status).toBe(403);
    expect(forged.error?.code).toBe('42501');

    // Without missing=default a bulk insert sends null for a left-out column, as PostgREST does.
    const nulls = await dave.supabase.from('emu_todos').insert([{ title: 'a' }, { title: 'b', done: true }]);
    // The first row has no done value, so it is sent as null and breaks the not null constraint on
    // that column; 23502 is the code for that.
    expect(nulls.error?.code).toBe('23502');
    // With defaultToNull off, the first row takes the column default instead, which gives done:
    // false.
    const many = await dave.supabase.from('emu_todos').insert([{ title: 'a' }, { title: 'b', done: true }], { defaultToNull: false }).select('title, done');
    expect(many.error).toBeNull();
    expect(many.data).toEqual([{ title: 'a', done: false }, { title: 'b', done: true }]);

    const id = (inserted.data as { id: number }).id;
    // The policy hides Dave's row from Eve, so her update matches no rows. That counts as a
    // success with an empty list, and only the returned rows tell it apart from a real change.
    const notMine = await eve.supabase.from('emu_todos').update({ done: true }).eq('id', id).select();
    expect(notMine.error).toBeNull();
    expect(notMine.data).toEqual([]);
    const mine = await dave.supabase.from('emu_todos').update({ done: true }).eq('id', id).select('done');
    expect(mine.data).toEqual([{ done: true }]);
    const removed = await dave.supabase.from('emu_todos').delete().eq('id', id).select('title');
    expect(removed.data).toEqual([{ title: 'write tests' }]);
    // No select follows this delete, so there is no body to return and the status is 204. It
    // removes the two bulk rows; the first one is already gone, which leaves the table empty for
    // Dave.
    const rest = await dave.supabase.from('emu_todos').delete().in('title', ['a', 'b']);
    expect(rest.status).toBe(204);
    expect((await dave.supabase.from('emu_todos').select('*')).data).toEqual([]);
  });
});

describe('request checks', () => {
  it('rejects a body that is not JSON with PGRST102', async () => {
    // The JSON is cut off after the key. A raw request is needed because the client library
    // serialises its arguments itself and would send valid JSON.
    const response = await request(emulator, '/rest/v1/rpc/emu_scalar', { method: 'POST', body: '{"p_n": ' });
    expect(response.status).toBe(400);
    expect(response.body).toMatchObject({ code: 'PGRST102' });
  });

  it('rejects a schema other than public', async () => {
    // Accept-Profile is the header by which a PostgREST client picks the schema for a read.
    const response = await request(emulator, '/rest/v1/emu_notes', { headers: { 'Accept-Profile': 'auth' } });
    expect(response.status).toBe(406);
    expect(response.body).toMatchObject({ code: 'PGRST106' });
  });
});

describe('request input that is meant as SQL', () => {
  let token: string;
  // Runs after the outer beforeAll, so the emulator and emu_notes already exist. Frank owns
  // exactly two notes, with ranks 7 and 8, and the policy hides everyone else's, so the tests
  // below can compare whole results.
  beforeAll(async () => {
    const frank = await anonymousPlayer(emulator);
    token = frank.session.access_token;
    await emulator.sql(`insert into public.emu_notes (owner, body, rank) values ($1, 'f1', 7), ($1, 'f2', 8)`, [frank.user.id]);
  });

  it('casts selected columns to the listed types only', async () => {
    // Each item has the form alias:column::type, with the alias optional. Rank 7 becomes the
    // string '7' as text, stays the number 7 as int8, and is true as boolean because it is not
    // zero. The upper-case TEXT shows that the type name is matched without regard to case.
    const response = await request(emulator, '/rest/v1/emu_notes?select=body,rank::TEXT,big:rank::int8,flag:rank::boolean&order=rank', { token });
    expect(response).toMatchObject({ status: 200, body: [{ body: 'f1', rank: '7', big: 7, flag: true }, { body: 'f2', rank: '8', big: 8, flag: true }] });
  });

  // PGRST100 means the parameter could not be parsed, while 42703 means it was read as a column
  // name that does not exist. So rank+1 is looked up as a column and never evaluated. The long
  // limit is above the bigint maximum of 9223372036854775807, and 1e3 is refused although
  // JavaScript would read it as 1000.
  it.each([
    ['a query after the cast', 'select', 'id::text from emu_notes union select rolname from pg_roles union select body', 400, 'PGRST100'],
    ['a cast with spaces', 'select', 'rank::double precision', 400, 'PGRST100'],
    ['a cast to a type off the list', 'select', 'id::regclass', 400, 'PGRST100'],
    ['a cast followed by a comment', 'select', 'id::text--', 400, 'PGRST100'],
    ['a quoted column', 'select', '"body"', 400, 'PGRST100'],
    ['an alias with a statement', 'select', 'x;select 1:body', 400, 'PGRST100'],
    ['an order with a statement', 'order', 'rank.desc;select 1', 400, 'PGRST100'],
    ['an order on an expression', 'order', 'rank+1', 400, '42703'],
    ['a limit with a statement', 'limit', '1;select 1', 400, 'PGRST100'],
    ['a limit past bigint', 'limit', '99999999999999999999', 400, 'PGRST100'],
    ['an offset in exponent form', 'offset', '1e3', 400, 'PGRST100'],
    ['a filter on a made-up column', 'body)or(true', 'eq.x', 400, '42703'],
    ['an is filter with an expression', 'body', 'is.null or true', 400, 'PGRST100'],
  ])('refuses %s', async (_name, key, value, status, code) => {
    // URLSearchParams percent-encodes the value, so semicolons, quotes and the plus sign in rank+1
    // reach the server exactly as written in the table.
    const response = await request(emulator, `/rest/v1/emu_notes?${new URLSearchParams({ [key]: value })}`, { token });
    expect(response.status).toBe(status);
    expect(response.body).toMatchObject({ code });
  });

  // These cases put the SQL where a name belongs: in the path, in the JSON keys, in on_conflict
  // and in columns. Each text is treated as one whole name and not found. For the same reason
  // auth.users is an unknown table and does not lead into the auth schema.
  it.each([
    ['a table name with a statement', '/rest/v1/emu_notes;select%201', { method: 'GET' }, 404, 'PGRST205'],
    ['a schema-qualified table', '/rest/v1/auth.users', { method: 'GET' }, 404, 'PGRST205'],
    ['an argument name with a statement', '/rest/v1/rpc/emu_scalar', { method: 'POST', body: JSON.stringify({ 'p_n := 1); select 1; --': 1 }) }, 404, 'PGRST202'],
    ['a function name with a statement', '/rest/v1/rpc/emu_text();select%201', { method: 'POST', body: '{}' }, 404, 'PGRST202'],
    ['an upsert key with a statement', '/rest/v1/emu_notes?on_conflict=id)%20do%20nothing--', { method: 'POST', body: '{"body":"x"}', headers: { Prefer: 'resolution=merge-duplicates' } }, 400, '42703'],
    ['a column list with a statement', '/rest/v1/emu_notes?columns=body,owner)%20select%201--', { method: 'POST', body: '{"body":"x"}' }, 400, '42703'],
    ['an update of a made-up column', '/rest/v1/emu_notes?body=eq.f1', { method: 'PATCH', body: JSON.stringify({ 'body" = \'x\', "rank': 1 }) }, 400, '42703'],
  ] as const)('refuses %s', async (_name, path, init, status, code) => {
    const response = await request(emulator, path, { ...init, token });
    expect(response.status).toBe(status);
    expect(response.body).toMatchObject({ code });
  });

  it('binds limit, offset and the Range header as numbers', async () => {
    // In rank order the rows are f1, f2, so an offset of 1 skips f1 and the limit leaves f2.
    const paged = await request(emulator, '/rest/v1/emu_notes?select=body&order=rank&limit=1&offset=1', { token });
    expect(paged).toMatchObject({ status: 200, body: [{ body: 'f2' }] });
    // Both ends of a Range are inclusive and count from zero, so 0-0 is exactly the first row. A
    // range that ends before it starts, such as 3-1, cannot be met and answers 416.
    const ranged = await request(emulator, '/rest/v1/emu_notes?select=body&order=rank', { token, headers: { Range: '0-0' } });
    expect(ranged).toMatchObject({ status: 200, body: [{ body: 'f1' }] });
    expect((await request(emulator, '/rest/v1/emu_notes', { token, headers: { Range: '3-1' } })).status).toBe(416);
  });
});
