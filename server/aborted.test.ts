import { connect } from 'node:net';
import { PassThrough } from 'node:stream';

import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let origin: URL;
const logStream = new PassThrough();
const log: string[] = [];
logStream.on('data', (chunk: Buffer) => log.push(...chunk.toString().split('\n').filter(Boolean)));

beforeAll(async () => {
  server = await startTestServer({ logStream, seed: false });
  origin = new URL(await server.app.listen({ port: 0, host: '127.0.0.1' }));
});
afterAll(() => server.close());

/** The first log line from now on that matches. */
function nextLine(pattern: RegExp): Promise<string> {
  const seen = log.length;
  return new Promise((resolve) => {
    const look = () => {
      const line = log.slice(seen).find((row) => pattern.test(row));
      if (!line) return;
      logStream.off('data', look);
      resolve(line);
    };
    logStream.on('data', look);
  });
}

/**
 * Sends the head and part of a login's body, and drops the connection once the server has the
 * head. The login is public: nothing between the head and the reading of the body waits on the
 * database, so the server is reading the body when the connection drops.
 */
async function dropMidBody(path: string, contentType: string, part: string) {
  const arrived = nextLine(/incoming request/);
  const socket = connect(Number(origin.port), origin.hostname);
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: ${origin.host}\r\n` +
      `Content-Type: ${contentType}\r\nContent-Length: 100000\r\n\r\n${part}`,
  );
  await arrived;
  socket.destroy();
}

it('logs a client that drops while sending its body as a client that aborted', async () => {
  const outcome = nextLine(/"reqId"(?!.*incoming request)(?!.*request completed)/);
  await dropMidBody('/api/login', 'application/json', '{"email": "kasir@exa');
  const line = await outcome;
  expect(JSON.parse(line)).toMatchObject({
    level: 30,
    msg: 'klien memutus permintaan sebelum selesai',
    url: '/api/login',
  });
});
