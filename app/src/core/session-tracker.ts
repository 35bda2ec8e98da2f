import type { AppLifecycleState, SubscribeAppLifecycle } from './app-lifecycle';
import type { BackendGateway } from './backend/backend-gateway';

/**
 * Reports usage sessions: "start_session" when the app comes to the foreground, "end_session" when
 * it goes to the background or is closed. Every failure is ignored; the next change tries again.
 *
 * At most one session is open or opening at a time: a return to the foreground while
 * "start_session" is still waiting makes no second call (which would leave a session that is
 * never ended), and a session whose start answers after the app went to the background is ended
 * at once.
 */
export class SessionTracker {
  private sessionId: string | null = null;
  private opening: Promise<void> | null = null;
  private inForeground = true;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly gateway: () => BackendGateway,
    private readonly subscribe: SubscribeAppLifecycle,
  ) {}

  /** Follows the app's lifecycle and opens a session now. */
  start(): void {
    this.unsubscribe ??= this.subscribe((state) => this.onLifecycleChange(state));
    void this._startSession();
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.inForeground = true;
      void this._startSession();
    } else if (state === 'paused' || state === 'detached') {
      this.inForeground = false;
      void this._endSession();
    }
  }

  /** Opens a session when none is open or opening (also after the first sign-in). */
  async _startSession(): Promise<void> {
    if (this.sessionId !== null) return;
    if (this.opening) return this.opening;
    this.opening = (async () => {
      try {
        const id = await this.gateway().rpcText('start_session');
        this.sessionId = id;
      } catch {
        // no session this time (no user yet, offline): the next foreground tries again
      } finally {
        this.opening = null;
      }
      if (!this.inForeground) await this._endSession();
    })();
    return this.opening;
  }

  async _endSession(): Promise<void> {
    const id = this.sessionId;
    if (id === null) return;
    this.sessionId = null;
    try {
      await this.gateway().rpcVoid('end_session', { p_session_id: id });
    } catch {
      // the backend closes stale sessions on its own terms
    }
  }

  /** Stops following the lifecycle; an open session is not ended here. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
