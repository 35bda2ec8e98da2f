/*
 * Lets a player set a new game's size, length and pace on bounded steppers, then creates it. The
 * screen owns the three numbers; a Stepper receives one with its setter, works out the next value
 * within its spec and hands it back through onChange. On submit the numbers go to partyRepository
 * with the question language. Success replaces this screen with the game's own, while a failure
 * shows a line of text and frees the button. The player may go back during that wait, so useShown
 * is asked before anything touches the screen again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { MaterialCommunityIcons } from '../../../shared/icons';

import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DuoButton } from '../../../shared/components/duo-button';
import { useQuestionLanguage } from '../../auth';
import { SessionScaffold } from '../../../shared/question-session/views';
import { partyFailureText } from './party-failure-text';
import { replaceWithPartyGame, type PartyStackParamList } from './party-routes';

/**
 * Both ends are inclusive. The buttons add or subtract a whole step without clamping, so min, max
 * and the starting value must lie whole steps apart: from 15 by 5 the value lands exactly on 60,
 * whereas a start at 58 would step to 63.
 */
export interface StepperSpec {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/**
 * The minimum of 2 matches the lobby, whose start button stays disabled below two players.
 */
export const PLAYERS: StepperSpec = { min: 2, max: 12, step: 1 };
export const QUESTIONS: StepperSpec = { min: 3, max: 20, step: 1 };
export const SECONDS: StepperSpec = { min: 5, max: 60, step: 5 };

/** A game's three settings, each on its stepper, and the button that creates the game. */
export function PartyCreateScreen({ navigation }: NativeStackScreenProps<PartyStackParamList, 'PartyCreate'>) {
  const l10n = useAppLocalizations();
  const { partyRepository } = useServices();
  const language = useQuestionLanguage();
  // The starting values must fit their specs, since nothing adjusts them before the first tap: 15
  // seconds is 5 plus two steps of 5.
  const [maxPlayers, setMaxPlayers] = useState(6);
  const [questionCount, setQuestionCount] = useState(10);
  const [seconds, setSeconds] = useState(15);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();

  // Handles its own failures, so the button can call it without awaiting the result.
  const create = async () => {
    // Puts the submit button in its disabled state for the whole request, so that a second tap
    // does not ask for a second game.
    setCreating(true);
    setError(null);
    try {
      const { gameId } = await partyRepository.createGame(language, maxPlayers, questionCount, seconds);
      // After success the creating flag stays set, because this screen is about to be replaced. A
      // player who has already gone back is not pulled into the game.
      if (shown.current) replaceWithPartyGame(navigation, gameId);
    } catch (failure) {
      if (!shown.current) return;
      setError(partyFailureText(l10n, failure));
      // Failure is the one path that frees the button again; the chosen numbers are still in state
      // for another try.
      setCreating(false);
    }
  };

  return (
    <SessionScaffold title={l10n.createParty} onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.content}>
        <Stepper testID="party-players" label={l10n.partyNumberOfPlayers} value={maxPlayers} spec={PLAYERS} onChange={setMaxPlayers} />
        <Stepper testID="party-questions" label={l10n.partyNumberOfQuestions} value={questionCount} spec={QUESTIONS} onChange={setQuestionCount} />
        <Stepper testID="party-seconds" label={l10n.partyTimePerQuestion} value={seconds} spec={SECONDS} suffix="s" onChange={setSeconds} />
        {error ? (
          <Text testID="party-error" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <DuoButton testID="party-create-submit" label={l10n.createParty} expand state={creating ? 'disabled' : 'idle'} onPressed={() => void create()} />
      </ScrollView>
    </SessionScaffold>
  );
}

/** Whether the screen is still shown, for work that continues after a wait. */
export function useShown() {
  // A ref, not state: code resuming after an await reads the value as it is then, where a state
  // variable would still hold the value from the render that started the work.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development; without this line the ref would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * A label over minus, value and plus. For accessibility it is one adjustable element (label,
 * value with its suffix, increase and decrease) whose buttons are hidden.
 */
/** The value a key moves a stepper to, or null for a key that is not the stepper's. */
export function stepperKey(key: string, value: number, spec: StepperSpec): number | null {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      // Clamped, unlike the buttons: with a maximum of 60 and a step of 5, 60 gives 65 and comes
      // back as 60.
      return Math.min(spec.max, value + spec.step);
    case 'ArrowDown':
    case 'ArrowLeft':
      return Math.max(spec.min, value - spec.step);
    case 'Home':
      return spec.min;
    case 'End':
      return spec.max;
    default:
      return null;
  }
}

/**
 * Keeps no number of its own: buttons, accessibility actions and keys all report through onChange,
 * and the display moves once the parent passes the new value back.
 */
export function Stepper({
  label,
  value,
  spec,
  suffix = '',
  onChange,
  testID,
}: {
  label: string;
  value: number;
  spec: StepperSpec;
  suffix?: string;
  /**
   * Receives the new absolute value, not the difference.
   */
  onChange: (value: number) => void;
  testID?: string;
}) {
  const theme = useTolvanTheme();
  const l10n = useAppLocalizations();
  const canDecrease = value > spec.min;
  const canIncrease = value < spec.max;
  // The check is repeated here because accessibility actions call these functions directly,
  // without passing through a button's disabled state.
  const decrease = () => canDecrease && onChange(value - spec.step);
  const increase = () => canIncrease && onChange(value + spec.step);
  return (
    <View
      testID={testID}
      style={styles.stepper}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuemin={spec.min}
      aria-valuemax={spec.max}
      aria-valuenow={value}
      aria-valuetext={`${value}${suffix}`}
      accessibilityActions={[...(canIncrease ? [{ name: 'increment' as const }] : []), ...(canDecrease ? [{ name: 'decrement' as const }] : [])]}
      onAccessibilityAction={(event) => (event.nativeEvent.actionName === 'increment' ? increase() : decrease())}
      // A keyboard moves the stepper as it moves any slider: the arrows by one step, Home and End to the ends.
      focusable
      {...({
        onKeyDown: (event: { key: string; preventDefault: () => void }) => {
          const next = stepperKey(event.key, value, spec);
          if (next === null) return;
          // Keeps the arrows, Home and End from scrolling the page as well, even at an end of the
          // range. Other keys returned above, so Tab still moves the focus.
          event.preventDefault();
          // At an end the clamped result equals the current value, for example ArrowUp at 12 of 12
          // players, and the parent is not called.
          if (next !== value) onChange(next);
        },
      } as object)}
    >
      <Text style={[styles.stepperLabel, { color: theme.surfaces.text }]}>{label}</Text>
      <View style={styles.stepperRow}>
        <StepButton icon="minus" enabled={canDecrease} onPress={decrease} testID={testID && `${testID}-minus`} hint={l10n.partyDecrease} />
        <Text testID={testID && `${testID}-value`} style={[styles.value, { color: theme.surfaces.text }]}>
          {value}
          {suffix}
        </Text>
        <StepButton icon="plus" enabled={canIncrease} onPress={increase} testID={testID && `${testID}-plus`} hint={l10n.partyIncrease} />
      </View>
    </View>
  );
}

/**
 * Hidden from screen readers on Android and iOS by one property each, since the surrounding
 * Stepper already speaks for both buttons. The disabled background depends on the theme: the card
 * border colour in dark, the line colour in light.
 */
function StepButton({ icon, enabled, onPress, testID, hint }: { icon: 'minus' | 'plus'; enabled: boolean; onPress: () => void; testID?: string; hint: string }) {
  const theme = useTolvanTheme();
  return (
    <Pressable
      testID={testID}
      disabled={!enabled}
      onPress={onPress}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-label={hint}
      aria-disabled={!enabled}
      style={[styles.stepButton, { backgroundColor: enabled ? brand.blue : theme.dark ? theme.surfaces.cardBorder : brand.line }]}
    >
      <MaterialCommunityIcons name={icon} size={26} color={enabled ? '#FFFFFF' : '#AFAFAF'} />
    </Pressable>
  );
}

/**
 * The button's radius is half its side, which makes it a circle. The value's minimum width keeps
 * the row steady while the text changes between "5s" and "60s".
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, gap: 28, padding: 24, maxWidth: 520, width: '100%', alignSelf: 'center' },
  stepper: { gap: 10 },
  stepperLabel: { fontFamily: nunito('800'), fontSize: 17 },
  stepperRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepButton: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  value: { fontFamily: nunito('800'), fontSize: 34, minWidth: 90, textAlign: 'center' },
  error: { color: brand.red, fontFamily: nunito('700'), fontSize: 15 },
});
