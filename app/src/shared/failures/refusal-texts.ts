import { DatabaseException, NetworkException, RefusalException } from '../../core/backend/backend-errors';
import type { AppLocalizations } from '../../l10n/app-localizations';

/** A catalogue entry that is a plain text. */
export type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/**
 * Every refusal code the backend's procedures raise, and the catalogue text a player sees for it.
 * A code that only a fault of the app can cause (a malformed argument, a step out of order) shows
 * the generic text. A test reads the codes from the migrations and fails on one missing here:
 * a new procedure's codes are added here with it.
 */
export const REFUSAL_TEXTS: Readonly<Record<string, TextKey>> = {
  // Account and session
  not_authenticated: 'sessionEnded',
  session_not_found: 'sessionEnded',
  user_not_found: 'sessionEnded',
  profile_not_found: 'sessionEnded',
  account_not_secured: 'refusalAccountNotSecured',
  username_taken: 'usernameTaken',
  invalid_username: 'usernameRules',
  invalid_referral_code: 'refusalInvalidReferral',
  invalid_details: 'refusalInvalidDetails',
  invalid_avatar_url: 'couldntSaveAvatar',
  too_many_requests: 'refusalTooManyRequests',

  // Daily challenge
  challenge_already_finalized: 'refusalChallengeDone',
  challenge_already_started: 'refusalChallengeStarted',
  challenge_not_found: 'refusalChallengeUnavailable',
  challenge_not_complete: 'somethingWentWrong',
  challenge_not_served: 'somethingWentWrong',
  question_not_in_challenge: 'somethingWentWrong',
  question_not_served: 'somethingWentWrong',
  question_not_answered: 'somethingWentWrong',
  question_not_found: 'somethingWentWrong',
  invalid_question_id: 'somethingWentWrong',
  invalid_answer: 'somethingWentWrong',
  invalid_date: 'somethingWentWrong',
  daily_pick_secret_missing: 'somethingWentWrong',
  no_explanation: 'explanationUnavailable',
  nothing_to_report: 'somethingWentWrong',
  invalid_reason: 'somethingWentWrong',

  // Practice and rally
  invalid_category: 'somethingWentWrong',
  invalid_count: 'somethingWentWrong',
  not_enough_questions: 'refusalNotEnoughQuestions',
  too_many_exclusions: 'somethingWentWrong',
  rally_answer_pending: 'somethingWentWrong',
  rally_not_started: 'somethingWentWrong',

  // Streaks, freezes, ads, chest, quests, skins
  insufficient_tolvix: 'notEnoughTolvix',
  streak_freeze_cap_reached: 'freezeCapReached',
  ad_freeze_cooldown: 'adFreezeCooldown',
  ad_reward_not_verified: 'refusalAdNotVerified',
  invalid_ad_unit: 'somethingWentWrong',
  invalid_transaction_id: 'somethingWentWrong',
  no_repairable_streak: 'refusalNoRepair',
  repair_window_expired: 'refusalNoRepair',
  chest_not_available: 'chestNotAvailable',
  quest_already_claimed: 'refusalQuestClaimed',
  quest_not_complete: 'refusalQuestNotComplete',
  skin_already_owned: 'refusalSkinOwned',
  skin_not_owned: 'refusalSkinNotOwned',
  invalid_skin: 'couldNotBuySkin',
  invalid_goal: 'somethingWentWrong',

  // Settings
  invalid_language: 'somethingWentWrong',
  invalid_preferences: 'somethingWentWrong',
  invalid_reminder: 'somethingWentWrong',
  invalid_settings: 'somethingWentWrong',
  unknown_setting: 'somethingWentWrong',
  invalid_field: 'somethingWentWrong',
  invalid_token: 'somethingWentWrong',
  invalid_limit: 'somethingWentWrong',

  // Friends and the activity feed
  friend_limit_reached: 'refusalFriendLimit',
  not_friends: 'refusalNotFriends',
  request_not_found: 'refusalRequestGone',
  unknown_player: 'refusalUnknownPlayer',
  user_blocked: 'refusalUserBlocked',
  event_not_found: 'refusalPostGone',
  invalid_response: 'somethingWentWrong',

  // Duels
  duel_already_finished: 'refusalDuelFinished',
  duel_expired: 'refusalDuelExpired',
  duel_not_active: 'refusalDuelUnavailable',
  duel_not_complete: 'refusalDuelUnavailable',
  duel_not_found: 'refusalDuelUnavailable',
  duel_not_pending: 'refusalDuelUnavailable',
  not_the_challenged_player: 'refusalDuelUnavailable',
  not_the_challenger: 'refusalDuelUnavailable',
  question_not_in_duel: 'somethingWentWrong',
  too_many_duels: 'refusalTooManyDuels',

  // Party
  game_not_found: 'partyNotFound',
  game_full: 'partyFull',
  game_already_started: 'partyAlreadyStarted',
  game_not_in_lobby: 'partyAlreadyStarted',
  game_not_active: 'refusalPartyOver',
  not_a_participant: 'refusalNotParticipant',
  not_host: 'refusalNotHost',
  not_enough_players: 'refusalNotEnoughPlayers',
  position_closed: 'refusalTooLate',
  question_not_in_round: 'somethingWentWrong',
  no_code_available: 'somethingWentWrong',
};

/** The failure code of a backend call that got no answer. */
export const NETWORK_FAILURE = 'network_unreachable';
/** The failure code of anything else that is not a refusal. */
export const UNKNOWN_FAILURE = 'unknown_failure';

/**
 * What a failure is, as a code a screen localizes with `failureMessage`: a refusal's code, the
 * network, or unknown. An exception's own text is never kept for the screen.
 */
export function failureCode(error: unknown): string {
  if (error instanceof NetworkException || error instanceof TypeError) return NETWORK_FAILURE;
  if (error instanceof RefusalException) return error.code;
  if (error instanceof DatabaseException && error.message in REFUSAL_TEXTS) return error.message;
  if (error instanceof Error && error.message in REFUSAL_TEXTS) return error.message;
  return UNKNOWN_FAILURE;
}

/** True when the failure is the network's: the same call may work once the connection is back. */
export function isNetworkFailure(errorOrCode: unknown): boolean {
  return (typeof errorOrCode === 'string' ? errorOrCode : failureCode(errorOrCode)) === NETWORK_FAILURE;
}

/** The localized text for a failure or its code; a raw code or message never reaches the screen. */
export function failureMessage(errorOrCode: unknown, l10n: AppLocalizations): string {
  const code = typeof errorOrCode === 'string' ? errorOrCode : failureCode(errorOrCode);
  if (code === NETWORK_FAILURE) return l10n.noConnection;
  const key = REFUSAL_TEXTS[code];
  return key ? l10n[key] : l10n.somethingWentWrong;
}
