import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';

// The same contract runs on PGlite always, and on PostgreSQL 15 when one is given or can be started.
const postgres = Boolean(process.env.TOLVAN_TEST_DATABASE_URL) || existsSync('/usr/lib/postgresql/15/bin/initdb');

function project(backend: 'pglite' | 'postgres'): TestProjectInlineConfiguration {
  return {
    extends: true,
    test: { name: backend, globalSetup: [`test/support/global-${backend}.ts`], env: { TOLVAN_TEST_BACKEND: backend } },
  };
}

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 180_000,
    // Every test file holds a database of its own; PGlite takes a few hundred MB each.
    maxWorkers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
    projects: [
      project('pglite'),
      ...(postgres ? [project('postgres')] : []),
    ],
  },
});
