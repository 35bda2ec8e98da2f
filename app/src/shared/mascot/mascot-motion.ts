import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeDriver } from './native-driver';

const FLOAT_MS = 2000;
const FLOAT_RISE = -8;
const GLANCE_MS = 350;
const GLANCE_HOLD_MS = 500;
const GLANCE_REACH_X = 6;
const GLANCE_REACH_Y = 3.5;
const FLICK_MS = 220;
const FLICK_HOLD_MS = 120;
const FLICK_STRETCH = 1.7;

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

// The native animation module interpolates only piecewise-linearly, so a curve is applied to a
// controller's linear 0..1 as a finely sampled range (in both directions, as a curve should be).
const CURVE_SAMPLES = Array.from({ length: 33 }, (_, i) => i / 32);

function curved(
  controller: Animated.Value,
  curve: (t: number) => number,
  from: number,
  to: number,
): Animated.AnimatedInterpolation<number> {
  return controller.interpolate({
    inputRange: CURVE_SAMPLES,
    outputRange: CURVE_SAMPLES.map((t) => from + (to - from) * curve(t)),
  });
}

/** A value that runs linearly between 0 and 1 in a fixed time, in either direction. */
class MotionController {
  readonly value = new Animated.Value(0);
  private running: Animated.CompositeAnimation | null = null;

  constructor(private readonly durationMs: number) {}

  forward(onEnd: () => void): void {
    this.value.setValue(0);
    this.run(this.timingTo(1), onEnd);
  }

  reverse(onEnd: () => void): void {
    this.run(this.timingTo(0), onEnd);
  }

  /** Up and down forever, one duration each way. */
  repeatReversing(): void {
    this.run(Animated.loop(Animated.sequence([this.timingTo(1), this.timingTo(0)])), () => {});
  }

  stop(): void {
    this.running?.stop();
    this.running = null;
    this.value.setValue(0);
  }

  private timingTo(toValue: number): Animated.CompositeAnimation {
    return Animated.timing(this.value, {
      toValue,
      duration: this.durationMs,
      easing: Easing.linear,
      useNativeDriver,
      // Endless idle motion must not hold back InteractionManager's deferred work.
      isInteraction: false,
    });
  }

  private run(animation: Animated.CompositeAnimation, onEnd: () => void): void {
    this.running = animation;
    animation.start(({ finished }) => {
      if (finished) onEnd();
    });
  }
}

export interface PupilOffset {
  /** In asset units. */
  readonly x: Animated.AnimatedInterpolation<number>;
  readonly y: Animated.AnimatedInterpolation<number>;
}

export interface MascotMotion {
  /** In logical pixels, whatever the mascot's size. */
  readonly floatOffset: Animated.AnimatedInterpolation<number>;
  readonly pupilOffset: PupilOffset;
  readonly tongueStretch: Animated.AnimatedInterpolation<number>;
}

/**
 * The mascot's life: a float up and down, a glance every 2.2 to 5.4 s and a tongue flick every
 * 3.5 to 8 s, each schedule drawing its next delay only once its own cycle has ended. Nothing
 * runs unless `animate`; leaving the screen cancels the pending timers and animations.
 */
export function useMascotMotion(animate: boolean): MascotMotion {
  const [controllers] = useState(() => ({
    float: new MotionController(FLOAT_MS),
    eye: new MotionController(GLANCE_MS),
    tongue: new MotionController(FLICK_MS),
  }));
  const [glanceTarget, setGlanceTarget] = useState({ x: 0, y: 0 });

  useEffect(() => {
    if (!animate) return;
    const { float, eye, tongue } = controllers;
    const random = () => Math.random();
    const randomInt = (count: number) => Math.floor(random() * count);
    let onScreen = true;
    let eyeTimer: ReturnType<typeof setTimeout> | undefined;
    let tongueTimer: ReturnType<typeof setTimeout> | undefined;

    const scheduleNextEyeMove = () => {
      eyeTimer = setTimeout(() => {
        if (!onScreen) return;
        setGlanceTarget({ x: (2 * random() - 1) * GLANCE_REACH_X, y: (2 * random() - 1) * GLANCE_REACH_Y });
        eye.forward(() => {
          eyeTimer = setTimeout(() => {
            if (!onScreen) return;
            eye.reverse(() => {
              if (onScreen) scheduleNextEyeMove();
            });
          }, GLANCE_HOLD_MS);
        });
      }, 2200 + randomInt(3200));
    };

    const scheduleNextTongueFlick = () => {
      tongueTimer = setTimeout(() => {
        if (!onScreen) return;
        tongue.forward(() => {
          tongueTimer = setTimeout(() => {
            if (!onScreen) return;
            tongue.reverse(() => {
              if (onScreen) scheduleNextTongueFlick();
            });
          }, FLICK_HOLD_MS);
        });
      }, 3500 + randomInt(4500));
    };

    float.repeatReversing();
    scheduleNextEyeMove();
    scheduleNextTongueFlick();
    return () => {
      onScreen = false;
      clearTimeout(eyeTimer);
      clearTimeout(tongueTimer);
      float.stop();
      eye.stop();
      tongue.stop();
    };
  }, [animate, controllers]);

  const floatOffset = useMemo(() => curved(controllers.float.value, easeInOut, 0, FLOAT_RISE), [controllers]);
  const tongueStretch = useMemo(() => curved(controllers.tongue.value, easeOut, 1, FLICK_STRETCH), [controllers]);
  const pupilOffset = useMemo(
    () => ({
      x: curved(controllers.eye.value, easeInOut, 0, glanceTarget.x),
      y: curved(controllers.eye.value, easeInOut, 0, glanceTarget.y),
    }),
    [controllers, glanceTarget],
  );
  return { floatOffset, pupilOffset, tongueStretch };
}
