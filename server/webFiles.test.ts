/*
 * Checks how the server hands out a built web app: which stored variant answers a given
 * accept-encoding, and how long a browser may keep it. A tiny build is written to a temporary
 * folder before the server starts on it, and the request tests share that one server. The last
 * table calls the cache rule directly, so its file names need not exist on disk.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { webCacheControl } from './app';
import { startTestServer, type TestServer } from './testing';

/**
 * 31536000 seconds is 365 days of 24 hours; immutable tells the browser not to ask again within
 * that time.
 */
const YEAR = 'public, max-age=31536000, immutable';
const bundle = `console.log(${JSON.stringify('kasir '.repeat(200))});`;
const page = '<html>kasir</html>';

describe('the web build as served', () => {
  let web: TestServer;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kasir-web-'));
    const js = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), page);
    // The compressed copies hold the same text as the plain file, so unpacking an answer must give
    // back exactly that text.
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(join(dir, 'index.html.gz'), gzipSync(page));
    writeFileSync(join(js, 'index-4cadabc5.js'), bundle);
    writeFileSync(join(js, 'index-4cadabc5.js.br'), brotliCompressSync(bundle));
    writeFileSync(join(js, 'index-4cadabc5.js.gz'), gzipSync(bundle));
    writeFileSync(join(dir, 'assets', 'logo.c4846d66beabf743.png'), 'png');
    writeFileSync(join(dir, 'favicon.ico'), 'ico');
    web = await startTestServer({ webDir: dir, seed: false });
  });
  afterAll(() => web.close());

  // Without an encoding the header is left out altogether, which differs from sending identity.
  const get = (url: string, encoding?: string) =>
    web.call('GET', url, {
      token: null,
      headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
    });

  it('answers with the compressed file the browser accepts, and the plain one otherwise', async () => {
    const url = '/_expo/static/js/web/index-4cadabc5.js';
    const br = await get(url, 'gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toMatch(/javascript/);
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    expect(brotliDecompressSync(br.raw).toString()).toBe(bundle);

    const gz = await get(url, 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.raw).toString()).toBe(bundle);

    const plain = await get(url, 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.raw.toString()).toBe(bundle);
  });

  it('lets hashed files be kept for a year and has index.html asked about every time', async () => {
    expect(
      (await get('/_expo/static/js/web/index-4cadabc5.js', 'br')).headers['cache-control'],
    ).toBe(YEAR);
    expect((await get('/assets/logo.c4846d66beabf743.png')).headers['cache-control']).toBe(YEAR);
    // No file exists for /Transaksi/detail, yet it must answer 200 with the index page, so that a
    // deep link opens the app. no-cache lets a browser store the answer but makes it check before
    // reuse.
    for (const url of ['/', '/index.html', '/Transaksi/detail', '/favicon.ico']) {
      const answer = await get(url, 'br');
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
    }
    const deep = await get('/Transaksi/detail', 'br');
    expect(brotliDecompressSync(deep.raw).toString()).toBe(page);
  });

  it.each([
    ['index.html', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['metadata.json', 'no-cache'],
    ['_expo/static/js/web/index-4cadabc56be2f1854e07bac99e79d10f.js.gz', YEAR],
    ['assets/node_modules/x/img/down.5d3a5c3005bed13682ef9f27207b2019@1.5x.png', YEAR],
    ['fonts/Nunito-Bold.c133c0b8.woff2', YEAR],
    ['fonts/Nunito-Bold.woff2', 'no-cache'],
  ])('%s is cached with %s', (file, expected) => {
    expect(webCacheControl(file)).toBe(expected);
  });
});
