import type { TableInfo } from './catalog.ts';
import { postgrestError } from './errors.ts';
import { ident } from './rpc.ts';

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'apikey']);
const TYPE_NAME = /^[a-z_][a-z0-9_ ]*(\[\])?$/i;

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

export function selectList(b: SqlBuilder, select: string | null): string {
  if (select === null || select.trim() === '' || select.trim() === '*') return '*';
  const parts: string[] = [];
  for (const rawItem of select.split(',')) {
    const item = rawItem.trim();
    if (item === '*') {
      parts.push('*');
      continue;
    }
    if (/[()]/.test(item) || item.includes('->')) {
      throw postgrestError(400, 'PGRST100', `"failed to parse select parameter (${select})"`, 'resource embedding and JSON paths are not supported by the emulator');
    }
    const match = /^(?:([A-Za-z_][\w]*):)?([A-Za-z_][\w]*)(?:::([A-Za-z_][\w ]*))?$/.exec(item);
    if (!match) throw postgrestError(400, 'PGRST100', `"failed to parse select parameter (${select})"`);
    const [, alias, name, cast] = match;
    const column = b.column(name!);
    parts.push(`${column.sql}${cast ? `::${cast}` : ''} as ${ident(alias ?? name!)}`);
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

function nonNegativeInt(text: string | null, what: string): number | undefined {
  if (text === null || text === '') return undefined;
  if (!/^\d+$/.test(text)) throw postgrestError(400, 'PGRST100', `"failed to parse ${what} (${text})"`);
  return Number(text);
}

export function pagination(query: URLSearchParams, range: string | undefined): { limit?: number; offset: number } {
  let limit = nonNegativeInt(query.get('limit'), 'limit');
  let offset = nonNegativeInt(query.get('offset'), 'offset') ?? 0;
  const match = range ? /^(\d+)-(\d*)$/.exec(range.trim()) : null;
  if (match) {
    offset = Number(match[1]);
    if (match[2]) limit = Math.min(limit ?? Infinity, Number(match[2]) - offset + 1);
  }
  return { ...(limit !== undefined ? { limit } : {}), offset };
}
