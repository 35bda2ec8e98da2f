import type { User } from '@supabase/supabase-js';

import {
  BUY_MASCOT_SKIN_CODES,
  BUY_STREAK_FREEZE_CODES,
  BuyMascotSkinException,
  BuyStreakFreezeException,
  EARN_STREAK_FREEZE_CODES,
  EarnStreakFreezeException,
  InvalidReferralCodeException,
  REPAIR_STREAK_CODES,
  RepairStreakException,
  translatingRefusals,
  USERNAME_CODES,
  UsernameException,
} from '../../../core/backend/backend-errors';
import type { BackendGateway } from '../../../core/backend/backend-gateway';
import type { JsonObject } from '../../../core/backend/json-read';
import { GoogleSignInError, type GoogleSignInClient } from '../../../core/google-sign-in/google-sign-in';
import { ChestReward, ChestStatus } from '../domain/chest';
import { DailyProgress } from '../domain/daily-progress';
import { GoogleSignInCancelledException, NoAuthenticatedSessionError } from '../domain/auth-exceptions';
import { ContentLanguage } from '../domain/content-language';
import { Profile } from '../domain/profile';
import { PublicProfile, PublicProfileNotFoundException } from '../domain/public-profile';
import { WeeklyRecap } from '../domain/weekly-recap';
import { XpRank } from '../domain/xp-rank';
import { LeagueEntry } from '../../../shared/league/league-entry';

/** 'signedOut': no session, and none is made without the player (see `ensureSession`). */
export type SessionState = 'ready' | 'signedOut';

/** The metadata a new anonymous account is created with. */
export interface SessionMetadata {
  readonly locale: string;
  readonly questionLanguage: string;
  readonly timezone: string;
}

export interface ProfileDetails {
  readonly hobby: string | null;
  readonly country: string | null;
  readonly website: string | null;
  readonly bio: string | null;
}

/** A reminder time as the backend takes it: "07:05:00". */
export function reminderWireTime(hour: number, minute: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(hour)}:${pad(minute)}:00`;
}

/** The account-level repository: the profile read and every procedure acting on the account. */
export class AuthRepository {
  constructor(
    private readonly gateway: BackendGateway,
    private readonly google: GoogleSignInClient,
  ) {}

  /** The authentication client's current user, absent without a session. */
  async currentUser(): Promise<User | null> {
    const { data } = await this.gateway.auth.getSession();
    return data.session?.user ?? null;
  }

  async fetchProfile(): Promise<Profile> {
    const user = await this.currentUser();
    if (!user?.id) throw new NoAuthenticatedSessionError();
    return Profile.fromRow(await this.gateway.readRowById('profiles', user.id));
  }

  /**
   * Signs in anonymously with the metadata when no session exists; a restored session is kept.
   * With `anonymous` false (a secured account was used on this device and its session is gone) no
   * new account is made: the answer is 'signedOut' and the player signs in again.
   * `onSigningUp` is called when a new anonymous account is about to be made (a new player), before
   * the sign-up's round trip.
   */
  async ensureSession(
    { locale, questionLanguage, timezone }: SessionMetadata,
    { anonymous = true, onSigningUp }: { anonymous?: boolean; onSigningUp?: () => void } = {},
  ): Promise<SessionState> {
    const { data } = await this.gateway.auth.getSession();
    if (data.session) return 'ready';
    if (!anonymous) return 'signedOut';
    onSigningUp?.();
    const { error } = await this.gateway.auth.signInAnonymously({
      options: { data: { locale, question_language: questionLanguage, timezone } },
    });
    if (error) throw error;
    return 'ready';
  }

  /**
   * Calls `listener` when the session ends without the player asking (a refresh the service
   * refused: a reused refresh token, a clock far off). Returns the unsubscribe function.
   */
  onSignedOut(listener: () => void): () => void {
    const { data } = this.gateway.auth.onAuthStateChange((event) => {
      // Called inside the client's lock: the listener runs after it.
      if (event === 'SIGNED_OUT') setTimeout(listener, 0);
    });
    return () => data.subscription.unsubscribe();
  }

  /** Signs in to an existing account; the current (anonymous) account is left as it is. */
  async signInWithPassword(email: string, password: string): Promise<void> {
    const { error } = await this.gateway.auth.signInWithPassword({ email, password });
    if (error) throw error;
  }

  /** Mails a recovery code to the address (the service answers the same for an unknown one). */
  async sendPasswordReset(email: string): Promise<void> {
    const { error } = await this.gateway.auth.resetPasswordForEmail(email);
    if (error) throw error;
  }

  /** The mailed code signs the account in; then its new password is stored. */
  async resetPassword(email: string, code: string, newPassword: string): Promise<void> {
    const verified = await this.gateway.auth.verifyOtp({ email, token: code.trim(), type: 'recovery' });
    if (verified.error) throw verified.error;
    const { error } = await this.gateway.auth.updateUser({ password: newPassword });
    if (error) throw error;
  }

  listContentLanguages(): Promise<ContentLanguage[]> {
    return this.gateway.rpcRows('list_content_languages', undefined, ContentLanguage.fromRpc);
  }

  setQuestionLanguage(language: string): Promise<void> {
    return this.gateway.rpcVoid('set_question_language', { p_language: language });
  }

  /** The player's league group this week, in the backend's order. */
  fetchLeagueLeaderboard(): Promise<LeagueEntry[]> {
    return this.gateway.rpcRows('get_league_leaderboard', undefined, LeagueEntry.fromRpc);
  }

  fetchXpRank(): Promise<XpRank> {
    return this.gateway.rpcSingleRow('get_my_xp_rank', undefined, XpRank.fromRpc);
  }

  /** Sends the username exactly as typed; the backend decides what it accepts. */
  setUsername(username: string): Promise<void> {
    return translatingRefusals(
      () => this.gateway.rpcVoid('set_username', { p_username: username }),
      USERNAME_CODES,
      (code) => new UsernameException(code),
    );
  }

  applyReferralCode(code: string): Promise<void> {
    return translatingRefusals(
      () => this.gateway.rpcVoid('apply_referral_code', { p_code: code }),
      ['invalid_referral_code'],
      () => new InvalidReferralCodeException(),
    );
  }

  markAccountSecured(): Promise<void> {
    return this.gateway.rpcVoid('mark_account_secured');
  }

  /** Adds an e-mail address and password to the current (anonymous) user; fails with AuthError. */
  async linkEmailPassword(email: string, password: string): Promise<void> {
    const { error } = await this.gateway.auth.updateUser({ email, password });
    if (error) throw error;
  }

  /** Google's account chooser: the chosen account's ID token. */
  async chooseGoogleAccount(): Promise<string> {
    try {
      return (await this.google.signIn()).idToken;
    } catch (error) {
      if (error instanceof GoogleSignInError && error.code === 'canceled') throw new GoogleSignInCancelledException();
      throw error;
    }
  }

  /**
   * Links the chosen Google identity to the current user, which keeps its id and all its data. A
   * user that already has a Google identity (an earlier attempt that stopped at the username) is
   * left as it is.
   */
  async linkGoogleIdentity(idToken: string): Promise<void> {
    const user = await this.currentUser();
    if (user?.identities?.some((identity) => identity.provider === 'google')) return;
    const { error } = await this.gateway.auth.linkIdentity({ provider: 'google', token: idToken });
    if (error) throw error;
  }

  /** Signs in to the account that has this Google identity. */
  async signInWithGoogleAccount(idToken: string): Promise<void> {
    const { error } = await this.gateway.auth.signInWithIdToken({ provider: 'google', token: idToken });
    if (error) throw error;
  }

  /** Stores an avatar drawn by the avatar service; the backend refuses any other address. */
  setGeneratedAvatar(url: string): Promise<void> {
    return this.gateway.rpcVoid('update_avatar', { p_avatar_url: url });
  }

  updateProfileDetails({ hobby, country, website, bio }: ProfileDetails): Promise<void> {
    return this.gateway.rpcVoid('update_profile_details', {
      p_hobby: hobby,
      p_country: country,
      p_website: website,
      p_bio: bio,
    });
  }

  /**
   * A player's public profile, the username sent exactly as given (the backend ignores case);
   * PublicProfileNotFoundException when nobody has that name.
   */
  async fetchPublicProfile(username: string): Promise<PublicProfile> {
    const rows = await this.gateway.rpcRows('get_public_profile', { p_username: username }, (row) => row);
    const first = rows[0];
    if (first === undefined) throw new PublicProfileNotFoundException();
    return PublicProfile.fromRpc(first);
  }

  fetchWeeklyRecap(): Promise<WeeklyRecap> {
    return this.gateway.rpcSingleRow('get_weekly_recap', undefined, WeeklyRecap.fromRpc);
  }

  // Daily progress, streak protection, chest and mascot skins: the backend charges, caps and
  // decides; these calls only ask, and turn its refusals into typed exceptions.

  fetchDailyProgress(): Promise<DailyProgress> {
    return this.gateway.rpcSingleRow('get_daily_progress', undefined, DailyProgress.fromRpc);
  }

  setDailyXpGoal(goal: number): Promise<void> {
    return this.gateway.rpcVoid('set_daily_xp_goal', { p_goal: goal });
  }

  buyStreakFreeze(): Promise<void> {
    return translatingRefusals(
      () => this.gateway.rpcVoid('buy_streak_freeze'),
      BUY_STREAK_FREEZE_CODES,
      (code) => new BuyStreakFreezeException(code),
    );
  }

  /**
   * Claims the freeze a watched ad earned. Nothing of the device's view of the reward is sent:
   * the backend grants it only against the ad network's own server-side confirmation.
   */
  earnStreakFreezeFromAd(): Promise<void> {
    return translatingRefusals(
      () => this.gateway.rpcVoid('earn_streak_freeze_from_ad'),
      EARN_STREAK_FREEZE_CODES,
      (code) => new EarnStreakFreezeException(code),
    );
  }

  repairStreak(): Promise<void> {
    return translatingRefusals(
      () => this.gateway.rpcVoid('repair_streak'),
      REPAIR_STREAK_CODES,
      (code) => new RepairStreakException(code),
    );
  }

  fetchChestStatus(): Promise<ChestStatus> {
    return this.gateway.rpcSingleRow('get_chest_status', undefined, ChestStatus.fromRpc);
  }

  openChest(): Promise<ChestReward> {
    return this.gateway.rpcSingleRow('open_chest', undefined, ChestReward.fromRpc);
  }

  buyMascotSkin(id: string): Promise<void> {
    return translatingRefusals(
      () => this.gateway.rpcVoid('buy_mascot_skin', { p_skin: id }),
      BUY_MASCOT_SKIN_CODES,
      (code) => new BuyMascotSkinException(code),
    );
  }

  /** The three push switches, each sent as it is (the caller passes the unchanged two as well). */
  setNotificationPrefs(friendRequest: boolean, duelChallenge: boolean, inactivity: boolean): Promise<void> {
    return this.gateway.rpcVoid('set_notification_prefs', {
      p_friend_request: friendRequest,
      p_duel_challenge: duelChallenge,
      p_inactivity: inactivity,
    });
  }

  /** The daily reminder's switch and time, the time as "HH:MM:00". */
  setReminderPrefs(enabled: boolean, hour: number, minute: number): Promise<void> {
    return this.gateway.rpcVoid('set_reminder_prefs', { p_enabled: enabled, p_time: reminderWireTime(hour, minute) });
  }

  /** Everything the backend holds about the player, as one JSON object, unchanged. */
  exportMyData(): Promise<JsonObject> {
    return this.gateway.rpcObject('export_my_data');
  }

  /**
   * Deletes the account: the player's own avatar files first (their failure is ignored: the
   * account matters more than a left-over picture), then every row through "delete_my_account",
   * then the local session. The sign-out is local only: the user and its sessions are gone on the
   * server, and a failing network must not report a deleted account as not deleted.
   */
  async deleteAccount(): Promise<void> {
    const user = await this.currentUser();
    if (user?.id) {
      try {
        const bucket = this.gateway.storage.from('avatars');
        const { data, error } = await bucket.list(user.id);
        if (!error && data && data.length > 0) await bucket.remove(data.map((object) => `${user.id}/${object.name}`));
      } catch (error) {
        console.warn('avatar clean-up failed', error);
      }
    }
    await this.gateway.rpcVoid('delete_my_account');
    const { error } = await this.gateway.auth.signOut({ scope: 'local' });
    if (error) throw error;
  }

  equipMascotSkin(id: string): Promise<void> {
    return this.gateway.rpcVoid('equip_mascot_skin', { p_skin: id });
  }
}
