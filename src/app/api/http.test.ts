/*
 * Checks the fetch client from the outside: the URL it builds, how it reads an answer, the errors
 * it rejects with, the headers and body it sends, and how prefetched answers are used up. Every
 * test puts a fake in place of the global fetch before it sends, then compares the client's result
 * or the recorded request. The global, the clock and the auth service are shared state, so the
 * hook after each test puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthService, AuthUser } from 'src/platform/auth';
import { createHttpClient, type HttpError } from './http';
import { useAuthService } from './identity';

/**
 * Ends in "/" while many paths below start with one, so the expected URLs also prove that joining
 * leaves a single slash.
 */
const BASE = 'https://api.test/v1/';

interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Answers every fetch with this status and body text, and records what was sent. */
function stubFetch(status = 200, text = '{}') {
  const seen: Seen[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    // The client passes a plain object of headers, so the cast holds and names keep the letter
    // case they were sent in, which a Headers object would lose.
    seen.push({ url, method: String(init.method), headers: init.headers as Record<string, string>, body: init.body });
    // A new Response per call, because a body can be read once; a shared one would turn the second
    // request into a "Network Error".
    return new Response(text, { status });
  });
  vi.stubGlobal('fetch', fetch);
  return { seen, fetch };
}

function signIn(token: string | null) {
  // The client's token lookup touches just `currentUser` and `getIdToken`, so a partial object is
  // enough. With null the service is present but nobody is signed in.
  const user = token ? ({ uid: 'u1', getIdToken: async () => token } as unknown as AuthUser) : null;
  useAuthService({ currentUser: user } as unknown as AuthService);
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  useAuthService(null);
});

describe('HTTP client on fetch', () => {
  it.each([
    ['no params', undefined, 'https://api.test/v1/p'],
    ['null and undefined left out', { a: null, b: undefined, c: 1 }, 'https://api.test/v1/p?c=1'],
    ['every value left out', { a: null }, 'https://api.test/v1/p'],
    ['numbers and booleans as text', { n: 0, x: 1.5, t: true, f: false }, 'https://api.test/v1/p?n=0&x=1.5&t=true&f=false'],
    ['spaces as "+", ":$," readable, the rest encoded', { s: 'a b:c,$&=/?#é' }, 'https://api.test/v1/p?s=a+b:c,$%26%3D%2F%3F%23%C3%A9'],
    ['keys encoded too', { 'a b': 'x' }, 'https://api.test/v1/p?a+b=x'],
  ])('query: %s', async (_, params, url) => {
    const { seen } = stubFetch();
    await createHttpClient(BASE, { withIdentity: false }).get('/p', { params });
    expect(seen[0].url).toBe(url);
  });

  it('adds params after a query already in the path', async () => {
    const { seen } = stubFetch();
    // The path brings its own encoded query: "%26" must not be encoded again, and the "?" already
    // there makes "&" the joiner. The space in "u 1" is a param value, so it becomes "+".
    await createHttpClient(BASE, { withIdentity: false }).get('p?code=A%26B', { params: { uid: 'u 1' } });
    expect(seen[0].url).toBe('https://api.test/v1/p?code=A%26B&uid=u+1');
  });

  it.each([
    ['JSON', '{"a":[1,"x"]}', { a: [1, 'x'] }],
    ['a JSON number', '123', 123],
    ['text that is not JSON', 'OK, saved', 'OK, saved'],
    ['an empty body', '', ''],
  ])('answer: %s', async (_, text, data) => {
    stubFetch(200, text);
    await expect(createHttpClient(BASE, { withIdentity: false }).get('/p')).resolves.toEqual({ data });
  });

  it.each([
    [404, '{"error":"no such share"}', { error: 'no such share' }],
    [500, 'Internal', 'Internal'],
    [401, '', ''],
  ])('a status of %i rejects with the status and the answer', async (status, text, data) => {
    stubFetch(status, text);
    // Turning the rejection into a value lets both the text and the response be checked; a call
    // that resolved would fail the first expectation.
    const error: HttpError = await createHttpClient(BASE, { withIdentity: false })
      .get('/p')
      .catch((e) => e);
    // String() joins name and message, so this also fails if the error loses its own name and
    // reads "Error: ...".
    expect(String(error)).toBe(`HttpError: Request failed with status code ${status}`);
    expect(error.response).toEqual({ status, data });
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the body cut off', async () => ({ status: 200, text: () => Promise.reject(new TypeError('network error')) })],
  ])('%s rejects with "Network Error" and no answer', async (_, fetch) => {
    // In the second case a status of 200 has already arrived, yet the error must carry no
    // response, because the body never came in whole.
    vi.stubGlobal('fetch', vi.fn(fetch));
    const error: HttpError = await createHttpClient(BASE, { withIdentity: false })
      .get('/p')
      .catch((e) => e);
    expect(error.message).toBe('Network Error');
    expect(error.response).toBeUndefined();
  });

  it('gives up after 30 s and aborts the request', async () => {
    // The fake clock must be in place before the request, since the client arms its timer while
    // sending.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Never settles, not even on abort, so the client's own timer is what ends the wait.
        return new Promise(() => undefined);
      }),
    );
    // Both handlers are attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const outcome = createHttpClient(BASE, { withIdentity: false })
      .get('/p')
      .then(
        () => 'answered',
        (e: HttpError) => e.message,
      );
    // One millisecond short of the limit: 29,999 leaves the signal alone, and 1 more makes 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('timeout of 30000ms exceeded');
    expect(signal?.aborted).toBe(true);
  });

  it('sends bodies as JSON, the token only when signed in and only from an identity client', async () => {
    const { seen } = stubFetch();
    const withId = createHttpClient(BASE, { withIdentity: true });
    signIn(null);
    await withId.get('/a', { headers: { 'Cache-Control': 'no-cache' } });
    // The token is looked up per request, so the client made while signed out sends it from here
    // on.
    signIn('tok-1');
    await withId.post('/b', { ids: ['x'], share: null });
    await createHttpClient(BASE, { withIdentity: false }).delete('/c', { data: { id: 's1' } });
    await withId.delete('/d');

    // Without a body there is no Content-Type, as the first and last rows show. A null inside a
    // body is kept, unlike a null param.
    expect(seen.map((s) => [s.method, s.headers.Authorization, s.headers['Content-Type'], s.body])).toEqual([
      ['GET', undefined, undefined, undefined],
      ['POST', 'Bearer tok-1', 'application/json', '{"ids":["x"],"share":null}'],
      ['DELETE', undefined, 'application/json', '{"id":"s1"}'],
      ['DELETE', 'Bearer tok-1', undefined, undefined],
    ]);
    expect(seen[0].headers['Cache-Control']).toBe('no-cache');
  });

  it("a caller's header replaces the default of the same name in any letter case", async () => {
    const { seen } = stubFetch();
    await createHttpClient(BASE, { withIdentity: false }).post('/b', {}, { headers: { 'content-type': 'text/plain' } });
    // Compares the whole set, so a leftover "Content-Type" beside the caller's "content-type"
    // would fail.
    expect(seen[0].headers).toEqual({ Accept: 'application/json, text/plain, */*', 'content-type': 'text/plain' });
  });

  it('a prefetched answer is taken by the next get of that path and query, and dropped on release', async () => {
    const { fetch } = stubFetch(200, '[1]');
    const client = createHttpClient(BASE, { withIdentity: false });
    const release = client.prefetch(['/a', 'b']);
    // Counted without awaiting: without an identity lookup, both requests reach fetch before
    // `prefetch` returns.
    expect(fetch).toHaveBeenCalledTimes(2);
    // Prefetched as "/a" and asked for as "a": answers are kept under the joined URL, so both
    // spell the same key and no third request goes out.
    await expect(client.get('a')).resolves.toEqual({ data: [1] });
    // The query makes another key, so this one is sent: 2 + 1 = 3.
    await client.get('/a?x=1');
    expect(fetch).toHaveBeenCalledTimes(3);
    release();
    // The answer for "b" was never taken, but the release dropped it, so a fourth request goes
    // out.
    await client.get('/b');
    expect(fetch).toHaveBeenCalledTimes(4);
  });
});
