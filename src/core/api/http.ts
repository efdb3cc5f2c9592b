import { storage, TOKEN_KEY } from '@/core/platform/storage';
import { tillId } from '@/core/platform/till';
import { Constant } from './constant';

export type QueryValue = string | number | null | undefined;
/** Query pairs in the order they go out. */
export type Query = [string, QueryValue][];

export interface RequestOptions {
  query?: Query;
  headers?: Record<string, string>;
}

export interface HttpResponse<T> {
  status: number;
  data: T;
  /** A header of the answer, by name in any case; null when absent. */
  header(name: string): string | null;
}

/** A failed request: `status` 0 when no answer arrived; `body` the parsed JSON answer or null. */
export class HttpError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(status: number, body: unknown, message?: string) {
    super(message ?? (status === 0 ? 'No answer from the server' : `Server answered ${status}`));
    this.name = 'HttpError';
    this.status = status;
    this.body = body;
  }
}

type Body = FormData | unknown;

function isFormData(body: Body): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** The base address and the path, with exactly one "/" between them, and the query. */
export function buildUrl(path: string, query: Query = []): string {
  const base = Constant.baseUrl.replace(/\/+$/, '');
  const url = `${base}/${path.replace(/^\/+/, '')}`;
  if (query.length === 0) return url;
  const pairs = query.map(
    ([key, value]) =>
      `${encodeURIComponent(key)}=${encodeURIComponent(value == null ? '' : String(value))}`,
  );
  return `${url}?${pairs.join('&')}`;
}

// An answer that is not JSON (a proxy's error page, an empty body) reads as null.
async function readBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

// The token is read afresh for every request, so a login or logout counts at once.
export async function authorization(): Promise<string> {
  let token: string | null = null;
  try {
    token = await storage.getItem(TOKEN_KEY);
  } catch {
    token = null;
  }
  return `Bearer ${token}`;
}

/**
 * How long a request may take before it counts as lost. Android's HTTP client waits forever
 * on a connection that went silent, which would leave a screen's overlay up for good; a
 * lost answer is a failure the screen already handles (a sale is safe to send again).
 */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Product forms carry a picture, which takes longer on a weak connection. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** Runs `work` and rejects once `ms` have passed, aborting it where the platform can. */
async function within<T>(ms: number, work: (signal?: AbortSignal) => Promise<T>): Promise<T> {
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new Error('The server did not answer in time'));
    }, ms);
  });
  try {
    return await Promise.race([work(controller?.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

interface SendOptions extends RequestOptions {
  body?: Body;
  /** False only for the login, which goes out before there is a token. */
  authorize: boolean;
}

type Reachability = (answered: boolean) => void;
const watchers = new Set<Reachability>();

/**
 * Told after every request whether the server answered at all (any status) or not (no
 * connection, the time limit). Returns the way to stop watching.
 */
export function watchReachability(watcher: Reachability): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

function reached(answered: boolean) {
  for (const watcher of watchers) watcher(answered);
}

export async function send<T>(
  method: string,
  path: string,
  { query, headers, body, authorize }: SendOptions,
): Promise<HttpResponse<T>> {
  const finalHeaders: Record<string, string> = { Accept: 'application/json', ...headers };
  let payload: BodyInit | undefined;
  if (body !== undefined) {
    if (isFormData(body)) {
      // fetch writes the multipart content type with its boundary itself
      payload = body;
    } else {
      finalHeaders['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }
  }

  if (authorize) finalHeaders.Authorization = await authorization();
  // Every request names the till it comes from, so the server's log of sensitive actions
  // can say at which till a void or a price change happened.
  finalHeaders['X-Perangkat'] = await tillId();
  const url = buildUrl(path, query);
  const limit = isFormData(body) ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
  let response: Response;
  let data: unknown;
  try {
    [response, data] = await within(limit, async (signal) => {
      const answer = await fetch(url, { method, headers: finalHeaders, body: payload, signal });
      return [answer, await readBody(answer)] as const;
    });
  } catch (error) {
    reached(false);
    throw new HttpError(0, null, error instanceof Error ? error.message : undefined);
  }
  reached(true);

  if (response.status < 200 || response.status > 299) {
    throw new HttpError(response.status, data);
  }
  const { headers: answerHeaders } = response;
  return {
    status: response.status,
    data: data as T,
    header: (name) => answerHeaders?.get?.(name) ?? null,
  };
}

/** The backend client: every request carries the stored token. */
export const Http = {
  get<T>(path: string, query?: Query): Promise<HttpResponse<T>> {
    return send<T>('GET', path, { query, authorize: true });
  },
  post<T>(path: string, body?: Body, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return send<T>('POST', path, { ...options, body, authorize: true });
  },
  delete<T>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return send<T>('DELETE', path, { ...options, authorize: true });
  },
};
