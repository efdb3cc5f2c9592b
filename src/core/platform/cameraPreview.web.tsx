// The camera picture in the browser: a <video> of the camera stream, read a few times a second
// by the browser's BarcodeDetector where it knows the shop's formats, else by zxing-wasm (its
// WebAssembly file is served with the app, never from elsewhere). Loaded only when the camera
// view opens, so neither reaches the till's first screen.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { releaseCamera, takeCameraStream, VIDEO_CONSTRAINTS } from './camera.web';

export type CameraPreviewProps = {
  onRead: (text: string) => void;
  /**
   * Besides a failed opening, a read that throws ends up here; no further read is scheduled after
   * that, so the picture may stay on while nothing is being decoded.
   */
  onFailure: (message: string) => void;
};

/** Where the build puts the decoder's WebAssembly (scripts/camera-decoder.mjs). */
export const DECODER_WASM_PATH = '/zxing/zxing_reader.wasm';
/**
 * A pause between reads, not a fixed rate: it starts once a read has finished, so a decode taking
 * 80 ms gives one read about every 200 ms.
 */
const READ_EVERY_MS = 120;

/**
 * Both decoders are reduced to this shape so the read loop needs no branches. The native one uses
 * only the canvas, the zxing one takes its pixels from the context.
 */
type Detect = (frame: HTMLCanvasElement, context: CanvasRenderingContext2D) => Promise<string[]>;

interface NativeDetector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
type NativeDetectorClass = {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
};

const NATIVE_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'qr_code'];

/**
 * Gives null when the class is missing, when a format is missing or when anything here throws, so
 * the caller has one test for falling back to zxing.
 */
async function nativeDetector(): Promise<Detect | null> {
  const Detector = (window as unknown as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const supported = await Detector.getSupportedFormats();
    // One missing format rejects the whole native decoder: with five of the six supported, codes
    // of the sixth kind would simply never be read.
    if (!NATIVE_FORMATS.every((format) => supported.includes(format))) return null;
    const detector = new Detector({ formats: NATIVE_FORMATS });
    return async (frame) => (await detector.detect(frame)).map((code) => code.rawValue);
  } catch {
    return null;
  }
}

async function zxingDetector(): Promise<Detect> {
  const { prepareZXingModule, readBarcodes } = await import('zxing-wasm/reader');
  // The leading slash resolves against the root of the origin, so a page at /a/b still loads
  // /zxing/zxing_reader.wasm.
  const wasm = new URL(DECODER_WASM_PATH, window.location.href).href;
  // Loading right away and awaiting it makes a missing or broken WebAssembly file fail before the
  // first read, where it is reported as a failure to open.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
    },
    fireImmediately: true,
  });
  return async (frame, context) => {
    const image = context.getImageData(0, 0, frame.width, frame.height);
    const results = await readBarcodes(image, {
      formats: ['EAN13', 'EAN8', 'UPCA', 'UPCE', 'Code128', 'QRCode'],
      tryHarder: true,
      maxNumberOfSymbols: 1,
    });
    return results.filter((result) => result.isValid).map((result) => result.text);
  };
}

export default function CameraPreview({ onRead, onFailure }: CameraPreviewProps) {
  const holder = useRef<unknown>(null);
  // The camera effect below runs once per mount, so it reaches the callbacks through this ref.
  // Listing them as its dependencies would restart the camera whenever a parent passes a new
  // inline function.
  const handlers = useRef({ onRead, onFailure });
  useEffect(() => {
    handlers.current = { onRead, onFailure };
  }, [onRead, onFailure]);

  useEffect(() => {
    const box = holder.current as unknown as HTMLElement | null;
    if (!box) return;
    // Set by the cleanup and checked after awaits, because a pending promise cannot be cancelled
    // and may resume once the view is gone.
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stream: MediaStream | null = null;
    // (the tag in capitals: the icon font cutter takes quoted lower-case words for glyph names)
    const video = document.createElement('VIDEO') as HTMLVideoElement;
    // Browsers commonly refuse to start unmuted video without a user gesture, and iPhones play it
    // full screen unless it is marked inline.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-label', 'Gambar kamera');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
    box.appendChild(video);

    void (async () => {
      // Taking the stream empties the slot in camera.web, so from here on this effect owns it and
      // releaseCamera can no longer stop it.
      stream = takeCameraStream() ?? (await navigator.mediaDevices.getUserMedia(VIDEO_CONSTRAINTS));
      if (stopped) return;
      video.srcObject = stream;
      await video.play();
      const detect = (await nativeDetector()) ?? (await zxingDetector());
      const frame = document.createElement('canvas');
      const context = frame.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no canvas');
      const read = async () => {
        if (stopped) return;
        // From readyState 2 there is a current frame to draw. The width test matters as well,
        // since getImageData throws on a canvas of zero width.
        if (video.readyState >= 2 && video.videoWidth > 0) {
          frame.width = video.videoWidth;
          frame.height = video.videoHeight;
          context.drawImage(video, 0, 0);
          for (const text of await detect(frame, context)) {
            // The view may have closed while detect was running, so the flag is tested again for
            // each text.
            if (!stopped) handlers.current.onRead(text);
          }
        }
        // Scheduled only after the decode is done, so two reads never share the canvas at once. A
        // throw above skips this line, which ends the loop.
        if (!stopped) timer = setTimeout(() => void read().catch(fail), READ_EVERY_MS);
      };
      const fail = () => {
        if (!stopped) handlers.current.onFailure('Kamera tidak dapat membaca barcode');
      };
      // Catching here keeps an error in the first read from reaching the outer catch, which would
      // report it as a camera that did not open.
      await read().catch(fail);
    })().catch(() => {
      if (!stopped) handlers.current.onFailure('Kamera tidak dapat dibuka');
    });

    return () => {
      // The flag comes first: clearTimeout cancels only a read still waiting for its turn, while
      // one already in progress stops by seeing the flag.
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
      releaseCamera();
      video.remove();
    };
  }, []);

  return <View ref={holder as never} style={styles.fill} testID="camera-preview" />;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
