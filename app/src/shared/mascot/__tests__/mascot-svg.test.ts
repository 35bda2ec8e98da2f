/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { MascotSkin } from '../mascot-skin';
import { mascotSnakeSvg } from '../mascot-snake-svg';
import { _loadRawSvg, _pupilPattern, _recolourForSkin, _stripAnimatedParts, _tonguePattern } from '../mascot-svg';

const asset = readFileSync(join(__dirname, '../../../../assets/images/mascot_snake.svg'), 'utf8');

const LEFT_PUPIL = '<circle cx="107" cy="88" r="8.5" fill="#2B2B2B"/>';
const RIGHT_PUPIL = '<circle cx="133" cy="88" r="8.5"\n  fill="#2B2B2B" />';
const TONGUE = '<path d="M120 124 V138 M120 138 L114 148 M120 138 L126 148" stroke="#FF4B4B"/>';

/** Every element of an SVG text, in order. */
function elements(svg: string): string[] {
  return svg.match(/<[^>]*>/g) ?? [];
}

describe('_stripAnimatedParts', () => {
  it('removes both pupils and the tongue and leaves every other byte as it was', () => {
    const before = '<svg viewBox="0 0 240 260">\n  <ellipse cx="107" cy="88" rx="15"/>\n  ';
    const between = '\n  <g opacity="0.5"><circle cx="20" cy="30" r="4"/></g>\r\n\t';
    const after = '\n  <path d="M102 112 Q120 132 138 112" stroke="#2B2B2B"/>\n</svg>\n';
    const svg = before + LEFT_PUPIL + between + TONGUE + RIGHT_PUPIL + after;

    expect(_stripAnimatedParts(svg)).toBe(before + between + after);
  });

  it.each([
    ['a circle on the left eye’s column but lower', '<circle cx="107" cy="90" r="8.5"/>'],
    ['a circle with cy written before cx', '<circle cy="88" cx="107" r="8.5"/>'],
    ['a circle on the eye line beside the eyes', '<circle cx="108" cy="88" r="8.5"/>'],
    ['an eye white centred on the eye', '<ellipse cx="133" cy="88" rx="15" ry="16"/>'],
    ['a path starting one unit below the tongue root', '<path d="M120 125 L120 140"/>'],
    ['a path starting at the root written with a comma', '<path d="M120,124 L120 140"/>'],
    ['a path whose data is not its first attribute', '<path fill="none" d="M120 124 L120 140"/>'],
  ])('keeps %s', (_, element) => {
    const svg = `<svg>${LEFT_PUPIL}${element}${TONGUE}${RIGHT_PUPIL}</svg>`;
    expect(_stripAnimatedParts(svg)).toBe(`<svg>${element}</svg>`);
  });
});

describe('the mascot asset', () => {
  it('is the text the app bundles', () => {
    // Out of date? Run: node app/src/shared/mascot/generate-mascot-snake-svg.mjs
    expect(mascotSnakeSvg).toBe(asset);
  });

  it('is drawn in the 240 × 260 frame in the two colours a skin replaces', () => {
    expect(asset).toMatch(/^<svg [^>]*viewBox="0 0 240 260"/);
    expect(asset).toContain('"#58CC02"');
    expect(asset).toContain('"#3A9101"');
  });

  it('has exactly one pupil per eye and one tongue, and the strip removes exactly those', () => {
    expect(asset.match(_pupilPattern)?.map((pupil) => pupil.slice(0, 24))).toEqual([
      '<circle cx="107" cy="88"',
      '<circle cx="133" cy="88"',
    ]);
    const tongues = asset.match(_tonguePattern) ?? [];
    expect(tongues).toHaveLength(1);
    expect(tongues[0]).toContain('stroke="#FF4B4B"');

    const animated = (element: string) =>
      /^<circle cx="(107|133)" cy="88"/.test(element) || element.startsWith('<path d="M120 124');
    const kept = elements(asset).filter((element) => !animated(element));
    const stripped = _stripAnimatedParts(asset);
    expect(elements(stripped)).toEqual(kept);
    expect(stripped.length).toBe(asset.length - elements(asset).filter(animated).join('').length);
  });

  it.each([107, 133])('has an eye white around the pupil at x %i wide enough for its glances', (cx) => {
    // A pupil 17 across glances up to 6 units sideways and 3.5 up or down.
    const white = asset.match(new RegExp(`<ellipse cx="${cx}" cy="88" rx="([\\d.]+)" ry="([\\d.]+)" fill="#FFFFFF"`));
    expect(white).not.toBeNull();
    expect(Number(white?.[1])).toBeGreaterThanOrEqual(8.5 + 6);
    expect(Number(white?.[2])).toBeGreaterThanOrEqual(8.5 + 3.5);
  });
});

describe('_recolourForSkin', () => {
  const svg = '<path fill="#58CC02"/><path fill="#3A9101"/><path stroke="#58CC02" fill="#58cc02"/><path fill="#3a9101"/>';

  it.each<[MascotSkin, string, string]>([
    ['gold', '#FFC800', '#E0AC00'],
    ['blue', '#1CB0F6', '#158BC2'],
    ['purple', '#9C6ADE', '#7C4DC4'],
    ['green', '#58CC02', '#3A9101'],
  ])('%s: main %s and shade %s replace the upper-case originals only', (skin, main, shade) => {
    expect(_recolourForSkin(svg, skin)).toBe(
      `<path fill="${main}"/><path fill="${shade}"/><path stroke="${main}" fill="#58cc02"/><path fill="#3a9101"/>`,
    );
  });

  it('leaves none of the green in the recoloured asset', () => {
    const gold = _recolourForSkin(asset, 'gold');
    expect(gold).not.toMatch(/#58CC02|#3A9101/i);
    expect(gold.split('#FFC800').length).toBe(asset.split('#58CC02').length);
  });
});

describe('_loadRawSvg', () => {
  it('reads the asset once and hands every later caller the same text', async () => {
    const first = _loadRawSvg();
    expect(_loadRawSvg()).toBe(first);
    await expect(first).resolves.toBe(asset);
  });
});
