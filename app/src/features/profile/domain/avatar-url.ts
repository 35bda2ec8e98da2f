import type { AppLocalizations } from '../../../l10n/app-localizations';

/** The drawing styles offered, in the builder's order; the parser accepts no others. */
export const AVATAR_STYLES = ['adventurer', 'avataaars', 'bottts', 'fun-emoji', 'lorelei', 'thumbs'] as const;
export type AvatarStyle = (typeof AVATAR_STYLES)[number];
export const DEFAULT_AVATAR_STYLE: AvatarStyle = 'adventurer';

const API_VERSION = '10.x';

/** An option name goes into the query unencoded, so only letters and digits are one. */
const OPTION_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

export interface ParsedAvatarUrl {
  readonly style: AvatarStyle;
  readonly seed: string;
  readonly parts: ReadonlyMap<string, string>;
}

/** A query component in the form encoding: UTF-8 percent-escapes, a space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function decodeQueryComponent(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function isStyle(value: string): value is AvatarStyle {
  return (AVATAR_STYLES as readonly string[]).includes(value);
}

/**
 * The image URL of the avatar: the seed, then each part as `name[]=value` in the map's order.
 * A part whose name is not letters and digits is left out rather than let into the query.
 */
export function buildAvatarUrl(
  baseUrl: string,
  seed: string,
  style: AvatarStyle,
  parts: ReadonlyMap<string, string> = new Map(),
): string {
  let query = `seed=${encodeQueryComponent(seed)}`;
  for (const [name, value] of parts) {
    if (OPTION_NAME.test(name)) query += `&${name}[]=${encodeQueryComponent(value)}`;
  }
  return `${baseUrl.replace(/\/+$/, '')}/${API_VERSION}/${style}/png?${query}`;
}

/** The style, seed and parts of an avatar URL; null when it is not one (no 10.x, unknown style, no seed). */
export function parseAvatarUrl(url: string): ParsedAvatarUrl | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)(?:\?([^#]*))?/i.exec(url);
  if (!match) return null;
  const segments = (match[1] ?? '').split('/');
  const at = segments.indexOf(API_VERSION);
  const style = at >= 0 ? segments[at + 1] : undefined;
  if (style === undefined || !isStyle(style)) return null;
  let seed: string | null = null;
  const parts = new Map<string, string>();
  for (const pair of (match[2] ?? '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = decodeQueryComponent(eq < 0 ? '' : pair.slice(eq + 1));
    if (key === null || value === null) continue;
    if (key === 'seed') seed = value;
    else if (key.endsWith('[]') && OPTION_NAME.test(key.slice(0, -2))) parts.set(key.slice(0, -2), value);
  }
  if (!seed) return null;
  return { style, seed, parts };
}

const SEED_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Twelve letters and digits drawn uniformly (a look, not a secret). */
export function randomAvatarSeed(random: () => number = Math.random): string {
  let seed = '';
  for (let i = 0; i < 12; i++) seed += SEED_ALPHABET[Math.floor(random() * SEED_ALPHABET.length)] ?? 'a';
  return seed;
}

export type DicebearOptionKind = 'variant' | 'color';

export interface DicebearOptionField {
  readonly name: string;
  readonly kind: DicebearOptionKind;
  readonly values: readonly string[];
}

export const SKIN_PALETTE = ['ffdbb4', 'edb98a', 'fd9841', 'd08b5b', 'ae5d29', '694d3d'] as const;
export const GENERAL_PALETTE = [
  '6bd9e9', 'ff5c5c', 'ffb703', '8ecae6', '95d5b2', 'b6e3f4', 'c0aede', 'd1d4f9', 'ffd5dc', 'ffdfbf', '4a4e69', 'f2cc8f',
] as const;

type SchemaMember = Record<string, unknown>;

/** Whether a schema member is a part the player can see and pick. */
export function _isVisualOption(name: string, schema: SchemaMember): boolean {
  if (name === 'flip' || name === 'tags') return false;
  if (name.endsWith('ColorFill') || name.endsWith('ColorOrder')) return false;
  if (schema.type === 'enum' && schema.list === true) return Array.isArray(schema.values) && schema.values.length >= 2;
  return schema.type === 'color' && schema.list === true;
}

/** The offered options of a style's schema, in document order, colours from the fixed palettes. */
export function readStyleOptions(schema: unknown): DicebearOptionField[] {
  if (schema === null || typeof schema !== 'object' || Array.isArray(schema)) throw new TypeError('options schema: not an object');
  const fields: DicebearOptionField[] = [];
  for (const [name, member] of Object.entries(schema as Record<string, unknown>)) {
    if (member === null || typeof member !== 'object' || Array.isArray(member) || !OPTION_NAME.test(name)) continue;
    const field = member as SchemaMember;
    if (!_isVisualOption(name, field)) continue;
    if (field.type === 'color') {
      fields.push({ name, kind: 'color', values: name.toLowerCase().includes('skin') ? SKIN_PALETTE : GENERAL_PALETTE });
    } else {
      const values = (field.values as unknown[]).filter((v): v is string => typeof v === 'string');
      fields.push({ name, kind: 'variant', values });
    }
  }
  return fields;
}

/** An option name as words: "skinToneColor" is "Skin Tone". */
export function _humanize(name: string): string {
  const words = name.replace(/(Variant|Color)$/, '').replace(/([a-z0-9])([A-Z])/g, '$1 $2');
  return words.length === 0 ? words : words[0]!.toUpperCase() + words.slice(1);
}

type LabelKey = Extract<keyof AppLocalizations, `avatarOption${string}`>;

const LABELS: Readonly<Record<string, LabelKey>> = {
  detailsVariant: 'avatarOptionDetails',
  earringsVariant: 'avatarOptionEarrings',
  eyebrowsVariant: 'avatarOptionEyebrows',
  eyesVariant: 'avatarOptionEyes',
  glassesVariant: 'avatarOptionGlasses',
  hairVariant: 'avatarOptionHair',
  mouthVariant: 'avatarOptionMouth',
  accessoriesVariant: 'avatarOptionAccessories',
  clothesVariant: 'avatarOptionClothes',
  clothesGraphicVariant: 'avatarOptionClothesGraphic',
  facialHairVariant: 'avatarOptionFacialHair',
  noseVariant: 'avatarOptionNose',
  topVariant: 'avatarOptionTop',
  headVariant: 'avatarOptionHead',
  sidesVariant: 'avatarOptionSides',
  textureVariant: 'avatarOptionTexture',
  beardVariant: 'avatarOptionBeard',
  animationVariant: 'avatarOptionAnimation',
  hairColor: 'avatarOptionHairColor',
  skinColor: 'avatarOptionSkinColor',
  backgroundColor: 'avatarOptionBackgroundColor',
  accessoriesColor: 'avatarOptionAccessoriesColor',
  clothesColor: 'avatarOptionClothesColor',
  facialHairColor: 'avatarOptionFacialHairColor',
  hatColor: 'avatarOptionHatColor',
  baseColor: 'avatarOptionBaseColor',
  earringsColor: 'avatarOptionEarringsColor',
  eyebrowsColor: 'avatarOptionEyebrowsColor',
  eyesColor: 'avatarOptionEyesColor',
  glassesColor: 'avatarOptionGlassesColor',
  mouthColor: 'avatarOptionMouthColor',
  shapeColor: 'avatarOptionShapeColor',
};

/** The label of an option in the catalogue's language, or its name as words. */
export function avatarFieldLabel(l10n: AppLocalizations, name: string): string {
  const key = Object.prototype.hasOwnProperty.call(LABELS, name) ? LABELS[name] : undefined;
  return key ? l10n[key] : _humanize(name);
}
