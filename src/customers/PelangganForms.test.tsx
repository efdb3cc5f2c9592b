/*
 * Drives both customer forms through their rendered controls against a fake server, checking the
 * request sent, what the screen shows, whether the save was announced and whether the screen was
 * left. The render helpers hand back a fake navigation, while one listener mock is shared by the
 * tests, registered before each and removed after it. Each test installs its route before it
 * renders. Where the moment of the answer matters, the route returns a deferred promise that the
 * test resolves itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FlashMessage } from '@/core/api/flash';
import type { Customer } from '@/core/api/records';
import type { StackScreenProps } from '@/core/routes';
import { deferred, installFakeFetch, restoreFetch, type FakeAnswer } from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { onCustomerSaved } from './customerSaved';
import { PelangganCreate } from './PelangganCreate';
import { PelangganEdit } from './PelangganEdit';

// Jest hoists this call above the imports, so the form and this file get the same mock and the
// message text can be asserted.
jest.mock('@/core/api/flash', () => ({ FlashMessage: jest.fn() }));

// what an open customer list hears of each save
const fetch = jest.fn();
let stopListening = () => {};
beforeEach(() => {
  // `fetch` here is the listener mock above, not the global function. It outlives a single test,
  // so without clearing it the `toHaveBeenCalledTimes(1)` checks would count saves of earlier
  // tests too.
  fetch.mockClear();
  stopListening = onCustomerSaved(fetch);
});

afterEach(() => {
  stopListening();
  restoreFetch();
  jest.mocked(FlashMessage).mockClear();
});

const record: Customer = { id: 9, nama: 'Rara', no_hp: '0813', alamat: 'Jalan Melati 2' };

async function renderCreate() {
  const navigation = fakeNavigation();
  renderWithStore(
    <PelangganCreate
      navigation={navigation as unknown as StackScreenProps<'PelangganCreate'>['navigation']}
      route={fakeRoute('PelangganCreate')}
    />,
  );
  // The empty async `act` lets promise work started by the mount settle before the test touches
  // the screen.
  await act(async () => {});
  return { navigation };
}

async function renderEdit(customer: Customer = record) {
  const navigation = fakeNavigation();
  renderWithStore(
    <PelangganEdit
      navigation={navigation as unknown as StackScreenProps<'PelangganEdit'>['navigation']}
      route={fakeRoute('PelangganEdit', { customer })}
    />,
  );
  await act(async () => {});
  return { navigation };
}

/**
 * Finds the input by its accessibility label, which the form sets to the visible field label, so
 * renaming a label there breaks these tests.
 */
async function type(label: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

/**
 * The async `act` also flushes promise work the press starts: with an immediate answer the save
 * has finished when this returns, with a deferred one it is still waiting for the request.
 */
async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByText(label)));
}

/**
 * Covers three cases at once: a list of messages is shown joined by a line break, a single text is
 * shown as it is, and `kota` has no input in the form, so its message appears nowhere.
 */
const refused: FakeAnswer = {
  status: 422,
  body: {
    result: { nama: ['Nama wajib diisi', 'Nama terlalu pendek'], no_hp: 'No Hp salah', kota: 'x' },
  },
};

describe('create form', () => {
  it('sends what was typed, tells so, reloads the list once and goes back', async () => {
    const server = installFakeFetch({ 'POST pelanggan': { body: { result: true } } });
    const { navigation } = await renderCreate();
    expect(screen.getByText('Tambah')).toBeTruthy();

    await type('Nama Lengkap', 'Budi');
    // Letters pass through unchanged: the phone keypad is a keyboard hint, not a check on the
    // value.
    await type('No Hp', 'abc-08');
    await type('Alamat', 'Jalan 1\nRT 2');
    await press('Simpan Sekarang');

    const [sent] = server.calls('POST pelanggan');
    expect(sent.body).toEqual({ nama: 'Budi', no_hp: 'abc-08', alamat: 'Jalan 1\nRT 2' });
    expect(sent.query).toEqual([]);
    expect(FlashMessage).toHaveBeenCalledWith('Berhasil menambahkan data');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a refused form shows each message under its field and keeps what was typed', async () => {
    installFakeFetch({ 'POST pelanggan': refused });
    const { navigation } = await renderCreate();
    await type('Nama Lengkap', 'B');
    await type('Alamat', 'Jalan 1');
    await press('Simpan Sekarang');

    expect(FlashMessage).toHaveBeenCalledWith('Gagal menambahkan data');
    expect(screen.getByText('Nama wajib diisi\nNama terlalu pendek')).toBeTruthy();
    expect(screen.getByText('No Hp salah')).toBeTruthy();
    // A string query matches the whole text by default, so this looks for an element reading
    // exactly `x`, the message for `kota`.
    expect(screen.queryByText('x')).toBeNull();
    expect(screen.getByLabelText('Nama Lengkap').props.value).toBe('B');
    expect(screen.getByLabelText('Alamat').props.value).toBe('Jalan 1');
    expect(fetch).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The catch branch returns early, yet the overlay is gone because `finally` clears the busy
    // state on that path as well.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each<[string, FakeAnswer]>([
    ['no answer at all', { networkError: true }],
    ['an answer without field messages', { status: 500, body: { message: 'boom' } }],
    ['an answer that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
  ])('%s: failure toast and no field message', async (_name, answer) => {
    installFakeFetch({ 'POST pelanggan': answer });
    await renderCreate();
    await type('Nama Lengkap', 'Budi');
    await press('Simpan Sekarang');
    expect(FlashMessage).toHaveBeenCalledWith('Gagal menambahkan data');
    expect(screen.getByLabelText('Nama Lengkap').props.value).toBe('Budi');
    expect(screen.queryByText('Nama wajib diisi')).toBeNull();
  });

  it('an untouched form sends three empty texts; a second save clears the old messages first', async () => {
    const held = deferred<FakeAnswer>();
    const server = installFakeFetch({ 'POST pelanggan': refused });
    await renderCreate();
    await press('Simpan Sekarang');
    expect(server.calls('POST pelanggan')[0].body).toEqual({ nama: '', no_hp: '', alamat: '' });
    expect(screen.getByText('No Hp salah')).toBeTruthy();

    // From here the route answers when `held` is resolved, which stops the second save midway and
    // shows that the old messages go before any answer arrives.
    server.route('POST pelanggan', () => held.promise);
    await press('Simpan Sekarang');
    expect(screen.queryByText('No Hp salah')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Lets the pending save finish inside `act`, so its state updates do not land after the test
    // has ended.
    await act(async () => held.resolve({ body: { result: true } }));
  });

  it('sends once however often the button is pressed while sending', async () => {
    const held = deferred<FakeAnswer>();
    const server = installFakeFetch({ 'POST pelanggan': () => held.promise });
    await renderCreate();
    await press('Simpan Sekarang');
    // The first answer is still held, so the `sending` ref is set and `_submit` returns before it
    // calls `send` again.
    await press('Simpan Sekarang');
    expect(server.calls('POST pelanggan')).toHaveLength(1);
    await act(async () => held.resolve({ body: { result: true } }));
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('edit form', () => {
  it('shows the record and posts the whole form with the id in the query', async () => {
    const server = installFakeFetch({ 'POST pelanggan': { body: { result: true } } });
    const { navigation } = await renderEdit();
    expect(screen.getByLabelText('Nama Lengkap').props.value).toBe('Rara');
    expect(screen.getByLabelText('No Hp').props.value).toBe('0813');

    await type('Alamat', 'Jalan Kenanga 5');
    await press('Update Sekarang');

    const [sent] = server.calls('POST pelanggan');
    // The id travels twice: as the text `'9'` in the query and as the number 9 in the body.
    expect(sent.query).toEqual([['id', '9']]);
    expect(sent.body).toEqual({ id: 9, nama: 'Rara', no_hp: '0813', alamat: 'Jalan Kenanga 5' });
    expect(FlashMessage).toHaveBeenCalledWith('Berhasil mengubah data');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a field the record lacks shows empty and goes back as the record had it', async () => {
    const server = installFakeFetch({ 'POST pelanggan': { body: { result: true } } });
    const partial = { id: 4, nama: 'Tanpa Alamat', no_hp: '0811' } as Customer;
    await renderEdit(partial);
    // `textOf` turns the missing value into an empty text for display alone; the form state keeps
    // it undefined, which is why the body below has no `alamat`.
    expect(screen.getByLabelText('Alamat').props.value).toBe('');
    await press('Update Sekarang');
    expect(server.calls('POST pelanggan')[0].body).toEqual({
      id: 4,
      nama: 'Tanpa Alamat',
      no_hp: '0811',
    });
  });

  it('a refused update shows the messages, keeps the typing and does not close', async () => {
    installFakeFetch({ 'POST pelanggan': refused });
    const { navigation } = await renderEdit();
    await type('No Hp', '08x');
    await press('Update Sekarang');
    expect(FlashMessage).toHaveBeenCalledWith('Gagal mengubah data');
    expect(screen.getByText('No Hp salah')).toBeTruthy();
    expect(screen.getByLabelText('No Hp').props.value).toBe('08x');
    expect(fetch).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('leaving a form while its save runs', () => {
  it.each([
    ['create', 'POST pelanggan', renderCreate, 'Simpan Sekarang'],
    ['edit', 'POST pelanggan', () => renderEdit(), 'Update Sekarang'],
  ] as const)(
    'the %s form still reloads the list but does not go back a second time',
    async (_form, route, open, button) => {
      const held = deferred<FakeAnswer>();
      installFakeFetch({ [route]: () => held.promise });
      const { navigation } = await open();
      await press(button);
      // the user goes back while the answer is under way: the form is gone
      await act(async () => screen.unmount());
      // `_submit` carries on after the unmount: `onSaved` still tells the listener, while
      // `shown.current` holds back `goBack`.
      await act(async () => held.resolve({ body: { result: true } }));
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(navigation.goBack).not.toHaveBeenCalled();
    },
  );
});
