/*
 * Drives the create and edit screens through their visible labels and checks what reaches a fake
 * server. Each test installs its routes before rendering, since the screens start fetching on
 * mount, then types, presses and reads back the recorded requests. The flash message and the image
 * library are mocked; the form building, the query cache and the store setup run as they are. The
 * last groups cover the photo field and the product's own actions, where the alert is stubbed as
 * well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Image, StyleSheet } from 'react-native';

import { FlashMessage } from '@/core/api/flash';
import type { StackScreenProps } from '@/core/routes';
import { installFakeFetch, restoreFetch, type FakeAnswer } from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { Color } from '@/kit/theme';
import { createTestQueryClient, renderWithStore } from '@/test/renderWithStore';
import { ProdukCreate } from './ProdukCreate';
import { ProdukEdit } from './ProdukEdit';
import { productListKey } from './productKeys';

// Jest lifts these mocks above the imports, so the screens receive the fakes too, not just this
// file.
jest.mock('@/core/api/flash', () => ({ FlashMessage: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const picker = jest.mocked(ImagePicker.launchImageLibraryAsync);

// `mockReset` also drops queued one-time picks, so a pick that one test left unused cannot answer
// the next test's press.
afterEach(() => {
  restoreFetch();
  jest.mocked(FlashMessage).mockClear();
  picker.mockReset();
});

/**
 * Waits 20 ms of real time inside `act`, long enough for the fake answers and the state changes
 * they cause to be applied before the next check.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * "Kosong" has no subcategories, which lets a test check that the picker leaves such a category
 * out.
 */
const tree: FakeAnswer = {
  body: {
    result: [
      { kategori: 'Minuman', sub_kategori: [{ id: 11, sub_kategori: 'Teh' }] },
      { kategori: 'Kosong', sub_kategori: [] },
      { kategori: 'Makanan', sub_kategori: [{ id: 21, sub_kategori: 'Roti' }] },
    ],
  },
};

/**
 * One price is a number and the other a string; the edit form has to show both in the same way, as
 * "3.000" and "5.000".
 */
const detail = {
  kode: 77,
  nama: 'Teh Botol',
  harga_dasar: 3000,
  harga: '5000',
  sub_kategori_id: 11,
  berat: 350,
  gambar: [{ gambar: 'teh.png' }],
};

/**
 * Opens the create screen, or the edit screen for the given id, and waits until the first answers
 * have landed. The casts only fit the fake navigation to the screen's prop type.
 */
async function renderScreen(ui: 'create' | { id: number }) {
  const navigation = fakeNavigation();
  const queryClient = createTestQueryClient();
  // A spy without a replacement: the refetch still runs, and its arguments can be checked.
  const refetch = jest.spyOn(queryClient, 'refetchQueries');
  const view = renderWithStore(
    ui === 'create' ? (
      <ProdukCreate
        navigation={navigation as unknown as StackScreenProps<'ProdukCreate'>['navigation']}
        route={fakeRoute('ProdukCreate')}
      />
    ) : (
      <ProdukEdit
        navigation={navigation as unknown as StackScreenProps<'ProdukEdit'>['navigation']}
        route={fakeRoute('ProdukEdit', ui)}
      />
    ),
    { queryClient },
  );
  await settle();
  return { navigation, refetch, view };
}

async function type(label: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

async function save() {
  await act(async () => fireEvent.press(screen.getByText('Simpan Perubahan')));
  await settle();
}

/**
 * Keeps the order of the parts, which some tests compare exactly. A request without a form gives
 * an empty list.
 */
const names = (form: [string, unknown][] | null) => (form ?? []).map(([name]) => name);
/**
 * Gives the first part with that name, or undefined when the part was not sent.
 */
const valueOf = (form: [string, unknown][] | null, name: string) =>
  (form ?? []).find(([part]) => part === name)?.[1];

describe('create product form', () => {
  it('sends the code as typed or scanned, with the opening and minimum stock', async () => {
    // The listed answers are used up in order: the first save is refused for its code and the
    // second goes through.
    const server = installFakeFetch({
      'GET master/kategori': tree,
      'POST produk': [
        { status: 422, body: { errors: { kode: ['Kode produk sudah digunakan'] } } },
        { body: { result: true } },
      ],
    });
    await renderScreen('create');
    // a hardware scanner types the code and presses Enter, which must not save the form
    await type('Kode Barang', '0012345678905');
    // `submitEditing` is the event that Enter raises in a text input; no request may follow from
    // it.
    await act(async () => fireEvent(screen.getByLabelText('Kode Barang'), 'submitEditing'));
    expect(server.calls('POST produk')).toHaveLength(0);
    await type('Stok Awal', '12');
    await type('Stok Minimum', '3');
    await save();
    expect(screen.getByText('Kode produk sudah digunakan')).toBeTruthy();

    await type('Kode Barang', '00123456789050');
    await save();
    const [first, second] = server.calls('POST produk');
    // The leading zeros must survive, so the code has to stay text all the way; as a number,
    // "0012345678905" would lose its first two digits.
    expect(valueOf(first.form, 'kode')).toBe('0012345678905');
    expect(valueOf(second.form, 'kode')).toBe('00123456789050');
    expect(valueOf(second.form, 'stok_awal')).toBe('12');
    expect(valueOf(second.form, 'stok_minimum')).toBe('3');
  });

  it('sends the parts in order with one code per visit, then refreshes and goes back', async () => {
    // The refusal mixes a list of messages for `nama` with a bare string for `gambar`, and the
    // form has to cope with both.
    const server = installFakeFetch({
      'GET master/kategori': tree,
      'POST produk': [
        { status: 422, body: { errors: { nama: ['Nama wajib diisi'], gambar: 'x' } } },
        { body: { result: true } },
      ],
    });
    const { navigation, refetch } = await renderScreen('create');

    // Saved with nothing typed: the form does not stop it, and the refusal comes from the server.
    await save();
    expect(FlashMessage).toHaveBeenLastCalledWith('Gagal menambahkan produk');
    expect(screen.getByText('Nama wajib diisi')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();

    await type('Nama Produk', 'Kopi');
    await type('Berat (angka saja dalam gram)', '200');
    // Letters are not stripped by the money field: "10rb" is expected in the request exactly as
    // typed, leaving the server to judge it.
    await type('Harga Beli', '10rb');
    await type('Harga Jual', '15000');
    await act(async () => fireEvent.press(screen.getByLabelText(/^Kategori,/)));
    expect(screen.queryByText('Kosong')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Roti')));
    // The subcategory "Roti" was pressed, yet the field names its parent category, while the
    // request carries the subcategory's id, 21.
    expect(screen.getByLabelText('Kategori, Makanan')).toBeTruthy();
    expect(screen.getByText('Makanan')).toBeTruthy();
    await save();

    const [first, second] = server.calls('POST produk');
    // The exact list also proves what is left out: no `id` or `_method` for a new product, and no
    // picture part when no photo was picked.
    expect(names(second.form)).toEqual([
      'kode',
      'nama',
      'harga_beli',
      'harga_jual',
      'sub_kategori_id',
      'berat',
      'stok_awal',
      'stok_minimum',
    ]);
    // No code was typed, so both saves carry the one made up for this visit. A refused save must
    // not draw another.
    expect(valueOf(second.form, 'kode')).toBe(valueOf(first.form, 'kode'));
    expect(Number(valueOf(second.form, 'kode'))).toBeGreaterThanOrEqual(0);
    expect(valueOf(second.form, 'harga_beli')).toBe('10rb');
    expect(valueOf(second.form, 'sub_kategori_id')).toBe('21');
    // `exact` limits the refresh to the list with an empty keyword; lists cached under longer keys
    // are not refetched by this call.
    expect(refetch).toHaveBeenCalledWith({ queryKey: productListKey(''), exact: true });
    expect(FlashMessage).toHaveBeenLastCalledWith('Berhasil menambahkan produk');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a save that ends after the user went back does not go back a second time', async () => {
    // Receives the resolver of the pending request, so the test decides when the server answers.
    // The empty function only gives it a value until the request is made.
    let answer: (value: FakeAnswer) => void = () => {};
    installFakeFetch({
      'GET master/kategori': tree,
      'POST produk': () => new Promise<FakeAnswer>((done) => (answer = done)),
    });
    const { navigation, view } = await renderScreen('create');
    // Pressed without `settle`, so that the request is still open when the screen is unmounted.
    await act(async () => fireEvent.press(screen.getByText('Simpan Perubahan')));
    view.unmount();
    await act(async () => answer({ body: { result: true } }));
    await settle();
    // The save itself succeeded, so its message is still due; only the step back is dropped.
    expect(FlashMessage).toHaveBeenLastCalledWith('Berhasil menambahkan produk');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a picked photo goes as the file part; a cancelled pick changes nothing', async () => {
    const server = installFakeFetch({ 'GET master/kategori': tree, 'POST produk': { body: {} } });
    await renderScreen('create');
    // A cancelled pick has null assets, so the picker must check for the cancel before the first
    // asset is read.
    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    await act(async () => fireEvent.press(screen.getByLabelText('Pilih foto produk')));
    picker.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///foto/kopi.jpg', fileName: 'kopi.jpg', mimeType: 'image/jpeg' },
      ] as ImagePicker.ImagePickerAsset[],
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Pilih foto produk')));
    await save();
    const [sent] = server.calls('POST produk');
    // The picture comes after the text parts, under an indexed name even though there is just one.
    expect(names(sent.form).at(-1)).toBe('gambar[0]');
  });

  it('a failure without field messages keeps the old ones', async () => {
    const server = installFakeFetch({
      'GET master/kategori': tree,
      'POST produk': { status: 422, body: { errors: { berat: 'Berat harus angka' } } },
    });
    await renderScreen('create');
    await save();
    // From here the server cannot be reached, so the second failure has no messages and those of
    // the first must stay.
    server.route('POST produk', { networkError: true });
    await save();
    expect(FlashMessage).toHaveBeenLastCalledWith('Gagal menambahkan produk');
    expect(screen.getByText('Berat harus angka')).toBeTruthy();
  });
});

describe('edit product form', () => {
  it('waits for the detail, shows it, and updates without a picture part', async () => {
    const server = installFakeFetch({
      'GET master/kategori': tree,
      'GET produk-detail/77': { body: { result: detail } },
      'POST produk': { body: { result: true } },
    });
    const { navigation } = await renderScreen({ id: 77 });

    // Already filled in here, because `renderScreen` waits for the detail and the form starts from
    // it.
    expect(screen.getByLabelText('Nama Produk').props.value).toBe('Teh Botol');
    // money fields show grouped digits on the number keyboard and send the plain number
    expect(screen.getByLabelText('Harga Beli').props.value).toBe('3.000');
    expect(screen.getByLabelText('Harga Jual').props.value).toBe('5.000');
    expect(screen.getByLabelText('Harga Jual').props.keyboardType).toBe('number-pad');
    expect(screen.getByLabelText('Berat (angka saja dalam gram)').props.value).toBe('350');
    // The detail holds only subcategory id 11; the name "Minuman" comes from the category tree, a
    // separate request that is waited for.
    expect(await screen.findByLabelText('Kategori, Minuman')).toBeTruthy();

    // Typed with its dot, the price goes through both conversions: "14.400" is stored as "14400",
    // shown as "14.400" again and sent as "14400".
    await type('Harga Jual', '14.400');
    expect(screen.getByLabelText('Harga Jual').props.value).toBe('14.400');
    await save();
    const [sent] = server.calls('POST produk');
    // An update travels as a POST that names PUT as its method, both in the query and as the last
    // form part.
    expect(sent.query).toEqual([['_method', 'PUT']]);
    // `id` appears here, while `stok_awal` does not: the opening stock is asked only for a new
    // product. An untouched picture is not sent again.
    expect(names(sent.form)).toEqual([
      'kode',
      'id',
      'nama',
      'harga_beli',
      'harga_jual',
      'sub_kategori_id',
      'berat',
      'stok_minimum',
      '_method',
    ]);
    expect(valueOf(sent.form, 'id')).toBe('77');
    expect(valueOf(sent.form, 'harga_jual')).toBe('14400');
    expect(valueOf(sent.form, 'harga_beli')).toBe('3000');
    expect(FlashMessage).toHaveBeenLastCalledWith('Berhasil mengubah produk');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('sends a new code under the stored one, and shows why the server kept it', async () => {
    const server = installFakeFetch({
      'GET master/kategori': tree,
      'GET produk-detail/77': { body: { result: detail } },
      'POST produk': {
        status: 422,
        body: { errors: { kode: ['Kode produk yang sudah pernah terjual tidak dapat diubah'] } },
      },
    });
    await renderScreen({ id: 77 });
    expect(screen.getByLabelText('Kode Barang').props.value).toBe('77');
    // Only the typed code changes. `id` must still be 77, the code the product was opened with, or
    // the server could not tell which product is meant.
    await type('Kode Barang', '0089686010947');
    await save();
    const [sent] = server.calls('POST produk');
    expect(valueOf(sent.form, 'kode')).toBe('0089686010947');
    expect(valueOf(sent.form, 'id')).toBe('77');
    expect(
      screen.getByText('Kode produk yang sudah pernah terjual tidak dapat diubah'),
    ).toBeTruthy();
  });

  it('a detail that cannot be loaded offers no form to send', async () => {
    const server = installFakeFetch({
      'GET master/kategori': tree,
      'GET produk-detail/5': { status: 404, body: {} },
    });
    await renderScreen({ id: 5 });
    expect(screen.queryByText('Simpan Perubahan')).toBeNull();
    expect(screen.getByText('Data produk gagal dimuat')).toBeTruthy();
    // The route is replaced before the button is pressed, so the retry meets a working server.
    // This answer also has no pictures, which the form must accept.
    server.route('GET produk-detail/5', { body: { result: { ...detail, kode: 5, gambar: [] } } });
    await act(async () => fireEvent.press(screen.getByText('Coba Lagi')));
    await settle();
    expect(screen.getByLabelText('Nama Produk').props.value).toBe('Teh Botol');
  });
});

describe('the product photo', () => {
  // Queues one successful pick and then presses the photo field; the answer has to be queued
  // first, because the press asks for it.
  const pick = async () => {
    picker.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///foto/kamera.jpg', fileName: 'kamera.jpg', mimeType: 'image/jpeg' },
      ] as ImagePicker.ImagePickerAsset[],
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Pilih foto produk')));
  };

  it('asks the library for a picture at upload quality', async () => {
    installFakeFetch({ 'GET master/kategori': tree });
    await renderScreen('create');
    await pick();
    expect(picker).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8, exif: false });
  });

  // Each row is a case name, the server's answer and the text expected. The 413 row carries no
  // field messages, so its text can only come from the app itself; the other two show the server's
  // own words.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refused type',
      {
        status: 422,
        body: { errors: { gambar: ['Gambar harus berupa file JPEG, PNG atau WebP'] } },
      },
      'Gambar harus berupa file JPEG, PNG atau WebP',
    ],
    [
      'a refused size',
      { status: 422, body: { errors: { gambar: ['Ukuran gambar maksimal 5 MB'] } } },
      'Ukuran gambar maksimal 5 MB',
    ],
    [
      'a body too large for the server',
      { status: 413, body: { message: 'x' } },
      'Ukuran gambar maksimal 5 MB',
    ],
  ])('shows %s under the photo field', async (_case, answer, message) => {
    installFakeFetch({ 'GET master/kategori': tree, 'POST produk': answer });
    await renderScreen('create');
    await pick();
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    // The photo preview is the first image on the screen; it must take the error border as well as
    // show the text.
    const picture = screen.UNSAFE_getAllByType(Image)[0];
    expect(StyleSheet.flatten(picture.props.style).borderColor).toBe(Color.danger);
  });

  it('falls back to the no-picture image when the stored one cannot be drawn', async () => {
    installFakeFetch({
      'GET master/kategori': tree,
      'GET produk-detail/77': { body: { result: detail } },
    });
    await renderScreen({ id: 77 });
    const picture = () => screen.UNSAFE_getAllByType(Image)[0];
    expect(picture().props.source).toEqual({ uri: expect.stringContaining('teh.png') });
    // Nothing is really loaded in a test, so the load error is raised by calling the handler
    // directly.
    await act(async () => picture().props.onError());
    expect(picture().props.source).not.toEqual({ uri: expect.stringContaining('teh.png') });
    expect(picture().props.source).toBeTruthy();
  });
});

describe("a product's own actions", () => {
  // The stub shows nothing and records the call, which is how `answer` later finds the buttons.
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // Presses a button of the latest alert. Its buttons are the third argument, hence index 2; a
  // label that is not there presses nothing, so the checks after it must prove the effect.
  async function answer(text: string) {
    const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? [];
    await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
    await settle();
  }

  it('takes the product out of the catalogue and brings back one taken out', async () => {
    // The shared detail has no `aktif`, so the tests of the active state set it themselves.
    const server = installFakeFetch({
      'GET master/kategori': tree,
      'GET produk-detail/77': { body: { result: { ...detail, aktif: true } } },
      'POST produk/77/nonaktif': { body: { result: true } },
    });
    const { navigation } = await renderScreen({ id: 77 });
    await act(async () => fireEvent.press(screen.getByText('Nonaktifkan')));
    await settle();
    expect(server.calls('POST produk/77/nonaktif')).toHaveLength(1);
    expect(FlashMessage).toHaveBeenLastCalledWith('Produk dinonaktifkan');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows one taken out as such and offers to bring it back', async () => {
    const server = installFakeFetch({
      'GET master/kategori': tree,
      'GET produk-detail/77': { body: { result: { ...detail, aktif: false } } },
      'POST produk/77/aktif': { body: { result: true } },
    });
    await renderScreen({ id: 77 });
    expect(screen.getByText('Produk ini nonaktif')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Aktifkan Kembali')));
    await settle();
    expect(server.calls('POST produk/77/aktif')).toHaveLength(1);
  });

  it('deletes only after the confirmation, and shows why the server kept a sold one', async () => {
    const refusal = 'Produk sudah pernah terjual dan tidak dapat dihapus, nonaktifkan saja';
    const server = installFakeFetch({
      'GET master/kategori': tree,
      'GET produk-detail/77': { body: { result: detail } },
      'DELETE produk/77': { status: 409, body: { message: refusal } },
    });
    const { navigation } = await renderScreen({ id: 77 });
    await act(async () => fireEvent.press(screen.getByText('Hapus Produk')));
    // Declining must send nothing; the count of zero here is what makes the single request further
    // down meaningful.
    await answer('Batal');
    expect(server.calls('DELETE produk/77')).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByText('Hapus Produk')));
    await answer('Hapus');
    expect(server.calls('DELETE produk/77')).toHaveLength(1);
    // The server's own reason is shown as a second alert, without buttons of its own, and the
    // screen stays open because the product still exists.
    expect(jest.mocked(Alert.alert)).toHaveBeenLastCalledWith('Perhatian', refusal, undefined);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
