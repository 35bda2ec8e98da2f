import { isPgError } from '../db/database.ts';
import { HttpError } from '../http/http.ts';

export interface PostgrestErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

export function postgrestError(status: number, code: string, message: string, details: string | null = null, hint: string | null = null): HttpError {
  const body: PostgrestErrorBody = { code, details, hint, message };
  return new HttpError(status, body);
}

/** PostgREST's mapping from SQLSTATE to HTTP status. */
export function statusForSqlState(code: string, role: string): number {
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  switch (code) {
    case '23503':
    case '23505':
      return 409;
    case '25006':
      return 405;
    case '42883':
    case '42P01':
      return 404;
    case '42P17':
      return 500;
    case '42501':
      return role === 'anon' ? 401 : 403;
    case 'P0001':
      return 400;
    case '57014':
      return 500;
  }
  const klass = code.slice(0, 2);
  switch (klass) {
    case '08':
    case '53':
      return 503;
    case '09':
    case '25':
    case '2D':
    case '38':
    case '39':
    case '3B':
    case '40':
    case '54':
    case '55':
    case '57':
    case '58':
    case 'F0':
    case 'HV':
    case 'P0':
    case 'XX':
      return 500;
    case '0L':
    case '0P':
    case '28':
      return 403;
    case '22':
    case '23':
      return 400;
    default:
      return 400;
  }
}

/**
 * A database error as PostgREST answers it; anything else is left to the caller. A refusal (4xx)
 * carries the database's message, which the backend writes for the app; a failure (5xx) only its
 * code, the message going to the log.
 */
export function fromDatabaseError(error: unknown, role: string): HttpError | undefined {
  if (!isPgError(error)) return undefined;
  const status = statusForSqlState(error.code, role);
  if (status >= 500) {
    const body: PostgrestErrorBody = { code: error.code, details: null, hint: null, message: 'Database error (the emulator log has the details)' };
    return new HttpError(status, body, {}, `${error.code} ${error.message}${error.detail ? ` (${error.detail})` : ''}`);
  }
  return postgrestError(status, error.code, error.message, error.detail ?? null, error.hint ?? null);
}
