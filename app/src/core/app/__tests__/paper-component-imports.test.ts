/*
 * Compiles short pieces of source with the import plugin and reads the module paths out of the
 * generated code. The file name handed to the compiler matters as much as the source, because app
 * code and package code are treated differently when a name is unknown.
 */
import { transformSync } from '@babel/core';
import path from 'node:path';

// The build's rewrite of the component library's imports (babel/paper-component-imports.js): each
// value from its own module, types dropped, never the library's index.
const plugin = path.join(__dirname, '../../../../babel/paper-component-imports.js');
/**
 * Neither this path nor the next is read from disk; each one only tells the compiler where the
 * source is supposed to live.
 */
const appFile = path.join(__dirname, '../../../screen.tsx');
const packageFile = path.join(__dirname, '../../../../node_modules/some-package/index.js');

/**
 * Ignores the project's own Babel config, so the plugin and the preset given here are the ones
 * that act. Import statements are kept as they are instead of becoming require calls, since
 * importedModules searches for them in the output.
 */
function build(source: string, filename = appFile): string {
  const result = transformSync(source, {
    filename,
    configFile: false,
    babelrc: false,
    plugins: [plugin],
    presets: [['babel-preset-expo', { disableImportExportTransform: true }]],
    caller: { name: 'metro', platform: 'web', supportsStaticESM: true } as never,
  });
  return result?.code ?? '';
}

/**
 * Collects the quoted path after each 'from' and sorts the list, so a test does not depend on the
 * order in which imports are emitted.
 */
function importedModules(code: string): string[] {
  return [...code.matchAll(/from\s*["']([^"']+)["']/g)].map((match) => match[1]!).sort();
}

describe('the component library imports of a bundle', () => {
  it.each([
    [
      'components, hooks and themes',
      "import { Button, Portal, useTheme, MD3LightTheme } from 'react-native-paper'; console.log(Button, Portal, useTheme, MD3LightTheme);",
      [
        'react-native-paper/lib/module/components/Button/Button',
        'react-native-paper/lib/module/components/Portal/Portal',
        'react-native-paper/lib/module/core/theming',
        'react-native-paper/lib/module/styles/themes/v3/LightTheme',
      ],
    ],
    [
      'a value beside a type',
      "import { MD3LightTheme, type MD3Theme } from 'react-native-paper'; export const theme: MD3Theme = MD3LightTheme;",
      ['react-native-paper/lib/module/styles/themes/v3/LightTheme'],
    ],
    ['types alone', "import type { MD3Theme } from 'react-native-paper'; export let theme: MD3Theme | null = null;", []],
  ])('takes %s from their own modules, never from the index', (_, source, modules) => {
    // Comparing the complete list also shows that the index is gone: 'react-native-paper' on its
    // own would be an extra entry. For types alone the list is empty.
    expect(importedModules(build(source))).toEqual(modules);
  });

  it("keeps an aliased import's local name", () => {
    const code = build("import { Button as Press } from 'react-native-paper'; console.log(Press);");
    expect(code).toMatch(/import Press from\s*"react-native-paper\/lib\/module\/components\/Button\/Button"/);
  });

  // The same source is built twice. As app code the unknown name throws; as package code that name
  // stays on the index import while Button still gets its own module.
  it("stops the app's build on a name without a module, and leaves another package's import as it is", () => {
    const source = "import { Unheard, Button } from 'react-native-paper'; console.log(Unheard, Button);";
    expect(() => build(source)).toThrow(/known for Unheard/);
    expect(importedModules(build(source, packageFile))).toEqual(['react-native-paper', 'react-native-paper/lib/module/components/Button/Button']);
  });
});
