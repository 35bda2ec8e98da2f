import type { ServerResponse } from 'node:http';
import type { Database } from '../db/database.ts';
import type { JwtKeys } from '../auth/jwt.ts';
import { HttpError, type Request } from '../http/http.ts';

export function storageError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, { statusCode: String(status), error, message });
}

export function storageHandler(_ctx: { db: Database; keys: JwtKeys }) {
  return async (_req: Request, _res: ServerResponse): Promise<void> => {
    throw storageError(404, 'not_found', 'Not found');
  };
}
