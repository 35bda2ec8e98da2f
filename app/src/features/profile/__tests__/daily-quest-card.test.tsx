import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BackendGateway } from '../../../core/backend/backend-gateway';
import { SnackBarHost } from '../../../shared/components/overlays';
import { renderWithProviders, testServices } from '../../../test-support/fakes';
import { QuestRepository } from '../data/profile-repository';
import { DailyQuest } from '../domain/daily-quest';
import { DailyQuestCard } from '../presentation/daily-quest-card';

const quest = (overrides: Partial<Record<string, unknown>> = {}) => ({
  category: 'science',
  target_count: 5,
  progress_count: 3,
  completed: false,
  ...overrides,
});

function questRepository(rows: unknown[][], claim: () => Promise<unknown> = async () => [{ xp_awarded: 20, tolvix_awarded: 10 }]) {
  const answers = [...rows];
  const rpc = jest.fn(async (name: string) => {
    if (name === 'claim_daily_quest') return claim();
    return answers.length > 1 ? answers.shift() : answers[0];
  });
  const gateway = Object.assign(Object.create(BackendGateway.prototype) as BackendGateway, { rpc });
  return { repository: new QuestRepository(gateway), rpc };
}

async function renderCard(repository: QuestRepository, locale: 'en' | 'es' | 'fr' | 'de' = 'en') {
  await renderWithProviders(
    <SnackBarHost>
      <DailyQuestCard />
    </SnackBarHost>,
    { services: testServices({ questRepository: repository }), locale },
  );
}

describe('DailyQuestCard', () => {
  it.each([
    { name: 'in progress', row: quest(), caption: '3 / 5 correct answers', width: '60%', claim: false },
    { name: 'past the target, not claimed', row: quest({ progress_count: 7 }), caption: '7 / 5 correct answers', width: '100%', claim: true },
    { name: 'claimed below the target', row: quest({ progress_count: 2, completed: true }), caption: 'Quest complete!', width: '40%', claim: false },
    { name: 'no target', row: quest({ target_count: 0, progress_count: 0 }), caption: '0 / 0 correct answers', width: '100%', claim: true },
  ])('$name', async ({ row, caption, width, claim }) => {
    await renderCard(questRepository([[row]]).repository);
    expect((await screen.findByTestId('daily-quest-caption')).props.children).toBe(caption);
    expect(screen.getByTestId('daily-quest-fill')).toHaveStyle({ width: width as `${number}%` });
    expect(screen.queryByTestId('daily-quest-claim') !== null).toBe(claim);
    expect(screen.getByText(`Quest: ${row.target_count} correct answers in Science`)).toBeTruthy();
  });

  it.each([
    { name: 'no quest today', rows: [] },
    { name: 'two rows', rows: [quest(), quest()] },
  ])('hides itself with $name', async ({ rows }) => {
    const { repository, rpc } = questRepository([rows]);
    await renderCard(repository);
    await waitFor(() => expect(rpc).toHaveBeenCalled());
    expect(screen.queryByTestId('daily-quest-card')).toBeNull();
  });

  it.each([
    { locale: 'en' as const, snack: '+20 XP and +10 Tolvix!' },
    { locale: 'es' as const, snack: '¡+20 XP y +10 Tolvix!' },
    { locale: 'fr' as const, snack: '+20 XP et +10 Tolvix !' },
  ])('a claim pays, says so ($locale) and shows the quest complete', async ({ locale, snack }) => {
    const { repository, rpc } = questRepository([[quest({ progress_count: 5 })], [quest({ progress_count: 5, completed: true })]]);
    await renderCard(repository, locale);
    await fireEvent.press(await screen.findByTestId('daily-quest-claim'));
    expect(await screen.findByText(snack)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('daily-quest-claim')).toBeNull());
    expect(rpc.mock.calls.filter(([name]) => name === 'claim_daily_quest')).toHaveLength(1);
  });

  it('a refused claim shows nothing and brings the card in line', async () => {
    const { repository } = questRepository(
      [[quest({ progress_count: 5 })], [quest({ progress_count: 5, completed: true })]],
      async () => {
        throw new Error('quest_already_claimed');
      },
    );
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderCard(repository);
    await fireEvent.press(await screen.findByTestId('daily-quest-claim'));
    await waitFor(() => expect(screen.getByText('Quest complete!')).toBeTruthy());
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.queryByText(/quest_already_claimed/)).toBeNull();
  });

  it('reads a quest and refuses a row without its flag', () => {
    expect(DailyQuest.fromRpc(quest({ target_count: 5.9, progress_count: 3.2 }) as never)).toEqual({
      category: 'science',
      targetCount: 5,
      progressCount: 3,
      completed: false,
    });
    expect(() => DailyQuest.fromRpc(quest({ completed: null }) as never)).toThrow();
  });
});
