import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { createLimiter, QueueFullError } from './lib/limit';
import { pngImage } from './pictures';
import {
  cartLine,
  fetchToken,
  forkServer,
  injectLogin,
  newTestStore,
  removeTestStore,
  startTestServer,
  TEST_EMAIL,
  TEST_PASSWORD,
  type TestServer,
} from './testing';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves with how long the socket stayed open once the server closed it. */
function closedWithin(socket: Socket, ms: number): Promise<number | null> {
  const started = Date.now();
  if (socket.destroyed) return Promise.resolve(0);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    });
  });
}

function rawSocket(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    // read what the server says, so that its closing is seen
    socket.resume();
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

/** A JSON request over its own connection from the given local address. */
function post(
  port: number,
  path: string,
  body: unknown,
  token: string,
  localAddress: string,
): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString()),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe('slow and stalled clients', () => {
  let server: TestServer;
  let port: number;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    server = await startTestServer({
      limits: {
        headersTimeout: 1000,
        requestTimeout: 2000,
        keepAliveTimeout: 500,
        idleTimeout: 5000,
        connectionsPerAddress: 20,
        checkInterval: 200,
      },
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as { port: number }).port;
  });
  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.destroy();
  });
  afterAll(() => server.close());

  async function sale(localAddress: string) {
    const product = (await server.call('GET', '/api/produk/8991001100011')).body.result;
    return post(
      port,
      '/api/kasir',
      { pelanggan: null, jumlah_bayar: product.harga, cart: [cartLine(product, 1)] },
      server.token,
      localAddress,
    );
  }

  it('cuts off a body trickled a byte at a time and headers that never end', async () => {
    const body = await rawSocket(port);
    const headers = await rawSocket(port);
    sockets.push(body, headers);
    body.write(
      'POST /api/kasir HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    );
    headers.write('GET /api/produk HTTP/1.1\r\nHost: x\r\n');
    const trickle = setInterval(() => {
      if (!body.destroyed) body.write('{');
      if (!headers.destroyed) headers.write('X');
    }, 300);
    try {
      // Each byte keeps the connection active, so only the overall limits can end these.
      const [bodyOpen, headersOpen] = await Promise.all([
        closedWithin(body, 15_000),
        closedWithin(headers, 15_000),
      ]);
      expect(bodyOpen).not.toBeNull();
      expect(headersOpen).not.toBeNull();
    } finally {
      clearInterval(trickle);
    }
  });

  it('closes an idle kept-alive connection', async () => {
    const socket = await rawSocket(port);
    sockets.push(socket);
    socket.write('GET /api/kategori HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await closedWithin(socket, 10_000)).not.toBeNull();
  });

  it('caps the connections of one address while another address still sells', async () => {
    const stalled = await Promise.all(
      Array.from({ length: 60 }, () => rawSocket(port).catch(() => null)),
    );
    for (const socket of stalled) if (socket) sockets.push(socket);
    await wait(200);
    const open = stalled.filter((socket) => socket && !socket.destroyed).length;
    expect(open).toBeLessThanOrEqual(20);

    const elsewhere = await sale('127.0.0.2');
    expect(elsewhere.status).toBe(200);
    expect(elsewhere.body.result.kode).toMatch(/^INV/);

    // The stalled ones are cut off by the header limit, and their address is served again.
    const cutOff = await Promise.all(
      stalled.map((socket) => socket && closedWithin(socket, 15_000)),
    );
    expect(cutOff.filter((open) => open === null)).toEqual([]);
    expect((await sale('127.0.0.1')).status).toBe(200);
  });
});

describe('login attempts', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: false });
  });
  afterAll(() => server.close());

  const login = (remoteAddress: string, email: string, password: string) =>
    injectLogin(server.app, { remoteAddress, email, password });

  it('answers 429 with a wait after ten failures from one address, or against one account', async () => {
    for (let n = 0; n < 10; n++) {
      expect((await login('10.0.0.1', TEST_EMAIL, `salah-${n}`)).statusCode).toBe(401);
    }
    const limited = await login('10.0.0.1', TEST_EMAIL, 'salah-lagi');
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(limited.json()).toEqual({
      status: false,
      message: expect.stringMatching(/^Terlalu banyak percobaan login\. Coba lagi dalam \d+ /),
    });
    // Even the right password waits: the account has had its ten failures too.
    expect((await login('10.0.0.2', TEST_EMAIL, TEST_PASSWORD)).statusCode).toBe(429);
    // Other accounts from other addresses are not held up.
    expect((await login('10.0.0.3', 'lain@example.com', 'apa-saja')).statusCode).toBe(401);
  });

  it('does not count successful logins', async () => {
    const fresh = await startTestServer({ seed: false });
    try {
      for (let n = 0; n < 15; n++) {
        const answer = await injectLogin(fresh.app, { remoteAddress: '10.0.2.1' });
        expect(answer.statusCode).toBe(200);
      }
    } finally {
      await fresh.close();
    }
  });
});

describe('the limiter of password hashing', () => {
  it('runs at most its number of tasks at once and refuses beyond its line', async () => {
    const run = createLimiter(2, 3);
    let running = 0;
    let most = 0;
    const task = async () => {
      running++;
      most = Math.max(most, running);
      await wait(20);
      running--;
      return 'selesai';
    };
    const accepted = Array.from({ length: 5 }, () => run(task));
    await expect(run(task)).rejects.toBeInstanceOf(QueueFullError);
    expect(await Promise.all(accepted)).toEqual(Array(5).fill('selesai'));
    expect(most).toBe(2);
    expect(await run(task)).toBe('selesai');
  });
});

describe('an upload flood', () => {
  const FORMS = 100;
  const FORM_BYTES = 20 * 1024 * 1024;
  // Peak resident memory of the whole server process, start-up included, while 100 forms of
  // 20 MB each arrive at once. Buffering their pictures took it from 1 GB to 2.2 GB.
  const RSS_BOUND = 400 * 1024 * 1024;

  it(`keeps the server's peak memory under ${RSS_BOUND / 1024 / 1024} MB and no partial file behind`, async () => {
    const store = await newTestStore('kasir-banjir-');
    const { dataDir } = store;
    const child = forkServer({
      ...store,
      demoEmail: TEST_EMAIL,
      demoPassword: TEST_PASSWORD,
      webDir: join(dataDir, 'no-web'),
      backupDays: 0,
      seed: false,
      limits: { connectionsPerAddress: 0 },
    });
    try {
      const address = new URL(await child.ready);
      const port = Number(address.port);
      const token = await fetchToken(address.origin);
      const before = await child.memory();

      const png = pngImage(4, 4, () => [10, 20, 30]);
      const block = Buffer.alloc(1024 * 1024, 7);
      const statuses = await Promise.all(
        Array.from({ length: FORMS }, (_, n) =>
          sendForm(port, token, n, n % 2 === 0 ? 'gambar' : 'lampiran', png, block, FORM_BYTES),
        ),
      );
      const after = await child.memory();
      console.log(
        `upload flood: ${FORMS} × ${FORM_BYTES / 1024 / 1024} MB forms; server RSS ${mb(before.rss)} before, ` +
          `peak ${mb(after.maxRss)}, ${mb(after.rss)} after; answers ${[...new Set(statuses)].join(', ')}`,
      );
      expect(after.maxRss).toBeLessThan(RSS_BOUND);
      expect(statuses.every((status) => status === 422 || status === 201)).toBe(true);
      const left = readdirSync(join(dataDir, 'storage', 'produk')).filter((name) =>
        name.startsWith('.'),
      );
      expect(left).toEqual([]);
    } finally {
      await child.kill();
      await removeTestStore(store);
    }
  }, 120_000);
});

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/**
 * One product form whose file part `field` holds a picture's first bytes and then `size` bytes in
 * all, sent as fast as the socket takes it; resolves with the answer's status (0 when cut off).
 */
function sendForm(
  port: number,
  token: string,
  n: number,
  field: string,
  png: Buffer,
  block: Buffer,
  size: number,
): Promise<number> {
  const boundary = `----banjir${n}`;
  const fields = [
    ['kode', `B${n}`],
    ['nama', `Banjir ${n}`],
    ['harga_beli', '100'],
    ['harga_jual', '200'],
    ['berat', '1'],
    ['sub_kategori_id', '1'],
  ]
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const head = Buffer.from(
    `${fields}--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="x.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: '/api/produk',
        method: 'POST',
        agent: false,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + size + tail.length,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    let sent = 0;
    const pump = () => {
      while (sent < size) {
        const piece = sent === 0 ? png : block.subarray(0, Math.min(block.length, size - sent));
        sent += piece.length;
        if (!req.write(piece)) return void req.once('drain', pump);
      }
      req.end(tail);
    };
    req.write(head);
    pump();
  });
}
