import { SignJWT, jwtVerify, errors as joseErrors, type JWTPayload } from 'jose';

/** The secret every local Supabase stack uses by default; never a production value. */
export const DEFAULT_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';

/** Issuer of the development Google ID tokens, so that no other token can pass as one. */
export const DEV_GOOGLE_ISSUER = 'https://accounts.google.dev.tolvan.local';
export const DEV_GOOGLE_AUDIENCE = 'tolvan-emulator-dev-google';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const API_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type ApiRole = (typeof API_ROLES)[number];

export type Claims = JWTPayload & { role?: unknown; [key: string]: unknown };

export class TokenError extends Error {
  constructor(
    message: string,
    readonly reason: 'expired' | 'invalid' | 'role' | 'session',
  ) {
    super(message);
  }
}

/** Signs and verifies the HS256 tokens of the emulator: API keys, access tokens, dev Google tokens. */
export class JwtKeys {
  private readonly key: Uint8Array;
  private readonly verified = new Map<string, Claims>();
  anonKey = '';
  serviceKey = '';

  constructor(readonly secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  async init(): Promise<void> {
    // The same payloads as the local Supabase CLI stack, so its well-known keys work here too
    // (the app's build carries the anon key). They expire on 2032-11-12, since tokens need an exp.
    this.anonKey = await this.sign({ iss: 'supabase-demo', role: 'anon', exp: 1983812996 });
    this.serviceKey = await this.sign({ iss: 'supabase-demo', role: 'service_role', exp: 1983812996 });
  }

  sign(claims: Record<string, unknown>): Promise<string> {
    return new SignJWT(claims as JWTPayload).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.key);
  }

  async verify(token: string): Promise<Claims> {
    // Clients send the same few tokens again and again: remember the verified ones until they expire.
    const cached = this.verified.get(token);
    if (cached && typeof cached.exp === 'number' && cached.exp > Date.now() / 1000) return cached;
    try {
      // A token without an expiry would be good for ever: refused. (The fixed API keys expire in 2032.)
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], requiredClaims: ['exp'] });
      // One object per token while it is remembered, never changed: what is derived from it may
      // be remembered by the object (the request settings of http/gateway.ts).
      const claims = Object.freeze(payload) as Claims;
      if (this.verified.size >= 2000) this.verified.clear();
      this.verified.set(token, claims);
      return claims;
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) throw new TokenError('JWT expired', 'expired');
      if (error instanceof joseErrors.JWTClaimValidationFailed && error.claim === 'exp') {
        throw new TokenError('invalid JWT: the exp claim is missing or not a number', 'invalid');
      }
      throw new TokenError('invalid JWT: unable to parse or verify signature', 'invalid');
    }
  }

  /**
   * A token the API accepts: valid signature, not expired, a role of the three, not a dev Google
   * token, and a subject (when it has one) that is a user id: the database reads it as a uuid.
   */
  async verifyApiToken(token: string): Promise<Claims & { role: ApiRole }> {
    const claims = await this.verify(token);
    if (claims.iss === DEV_GOOGLE_ISSUER) throw new TokenError('invalid JWT: not an access token', 'invalid');
    const role = claims.role;
    if (typeof role !== 'string' || !(API_ROLES as readonly string[]).includes(role)) {
      throw new TokenError(`JWT role ${JSON.stringify(role ?? null)} is not one of anon, authenticated, service_role`, 'role');
    }
    if (claims.sub !== undefined && (typeof claims.sub !== 'string' || !UUID.test(claims.sub))) {
      throw new TokenError('invalid JWT: the sub claim is not a user id', 'invalid');
    }
    return claims as Claims & { role: ApiRole };
  }

  /**
   * An API key: a project key of role anon or service_role, never a user's access token (which
   * counts only in the Authorization header, where sessions and expiry are checked).
   */
  async verifyApiKey(token: string): Promise<Claims & { role: ApiRole }> {
    const claims = await this.verifyApiToken(token);
    if (claims.role === 'authenticated' || claims.sub !== undefined || claims.session_id !== undefined) {
      throw new TokenError('invalid API key: a user token is no API key', 'invalid');
    }
    return claims;
  }
}
