import type { GestureResponderEvent } from 'react-native';

// A button that closes the line editor or leaves a screen takes its screen away at once in the
// browser (and after a short slide on a phone). The second tap of a double tap then lands on
// whatever lies under the finger: a product card that slips an extra item into the sale, or
// "Hapus Pesanan" that throws the order away. Such buttons hold the spot where they were
// tapped for a moment, and the selling controls ignore a tap on that spot meanwhile. A tap
// anywhere else goes through at once, however quick.
//
// A browser says itself which click is the second of a double one (`detail`, the click count,
// 2 and up), for a mouse and for a finger alike; a single tap that merely follows soon after,
// as a quick cashier's does, is a click of its own there and always goes through. Android gives
// no such count, so there a second tap within the platform's double-tap time counts.

/** How long after the first tap a second one on the same spot counts as its double (Android's double-tap timeout). */
export const HOLD_MS = 300;
/** How far a finger may land from the first tap and still be taken for the same spot. */
export const HOLD_RADIUS = 30;

type Spot = { x: number; y: number; until: number };

let held: Spot | null = null;

type Tap = Pick<GestureResponderEvent, 'nativeEvent'> | null | undefined;

/** The browser's click count of this tap, or null where the platform gives none. */
function clickCount(tap: Tap): number | null {
  const detail = (tap?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' && Number.isFinite(detail) ? detail : null;
}

function spotOf(tap: Tap): { x: number; y: number } | null {
  const native = tap?.nativeEvent as { pageX?: unknown; pageY?: unknown } | undefined;
  const x = native?.pageX;
  const y = native?.pageY;
  if (typeof x !== 'number' || typeof y !== 'number') return null;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  // A key press (Enter, Space) on the web is a click at 0,0: no finger, no double tap.
  if (x === 0 && y === 0) return null;
  return { x, y };
}

/** Called by a button that takes its screen or sheet away, with its press event. */
export function holdTaps(tap: Tap, now = Date.now()): void {
  const spot = spotOf(tap);
  held = spot ? { ...spot, until: now + HOLD_MS } : null;
}

/** True when this tap is the second half of a double tap on a button that has just gone. */
export function isHeldTap(tap: Tap, now = Date.now()): boolean {
  if (!held || now >= held.until) return false;
  const count = clickCount(tap);
  if (count !== null && count < 2) return false;
  const spot = spotOf(tap);
  if (!spot) return false;
  return Math.hypot(spot.x - held.x, spot.y - held.y) <= HOLD_RADIUS;
}

/** Forgets a held spot (a fresh start, as between tests). */
export function releaseTaps(): void {
  held = null;
}
