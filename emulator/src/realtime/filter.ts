/** A `postgres_changes` filter such as `game_id=eq.<uuid>` or `score=gte.3`. */
export interface RowFilter {
  column: string;
  op: 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
  value: string;
  values?: string[];
}

const OPS = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

export function parseFilter(text: string): RowFilter | undefined {
  const match = /^([A-Za-z_][\w]*)=([a-z]+)\.(.*)$/s.exec(text);
  if (!match) return undefined;
  const [, column, op, value] = match;
  if (!OPS.has(op!)) return undefined;
  if (op === 'in') {
    const inner = /^\((.*)\)$/s.exec(value!);
    if (!inner) return undefined;
    const values = inner[1]!.split(',').map((v) => v.trim().replace(/^"(.*)"$/s, '$1'));
    return { column: column!, op: 'in', value: value!, values };
  }
  return { column: column!, op: op as RowFilter['op'], value: value! };
}

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function compare(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  if (a.trim() !== '' && b.trim() !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function matchesFilter(filter: RowFilter, row: Record<string, unknown>): boolean {
  if (!(filter.column in row)) return false;
  const actual = text(row[filter.column]);
  if (actual === null) return false;
  switch (filter.op) {
    case 'eq':
      return compare(actual, filter.value) === 0;
    case 'neq':
      return compare(actual, filter.value) !== 0;
    case 'lt':
      return compare(actual, filter.value) < 0;
    case 'lte':
      return compare(actual, filter.value) <= 0;
    case 'gt':
      return compare(actual, filter.value) > 0;
    case 'gte':
      return compare(actual, filter.value) >= 0;
    case 'in':
      return (filter.values ?? []).some((v) => compare(actual, v) === 0);
  }
}
