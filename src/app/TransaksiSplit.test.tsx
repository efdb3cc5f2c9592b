/*
 * Checks that the split selling screen shows the offline strip once, not once per pane, with both
 * panes replaced by the real banner.
 */
import { screen } from '@testing-library/react-native';

import { fakeNavigation } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { createAppStore, SetOnline } from '@/core/store';
import { TransaksiSplit } from './TransaksiSplit';

// Each pane stands in as what matters here: a frame that draws the offline strip.
jest.mock('@/checkout/TransaksiScreen', () => {
  // Loaded inside the factory because jest hoists mock calls above the imports.
  const { OfflineBanner } = jest.requireActual('@/kit/OfflineBanner');
  return { TransaksiScreen: OfflineBanner };
});
jest.mock('@/checkout/TransaksiShow', () => {
  const { OfflineBanner } = jest.requireActual('@/kit/OfflineBanner');
  return { TransaksiShow: OfflineBanner };
});

describe('TransaksiSplit', () => {
  // Offline, both panes would draw a strip, but the cart's is suppressed: 1, not 2. Online neither
  // does.
  it.each([
    [true, 0],
    [false, 1],
  ])('online %s: the two panes show the offline strip %i time(s)', (online, strips) => {
    const store = createAppStore();
    store.dispatch(SetOnline(online));
    const navigation = fakeNavigation();
    renderWithStore(
      <TransaksiSplit
        navigation={navigation as never}
        route={{ key: 'Jual', name: 'Jual' }}
      />,
      { store },
    );
    expect(screen.queryAllByTestId('offline-banner')).toHaveLength(strips);
  });
});
