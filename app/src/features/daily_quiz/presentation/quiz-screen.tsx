import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { _formatDate, parseIsoDateTime } from '../../../core/backend/dates';
import { useStateHolder } from '../../../core/state-holder';
import { brand } from '../../../core/theme/colors';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { AnswerFeedbackBanner } from '../../../shared/answers/answer-feedback-banner';
import { FreeTextAnswerField } from '../../../shared/answers/free-text-answer-field';
import { MultipleChoiceOptions } from '../../../shared/answers/multiple-choice-options';
import { CategoryBackdrop } from '../../../shared/components/category-backdrop';
import { DuoButton } from '../../../shared/components/duo-button';
import { SnackBarFloor, SnackBarHost } from '../../../shared/components/overlays';
import { QuizProgressBar } from '../../../shared/components/quiz-progress-bar';
import { currentQuestionLanguage } from '../../auth';
import { useQuizController } from '../data/daily-quiz-queries';
import { QuestionType } from '../../../shared/question-session';
import { SessionFailure } from '../../../shared/question-session/views';
import type { QuizController } from '../domain/quiz-controller';
import { NO_CHALLENGE_TODAY, QuizPhase, QuizSessionState } from '../domain/quiz-session-state';
import type { DailyQuizStackParamList } from './daily-quiz-routes';

/** The verdict line: praise, the correct answer when the backend gave it, or a plain "not quite". */
export function verdictMessage(l10n: AppLocalizations, state: QuizSessionState): string {
  if (state.lastAnswerCorrect) return l10n.niceOne;
  return state.correctAnswerText !== null ? l10n.answerWas(state.correctAnswerText) : l10n.notQuite;
}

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
  const l10n = useAppLocalizations();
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

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <IconButton icon="arrow-left" accessibilityLabel={l10n.back} onPress={() => navigation.goBack()} testID="quiz-back" />
        <View style={styles.progress}>
          {playing && question ? <QuizProgressBar current={state.currentIndex} total={state.questions.length} /> : null}
        </View>
      </View>
      <QuizBody controller={controller} state={state} />
    </SafeAreaView>
  );
}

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

  const answered = state.phase === QuizPhase.answered;
  return (
    <SnackBarHost>
      <View style={styles.body}>
        <CategoryBackdrop category={question.category} />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          // Once answered, nothing inside takes the focus: on the web the region itself must, to scroll by keyboard.
          focusable={Platform.OS === 'web'}
        >
          <Text testID="quiz-question-number" style={styles.questionNumber}>
            {l10n.questionOf(state.currentIndex + 1, state.questions.length)}
          </Text>
          <Text testID="quiz-question" variant="headlineMedium" style={styles.question}>
            {question.question}
          </Text>
          <View style={styles.answer}>
            {question.type === QuestionType.freeText ? (
              <FreeTextAnswerField
                key={question.questionId}
                answered={answered}
                onSubmit={(text) => void controller.submitFreeTextAnswer(text)}
              />
            ) : question.options ? (
              <MultipleChoiceOptions
                options={question.options}
                answered={answered}
                selectedIndex={state.selectedOptionIndex}
                correctIndex={state.correctIndex}
                onSelect={(index) => void controller.selectOption(index)}
              />
            ) : (
              // The backend always sends the options of a multiple-choice question; without them
              // there is nothing to tap, so the player is told instead of being shown a blank.
              <Text style={styles.errorText}>{l10n.somethingWentWrong}</Text>
            )}
          </View>
        </ScrollView>
        {answered ? (
          <SnackBarFloor style={styles.footer}>
            <AnswerFeedbackBanner
              key={question.questionId}
              isCorrect={state.lastAnswerCorrect}
              message={verdictMessage(l10n, state)}
              questionId={question.questionId}
            />
            <DuoButton
              testID="quiz-continue"
              label={QuizSessionState.isLastQuestion(state) ? l10n.todaysResult : l10n.continueLabel}
              expand
              onPressed={() => void controller.goToNextQuestion()}
            />
          </SnackBarFloor>
        ) : null}
      </View>
    </SnackBarHost>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 20, minHeight: 56 },
  progress: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center' },
  body: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12, maxWidth: 640, width: '100%', alignSelf: 'center' },
  questionNumber: { color: brand.grey, marginBottom: 8 },
  question: { marginBottom: 24 },
  answer: { flexGrow: 1 },
  scroll: { flex: 1 },
  // Under the scrolling question, so the verdict and the way on stay in view on a small screen.
  footer: { gap: 12, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
});
