/** Vibration for celebrations and wrong answers, where the device has a vibrator. */
export interface AppHapticsApi {
  celebrate(): Promise<void>;
  wrongAnswer(): Promise<void>;
}

// wait 0 ms, vibrate 120 ms, pause 100 ms, vibrate 120 ms
export const CELEBRATE_PATTERN = [0, 120, 100, 120];
// intensities of those four segments (255 = strongest)
export const CELEBRATE_AMPLITUDES = [0, 255, 0, 255];
export const WRONG_ANSWER_MS = 200;
