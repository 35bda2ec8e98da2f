import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorOptions } from '../src/index.ts';
import { backend, client, freshPostgresDatabase } from './support/emulator.ts';

const folders: string[] = [];
function folder(prefix: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  folders.push(dir);
  return dir;
}

afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** A project folder with the given migrations and seeds. */
function project(migrations: Record<string, string>, seeds: Record<string, string> = {}): string {
  const dir = folder('tolvan-project-');
  mkdirSync(path.join(dir, 'migrations'));
  for (const [name, sql] of Object.entries(migrations)) writeFileSync(path.join(dir, 'migrations', name), sql);
  if (Object.keys(seeds).length > 0) mkdirSync(path.join(dir, 'seeds'));
  for (const [name, sql] of Object.entries(seeds)) writeFileSync(path.join(dir, 'seeds', name), sql);
  return dir;
}

/** Where a database survives a restart: a PGlite data folder, or one PostgreSQL database. */
async function persistentStore(): Promise<EmulatorOptions> {
  return backend === 'postgres' ? { databaseUrl: await freshPostgresDatabase(false) } : { dataDir: folder('tolvan-data-') };
}

describe('migrations', () => {
  it('applies platform, migrations in file-name order and seeds once, and a later migration on the next start', async () => {
    const supabaseDir = project(
      {
        '20250102_second.sql': `alter table public.emu_items add column size integer not null default 1;`,
        '20250101_first.sql': `create table public.emu_items (id integer primary key, name text not null);
                               alter publication supabase_realtime add table public.emu_items;`,
      },
      { '01_items.sql': `insert into public.emu_items (id, name) values (1, 'seeded');` },
    );
    const store = await persistentStore();
    const first = await startEmulator({ port: 0, log: false, supabaseDir, ...store });
    expect(first.applied.applied).toEqual(['platform', 'migrations/20250101_first.sql', 'migrations/20250102_second.sql', 'seeds/01_items.sql']);
    const { data: signed } = await client(first).auth.signInAnonymously();
    await first.sql(`insert into public.emu_items (id, name) values (2, 'kept')`);
    const triggers = await first.sql<{ n: number }>(`select count(*)::int as n from pg_trigger where tgname = 'tolvan_realtime' and tgrelid = 'public.emu_items'::regclass`);
    expect(triggers).toEqual([{ n: 1 }]);
    await first.stop();

    writeFileSync(path.join(supabaseDir, 'migrations', '20250103_third.sql'), `alter table public.emu_items add column colour text;`);
    const second = await startEmulator({ port: 0, log: false, supabaseDir, ...store });
    try {
      expect(second.applied).toEqual({ applied: ['migrations/20250103_third.sql'], changed: [] });
      expect(await second.sql(`select id, name, size, colour from public.emu_items order by id`)).toEqual([
        { id: 1, name: 'seeded', size: 1, colour: null },
        { id: 2, name: 'kept', size: 1, colour: null },
      ]);
      const users = await second.sql<{ id: string }>(`select id::text from auth.users`);
      expect(users.map((u) => u.id)).toEqual([signed.user!.id]);
    } finally {
      await second.stop();
    }
  });

  it('refuses to start when a migration fails, naming it, and applies nothing of it', async () => {
    const supabaseDir = project({
      '001_ok.sql': `create table public.emu_ok (id integer primary key);`,
      '002_broken.sql': `create table public.emu_half (id integer); select * from public.emu_missing;`,
    });
    const store = await persistentStore();
    await expect(startEmulator({ port: 0, log: false, supabaseDir, ...store })).rejects.toThrow(/migrations\/002_broken\.sql failed: .*emu_missing/);
    writeFileSync(path.join(supabaseDir, 'migrations', '002_broken.sql'), `create table public.emu_half (id integer);`);
    const fixed = await startEmulator({ port: 0, log: false, supabaseDir, ...store });
    try {
      expect(fixed.applied.applied).toEqual(['migrations/002_broken.sql']);
    } finally {
      await fixed.stop();
    }
  });
});

describe.skipIf(backend !== 'pglite')('command line', () => {
  it('prints the ready line with the anon key, serves, and stops cleanly on SIGTERM', async () => {
    const cli = fileURLToPath(new URL('../src/cli.ts', import.meta.url));
    const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
    const child = spawn(tsx, [cli, '--memory', '--port', '0', '--site-dir', folder('tolvan-site-')], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const ready = await new Promise<RegExpExecArray>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /^Emulator ready on (http:\/\/127\.0\.0\.1:\d+) \(anon key: (\S+)\)$/m.exec(output);
        if (match) resolve(match);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    const [, url, anonKey] = ready;
    const response = await fetch(`${url}/auth/v1/signup`, { method: 'POST', headers: { apikey: anonKey!, 'content-type': 'application/json' }, body: '{}' });
    expect(response.status).toBe(200);
    const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exit).toBe(0);
  });

  it('refuses an unknown option with a usage text', async () => {
    const cli = fileURLToPath(new URL('../src/cli.ts', import.meta.url));
    const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
    const child = spawn(tsx, [cli, '--colour'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(2);
    expect(stderr).toContain('Usage: npm run emulator');
  });
});
