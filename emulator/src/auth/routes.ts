/*
 * Answers the auth API of the emulator: sign-up, token grants, the user's own account, logout,
 * password recovery, user administration and a development Google sign-in. `authHandler` picks the
 * route and, for all but the Google pages and the health answer, checks the API key first. A
 * handler then reads its JSON with `body`, does its reads and writes in one `authTx` transaction,
 * and answers after that has ended, so a thrown refusal undoes the writes made before it. Handlers
 * that start a sign-in finish with `issueSession` in the same transaction. Those that delete
 * sessions pass the ids to `ctx.sessions` once the transaction is over.
 */
import { createHash, randomInt } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { isPgError, type Database, type Queryable } from '../db/database.ts';
import type { AccessPolicy } from '../http/access.ts';
import { bearerToken, HttpError, isObject, readJson, send, sendJson, type Request } from '../http/http.ts';
import { DEV_GOOGLE_AUDIENCE, DEV_GOOGLE_ISSUER, TokenError, type Claims, type JwtKeys } from './jwt.ts';
import type { SessionRegistry } from './sessions.ts';
import { addProvider, issueSession, loadUser } from './users.ts';

/**
 * Sent back in the `X-Supabase-Api-Version` header of errors made by `authError` and of the
 * answers that carry a session or the caller's own user.
 */
const API_VERSION = '2024-01-01';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Counted in code points by `checkPassword`, unlike the maximum below, which is counted in bytes.
 */
const MIN_PASSWORD = 6;
/** bcrypt's input limit. */
const MAX_PASSWORD_BYTES = 72;
/** bcrypt's cost factor, GoTrue's default: 2^10 rounds. */
const BCRYPT_COST = 10;

/**
 * What the handlers share; `authHandler` closes over one such object for all its requests.
 * `sessions` has to hear of each session deleted here, which is why the deleting statements return
 * their ids.
 */
interface AuthContext {
  db: Database;
  keys: JwtKeys;
  sessions: SessionRegistry;
  /** Base URL of the emulator, for the token issuer. */
  baseUrl: () => string;
  /** The browser origins allowed to receive development Google tokens. */
  access: AccessPolicy;
}

/** An error in GoTrue's shape: `code` is the error code since API version 2024-01-01. */
export function authError(status: number, code: string, message: string, extra: Record<string, unknown> = {}): HttpError {
  // The code is given under both `code` and `error_code`, and the text under both `msg` and
  // `message`, so a client may read either name. `extra` is spread last and could replace one of
  // these fields.
  return new HttpError(status, { code, error_code: code, msg: message, message, ...extra }, { 'X-Supabase-Api-Version': API_VERSION });
}

/**
 * Given to `readJson` so that a body it cannot parse is refused in the same shape as the other
 * auth errors.
 */
function invalidJson(message: string): HttpError {
  return authError(400, 'bad_json', `Could not parse request body as JSON: ${message}`);
}

/** Whether a JSON value holds the NUL character anywhere (PostgreSQL text cannot). */
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (isObject(value)) return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item));
  return false;
}

/**
 * Reads the request's JSON object. With no body the result is `{}`, so handlers see absent fields
 * rather than undefined. The NUL check runs here, before any statement is sent, because PostgreSQL
 * would otherwise refuse the text or jsonb parameter with an error of its own in the middle of a
 * transaction.
 */
async function body(req: Request): Promise<Record<string, unknown>> {
  const value = await readJson(req, invalidJson);
  if (value === undefined) return {};
  if (!isObject(value)) throw authError(400, 'bad_json', 'Could not parse request body as JSON: expected an object');
  if (holdsNul(value)) throw authError(400, 'validation_failed', 'Text in the request must not contain the NUL character (\\u0000)');
  return value;
}

/**
 * Folds a missing field, a value of another type and an empty string into undefined, so callers
 * can test a field with a plain `!`.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Runs `fn` in one transaction with `tolvan.dev_clock` switched on. The third argument of
 * `set_config` makes the setting local to the transaction, so it is gone at commit or rollback and
 * does not reach later work on the same connection. It is set before `fn` so that all of its
 * statements run with it.
 */
function authTx<T>(ctx: AuthContext, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return ctx.db.transaction(async (tx) => {
    await tx.query(`select set_config('tolvan.dev_clock', 'on', true)`);
    return fn(tx);
  });
}

/**
 * Takes the key from the `apikey` header or, without that header, from the query parameter. A
 * failed check gets one and the same answer whatever the cause. These errors are built with
 * `HttpError` directly, so they have `message` and `hint` but no auth error code.
 */
async function checkApiKey(ctx: AuthContext, req: Request): Promise<void> {
  const apikey = req.header('apikey') ?? req.url.searchParams.get('apikey');
  if (!apikey) throw new HttpError(401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
  try {
    await ctx.keys.verifyApiKey(apikey);
  } catch {
    throw new HttpError(401, { message: 'Invalid API key', hint: 'Double check the provided API key.' });
  }
}

/** The signed-in user behind the bearer token, with a live session. */
async function currentUser(ctx: AuthContext, req: Request, tx: Queryable): Promise<{ claims: Claims; userId: string; sessionId: string | undefined }> {
  // Takes the caller's transaction, so the user and session found here and the work that follows
  // belong to the same unit. Only an expired token is told apart in the message; other failures
  // share one text.
  const token = bearerToken(req);
  if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  let claims: Claims;
  try {
    claims = await ctx.keys.verifyApiToken(token);
  } catch (error) {
    const reason = error instanceof TokenError && error.reason === 'expired' ? 'token is expired' : 'unable to parse or verify signature';
    throw authError(403, 'bad_jwt', `invalid JWT: ${reason}`);
  }
  // `verifyApiToken` also accepts tokens without a subject, such as the project keys of role anon
  // and service_role. They name no user and are refused here.
  if (typeof claims.sub !== 'string' || claims.sub === '') throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : undefined;
  // Both facts come from one query. The ids are compared as text, so the parameters need no cast
  // to uuid. The session must also belong to the user of the token, not merely exist.
  const { rows } = await tx.query<{ has_user: boolean; has_session: boolean }>(
    `select exists (select 1 from auth.users where id::text = $1) as has_user,
            exists (select 1 from auth.sessions where id::text = $2 and user_id::text = $1) as has_session`,
    [claims.sub, sessionId ?? ''],
  );
  if (!rows[0]?.has_user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  // A token without a `session_id` claim skips this test and is accepted on its user alone;
  // callers then get an undefined `sessionId` and must cope with it, as `logout` does.
  if (sessionId && !rows[0]?.has_session) throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  return { claims, userId: claims.sub, sessionId };
}

/**
 * The password of a request: absent (undefined or null) or a string. Anything else is refused as
 * GoTrue refuses a JSON value of the wrong type, rather than turned into some text.
 */
function passwordOf(input: Record<string, unknown>): string | undefined {
  // An empty string is returned as it is. `signup` and `passwordGrant` turn it into undefined with
  // `||`, while `updateUser` and the admin route hand it to `checkPassword`, which refuses it as
  // too short.
  const value = input.password;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw authError(400, 'bad_json', `Could not parse request body as JSON: the password must be a string, not ${Array.isArray(value) ? 'an array' : typeof value}`);
  }
  return value;
}

/**
 * A password that can be stored faithfully: bcrypt reads only the first 72 bytes, so a longer one
 * would let any text with the same start sign in. The minimum counts characters (code points).
 */
function checkPassword(password: string): void {
  // The limit is on UTF-8 bytes: 25 euro signs are 25 characters but 75 bytes, and are refused.
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    throw authError(400, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`);
  }
  // Spreading the string splits it by code points, where `length` would count UTF-16 units. Three
  // emoji outside the basic plane have a `length` of 6 but count as 3 here, too few for the
  // minimum.
  if ([...password].length < MIN_PASSWORD) {
    throw authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ['length'], message: `Password should be at least ${MIN_PASSWORD} characters.` },
    });
  }
}

/**
 * Returns the trimmed, lower-case address, and callers must go on with that result: the queries
 * compare `lower(email)` with the parameter as given, so an address with capitals would match no
 * row.
 */
function checkEmail(email: string): string {
  const trimmed = email.trim().toLowerCase();
  if (!EMAIL.test(trimmed)) throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return trimmed;
}

/** Runs a write that may meet the unique index on e-mail addresses; a hit is the refusal `taken`. */
async function uniqueEmail<T>(taken: () => HttpError, write: () => Promise<T>): Promise<T> {
  // 23505 is PostgreSQL's code for a unique violation. Whichever unique index was hit, the error
  // becomes `taken`, so `write` should hold just the statement that stores the address. The failed
  // statement has also aborted the transaction, so the error has to leave it; no further query
  // could run there.
  try {
    return await write();
  } catch (error) {
    if (isPgError(error) && error.code === '23505') throw taken();
    throw error;
  }
}

/**
 * Tells whether a user holds the address, which must already be in lower case. `exceptUser` leaves
 * out the caller's own row, so saving one's present address again is not refused.
 */
async function emailTaken(tx: Queryable, email: string, exceptUser?: string): Promise<boolean> {
  const { rows } = await tx.query<{ taken: boolean }>(
    'select exists (select 1 from auth.users where lower(email) = $1 and id::text <> $2) as taken',
    [email, exceptUser ?? ''],
  );
  return rows[0]?.taken === true;
}

/**
 * The identity's `provider_id` is the user's id, not the address. A later change of address
 * therefore meets the same (`provider_id`, `provider`) pair and updates that row instead of adding
 * a second e-mail identity. The id is passed twice because one place takes it as it is and the
 * other casts it to uuid.
 */
async function upsertEmailIdentity(tx: Queryable, userId: string, email: string): Promise<void> {
  const data = { sub: userId, email, email_verified: true, phone_verified: false };
  await tx.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, email, last_sign_in_at)
     values ($1, $4::uuid, $2::jsonb, 'email', $3, now())
     on conflict (provider_id, provider) do update set identity_data = excluded.identity_data, email = excluded.email, updated_at = now()`,
    [userId, JSON.stringify(data), email, userId],
  );
}

async function signup(ctx: AuthContext, req: Request, res: ServerResponse): Promise<void> {
  const input = await body(req);
  const data = isObject(input.data) ? input.data : {};
  const email = text(input.email);
  // `||` makes an empty password count as absent, which matters for the choice between an
  // anonymous and an e-mail sign-up below.
  const password = passwordOf(input) || undefined;
  if (text(input.phone)) throw authError(422, 'phone_provider_disabled', 'Phone signups are disabled');
  const session = await authTx(ctx, async (tx) => {
    // With neither address nor password the request is an anonymous sign-up, so an empty body `{}`
    // creates an anonymous user. With just one of the two it is refused below, and with both it
    // becomes an e-mail account that is confirmed at once.
    if (!email && !password) {
      const { rows } = await tx.query<{ id: string }>(
        `insert into auth.users (is_anonymous, raw_user_meta_data) values (true, $1::jsonb) returning id::text`,
        [JSON.stringify(data)],
      );
      return issueSession(tx, ctx.keys, issuer(ctx), rows[0]!.id, 'anonymous');
    }
    if (!email || !password) throw authError(422, 'validation_failed', 'Signup requires a valid password');
    const normalized = checkEmail(email);
    checkPassword(password);
    const taken = () => authError(422, 'user_already_exists', 'User already registered');
    if (await emailTaken(tx, normalized)) throw taken();
    // Two sign-ups of one new address at once both pass the look-up; the unique index stops the second.
    const { rows } = await uniqueEmail(taken, () =>
      tx.query<{ id: string }>(
        `insert into auth.users (email, encrypted_password, email_confirmed_at, is_anonymous, raw_user_meta_data, raw_app_meta_data)
         values ($1, crypt($2, gen_salt('bf', ${BCRYPT_COST})), now(), false, $3::jsonb, '{"provider": "email", "providers": ["email"]}')
         returning id::text`,
        [normalized, password, JSON.stringify(data)],
      ),
    );
    // Written after the user because it needs the id the insert returned. If this step or the
    // session fails, the new user is rolled back too.
    await upsertEmailIdentity(tx, rows[0]!.id, normalized);
    return issueSession(tx, ctx.keys, issuer(ctx), rows[0]!.id, 'password');
  });
  sendJson(res, 200, session, { 'X-Supabase-Api-Version': API_VERSION });
}

/**
 * Calls `baseUrl` at each use rather than keeping its result, so tokens carry the address in force
 * when they are issued.
 */
function issuer(ctx: AuthContext): string {
  return `${ctx.baseUrl()}/auth/v1`;
}

/**
 * Signs in with address and password. An unknown address, an account without a password and a
 * wrong password all give no row from the same query, and so the same `invalid_credentials`
 * answer.
 */
async function passwordGrant(ctx: AuthContext, input: Record<string, unknown>) {
  const email = text(input.email);
  const password = passwordOf(input) || undefined;
  if (!email || !password) throw authError(400, 'validation_failed', 'missing email or phone');
  // No stored password is longer (see checkPassword); bcrypt would compare only its first 72 bytes.
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
  return authTx(ctx, async (tx) => {
    // `crypt` given the stored hash as its second argument reads the algorithm, cost and salt from
    // it, so the result equals the stored hash exactly when the password matches. A change of
    // `BCRYPT_COST` thus leaves existing passwords working.
    const { rows } = await tx.query<{ id: string }>(
      `select id::text from auth.users
        where lower(email) = lower($1) and encrypted_password is not null and encrypted_password = crypt($2, encrypted_password)`,
      [email.trim(), password],
    );
    if (!rows[0]) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    return issueSession(tx, ctx.keys, issuer(ctx), rows[0].id, 'password');
  });
}

/**
 * Exchanges a refresh token for a new session answer and spends it. The transaction returns one of
 * two outcomes: `session` when the token was still good, or `ended` with the ids of the sessions
 * deleted because it was not.
 */
async function refreshGrant(ctx: AuthContext, input: Record<string, unknown>) {
  const token = text(input.refresh_token);
  if (!token) throw authError(400, 'validation_failed', 'Refresh Token is required');
  // Not thrown inside the transaction: ending the session of a reused token must be committed.
  const outcome = await authTx(ctx, async (tx) => {
    // Checking and revoking are one statement, so of two requests that bring the same token at
    // once, no more than one gets the row back. A token whose session has been deleted does not
    // match either.
    const { rows } = await tx.query<{ user_id: string; session_id: string }>(
      `update auth.refresh_tokens t set revoked = true, updated_at = now()
        where t.token = $1 and not t.revoked
          and exists (select 1 from auth.sessions s where s.id = t.session_id)
        returning t.user_id::text, t.session_id::text`,
      [token],
    );
    const found = rows[0];
    // The old session id goes along to `issueSession`, so the refresh carries on the existing
    // session instead of counting as a fresh sign-in.
    if (found) return { session: await issueSession(tx, ctx.keys, issuer(ctx), found.user_id, 'token_refresh', found.session_id, token) };
    // A token that was already rotated is being used again: someone else holds a copy, so the
    // whole session ends (its later refresh tokens and its access tokens with it).
    const { rows: ended } = await tx.query<{ id: string }>(
      `with used as (select session_id from auth.refresh_tokens where token = $1 and revoked),
            revoked as (update auth.refresh_tokens set revoked = true, updated_at = now()
                         where session_id in (select session_id from used) and not revoked)
       delete from auth.sessions where id in (select session_id from used) returning id::text`,
      [token],
    );
    // Empty when the token is unknown, or was never revoked but has lost its session, since `used`
    // then has no row. The `revoked` part of the statement runs although nothing reads from it:
    // PostgreSQL carries out data-changing WITH parts in any case.
    return { ended: ended.map((row) => row.id) };
  });
  if ('session' in outcome) return outcome.session;
  // Reached once the transaction has returned, so the registry hears only of sessions whose
  // deletion is committed. A reused token and an unknown one get the same error.
  ctx.sessions.ended(outcome.ended);
  throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
}

/**
 * The claims of a development Google token after their types were checked. `sub` becomes the
 * identity's `provider_id`.
 */
interface GoogleProfile {
  sub: string;
  email: string;
  name: string;
}

/**
 * Uses `verify` and not `verifyApiToken`, because the latter refuses precisely the tokens of this
 * issuer.
 */
async function verifyGoogleToken(ctx: AuthContext, token: string | undefined): Promise<GoogleProfile> {
  if (!token) throw authError(400, 'validation_failed', 'id_token is required');
  let claims: Claims;
  try {
    claims = await ctx.keys.verify(token);
  } catch {
    throw authError(400, 'bad_oauth_callback', 'Bad ID token: only tokens of the development Google sign-in are accepted');
  }
  // Access tokens and API keys are signed with the same key, so a valid signature alone does not
  // make this a Google token; issuer and audience decide. The audience must be the plain string: a
  // list that contains it is refused.
  if (claims.iss !== DEV_GOOGLE_ISSUER || claims.aud !== DEV_GOOGLE_AUDIENCE || typeof claims.sub !== 'string' || typeof claims.email !== 'string') {
    throw authError(400, 'bad_oauth_callback', 'Bad ID token: only tokens of the development Google sign-in are accepted');
  }
  // The address is lower-cased for the look-ups in `idTokenGrant`. Without a `name` claim the
  // address serves as the name.
  return { sub: claims.sub, email: claims.email.toLowerCase(), name: typeof claims.name === 'string' ? claims.name : claims.email };
}

/**
 * Handles two cases: linking a Google identity to the user who is signed in, and signing in with
 * Google, which creates the user when the identity is new.
 */
async function idTokenGrant(ctx: AuthContext, req: Request, input: Record<string, unknown>) {
  if (input.provider !== 'google') {
    throw authError(400, 'validation_failed', 'Custom OIDC provider "' + String(input.provider) + '" not allowed');
  }
  const google = await verifyGoogleToken(ctx, text(input.id_token));
  const identityData = {
    iss: DEV_GOOGLE_ISSUER, sub: google.sub, provider_id: google.sub, email: google.email,
    email_verified: true, phone_verified: false, name: google.name, full_name: google.name,
  };
  // Only the JSON value true asks for linking; the string "true" takes the sign-in path.
  const link = input.link_identity === true;
  return authTx(ctx, async (tx) => {
    // The identity is looked up by Google's subject, not by address, so a user who has since
    // changed address is still found.
    const { rows: owners } = await tx.query<{ user_id: string }>(
      `select user_id::text from auth.identities where provider = 'google' and provider_id = $1`,
      [google.sub],
    );
    const owner = owners[0]?.user_id;
    if (link) {
      // Linking needs the bearer token of a signed-in user as well as the Google token.
      // `currentUser` refuses the request when that user or the named session is gone.
      const { userId, sessionId } = await currentUser(ctx, req, tx);
      if (owner && owner !== userId) throw authError(422, 'identity_already_exists', 'Identity is already linked to another user');
      if (await emailTaken(tx, google.email, userId)) {
        throw authError(422, 'email_exists', 'A user with this email address has already been registered');
      }
      // When the identity already belongs to this user there is nothing to insert, and repeating
      // the link goes on to the same session answer.
      if (!owner) {
        await tx.query(
          `insert into auth.identities (provider_id, user_id, identity_data, provider, email, last_sign_in_at)
           values ($1, $2::uuid, $3::jsonb, 'google', $4, now())`,
          [google.sub, userId, JSON.stringify(identityData), google.email],
        );
      }
      await tx.query(
        `update auth.users set email = coalesce(email, $2), email_confirmed_at = coalesce(email_confirmed_at, now()),
                is_anonymous = false, updated_at = now() where id::text = $1`,
        [userId, google.email],
      );
      await addProvider(tx, userId, 'google');
      // Passing `sessionId` continues the session the user linked from. The sign-in path at the
      // end passes none.
      return issueSession(tx, ctx.keys, issuer(ctx), userId, 'oauth', sessionId);
    }
    let userId = owner;
    if (!userId) {
      // A Google identity never takes over an account it is not linked to, even one with the same
      // e-mail: its owner links Google while signed in (linkIdentity).
      if (await emailTaken(tx, google.email)) {
        throw authError(422, 'email_exists', 'A user with this email address has already been registered');
      }
      const { rows } = await tx.query<{ id: string }>(
        `insert into auth.users (email, email_confirmed_at, is_anonymous, raw_user_meta_data, raw_app_meta_data)
         values ($1, now(), false, $2::jsonb, '{"provider": "google", "providers": ["google"]}') returning id::text`,
        [google.email, JSON.stringify(identityData)],
      );
      userId = rows[0]!.id;
      await tx.query(
        `insert into auth.identities (provider_id, user_id, identity_data, provider, email, last_sign_in_at)
         values ($1, $2::uuid, $3::jsonb, 'google', $4, now())`,
        [google.sub, userId, JSON.stringify(identityData), google.email],
      );
      await addProvider(tx, userId, 'google');
    }
    // Done for known and new identities alike, as both paths end here.
    await tx.query(`update auth.identities set last_sign_in_at = now() where provider = 'google' and provider_id = $1`, [google.sub]);
    return issueSession(tx, ctx.keys, issuer(ctx), userId, 'oauth');
  });
}

/** GoTrue's defaults: a recovery code lives an hour, and one mail a minute per address. */
const RECOVERY_SECONDS = 3600;
const RECOVERY_RESEND_SECONDS = 60;

/**
 * Hashes address and code together, so a code fits only the address it was mailed to. `recover`
 * and `verify` must both pass the result of `checkEmail`; a difference in case alone would give
 * another hash.
 */
function recoveryHash(email: string, code: string): string {
  return createHash('sha256').update(`${email}:${code}`).digest('hex');
}

/**
 * POST /recover: mails a six-digit recovery code to the address when a user has it. The answer is
 * the same whether or not one does, so the endpoint does not tell which addresses are registered.
 */
async function recover(ctx: AuthContext, req: Request, res: ServerResponse): Promise<void> {
  const input = await body(req);
  const email = checkEmail(typeof input.email === 'string' ? input.email : '');
  await authTx(ctx, async (tx) => {
    // `coalesce` makes a user who was never sent a code count as not recent, since comparing a
    // null time gives null. Users marked as deleted are not found.
    const { rows } = await tx.query<{ id: string; recent: boolean }>(
      `select id::text, coalesce(recovery_sent_at > now() - make_interval(secs => $2), false) as recent
         from auth.users where lower(email) = $1 and deleted_at is null`,
      [email, RECOVERY_RESEND_SECONDS],
    );
    const user = rows[0];
    if (!user) return;
    if (user.recent) {
      throw authError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${RECOVERY_RESEND_SECONDS} seconds.`);
    }
    // The upper bound of `randomInt` is exclusive, so the number runs from 0 to 999999. Padding
    // keeps six digits: 42 becomes `000042`, and the code stays a string from here on so that its
    // zeros are not lost.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // The user row gets the hash, and the readable code goes only into the mail. A new code
    // overwrites the hash of the previous one, which stops working. Both writes share the
    // transaction, so no hash is stored without its mail.
    await tx.query('update auth.users set recovery_token = $2, recovery_sent_at = now() where id::text = $1', [user.id, recoveryHash(email, code)]);
    await tx.query(
      `insert into auth.mail_outbox (recipient, kind, subject, body, token) values ($1, 'recovery', $2, $3, $4)`,
      [email, 'Reset your password', `Enter this code in the app to choose a new password: ${code}`, code],
    );
  });
  sendJson(res, 200, {}, { 'X-Supabase-Api-Version': API_VERSION });
}

/** POST /verify with type "recovery": the mailed code for the address signs its user in, once. */
async function verify(ctx: AuthContext, req: Request, res: ServerResponse): Promise<void> {
  const input = await body(req);
  if (input.type !== 'recovery') throw authError(400, 'validation_failed', 'Only the recovery type is supported');
  const email = checkEmail(typeof input.email === 'string' ? input.email : '');
  const code = typeof input.token === 'string' ? input.token.trim() : '';
  const session = await authTx(ctx, async (tx) => {
    // Finding the code and clearing it are one statement, so a second use matches no row.
    // Receiving the mail also proves the address, hence the confirmation, which keeps an earlier
    // date if there is one.
    const { rows } = await tx.query<{ id: string }>(
      `update auth.users set recovery_token = null, email_confirmed_at = coalesce(email_confirmed_at, now())
        where lower(email) = $1 and recovery_token = $2 and recovery_sent_at > now() - make_interval(secs => $3)
        returning id::text`,
      [email, recoveryHash(email, code), RECOVERY_SECONDS],
    );
    // A wrong address, a wrong or used code and one older than an hour cannot be told apart in the
    // answer.
    if (!rows[0]) throw authError(403, 'otp_expired', 'Token has expired or is invalid');
    return issueSession(tx, ctx.keys, issuer(ctx), rows[0].id, 'otp');
  });
  sendJson(res, 200, session, { 'X-Supabase-Api-Version': API_VERSION });
}

/** GET /dev/outbox[?email=…]: the mails the service would have sent, newest first (service key). */
async function outbox(ctx: AuthContext, req: Request, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET') throw authError(405, 'method_not_allowed', 'Use GET');
  await requireServiceRole(ctx, req);
  const email = req.url.searchParams.get('email')?.trim().toLowerCase() ?? '';
  // An exact comparison is enough for the recipient, because `recover` stores the lower-case
  // address and the filter was lower-cased above.
  const { rows } = await ctx.db.query(
    `select id, recipient, kind, subject, body, token, created_at from auth.mail_outbox
      where $1 = '' or recipient = $1 order by id desc limit 100`,
    [email],
  );
  sendJson(res, 200, rows);
}

/**
 * The grant is named in the query string and its data in the body. The body is read first, so
 * malformed JSON is reported even when the grant is also unknown.
 */
async function token(ctx: AuthContext, req: Request, res: ServerResponse): Promise<void> {
  const input = await body(req);
  const grant = req.url.searchParams.get('grant_type');
  let session;
  switch (grant) {
    case 'password':
      session = await passwordGrant(ctx, input);
      break;
    case 'refresh_token':
      session = await refreshGrant(ctx, input);
      break;
    case 'id_token':
      session = await idTokenGrant(ctx, req, input);
      break;
    default:
      throw authError(400, 'unsupported_grant_type', `unsupported_grant_type: ${grant ?? '(none)'}`);
  }
  sendJson(res, 200, session, { 'X-Supabase-Api-Version': API_VERSION });
}

async function getUser(ctx: AuthContext, req: Request, res: ServerResponse): Promise<void> {
  const user = await authTx(ctx, async (tx) => {
    const { userId } = await currentUser(ctx, req, tx);
    return loadUser(tx, userId);
  });
  sendJson(res, 200, user, { 'X-Supabase-Api-Version': API_VERSION });
}

async function updateUser(ctx: AuthContext, req: Request, res: ServerResponse): Promise<void> {
  const input = await body(req);
  // `String` turns a null address into the text "null", which then fails the format test, so null
  // does not clear an address. A null password, by contrast, counts as absent and changes nothing.
  const email = input.email === undefined ? undefined : checkEmail(String(input.email));
  const password = passwordOf(input);
  if (password !== undefined) checkPassword(password);
  if (input.data !== undefined && !isObject(input.data)) throw authError(400, 'validation_failed', 'data must be an object');
  // Input is checked before the transaction opens; what depends on stored rows is checked inside.
  // Address, password and metadata change together: a refused address leaves all of them as they
  // were.
  const user = await authTx(ctx, async (tx) => {
    const { userId } = await currentUser(ctx, req, tx);
    if (email !== undefined) {
      if (await emailTaken(tx, email, userId)) {
        throw authError(422, 'email_exists', 'A user with this email address has already been registered');
      }
      const taken = () => authError(422, 'email_exists', 'A user with this email address has already been registered');
      // The new address counts as confirmed at once, and an anonymous user who sets one becomes a
      // permanent one. The look-up above gives the usual refusal; the unique index catches an
      // address taken in between.
      await uniqueEmail(taken, () =>
        tx.query(`update auth.users set email = $2, email_confirmed_at = now(), is_anonymous = false, updated_at = now() where id::text = $1`, [
          userId,
          email,
        ]),
      );
      await upsertEmailIdentity(tx, userId, email);
      await addProvider(tx, userId, 'email');
    }
    if (password !== undefined) {
      await tx.query(`update auth.users set encrypted_password = crypt($2, gen_salt('bf', ${BCRYPT_COST})), updated_at = now() where id::text = $1`, [
        userId,
        password,
      ]);
    }
    if (isObject(input.data)) {
      // `||` on jsonb merges top-level keys only: `{"a": 1, "b": {"x": 1}}` with `{"b": {"y": 2}}`
      // becomes `{"a": 1, "b": {"y": 2}}`. Keys not sent are kept.
      await tx.query(`update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id::text = $1`, [
        userId,
        JSON.stringify(input.data),
      ]);
    }
    return loadUser(tx, userId);
  });
  sendJson(res, 200, user, { 'X-Supabase-Api-Version': API_VERSION });
}

async function logout(ctx: AuthContext, req: Request, res: ServerResponse): Promise<void> {
  const scope = req.url.searchParams.get('scope') ?? 'global';
  if (!['global', 'local', 'others'].includes(scope)) throw authError(400, 'validation_failed', 'Unsupported logout scope');
  const ended = await authTx(ctx, async (tx) => {
    const { userId, sessionId } = await currentUser(ctx, req, tx);
    let deleted;
    // A token that names no session cannot say which one is local, so it ends all of the user's
    // sessions whatever the scope. `others` keeps just the session of the token in use.
    if (scope === 'global' || !sessionId) {
      deleted = await tx.query<{ id: string }>('delete from auth.sessions where user_id::text = $1 returning id::text', [userId]);
    } else if (scope === 'local') {
      deleted = await tx.query<{ id: string }>('delete from auth.sessions where id::text = $1 returning id::text', [sessionId]);
    } else {
      deleted = await tx.query<{ id: string }>('delete from auth.sessions where user_id::text = $1 and id::text <> $2 returning id::text', [userId, sessionId]);
    }
    // Has to follow the delete: it finds the tokens to revoke by their session no longer being
    // there.
    await tx.query('update auth.refresh_tokens set revoked = true where not exists (select 1 from auth.sessions s where s.id = session_id) and user_id::text = $1', [userId]);
    return deleted.rows.map((row) => row.id);
  });
  // Told after the transaction, since a rollback would leave sessions in the database that the
  // registry already held for ended.
  ctx.sessions.ended(ended);
  send(res, 204, undefined);
}

// --- admin API (service role) ------------------------------------------------------------------

async function requireServiceRole(ctx: AuthContext, req: Request): Promise<void> {
  // Looks at the bearer token, not at the API key checked earlier. A missing, invalid or ordinary
  // user's token all lead to the same 403.
  const token = bearerToken(req);
  let role: string | undefined;
  try {
    role = token ? (await ctx.keys.verifyApiToken(token)).role : undefined;
  } catch {
    role = undefined;
  }
  if (role !== 'service_role') throw authError(403, 'not_admin', 'User not allowed');
}

/** A positive whole number of at most `max` from the query, as GoTrue reads page and per_page. */
function pageNumber(text: string | null, fallback: number, max: number): number {
  if (text === null || text === '') return fallback;
  // At most seven plain digits count as a number; `-1`, `1.5` and `abc` become NaN. NaN fails both
  // comparisons below, which is why the condition is written as a negated range: `value < 1 ||
  // value > max` would let it through.
  const value = /^\d{1,7}$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1 && value <= max)) throw authError(400, 'validation_failed', 'Bad Pagination Parameters');
  return value;
}

/**
 * Tested before an id reaches a `::uuid` cast, so a malformed id in the path ends as a 404 and not
 * as a database error.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

async function admin(ctx: AuthContext, req: Request, res: ServerResponse, route: string): Promise<void> {
  await requireServiceRole(ctx, req);
  // The route starts with a slash, so the first part is empty: `/admin/users/<id>` splits into '',
  // `admin`, `users` and the id at index 3. Longer paths are refused by the comparison with the
  // whole route further down.
  const id = route.split('/')[3];
  if (route === '/admin/users' && req.method === 'GET') {
    const page = pageNumber(req.url.searchParams.get('page'), 1, 1_000_000);
    // A larger page size is cut down, not refused: 5000 gives 1000. With the default of 50, page 3
    // starts at offset 100.
    const perPage = Math.min(1000, pageNumber(req.url.searchParams.get('per_page'), 50, 1_000_000));
    const { users, total } = await authTx(ctx, async (tx) => {
      // The window count covers all users, not just the page, because it is computed before
      // `limit`. The id in the ordering settles equal creation times, so pages do not overlap. A
      // page past the end has no row to carry the count and reports a total of 0.
      const { rows } = await tx.query<{ id: string; total: number }>(
        'select id::text, (count(*) over ())::int as total from auth.users order by created_at, id limit $1 offset $2',
        [perPage, (page - 1) * perPage],
      );
      const list = [];
      for (const row of rows) list.push(await loadUser(tx, row.id));
      return { users: list, total: rows[0]?.total ?? 0 };
    });
    sendJson(res, 200, { users, aud: 'authenticated' }, { 'X-Total-Count': String(total) });
    return;
  }
  if (route === '/admin/users' && req.method === 'POST') {
    const input = await body(req);
    const email = input.email === undefined ? undefined : checkEmail(String(input.email));
    const password = passwordOf(input);
    if (password !== undefined) checkPassword(password);
    const metadata = isObject(input.user_metadata) ? input.user_metadata : {};
    const user = await authTx(ctx, async (tx) => {
      if (email && (await emailTaken(tx, email))) {
        throw authError(422, 'email_exists', 'A user with this email address has already been registered');
      }
      const taken = () => authError(422, 'email_exists', 'A user with this email address has already been registered');
      // Address and password are each optional, and the `case` branches leave the hash,
      // confirmation and provider data unset for the missing one. The `::text` casts tell
      // PostgreSQL the type of a parameter that may be null. No session is issued: the answer is
      // the user.
      const { rows } = await uniqueEmail(taken, () => tx.query<{ id: string }>(
        `insert into auth.users (email, encrypted_password, email_confirmed_at, is_anonymous, raw_user_meta_data, raw_app_meta_data)
         values ($1, case when $2::text is null then null else crypt($2, gen_salt('bf', ${BCRYPT_COST})) end,
                 case when $1::text is null then null else now() end, false, $3::jsonb,
                 case when $1::text is null then '{}'::jsonb else '{"provider": "email", "providers": ["email"]}'::jsonb end)
         returning id::text`,
        [email ?? null, password ?? null, JSON.stringify(metadata)],
      ));
      if (email) await upsertEmailIdentity(tx, rows[0]!.id, email);
      return loadUser(tx, rows[0]!.id);
    });
    sendJson(res, 200, user);
    return;
  }
  if (id && UUID.test(id) && route === `/admin/users/${id}`) {
    if (req.method === 'GET') {
      const user = await authTx(ctx, (tx) => loadUser(tx, id));
      if (!user) throw authError(404, 'user_not_found', 'User not found');
      sendJson(res, 200, user);
      return;
    }
    if (req.method === 'DELETE') {
      // A missing user is returned as undefined and turned into the 404 after the transaction,
      // with an empty list for the registry.
      const { user, ended } = await authTx(ctx, async (tx) => {
        const found = await loadUser(tx, id);
        if (!found) return { user: undefined, ended: [] };
        // Sessions go before the user, so that `returning` can still report their ids.
        const { rows } = await tx.query<{ id: string }>('delete from auth.sessions where user_id = $1::uuid returning id::text', [id]);
        await tx.query('delete from auth.users where id = $1::uuid', [id]);
        return { user: found, ended: rows.map((row) => row.id) };
      });
      ctx.sessions.ended(ended);
      if (!user) throw authError(404, 'user_not_found', 'User not found');
      sendJson(res, 200, user);
      return;
    }
  }
  // Also the answer for a known admin path with a method it does not handle.
  throw authError(404, 'not_found', 'Not found');
}

// --- development Google sign-in ------------------------------------------------------------

/** A stable numeric subject per e-mail, shaped like Google's. */
function googleSubject(email: string): string {
  // Nine bytes of the digest are 72 bits, up to 22 decimal digits. Padding to 20 and cutting at 20
  // fixes the length, and the leading 1 makes it 21 digits. The same address gives the same
  // subject, by which `idTokenGrant` finds the user again at the next sign-in.
  const digest = createHash('sha256').update(`tolvan-dev-google:${email}`).digest();
  return '1' + BigInt('0x' + digest.subarray(0, 9).toString('hex')).toString().padStart(20, '0').slice(0, 20);
}

/**
 * The address is normalized before the subject is derived, so different spellings in upper and
 * lower case lead to one account. The token is valid for an hour; `verify` would refuse it without
 * an `exp`.
 */
export async function devGoogleToken(keys: JwtKeys, email: string): Promise<string> {
  const normalized = email.trim().toLowerCase();
  const now = Math.floor(Date.now() / 1000);
  return keys.sign({
    iss: DEV_GOOGLE_ISSUER,
    aud: DEV_GOOGLE_AUDIENCE,
    sub: googleSubject(normalized),
    email: normalized,
    email_verified: true,
    name: normalized.split('@')[0],
    iat: now,
    exp: now + 3600,
  });
}

function escapeHtml(value: string): string {
  // Quotes are escaped too, because the result is also placed inside a double-quoted attribute.
  return value.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

/**
 * The account buttons and the text field share the name `email`. A click on an account sends that
 * button's value and the field's, with the button's first in page order; `devGoogle` takes the
 * first that is not blank.
 */
function chooserPage(redirectTo: string | null, message = ''): string {
  const accounts = ['player.one@example.com', 'player.two@example.com', 'player.three@example.com'];
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Development Google sign-in</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem}
button{display:block;width:100%;margin:.4rem 0;padding:.7rem;font-size:1rem;cursor:pointer}
input{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem}.note{color:#555;font-size:.9rem}</style></head>
<body><h1>Choose an account</h1>
<p class="note">Development stand-in for Google sign-in, served by the local emulator. No Google account is involved.</p>
${message ? `<p>${escapeHtml(message)}</p>` : ''}
<form method="post" action="/auth/v1/dev/google">
${redirectTo ? `<input type="hidden" name="redirect_to" value="${escapeHtml(redirectTo)}">` : ''}
${accounts.map((a) => `<button type="submit" name="email" value="${a}">${a}</button>`).join('\n')}
<p><label>Another e-mail<br><input type="email" name="email" placeholder="someone@example.com"></label></p>
<button type="submit">Continue</button>
</form></body></html>`;
}

function resultPage(idToken: string, origins: string[]): string {
  const json = JSON.stringify({ type: 'tolvan-dev-google', id_token: idToken });
  // Posted to the allowed origins only: a page of any other origin that opened the chooser gets nothing.
  const targets = JSON.stringify(origins);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Signed in</title></head>
<body><p>Signed in. You can close this window.</p>
<textarea id="token" readonly style="width:100%;height:8rem">${escapeHtml(idToken)}</textarea>
<script>if (window.opener) { for (const origin of ${targets.replace(/</g, '\\u003c')}) window.opener.postMessage(${json.replace(/</g, '\\u003c')}, origin); window.close(); }</script>
</body></html>`;
}

/**
 * Where the chooser may send a token: a page of an allowed origin, or an app's own URL scheme
 * (a deep link). Another web site could otherwise collect tokens through a link to the chooser.
 */
function redirectAllowed(ctx: AuthContext, target: string): boolean {
  // Only absolute URLs parse without a base, so a relative target such as `/done` is refused.
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return ctx.access.originAllowed(url.origin);
  return !['javascript:', 'data:', 'vbscript:', 'file:', 'blob:', 'about:', 'ftp:', 'ws:', 'wss:'].includes(url.protocol);
}

/**
 * Serves the JSON token endpoint, the chooser page and the chooser's form. `authHandler` comes
 * here before its API key check, since a browser opening a page or posting a form sends no such
 * header. The token endpoint therefore checks the key itself.
 */
async function devGoogle(ctx: AuthContext, req: Request, res: ServerResponse, subpath: string): Promise<void> {
  if (subpath === '/dev/google/token') {
    if (req.method !== 'POST') throw authError(405, 'method_not_allowed', 'Use POST');
    await checkApiKey(ctx, req);
    const input = await body(req);
    const email = typeof input.email === 'string' ? checkEmail(input.email) : undefined;
    if (!email) throw authError(400, 'validation_failed', 'email is required');
    sendJson(res, 200, { id_token: await devGoogleToken(ctx.keys, email) });
    return;
  }
  const html = { 'Content-Type': 'text/html; charset=utf-8' };
  if (req.method === 'GET') {
    send(res, 200, chooserPage(req.url.searchParams.get('redirect_to')), html);
    return;
  }
  if (req.method !== 'POST') throw authError(405, 'method_not_allowed', 'Use GET or POST');
  const form = new URLSearchParams((await req.bytes(64 * 1024)).toString('utf8'));
  const redirectTo = form.get('redirect_to');
  const email = form.getAll('email').map((e) => e.trim()).find((e) => e !== '');
  if (!email || !EMAIL.test(email)) {
    send(res, 400, chooserPage(redirectTo, 'Enter a valid e-mail address.'), html);
    return;
  }
  // Checked before a token is made. The page is then shown without the target, so submitting it
  // again ends on the result page instead of the same refusal.
  if (redirectTo && !redirectAllowed(ctx, redirectTo)) {
    send(res, 400, chooserPage(null, 'The page that sent you here may not receive a sign-in: its origin is not allowed (see --allow-origin).'), html);
    return;
  }
  const idToken = await devGoogleToken(ctx.keys, email);
  if (redirectTo) {
    const target = `${redirectTo}${redirectTo.includes('#') ? '&' : '#'}id_token=${encodeURIComponent(idToken)}`;
    send(res, 303, undefined, { Location: target });
    return;
  }
  send(res, 200, resultPage(idToken, ctx.access.allowedOrigins), html);
}

export function authHandler(ctx: AuthContext) {
  return async (req: Request, res: ServerResponse): Promise<void> => {
    // Trailing slashes are dropped, so `/user/` is served as `/user`; a path of slashes alone
    // becomes `/`.
    const route = req.path.replace(/\/+$/, '') || '/';
    if (route.startsWith('/dev/google')) {
      await devGoogle(ctx, req, res, route);
      return;
    }
    if (route === '/health') {
      sendJson(res, 200, { version: 'tolvan-emulator', name: 'GoTrue', description: 'Local stand-in for Supabase Auth' });
      return;
    }
    // The order matters: routes above this line answer without a key, and everything below needs
    // one.
    await checkApiKey(ctx, req);
    if (route === '/dev/outbox') {
      await outbox(ctx, req, res);
      return;
    }
    if (route.startsWith('/admin/')) {
      await admin(ctx, req, res, route);
      return;
    }
    const key = `${req.method} ${route}`;
    // The `return await` in the cases keeps a handler's rejection inside this `try`. With a plain
    // `return` of the promise the `catch` would not see it.
    try {
      switch (key) {
        case 'POST /signup':
          return await signup(ctx, req, res);
        case 'POST /token':
          return await token(ctx, req, res);
        case 'GET /user':
          return await getUser(ctx, req, res);
        case 'PUT /user':
          return await updateUser(ctx, req, res);
        case 'POST /logout':
          return await logout(ctx, req, res);
        case 'POST /recover':
          return await recover(ctx, req, res);
        case 'POST /verify':
          return await verify(ctx, req, res);
        case 'GET /settings':
          return sendJson(res, 200, {
            external: { anonymous_users: true, email: true, google: true, phone: false },
            disable_signup: false,
            mailer_autoconfirm: true,
            phone_autoconfirm: false,
            sms_provider: '',
          });
      }
    } catch (error) {
      // 22P02 is PostgreSQL's code for text that does not parse as the wanted type, such as a bad
      // uuid. It is reported as a token problem; other errors pass on unchanged.
      if (isPgError(error) && error.code === '22P02') throw authError(403, 'bad_jwt', 'invalid claim: sub claim must be a UUID');
      throw error;
    }
    // Reached when no method and path pair matched. A path listed here exists under another method
    // and gets 405, the rest 404, so a new route in the switch needs its path added here as well.
    const known = ['/signup', '/token', '/user', '/logout', '/settings', '/recover', '/verify'];
    if (known.includes(route)) throw authError(405, 'method_not_allowed', `${req.method} is not allowed on ${route}`);
    throw authError(404, 'not_found', 'Not found');
  };
}
