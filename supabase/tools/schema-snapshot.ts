// The schema of the migrated database in one readable file, supabase/schema.sql: every schema,
// table, column, constraint, index, policy, trigger, grant, default privilege and the current body
// of every function, in a fixed order. It is built on PGlite (always at hand, so every machine
// writes the same file) from the platform schema and the migrations, without seeds.
//   tsx supabase/tools/schema-snapshot.ts write   rewrite the file (npm run schema:snapshot)
//   tsx supabase/tools/schema-snapshot.ts check   fail when the file is not current (in npm test)
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openPglite, type Queryable } from '../../emulator/src/db/database.ts';
import { applyScripts, projectScripts } from '../../emulator/src/db/setup.ts';

const supabaseDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SNAPSHOT_FILE = join(supabaseDir, 'schema.sql');

// Schemas the platform brings (auth, storage, extensions) or the emulator keeps for itself.
const PLATFORM_SCHEMAS = ['pg_catalog', 'information_schema', 'pg_toast', 'auth', 'storage', 'extensions', 'tolvan_emulator'];

const PROJECT_SCHEMA = `n.nspname <> all ($1::text[]) and n.nspname not like 'pg\\_%'`;
const NOT_IN_EXTENSION = (classId: string, oid: string) =>
  `not exists (select 1 from pg_catalog.pg_depend d where d.classid = '${classId}'::regclass and d.objid = ${oid} and d.deptype = 'e')`;

// Privileges as "privilege, privilege to grantee" lines, leaving out the owner's own; `kind` is
// the object type for acldefault() (the privileges of an object that never had a grant or revoke).
const GRANTS = (acl: string, kind: string, owner: string) => `
  (select coalesce(pg_catalog.string_agg(g.line, E'\\n' order by g.line collate "C"), '')
     from (select pg_catalog.string_agg(pg_catalog.lower(x.privilege_type), ', ' order by x.privilege_type collate "C")
                    || ' to ' || case when x.grantee = 0 then 'public' else x.grantee::regrole::text end
                    || case when pg_catalog.bool_and(x.is_grantable) then ' with grant option' else '' end as line
             from pg_catalog.aclexplode(coalesce(${acl}, pg_catalog.acldefault((${kind})::"char", ${owner}))) x
            where x.grantee <> ${owner}
            group by x.grantee) g)`;

interface Section {
  title: string;
  sql: string;
}

const SECTIONS: Section[] = [
  {
    title: 'extensions',
    sql: `select 'create extension ' || pg_catalog.quote_ident(e.extname) || ' schema ' || e.extnamespace::regnamespace || ';' as text
            from pg_catalog.pg_extension e where e.extname <> 'plpgsql' order by e.extname collate "C"`,
  },
  {
    title: 'schemas',
    sql: `select 'create schema ' || n.nspname || '; -- owner ' || n.nspowner::regrole
                 || coalesce((select pg_catalog.string_agg(E'\\ngrant ' || pg_catalog.regexp_replace(line, ' to ', ' on schema ' || n.nspname || ' to ') || ';', '' order by line collate "C")
                                from pg_catalog.regexp_split_to_table(${GRANTS('n.nspacl', "'n'", 'n.nspowner')}, E'\\n') line
                               where line <> ''), '') as text
            from pg_catalog.pg_namespace n where ${PROJECT_SCHEMA} order by n.nspname collate "C"`,
  },
  {
    title: 'default privileges (of objects created later)',
    sql: `select 'for role ' || d.defaclrole::regrole
                 || case when d.defaclnamespace = 0 then ' in every schema' else ' in schema ' || d.defaclnamespace::regnamespace end
                 || ' on ' || case d.defaclobjtype when 'r' then 'tables' when 'S' then 'sequences'
                      when 'f' then 'functions' when 'T' then 'types' when 'n' then 'schemas' end || ': '
                 || coalesce((select pg_catalog.string_agg(g.line, '; ' order by g.line collate "C")
                                from (select pg_catalog.string_agg(pg_catalog.lower(x.privilege_type), ', ' order by x.privilege_type collate "C")
                                               || ' to ' || case when x.grantee = 0 then 'public' else x.grantee::regrole::text end as line
                                        from pg_catalog.aclexplode(d.defaclacl) x where x.grantee <> d.defaclrole
                                       group by x.grantee) g), 'nothing beyond the owner') as text
            from pg_catalog.pg_default_acl d
           order by d.defaclrole::regrole::text collate "C", coalesce(d.defaclnamespace::regnamespace::text, '') collate "C", d.defaclobjtype`,
  },
  {
    title: 'types',
    sql: `select 'type ' || t.typnamespace::regnamespace || '.' || t.typname || ' as '
                 || case t.typtype
                      when 'e' then 'enum (' || (select pg_catalog.string_agg(pg_catalog.quote_literal(e.enumlabel), ', ' order by e.enumsortorder)
                                                 from pg_catalog.pg_enum e where e.enumtypid = t.oid) || ')'
                      when 'd' then 'domain ' || pg_catalog.format_type(t.typbasetype, t.typtypmod)
                                    || coalesce((select ' ' || pg_catalog.string_agg(pg_catalog.pg_get_constraintdef(c.oid), ' ' order by c.conname collate "C")
                                                   from pg_catalog.pg_constraint c where c.contypid = t.oid), '')
                      else '(' || (select pg_catalog.string_agg(a.attname || ' ' || pg_catalog.format_type(a.atttypid, a.atttypmod), ', ' order by a.attnum)
                                     from pg_catalog.pg_attribute a where a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped) || ')'
                    end || ';' as text
            from pg_catalog.pg_type t join pg_catalog.pg_namespace n on n.oid = t.typnamespace
           where ${PROJECT_SCHEMA} and ${NOT_IN_EXTENSION('pg_catalog.pg_type', 't.oid')}
             and (t.typtype in ('e', 'd') or (t.typtype = 'c' and (select c.relkind from pg_catalog.pg_class c where c.oid = t.typrelid) = 'c'))
           order by n.nspname collate "C", t.typname collate "C"`,
  },
  {
    title: 'tables, views and sequences',
    sql: `select case c.relkind when 'r' then 'table ' when 'p' then 'table ' when 'v' then 'view '
                   when 'm' then 'materialized view ' when 'S' then 'sequence ' when 'f' then 'foreign table ' end
                 || n.nspname || '.' || c.relname || ' -- owner ' || c.relowner::regrole
                 || case when c.relrowsecurity then ', row level security' else '' end
                 || case when c.relforcerowsecurity then ' (forced)' else '' end
                 || coalesce((select pg_catalog.string_agg(E'\\n  ' || a.attname || ' ' || pg_catalog.format_type(a.atttypid, a.atttypmod)
                                  || case when a.attnotnull then ' not null' else '' end
                                  || case when a.attidentity = 'a' then ' generated always as identity'
                                          when a.attidentity = 'd' then ' generated by default as identity' else '' end
                                  || coalesce(case when a.attgenerated = 's' then ' generated always as (' else ' default ' end
                                              || pg_catalog.pg_get_expr(ad.adbin, ad.adrelid)
                                              || case when a.attgenerated = 's' then ') stored' else '' end, '')
                                  || coalesce((select ' -- grant ' || pg_catalog.string_agg(pg_catalog.lower(x.privilege_type) || ' to '
                                                   || case when x.grantee = 0 then 'public' else x.grantee::regrole::text end, ', '
                                                   order by x.grantee::regrole::text collate "C", x.privilege_type collate "C")
                                                 from pg_catalog.aclexplode(a.attacl) x), ''),
                                  '' order by a.attnum)
                                from pg_catalog.pg_attribute a
                                left join pg_catalog.pg_attrdef ad on ad.adrelid = a.attrelid and ad.adnum = a.attnum
                               where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped and c.relkind <> 'S'), '')
                 || coalesce((select pg_catalog.string_agg(E'\\n  constraint ' || k.conname || ' ' || pg_catalog.pg_get_constraintdef(k.oid), ''
                                  order by k.conname collate "C")
                                from pg_catalog.pg_constraint k where k.conrelid = c.oid), '')
                 || coalesce((select pg_catalog.string_agg(E'\\n  ' || pg_catalog.pg_get_indexdef(i.indexrelid), ''
                                  order by i.indexrelid::regclass::text collate "C")
                                from pg_catalog.pg_index i where i.indrelid = c.oid
                                 and not exists (select 1 from pg_catalog.pg_constraint k
                                                  where k.conrelid = c.oid and k.conindid = i.indexrelid and k.contype in ('p', 'u', 'x'))), '')
                 || coalesce((select pg_catalog.string_agg(E'\\n  policy ' || p.policyname || ' ' || pg_catalog.lower(p.permissive)
                                  || ' for ' || pg_catalog.lower(p.cmd) || ' to ' || pg_catalog.array_to_string(p.roles, ', ')
                                  || coalesce(' using (' || p.qual || ')', '') || coalesce(' with check (' || p.with_check || ')', ''), ''
                                  order by p.policyname collate "C")
                                from pg_catalog.pg_policies p where p.schemaname = n.nspname and p.tablename = c.relname), '')
                 || coalesce((select pg_catalog.string_agg(E'\\n  ' || pg_catalog.pg_get_triggerdef(t.oid), '' order by t.tgname collate "C")
                                from pg_catalog.pg_trigger t where t.tgrelid = c.oid and not t.tgisinternal), '')
                 || coalesce((select pg_catalog.string_agg(E'\\n  in publication ' || pt.pubname, '' order by pt.pubname collate "C")
                                from pg_catalog.pg_publication_tables pt where pt.schemaname = n.nspname and pt.tablename = c.relname), '')
                 || coalesce((select pg_catalog.string_agg(E'\\n  grant ' || line, '' order by line collate "C")
                                from pg_catalog.regexp_split_to_table(${GRANTS('c.relacl', "case when c.relkind = 'S' then 's' else 'r' end", 'c.relowner')}, E'\\n') line
                               where line <> ''), '')
                 || case when c.relkind in ('v', 'm') then E'\\n  as ' || pg_catalog.pg_get_viewdef(c.oid, true) else '' end as text
            from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
           where ${PROJECT_SCHEMA} and c.relkind in ('r', 'p', 'v', 'm', 'S', 'f')
             and ${NOT_IN_EXTENSION('pg_catalog.pg_class', 'c.oid')}
           order by n.nspname collate "C", c.relname collate "C"`,
  },
  {
    title: 'functions',
    sql: `select '-- ' || n.nspname || '.' || p.proname || '(' || pg_catalog.oidvectortypes(p.proargtypes) || ')'
                 || ', owner ' || p.proowner::regrole
                 || coalesce((select pg_catalog.string_agg(E'\\n-- grant ' || line, '' order by line collate "C")
                                from pg_catalog.regexp_split_to_table(${GRANTS('p.proacl', "'f'", 'p.proowner')}, E'\\n') line
                               where line <> ''), E'\\n-- (no grants)')
                 || E'\\n' || case when p.prokind = 'a' then '-- aggregate' else pg_catalog.pg_get_functiondef(p.oid) end as text
            from pg_catalog.pg_proc p join pg_catalog.pg_namespace n on n.oid = p.pronamespace
           where ${PROJECT_SCHEMA} and ${NOT_IN_EXTENSION('pg_catalog.pg_proc', 'p.oid')}
           order by n.nspname collate "C", p.proname collate "C", pg_catalog.oidvectortypes(p.proargtypes) collate "C"`,
  },
];

const HEADER = `-- The schema of the migrated database (PGlite; platform schema and migrations, no seeds).
-- Generated by \`npm run schema:snapshot\`; \`npm test\` fails when it is not current. Do not edit.
`;

/** The snapshot of the database `db` as text. */
export async function snapshot(db: Queryable): Promise<string> {
  const parts = [HEADER];
  // Every name in the definitions comes out with its schema.
  await db.query('set search_path = pg_catalog');
  for (const section of SECTIONS) {
    const { rows } = await db.query<{ text: string }>(section.sql, section.sql.includes("$1") ? [PLATFORM_SCHEMAS] : []);
    parts.push(`\n-- ===== ${section.title} =====\n`);
    for (const row of rows) parts.push(`\n${row.text.trimEnd()}\n`);
  }
  return parts.join('');
}

/** Builds a new PGlite database from the platform schema and the migrations and snapshots it. */
export async function migratedSnapshot(): Promise<string> {
  const db = await openPglite({});
  try {
    const scripts = projectScripts(supabaseDir).filter((s) => s.name === 'platform' || s.name.startsWith('migrations/'));
    await applyScripts(db, scripts);
    return await snapshot(db);
  } finally {
    await db.close();
  }
}

async function main(mode: string | undefined): Promise<number> {
  if (mode !== 'write' && mode !== 'check') {
    console.error('usage: schema-snapshot.ts write|check');
    return 2;
  }
  const text = await migratedSnapshot();
  if (mode === 'write') {
    writeFileSync(SNAPSHOT_FILE, text);
    console.log('wrote supabase/schema.sql');
    return 0;
  }
  const committed = existsSync(SNAPSHOT_FILE) ? readFileSync(SNAPSHOT_FILE, 'utf8') : '';
  if (committed === text) return 0;
  const a = committed.split('\n');
  const b = text.split('\n');
  let line = 0;
  while (line < a.length && line < b.length && a[line] === b[line]) line++;
  const shown = (text: string | undefined) => (text === undefined ? '(end of file)' : text === '' ? '(empty line)' : text);
  console.error(
    'supabase/schema.sql is not the schema the migrations build: run npm run schema:snapshot (and commit the file).\n' +
      `First difference, line ${line + 1}:\n  file:       ${shown(a[line])}\n  migrations: ${shown(b[line])}`,
  );
  return 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exitCode = await main(process.argv[2]);
