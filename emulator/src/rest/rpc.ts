import type { FunctionInfo } from './catalog.ts';
import { postgrestError } from './errors.ts';

export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function describeParams(fn: string, names: string[]): { details: string; message: string } {
  const sorted = [...names].sort();
  if (sorted.length === 0) {
    return {
      details: `Searched for the function public.${fn} without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
      message: `Could not find the function public.${fn} without parameters in the schema cache`,
    };
  }
  return {
    details: `Searched for the function public.${fn} with parameters ${sorted.join(', ')} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    message: `Could not find the function public.${fn}(${sorted.join(', ')}) in the schema cache`,
  };
}

export type Resolved = { fn: FunctionInfo; wholeBody: boolean };

/** PostgREST's overload choice: by name and the set of argument names given. */
export function resolveFunction(name: string, candidates: FunctionInfo[], keys: string[]): Resolved {
  const given = new Set(keys);
  const matches = candidates.filter((fn) => {
    const names = fn.args.map((arg) => arg.name);
    if (names.some((n) => n === '')) return false;
    const required = names.slice(0, names.length - fn.defaults);
    return keys.every((key) => names.includes(key)) && required.every((n) => given.has(n));
  });
  if (matches.length > 1) {
    const exact = matches.filter((fn) => fn.args.length === keys.length);
    if (exact.length === 1) return { fn: exact[0]!, wholeBody: false };
    throw postgrestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${matches
        .map((fn) => `public.${fn.name}(${fn.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`)
        .join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  if (matches.length === 1) return { fn: matches[0]!, wholeBody: false };
  const single = candidates.find(
    (fn) => fn.args.length === 1 && fn.args[0]!.name === '' && ['json', 'jsonb'].includes(fn.args[0]!.type),
  );
  if (single) return { fn: single, wholeBody: true };
  const { details, message } = describeParams(name, keys);
  const hint = candidates.length > 0
    ? `Perhaps you meant to call the function public.${name}(${candidates[0]!.args.map((a) => a.name).sort().join(', ')})`
    : null;
  throw postgrestError(404, 'PGRST202', message, details, hint);
}

export type ResultForm = 'void' | 'set' | 'composite' | 'scalar';

export function resultForm(fn: FunctionInfo): ResultForm {
  if (fn.returnsSet) return 'set';
  if (fn.returnType === 'void') return 'void';
  if (fn.returnsComposite) return 'composite';
  return 'scalar';
}

/**
 * One statement that converts the JSON arguments to the declared types (as PostgREST does, through
 * json_to_record) and returns the result as JSON text in column `body`.
 */
export function buildCall(resolved: Resolved, keys: string[]): { sql: string; form: ResultForm } {
  const { fn } = resolved;
  const form = resultForm(fn);
  const target = `public.${ident(fn.name)}`;
  let call: string;
  let from = '';
  if (resolved.wholeBody) {
    call = `${target}($1::${fn.args[0]!.type})`;
  } else if (keys.length === 0) {
    call = `${target}()`;
  } else {
    const used = fn.args.filter((arg) => keys.includes(arg.name));
    const columns = used.map((arg) => `${ident(arg.name)} ${arg.type}`).join(', ');
    from = `json_to_record($1::json) as _args(${columns})`;
    const variadic = fn.variadic ? fn.args[fn.args.length - 1]!.name : undefined;
    call = `${target}(${used
      .map((arg) => `${arg.name === variadic ? 'variadic ' : ''}${ident(arg.name)} := _args.${ident(arg.name)}`)
      .join(', ')})`;
  }
  let sql: string;
  switch (form) {
    case 'void':
      sql = `select 1 as body from (select ${call} as _v${from ? ` from ${from}` : ''}) as _s`;
      break;
    case 'scalar':
      sql = `select to_json(${call})::text as body${from ? ` from ${from}` : ''}`;
      break;
    case 'composite':
      sql = `select to_json(_r)::text as body from ${from ? `${from}, lateral ` : ''}${call} as _r`;
      break;
    case 'set':
      sql = `select coalesce(json_agg(_r), '[]'::json)::text as body from ${from ? `${from}, lateral ` : ''}${call} as _r`;
      break;
  }
  return { sql, form };
}
