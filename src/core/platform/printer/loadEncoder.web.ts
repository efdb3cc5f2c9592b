import type * as Encode from './encode';

/** The ESC/POS encoder, with its code page tables: fetched on the first print, not at open. */
export function loadEncoder(): Promise<typeof Encode> {
  return import('./encode');
}
