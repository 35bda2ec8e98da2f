import { createPublicKey, verify } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Emulator } from '../src/index.ts';
import { anonymousPlayer, request, startTestEmulator } from './support/emulator.ts';

let emulator: Emulator;

interface KeySet {
  keys: { keyId: number; pem: string; base64: string }[];
}

beforeAll(async () => {
  emulator = await startTestEmulator();
  // A stand-in with the backend's signature, so that these tests see exactly what the function
  // asks the database to record.
  await emulator.exec(`
    create table public.emu_recorded_rewards (player uuid, transaction_id text, ad_unit text);
    create or replace function public.record_verified_ad_reward(p_player uuid, p_transaction_id text, p_ad_unit text)
    returns boolean language plpgsql security definer set search_path = '' as $$
    begin
      insert into public.emu_recorded_rewards values (p_player, p_transaction_id, p_ad_unit);
      return true;
    end $$;
    revoke execute on function public.record_verified_ad_reward(uuid, text, text) from public, anon, authenticated;
    grant execute on function public.record_verified_ad_reward(uuid, text, text) to service_role;
  `);
});

afterAll(async () => {
  await emulator?.stop();
});

async function watchTestAd(token: string) {
  return request(emulator, '/emulator/v1/test-ad/reward', { method: 'POST', key: null, token });
}

describe('the development test ad', () => {
  it("publishes its verifier key in the ad network's key-set format", async () => {
    const { status, body } = await request(emulator, '/emulator/v1/test-ad/verifier-keys.json', { key: null });
    expect(status).toBe(200);
    const [key, ...others] = (body as KeySet).keys;
    expect(others).toEqual([]);
    expect(Number.isSafeInteger(key!.keyId)).toBe(true);
    const fromPem = createPublicKey(key!.pem);
    expect(fromPem.asymmetricKeyDetails).toEqual({ namedCurve: 'prime256v1' });
    expect(fromPem.export({ type: 'spki', format: 'der' }).toString('base64')).toBe(key!.base64);
  });

  it('signs a callback for the player, as the ad network would, and has the function record it', async () => {
    const { user, session } = await anonymousPlayer(emulator);
    const { status, body } = await watchTestAd(session.access_token);
    expect(status).toBe(200);
    const { transaction_id: transactionId, callback } = body as { transaction_id: string; callback: string };

    const at = callback.indexOf('&signature=');
    const content = callback.slice(0, at);
    const tail = new URLSearchParams(callback.slice(at + 1));
    const fields = new URLSearchParams(content);
    expect([...fields.keys()]).toEqual(['ad_network', 'ad_unit', 'reward_amount', 'reward_item', 'timestamp', 'transaction_id', 'user_id']);
    expect([...tail.keys()]).toEqual(['signature', 'key_id']);
    expect(fields.get('user_id')).toBe(user.id);
    expect(fields.get('transaction_id')).toBe(transactionId);
    expect(Math.abs(Number(fields.get('timestamp')) - Date.now())).toBeLessThan(60_000);

    // Checked here with another implementation than the function's.
    const keySet = (await request(emulator, '/emulator/v1/test-ad/verifier-keys.json')).body as KeySet;
    expect(String(keySet.keys[0]!.keyId)).toBe(tail.get('key_id'));
    const signature = Buffer.from(tail.get('signature')!, 'base64url');
    expect(verify('sha256', Buffer.from(content), { key: keySet.keys[0]!.pem, dsaEncoding: 'der' }, signature)).toBe(true);

    expect(await emulator.sql('select player, transaction_id, ad_unit from public.emu_recorded_rewards where player = $1', [user.id])).toEqual([
      { player: user.id, transaction_id: transactionId, ad_unit: fields.get('ad_unit') },
    ]);
  });

  it.each([
    ['no token', undefined, 401],
    ['a forged token', 'x.y.z', 401],
    ['the anon key', 'anon', 403],
    ['the service key', 'service', 403],
  ])('gives no reward for %s', async (_name, token, status) => {
    const bearer = token === 'anon' ? emulator.anonKey : token === 'service' ? emulator.serviceKey : token;
    const answer = await request(emulator, '/emulator/v1/test-ad/reward', { method: 'POST', key: null, ...(bearer ? { token: bearer } : {}) });
    expect(answer.status).toBe(status);
  });

  it('answers other paths and methods with JSON errors', async () => {
    const { session } = await anonymousPlayer(emulator);
    expect((await request(emulator, '/emulator/v1/test-ad/reward', { token: session.access_token })).status).toBe(405);
    expect((await request(emulator, '/emulator/v1/test-ad/verifier-keys.json', { method: 'POST', body: '{}' })).status).toBe(405);
    expect(await request(emulator, '/emulator/v1/test-ad/nothing', { key: null })).toMatchObject({ status: 404, body: { error: 'not_found' } });
    // The clock under the same prefix is untouched.
    expect((await request(emulator, '/emulator/v1/clock', { key: emulator.serviceKey, token: emulator.serviceKey })).status).toBe(200);
  });
});

describe('ad-reward-callback', () => {
  it('is served without a JWT, as the ad network calls it (verify_jwt off), and verifies what it gets', async () => {
    const { session } = await anonymousPlayer(emulator);
    const { callback } = (await watchTestAd(session.access_token)).body as { callback: string };
    // Sent again, exactly as received, by a caller without any key.
    expect((await request(emulator, `/functions/v1/ad-reward-callback?${callback}`, { key: null })).status).toBe(200);
    const forged = callback.replace(/timestamp=\d+/, `timestamp=${Date.now() + 1}`);
    expect(await request(emulator, `/functions/v1/ad-reward-callback?${forged}`, { key: null })).toMatchObject({
      status: 403,
      body: { error: 'invalid_signature' },
    });
    expect(await request(emulator, '/functions/v1/ad-reward-callback?user_id=x', { key: null })).toMatchObject({
      status: 400,
      body: { error: 'malformed_callback' },
    });
  });
});
