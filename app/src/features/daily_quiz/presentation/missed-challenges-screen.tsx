import { MaterialIcons } from '../../../shared/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { _formatDate } from '../../../core/backend/dates';
import { brand } from '../../../core/theme/colors';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import type { AppLocale } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { useQuestionLanguage } from '../../auth';
import { useMissedChallenges } from '../data/daily-quiz-queries';
import type { DailyQuizStackParamList } from './daily-quiz-routes';
import { AppBarBack } from '../../../shared/components/app-bar-back';
import { AppBarTitle, appBarGrows } from '../../../shared/components/app-bar-title';

/** The challenge's day in the app's language, abbreviated month-day-year (May 1, 2024). */
export function formatChallengeDate(locale: AppLocale, date: Date): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}

/** The past days that the player missed and can still make up; a tap plays one. */
export function MissedChallengesScreen({ navigation }: NativeStackScreenProps<DailyQuizStackParamList, 'MissedChallenges'>) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const language = useQuestionLanguage();
  const missed = useMissedChallenges(language);

  let content;
  if (missed.data) {
    content =
      missed.data.length === 0 ? (
        <Text testID="missed-empty" variant="bodyLarge" style={styles.empty}>
          {l10n.noMissedChallenges}
        </Text>
      ) : (
        <FlatList
          testID="missed-list"
          data={missed.data}
          keyExtractor={(item) => item.dailyChallengeId}
          ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.surfaces.cardBorder }]} />}
          renderItem={({ item }) => (
            <Pressable
              testID={`missed-${_formatDate(item.challengeDate)}`}
              accessibilityRole="button"
              onPress={() =>
                navigation.push('Quiz', { dailyChallengeId: item.dailyChallengeId, targetDate: _formatDate(item.challengeDate) })
              }
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.surfaces.card }]}
            >
              <MaterialIcons name="history" size={26} color={brand.orange} />
              <Text variant="titleMedium" style={styles.rowTitle}>
                {l10n.challengeFrom(formatChallengeDate(l10n.localeName, item.challengeDate))}
              </Text>
              <MaterialIcons name="chevron-right" size={26} color={theme.colors.onSurfaceVariant} />
            </Pressable>
          )}
        />
      );
  } else if (missed.isError) {
    content = (
      <Text testID="missed-error" style={styles.error}>
        {String(missed.error)}
      </Text>
    );
  } else {
    content = <ActivityIndicator size="large" style={styles.loading} />;
  }

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top', 'bottom']}>
      <Appbar.Header statusBarHeight={0} style={[{ backgroundColor: theme.colors.background }, appBarGrows]}>
        <AppBarBack onPress={() => navigation.goBack()} />
        <AppBarTitle title={l10n.missedChallenges} />
      </Appbar.Header>
      <View style={styles.body}>{content}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', maxWidth: 640, width: '100%', alignSelf: 'center' },
  loading: { alignSelf: 'center' },
  empty: { color: brand.grey, textAlign: 'center', margin: 32 },
  error: { textAlign: 'center', margin: 24 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 58 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 18 },
  rowTitle: { flex: 1 },
});
