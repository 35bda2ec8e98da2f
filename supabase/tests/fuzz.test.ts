// Bad input against everything a client can reach: every procedure a signed-in player may call
// (read from the catalog, so a new procedure is fuzzed without being listed here), with wrong
// types, nulls, huge and deeply nested values, other players' ids and texts made to look like
// SQL, and the REST, auth and storage surfaces. Never a 5xx, never a change to another player's
// rows, and every refusal a procedure raises is one of the codes the migrations define.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { engines, useBackend, type Backend, type Player } from './support/harness.ts';

const migrations = fileURLToPath(new URL('../migrations/', import.meta.url));

/** Every code a migration raises with `raise exception '<code>'`. */
function refusalCodes(): Set<string> {
  const codes = new Set<string>();
  for (const file of readdirSync(migrations).filter((f) => f.endsWith('.sql'))) {
    const text = readFileSync(path.join(migrations, file), 'utf8');
    for (const match of text.matchAll(/raise exception '([a-z0-9_]+)'/g)) codes.add(match[1]!);
  }
  return codes;
}

interface Procedure {
  name: string;
  args: { name: string; type: string }[];
}

const CALLABLE = `
  select p.proname as name,
         coalesce((select json_agg(json_build_object('name', a.name, 'type', format_type(a.type, null)) order by a.ord)
                     from unnest(p.proargnames, p.proargtypes::oid[]) with ordinality as a (name, type, ord)), '[]') as args
    from pg_catalog.pg_proc p join pg_catalog.pg_namespace n on n.oid = p.pronamespace
   where n.nspname = 'public' and pg_catalog.has_function_privilege('authenticated', p.oid, 'execute')
     and not exists (select 1 from pg_catalog.pg_depend d
                      where d.classid = 'pg_catalog.pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')
   order by p.proname`;

/** A small deterministic generator, so that a failure repeats. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function nested(depth: number): unknown {
  let value: unknown = 'deep';
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

/** Values of every kind, the other player's ids among them. */
function hostileValues(victim: Record<string, string>): unknown[] {
  return [
    null,
    '',
    ' ',
    'x'.repeat(100_000),
    "'; drop table public.profiles; --",
    '%_\\',
    '\u0000',
    'ü\u202fé🎉',
    0,
    -1,
    2 ** 31,
    -(2 ** 53),
    1.5,
    1e308,
    true,
    false,
    [],
    [1, 'two', null],
    {},
    nested(200),
    '2026-02-30',
    '99:99:00',
    'not-a-uuid',
    '00000000-0000-0000-0000-000000000000',
    ...Object.values(victim),
  ];
}

/** The victim's rows as one fingerprint per table: what no call of the attacker may change. */
async function fingerprint(backend: Backend, victim: Player): Promise<Record<string, string>> {
  const columns = await backend.sql(
    `select c.table_schema, c.table_name, c.column_name from information_schema.columns c
       join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
      where c.table_schema in ('public', 'game') and t.table_type = 'BASE TABLE' and c.data_type = 'uuid'
      order by 1, 2, 3`,
  );
  const prints: Record<string, string> = {};
  for (const c of columns) {
    const table = `${c.table_schema}.${c.table_name}`;
    const [row] = await backend.sql(
      `select coalesce(md5(string_agg(t::text, '|' order by t::text)), '') as print from ${table} t where t.${c.column_name as string} = $1::uuid`,
      [victim.id],
    );
    prints[`${table}.${c.column_name as string}`] = row!.print as string;
  }
  return prints;
}

async function call(backend: Backend, token: string, name: string, body: unknown) {
  const response = await fetch(`${backend.url}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  let message: string | undefined;
  let code: string | undefined;
  try {
    const parsed = JSON.parse(text) as { message?: string; code?: string };
    message = parsed.message;
    code = parsed.code;
  } catch {
    // a non-JSON body: judged by its status
  }
  return { status: response.status, message, code };
}

async function tokenOf(player: Player) {
  const { data } = await player.client.auth.getSession();
  return data.session!.access_token;
}

describe.each(engines())('fuzzing on %s', (engine) => {
  const backend = useBackend(engine);

  it('every callable procedure refuses bad input with a 4xx and a known code, and touches no other player', async () => {
    const codes = refusalCodes();
    const victim = await backend.player();
    await victim.rpc('set_username', { p_username: `v_${victim.id.slice(0, 8)}` });
    const friend = await backend.player();
    await victim.rpc('send_friend_request', { p_friend_id: friend.id });
    await friend.rpc('respond_friend_request', { p_requester_id: victim.id, p_accept: true });
    const duel = await victim.rpc<string>('create_duel', { p_opponent_id: friend.id, p_language: 'en' });
    const [game] = await victim.rpc<{ game_id: string; code: string }[]>('create_party_game', {
      p_max_players: 4, p_question_count: 3, p_question_duration_seconds: 10, p_language: 'en',
    });
    const [event] = await backend.sql(`select id::text from game.activity_events where player_id = $1 limit 1`, [victim.id]);
    // The victim's ids. Not its party code nor its username: joining a game with its code and
    // naming a player as referrer change that player's rows by design.
    const victimIds = { id: victim.id, duel, game: game!.game_id, event: String(event?.id ?? '1') };
    const before = await fingerprint(backend, victim);

    const attacker = await backend.player();
    const token = await tokenOf(attacker);
    const procedures = (await backend.sql(CALLABLE)) as unknown as Procedure[];
    expect(procedures.length).toBeGreaterThan(40);
    const values = hostileValues(victimIds);
    const next = random(4041);
    const problems: string[] = [];
    // Procedures that end the caller's own account or session are called last.
    const last = new Set(['delete_my_account']);
    const order = [...procedures.filter((p) => !last.has(p.name)), ...procedures.filter((p) => last.has(p.name))];
    for (const procedure of order) {
      const bodies: unknown[] = [{}, { p_unknown: 1 }];
      for (let i = 0; i < 6; i++) {
        bodies.push(Object.fromEntries(procedure.args.map((a) => [a.name, values[Math.floor(next() * values.length)]])));
      }
      // Every argument the same hostile value, ten values per procedure, in turn across them.
      const start = order.indexOf(procedure) * 10;
      for (let i = 0; i < 10; i++) {
        const value = values[(start + i) % values.length];
        bodies.push(Object.fromEntries(procedure.args.map((a) => [a.name, value])));
      }
      for (const body of bodies) {
        if (procedure.name === 'delete_my_account' && body !== bodies.at(-1)) continue;
        const { status, message, code } = await call(backend, token, procedure.name, body);
        const shown = JSON.stringify(body).slice(0, 120);
        if (status >= 500) problems.push(`${procedure.name} ${shown}: ${status} ${message}`);
        // A refusal the procedure raises itself is one of the migrations' codes, whole.
        if (code === 'P0001' && !codes.has(message ?? '')) problems.push(`${procedure.name} ${shown}: refusal "${message}"`);
      }
    }
    expect(problems.slice(0, 20).join('\n')).toBe('');
    expect(await fingerprint(backend, victim)).toEqual(before);
  }, 600_000);

  it('the REST, auth and storage surfaces answer bad requests with 4xx', async () => {
    const player = await backend.player();
    const token = await tokenOf(player);
    const headers = { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const requests: [string, string, unknown?][] = [
      ['GET', '/rest/v1/profiles?select=*,email'],
      ['GET', '/rest/v1/profiles?id=eq.not-a-uuid'],
      ['GET', '/rest/v1/profiles?select=' + 'id,'.repeat(3000) + 'id'],
      ['GET', '/rest/v1/profiles?order=id.sideways'],
      ['GET', '/rest/v1/profiles?limit=-1'],
      ['GET', "/rest/v1/profiles?username=eq.'; drop table public.profiles; --"],
      ['POST', '/rest/v1/profiles', { id: player.id, tolvix: 1_000_000 }],
      ['PATCH', `/rest/v1/profiles?id=eq.${player.id}`, { tolvix: 1_000_000 }],
      ['DELETE', '/rest/v1/profiles?id=neq.00000000-0000-0000-0000-000000000000'],
      ['GET', '/rest/v1/party_games?select=*'],
      ['POST', '/rest/v1/party_players', { game_id: player.id, user_id: player.id }],
      ['GET', '/rest/v1/no_such_table'],
      ['POST', '/rest/v1/rpc/no_such_procedure', {}],
      ['POST', '/rest/v1/rpc/set_username', `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`],
      ['POST', '/auth/v1/signup', { email: 'not an e-mail', password: 'x' }],
      ['POST', '/auth/v1/signup', { email: `${player.id}@example.com`, password: { a: 1 } }],
      ['POST', '/auth/v1/token?grant_type=password', { email: 'nobody@example.com', password: 'wrong-password' }],
      ['POST', '/auth/v1/token?grant_type=refresh_token', { refresh_token: 'x'.repeat(10_000) }],
      ['POST', '/auth/v1/token?grant_type=unknown', {}],
      ['PUT', '/auth/v1/user', { email: 'still not an e-mail' }],
      ['POST', '/storage/v1/object/avatars/../../etc/passwd', 'x'],
      ['POST', `/storage/v1/object/avatars/${'a'.repeat(2000)}`, 'x'],
      ['GET', '/storage/v1/object/list/avatars'],
      ['DELETE', '/storage/v1/object/avatars', { prefixes: ['../'] }],
    ];
    const problems: string[] = [];
    for (const [method, url, body] of requests) {
      const response = await fetch(`${backend.url}${url}`, {
        method,
        headers,
        ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
      });
      if (response.status >= 500) problems.push(`${method} ${url.slice(0, 80)}: ${response.status}`);
    }
    expect(problems.join('\n')).toBe('');
    const profile = await player.profile();
    expect(profile.tolvix).toBe(0);
  }, 120_000);
});
