import { StyleSheet } from 'react-native';

import { nunito } from '../../core/theme/fonts';

/** The three colours of a raised button in one state. */
export interface DuoButtonColors {
  readonly face: string;
  readonly lip: string;
  readonly label: string;
}

export function sameColors(a: DuoButtonColors, b: DuoButtonColors): boolean {
  return a.face === b.face && a.lip === b.lip && a.label === b.label;
}

/** What the button hands to its face: the lip, the face on it and the label. */
export interface DuoButtonFaceProps {
  readonly testID: string | undefined;
  readonly label: string;
  readonly colors: DuoButtonColors;
  readonly pressed: boolean;
}

// At rest 4 px of lip show under the face; pressed, the face sinks 3 px onto the lip (1 px left).
// The lip's lower edge and the bottom margin stay put, so the button's height does not change and
// nothing around it moves. Sinking, rising and a change of colours take 80 ms, easing out.
export const LIP = 4;
export const SINK = 3;
export const ANIMATION_MS = 80;
export const EASE_OUT_BEZIER = [0, 0, 0.58, 1] as const;

export const faceStyles = StyleSheet.create({
  lip: { borderRadius: 16, marginBottom: LIP },
  face: { borderRadius: 16, paddingHorizontal: 20, paddingVertical: 13, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: nunito('800'), fontSize: 16, letterSpacing: 0.3, textAlign: 'center' },
});
