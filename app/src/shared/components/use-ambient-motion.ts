import { useReducedMotion } from '../../core/reduced-motion';
import { useScreenFocused } from './use-screen-focused';

/**
 * Whether a decorative, looping animation (the mascot's idle moves, drifting clouds, a pulsing
 * chest) may run: only while its screen is shown, and only once the device has said that the
 * player did not ask for less motion. Until then, and for such a player, it stands at rest.
 */
export function useAmbientMotion(): boolean {
  const focused = useScreenFocused();
  return useReducedMotion() === false && focused;
}
