import type { IncomingMessage, ServerResponse } from 'node:http';

// The CORS headers of each answer, set by the server from the request's Origin (see access.ts).
const corsOf = new WeakMap<ServerResponse, Record<string, string>>();

export function setCors(res: ServerResponse, headers: Record<string, string>): void {
  corsOf.set(res, headers);
}

/** An answer that a handler throws to stop and reply at once (a 4xx in the service's own shape). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
    /** What went wrong in detail, for the log only (a database's own message behind a 500). */
    readonly logDetail?: string,
  ) {
    super(typeof body === 'object' && body && 'message' in body ? String(body.message) : `HTTP ${status}`);
  }
}

/** A body refused for its size: the rest of it is never read, and the connection ends after the answer. */
export class BodyTooLarge extends HttpError {
  constructor(limit: number) {
    super(413, { message: `Payload too large (more than ${limit} bytes)` });
  }
}

/** Stops taking a request's body: at most a small buffer of it is read, the rest stays on the wire. */
function holdBody(raw: IncomingMessage): void {
  // A consumer, so that the server does not drain the body itself once the answer is out.
  raw.on('data', () => undefined);
  raw.pause();
}

export interface Request {
  readonly raw: IncomingMessage;
  readonly method: string;
  readonly url: URL;
  /** Path below the service's prefix, for example `/rpc/start_session` under `/rest/v1`. */
  readonly path: string;
  header(name: string): string | undefined;
  /** The body as bytes, at most `limit` bytes. */
  bytes(limit?: number): Promise<Buffer>;
}

export const DEFAULT_BODY_LIMIT = 6 * 1024 * 1024;

export function makeRequest(raw: IncomingMessage, url: URL, path: string): Request {
  let cached: Promise<Buffer> | undefined;
  return {
    raw,
    method: (raw.method ?? 'GET').toUpperCase(),
    url,
    path,
    header(name) {
      const value = raw.headers[name.toLowerCase()];
      return Array.isArray(value) ? value[0] : value;
    },
    bytes(limit = DEFAULT_BODY_LIMIT) {
      cached ??= new Promise<Buffer>((resolve, reject) => {
        const declared = Number(raw.headers['content-length']);
        if (Number.isFinite(declared) && declared > limit) {
          holdBody(raw);
          reject(new BodyTooLarge(limit));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        const stop = () => {
          raw.off('data', onData);
          raw.off('end', onEnd);
          raw.off('error', onError);
        };
        const onData = (chunk: Buffer) => {
          size += chunk.length;
          if (size <= limit) {
            chunks.push(chunk);
            return;
          }
          // A body without a length that grows past the limit: stop reading it here.
          stop();
          holdBody(raw);
          reject(new BodyTooLarge(limit));
        };
        const onEnd = () => {
          stop();
          resolve(Buffer.concat(chunks));
        };
        const onError = (error: Error) => {
          stop();
          reject(error);
        };
        raw.on('data', onData);
        raw.on('end', onEnd);
        raw.on('error', onError);
      });
      return cached;
    },
  };
}

/** How deep arrays and objects may nest in a request body; deeper ones overflow serialisers. */
export const MAX_JSON_DEPTH = 512;

/** Whether arrays and objects in `value` nest deeper than `limit`; iterative, so any depth is safe. */
export function nestsDeeper(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** Parses a JSON body; `invalid` builds the service's own error for a malformed one. */
export async function readJson(req: Request, invalid: (message: string) => HttpError): Promise<unknown> {
  const bytes = await req.bytes();
  const text = bytes.toString('utf8');
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (error) {
    throw invalid(error instanceof Error ? error.message : 'invalid JSON');
  }
  if (nestsDeeper(value, MAX_JSON_DEPTH)) throw invalid(`arrays and objects nest deeper than ${MAX_JSON_DEPTH} levels`);
  return value;
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer | undefined,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  // CORS is the server's alone: a handler's own (an edge function answers "*") is dropped, so that
  // only an allowed origin is ever named. Header names are case-insensitive.
  const merged: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!name.toLowerCase().startsWith('access-control-')) merged[name.toLowerCase()] = value;
  }
  for (const [name, value] of Object.entries(corsOf.get(res) ?? {})) merged[name.toLowerCase()] = value;
  res.writeHead(status, merged);
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  send(res, status, JSON.stringify(body), { 'Content-Type': 'application/json; charset=utf-8', ...headers });
}

/** Decodes one percent-encoded path segment; a malformed one is the client's error. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, { message: `Malformed percent-encoding in path segment ${JSON.stringify(segment)}` });
  }
}

export function bearerToken(req: Request): string | undefined {
  const header = req.header('authorization');
  if (!header) return undefined;
  const match = /^bearer\s+(.+)$/i.exec(header.trim());
  return match?.[1]?.trim();
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
