import { createRequire } from 'node:module';
import type { ServerResponse } from 'node:http';
import { Avatar, OptionsDescriptor, Style } from '@dicebear/core';
import { Resvg } from '@resvg/resvg-js';
import { HttpError, send, sendJson, type Request } from '../http/http.ts';

const require = createRequire(import.meta.url);

type FieldDescriptor = ReturnType<OptionsDescriptor['toJSON']>[string];

/** The styles the app offers. */
export const AVATAR_STYLES = ['adventurer', 'avataaars', 'bottts', 'fun-emoji', 'lorelei', 'thumbs'] as const;

const API_VERSION = '10.x';
const DEFAULT_SIZE = 256;
const MAX_SIZE = 1024;
const CACHE_ENTRIES = 512;

interface LoadedStyle {
  style: Style;
  descriptor: Record<string, FieldDescriptor>;
}

const styles = new Map<string, LoadedStyle>();

function loadStyle(name: string): LoadedStyle | undefined {
  if (!(AVATAR_STYLES as readonly string[]).includes(name)) return undefined;
  let loaded = styles.get(name);
  if (!loaded) {
    const style = new Style(require(`@dicebear/styles/${name}.json`) as unknown);
    loaded = { style, descriptor: new OptionsDescriptor(style).toJSON() };
    styles.set(name, loaded);
  }
  return loaded;
}

/** A small least-recently-used cache of drawn images, keyed by the request URL. */
class LruCache<V> {
  private readonly map = new Map<string, V>();
  constructor(private readonly limit: number) {}
  get(key: string): V | undefined {
    const value = this.map.get(key);
    if (value !== undefined) {
      this.map.delete(key);
      this.map.set(key, value);
    }
    return value;
  }
  set(key: string, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    while (this.map.size > this.limit) this.map.delete(this.map.keys().next().value as string);
  }
}

function badRequest(message: string): HttpError {
  return new HttpError(400, { error: 'bad_request', message });
}

const COLOR = /^(transparent|[0-9a-fA-F]{6}([0-9a-fA-F]{2})?)$/;

function convert(name: string, field: FieldDescriptor, values: string[]): unknown {
  const one = (value: string): unknown => {
    switch (field.type) {
      case 'enum':
        if (!field.open && !field.values.includes(value)) throw badRequest(`${name}: "${value}" is not one of ${field.values.join(', ')}`);
        return value;
      case 'color':
        if (!COLOR.test(value)) throw badRequest(`${name}: "${value}" is not a hexadecimal colour`);
        return value.toLowerCase();
      case 'boolean':
        if (value !== 'true' && value !== 'false') throw badRequest(`${name}: expected true or false`);
        return value === 'true';
      case 'number':
      case 'range': {
        const number = Number(value);
        if (value.trim() === '' || !Number.isFinite(number)) throw badRequest(`${name}: "${value}" is not a number`);
        if ((field.min !== undefined && number < field.min) || (field.max !== undefined && number > field.max)) {
          throw badRequest(`${name}: ${number} is outside ${field.min ?? '-∞'}..${field.max ?? '∞'}`);
        }
        return number;
      }
      default:
        return value;
    }
  };
  if ('list' in field && field.list) return values.map(one);
  if (values.length !== 1) throw badRequest(`${name} takes one value`);
  return one(values[0]!);
}

function styleOptions(loaded: LoadedStyle, query: URLSearchParams): { options: Record<string, unknown>; size: number } {
  const grouped = new Map<string, string[]>();
  for (const [rawKey, value] of query) {
    const key = rawKey.endsWith('[]') ? rawKey.slice(0, -2) : rawKey;
    grouped.set(key, [...(grouped.get(key) ?? []), value]);
  }
  const options: Record<string, unknown> = {};
  let size = DEFAULT_SIZE;
  for (const [key, values] of grouped) {
    if (key === 'size') {
      size = Number(values[0]);
      if (!Number.isInteger(size) || size < 16 || size > MAX_SIZE) throw badRequest(`size must be an integer from 16 to ${MAX_SIZE}`);
      continue;
    }
    const field = loaded.descriptor[key];
    if (!field) throw badRequest(`unknown option ${key}`);
    options[key] = key === 'seed' ? values.join('') : convert(key, field, values.flatMap((v) => (field.type === 'string' ? [v] : v.split(','))));
  }
  return { options, size };
}

export function avatarHandler() {
  const cache = new LruCache<Buffer>(CACHE_ENTRIES);
  return async (req: Request, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, { error: 'method_not_allowed', message: 'Only GET' });
    const [version, styleName, format, ...rest] = req.path.split('/').filter(Boolean);
    if (version !== API_VERSION || !styleName || !format || rest.length > 0) {
      throw new HttpError(404, { error: 'not_found', message: `Expected /avatars/${API_VERSION}/<style>/png or /options.json` });
    }
    const loaded = loadStyle(styleName);
    if (!loaded) throw badRequest(`unknown style ${styleName}; styles: ${AVATAR_STYLES.join(', ')}`);
    if (format === 'options.json') {
      sendJson(res, 200, loaded.descriptor, { 'Cache-Control': 'public, max-age=3600' });
      return;
    }
    if (format !== 'png' && format !== 'svg') throw badRequest(`unknown format ${format}; use png or svg`);
    const key = `${styleName}/${format}?${req.url.searchParams.toString()}`;
    let image = cache.get(key);
    if (!image) {
      const { options, size } = styleOptions(loaded, req.url.searchParams);
      let svg: string;
      try {
        svg = new Avatar(loaded.style, { ...options, size } as never).toString();
      } catch (error) {
        throw badRequest(error instanceof Error ? error.message : 'invalid options');
      }
      image = format === 'svg' ? Buffer.from(svg) : Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());
      cache.set(key, image);
    }
    send(res, 200, req.method === 'HEAD' ? undefined : image, {
      'Content-Type': format === 'svg' ? 'image/svg+xml' : 'image/png',
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
  };
}
