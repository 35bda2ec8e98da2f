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
import { QuizProgressBar } from '../../../shared/components/quiz-progress-bar';
import { XpRankReveal } from '../../../shared/components/xp-rank-reveal';
import { EquippedMascot } from '../../mascot';
import { currentQuestionLanguage } from '../../auth';
import { usePracticeController } from '../data/practice-queries';
import { roundEndFeedback } from '../domain/end-feedback';
import type { PracticeController } from '../domain/practice-controller';
import { PracticePhase, PracticeSessionState } from '../domain/practice-session-state';
import { CentredProgress, SessionFailure, QuestionView, SessionScaffold, successBoxColor, useEndFeedback } from '../../../shared/question-session/views';
import type { PracticeStackParamList } from './practice-routes';

const MASCOT_SIZE = 100;

/**
 * One practice session, in a category, in all of them, or over the player's mistakes: the
 * questions one by one, each verdict, the round's summary and "play again". The question
 * language is read once, when the screen opens.
 */
export function PracticeScreen({ navigation, route }: NativeStackScreenProps<PracticeStackParamList, 'Practice'>) {
  const { category, mistakeReview } = route.params;
  const controller = usePracticeController();
  const state = useStateHolder(controller);
  const queryClient = useQueryClient();
  const l10n = useAppLocalizations();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.start(category, currentQuestionLanguage(queryClient), mistakeReview);
  }, [controller, queryClient, category, mistakeReview]);

  useEndFeedback(controller, PracticePhase.roundComplete, (s) => roundEndFeedback(s.correctCount, s.questions.length));

  return (
    <SessionScaffold title={mistakeReview ? l10n.reviewMistakes : l10n.practice} onBack={() => navigation.goBack()}>
      <PracticeBody controller={controller} state={state} mistakeReview={mistakeReview} onClose={() => navigation.goBack()} />
    </SessionScaffold>
  );
}

function PracticeBody({
  controller,
  state,
  mistakeReview,
  onClose,
}: {
  controller: PracticeController;
  state: PracticeSessionState;
  mistakeReview: boolean;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  switch (state.phase) {
    case PracticePhase.loading:
      return <CentredProgress />;
    case PracticePhase.error:
      return <SessionFailure code={state.errorMessage} onRetry={controller.canRetry ? () => void controller.retry() : undefined} />;
    case PracticePhase.noMistakes:
      return <NothingToPlay message={mistakeReview ? l10n.noMistakesToReview : l10n.noPracticeQuestions} onClose={onClose} />;
    case PracticePhase.roundComplete:
      return <RoundComplete controller={controller} state={state} onClose={onClose} />;
  }

  const question = PracticeSessionState.currentQuestion(state);
  if (!question) return null;
  const total = state.questions.length;
  return (
    <QuestionView
      question={question}
      state={state}
      answered={state.phase === PracticePhase.answered}
      header={
        <View style={styles.header}>
          <QuizProgressBar current={state.currentIndex} total={total} />
          <Text testID="practice-question-number" style={styles.questionNumber}>
            {l10n.questionOf(state.currentIndex + 1, total)}
          </Text>
        </View>
      }
      nextLabel={PracticeSessionState.isLastQuestion(state) ? l10n.roundComplete : l10n.continueLabel}
      onSelect={(index) => void controller.selectOption(index)}
      onSubmitText={(text) => void controller.submitFreeTextAnswer(text)}
      onNext={() => controller.goToNext()}
    />
  );
}

function NothingToPlay({ message, onClose }: { message: string; onClose: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.center}>
      <EquippedMascot size={MASCOT_SIZE} animate />
      <Text testID="practice-nothing-to-play" variant="headlineMedium" style={styles.centred}>
        {message}
      </Text>
      <DuoButton testID="practice-back-home" label={l10n.backHome} onPressed={onClose} />
    </View>
  );
}

function RoundComplete({ controller, state, onClose }: { controller: PracticeController; state: PracticeSessionState; onClose: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  return (
    <ScrollView contentContainerStyle={styles.summary}>
      <EquippedMascot size={MASCOT_SIZE} animate />
      <Text variant="headlineMedium" style={styles.centred} accessibilityRole="header">
        {l10n.roundComplete}
      </Text>
      <View style={[styles.scoreBox, { backgroundColor: successBoxColor(theme.dark) }]}>
        <Text testID="practice-score" style={styles.score}>
          {l10n.scoreOutOf(state.correctCount, state.questions.length)}
        </Text>
      </View>
      <XpRankReveal xpGained={state.xpEarned} />
      <View style={styles.actions}>
        <DuoButton testID="practice-play-again" label={l10n.playAgain} expand onPressed={() => void controller.playAgain()} />
        <Button testID="practice-round-back-home" mode="text" onPress={onClose} labelStyle={styles.backHome}>
          {l10n.backHome}
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { gap: 10, marginBottom: 8 },
  questionNumber: { color: brand.grey },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20, maxWidth: 560, width: '100%', alignSelf: 'center' },
  centred: { textAlign: 'center' },
  summary: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
  scoreBox: { alignSelf: 'stretch', alignItems: 'center', borderRadius: 20, paddingVertical: 20, paddingHorizontal: 16 },
  score: { color: brand.green, fontFamily: nunito('800'), fontSize: 48, lineHeight: 60 },
  actions: { alignSelf: 'stretch', gap: 8, marginTop: 8 },
  backHome: { fontFamily: nunito('800'), fontSize: 16 },
});
