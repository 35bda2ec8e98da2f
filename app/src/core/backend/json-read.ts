// The shared decoding rules. Every record reader (fromRpc, fromRow, fromJson) reads its fields
// through these functions, so a rule is fixed here once for the whole app.

import { parseIsoDateTime } from './dates';

export type Json = string | number | boolean | null | readonly Json[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: Json | undefined;
}

/** A value from the backend that does not have the form its record requires. */
export class DecodingError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `${typeof value} ${JSON.stringify(value)}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new DecodingError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

function truncate(value: number): number {
  // `|| 0` turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(value) || 0;
}

/** A JSON value that must be an object (an element of a row set, a nested object). */
export function asObject(value: unknown, what = 'row'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(what, 'an object', value);
  return value as JsonObject;
}

/** A JSON value that must be an array (a row set). */
export function asArray(value: unknown, what = 'result'): readonly Json[] {
  if (!Array.isArray(value)) fail(what, 'an array', value);
  return value as readonly Json[];
}

function textAt(row: JsonObject, key: string): string | null {
  const value = row[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

function numberAt(row: JsonObject, key: string): number | null {
  const value = row[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

function boolAt(row: JsonObject, key: string): boolean | null {
  const value = row[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

function textListAt(row: JsonObject, key: string): string[] | null {
  const value = row[key];
  if (isAbsent(value)) return null;
  if (!Array.isArray(value)) fail(key, 'a list of texts', value);
  return value.map((element: unknown, index: number) => {
    if (typeof element !== 'string') fail(`${key}[${index}]`, 'a text', element);
    return element;
  });
}

function dateAt(row: JsonObject, key: string): Date | null {
  const text = textAt(row, key);
  if (text === null) return null;
  const date = parseIsoDateTime(text);
  if (date === null) fail(key, 'an ISO-8601 date', text);
  return date;
}

function objectAt(row: JsonObject, key: string): JsonObject | null {
  const value = row[key];
  if (isAbsent(value)) return null;
  return asObject(value, key);
}

export const read = {
  /** Present and a string; anything else fails the read. */
  requiredText(row: JsonObject, key: string): string {
    const value = textAt(row, key);
    if (value === null) fail(key, 'a text', row[key]);
    return value;
  },
  /** Missing or null stays absent (null). */
  optionalText(row: JsonObject, key: string): string | null {
    return textAt(row, key);
  },
  /** Missing or null takes the record's default. */
  text(row: JsonObject, key: string, fallback: string): string {
    return textAt(row, key) ?? fallback;
  },

  /** A numeric column: any JSON number, truncated toward zero; missing or null gives the default. */
  int(row: JsonObject, key: string, fallback = 0): number {
    const value = numberAt(row, key);
    return value === null ? fallback : truncate(value);
  },
  /** A numeric column that the record keeps optional: truncated, or absent (null). */
  optionalInt(row: JsonObject, key: string): number | null {
    const value = numberAt(row, key);
    return value === null ? null : truncate(value);
  },
  /** A numeric column that must be present: any JSON number, truncated. */
  requiredInt(row: JsonObject, key: string): number {
    const value = numberAt(row, key);
    if (value === null) fail(key, 'a number', row[key]);
    return truncate(value);
  },
  /** Must be present and an integral JSON number (3.0 is integral, 2.9 is not). */
  strictInt(row: JsonObject, key: string): number {
    const value = numberAt(row, key);
    if (value === null || !Number.isInteger(value)) fail(key, 'an integer', row[key]);
    return value || 0;
  },

  /** Missing or null takes the stated default. */
  bool(row: JsonObject, key: string, fallback: boolean): boolean {
    return boolAt(row, key) ?? fallback;
  },
  /** Missing fails the read. */
  requiredBool(row: JsonObject, key: string): boolean {
    const value = boolAt(row, key);
    if (value === null) fail(key, 'a boolean', row[key]);
    return value;
  },

  /** ISO-8601 text: a bare date is local midnight, a zone makes an instant, no zone is local time. */
  requiredDate(row: JsonObject, key: string): Date {
    const value = dateAt(row, key);
    if (value === null) fail(key, 'an ISO-8601 date', row[key]);
    return value;
  },
  optionalDate(row: JsonObject, key: string): Date | null {
    return dateAt(row, key);
  },

  /** A JSON array of strings; missing or null gives the default. */
  textList(row: JsonObject, key: string, fallback: readonly string[]): string[] {
    return textListAt(row, key) ?? [...fallback];
  },
  optionalTextList(row: JsonObject, key: string): string[] | null {
    return textListAt(row, key);
  },

  /** A nested JSON object; missing or null gives an empty object. */
  object(row: JsonObject, key: string): JsonObject {
    return objectAt(row, key) ?? {};
  },
  optionalObject(row: JsonObject, key: string): JsonObject | null {
    return objectAt(row, key);
  },

  /** The wire string mapped by the record's own table; any other string (or none) gives the fallback. */
  enumeration<T>(row: JsonObject, key: string, table: Readonly<Record<string, T>>, fallback: T): T {
    const wire = textAt(row, key);
    if (wire === null || !Object.prototype.hasOwnProperty.call(table, wire)) return fallback;
    return table[wire] as T;
  },
};
