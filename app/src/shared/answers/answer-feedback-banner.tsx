import { MaterialIcons } from '../icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';

import { AppHaptics } from '../../core/haptics';
import { useServices } from '../../core/services';
import { AppSounds } from '../../core/sounds';
import { brand } from '../../core/theme/colors';
import { nunito } from '../../core/theme/fonts';
import { useTolvanTheme } from '../../core/theme/use-tolvan-theme';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localization-context';
import { afterNextPaint } from '../components/after-paint';
import { BottomSheet } from '../components/bottom-sheet';
import { useSnackBar } from '../components/overlays';
import { ExplanationService, ReportReason, reportQuestion } from './question-feedback';

const PALETTE = {
  correct: { panel: '#D7FFB8', accent: brand.green },
  wrong: { panel: '#FFDBDB', accent: brand.red },
} as const;

const REPORT_CHOICES: readonly { reason: ReportReason; label: (l10n: AppLocalizations) => string }[] = [
  { reason: ReportReason.wrongAnswer, label: (l) => l.reportWrongAnswer },
  { reason: ReportReason.unclear, label: (l) => l.reportUnclear },
  { reason: ReportReason.other, label: (l) => l.reportOther },
];

export interface AnswerFeedbackBannerProps {
  readonly isCorrect: boolean;
  /** The line shown in the banner, composed by the caller. */
  readonly message: string;
  /** The question the verdict is about. */
  readonly questionId: string;
}

/**
 * The verdict panel, green or red, with its sound (and a buzz when wrong) played once when it
 * appears. It offers an explanation of the answer and a report of a faulty question. Mount one
 * per verdict: its flags do not carry over to the next question. Its snack bars go through the
 * screen's `SnackBarHost`, above the screen's `SnackBarFloor` (the verdict and its Continue).
 */
export function AnswerFeedbackBanner({ isCorrect, message, questionId }: AnswerFeedbackBannerProps) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const { gateway } = useServices();
  const [explanations] = useState(() => new ExplanationService(gateway));
  const palette = isCorrect ? PALETTE.correct : PALETTE.wrong;

  const [_explaining, setExplaining] = useState(false);
  const explainingNow = useRef(false);
  const [_reported, setReported] = useState(false);
  const [explanation, setExplanation] = useState<string | null>(null);
  const [choosingReason, setChoosingReason] = useState(false);
  const chooseReason = useRef<((reason: ReportReason | null) => void) | null>(null);
  const showSnack = useSnackBar();
  // The library's tooltip hides only when the pointer leaves or the finger lifts; on a touch
  // screen in the browser it never leaves, so a tap starts the tooltip afresh (closed).
  const [tooltipRun, setTooltipRun] = useState(0);

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      chooseReason.current?.(null);
    };
  }, []);

  // The report flag and the explain button are the library's buttons, the heaviest part of the
  // verdict: they come just after the frame that shows it, in a space kept for them, so that the
  // verdict is drawn first and nothing moves when they appear. The sound and the buzz come then
  // too, once per verdict (the banner is created anew for each one).
  const [actionsShown, setActionsShown] = useState(false);
  useEffect(
    () =>
      afterNextPaint(() => {
        setActionsShown(true);
        if (isCorrect) {
          void AppSounds.playCorrect();
        } else {
          void AppSounds.playWrong();
          void AppHaptics.wrongAnswer();
        }
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  async function _explain() {
    // The ref, not the state, so that a second tap in the same frame is refused too.
    if (explainingNow.current) return;
    explainingNow.current = true;
    setExplaining(true);
    let text: string;
    try {
      text = await explanations.explainQuestion(questionId);
    } catch {
      text = l10n.explanationUnavailable;
    }
    if (!shown.current) return;
    explainingNow.current = false;
    setExplaining(false);
    setExplanation(text);
  }

  async function _report() {
    if (chooseReason.current) return;
    const reason = await new Promise<ReportReason | null>((resolve) => {
      chooseReason.current = resolve;
      setChoosingReason(true);
    });
    chooseReason.current = null;
    if (shown.current) setChoosingReason(false);
    if (reason === null || !shown.current) return;
    try {
      await reportQuestion(gateway, questionId, reason);
      if (!shown.current) return;
      setReported(true);
      showSnack(l10n.reportThanks);
    } catch {
      if (shown.current) showSnack(l10n.reportFailed);
    }
  }

  return (
    <View testID="answer-feedback-banner" style={[styles.panel, { backgroundColor: palette.panel }]}>
      <View style={styles.row}>
        <MaterialIcons name={isCorrect ? 'check-circle' : 'cancel'} size={28} color={palette.accent} />
        <Text testID="answer-feedback-message" style={[styles.message, { color: palette.accent }]}>
          {message}
        </Text>
        {actionsShown ? (
          <Tooltip key={tooltipRun} title={l10n.reportThisQuestion}>
            <IconButton
              testID="report-question"
              icon={({ size, color }) => <MaterialIcons name={_reported ? 'flag' : 'outlined-flag'} size={size} color={color} />}
              iconColor={palette.accent}
              size={24}
              disabled={_reported}
              accessibilityLabel={l10n.reportThisQuestion}
              onPress={() => {
                setTooltipRun((run) => run + 1);
                void _report();
              }}
              style={styles.flag}
            />
          </Tooltip>
        ) : (
          <View style={styles.flagSlot} />
        )}
      </View>
      <View style={styles.explainRow}>
        {actionsShown ? (
          <Button
            testID="explain-question"
            mode="text"
            compact
            icon={({ size, color }) => <MaterialIcons name="lightbulb-outline" size={size} color={color} />}
            loading={_explaining}
            disabled={_explaining}
            textColor={palette.accent}
            labelStyle={styles.explainLabel}
            onPress={() => void _explain()}
          >
            {l10n.explainThis}
          </Button>
        ) : (
          <View style={styles.explainSlot} />
        )}
      </View>

      <BottomSheet testID="explanation-sheet" visible={explanation !== null} onDismiss={() => setExplanation(null)}>
        <View style={styles.sheetTitle}>
          <MaterialIcons name="lightbulb" size={28} color={brand.orange} />
          <Text variant="titleLarge">{l10n.explanation}</Text>
        </View>
        <ScrollView>
          <Text testID="explanation-text" variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
            {explanation}
          </Text>
        </ScrollView>
      </BottomSheet>

      <BottomSheet testID="report-sheet" visible={choosingReason} onDismiss={() => chooseReason.current?.(null)}>
        <Text variant="titleLarge" style={styles.reportTitle}>
          {l10n.whatsWrong}
        </Text>
        {REPORT_CHOICES.map(({ reason, label }) => (
          <Pressable
            key={reason}
            testID={`report-reason-${reason}`}
            accessibilityRole="button"
            onPress={() => chooseReason.current?.(reason)}
            style={({ pressed }) => [styles.choice, { borderColor: theme.surfaces.cardBorder }, pressed && { backgroundColor: theme.surfaces.card }]}
          >
            <Text variant="bodyLarge">{label(l10n)}</Text>
          </Pressable>
        ))}
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 16, paddingLeft: 16, paddingRight: 4, paddingTop: 8, paddingBottom: 6, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  message: { flex: 1, fontFamily: nunito('800'), fontSize: 17 },
  flag: { margin: 0 },
  // The sizes the two buttons take: a 24-pixel icon button, and a compact text button with this label.
  flagSlot: { width: 40, height: 40 },
  explainSlot: { height: 38 },
  explainRow: { flexDirection: 'row', marginLeft: -8 },
  explainLabel: { fontFamily: nunito('700'), fontSize: 14, marginHorizontal: 8 },
  sheetTitle: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  reportTitle: { marginBottom: 8 },
  choice: { paddingVertical: 16, borderBottomWidth: StyleSheet.hairlineWidth },
});
