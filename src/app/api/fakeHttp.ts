// A fake back-end for store tests: answers the clients' requests from a table of handlers and
// records every request as sent (method, path with query, headers, body).
import type { HttpClient, HttpTransport } from './http';

export interface SentRequest {
  method: string;
  /** Path and query relative to the client's base, e.g. "/users/get-fav?uid=u1". */
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A handler's answer is the response body; a thrown error or `fail(status)` rejects the call. */
export type FakeHandler = (request: SentRequest) => unknown;

export class FakeStatus {
  constructor(public readonly status: number) {}
}
export const fail = (status = 500) => new FakeStatus(status);

export function installFakeHttp(client: HttpClient, base: string, routes: Record<string, FakeHandler | unknown>) {
  const sent: SentRequest[] = [];
  const original = client.setTransport(async (sending) => {
    const url = sending.url.startsWith(base) ? sending.url.slice(base.length) : sending.url;
    const body = sending.body === undefined ? undefined : JSON.parse(sending.body);
    const request = { method: sending.method, url, headers: { ...sending.headers }, body };
    sent.push(request);
    const key = `${request.method} ${url.split('?')[0]}`;
    if (!(key in routes)) throw new Error(`no fake route for ${key}`);
    const route = routes[key];
    const data = typeof route === 'function' ? await (route as FakeHandler)(request) : route;
    if (data instanceof FakeStatus) return { status: data.status, data: null };
    return { status: 200, data };
  });
  return {
    sent,
    urls: () => sent.map((r) => `${r.method} ${r.url}`),
    restore: () => {
      client.setTransport(original);
    },
  };
}

/**
 * A transport answering each path (query included) with a copy of its entry in `answers()`; a
 * path without one fails like a server error. `record` hears every path with its headers.
 */
export function answerByPath(
  base: string,
  answers: () => Record<string, unknown>,
  record: (call: { path: string; headers: Record<string, string> }) => void,
): HttpTransport {
  const prefix = base.replace(/\/+$/, '');
  return async ({ url, headers }) => {
    const path = url.slice(prefix.length);
    record({ path, headers });
    const table = answers();
    if (!(path in table)) return { status: 500, data: {} };
    return { status: 200, data: structuredClone(table[path]) };
  };
}
