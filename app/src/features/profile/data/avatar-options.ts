import { readStyleOptions, type AvatarStyle, type DicebearOptionField } from '../domain/avatar-url';

// One fetch per style and service for the life of the process: a request in flight is shared,
// and a finished result (a failure too) is reused.
const _schemaCache = new Map<string, Promise<DicebearOptionField[]>>();

/** The options the builder offers for a style; a status other than 200 offers none. */
export function fetchStyleOptions(baseUrl: string, style: AvatarStyle, fetcher: typeof fetch = fetch): Promise<DicebearOptionField[]> {
  const key = `${baseUrl} ${style}`;
  let entry = _schemaCache.get(key);
  if (!entry) {
    entry = (async () => {
      const response = await fetcher(`${baseUrl.replace(/\/+$/, '')}/10.x/${style}/options.json`);
      if (response.status !== 200) return [];
      return readStyleOptions(await response.json());
    })();
    // A failure stays cached; nobody waiting on it is left with an unhandled rejection.
    entry.catch(() => undefined);
    _schemaCache.set(key, entry);
  }
  return entry;
}
