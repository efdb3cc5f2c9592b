// Copies the barcode decoder's WebAssembly (zxing-wasm, for browsers without BarcodeDetector)
// into the web build, at the path cameraPreview.web.tsx loads it from, so the camera view never
// fetches it from anywhere but the shop's own server. `node scripts/camera-decoder.mjs dist`
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const out = resolve(process.argv[2] ?? 'dist');
const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
mkdirSync(join(out, 'zxing'), { recursive: true });
copyFileSync(wasm, join(out, 'zxing', 'zxing_reader.wasm'));
