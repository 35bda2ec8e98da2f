import { useEffect, useRef, useState } from 'react';

import { systemClock, type Clock } from '../clock';
import type { TolvanTheme } from './app-theme';

export const THEME_TRANSITION_MS = 200;

type Rgba = [number, number, number, number];

function parseColor(color: string): Rgba | null {
  if (color === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const value = parseInt(hex[1] as string, 16);
    const alpha = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  return null;
}

/** The colour between two colours at t (0 = from, 1 = to); texts that are not colours jump at the end. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return t < 1 ? from : to;
  const [r, g, bl, al] = a.map((channel, i) => channel + ((b[i] as number) - channel) * t) as Rgba;
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(bl)}, ${Math.round(al * 1000) / 1000})`;
}

function lerpColors<T>(from: T, to: T, t: number): T {
  if (typeof from === 'string' && typeof to === 'string') return lerpColor(from, to, t) as T;
  if (from && to && typeof from === 'object' && typeof to === 'object') {
    const result: Record<string, unknown> = {};
    for (const key of Object.keys(to)) {
      result[key] = lerpColors((from as Record<string, unknown>)[key], (to as Record<string, unknown>)[key], t);
    }
    return result as T;
  }
  return to;
}

/** The theme between two themes at t: colours blend, everything else is the target's. */
export function lerpTheme(from: TolvanTheme, to: TolvanTheme, t: number): TolvanTheme {
  if (t >= 1) return to;
  return {
    ...to,
    colors: lerpColors(from.colors, to.colors, t),
    surfaces: lerpColors(from.surfaces, to.surfaces, t),
  };
}

/** Follows the target theme, blending its colours over 200 ms whenever the brightness changes. */
export function useThemeTransition(target: TolvanTheme, clock: Clock = systemClock): TolvanTheme {
  const [shown, setShown] = useState(target);
  // The theme on screen, for the effect to start a transition from.
  const onScreen = useRef(target);

  useEffect(() => {
    const from = onScreen.current;
    if (from === target) return;
    const show = (theme: TolvanTheme) => {
      onScreen.current = theme;
      setShown(theme);
    };
    if (from.brightness === target.brightness) {
      show(target);
      return;
    }
    let frame = 0;
    const started = clock.now().getTime();
    const step = () => {
      const t = Math.min(1, (clock.now().getTime() - started) / THEME_TRANSITION_MS);
      show(lerpTheme(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, clock]);

  return shown;
}
