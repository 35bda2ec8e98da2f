import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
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
  /** The test ids of the question's text and of the button that moves on. */
  readonly questionTestID?: string;
  readonly nextTestID?: string;
}

/** A function that always calls the latest `callback`, and stays the same for the component's life. */
function useStableCallback<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

const Backdrop = memo(CategoryBackdrop);

/**
 * One question over its category backdrop: the header, the question, the answer component and,
 * once answered, the verdict banner and the way on.
 *
 * Each step of a session (the tap, the verdict, the next question) re-renders only what it
 * changes: the backdrop, the question and the answer component keep their render while their
 * inputs stay, and the callbacks given here reach them through stable functions. The chosen
 * option is handed to the options only with the verdict, the only time they show it.
 */
export function QuestionView({
  question,
  state,
  answered,
  header,
  nextLabel,
  onSelect,
  onSubmitText,
  onNext,
  questionTestID = 'practice-question',
  nextTestID = 'practice-next',
}: QuestionViewProps) {
  const select = useStableCallback(onSelect);
  const submitText = useStableCallback(onSubmitText);
  const next = useStableCallback(onNext);
  const l10n = useAppLocalizations();
  return (
    <SnackBarHost>
      <View style={styles.body}>
        <Backdrop category={question.category} />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          // Once answered, nothing inside takes the focus: on the web the region itself must, to scroll by keyboard.
          focusable={Platform.OS === 'web'}
        >
          {header}
          <QuestionText text={question.question} testID={questionTestID} />
          <AnswerArea
            question={question}
            answered={answered}
            selectedIndex={answered ? state.selectedOptionIndex : null}
            correctIndex={state.correctIndex}
            onSelect={select}
            onSubmitText={submitText}
          />
        </ScrollView>
        {answered ? (
          <VerdictFooter
            questionId={question.questionId}
            isCorrect={state.lastAnswerCorrect}
            message={verdictLine(l10n, state)}
            nextLabel={nextLabel}
            nextTestID={nextTestID}
            onNext={next}
          />
        ) : null}
      </View>
    </SnackBarHost>
  );
}

const QuestionText = memo(function QuestionText({ text, testID }: { text: string; testID: string }) {
  return (
    <Text testID={testID} variant="headlineMedium" style={styles.question}>
      {text}
    </Text>
  );
});

interface AnswerAreaProps {
  readonly question: PracticeQuestion;
  readonly answered: boolean;
  readonly selectedIndex: number | null;
  readonly correctIndex: number | null;
  readonly onSelect: (index: number) => void;
  readonly onSubmitText: (text: string) => void;
}

const AnswerArea = memo(function AnswerArea({ question, answered, selectedIndex, correctIndex, onSelect, onSubmitText }: AnswerAreaProps) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.answer}>
      {question.type === QuestionType.freeText ? (
        <FreeTextAnswerField key={question.questionId} answered={answered} onSubmit={onSubmitText} />
      ) : question.options ? (
        <MultipleChoiceOptions
          options={question.options}
          answered={answered}
          selectedIndex={selectedIndex}
          correctIndex={correctIndex}
          onSelect={onSelect}
        />
      ) : (
        // The backend always sends a multiple-choice question's options; without them there
        // is nothing to tap, so the player is told instead of being shown a blank.
        <Text style={styles.centred}>{l10n.somethingWentWrong}</Text>
      )}
    </View>
  );
});

interface VerdictFooterProps {
  readonly questionId: string;
  readonly isCorrect: boolean;
  readonly message: string;
  readonly nextLabel: string;
  readonly nextTestID: string;
  readonly onNext: () => void;
}

const VerdictFooter = memo(function VerdictFooter({ questionId, isCorrect, message, nextLabel, nextTestID, onNext }: VerdictFooterProps) {
  return (
    // Under the scrolling question, so the verdict and the way on stay in view on a small screen.
    <SnackBarFloor style={styles.footer}>
      <AnswerFeedbackBanner key={questionId} isCorrect={isCorrect} message={message} questionId={questionId} />
      <DuoButton testID={nextTestID} label={nextLabel} expand onPressed={onNext} />
    </SnackBarFloor>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12, maxWidth: 640, width: '100%', alignSelf: 'center' },
  question: { marginBottom: 24 },
  answer: { flexGrow: 1 },
  centred: { textAlign: 'center' },
  scroll: { flex: 1 },
  footer: { gap: 12, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
});
