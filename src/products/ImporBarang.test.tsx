/*
 * Drives the import screen through a pick, a preview and an import, against a fake server and a
 * mocked file picker. One test follows a file with one new, one changed and one bad row to the
 * end, checking both what is drawn and what is sent. The other has the server refuse the file and
 * expects its reason on screen. Each test sets its picker result and its server answers before
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FlashMessage } from '@/core/api/flash';
import type { ImportPreview } from '@/core/api/records';
import type { StackScreenProps } from '@/core/routes';
import { pickSpreadsheet } from '@/core/platform/files';
import { installFakeFetch, restoreFetch } from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { createTestQueryClient, renderWithStore } from '@/test/renderWithStore';
import { ImporBarang } from './ImporBarang';

jest.mock('@/core/api/flash', () => ({ FlashMessage: jest.fn() }));
// Jest lifts these mocks above the imports, so the screen gets them too. `preloadPicker` must be
// present because the screen calls it on mount.
jest.mock('@/core/platform/files', () => ({
  pickSpreadsheet: jest.fn(),
  preloadPicker: jest.fn(),
}));

afterEach(() => {
  restoreFetch();
  // Clears the recorded calls but not the mocked results, so a test should set its own picked file
  // and not count on a clean picker.
  jest.clearAllMocks();
});

/**
 * Field to column index, counted from 0: `harga_jual: 4` is the fifth heading, "Harga". Null means
 * that the file has no column for the field.
 */
const map = {
  kode: 0,
  nama: 1,
  kategori: 2,
  sub_kategori: 3,
  harga_beli: null,
  harga_jual: 4,
  berat: null,
  stok: null,
};
/**
 * The counts agree with the rows: 1 new + 1 changed + 1 bad = 3. The bad row comes last here, so
 * the test can tell that the screen moves it to the top.
 */
const preview: ImportPreview = {
  kolom: ['Kode', 'Nama', 'Kategori', 'Sub', 'Harga'],
  pemetaan: map,
  jumlah: 3,
  baru: 1,
  diubah: 1,
  salah: 1,
  baris: [
    {
      baris: 2,
      aksi: 'baru',
      masalah: [],
      kategori: 'Minuman',
      sub_kategori: 'Kopi & Teh',
      kode: '0012',
      nama: 'Teh',
    },
    {
      baris: 3,
      aksi: 'ubah',
      masalah: [],
      kategori: 'Minuman',
      sub_kategori: 'Kopi & Teh',
      kode: '77',
      nama: 'Kopi',
    },
    {
      baris: 4,
      aksi: 'salah',
      masalah: ['Kategori tidak dikenal: Apotek'],
      kategori: 'Apotek',
      sub_kategori: '',
    },
  ],
};

async function renderImport() {
  const navigation = fakeNavigation();
  renderWithStore(
    <ImporBarang
      navigation={navigation as unknown as StackScreenProps<'ImporBarang'>['navigation']}
      route={fakeRoute('ImporBarang', undefined)}
    />,
    { queryClient: createTestQueryClient() },
  );
  // Lets the effects and promises started by the mount settle before a test presses anything.
  await act(async () => {});
}

/**
 * The value of the first form entry with this name, or undefined when the entry or the whole form
 * is absent.
 */
const field = (form: [string, unknown][] | null, name: string) =>
  form?.find(([key]) => key === name)?.[1];

describe('importing products', () => {
  it('previews the picked file, the bad rows first, then imports it with the same column map', async () => {
    const file = new Blob(['x']);
    jest.mocked(pickSpreadsheet).mockResolvedValue({ name: 'barang.csv', part: file });
    const server = installFakeFetch({
      'POST produk-impor/pratinjau': { body: { status: true, result: preview } },
      'POST produk-impor': { body: { status: true, result: { baru: 1, diubah: 1, dilewati: 1 } } },
    });
    await renderImport();
    await act(async () => fireEvent.press(screen.getByText('Pilih File')));

    expect(screen.getByText('3 baris: 1 baru, 1 diubah, 1 bermasalah')).toBeTruthy();
    // The summary begins with "3 baris", so this pattern matches the row lines alone.
    const lines = screen.getAllByText(/^Baris \d/).map((node) => node.props.children);
    expect(lines).toEqual([
      'Baris 4: Kategori tidak dikenal: Apotek',
      'Baris 2 · baru · Teh (0012)',
      'Baris 3 · diubah · Kopi (77)',
    ]);
    // The first look lets the server guess the columns.
    expect(field(server.calls('POST produk-impor/pratinjau')[0].form, 'kolom')).toBeUndefined();

    // The label counts what will be written, 1 new + 1 changed = 2, and names the 1 bad row as
    // skipped.
    await act(async () => fireEvent.press(screen.getByText('Impor 2 Barang (1 dilewati)')));
    const sent = server.calls('POST produk-impor')[0].form;
    // The map went out as JSON text, so it is parsed before it is compared with the one the
    // preview returned.
    expect(JSON.parse(String(field(sent, 'kolom')))).toEqual(map);
    expect(field(sent, 'berkas')).toBeTruthy();
    expect(FlashMessage).toHaveBeenCalledWith('Impor selesai: 1 barang baru, 1 diubah');
    expect(screen.getByText('Impor selesai: 1 barang baru, 1 diubah')).toBeTruthy();
  });

  it("shows the server's reason when the file cannot be read", async () => {
    jest.mocked(pickSpreadsheet).mockResolvedValue({ name: 'lama.xls', part: new Blob(['x']) });
    installFakeFetch({
      'POST produk-impor/pratinjau': {
        status: 422,
        body: {
          status: false,
          message: 'File .xls lama tidak didukung: simpan sebagai .xlsx atau .csv',
        },
      },
    });
    await renderImport();
    await act(async () => fireEvent.press(screen.getByText('Pilih File')));
    expect(
      screen.getByText('File .xls lama tidak didukung: simpan sebagai .xlsx atau .csv'),
    ).toBeTruthy();
    // Without a preview there is no import button. The pattern asks for a digit so that the page
    // title "Impor Barang" does not match.
    expect(screen.queryByText(/^Impor \d/)).toBeNull();
  });
});
