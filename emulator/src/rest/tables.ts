import type { TableInfo } from './catalog.ts';
import { postgrestError } from './errors.ts';
import { ident } from './rpc.ts';

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'apikey']);
// Casts of filter values to the column's own type, as the catalog spells it (format_type):
// plain names such as "timestamp with time zone" or "text[]". Anything else is left to inference.
const TYPE_NAME = /^[a-z_][a-z0-9_ ]*(\[\])?$/i;

/** The types a `select=column::type` may cast to. The name is looked up here, never pasted as given. */
const SELECT_CASTS: ReadonlyMap<string, string> = new Map([
  ['text', 'text'],
  ['varchar', 'varchar'],
  ['smallint', 'smallint'],
  ['int2', 'smallint'],
  ['integer', 'integer'],
  ['int', 'integer'],
  ['int4', 'integer'],
  ['bigint', 'bigint'],
  ['int8', 'bigint'],
  ['numeric', 'numeric'],
  ['real', 'real'],
  ['float4', 'real'],
  ['float8', 'double precision'],
  ['boolean', 'boolean'],
  ['bool', 'boolean'],
  ['json', 'json'],
  ['jsonb', 'jsonb'],
  ['uuid', 'uuid'],
  ['date', 'date'],
  ['time', 'time'],
  ['timestamp', 'timestamp'],
  ['timestamptz', 'timestamptz'],
  ['interval', 'interval'],
]);

/** Row counts for limit and offset: PostgreSQL takes them as bigint. */
const MAX_ROWS = Number.MAX_SAFE_INTEGER;

export class SqlBuilder {
  readonly params: unknown[] = [];
  constructor(
    readonly tableName: string,
    readonly table: TableInfo,
  ) {}

  bind(value: unknown): string {
    this.params.push(value);
    return `$${this.params.length}`;
  }

  column(name: string): { sql: string; type: string } {
    const column = this.table.columns.find((c) => c.name === name);
    if (!column) {
      throw postgrestError(400, '42703', `column ${this.tableName}.${name} does not exist`);
    }
    return { sql: ident(name), type: column.type };
  }
}

function parseList(text: string): string[] {
  // in.(a,b,"c,d")
  const inner = text.startsWith('(') && text.endsWith(')') ? text.slice(1, -1) : text;
  const items: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i]!;
    if (quoted) {
      if (ch === '\\' && i + 1 < inner.length) current += inner[++i];
      else if (ch === '"') quoted = false;
      else current += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      items.push(current);
      current = '';
    } else current += ch;
  }
  if (inner.length > 0) items.push(current);
  return items;
}

const COMPARISONS: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };

function filterSql(b: SqlBuilder, columnName: string, expression: string): string {
  let negate = false;
  let rest = expression;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw postgrestError(400, 'PGRST100', `"failed to parse filter (${expression})" (line 1, column 1)`);
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  const column = b.column(columnName);
  const cast = TYPE_NAME.test(column.type) ? `::${column.type}` : '';
  let sql: string;
  if (op in COMPARISONS) sql = `${column.sql} ${COMPARISONS[op]} ${b.bind(value)}${cast}`;
  else if (op === 'like' || op === 'ilike') {
    sql = `${column.sql}::text ${op} ${b.bind(value.replace(/\*/g, '%'))}`;
  } else if (op === 'is') {
    const keyword = value.toLowerCase();
    if (!['null', 'true', 'false', 'unknown'].includes(keyword)) {
      throw postgrestError(400, 'PGRST100', `"failed to parse filter (${expression})" (line 1, column 4)`);
    }
    sql = `${column.sql} is ${keyword}`;
  } else if (op === 'in') {
    const items = parseList(value);
    sql = items.length === 0 ? 'false' : `${column.sql} in (${items.map((item) => `${b.bind(item)}${cast}`).join(', ')})`;
  } else if (op === 'cs' || op === 'cd') {
    sql = `${column.sql} ${op === 'cs' ? '@>' : '<@'} ${b.bind(value)}${cast}`;
  } else {
    throw postgrestError(400, 'PGRST100', `"failed to parse filter (${expression})" (line 1, column 1)`, `unknown operator ${op}`);
  }
  return negate ? `not (${sql})` : sql;
}

export function whereClause(b: SqlBuilder, query: URLSearchParams): string {
  const conditions: string[] = [];
  for (const [key, value] of query) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and') {
      throw postgrestError(400, 'PGRST100', `logical filters (${key}) are not supported by the emulator`);
    }
    conditions.push(filterSql(b, key, value));
  }
  return conditions.length > 0 ? ` where ${conditions.join(' and ')}` : '';
}

/** PostgreSQL's limit on the entries of one select list. */
const MAX_SELECT_ENTRIES = 1664;

export function selectList(b: SqlBuilder, select: string | null): string {
  if (select === null || select.trim() === '' || select.trim() === '*') return '*';
  const parts: string[] = [];
  let entries = 0;
  for (const rawItem of select.split(',')) {
    const item = rawItem.trim();
    entries += item === '*' ? b.table.columns.length : 1;
    if (entries > MAX_SELECT_ENTRIES) {
      throw postgrestError(400, 'PGRST100', `"failed to parse select parameter"`, `a select may name at most ${MAX_SELECT_ENTRIES} columns`);
    }
    if (item === '*') {
      parts.push('*');
      continue;
    }
    if (/[()]/.test(item) || item.includes('->')) {
      throw postgrestError(400, 'PGRST100', `"failed to parse select parameter (${select})"`, 'resource embedding and JSON paths are not supported by the emulator');
    }
    const match = /^(?:([A-Za-z_]\w*):)?([A-Za-z_]\w*)(?:::(\w+))?$/.exec(item);
    if (!match) throw postgrestError(400, 'PGRST100', `"failed to parse select parameter (${select})"`);
    const [, alias, name, castName] = match;
    const column = b.column(name!);
    let cast = '';
    if (castName !== undefined) {
      const type = SELECT_CASTS.get(castName.toLowerCase());
      if (!type) {
        throw postgrestError(400, 'PGRST100', `"failed to parse select parameter (${select})"`, `the emulator does not cast to ${castName}; it casts to ${[...SELECT_CASTS.keys()].join(', ')}`);
      }
      cast = `::${type}`;
    }
    parts.push(`${column.sql}${cast} as ${ident(alias ?? name!)}`);
  }
  return parts.join(', ');
}

export function orderClause(b: SqlBuilder, order: string | null): string {
  if (!order) return '';
  const terms = order.split(',').map((term) => {
    const [name, ...modifiers] = term.trim().split('.');
    const column = b.column(name ?? '');
    let sql = column.sql;
    for (const modifier of modifiers) {
      if (modifier === 'asc' || modifier === 'desc') sql += ` ${modifier}`;
      else if (modifier === 'nullsfirst') sql += ' nulls first';
      else if (modifier === 'nullslast') sql += ' nulls last';
      else throw postgrestError(400, 'PGRST100', `"failed to parse order (${order})"`);
    }
    return sql;
  });
  return ` order by ${terms.join(', ')}`;
}

function rowCount(text: string, what: string): number {
  const value = /^\d{1,16}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value > MAX_ROWS) throw postgrestError(400, 'PGRST100', `"failed to parse ${what} (${text})"`);
  return value;
}

/** Limit and offset from the query and the Range header: whole numbers, bound as parameters by the caller. */
export function pagination(query: URLSearchParams, range: string | undefined): { limit?: number; offset: number } {
  const limitText = query.get('limit');
  const offsetText = query.get('offset');
  let limit = limitText === null || limitText === '' ? undefined : rowCount(limitText, 'limit');
  let offset = offsetText === null || offsetText === '' ? 0 : rowCount(offsetText, 'offset');
  const match = range ? /^(\d+)-(\d*)$/.exec(range.trim()) : null;
  if (match) {
    offset = rowCount(match[1]!, 'range');
    if (match[2]) {
      const last = rowCount(match[2], 'range');
      if (last < offset) throw postgrestError(416, 'PGRST103', 'Requested range not satisfiable', `the range ${range} ends before it starts`);
      limit = Math.min(limit ?? MAX_ROWS, last - offset + 1);
    }
  }
  return { ...(limit !== undefined ? { limit } : {}), offset };
}
