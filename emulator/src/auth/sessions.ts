import type { Database } from '../db/database.ts';

/** Notified by the trigger tolvan_session_ended for every deleted auth.sessions row. */
export const SESSION_ENDED_CHANNEL = 'tolvan_sessions';

const MAX_ENTRIES = 10_000;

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

  constructor(
    private readonly db: Database,
    private readonly rememberMs = 60_000,
  ) {}

  async isLive(sessionId: string): Promise<boolean> {
    const seen = this.live.get(sessionId);
    if (seen !== undefined && Date.now() - seen < this.rememberMs) return true;
    const generation = this.generation;
    const { rows } = await this.db.query<{ live: boolean }>(
      'select exists (select 1 from auth.sessions where id::text = $1) as live',
      [sessionId],
    );
    const live = rows[0]?.live === true;
    // A session that ended while the query ran is not remembered as live.
    if (live && generation === this.generation) {
      if (this.live.size >= MAX_ENTRIES) this.live.clear();
      this.live.set(sessionId, Date.now());
    } else if (!live) {
      this.live.delete(sessionId);
    }
    return live;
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
