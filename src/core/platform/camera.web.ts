// The camera for scanning barcodes in the browser: getUserMedia for the picture; the decoding
// is in cameraPreview.web.tsx. The stream opened to ask for permission is kept for the preview,
// so the camera starts once.
export type CameraPermission = 'granted' | 'denied' | 'unavailable';

export const SCAN_TYPES = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'qr'] as const;

let waiting: MediaStream | null = null;

export const VIDEO_CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
  audio: false,
};

/** Asks for the camera; the browser asks the owner the first time. */
export async function requestCameraPermission(): Promise<CameraPermission> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    return 'unavailable';
  }
  try {
    releaseCamera();
    waiting = await navigator.mediaDevices.getUserMedia(VIDEO_CONSTRAINTS);
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    return name === 'NotFoundError' || name === 'OverconstrainedError' ? 'unavailable' : 'denied';
  }
}

/** The stream the permission request opened, once; null when there is none. */
export function takeCameraStream(): MediaStream | null {
  const stream = waiting;
  waiting = null;
  return stream;
}

export function releaseCamera(): void {
  waiting?.getTracks().forEach((track) => track.stop());
  waiting = null;
}

let audio: AudioContext | null = null;

/** Tells the cashier a code was taken: a short beep, and a vibration where there is one. */
export function signalScan(): void {
  try {
    const Context =
      window.AudioContext ??
      (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (Context) {
      audio ??= new Context();
      const tone = audio.createOscillator();
      const gain = audio.createGain();
      tone.frequency.value = 1800;
      gain.gain.value = 0.08;
      tone.connect(gain).connect(audio.destination);
      tone.start();
      tone.stop(audio.currentTime + 0.08);
    }
    navigator.vibrate?.(60);
  } catch {
    // no sound on this browser: the code on screen still says it was read
  }
}
