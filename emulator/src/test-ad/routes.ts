import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, randomInt, sign } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { JwtKeys } from '../auth/jwt.ts';
import type { SessionRegistry } from '../auth/sessions.ts';
import { authenticate } from '../http/gateway.ts';
import { HttpError, sendJson, type Request } from '../http/http.ts';

// Development stand-in for the ad network's server-side verification. A hosted project gets a
// signed callback from Google's servers for every rewarded ad watched; here the browser build's
// test ad asks for one when its countdown ends. The emulator then plays Google's part: it signs
// an SSV-style callback for the player with a P-256 key made at start, publishes that key as its
// own verifier key set, and sends the callback to the project's ad-reward-callback function,
// which verifies it exactly as it verifies Google's.

export const TEST_AD_UNIT = 'tolvan-emulator/test-ad';
export const TEST_AD_NETWORK = 'tolvan-emulator';

interface TestAdContext {
  keys: JwtKeys;
  sessions: SessionRegistry;
  baseUrl: () => string;
  /** The signing key (PKCS#8 PEM) and its id, when several processes serve one emulator. */
  signingKey?: { pem: string; keyId: number };
}

function testAdError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, { error, message });
}

export function testAdHandler(ctx: TestAdContext) {
  const { privateKey, publicKey } = ctx.signingKey
    ? (() => {
        const privateKey = createPrivateKey(ctx.signingKey.pem);
        return { privateKey, publicKey: createPublicKey(privateKey) };
      })()
    : generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const keyId = ctx.signingKey?.keyId ?? randomInt(1, 2 ** 47);
  const keySet = {
    keys: [
      {
        keyId,
        pem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
        base64: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
      },
    ],
  };

  /** The query Google would send: parameters in alphabetical order, then signature and key id. */
  function signedCallback(userId: string, transactionId: string): string {
    const content = new URLSearchParams({
      ad_network: TEST_AD_NETWORK,
      ad_unit: TEST_AD_UNIT,
      reward_amount: '1',
      reward_item: 'streak_freeze',
      timestamp: String(Date.now()),
      transaction_id: transactionId,
      user_id: userId,
    }).toString();
    const signature = sign('sha256', Buffer.from(content), { key: privateKey, dsaEncoding: 'der' }).toString('base64url');
    return `${content}&signature=${signature}&key_id=${keyId}`;
  }

  return async (req: Request, res: ServerResponse): Promise<void> => {
    if (req.path === '/verifier-keys.json') {
      if (req.method !== 'GET') throw testAdError(405, 'method_not_allowed', 'Use GET');
      sendJson(res, 200, keySet, { 'Cache-Control': 'no-store' });
      return;
    }
    if (req.path !== '/reward') throw testAdError(404, 'not_found', 'Not found');
    if (req.method !== 'POST') throw testAdError(405, 'method_not_allowed', 'Use POST');
    const { claims } = await authenticate(req, ctx).catch(() => {
      throw testAdError(401, 'unauthorized', "The test ad's reward needs the player's access token as bearer token");
    });
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
      throw testAdError(403, 'forbidden', "The test ad's reward needs a player's access token");
    }
    const transactionId = randomBytes(16).toString('hex');
    const callback = signedCallback(claims.sub, transactionId);
    // Through HTTP, as Google's servers call a hosted project, so the function's own route serves it.
    const answer = await fetch(`${ctx.baseUrl()}/functions/v1/ad-reward-callback?${callback}`);
    const body: unknown = await answer.json().catch(() => null);
    if (!answer.ok) throw new HttpError(answer.status, body);
    // The callback as delivered, so that a test can send it again or alter it.
    sendJson(res, 200, { transaction_id: transactionId, callback });
  };
}
