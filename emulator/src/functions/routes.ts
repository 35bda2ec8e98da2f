import type { ServerResponse } from 'node:http';
import { handleExplainQuestion } from '../../../supabase/functions/explain-question/handler.ts';
import { adRewardCallbackHandler } from '../../../supabase/functions/ad-reward-callback/handler.ts';
import { pushSenderHandler, type DeliveryResult, type PushMessage } from '../../../supabase/functions/push-sender/handler.ts';
import { TEST_AD_UNIT } from '../test-ad/routes.ts';
import type { JwtKeys } from '../auth/jwt.ts';
import type { SessionRegistry } from '../auth/sessions.ts';
import { HttpError, send, type Request } from '../http/http.ts';
import { authenticate } from '../http/gateway.ts';

type EdgeFunction = (req: globalThis.Request) => Promise<Response>;

interface FunctionsContext {
  keys: JwtKeys;
  sessions: SessionRegistry;
  baseUrl: () => string;
  anonKey: string;
  /** The key set that ad-reward-callback verifies against: the test ad's, not Google's. */
  adVerifierKeysUrl: () => string;
  /** Where push-sender hands its messages: the emulator's stand-in for Firebase. */
  deliverPush: (message: PushMessage) => Promise<DeliveryResult>;
}

// As in supabase/config.toml: the ad network calls this one without a JWT (verify_jwt = false).
const WITHOUT_JWT = new Set(['ad-reward-callback']);

/**
 * Serves the project's edge functions with the same handler modules that the hosted runtime
 * runs. As on a hosted project, the gateway first checks the caller's JWT (verify_jwt).
 */
export function functionsHandler(ctx: FunctionsContext) {
  // Made on first use: the URLs are known once the server listens.
  let adRewardCallback: EdgeFunction | undefined;
  let pushSender: EdgeFunction | undefined;
  // A Map, not an object: a name such as "constructor" or "__proto__" must find nothing.
  const functions = new Map<string, EdgeFunction>([
    ['explain-question', (req) => handleExplainQuestion(req, { supabaseUrl: ctx.baseUrl(), anonKey: ctx.anonKey })],
    [
      'ad-reward-callback',
      (req) =>
        (adRewardCallback ??= adRewardCallbackHandler({
          supabaseUrl: ctx.baseUrl(),
          serviceRoleKey: ctx.keys.serviceKey,
          verifierKeysUrl: ctx.adVerifierKeysUrl(),
          adUnitIds: [TEST_AD_UNIT],
        }))(req),
    ],
    [
      'push-sender',
      (req) =>
        (pushSender ??= pushSenderHandler({
          supabaseUrl: ctx.baseUrl(),
          serviceRoleKey: ctx.keys.serviceKey,
          deliver: ctx.deliverPush,
        }))(req),
    ],
  ]);
  return async (req: Request, res: ServerResponse): Promise<void> => {
    const name = req.path.split('/').filter(Boolean)[0] ?? '';
    const fn = functions.get(name);
    if (!fn) throw new HttpError(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    if (!WITHOUT_JWT.has(name)) {
      try {
        await authenticate(req, ctx);
      } catch {
        throw new HttpError(401, { code: 401, message: 'Invalid JWT' });
      }
    }
    const headers = new Headers();
    for (const [key, value] of Object.entries(req.raw.headers)) {
      if (value !== undefined) headers.set(key, Array.isArray(value) ? value.join(', ') : value);
    }
    const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
    const body = hasBody ? await req.bytes() : undefined;
    const request = new globalThis.Request(`${ctx.baseUrl()}/functions/v1${req.path}${req.url.search}`, {
      method: req.method,
      headers,
      ...(body ? { body: new Uint8Array(body) } : {}),
    });
    const response = await fn(request);
    const out: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      out[key] = value;
    });
    const bytes = Buffer.from(await response.arrayBuffer());
    send(res, response.status, response.status === 204 ? undefined : bytes, out);
  };
}
