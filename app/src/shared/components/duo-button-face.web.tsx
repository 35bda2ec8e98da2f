import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { ANIMATION_MS, EASE_OUT_BEZIER, faceStyles as styles, LIP, SINK, type DuoButtonFaceProps } from './duo-button-face-types';

// In the browser the sinking and the blend of colours are CSS transitions of the same length and
// curve: the browser runs them without a line of JavaScript per frame, so a press and a verdict
// cost one render each (react-native-web's JS-driven Animated re-styles the button every frame).
const TRANSITION = {
  transitionDuration: `${ANIMATION_MS}ms`,
  transitionTimingFunction: `cubic-bezier(${EASE_OUT_BEZIER.join(', ')})`,
} as const;
const LIP_TRANSITION = { ...TRANSITION, transitionProperty: 'background-color, margin-top, padding-bottom' } as ViewStyle;
const FACE_TRANSITION = { ...TRANSITION, transitionProperty: 'background-color' } as ViewStyle;
const LABEL_TRANSITION = { ...TRANSITION, transitionProperty: 'color' } as TextStyle;

/** The lip, the face and the label, moved and recoloured by the browser's transitions. */
export function DuoButtonFace({ testID, label, colors, pressed }: DuoButtonFaceProps) {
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
