import { storage, TOKEN_KEY } from '../platform/storage';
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
async function authorization(): Promise<string> {
  let token: string | null = null;
  try {
    token = await storage.getItem(TOKEN_KEY);
  } catch {
    token = null;
  }
  return `Bearer ${token}`;
}

interface SendOptions extends RequestOptions {
  body?: Body;
  /** False only for the login, which goes out before there is a token. */
  authorize: boolean;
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

  let response: Response;
  try {
    if (authorize) finalHeaders.Authorization = await authorization();
    response = await fetch(buildUrl(path, query), { method, headers: finalHeaders, body: payload });
  } catch (error) {
    throw new HttpError(0, null, error instanceof Error ? error.message : undefined);
  }

  const data = await readBody(response);
  if (response.status < 200 || response.status > 299) {
    throw new HttpError(response.status, data);
  }
  return { status: response.status, data: data as T };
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
