// The camera for scanning barcodes, on Android: expo-camera's own barcode scanning. Its
// library is loaded only when the camera is first asked for, so the till starts without it.
import { Vibration } from 'react-native';

export type CameraPermission = 'granted' | 'denied' | 'unavailable';

/** The codes the camera looks for: the retail barcodes, Code 128 and QR. */
export const SCAN_TYPES = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'qr'] as const;

/** Asks for the camera (the system asks the owner only the first time). */
export async function requestCameraPermission(): Promise<CameraPermission> {
  try {
    const { Camera } = await import('expo-camera');
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  } catch {
    return 'unavailable';
  }
}

/** Tells the cashier a code was taken: a short vibration. */
export function signalScan(): void {
  Vibration.vibrate(60);
}

/** Lets go of anything the permission request opened (nothing on Android). */
export function releaseCamera(): void {}
