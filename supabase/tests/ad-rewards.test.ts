// A freeze from a rewarded ad only against a reward the ad network confirmed: the signed callback,
// its verification by the ad-reward-callback function, and the claim that redeems the reward.
import { generateKeyPairSync, randomUUID, sign, type KeyObject } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adRewardCallbackHandler,
  derSignatureToRaw,
  verifyAdMobSignature,
  type AdRewardCallbackEnv,
} from '../functions/ad-reward-callback/handler.ts';
import { DAY, engines, useBackend, type Player } from './support/harness.ts';

const HOUR_MS = 3_600_000;

/** A signing key of our own, published by a local key server in the ad network's format. */
function signingKey(keyId: number) {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const der = publicKey.export({ type: 'spki', format: 'der' });
  return {
    keyId,
    privateKey,
    entry: { keyId, pem: publicKey.export({ type: 'spki', format: 'pem' }).toString(), base64: der.toString('base64') },
  };
}

function signedQuery(key: { keyId: number; privateKey: KeyObject }, fields: Record<string, string>): string {
  const content = new URLSearchParams(fields).toString();
  const signature = sign('sha256', Buffer.from(content), { key: key.privateKey, dsaEncoding: 'der' }).toString('base64url');
  return `${content}&signature=${signature}&key_id=${key.keyId}`;
}

function callbackFields(userId: string, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    ad_network: '5450213213286189855',
    ad_unit: '5224354917',
    reward_amount: '1',
    reward_item: 'streak_freeze',
    timestamp: String(Date.now()),
    transaction_id: randomUUID().replace(/-/g, ''),
    user_id: userId,
    ...overrides,
  };
}

/** Serves whatever key set `keys` holds at the time, counting the fetches. */
async function keyServer() {
  const state = { keys: [] as unknown[], fetches: 0, failing: false };
  const server: Server = createServer((_req, res) => {
    state.fetches += 1;
    if (state.failing) {
      res.writeHead(500).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys: state.keys }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/verifier-keys.json`;
  return { state, url, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

describe('the callback signature', () => {
  it('verifies DER signatures whatever the lengths of r and s, and nothing else', async () => {
    const key = signingKey(1);
    const publicKey = await crypto.subtle.importKey(
      'spki',
      Buffer.from(key.entry.base64, 'base64'),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    // A DER integer is 33 bytes when its top bit is set and shorter than 32 when it starts with
    // zero bytes: sign until every kind has turned up.
    const kinds = new Set<string>();
    for (let i = 0; i < 3000 && kinds.size < 3; i += 1) {
      const content = `timestamp=${i}&user_id=u`;
      const der = sign('sha256', Buffer.from(content), { key: key.privateKey, dsaEncoding: 'der' });
      const lengths = [der[3]!, der[5 + der[3]!]!];
      kinds.add(lengths.includes(33) ? 'padded' : lengths.some((n) => n < 32) ? 'short' : 'plain');
      expect(await verifyAdMobSignature(publicKey, content, der.toString('base64url'))).toBe(true);
    }
    expect(kinds).toEqual(new Set(['plain', 'padded', 'short']));

    const der = sign('sha256', Buffer.from('x'), { key: key.privateKey, dsaEncoding: 'der' });
    for (const broken of [
      Buffer.concat([der, Buffer.from([0])]), // trailing byte
      Buffer.from([0x31, ...der.subarray(1)]), // not a SEQUENCE
      der.subarray(0, der.length - 1), // cut short
      Buffer.alloc(64, 1), // the raw form is not what the ad network sends
    ]) {
      expect(derSignatureToRaw(broken)).toBeNull();
    }
    expect(await verifyAdMobSignature(publicKey, 'y', der.toString('base64url'))).toBe(false);
    expect(await verifyAdMobSignature(publicKey, 'x', 'not base64!')).toBe(false);
  });
});

describe.each(engines())('ad rewards (%s)', (engine) => {
  const backend = useBackend(engine);

  const rewardsOf = (player: { id: string }) =>
    backend.sql(
      `select transaction_id, consumed_at is not null as consumed from game.ad_rewards where player_id = $1 order by id`,
      [player.id],
    );
  const claim = (player: Player) => player.client.rpc('earn_streak_freeze_from_ad');

  describe('redeeming', () => {
    it('refuses without a reward, after a short wait at most, and grants nothing', async () => {
      const player = await backend.player();
      expect(await player.refusal('earn_streak_freeze_from_ad')).toBe('ad_reward_not_verified');
      expect(await player.profile()).toMatchObject({ streak_freezes: 0, last_ad_freeze_at: null });
    });

    it('gives one freeze for a watched test ad and uses the reward up', async () => {
      const player = await backend.player();
      const ad = await player.watchTestAd();
      await player.rpc('earn_streak_freeze_from_ad');
      expect(await player.profile()).toMatchObject({ streak_freezes: 1 });
      expect(await rewardsOf(player)).toEqual([{ transaction_id: ad.transaction_id, consumed: true }]);

      // Past the cool-down, the same reward does not count again.
      await backend.sql(`update public.profiles set last_ad_freeze_at = last_ad_freeze_at - interval '25 hours' where id = $1`, [
        player.id,
      ]);
      expect(await player.refusal('earn_streak_freeze_from_ad')).toBe('ad_reward_not_verified');
      expect(await player.profile()).toMatchObject({ streak_freezes: 1 });
    });

    it('redeems the oldest reward of the last hour; older ones have lapsed', async () => {
      const player = await backend.player();
      const lapsed = await player.watchTestAd();
      await backend.advance(61 * 60);
      const older = await player.watchTestAd();
      const newer = await player.watchTestAd();
      await player.rpc('earn_streak_freeze_from_ad');
      expect(await rewardsOf(player)).toEqual([
        { transaction_id: lapsed.transaction_id, consumed: false },
        { transaction_id: older.transaction_id, consumed: true },
        { transaction_id: newer.transaction_id, consumed: false },
      ]);
    });

    it("redeems only the caller's own rewards", async () => {
      const [watcher, other] = [await backend.player(), await backend.player()];
      await watcher.watchTestAd();
      expect(await other.refusal('earn_streak_freeze_from_ad')).toBe('ad_reward_not_verified');
      expect(await rewardsOf(watcher)).toMatchObject([{ consumed: false }]);
    });

    it.each([
      [
        'streak_freeze_cap_reached',
        async (player: Player) => {
          for (let i = 0; i < 2; i += 1) {
            await player.watchTestAd();
            await player.rpc('earn_streak_freeze_from_ad');
            await backend.advance(DAY);
          }
        },
      ],
      [
        'ad_freeze_cooldown',
        async (player: Player) => {
          await player.watchTestAd();
          await player.rpc('earn_streak_freeze_from_ad');
          await backend.advance(DAY - 60);
        },
      ],
    ])('refuses %s even with a verified reward, which stays unused', async (code, given) => {
      const player = await backend.player();
      await given(player);
      const before = await player.profile();
      const ad = await player.watchTestAd();
      expect(await player.refusal('earn_streak_freeze_from_ad')).toBe(code);
      expect(await player.profile()).toEqual(before);
      expect(await rewardsOf(player)).toContainEqual({ transaction_id: ad.transaction_id, consumed: false });
    });

    it('grants one freeze to parallel claims with several rewards', async () => {
      const player = await backend.player();
      for (let i = 0; i < 3; i += 1) await player.watchTestAd();
      const results = await Promise.all(Array.from({ length: 3 }, async () => (await claim(player)).error?.message ?? 'ok'));
      expect(results.sort()).toEqual(['ad_freeze_cooldown', 'ad_freeze_cooldown', 'ok']);
      expect(await player.profile()).toMatchObject({ streak_freezes: 1 });
      expect((await rewardsOf(player)).filter((r) => r.consumed)).toHaveLength(1);
    });

    // PGlite runs one transaction at a time: nothing can arrive while the claim waits, so it
    // does not wait there.
    it.skipIf(engine === 'pglite')('grants the freeze when the reward arrives while the claim waits', async () => {
      const player = await backend.player();
      const claiming = claim(player);
      await new Promise((resolve) => setTimeout(resolve, 300));
      await player.watchTestAd();
      expect((await claiming).error).toBeNull();
      expect(await player.profile()).toMatchObject({ streak_freezes: 1 });
    });
  });

  describe("the ad network's callback through the emulator", () => {
    const deliver = (query: string) =>
      fetch(`${backend.url}/functions/v1/ad-reward-callback?${query}`).then(async (r) => ({ status: r.status, body: await r.json() }));

    it('records a replayed callback once', async () => {
      const player = await backend.player();
      const ad = await player.watchTestAd();
      expect(await deliver(ad.callback)).toEqual({
        status: 200,
        body: { status: 'already_recorded', transaction_id: ad.transaction_id },
      });
      expect(await rewardsOf(player)).toHaveLength(1);
    });

    it.each([
      ['for another player', (q: string, other: string) => q.replace(/user_id=[^&]+/, `user_id=${other}`), 403, 'invalid_signature'],
      ['with a new transaction id', (q: string) => q.replace(/transaction_id=[^&]+/, 'transaction_id=0123456789abcdef'), 403, 'invalid_signature'],
      ['with a bad signature', (q: string) => q.replace(/(signature=.{20})(.)/, (_m, head: string, c: string) => head + (c === 'A' ? 'B' : 'A')), 403, 'invalid_signature'],
      ['with an unknown key id', (q: string) => q.replace(/key_id=\d+/, 'key_id=1'), 400, 'unknown_key'],
      ['with a parameter after the signature', (q: string, other: string) => `${q}&user_id=${other}`, 400, 'malformed_callback'],
      ['without its signature', (q: string) => q.slice(0, q.indexOf('&signature=')), 400, 'malformed_callback'],
    ])('refuses a callback %s and records nothing', async (_name, tamper, status, error) => {
      const [player, other] = [await backend.player(), await backend.player()];
      const ad = await player.watchTestAd();
      expect(await deliver(tamper(ad.callback, other.id))).toEqual({ status, body: { error } });
      expect(await rewardsOf(player)).toHaveLength(1);
      expect(await rewardsOf(other)).toEqual([]);
    });
  });

  describe('the callback function against a key set of its own', () => {
    let keys: Awaited<ReturnType<typeof keyServer>>;
    const key = signingKey(4242);
    const rotated = signingKey(4343);

    beforeAll(async () => {
      keys = await keyServer();
    });
    afterAll(() => keys?.close());

    const handler = (env: Partial<AdRewardCallbackEnv> = {}) =>
      adRewardCallbackHandler({
        supabaseUrl: backend.url,
        serviceRoleKey: backend.serviceKey,
        verifierKeysUrl: keys.url,
        adUnitIds: ['5224354917'],
        ...env,
      });
    const call = async (fn: ReturnType<typeof handler>, query: string) => {
      const response = await fn(new Request(`https://project.example/functions/v1/ad-reward-callback?${query}`));
      return { status: response.status, body: await response.json() };
    };

    it.each([
      ['a fresh callback', {}, 200, undefined],
      ['a callback older than an hour', { timestamp: String(Date.now() - HOUR_MS - 60_000) }, 400, 'stale_callback'],
      ['a callback from the future', { timestamp: String(Date.now() + HOUR_MS) }, 400, 'invalid_timestamp'],
      ['a callback for nobody', { user_id: randomUUID() }, 404, 'unknown_player'],
      ['a callback whose user id is no player id', { user_id: 'device-1234' }, 404, 'unknown_player'],
      ['a callback without a user id', { user_id: '' }, 404, 'unknown_player'],
    ])('answers %s', async (_name, overrides, status, error) => {
      keys.state.keys = [key.entry];
      const player = await backend.player();
      const fields = callbackFields(player.id, overrides);
      const answer = await call(handler(), signedQuery(key, fields));
      expect(answer.status).toBe(status);
      if (error) {
        expect(answer.body).toEqual({ error });
        expect(await rewardsOf(player)).toEqual([]);
      } else {
        expect(answer.body).toEqual({ status: 'recorded', transaction_id: fields.transaction_id });
        expect(await rewardsOf(player)).toEqual([{ transaction_id: fields.transaction_id, consumed: false }]);
      }
    });

    it('counts only the configured ad units, by full id or by number', async () => {
      keys.state.keys = [key.entry];
      const fn = handler({ adUnitIds: ['ca-app-pub-3940256099942544/5224354917'] });
      const player = await backend.player();
      const statuses = [];
      for (const adUnit of ['5224354917', 'ca-app-pub-3940256099942544/5224354917', '1111111111', 'ca-app-pub-1/1111111111']) {
        statuses.push((await call(fn, signedQuery(key, callbackFields(player.id, { ad_unit: adUnit })))).status);
      }
      expect(statuses).toEqual([200, 200, 403, 403]);
      expect(await rewardsOf(player)).toHaveLength(2);
    });

    it.each([
      ['no list', undefined],
      ['an empty list', []],
      ['a list of blanks', ['', ' ']],
    ])('refuses every callback when the ad units are not configured (%s)', async (_name, adUnitIds) => {
      keys.state.keys = [key.entry];
      const player = await backend.player();
      const answer = await call(handler({ adUnitIds }), signedQuery(key, callbackFields(player.id)));
      expect(answer).toEqual({ status: 503, body: { error: 'ad_units_not_configured' } });
      expect(await rewardsOf(player)).toEqual([]);
    });

    it('keeps the key set, and fetches it again for an unknown key at most once a minute', async () => {
      keys.state.keys = [key.entry];
      keys.state.fetches = 0;
      let now = Date.now();
      const fn = handler({ now: () => now });
      const player = await backend.player();
      const fresh = (signer: typeof key) => signedQuery(signer, callbackFields(player.id, { timestamp: String(now) }));

      expect((await call(fn, fresh(key))).status).toBe(200);
      expect((await call(fn, fresh(key))).status).toBe(200);
      expect(keys.state.fetches).toBe(1);

      // Google rotates its keys: the new one is unknown until the set is fetched again.
      keys.state.keys = [rotated.entry];
      expect((await call(fn, fresh(rotated))).body).toEqual({ error: 'unknown_key' });
      now += 61_000;
      expect((await call(fn, fresh(rotated))).status).toBe(200);
      expect(keys.state.fetches).toBe(2);

      // A day later the set is fetched again; when that fails, the keys held so far still verify.
      keys.state.failing = true;
      now += DAY * 1000 + 1_000;
      expect((await call(fn, fresh(rotated))).status).toBe(200);
      expect(keys.state.fetches).toBe(3);
      keys.state.failing = false;
    });

    it('answers 503 while no key set could be fetched, and accepts keys given as PEM only', async () => {
      keys.state.failing = true;
      let now = Date.now();
      const fn = handler({ now: () => now });
      const player = await backend.player();
      const fresh = () => signedQuery(key, callbackFields(player.id, { timestamp: String(now) }));
      expect(await call(fn, fresh())).toEqual({ status: 503, body: { error: 'verifier_keys_unavailable' } });

      keys.state.failing = false;
      keys.state.keys = [{ keyId: key.keyId, pem: key.entry.pem }, { keyId: 'broken', base64: 'AAAA' }];
      now += 61_000;
      expect((await call(fn, fresh())).status).toBe(200);
      expect(await rewardsOf(player)).toHaveLength(1);
    });

    it('refuses other methods', async () => {
      const response = await handler()(new Request('https://project.example/functions/v1/ad-reward-callback', { method: 'POST' }));
      expect(response.status).toBe(405);
    });
  });

  describe('the recording procedure', () => {
    it('is the service role’s alone', async () => {
      const player = await backend.player();
      const args = { p_player: player.id, p_transaction_id: 'forged-1', p_ad_unit: 'x' };
      for (const client of [backend.anon(), player.client]) {
        const { error } = await client.rpc('record_verified_ad_reward', args);
        expect(error?.code).toBe('42501');
      }
      expect(await rewardsOf(player)).toEqual([]);
    });
  });
});
