// One axios instance per service behind the small client the stores call: relative paths joined
// to the service's base with exactly one "/", JSON bodies, rejection on network failure or a
// status outside 2xx (axios' default), no retries.
import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { currentIdToken } from './identity';

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Appended to the path as key=value pairs. */
  params?: Record<string, string | number | boolean | null | undefined>;
}

export interface DeleteOptions extends RequestOptions {
  data?: unknown;
}

export interface ApiResponse<T> {
  data: T;
}

export interface HttpClient {
  readonly axios: AxiosInstance;
  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  /**
   * Sends GETs of these paths (with their queries) now; the next `get` of each takes its answer,
   * so that requests that do not depend on each other go out together. The function given back
   * drops the answers nobody took, so a later `get` never reads an old one.
   */
  prefetch(paths: readonly string[], options?: RequestOptions): () => void;
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>>;
  delete<T = unknown>(path: string, options?: DeleteOptions): Promise<ApiResponse<T>>;
}

export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

const TIMEOUT_MS = 30_000;

export function createHttpClient(baseUrl: string, { withIdentity }: { withIdentity: boolean }): HttpClient {
  const instance = axios.create({ timeout: TIMEOUT_MS });
  if (withIdentity) {
    instance.interceptors.request.use(async (config) => {
      const token = await currentIdToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
  }
  const config = (options?: DeleteOptions): AxiosRequestConfig => ({
    headers: options?.headers,
    params: options?.params,
    data: options?.data,
  });
  const early = new Map<string, Promise<ApiResponse<unknown>>>();
  return {
    axios: instance,
    get<T>(path: string, options?: RequestOptions) {
      const url = joinUrl(baseUrl, path);
      const sent = early.get(url);
      if (!sent) return instance.get<T>(url, config(options));
      early.delete(url);
      return sent as Promise<ApiResponse<T>>;
    },
    prefetch(paths, options) {
      const urls = paths.map((path) => joinUrl(baseUrl, path));
      for (const url of urls) {
        if (early.has(url)) continue;
        const sent = instance.get(url, config(options));
        // A failure is its taker's to handle; one nobody takes is dropped.
        sent.catch(() => undefined);
        early.set(url, sent);
      }
      return () => {
        for (const url of urls) early.delete(url);
      };
    },
    post: (path, body, options) => instance.post(joinUrl(baseUrl, path), body, config(options)),
    delete: (path, options) => instance.delete(joinUrl(baseUrl, path), config(options)),
  };
}
