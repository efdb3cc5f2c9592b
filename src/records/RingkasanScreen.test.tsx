/*
 * Renders the summary screen with hand-built report objects and checks the text a user would see:
 * totals, payment methods, gross profit, low stock, the best-seller rows and the empty notice. The
 * reports go straight in as props, so no store or server takes part. The cases leave out `wide`
 * and `listProps`, so they cover the narrow layout and the `onScroll` way of asking for more rows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { BestSellerRow } from '@/core/api/records';
import { RingkasanScreen } from './RingkasanScreen';

/**
 * Quantity and amount may each be a number or a string, and the quantity comes in both forms
 * below: '12' for one row, 3 for another.
 */
const row = (
  produkKode: number,
  produk: string,
  terjual: number | string,
  total: number | string,
) => ({ produkKode, produk, terjual, total }) as BestSellerRow;

describe('best-seller summary', () => {
  it('shows what each payment method took under the total', async () => {
    render(
      <RingkasanScreen
        report={{
          data: [],
          total: 103500,
          methods: [
            { metode: 'tunai', total: 49000 },
            { metode: 'qris', total: 34500 },
            { metode: 'transfer', total: 20000 },
            { metode: 'kartu', total: 0 },
          ],
        }}
        onScroll={jest.fn()}
      />,
    );
    // Lets pending asynchronous updates settle inside `act` before the screen is read.
    await act(async () => {});
    expect(screen.getByText('Rp 103.500')).toBeTruthy();
    const shown = ['tunai', 'qris', 'transfer', 'kartu'].map((metode) =>
      screen.getByTestId(`metode-${metode}`),
    );
    // Label and amount are separate texts in one row, so the row's content joins them with no
    // space between.
    expect(shown[0]).toHaveTextContent('TunaiRp 49.000');
    expect(shown[1]).toHaveTextContent('QRISRp 34.500');
    expect(shown[2]).toHaveTextContent('TransferRp 20.000');
    // A method that took nothing keeps its row and reads "Rp 0".
    expect(shown[3]).toHaveTextContent('Debit/KreditRp 0');
  });

  it('shows the gross profit and names the products low on stock', async () => {
    render(
      <RingkasanScreen
        report={{
          data: [row(1, 'Kopi', 2, 10000)],
          total: 10000,
          labaKotor: 4000,
          stokMenipis: {
            total: 3,
            data: [
              { kode: 'A1', nama: 'Gula Pasir', stok: 0, stok_minimum: 5 },
              { kode: 'B2', nama: 'Teh Celup', stok: 2, stok_minimum: 2 },
            ],
          },
        }}
        onScroll={jest.fn()}
      />,
    );
    await act(async () => {});
    expect(screen.getByTestId('ringkasan-laba-kotor')).toHaveTextContent('Laba KotorRp 4.000');
    const low = screen.getByTestId('ringkasan-stok-menipis');
    // Two products are listed out of a total of 3, so the closing line counts 3 - 2 = 1 more. The
    // second product has exactly its minimum, 2 of 2, and is still shown.
    for (const shown of [
      'Stok Menipis',
      'Gula Pasir',
      'Sisa 0 (min. 5)',
      'Teh Celup',
      'Sisa 2 (min. 2)',
      'dan 1 produk lainnya',
    ]) {
      expect(within(low).getByText(shown)).toBeTruthy();
    }
  });

  it('leaves both out when the server tells neither', async () => {
    // Both fields are absent here, which differs from a profit of 0 or a low-stock total of 0.
    render(<RingkasanScreen report={{ data: [], total: 0 }} onScroll={jest.fn()} />);
    await act(async () => {});
    expect(screen.queryByText('Laba Kotor')).toBeNull();
    expect(screen.queryByText('Stok Menipis')).toBeNull();
  });

  it('shows "Rp 0", the heading and the empty notice when there are no best sellers', async () => {
    render(<RingkasanScreen report={{ data: [], total: 0 }} onScroll={jest.fn()} />);
    await act(async () => {});
    expect(screen.getByText('Rp 0')).toBeTruthy();
    expect(screen.getByText(' Total Hasil Penjualan ')).toBeTruthy();
    expect(screen.getByText('Penjualan Produk')).toBeTruthy();
    expect(screen.getByText('Opps tidak ditemukan')).toBeTruthy();
  });

  it('lists each best seller with its quantity and amount; a zero amount shows nothing', async () => {
    const onScroll = jest.fn();
    render(
      <RingkasanScreen
        report={{
          data: [row(1, 'Kopi Bubuk', '12', 180000), row(2, 'Bonus Stiker', 3, 0)],
          total: 180000,
        }}
        onScroll={onScroll}
      />,
    );
    await act(async () => {});
    // The same amount appears twice: once as the report's total and once on the only row that
    // earned anything.
    expect(screen.getAllByText('Rp 180.000')).toHaveLength(2);
    expect(screen.getByText('Kopi Bubuk')).toBeTruthy();
    expect(screen.getByText('Terjual 12')).toBeTruthy();
    expect(screen.getByText('Terjual 3')).toBeTruthy();
    expect(screen.queryByText('Opps tidak ditemukan')).toBeNull();
    // The row with amount 0 must stay blank. This holds only because the report's total is not
    // zero, since a zero total does print "Rp 0".
    expect(screen.queryByText('Rp 0')).toBeNull();

    // Reaching the end calls `onScroll` because no `listProps` were given; with them the list
    // would leave this handler unset.
    fireEvent(screen.getByTestId('ringkasan-list'), 'onEndReached', { distanceFromEnd: 0 });
    expect(onScroll).toHaveBeenCalledTimes(1);
  });
});
