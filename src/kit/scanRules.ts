// Which camera reads count as a scan. A camera sees the same barcode many times a second, so
// a read is taken only after a short pause, and the same code again only after a longer one
// (holding a product in front of the camera adds it once; showing it again adds it again).

/** After an accepted code, any read within this long is ignored. */
export const SCAN_PAUSE_MS = 800;
/** The same code as the last accepted one is taken again only after this long. */
export const SAME_CODE_PAUSE_MS = 2000;

export type LastScan = { code: string; at: number } | null;

/** The code a read stands for: its text without blanks around it; null when it is empty. */
export function scannedCode(text: string | null | undefined): string | null {
  const code = (text ?? '').trim();
  return code === '' ? null : code;
}

export function acceptsRead(code: string, now: number, last: LastScan): boolean {
  if (!last) return true;
  const since = now - last.at;
  if (since < SCAN_PAUSE_MS) return false;
  return code !== last.code || since >= SAME_CODE_PAUSE_MS;
}
