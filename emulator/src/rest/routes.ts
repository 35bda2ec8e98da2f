import type { ServerResponse } from 'node:http';
import type { Database } from '../db/database.ts';
import type { JwtKeys } from '../auth/jwt.ts';
import type { SessionRegistry } from '../auth/sessions.ts';
import { authenticate, queryAs, type RequestClaims } from '../http/gateway.ts';
import { decodeSegment, HttpError, isObject, readJson, send, type Request } from '../http/http.ts';
import type { SchemaCache } from './catalog.ts';
import { fromDatabaseError, postgrestError } from './errors.ts';
import { buildCall, ident, resolveFunction } from './rpc.ts';
import { orderClause, pagination, selectList, SqlBuilder, whereClause } from './tables.ts';

const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';

interface RestContext {
  db: Database;
  keys: JwtKeys;
  sessions: SessionRegistry;
  cache: SchemaCache;
}

function invalidBody(message: string): HttpError {
  return postgrestError(400, 'PGRST102', 'Empty or invalid json', message);
}

function preferences(req: Request): Set<string> {
  const header = req.header('prefer') ?? '';
  return new Set(header.split(',').map((part) => part.trim()).filter(Boolean));
}

function checkProfile(req: Request): void {
  const profile = req.header('accept-profile') ?? req.header('content-profile');
  if (profile && profile !== 'public') {
    throw postgrestError(406, 'PGRST106', 'Invalid schema: ' + profile, null, 'Only the following schemas are exposed: public');
  }
}

function wantsObject(req: Request): { object: boolean; stripNulls: boolean } {
  const accept = req.header('accept') ?? '';
  return { object: accept.includes(OBJECT_MEDIA), stripNulls: accept.includes('nulls=stripped') };
}

function jsonHeaders(object: boolean): Record<string, string> {
  return { 'Content-Type': `${object ? OBJECT_MEDIA : 'application/json'}; charset=utf-8` };
}

/** Applies PostgREST's single-object rule to a JSON array text. */
function singleObject(body: string): string {
  const rows = JSON.parse(body) as unknown[];
  if (rows.length !== 1) {
    throw postgrestError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${rows.length} rows`);
  }
  return JSON.stringify(rows[0]);
}

async function guarded<T>(claims: RequestClaims, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const mapped = fromDatabaseError(error, claims.role);
    if (mapped) throw mapped;
    throw error;
  }
}

async function callRpc(ctx: RestContext, req: Request, res: ServerResponse, claims: RequestClaims, name: string): Promise<void> {
  let args: Record<string, unknown>;
  if (req.method === 'GET' || req.method === 'HEAD') {
    args = {};
    for (const [key, value] of req.url.searchParams) if (key !== 'apikey') args[key] = value;
  } else if (req.method === 'POST') {
    const body = await readJson(req, invalidBody);
    if (body === undefined) args = {};
    else if (isObject(body)) args = body;
    else throw postgrestError(400, 'PGRST102', 'Empty or invalid json', 'the arguments of a function call must be a JSON object');
  } else {
    throw postgrestError(405, 'PGRST101', 'Only GET, HEAD or POST are allowed for functions');
  }
  const keys = Object.keys(args);
  const resolved = resolveFunction(name, await ctx.cache.functionsNamed(name), keys);
  const { sql, form } = buildCall(resolved, keys);
  const params = resolved.wholeBody || keys.length > 0 ? [JSON.stringify(args)] : [];
  const rows = await guarded(claims, () => queryAs<{ body: string | null }>(ctx.db, claims, sql, params, { method: req.method, path: req.path }));
  if (form === 'void') {
    send(res, 204, undefined);
    return;
  }
  let body = rows[0]?.body ?? 'null';
  const { object } = wantsObject(req);
  if (object && form === 'set') body = singleObject(body);
  send(res, 200, req.method === 'HEAD' ? undefined : body, jsonHeaders(object));
}

async function tableRequest(ctx: RestContext, req: Request, res: ServerResponse, claims: RequestClaims, name: string): Promise<void> {
  const table = await ctx.cache.table(name);
  if (!table) {
    throw postgrestError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  }
  const b = new SqlBuilder(name, table);
  const target = `public.${ident(name)}`;
  const query = req.url.searchParams;
  const prefer = preferences(req);
  const { object, stripNulls } = wantsObject(req);
  const strip = (expr: string) => (stripNulls ? `json_strip_nulls(${expr})` : expr);
  const representation = prefer.has('return=representation');
  const returning = selectList(b, query.get('select'));
  let sql: string;
  let status = 200;

  switch (req.method) {
    case 'GET':
    case 'HEAD': {
      const columns = returning;
      const where = whereClause(b, query);
      const order = orderClause(b, query.get('order'));
      const { limit, offset } = pagination(query, req.header('range'));
      const count = prefer.has('count=exact') ? `(select count(*) from ${target}${where})::int` : 'null::int';
      const page = `${limit !== undefined ? ` limit ${b.bind(limit)}::bigint` : ''}${offset ? ` offset ${b.bind(offset)}::bigint` : ''}`;
      sql = `select ${strip(`coalesce(json_agg(_t), '[]'::json)`)}::text as body, ${count} as total from (select ${columns} from ${target}${where}${order}${page}) as _t`;
      const result = await guarded(claims, () =>
        queryAs<{ body: string; total: number | null }>(ctx.db, claims, sql, b.params, { method: req.method, path: req.path }),
      );
      const row = result[0];
      let body = row?.body ?? '[]';
      const n = (JSON.parse(body) as unknown[]).length;
      if (object) body = singleObject(body);
      const total = row?.total ?? '*';
      const range = n === 0 ? `*/${total}` : `${offset}-${offset + n - 1}/${total}`;
      send(res, 200, req.method === 'HEAD' ? undefined : body, { ...jsonHeaders(object), 'Content-Range': range });
      return;
    }
    case 'POST': {
      const body = await readJson(req, invalidBody);
      const rows = Array.isArray(body) ? body : [body];
      if (rows.length === 0 || !rows.every(isObject)) {
        throw postgrestError(400, 'PGRST102', 'Empty or invalid json', 'insert expects a JSON object or an array of objects');
      }
      // Prefer: missing=default gives left-out columns their defaults: one insert per set of keys.
      const explicit = query.get('columns')?.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'));
      const groups = new Map<string, { names: string[]; rows: Record<string, unknown>[] }>();
      const allKeys = [...new Set(rows.flatMap((r) => Object.keys(r)))];
      for (const row of rows) {
        const wanted = explicit ?? allKeys;
        const names = prefer.has('missing=default') ? wanted.filter((name) => name in row) : wanted;
        const key = names.join(',');
        const group = groups.get(key) ?? { names, rows: [] };
        group.rows.push(row);
        groups.set(key, group);
      }
      const merge = prefer.has('resolution=merge-duplicates');
      const inserts = [...groups.values()].map((group, index) => {
        const cols = group.names.map((c) => b.column(c).sql);
        // Bound only when the insert reads it: a parameter no statement uses is a protocol error.
        const payload = cols.length > 0 ? b.bind(JSON.stringify(group.rows)) : '';
        let conflict = '';
        if (merge || prefer.has('resolution=ignore-duplicates')) {
          const keys = query.get('on_conflict')?.split(',').map((c) => b.column(c.trim()).sql) ?? table.pk.map(ident);
          const updates = cols.map((c) => `${c} = excluded.${c}`).join(', ');
          conflict = keys.length === 0 ? ' on conflict do nothing'
            : merge && updates ? ` on conflict (${keys.join(', ')}) do update set ${updates}` : ` on conflict (${keys.join(', ')}) do nothing`;
        }
        const insert = cols.length === 0
          ? `insert into ${target} default values${conflict} returning *`
          : `insert into ${target} (${cols.join(', ')}) select ${cols.join(', ')} from json_populate_recordset(null::${target}, ${payload}::json)${conflict} returning *`;
        return { name: `_w${index}`, insert };
      });
      sql = `with ${inserts.map((i) => `${i.name} as (${i.insert})`).join(', ')}, _w as (${inserts.map((i) => `select * from ${i.name}`).join(' union all ')}) select ${strip(`coalesce(json_agg(_t), '[]'::json)`)}::text as body from (select ${returning} from _w) as _t`;
      status = 201;
      break;
    }
    case 'PATCH': {
      const body = await readJson(req, invalidBody);
      if (!isObject(body)) throw postgrestError(400, 'PGRST102', 'Empty or invalid json', 'update expects a JSON object');
      const payload = b.bind(JSON.stringify(body));
      const sets = Object.keys(body).map(
        (c) => `${b.column(c).sql} = (select _src.${ident(c)} from json_populate_record(null::${target}, ${payload}::json) as _src)`,
      );
      if (sets.length === 0) throw postgrestError(400, 'PGRST102', 'Empty or invalid json', 'nothing to update');
      const where = whereClause(b, query);
      sql = `with _w as (update ${target} set ${sets.join(', ')}${where} returning *) select ${strip(`coalesce(json_agg(_t), '[]'::json)`)}::text as body from (select ${returning} from _w) as _t`;
      break;
    }
    case 'DELETE': {
      const where = whereClause(b, query);
      sql = `with _w as (delete from ${target}${where} returning *) select ${strip(`coalesce(json_agg(_t), '[]'::json)`)}::text as body from (select ${returning} from _w) as _t`;
      break;
    }
    default:
      throw postgrestError(405, 'PGRST101', `Method ${req.method} is not allowed on a table`);
  }
  const result = await guarded(claims, () => queryAs<{ body: string }>(ctx.db, claims, sql, b.params, { method: req.method, path: req.path }));
  if (!representation) {
    send(res, status === 201 ? 201 : 204, undefined);
    return;
  }
  let body = result[0]?.body ?? '[]';
  if (object) body = singleObject(body);
  send(res, status, body, jsonHeaders(object));
}

export function restHandler(ctx: RestContext) {
  return async (req: Request, res: ServerResponse): Promise<void> => {
    const { claims } = await authenticate(req, ctx);
    checkProfile(req);
    const segments = req.path.split('/').filter(Boolean).map(decodeSegment);
    if (segments[0] === 'rpc' && segments.length === 2) {
      await callRpc(ctx, req, res, claims, segments[1]!);
      return;
    }
    if (segments.length === 1) {
      await tableRequest(ctx, req, res, claims, segments[0]!);
      return;
    }
    if (segments.length === 0 && req.method === 'GET') {
      send(res, 200, JSON.stringify({ swagger: '2.0', info: { title: 'Tolvan emulator', version: '0' }, paths: {} }), {
        'Content-Type': 'application/openapi+json; charset=utf-8',
      });
      return;
    }
    throw postgrestError(404, 'PGRST125', `Invalid path specified in request URL`);
  };
}
