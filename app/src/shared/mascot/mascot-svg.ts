import type { MascotSkin } from './mascot-skin';
import { mascotSnakeSvg } from './mascot-snake-svg';

/** The two static pupils of the asset, drawn again on top by an animated mascot. */
export const _pupilPattern = /<circle cx="(?:107|133)" cy="88"[^/]*\/>/g;

/** The asset's static tongue, drawn again on top by an animated mascot. */
export const _tonguePattern = /<path d="M120 124[^/]*\/>/g;

/** The asset's own colours, which a skin replaces. */
const ASSET_MAIN = '#58CC02';
const ASSET_SHADE = '#3A9101';

export interface MascotSkinHex {
  readonly main: string;
  readonly shade: string;
}

const SKIN_HEX: Readonly<Record<MascotSkin, MascotSkinHex>> = {
  green: { main: ASSET_MAIN, shade: ASSET_SHADE },
  blue: { main: '#1CB0F6', shade: '#158BC2' },
  purple: { main: '#9C6ADE', shade: '#7C4DC4' },
  gold: { main: '#FFC800', shade: '#E0AC00' },
};

export function _mascotSkinHex(skin: MascotSkin): MascotSkinHex {
  return SKIN_HEX[skin];
}

export function _stripAnimatedParts(svg: string): string {
  return svg.replace(_pupilPattern, '').replace(_tonguePattern, '');
}

/** Plain text replacement of the asset's two colours, in the exact spelling the asset uses. */
export function _recolourForSkin(svg: string, skin: MascotSkin): string {
  if (skin === 'green') return svg;
  const { main, shade } = _mascotSkinHex(skin);
  return svg.replaceAll(ASSET_MAIN, main).replaceAll(ASSET_SHADE, shade);
}

let rawSvg: string | null = null;
let loading: Promise<string> | null = null;

/**
 * The asset's text, read on the first call and then shared by every mascot of the process. The
 * drawing ships inside the bundle as a string module (see generate-mascot-snake-svg.mjs), so the
 * read never touches the network or the file system and cannot fail.
 */
export function _loadRawSvg(): Promise<string> {
  loading ??= Promise.resolve().then(() => (rawSvg = mascotSnakeSvg));
  return loading;
}

/** The cached text once a load has finished, so later mascots draw on their first render. */
export function _loadedRawSvg(): string | null {
  return rawSvg;
}
