/*
 * Exercises the HTTP layer, the endpoint functions built on it and the field-message reader, all
 * against a fake fetch that records each request and plays back scripted answers. A typical test
 * installs the routes it needs, makes the call, then checks the recorded request, the resolved
 * value or the rejection. Storage is swapped for an in-memory one before each test and fetch is
 * put back after it. A route that was not listed answers 404, so tests that only care about what
 * was sent install no routes and swallow the rejection.
 */
import { restoreDeviceData, useMemoryDeviceData } from '@/core/platform/deviceData';
import { storage, useMemoryStorage } from '@/core/platform/storage';
import { forgetTillId, TILL_KEY } from '@/core/platform/till';
import { installFakeFetch, restoreFetch } from '@/test/fakeFetch';
import { Constant } from './constant';
import * as api from './endpoints';
import { fieldErrors } from './fieldErrors';
import { Http, HttpError, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './http';

// The token is read from this storage, so a token stored by one test must not reach the next; the
// "Bearer null" test counts on starting without one.
beforeEach(() => {
  useMemoryStorage();
});
afterEach(restoreFetch);

/**
 * Turns an expected rejection into a value the test can inspect. Only an HttpError is returned:
 * any other error is thrown on, so a TypeError in the code under test shows up as itself. A
 * promise that resolves fails the test as well, through the throw at the end.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

describe('Http', () => {
  it('addresses "/kategori" and "kategori" alike, with exactly one "/"', async () => {
    const server = installFakeFetch({ 'GET kategori': { body: { result: [] } } });
    await Http.get('/kategori');
    await Http.get('kategori');
    expect(server.requests.map((request) => request.url)).toEqual([
      `${Constant.baseUrl}/kategori`,
      `${Constant.baseUrl}/kategori`,
    ]);
    // Asks for exactly one slash before the closing "api" and nothing after it: a base ending in
    // "//api" or "/api/" would fail. The join checked above relies on this.
    expect(Constant.baseUrl).toMatch(/[^/]\/api$/);
  });

  it('sends a search text with "&", "=" and spaces as one value, keys in order', async () => {
    const server = installFakeFetch();
    // The route is not listed, so the call rejects; the catch is there because only the recorded
    // request matters.
    await api.getCatalogue(1, 'teh & kopi=1 dus', '').catch(() => undefined);
    const [request] = server.requests;
    expect(request.query).toEqual([
      ['page', '1'],
      ['q', 'teh & kopi=1 dus'],
      ['kategori', ''],
    ]);
    // The raw address is checked besides the parsed pairs because the encoding itself counts: a
    // space has to be %20, where URLSearchParams would write "+".
    expect(request.url).toContain('?page=1&q=teh%20%26%20kopi%3D1%20dus&kategori=');
  });

  it('names the till on every request, the login included, as X-Perangkat', async () => {
    const device = useMemoryDeviceData();
    device.values.set(TILL_KEY, JSON.stringify('kasir-depan'));
    // Drops an id remembered from an earlier test, so the next request has to read the value just
    // stored. It has to happen before the first request below.
    forgetTillId();
    try {
      const server = installFakeFetch();
      await Http.get('profile').catch(() => undefined);
      await Http.post('penjualan', { total: 1 }).catch(() => undefined);
      await Http.delete('pelanggan/1').catch(() => undefined);
      await api.login('a@b.c', 'x').catch(() => undefined);
      expect(server.requests.map((request) => request.headers['x-perangkat'])).toEqual([
        'kasir-depan',
        'kasir-depan',
        'kasir-depan',
        'kasir-depan',
      ]);
    } finally {
      // Runs even when an expectation fails, because the shared afterEach only puts fetch back;
      // without this the id and the device data of this test would stay in place for later ones.
      forgetTillId();
      restoreDeviceData();
    }
  });

  // Three requests with the storage changed between them: none stored, "abc" stored, then removed.
  // A token cached at the first read would send the same header three times.
  it('reads the token afresh for each request, sending "Bearer null" when none is stored', async () => {
    const server = installFakeFetch({ 'GET profile': { status: 401 } });
    await Http.get('profile').catch(() => undefined);
    await storage.setItem('@token', 'abc');
    await Http.get('profile').catch(() => undefined);
    await storage.removeItem('@token');
    await Http.delete('pelanggan/1').catch(() => undefined);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer null',
      'Bearer abc',
      'Bearer null',
    ]);
  });

  it('sends JSON bodies as JSON and forms as multipart without a hand-made content type', async () => {
    const server = installFakeFetch();
    await Http.post('stok', { produk: 7, jumlah: '3' }).catch(() => undefined);
    const form = new FormData();
    form.append('nama', 'Kopi');
    await Http.post('produk', form).catch(() => undefined);
    const [json, multipart] = server.requests;
    expect(json.headers['content-type']).toBe('application/json');
    expect(json.body).toEqual({ produk: 7, jumlah: '3' });
    // A multipart header needs the boundary that separates the parts, and only fetch knows it when
    // it encodes the form. A content type set by hand would lack it and the server could not split
    // the body.
    expect(multipart.headers['content-type']).toBeUndefined();
    expect(multipart.form).toEqual([['nama', 'Kopi']]);
  });

  // Each row holds a name, the fake answer, the expected status and the expected body. A body that
  // is not JSON becomes null while its status is kept, and a request that got no answer at all is
  // reported as status 0.
  it.each<[string, object, number, unknown]>([
    [
      'a refused form',
      { status: 422, body: { errors: { nama: ['Wajib'] } } },
      422,
      { errors: { nama: ['Wajib'] } },
    ],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }, 502, null],
    ['no answer', { networkError: true }, 0, null],
  ])('rejects %s with its status and parsed body', async (_name, answer, status, body) => {
    installFakeFetch({ 'POST produk': answer });
    const error = await failureOf(Http.post('produk', {}));
    expect(error).toBeInstanceOf(HttpError);
    expect(error.status).toBe(status);
    expect(error.body).toEqual(body);
  });

  it('resolves the status and parsed body of a success', async () => {
    installFakeFetch({ 'POST logout': { status: 201, body: { result: 'ok' } } });
    await expect(Http.post('logout', [])).resolves.toMatchObject({
      status: 201,
      data: { result: 'ok' },
    });
  });
});

describe('Http on a connection that went silent', () => {
  // Taken while the tests are being collected, before any of them runs, because the test below
  // replaces fetch by hand instead of through installFakeFetch.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    jest.useRealTimers();
    globalThis.fetch = realFetch;
  });

  it('gives up after its time limit, aborts the request, and allows uploads longer', async () => {
    // Has to come before the requests start, so that their time limits are set on the fake clock.
    jest.useFakeTimers();
    const signals: (AbortSignal | undefined)[] = [];
    globalThis.fetch = ((_url: unknown, init?: RequestInit) => {
      signals.push(init?.signal ?? undefined);
      // This promise never settles, not even when its signal is aborted. The rejection therefore
      // has to come from the time limit in Http itself, not from fetch reacting to the abort.
      return new Promise<Response>(() => undefined);
    }) as typeof fetch;

    const sale = failureOf(Http.post('kasir', { total: 1 }));
    const form = new FormData();
    form.append('nama', 'Kopi');
    let uploadSettled = false;
    // Awaiting the upload here would hang, so a flag records whether it has settled. Attaching
    // failureOf at once also means its rejection is already handled when the clock moves.
    const upload = failureOf(Http.post('produk', form)).finally(() => {
      uploadSettled = true;
    });

    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    const error = await sale;
    expect(error.status).toBe(0);
    // Signals are kept in the order fetch is called, and the sale was started first.
    expect(signals[0]?.aborted).toBe(true);
    expect(uploadSettled).toBe(false);

    // Both requests began at the same fake time, so only the difference between the two limits is
    // left for the upload.
    await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - REQUEST_TIMEOUT_MS);
    expect((await upload).status).toBe(0);
  });
});

describe('endpoints', () => {
  // A function rather than a shared object, since FormData can be changed: the "_method" appended
  // in one place must not turn up in another form.
  const form = () => {
    const data = new FormData();
    data.append('kode', '77');
    return data;
  };

  // Columns are name, call, method, path, query pairs in order, and body, with null where no body
  // is sent. Codes are encoded as one path segment: "A/1 2" becomes "A%2F1%202", so its slash does
  // not start a new segment. Updating a customer is a POST to the same path as creating one, with
  // the id in both query and body.
  it.each<[string, () => Promise<unknown>, string, string, [string, string][], unknown]>([
    ['getProfile', () => api.getProfile(), 'GET', 'profile', [], null],
    ['logout', () => api.logout(), 'POST', 'logout', [], []],
    ['getCategories', () => api.getCategories(), 'GET', 'kategori', [], null],
    ['getCategoryTree', () => api.getCategoryTree(), 'GET', 'master/kategori', [], null],
    [
      'getProducts',
      () => api.getProducts(2, 'gula'),
      'GET',
      'produk',
      [
        ['page', '2'],
        ['q', 'gula'],
      ],
      null,
    ],
    ['getProductByCode', () => api.getProductByCode('A/1 2'), 'GET', 'produk/A%2F1%202', [], null],
    ['getProductDetail', () => api.getProductDetail(77), 'GET', 'produk-detail/77', [], null],
    ['addStock', () => api.addStock(77, '5'), 'POST', 'stok', [], { produk: 77, jumlah: '5' }],
    [
      'stockOpname',
      () => api.stockOpname(77, '4'),
      'POST',
      'stok-opname',
      [],
      { produk: 77, jumlah_fisikd: '4' },
    ],
    [
      'getCustomers',
      () => api.getCustomers(1, ''),
      'GET',
      'pelanggan',
      [
        ['page', '1'],
        ['q', ''],
      ],
      null,
    ],
    ['getCustomer', () => api.getCustomer(4), 'GET', 'pelanggan/4/edit', [], null],
    ['deleteCustomer', () => api.deleteCustomer(4), 'DELETE', 'pelanggan/4', [], null],
    [
      'createCustomer',
      () => api.createCustomer({ nama: 'Budi', no_hp: '08', alamat: 'Jl.' }),
      'POST',
      'pelanggan',
      [],
      { nama: 'Budi', no_hp: '08', alamat: 'Jl.' },
    ],
    [
      'updateCustomer',
      () => api.updateCustomer({ id: 4, nama: 'Budi', no_hp: '08', alamat: 'Jl.' }),
      'POST',
      'pelanggan',
      [['id', '4']],
      { id: 4, nama: 'Budi', no_hp: '08', alamat: 'Jl.' },
    ],
    ['getTransaction', () => api.getTransaction('INV/01'), 'GET', 'kasir/INV%2F01', [], null],
    [
      'getTransactionChart',
      () => api.getTransactionChart(2),
      'GET',
      'laporan/transaksi',
      [['type', '2']],
      null,
    ],
  ])(
    '%s sends its method, path, query and body',
    async (_name, call, method, path, query, body) => {
      const server = installFakeFetch();
      await call().catch(() => undefined);
      expect(server.requests).toHaveLength(1);
      // toMatchObject ignores extra properties of the request but compares arrays by length too,
      // so an empty query list means that no parameter was sent.
      expect(server.requests[0]).toMatchObject({ method, path, query, body });
    },
  );

  // The request itself still goes out as a POST, which is why the route is listed as "POST
  // produk"; the PUT travels only as the "_method" value.
  it('updateProduct asks for a PUT in the query and in the form', async () => {
    const server = installFakeFetch({ 'POST produk': { body: { result: 'ok' } } });
    await api.updateProduct(form());
    const [request] = server.requests;
    expect(request.query).toEqual([['_method', 'PUT']]);
    expect(request.form).toEqual([
      ['kode', '77'],
      ['_method', 'PUT'],
    ]);

    // A form that already carries the field must not get it twice.
    const already = form();
    already.append('_method', 'PUT');
    await api.updateProduct(already);
    expect(server.requests[1].form?.filter(([name]) => name === '_method')).toHaveLength(1);
  });

  it('createProduct posts the form as it stands', async () => {
    const server = installFakeFetch({ 'POST produk': { body: {} } });
    await api.createProduct(form());
    expect(server.requests[0]).toMatchObject({ query: [], form: [['kode', '77']] });
  });

  it('logs in outside the token hook and reads the token', async () => {
    const server = installFakeFetch({ 'POST login': { body: { token: 'tok-1' } } });
    await expect(api.login('kasir@example.com', 'rahasia')).resolves.toEqual({
      token: 'tok-1',
      profile: null,
    });
    const [request] = server.requests;
    expect(request.url).toBe(`${Constant.baseUrl}/login`);
    // A request through the ordinary path would carry "Bearer null" here, since no token is
    // stored; the login sends no such header at all.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toEqual({ email: 'kasir@example.com', password: 'rahasia' });
  });

  // The relative photo path is joined to the origin, not to the base address, which ends in
  // "/api".
  it('reads the profile that comes with the login answer, its photo made whole', async () => {
    installFakeFetch({
      'POST login': {
        body: {
          token: 'tok-1',
          user: { nama: 'Sari', photo: '/storage/foto/sari.png' },
          toko: { nama: 'Toko Sari' },
        },
      },
    });
    expect((await api.login('kasir@example.com', 'rahasia')).profile).toEqual({
      name: 'Sari',
      avatar: `${Constant.origin}/storage/foto/sari.png`,
      store: 'Toko Sari',
    });
  });

  it("hands the selling screen's early answers over once, and asks afresh for anything else", async () => {
    const server = installFakeFetch({
      'GET kategori': { body: { result: [{ id: 1, kategori: 'Minuman' }] } },
      'GET produk': { body: { result: { payload: { data: [{ kode: '1' }], last_page: 2 } } } },
    });
    // Starts both requests without being awaited. The next two calls take over those answers, so
    // the count below is still two.
    api.prefetchSelling();
    await expect(api.getCategories()).resolves.toEqual([{ id: 1, kategori: 'Minuman' }]);
    expect((await api.getCatalogue(1, '', '')).data).toEqual([{ kode: '1' }]);
    expect(server.requests.map((r) => r.path)).toEqual(['kategori', 'produk']);
    // taken once: the next load, a search or another page goes to the server
    await api.getCatalogue(1, '', '');
    await api.getCatalogue(1, 'teh', '');
    await api.getCategories();
    // Each request is written as its path, a space and its query values. Two entries come from the
    // early load and three from the later calls: the repeated first page, the search for "teh" and
    // the categories. Had an early answer been kept after use, the list would be shorter.
    expect(server.requests.map((r) => `${r.path} ${r.query.map((q) => q[1]).join(',')}`)).toEqual([
      'kategori ',
      'produk 1,,',
      'produk 1,,',
      'produk 1,teh,',
      'kategori ',
    ]);
  });

  it('hands a failed early answer over as the failure it was', async () => {
    installFakeFetch({ 'GET kategori': { status: 500, body: null } });
    api.prefetchSelling();
    await expect(api.getCategories()).rejects.toMatchObject({ status: 500 });
    // The catalogue has no route here, so its early request failed with 404; each call gets the
    // failure of its own request.
    await expect(api.getCatalogue(1, '', '')).rejects.toMatchObject({ status: 404 });
  });

  it.each([
    ['/storage/foto/sari.png', `${Constant.origin}/storage/foto/sari.png`],
    ['https://x/s.png', 'https://x/s.png'],
    ['', ''],
  ])('reads the profile photo %j as %j', async (photo, avatar) => {
    installFakeFetch({
      'GET profile': { body: { user: { nama: 'Sari', photo }, toko: { nama: 'Toko Sari' } } },
    });
    expect((await api.getProfile()).avatar).toBe(avatar);
  });

  it('builds the profile from user and toko', async () => {
    installFakeFetch({
      'GET profile': {
        body: { user: { nama: 'Sari', photo: 'https://x/s.png' }, toko: { nama: 'Toko Sari' } },
      },
    });
    await expect(api.getProfile()).resolves.toEqual({
      name: 'Sari',
      avatar: 'https://x/s.png',
      store: 'Toko Sari',
    });
  });

  it('posts a sale with its key and reads status and invoice code', async () => {
    // A list of answers is served one per request, in order: the first sale gets the replayed
    // answer, the second the refusal.
    const server = installFakeFetch({
      'POST kasir': [
        {
          body: { status: true, result: { kode: 'INV-9' } },
          headers: { 'Idempotent-Replayed': 'true' },
        },
        { body: { status: false, result: null } },
      ],
    });
    const body: api.SaleBody = {
      pelanggan: null,
      jumlah_bayar: '50000',
      cart: [],
      status: 'android',
    };
    await expect(api.postSale(body, 'key-1')).resolves.toEqual({
      status: true,
      kode: 'INV-9',
      replayed: true,
    });
    // A status of false is an ordinary result, not a rejection, so callers have to look at it.
    // Without a result the code is null, and without the replay header the sale counts as new.
    await expect(api.postSale(body)).resolves.toEqual({
      status: false,
      kode: null,
      replayed: false,
    });
    expect(server.requests[0].headers['idempotency-key']).toBe('key-1');
    // the till's id goes with every sale
    expect(server.requests[0].body).toEqual({
      ...body,
      perangkat: expect.stringMatching(/^kasir-/),
    });
    expect(server.requests[1].headers['idempotency-key']).toBeUndefined();
  });

  // Numbers may arrive as text and leave as numbers: last_page "3" becomes 3 and "1000" becomes
  // 1000. Of the four totalMetode entries two remain: the "cek" one and the bare string "qris" are
  // dropped without failing the whole report.
  it('unwraps pages and reports', async () => {
    installFakeFetch({
      'GET kasir': {
        body: { result: { data: [{ kode: 'A' }], current_page: '1', last_page: '3' } },
      },
      'GET laporan/transaksi': {
        body: { result: { label: ['Sen', 'Sel'], totalTransaksi: ['1000', 2000] } },
      },
      'GET laporan/produk-terlaris': {
        body: {
          result: {
            produkTerlaris: { data: [], current_page: 1, last_page: 1 },
            totalTransaksi: 0,
            totalMetode: [
              { metode: 'tunai', total: '4000' },
              { metode: 'cek', total: 1 },
              'qris',
              { metode: 'qris', total: 6000 },
            ],
          },
        },
      },
    });
    await expect(api.getTransactions(1, '', '')).resolves.toEqual({
      data: [{ kode: 'A' }],
      current_page: 1,
      last_page: 3,
    });
    await expect(api.getTransactionChart(1)).resolves.toEqual({
      label: ['Sen', 'Sel'],
      totalTransaksi: [1000, 2000],
    });
    await expect(api.getBestSellers(1, '', '')).resolves.toEqual({
      produkTerlaris: { data: [], current_page: 1, last_page: 1 },
      totalTransaksi: 0,
      totalMetode: [
        { metode: 'tunai', total: 4000 },
        { metode: 'qris', total: 6000 },
      ],
      // a server from before gross profit and low stock tells neither
      labaKotor: null,
      stokMenipis: null,
    });
  });

  // Each answer here is a 200 whose content does not have the shape the endpoint needs. The call
  // has to reject rather than pass a half-filled value to a screen.
  it.each<[string, string, unknown, () => Promise<unknown>]>([
    ['a profile without toko', 'GET profile', { user: { nama: 'Sari' } }, () => api.getProfile()],
    ['a login without token', 'POST login', { message: 'ok' }, () => api.login('a', 'b')],
    [
      'categories that are not a list',
      'GET kategori',
      { result: { id: 1 } },
      () => api.getCategories(),
    ],
    [
      'a catalogue without payload',
      'GET produk',
      { result: { data: [] } },
      () => api.getCatalogue(1, '', ''),
    ],
    [
      'a page without last_page',
      'GET pelanggan',
      { result: { data: [] } },
      () => api.getCustomers(1, ''),
    ],
    ['a product code not found', 'GET produk/9', { result: null }, () => api.getProductByCode(9)],
    [
      'a detail without lines',
      'GET kasir/A',
      { result: { kode: 'A', toko: {} } },
      () => api.getTransaction('A'),
    ],
    ['a non-JSON success', 'GET kategori', '<html>login</html>', () => api.getCategories()],
    [
      'a sale answer that is a list',
      'POST kasir',
      [],
      () => api.postSale({ pelanggan: null, jumlah_bayar: 0, cart: [], status: 'android' }),
    ],
  ])('rejects %s with an HttpError that keeps the status', async (_name, route, body, call) => {
    installFakeFetch({ [route]: { status: 200, body } });
    const error = await failureOf(call());
    // Keeping 200 lets a caller tell an unusable answer from a refusal such as 422 and from status
    // 0, where no answer came.
    expect(error.status).toBe(200);
  });
});

describe('fieldErrors', () => {
  it('joins the messages of each field of a refused form', async () => {
    installFakeFetch({
      'POST pelanggan': {
        status: 422,
        body: { result: { nama: ['Wajib diisi', 'Terlalu pendek'], no_hp: 'Sudah dipakai' } },
      },
    });
    const error = await failureOf(api.createCustomer({ nama: '', no_hp: '08', alamat: '' }));
    expect(fieldErrors(error, 'result')).toEqual({
      nama: 'Wajib diisi\nTerlalu pendek',
      no_hp: 'Sudah dipakai',
    });
    // The same error read under the other key gives an empty record, so the caller has to pass the
    // key that fits its form.
    expect(fieldErrors(error, 'errors')).toEqual({});
  });

  // The last case holds a list directly under "errors". Read as an object it would give a field
  // named "0" with the text "x", so lists are turned away as a whole.
  it.each([new Error('x'), null, new HttpError(0, null), new HttpError(422, { errors: ['x'] })])(
    'finds no field messages in %p',
    (error) => {
      expect(fieldErrors(error, 'errors')).toEqual({});
    },
  );
});
