import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openPostgres } from '../../src/db/database.ts';
import { applyScripts, projectScripts, syncRealtimeTriggers } from '../../src/db/setup.ts';
import { repoRoot } from '../../src/index.ts';

const script = fileURLToPath(new URL('../../scripts/start-test-postgres.sh', import.meta.url));

function withDatabase(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}

/**
 * Uses TOLVAN_TEST_DATABASE_URL (a superuser) or starts a PostgreSQL 15 of its own, and prepares a
 * template database (platform schema, migrations, seeds) that each test file copies.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  let url = process.env.TOLVAN_TEST_DATABASE_URL;
  let pgdata: string | undefined;
  if (!url) {
    const out = execFileSync('sh', [script], { encoding: 'utf8' });
    url = /^DATABASE_URL=(.*)$/m.exec(out)?.[1];
    pgdata = /^PGDATA=(.*)$/m.exec(out)?.[1];
    if (!url || !pgdata) throw new Error(`start-test-postgres.sh printed no DATABASE_URL:\n${out}`);
  }
  const template = `tolvan_template_${process.pid}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`drop database if exists ${template}`);
  await admin.query(`create database ${template}`);
  const db = await openPostgres(withDatabase(url, template));
  try {
    await applyScripts(db, projectScripts(path.join(repoRoot, 'supabase')));
    await syncRealtimeTriggers(db);
  } finally {
    await db.close();
  }
  project.provide('postgresUrl', url);
  project.provide('postgresTemplate', template);

  return async () => {
    const { rows } = await admin.query<{ datname: string }>(
      `select datname from pg_database where datname like 'tolvan_test_%' or datname = $1`,
      [template],
    );
    for (const { datname } of rows) await admin.query(`drop database if exists ${datname} with (force)`);
    await admin.end();
    if (pgdata) {
      const asPostgres = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
      const ctl = '/usr/lib/postgresql/15/bin/pg_ctl';
      const [cmd, ...args] = [...asPostgres, ctl, '-D', pgdata, '-m', 'immediate', 'stop'];
      execFileSync(cmd!, args, { stdio: 'ignore' });
      rmSync(path.dirname(pgdata), { recursive: true, force: true });
    }
  };
}
