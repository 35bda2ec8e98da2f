import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useStateHolder } from '../../../core/state-holder';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DuoButton } from '../../../shared/components/duo-button';
import { XpRankReveal } from '../../../shared/components/xp-rank-reveal';
import { EquippedMascot } from '../../mascot';
import { currentQuestionLanguage } from '../../auth';
import { CentredProgress, SessionFailure, QuestionView, SessionScaffold, successBoxColor, useEndFeedback } from '../../../shared/question-session/views';
import { useRallyController } from '../data/rally-queries';
import type { RallyController } from '../domain/rally-controller';
import { RallyPhase, type RallySessionState } from '../domain/rally-session-state';
import { runEndFeedback } from '../domain/run-end-feedback';
import type { RallyStackParamList } from './rally-routes';

const MASCOT_SIZE = 100;

/**
 * A rally run: one question after another until the first wrong answer, with the streak and the
 * record on top, then the run's length, the record and "play again". The question language is
 * read once, when the screen opens, and kept by every new run.
 */
export function RallyScreen({ navigation }: NativeStackScreenProps<RallyStackParamList, 'Rally'>) {
  const controller = useRallyController();
  const state = useStateHolder(controller);
  const queryClient = useQueryClient();
  const l10n = useAppLocalizations();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.start(currentQuestionLanguage(queryClient));
  }, [controller, queryClient]);

  useEndFeedback(controller, RallyPhase.gameOver, (s) => runEndFeedback(s.newRecordThisRun, s.currentStreak));

  return (
    <SessionScaffold title={l10n.rally} onBack={() => navigation.goBack()}>
      <RallyBody controller={controller} state={state} onClose={() => navigation.goBack()} />
    </SessionScaffold>
  );
}

function RallyBody({ controller, state, onClose }: { controller: RallyController; state: RallySessionState; onClose: () => void }) {
  const l10n = useAppLocalizations();
  switch (state.phase) {
    case RallyPhase.loading:
      return <CentredProgress />;
    case RallyPhase.error:
      return <SessionFailure code={state.errorMessage} onRetry={controller.canRetry ? () => void controller.retry() : undefined} />;
    case RallyPhase.gameOver:
      return <RunOver controller={controller} state={state} onClose={onClose} />;
  }
  const { question } = state;
  if (!question) return null;
  return (
    <QuestionView
      question={question}
      state={state}
      answered={state.phase === RallyPhase.answered}
      header={
        <View style={styles.counters}>
          <Text testID="rally-streak" style={styles.streak}>
            {l10n.rallyStreak(state.currentStreak)}
          </Text>
          <Text testID="rally-record" style={styles.record}>
            {l10n.rallyRecord(state.bestStreak)}
          </Text>
        </View>
      }
      nextLabel={state.lastAnswerCorrect ? l10n.continueLabel : l10n.seeMyResult}
      onSelect={(index) => void controller.selectOption(index)}
      onSubmitText={(text) => void controller.submitFreeTextAnswer(text)}
      onNext={() => void controller.goToNext()}
    />
  );
}

function RunOver({ controller, state, onClose }: { controller: RallyController; state: RallySessionState; onClose: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const record = state.newRecordThisRun;
  return (
    <ScrollView contentContainerStyle={styles.summary}>
      <EquippedMascot size={MASCOT_SIZE} animate />
      <Text testID="rally-headline" variant="headlineMedium" style={styles.centred} accessibilityRole="header">
        {record ? l10n.newRecord : l10n.runOver}
      </Text>
      <View style={[styles.card, { backgroundColor: record ? successBoxColor(theme.dark) : theme.surfaces.card }]}>
        <Text testID="rally-run-length" style={[styles.length, { color: record ? brand.green : theme.colors.onSurface }]}>
          {state.currentStreak}
        </Text>
        <Text testID="rally-run-phrase" variant="titleMedium" style={styles.centred}>
          {l10n.rallyRunLength(state.currentStreak)}
        </Text>
        <Text testID="rally-run-record" style={styles.record}>
          {l10n.rallyRecord(state.bestStreak)}
        </Text>
      </View>
      <XpRankReveal xpGained={state.xpEarned} />
      <View style={styles.actions}>
        <DuoButton testID="rally-play-again" label={l10n.playAgain} expand onPressed={() => void controller.start(state.locale)} />
        <Button testID="rally-back-home" mode="text" onPress={onClose} labelStyle={styles.backHome}>
          {l10n.backHome}
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  counters: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 16 },
  streak: { color: brand.blue, fontFamily: nunito('800'), fontSize: 18 },
  record: { color: brand.grey, fontFamily: nunito('700'), fontSize: 16 },
  centred: { textAlign: 'center' },
  summary: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
  card: { alignSelf: 'stretch', alignItems: 'center', borderRadius: 20, paddingVertical: 20, paddingHorizontal: 16, gap: 4 },
  length: { fontFamily: nunito('800'), fontSize: 56, lineHeight: 68 },
  actions: { alignSelf: 'stretch', gap: 8, marginTop: 8 },
  backHome: { fontFamily: nunito('800'), fontSize: 16 },
});
