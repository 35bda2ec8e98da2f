/*
 * Takes one duel from loading to its result. The controller owns the play state; the component
 * subscribes to it, picks a body from the current phase and passes taps back, and each state the
 * controller publishes draws the screen again. One effect starts the fetch, another waits for the
 * finished phase and hands the report to the result route, which keeps navigation out of the
 * controller.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStateHolder } from '../../../core/state-holder';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { QuizProgressBar } from '../../../shared/components/quiz-progress-bar';
import { CentredFailure, CentredProgress, QuestionView } from '../../../shared/question-session/views';
import { useDuelPlayController } from '../data/duels-queries';
import { DuelPlayPhase, DuelPlayState } from '../domain/duel-play-state';
import { duelFailureText } from './duel-failure-text';
import { replaceWithDuelResult, type DuelsStackParamList } from './duels-routes';

/**
 * One duel's ten questions, each judged as it is answered; after the last verdict the duel is
 * finalized and the result screen takes this screen's place. Leaving halfway finalizes nothing:
 * opening the duel again starts at its first question with a fresh stopwatch.
 */
export function DuelPlayScreen({ navigation, route }: NativeStackScreenProps<DuelsStackParamList, 'DuelPlay'>) {
  const { duelId, opponentUsername } = route.params;
  const controller = useDuelPlayController(duelId);
  const state = useStateHolder(controller);
  const theme = useTolvanTheme();
  const l10n = useAppLocalizations();
  // The duel id whose load has been started; a ref, so that writing it causes no extra render.
  const started = useRef<string | null>(null);

  // Loads once per duel id: a second `load()` would fetch again and put play back to the first
  // question. A changed id passes the guard, and by then the hook has already swapped in that
  // duel's controller, since a state update during render is applied before effects run.
  useEffect(() => {
    if (started.current === duelId) return;
    started.current = duelId;
    void controller.load();
  }, [controller, duelId]);

  // The controller sets the phase and the result in one update, so both are there together. A
  // failed finalize ends in the error phase instead and never navigates.
  useEffect(() => {
    if (state.phase === DuelPlayPhase.finished && state.result) replaceWithDuelResult(navigation, opponentUsername, state.result);
  }, [navigation, opponentUsername, state.phase, state.result]);

  // Null while the question list is empty, as it is before the fetch completes.
  const question = DuelPlayState.currentQuestion(state);
  const playing = state.phase === DuelPlayPhase.playing || state.phase === DuelPlayPhase.answered;

  let body;
  // `finished` keeps the spinner of `submitting`, so the last question does not flash back before
  // the result screen takes over.
  if (state.phase === DuelPlayPhase.loading || state.phase === DuelPlayPhase.submitting || state.phase === DuelPlayPhase.finished) {
    // Has to come before the test for a missing question: a failed fetch leaves the list empty and
    // would otherwise be shown as a duel without questions.
    body = <CentredProgress />;
  } else if (state.phase === DuelPlayPhase.error) {
    body = <CentredFailure message={duelFailureText(l10n, state.failure)} />;
  } else if (!question) {
    // A duel without questions cannot be played or finished: said so rather than a blank page.
    body = <CentredFailure message={null} />;
  } else {
    // With ten questions and `currentIndex` 9, the header gets 10 of 10, the progress bar gets 9
    // of 10, and 9 + 1 === 10 turns the button's label into the one for the result.
    body = (
      <QuestionView
        question={question}
        state={state}
        answered={state.phase === DuelPlayPhase.answered}
        header={
          <View style={styles.header}>
            <Text testID="duel-vs" style={styles.vs} numberOfLines={1}>
              {l10n.duelVs(opponentUsername)}
            </Text>
            <Text testID="duel-question-number" style={styles.number}>
              {l10n.questionOf(state.currentIndex + 1, state.questions.length)}
            </Text>
          </View>
        }
        nextLabel={DuelPlayState.isLastQuestion(state) ? l10n.todaysResult : l10n.continueLabel}
        onSelect={(index) => void controller.selectOption(index)}
        onSubmitText={(text) => void controller.submitFreeTextAnswer(text)}
        onNext={() => void controller.goToNext()}
      />
    );
  }

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top', 'bottom']} testID="duel-play">
      <View style={styles.appBar}>
        {/* The web build has no system back action: the way out stays in every phase. */}
        <IconButton icon="arrow-left" accessibilityLabel={l10n.back} onPress={() => navigation.goBack()} testID="duel-back" />
        <View style={styles.progress}>
          {playing && question ? <QuizProgressBar current={state.currentIndex} total={state.questions.length} /> : null}
        </View>
      </View>
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 20, minHeight: 56 },
  progress: { flex: 1 },
  header: { gap: 4, marginBottom: 12 },
  vs: { color: brand.blue, fontFamily: nunito('800'), fontSize: 18 },
  number: { color: brand.grey, fontFamily: nunito('700'), fontSize: 15 },
});
