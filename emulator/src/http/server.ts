import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isPgError } from '../db/database.ts';
import type { AccessPolicy } from './access.ts';
import { BodyTooLarge, HttpError, makeRequest, send, sendJson, setCors, type Request } from './http.ts';

export type Handler = (req: Request, res: ServerResponse) => Promise<void>;

export interface Route {
  prefix: string;
  handler: Handler;
  /** Shapes an unexpected database error the way that service would. */
  onDatabaseError?: (error: { code: string; message: string }) => HttpError;
}

export interface ServerOptions {
  routes: Route[];
  log: (line: string) => void;
  access: AccessPolicy;
}

function notFound(): HttpError {
  return new HttpError(404, { message: 'no Route matched with those values' });
}

/** How long a connection whose body was refused stays open after the answer, unread. */
const LINGER_MS = 1000;

/**
 * Ends a connection whose request body is not read to the end. The answer goes out with a FIN;
 * the socket closes a moment later, so that the client reads the answer before the unread rest
 * of its body resets the connection. Meanwhile nothing more is read.
 */
function closeAfterAnswer(res: ServerResponse, raw: IncomingMessage): void {
  const socket = raw.socket;
  res.once('finish', () => {
    socket.end();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
}

export function createHttpServer(options: ServerOptions): Server {
  const routes = [...options.routes].sort((a, b) => b.prefix.length - a.prefix.length);
  const handle = async (raw: IncomingMessage, res: ServerResponse): Promise<void> => {
    let url: URL;
    try {
      url = new URL(raw.url ?? '/', 'http://127.0.0.1');
    } catch {
      sendJson(res, 400, { message: 'Bad request URL' });
      return;
    }
    // Before anything else, as a hosted project's gateway would: a page on another origin, or a
    // request under a foreign host name, gets no further (and no CORS headers to read the answer).
    const header = (name: string) => {
      const value = raw.headers[name];
      return Array.isArray(value) ? value[0] : value;
    };
    const access = options.access.decide({ host: header('host'), origin: header('origin') });
    if (!access.ok) {
      sendJson(res, access.status, access.body, { Connection: 'close' });
      return;
    }
    setCors(res, access.cors);
    if (raw.method === 'OPTIONS') {
      send(res, 204, undefined, { 'Content-Length': '0' });
      return;
    }
    const route = routes.find((r) => url.pathname === r.prefix || url.pathname.startsWith(r.prefix + '/'));
    try {
      if (!route) throw notFound();
      const req = makeRequest(raw, url, url.pathname.slice(route.prefix.length) || '/');
      await route.handler(req, res);
    } catch (error) {
      if (isPgError(error) && route?.onDatabaseError) {
        // The database's own words stay in the log: the answer says only that it failed.
        options.log(`database error on ${raw.method} ${url.pathname}: ${error.code} ${error.message}`);
        const mapped = route.onDatabaseError(error);
        sendJson(res, mapped.status, mapped.body, mapped.headers);
        return;
      }
      if (error instanceof HttpError) {
        if (error.logDetail) options.log(`error ${error.status} on ${raw.method} ${url.pathname}: ${error.logDetail}`);
        if (error.status === 204) send(res, 204, undefined, error.headers);
        else sendJson(res, error.status, error.body, error.headers);
        if (error instanceof BodyTooLarge) closeAfterAnswer(res, raw);
        return;
      }
      options.log(`internal error on ${raw.method} ${url.pathname}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      sendJson(res, 500, { code: 'emulator_error', message: 'Internal error in the emulator (see its log)' });
    }
  };
  const server = createServer((raw, res) => {
    handle(raw, res).catch((error: unknown) => {
      options.log(`unhandled: ${String(error)}`);
      if (!res.headersSent) sendJson(res, 500, { message: 'Internal error in the emulator' });
      else res.end();
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return server;
}
