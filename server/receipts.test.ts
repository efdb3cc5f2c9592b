/*
 * Follows one sale's receipt from its link to the public page, the e-mail and the voided state,
 * against a test server and a local SMTP server that collects the mails. The setup makes the sale
 * and keeps its code in `kode`, which most tests of the first group use. They depend on their
 * order: the page is checked before the sale is voided, and the mail count starts from zero. The
 * last group starts a server of its own, without SMTP or public address.
 */
import { SAMPLE_STATIC_QRIS } from '../src/core/payments/sampleQris';
import { localSmtp, readableMail } from './receipts/testSmtp';
import { newProduct, cartLine, startTestServer, type TestServer } from './testing';

let server: TestServer;
let smtp: Awaited<ReturnType<typeof localSmtp>>;
let kode: string;
// The SMTP server starts first because its URL is part of the server's options.
beforeAll(async () => {
  smtp = await localSmtp();
  server = await startTestServer({ smtpUrl: smtp.url, publicUrl: 'https://toko.example.com' });
  const item = await newProduct(server, '770001', 12500);
  // the sale is paid partly by QRIS: the shop takes it
  await server.call('POST', '/api/pengaturan/qris-teks', { body: { teks: SAMPLE_STATIC_QRIS } });
  await server.call('POST', '/api/pengaturan', { body: { metode: ['tunai', 'qris'] } });
  // Two units at 12,500 with 500 off each come to 24,000. The payments add up to 30,000, so 6,000
  // is change. The receipt test looks for these amounts on the page.
  const sale = await server.call('POST', '/api/kasir', {
    body: {
      pelanggan: null,
      cart: [cartLine(item, 2, 500)],
      status: 'android',
      pembayaran: [
        { metode: 'qris', jumlah: 20000 },
        { metode: 'tunai', jumlah: 10000 },
      ],
    },
  });
  kode = sale.body.result.kode;
});
afterAll(async () => {
  await server.close();
  await smtp.close();
});

/**
 * Asks the app directly with only a path and no login, the way a customer opens the link.
 * `server.call` is logged in unless `token` is null.
 */
const page = (path: string) => server.app.inject({ method: 'GET', url: path });

describe('the receipt link', () => {
  it('gives each sale one unguessable link, and serves its receipt there without a login', async () => {
    // Asking twice must give the same link, so one already handed to a customer keeps working when
    // the till asks again.
    const first = await server.call('POST', `/api/kasir/${kode}/struk`);
    const again = await server.call('POST', `/api/kasir/${kode}/struk`);
    const link: string = first.body.result.tautan;
    // The host comes from the `publicUrl` given in the setup, and the token is 32 characters that
    // need no escaping in a URL.
    expect(link).toMatch(/^https:\/\/toko\.example\.com\/struk\/[A-Za-z0-9_-]{32}$/);
    expect(again.body.result.tautan).toBe(link);

    // Only the path is used, since the request goes straight into the app and never to the host
    // named in the link.
    const shown = await page(new URL(link).pathname);
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-type']).toContain('text/html');
    // Search engines are told to stay away twice, by the header here and by the meta tag in the
    // page.
    expect(shown.headers['x-robots-tag']).toContain('noindex');
    expect(shown.body).toContain('<meta name="robots" content="noindex,nofollow">');
    for (const text of [
      kode,
      'Barang 770001',
      '2 x Rp 12.500',
      'Rp 24.000',
      'QRIS',
      'Rp 20.000',
      'Tunai',
      'Rp 10.000',
      'Rp 6.000',
      'Diskon',
    ]) {
      expect(shown.body).toContain(text);
    }
    expect(shown.body).not.toContain('DIBATALKAN');
    expect(shown.body).not.toContain('<script');
  });

  // The first token has the right length and alphabet but belongs to no sale. The others are too
  // short, made of escaped angle brackets, or empty.
  it('answers a guessed, malformed or absent token with the same 404', async () => {
    const answers = await Promise.all(
      ['/struk/' + 'A'.repeat(32), '/struk/abc', '/struk/' + '%3Cx%3E'.repeat(5), '/struk/'].map(
        page,
      ),
    );
    for (const answer of answers) expect(answer.statusCode).toBe(404);
    // A well-formed unknown token and a malformed one get the same body, so the answer does not
    // tell which shape a real token has.
    expect(answers[0].body).toBe(answers[1].body);
    expect(answers[0].body).not.toContain(kode);
  });

  it("answers the customer's phone number with the link, for the chat", async () => {
    const customer = await server.call('POST', '/api/pelanggan', {
      body: { nama: 'Bu Sari', no_hp: '081234567890', alamat: 'Jl. Mawar 1' },
    });
    const item = await newProduct(server, '770003', 8000);
    const sale = await server.call('POST', '/api/kasir', {
      body: {
        pelanggan: customer.body.result.id,
        cart: [cartLine(item, 1)],
        status: 'android',
        pembayaran: [{ metode: 'tunai', jumlah: 8000 }],
      },
    });
    const link = await server.call('POST', `/api/kasir/${sale.body.result.kode}/struk`);
    expect(link.body.result.no_hp).toBe('081234567890');
    // The sale from the setup has no customer, so its number is null while the link is still
    // given.
    expect((await server.call('POST', `/api/kasir/${kode}/struk`)).body.result.no_hp).toBeNull();
  });

  it('needs a login to make a link, and a sale that exists', async () => {
    expect((await server.call('POST', `/api/kasir/${kode}/struk`, { token: null })).status).toBe(
      401,
    );
    expect((await server.call('POST', '/api/kasir/TIDAKADA/struk')).status).toBe(404);
  });

  it('sends the receipt by e-mail with its link, and refuses a bad address', async () => {
    // True because this server was started with an SMTP URL; the one in the last group has none
    // and answers false.
    expect((await server.call('GET', '/api/pengaturan')).body.result.email).toBe(true);
    const bad = await server.call('POST', `/api/kasir/${kode}/struk/email`, {
      body: { email: 'pelanggan@' },
    });
    expect(bad.status).toBe(422);
    expect(bad.body.errors.email).toEqual(['Alamat e-mail tidak valid']);
    // Shows that the refused address sent nothing. The count covers the whole suite, so a test
    // placed earlier that sends a mail would break it, and the check for exactly one below.
    expect(smtp.mails).toHaveLength(0);

    const sent = await server.call('POST', `/api/kasir/${kode}/struk/email`, {
      body: { email: 'pelanggan@contoh.id' },
    });
    expect(sent.status).toBe(200);
    expect(smtp.mails).toHaveLength(1);
    const [mail] = smtp.mails;
    expect(mail.to).toEqual(['pelanggan@contoh.id']);
    const text = readableMail(mail.text);
    expect(text).toContain(`Subject: Struk`);
    expect(text).toContain(`Invoice ${kode}`);
    // The route answers the link as well, and it must be the one written in the mail.
    expect(text).toContain(sent.body.result.tautan);
  });

  // Voids the sale the tests above share, so it has to stay behind them: the first one expects a
  // page without "DIBATALKAN". The link is made before the voiding and still opens, now with the
  // new state and the reason.
  it('says DIBATALKAN on the page of a voided sale', async () => {
    const link: string = (await server.call('POST', `/api/kasir/${kode}/struk`)).body.result.tautan;
    const voided = await server.call('POST', `/api/kasir/${kode}/batal`, {
      body: { alasan: 'Salah input barang' },
    });
    expect(voided.status).toBe(200);
    const shown = await page(new URL(link).pathname);
    expect(shown.body).toContain('DIBATALKAN');
    expect(shown.body).toContain('Salah input barang');
  });
});

describe('without an SMTP server', () => {
  it('offers no e-mail and refuses to send one', async () => {
    // Has its own server, closed in `finally` so that a failed expectation does not leave it
    // running.
    const plain = await startTestServer();
    try {
      expect((await plain.call('GET', '/api/pengaturan')).body.result.email).toBe(false);
      const item = await newProduct(plain, '770002', 5000);
      const sale = await plain.call('POST', '/api/kasir', {
        body: {
          pelanggan: null,
          cart: [cartLine(item, 1)],
          status: 'android',
          pembayaran: [{ metode: 'tunai', jumlah: 5000 }],
        },
      });
      const answer = await plain.call('POST', `/api/kasir/${sale.body.result.kode}/struk/email`, {
        body: { email: 'pelanggan@contoh.id' },
      });
      // The address is the one accepted in the e-mail test, so the 404 comes from the missing SMTP
      // server and not from the input.
      expect(answer.status).toBe(404);
      // without a public address, the link is on the address the till reached the server at
      const link = await plain.call('POST', `/api/kasir/${sale.body.result.kode}/struk`);
      expect(link.body.result.tautan).toMatch(
        /^http:\/\/localhost(:\d+)?\/struk\/[A-Za-z0-9_-]{32}$/,
      );
    } finally {
      await plain.close();
    }
  });
});
