import type { BackendGateway } from '../../../core/backend/backend-gateway';
import { ActivityEvent } from '../domain/activity-event';
import { FEED_PAGE_SIZE } from '../domain/activity-feed-controller';
import { Friend, FriendRequest, UserSearchResult } from '../domain/friend';

/** The most rows a search asks for. */
export const SEARCH_LIMIT = 20;

/** What a player can report about another. */
export type ReportedField = 'username' | 'bio';

/**
 * Friends, requests, search, blocks and reports on the backend: one call per operation, no cache,
 * no state. Failures (refusals, network, decoding of any row) reach the caller unchanged.
 */
export class FriendsRepository {
  constructor(private readonly gateway: BackendGateway) {}

  listFriends(): Promise<Friend[]> {
    return this.gateway.rpcRows('list_friends', undefined, Friend.fromRpc);
  }

  /** Requests the player sent and nobody has answered yet. */
  listSentRequests(): Promise<FriendRequest[]> {
    return this.gateway.rpcRows('list_sent_friend_requests', undefined, FriendRequest.fromRpc);
  }

  /** Requests the player received and has not answered. */
  listPendingRequests(): Promise<FriendRequest[]> {
    return this.gateway.rpcRows('list_pending_friend_requests', undefined, FriendRequest.fromRpc);
  }

  sendFriendRequest(friendId: string): Promise<void> {
    return this.gateway.rpcVoid('send_friend_request', { p_friend_id: friendId });
  }

  respondToRequest(requesterId: string, accept: boolean): Promise<void> {
    return this.gateway.rpcVoid('respond_friend_request', { p_requester_id: requesterId, p_accept: accept });
  }

  /** Ends a friendship or withdraws a sent request: whatever is between the two goes. */
  removeFriend(friendId: string): Promise<void> {
    return this.gateway.rpcVoid('remove_friend', { p_friend_id: friendId });
  }

  /** A blank query finds nobody without asking the backend. */
  async searchUsers(query: string): Promise<UserSearchResult[]> {
    const trimmed = query.trim();
    if (trimmed === '') return [];
    return this.gateway.rpcRows('search_users', { p_query: trimmed, p_limit: SEARCH_LIMIT }, UserSearchResult.fromRpc);
  }

  blockUser(userId: string): Promise<void> {
    return this.gateway.rpcVoid('block_user', { p_user_id: userId });
  }

  unblockUser(userId: string): Promise<void> {
    return this.gateway.rpcVoid('unblock_user', { p_user_id: userId });
  }

  reportUser(userId: string, field: ReportedField): Promise<void> {
    return this.gateway.rpcVoid('report_user', { p_user_id: userId, p_field: field });
  }

  /**
   * A page of the friends' events, newest first, strictly older than `before` (the first page
   * without it). A time is sent in UTC with milliseconds, the backend's resolution.
   */
  fetchActivityFeed(before: Date | string | null = null): Promise<ActivityEvent[]> {
    const cursor = before instanceof Date ? before.toISOString() : before;
    return this.gateway.rpcRows('get_friends_activity_feed', { p_before: cursor, p_limit: FEED_PAGE_SIZE }, ActivityEvent.fromRpc);
  }

  /** Whether the player likes the event after the toggle. */
  toggleActivityLike(eventId: string): Promise<boolean> {
    return this.gateway.rpcBool('toggle_activity_like', { p_event_id: eventId });
  }
}
