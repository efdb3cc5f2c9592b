/**
 * The page to ask for when a list was scrolled to its end, or null when the last page the
 * server reported is already loaded (or nothing has landed yet: lastPage is then 0).
 */
export function nextPage(counter: number, lastPage: number): number | null {
  return counter < lastPage ? counter + 1 : null;
}
