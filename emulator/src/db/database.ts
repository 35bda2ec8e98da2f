import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { citext } from '@electric-sql/pglite/contrib/citext';
import { fuzzystrmatch } from '@electric-sql/pglite/contrib/fuzzystrmatch';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import pg from 'pg';

export interface QueryResult<R> {
  rows: R[];
}

/** What a request needs from a connection: parameterised queries inside one transaction. */
export interface Queryable {
  query<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<R>>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `fn` in one transaction; rolls back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Runs a script of several statements (a migration). */
  exec(sql: string): Promise<void>;
  /**
   * Sends several statements without parameters as one message (one round trip), which the
   * database runs as one transaction, rolled back when any fails; answers the last one's rows.
   */
  script<R = Record<string, unknown>>(sql: string): Promise<R[]>;
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** PostgreSQL error fields as both drivers report them. */
export interface PgError {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

export function isPgError(error: unknown): error is PgError {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string' &&
    typeof (error as { message?: unknown }).message === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as { code: string }).code)
  );
}

// Hosted projects resolve unqualified names through these schemas.
const SEARCH_PATH = '"$user", public, extensions';

export const pgliteExtensions = { pgcrypto, pg_trgm, citext, fuzzystrmatch, unaccent, uuid_ossp };

export interface PgliteOpenOptions {
  /** Folder of a persistent database; absent for an in-memory one. */
  dataDir?: string;
  /** A dump made by `dumpDataDir`, loaded into a new database. */
  loadDataDir?: Blob;
}

/** PGlite's own steps of `exec`, which this release has (it is pinned in package.json). */
interface PgliteSteps {
  _runExclusiveTransaction<T>(fn: () => Promise<T>): Promise<T>;
  _runExclusiveQuery<T>(fn: () => Promise<T>): Promise<T>;
  execProtocolStream(message: Uint8Array, options?: { syncToFs?: boolean }): Promise<{ name: string; fields?: unknown[] }[]>;
  isInTransaction(): boolean;
  syncToFs(): Promise<void>;
  parsers: Record<number, (text: string, typeId: number) => unknown>;
}

/** A simple-protocol message: Query (the text), then Sync, as PGlite's `exec` sends them. */
function simpleQuery(sql: string): Uint8Array {
  const text = Buffer.from(sql, 'utf8');
  const message = Buffer.alloc(1 + 4 + text.length + 1 + 5);
  message.write('Q', 0, 'latin1');
  message.writeInt32BE(4 + text.length + 1, 1);
  text.copy(message, 5);
  message.writeUInt8(0, 5 + text.length);
  message.write('S', 6 + text.length, 'latin1');
  message.writeInt32BE(4, 7 + text.length);
  return message;
}

/**
 * `exec` of a script, answering the last statement's rows only. PGlite's `exec` sets up its result
 * parser for every call by copying its map of every type's parser (thousands of entries with this
 * schema), which cost a third of a request; here each value goes to its type's parser directly.
 * Undefined when this PGlite lacks the steps.
 */
function scriptRunner(db: PGlite): (<R>(sql: string) => Promise<R[]>) | undefined {
  const steps = db as unknown as PgliteSteps;
  if (typeof steps._runExclusiveTransaction !== 'function' || typeof steps._runExclusiveQuery !== 'function' || typeof steps.execProtocolStream !== 'function') {
    return undefined;
  }
  return <R>(sql: string) =>
    steps._runExclusiveTransaction(() =>
      steps._runExclusiveQuery(async () => {
        const messages = await steps.execProtocolStream(simpleQuery(sql), { syncToFs: false });
        let fields: { name: string; dataTypeID: number }[] = [];
        let rows: R[] = [];
        for (const message of messages) {
          if (message.name === 'rowDescription') {
            fields = message.fields as { name: string; dataTypeID: number }[];
            rows = [];
          } else if (message.name === 'dataRow') {
            const values = message.fields as (string | null)[];
            const row: Record<string, unknown> = {};
            fields.forEach((field, i) => {
              const value = values[i];
              const parse = steps.parsers[field.dataTypeID];
              row[field.name] = value === null || value === undefined ? null : parse ? parse(value, field.dataTypeID) : value;
            });
            rows.push(row as R);
          }
        }
        if (!steps.isInTransaction()) await steps.syncToFs();
        return rows;
      }),
    );
}

export async function openPglite(options: PgliteOpenOptions): Promise<Database & { dump(): Promise<Blob> }> {
  if (options.dataDir) mkdirSync(path.dirname(path.resolve(options.dataDir)), { recursive: true });
  const db = new PGlite({
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
    ...(options.loadDataDir ? { loadDataDir: options.loadDataDir } : {}),
    extensions: pgliteExtensions,
  });
  await db.waitReady;
  await db.exec(`set search_path = ${SEARCH_PATH}; set timezone = 'UTC';`);
  let closed = false;
  const fastScript = scriptRunner(db);
  return {
    kind: 'pglite',
    async query<R>(sql: string, params?: unknown[]) {
      const result = await db.query<R>(sql, params);
      return { rows: result.rows };
    },
    async transaction<T>(fn: (tx: Queryable) => Promise<T>) {
      return db.transaction(async (tx) =>
        fn({
          async query<R>(sql: string, params?: unknown[]) {
            const result = await tx.query<R>(sql, params);
            return { rows: result.rows };
          },
        }),
      );
    },
    async exec(sql: string) {
      await db.exec(sql);
    },
    async script<R>(sql: string) {
      if (!fastScript) {
        const results = await db.exec(sql);
        return (results[results.length - 1]?.rows ?? []) as R[];
      }
      return fastScript<R>(sql);
    },
    async listen(channel, onPayload) {
      const unlisten = await db.listen(channel, onPayload);
      return async () => {
        if (!closed) await unlisten();
      };
    },
    async dump() {
      return db.dumpDataDir('none');
    },
    async close() {
      if (closed) return;
      closed = true;
      await db.close();
    },
  };
}

export async function openPostgres(databaseUrl: string, connections = 24): Promise<Database> {
  const options = '-c search_path=public,extensions -c timezone=UTC';
  const pool = new pg.Pool({ connectionString: databaseUrl, max: connections, options });
  // A broken idle connection must not bring the process down.
  pool.on('error', () => undefined);
  // Fail early with the server's message when the URL is wrong.
  const probe = await pool.connect();
  probe.release();
  const listeners: pg.Client[] = [];
  return {
    kind: 'postgres',
    async query<R>(sql: string, params?: unknown[]) {
      const result = await pool.query(sql, params as unknown[] | undefined);
      return { rows: result.rows as R[] };
    },
    async transaction<T>(fn: (tx: Queryable) => Promise<T>) {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('begin');
        const value = await fn({
          async query<R>(sql: string, params?: unknown[]) {
            const result = await client.query(sql, params as unknown[] | undefined);
            return { rows: result.rows as R[] };
          },
        });
        await client.query('commit');
        return value;
      } catch (error) {
        try {
          await client.query('rollback');
        } catch {
          broken = true;
        }
        throw error;
      } finally {
        client.release(broken);
      }
    },
    async exec(sql: string) {
      await pool.query(sql);
    },
    async script<R>(sql: string) {
      const result = (await pool.query(sql)) as unknown as pg.QueryResult | pg.QueryResult[];
      const last = Array.isArray(result) ? result[result.length - 1] : result;
      return (last?.rows ?? []) as R[];
    },
    async listen(channel, onPayload) {
      const client = new pg.Client({ connectionString: databaseUrl, options });
      client.on('error', () => undefined);
      await client.connect();
      client.on('notification', (message) => {
        if (message.channel === channel) onPayload(message.payload ?? '');
      });
      await client.query(`listen ${pg.escapeIdentifier(channel)}`);
      listeners.push(client);
      return async () => {
        await client.end().catch(() => undefined);
      };
    },
    async close() {
      await Promise.all(listeners.map((client) => client.end().catch(() => undefined)));
      await pool.end();
    },
  };
}
