import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
import { decodeSegment, HttpError, send, type Request } from '../http/http.ts';

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
  '.png': 'image/png',
};

/** Static files of the maker's site (the update manifest `version.json` above all), read on every request. */
export function siteHandler(siteDir: string) {
  const root = path.resolve(siteDir);
  return async (req: Request, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, { error: 'method_not_allowed', message: 'Only GET' });
    const relative = req.path.split('/').map(decodeSegment).join('/').replace(/^\/+/, '');
    const file = path.resolve(root, relative);
    if (relative === '' || (file !== root && !file.startsWith(root + path.sep))) {
      throw new HttpError(404, { error: 'not_found', message: 'Not found' });
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
      const content = await readFile(file);
      send(res, 200, req.method === 'HEAD' ? undefined : content, {
        'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
    } catch {
      throw new HttpError(404, { error: 'not_found', message: `No ${relative} in the site folder` });
    }
  };
}
