/*
 * Drives FriendsScreen through taps, scroll events and typed text, and checks both what it shows
 * and which repository methods it calls. The repository is a fake with fixed lists, rendered with
 * test services, and navigation is replaced so that dispatched actions can be examined. The last
 * group leaves the screen aside and pins the order in which refreshFriendState invalidates the
 * cached lists.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BackendGateway } from '../../../core/backend/backend-gateway';
import { renderWithProviders, testQueryClient, testServices } from '../../../test-support/fakes';
import { friendsKeys, refreshFriendState } from '../data/friends-queries';
import { FriendsRepository } from '../data/friends-repository';
import type { Friend, FriendRequest, UserSearchResult } from '../domain/friend';
import { FriendsScreen } from '../presentation/friends-screen';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock", so the prefix has to stay. The variable is read when
 * useNavigation is called, by which time it has been set.
 */
const mockDispatch = jest.fn();
// The real module is spread in first, so the action creators still work and only the hook changes.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // addListener has to return a function, because callers expect something to unsubscribe with.
  useNavigation: () => ({ dispatch: mockDispatch, addListener: () => () => undefined }),
}));

/**
 * The score is a required argument because null and 0 lead to different texts. Ids follow from the
 * name, so zoe is id-zoe in the expectations.
 */
const friend = (username: string, todayScore: number | null, overrides: Partial<Friend> = {}): Friend => ({
  userId: `id-${username}`,
  username,
  avatarUrl: null,
  currentStreak: 4,
  todayScore,
  ...overrides,
});
const request = (username: string): FriendRequest => ({ userId: `id-${username}`, username, avatarUrl: null });

/**
 * The lists are fixed: accepting, removing or adding changes nothing in later answers. A row
 * therefore survives a refetch, and a changed label cannot come from fresh fake data.
 */
function fakeRepository(lists: { friends?: Friend[]; pending?: FriendRequest[]; sent?: FriendRequest[]; search?: UserSearchResult[] } = {}) {
  const repository = new FriendsRepository(Object.create(BackendGateway.prototype) as BackendGateway);
  // Object.assign keeps the mock types on the result, which lets the tests read calls from
  // repository.listFriends.mock.
  return Object.assign(repository, {
    fetchActivityFeed: jest.fn(async () => []),
    listFriends: jest.fn(async () => lists.friends ?? []),
    listPendingRequests: jest.fn(async () => lists.pending ?? []),
    listSentRequests: jest.fn(async () => lists.sent ?? []),
    searchUsers: jest.fn(async () => lists.search ?? []),
    sendFriendRequest: jest.fn(async () => undefined),
    respondToRequest: jest.fn(async () => undefined),
    removeFriend: jest.fn(async () => undefined),
  });
}

async function renderFriends(repository = fakeRepository()) {
  await renderWithProviders(<FriendsScreen />, { services: testServices({ friendsRepository: repository }) });
  // There is no native layout in the test, so the pager gets its size by hand. The width of 390 is
  // the unit for the scroll offsets used below.
  await fireEvent(screen.getByTestId('friends-pager'), 'layout', { nativeEvent: { layout: { width: 390, height: 600 } } });
  return repository;
}

describe('FriendsScreen', () => {
  it('opens on the feed and switches tabs by tap and by swipe', async () => {
    await renderFriends();
    expect(screen.getByText('No activity yet. Add friends to see their progress!')).toBeOnTheScreen();
    expect(screen.getByTestId('friends-tab-feed')).toBeSelected();
    // Offsets are multiples of the page width: 390 is the second tab, 780 the third and 1170 the
    // fourth.
    const scrollTo = (x: number) => fireEvent.scroll(screen.getByTestId('friends-pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
    await fireEvent.press(screen.getByTestId('friends-tab-requests'));
    expect(screen.getByTestId('friends-tab-requests')).toBeSelected();
    // The pages passed on the way to a tapped tab select nothing.
    await scrollTo(390);
    expect(screen.getByTestId('friends-tab-requests')).toBeSelected();
    // At 780 the pager arrives at the tapped page. The move on to 1170 then counts as a swipe and
    // selects the search tab.
    await scrollTo(390 * 2);
    await scrollTo(390 * 3);
    expect(screen.getByTestId('friends-tab-search')).toBeSelected();
    expect(await screen.findByText('Type a username to search')).toBeOnTheScreen();
  });

  it('lists friends with today\'s result, 0 apart from not played, and removes one on the first tap', async () => {
    // The three friends cover a played day with no right answer, a day not played and a normal
    // result. Only ida has an avatar address.
    const repository = await renderFriends(
      fakeRepository({ friends: [friend('zoe', 0), friend('max', null), friend('ida', 7, { avatarUrl: 'https://a.example/i.svg' })] }),
    );
    await fireEvent.press(screen.getByTestId('friends-tab-friends'));
    expect(await screen.findByText('Played today: 0/10')).toBeOnTheScreen();
    expect(screen.getByText("Hasn't played today yet")).toBeOnTheScreen();
    expect(screen.getByText('Played today: 7/10')).toBeOnTheScreen();
    // Without an avatar the row shows the first letter of the name in capitals; the single image
    // expected next belongs to ida.
    expect(screen.getByText('Z')).toBeOnTheScreen();
    expect(screen.getAllByTestId('user-avatar-image')).toHaveLength(1);
    expect(screen.getByTestId('duel-zoe')).toBeOnTheScreen();

    // How often the list was fetched so far does not matter, so the test notes the number and only
    // asks for a later increase. That increase shows that the removal led to a refetch.
    const fetchesBefore = repository.listFriends.mock.calls.length;
    await fireEvent.press(screen.getByTestId('remove-zoe'));
    await waitFor(() => expect(repository.removeFriend).toHaveBeenCalledWith('id-zoe'));
    await waitFor(() => expect(repository.listFriends.mock.calls.length).toBeGreaterThan(fetchesBefore));
  });

  it('shows the empty friends list text', async () => {
    await renderFriends();
    await fireEvent.press(screen.getByTestId('friends-tab-friends'));
    expect(await screen.findByText('No friends yet — search for someone to get started!')).toBeOnTheScreen();
  });

  it('answers received requests and shows sent ones only when there are any', async () => {
    const repository = await renderFriends(fakeRepository({ pending: [request('ana')] }));
    await fireEvent.press(screen.getByTestId('friends-tab-requests'));
    await fireEvent.press(await screen.findByTestId('accept-ana'));
    await waitFor(() => expect(repository.respondToRequest).toHaveBeenCalledWith('id-ana', true));
    // The fake has no sent requests, so the whole section must be missing, not just empty.
    expect(screen.queryByTestId('sent-requests')).toBeNull();
    // The row is still there after accepting because the fake keeps returning ana, which lets one
    // render cover both answers.
    await fireEvent.press(screen.getByTestId('decline-ana'));
    await waitFor(() => expect(repository.respondToRequest).toHaveBeenLastCalledWith('id-ana', false));
  });

  it('withdraws a sent request', async () => {
    const repository = await renderFriends(fakeRepository({ sent: [request('bo')] }));
    await fireEvent.press(screen.getByTestId('friends-tab-requests'));
    expect(await screen.findByText('No pending requests')).toBeOnTheScreen();
    expect(await screen.findByTestId('sent-bo')).toHaveTextContent(/Pending/);
    await fireEvent.press(screen.getByTestId('cancel-bo'));
    // Withdrawing goes through removeFriend with the other person's id; there is no separate call
    // for it.
    await waitFor(() => expect(repository.removeFriend).toHaveBeenCalledWith('id-bo'));
  });

  it('adds from the search: the row turns to Pending; received requests show Pending without a button', async () => {
    // One row for each kind of display: an add button, a pending label for a request received from
    // the other side, and a mark for an existing friend.
    const search: UserSearchResult[] = [
      { userId: 'id-una', username: 'una', avatarUrl: null, friendshipStatus: 'none' },
      { userId: 'id-ray', username: 'ray', avatarUrl: null, friendshipStatus: 'pendingReceived' },
      { userId: 'id-eve', username: 'eve', avatarUrl: null, friendshipStatus: 'accepted' },
    ];
    const repository = await renderFriends(fakeRepository({ search }));
    await fireEvent.press(screen.getByTestId('friends-tab-search'));
    await fireEvent.changeText(await screen.findByTestId('search-field'), '  u ');
    await fireEvent.press(await screen.findByTestId('add-una'));
    await waitFor(() => expect(repository.sendFriendRequest).toHaveBeenCalledWith('id-una'));
    // The fake would still answer none for una, so the label must come from the screen's own
    // handling of the successful request.
    expect(await screen.findByTestId('pending-una')).toHaveTextContent('Pending');
    expect(screen.queryByTestId('add-ray')).toBeNull();
    expect(screen.getByTestId('pending-ray')).toHaveTextContent('Pending');
    expect(screen.getByTestId('friend-mark-eve')).toBeOnTheScreen();
    // Counts the typing and the adding together: sending the request must not start the search
    // again.
    expect(repository.searchUsers).toHaveBeenCalledTimes(1);
  });

  it('opens the public profile of a row', async () => {
    await renderFriends(fakeRepository({ friends: [friend('zoe', 3)] }));
    await fireEvent.press(screen.getByTestId('friends-tab-friends'));
    await fireEvent.press(await screen.findByLabelText('zoe'));
    // A push action carries the screen name and its parameters in its payload. The profile is
    // addressed by username, not by user id.
    expect(mockDispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'PUSH', payload: { name: 'PublicProfile', params: { username: 'zoe' } } }));
  });
});

describe('refreshFriendState', () => {
  it('invalidates the friends list, then the received requests, then the sent ones', async () => {
    const queryClient = testQueryClient();
    // The spy still runs the real method, so the refresh completes as usual while its calls are
    // recorded.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await refreshFriendState(queryClient);
    // Comparing the full list of keys pins their order and number, so an added, dropped or
    // reordered invalidation fails here.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      friendsKeys.list(),
      friendsKeys.pendingRequests(),
      friendsKeys.sentRequests(),
    ]);
  });
});
