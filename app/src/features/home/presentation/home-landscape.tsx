import { MaterialCommunityIcons } from '../../../shared/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { useAmbientMotion } from '../../../shared/components/use-ambient-motion';
import { useNativeDriver } from '../../../shared/mascot/native-driver';
import { EquippedMascot } from '../../mascot';
import { HomeChest } from './home-chest';

const SCENE_HEIGHT = 110;
const APPLE_FALL_MS = 900;
const APPLE_REST_MS = 500;
const APPLE = { size: 7, left: 6, top: 21, drop: 45 } as const;
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** A value running 0 → 1 → 0 while the screen is shown and motion is welcome, `periodMs` each way. */
function useDrift(periodMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  const moving = useAmbientMotion();
  useEffect(() => {
    if (!moving) return;
    const timing = (toValue: number) =>
      Animated.timing(value, { toValue, duration: periodMs, easing: Easing.linear, useNativeDriver, isInteraction: false });
    const loop = Animated.loop(Animated.sequence([timing(1), timing(0)]));
    loop.start();
    return () => loop.stop();
  }, [value, periodMs, moving]);
  return value;
}

/**
 * The apple's fall, 0 (on the tree, unseen) to 1 (on the ground), eased in. A fall starts 5 to
 * 12 s after the last one ended; leaving the screen stops the fall and schedules nothing more, and
 * no apple falls for a player who asked for less motion.
 */
export function useAppleFall(random: () => number = Math.random): Animated.Value {
  const [fall] = useState(() => new Animated.Value(0));
  const moving = useAmbientMotion();
  useEffect(() => {
    if (!moving) return;
    let onScreen = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running: Animated.CompositeAnimation | null = null;
    const scheduleNextApple = () => {
      timer = setTimeout(() => {
        if (!onScreen) return;
        fall.setValue(0);
        running = Animated.timing(fall, { toValue: 1, duration: APPLE_FALL_MS, easing: easeIn, useNativeDriver, isInteraction: false });
        running.start(({ finished }) => {
          if (!finished || !onScreen) return;
          timer = setTimeout(() => {
            if (!onScreen) return;
            fall.setValue(0);
            scheduleNextApple();
          }, APPLE_REST_MS);
        });
      }, (5 + Math.floor(random() * 8)) * 1000);
    };
    scheduleNextApple();
    return () => {
      onScreen = false;
      clearTimeout(timer);
      running?.stop();
      // Back on the tree, unseen: an apple stopped mid-air would hang there until the next fall.
      fall.setValue(0);
    };
  }, [fall, random, moving]);
  return fall;
}

/** The apple's opacity for a fall value: whole until 85 % of the way, then fading out; unseen at 0. */
export function appleOpacity(v: number): number {
  if (v <= 0) return 0;
  return Math.min(1, Math.max(0, 1 - (v - 0.85) / 0.15));
}

/**
 * The small living scene at the top of the home screen: clouds and birds drifting, a tree that
 * now and then drops an apple, the daily chest beside it and the mascot in front.
 */
export function HomeLandscape() {
  const cloud1 = useDrift(7000);
  const cloud2 = useDrift(9000);
  const bird1 = useDrift(5000);
  const bird2 = useDrift(6000);
  const appleFall = useAppleFall();
  return (
    <View style={styles.scene} testID="home-landscape">
      <Drifter value={cloud1} distance={14} style={{ left: 10, top: 4 }}>
        <Cloud width={46} height={16} />
      </Drifter>
      <Drifter value={cloud2} distance={10} style={{ right: 70, top: 26 }}>
        <Cloud width={32} height={12} />
      </Drifter>
      <Drifter value={bird1} distance={8} style={{ left: 90, top: 10 }}>
        <Bird size={13} />
      </Drifter>
      <Drifter value={bird2} distance={6} style={{ left: 130, top: 24 }}>
        <Bird size={10} />
      </Drifter>
      <View style={[styles.placed, { right: 8, bottom: 0 }]}>
        <Tree fall={appleFall} />
      </View>
      <View style={[styles.placed, { right: 58, bottom: 0 }]}>
        <HomeChest />
      </View>
      <View style={[styles.placed, { left: 0, bottom: 0 }]}>
        <EquippedMascot size={90} animate />
      </View>
    </View>
  );
}

function Drifter({ value, distance, style, children }: { value: Animated.Value; distance: number; style: ViewStyle; children: ReactNode }) {
  return (
    <Animated.View
      style={[
        styles.placed,
        style,
        { transform: [{ translateX: value.interpolate({ inputRange: [0, 1], outputRange: [0, distance] }) }] },
      ]}
    >
      {children}
    </Animated.View>
  );
}

function Cloud({ width, height }: { width: number; height: number }) {
  return <View style={{ width, height, borderRadius: height, backgroundColor: '#E5E5E5' }} />;
}

function Bird({ size }: { size: number }) {
  return <MaterialCommunityIcons name="bird" size={size} color="#777777" style={{ opacity: 0.5 }} />;
}

const TREE = { width: 44, height: 68 } as const;

/** The tree: a trunk under a crown of three leaves, and the apple while it falls. */
export function Tree({ fall }: { fall: Animated.Value }) {
  const samples = [0, 0.0001, 0.85, 1];
  return (
    <View style={{ width: TREE.width, height: TREE.height, overflow: 'visible' }} testID="home-tree">
      <Svg width={TREE.width} height={TREE.height} style={StyleSheet.absoluteFill}>
        <Rect x={(TREE.width - 8) / 2} y={38} width={8} height={30} rx={3} fill="#8B5A2B" />
        {leaf(0, 4 + 8, 20)}
        {leaf(TREE.width - 20, 4 + 8, 20)}
        {leaf(10, 4, 24)}
      </Svg>
      <Animated.View
        testID="home-apple"
        style={{
          position: 'absolute',
          left: APPLE.left,
          top: APPLE.top,
          width: APPLE.size,
          height: APPLE.size,
          borderRadius: APPLE.size / 2,
          backgroundColor: '#FF4B4B',
          opacity: fall.interpolate({ inputRange: samples, outputRange: samples.map(appleOpacity), extrapolate: 'clamp' }),
          transform: [{ translateY: fall.interpolate({ inputRange: [0, 1], outputRange: [0, APPLE.drop] }) }],
        }}
      />
    </View>
  );
}

/** One green circle of the crown, by its top-left corner and diameter. */
function leaf(left: number, top: number, diameter: number) {
  const r = diameter / 2;
  return <Circle key={`${left}-${top}`} cx={left + r} cy={top + r} r={r} fill="#58CC02" />;
}

const styles = StyleSheet.create({
  scene: { height: SCENE_HEIGHT, alignSelf: 'stretch', overflow: 'visible' },
  placed: { position: 'absolute' },
});
