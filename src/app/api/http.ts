// The small client the stores call, one per service, on the browser's fetch: relative paths
// joined to the service's base with exactly one "/", JSON bodies, a 30 s timeout, rejection on
// network failure or a status outside 2xx, no retries. Its answers and errors keep the shape the
// screens have always read: `{ data }`, and an error with the same message and `response`.
import { currentIdToken } from './identity';

type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Appended to the path as key=value pairs; null and undefined values are left out. */
  params?: Record<string, QueryValue>;
}

export interface DeleteOptions extends RequestOptions {
  data?: unknown;
}

export interface ApiResponse<T> {
  data: T;
}

/** One request as it goes out: the full URL with its query, and the body already as JSON text. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/** The answer's status and its body, read as JSON where it is JSON. */
export interface HttpReply {
  status: number;
  data: unknown;
}

/** Sends one request; rejects only when no answer came. Tests put a fake back-end here. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

export interface HttpClient {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  /**
   * Sends GETs of these paths (with their queries) now; the next `get` of each takes its answer,
   * so that requests that do not depend on each other go out together. The function given back
   * drops the answers nobody took, so a later `get` never reads an old one.
   */
  prefetch(paths: readonly string[], options?: RequestOptions): () => void;
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>>;
  delete<T = unknown>(path: string, options?: DeleteOptions): Promise<ApiResponse<T>>;
  /** Puts another transport in place (the fetch one when given nothing); gives back the one it replaced. */
  setTransport(next?: HttpTransport): HttpTransport;
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly response?: { status: number; data: unknown },
  ) {
    super(message);
    // The blocking alerts show the error's text form: "HttpError: Request failed with status code 500".
    this.name = 'HttpError';
  }
}

export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

// Percent-encoding as forms do it, with ":", "$" and "," left readable and spaces as "+".
function encodeQueryPart(value: string): string {
  return encodeURIComponent(value).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
}

export function withQuery(url: string, params?: Record<string, QueryValue>): string {
  if (!params) return url;
  const query = Object.entries(params)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeQueryPart(key)}=${encodeQueryPart(String(value))}`)
    .join('&');
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** A body that is not JSON stays text; an empty body is the empty text. */
export function readBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// A connection lost before the whole body came in fails like one never made.
const fetchTransport: HttpTransport = async ({ method, url, headers, body, signal }) => {
  let status: number;
  let text: string;
  try {
    const response = await fetch(url, { method, headers, body, signal });
    status = response.status;
    text = await response.text();
  } catch {
    throw new HttpError('Network Error');
  }
  return { status, data: readBody(text) };
};

/** Later headers win over earlier ones of the same name in any letter case. */
function mergeHeaders(...sets: (Record<string, string> | undefined)[]): Record<string, string> {
  const merged: Record<string, string> = {};
  const names = new Map<string, string>();
  for (const set of sets) {
    for (const [name, value] of Object.entries(set ?? {})) {
      const earlier = names.get(name.toLowerCase());
      if (earlier !== undefined) delete merged[earlier];
      names.set(name.toLowerCase(), name);
      merged[name] = value;
    }
  }
  return merged;
}

const TIMEOUT_MS = 30_000;
const ACCEPT = { Accept: 'application/json, text/plain, */*' };
const JSON_BODY = { 'Content-Type': 'application/json' };

export function createHttpClient(baseUrl: string, { withIdentity }: { withIdentity: boolean }): HttpClient {
  let transport = fetchTransport;

  async function send<T>(method: HttpRequest['method'], path: string, body: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    const url = withQuery(joinUrl(baseUrl, path), options?.params);
    const token = withIdentity ? await currentIdToken() : null;
    const headers = mergeHeaders(
      ACCEPT,
      body === undefined ? undefined : JSON_BODY,
      options?.headers,
      token ? { Authorization: `Bearer ${token}` } : undefined,
    );
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new HttpError(`timeout of ${TIMEOUT_MS}ms exceeded`));
        controller.abort();
      }, TIMEOUT_MS);
    });
    const sent = transport({
      method,
      url,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    try {
      const { status, data } = await Promise.race([sent, timedOut]);
      if (status < 200 || status >= 300) throw new HttpError(`Request failed with status code ${status}`, { status, data });
      return { data: data as T };
    } finally {
      clearTimeout(timer);
    }
  }

  const early = new Map<string, Promise<ApiResponse<unknown>>>();
  return {
    get<T>(path: string, options?: RequestOptions) {
      const key = withQuery(joinUrl(baseUrl, path), options?.params);
      const sent = early.get(key);
      if (!sent) return send<T>('GET', path, undefined, options);
      early.delete(key);
      return sent as Promise<ApiResponse<T>>;
    },
    prefetch(paths, options) {
      const keys = paths.map((path) => withQuery(joinUrl(baseUrl, path), options?.params));
      paths.forEach((path, i) => {
        if (early.has(keys[i])) return;
        const sent = send('GET', path, undefined, options);
        // A failure is its taker's to handle; one nobody takes is dropped.
        sent.catch(() => undefined);
        early.set(keys[i], sent);
      });
      return () => {
        for (const key of keys) early.delete(key);
      };
    },
    post: (path, body, options) => send('POST', path, body, options),
    delete: (path, options) => send('DELETE', path, options?.data, options),
    setTransport(next = fetchTransport) {
      const replaced = transport;
      transport = next;
      return replaced;
    },
  };
}
