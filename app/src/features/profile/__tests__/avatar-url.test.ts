import { lookupAppLocalizations } from '../../../l10n/lookup-app-localizations';
import {
  _humanize,
  _isVisualOption,
  avatarFieldLabel,
  buildAvatarUrl,
  GENERAL_PALETTE,
  parseAvatarUrl,
  randomAvatarSeed,
  readStyleOptions,
  SKIN_PALETTE,
  type AvatarStyle,
} from '../domain/avatar-url';

const BASE = 'https://api.dicebear.com';

describe('buildAvatarUrl and parseAvatarUrl', () => {
  it.each([
    { seed: 'Ab3', style: 'bottts', parts: [['baseColor', 'ff5c5c'], ['eyesVariant', 'variant02']], url: `${BASE}/10.x/bottts/png?seed=Ab3&baseColor[]=ff5c5c&eyesVariant[]=variant02` },
    { seed: 'Ab3', style: 'lorelei', parts: [['hairColor', 'ff5c5c']], url: `${BASE}/10.x/lorelei/png?seed=Ab3&hairColor[]=ff5c5c` },
    { seed: 'two words', style: 'thumbs', parts: [], url: `${BASE}/10.x/thumbs/png?seed=two+words` },
    { seed: 'é&x=1#', style: 'fun-emoji', parts: [['mouth', 'a b&c']], url: `${BASE}/10.x/fun-emoji/png?seed=%C3%A9%26x%3D1%23&mouth[]=a+b%26c` },
  ])('$seed in $style round-trips', ({ seed, style, parts, url }) => {
    const built = buildAvatarUrl(BASE, seed, style as AvatarStyle, new Map(parts as [string, string][]));
    expect(built).toBe(url);
    expect(parseAvatarUrl(built)).toEqual({ style, seed, parts: new Map(parts as [string, string][]) });
  });

  it('keeps a part whose name could carry a query out of the URL', () => {
    const url = buildAvatarUrl(BASE, 's', 'bottts', new Map([['size=4096&x', '1'], ['eyes', '2']]));
    expect(url).toBe(`${BASE}/10.x/bottts/png?seed=s&eyes[]=2`);
  });

  it.each([
    ['no 10.x in the path', `${BASE}/9.x/bottts/png?seed=a`],
    ['nothing after 10.x', `${BASE}/10.x`],
    ['an unknown style', `${BASE}/10.x/pixel-art/png?seed=a`],
    ['no seed', `${BASE}/10.x/bottts/png?eyes[]=a`],
    ['an empty seed', `${BASE}/10.x/bottts/png?seed=`],
    ['not a URL', 'bottts seed a'],
  ])('refuses %s', (_name, url) => {
    expect(parseAvatarUrl(url)).toBeNull();
  });

  it('reads past another host and ignores injected or plain keys', () => {
    expect(parseAvatarUrl('https://evil.example/x/10.x/avataaars/svg?seed=k&size=9&a%26b[]=1&topVariant[]=hat')).toEqual({
      style: 'avataaars',
      seed: 'k',
      parts: new Map([['topVariant', 'hat']]),
    });
  });

  it('draws twelve letters and digits', () => {
    for (let i = 0; i < 50; i++) expect(randomAvatarSeed()).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(randomAvatarSeed(() => 0.999999)).toBe('999999999999');
  });
});

describe('the offered options of a style', () => {
  it.each([
    ['flip', { type: 'boolean' }, false],
    ['tags', { type: 'enum', list: true, values: ['a', 'b'] }, false],
    ['backgroundColorFill', { type: 'color', list: true }, false],
    ['hairColorOrder', { type: 'color', list: true }, false],
    ['eyesVariant', { type: 'enum', list: true, values: ['a', 'b'] }, true],
    ['mouthVariant', { type: 'enum', list: true, values: ['only'] }, false],
    ['noseVariant', { type: 'enum', list: false, values: ['a', 'b'] }, false],
    ['hairColor', { type: 'color', list: true }, true],
    ['hairColor', { type: 'color', list: false }, false],
    ['radius', { type: 'number' }, false],
  ])('%s %j visual: %s', (name, schema, visual) => {
    expect(_isVisualOption(name, schema)).toBe(visual);
  });

  it('reads a schema in order, colours from the palettes', () => {
    const fields = readStyleOptions({
      skinColor: { type: 'color', list: true, values: ['000000'] },
      flip: { type: 'boolean' },
      eyesVariant: { type: 'enum', list: true, values: ['variant01', 'variant02', 3] },
      hairColor: { type: 'color', list: true },
      'bad"name': { type: 'color', list: true },
      broken: 'x',
    });
    expect(fields).toEqual([
      { name: 'skinColor', kind: 'color', values: SKIN_PALETTE },
      { name: 'eyesVariant', kind: 'variant', values: ['variant01', 'variant02'] },
      { name: 'hairColor', kind: 'color', values: GENERAL_PALETTE },
    ]);
    expect(() => readStyleOptions([])).toThrow();
  });
});

describe('option labels', () => {
  it.each([
    ['skinToneColor', 'Skin Tone'],
    ['backgroundType', 'Background Type'],
    ['eyes2Variant', 'Eyes2'],
    ['Variant', ''],
    ['aB', 'A B'],
  ])('_humanize(%s) = %s', (name, label) => {
    expect(_humanize(name)).toBe(label);
  });

  it('takes the catalogue where it has the option', () => {
    expect(avatarFieldLabel(lookupAppLocalizations('en'), 'topVariant')).toBe('Hairstyle');
    expect(avatarFieldLabel(lookupAppLocalizations('de'), 'hairColor')).toBe('Haarfarbe');
    expect(avatarFieldLabel(lookupAppLocalizations('fr'), 'skinToneColor')).toBe('Skin Tone');
  });
});
