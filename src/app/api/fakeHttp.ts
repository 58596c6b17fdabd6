// A fake back-end for store tests: answers the clients' requests from a table of handlers and
// records every request as sent (method, path with query, headers, body).
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import type { HttpClient } from './http';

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
  const original = client.axios.defaults.adapter;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const full = client.axios.getUri(config);
    const url = full.startsWith(base) ? full.slice(base.length) : full;
    const method = (config.method ?? 'get').toUpperCase();
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) headers[k] = String(v);
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    const request = { method, url, headers, body };
    sent.push(request);
    const key = `${method} ${url.split('?')[0]}`;
    if (!(key in routes)) throw new AxiosError(`no fake route for ${key}`, 'ERR_BAD_REQUEST', config);
    const route = routes[key];
    const data = typeof route === 'function' ? await (route as FakeHandler)(request) : route;
    if (data instanceof FakeStatus) {
      const response = { data: null, status: data.status, statusText: 'fail', headers: {}, config };
      throw new AxiosError(`Request failed with status code ${data.status}`, 'ERR_BAD_RESPONSE', config, null, response);
    }
    return { data, status: 200, statusText: 'OK', headers: {}, config };
  };
  client.axios.defaults.adapter = adapter;
  return {
    sent,
    urls: () => sent.map((r) => `${r.method} ${r.url}`),
    restore: () => {
      client.axios.defaults.adapter = original;
    },
  };
}
