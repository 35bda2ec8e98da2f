import { fireEvent, screen } from '@testing-library/react-native';

import { BackendGateway } from '../../../core/backend/backend-gateway';
import { renderWithProviders, testServices } from '../../../test-support/fakes';
import { AchievementsRepository, MasteryRepository } from '../data/profile-repository';
import { AchievementsScreen } from '../presentation/achievements-screen';
import { MasteryScreen } from '../presentation/mastery-screen';

function gateway(rpc: (name: string) => Promise<unknown>): BackendGateway {
  return Object.assign(Object.create(BackendGateway.prototype) as BackendGateway, { rpc: jest.fn(rpc) });
}

async function renderPages(rows: { stats?: unknown; mastery?: unknown }, locale: 'en' | 'de' = 'en') {
  const backend = gateway(async (name) => {
    const value = name === 'get_achievement_stats' ? rows.stats : rows.mastery;
    if (value instanceof Error) throw value;
    return value;
  });
  const services = testServices({
    achievementsRepository: new AchievementsRepository(backend),
    masteryRepository: new MasteryRepository(backend),
  });
  return { services, locale };
}

describe('AchievementsScreen', () => {
  it.each([
    { name: 'no counters', stats: [{}], header: '0 / 13 unlocked', locked: 'firstSteps' },
    { name: '500 XP', stats: [{ total_xp: 500 }], header: '2 / 13 unlocked', locked: 'sage' },
  ])('$name: $header', async ({ stats, header, locked }) => {
    const { services, locale } = await renderPages({ stats });
    await renderWithProviders(<AchievementsScreen />, { services, locale, navigation: true });
    expect(await screen.findByText(header)).toBeTruthy();
    await fireEvent(screen.getByTestId('achievements-grid'), 'layout', { nativeEvent: { layout: { width: 328 } } });
    expect(await screen.findByTestId(`achievement-${locked}-locked`)).toBeTruthy();
  });

  it.each([
    { name: 'an empty result', stats: [] },
    { name: 'a failed call', stats: new Error('permission denied for function get_achievement_stats') },
  ])('$name shows the localized failure, not the error', async ({ stats }) => {
    const { services } = await renderPages({ stats });
    await renderWithProviders(<AchievementsScreen />, { services, locale: 'de', navigation: true });
    expect((await screen.findByTestId('achievements-error')).props.children).toBe('Etwas ist schiefgelaufen, versuche es erneut.');
  });
});

describe('MasteryScreen', () => {
  it('lists the most practised first, with the top level gold and mastered', async () => {
    const { services } = await renderPages({
      mastery: [
        { category: 'history', correct_count: 3, level: 0, next_level_at: 5 },
        { category: 'science', correct_count: 80, level: 5, next_level_at: null },
        { category: 'music', correct_count: 10, level: 1, next_level_at: 15 },
      ],
    });
    await renderWithProviders(<MasteryScreen />, { services, navigation: true });
    await screen.findByTestId('mastery-science');
    const order = screen.getAllByTestId(/^mastery-[a-z]+$/).map((card) => card.props.testID);
    expect(order).toEqual(['mastery-science', 'mastery-music', 'mastery-history']);
    expect(screen.getByText('Mastered!')).toBeTruthy();
    expect(screen.getByText('10 / 15 correct answers')).toBeTruthy();
    expect(screen.getByTestId('mastery-music-bar')).toHaveStyle({ width: '50%' });
  });

  it('says how to start when nothing is answered yet', async () => {
    const { services } = await renderPages({ mastery: [] });
    await renderWithProviders(<MasteryScreen />, { services, navigation: true });
    expect(await screen.findByText('Play a few questions to start building mastery!')).toBeTruthy();
  });
});
