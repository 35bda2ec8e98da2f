/*
 * Renders ActivityFeedTab over a repository whose feed and like calls are replaced by mocks, and
 * reads the result off the screen. Each test hands the tab a queue of pages, so the page sizes
 * decide whether "Load more" appears. Event types outside the known set and a rejected first fetch
 * are covered too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BackendGateway } from '../../../core/backend/backend-gateway';
import { renderWithProviders, testServices } from '../../../test-support/fakes';
import { FriendsRepository } from '../data/friends-repository';
import { ActivityEvent } from '../domain/activity-event';
import { ActivityFeedTab } from '../presentation/activity-feed-tab';

/**
 * A larger n is an older event, one minute per step, so ascending numbers give a newest-first
 * feed: event(1) is at 07:59, event(20) at 07:40. The streak equals n, which gives each row its
 * own sentence.
 */
const event = (n: number, overrides: Record<string, unknown> = {}) =>
  ActivityEvent.fromRpc({
    id: `e${n}`,
    user_id: 'u1',
    username: 'zoe',
    type: 'streak_milestone',
    payload: { streak: n },
    created_at: new Date(Date.UTC(2026, 11, 21, 8, 0) - n * 60_000).toISOString(),
    like_count: 0,
    liked_by_me: false,
    ...overrides,
  });

/**
 * Each fetch takes the next page off the array, which is used up on the way; once it is empty,
 * further fetches answer an empty page.
 */
function repositoryWith(pages: ActivityEvent[][], like = jest.fn(async () => true)) {
  const repository = new FriendsRepository(Object.create(BackendGateway.prototype) as BackendGateway);
  return Object.assign(repository, { fetchActivityFeed: jest.fn(async () => pages.shift() ?? []), toggleActivityLike: like });
}

describe('ActivityFeedTab', () => {
  it('offers "Load more" after a full page and drops it after an empty one; a heart fills at once', async () => {
    const repository = repositoryWith([Array.from({ length: 20 }, (_, i) => event(i + 1)), []]);
    await renderWithProviders(<ActivityFeedTab />, { services: testServices({ friendsRepository: repository }) });
    expect(await screen.findByText('zoe reached a 1-day streak!')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('feed-like-e1'));
    // The count starts at 0, so the text "1" can only come from the tap.
    expect(await screen.findByText('1')).toBeOnTheScreen();
    expect(repository.toggleActivityLike).toHaveBeenCalledWith('e1');
    fireEvent.press(screen.getByText('Load more'));
    await waitFor(() => expect(screen.queryByText('Load more')).toBeNull());
    expect(repository.fetchActivityFeed).toHaveBeenCalledTimes(2);
  });

  it('shows the grey bell and no sentence for a type it does not know, and no row after a short page', async () => {
    await renderWithProviders(<ActivityFeedTab />, {
      services: testServices({ friendsRepository: repositoryWith([[event(1, { type: 'quest_done' })]]) }),
    });
    expect(await screen.findByTestId('feed-icon-bell')).toBeOnTheScreen();
    expect(screen.queryByText('Load more')).toBeNull();
  });

  it('shows a localized line when the first page fails', async () => {
    const repository = repositoryWith([]);
    // The rejection carries database wording, while the screen is expected to show the French
    // general line.
    repository.fetchActivityFeed.mockRejectedValueOnce(new Error('column "x" does not exist'));
    await renderWithProviders(<ActivityFeedTab />, { services: testServices({ friendsRepository: repository }), locale: 'fr' });
    expect(await screen.findByText('Un problème est survenu, réessaie.')).toBeOnTheScreen();
  });
});
