// A stand-in for the global fetch in screen and loader tests. It answers from fixtures keyed
// by "METHOD path" (path relative to the API base, no leading "/", no query) and records every
// request it saw, so a test can check what went out:
//
//   const server = installFakeFetch({
//     'GET kategori': { body: { result: [{ id: 1, kategori: 'Minuman' }] } },
//     'POST pelanggan': { status: 422, body: { result: { nama: ['Nama wajib diisi'] } } },
//     'GET produk': (request) => ({ body: pageFor(request.queryValue('page')) }),
//   });
//   ...
//   expect(server.requests[0].query).toEqual([['page', '1'], ['q', '']]);
//   server.restore();   // or leave it to afterEach(restoreFetch)
//
// A route may also be a list of answers (used one per request, the last one repeats), or an
// answer `{ networkError: true }` for a request that gets no answer at all. A function route may
// return a promise to hold an answer back. Unknown routes answer 404.
import { Constant } from '@/core/api/constant';

export interface FakeAnswer {
  status?: number;
  /** Sent as JSON; a string is sent as it stands (to fake a non-JSON answer). */
  body?: unknown;
  networkError?: boolean;
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  method: string;
  /** Relative to the API base, e.g. "produk/7" or "login". */
  path: string;
  /** Query pairs, decoded, in the order they were sent. */
  query: [string, string][];
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Parsed JSON body, the FormData of a multipart body, or null. */
  body: unknown;
  /** Fields of a multipart body as [name, value] pairs, in order; null otherwise. */
  form: [string, unknown][] | null;
  url: string;
  /** The first value of a query key, or undefined. */
  queryValue(key: string): string | undefined;
}

export type FakeRoute =
  FakeAnswer | FakeAnswer[] | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface FakeFetch {
  readonly requests: RecordedRequest[];
  /** Requests of one route, e.g. server.calls('GET produk'). */
  calls(route: string): RecordedRequest[];
  /** Adds or replaces a route while the test runs. */
  route(key: string, answer: FakeRoute): void;
  restore(): void;
}

const originalFetch = globalThis.fetch;
let active: FakeFetch | null = null;

function normaliseKey(key: string): string {
  const [method, ...rest] = key.trim().split(/\s+/);
  return `${method.toUpperCase()} ${rest.join(' ').replace(/^\/+/, '')}`;
}

function headersOf(init?: RequestInit): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return out;
  const entries: [string, string][] =
    typeof Headers !== 'undefined' && given instanceof Headers
      ? Array.from(given.entries())
      : Array.isArray(given)
        ? (given as [string, string][])
        : Object.entries(given as Record<string, string>);
  for (const [name, value] of entries) out[name.toLowerCase()] = value;
  return out;
}

function formEntries(form: FormData): [string, unknown][] {
  if (typeof form.entries === 'function') return Array.from(form.entries());
  const parts = (
    form as unknown as { getParts?: () => { fieldName: string; string?: unknown }[] }
  ).getParts?.();
  return (parts ?? []).map((part) => [part.fieldName, part.string ?? part]);
}

function record(input: RequestInfo | URL, init?: RequestInit): RecordedRequest {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const base = Constant.baseUrl.replace(/\/+$/, '');
  const [address, search = ''] = url.split('?');
  const path = (address.startsWith(base) ? address.slice(base.length) : address).replace(
    /^\/+/,
    '',
  );
  const query: [string, string][] = search
    ? search.split('&').map((pair) => {
        const [key, value = ''] = pair.split('=');
        return [decodeURIComponent(key), decodeURIComponent(value)];
      })
    : [];

  let body: unknown = null;
  let form: [string, unknown][] | null = null;
  if (typeof FormData !== 'undefined' && init?.body instanceof FormData) {
    body = init.body;
    form = formEntries(init.body);
  } else if (typeof init?.body === 'string') {
    try {
      body = JSON.parse(init.body);
    } catch {
      body = init.body;
    }
  }

  return {
    method: (init?.method ?? 'GET').toUpperCase(),
    path,
    query,
    headers: headersOf(init),
    body,
    form,
    url,
    queryValue: (key) => query.find(([name]) => name === key)?.[1],
  };
}

function respond(answer: FakeAnswer): Response {
  const status = answer.status ?? 200;
  const text =
    answer.body === undefined
      ? ''
      : typeof answer.body === 'string'
        ? answer.body
        : JSON.stringify(answer.body);
  const response = {
    status,
    ok: status >= 200 && status <= 299,
    headers: new Headers({ 'content-type': 'application/json', ...answer.headers }),
    text: async () => text,
    json: async () => JSON.parse(text),
  };
  return response as unknown as Response;
}

/** Replaces the global fetch until `restore()`; a second install replaces the first. */
export function installFakeFetch(routes: Record<string, FakeRoute> = {}): FakeFetch {
  active?.restore();
  const table = new Map<string, FakeRoute>();
  const used = new Map<string, number>();
  for (const [key, answer] of Object.entries(routes)) table.set(normaliseKey(key), answer);

  const requests: RecordedRequest[] = [];

  const fake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = record(input, init);
    requests.push(request);
    const key = `${request.method} ${request.path}`;
    const route = table.get(key);

    let answer: FakeAnswer;
    if (route === undefined) {
      answer = { status: 404, body: { message: `no fixture for ${key}` } };
    } else if (typeof route === 'function') {
      answer = await route(request);
    } else if (Array.isArray(route)) {
      const index = used.get(key) ?? 0;
      used.set(key, index + 1);
      answer = route[Math.min(index, route.length - 1)] ?? { status: 404 };
    } else {
      answer = route;
    }

    if (answer.networkError) throw new TypeError('Network request failed');
    return respond(answer);
  };

  globalThis.fetch = fake as typeof fetch;

  const handle: FakeFetch = {
    requests,
    calls: (route) => {
      const key = normaliseKey(route);
      return requests.filter((request) => `${request.method} ${request.path}` === key);
    },
    route: (key, answer) => {
      table.set(normaliseKey(key), answer);
      used.delete(normaliseKey(key));
    },
    restore: () => {
      if (active === handle) {
        globalThis.fetch = originalFetch;
        active = null;
      }
    },
  };
  active = handle;
  return handle;
}

/** Puts the real fetch back, whichever fake is installed; handy in afterEach. */
export function restoreFetch(): void {
  active?.restore();
}

/** A promise with its resolve at hand, to hold an answer back and release it later. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
