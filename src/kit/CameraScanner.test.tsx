/*
 * Drives the camera button from permission to scanned code without a real camera: the platform
 * calls, the alert and the preview are mocked, and the tests feed codes in through the callback
 * the preview receives.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/kit/alert';
import { requestCameraPermission, signalScan } from '@/core/platform/camera';
import { CAMERA_GOES_ON, CAMERA_REFUSED, CameraScanner } from './CameraScanner';

jest.mock('@/kit/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/core/platform/camera', () => ({
  requestCameraPermission: jest.fn(),
  signalScan: jest.fn(),
  releaseCamera: jest.fn(),
}));
// The camera picture stands in as a hook the test reads codes through.
let mockRead: ((text: string) => void) | null = null;
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name starts with `mock`, so `mockRead` must keep that prefix.
jest.mock('@/core/platform/cameraPreview', () => ({
  __esModule: true,
  default: ({ onRead }: { onRead: (text: string) => void }) => {
    mockRead = onRead;
    return null;
  },
}));

// Jest cannot fetch a chunk: the lazily loaded picture is the stand-in above, at once.
jest.mock('@/kit/lazyScreen', () => ({
  lazyScreen: () => jest.requireMock('@/core/platform/cameraPreview').default,
}));

const permission = requestCameraPermission as jest.Mock;

// Clearing wipes the recorded calls but keeps the set results, so each test sets its own
// permission answer. The reset of `mockRead` makes `openCamera` wait for this test's preview.
beforeEach(() => {
  jest.clearAllMocks();
  mockRead = null;
});

/**
 * Needs the permission set to 'granted' beforehand, or the heading never appears.
 */
async function openCamera() {
  fireEvent.press(screen.getByLabelText('Pindai dengan kamera'));
  await screen.findByText('Arahkan kamera ke barcode');
  await waitFor(() => expect(mockRead).not.toBeNull());
  return mockRead!;
}

describe('the camera button', () => {
  it('asks for the camera only when pressed, and a refusal only says so', async () => {
    permission.mockResolvedValue('denied');
    const onScan = jest.fn();
    render(<CameraScanner onScan={onScan} />);
    expect(permission).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Pindai dengan kamera'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(CAMERA_REFUSED, CAMERA_GOES_ON));
    expect(screen.queryByText('Arahkan kamera ke barcode')).toBeNull();
  });

  it('takes a barcode held up once, signals it, and says what the lookup found', async () => {
    permission.mockResolvedValue('granted');
    const onScan = jest.fn().mockResolvedValue('found');
    render(<CameraScanner onScan={onScan} />);
    const camera = await openCamera();
    // The first read arrives with spaces and is passed on trimmed, its leading zeros kept; the two
    // repeats fall within the pause and are dropped.
    await act(async () => {
      camera(' 0012345678905 ');
      camera('0012345678905');
      camera('0012345678905');
    });
    expect(onScan.mock.calls).toEqual([['0012345678905']]);
    expect(signalScan).toHaveBeenCalledTimes(1);
    await screen.findByText('Ditambahkan: 0012345678905');
  });

  it('closes after the first code when the form wants one', async () => {
    permission.mockResolvedValue('granted');
    // Returns nothing, as closing does not wait for an answer.
    const onScan = jest.fn();
    render(<CameraScanner onScan={onScan} closeOnScan />);
    const camera = await openCamera();
    await act(async () => camera('4006381333931'));
    expect(onScan).toHaveBeenCalledWith('4006381333931');
    await waitFor(() => expect(screen.queryByText('Arahkan kamera ke barcode')).toBeNull());
  });
});
