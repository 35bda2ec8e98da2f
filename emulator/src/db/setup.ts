import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPgError, type Database } from './database.ts';

const sqlDir = fileURLToPath(new URL('../../sql/', import.meta.url));

export interface ScriptSource {
  /** Key under which the script is recorded, for example `migrations/20250101_init.sql`. */
  name: string;
  file: string;
  /** Platform scripts are idempotent and re-applied when they change; the others run once. */
  rerunnable: boolean;
}

export interface ApplyReport {
  applied: string[];
  /** Scripts recorded earlier whose file has changed since (not re-applied). */
  changed: string[];
}

function sqlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The platform schema, then every migration in file-name order, then the seeds. */
export function projectScripts(supabaseDir: string): ScriptSource[] {
  const scripts: ScriptSource[] = [
    { name: 'platform', file: path.join(sqlDir, 'platform.sql'), rerunnable: true },
  ];
  const migrations = path.join(supabaseDir, 'migrations');
  for (const file of sqlFiles(migrations)) {
    scripts.push({ name: `migrations/${file}`, file: path.join(migrations, file), rerunnable: false });
  }
  const seeds = path.join(supabaseDir, 'seeds');
  for (const file of sqlFiles(seeds)) {
    scripts.push({ name: `seeds/${file}`, file: path.join(seeds, file), rerunnable: false });
  }
  const seed = path.join(supabaseDir, 'seed.sql');
  if (existsSync(seed)) scripts.push({ name: 'seed.sql', file: seed, rerunnable: false });
  return scripts;
}

function literal(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

export class ScriptError extends Error {
  constructor(
    readonly script: string,
    cause: unknown,
  ) {
    const detail = isPgError(cause)
      ? `${cause.message}${cause.detail ? ` (${cause.detail})` : ''}${cause.hint ? ` hint: ${cause.hint}` : ''}`
      : String(cause);
    super(`${script} failed: ${detail}`);
  }
}

/** Brings the database up to date; each script runs in its own transaction with its record. */
export async function applyScripts(db: Database, scripts: ScriptSource[]): Promise<ApplyReport> {
  await db.exec(readFileSync(path.join(sqlDir, 'internal.sql'), 'utf8'));
  const { rows } = await db.query<{ name: string; checksum: string }>(
    'select name, checksum from tolvan_emulator.applied_scripts',
  );
  const recorded = new Map(rows.map((row) => [row.name, row.checksum]));
  const report: ApplyReport = { applied: [], changed: [] };
  for (const script of scripts) {
    const text = readFileSync(script.file, 'utf8');
    const checksum = createHash('sha256').update(text).digest('hex');
    const previous = recorded.get(script.name);
    if (previous === checksum) continue;
    if (previous !== undefined && !script.rerunnable) {
      report.changed.push(script.name);
      continue;
    }
    const record =
      `insert into tolvan_emulator.applied_scripts (name, checksum) values (${literal(script.name)}, ${literal(checksum)}) ` +
      'on conflict (name) do update set checksum = excluded.checksum, applied_at = now();';
    try {
      await db.exec(`begin;\n${text}\n;\n${record}\ncommit;`);
    } catch (error) {
      await db.exec('rollback').catch(() => undefined);
      throw new ScriptError(script.name, error);
    }
    report.applied.push(script.name);
  }
  await db.exec(`do $$ begin
    if to_regclass('auth.sessions') is not null and not exists (
         select 1 from pg_trigger where tgname = 'tolvan_session_ended' and tgrelid = 'auth.sessions'::regclass) then
      create trigger tolvan_session_ended after delete on auth.sessions
        for each row execute function tolvan_emulator.session_ended();
    end if;
  end $$;`);
  return report;
}

interface PublishedTable {
  qualified: string;
  pk: string[];
  has_trigger: boolean;
}

/**
 * Gives every table of publication supabase_realtime the trigger that notifies the emulator, and
 * takes it from tables that left the publication. Runs after migrations and whenever a client
 * subscribes, so that tables published later are followed too.
 */
export async function syncRealtimeTriggers(db: Database): Promise<void> {
  const { rows } = await db.query<{ state: string }>(`
    select json_build_object(
      'published', coalesce((
        select json_agg(json_build_object(
          'qualified', format('%I.%I', p.schemaname, p.tablename),
          'pk', coalesce((
            select json_agg(a.attname order by array_position(i.indkey::int2[], a.attnum))
            from pg_index i
            join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
            where i.indrelid = c.oid and i.indisprimary), '[]'::json),
          'has_trigger', exists (select 1 from pg_trigger t where t.tgrelid = c.oid and t.tgname = 'tolvan_realtime')))
        from pg_publication_tables p
        join pg_namespace n on n.nspname = p.schemaname
        join pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
        where p.pubname = 'supabase_realtime'), '[]'::json),
      'stale', coalesce((
        select json_agg(format('%I.%I', n.nspname, c.relname))
        from pg_trigger t
        join pg_class c on c.oid = t.tgrelid
        join pg_namespace n on n.oid = c.relnamespace
        where t.tgname = 'tolvan_realtime'
          and not exists (select 1 from pg_publication_tables p
                          where p.pubname = 'supabase_realtime' and p.schemaname = n.nspname and p.tablename = c.relname)), '[]'::json)
    )::text as state`);
  const state = JSON.parse(rows[0]?.state ?? '{}') as { published: PublishedTable[]; stale: string[] };
  const statements: string[] = [];
  for (const table of state.published) {
    if (table.has_trigger) continue;
    const args = table.pk.map(literal).join(', ');
    statements.push(
      `create trigger tolvan_realtime after insert or update or delete on ${table.qualified} ` +
        `for each row execute function tolvan_emulator.realtime_notify(${args});`,
    );
  }
  for (const qualified of state.stale) statements.push(`drop trigger if exists tolvan_realtime on ${qualified};`);
  if (statements.length > 0) await db.exec(statements.join('\n'));
}
