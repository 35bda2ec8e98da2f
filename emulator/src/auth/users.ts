import { randomBytes } from 'node:crypto';
import type { Queryable } from '../db/database.ts';
import type { JwtKeys } from './jwt.ts';

export const ACCESS_TOKEN_SECONDS = 3600;

export interface UserJson {
  id: string;
  email: string;
  phone: string;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  identities: unknown[];
  is_anonymous: boolean;
  [key: string]: unknown;
}

const USER_JSON = `
  select json_build_object(
    'id', u.id, 'aud', u.aud, 'role', u.role,
    'email', coalesce(u.email, ''), 'phone', coalesce(u.phone, ''),
    'email_confirmed_at', u.email_confirmed_at, 'confirmed_at', u.email_confirmed_at,
    'last_sign_in_at', u.last_sign_in_at,
    'app_metadata', u.raw_app_meta_data, 'user_metadata', u.raw_user_meta_data,
    'identities', coalesce((
      select json_agg(json_build_object(
        'identity_id', i.id, 'id', i.provider_id, 'user_id', i.user_id, 'identity_data', i.identity_data,
        'provider', i.provider, 'email', i.email, 'last_sign_in_at', i.last_sign_in_at,
        'created_at', i.created_at, 'updated_at', i.updated_at) order by i.created_at)
      from auth.identities i where i.user_id = u.id), '[]'::json),
    'created_at', u.created_at, 'updated_at', u.updated_at, 'is_anonymous', u.is_anonymous
  )::text as user
  from auth.users u where u.id = $1`;

export async function loadUser(tx: Queryable, id: string): Promise<UserJson | undefined> {
  const { rows } = await tx.query<{ user: string }>(USER_JSON, [id]);
  return rows[0] ? (JSON.parse(rows[0].user) as UserJson) : undefined;
}

export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: UserJson;
}

function newRefreshToken(): string {
  return randomBytes(16).toString('base64url');
}

/**
 * Issues an access token and a new refresh token. Without `sessionId` a new session starts;
 * `parent` is the refresh token being rotated.
 */
export async function issueSession(
  tx: Queryable,
  keys: JwtKeys,
  issuer: string,
  userId: string,
  method: string,
  sessionId?: string,
  parent?: string,
): Promise<SessionJson> {
  let session = sessionId;
  if (!session) {
    const { rows } = await tx.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id::text', [userId]);
    session = rows[0]!.id;
    await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [userId]);
  } else {
    await tx.query('update auth.sessions set updated_at = now() where id = $1', [session]);
  }
  const refresh = newRefreshToken();
  await tx.query('insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)', [
    refresh,
    userId,
    session,
    parent ?? null,
  ]);
  const user = (await loadUser(tx, userId))!;
  const now = Math.floor(Date.now() / 1000);
  const accessToken = await keys.sign({
    aud: 'authenticated',
    exp: now + ACCESS_TOKEN_SECONDS,
    iat: now,
    iss: issuer,
    sub: user.id,
    email: user.email,
    phone: user.phone,
    app_metadata: user.app_metadata,
    user_metadata: user.user_metadata,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method, timestamp: now }],
    session_id: session,
    is_anonymous: user.is_anonymous,
  });
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: now + ACCESS_TOKEN_SECONDS,
    refresh_token: refresh,
    user,
  };
}

/** Adds `provider` to the user's app metadata; an anonymous user's main provider becomes it. */
export async function addProvider(tx: Queryable, userId: string, provider: string): Promise<void> {
  await tx.query(
    `update auth.users set
       raw_app_meta_data = jsonb_set(
         jsonb_set(raw_app_meta_data, '{provider}',
           case when coalesce(raw_app_meta_data ->> 'provider', 'anonymous') = 'anonymous' then to_jsonb($2::text)
                else raw_app_meta_data -> 'provider' end),
         '{providers}',
         (select coalesce(jsonb_agg(distinct p), '[]'::jsonb)
            from jsonb_array_elements_text(coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || to_jsonb(array[$2::text])) p
           where p <> 'anonymous')),
       updated_at = now()
     where id = $1`,
    [userId, provider],
  );
}
