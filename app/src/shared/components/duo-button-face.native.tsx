import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import {
  ANIMATION_MS,
  EASE_OUT_BEZIER,
  faceStyles as styles,
  LIP,
  sameColors,
  SINK,
  type DuoButtonColors,
  type DuoButtonFaceProps,
} from './duo-button-face-types';

const EASE_OUT = Easing.bezier(...EASE_OUT_BEZIER);

/** The lip, the face and the label, moved and recoloured by animated values. */
export function DuoButtonFace({ testID, label, colors, pressed }: DuoButtonFaceProps) {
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
