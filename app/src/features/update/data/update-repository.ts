import { asObject } from '../../../core/backend/json-read';
import { parseBuildNumber, UpdateInfo } from '../domain/update-info';
import { runningBuildNumberText } from './running-build-number';

export const MANIFEST_TIMEOUT_MS = 5_000;

/**
 * The update manifest on the maker's site, and the build that is running. Stateless; nothing is
 * retried, and every failure of the manifest means "no update known".
 */
export class UpdateRepository {
  constructor(
    private readonly siteUrl: string,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly buildNumberText: () => string | null = runningBuildNumberText,
    private readonly timeoutMs = MANIFEST_TIMEOUT_MS,
  ) {}

  get manifestUrl(): string {
    return `${this.siteUrl.replace(/\/+$/, '')}/version.json`;
  }

  async fetchLatest(): Promise<UpdateInfo | null> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(null);
      }, this.timeoutMs);
    });
    const read = (async () => {
      const response = await this.fetchImpl(this.manifestUrl, { signal: abort.signal, cache: 'no-store' });
      if (response.status !== 200) return null;
      return UpdateInfo.fromJson(asObject(await response.json(), 'version.json'));
    })().catch(() => null);
    try {
      // The body is read within the same 5 s: a server that answers and then stalls counts too.
      return await Promise.race([read, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  currentBuildNumber(): number {
    return parseBuildNumber(this.buildNumberText());
  }
}
