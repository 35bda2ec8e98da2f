/**
 * @jest-environment ./jest/node-environment.js
 */
// The progression calls of the account repository against the real procedures, run by the emulator.
import {
  BuyMascotSkinException,
  BuyStreakFreezeException,
  EarnStreakFreezeException,
  RepairStreakException,
} from '../../../core/backend/backend-errors';
import { BackendGateway } from '../../../core/backend/backend-gateway';
import { claimDevTestAdReward } from '../../../core/dev-test-ad-reward';
import { platformFetch, startTestEmulator, type TestEmulator } from '../../../test-support/emulator';
import { AuthRepository } from '../../auth';

jest.setTimeout(120_000);

let emulator: TestEmulator;
beforeAll(async () => {
  emulator = await startTestEmulator();
});
afterAll(() => emulator?.stop());

const noGoogle = { signIn: async () => Promise.reject(new Error('not used')) };

async function newPlayer() {
  const gateway = new BackendGateway(emulator.newClient());
  const repository = new AuthRepository(gateway, noGoogle);
  await repository.ensureSession({ locale: 'en', questionLanguage: 'en', timezone: 'UTC' });
  const { data } = await gateway.auth.getSession();
  return { gateway, repository, userId: data.session!.user.id, token: data.session!.access_token };
}

/** What only the backend writes, set directly as the database owner would (test fixtures only). */
async function setProfile(userId: string, fields: Record<string, unknown>): Promise<void> {
  const response = await platformFetch(`${emulator.url}/rest/v1/profiles?id=eq.${userId}`, {
    method: 'PATCH',
    headers: { apikey: emulator.serviceKey, Authorization: `Bearer ${emulator.serviceKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  expect(response.status).toBeLessThan(300);
}

async function refusal(operation: Promise<unknown>): Promise<unknown> {
  return operation.then(
    () => new Error('expected a refusal'),
    (error: unknown) => error,
  );
}

describe('progression against the backend', () => {
  it('reads the daily progress and changes the goal', async () => {
    const { repository } = await newPlayer();
    expect(await repository.fetchDailyProgress()).toEqual({ xpToday: 0, dailyXpGoal: 20, goalReached: false });
    await repository.setDailyXpGoal(50);
    expect((await repository.fetchDailyProgress()).dailyXpGoal).toBe(50);
    await expect(repository.setDailyXpGoal(15)).rejects.toMatchObject({ message: 'invalid_goal' });
  });

  it('buys freezes up to the cap and refuses with the codes', async () => {
    const { repository, userId } = await newPlayer();
    const poor = await refusal(repository.buyStreakFreeze());
    expect(poor).toBeInstanceOf(BuyStreakFreezeException);
    expect((poor as BuyStreakFreezeException).code).toBe('insufficient_tolvix');

    await setProfile(userId, { tolvix: 300 });
    await repository.buyStreakFreeze();
    await repository.buyStreakFreeze();
    expect(await repository.fetchProfile()).toMatchObject({ streakFreezes: 2, tolvix: 0 });
    await setProfile(userId, { tolvix: 300 });
    expect(await refusal(repository.buyStreakFreeze())).toMatchObject({ code: 'streak_freeze_cap_reached' });
  });

  it('earns a freeze from a confirmed ad once a day', async () => {
    const { repository, token } = await newPlayer();
    await claimDevTestAdReward(emulator.url, token, platformFetch);
    await repository.earnStreakFreezeFromAd();
    expect((await repository.fetchProfile()).streakFreezes).toBe(1);
    await claimDevTestAdReward(emulator.url, token, platformFetch);
    const again = await refusal(repository.earnStreakFreezeFromAd());
    expect(again).toBeInstanceOf(EarnStreakFreezeException);
    expect((again as EarnStreakFreezeException).code).toBe('ad_freeze_cooldown');
  });

  it('repairs a streak broken yesterday, and refuses without one', async () => {
    const { repository, userId } = await newPlayer();
    expect(await refusal(repository.repairStreak())).toMatchObject({ code: 'no_repairable_streak' });
    expect(await refusal(repository.repairStreak())).toBeInstanceOf(RepairStreakException);
    const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    await setProfile(userId, { pre_break_streak: 9, streak_break_date: yesterday, tolvix: 10 });
    expect(await refusal(repository.repairStreak())).toMatchObject({ code: 'insufficient_tolvix' });
    await setProfile(userId, { tolvix: 250 });
    await repository.repairStreak();
    expect(await repository.fetchProfile()).toMatchObject({ currentStreak: 9, preBreakStreak: null, streakBreakDate: null, tolvix: 50 });
  });

  it('opens the chest once today’s challenge is finished', async () => {
    const { repository, gateway } = await newPlayer();
    expect(await repository.fetchChestStatus()).toEqual({ available: false });
    await expect(repository.openChest()).rejects.toMatchObject({ message: 'chest_not_available' });

    const questions = (await gateway.rpc('get_daily_questions', { p_locale: 'en', p_date: null })) as {
      question_id: string;
      type: string;
    }[];
    for (const q of questions) {
      await gateway.rpc('submit_answer', {
        p_question_id: q.question_id,
        p_option_index: q.type === 'multiple_choice' ? 0 : null,
        p_answer_text: q.type === 'multiple_choice' ? null : '-',
        p_locale: 'en',
        p_date: null,
      });
    }
    await gateway.rpc('finalize_daily_score', { p_elapsed_ms: 60_000, p_language: 'en' });

    expect(await repository.fetchChestStatus()).toEqual({ available: true });
    const before = (await repository.fetchProfile()).tolvix;
    const reward = await repository.openChest();
    expect(['tolvix', 'doubleXp']).toContain(reward.type);
    if (reward.type === 'tolvix') expect((await repository.fetchProfile()).tolvix).toBe(before + reward.amount);
    expect(await repository.fetchChestStatus()).toEqual({ available: false });
  });

  it('buys and equips a mascot skin', async () => {
    const { repository, userId } = await newPlayer();
    expect(await refusal(repository.buyMascotSkin('blue'))).toMatchObject({ code: 'insufficient_tolvix' });
    await setProfile(userId, { tolvix: 120 });
    await repository.buyMascotSkin('blue');
    const owned = await refusal(repository.buyMascotSkin('blue'));
    expect(owned).toBeInstanceOf(BuyMascotSkinException);
    expect((owned as BuyMascotSkinException).code).toBe('skin_already_owned');
    expect(await refusal(repository.buyMascotSkin('rainbow'))).toMatchObject({ code: 'invalid_skin' });
    await repository.equipMascotSkin('blue');
    expect(await repository.fetchProfile()).toMatchObject({ equippedMascotSkin: 'blue', ownedMascotSkins: ['green', 'blue'], tolvix: 20 });
    await expect(repository.equipMascotSkin('gold')).rejects.toMatchObject({ message: 'skin_not_owned' });
  });
});
