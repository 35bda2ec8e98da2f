import { SignJWT, decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { SessionRegistry } from '../src/auth/sessions.ts';
import type { Database } from '../src/db/database.ts';
import type { Emulator } from '../src/index.ts';
import { anonymousPlayer, client, request, startTestEmulator } from './support/emulator.ts';

let emulator: Emulator;

beforeAll(async () => {
  emulator = await startTestEmulator();
});

afterAll(async () => {
  await emulator?.stop();
});

async function googleToken(email: string): Promise<string> {
  const response = await request(emulator, '/auth/v1/dev/google/token', { method: 'POST', body: JSON.stringify({ email }) });
  expect(response.status).toBe(200);
  return (response.body as { id_token: string }).id_token;
}

let counter = 0;
function uniqueEmail(): string {
  counter += 1;
  return `player${counter}.${Date.now()}@example.com`;
}

function refresh(refreshToken: string) {
  return request(emulator, '/auth/v1/token?grant_type=refresh_token', { method: 'POST', body: JSON.stringify({ refresh_token: refreshToken }) });
}

/** Whether a realtime channel joined with this token is accepted. */
function joins(accessToken: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${emulator.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${emulator.anonKey}&vsn=2.0.0`);
    socket.once('open', () => socket.send(JSON.stringify(['1', '1', 'realtime:check', 'phx_join', { config: {}, access_token: accessToken }])));
    socket.once('message', (data: Buffer) => {
      const [, , , , payload] = JSON.parse(data.toString()) as [unknown, unknown, unknown, unknown, { status: string }];
      socket.close();
      resolve(payload.status === 'ok');
    });
    socket.once('error', reject);
  });
}

const APIS = ['auth', 'rest', 'storage', 'functions', 'realtime'] as const;
const everywhere = (live: boolean) => Object.fromEntries(APIS.map((api) => [api, live]));

/** On which APIs this access token is still taken. */
async function liveOn(accessToken: string): Promise<Record<string, boolean>> {
  const refused = async (path: string, init: RequestInit = {}) => (await request(emulator, path, { ...init, token: accessToken })).status;
  return {
    auth: (await refused('/auth/v1/user')) === 200,
    rest: (await refused('/rest/v1/')) === 200,
    storage: (await refused('/storage/v1/bucket')) === 200,
    // 400: the function ran and found no question id.
    functions: (await refused('/functions/v1/explain-question', { method: 'POST', body: '{}' })) === 400,
    realtime: await joins(accessToken),
  };
}

describe('anonymous sessions', () => {
  it('signs up anonymously with metadata and issues a session the database understands', async () => {
    const { user, session } = await anonymousPlayer(emulator, { locale: 'de', question_language: 'de', timezone: 'Europe/Berlin' });
    expect(user).toMatchObject({
      aud: 'authenticated',
      role: 'authenticated',
      is_anonymous: true,
      user_metadata: { locale: 'de', question_language: 'de', timezone: 'Europe/Berlin' },
      identities: [],
    });
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    const claims = decodeJwt(session.access_token);
    expect(claims).toMatchObject({
      sub: user.id,
      role: 'authenticated',
      aud: 'authenticated',
      aal: 'aal1',
      is_anonymous: true,
      user_metadata: { locale: 'de' },
    });
    expect(typeof claims.session_id).toBe('string');
    const stored = await emulator.sql<{ meta: Record<string, unknown>; anon: boolean }>(
      'select raw_user_meta_data as meta, is_anonymous as anon from auth.users where id = $1',
      [user.id],
    );
    expect(stored).toEqual([{ meta: { locale: 'de', question_language: 'de', timezone: 'Europe/Berlin' }, anon: true }]);
  });

  it('rotates refresh tokens; a rotated one used again ends the whole session', async () => {
    const { supabase, session } = await anonymousPlayer(emulator);
    const refreshed = await supabase.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(session.refresh_token);
    expect(refreshed.data.user?.id).toBe(session.user.id);
    const latest = await client(emulator).auth.refreshSession({ refresh_token: refreshed.data.session!.refresh_token });
    expect(latest.error).toBeNull();
    expect(await liveOn(latest.data.session!.access_token)).toEqual(everywhere(true));

    const reused = await refresh(session.refresh_token);
    expect(reused).toMatchObject({ status: 400, body: { code: 'refresh_token_not_found' } });
    // The copy's holder and the owner are told apart by nothing: the descendants are refused too.
    expect(await refresh(latest.data.session!.refresh_token)).toMatchObject({ status: 400, body: { code: 'refresh_token_not_found' } });
    expect(await liveOn(latest.data.session!.access_token)).toEqual(everywhere(false));
    const sessionId = decodeJwt(session.access_token).session_id;
    expect(await emulator.sql('select id from auth.sessions where id = $1', [sessionId])).toEqual([]);
  });

  it('signs out: the refresh tokens are revoked and the session is gone', async () => {
    const { supabase, session } = await anonymousPlayer(emulator);
    expect((await supabase.auth.signOut()).error).toBeNull();
    const refresh = await client(emulator).auth.refreshSession({ refresh_token: session.refresh_token });
    expect(refresh.error?.status).toBe(400);
    const user = await request(emulator, '/auth/v1/user', { token: session.access_token });
    expect(user.status).toBe(403);
    expect(user.body).toMatchObject({ code: 'session_not_found' });
  });
});

describe('ending sessions', () => {
  it.each([
    ['global', { current: false, other: false }],
    ['local', { current: false, other: true }],
    ['others', { current: true, other: false }],
  ] as const)('signing out with scope %s refuses the ended sessions on every API at once', async (scope, expected) => {
    const email = uniqueEmail();
    const device = client(emulator);
    expect((await device.auth.signUp({ email, password: 'secret-1' })).error).toBeNull();
    const other = await client(emulator).auth.signInWithPassword({ email, password: 'secret-1' });
    const tokens = { current: (await device.auth.getSession()).data.session!.access_token, other: other.data.session!.access_token };
    expect(await liveOn(tokens.current)).toEqual(everywhere(true));
    expect(await liveOn(tokens.other)).toEqual(everywhere(true));
    expect((await device.auth.signOut({ scope })).error).toBeNull();
    expect(await liveOn(tokens.current)).toEqual(everywhere(expected.current));
    expect(await liveOn(tokens.other)).toEqual(everywhere(expected.other));
  });

  it('refuses the tokens of a session deleted in the database by other means', async () => {
    await emulator.exec(`
      create or replace function public.emu_end_sessions(p_user uuid) returns void
      language sql security definer set search_path = '' as $$ delete from auth.users where id = p_user $$;
      grant execute on function public.emu_end_sessions(uuid) to service_role;`);
    const { session, user } = await anonymousPlayer(emulator);
    expect((await liveOn(session.access_token)).rest).toBe(true);
    expect((await client(emulator, emulator.serviceKey).rpc('emu_end_sessions', { p_user: user.id })).error).toBeNull();
    const start = Date.now();
    while ((await request(emulator, '/rest/v1/', { token: session.access_token })).status !== 401) {
      expect(Date.now() - start).toBeLessThan(5000);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
});

describe('the session registry', () => {
  it('answers sessions asked for together each on its own: live, ended, unknown, malformed', async () => {
    const live = await anonymousPlayer(emulator);
    const ended = await anonymousPlayer(emulator);
    expect((await ended.supabase.auth.signOut()).error).toBeNull();
    const registry = new SessionRegistry({ query: async (text: string, params?: unknown[]) => ({ rows: await emulator.sql(text, params) }) } as unknown as Database);
    const ids = [live.session, ended.session].map((s) => decodeJwt(s.access_token).session_id as string);
    const asked = [ids[0]!, ids[1]!, crypto.randomUUID(), 'not-a-session', ids[0]!];
    expect(await Promise.all(asked.map((id) => registry.isLive(id)))).toEqual([true, false, false, false, true]);
  });
});

describe('securing an account', () => {
  it('makes an anonymous user permanent with e-mail and password, keeping the id', async () => {
    const { supabase, user } = await anonymousPlayer(emulator, { locale: 'fr' });
    const email = uniqueEmail();
    const updated = await supabase.auth.updateUser({ email, password: 'correct horse' });
    expect(updated.error).toBeNull();
    expect(updated.data.user).toMatchObject({ id: user.id, email, is_anonymous: false, user_metadata: { locale: 'fr' } });
    expect(updated.data.user?.identities?.map((i) => i.provider)).toEqual(['email']);

    const refreshed = await supabase.auth.refreshSession();
    expect(decodeJwt(refreshed.data.session!.access_token)).toMatchObject({ sub: user.id, is_anonymous: false, email });

    const other = client(emulator);
    const signedIn = await other.auth.signInWithPassword({ email: email.toUpperCase(), password: 'correct horse' });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.user?.id).toBe(user.id);
    const wrong = await other.auth.signInWithPassword({ email, password: 'wrong horse' });
    expect(wrong.error).toMatchObject({ status: 400, code: 'invalid_credentials' });

    const [row] = await emulator.sql<{ hash: string }>('select encrypted_password as hash from auth.users where id = $1', [user.id]);
    // bcrypt with cost 10, as GoTrue stores passwords.
    expect(row!.hash).toMatch(/^\$2[aby]\$10\$/);
    expect(row!.hash).not.toContain('correct horse');
  });

  it.each([
    ['an e-mail of another user', (taken: string) => ({ email: taken }), 422, 'email_exists'],
    ['a malformed e-mail', () => ({ email: 'not-an-email' }), 400, 'validation_failed'],
    ['a short password', () => ({ password: '123' }), 422, 'weak_password'],
  ])('refuses %s', async (_name, attributes, status, code) => {
    const owner = await anonymousPlayer(emulator);
    const taken = uniqueEmail();
    expect((await owner.supabase.auth.updateUser({ email: taken, password: 'secret-1' })).error).toBeNull();
    const { supabase } = await anonymousPlayer(emulator);
    const result = await supabase.auth.updateUser(attributes(taken));
    expect(result.error).toMatchObject({ status, code });
  });

  it('links a development Google identity to the current anonymous user', async () => {
    const { supabase, user } = await anonymousPlayer(emulator, { locale: 'es' });
    const email = uniqueEmail();
    const linked = await supabase.auth.linkIdentity({ provider: 'google', token: await googleToken(email) });
    expect(linked.error).toBeNull();
    expect(linked.data.user).toMatchObject({ id: user.id, email, is_anonymous: false });
    expect(linked.data.user?.identities?.map((i) => i.provider)).toEqual(['google']);
    expect(decodeJwt(linked.data.session!.access_token)).toMatchObject({ sub: user.id, is_anonymous: false });

    // The same Google account signs in to that user later, on another device.
    const again = await client(emulator).auth.signInWithIdToken({ provider: 'google', token: await googleToken(email) });
    expect(again.error).toBeNull();
    expect(again.data.user?.id).toBe(user.id);
  });

  it('refuses to link a Google identity or its e-mail that belongs to another user', async () => {
    const first = await anonymousPlayer(emulator);
    const email = uniqueEmail();
    expect((await first.supabase.auth.linkIdentity({ provider: 'google', token: await googleToken(email) })).error).toBeNull();
    const second = await anonymousPlayer(emulator);
    const result = await second.supabase.auth.linkIdentity({ provider: 'google', token: await googleToken(email) });
    expect(result.error).toMatchObject({ status: 422, code: 'identity_already_exists' });

    const third = await anonymousPlayer(emulator);
    const emailUser = uniqueEmail();
    expect((await third.supabase.auth.updateUser({ email: emailUser, password: 'secret-1' })).error).toBeNull();
    const fourth = await anonymousPlayer(emulator);
    const clash = await fourth.supabase.auth.linkIdentity({ provider: 'google', token: await googleToken(emailUser) });
    expect(clash.error).toMatchObject({ status: 422, code: 'email_exists' });
  });

  it('accepts no Google token but those of its development sign-in', async () => {
    const { supabase, session } = await anonymousPlayer(emulator);
    const foreign = await new SignJWT({ iss: 'https://accounts.google.com', sub: '1', email: 'x@example.com', aud: 'x' })
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode('another-secret-another-secret-another-secret'));
    for (const token of [foreign, session.access_token, 'not-a-jwt']) {
      const result = await supabase.auth.linkIdentity({ provider: 'google', token });
      expect(result.error?.status).toBe(400);
    }
  });
});

describe('text with a NUL character', () => {
  it.each([
    ['sign-up metadata', '/auth/v1/signup', 'POST', { data: { name: 'a\u0000b' } }],
    ['a metadata key', '/auth/v1/signup', 'POST', { data: { 'a\u0000b': 1 } }],
    ['a sign-up e-mail', '/auth/v1/signup', 'POST', { email: 'a\u0000@example.com', password: 'secret-1' }],
    ['a sign-up password', '/auth/v1/signup', 'POST', { email: 'nul@example.com', password: 'secret\u0000-1' }],
    ['a password sign-in', '/auth/v1/token?grant_type=password', 'POST', { email: 'nul@example.com', password: '\u0000' }],
    ['a refresh token', '/auth/v1/token?grant_type=refresh_token', 'POST', { refresh_token: '\u0000' }],
    ['an update of the user', '/auth/v1/user', 'PUT', { data: { list: ['\u0000'] } }],
  ])('is refused with 400 in %s', async (_name, path, method, body) => {
    const { session } = await anonymousPlayer(emulator);
    const response = await request(emulator, path, { method, body: JSON.stringify(body), token: session.access_token });
    expect(response).toMatchObject({ status: 400, body: { code: 'validation_failed' } });
  });
});

describe('signing in with Google', () => {
  it.each([
    ['a password account', async (email: string) => (await client(emulator).auth.signUp({ email, password: 'secret-1' })).data.user!.id],
    ['an account secured with that e-mail', async (email: string) => {
      const { supabase, user } = await anonymousPlayer(emulator);
      expect((await supabase.auth.updateUser({ email })).error).toBeNull();
      return user.id;
    }],
    ['an account created by the admin API', async (email: string) =>
      (await client(emulator, emulator.serviceKey).auth.admin.createUser({ email: email.toUpperCase() })).data.user!.id],
  ])('refuses a Google identity whose e-mail belongs to %s, and leaves that account alone', async (_name, makeOwner) => {
    const email = uniqueEmail();
    const ownerId = await makeOwner(email);
    const sessions = () => emulator.sql<{ n: number }>('select count(*)::int as n from auth.sessions where user_id = $1', [ownerId]);
    const before = await sessions();
    const result = await client(emulator).auth.signInWithIdToken({ provider: 'google', token: await googleToken(email) });
    expect(result.error).toMatchObject({ status: 422, code: 'email_exists' });
    expect(result.data.session).toBeNull();
    const identities = await emulator.sql<{ provider: string }>('select provider from auth.identities where user_id = $1', [ownerId]);
    expect(identities.map((i) => i.provider)).not.toContain('google');
    expect(await sessions()).toEqual(before);
  });

  it('creates a new user for an e-mail nobody has', async () => {
    const email = uniqueEmail();
    const result = await client(emulator).auth.signInWithIdToken({ provider: 'google', token: await googleToken(email) });
    expect(result.error).toBeNull();
    expect(result.data.user).toMatchObject({ email, is_anonymous: false });
    expect(result.data.user?.identities?.map((i) => i.provider)).toEqual(['google']);
  });

  it.each([
    ['no API key', null, 401],
    ['a forged API key', 'x.y.z', 401],
    ['the anon key', undefined, 200],
  ])('issues development Google tokens for %s accordingly', async (_name, key, status) => {
    const response = await request(emulator, '/auth/v1/dev/google/token', { method: 'POST', body: JSON.stringify({ email: uniqueEmail() }), key });
    expect(response.status).toBe(status);
  });
});

describe('development Google sign-in page', () => {
  it('shows an account chooser and hands the chosen account back to the redirect target', async () => {
    const page = await fetch(`${emulator.url}/auth/v1/dev/google?redirect_to=${encodeURIComponent('http://127.0.0.1:8081/auth')}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    const html = await page.text();
    expect(html).toContain('<form method="post" action="/auth/v1/dev/google">');
    expect(html).toContain('value="http://127.0.0.1:8081/auth"');

    const chosen = await fetch(`${emulator.url}/auth/v1/dev/google`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ redirect_to: 'http://127.0.0.1:8081/auth', email: 'Chooser@Example.com' }),
    });
    expect(chosen.status).toBe(303);
    const location = new URL(chosen.headers.get('location')!);
    expect(`${location.origin}${location.pathname}`).toBe('http://127.0.0.1:8081/auth');
    const idToken = new URLSearchParams(location.hash.slice(1)).get('id_token')!;
    expect(decodeJwt(idToken)).toMatchObject({ email: 'chooser@example.com', email_verified: true });

    const signedIn = await client(emulator).auth.signInWithIdToken({ provider: 'google', token: idToken });
    expect(signedIn.data.user).toMatchObject({ email: 'chooser@example.com', is_anonymous: false });
  });
});

describe('admin API', () => {
  it('creates, reads, lists and deletes users with the service key only', async () => {
    const adminClient = client(emulator, emulator.serviceKey);
    const email = uniqueEmail();
    const created = await adminClient.auth.admin.createUser({ email, password: 'secret-1', user_metadata: { locale: 'de' } });
    expect(created.error).toBeNull();
    expect(created.data.user).toMatchObject({ email, is_anonymous: false, user_metadata: { locale: 'de' } });
    const id = created.data.user!.id;
    const signedIn = await client(emulator).auth.signInWithPassword({ email, password: 'secret-1' });
    expect(signedIn.data.user?.id).toBe(id);

    expect((await adminClient.auth.admin.getUserById(id)).data.user?.email).toBe(email);
    const listed = await adminClient.auth.admin.listUsers({ page: 1, perPage: 1000 });
    expect(listed.data.users.map((u) => u.id)).toContain(id);

    const { session } = await anonymousPlayer(emulator);
    const refused = await request(emulator, `/auth/v1/admin/users/${id}`, { method: 'DELETE', token: session.access_token });
    expect(refused.status).toBe(403);

    expect((await adminClient.auth.admin.deleteUser(id)).error).toBeNull();
    expect((await adminClient.auth.admin.getUserById(id)).error).toMatchObject({ status: 404 });
    const refresh = await client(emulator).auth.refreshSession({ refresh_token: signedIn.data.session!.refresh_token });
    expect(refresh.error?.status).toBe(400);
  });
});

describe('password recovery', () => {
  async function mailedCode(email: string): Promise<string> {
    const mails = await request(emulator, `/auth/v1/dev/outbox?email=${encodeURIComponent(email)}`, { token: emulator.serviceKey });
    expect(mails.status).toBe(200);
    const [latest] = mails.body as { kind: string; token: string; body: string }[];
    expect(latest).toMatchObject({ kind: 'recovery' });
    expect(latest!.body).toContain(latest!.token);
    return latest!.token;
  }

  it('mails a code that signs the user in once, so a new password can be set', async () => {
    const { supabase, user } = await anonymousPlayer(emulator);
    const email = uniqueEmail();
    expect((await supabase.auth.updateUser({ email, password: 'forgotten-1' })).error).toBeNull();

    const other = client(emulator);
    expect((await other.auth.resetPasswordForEmail(email)).error).toBeNull();
    const code = await mailedCode(email);
    expect((await other.auth.verifyOtp({ email, token: code === '000000' ? '000001' : '000000', type: 'recovery' })).error).toMatchObject({ code: 'otp_expired' });
    const verified = await other.auth.verifyOtp({ email, token: code, type: 'recovery' });
    expect(verified.error).toBeNull();
    expect(verified.data.user?.id).toBe(user.id);
    expect((await other.auth.updateUser({ password: 'remembered-2' })).error).toBeNull();
    expect((await client(emulator).auth.signInWithPassword({ email, password: 'remembered-2' })).data.user?.id).toBe(user.id);
    // The code is spent.
    expect((await client(emulator).auth.verifyOtp({ email, token: code, type: 'recovery' })).error).toMatchObject({ code: 'otp_expired' });
  });

  it('answers the same for an unknown address, limits resending, and keeps the outbox for the service key', async () => {
    const unknown = uniqueEmail();
    expect((await client(emulator).auth.resetPasswordForEmail(unknown)).error).toBeNull();
    const { supabase } = await anonymousPlayer(emulator);
    const email = uniqueEmail();
    expect((await supabase.auth.updateUser({ email, password: 'forgotten-1' })).error).toBeNull();
    expect((await client(emulator).auth.resetPasswordForEmail(email)).error).toBeNull();
    expect((await client(emulator).auth.resetPasswordForEmail(email)).error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });

    const all = await request(emulator, '/auth/v1/dev/outbox', { token: emulator.serviceKey });
    const recipients = (all.body as { recipient: string }[]).map((mail) => mail.recipient);
    expect(recipients).toContain(email);
    expect(recipients).not.toContain(unknown);
    const { session } = await anonymousPlayer(emulator);
    expect((await request(emulator, '/auth/v1/dev/outbox', { token: session.access_token })).status).toBe(403);
  });
});
