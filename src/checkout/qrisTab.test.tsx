/*
 * Checks the QRIS tab of the payment screen by reading the drawn code back instead of trusting its
 * props. Each test renders the screen with shop settings, opens the tab and looks at what appears.
 * The drawn path is painted into a pixel buffer, jsQR decodes that, and the payload's amount field
 * is compared with the amount due.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';

import { parseTlv } from '@/core/payments/qris';
import { SAMPLE_STATIC_QRIS } from '@/core/payments/sampleQris';

import { kopi, renderPay, setUpEachPayTest, type } from './payTesting';

// Jest runs without dynamic imports: the chunk is required in place.
jest.mock('./loadQrisCode', () => ({
  loadQrisCode: async () => jest.requireActual('./QrisCode'),
}));
jest.mock('@/kit/alert', () => ({
  showAlert: jest.fn(),
  isDialogOpen: () => false,
  AlertHost: () => null,
}));

const PICTURE = 'https://toko.test/storage/qris/a.png';

/** Reads the drawn QR back: its path's rectangles painted into pixels, then decoded. */
function decodeShown(): string | null {
  const svg = screen.getByTestId('qris-code');
  const side = Number(svg.props.vbWidth);
  const d = String(screen.UNSAFE_getByProps({ fill: '#000000' }).props.d);
  const scale = 6;
  const width = side * scale;
  // Starts as opaque white; the loops zero only red, green and blue, so alpha stays 255.
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  // Each match is one horizontal run, one unit high: "M4 2h7v1h-7z" covers columns 4 to 10 of row
  // 2, so pixels 24 to 65 across and 12 to 17 down. Path segments written in another form are
  // skipped.
  for (const [, x, y, run] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let py = Number(y) * scale; py < (Number(y) + 1) * scale; py += 1) {
      for (let px = Number(x) * scale; px < (Number(x) + Number(run)) * scale; px += 1) {
        const at = (py * width + px) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  return jsQR(pixels, width, width)?.data ?? null;
}

/**
 * An unreadable code gives undefined here, so the comparison fails instead of throwing.
 */
const amountIn = (payload: string | null) =>
  (parseTlv(payload ?? '') ?? []).find((field) => field.tag === '54')?.value;

setUpEachPayTest();

describe('the QRIS tab', () => {
  it("shows this sale's QRIS with the amount in it, the shop and the amount under it", async () => {
    await renderPay([kopi], {
      settings: { metode: ['tunai', 'qris'], qris: PICTURE, qris_teks: SAMPLE_STATIC_QRIS },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'QRIS' }));
    // The code component arrives through a promise, so the test has to wait for it.
    await screen.findByTestId('qris-code');
    expect(screen.queryByLabelText('Gambar QRIS toko')).toBeNull();
    expect(screen.getByText('TOKO MORA')).toBeTruthy();
    expect(screen.getByTestId('qris-amount')).toHaveTextContent('Rp 34.500');
    expect(amountIn(decodeShown())).toBe('34500');

    // A split: the QRIS part carries its own amount.
    type('2', '0', '0', '0', '0');
    // The typed digits replace the full amount rather than extend it.
    expect(screen.getByTestId('qris-amount')).toHaveTextContent('Rp 20.000');
    expect(amountIn(decodeShown())).toBe('20000');

    fireEvent.press(screen.getByLabelText('Tampilkan QRIS layar penuh'));
    expect(screen.getByTestId('qris-full')).toBeTruthy();
  });

  it('asks for an amount first, and falls back to the picture without the QRIS text', async () => {
    await renderPay([kopi], {
      settings: { metode: ['tunai', 'qris'], qris: PICTURE, qris_teks: SAMPLE_STATIC_QRIS },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'QRIS' }));
    type('C');
    expect(screen.getByText('Masukkan jumlah yang dibayar dengan QRIS.')).toBeTruthy();
    expect(screen.queryByTestId('qris-code')).toBeNull();
    screen.unmount();

    // No `qris_teks` this time, only the picture.
    await renderPay([kopi], { settings: { metode: ['tunai', 'qris'], qris: PICTURE } });
    fireEvent.press(screen.getByRole('tab', { name: 'QRIS' }));
    expect(screen.getByLabelText('Gambar QRIS toko').props.source).toEqual({ uri: PICTURE });
    expect(screen.queryByTestId('qris-code')).toBeNull();
  });
});
