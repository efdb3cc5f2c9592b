// A proxy between the browser and the demo backend that loses answers on purpose, for the
// journeys of a flaky shop network: the request reaches the backend and is recorded there,
// and only then is the answer dropped or replaced. The backend itself knows nothing of it.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * - `drop`: the backend answers, the connection breaks off after the first bytes of it (a
 *   browser repeats a request by itself only when not one byte came back);
 * - `error500`: the backend answers, the browser gets a 500 instead.
 */
export type SaleFault = 'drop' | 'error500';

export type FaultProxy = {
  /** The address to open the app at. */
  baseUrl: string;
  /** The next sale request (POST /api/kasir) is recorded and its answer lost this way. */
  loseNextSale(fault: SaleFault): void;
  /** Like a backend that is down: every connection is closed unanswered until `start`. */
  stop(): void;
  start(): void;
  close(): Promise<void>;
};

const isSale = (req: IncomingMessage) =>
  req.method === 'POST' && /^\/api\/kasir\/?(\?|$)/.test(req.url ?? '');

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  const pending: SaleFault[] = [];
  const sockets = new Set<Socket>();
  let down = false;

  const forward = (req: IncomingMessage, res: ServerResponse) => {
    if (down) {
      req.socket.destroy();
      return;
    }
    const fault = isSale(req) ? pending.shift() : undefined;
    const outgoing = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        if (!fault) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        // Read the whole answer first: by then the backend has committed the sale.
        answer.resume();
        answer.on('end', () => {
          if (fault === 'drop') {
            res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
            res.write('{"status":', () => res.socket?.destroy());
          } else {
            res.writeHead(500, { 'content-type': 'application/json' });
            res.end(JSON.stringify({ message: 'Server Error' }));
          }
        });
      },
    );
    outgoing.on('error', () => res.socket?.destroy());
    req.pipe(outgoing);
  };

  const server = createServer(forward);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    if (down) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    loseNextSale: (fault) => pending.push(fault),
    stop() {
      down = true;
      for (const socket of sockets) socket.destroy();
    },
    start() {
      down = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** What the browser logs for the answers the proxy took away; the app handles them itself. */
export function isInjectedFailure(message: string): boolean {
  return (
    /Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONTENT_LENGTH_MISMATCH|INCOMPLETE_CHUNKED_ENCODING|CONNECTION_(RESET|CLOSED|REFUSED)|SOCKET_NOT_CONNECTED)/.test(
      message,
    ) || /Failed to load resource: the server responded with a status of 500/.test(message)
  );
}
