import * as StoreReview from 'expo-store-review';

import type { Preferences } from './preferences';

const KEY = 'review_prompt_asked';

interface StoreReviewApi {
  isAvailableAsync(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** Asks the store once per installation for an in-app rating, after a perfect daily score. */
export class ReviewPromptService {
  constructor(
    private readonly preferences: Preferences,
    private readonly store: StoreReviewApi = StoreReview,
  ) {}

  /** True when the review was requested now. Never fails. */
  async maybeRequestOnPerfectScore(): Promise<boolean> {
    try {
      if (this.preferences.getBool(KEY) === true) return false;
      if (!(await this.store.isAvailableAsync())) return false;
      // Stored before the request: a prompt the store decides not to show still counts as asked.
      await this.preferences.setBool(KEY, true);
    } catch {
      return false;
    }
    try {
      await this.store.requestReview();
    } catch {
      // the store declined: still asked
    }
    return true;
  }
}
