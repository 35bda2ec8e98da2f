import type { Database } from '../db/database.ts';

/** Notified by the trigger tolvan_session_ended for every deleted auth.sessions row. */
export const SESSION_ENDED_CHANNEL = 'tolvan_sessions';

const MAX_ENTRIES = 10_000;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Which sessions still exist, for the APIs that take an access token (REST, storage, functions,
 * realtime): a token whose session was ended by a logout, a reused refresh token or a deleted user
 * is refused even before it expires. Live sessions are remembered for a while so that a request
 * costs no query; every way a session ends forgets it at once (the auth routes call `ended`, and
 * the database notifies deletions made any other way).
 */
export class SessionRegistry {
  private readonly live = new Map<string, number>();
  private readonly listeners = new Set<(sessionIds: string[] | undefined) => void>();
  private generation = 0;
  private pending = new Map<string, Deferred<boolean>>();

  constructor(
    private readonly db: Database,
    private readonly rememberMs = 60_000,
  ) {}

  async isLive(sessionId: string): Promise<boolean> {
    const seen = this.live.get(sessionId);
    if (seen !== undefined && Date.now() - seen < this.rememberMs) return true;
    // Session ids are uuids (the emulator makes them); anything else names no session.
    if (!UUID.test(sessionId)) return false;
    let lookup = this.pending.get(sessionId);
    if (!lookup) {
      if (this.pending.size === 0) setImmediate(() => void this.lookUpPending());
      lookup = deferred();
      this.pending.set(sessionId, lookup);
    }
    return lookup.promise;
  }

  /**
   * The sessions asked for since the last look, in one query: a change delivered to many
   * subscribers, or many requests arriving together, ask the database once rather than each.
   */
  private async lookUpPending(): Promise<void> {
    const batch = this.pending;
    this.pending = new Map();
    const generation = this.generation;
    let rows: { id: string }[];
    try {
      ({ rows } = await this.db.query<{ id: string }>('select id::text as id from auth.sessions where id = any($1::uuid[])', [[...batch.keys()]]));
    } catch (error) {
      for (const lookup of batch.values()) lookup.reject(error);
      return;
    }
    const found = new Set(rows.map((r) => r.id));
    for (const [id, lookup] of batch) {
      const live = found.has(id);
      // A session that ended while the query ran is not remembered as live.
      if (live && generation === this.generation) {
        if (this.live.size >= MAX_ENTRIES) this.live.clear();
        this.live.set(id, Date.now());
      } else if (!live) {
        this.live.delete(id);
      }
      lookup.resolve(live);
    }
  }

  /** Forgets these sessions, or all of them (then each is asked again when next used). */
  ended(sessionIds?: Iterable<string>): void {
    this.generation += 1;
    const ids = sessionIds ? [...sessionIds] : undefined;
    if (!ids) this.live.clear();
    else for (const id of ids) this.live.delete(id);
    for (const listener of this.listeners) listener(ids);
  }

  /** Calls `listener` whenever sessions end, with their ids (undefined: any may have). */
  onEnded(listener: (sessionIds: string[] | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
