// A barcode scanner is a keyboard that types a code at machine speed and presses Enter. Each
// key put into the code field on its own costs the page an input event, a layout and a frame,
// so a scanner's dozen keys cost far more than the lookup they end in. The keys are read as
// they come instead and gathered in memory while they follow each other at machine speed; the
// field is written once, on Enter or once the keys pause. A person typing by hand leaves far
// longer gaps between keys: each of their keys is shown as soon as the pause is over.

/**
 * Keys are shown once none has come for this long. A scanner sends a key every few ms and its
 * whole code stays gathered until its Enter; a person leaves far longer gaps, and sees each key
 * this long after typing it (within a frame or two).
 */
export const PAUSE_MS = 40;

/** Keys read but not shown yet, and when the last key came. */
export type Gathered = { text: string; lastAt: number };

export const NOTHING_GATHERED: Gathered = { text: '', lastAt: Number.NEGATIVE_INFINITY };

/** What a step leaves gathered, and what it puts into the field now ('' for nothing). */
export type GatherStep = { gathered: Gathered; show: string };

/**
 * A character key, typed at the time given (ms). A key within the pause of the one before
 * joins it; a key after a longer pause first shows what was gathered before it (when the
 * pause's own timer came late, on a busy phone) and starts gathering anew.
 */
export function gatherKey(gathered: Gathered, key: string, at: number): GatherStep {
  if (at - gathered.lastAt <= PAUSE_MS) {
    return { gathered: { text: gathered.text + key, lastAt: at }, show: '' };
  }
  return { gathered: { text: key, lastAt: at }, show: gathered.text };
}

/** Shows everything gathered (Enter, the pause over, another key, a touch). */
export function releaseGathered(gathered: Gathered): GatherStep {
  return { gathered: { text: '', lastAt: gathered.lastAt }, show: gathered.text };
}

// keys that only change the next key (Shift for a capital letter): pressed inside a burst
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'Fn']);

/**
 * Whether a key the field does not take from the window must see the gathered keys shown
 * first: Backspace, the arrows, a shortcut act on the field's text as it stands. A modifier
 * pressed on its own changes nothing there, and a scanner sends Shift inside its burst.
 */
export function releasesGathered(key: string): boolean {
  return !MODIFIERS.has(key);
}
