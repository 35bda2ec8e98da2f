import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DuoButton } from '../../../shared/components/duo-button';
import type { DailyQuizStackParamList } from './daily-quiz-routes';

/**
 * A plain way into the daily challenge from the Home tab: today's quiz and the missed days.
 * The home screen's own call to action and status card take its place when they land.
 */
export function DailyChallengeEntry() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<DailyQuizStackParamList>>();
  return (
    <View style={styles.column}>
      <DuoButton
        testID="home-start-daily"
        label={l10n.startTodaysChallenge}
        color={brand.orange}
        shadowColor="#CC7800"
        expand
        onPressed={() => navigation.navigate('Quiz')}
      />
      <Button testID="home-missed-challenges" mode="text" icon="history" onPress={() => navigation.navigate('MissedChallenges')} labelStyle={styles.link}>
        {l10n.missedChallenges}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8, paddingHorizontal: 24, marginTop: 32, maxWidth: 480, width: '100%', alignSelf: 'center' },
  link: { fontFamily: nunito('700'), fontSize: 15 },
});
