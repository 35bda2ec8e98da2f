/**
 * @jest-environment ./jest/node-environment.js
 */
// The test ad's reward against the emulator: confirmed there, it lets the backend grant the freeze.
import type { SupabaseClient } from '@supabase/supabase-js';

import { claimDevTestAdReward, DevTestAdRewardError } from '../dev-test-ad-reward';
import { platformFetch, startTestEmulator, type TestEmulator } from '../../test-support/emulator';

jest.setTimeout(120_000);

let emulator: TestEmulator;
beforeAll(async () => {
  emulator = await startTestEmulator();
});
afterAll(() => emulator?.stop());

async function signedInPlayer(): Promise<{ client: SupabaseClient; token: string }> {
  const client = emulator.newClient();
  const { data, error } = await client.auth.signInAnonymously({ options: { data: { timezone: 'UTC' } } });
  if (error || !data.session) throw error ?? new Error('no session');
  return { client, token: data.session.access_token };
}

async function freezes(client: SupabaseClient): Promise<number> {
  const { data } = await client.from('profiles').select('streak_freezes').single();
  return (data as { streak_freezes: number }).streak_freezes;
}

describe('claimDevTestAdReward', () => {
  it('has the emulator confirm the reward, so that the freeze is granted', async () => {
    const { client, token } = await signedInPlayer();
    await claimDevTestAdReward(`${emulator.url}/`, token, platformFetch);
    const { error } = await client.rpc('earn_streak_freeze_from_ad');
    expect(error).toBeNull();
    expect(await freezes(client)).toBe(1);
  });

  it('fails without a player token, and then the backend grants nothing', async () => {
    const { client } = await signedInPlayer();
    await expect(claimDevTestAdReward(emulator.url, emulator.anonKey, platformFetch)).rejects.toEqual(new DevTestAdRewardError(403));
    const { error } = await client.rpc('earn_streak_freeze_from_ad');
    expect(error?.message).toBe('ad_reward_not_verified');
    expect(await freezes(client)).toBe(0);
  });
});
