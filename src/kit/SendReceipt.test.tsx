/*
 * Plays the receipt dialog as a cashier would, pressing its buttons and typing into its prompts,
 * and checks which chat links are opened and what is posted. Three substitutes stand in for the
 * outside world: memory storage holding a token, a fake fetch with routes chosen per test, and a
 * link opener that only records. Each test starts with the helper below, which installs the routes
 * before it renders and opens the dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SaleTransactionDetail } from '@/core/api/records';
import { useLinkOpener } from '@/core/platform/links';
import { restoreDeviceStorage, useMemoryStorage } from '@/core/platform/storage';
import { createAppStore } from '@/core/store';
import { SetSettings } from '@/core/store/actions';
import { initialSettings } from '@/core/store/slices/settings';
import { installFakeFetch, restoreFetch, type FakeRoute } from '@/test/fakeFetch';
import { renderWithStore } from '@/test/renderWithStore';
import { SendReceipt } from './SendReceipt';

const sale = {
  kode: 'INV-0009',
  tanggal: '2027-01-02 10:00:00',
  total: 45000,
  dibayar: 45000,
  kembalian: 0,
  pelanggan: null,
  toko: { nama: 'Toko Mora', alamat: '' },
  detail_transaksi: [],
} as SaleTransactionDetail;
const LINK = 'https://toko.example.com/struk/abcdefabcdefabcdefabcdefabcdefab';

/**
 * Emptied in place before each test, because the recording opener and the assertions share this
 * one array.
 */
const opened: string[] = [];
beforeEach(() => {
  useMemoryStorage({ '@token': 'tok' });
  opened.length = 0;
  useLinkOpener(async (url) => opened.push(url));
});
afterEach(() => {
  restoreFetch();
  restoreDeviceStorage();
  useLinkOpener(null);
});

/**
 * The e-mail setting is stored before the render, so the choice is drawn with or without its
 * E-mail button from the start.
 */
async function open(routes: Record<string, FakeRoute>, email = false) {
  const server = installFakeFetch(routes);
  const store = createAppStore();
  store.dispatch(SetSettings({ ...initialSettings, email }));
  renderWithStore(<SendReceipt kode="INV-0009" load={async () => sale} />, { store });
  // The async act lets the sale and the link arrive before the helper returns; until then the
  // choice buttons are disabled and a press would do nothing.
  await act(async () => {
    fireEvent.press(screen.getByText('Kirim Struk'));
  });
  return server;
}

/**
 * The number decides the path: a usable one leads straight to the chat, null leads to the prompt
 * for a number.
 */
const linkAnswer = (no_hp: string | null): FakeRoute => ({
  body: { status: true, result: { tautan: LINK, no_hp } },
});

describe('Kirim Struk', () => {
  it("opens the chat with the attached customer's number, the receipt text and link in it", async () => {
    await open({ 'POST kasir/INV-0009/struk': linkAnswer('0812-3456-7890') });
    expect(screen.queryByText('E-mail')).toBeNull();
    fireEvent.press(screen.getByText('WhatsApp'));
    // Nothing is awaited between the press and this check, so the chat has to open within the
    // press itself.
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]);
    // The leading 0 gives way to the country code and the dashes go: 0812-3456-7890 becomes
    // 6281234567890.
    expect(url.origin + url.pathname).toBe('https://wa.me/6281234567890');
    const text = url.searchParams.get('text') ?? '';
    expect(text).toContain('Invoice INV-0009');
    expect(text).toContain('Total Rp 45.000');
    expect(text.endsWith(LINK)).toBe(true);
  });

  it('asks for a number when no customer with one is attached, and refuses a wrong one', async () => {
    await open({ 'POST kasir/INV-0009/struk': linkAnswer(null) });
    fireEvent.press(screen.getByText('WhatsApp'));
    expect(opened).toHaveLength(0);
    // a phone number: the phone keypad
    expect(screen.getByTestId('nomor-wa').props.keyboardType).toBe('phone-pad');
    // Four digits are too few, so the prompt stays open with its message and the next number goes
    // into the same field.
    fireEvent.changeText(screen.getByTestId('nomor-wa'), '0812');
    await act(async () => {
      fireEvent.press(screen.getByText('Buka WhatsApp'));
    });
    expect(screen.getByText('Nomor WhatsApp tidak valid')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('nomor-wa'), '0857 1111 2222');
    await act(async () => {
      fireEvent.press(screen.getByText('Buka WhatsApp'));
    });
    // Index 0 also shows that the refused 0812 opened nothing, or its link would stand here
    // instead.
    expect(opened[0]).toMatch(/^https:\/\/wa\.me\/6285711112222\?text=/);
  });

  it('sends by e-mail when the server can, and shows its refusal', async () => {
    // The e-mail route answers by the posted address: salah@ is refused with 422, and another
    // address is accepted. The dialog itself turns down only an empty address, so salah@ does
    // reach the server.
    const server = await open(
      {
        'POST kasir/INV-0009/struk': linkAnswer(null),
        'POST kasir/INV-0009/struk/email': (request) =>
          (request.body as { email: string }).email === 'salah@'
            ? {
                status: 422,
                body: {
                  message: 'Alamat e-mail tidak valid',
                  errors: { email: ['Alamat e-mail tidak valid'] },
                },
              }
            : { body: { status: true, result: { tautan: LINK } } },
      },
      true,
    );
    fireEvent.press(screen.getByText('E-mail'));
    fireEvent.changeText(screen.getByTestId('email-struk'), 'salah@');
    await act(async () => {
      fireEvent.press(screen.getByText('Kirim'));
    });
    expect(screen.getByText('Alamat e-mail tidak valid')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('email-struk'), 'bu.sari@contoh.id');
    await act(async () => {
      fireEvent.press(screen.getByText('Kirim'));
    });
    // Index 1 is the second request; index 0 was the refused salah@.
    expect(server.calls('POST kasir/INV-0009/struk/email')[1].body).toEqual({
      email: 'bu.sari@contoh.id',
    });
    expect(screen.queryByTestId('email-struk')).toBeNull();
  });

  it('says so when the link cannot be made', async () => {
    await open({ 'POST kasir/INV-0009/struk': { status: 500, body: { status: false } } });
    // The answer carries no message of its own, so the dialog's fallback text appears.
    expect(screen.getByText('Tautan struk gagal dibuat, coba lagi')).toBeTruthy();
    // The button reads WhatsApp again once a problem is shown, but it stays disabled because there
    // is no link to send.
    fireEvent.press(screen.getByText('WhatsApp'));
    expect(opened).toHaveLength(0);
  });
});
