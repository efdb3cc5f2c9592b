import { Platform } from 'react-native';

/**
 * What a reader is told of the sale shown beside the list on a tablet. Android's reader says
 * "selected"; on the web a button may not be selected, so there the row is the current one.
 * Nothing at all where the list opens each sale on a screen of its own (`shown` undefined).
 */
export function shownMark(shown: boolean | undefined): object {
  if (shown === undefined) return {};
  if (Platform.OS === 'web') return shown ? { 'aria-current': 'true' } : {};
  return { accessibilityState: { selected: shown } };
}
