// A long press opens a sheet while the finger is still on the screen, and in the browser the
// sheet appears under that finger. On a touch screen the browser then turns the lifting of the
// finger into a click on whatever now lies under it: a row of the sheet, which would pick an
// action nobody chose, or the dimmed backdrop, which would close the sheet at once. The sheet
// asks this module, when it opens, whether a press is still going on; if one is, the sheet
// ignores its rows and its backdrop until a new press begins. A sheet opened by a tap that is
// over, by a key or by a screen reader takes its first click at once.

/** The events this module listens to, as the browser's window sends them. */
type PressEvent = { pointerId?: number };
export type PressTarget = {
  addEventListener(type: string, listener: (event: PressEvent) => void, capture: boolean): void;
};

/**
 * A press whose click has not come may still be on its way to one, even when the browser
 * stopped reporting the pointer (a pointercancel during a long touch). It counts for so long.
 */
export const PENDING_MS = 2000;

export type OpeningGuard = {
  /** True while a click can only be the end of the press that opened the sheet. */
  ignores(): boolean;
};

export type PressTracker = {
  /** Taken when a sheet opens; it answers for that opening until the sheet opens again. */
  guardOpening(): OpeningGuard;
};

const OPEN: OpeningGuard = { ignores: () => false };

export function createPressTracker(
  target: PressTarget,
  now: () => number = Date.now,
): PressTracker {
  const down = new Set<number>();
  // Every new press (a pointer down, a key) counts one.
  let presses = 0;
  let pendingSince: number | null = null;

  target.addEventListener(
    'pointerdown',
    (event) => {
      down.add(event.pointerId ?? 0);
      presses += 1;
      pendingSince = now();
    },
    true,
  );
  const lift = (event: PressEvent) => {
    down.delete(event.pointerId ?? 0);
  };
  target.addEventListener('pointerup', lift, true);
  target.addEventListener('pointercancel', lift, true);
  target.addEventListener(
    'click',
    () => {
      pendingSince = null;
    },
    true,
  );
  target.addEventListener(
    'keydown',
    () => {
      presses += 1;
    },
    true,
  );

  return {
    guardOpening() {
      const pressing =
        down.size > 0 || (pendingSince !== null && now() - pendingSince < PENDING_MS);
      if (!pressing) return OPEN;
      const opened = presses;
      return { ignores: () => presses === opened };
    },
  };
}

let shared: PressTracker | null = null;

/** The page's tracker, listening from the first call on (the web only; elsewhere none). */
export function pagePresses(): PressTracker | null {
  if (shared) return shared;
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return null;
  shared = createPressTracker(window as unknown as PressTarget);
  return shared;
}
