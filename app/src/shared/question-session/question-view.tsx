import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localization-context';
import { AnswerFeedbackBanner } from '../answers/answer-feedback-banner';
import { FreeTextAnswerField } from '../answers/free-text-answer-field';
import { MultipleChoiceOptions } from '../answers/multiple-choice-options';
import { CategoryBackdrop } from '../components/category-backdrop';
import { DuoButton } from '../components/duo-button';
import { SnackBarFloor, SnackBarHost } from '../components/overlays';
import type { AnsweringState } from './question-session-controller';
import { QuestionType } from './question-type';
import type { PracticeQuestion } from './practice-question';

/** The verdict line: praise, the correct answer when the backend gave it, or a plain "not quite". */
export function verdictLine(l10n: AppLocalizations, state: AnsweringState): string {
  if (state.lastAnswerCorrect) return l10n.niceOne;
  return state.correctAnswerText !== null ? l10n.answerWas(state.correctAnswerText) : l10n.notQuite;
}

export interface QuestionViewProps {
  readonly question: PracticeQuestion;
  readonly state: AnsweringState;
  /** True once the verdict is shown. */
  readonly answered: boolean;
  /** Above the question: the round's progress, or the run's streak. */
  readonly header: ReactNode;
  /** The label of the button that moves on after the verdict. */
  readonly nextLabel: string;
  readonly onSelect: (index: number) => void;
  readonly onSubmitText: (text: string) => void;
  readonly onNext: () => void;
}

/**
 * One question over its category backdrop: the header, the question, the answer component and,
 * once answered, the verdict banner and the way on.
 */
export function QuestionView({ question, state, answered, header, nextLabel, onSelect, onSubmitText, onNext }: QuestionViewProps) {
  const l10n = useAppLocalizations();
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
          {header}
          <Text testID="practice-question" variant="headlineMedium" style={styles.question}>
            {question.question}
          </Text>
          <View style={styles.answer}>
            {question.type === QuestionType.freeText ? (
              <FreeTextAnswerField key={question.questionId} answered={answered} onSubmit={onSubmitText} />
            ) : question.options ? (
              <MultipleChoiceOptions
                options={question.options}
                answered={answered}
                selectedIndex={state.selectedOptionIndex}
                correctIndex={state.correctIndex}
                onSelect={onSelect}
              />
            ) : (
              // The backend always sends a multiple-choice question's options; without them there
              // is nothing to tap, so the player is told instead of being shown a blank.
              <Text style={styles.centred}>{l10n.somethingWentWrong}</Text>
            )}
          </View>
        </ScrollView>
        {answered ? (
          <SnackBarFloor style={styles.footer}>
            <AnswerFeedbackBanner
              key={question.questionId}
              isCorrect={state.lastAnswerCorrect}
              message={verdictLine(l10n, state)}
              questionId={question.questionId}
            />
            <DuoButton testID="practice-next" label={nextLabel} expand onPressed={onNext} />
          </SnackBarFloor>
        ) : null}
      </View>
    </SnackBarHost>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12, maxWidth: 640, width: '100%', alignSelf: 'center' },
  question: { marginBottom: 24 },
  answer: { flexGrow: 1 },
  centred: { textAlign: 'center' },
  scroll: { flex: 1 },
  // Under the scrolling question, so the verdict and the way on stay in view on a small screen.
  footer: { gap: 12, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
});
