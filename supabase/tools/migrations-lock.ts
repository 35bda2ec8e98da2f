// Released migrations never change: supabase/migrations.lock holds the SHA-256 of every migration,
// and the check fails when a listed file changed, was removed, or a migration is not listed yet.
//   tsx supabase/tools/migrations-lock.ts lock    list new migrations (npm run migrations:lock)
//   tsx supabase/tools/migrations-lock.ts check   compare the lock with the files (in npm test)
// A migration that main's lock lists keeps main's checksum whatever the file says now; one that
// main does not have yet is (re)hashed, so the command may run again while it is being written.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const supabaseDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const MIGRATIONS_DIR = join(supabaseDir, 'migrations');
export const LOCK_FILE = join(supabaseDir, 'migrations.lock');

const HEADER = [
  '# SHA-256 of every migration. A migration on main never changes: change a procedure in a new',
  '# migration (create or replace). Written by `npm run migrations:lock`, checked by `npm test`.',
];

/** File name → checksum. */
export type Lock = Map<string, string>;

export function parseLock(text: string): Lock {
  const lock: Lock = new Map();
  for (const line of text.split('\n')) {
    const entry = /^([0-9a-f]{64}) {2}(\S+)$/.exec(line.trim());
    if (entry) lock.set(entry[2]!, entry[1]!);
  }
  return lock;
}

export function formatLock(lock: Lock): string {
  const names = [...lock.keys()].sort();
  return [...HEADER, ...names.map((name) => `${lock.get(name)}  ${name}`)].join('\n') + '\n';
}

/** The checksum of every migration file in `dir`. */
export function hashMigrations(dir: string): Lock {
  const files: Lock = new Map();
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.sql')).sort()) {
    files.set(name, createHash('sha256').update(readFileSync(join(dir, name))).digest('hex'));
  }
  return files;
}

/** Released entries stay as they are (even for a changed or removed file); new files are added. */
export function updateLock(released: Lock, files: Lock): Lock {
  const lock: Lock = new Map(released);
  for (const [name, sum] of files) if (!released.has(name)) lock.set(name, sum);
  return lock;
}

/** What is wrong between the lock and the files, one line each; empty when they agree. */
export function checkLock(lock: Lock, files: Lock): string[] {
  const problems: string[] = [];
  for (const [name, sum] of lock) {
    if (!files.has(name)) problems.push(`${name} was removed`);
    else if (files.get(name) !== sum) problems.push(`${name} changed`);
  }
  for (const name of files.keys()) if (!lock.has(name)) problems.push(`${name} is not listed`);
  return problems;
}

/** The lock as main has it, or the working copy's when there is no main branch to ask. */
function releasedLock(): Lock {
  const path = relative(join(supabaseDir, '..'), LOCK_FILE);
  try {
    return parseLock(execFileSync('git', ['show', `main:${path}`], { cwd: supabaseDir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }));
  } catch {
    return existsSync(LOCK_FILE) ? parseLock(readFileSync(LOCK_FILE, 'utf8')) : new Map();
  }
}

function main(mode: string | undefined): number {
  const files = hashMigrations(MIGRATIONS_DIR);
  if (mode === 'lock') {
    writeFileSync(LOCK_FILE, formatLock(updateLock(releasedLock(), files)));
    console.log(`supabase/migrations.lock lists ${files.size} migrations`);
    return 0;
  }
  if (mode === 'check') {
    const problems = checkLock(existsSync(LOCK_FILE) ? parseLock(readFileSync(LOCK_FILE, 'utf8')) : new Map(), files);
    if (problems.length === 0) return 0;
    console.error(
      `supabase/migrations.lock does not match supabase/migrations:\n  ${problems.join('\n  ')}\n` +
        'A migration on main never changes: undo the edit and put the change in a new migration.\n' +
        'A new migration, or one not on main yet: run npm run migrations:lock',
    );
    return 1;
  }
  console.error('usage: migrations-lock.ts lock|check');
  return 2;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exitCode = main(process.argv[2]);
