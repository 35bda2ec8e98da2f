// Every function that a client role (anon, authenticated) may execute, by signature as the
// grant names it. The catalog test (tests/catalog.test.ts) compares this list with the migrated
// database: a new procedure is callable by a client only when its migration grants it AND it is
// listed here, in the group that says why. A function a client must not call needs no entry.
//
// Keep each list sorted; add a group when a feature brings procedures of its own.

export type ClientRole = 'anon' | 'authenticated';

export interface CallableGroup {
  reason: string;
  roles: readonly ClientRole[];
  procedures: readonly string[];
}

export const callableProcedures: readonly CallableGroup[] = [
  {
    reason: 'session, settings and account of the signed-in player',
    roles: ['authenticated'],
    procedures: [
      'public.apply_referral_code(text)',
      'public.end_session(text)',
      'public.get_weekly_recap()',
      'public.list_content_languages()',
      'public.mark_account_secured()',
      'public.set_push_token(text)',
      'public.set_question_language(text)',
      'public.set_username(text)',
      'public.start_session()',
      'public.update_avatar(text)',
      'public.update_profile_details(text, text, text, text)',
    ],
  },
  {
    reason: 'the daily challenge and its make-up days, judged and scored on the server',
    roles: ['authenticated'],
    procedures: [
      'public.finalize_daily_score(integer, text)',
      'public.finalize_makeup_challenge(uuid, integer)',
      'public.get_daily_questions(text, date)',
      'public.get_daily_recap(date)',
      'public.get_missed_daily_challenges(text)',
      'public.get_my_daily_result(text)',
      'public.get_question_explanation(uuid)',
      'public.report_question(uuid, text)',
      'public.submit_answer(uuid, integer, text, text, date)',
    ],
  },
  {
    reason: 'progression: daily goal, streak freezes and repair, chest, quest, rank, mascot shop',
    roles: ['authenticated'],
    procedures: [
      'public.buy_mascot_skin(text)',
      'public.buy_streak_freeze()',
      'public.claim_daily_quest()',
      'public.earn_streak_freeze_from_ad()',
      'public.equip_mascot_skin(text)',
      'public.get_chest_status()',
      'public.get_daily_progress()',
      'public.get_daily_quest()',
      'public.get_my_xp_rank()',
      'public.open_chest()',
      'public.repair_streak()',
      'public.set_daily_xp_goal(integer)',
    ],
  },
  {
    reason: 'practice, mistake review and the rally',
    roles: ['authenticated'],
    procedures: [
      'public.get_mistake_review_questions(text, integer)',
      'public.get_practice_questions(text, integer, text)',
      'public.get_rally_question(text, jsonb)',
      'public.start_rally()',
      'public.submit_practice_answer(text, integer, text, text)',
      'public.submit_rally_answer(text, integer, text, text)',
    ],
  },
  {
    reason: 'live party games: create, join, start, play and leave, for the game\'s participants',
    roles: ['authenticated'],
    procedures: [
      'public.create_party_game(integer, integer, integer, text)',
      'public.get_party_question(uuid)',
      'public.get_party_state(uuid)',
      'public.join_party_game(text)',
      'public.leave_party_game(uuid)',
      'public.list_party_players(uuid)',
      'public.start_party_game(uuid)',
      'public.submit_party_answer(uuid, integer, integer, text)',
      'public.try_advance_party_game(uuid)',
    ],
  },
  {
    reason: 'duels between friends: challenge, answer, play and finalise, for the two participants',
    roles: ['authenticated'],
    procedures: [
      'public.cancel_duel(uuid)',
      'public.create_duel(uuid, text)',
      'public.finalize_duel(uuid, integer)',
      'public.get_duel_questions(uuid)',
      'public.list_my_duels()',
      'public.respond_duel(uuid, boolean)',
      'public.submit_duel_answer(uuid, uuid, integer, text)',
    ],
  },
  {
    reason: 'weekly leagues, the friends\' ranking of the day and the activity feed',
    roles: ['authenticated'],
    procedures: [
      'public.get_friends_activity_feed(timestamp with time zone, integer)',
      'public.get_friends_leaderboard()',
      'public.get_league_leaderboard()',
      'public.toggle_activity_like(text)',
    ],
  },
  {
    reason: 'the player\'s own preferences, a copy of their data and the deletion of their account',
    roles: ['authenticated'],
    procedures: [
      'public.delete_my_account()',
      'public.export_my_data()',
      'public.set_notification_prefs(boolean, boolean, boolean)',
      'public.set_reminder_prefs(boolean, text)',
    ],
  },
  {
    reason: 'category mastery and the counters of the achievements',
    roles: ['authenticated'],
    procedures: ['public.get_achievement_stats()', 'public.get_category_mastery()'],
  },
  {
    reason: 'the row-level security of party_games and party_players asks it as the reading role (not exposed over the API)',
    roles: ['authenticated'],
    procedures: ['game_access.is_party_member(uuid)'],
  },
  {
    reason: 'friends, requests, user search, public profiles, blocks and reports between players',
    roles: ['authenticated'],
    procedures: [
      'public.block_user(uuid)',
      'public.get_public_profile(text)',
      'public.list_blocked_users()',
      'public.list_friends()',
      'public.list_pending_friend_requests()',
      'public.list_sent_friend_requests()',
      'public.remove_friend(uuid)',
      'public.report_user(uuid, text)',
      'public.respond_friend_request(uuid, boolean)',
      'public.search_users(text, integer)',
      'public.send_friend_request(uuid)',
      'public.unblock_user(uuid)',
    ],
  },
];
