/*
 * Checks the friend records and the calls FriendsRepository makes, without a backend. The record
 * tests decode rows with chosen fields replaced and pin which gaps get a fallback and which refuse
 * the row. The repository tests put a recording function in place of the gateway's rpc, then
 * compare the procedure names and parameters sent, along with the decoded lists where the call
 * returns one.
 */
import { BackendGateway } from '../../../core/backend/backend-gateway';
import { DecodingError, type JsonObject } from '../../../core/backend/json-read';
import { FriendsRepository } from '../data/friends-repository';
import { Friend, FriendRequest, UserSearchResult } from '../domain/friend';

/** A gateway whose every RPC answers `result` and records what was sent. */
function recordingRepository(result: unknown = null) {
  // Holds one entry per call, in call order. A call made without parameters is recorded with
  // undefined in second place, which the expectations for the plain lists rely on.
  const sent: [string, unknown][] = [];
  const rpc = jest.fn(async (name: string, params?: unknown) => {
    sent.push([name, params]);
    return result;
  });
  // The object has the gateway's prototype but its constructor never runs; the own rpc property
  // hides any inherited one, so calls through it end in the recorder.
  const gateway = Object.assign(Object.create(BackendGateway.prototype) as BackendGateway, { rpc });
  return { repository: new FriendsRepository(gateway), sent };
}

/**
 * Keys are the backend's column names, and an override wins over the default. Null and undefined
 * are both used as overrides, to tell an empty column from an absent one.
 */
const friendRow = (overrides: Record<string, unknown> = {}) =>
  ({ user_id: 'u1', username: 'zoe', avatar_url: null, current_streak: 3, today_score: 7, ...overrides }) as JsonObject;
const searchRow = (overrides: Record<string, unknown> = {}) =>
  ({ user_id: 'u2', username: 'max', avatar_url: 'https://a.example/x.svg', friendship_status: 'none', ...overrides }) as JsonObject;

describe('friend records', () => {
  it.each([
    ['a full row', {}, { username: 'zoe', currentStreak: 3, todayScore: 7 }],
    ['no username', { username: null }, { username: '—' }],
    ['an absent username', { username: undefined }, { username: '—' }],
    ['a streak sent as 4.0', { current_streak: 4.0 }, { currentStreak: 4 }],
    ['a streak of null', { current_streak: null }, { currentStreak: 0 }],
    ['a day played without a right answer', { today_score: 0 }, { todayScore: 0 }],
    ['a day not played', { today_score: null }, { todayScore: null }],
    ['no score at all', { today_score: undefined }, { todayScore: null }],
  ])('Friend reads %s', (_, overrides, expected) => {
    // A score of 0 and a score of null must stay apart: 0 means the day was played without a right
    // answer, null that it was not played. A streak has no such difference, so null becomes 0.
    expect(Friend.fromRpc(friendRow(overrides))).toMatchObject(expected);
  });

  it.each([
    ['no user id', { user_id: undefined }],
    ['a score that is not whole', { today_score: 2.5 }],
  ])('Friend refuses %s', (_, overrides) => {
    // A score of 2.5 refuses the row rather than being rounded, unlike the missing score, which
    // reads as null.
    expect(() => Friend.fromRpc(friendRow(overrides))).toThrow(DecodingError);
  });

  it('FriendRequest falls back to "—" and needs the other party\'s id', () => {
    // The row has no avatar_url at all, yet the record must hold an explicit null.
    expect(FriendRequest.fromRpc({ user_id: 'u3', username: null } as JsonObject)).toEqual({
      userId: 'u3',
      username: '—',
      avatarUrl: null,
    });
    expect(() => FriendRequest.fromRpc({ username: 'x' } as JsonObject)).toThrow(DecodingError);
  });

  it.each([
    ['pending_sent', 'pendingSent'],
    ['pending_received', 'pendingReceived'],
    ['accepted', 'accepted'],
    ['none', 'none'],
    ['', 'none'],
    ['Accepted', 'none'],
    ['blocked', 'none'],
  ])('UserSearchResult maps the status %j to %s', (wire, status) => {
    // The match is exact, including case, and whatever falls outside the known values becomes
    // none: "Accepted" is not read as accepted.
    expect(UserSearchResult.fromRpc(searchRow({ friendship_status: wire })).friendshipStatus).toBe(status);
  });

  it.each([
    ['no username', { username: null }],
    ['no status', { friendship_status: undefined }],
    ['no user id', { user_id: undefined }],
  ])('UserSearchResult refuses a row with %s', (_, overrides) => {
    // Stricter than Friend and FriendRequest: a search row without a username is refused instead
    // of showing a dash. A missing status is refused as well, although an unknown one reads as
    // none.
    expect(() => UserSearchResult.fromRpc(searchRow(overrides))).toThrow(DecodingError);
  });
});

describe('FriendsRepository, what it sends', () => {
  it.each([
    ['an empty query', ''],
    ['blanks only', '  \t '],
  ])('sends nothing for %s', async (_, query) => {
    // The recorder would answer with a row, so an empty result shows that the blank query was
    // stopped before the gateway.
    const { repository, sent } = recordingRepository([searchRow()]);
    expect(await repository.searchUsers(query)).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('sends a query without its surrounding blanks, with the limit 20, and keeps the order', async () => {
    const { repository, sent } = recordingRepository([searchRow({ user_id: 'b' }), searchRow({ user_id: 'a' })]);
    // Only the outer blanks go; the one inside "zo e" stays. The ids come in as b, a to reveal any
    // sorting.
    expect((await repository.searchUsers('  zo e ')).map((r) => r.userId)).toEqual(['b', 'a']);
    expect(sent).toEqual([['search_users', { p_query: 'zo e', p_limit: 20 }]]);
  });

  it('fails a whole list when one row cannot be read', async () => {
    // The first row is valid and the second has no user id. The list is rejected as a whole, so a
    // caller never gets a partial one.
    const { repository } = recordingRepository([friendRow(), friendRow({ user_id: null })]);
    await expect(repository.listFriends()).rejects.toThrow(DecodingError);
  });

  it.each([
    ['listFriends', (r: FriendsRepository) => r.listFriends(), ['list_friends', undefined]],
    ['listSentRequests', (r: FriendsRepository) => r.listSentRequests(), ['list_sent_friend_requests', undefined]],
    ['listPendingRequests', (r: FriendsRepository) => r.listPendingRequests(), ['list_pending_friend_requests', undefined]],
    ['sendFriendRequest', (r: FriendsRepository) => r.sendFriendRequest('u9'), ['send_friend_request', { p_friend_id: 'u9' }]],
    ['accepting', (r: FriendsRepository) => r.respondToRequest('u9', true), ['respond_friend_request', { p_requester_id: 'u9', p_accept: true }]],
    ['declining', (r: FriendsRepository) => r.respondToRequest('u9', false), ['respond_friend_request', { p_requester_id: 'u9', p_accept: false }]],
    ['removeFriend', (r: FriendsRepository) => r.removeFriend('u9'), ['remove_friend', { p_friend_id: 'u9' }]],
    ['blockUser', (r: FriendsRepository) => r.blockUser('u9'), ['block_user', { p_user_id: 'u9' }]],
    ['reportUser', (r: FriendsRepository) => r.reportUser('u9', 'bio'), ['report_user', { p_user_id: 'u9', p_field: 'bio' }]],
  ] as const)('%s calls its procedure with exactly its parameters', async (_, act, expected) => {
    // An empty array suits the list methods, which decode rows, and the actions in the table are
    // run against the same answer.
    const { repository, sent } = recordingRepository([]);
    await act(repository);
    // Comparing the whole record also proves that one call was made and no second one followed.
    expect(sent).toEqual([expected]);
  });
});
