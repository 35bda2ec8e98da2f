import { CELEBRATE_PATTERN, WRONG_ANSWER_MS, type AppHapticsApi } from './haptics-types';

export type { AppHapticsApi } from './haptics-types';

// The Vibration API (phones' browsers); desktop browsers lack it and nothing happens.
function _hasVibrator(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
}

function vibrate(pattern: number | number[]): void {
  try {
    navigator.vibrate(pattern);
  } catch {
    // refused by the browser (no user gesture yet, or a policy)
  }
}

export const AppHaptics: AppHapticsApi = {
  async celebrate() {
    if (_hasVibrator()) vibrate(CELEBRATE_PATTERN);
  },
  async wrongAnswer() {
    if (_hasVibrator()) vibrate(WRONG_ANSWER_MS);
  },
};
