import { StateHolder } from '../../../core/state-holder';
import type { UserSearchResult } from './friend';

/** How long typing must pause before a search starts. */
export const SEARCH_DEBOUNCE_MS = 350;

export interface UserSearchState {
  readonly query: string;
  readonly results: readonly UserSearchResult[];
  /** A search is running. */
  readonly loading: boolean;
}

export const initialUserSearchState: UserSearchState = { query: '', results: [], loading: false };

/**
 * The search tab's state: every change of the field restarts a 350 ms timer, and only when it
 * fires is the backend asked, so quick typing makes one search. A reply that a newer search or a
 * cleared field has overtaken is dropped, so the list always belongs to the latest query.
 */
export class UserSearchController extends StateHolder<UserSearchState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private disposed = false;

  constructor(private readonly search: (query: string) => Promise<UserSearchResult[]>) {
    super(initialUserSearchState);
  }

  onQueryChanged(text: string): void {
    this.update({ query: text });
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** After a request was sent from the search: that user's row now shows "Pending". */
  markRequestSent(userId: string): void {
    if (this.disposed) return;
    this.update({
      results: this.state.results.map((row) =>
        row.userId === userId ? { ...row, friendshipStatus: 'pendingSent' as const } : row,
      ),
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async run(text: string): Promise<void> {
    const generation = ++this.generation;
    if (text.trim() === '') {
      this.update({ results: [], loading: false });
      return;
    }
    this.update({ loading: true });
    try {
      const results = await this.search(text);
      if (this.disposed || generation !== this.generation) return;
      this.update({ results, loading: false });
    } catch {
      // The rows stay as they were; the bar stops, and the next keystroke tries again.
      if (this.disposed || generation !== this.generation) return;
      this.update({ loading: false });
    }
  }

  private update(patch: Partial<UserSearchState>): void {
    this.setState({ ...this.state, ...patch });
  }
}
