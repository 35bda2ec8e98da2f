import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Path, SvgXml } from 'react-native-svg';

import { useAmbientMotion } from '../components/use-ambient-motion';
import type { MascotSkin } from './mascot-skin';
import { useMascotMotion, type PupilOffset } from './mascot-motion';
import { _loadedRawSvg, _loadRawSvg, _recolourForSkin, _stripAnimatedParts } from './mascot-svg';

/** The asset's frame, in asset units. */
const FRAME_WIDTH = 240;
const FRAME_HEIGHT = 260;

const LEFT_EYE = { x: 107, y: 88 } as const;
const RIGHT_EYE = { x: 133, y: 88 } as const;
const PUPIL_DIAMETER = 17;
const PUPIL_COLOUR = '#2B2B2B';

/** The tongue's box: its top centre is the tongue's root, under the smile. */
const TONGUE_BOX = { left: 110, top: 124, width: 20, height: 24 } as const;
const TONGUE_COLOUR = '#FF4B4B';

export interface TolvanMascotProps {
  /** Width in logical pixels; the height follows the asset's frame. */
  readonly size: number;
  /** The skin to draw (the player's equipped one is `EquippedMascot`'s, in the mascot feature). */
  readonly skin: MascotSkin;
  readonly animate: boolean;
}

/**
 * The game's snake, at any size, bobbing, glancing and flicking its tongue when it animates and
 * the player has not asked for less motion.
 */
export function TolvanMascot({ size, skin, animate }: TolvanMascotProps) {
  return <MascotFigure size={size} skin={skin} animate={animate} />;
}

function useRawSvg(): string | null {
  const [svg, setSvg] = useState(_loadedRawSvg);
  useEffect(() => {
    if (svg !== null) return;
    let mounted = true;
    void _loadRawSvg().then((text) => {
      if (mounted) setSvg(text);
    });
    return () => {
      mounted = false;
    };
  }, [svg]);
  return svg;
}

function MascotFigure({ size, skin, animate }: { size: number; skin: MascotSkin; animate: boolean }) {
  const height = (size * FRAME_HEIGHT) / FRAME_WIDTH;
  const s = size / FRAME_WIDTH;
  const rawSvg = useRawSvg();
  // It moves only while its screen is shown (another page over it stops it where it is), and
  // never for a player who asked the device for less motion.
  const motion = useMascotMotion(useAmbientMotion() && animate);
  const xml = useMemo(
    () => (rawSvg === null ? null : _recolourForSkin(animate ? _stripAnimatedParts(rawSvg) : rawSvg, skin)),
    [rawSvg, animate, skin],
  );

  // Until the drawing is there the mascot keeps its place, so layouts do not jump.
  if (xml === null) return <View testID="tolvan-mascot" style={{ width: size, height }} />;
  const picture = <SvgXml testID="tolvan-mascot-svg" xml={xml} width={size} height={height} />;
  if (!animate) {
    return (
      <View testID="tolvan-mascot" style={{ width: size, height }}>
        {picture}
      </View>
    );
  }
  return (
    <View testID="tolvan-mascot" style={{ width: size, height, overflow: 'visible' }}>
      <Animated.View
        testID="tolvan-mascot-figure"
        style={[StyleSheet.absoluteFill, { transform: [{ translateY: motion.floatOffset }] }]}
      >
        {picture}
        <_AnimatedPupil testID="tolvan-mascot-left-pupil" eye={LEFT_EYE} s={s} offset={motion.pupilOffset} />
        <_AnimatedPupil testID="tolvan-mascot-right-pupil" eye={RIGHT_EYE} s={s} offset={motion.pupilOffset} />
        <_AnimatedTongue s={s} stretch={motion.tongueStretch} />
      </Animated.View>
    </View>
  );
}

/** A dark pupil centred on the eye (asset units), moved by the glance offset. */
export function _AnimatedPupil({
  eye,
  s,
  offset,
  testID,
}: {
  eye: { readonly x: number; readonly y: number };
  s: number;
  offset: PupilOffset;
  testID?: string;
}) {
  const diameter = PUPIL_DIAMETER * s;
  return (
    <Animated.View
      testID={testID}
      style={{
        position: 'absolute',
        left: eye.x * s - diameter / 2,
        top: eye.y * s - diameter / 2,
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: PUPIL_COLOUR,
        transform: [{ translateX: Animated.multiply(offset.x, s) }, { translateY: Animated.multiply(offset.y, s) }],
      }}
    />
  );
}

/** The tongue's box, stretched downward from its top edge (the root) by the flick. */
export function _AnimatedTongue({ s, stretch }: { s: number; stretch: Animated.AnimatedInterpolation<number> }) {
  const width = TONGUE_BOX.width * s;
  const height = TONGUE_BOX.height * s;
  return (
    <Animated.View
      testID="tolvan-mascot-tongue"
      style={{
        position: 'absolute',
        left: TONGUE_BOX.left * s,
        top: TONGUE_BOX.top * s,
        width,
        height,
        // A scale works about the centre: shift the top edge there and back so it stays put.
        transform: [{ translateY: -height / 2 }, { scaleY: stretch }, { translateY: height / 2 }],
      }}
    >
      <_TonguePainter width={width} height={height} />
    </Animated.View>
  );
}

/** A forked tongue filling w × h; its round caps reach past the box, so the canvas is padded. */
export function _TonguePainter({ width: w, height: h }: { width: number; height: number }) {
  const stroke = 0.15 * w;
  const pad = stroke;
  const x = (fraction: number) => pad + fraction * w;
  const y = (fraction: number) => pad + fraction * h;
  const fork = `M${x(0.5)} ${y(0.6)}`;
  return (
    <Svg width={w + 2 * pad} height={h + 2 * pad} style={{ position: 'absolute', left: -pad, top: -pad }}>
      <Path
        d={`M${x(0.5)} ${y(0)} L${x(0.5)} ${y(0.6)} ${fork} L${x(0.2)} ${y(1)} ${fork} L${x(0.8)} ${y(1)}`}
        stroke={TONGUE_COLOUR}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
