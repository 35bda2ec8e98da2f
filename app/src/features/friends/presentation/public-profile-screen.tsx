/*
 * Draws a player's profile from a query by username, and decides from the signed-in player's own
 * username which actions go with it. The header is drawn in every state, while the area below it
 * switches between spinner, error text and profile. For the player's own profile, links supplied
 * through context add header buttons and shortcuts; another player's gets a menu to block, unblock
 * or report. Blocking and unblocking invalidate the profile query, so the menu and page follow the
 * refetched data instead of a local flag. Messages from sharing and from the menu go to one snack
 * bar that wraps the page.
 */
import { MaterialCommunityIcons } from '../../../shared/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ShareSheet } from '../../../core/share-sheet';
import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import type { AppLocale, AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { leagueTierColor, leagueTierFromIndex, leagueTierName } from '../../../shared/league/league-tier';
import { SnackBarHost, useSnackBar } from '../../../shared/components/overlays';
import { authKeys, PublicProfileNotFoundException, useProfile, usePublicProfile, type PublicProfile } from '../../auth';
import type { ReportedField } from '../data/friends-repository';
import { refreshFriendState } from '../data/friends-queries';
import { useOwnProfileLinks } from './own-profile-links';
import { AppBarBack } from '../../../shared/components/app-bar-back';
import { AppBarTitle, appBarGrows } from '../../../shared/components/app-bar-title';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Month and year in the app's language ("January 2025", "enero de 2025"). */
export function formatMemberSince(locale: AppLocale, date: Date): string {
  // The month is taken in the device's time zone, so an instant of midnight UTC on 1 January 2025
  // reads as December 2024 in New York.
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }).format(date);
}

/** The text that shares a profile, the username standing as the referral code. */
export function profileShareText(l10n: AppLocalizations, profile: PublicProfile, siteUrl: string): string {
  // The streak and the XP total are both numbers, so swapping these arguments would still compile;
  // their order has to match the message's parameters.
  return l10n.shareProfileText(profile.currentStreak, profile.totalXp, profile.username, siteUrl);
}

/** Whether the username is the signed-in player's own (ignoring case); false while unknown. */
export function isOwnProfile(ownUsername: string | null | undefined, username: string): boolean {
  // The leading `!!` turns null, undefined and an empty name into false before any comparison.
  // 'Anna' and 'anna' count as the same player.
  return !!ownUsername && ownUsername.toLowerCase() === username.toLowerCase();
}

/**
 * A player's public profile by username; the player's own one (the Profile tab) adds the entries
 * to edit it, the settings, achievements and mastery, and sharing. Another player's offers
 * blocking and reports of the username or bio.
 */
export function PublicProfileScreen(props: { username: string; onBack?: () => void }) {
  // Split from the content so that `useSnackBar` is called in a component beneath the host; called
  // here, it would run above it.
  return (
    <SnackBarHost>
      <PublicProfileContent {...props} />
    </SnackBarHost>
  );
}

function PublicProfileContent({ username, onBack }: { username: string; onBack?: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  // False until the own profile has loaded, so the own-profile entries can appear a moment after
  // the rest of the page.
  const own = isOwnProfile(useProfile().data?.username, username);
  const links = useOwnProfileLinks();
  const result = usePublicProfile(username);
  const setSnack = useSnackBar();

  // The body is chosen before the return so that the header, with its back button, stays usable
  // while the profile loads or has failed.
  let body;
  if (result.isPending) body = <ActivityIndicator testID="profile-loading" size="large" style={styles.centre} />;
  else if (result.isError) {
    // A username that matches no profile gets a translated message; other errors show their own
    // text.
    body = (
      <Text testID="profile-error" style={styles.message}>
        {result.error instanceof PublicProfileNotFoundException ? l10n.noProfileFound : String(result.error)}
      </Text>
    );
  } else body = <ProfileBody profile={result.data} own={own} onSnack={setSnack} />;

  // The title and test ID use the requested username, which is known before the query answers.
  // Link buttons need both an own profile and a wired link. The menu needs a non-empty `userId`, a
  // condition that `OtherPlayerMenu` relies on.
  return (
    <SafeAreaView testID={`public-profile-${username}`} style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top']}>
      <Appbar.Header statusBarHeight={0} style={[{ backgroundColor: theme.colors.background }, appBarGrows]}>
        {onBack && <AppBarBack onPress={onBack} />}
        <AppBarTitle title={username} />
        {own && links.editProfile && (
          <Appbar.Action testID="edit-profile" icon="pencil" accessibilityLabel={l10n.editProfile} onPress={links.editProfile} />
        )}
        {own && links.openSettings && (
          <Appbar.Action testID="open-settings" icon="cog" accessibilityLabel={l10n.settings} onPress={links.openSettings} />
        )}
        {!own && result.data?.userId && <OtherPlayerMenu profile={result.data} onSnack={setSnack} />}
      </Appbar.Header>
      {body}
    </SafeAreaView>
  );
}

function ProfileBody({ profile, own, onSnack }: { profile: PublicProfile; own: boolean; onSnack: (text: string) => void }) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const links = useOwnProfileLinks();
  const { siteUrl } = useServices();
  const tier = leagueTierFromIndex(profile.leagueTier);
  const tierColor = leagueTierColor(tier);
  // Each entry holds the icon, the value and a key that serves as React key and as part of the
  // test ID. Entries whose value is null are dropped when drawn, and the whole block is left out
  // if all three are null.
  const details: [IconName, string | null, string][] = [
    ['gamepad-variant-outline', profile.hobby, 'hobby'],
    ['earth', profile.country, 'country'],
    ['link-variant', profile.website, 'website'],
  ];
  const quickLinks: [IconName, string, (() => void) | undefined, string][] = [
    ['trophy-outline', l10n.achievements, links.openAchievements, 'achievements'],
    ['medal-outline', l10n.categoryMastery, links.openMastery, 'mastery'],
  ];
  // Filtering first lets the row below disappear entirely when neither link is wired, instead of
  // leaving an empty gap between the sections.
  const wiredQuickLinks = quickLinks.filter(([, , open]) => open !== undefined);

  const share = async () => {
    try {
      // The sheet reports how the text was passed on. Only 'copied' gets a message here, to tell
      // the player that the text is now on the clipboard; other outcomes stay silent.
      const outcome = await ShareSheet.shareText(profileShareText(l10n, profile, siteUrl));
      if (outcome === 'copied') onSnack(l10n.copiedToClipboard);
    } catch (error) {
      console.warn('share failed', error);
      onSnack(l10n.somethingWentWrong);
    }
  };

  // The badge takes both its text colour and its 15% tint from the tier colour. Stat cards are
  // shown for any profile, while the shortcuts and the share button are limited to the player's
  // own.
  return (
    <ScrollView testID="profile-body" contentContainerStyle={styles.body}>
      {profile.avatarUrl ? (
        <Image testID="profile-avatar" source={{ uri: profile.avatarUrl }} style={styles.avatar} />
      ) : (
        <View testID="profile-avatar-placeholder" style={[styles.avatar, styles.avatarPlaceholder, { backgroundColor: theme.surfaces.cardBorder }]}>
          <MaterialCommunityIcons name="account" size={64} color={brand.grey} />
        </View>
      )}
      <Text variant="headlineMedium" style={[styles.username, { color: theme.surfaces.text }]}>
        {profile.username}
      </Text>
      <Text style={styles.grey}>{l10n.memberSince(formatMemberSince(l10n.localeName, profile.memberSince))}</Text>
      {profile.bio !== null && (
        <Text testID="profile-bio" style={[styles.bio, { color: theme.surfaces.text }]}>
          {profile.bio}
        </Text>
      )}
      <View testID={`league-badge-${tier}`} style={[styles.badge, { backgroundColor: withAlpha(tierColor, 0.15) }]}>
        <MaterialCommunityIcons name="shield" size={22} color={tierColor} />
        <Text style={[styles.badgeText, { color: tierColor }]}>{leagueTierName(l10n, tier)}</Text>
      </View>
      <View style={styles.stats}>
        <StatCard icon="fire" color={brand.orange} value={profile.currentStreak} label={l10n.currentStreakLabel} testID="stat-current-streak" />
        <StatCard icon="trophy" color="#FFC800" value={profile.longestStreak} label={l10n.bestStreakLabel} testID="stat-best-streak" />
        <StatCard icon="lightning-bolt" color={brand.blue} value={profile.totalXp} label={l10n.totalXpLabel} testID="stat-total-xp" />
      </View>
      {own && wiredQuickLinks.length > 0 && (
        <View style={styles.stats}>
          {wiredQuickLinks.map(([icon, label, open, key]) => (
            <Pressable
              key={key}
              testID={`quick-link-${key}`}
              accessibilityRole="button"
              onPress={open}
              style={[styles.card, { backgroundColor: theme.surfaces.card, borderColor: theme.surfaces.cardBorder }]}
            >
              <MaterialCommunityIcons name={icon} size={28} color={theme.surfaces.text} />
              <Text style={styles.cardLabel}>{label}</Text>
            </Pressable>
          ))}
        </View>
      )}
      {details.some(([, value]) => value !== null) && (
        <View testID="profile-details" style={styles.details}>
          {details
            .filter(([, value]) => value !== null)
            .map(([icon, value, key]) => (
              <View key={key} testID={`detail-${key}`} style={styles.detail}>
                <MaterialCommunityIcons name={icon} size={18} color={brand.grey} />
                <Text style={[styles.detailText, { color: theme.surfaces.text }]}>{value}</Text>
              </View>
            ))}
        </View>
      )}
      {own && (
        <Button testID="share-profile" mode="outlined" icon="share-variant" onPress={() => void share()} style={styles.share}>
          {l10n.shareMyProfile}
        </Button>
      )}
    </ScrollView>
  );
}

/**
 * Cards have no width of their own: the shared `card` style has `flex: 1`, so the three in a row
 * split it evenly. The value is printed without digit grouping, so 12500 appears as 12500.
 */
function StatCard(props: { icon: IconName; color: string; value: number; label: string; testID: string }) {
  const theme = useTolvanTheme();
  return (
    <View testID={props.testID} style={[styles.card, { backgroundColor: theme.surfaces.card, borderColor: theme.surfaces.cardBorder }]}>
      <MaterialCommunityIcons name={props.icon} size={26} color={props.color} />
      <Text style={[styles.statValue, { color: theme.surfaces.text }]}>{props.value}</Text>
      <Text style={styles.cardLabel}>{props.label}</Text>
    </View>
  );
}

/** Block or unblock another player, or report their username or bio. */
function OtherPlayerMenu({ profile, onSnack }: { profile: PublicProfile; onSnack: (text: string) => void }) {
  const l10n = useAppLocalizations();
  const { friendsRepository } = useServices();
  const queryClient = useQueryClient();
  const [open, setOpen] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  // The assertion holds because `PublicProfileContent` renders this menu only when `userId` is
  // truthy. Any new caller has to make the same check.
  const userId = profile.userId!;

  // Runs one menu action from start to finish. `done` is the message for success, and `refresh`
  // says whether the action changes data that is on screen. Callers close their dialog first; with
  // the menu button disabled by `busy`, a second action cannot be started until this one ends.
  const run = async (action: () => Promise<void>, done: string, refresh: boolean) => {
    setBusy(true);
    try {
      await action();
      if (refresh) {
        // Invalidating waits for the refetch of the profile in view, so `isBlocked` has had its
        // chance to update, and with it the block or unblock button, before the success message
        // appears. The friend lists come next, as blocking can affect them too.
        await queryClient.invalidateQueries({ queryKey: authKeys.publicProfile(profile.username) });
        await refreshFriendState(queryClient);
      }
      onSnack(done);
    } catch (error) {
      // Anything thrown by the action or by the refresh steps ends up here: the details go to the
      // log and the player sees a general message. Nothing is rethrown, which is why callers can
      // discard the promise with `void`.
      console.warn('profile action failed', error);
      onSnack(l10n.somethingWentWrong);
    } finally {
      // In `finally`, so that a failed action also gives the menu button back and the player can
      // try again.
      setBusy(false);
    }
  };

  const report = (field: ReportedField) => {
    // Passes false for `refresh`, because nothing on this page or in the friend lists is drawn
    // from a report.
    setOpen(false);
    void run(() => friendsRepository.reportUser(userId, field), l10n.userReportThanks, false);
  };

  // Two separate dialogs, each in a Portal so that it is drawn above the screen and not inside the
  // header. Unblocking runs straight from the first one, while blocking has to pass through the
  // second. Reporting the bio is offered only if it contains more than white space.
  return (
    <>
      <Appbar.Action testID="profile-menu" icon="dots-vertical" accessibilityLabel={l10n.moreActions} disabled={busy} onPress={() => setOpen(true)} />
      <Portal>
        <Dialog testID="profile-actions" visible={open} onDismiss={() => setOpen(false)}>
          <Dialog.Title numberOfLines={1}>{profile.username}</Dialog.Title>
          <Dialog.Content style={styles.actions}>
            {profile.isBlocked ? (
              <Button
                testID="unblock-player"
                icon="account-cancel-outline"
                contentStyle={styles.action}
                onPress={() => {
                  setOpen(false);
                  void run(() => friendsRepository.unblockUser(userId), l10n.playerUnblocked(profile.username), true);
                }}
              >
                {l10n.unblockPlayer}
              </Button>
            ) : (
              <Button
                testID="block-player"
                icon="account-cancel"
                textColor={brand.red}
                contentStyle={styles.action}
                onPress={() => {
                  // One dialog closes as the other opens, so the two are not stacked. No request
                  // is sent yet: cancelling or dismissing the confirmation leaves the player
                  // unblocked.
                  setOpen(false);
                  setConfirming(true);
                }}
              >
                {l10n.blockPlayer}
              </Button>
            )}
            <Button testID="report-username" icon="flag-outline" contentStyle={styles.action} onPress={() => report('username')}>
              {l10n.reportUsername}
            </Button>
            {profile.bio !== null && profile.bio.trim() !== '' && (
              <Button testID="report-bio" icon="flag-outline" contentStyle={styles.action} onPress={() => report('bio')}>
                {l10n.reportBio}
              </Button>
            )}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setOpen(false)}>{l10n.cancel}</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <Portal>
        <Dialog visible={confirming} onDismiss={() => setConfirming(false)}>
          <Dialog.Title>{l10n.blockConfirmTitle(profile.username)}</Dialog.Title>
          <Dialog.Content>
            <Text>{l10n.blockConfirmBody}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirming(false)}>{l10n.cancel}</Button>
            <Button
              testID="confirm-block"
              textColor={brand.red}
              onPress={() => {
                // Closes before the request starts, so after a failure the player begins again
                // from the menu.
                setConfirming(false);
                void run(() => friendsRepository.blockUser(userId), l10n.playerBlocked(profile.username), true);
              }}
            >
              {l10n.blockPlayer}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * Turns a six-digit hex colour into an rgba string: '#FFC800' with 0.15 gives 'rgba(255, 200, 0,
 * 0.15)'. Short forms do not work, since '#FC0' leaves nothing to parse for blue and yields NaN.
 */
function withAlpha(color: string, alpha: number): string {
  const value = color.replace('#', '');
  // The offsets 0, 2 and 4 pick the red, green and blue pairs: 'FF', 'C8' and '00' become 255, 200
  // and 0.
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * `card` is shared by the stat cards and the shortcuts, so a change to it alters both rows. The
 * avatar's radius is half its 112 size, which keeps both picture and placeholder round. On wide
 * screens `body` stops at 640 and is centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignSelf: 'center' },
  message: { textAlign: 'center', margin: 32, flex: 1, textAlignVertical: 'center' },
  body: { alignItems: 'center', padding: 24, gap: 12, maxWidth: 640, width: '100%', alignSelf: 'center' },
  avatar: { width: 112, height: 112, borderRadius: 56 },
  avatarPlaceholder: { alignItems: 'center', justifyContent: 'center' },
  username: { textAlign: 'center' },
  grey: { color: brand.grey, textAlign: 'center' },
  bio: { textAlign: 'center', fontSize: 15, lineHeight: 22 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 12 },
  badgeText: { fontFamily: nunito('800'), fontSize: 16 },
  stats: { flexDirection: 'row', gap: 8, alignSelf: 'stretch' },
  card: { flex: 1, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 4, borderRadius: 12, borderWidth: 2, gap: 2 },
  statValue: { fontFamily: nunito('800'), fontSize: 22, lineHeight: 28 },
  cardLabel: { color: brand.grey, fontSize: 12, lineHeight: 16, textAlign: 'center' },
  details: { alignSelf: 'stretch', gap: 6, paddingHorizontal: 8 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  detailText: { flex: 1 },
  share: { marginTop: 8 },
  actions: { alignItems: 'stretch', gap: 4 },
  action: { justifyContent: 'flex-start' },
});
