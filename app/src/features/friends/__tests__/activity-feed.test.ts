/*
 * Checks the activity feed below the screen: decoding of backend rows, the localized sentences,
 * paging by cursor, and likes that show at once and are settled by the reply. Rows go through
 * ActivityEvent.fromRpc, and a controller built over mock calls works through a queue of pages
 * while the tests read its state directly. The like tests hold replies back with deferred
 * promises, so the state can be examined both before and after an answer.
 */
import { BackendGateway } from '../../../core/backend/backend-gateway';
import { DecodingError, type JsonObject } from '../../../core/backend/json-read';
import { lookupAppLocalizations } from '../../../l10n/lookup-app-localizations';
import { FriendsRepository } from '../data/friends-repository';
import { ActivityEvent, activitySentence } from '../domain/activity-event';
import { ActivityFeedController, type ActivityFeedBackend } from '../domain/activity-feed-controller';
import { deferred } from '../../../test-support/deferred';

/**
 * Overrides are spread last and use the backend's column names. An override of undefined replaces
 * the default value, which is how the refusal tests make a required field absent.
 */
const eventRow = (overrides: Record<string, unknown> = {}) =>
  ({
    id: 'e1',
    user_id: 'u1',
    username: 'zoe',
    avatar_url: null,
    type: 'perfect_score',
    payload: {},
    created_at: '2026-12-21T08:30:00.123+00:00',
    like_count: 2,
    liked_by_me: false,
    ...overrides,
  }) as JsonObject;

/**
 * Events lie 1001 ms apart, so seconds and milliseconds both change from one to the next: event(1)
 * is at 07:59:58.999. Unlike in eventRow, the overrides here use the decoded names, such as
 * likeCount, because they are applied after decoding.
 */
const event = (n: number, overrides: Partial<ActivityEvent> = {}): ActivityEvent => ({
  ...ActivityEvent.fromRpc(eventRow({ id: `e${n}`, created_at: new Date(Date.UTC(2026, 11, 21, 8, 0, 0, 0) - n * 1001).toISOString() })),
  ...overrides,
});
/**
 * Consecutive events, newest first: page(1, 20) holds e1 to e20.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => event(from + i));

/**
 * Hands out the pages in order and empty ones afterwards. The change callback does nothing, since
 * the tests look at controller.state themselves.
 */
function feed(pages: ActivityEvent[][], like: ActivityFeedBackend['toggleActivityLike'] = jest.fn()) {
  const fetchActivityFeed = jest.fn(async () => pages.shift() ?? []);
  const controller = new ActivityFeedController({ fetchActivityFeed, toggleActivityLike: like }, () => undefined);
  return { controller, fetchActivityFeed };
}

describe('ActivityEvent', () => {
  it.each([
    ['a full row', {}, { id: 'e1', username: 'zoe', type: 'perfectScore', likeCount: 2, likedByMe: false }],
    ['no username', { username: null }, { username: '—' }],
    ['null counts', { like_count: null, liked_by_me: null }, { likeCount: 0, likedByMe: false }],
    ['no payload', { payload: null }, { payload: {} }],
    ['a type added later', { type: 'quest_done' }, { type: 'unknown' }],
    ['a type in capitals', { type: 'PERFECT_SCORE' }, { type: 'unknown' }],
  ])('reads %s', (_, overrides, expected) => {
    // Only the listed fields are compared. Type names match by exact case, so PERFECT_SCORE
    // becomes unknown instead of failing the row.
    expect(ActivityEvent.fromRpc(eventRow(overrides))).toMatchObject(expected);
  });

  it.each([['id'], ['user_id'], ['type'], ['created_at']])('refuses a row without %s', (key) => {
    expect(() => ActivityEvent.fromRpc(eventRow({ [key]: undefined }))).toThrow(DecodingError);
  });

  it('refuses a time that is not one', () => {
    expect(() => ActivityEvent.fromRpc(eventRow({ created_at: 'yesterday' }))).toThrow(DecodingError);
  });

  // The sentence cases pin the handling of incomplete or odd payloads: a streak of 30.9 reads 30,
  // a missing streak 0, tier 9 ends at Diamond and a missing tier at Bronze. A missing friend name
  // leaves two blanks in the sentence, and an unknown type gives an empty string.
  const en = lookupAppLocalizations('en');
  const de = lookupAppLocalizations('de');
  const es = lookupAppLocalizations('es');
  it.each([
    [en, 'streak_milestone', { streak: 30.9 }, 'zoe reached a 30-day streak!'],
    [en, 'streak_milestone', {}, 'zoe reached a 0-day streak!'],
    [en, 'friend_added', { friend_username: 'max' }, 'zoe and max are now friends'],
    [en, 'friend_added', {}, 'zoe and  are now friends'],
    [en, 'duel_won', { opponent_username: 'max' }, 'zoe won a duel against max'],
    [en, 'league_promotion', { new_tier: 9 }, 'zoe was promoted to Diamond league!'],
    [en, 'league_promotion', {}, 'zoe was promoted to Bronze league!'],
    [en, 'something_new', {}, ''],
    [de, 'duel_won', { opponent_username: 'max' }, 'zoe hat ein Duell gegen max gewonnen'],
    [de, 'league_promotion', { new_tier: 2 }, 'zoe ist in die Gold-Liga aufgestiegen!'],
    [es, 'perfect_score', {}, '¡zoe consiguió una puntuación perfecta hoy!'],
  ])('%#: %s with %j reads %j', (l10n, type, payload, sentence) => {
    expect(activitySentence(ActivityEvent.fromRpc(eventRow({ type, payload })), l10n)).toBe(sentence);
  });
});

describe('feed paging', () => {
  it('a first page of 19 is the whole feed', async () => {
    // One event short of the page size of 20, so no second fetch is needed to know that the feed
    // has ended.
    const { controller } = feed([page(1, 19)]);
    await controller.loadFirstPage();
    expect(controller.state).toMatchObject({ loading: false, hasMore: false });
    expect(controller.state.events).toHaveLength(19);
  });

  it('a page of exactly 20 asks for more from its last event, and an empty page ends the feed', async () => {
    const first = page(1, 20);
    // With exactly 20 events the controller cannot tell whether more exist. It takes one further,
    // empty page to turn hasMore off.
    const { controller, fetchActivityFeed } = feed([first, []]);
    await controller.loadFirstPage();
    expect(controller.state.hasMore).toBe(true);
    await controller.loadMore();
    expect(fetchActivityFeed).toHaveBeenNthCalledWith(1, null);
    // The cursor is the creation time of the twentieth event, 20 × 1001 ms before 08:00, thus
    // 07:59:39.980.
    expect(fetchActivityFeed).toHaveBeenNthCalledWith(2, first[19]!.createdAt.toISOString());
    expect((fetchActivityFeed.mock.calls[1] as unknown[])[0]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(controller.state).toMatchObject({ hasMore: false, loadingMore: false });
    expect(controller.state.events).toHaveLength(20);
  });

  it('a failed further page keeps the list and the button', async () => {
    const { controller, fetchActivityFeed } = feed([page(1, 20)]);
    await controller.loadFirstPage();
    // Set only after the first page has loaded, because the rejection applies to the very next
    // fetch. The failure must leave hasMore on, so that the user can try again, and must not
    // replace the list with an error.
    fetchActivityFeed.mockRejectedValueOnce(new Error('offline'));
    await controller.loadMore();
    expect(controller.state).toMatchObject({ hasMore: true, loadingMore: false, error: null });
    expect(controller.state.events).toHaveLength(20);
  });

  it('a failed first page is kept as the error', async () => {
    const { controller, fetchActivityFeed } = feed([]);
    // Here there is no list to fall back on, so the failure has to end up in state.error while
    // loading still turns off.
    fetchActivityFeed.mockRejectedValueOnce(new Error('offline'));
    await controller.loadFirstPage();
    expect(controller.state).toMatchObject({ loading: false });
    expect(controller.state.error).toBeInstanceOf(Error);
  });

  it('the repository sends the cursor in UTC with milliseconds and always both parameters', async () => {
    const rpc = jest.fn(async () => []);
    const gateway = Object.assign(Object.create(BackendGateway.prototype) as BackendGateway, { rpc });
    const repository = new FriendsRepository(gateway);
    await repository.fetchActivityFeed();
    // 09:30:00.5 at +01:00 is 08:30:00.500 in UTC. The call without a cursor before it must still
    // send p_before, as null.
    await repository.fetchActivityFeed(ActivityEvent.fromRpc(eventRow({ created_at: '2026-12-21T09:30:00.5+01:00' })).createdAt);
    expect(rpc.mock.calls).toEqual([
      ['get_friends_activity_feed', { p_before: null, p_limit: 20 }],
      ['get_friends_activity_feed', { p_before: '2026-12-21T08:30:00.500Z', p_limit: 20 }],
    ]);
  });
});

describe('like reconciliation', () => {
  // [case, liked before, count before, reply (or a failure), heart and count at once, heart and count after]
  it.each([
    ['a like the backend confirms', false, 0, true, [true, 1], [true, 1]],
    ['an unlike the backend confirms', true, 3, false, [false, 2], [false, 2]],
    ['a like the backend answers with unliked', false, 0, false, [true, 1], [false, 0]],
    ['an unlike the backend answers with liked', true, 3, true, [false, 2], [true, 3]],
    ['a failed like', false, 4, 'fail', [true, 5], [false, 4]],
    ['a failed unlike', true, 1, 'fail', [false, 0], [true, 1]],
  ] as const)('%s', async (_, liked, count, reply, optimistic, settled) => {
    const answer = deferred<boolean>();
    const { controller } = feed([[event(1, { likedByMe: liked, likeCount: count })]], jest.fn(() => answer.promise));
    await controller.loadFirstPage();
    // Not awaited, so the next line sees the state while the reply is still open. The optimistic
    // change must therefore happen synchronously inside toggleLike.
    const done = controller.toggleLike(0);
    expect([controller.state.events[0]!.likedByMe, controller.state.events[0]!.likeCount]).toEqual(optimistic);
    if (reply === 'fail') answer.reject(new Error('offline'));
    else answer.resolve(reply);
    await done;
    // A failure undoes the tap: a failed like on 4 shows 5, then 4 again. A reply that contradicts
    // the tap moves the count back too, as in 3, 2, 3 for an unlike answered with liked.
    expect([controller.state.events[0]!.likedByMe, controller.state.events[0]!.likeCount]).toEqual(settled);
  });

  it('a second tap while the first is in flight: each reply corrects only where it differs from its tap', async () => {
    const replies = [deferred<boolean>(), deferred<boolean>()];
    let taps = 0;
    // Each tap gets its own promise, so the test chooses when each reply arrives.
    const like = jest.fn((): Promise<boolean> => replies[taps++]!.promise);
    const { controller } = feed([[event(1, { likedByMe: false, likeCount: 0 })]], like);
    await controller.loadFirstPage();
    const shown = () => [controller.state.events[0]!.likedByMe, controller.state.events[0]!.likeCount];

    const first = controller.toggleLike(0); // like: true, 1
    const second = controller.toggleLike(0); // unlike from the shown entry: false, 0
    expect(shown()).toEqual([false, 0]);
    replies[0]!.resolve(true); // agrees with its tap: the heart follows the backend, the count stays
    await first;
    // The first reply equals what the first tap asked for, so the count keeps the 0 left by the
    // second tap, although the heart turns on. The pair is out of step until the second reply
    // arrives.
    expect(shown()).toEqual([true, 0]);
    replies[1]!.resolve(false); // agrees with its tap as well
    await second;
    expect(shown()).toEqual([false, 0]);
    expect(like).toHaveBeenCalledTimes(2);
  });

  it('a reply after a refresh moved the event leaves the new list alone', async () => {
    const answer = deferred<boolean>();
    // The refresh puts e7 at index 0, where e1 was when it was tapped. An undo aimed at the index
    // alone would change e7.
    const { controller } = feed([[event(1)], [event(7), event(1)]], jest.fn(() => answer.promise));
    await controller.loadFirstPage();
    const done = controller.toggleLike(0);
    await controller.loadFirstPage();
    answer.reject(new Error('offline'));
    await done;
    // Both entries keep the count of 2 from the refreshed page; taking the failed like back from
    // e1 here would wrongly give 1.
    expect(controller.state.events.map((e) => [e.id, e.likedByMe, e.likeCount])).toEqual([
      ['e7', false, 2],
      ['e1', false, 2],
    ]);
  });
});
