import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { _formatDate, parseIsoDateTime } from '../../../core/backend/dates';
import { useStateHolder } from '../../../core/state-holder';
import { brand } from '../../../core/theme/colors';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { QuizProgressBar } from '../../../shared/components/quiz-progress-bar';
import { currentQuestionLanguage } from '../../auth';
import { useQuizController } from '../data/daily-quiz-queries';
import { QuestionView, SessionFailure } from '../../../shared/question-session/views';
import type { QuizController } from '../domain/quiz-controller';
import { NO_CHALLENGE_TODAY, QuizPhase, QuizSessionState } from '../domain/quiz-session-state';
import type { DailyQuizStackParamList } from './daily-quiz-routes';

/**
 * One day's challenge, today's or a missed one (when the route names its id and date): the
 * question over its category backdrop, the answer component, the verdict and the way on. When
 * the day is finalised the results screen takes this screen's place.
 */
export function QuizScreen({ navigation, route }: NativeStackScreenProps<DailyQuizStackParamList, 'Quiz'>) {
  const controller = useQuizController();
  const state = useStateHolder(controller);
  const queryClient = useQueryClient();
  const theme = useTolvanTheme();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const language = currentQuestionLanguage(queryClient);
    const dailyChallengeId = route.params?.dailyChallengeId;
    const targetDate = route.params?.targetDate ? parseIsoDateTime(route.params.targetDate) : null;
    if (dailyChallengeId && targetDate) void controller.loadMissedQuiz(targetDate, dailyChallengeId, language);
    else void controller.loadQuiz(language);
  }, [controller, queryClient, route.params]);

  useEffect(() => {
    if (state.phase === QuizPhase.finished && state.result) {
      const playedDate = state.isMakeup && state.targetDate ? _formatDate(state.targetDate) : undefined;
      navigation.replace('Results', { result: state.result, isMakeup: state.isMakeup, ...(playedDate ? { playedDate } : {}) });
    }
  }, [navigation, state.phase, state.result, state.isMakeup, state.targetDate]);

  const playing = state.phase === QuizPhase.playing || state.phase === QuizPhase.answered;
  const question = QuizSessionState.currentQuestion(state);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top', 'bottom']}>
      <QuizAppBar progress={playing && question ? state.currentIndex : null} total={state.questions.length} onBack={goBack} />
      <QuizBody controller={controller} state={state} />
    </SafeAreaView>
  );
}

/** The way back and, while a question is shown, the day's progress; drawn again only when they change. */
const QuizAppBar = memo(function QuizAppBar({ progress, total, onBack }: { progress: number | null; total: number; onBack: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.appBar}>
      <IconButton icon="arrow-left" accessibilityLabel={l10n.back} onPress={onBack} testID="quiz-back" />
      <View style={styles.progress}>{progress !== null ? <QuizProgressBar current={progress} total={total} /> : null}</View>
    </View>
  );
});

function QuizBody({ controller, state }: { controller: QuizController; state: QuizSessionState }) {
  const l10n = useAppLocalizations();
  const question = QuizSessionState.currentQuestion(state);

  switch (state.phase) {
    case QuizPhase.loading:
    case QuizPhase.submitting:
      return (
        <View style={styles.center} testID="quiz-progress">
          <ActivityIndicator size="large" />
        </View>
      );
    case QuizPhase.error:
      if (state.errorMessage !== NO_CHALLENGE_TODAY) {
        return <SessionFailure code={state.errorMessage} testID="quiz-error" onRetry={controller.canRetry ? () => void controller.retry() : undefined} />;
      }
      return (
        <View style={styles.center}>
          <Text testID="quiz-error" variant="bodyLarge" style={styles.errorText}>
            {l10n.noChallengeToday}
          </Text>
        </View>
      );
    case QuizPhase.finished:
      return null;
  }
  if (!question) return null;

  return (
    <QuestionView
      question={question}
      state={state}
      answered={state.phase === QuizPhase.answered}
      header={
        <Text testID="quiz-question-number" style={styles.questionNumber}>
          {l10n.questionOf(state.currentIndex + 1, state.questions.length)}
        </Text>
      }
      nextLabel={QuizSessionState.isLastQuestion(state) ? l10n.todaysResult : l10n.continueLabel}
      onSelect={(index) => void controller.selectOption(index)}
      onSubmitText={(text) => void controller.submitFreeTextAnswer(text)}
      onNext={() => void controller.goToNextQuestion()}
      questionTestID="quiz-question"
      nextTestID="quiz-continue"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 20, minHeight: 56 },
  progress: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center' },
  questionNumber: { color: brand.grey, marginBottom: 8 },
});
