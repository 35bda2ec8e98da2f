import { MaterialCommunityIcons } from '../../../shared/icons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { useDailyRecap } from '../data/daily-quiz-queries';
import { DailyRecapItem } from '../domain/daily-recap-item';

/**
 * The ten questions of a finished day, each with the player's answer and, where it was wrong,
 * the right one. `date` (yyyy-MM-dd) names a made-up day; null is today. A day the backend has
 * no recap for shows nothing.
 */
export function DailyRecap({ date }: { date: string | null }) {
  const l10n = useAppLocalizations();
  const recap = useDailyRecap(date);
  if (recap.isPending) return <ActivityIndicator style={styles.loading} color={brand.green} />;
  if (recap.isError) {
    return (
      <View style={styles.failed} testID="daily-recap-failed">
        <Text style={styles.failedText}>{l10n.recapUnavailable}</Text>
        <Button mode="text" onPress={() => void recap.refetch()} labelStyle={styles.retry}>
          {l10n.retry}
        </Button>
      </View>
    );
  }
  if (recap.data.length === 0) return null;
  return (
    <View style={styles.section} testID="daily-recap">
      <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
        {l10n.recapTitle}
      </Text>
      {recap.data.map((item, i) => (
        <RecapRow key={item.questionId} item={item} n={i + 1} />
      ))}
    </View>
  );
}

function RecapRow({ item, n }: { item: DailyRecapItem; n: number }) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const given = DailyRecapItem.givenAnswer(item) ?? l10n.recapNoAnswer;
  const right = DailyRecapItem.rightAnswer(item);
  const verdictColour = item.isCorrect ? brand.green : brand.red;
  return (
    <View
      style={[styles.row, { backgroundColor: theme.surfaces.card, borderColor: theme.surfaces.cardBorder }]}
      testID={`daily-recap-${n}`}
      accessible
      accessibilityLabel={[l10n.recapQuestion(n, item.isCorrect), item.question, l10n.recapYourAnswer(given), !item.isCorrect && right ? l10n.recapRightAnswer(right) : null]
        .filter(Boolean)
        .join('. ')}
    >
      <MaterialCommunityIcons name={item.isCorrect ? 'check-circle' : 'close-circle'} size={26} color={verdictColour} />
      <View style={styles.texts}>
        <Text style={[styles.question, { color: theme.surfaces.text }]}>{`${n}. ${item.question}`}</Text>
        <Text style={[styles.answer, { color: theme.surfaces.text }]}>{l10n.recapYourAnswer(given)}</Text>
        {!item.isCorrect && right !== null && (
          <View style={styles.rightLine}>
            <MaterialCommunityIcons name="check" size={16} color={brand.green} style={styles.rightMark} />
            <Text style={[styles.answer, styles.right, { color: theme.surfaces.text }]}>{l10n.recapRightAnswer(right)}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { marginVertical: 16 },
  failed: { alignItems: 'center', gap: 4 },
  failedText: { color: brand.grey, textAlign: 'center' },
  retry: { fontFamily: nunito('800') },
  section: { alignSelf: 'stretch', gap: 10 },
  heading: { textAlign: 'center', marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, borderRadius: 14, borderWidth: 1, padding: 12 },
  texts: { flex: 1, gap: 4 },
  question: { fontFamily: nunito('700'), fontSize: 15, lineHeight: 21 },
  answer: { fontFamily: nunito('600'), fontSize: 14, lineHeight: 19 },
  rightLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  right: { flexShrink: 1, fontFamily: nunito('800') },
  rightMark: { marginTop: 2 },
});
