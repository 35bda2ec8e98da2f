// The push-sender function: drains the push outbox. Each run claims due messages (with the
// player's device tokens and app language) through "claim_push_messages", sends each to every
// device through Firebase Cloud Messaging (HTTP v1 API, authorised with a service account) and
// reports the outcome with "complete_push_messages"; tokens FCM no longer knows are forgotten.
// The scheduled job calls it every minute with the service key; nobody else may.
//
// Written against the standard fetch and WebCrypto APIs, so that the hosted runtime (Deno,
// through index.ts) and the local emulator (Node) run the same code. Without FCM credentials
// (the emulator) the messages go to `deliver` instead, which records them.

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  /** PEM, PKCS#8 ("-----BEGIN PRIVATE KEY-----"). */
  private_key: string;
  token_uri?: string;
}

export interface PushMessage {
  token: string;
  title: string;
  body: string;
  /** What the app opens when the notification is tapped. */
  data: Record<string, string>;
  /** The Android channel: "social" for these messages. */
  channelId: string;
}

/** A delivery the sender could not make: `gone` when the device token is no longer valid. */
export type DeliveryResult = 'sent' | 'gone' | 'failed';

export interface PushSenderEnv {
  supabaseUrl: string;
  serviceRoleKey: string;
  /** The FCM service account (the FCM_SERVICE_ACCOUNT secret, as JSON). */
  serviceAccount?: ServiceAccount | null;
  /** Where messages go without a service account: the emulator records them. */
  deliver?: (message: PushMessage) => Promise<DeliveryResult>;
  fetch?: typeof fetch;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

interface Claimed {
  id: number;
  kind: 'friend_request' | 'duel_challenge' | 'inactivity';
  data: Record<string, unknown> | null;
  locale: string | null;
  tokens: string[];
}

type Texts = Record<Claimed['kind'], { title: string; body: (name: string) => string }>;

// The four catalogues of the app's languages for what the backend sends.
const TEXTS: Record<'en' | 'de' | 'es' | 'fr', Texts> = {
  en: {
    friend_request: { title: 'New friend request', body: (name) => `${name} wants to be your friend on Tolvan.` },
    duel_challenge: { title: 'You have been challenged!', body: (name) => `${name} challenges you to a duel. Ready?` },
    inactivity: { title: 'Your brain misses you', body: () => "Today's ten questions are waiting. Five minutes is all it takes!" },
  },
  de: {
    friend_request: { title: 'Neue Freundschaftsanfrage', body: (name) => `${name} möchte auf Tolvan mit dir befreundet sein.` },
    duel_challenge: { title: 'Du wurdest herausgefordert!', body: (name) => `${name} fordert dich zum Duell heraus. Bereit?` },
    inactivity: { title: 'Dein Gehirn vermisst dich', body: () => 'Die zehn Fragen von heute warten auf dich. Fünf Minuten genügen!' },
  },
  es: {
    friend_request: { title: 'Nueva solicitud de amistad', body: (name) => `${name} quiere ser tu amigo en Tolvan.` },
    duel_challenge: { title: '¡Te han retado!', body: (name) => `${name} te reta a un duelo. ¿Preparado?` },
    inactivity: { title: 'Tu cerebro te echa de menos', body: () => 'Las diez preguntas de hoy te esperan. ¡Bastan cinco minutos!' },
  },
  fr: {
    friend_request: { title: 'Nouvelle demande d’ami', body: (name) => `${name} veut devenir ton ami sur Tolvan.` },
    duel_challenge: { title: 'On te défie\u202f!', body: (name) => `${name} te défie en duel. Prêt\u202f?` },
    inactivity: { title: 'Ton cerveau s’ennuie de toi', body: () => 'Les dix questions du jour t’attendent. Cinq minutes suffisent\u202f!' },
  },
};

/** The notification a claimed message becomes, in the player's app language. */
export function composeMessage(claimed: Pick<Claimed, 'kind' | 'data' | 'locale'>, token: string): PushMessage {
  const language = (claimed.locale ?? 'en').slice(0, 2) as keyof typeof TEXTS;
  const texts = (TEXTS[language] ?? TEXTS.en)[claimed.kind];
  const from = typeof claimed.data?.from_username === 'string' && claimed.data.from_username ? claimed.data.from_username : '—';
  const data: Record<string, string> = { type: claimed.kind };
  // The app opens the duel straight away, under its challenger's name.
  if (claimed.kind === 'duel_challenge' && typeof claimed.data?.duel_id === 'string') {
    data.duel_id = claimed.data.duel_id;
    if (typeof claimed.data.from_username === 'string') data.from_username = claimed.data.from_username;
  }
  return {
    token,
    title: texts.title,
    body: texts.body(from),
    data,
    channelId: claimed.kind === 'inactivity' ? 'daily_reminder' : 'social',
  };
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
}

function base64Url(bytes: Uint8Array | string): string {
  const raw = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  let text = '';
  for (const byte of raw) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function pemBody(pem: string): Uint8Array {
  const text = pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** OAuth access tokens for FCM from a service account, kept until shortly before they expire. */
export function fcmAuthoriser(account: ServiceAccount, http: typeof fetch, now: () => number) {
  let cached: { token: string; until: number } | undefined;
  let key: Promise<CryptoKey> | undefined;
  return async (): Promise<string> => {
    if (cached && cached.until > now()) return cached.token;
    key ??= crypto.subtle.importKey('pkcs8', pemBody(account.private_key) as BufferSource, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['sign']);
    const issued = Math.floor(now() / 1000);
    const tokenUri = account.token_uri ?? 'https://oauth2.googleapis.com/token';
    const unsigned = `${base64Url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64Url(
      JSON.stringify({
        iss: account.client_email,
        scope: 'https://www.googleapis.com/auth/firebase.messaging',
        aud: tokenUri,
        iat: issued,
        exp: issued + 3600,
      }),
    )}`;
    const signature = new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', await key, new TextEncoder().encode(unsigned)));
    const response = await http(tokenUri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: `${unsigned}.${base64Url(signature)}` }),
    });
    if (!response.ok) throw new Error(`FCM authorisation failed (${response.status})`);
    const body = (await response.json()) as { access_token: string; expires_in?: number };
    cached = { token: body.access_token, until: now() + ((body.expires_in ?? 3600) - 120) * 1000 };
    return cached.token;
  };
}

/** Sends one message through FCM's HTTP v1 API. */
export function fcmDeliverer(account: ServiceAccount, http: typeof fetch, now: () => number) {
  const authorise = fcmAuthoriser(account, http, now);
  return async (message: PushMessage): Promise<DeliveryResult> => {
    const response = await http(`https://fcm.googleapis.com/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await authorise()}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        message: {
          token: message.token,
          notification: { title: message.title, body: message.body },
          data: message.data,
          android: { notification: { channel_id: message.channelId } },
        },
      }),
    });
    if (response.ok) return 'sent';
    // UNREGISTERED (404) or an invalid token (400 INVALID_ARGUMENT): the device is gone.
    if (response.status === 404) return 'gone';
    if (response.status === 400) {
      const text = await response.text();
      return /UNREGISTERED|registration token/i.test(text) ? 'gone' : 'failed';
    }
    return 'failed';
  };
}

export function pushSenderHandler(env: PushSenderEnv) {
  const http = env.fetch ?? fetch;
  const now = env.now ?? Date.now;
  const deliver = env.serviceAccount ? fcmDeliverer(env.serviceAccount, http, now) : env.deliver;

  async function rpc<T>(name: string, args: Record<string, unknown>): Promise<T> {
    const response = await http(`${env.supabaseUrl}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: {
        apikey: env.serviceRoleKey,
        Authorization: `Bearer ${env.serviceRoleKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(args),
    });
    if (!response.ok) throw new Error(`${name} failed (${response.status})`);
    const text = await response.text();
    return (text ? JSON.parse(text) : null) as T;
  }

  return async (req: Request): Promise<Response> => {
    if (req.method !== 'POST') return json(405, { error: 'method_not_allowed' });
    const bearer = req.headers.get('Authorization')?.replace(/^Bearer\s+/i, '') ?? '';
    if (!env.serviceRoleKey || bearer !== env.serviceRoleKey) return json(403, { error: 'forbidden' });
    if (!deliver) return json(503, { error: 'push_not_configured' });

    const claimed = await rpc<Claimed[]>('claim_push_messages', { p_limit: 500 });
    const sent: number[] = [];
    const failed: number[] = [];
    const gone: string[] = [];
    for (const message of claimed) {
      let delivered = false;
      let retry = false;
      for (const token of message.tokens) {
        try {
          const result = await deliver(composeMessage(message, token));
          if (result === 'sent') delivered = true;
          else if (result === 'gone') gone.push(token);
          else retry = true;
        } catch {
          retry = true;
        }
      }
      // A player without a device is done with: there is nobody to send it to.
      if (delivered || !retry) sent.push(message.id);
      else failed.push(message.id);
    }
    if (claimed.length > 0) await rpc('complete_push_messages', { p_sent: sent, p_failed: failed });
    if (gone.length > 0) await rpc('forget_push_tokens', { p_tokens: gone });
    return json(200, { claimed: claimed.length, sent: sent.length, failed: failed.length, tokens_forgotten: gone.length });
  };
}
