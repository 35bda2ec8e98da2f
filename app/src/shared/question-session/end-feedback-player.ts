import { useEffect } from 'react';

import { AppHaptics } from '../../core/haptics';
import { AppSounds } from '../../core/sounds';
import type { StateHolder } from '../../core/state-holder';
import type { EndFeedback } from './end-feedback';

const SOUNDS = { perfectScore: () => AppSounds.playPerfectScore(), failed: () => AppSounds.playFailed() } as const;

/**
 * Plays `feedbackOf(state)` each time the holder's phase changes into `phase` from another one:
 * the celebration at once, the sound after the current frame (and not once the screen is gone).
 */
export function useEndFeedback<S extends { readonly phase: string }>(
  holder: StateHolder<S>,
  phase: S['phase'],
  feedbackOf: (state: S) => EndFeedback | null,
): void {
  useEffect(() => {
    let previous = holder.state.phase;
    let shown = true;
    const unsubscribe = holder.subscribe(() => {
      const state = holder.state;
      const entered = state.phase === phase && previous !== phase;
      previous = state.phase;
      if (!entered) return;
      const feedback = feedbackOf(state);
      if (!feedback) return;
      if (feedback.celebrate) void AppHaptics.celebrate();
      const { sound } = feedback;
      if (sound) {
        requestAnimationFrame(() => {
          if (shown) void SOUNDS[sound]();
        });
      }
    });
    return () => {
      shown = false;
      unsubscribe();
    };
    // The rule is fixed for the screen's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder, phase]);
}
