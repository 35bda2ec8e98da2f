/*
 * Lets the player edit their own profile and keeps the cached profile in step with what was saved.
 * ProfileEditScreen owns the avatar picker and lays it over the editor, handing the body a
 * function whose promise settles when the picker reports back. ProfileEditBody holds the typed
 * details and the saving flags, and after each successful write runs invalidateProfileProviders so
 * that the new values are fetched. Work that finishes after the body has unmounted shows no
 * message and sets no state.
 */
import { MaterialCommunityIcons } from '../../../shared/icons';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text, TextInput } from 'react-native-paper';

import { useServices } from '../../../core/services';
import { ShareSheet } from '../../../core/share-sheet';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DuoButton } from '../../../shared/components/duo-button';
import { WrappingButton } from '../../../shared/components/wrapping-button';
import { SnackBarHost, useIsMounted, useSnackBar } from '../../../shared/components/overlays';
import { authKeys, useProfile, useWeeklyRecap, type Profile } from '../../auth';
import { pushPublicProfile } from '../../friends';
import { withOpacity } from './colour';
import { AvatarPickerScreen } from './avatar-picker-screen';
import { DailyQuestCard } from './daily-quest-card';
import { PageScaffold } from './page-scaffold';

/** The refresh after the profile changed: the own profile, then the public profile of its name. */
export async function invalidateProfileProviders(queryClient: QueryClient): Promise<void> {
  // Awaited before the cache is read: the promise settles after active profile queries have
  // refetched, so the username below is the refreshed one. A failed refetch does not reject by
  // default, so a save that went through is not reported as failed because of it.
  await queryClient.invalidateQueries({ queryKey: authKeys.profile() });
  // Read from the cache instead of being passed in, so callers need not know whether the name is
  // set.
  const username = queryClient.getQueryData<Profile>(authKeys.profile())?.username;
  // Without a username there is no public profile key to refresh, so this step is skipped.
  if (username) await queryClient.invalidateQueries({ queryKey: authKeys.publicProfile(username) });
}

/** A text field's value as stored: trimmed, and none when nothing is left. */
export function detailValue(text: string): string | null {
  // "  Chess " becomes "Chess", while "   " becomes null, so a field of spaces counts as cleared.
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Drives the form: inputs appear in this order, and max becomes the input's character limit. The
 * const assertion keeps the keys and hints as literal types, which lets them index the details and
 * the localised texts with type checking.
 */
const FIELDS = [
  { key: 'hobby', hint: 'hobbyHint', max: 40, multiline: false, keyboard: 'default' },
  { key: 'country', hint: 'countryHint', max: 40, multiline: false, keyboard: 'default' },
  { key: 'website', hint: 'websiteHint', max: 100, multiline: false, keyboard: 'url' },
  { key: 'bio', hint: 'bioHint', max: 140, multiline: true, keyboard: 'default' },
] as const;

/**
 * Derived from FIELDS, so adding an entry there makes the compiler ask for the matching key
 * wherever a full Details object is built.
 */
type DetailKey = (typeof FIELDS)[number]['key'];
/**
 * Values are plain strings, never null, because the inputs are controlled; null appears only when
 * detailValue prepares a save.
 */
type Details = Record<DetailKey, string>;

/** Editing one's own profile: the avatar, the week's recap, the day's quest and the details. */
export function ProfileEditScreen() {
  const l10n = useAppLocalizations();
  // The builder opens over the editor, which keeps its state (typed details) underneath.
  const [picker, setPicker] = useState<{ current: string | null; done: (url: string | null) => void } | null>(null);
  // Turns the picker into something that can be awaited: opening it stores the promise's resolver
  // in state, and the picker's onDone settles it with the chosen address or null.
  const onPickAvatar = (current: string | null) =>
    new Promise<string | null>((resolve) =>
      setPicker({
        current,
        // Closes the picker and then hands over the result, so the caller resumes with the editor
        // on its way back into view.
        done: (url) => {
          setPicker(null);
          resolve(url);
        },
      }),
    );
  // While the picker is open the editor is hidden with display none and stays mounted. Unmounting
  // it would lose the typed details and also make pickAvatar drop the result at its mounted check.
  return (
    <SnackBarHost>
      <View style={[styles.flex, picker && styles.hidden]}>
        <PageScaffold title={l10n.editProfile} testID="profile-edit">
          <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ProfileEditBody onPickAvatar={onPickAvatar} />
          </KeyboardAvoidingView>
        </PageScaffold>
      </View>
      {picker && (
        <View style={StyleSheet.absoluteFill}>
          <AvatarPickerScreen currentUrl={picker.current} onDone={picker.done} />
        </View>
      )}
    </SnackBarHost>
  );
}

/**
 * Rendered beneath SnackBarHost, where its useSnackBar call is made. Without onPickAvatar the
 * avatar button is disabled and the rest of the form still works.
 */
function ProfileEditBody({ onPickAvatar }: { onPickAvatar?: (current: string | null) => Promise<string | null> }) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const navigation = useNavigation();
  const { authRepository, siteUrl } = useServices();
  const queryClient = useQueryClient();
  const showSnack = useSnackBar();
  const isShown = useIsMounted();
  const profile = useProfile().data;
  const [details, setDetails] = useState<Details>({ hobby: '', country: '', website: '', bio: '' });
  // A ref, since flipping it needs no render of its own and the value has to survive between
  // effect runs.
  const filled = useRef(false);
  const [savingDetails, setSavingDetails] = useState(false);
  const [savingAvatar, setSavingAvatar] = useState(false);

  // Filled from the profile once: later refreshes never overwrite what the player is typing.
  useEffect(() => {
    // Waits until a profile exists, then fills the form a single time. Missing values become empty
    // strings for the inputs, the reverse of what detailValue does on saving.
    if (!profile || filled.current) return;
    filled.current = true;
    setDetails({ hobby: profile.hobby ?? '', country: profile.country ?? '', website: profile.website ?? '', bio: profile.bio ?? '' });
  }, [profile]);

  // Stores the details, refreshes the cached profile, then reports the outcome. The saving flag
  // disables the button throughout, including during the refresh, so a second tap cannot start
  // another save.
  const saveDetails = async () => {
    setSavingDetails(true);
    try {
      // All four details are sent on each save, not just the changed ones; a field the player
      // emptied goes out as null.
      await authRepository.updateProfileDetails({
        hobby: detailValue(details.hobby),
        country: detailValue(details.country),
        website: detailValue(details.website),
        bio: detailValue(details.bio),
      });
      await invalidateProfileProviders(queryClient);
      // The screen may have been left during the awaits, so messages and state changes are
      // guarded; the write itself is not cancelled by leaving.
      if (isShown()) showSnack(l10n.profileUpdated);
    } catch (error) {
      // The error goes to the console only; the player gets a general localised line, and the
      // typed details stay in the form for another try.
      console.warn('update_profile_details failed', error);
      if (isShown()) showSnack(l10n.somethingWentWrong);
    } finally {
      if (isShown()) setSavingDetails(false);
    }
  };

  // Runs from choosing a picture to having it stored. The picker returns an address, which is
  // saved here; the new image appears once the refreshed profile carries it.
  const pickAvatar = async () => {
    if (!onPickAvatar) return;
    // Stays pending for as long as the picker is open. The current address, or null when there is
    // none, is what the picker starts from.
    const url = await onPickAvatar(profile?.avatarUrl ?? null);
    // Null means nothing was chosen, so the stored avatar is left alone.
    if (url === null || !isShown()) return;
    // Set only after the choice is made, so the spinner marks the saving and not the time spent in
    // the picker.
    setSavingAvatar(true);
    try {
      await authRepository.setGeneratedAvatar(url);
      // There is no success message here, unlike for the details; only a failure is announced.
      await invalidateProfileProviders(queryClient);
    } catch (error) {
      console.warn('update_avatar failed', error);
      if (isShown()) showSnack(l10n.couldntSaveAvatar);
    } finally {
      if (isShown()) setSavingAvatar(false);
    }
  };

  const share = async () => {
    // The shared text contains the username, so there is nothing to share without one. The button
    // is hidden in that case too.
    if (!profile?.username) return;
    try {
      const outcome = await ShareSheet.shareText(l10n.shareProfileText(profile.currentStreak, profile.totalXp, profile.username, siteUrl));
      // Only the copied outcome gets a message, since a copy to the clipboard would otherwise
      // leave no visible sign. Other outcomes pass silently.
      if (outcome === 'copied' && isShown()) showSnack(l10n.copiedToClipboard);
    } catch (error) {
      console.warn('share failed', error);
      if (isShown()) showSnack(l10n.somethingWentWrong);
    }
  };

  // With taps persisting as handled, pressing Save while the keyboard is open reaches the button
  // at once instead of merely closing the keyboard. The XP pill and the details form wait for a
  // profile, so an empty form cannot be saved over stored values before loading. Each input
  // updates its own key from the latest state, which keeps edits to the other fields.
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <Pressable
        testID="edit-avatar"
        accessibilityRole="button"
        accessibilityLabel={l10n.profilePicture}
        disabled={savingAvatar || !onPickAvatar}
        onPress={() => void pickAvatar()}
        style={styles.avatarBox}
      >
        {profile?.avatarUrl ? (
          <Image testID="edit-avatar-image" source={{ uri: profile.avatarUrl }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.avatarEmpty, { backgroundColor: theme.surfaces.cardBorder }]}>
            <MaterialCommunityIcons name="account" size={56} color={brand.grey} />
          </View>
        )}
        {savingAvatar && <ActivityIndicator testID="avatar-saving" style={StyleSheet.absoluteFill} />}
        <View style={styles.camera}>
          <MaterialCommunityIcons name="camera" size={16} color="#FFFFFF" />
        </View>
      </Pressable>
      <Text style={styles.caption}>{l10n.profilePicture}</Text>
      {profile && (
        <View testID="xp-pill" style={styles.pill}>
          <Text style={styles.pillText}>{l10n.xpPill(profile.totalXp)}</Text>
        </View>
      )}
      {profile?.username ? (
        <View style={styles.buttons}>
          <WrappingButton mode="outlined" icon="account" testID="view-public-profile" onPress={() => pushPublicProfile(navigation, profile.username!)}>
            {l10n.viewMyPublicProfile}
          </WrappingButton>
          <WrappingButton mode="outlined" icon="share-variant" testID="share-my-profile" onPress={() => void share()}>
            {l10n.shareMyProfile}
          </WrappingButton>
        </View>
      ) : null}
      <WeeklyRecapCard />
      <DailyQuestCard />
      {profile && (
        <View style={styles.details}>
          <Divider />
          <Text style={[styles.sectionTitle, { color: theme.surfaces.text }]}>{l10n.tellUsMore}</Text>
          {FIELDS.map((field) => (
            <TextInput
              key={field.key}
              testID={`detail-${field.key}`}
              mode="flat"
              underlineColor="transparent"
              activeUnderlineColor="transparent"
              label={l10n[field.hint]}
              accessibilityLabel={l10n[field.hint]}
              value={details[field.key]}
              maxLength={field.max}
              multiline={field.multiline}
              numberOfLines={field.multiline ? 3 : 1}
              keyboardType={field.keyboard}
              autoCapitalize={field.keyboard === 'url' ? 'none' : 'sentences'}
              onChangeText={(text) => setDetails((current) => ({ ...current, [field.key]: text }))}
              style={[styles.field, { backgroundColor: theme.surfaces.card }]}
            />
          ))}
          <DuoButton
            testID="save-details"
            label={l10n.save}
            expand
            state={savingDetails ? 'disabled' : 'idle'}
            onPressed={savingDetails ? undefined : () => void saveDetails()}
          />
        </View>
      )}
    </ScrollView>
  );
}

/** This week's challenges, XP and streak; nothing while loading or after a failure. */
export function WeeklyRecapCard() {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const recap = useWeeklyRecap().data;
  // A missing recap removes just this card; the rest of the editor does not depend on it.
  if (!recap) return null;
  // The const assertion keeps the icon names as literals for the icon component's typing. Labels
  // double as React keys below, so the three texts must differ in each language.
  const stats = [
    { icon: 'help-circle-outline', value: recap.challengesPlayed, label: l10n.challengesPlayed, color: brand.blue },
    { icon: 'lightning-bolt', value: recap.xpThisWeek, label: l10n.xpEarned, color: brand.blue },
    { icon: 'fire', value: recap.currentStreak, label: l10n.currentStreakLabel, color: brand.orange },
  ] as const;
  // The tint is stronger on a dark theme, 0.18 against 0.1.
  return (
    <View testID="weekly-recap" style={[styles.recap, { backgroundColor: withOpacity(brand.blue, theme.dark ? 0.18 : 0.1) }]}>
      <Text style={[styles.sectionTitle, { color: theme.surfaces.text }]}>{l10n.thisWeek}</Text>
      <View style={styles.recapRow}>
        {stats.map((stat) => (
          <View key={stat.label} style={styles.recapStat}>
            <MaterialCommunityIcons name={stat.icon} size={22} color={stat.color} />
            <Text style={[styles.recapValue, { color: theme.surfaces.text }]}>{stat.value}</Text>
            <Text style={styles.recapLabel}>{stat.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The avatar box has the same 88 by 88 size as the picture, so the absolutely placed camera badge
 * sits at its corner and the saving spinner covers exactly the picture. Radii of half the width,
 * 44 and 14, make both round.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  hidden: { display: 'none' },
  column: { padding: 16, gap: 12, alignItems: 'stretch' },
  avatarBox: { alignSelf: 'center', width: 88, height: 88 },
  avatar: { width: 88, height: 88, borderRadius: 44 },
  avatarEmpty: { alignItems: 'center', justifyContent: 'center' },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: brand.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { alignSelf: 'center', color: brand.grey, fontSize: 12 },
  pill: { alignSelf: 'center', backgroundColor: brand.blue, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 4 },
  pillText: { color: '#FFFFFF', fontFamily: nunito('800') },
  buttons: { gap: 8 },
  recap: { borderRadius: 16, padding: 14, gap: 10 },
  recapRow: { flexDirection: 'row' },
  recapStat: { flex: 1, alignItems: 'center', gap: 2 },
  recapValue: { fontFamily: nunito('800'), fontSize: 22 },
  recapLabel: { color: brand.grey, fontSize: 11, textAlign: 'center' },
  details: { gap: 12, marginTop: 4 },
  sectionTitle: { fontFamily: nunito('800'), fontSize: 17 },
  // A filled field, rounded all round, without the underline of the flat style.
  field: { borderRadius: 12, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
});
