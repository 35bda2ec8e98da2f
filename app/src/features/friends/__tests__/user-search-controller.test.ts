/*
 * Drives the search controller on a fake clock with replies settled by hand, so each test fixes
 * both when a search starts and in which order the answers arrive. Every search call adds one
 * entry to `replies`, so an index there is the call's position counted from zero. Advancing the
 * clock runs the debounce timer but no promise continuations, so the tests yield with `await
 * Promise.resolve()` after settling a reply and before reading the state.
 */
import type { UserSearchResult } from '../domain/friend';
import { UserSearchController } from '../domain/user-search-controller';
import { deferred } from '../../../test-support/deferred';

const user = (userId: string): UserSearchResult => ({ userId, username: userId, avatarUrl: null, friendshipStatus: 'none' });

describe('UserSearchController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp() {
    // Stays empty until a debounce timer has fired; indexing it earlier gives undefined.
    const replies: ReturnType<typeof deferred<UserSearchResult[]>>[] = [];
    const search = jest.fn((_query: string) => {
      const reply = deferred<UserSearchResult[]>();
      replies.push(reply);
      return reply.promise;
    });
    return { controller: new UserSearchController(search), search, replies };
  }

  it('makes one search for three quick keystrokes, with all three letters, 350 ms after the last', async () => {
    const { controller, search, replies } = setUp();
    controller.onQueryChanged('z');
    jest.advanceTimersByTime(200);
    controller.onQueryChanged('zo');
    // The keystrokes fall at 0, 200 and 549 ms. Each comes before the previous timer's 350 ms are
    // up and cancels it, so the only search starts at 549 + 350 = 899 ms.
    jest.advanceTimersByTime(349);
    controller.onQueryChanged('zoe');
    jest.advanceTimersByTime(349);
    expect(search).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(search.mock.calls).toEqual([['zoe']]);
    expect(controller.state.loading).toBe(true);
    replies[0]!.resolve([user('zoe')]);
    await Promise.resolve();
    expect(controller.state).toEqual({ query: 'zoe', results: [user('zoe')], loading: false });
  });

  it('empties the list without asking the backend once the field is cleared', async () => {
    const { controller, search, replies } = setUp();
    controller.onQueryChanged('max');
    jest.advanceTimersByTime(350);
    replies[0]!.resolve([user('max')]);
    await Promise.resolve();
    // Spaces alone count as cleared: the timer still runs, but the list is emptied without a
    // search, so the count stays at the one made for 'max'.
    controller.onQueryChanged('   ');
    jest.advanceTimersByTime(350);
    expect(search).toHaveBeenCalledTimes(1);
    expect(controller.state.results).toEqual([]);
  });

  it('shows the latest query\'s rows even when an older reply comes last, or after clearing', async () => {
    const { controller, replies } = setUp();
    controller.onQueryChanged('ma');
    jest.advanceTimersByTime(350);
    controller.onQueryChanged('max');
    jest.advanceTimersByTime(350);
    replies[1]!.resolve([user('max')]);
    await Promise.resolve();
    // This reply belongs to generation 1 while 'max' raised the counter to 2, so it is dropped and
    // 'mara' never shows.
    replies[0]!.resolve([user('mara'), user('max')]);
    await Promise.resolve();
    expect(controller.state.results).toEqual([user('max')]);

    controller.onQueryChanged('maxi');
    jest.advanceTimersByTime(350);
    controller.onQueryChanged('');
    jest.advanceTimersByTime(350);
    // Clearing the field also takes a generation, 4, so the reply to 'maxi', which holds 3, comes
    // too late to refill the list.
    replies[2]!.resolve([user('maxi')]);
    await Promise.resolve();
    expect(controller.state).toEqual({ query: '', results: [], loading: false });
  });

  it('keeps the rows and stops the bar when a search fails', async () => {
    const { controller, replies } = setUp();
    controller.onQueryChanged('max');
    jest.advanceTimersByTime(350);
    replies[0]!.resolve([user('max')]);
    await Promise.resolve();
    controller.onQueryChanged('maxx');
    jest.advanceTimersByTime(350);
    replies[1]!.reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    // A partial match, because the query has already moved on to 'maxx' while the rows are still
    // those found for 'max'.
    expect(controller.state).toMatchObject({ results: [user('max')], loading: false });
  });

  it('turns the row of a user just asked into a pending one, and stops with its screen', async () => {
    const { controller, search, replies } = setUp();
    controller.onQueryChanged('m');
    jest.advanceTimersByTime(350);
    replies[0]!.resolve([user('max'), user('mia')]);
    await Promise.resolve();
    controller.markRequestSent('mia');
    // The row changes locally and in place, with no new search and no change of order.
    expect(controller.state.results.map((r) => r.friendshipStatus)).toEqual(['none', 'pendingSent']);
    controller.onQueryChanged('mi');
    // The timer for 'mi' is still pending here; dispose clears it, so even 1000 ms later there is
    // no second search.
    controller.dispose();
    jest.advanceTimersByTime(1000);
    expect(search).toHaveBeenCalledTimes(1);
  });
});
