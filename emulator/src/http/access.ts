import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

/**
 * Who may talk to the emulator. Its keys are the well-known ones of every local Supabase stack,
 * so a key proves nothing: what keeps a web page the player happens to visit from driving it is
 * that browsers name the page in `Origin` (refused unless listed) and the name they connected
 * to in `Host` (refused unless it is this machine, against DNS rebinding). Clients that are not
 * browsers (the native app, Node, curl) send no Origin and pass.
 */

/** The app in a browser: `npm start` and Expo's web server (8081), the browser journeys (8091), older Expo web (19006). */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://127.0.0.1:8081',
  'http://localhost:8081',
  'http://127.0.0.1:8091',
  'http://localhost:8091',
  'http://127.0.0.1:19006',
  'http://localhost:19006',
];

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]', '']);

const CORS_BASE: Record<string, string> = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD',
  'Access-Control-Allow-Headers':
    'authorization, apikey, content-type, x-client-info, x-supabase-api-version, accept-profile, ' +
    'content-profile, prefer, range, x-upsert, x-metadata, cache-control, x-retry-count',
  'Access-Control-Expose-Headers': 'content-range, content-type, x-supabase-api-version',
  'Access-Control-Max-Age': '86400',
};

/** `scheme://host[:port]` as browsers send it, or undefined for anything else. */
export function normalizeOrigin(text: string): string | undefined {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) return undefined;
  return url.origin;
}

/** The host name of a Host header (`127.0.0.1:54321`, `[::1]:54321`, `localhost`), lower-cased; undefined when malformed. */
export function hostName(header: string): string | undefined {
  const value = header.trim().toLowerCase();
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9._-]+)(?::(\d{1,5}))?$/.exec(value);
  return match?.[1];
}

function bracketed(address: string): string {
  return isIP(address) === 6 ? `[${address}]` : address;
}

export interface AccessOptions {
  /** Browser origins allowed to call; default DEFAULT_ALLOWED_ORIGINS. */
  allowedOrigins?: readonly string[];
  /** Further Host names this machine answers to (a LAN name or address for a phone). */
  allowedHosts?: readonly string[];
  /** The address the server listens on. */
  listenHost: string;
}

export type AccessDecision =
  | { ok: true; cors: Record<string, string> }
  | { ok: false; status: number; body: { message: string; hint: string } };

export class AccessPolicy {
  private readonly origins: Set<string>;
  private readonly hosts: Set<string>;
  private readonly anyInterface: boolean;

  constructor(options: AccessOptions) {
    this.origins = new Set();
    for (const origin of options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS) {
      const normalized = normalizeOrigin(origin);
      if (!normalized) throw new Error(`Not an origin (scheme://host[:port]): ${origin}`);
      this.origins.add(normalized);
    }
    this.hosts = new Set(LOOPBACK_HOSTS);
    const listen = options.listenHost.trim().toLowerCase();
    this.anyInterface = WILDCARD_HOSTS.has(listen);
    if (!this.anyInterface) this.hosts.add(bracketed(listen.replace(/^\[(.*)\]$/, '$1')));
    for (const host of options.allowedHosts ?? []) {
      const name = hostName(host);
      if (!name) throw new Error(`Not a host name: ${host}`);
      this.hosts.add(name);
    }
  }

  get allowedOrigins(): string[] {
    return [...this.origins];
  }

  originAllowed(origin: string): boolean {
    return this.origins.has(normalizeOrigin(origin) ?? '');
  }

  /** The Host header names this machine: loopback, the listen address, a listed name, or (listening on all) a local address. */
  hostAllowed(header: string | undefined): boolean {
    // Only HTTP/1.0 clients leave it out, and no browser does.
    if (header === undefined) return true;
    const name = hostName(header);
    if (!name) return false;
    if (this.hosts.has(name)) return true;
    if (!this.anyInterface) return false;
    const address = name.replace(/^\[(.*)\]$/, '$1');
    if (isIP(address) === 0) return false;
    return Object.values(networkInterfaces()).some((list) => list?.some((info) => info.address.toLowerCase() === address));
  }

  /** Whether a request with these headers may go on, and the CORS headers of its answers. */
  decide(headers: { host?: string | undefined; origin?: string | undefined }): AccessDecision {
    if (!this.hostAllowed(headers.host)) {
      return {
        ok: false,
        status: 403,
        body: {
          message: `Host ${JSON.stringify(headers.host)} is not this machine`,
          hint: 'Call the emulator as 127.0.0.1 or localhost, or start it with --allow-host NAME (TOLVAN_ALLOWED_HOSTS).',
        },
      };
    }
    const origin = headers.origin;
    if (origin === undefined) return { ok: true, cors: { Vary: 'Origin' } };
    // The emulator's own pages (the development Google chooser) post to it from its own origin.
    const sameOrigin = headers.host !== undefined && origin.toLowerCase() === `http://${headers.host.trim().toLowerCase()}`;
    if (sameOrigin || this.originAllowed(origin)) {
      return { ok: true, cors: { ...CORS_BASE, 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } };
    }
    return {
      ok: false,
      status: 403,
      body: {
        message: `Origin ${origin} is not allowed to call the emulator`,
        hint: 'Start the emulator with --allow-origin ORIGIN (TOLVAN_ALLOWED_ORIGINS) to allow it.',
      },
    };
  }
}
