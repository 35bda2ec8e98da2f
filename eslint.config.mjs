// One lint configuration for every workspace: Expo's rules for the app, typescript-eslint's
// recommended rules for all TypeScript, and the app's import boundaries.
import path from 'node:path';

import expoConfig from 'eslint-config-expo/flat.js';
import tseslint from 'typescript-eslint';

import boundaries from './lint/import-boundaries.cjs';

export default [
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '.tolvan/**',
      'supabase/functions/**/index.ts',
      // Bad imports on purpose: the lint test shows the boundary rules failing on them.
      'app/lint-fixtures/**',
    ],
  },
  ...expoConfig.map((config) => ({ ...config, files: config.files ?? ['app/**/*.{js,jsx,ts,tsx}'] })),
  ...tseslint.configs.recommended.map((config) => ({
    ...config,
    files: ['**/*.{ts,tsx,mts,cts}'],
  })),
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The compiler already refuses real redeclarations; a record type and the object of its
      // readers sharing one name (`Profile` and `Profile.fromRpc`) is the house style.
      'no-redeclare': 'off',
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: boundaries.importBoundaryRules(path.resolve(import.meta.dirname, 'app/src')),
  },
  {
    // The icon sets come from shared/icons, cut to the glyphs the app draws; a set of
    // @expo/vector-icons imported directly would bring its whole font and glyph map back.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/shared/icons/**', 'app/src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@expo/vector-icons', '@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'], message: 'Draw icons with the sets of shared/icons.' }] },
      ],
    },
  },
  {
    // Evaluated by Node at build time, not bundled: reading the environment dynamically is fine.
    files: ['app/app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['app/*.js', 'app/jest.setup.ts', '**/*.config.{js,cjs}'],
    languageOptions: { globals: { module: 'writable', require: 'readonly', process: 'readonly', __dirname: 'readonly', jest: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
];
