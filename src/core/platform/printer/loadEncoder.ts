import type * as Encode from './encode';

/** The ESC/POS encoder. Android's bundle is one piece, so it is simply there. */
export async function loadEncoder(): Promise<typeof Encode> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./encode') as typeof Encode;
}
