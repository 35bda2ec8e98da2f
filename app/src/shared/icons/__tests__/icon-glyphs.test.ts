import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from '../glyph-maps';

const FULL_SETS = {
  community: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json') as Record<string, number>,
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json') as Record<string, number>,
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('the icon fonts cut from the full sets', () => {
  it.each([
    ['community', COMMUNITY_GLYPHS, FULL_SETS.community],
    ['material', MATERIAL_GLYPHS, FULL_SETS.material],
  ] as const)('keep the %s glyphs at the code points of the full set', (_set, cut, full) => {
    const moved = Object.entries(cut).filter(([name, code]) => full[name] !== code);
    expect(moved).toEqual([]);
  });

  it('hold every icon named to a component-library control (drawn from the community set)', () => {
    // `icon="…"` goes to the component library as a plain string, where no type checks the name.
    const src = path.resolve(__dirname, '../../..');
    const missing = sourceFiles(src).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\bicon="([a-z0-9-]+)"/g)]
        .map((match) => match[1] as string)
        .filter((name) => !(name in COMMUNITY_GLYPHS))
        .map((name) => `${path.relative(src, file)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });
});
