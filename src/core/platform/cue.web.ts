import type { Cue } from './cue';

export type { Cue } from './cue';

/** The parts of the browser's WebAudio that a short beep needs. */
type Tone = {
  type: string;
  frequency: { value: number };
  connect: (to: unknown) => unknown;
  start: (when?: number) => void;
  stop: (when?: number) => void;
};
type Volume = {
  gain: {
    value: number;
    setValueAtTime?: (value: number, at: number) => void;
    exponentialRampToValueAtTime?: (value: number, at: number) => void;
  };
  connect: (to: unknown) => unknown;
};
export type AudioLike = {
  currentTime: number;
  state?: string;
  destination: unknown;
  resume?: () => Promise<void>;
  createOscillator: () => Tone;
  createGain: () => Volume;
};

/** A low, short beep: unlike the scanner's own high chirp for a read code. */
export const MISS_TONE_HZ = 330;
export const MISS_TONE_S = 0.18;
const VOLUME = 0.25;

/**
 * The cue as a beep through WebAudio. The audio context is made at the first beep (a browser
 * lets a page sound only after the user has touched or typed in it, which a scan is) and then
 * kept; a browser without WebAudio stays silent.
 */
export function makeWebCue(makeAudio: () => AudioLike | null): Cue {
  let audio: AudioLike | null = null;
  return {
    miss() {
      try {
        audio ??= makeAudio();
        if (!audio) return;
        if (audio.state === 'suspended') void audio.resume?.().catch(() => undefined);
        const now = audio.currentTime;
        const tone = audio.createOscillator();
        const volume = audio.createGain();
        tone.type = 'sawtooth';
        tone.frequency.value = MISS_TONE_HZ;
        volume.gain.value = VOLUME;
        volume.gain.setValueAtTime?.(VOLUME, now);
        // fades out instead of stopping dead, which clicks
        volume.gain.exponentialRampToValueAtTime?.(0.001, now + MISS_TONE_S);
        tone.connect(volume);
        volume.connect(audio.destination);
        tone.start(now);
        tone.stop(now + MISS_TONE_S);
      } catch {
        // no sound: the notice under the code field still says it
      }
    },
  };
}

function browserAudio(): AudioLike | null {
  if (typeof window === 'undefined') return null;
  const scope = window as unknown as {
    AudioContext?: new () => AudioLike;
    webkitAudioContext?: new () => AudioLike;
  };
  const Audio = scope.AudioContext ?? scope.webkitAudioContext;
  return Audio ? new Audio() : null;
}

/** The browser: a short beep. */
export const cue: Cue = makeWebCue(browserAudio);
