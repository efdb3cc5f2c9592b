import { Vibration } from 'react-native';

/** A short signal the cashier notices without looking at the screen. */
export type Cue = {
  /** A scanned code added nothing (unknown, or it could not be looked up). */
  miss: () => void;
};

/** How long the phone buzzes for a code that added nothing. */
export const MISS_VIBRATION_MS = 200;

/** The cue over the device's vibrator; a device without one (or refusing it) stays silent. */
export function makeCue(vibrate: (ms: number) => void): Cue {
  return {
    miss() {
      try {
        vibrate(MISS_VIBRATION_MS);
      } catch {
        // no vibrator: the notice under the code field still says it
      }
    },
  };
}

/** Android (and iOS): a short buzz. */
export const cue: Cue = makeCue((ms) => Vibration.vibrate(ms));
