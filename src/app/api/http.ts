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
  return {
    axios: instance,
    get: (path, options) => instance.get(joinUrl(baseUrl, path), config(options)),
    post: (path, body, options) => instance.post(joinUrl(baseUrl, path), body, config(options)),
    delete: (path, options) => instance.delete(joinUrl(baseUrl, path), config(options)),
  };
}
