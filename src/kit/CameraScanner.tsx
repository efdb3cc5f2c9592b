import { useCallback, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { lazyScreen } from '@/kit/lazyScreen';
import { releaseCamera, requestCameraPermission, signalScan } from '@/core/platform/camera';
import { showAlert } from '@/kit/alert';
import { IconButton } from '@/kit/IconButton';
import { Button, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { acceptsRead, scannedCode, type LastScan } from './scanRules';

// The camera's own code (and on the web the decoder) is fetched when the view first opens; a
// spinner stands in meanwhile, and a fetch that fails offers to try again.
const CameraPreview = lazyScreen(() =>
  import('@/core/platform/cameraPreview').then((m) => m.default),
);

/** What a scan came to, as the selling screen's lookup answers; anything else just reads. */
type ScanAnswer = 'found' | 'unknown' | 'unreachable' | void;

export type CameraScannerProps = {
  /** Called once per accepted code, exactly as read (leading zeros kept). */
  onScan: (code: string) => ScanAnswer | Promise<ScanAnswer>;
  /** Close the camera after the first code (a form's code field wants one code). */
  closeOnScan?: boolean;
  /** The button's label for screen readers. */
  label?: string;
};

export const CAMERA_REFUSED = 'Izin kamera ditolak';
export const CAMERA_MISSING = 'Kamera tidak tersedia';
export const CAMERA_GOES_ON =
  'Izinkan kamera di pengaturan untuk memindai dengan kamera. Sementara itu, gunakan scanner atau ketik kodenya.';

function answerLine(code: string, answer: ScanAnswer): string {
  if (answer === 'found') return `Ditambahkan: ${code}`;
  if (answer === 'unknown') return `Kode ${code} tidak ditemukan`;
  if (answer === 'unreachable') return `Kode ${code} tidak dapat dicari, periksa koneksi`;
  return `Terbaca: ${code}`;
}

/**
 * A camera button: asks for the camera on the first press, then scans continuously in a
 * full-screen view (EAN-13/8, UPC-A/E, Code 128, QR) with a beep or vibration per code taken
 * and a short pause against reading the same barcode twice. Refused, it says so and the
 * till goes on with the scanner and the keyboard.
 */
export function CameraScanner({
  onScan,
  closeOnScan = false,
  label = 'Pindai dengan kamera',
}: CameraScannerProps) {
  const [open, setOpen] = useState(false);
  const [line, setLine] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const last = useRef<LastScan>(null);
  const asking = useRef(false);

  const _open = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const permission = await requestCameraPermission();
      if (permission !== 'granted') {
        if (permission === 'denied') showAlert(CAMERA_REFUSED, CAMERA_GOES_ON);
        else showAlert(CAMERA_MISSING, 'Gunakan scanner atau ketik kodenya.');
        return;
      }
      last.current = null;
      setLine(null);
      setFailure(null);
      setOpen(true);
    } finally {
      asking.current = false;
    }
  };

  const _close = useCallback(() => {
    setOpen(false);
    releaseCamera();
  }, []);

  const onRead = useCallback(
    (text: string) => {
      const code = scannedCode(text);
      const now = Date.now();
      if (!code || !acceptsRead(code, now, last.current)) return;
      last.current = { code, at: now };
      signalScan();
      setLine(answerLine(code, undefined));
      if (closeOnScan) _close();
      void Promise.resolve(onScan(code))
        .then((answer) => setLine(answerLine(code, answer)))
        .catch(() => setLine(answerLine(code, 'unreachable')));
    },
    [onScan, closeOnScan, _close],
  );

  return (
    <>
      <View style={styles.button}>
        <IconButton
          name="barcode-scan"
          type="MaterialCommunityIcons"
          label={label}
          onPress={() => void _open()}
        />
      </View>
      <Modal visible={open} onRequestClose={_close} animationType="fade" transparent={false}>
        <View style={styles.view}>
          {open ? <CameraPreview onRead={onRead} onFailure={setFailure} /> : null}
          <View pointerEvents="none" style={styles.frame} />
          <View style={styles.top}>
            <Text style={styles.title}>Arahkan kamera ke barcode</Text>
          </View>
          <View style={styles.bottom}>
            {failure ? <Text style={styles.failure}>{failure}</Text> : null}
            {line ? (
              <Text style={styles.line} testID="camera-line">
                {line}
              </Text>
            ) : null}
            <Button onPress={_close} style={styles.close} accessibilityLabel="Tutup kamera">
              <Text style={styles.closeText}>Selesai</Text>
            </Button>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { justifyContent: 'center', paddingRight: Space.md },
  view: { flex: 1, backgroundColor: Color.font },
  frame: {
    position: 'absolute',
    left: '12%',
    right: '12%',
    top: '35%',
    height: '22%',
    borderWidth: 2,
    borderColor: Color.white,
    borderRadius: 12,
  },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    padding: Space.xl,
    backgroundColor: Color.scrimSheet,
  },
  title: { color: Color.white, fontFamily: Font.bold, fontSize: Type.large, textAlign: 'center' },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, padding: Space.xl, gap: Space.md },
  line: {
    color: Color.white,
    fontFamily: Font.bold,
    fontSize: Type.large,
    textAlign: 'center',
    backgroundColor: Color.scrimSheet,
    paddingVertical: Space.md,
    borderRadius: 8,
  },
  failure: {
    color: Color.white,
    backgroundColor: Color.danger,
    padding: Space.md,
    borderRadius: 8,
  },
  close: { paddingVertical: Space.lg },
  closeText: { color: Color.white, fontFamily: Font.bold, textAlign: 'center' },
});
