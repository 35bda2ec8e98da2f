/*
 * Shows the reminder and push settings from the cached profile and sends each change to the
 * backend. A tap goes through one shared runner: the action calls the repository, adjusts the
 * device's own reminder where needed, and then the profile query is invalidated so that fresh
 * values flow back into the controls. No switch value is held locally; the only local state is
 * whether the time picker is open. The list is mounted only once a profile exists, so its handlers
 * can read the hour, minute and switches directly.
 */
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider, Switch, Text } from 'react-native-paper';
import { de, en, es, fr, registerTranslation, TimePickerModal } from 'react-native-paper-dates';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { useIsMounted } from '../../../shared/components/overlays';
import { authKeys, useProfile, type Profile } from '../../auth';
import { formatReminderTime, pushPrefsWith, type PushSwitch } from '../domain/notification-prefs';
import { AppBarBack } from '../../../shared/components/app-bar-back';
import { AppBarTitle, appBarGrows } from '../../../shared/components/app-bar-title';

// Registered at module load, before any picker can render, because the picker finds its texts by
// locale code. A further app language needs its own registration here.
registerTranslation('de', de);
registerTranslation('en', en);
registerTranslation('es', es);
registerTranslation('fr', fr);

/**
 * The daily reminder (a local notification at the chosen time) and the three push switches. Every
 * control shows the profile as last read: it moves once the backend has taken the change and the
 * profile has been read again; a failed call leaves it where it was.
 */
export function NotificationsSettingsScreen() {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const navigation = useNavigation();
  // Stays undefined until a profile has been read; the spinner is shown for that long.
  const profile = useProfile().data;
  return (
    <SafeAreaView testID="notifications-settings-screen" style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top']}>
      <Appbar.Header statusBarHeight={0} style={[{ backgroundColor: theme.colors.background }, appBarGrows]}>
        {navigation.canGoBack() && <AppBarBack onPress={() => navigation.goBack()} />}
        <AppBarTitle title={l10n.notificationsTitle} />
      </Appbar.Header>
      {profile ? (
        <NotificationsList profile={profile} />
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator size="large" />
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * Takes a profile that is already loaded. Each handler closes over the profile of its render, so
 * the values sent alongside a change are the ones on screen.
 */
function NotificationsList({ profile }: { profile: Profile }) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const { authRepository, notifications, device } = useServices();
  const queryClient = useQueryClient();
  const isShown = useIsMounted();
  const [picking, setPicking] = useState(false);

  // Failures end the action quietly; the profile is not refreshed, so the control stays put.
  const run = async (action: () => Promise<void>) => {
    // The refresh runs only after the whole action has succeeded. Errors are caught here, so the
    // promise does not reject and callers may discard it with void.
    try {
      await action();
      await queryClient.invalidateQueries({ queryKey: authKeys.profile() });
    } catch (error) {
      console.warn('notification settings change failed', error);
    }
  };

  const toggleReminder = (on: boolean) =>
    run(async () => {
      // Permission is asked for only when switching on. A refusal is thrown to leave through the
      // runner's catch, before anything is saved or scheduled.
      if (on && !(await notifications.requestPermission())) throw new Error('notification permission refused');
      // The backend comes first: if it fails, the reminder on the device is left as it was. The
      // hour and minute are sent unchanged along with the new on/off value.
      await authRepository.setReminderPrefs(on, profile.reminderHour, profile.reminderMinute);
      if (on) await notifications.scheduleDailyReminder(l10n.dailyReminderText, profile.reminderHour, profile.reminderMinute);
      else await notifications.cancelReminder();
    });

  const pickTime = (hour: number, minute: number) =>
    run(async () => {
      // Saves the new time with the current on/off value, and reschedules only when the reminder
      // is on, so picking a time cannot switch it on.
      await authRepository.setReminderPrefs(profile.reminderEnabled, hour, minute);
      if (profile.reminderEnabled) await notifications.scheduleDailyReminder(l10n.dailyReminderText, hour, minute);
    });

  const setPush = (touched: PushSwitch, value: boolean) =>
    run(async () => {
      // The repository call takes all three values. With a profile of true, false, true, switching
      // duelChallenge on sends true, true, true.
      const prefs = pushPrefsWith(profile, touched, value);
      await authRepository.setNotificationPrefs(prefs.friendRequest, prefs.duelChallenge, prefs.inactivity);
    });

  // Null means no known clock setting, and the locale then decides. For 19:05 in English, true
  // gives 19:05 and false gives 7:05 PM. The picker gets undefined instead of null.
  const uses24 = device.uses24HourClock();
  // The key of each entry serves as the React key, the testID suffix and the name of the switch to
  // change.
  const pushSwitches: [PushSwitch, string, boolean][] = [
    ['friendRequest', l10n.pushFriendRequests, profile.notifyFriendRequest],
    ['duelChallenge', l10n.pushDuelChallenges, profile.notifyDuelChallenge],
    ['inactivity', l10n.pushInactivity, profile.notifyInactivity],
  ];

  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Text style={styles.header}>{l10n.dailyReminderHeader}</Text>
      <SwitchRow testID="reminder-switch" label={l10n.remindMeToPlay} value={profile.reminderEnabled} onChange={(on) => void toggleReminder(on)} />
      {profile.reminderEnabled && (
        <Pressable testID="reminder-time" accessibilityRole="button" onPress={() => setPicking(true)} style={styles.row}>
          <Text style={[styles.label, { color: theme.surfaces.text }]}>{l10n.reminderTime}</Text>
          <Text testID="reminder-time-value" style={styles.time}>
            {formatReminderTime(l10n.localeName, profile.reminderHour, profile.reminderMinute, uses24)}
          </Text>
        </Pressable>
      )}
      <Divider style={[styles.divider, { backgroundColor: theme.surfaces.cardBorder }]} />
      <Text style={styles.header}>{l10n.pushNotificationsHeader}</Text>
      {pushSwitches.map(([key, label, value]) => (
        <SwitchRow key={key} testID={`push-switch-${key}`} label={label} value={value} onChange={(on) => void setPush(key, on)} />
      ))}
      <TimePickerModal
        visible={picking}
        locale={l10n.localeName}
        label={l10n.reminderTime}
        cancelLabel={l10n.cancel}
        confirmLabel={l10n.ok}
        hours={profile.reminderHour}
        minutes={profile.reminderMinute}
        use24HourClock={uses24 ?? undefined}
        onDismiss={() => setPicking(false)}
        onConfirm={({ hours, minutes }) => {
          // The picker closes at once, without waiting for the save. The time is sent only while
          // the screen is still mounted.
          setPicking(false);
          if (isShown()) void pickTime(hours, minutes);
        }}
      />
    </ScrollView>
  );
}

/**
 * Holds no state of its own: the switch displays the value it is given, and a tap merely asks for
 * a change, so it settles on the new position only when the profile brings it.
 */
function SwitchRow({ testID, label, value, onChange }: { testID: string; label: string; value: boolean; onChange: (on: boolean) => void }) {
  const theme = useTolvanTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: theme.surfaces.text }]}>{label}</Text>
      <Switch testID={testID} accessibilityLabel={label} value={value} color={brand.green} onValueChange={onChange} />
    </View>
  );
}

/**
 * The label may shrink, so a long translation wraps instead of pushing the switch or the time out
 * of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 32 },
  header: { fontFamily: nunito('700'), fontSize: 13, color: brand.grey, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  divider: { marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingHorizontal: 16, minHeight: 56 },
  label: { fontFamily: nunito('700'), fontSize: 16, flexShrink: 1 },
  time: { fontFamily: nunito('800'), fontSize: 16, color: brand.green },
});
