/** The module grid of a QR code, as the generator gives it. */
export interface QrModules {
  size: number;
  get(row: number, col: number): boolean | number;
}

/** The light margin around a QR code, in modules, that a scanner needs to find it. */
export const QUIET_ZONE = 4;

/**
 * One SVG path of every dark module, each row's runs joined into one rectangle: a few hundred
 * shapes instead of thousands, drawn alike on the web and on Android.
 */
export function qrPath(modules: QrModules): string {
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < modules.size && modules.get(row, col)) col += 1;
      const run = col - start;
      parts.push(`M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${run}v1h-${run}z`);
    }
  }
  return parts.join('');
}
