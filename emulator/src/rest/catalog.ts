import type { Database } from '../db/database.ts';

export interface FunctionArg {
  name: string;
  type: string;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  /** How many trailing arguments have defaults. */
  defaults: number;
  returnsSet: boolean;
  returnType: string;
  /** The function returns one row (a composite type or OUT parameters). */
  returnsComposite: boolean;
  variadic: boolean;
}

export interface ColumnInfo {
  name: string;
  type: string;
}

export interface TableInfo {
  columns: ColumnInfo[];
  pk: string[];
}

/** How often a request naming something unknown may make the emulator read its catalog again. */
export interface ReloadLimit {
  intervalMs: number;
  now: () => number;
}

export const DEFAULT_RELOAD_LIMIT: ReloadLimit = { intervalMs: 1000, now: () => Date.now() };

/**
 * PostgREST's schema cache: the functions and tables of `public`. It is reloaded when a `NOTIFY
 * pgrst` arrives, after admin SQL, and when a request names something it does not know, but then
 * at most once a second: a stream of made-up names must not keep the database reading its catalog.
 */
export class SchemaCache {
  private functions: Map<string, FunctionInfo[]> | undefined;
  private tables: Map<string, TableInfo> | undefined;
  private loading: Promise<void> | undefined;
  private loadedAt = -Infinity;

  constructor(
    private readonly db: Database,
    private readonly limit: ReloadLimit = DEFAULT_RELOAD_LIMIT,
  ) {}

  invalidate(): void {
    this.functions = undefined;
    this.tables = undefined;
  }

  async functionsNamed(name: string, reloadOnMiss = true): Promise<FunctionInfo[]> {
    await this.ensure();
    let found = this.functions?.get(name);
    if (!found && reloadOnMiss && (await this.reloadForMiss())) found = this.functions?.get(name);
    return found ?? [];
  }

  async table(name: string, reloadOnMiss = true): Promise<TableInfo | undefined> {
    await this.ensure();
    let found = this.tables?.get(name);
    if (!found && reloadOnMiss && (await this.reloadForMiss())) found = this.tables?.get(name);
    return found;
  }

  /** Reloads for a name not found, unless the cache was loaded within the interval; says whether it did. */
  private async reloadForMiss(): Promise<boolean> {
    if (this.limit.now() - this.loadedAt < this.limit.intervalMs) return false;
    this.invalidate();
    await this.ensure();
    return true;
  }

  private async ensure(): Promise<void> {
    if (this.functions && this.tables) return;
    this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    });
    await this.loading;
  }

  private async load(): Promise<void> {
    this.loadedAt = this.limit.now();
    const { rows } = await this.db.query<{ cache: string }>(`
      select json_build_object(
        'functions', coalesce((
          select json_agg(json_build_object(
            'name', p.proname,
            'args', coalesce((
              select json_agg(json_build_object('name', coalesce((p.proargnames)[u.ord], ''), 'type', format_type(u.typ, null)) order by u.ord)
              from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as u(typ, ord)
              where coalesce((p.proargmodes)[u.ord], 'i') in ('i', 'b', 'v')), '[]'::json),
            'defaults', p.pronargdefaults,
            'returnsSet', p.proretset,
            'returnType', format_type(p.prorettype, null),
            'returnsComposite', t.typtype = 'c' or (p.prorettype = 'record'::regtype and p.proallargtypes is not null),
            'variadic', p.provariadic <> 0))
          from pg_proc p
          join pg_namespace n on n.oid = p.pronamespace
          join pg_type t on t.oid = p.prorettype
          where n.nspname = 'public' and p.prokind = 'f'
            and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype, 'internal'::regtype)), '[]'::json),
        'tables', coalesce((
          select json_agg(json_build_object(
            'name', c.relname,
            'pk', coalesce((
              select json_agg(a.attname order by array_position(i.indkey::int2[], a.attnum))
              from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
              where i.indrelid = c.oid and i.indisprimary), '[]'::json),
            'columns', (select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, null)) order by a.attnum)
                        from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped)))
          from pg_class c
          join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')), '[]'::json)
      )::text as cache`);
    const cache = JSON.parse(rows[0]?.cache ?? '{}') as {
      functions: FunctionInfo[];
      tables: { name: string; pk: string[]; columns: ColumnInfo[] | null }[];
    };
    const functions = new Map<string, FunctionInfo[]>();
    for (const fn of cache.functions) {
      const list = functions.get(fn.name) ?? [];
      list.push(fn);
      functions.set(fn.name, list);
    }
    this.functions = functions;
    this.tables = new Map(cache.tables.map((table) => [table.name, { columns: table.columns ?? [], pk: table.pk }]));
  }
}
