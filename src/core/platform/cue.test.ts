/*
 * Checks the miss cue in both builds by handing makeCue and makeWebCue a fake vibrator or a fake
 * audio context. The fake context records each oscillator's frequency, start and stop, so a beep
 * is judged by what was scheduled, not by sound. Every failure case expects silence instead of an
 * exception, because a scan must go on without its signal.
 */
import { makeCue, MISS_VIBRATION_MS } from './cue';
import { makeWebCue, MISS_TONE_HZ, MISS_TONE_S, type AudioLike } from './cue.web';

describe('the cue for a code that added nothing', () => {
  it('buzzes briefly on the device, and stays silent where the vibrator refuses', () => {
    const vibrate = jest.fn();
    makeCue(vibrate).miss();
    expect(vibrate).toHaveBeenCalledWith(MISS_VIBRATION_MS);

    const refusing = makeCue(() => {
      throw new Error('no vibrator');
    });
    expect(() => refusing.miss()).not.toThrow();
  });

  // The clock stands still at 2, so each tone is expected to start at 2 and stop at 2 + 0.18. Ramp
  // methods are left out of the gain, which also exercises the optional calls in makeWebCue.
  function fakeAudio(state = 'running') {
    const tones: { frequency: number; started?: number; stopped?: number }[] = [];
    const audio: AudioLike & { resumed: number } = {
      currentTime: 2,
      state,
      destination: {},
      resumed: 0,
      resume: () => {
        audio.resumed += 1;
        return Promise.resolve();
      },
      createOscillator: () => {
        const tone = { frequency: 0 } as (typeof tones)[number];
        tones.push(tone);
        return {
          type: '',
          frequency: {
            // The frequency is set after the oscillator was handed out, so a setter passes it on
            // to the recorded tone.
            set value(hz: number) {
              tone.frequency = hz;
            },
            get value() {
              return tone.frequency;
            },
          },
          connect: (to: unknown) => to,
          start: (at?: number) => {
            tone.started = at;
          },
          stop: (at?: number) => {
            tone.stopped = at;
          },
        };
      },
      createGain: () => ({ gain: { value: 1 }, connect: (to: unknown) => to }),
    };
    return { audio, tones };
  }

  it('beeps in the browser, one short tone per miss, on one audio context made at the first', () => {
    const { audio, tones } = fakeAudio();
    const make = jest.fn(() => audio);
    const cue = makeWebCue(make);
    expect(make).not.toHaveBeenCalled();
    cue.miss();
    cue.miss();
    expect(make).toHaveBeenCalledTimes(1);
    expect(tones).toEqual([
      { frequency: MISS_TONE_HZ, started: 2, stopped: 2 + MISS_TONE_S },
      { frequency: MISS_TONE_HZ, started: 2, stopped: 2 + MISS_TONE_S },
    ]);
  });

  it('wakes an audio context the browser holds suspended, and is silent without WebAudio', () => {
    const { audio, tones } = fakeAudio('suspended');
    makeWebCue(() => audio).miss();
    expect(audio.resumed).toBe(1);
    // The tone is scheduled without waiting for resume to settle.
    expect(tones).toHaveLength(1);

    expect(() => makeWebCue(() => null).miss()).not.toThrow();
    // The factory runs inside miss, not in makeWebCue, so its error falls within the try there.
    const broken = makeWebCue(() => {
      throw new Error('not allowed');
    });
    expect(() => broken.miss()).not.toThrow();
  });
});
