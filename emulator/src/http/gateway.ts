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
