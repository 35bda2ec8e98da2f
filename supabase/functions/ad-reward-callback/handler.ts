// The ad-reward-callback function: Google AdMob's server-side verification (SSV) callback. When a
// player has earned a rewarded ad's reward, Google's servers call this function with a signed
// query; a callback whose signature verifies against Google's published keys is recorded as one
// verified reward for the player it names ("user_id", which the app sets to the player's auth
// id), and "earn_streak_freeze_from_ad" grants a freeze only against such a reward.
//
// Written against the standard Request/Response and WebCrypto APIs, so that the hosted runtime
// (Deno, through index.ts) and the local emulator (Node) run the same verification.

/** Where Google publishes the keys that sign SSV callbacks. */
export const GOOGLE_VERIFIER_KEYS_URL = 'https://www.gstatic.com/admob/reward/verifier-keys.json';

export interface AdRewardCallbackEnv {
  supabaseUrl: string;
  /** Records the reward through a procedure only the service role may execute. */
  serviceRoleKey: string;
  /** The key set to verify against; default Google's. The emulator publishes its own. */
  verifierKeysUrl?: string;
  /**
   * The ad units whose rewards count, as the AdMob id ("ca-app-pub-…/123") or its number after
   * the slash. Required: without it every callback is refused (503), since any ad unit of any
   * app would otherwise reward players.
   */
  adUnitIds?: readonly string[];
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** A callback older than this is refused: it has had every chance to arrive. */
export const MAX_CALLBACK_AGE_MS = 60 * 60 * 1000;
/** Google rotates its keys: a fetched key set is used for at most a day. */
const KEY_SET_TTL_MS = 24 * 60 * 60 * 1000;
/** An unknown key id fetches the key set again, but not more than once a minute. */
const KEY_REFETCH_GAP_MS = 60 * 1000;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const REQUIRED = ['ad_unit', 'reward_amount', 'reward_item', 'timestamp', 'transaction_id'] as const;

interface Callback {
  /** The signed part of the query, byte for byte as received. */
  content: string;
  signature: string;
  keyId: string;
  adUnit: string;
  timestamp: number;
  transactionId: string;
  userId: string | null;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
}

/**
 * Splits the raw query into the signed content and the signature with its key id. Google signs
 * everything before "&signature="; only "signature" and "key_id" may follow.
 */
function parseCallback(search: string): Callback | null {
  const query = search.startsWith('?') ? search.slice(1) : search;
  const at = query.indexOf('&signature=');
  if (at <= 0) return null;
  const content = query.slice(0, at);
  const tail = new URLSearchParams(query.slice(at + 1));
  if ([...tail.keys()].sort().join() !== 'key_id,signature') return null;
  const fields = new URLSearchParams(content);
  const names = [...fields.keys()];
  if (new Set(names).size !== names.length || fields.has('signature') || fields.has('key_id')) return null;
  if (REQUIRED.some((name) => !fields.get(name))) return null;

  const signature = tail.get('signature') ?? '';
  const keyId = tail.get('key_id') ?? '';
  const timestamp = fields.get('timestamp') ?? '';
  const transactionId = fields.get('transaction_id') ?? '';
  const adUnit = fields.get('ad_unit') ?? '';
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(signature) || !/^\d{1,20}$/.test(keyId) || !/^\d{1,16}$/.test(timestamp)) return null;
  if (!/^[!-~]{1,128}$/.test(transactionId) || adUnit.length > 128) return null;
  return {
    content,
    signature,
    keyId,
    adUnit,
    timestamp: Number(timestamp),
    transactionId,
    userId: fields.get('user_id'),
  };
}

// Return types are inferred: Deno and Node ship different TypeScript versions, which spell the
// ArrayBuffer-backed Uint8Array that WebCrypto takes differently.
function base64Bytes(text: string, alphabet: 'base64' | 'base64url') {
  let standard = text.replace(/\s+/g, '');
  if (alphabet === 'base64url') standard = standard.replace(/-/g, '+').replace(/_/g, '/');
  standard = standard.replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(standard) || standard.length % 4 === 1) return null;
  const binary = atob(standard + '='.repeat((4 - (standard.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * An ECDSA signature as DER (SEQUENCE of the INTEGERs r and s), which Google sends, to the fixed
 * 64 bytes r ‖ s that WebCrypto verifies. Anything that is not exactly that structure is null.
 */
export function derSignatureToRaw(der: Uint8Array) {
  if (der.length < 8 || der[0] !== 0x30 || der[1] !== der.length - 2) return null;
  const raw = new Uint8Array(64);
  let at = 2;
  for (const offset of [0, 32]) {
    if (der[at] !== 0x02) return null;
    const length = der[at + 1] ?? 0;
    let start = at + 2;
    const end = start + length;
    if (length === 0 || length > 33 || end > der.length) return null;
    // A positive INTEGER may carry one leading zero byte; drop it, then left-pad to 32 bytes.
    while (start < end - 1 && der[start] === 0) start += 1;
    if (end - start > 32) return null;
    raw.set(der.subarray(start, end), offset + 32 - (end - start));
    at = end;
  }
  return at === der.length ? raw : null;
}

/** Whether `signature` (base64url DER) signs `content` with the P-256 key. */
export async function verifyAdMobSignature(key: CryptoKey, content: string, signature: string): Promise<boolean> {
  const der = base64Bytes(signature, 'base64url');
  const raw = der && derSignatureToRaw(der);
  if (!raw) return false;
  return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw, new TextEncoder().encode(content));
}

function importKey(entry: unknown): Promise<[string, CryptoKey]> | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { keyId, base64, pem } = entry as { keyId?: unknown; base64?: unknown; pem?: unknown };
  if ((typeof keyId !== 'number' && typeof keyId !== 'string') || !/^\d{1,20}$/.test(String(keyId))) return null;
  const text = typeof base64 === 'string' ? base64 : typeof pem === 'string' ? pem.replace(/-----[A-Z ]+-----/g, '') : null;
  const spki = text === null ? null : base64Bytes(text, 'base64');
  if (!spki) return null;
  return crypto.subtle
    .importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    .then((key): [string, CryptoKey] => [String(keyId), key]);
}

class KeySetUnavailable extends Error {}

/** The verifier key set, fetched on first use, kept for a day, fetched again for an unknown key. */
class VerifierKeys {
  private keys = new Map<string, CryptoKey>();
  private fetchedAt = Number.NEGATIVE_INFINITY;
  private attemptedAt = Number.NEGATIVE_INFINITY;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly url: string,
    private readonly now: () => number,
  ) {}

  async get(keyId: string): Promise<CryptoKey | undefined> {
    if (this.now() - this.fetchedAt > KEY_SET_TTL_MS && this.now() - this.attemptedAt > KEY_REFETCH_GAP_MS) {
      await this.refresh(this.keys.size === 0);
    }
    if (!this.keys.has(keyId) && this.now() - this.attemptedAt > KEY_REFETCH_GAP_MS) await this.refresh(false);
    if (this.keys.size === 0) throw new KeySetUnavailable();
    return this.keys.get(keyId);
  }

  /** A failed fetch keeps the keys held so far; `required` makes it fail the callback. */
  private async refresh(required: boolean): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    try {
      await this.loading;
    } catch (error) {
      if (required) throw error;
    }
  }

  private async load(): Promise<void> {
    this.attemptedAt = this.now();
    let body: unknown;
    try {
      const response = await fetch(this.url, { headers: { Accept: 'application/json' } });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      body = await response.json();
    } catch (error) {
      throw new KeySetUnavailable(String(error));
    }
    const entries = (body as { keys?: unknown } | null)?.keys;
    const imported = await Promise.all(
      (Array.isArray(entries) ? entries : []).map((entry) => importKey(entry)?.catch(() => null) ?? null),
    );
    const keys = new Map(imported.filter((pair): pair is [string, CryptoKey] => pair !== null));
    if (keys.size === 0) throw new KeySetUnavailable('the key set holds no usable key');
    this.keys = keys;
    this.fetchedAt = this.attemptedAt;
  }
}

function adUnitAllowed(adUnit: string, allowed: readonly string[]): boolean {
  return allowed.some((id) => id === adUnit || id.slice(id.lastIndexOf('/') + 1) === adUnit);
}

/**
 * The handler of the callback. Answers 200 once the reward is recorded (again for a repeated
 * transaction, which records nothing more), a 4xx JSON error for a callback that is not a genuine
 * reward of a player, a 5xx when the key set or the database cannot be reached (the callback may
 * be sent again).
 */
export function adRewardCallbackHandler(env: AdRewardCallbackEnv): (req: Request) => Promise<Response> {
  const now = env.now ?? Date.now;
  const keys = new VerifierKeys(env.verifierKeysUrl || GOOGLE_VERIFIER_KEYS_URL, now);
  const adUnitIds = (env.adUnitIds ?? []).map((id) => id.trim()).filter(Boolean);

  return async (req) => {
    if (req.method !== 'GET') return json(405, { error: 'method_not_allowed' });
    // Fail closed: with no ad unit configured nothing can be checked, so nothing is recorded. A
    // 5xx, so that the ad network may send the callback again once the project is configured.
    if (adUnitIds.length === 0) return json(503, { error: 'ad_units_not_configured' });
    const callback = parseCallback(new URL(req.url).search);
    if (!callback) return json(400, { error: 'malformed_callback' });

    let key: CryptoKey | undefined;
    try {
      key = await keys.get(callback.keyId);
    } catch {
      return json(503, { error: 'verifier_keys_unavailable' });
    }
    if (!key) return json(400, { error: 'unknown_key' });
    if (!(await verifyAdMobSignature(key, callback.content, callback.signature))) {
      return json(403, { error: 'invalid_signature' });
    }
    const age = now() - callback.timestamp;
    if (age > MAX_CALLBACK_AGE_MS) return json(400, { error: 'stale_callback' });
    // A little clock skew is fine; a reward from the far future is not one of Google's.
    if (age < -5 * 60 * 1000) return json(400, { error: 'invalid_timestamp' });
    if (!adUnitAllowed(callback.adUnit, adUnitIds)) return json(403, { error: 'unknown_ad_unit' });
    if (!callback.userId || !UUID.test(callback.userId)) return json(404, { error: 'unknown_player' });

    let answer: Response;
    try {
      answer = await fetch(`${env.supabaseUrl}/rest/v1/rpc/record_verified_ad_reward`, {
        method: 'POST',
        headers: {
          apikey: env.serviceRoleKey,
          Authorization: `Bearer ${env.serviceRoleKey}`,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
        body: JSON.stringify({
          p_player: callback.userId.toLowerCase(),
          p_transaction_id: callback.transactionId,
          p_ad_unit: callback.adUnit,
        }),
      });
    } catch {
      return json(502, { error: 'recording_failed' });
    }
    const result: unknown = await answer.json().catch(() => undefined);
    if (!answer.ok) {
      const message = typeof result === 'object' && result !== null ? (result as { message?: unknown }).message : undefined;
      if (message === 'unknown_player') return json(404, { error: 'unknown_player' });
      return json(502, { error: 'recording_failed' });
    }
    return json(200, { status: result === true ? 'recorded' : 'already_recorded', transaction_id: callback.transactionId });
  };
}
