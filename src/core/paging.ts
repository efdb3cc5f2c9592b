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

/**
 * Whether a list wants its next page now: at once while its rows do not fill the view, and
 * otherwise only once the cashier has scrolled it to within `threshold` visible lengths of
 * its end. A list the cashier has not scrolled yet, whose first rows fill the view, wants
 * nothing more, however near its end lies in visible lengths.
 */
export function wantsNextPage(spot: ScrollSpot, threshold: number): boolean {
  if (spot.visible <= 0) return false;
  if (spot.content <= spot.visible) return true;
  return spot.offset > 0 && atListEnd(spot, threshold);
}
