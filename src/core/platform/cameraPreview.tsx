// The camera picture on Android, with expo-camera's barcode scanning; loaded only when the
// camera view opens.
import { CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import { SCAN_TYPES } from './camera';

export type CameraPreviewProps = {
  /** every read, as often as the camera sees a code; the caller sorts out repeats */
  onRead: (text: string) => void;
  onFailure: (message: string) => void;
};

export default function CameraPreview({ onRead, onFailure }: CameraPreviewProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: [...SCAN_TYPES] }}
      onBarcodeScanned={(result) => onRead(result.data)}
      onMountError={() => onFailure('Kamera tidak dapat dibuka')}
    />
  );
}
