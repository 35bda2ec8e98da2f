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
      const results = await db.exec(sql);
      return (results[results.length - 1]?.rows ?? []) as R[];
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

export async function openPostgres(databaseUrl: string): Promise<Database> {
  const options = '-c search_path=public,extensions -c timezone=UTC';
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 24, options });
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
