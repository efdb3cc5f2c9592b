// A barcode scanner is a keyboard that types a code at machine speed and presses Enter. Each
// key put into the code field on its own costs the page an input event, a layout and a frame,
// so a scanner's dozen keys cost far more than the lookup they end in. The keys are read as
// they come instead and gathered in memory while they follow each other at machine speed; the
// field is written once, on Enter or once the keys pause. A person typing by hand leaves far
// longer gaps between keys: each of their keys is shown as it comes.

/** Keys this close after the one before are a machine's (scanners send a key every few ms). */
export const BURST_GAP_MS = 35;

/** Gathered keys are shown once no key has come for this long (a code typed without Enter). */
export const SETTLE_MS = 60;

/** Keys read but not shown yet, and when the last key came. */
export type Gathered = { text: string; lastAt: number };

export const NOTHING_GATHERED: Gathered = { text: '', lastAt: Number.NEGATIVE_INFINITY };

/** What a step leaves gathered, and what it puts into the field now ('' for nothing). */
export type GatherStep = { gathered: Gathered; show: string };

/**
 * A character key, typed at the time given (ms). The first key after a pause is shown at once, with
 * whatever was still gathered; a key right behind the one before is gathered.
 */
export function gatherKey(gathered: Gathered, key: string, at: number): GatherStep {
  if (at - gathered.lastAt <= BURST_GAP_MS) {
    return { gathered: { text: gathered.text + key, lastAt: at }, show: '' };
  }
  return { gathered: { text: '', lastAt: at }, show: gathered.text + key };
}

/** Shows everything gathered (Enter, a pause, another key, a touch). */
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
