import { MaterialCommunityIcons } from '../../../shared/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { _formatDate } from '../../../core/backend/dates';
import type { PreferenceKey } from '../../../core/preferences';
import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { useProfile, useQuestionLanguage, type Profile } from '../../auth';
import { useMissedChallenges, type DailyQuizStackParamList } from '../../daily_quiz';

/**
 * The day after: a freeze that kept the streak alive, and missed challenges that can still be
 * made up. Each notice is said once a day: once it has been on screen, a later launch that day
 * does not bring it back (this screen keeps it until the player closes it).
 */
export function HomeNotices() {
  const l10n = useAppLocalizations();
  const { clock } = useServices();
  const navigation = useNavigation<NativeStackNavigationProp<DailyQuizStackParamList>>();
  const profile = useProfile().data;
  const missed = useMissedChallenges(useQuestionLanguage()).data?.length ?? 0;
  const now = clock.now();

  const freeze = useOnceADay('freeze_notice_seen', freezeSaveToSay(profile, now));
  const waiting = useOnceADay('missed_notice_seen', missed > 0 ? _formatDate(now) : null);

  return (
    <>
      {freeze.visible && profile ? (
        <Notice
          testID="home-freeze-notice"
          icon="snowflake"
          accent={brand.blue}
          text={l10n.freezeSavedStreak(profile.freezeSavedCount, profile.currentStreak)}
          dismissLabel={l10n.dismissNotice}
          onDismiss={freeze.dismiss}
        />
      ) : null}
      {waiting.visible ? (
        <Notice
          testID="home-missed-notice"
          icon="history"
          accent={brand.orange}
          text={l10n.missedChallengesWaiting(missed)}
          dismissLabel={l10n.dismissNotice}
          onDismiss={waiting.dismiss}
          onPress={() => {
            waiting.dismiss();
            navigation.navigate('MissedChallenges');
          }}
        />
      ) : null}
    </>
  );
}

/**
 * The day of a freeze save worth saying, as yyyy-MM-dd: freezes kept the streak through missed
 * days today or yesterday (the backend's day may run a little ahead of the device's), and the
 * streak still lives.
 */
export function freezeSaveToSay(profile: Profile | undefined, now: Date): string | null {
  if (!profile || profile.freezeSavedOn === null || profile.freezeSavedCount <= 0 || profile.currentStreak <= 0) return null;
  const day = _formatDate(profile.freezeSavedOn);
  const yesterday = _formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  return day >= yesterday ? day : null;
}

/**
 * Whether a notice about `token` (a day) shows: yes while this device has not shown it yet, and
 * for the life of the screen that first showed it, until the player closes it.
 */
function useOnceADay(key: PreferenceKey, token: string | null) {
  const { preferences } = useServices();
  const [kept, setKept] = useState<string | null>(null);
  const [dismissed, setDismissed] = useState<string | null>(null);
  const fresh = token !== null && preferences.getString(key) !== token;
  // Remembered while rendering: once the preference says seen, this screen still shows it.
  if (fresh && kept !== token) setKept(token);
  useEffect(() => {
    if (token === null || !fresh) return;
    void preferences.setString(key, token).catch((error: unknown) => console.warn(`${key}: ${String(error)}`));
  }, [key, token, fresh, preferences]);
  return { visible: token !== null && (fresh || kept === token) && dismissed !== token, dismiss: () => setDismissed(token) };
}

function Notice({
  icon,
  accent,
  text,
  dismissLabel,
  onDismiss,
  onPress,
  testID,
}: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  accent: string;
  text: string;
  dismissLabel: string;
  onDismiss: () => void;
  onPress?: () => void;
  testID: string;
}) {
  const theme = useTolvanTheme();
  const body = (
    <>
      <MaterialCommunityIcons name={icon} size={26} color={accent} />
      <Text style={[styles.text, { color: theme.surfaces.text }]}>{text}</Text>
      {onPress ? <MaterialCommunityIcons name="chevron-right" size={24} color={brand.grey} /> : null}
    </>
  );
  return (
    <View style={[styles.card, { backgroundColor: `${accent}1F` }]} testID={testID}>
      {onPress ? (
        <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.body}>
          {body}
        </Pressable>
      ) : (
        <View style={styles.body}>{body}</View>
      )}
      <IconButton icon="close" size={20} iconColor={brand.grey} accessibilityLabel={dismissLabel} onPress={onDismiss} style={styles.close} testID={`${testID}-dismiss`} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, paddingLeft: 14, paddingVertical: 6 },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  text: { flex: 1, fontFamily: nunito('700'), fontSize: 15 },
  close: { margin: 0 },
});
