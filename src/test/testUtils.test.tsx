/*
 * Exercises the test helpers themselves by mounting a small connected button in a real store,
 * pressing it, and comparing the rendered text with the state of the returned store. A second test
 * checks the shape of the navigation and route fakes.
 */
import { fireEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createAppStore, SetLayout } from '@/core/store';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { fakeNavigation, fakeRoute } from './fakeNavigation';
import { renderWithStore } from './renderWithStore';

function LayoutButton({ onDone }: { onDone: () => void }) {
  const layout = useAppSelector((state) => state.layout.layout);
  const dispatch = useAppDispatch();
  return (
    <Pressable
      accessibilityLabel="Ganti tampilan"
      onPress={() => {
        dispatch(SetLayout());
        onDone();
      }}
    >
      <Text>{layout}</Text>
    </Pressable>
  );
}

it('renders inside a real store and hands that store back', () => {
  const navigation = fakeNavigation();
  // Starting from 'grid' makes the press observable: SetLayout carries no payload, and the reducer
  // turns 'grid' into 'list'.
  const store = createAppStore({ layout: { layout: 'grid', search: 'close' } });
  const screen = renderWithStore(<LayoutButton onDone={() => navigation.goBack()} />, { store });
  expect(screen.getByText('grid')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Ganti tampilan'));
  expect(screen.getByText('list')).toBeTruthy();
  // Reads through the returned handle, since the rendered text alone would not show that
  // screen.store is the store the button dispatched to.
  expect(screen.store.getState().layout.layout).toBe('list');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('offers a navigation handle whose listeners can be removed, and route props', () => {
  const navigation = fakeNavigation();
  const unsubscribe = navigation.addListener('focus', () => undefined);
  expect(typeof unsubscribe).toBe('function');
  // toMatchObject ignores extra properties, so the fake route may carry more than name and params.
  expect(fakeRoute('TransaksiDetail', { invoice: 'INV-1' })).toMatchObject({
    name: 'TransaksiDetail',
    params: { invoice: 'INV-1' },
  });
});
