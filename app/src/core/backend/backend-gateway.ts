import type { SupabaseClient } from '@supabase/supabase-js';

import { DatabaseException, NetworkException } from './backend-errors';
import { asArray, asObject, DecodingError, type Json, type JsonObject } from './json-read';

/** Named procedure arguments ("p_…"). A value the caller does not have is sent as null. */
export type RpcParams = Readonly<Record<string, Json | undefined>>;

interface PostgrestFailure {
  message: string;
  code?: string;
  details?: string | null;
  hint?: string | null;
}

function toException(error: PostgrestFailure, status: number): Error {
  // postgrest-js reports a fetch that got no answer as status 0 with the fetch error's text.
  if (status === 0) return new NetworkException(error.message);
  return new DatabaseException(error.message, error.code ?? '', error.details ?? null, error.hint ?? null, status);
}

function withNulls(params: RpcParams): Record<string, Json> {
  // JSON.stringify would drop an undefined value; the backend must see the key with null.
  return Object.fromEntries(Object.entries(params).map(([key, value]) => [key, value ?? null]));
}

/** The waits before each new attempt of an idempotent call that got no answer. */
export const RETRY_DELAYS_MS = [500, 1000, 2000] as const;

/**
 * Procedures that may be sent again without changing the outcome: reads, settings that store a
 * value, and answers (the backend keeps the first answer to a question and ignores a repeat).
 */
export function isIdempotentProcedure(name: string): boolean {
  if (name === 'set_username') return false;
  return /^(get|list|search|set)_/.test(name) || /^submit(_[a-z]+)?_answer$/.test(name) || name === 'mark_account_secured';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The backend gateway: the one Supabase client of the process with the call forms the app uses.
 * Repositories hold it for their lifetime; it keeps no state beyond the client's session. A call
 * that got no answer at all is sent again after each of `RETRY_DELAYS_MS` when it is idempotent;
 * any other failure, and every other call, fails at once.
 */
export class BackendGateway {
  constructor(
    readonly client: SupabaseClient,
    private readonly sleep: (ms: number) => Promise<void> = wait,
  ) {}

  private async retrying<T>(idempotent: boolean, attempt: () => Promise<T>): Promise<T> {
    for (const delay of idempotent ? RETRY_DELAYS_MS : []) {
      try {
        return await attempt();
      } catch (error) {
        if (!(error instanceof NetworkException)) throw error;
      }
      await this.sleep(delay);
    }
    return attempt();
  }

  get auth() {
    return this.client.auth;
  }

  get storage() {
    return this.client.storage;
  }

  /** POST /rpc/<name>; the raw JSON result (null for a void procedure). */
  rpc(name: string, params?: RpcParams): Promise<unknown> {
    return this.retrying(isIdempotentProcedure(name), async () => {
      const { data, error, status } = await this.client.rpc(name, params ? withNulls(params) : undefined);
      if (error) throw toException(error, status);
      return data;
    });
  }

  /** A row set, all rows in the order received. */
  async rpcRows<T>(name: string, params: RpcParams | undefined, reader: (row: JsonObject) => T): Promise<T[]> {
    const rows = asArray(await this.rpc(name, params), name);
    return rows.map((row) => reader(asObject(row, `${name} row`)));
  }

  /** A row set of which the first row is read; an empty set fails. */
  async rpcFirstRow<T>(name: string, params: RpcParams | undefined, reader: (row: JsonObject) => T): Promise<T> {
    const rows = asArray(await this.rpc(name, params), name);
    if (rows.length === 0) throw new DecodingError(`${name}: expected a row, got none`);
    return reader(asObject(rows[0], `${name} row`));
  }

  /** A row set that must hold exactly one row. */
  async rpcSingleRow<T>(name: string, params: RpcParams | undefined, reader: (row: JsonObject) => T): Promise<T> {
    const rows = asArray(await this.rpc(name, params), name);
    if (rows.length !== 1) throw new DecodingError(`${name}: expected exactly one row, got ${rows.length}`);
    return reader(asObject(rows[0], `${name} row`));
  }

  /** A row set whose first row is read; an empty set gives the record's default. */
  async rpcFirstRowOr<T>(
    name: string,
    params: RpcParams | undefined,
    reader: (row: JsonObject) => T,
    fallback: () => T,
  ): Promise<T> {
    const rows = asArray(await this.rpc(name, params), name);
    return rows.length === 0 ? fallback() : reader(asObject(rows[0], `${name} row`));
  }

  async rpcText(name: string, params?: RpcParams): Promise<string> {
    const value = await this.rpc(name, params);
    if (typeof value !== 'string') throw new DecodingError(`${name}: expected a text, got ${JSON.stringify(value)}`);
    return value;
  }

  /** A scalar number, truncated to an integer. */
  async rpcInt(name: string, params?: RpcParams): Promise<number> {
    const value = await this.rpc(name, params);
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new DecodingError(`${name}: expected a number, got ${JSON.stringify(value)}`);
    }
    return Math.trunc(value) || 0;
  }

  async rpcBool(name: string, params?: RpcParams): Promise<boolean> {
    const value = await this.rpc(name, params);
    if (typeof value !== 'boolean') throw new DecodingError(`${name}: expected a boolean, got ${JSON.stringify(value)}`);
    return value;
  }

  /** A JSON object taken whole. */
  async rpcObject(name: string, params?: RpcParams): Promise<JsonObject> {
    return asObject(await this.rpc(name, params), name);
  }

  /** Success is the absence of an exception; the body is ignored. */
  async rpcVoid(name: string, params?: RpcParams): Promise<void> {
    await this.rpc(name, params);
  }

  /** All columns of the one row of `table` whose "id" is `id`; zero or several rows fail. */
  readRowById(table: string, id: string): Promise<JsonObject> {
    return this.retrying(true, async () => {
      const { data, error, status } = await this.client.from(table).select('*').eq('id', id).single();
      if (error) throw toException(error, status);
      return asObject(data, table);
    });
  }

  /** POST /functions/v1/<name> with a JSON body; a JSON answer is decoded, non-2xx fails. */
  async invokeFunction(name: string, body: JsonObject): Promise<unknown> {
    const { data, error } = await this.client.functions.invoke(name, { body });
    if (error) throw error;
    return data;
  }
}
