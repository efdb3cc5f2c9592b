// A video for Chromium's fake camera: a barcode printed on white paper, drawn by a barcode
// library and written as YUV4MPEG2 (.y4m), the raw format --use-file-for-fake-video-capture reads.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { toBuffer } from 'bwip-js/node';

// pngjs comes with Expo's tooling, without type declarations
type Picture = { width: number; height: number; data: Buffer };
const { PNG } = createRequire(__filename)('pngjs') as {
  PNG: { sync: { read(data: Buffer): Picture } };
};

const WIDTH = 640;
const HEIGHT = 480;

/** Writes a .y4m showing `code` (an EAN-13 by default) and gives its path. */
export async function barcodeVideo(code: string, bcid = 'ean13'): Promise<string> {
  const png = PNG.sync.read(
    await toBuffer({ bcid, text: code, scale: 3, height: 22, includetext: true }),
  );
  // The frame's brightness: white paper, the barcode's pixels in the middle.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const left = Math.floor((WIDTH - png.width) / 2);
  const top = Math.floor((HEIGHT - png.height) / 2);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const at = (y * png.width + x) * 4;
      const alpha = png.data[at + 3] / 255;
      const grey = 0.299 * png.data[at] + 0.587 * png.data[at + 1] + 0.114 * png.data[at + 2];
      const shown = grey * alpha + 255 * (1 - alpha);
      luma[(top + y) * WIDTH + left + x] = Math.round(16 + (shown * 219) / 255);
    }
  }
  // Grey has no colour: both chroma planes (a quarter of the frame each) stay at the middle.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const file = join(mkdtempSync(join(tmpdir(), 'kamera-')), `${code}.y4m`);
  writeFileSync(file, Buffer.concat([header, frame, frame]));
  return file;
}
