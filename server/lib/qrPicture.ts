import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

// A photo of a printed QRIS is a few megapixels at most; anything past this is not worth decoding.
const MAX_PIXELS = 40_000_000;

export type QrReading =
  { type: 'text'; text: string } | { type: 'no-code' } | { type: 'unreadable' };

function pixelsOf(
  bytes: Buffer,
  kind: string,
): { data: Uint8ClampedArray; width: number; height: number } | null {
  if (kind === 'png') {
    const png = PNG.sync.read(bytes);
    return { data: new Uint8ClampedArray(png.data), width: png.width, height: png.height };
  }
  if (kind === 'jpg') {
    const image = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 512,
    });
    return { data: new Uint8ClampedArray(image.data), width: image.width, height: image.height };
  }
  return null;
}

/** The text of the QR code in a PNG or JPEG picture. */
export function readQr(bytes: Buffer, kind: string): QrReading {
  let image: ReturnType<typeof pixelsOf>;
  try {
    image = pixelsOf(bytes, kind);
  } catch {
    return { type: 'unreadable' };
  }
  if (!image || image.width * image.height > MAX_PIXELS) return { type: 'unreadable' };
  const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
  return code ? { type: 'text', text: code.data } : { type: 'no-code' };
}
