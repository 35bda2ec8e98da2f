/*
 * Compares the functions that client roles can execute in the database with a list kept by hand,
 * in both directions and on each engine. The query yields one text entry per role and function,
 * and the list is flattened into entries of the same form, so plain string comparison is enough.
 * Argument types are part of an entry, so a changed signature needs a changed list too.
 */
import { describe, expect, it } from 'vitest';
import { callableProcedures, type ClientRole } from './support/callable-procedures.ts';
import { engines, useBackend } from './support/harness.ts';

const LIST = 'supabase/tests/support/callable-procedures.ts';
const ROLES: ClientRole[] = ['anon', 'authenticated'];

// Every function outside the platform's schemas (and not part of an extension) that a client
// role may execute, as "role schema.name(argument types)".
const CALLABLE = `
  select r.role || ' ' || n.nspname || '.' || p.proname || '(' || pg_catalog.oidvectortypes(p.proargtypes) || ')' as entry
    from pg_catalog.pg_proc p
    join pg_catalog.pg_namespace n on n.oid = p.pronamespace
   cross join unnest($1::text[]) as r(role)
   where n.nspname not in ('pg_catalog', 'information_schema', 'auth', 'storage', 'extensions', 'tolvan_emulator')
     and n.nspname not like 'pg\\_%'
     and not exists (select 1 from pg_catalog.pg_depend d
                      where d.classid = 'pg_catalog.pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')
     and pg_catalog.has_function_privilege(r.role, p.oid, 'execute')
   order by 1`;

describe.each(engines())('callable procedures (%s)', (engine) => {
  const backend = useBackend(engine);

  it('are exactly the ones listed with a reason', async () => {
    const actual = (await backend.sql(CALLABLE, [ROLES])).map((row) => String(row.entry));
    // A group with two roles and three procedures gives six entries. Their spelling must match the
    // query's output to the character, spaces between argument types included.
    const intended = callableProcedures.flatMap((group) =>
      group.roles.flatMap((role) => group.procedures.map((procedure) => `${role} ${procedure}`)),
    );
    const unlisted = actual.filter((entry) => !intended.includes(entry));
    const unreachable = intended.filter((entry) => !actual.includes(entry));
    const problems = [
      ...unlisted.map(
        (entry) => `executable but not listed: ${entry} (list it in ${LIST} with its reason, or revoke it in its migration)`,
      ),
      ...unreachable.map(
        (entry) => `listed but not executable: ${entry} (grant it in its migration, or take it out of ${LIST})`,
      ),
    ];
    // The joined text is the failure message, so one run shows every mismatch at once.
    expect(problems, problems.join('\n')).toEqual([]);
  });
});
