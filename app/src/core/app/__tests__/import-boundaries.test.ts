/**
 * @jest-environment node
 */
// The import rules of lint/import-boundaries.cjs, run by ESLint on a small tree
// (app/lint-fixtures/boundaries) holding one bad import per rule beside imports that are fine.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';
import { parser as typescriptParser } from 'typescript-eslint';

/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS modules, taken as they are */
const importPlugin = require('eslint-plugin-import') as ESLint.Plugin;
/**
 * The cast gives a type to a plain CommonJS module. The rules are built for a source directory,
 * which is why the same function can be pointed at the fixture tree.
 */
const { importBoundaryRules } = require('../../../../../lint/import-boundaries.cjs') as {
  importBoundaryRules: (srcDir: string) => Record<string, unknown>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const FIXTURE = path.resolve(__dirname, '../../../../lint-fixtures/boundaries');

/**
 * Lints each fixture file and returns its findings as sorted "path:line message" strings, with the
 * path relative to the fixture's src.
 */
async function boundaryErrors(): Promise<string[]> {
  // With overrideConfigFile set to true ESLint looks up no config file, so the rules below are the
  // only ones that can report.
  const eslint = new ESLint({
    cwd: FIXTURE,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: typescriptParser as never },
        plugins: { import: importPlugin },
        settings: { 'import/resolver': { node: { extensions: ['.ts'] } } },
        rules: importBoundaryRules(path.join(FIXTURE, 'src')) as never,
      },
    ],
  });
  // One file at a time: ESLint's own file search needs dynamic imports, which Jest does not run.
  const files = readdirSync(path.join(FIXTURE, 'src'), { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.ts'));
  const results = (
    await Promise.all(
      files.map((file) => {
        const filePath = path.join(FIXTURE, 'src', file);
        // Passing the file path along with the text matters: it is matched against the files
        // pattern, and relative imports are resolved from it.
        return eslint.lintText(readFileSync(filePath, 'utf8'), { filePath });
      }),
    )
  ).flat();
  // Sorting makes the result independent of the directory order. The expected rows have to be kept
  // in that same order.
  return results
    .flatMap((result) =>
      result.messages.map((message) => `${path.relative(path.join(FIXTURE, 'src'), result.filePath)}:${message.line} ${message.message}`),
    )
    .sort();
}

describe('import boundaries', () => {
  it('refuse each bad import of the fixture, and only those', async () => {
    const errors = await boundaryErrors();

    // Arrays must match in length, so an additional error fails the test as much as a missing one.
    // Each row gives the place, the import as written and a fragment of the rule's message; the
    // pattern is open at the end, so the rest of the message may change freely.
    expect(errors).toEqual(
      [
        ['core/app/root.ts:5', '../../features/alpha/presentation/alpha-screen', 'its pages through screens.ts'],
        ['core/clock.ts:2', '../features/alpha', 'Only the composition root (core/app) imports features.'],
        ['core/uses-shared.ts:2', '../shared/view', 'core is below shared'],
        ['features/alpha/data/alpha-queries.ts:2', '../presentation/alpha-screen', 'The data layer does not import screens.'],
        ['features/alpha/domain/alpha-rule.ts:2', '../data/alpha-repository', 'Domain code depends on interfaces'],
        ['features/beta/data/beta-repository.ts:2', '../../../core/app/root', 'Nothing but start-up depends on the composition root'],
        ['features/beta/presentation/beta-screen.ts:4', '../../alpha/data/alpha-repository', 'through its index.ts only'],
        ['features/beta/presentation/beta-screen.ts:5', '../../alpha/screens', 'through its index.ts only'],
        ['shared/view.ts:2', '../features/alpha', 'Only the composition root (core/app) imports features.'],
      ].map(([where, imported, why]) => expect.stringMatching(new RegExp(`^${escape(where!)} Unexpected path "${escape(imported!)}" imported in restricted zone\\. .*${escape(why!)}`))),
    );
  });
});

/**
 * Paths and messages contain dots and brackets that a pattern would interpret. For example
 * 'core/clock.ts:2' becomes 'core/clock\.ts:2', which no longer matches any other character in
 * place of the dot.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
