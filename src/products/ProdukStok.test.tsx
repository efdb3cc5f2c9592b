/*
 * Checks the stock arithmetic as tables, then drives the stock form against a fake server. Each
 * form test installs its answer first, mounts the form through renderStock, types and presses
 * save. What counts is the outcome: the request body, the flash message, the refetch of the
 * product list and whether the screen goes back. The fake fetch and the message mock are shared
 * between tests, so both are reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FlashMessage } from '@/core/api/flash';
import type { StackScreenProps } from '@/core/routes';
import { installFakeFetch, restoreFetch, type FakeAnswer } from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { createTestQueryClient, renderWithStore } from '@/test/renderWithStore';
import { ProdukStok } from './ProdukStok';
import { productListKey } from './productKeys';
import { adjustment, showsAdjustment } from './stockRules';

// Jest lifts this call above the imports, so the form under test gets the mock as well.
jest.mock('@/core/api/flash', () => ({ FlashMessage: jest.fn() }));

// Without the clearing, a message recorded in one test could satisfy toHaveBeenCalledWith in the
// next.
afterEach(() => {
  restoreFetch();
  jest.mocked(FlashMessage).mockClear();
});

/**
 * Taken from the route's own type, so a change to the params shows up here as a type error.
 */
type Params = StackScreenProps<'StokCreate'>['route']['params'];

/**
 * Mounts the form with its own query client, so no cached data passes between tests. The empty act
 * at the end lets pending effects and promises settle before the test looks at the screen.
 */
async function renderStock(params: Params) {
  const navigation = fakeNavigation();
  const queryClient = createTestQueryClient();
  const refetch = jest.spyOn(queryClient, 'refetchQueries');
  const view = renderWithStore(
    <ProdukStok
      navigation={navigation as unknown as StackScreenProps<'StokCreate'>['navigation']}
      route={fakeRoute('StokCreate', params)}
    />,
    { queryClient },
  );
  await act(async () => {});
  return { navigation, refetch, view };
}

const ok: FakeAnswer = { body: { result: true } };

describe('stock rules', () => {
  // The result is whole even for a fractional count: '7.5' against '10' gives -3, not -2.5. A
  // blank on either side counts as zero, so '' against '4' gives -4.
  it.each([
    ['7', '10', -3],
    ['7.5', '10', -3],
    ['12', '', 12],
    ['', '4', -4],
  ])('count %s against stock %s adjusts by %i', (fisik, stok, expected) => {
    expect(adjustment(fisik, stok)).toBe(expected);
  });

  // '0.5' must show the adjustment although its whole part is zero, while '0' hides it just as
  // blank or non-numeric text does.
  it.each([
    ['0', false],
    ['', false],
    ['abc', false],
    ['0.5', true],
    ['3', true],
  ])('a count of %p shows the adjustment: %p', (fisik, shown) => {
    expect(showsAdjustment(fisik)).toBe(shown);
  });
});

describe('stock entry', () => {
  it('adds stock: starts empty, sends what was typed, refreshes the whole list, goes back', async () => {
    const server = installFakeFetch({ 'POST stok': ok });
    const { navigation, refetch } = await renderStock({
      status: 'stok',
      kode: 'A1',
      stok: 10,
      nama: 'Kopi Bubuk 200 g',
    });
    // The form names the product it changes.
    expect(screen.getByTestId('stok-produk')).toHaveTextContent('Kopi Bubuk 200 gKode: A1');
    // Empty although the route carries a stock of 10: in this mode the field takes the quantity to
    // add, not the current stock.
    expect(screen.getByLabelText('Jumlah Stok').props.value).toBe('');
    expect(screen.queryByLabelText('Jumlah Fisik')).toBeNull();

    // Typing and pressing need separate acts: the form must render again in between, so that the
    // pressed handler sees the typed value.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Jumlah Stok'), '5'));
    await act(async () => fireEvent.press(screen.getByText('Simpan Perubahan')));

    expect(server.calls('POST stok')[0].body).toEqual({ produk: 'A1', jumlah: '5' });
    // The key for an empty keyword and no filter, matched exactly, so other searches and filters
    // aren't part of this refetch.
    expect(refetch).toHaveBeenCalledWith({ queryKey: productListKey(''), exact: true });
    expect(FlashMessage).toHaveBeenCalledWith('Berhasil menambahkan stok');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('counts stock: shows the current stock read-only and the adjustment, sends the count', async () => {
    const server = installFakeFetch({ 'POST stok-opname': ok });
    await renderStock({ status: 'stok-opname', kode: 3, stok: 10, nama: 'Gula Pasir' });
    expect(screen.getByText('Gula Pasir')).toBeTruthy();
    expect(screen.getByText('Kode: 3')).toBeTruthy();
    const current = screen.getByLabelText('Jumlah Stok');
    expect(current.props.value).toBe('10');
    expect(current.props.editable).toBe(false);

    // Zero goes first to show that the adjustment stays hidden; then 7 counted against 10 in stock
    // gives -3.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Jumlah Fisik'), '0'));
    expect(screen.queryByLabelText('Penyesuaian')).toBeNull();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Jumlah Fisik'), '7'));
    expect(screen.getByLabelText('Penyesuaian').props.value).toBe('-3');

    await act(async () => fireEvent.press(screen.getByText('Simpan Perubahan')));
    // The body is compared as a whole: the count goes out as typed and the displayed -3 is not
    // sent.
    expect(server.calls('POST stok-opname')[0].body).toEqual({ produk: 3, jumlah_fisikd: '7' });
    expect(FlashMessage).toHaveBeenCalledWith('Berhasil menambahkan stok opname');
  });

  // Both modes must keep the typed text and stay on the screen, so the user can press save again
  // without retyping.
  it.each([
    ['stok', 'POST stok', 'Gagal menambahkan stok'],
    ['stok-opname', 'POST stok-opname', 'Gagal menambahkan stok opname'],
  ] as const)(
    'a failed %s save tells so and stays with the typing',
    async (status, route, text) => {
      installFakeFetch({ [route]: { status: 422, body: { message: 'no' } } });
      const { navigation, refetch } = await renderStock({ status, kode: 1, stok: null });
      const field = status === 'stok' ? 'Jumlah Stok' : 'Jumlah Fisik';
      await act(async () => fireEvent.changeText(screen.getByLabelText(field), '4'));
      await act(async () => fireEvent.press(screen.getByText('Simpan Perubahan')));
      expect(FlashMessage).toHaveBeenCalledWith(text);
      expect(screen.getByLabelText(field).props.value).toBe('4');
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(refetch).not.toHaveBeenCalled();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    },
  );

  it('a save that ends after the user went back does not go back a second time', async () => {
    // Replaced by the promise's resolver once the request reaches the fake server, so the test
    // decides when the save ends. Calling it before the press would do nothing.
    let answer: (value: FakeAnswer) => void = () => {};
    installFakeFetch({ 'POST stok': () => new Promise<FakeAnswer>((done) => (answer = done)) });
    const { navigation, view } = await renderStock({ status: 'stok', kode: 'A1', stok: 3 });
    await act(async () => fireEvent.changeText(screen.getByLabelText('Jumlah Stok'), '5'));
    await act(async () => fireEvent.press(screen.getByText('Simpan Perubahan')));
    // Has to come before the answer: the save is then still under way when the form disappears.
    view.unmount();
    await act(async () => answer(ok));
    // Gives the steps that follow the answer, the list refresh and then the message, time to
    // finish.
    await act(async () => {});
    expect(FlashMessage).toHaveBeenCalledWith('Berhasil menambahkan stok');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
