import { Vibration } from 'react-native';

import { CELEBRATE_PATTERN, WRONG_ANSWER_MS, type AppHapticsApi } from './haptics-types';

export type { AppHapticsApi } from './haptics-types';

// React Native's Vibration plays timed patterns; Android ignores a vibrate call on a device without
// a vibrator. Per-segment amplitudes (CELEBRATE_AMPLITUDES, 255 for the buzzes) need a native
// amplitude-aware vibration module: wire it here when the native build adds one; until then the
// buzzes play at the device's default strength.
function _hasVibrator(): boolean {
  return true;
}

export const AppHaptics: AppHapticsApi = {
  async celebrate() {
    if (!_hasVibrator()) return;
    try {
      Vibration.vibrate(CELEBRATE_PATTERN);
    } catch {
      // no vibration available
    }
  },
  async wrongAnswer() {
    if (!_hasVibrator()) return;
    try {
      Vibration.vibrate(WRONG_ANSWER_MS);
    } catch {
      // no vibration available
    }
  },
};
