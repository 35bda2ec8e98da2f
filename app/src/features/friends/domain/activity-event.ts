import { read, type JsonObject } from '../../../core/backend/json-read';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { leagueTierFromIndex, leagueTierName } from '../../../shared/league/league-tier';
import { MISSING_USERNAME } from './friend';

/** What a friend did; the order of the members picks the tile's icon and colour. */
export type ActivityType = 'streakMilestone' | 'friendAdded' | 'duelWon' | 'perfectScore' | 'leaguePromotion' | 'unknown';

const ACTIVITY_TYPE_WIRE: Readonly<Record<string, ActivityType>> = {
  streak_milestone: 'streakMilestone',
  friend_added: 'friendAdded',
  duel_won: 'duelWon',
  perfect_score: 'perfectScore',
  league_promotion: 'leaguePromotion',
};

/** One event of a friend's; a type the app does not know yet is kept as `unknown` and shown. */
export interface ActivityEvent {
  readonly id: string;
  readonly userId: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly type: ActivityType;
  readonly payload: JsonObject;
  /** The paging cursor: the backend keeps it to the millisecond. */
  readonly createdAt: Date;
  readonly likeCount: number;
  readonly likedByMe: boolean;
}

export const ActivityEvent = {
  fromRpc(row: JsonObject): ActivityEvent {
    read.requiredText(row, 'type');
    return {
      id: read.requiredText(row, 'id'),
      userId: read.requiredText(row, 'user_id'),
      username: read.text(row, 'username', MISSING_USERNAME),
      avatarUrl: read.optionalText(row, 'avatar_url'),
      type: read.enumeration(row, 'type', ACTIVITY_TYPE_WIRE, 'unknown'),
      payload: read.object(row, 'payload'),
      createdAt: read.requiredDate(row, 'created_at'),
      likeCount: read.int(row, 'like_count', 0),
      likedByMe: read.bool(row, 'liked_by_me', false),
    };
  },
  withLike(event: ActivityEvent, likedByMe: boolean, likeCount: number): ActivityEvent {
    return { ...event, likedByMe, likeCount };
  },
};

/** The cursor of the page after the one ending with `event`: its time in UTC, with milliseconds. */
export function feedCursor(event: ActivityEvent): string {
  return event.createdAt.toISOString();
}

function payloadText(payload: JsonObject, key: string): string {
  const value = payload[key];
  return typeof value === 'string' ? value : '';
}

function payloadInt(payload: JsonObject, key: string): number {
  const value = payload[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}

/** The tile's sentence in the current language; empty for a type the app does not know. */
export function activitySentence(event: ActivityEvent, l10n: AppLocalizations): string {
  const { username, payload } = event;
  switch (event.type) {
    case 'streakMilestone':
      return l10n.feedStreakMilestone(username, payloadInt(payload, 'streak'));
    case 'friendAdded':
      return l10n.feedFriendAdded(username, payloadText(payload, 'friend_username'));
    case 'duelWon':
      return l10n.feedDuelWon(username, payloadText(payload, 'opponent_username'));
    case 'perfectScore':
      return l10n.feedPerfectScore(username);
    case 'leaguePromotion':
      return l10n.feedLeaguePromotion(username, leagueTierName(l10n, leagueTierFromIndex(payloadInt(payload, 'new_tier'))));
    case 'unknown':
      return '';
  }
}
