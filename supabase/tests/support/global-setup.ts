// Before the suite: a PostgreSQL 15 server for the second engine. TOLVAN_TEST_DATABASE_URL (a
// superuser URL) is used when set; otherwise, when Debian's PostgreSQL 15 is installed, a
// throw-away cluster is started with the emulator's script and stopped afterwards.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

const script = fileURLToPath(new URL('../../../emulator/scripts/start-test-postgres.sh', import.meta.url));
const pgCtl = '/usr/lib/postgresql/15/bin/pg_ctl';

export default function setup(project: TestProject): () => void {
  let url = process.env.TOLVAN_TEST_DATABASE_URL ?? '';
  let pgdata: string | undefined;
  if (!url && existsSync(pgCtl) && existsSync(script)) {
    const out = execFileSync('sh', [script], { encoding: 'utf8' });
    url = /^DATABASE_URL=(.*)$/m.exec(out)?.[1] ?? '';
    pgdata = /^PGDATA=(.*)$/m.exec(out)?.[1];
    if (!url || !pgdata) throw new Error(`start-test-postgres.sh printed no DATABASE_URL:\n${out}`);
  }
  project.provide('postgresUrl', url);
  return () => {
    if (!pgdata) return;
    const asPostgres = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
    const [command, ...args] = [...asPostgres, pgCtl, '-D', pgdata, '-m', 'immediate', 'stop'];
    execFileSync(command!, args, { stdio: 'ignore' });
    rmSync(path.dirname(pgdata), { recursive: true, force: true });
  };
}
