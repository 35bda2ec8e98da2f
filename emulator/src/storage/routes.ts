import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { isPgError, type Database, type Queryable } from '../db/database.ts';
import type { JwtKeys } from '../auth/jwt.ts';
import type { SessionRegistry } from '../auth/sessions.ts';
import { authenticate, runAs, type RequestClaims } from '../http/gateway.ts';
import { decodeSegment, HttpError, isObject, readJson, send, sendJson, type Request } from '../http/http.ts';

const MAX_OBJECT_BYTES = 5 * 1024 * 1024;

interface StorageContext {
  db: Database;
  keys: JwtKeys;
  sessions: SessionRegistry;
}

/** An error in the storage API's shape. */
export function storageError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, { statusCode: String(status), error, message });
}

function fromDatabase(error: unknown): HttpError | undefined {
  if (!isPgError(error)) return undefined;
  if (error.code === '42501') return storageError(403, 'Unauthorized', 'new row violates row-level security policy');
  if (error.code === '23505') return storageError(409, 'Duplicate', 'The resource already exists');
  if (error.code.startsWith('22') || error.code.startsWith('23')) return storageError(400, 'InvalidRequest', error.message);
  return undefined;
}

async function asCaller<T>(ctx: StorageContext, claims: RequestClaims, req: Request, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  try {
    return await runAs(ctx.db, claims, fn, { method: req.method, path: req.path });
  } catch (error) {
    throw fromDatabase(error) ?? error;
  }
}

function objectPath(segments: string[]): string {
  const path = segments.join('/');
  if (path === '' || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw storageError(400, 'InvalidKey', `Invalid key: ${path}`);
  }
  return path;
}

async function requireBucket(tx: Queryable, bucket: string): Promise<{ public: boolean }> {
  const { rows } = await tx.query<{ public: boolean }>('select public from storage.buckets where id = $1', [bucket]);
  if (!rows[0]) throw storageError(404, 'Bucket not found', 'Bucket not found');
  return rows[0];
}

interface ListedObject {
  name: string;
  id: string | null;
  updated_at: string | null;
  created_at: string | null;
  last_accessed_at: string | null;
  metadata: Record<string, unknown> | null;
}

async function list(ctx: StorageContext, req: Request, res: ServerResponse, claims: RequestClaims, bucket: string): Promise<void> {
  const body = await readJson(req, (m) => storageError(400, 'InvalidJSON', m));
  const options = isObject(body) ? body : {};
  const rawPrefix = typeof options.prefix === 'string' ? options.prefix : '';
  const prefix = rawPrefix === '' || rawPrefix.endsWith('/') ? rawPrefix : `${rawPrefix}/`;
  const limit = typeof options.limit === 'number' && options.limit > 0 ? Math.min(Math.floor(options.limit), 1000) : 100;
  const offset = typeof options.offset === 'number' && options.offset > 0 ? Math.floor(options.offset) : 0;
  const search = typeof options.search === 'string' ? options.search.toLowerCase() : '';
  const sortBy = isObject(options.sortBy) ? options.sortBy : {};
  const column = ['name', 'updated_at', 'created_at', 'last_accessed_at'].includes(String(sortBy.column)) ? String(sortBy.column) : 'name';
  const descending = String(sortBy.order).toLowerCase() === 'desc';

  const objects = await asCaller(ctx, claims, req, async (tx) => {
    await requireBucket(tx, bucket);
    const { rows } = await tx.query<{ objects: string }>(
      `select coalesce(json_agg(json_build_object(
         'name', name, 'id', id, 'updated_at', updated_at, 'created_at', created_at,
         'last_accessed_at', last_accessed_at, 'metadata', metadata)), '[]'::json)::text as objects
       from storage.objects where bucket_id = $1 and left(name, length($2)) = $2`,
      [bucket, prefix],
    );
    return JSON.parse(rows[0]!.objects) as ListedObject[];
  });
  const entries = new Map<string, ListedObject>();
  for (const object of objects) {
    const rest = object.name.slice(prefix.length);
    const slash = rest.indexOf('/');
    const name = slash >= 0 ? rest.slice(0, slash) : rest;
    if (name === '' || (search && !name.toLowerCase().startsWith(search))) continue;
    if (slash >= 0) {
      if (!entries.has(`${name}/`)) {
        entries.set(`${name}/`, { name, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null });
      }
    } else entries.set(name, { ...object, name });
  }
  const sorted = [...entries.values()].sort((a, b) => {
    const x = String(a[column as keyof ListedObject] ?? '');
    const y = String(b[column as keyof ListedObject] ?? '');
    return (x < y ? -1 : x > y ? 1 : 0) * (descending ? -1 : 1);
  });
  sendJson(res, 200, sorted.slice(offset, offset + limit));
}

async function readUpload(req: Request): Promise<{ bytes: Buffer; contentType: string; cacheControl: string }> {
  const contentType = req.header('content-type') ?? 'application/octet-stream';
  const raw = await req.bytes(MAX_OBJECT_BYTES + 64 * 1024);
  if (contentType.toLowerCase().startsWith('multipart/form-data')) {
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
    } catch {
      throw storageError(400, 'InvalidRequest', 'Malformed multipart body');
    }
    let file: Blob | undefined;
    form.forEach((value) => {
      if (typeof value !== 'string' && !file) file = value;
    });
    if (!file) throw storageError(400, 'InvalidRequest', 'No file in the multipart body');
    const cache = form.get('cacheControl');
    const blob: Blob = file;
    return {
      bytes: Buffer.from(await blob.arrayBuffer()),
      contentType: blob.type || 'application/octet-stream',
      cacheControl: typeof cache === 'string' ? `max-age=${cache}` : 'no-cache',
    };
  }
  return { bytes: raw, contentType, cacheControl: req.header('cache-control') ?? 'no-cache' };
}

async function upload(ctx: StorageContext, req: Request, res: ServerResponse, claims: RequestClaims, bucket: string, path: string): Promise<void> {
  const { bytes, contentType, cacheControl } = await readUpload(req);
  if (bytes.length > MAX_OBJECT_BYTES) throw storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  const upsert = req.method === 'PUT' || req.header('x-upsert') === 'true';
  const metadata = {
    eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
    size: bytes.length,
    mimetype: contentType,
    cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: bytes.length,
    httpStatusCode: 200,
  };
  const id = await asCaller(ctx, claims, req, async (tx) => {
    await requireBucket(tx, bucket);
    const conflict = upsert
      ? 'on conflict (bucket_id, name) do update set content = excluded.content, metadata = excluded.metadata, updated_at = now(), last_accessed_at = now()'
      : '';
    const { rows } = await tx.query<{ id: string }>(
      `insert into storage.objects (bucket_id, name, owner, metadata, content)
       values ($1, $2, nullif($3, '')::uuid, $4::jsonb, decode($5, 'base64')) ${conflict} returning id::text`,
      [bucket, path, typeof claims.sub === 'string' ? claims.sub : '', JSON.stringify(metadata), bytes.toString('base64')],
    );
    return rows[0]?.id;
  });
  sendJson(res, 200, { Id: id, Key: `${bucket}/${path}` });
}

async function remove(ctx: StorageContext, req: Request, res: ServerResponse, claims: RequestClaims, bucket: string, paths: string[]): Promise<void> {
  const removed = await asCaller(ctx, claims, req, async (tx) => {
    await requireBucket(tx, bucket);
    const { rows } = await tx.query<{ removed: string }>(
      `with gone as (
         delete from storage.objects where bucket_id = $1 and name in (select jsonb_array_elements_text($2::jsonb))
         returning bucket_id, name, id, owner, metadata, created_at, updated_at, last_accessed_at)
       select coalesce(json_agg(gone), '[]'::json)::text as removed from gone`,
      [bucket, JSON.stringify(paths)],
    );
    return rows[0]!.removed;
  });
  send(res, 200, removed, { 'Content-Type': 'application/json; charset=utf-8' });
}

async function download(ctx: StorageContext, req: Request, res: ServerResponse, claims: RequestClaims | undefined, bucket: string, path: string): Promise<void> {
  const read = async (tx: Queryable) => {
    const bucketInfo = await requireBucket(tx, bucket);
    if (!claims && !bucketInfo.public) throw storageError(400, 'InvalidRequest', 'The bucket is not public');
    const { rows } = await tx.query<{ content: string | null; mimetype: string | null }>(
      `select encode(content, 'base64') as content, metadata ->> 'mimetype' as mimetype
         from storage.objects where bucket_id = $1 and name = $2`,
      [bucket, path],
    );
    return rows[0];
  };
  const row = claims ? await asCaller(ctx, claims, req, read) : await ctx.db.transaction(read);
  if (!row) throw storageError(404, 'not_found', 'Object not found');
  const bytes = Buffer.from(row.content ?? '', 'base64');
  send(res, 200, req.method === 'HEAD' ? undefined : bytes, {
    'Content-Type': row.mimetype ?? 'application/octet-stream',
    'Content-Length': String(bytes.length),
  });
}

export function storageHandler(ctx: StorageContext) {
  return async (req: Request, res: ServerResponse): Promise<void> => {
    const segments = req.path.split('/').filter(Boolean).map(decodeSegment);
    const [area, first, ...rest] = segments;
    if (area === 'object' && first === 'public' && (req.method === 'GET' || req.method === 'HEAD')) {
      const [bucket, ...key] = rest;
      await download(ctx, req, res, undefined, bucket ?? '', objectPath(key));
      return;
    }
    let claims: RequestClaims;
    try {
      ({ claims } = await authenticate(req, ctx));
    } catch (error) {
      const message = error instanceof HttpError ? error.message : 'Invalid JWT';
      throw storageError(error instanceof HttpError && error.status === 401 ? 401 : 400, 'Unauthorized', message);
    }
    if (area === 'bucket' && req.method === 'GET') {
      const buckets = await asCaller(ctx, claims, req, async (tx) => {
        const { rows } = await tx.query<{ buckets: string }>(
          `select coalesce(json_agg(json_build_object('id', id, 'name', name, 'owner', owner, 'public', public,
             'created_at', created_at, 'updated_at', updated_at) order by id), '[]'::json)::text as buckets
           from storage.buckets where $1 = '' or id = $1`,
          [first ?? ''],
        );
        return JSON.parse(rows[0]!.buckets) as unknown[];
      });
      if (first) {
        if (buckets.length === 0) throw storageError(404, 'Bucket not found', 'Bucket not found');
        sendJson(res, 200, buckets[0]);
      } else sendJson(res, 200, buckets);
      return;
    }
    if (area !== 'object' || !first) throw storageError(404, 'not_found', 'Route not found');
    if (first === 'list' && req.method === 'POST') {
      await list(ctx, req, res, claims, rest[0] ?? '');
      return;
    }
    if (first === 'authenticated' && (req.method === 'GET' || req.method === 'HEAD')) {
      const [bucket, ...key] = rest;
      await download(ctx, req, res, claims, bucket ?? '', objectPath(key));
      return;
    }
    const bucket = first;
    switch (req.method) {
      case 'POST':
      case 'PUT':
        await upload(ctx, req, res, claims, bucket, objectPath(rest));
        return;
      case 'GET':
      case 'HEAD':
        await download(ctx, req, res, claims, bucket, objectPath(rest));
        return;
      case 'DELETE': {
        if (rest.length > 0) {
          await remove(ctx, req, res, claims, bucket, [objectPath(rest)]);
          return;
        }
        const body = await readJson(req, (m) => storageError(400, 'InvalidJSON', m));
        const prefixes = isObject(body) ? body.prefixes : undefined;
        if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
          throw storageError(400, 'InvalidRequest', 'body must be {"prefixes": [paths]}');
        }
        await remove(ctx, req, res, claims, bucket, prefixes as string[]);
        return;
      }
      default:
        throw storageError(405, 'MethodNotAllowed', `${req.method} is not allowed here`);
    }
  };
}
