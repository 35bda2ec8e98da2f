import { ActivityEvent, feedCursor } from './activity-event';

/** Events per page; a page of any other size is the last one. */
export const FEED_PAGE_SIZE = 20;

export interface ActivityFeedBackend {
  fetchActivityFeed(before?: Date | string | null): Promise<ActivityEvent[]>;
  toggleActivityLike(eventId: string): Promise<boolean>;
}

export interface ActivityFeedState {
  readonly events: readonly ActivityEvent[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** The failure of the last first-page fetch. */
  readonly error: unknown;
}

export const INITIAL_FEED_STATE: ActivityFeedState = { events: [], loading: true, loadingMore: false, hasMore: true, error: null };

/**
 * The feed tab's pages and likes. Likes show at once and are then set to the backend's answer;
 * a failed like puts the tapped entry back. Replies that arrive after `dispose` are dropped.
 */
export class ActivityFeedController {
  private current: ActivityFeedState = INITIAL_FEED_STATE;
  private disposed = false;

  constructor(
    private readonly backend: ActivityFeedBackend,
    private readonly onChange: (state: ActivityFeedState) => void,
  ) {}

  get state(): ActivityFeedState {
    return this.current;
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(next: Partial<ActivityFeedState>): void {
    this.current = { ...this.current, ...next };
    this.onChange(this.current);
  }

  async loadFirstPage(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      const page = await this.backend.fetchActivityFeed(null);
      if (this.disposed) return;
      this.set({ events: page, hasMore: page.length === FEED_PAGE_SIZE, loading: false });
    } catch (error) {
      if (this.disposed) return;
      this.set({ error: error ?? new Error('feed failed'), loading: false });
    }
  }

  async loadMore(): Promise<void> {
    const last = this.current.events[this.current.events.length - 1];
    if (!last || this.current.loadingMore) return;
    this.set({ loadingMore: true });
    try {
      const page = await this.backend.fetchActivityFeed(feedCursor(last));
      if (this.disposed) return;
      this.set({ events: [...this.current.events, ...page], hasMore: page.length === FEED_PAGE_SIZE, loadingMore: false });
    } catch {
      if (this.disposed) return;
      this.set({ loadingMore: false });
    }
  }

  async toggleLike(index: number): Promise<void> {
    const tapped = this.current.events[index];
    if (!tapped) return;
    const target = !tapped.likedByMe;
    this.replace(index, tapped.id, ActivityEvent.withLike(tapped, target, tapped.likeCount + (target ? 1 : -1)));
    try {
      const liked = await this.backend.toggleActivityLike(tapped.id);
      if (this.disposed) return;
      const shown = this.current.events[index];
      if (!shown || shown.id !== tapped.id) return;
      const correction = liked === target ? 0 : liked ? 1 : -1;
      this.replace(index, tapped.id, ActivityEvent.withLike(shown, liked, shown.likeCount + correction));
    } catch {
      if (this.disposed) return;
      this.replace(index, tapped.id, tapped);
    }
  }

  /** Replaces the entry at `index` if it is still the same event (a refresh may have moved it). */
  private replace(index: number, id: string, event: ActivityEvent): void {
    if (this.current.events[index]?.id !== id) return;
    const events = [...this.current.events];
    events[index] = event;
    this.set({ events });
  }
}
