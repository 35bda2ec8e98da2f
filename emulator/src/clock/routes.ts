import type { ServerResponse } from 'node:http';
import type { Database } from '../db/database.ts';
import type { JwtKeys } from '../auth/jwt.ts';
import type { SessionRegistry } from '../auth/sessions.ts';
import { authenticate } from '../http/gateway.ts';
import { HttpError, isObject, readJson, sendJson, type Request } from '../http/http.ts';

interface ClockContext {
  db: Database;
  keys: JwtKeys;
  sessions: SessionRegistry;
}

export interface ClockState {
  now: string;
  offset_seconds: number;
}

function clockError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, { error, message });
}

/**
 * The development clock: the backend reads "now" from game.now(), which adds the offset kept in
 * game.dev_clock when the transaction setting tolvan.dev_clock is on.
 */
async function readState(db: Database, change?: { advance?: number; offset?: number }): Promise<ClockState> {
  return db.transaction(async (tx) => {
    await tx.query(`select set_config('tolvan.dev_clock', 'on', true)`);
    const { rows: present } = await tx.query<{ table: boolean; fn: boolean }>(
      `select to_regclass('game.dev_clock') is not null as table,
              exists (select 1 from pg_proc p join pg_namespace n on n.oid = p.pronamespace
                       where n.nspname = 'game' and p.proname = 'now' and p.pronargs = 0) as fn`,
    );
    if (!present[0]?.table) {
      throw clockError(404, 'clock_unavailable', 'This database has no game.dev_clock table (the backend migrations define it)');
    }
    if (change?.offset !== undefined) {
      await tx.query(
        `insert into game.dev_clock (singleton, offset_seconds) values (true, $1)
         on conflict (singleton) do update set offset_seconds = excluded.offset_seconds`,
        [change.offset],
      );
    } else if (change?.advance !== undefined) {
      const { rows: current } = await tx.query<{ offset: string | null }>('select offset_seconds::text as offset from game.dev_clock');
      if (Math.abs(Number(current[0]?.offset ?? 0) + change.advance) > MAX_OFFSET_SECONDS) throw outOfRange();
      await tx.query(
        `insert into game.dev_clock (singleton, offset_seconds) values (true, $1)
         on conflict (singleton) do update set offset_seconds = game.dev_clock.offset_seconds + excluded.offset_seconds`,
        [change.advance],
      );
    }
    const now = present[0].fn ? 'game.now()' : `now() + make_interval(secs => coalesce((select offset_seconds from game.dev_clock), 0))`;
    const { rows } = await tx.query<{ state: string }>(
      `select json_build_object(
         'now', to_char((${now}) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
         'offset_seconds', coalesce((select offset_seconds from game.dev_clock), 0))::text as state`,
    );
    return JSON.parse(rows[0]!.state) as ClockState;
  });
}

/** How far the clock may be from real time either way: a hundred years, well inside timestamptz. */
export const MAX_OFFSET_SECONDS = 100 * 366 * 86_400;

function integer(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw clockError(400, 'invalid_request', `${name} must be an integer number of seconds`);
  }
  if (Math.abs(value) > MAX_OFFSET_SECONDS) throw outOfRange();
  return value;
}

function outOfRange(): HttpError {
  return clockError(400, 'invalid_request', `The clock stays within ${MAX_OFFSET_SECONDS} seconds (a hundred years) of real time`);
}

export function clockHandler(ctx: ClockContext) {
  return async (req: Request, res: ServerResponse): Promise<void> => {
    if (req.path !== '/clock') throw clockError(404, 'not_found', 'Not found');
    const { claims } = await authenticate(req, ctx).catch(() => {
      throw clockError(401, 'unauthorized', 'The clock needs the service key as bearer token');
    });
    if (claims.role !== 'service_role') throw clockError(403, 'forbidden', 'The clock needs the service key');
    if (req.method === 'GET') {
      sendJson(res, 200, await readState(ctx.db));
      return;
    }
    if (req.method !== 'POST') throw clockError(405, 'method_not_allowed', 'Use GET or POST');
    const body = await readJson(req, (message) => clockError(400, 'invalid_json', message));
    if (!isObject(body)) throw clockError(400, 'invalid_request', 'Expected {"advance_seconds": N} or {"offset_seconds": N}');
    const advance = integer(body.advance_seconds, 'advance_seconds');
    const offset = integer(body.offset_seconds, 'offset_seconds');
    if ((advance === undefined) === (offset === undefined)) {
      throw clockError(400, 'invalid_request', 'Give exactly one of advance_seconds and offset_seconds');
    }
    sendJson(res, 200, await readState(ctx.db, advance !== undefined ? { advance } : { offset: offset! }));
  };
}
