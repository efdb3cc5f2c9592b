import * as Device from 'expo-device';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, Platform, useWindowDimensions } from 'react-native';

// Tests pin the device kind here instead of faking the platform.
let tabletOverride: boolean | null = null;

export function setTabletOverride(value: boolean | null): void {
  tabletOverride = value;
}

function tabletFor(width: number, height: number): boolean {
  if (tabletOverride !== null) return tabletOverride;
  if (Platform.OS === 'web') return Math.min(width, height) >= 600;
  return Device.deviceType === Device.DeviceType.TABLET;
}

/** Whether the app runs on a tablet, asked afresh on every call. */
export function isTablet(): boolean {
  const { width, height } = Dimensions.get('window');
  return tabletFor(width, height);
}

/** The same answer as `isTablet`, redrawing the caller when the window changes size. */
export function useIsTablet(): boolean {
  const { width, height } = useWindowDimensions();
  return tabletFor(width, height);
}

/** Landscape on a tablet, portrait on a phone; a browser window keeps its own shape. */
export async function lockOrientation(): Promise<void> {
  if (Platform.OS === 'web') return;
  await ScreenOrientation.lockAsync(
    isTablet()
      ? ScreenOrientation.OrientationLock.LANDSCAPE
      : ScreenOrientation.OrientationLock.PORTRAIT_UP,
  );
}
