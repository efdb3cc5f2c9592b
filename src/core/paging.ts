/**
 * The page to ask for when a list was scrolled to its end, or null when the last page the
 * server reported is already loaded (or nothing has landed yet: lastPage is then 0).
 */
export function nextPage(counter: number, lastPage: number): number | null {
  return counter < lastPage ? counter + 1 : null;
}

/** Where a scrolled list stands, in pixels along its scrolling direction. */
export type ScrollSpot = { offset: number; visible: number; content: number };

/**
 * Whether a list is within `threshold` visible lengths of its end, as a list's end-reached
 * signal counts it. An unmeasured list (nothing visible yet) is not at its end.
 */
export function atListEnd(spot: ScrollSpot, threshold: number): boolean {
  if (spot.visible <= 0) return false;
  return spot.content - (spot.offset + spot.visible) <= spot.visible * threshold;
}
