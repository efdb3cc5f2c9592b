/*
 * Checks the frame around the working screens: which buttons the app bar offers, how search mode
 * starts and ends, what the category picker lists, and which of two stacked screens shows the
 * search bar. Most tests render the frame through one helper with a real store, then press buttons
 * or dispatch actions and read the result from the screen and the store. Search mode and the
 * keyword live in that store, so a test can open search before rendering by passing in a store it
 * has prepared.
 */
import { Picker } from '@react-native-picker/picker';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Children, type ReactElement } from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { createAppStore, ListFailed, OpenSearch, ReceiveCategory } from '@/core/store';
import { installFakeFetch, restoreFetch } from '@/test/fakeFetch';
import { renderWithStore } from '@/test/renderWithStore';
import { Color } from './theme';
import { Wrapper, type WrapperProps } from './Wrapper';

/**
 * A fresh store is made per call unless the test brings its own, so layout and search state do not
 * carry over between tests.
 */
async function frame(props: WrapperProps, store = createAppStore()) {
  const result = renderWithStore(<Wrapper {...props} />, { store });
  // The empty async act lets promises and effects started by the first render settle, so their
  // updates do not land in the middle of the assertions.
  await act(async () => {});
  return result;
}

/**
 * Only the one method the frame's button calls is faked here, and likewise for the drawer.
 */
const back = () => ({ goBack: jest.fn() });
const drawer = () => ({ openDrawer: jest.fn() });

describe('Wrapper left button', () => {
  it('shows the back arrow when given navigation, even with a drawer', async () => {
    // Both are passed on purpose: the arrow must win, and pressing it must not touch the drawer.
    const navigation = back();
    const menu = drawer();
    await frame({ name: 'Detail', navigation, drawer: menu });
    expect(screen.queryByLabelText('Menu')).toBeNull();
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(menu.openDrawer).not.toHaveBeenCalled();
  });

  it('shows the menu button with only a drawer', async () => {
    const menu = drawer();
    await frame({ name: 'Transaksi', drawer: menu });
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(menu.openDrawer).toHaveBeenCalledTimes(1);
  });

  it('hideRight draws no left button and keeps the app bar in search mode', async () => {
    const store = createAppStore();
    // Search is opened before rendering, so this shows that hideRight outweighs a search mode that
    // is already on in the store.
    store.dispatch(OpenSearch());
    await frame({ name: 'Keranjang', navigation: back(), hideRight: true }, store);
    expect(screen.queryByLabelText('Kembali')).toBeNull();
    expect(screen.queryByLabelText('Menu')).toBeNull();
    expect(screen.getByText('Keranjang')).toBeTruthy();
    expect(screen.queryByLabelText('Tutup pencarian')).toBeNull();
  });
});

describe('Wrapper right-hand buttons', () => {
  it.each([
    ['Transaksi', ['Cari', 'Ubah tampilan']],
    ['Pelanggan', ['Cari']],
    ['Barang', ['Cari']],
    ['Printer', ['Muat ulang']],
    ['Keranjang', []],
    ['Laporan', []],
  ])('%s has %j', async (name, labels) => {
    // Every screen gets both callbacks, so the buttons that appear depend on the name and not on
    // which handlers were given.
    await frame({ name, navigation: back(), onRefresh: jest.fn(), onSearch: jest.fn() });
    // Walks through all three labels, not just the expected ones, so a button that should be
    // absent fails the row too.
    for (const label of ['Cari', 'Ubah tampilan', 'Muat ulang']) {
      if (labels.includes(label)) expect(screen.getByLabelText(label)).toBeTruthy();
      else expect(screen.queryByLabelText(label)).toBeNull();
    }
  });

  it('the layout switch flips list and grid, and refresh runs onRefresh', async () => {
    const { store } = await frame({ name: 'Transaksi', drawer: drawer() });
    fireEvent.press(screen.getByLabelText('Ubah tampilan'));
    expect(store.getState().layout.layout).toBe('grid');
    // The second press goes back to the list, which proves a toggle; a button that merely set the
    // grid would pass the first check alone.
    fireEvent.press(screen.getByLabelText('Ubah tampilan'));
    expect(store.getState().layout.layout).toBe('list');

    const onRefresh = jest.fn();
    // The first frame is taken down before another is rendered, so only one tree is mounted when
    // the refresh button is pressed.
    screen.unmount();
    await frame({ name: 'Printer', navigation: back(), onRefresh });
    fireEvent.press(screen.getByLabelText('Muat ulang'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 0],
    ['Detail', 1],
  ])('name %p gives %i bottom line and as many titles', async (name, count) => {
    await frame({ name, navigation: back() });
    // The line has no label or role to search by, so it is found by its bottom border colour.
    // Comparing with the host type 'View' keeps a composite component and its host node from being
    // counted as two.
    const lines = screen.UNSAFE_root.findAll(
      (node) =>
        (node.type as unknown) === 'View' &&
        StyleSheet.flatten(node.props.style)?.borderBottomColor === Color.border,
    );
    expect(lines).toHaveLength(count);
    expect(screen.queryAllByRole('header')).toHaveLength(count);
  });
});

describe('Wrapper search mode', () => {
  it('stores every keystroke before onSearch, and ending empties the keyword once more', async () => {
    const store = createAppStore();
    const seen: string[] = [];
    // The callback reads the keyword from the store at the moment it is called; had it run before
    // the dispatch, the first entry would be '' instead of 'a'.
    const onSearch = jest.fn(() => seen.push(store.getState().search.keyword));
    await frame(
      { name: 'Pelanggan', navigation: back(), placeholder: 'Cari semua pelanggan', onSearch },
      store,
    );

    fireEvent.press(screen.getByLabelText('Cari'));
    const field = screen.getByPlaceholderText('Cari semua pelanggan');
    expect(field.props.autoFocus).toBe(true);
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'ad');
    expect(seen).toEqual(['a', 'ad']);

    // leaving the field (the keyboard's submit key, a tap elsewhere) ends search mode
    fireEvent(field, 'blur');
    // Ending search adds one more call, by which time the keyword is already empty, so a screen
    // that filters on it can go back to its full list.
    expect(seen).toEqual(['a', 'ad', '']);
    expect(store.getState().layout.search).toBe('close');
    expect(screen.getByLabelText('Cari')).toBeTruthy();
  });

  it('the close button ends search mode', async () => {
    const store = createAppStore();
    store.dispatch(OpenSearch());
    const onSearch = jest.fn();
    await frame(
      { name: 'Barang', navigation: back(), placeholder: 'Cari Barang', onSearch },
      store,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Cari Barang'), 'kopi');
    fireEvent.press(screen.getByLabelText('Tutup pencarian'));
    expect(store.getState().search.keyword).toBe('');
    expect(store.getState().layout.search).toBe('close');
    // One call for typing 'kopi' and one for the emptied keyword. A third would mean that closing
    // reported twice.
    expect(onSearch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the back key', 'back'],
    ['Escape in the field', 'escape'],
  ])('%s ends search mode instead of leaving the screen', async (_case, key) => {
    // The handlers are collected because the test has no hardware key; it calls the registered
    // function itself.
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const listen = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: jest.fn() };
      });
    const store = createAppStore();
    store.dispatch(OpenSearch());
    const navigation = back();
    const onSearch = jest.fn();
    await frame({ name: 'Barang', navigation, placeholder: 'Cari Barang', onSearch }, store);
    const field = screen.getByPlaceholderText('Cari Barang');
    fireEvent.changeText(field, 'kopi');
    if (key === 'back') {
      let handled: boolean | null | undefined = false;
      act(() => {
        // Takes the handler registered last, since React Native asks the newest back handler
        // first.
        handled = handlers.at(-1)?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
      });
      // Returning true tells React Native the key was dealt with, which stops the default step of
      // leaving the screen.
      expect(handled).toBe(true);
    } else {
      fireEvent(field, 'keyPress', { nativeEvent: { key: 'Escape' } });
    }
    expect(store.getState().layout.search).toBe('close');
    expect(store.getState().search.keyword).toBe('');
    expect(onSearch).toHaveBeenCalledTimes(2);
    // Holds for both keys: ending search must use up the key press, not go back as well.
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The spy sits on the shared BackHandler object, so it is put back for the tests that follow.
    listen.mockRestore();
  });
});

describe('Wrapper category picker', () => {
  function picker() {
    return screen.UNSAFE_getByType(Picker);
  }

  function entries() {
    // Children.toArray flattens the mapped categories into one list with the fixed first entry, so
    // the result can be compared as label and value pairs in display order.
    return Children.toArray(picker().props.children).map((item) => {
      const { label, value } = (item as ReactElement<{ label: string; value: unknown }>).props;
      return [label, value];
    });
  }

  it('with an empty category slice offers only "Semuanya", valued empty', async () => {
    const onChange = jest.fn();
    await frame({
      name: 'Transaksi',
      drawer: drawer(),
      dropdown: true,
      dropdownValue: '',
      dropdownOnChange: onChange,
    });
    expect(entries()).toEqual([['Semuanya', '']]);
    expect(screen.queryByRole('header')).toBeNull();
    // Picking the first entry must hand on the empty value, not undefined or a position.
    act(() => picker().props.onValueChange('', 0));
    expect(onChange).toHaveBeenCalledWith('');
  });

  it('after a failed category load offers Coba Lagi instead of a lone "Semuanya"', async () => {
    const store = createAppStore();
    // Marks the category load as failed before the first render, while no categories are held;
    // this is the case where the retry button replaces the picker.
    store.dispatch(ListFailed('category'));
    // The fake server answers the retry with one category, so the picker coming back shows that
    // the answer reached the store.
    const server = installFakeFetch({
      'GET kategori': { body: { result: [{ id: 4, kategori: 'Minuman' }] } },
    });
    try {
      await frame(
        { name: 'Transaksi', drawer: drawer(), dropdown: true, dropdownValue: '' },
        store,
      );
      expect(screen.UNSAFE_queryByType(Picker)).toBeNull();
      await act(async () =>
        fireEvent.press(screen.getByLabelText('Kategori gagal dimuat, coba lagi')),
      );
      // Exactly one request: rendering after a failure must not load again by itself, only the
      // press does.
      expect(server.calls('GET kategori')).toHaveLength(1);
      expect(entries()).toEqual([
        ['Semuanya', ''],
        ['Minuman', 4],
      ]);
      // a failure with categories loaded keeps them and adds a retry beside the picker
      await act(async () => {
        store.dispatch(ListFailed('category'));
      });
      // Still "Semuanya" and one category: a later failure does not throw away what was loaded.
      expect(entries()).toHaveLength(2);
      expect(screen.getByLabelText('Muat ulang kategori')).toBeTruthy();
    } finally {
      restoreFetch();
    }
  });

  it('lists the categories in order and hands back the id of the pick', async () => {
    const store = createAppStore();
    // The ids run 4 then 2, so a picker that sorted by id would fail the order check below.
    store.dispatch(
      ReceiveCategory([
        { id: 4, kategori: 'Minuman' },
        { id: 2, kategori: 'Makanan' },
      ]),
    );
    const onChange = jest.fn();
    await frame(
      {
        name: 'Transaksi',
        drawer: drawer(),
        dropdown: true,
        dropdownValue: 2,
        dropdownOnChange: onChange,
      },
      store,
    );
    expect(entries()).toEqual([
      ['Semuanya', ''],
      ['Minuman', 4],
      ['Makanan', 2],
    ]);
    expect(picker().props.selectedValue).toBe(2);
    // the web hands the value back as text; the position decides
    act(() => picker().props.onValueChange('4', 1));
    // The value came in as the text '4' at position 1, just after "Semuanya" at 0. The category
    // there has the id 4, and the number must come out, since this check tells 4 from '4'.
    expect(onChange).toHaveBeenCalledWith(4);
  });
});

describe('Wrapper under another screen', () => {
  it('only the screen in front turns into the search bar', async () => {
    // A real stack is needed here, because the frame learns from the navigator whether it is in
    // front; the other tests render it without one.
    const Stack = createNativeStackNavigator();
    const Bottom = () => <Wrapper name="Barang" navigation={back()} placeholder="Di bawah" />;
    const Top = () => <Wrapper name="Pelanggan" navigation={back()} placeholder="Di depan" />;
    const store = createAppStore();
    const navigation = createNavigationContainerRef();
    renderWithStore(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Produk" component={Bottom} />
          <Stack.Screen name="Pelanggan" component={Top} />
        </Stack.Navigator>
      </NavigationContainer>,
      { store },
    );
    await act(async () => {});
    // Moves to the second screen while the first stays mounted beneath it, so both frames read the
    // same search flag when it is opened.
    await act(async () => navigation.navigate('Pelanggan' as never));
    await act(async () => {
      store.dispatch(OpenSearch());
    });
    expect(screen.getByPlaceholderText('Di depan')).toBeTruthy();
    // Were the lower bar drawn as well, its field could take the focus from the one the user sees.
    expect(screen.queryByPlaceholderText('Di bawah')).toBeNull();

    // back on the lower screen, search mode (still on) shows its own bar
    await act(async () => navigation.goBack());
    // Nothing is dispatched between the two checks, so the bar appears through the focus change
    // alone.
    expect(screen.getByPlaceholderText('Di bawah')).toBeTruthy();
  });
});
