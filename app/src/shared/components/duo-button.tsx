import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppSounds } from '../../core/sounds';
import { nunito } from '../../core/theme/fonts';
import { useAppLocalizations } from '../../l10n/localization-context';

export const DuoButtonState = {
  idle: 'idle',
  selected: 'selected',
  correct: 'correct',
  wrong: 'wrong',
  disabled: 'disabled',
} as const;
export type DuoButtonState = (typeof DuoButtonState)[keyof typeof DuoButtonState];

export interface DuoButtonColors {
  readonly face: string;
  readonly lip: string;
  readonly label: string;
}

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

function sameColors(a: DuoButtonColors, b: DuoButtonColors): boolean {
  return a.face === b.face && a.lip === b.lip && a.label === b.label;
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

// At rest 4 px of lip show under the face; pressed, the face sinks 3 px onto the lip (1 px left).
// The lip's lower edge and the bottom margin stay put, so the button's height does not change and
// nothing around it moves.
const LIP = 4;
const SINK = 3;
const ANIMATION_MS = 80;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

// In the browser the sinking and the blend of colours are CSS transitions of the same length and
// curve: the browser runs them without a line of JavaScript per frame, so a tap and a verdict
// cost one render each (the JS-driven Animated of react-native-web re-styles every frame).
const CSS_MOTION = Platform.OS === 'web';
const TRANSITION = {
  transitionDuration: `${ANIMATION_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)',
} as const;
const LIP_TRANSITION = { ...TRANSITION, transitionProperty: 'background-color, margin-top, padding-bottom' } as ViewStyle;
const FACE_TRANSITION = { ...TRANSITION, transitionProperty: 'background-color' } as ViewStyle;
const LABEL_TRANSITION = { ...TRANSITION, transitionProperty: 'color' } as TextStyle;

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
      {CSS_MOTION ? (
        <TransitionedFace testID={testID} label={label} colors={colors} pressed={_pressed} />
      ) : (
        <AnimatedFace testID={testID} label={label} colors={colors} pressed={_pressed} />
      )}
    </Pressable>
  );
});

interface FaceProps {
  readonly testID: string | undefined;
  readonly label: string;
  readonly colors: DuoButtonColors;
  readonly pressed: boolean;
}

/** The lip, the face and the label, moved and recoloured by the browser's transitions. */
function TransitionedFace({ testID, label, colors, pressed }: FaceProps) {
  return (
    <View
      testID={testID ? `${testID}-lip` : undefined}
      style={[styles.lip, LIP_TRANSITION, { backgroundColor: colors.lip, marginTop: pressed ? SINK : 0, paddingBottom: pressed ? LIP - SINK : LIP }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View testID={testID ? `${testID}-face` : undefined} style={[styles.face, FACE_TRANSITION, { backgroundColor: colors.face }]}>
        <Text style={[styles.label, LABEL_TRANSITION, { color: colors.label }]}>{label}</Text>
      </View>
    </View>
  );
}

/** The lip, the face and the label, moved and recoloured by animated values. */
function AnimatedFace({ testID, label, colors, pressed }: FaceProps) {
  const [press] = useState(() => new Animated.Value(0));
  const sunk = useRef(false);
  useEffect(() => {
    if (sunk.current === pressed) return; // already there (the first render)
    sunk.current = pressed;
    Animated.timing(press, {
      toValue: pressed ? 1 : 0,
      duration: ANIMATION_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
    }).start();
  }, [pressed, press]);

  // A change of colours blends from the colours shown before to the new ones.
  const [palette, setPalette] = useState({ from: colors, to: colors });
  if (!sameColors(palette.to, colors)) setPalette({ from: palette.to, to: colors });
  const [blend] = useState(() => new Animated.Value(1));
  useLayoutEffect(() => {
    if (sameColors(palette.from, palette.to)) return;
    blend.setValue(0);
    Animated.timing(blend, { toValue: 1, duration: ANIMATION_MS, easing: EASE_OUT, useNativeDriver: false }).start();
  }, [palette, blend]);
  const between = (pick: (c: DuoButtonColors) => string) =>
    blend.interpolate({ inputRange: [0, 1], outputRange: [pick(palette.from), pick(palette.to)] });

  return (
    <Animated.View
      testID={testID ? `${testID}-lip` : undefined}
      style={[
        styles.lip,
        {
          backgroundColor: between((c) => c.lip),
          marginTop: press.interpolate({ inputRange: [0, 1], outputRange: [0, SINK] }),
          paddingBottom: press.interpolate({ inputRange: [0, 1], outputRange: [LIP, LIP - SINK] }),
        },
      ]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View testID={testID ? `${testID}-face` : undefined} style={[styles.face, { backgroundColor: between((c) => c.face) }]}>
        <Animated.Text style={[styles.label, { color: between((c) => c.label) }]}>{label}</Animated.Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  expand: { alignSelf: 'stretch' },
  hug: { alignSelf: 'flex-start' },
  lip: { borderRadius: 16, marginBottom: LIP },
  face: { borderRadius: 16, paddingHorizontal: 20, paddingVertical: 13, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: nunito('800'), fontSize: 16, letterSpacing: 0.3, textAlign: 'center' },
});
