import { memo, useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppSounds } from '../../core/sounds';
import { useAppLocalizations } from '../../l10n/localization-context';
import { DuoButtonFace } from './duo-button-face';
import type { DuoButtonColors } from './duo-button-face-types';

export const DuoButtonState = {
  idle: 'idle',
  selected: 'selected',
  correct: 'correct',
  wrong: 'wrong',
  disabled: 'disabled',
} as const;
export type DuoButtonState = (typeof DuoButtonState)[keyof typeof DuoButtonState];

export type { DuoButtonColors } from './duo-button-face-types';

const COLORS: Readonly<Record<DuoButtonState, DuoButtonColors>> = {
  idle: { face: '#1CB0F6', lip: '#158BC2', label: '#FFFFFF' },
  selected: { face: '#1CB0F6', lip: '#158BC2', label: '#FFFFFF' },
  correct: { face: '#58CC02', lip: '#3A9101', label: '#FFFFFF' },
  wrong: { face: '#FF4B4B', lip: '#CC3B3B', label: '#FFFFFF' },
  disabled: { face: '#E5E5E5', lip: '#C0C0C0', label: '#777777' },
};

/** The state's colours; custom face and lip colours apply only when idle and given together. */
export function duoButtonColors(state: DuoButtonState, color?: string, shadowColor?: string): DuoButtonColors {
  if (state === 'idle' && color !== undefined && shadowColor !== undefined) {
    return { face: color, lip: shadowColor, label: '#FFFFFF' };
  }
  return COLORS[state];
}

export interface DuoButtonProps {
  label: string;
  /** What a tap does; without it the button is inert. */
  onPressed?: () => void;
  state?: DuoButtonState;
  /** As wide as the space available (true) or as its label (false). */
  expand?: boolean;
  color?: string;
  shadowColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The raised action button: a face on a darker lip that sinks when pressed, with a click. */
export const DuoButton = memo(function DuoButton({
  label,
  onPressed,
  state = 'idle',
  expand = false,
  color,
  shadowColor,
  style,
  testID,
}: DuoButtonProps) {
  const l10n = useAppLocalizations();
  const [_pressed, setPressed] = useState(false);
  const interactive = onPressed !== undefined && state !== 'disabled';
  const colors = duoButtonColors(state, color, shadowColor);

  const description =
    state === 'correct' ? `${label}. ${l10n.correctAnswer}` : state === 'wrong' ? `${label}. ${l10n.wrongAnswer}` : label;

  return (
    <Pressable
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={description}
      accessibilityState={{ disabled: !interactive, selected: state === 'selected' }}
      disabled={!interactive}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={() => {
        void AppSounds.playClick();
        onPressed?.();
      }}
      style={[expand ? styles.expand : styles.hug, style]}
    >
      <DuoButtonFace testID={testID} label={label} colors={colors} pressed={_pressed} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  expand: { alignSelf: 'stretch' },
  hug: { alignSelf: 'flex-start' },
});
