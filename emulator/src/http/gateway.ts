import pg from 'pg';
import type { Database, Queryable } from '../db/database.ts';
import { TokenError, type ApiRole, type Claims, type JwtKeys } from '../auth/jwt.ts';
import type { SessionRegistry } from '../auth/sessions.ts';
import { bearerToken, HttpError, type Request } from './http.ts';

export type RequestClaims = Claims & { role: ApiRole };

/** What checks a request's tokens: their signature and, for a user's access token, its session. */
export interface TokenCheck {
  keys: JwtKeys;
  sessions: SessionRegistry;
}

/** The claims of a token that is valid now: a user's access token only while its session lasts. */
export async function verifyAccessToken(check: TokenCheck, token: string): Promise<RequestClaims> {
  const claims = await check.keys.verifyApiToken(token);
  if (typeof claims.session_id === 'string' && !(await check.sessions.isLive(claims.session_id))) {
    throw new TokenError('JWT session has ended (signed out)', 'session');
  }
  return claims;
}

/**
 * What the API gateway of a hosted project checks before any service sees a request: an API key
 * (header `apikey`, or the URL parameter for clients that cannot set headers), which must be a
 * project key (anon or service_role), and, when present, a bearer token of the three API roles.
 * A user's access token counts only in the Authorization header, and only while its session lasts:
 * a URL parameter ends up in logs and can be planted in a link or an image tag.
 */
export async function authenticate(req: Request, check: TokenCheck): Promise<{ claims: RequestClaims; token: string }> {
  const { keys } = check;
  const apikey = req.header('apikey') ?? req.url.searchParams.get('apikey') ?? undefined;
  const bearer = bearerToken(req);
  if (!apikey && !bearer) {
    throw new HttpError(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
  }
  if (apikey) {
    try {
      await keys.verifyApiKey(apikey);
    } catch {
      throw new HttpError(401, { message: 'Invalid API key', hint: 'Double check the provided API key.' });
    }
  }
  const token = bearer ?? apikey ?? '';
  try {
    return { claims: await verifyAccessToken(check, token), token };
  } catch (error) {
    const message = error instanceof TokenError ? error.message : 'invalid JWT';
    throw new HttpError(401, { code: 'PGRST301', details: null, hint: null, message }, {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message.replace(/"/g, "'")}"`,
    });
  }
}

/**
 * Runs `fn` in one transaction as the token's role with its claims, the way PostgREST does, with
 * the development clock switched on. GET and HEAD run read-only, as on the platform: a request
 * that a link or an image tag can make (no Origin, no preflight) never changes data.
 */
export function runAs<T>(
  db: Database,
  claims: RequestClaims,
  fn: (tx: Queryable) => Promise<T>,
  request?: { method: string; path: string },
): Promise<T> {
  const readOnly = request?.method === 'GET' || request?.method === 'HEAD';
  return db.transaction(async (tx) => {
    if (readOnly) await tx.query('set transaction read only');
    await tx.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.method', $3, true), set_config('request.path', $4, true),
              set_config('search_path', 'public, extensions', true),
              set_config('tolvan.dev_clock', 'on', true)`,
      [claims.role, JSON.stringify(claims), request?.method ?? '', request?.path ?? ''],
    );
    return fn(tx);
  });
}

/** A value as an SQL literal of unknown type, as a bound parameter of that value would be read. */
function literal(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  const text = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  // Quotes doubled, and backslashes too in the E'' form, whatever standard_conforming_strings says.
  return pg.escapeLiteral(text);
}

/**
 * `sql` with each parameter reference $n replaced by the literal of params[n - 1]. References are
 * found outside quoted identifiers and string literals only; the statements come from the
 * emulator's own builders, which write no comments and no dollar quotes.
 */
export function inlineParams(sql: string, params: readonly unknown[]): string {
  if (!sql.includes('$')) return sql;
  // Copied in slices between the references, not a character at a time.
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < sql.length) {
    const ch = sql.charCodeAt(i);
    if (ch === QUOTE || ch === APOSTROPHE) {
      // To the closing quote; a doubled one is part of the text.
      let j = i + 1;
      for (;;) {
        j = sql.indexOf(sql[i]!, j);
        if (j < 0 || sql.charCodeAt(j + 1) !== ch) break;
        j += 2;
      }
      i = j < 0 ? sql.length : j + 1;
      continue;
    }
    if (ch === DOLLAR && isDigit(sql.charCodeAt(i + 1))) {
      let j = i + 1;
      while (isDigit(sql.charCodeAt(j))) j += 1;
      const n = Number(sql.slice(i + 1, j));
      if (n < 1 || n > params.length) throw new Error(`no parameter $${n}`);
      out += sql.slice(copied, i) + literal(params[n - 1]);
      copied = j;
      i = j;
      continue;
    }
    i += 1;
  }
  return out + sql.slice(copied);
}

const QUOTE = 34;
const APOSTROPHE = 39;
const DOLLAR = 36;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Whether a parameter cannot travel inside the statement text (the protocol ends text at NUL). */
function needsBinding(params: readonly unknown[]): boolean {
  return params.some((p) => (typeof p === 'string' ? p : typeof p === 'object' && p !== null ? JSON.stringify(p) : '').includes('\u0000'));
}

/**
 * One statement as `runAs` would run it, in one round trip: the settings and the statement go as
 * one message of two statements, which the database runs as one transaction (rolled back when the
 * statement fails), with the parameters as literals. A parameter holding NUL, which no literal can
 * carry, takes the bound path instead, whose parameter check refuses it.
 */
export async function queryAs<R>(
  db: Database,
  claims: RequestClaims,
  sql: string,
  params: readonly unknown[],
  request: { method: string; path: string },
): Promise<R[]> {
  if (needsBinding(params)) return (await runAs(db, claims, (tx) => tx.query<R>(sql, [...params]), request)).rows;
  return db.script<R>(requestScript(claims, sql, params, request));
}

// The role and claims settings of a token's claims, written once: the verified claims of a token
// are one object for as long as the token is remembered (auth/jwt.ts), and never changed.
const claimSettings = new WeakMap<RequestClaims, string>();

function claimsSettings(claims: RequestClaims): string {
  let settings = claimSettings.get(claims);
  if (settings === undefined) {
    settings = `set_config('role', ${literal(claims.role)}, true), set_config('request.jwt.claims', ${literal(JSON.stringify(claims))}, true), `;
    claimSettings.set(claims, settings);
  }
  return settings;
}

/** The message `queryAs` sends: the request's settings, then the statement with its parameters. */
export function requestScript(claims: RequestClaims, sql: string, params: readonly unknown[], request: { method: string; path: string }): string {
  const readOnly = request.method === 'GET' || request.method === 'HEAD';
  const settings =
    `select ${readOnly ? "set_config('transaction_read_only', 'on', true), " : ''}` +
    claimsSettings(claims) +
    `set_config('request.method', ${literal(request.method)}, true), set_config('request.path', ${literal(request.path)}, true), ` +
    `set_config('search_path', 'public, extensions', true), set_config('tolvan.dev_clock', 'on', true)`;
  return `${settings};\n${inlineParams(sql, params)}`;
}
