// The cashier scrolling a list in a screen test: the list reports where it stands, as it does
// on a device, and the screen's paged list decides from that whether it wants more.
import { act, fireEvent } from '@testing-library/react-native';

type List = Parameters<typeof fireEvent.scroll>[0];

/** 1800 pixels of rows seen through 600, scrolled `offset` pixels down. */
function scrollTo(list: List, offset: number) {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: 600 },
      contentSize: { width: 390, height: 1800 },
    },
  });
}

/** Scrolls the list from its top down to its very end. */
export async function scrollToEnd(list: List) {
  await act(async () => {
    scrollTo(list, 0);
    scrollTo(list, 1200);
  });
}

/** Scrolls the list back to its top. */
export async function scrollToTop(list: List) {
  await act(async () => {
    scrollTo(list, 0);
  });
}
