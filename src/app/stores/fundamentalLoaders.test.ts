/*
 * Pins down the requests the fundamental store's loaders send, the values they hand back, and how
 * each one fails. A fake transport under the shared REST client logs calls and answers by exact
 * path, so a test sets `answers`, runs a loader on a new store and inspects the result or `calls`.
 * The loaders differ on failure: three give undefined silently, one logs and gives null, and the
 * statement loader rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { answerByPath } from 'src/app/api/fakeHttp';
import { restClient } from 'src/app/api/restClient';
import { settings } from 'src/app/settings';
import { useFundamentalStore } from './fundamental';

// Answers by path (query included); a path without an answer fails like a server error.
let answers: Record<string, unknown>;
/**
 * One entry for each request, in the order sent. Some tests read `calls[0].path` back to learn
 * which key to answer under.
 */
let calls: { path: string; headers: Record<string, string> }[];

// Set once for the whole file. Both variables are reached through functions because `beforeEach`
// assigns new objects; passing `answers` itself would hand over its value at load time, which is
// still undefined.
restClient.setTransport(
  answerByPath(
    settings.restBaseUrl,
    () => answers,
    (call) => calls.push(call),
  ),
);

beforeEach(() => {
  answers = {};
  calls = [];
  setActivePinia(createPinia());
});

afterEach(() => vi.restoreAllMocks());

type Store = ReturnType<typeof useFundamentalStore>;

describe('requests', () => {
  // Each case holds a title, the loader call and the full path expected, query included. The order
  // of parameters and their encoding are part of the check: 'A&B C' must become 'A%26B%20C', since
  // a bare '&' would end the code parameter early and a '+' for the space would not match.
  const cases: [string, (s: Store) => Promise<unknown>, string][] = [
    [
      'chosen columns, "code" appended',
      (s) => s.fetchFundamentalData(['share_percentage_public']),
      '/fundamentals/get-fundamental?columnNames=share_percentage_public&columnNames=code',
    ],
    [
      'chosen columns already holding "code", in the caller order',
      (s) => s.fetchFundamentalData(['sector', 'code', 'outstanding_securities']),
      '/fundamentals/get-fundamental?columnNames=sector&columnNames=code&columnNames=outstanding_securities',
    ],
    ['upcoming events', (s) => s.fetchUpcomingEvent(), '/corporate-actions/get-all-corporate-actions2'],
    [
      'yearly figures, code encoded',
      (s) => s.fetchYearlyFundamentalData('A&B C', 10),
      '/fundamentals/get-yearly-fundamental-data?code=A%26B%20C&limit=10',
    ],
    [
      'statement of every period',
      (s) => s.fetchFinancialData('A&B', 'income', 'annual', false),
      '/fundamentals/get-financial-data?code=A%26B&name=income&type=annual&limit=false',
    ],
    [
      'statement of four quarters',
      (s) => s.fetchFinancialData('ACI', 'balance', 'quarterly', 4),
      '/fundamentals/get-financial-data?code=ACI&name=balance&type=quarterly&limit=4',
    ],
    [
      'nearest rows, dates as encoded JSON',
      (s) => s.fetchNearestEod('Food & Allied', ['2024-01-01', '30-Jun-2023']),
      '/eod/nearest-eod?code=Food%20%26%20Allied&dates=%5B%222024-01-01%22%2C%2230-Jun-2023%22%5D',
    ],
    ['nearest rows of no dates', (s) => s.fetchNearestEod('ACI', []), '/eod/nearest-eod?code=ACI&dates=%5B%5D'],
  ];

  // `answers` is empty here, so each of these requests fails. That is enough, as only the outgoing
  // call matters: the catch absorbs the statement loader's rejection, and the silenced console
  // hides the log of the nearest-row loader.
  it.each(cases)('%s', async (_, load, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await load(useFundamentalStore()).catch(() => undefined);
    // Exactly one call also shows that a loader does not retry after a failure.
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toBe(expected);
    expect(calls[0].headers['Cache-Control']).toBe('no-cache');
  });

  // The loader changes the array it is given. The first call appends 'code'; the second finds it
  // there and leaves the list alone, so both paths are equal. A caller that shares a column list
  // should expect the extra entry.
  it('adds "code" to the caller\'s own list once', async () => {
    const columns = ['share_percentage_public'];
    const store = useFundamentalStore();
    await store.fetchFundamentalData(columns);
    await store.fetchFundamentalData(columns);
    expect(columns).toEqual(['share_percentage_public', 'code']);
    expect(calls[1].path).toBe(calls[0].path);
  });
});

describe('answers', () => {
  it('keys the columns by code, a later record of a code replacing the earlier one', async () => {
    // The key must equal the requested path character for character, including the appended 'code'
    // column; otherwise the fake fails the request.
    answers['/fundamentals/get-fundamental?columnNames=sector&columnNames=code'] = [
      { sector: 'Bank', code: 'ABBANK' },
      { sector: 'Pharmaceuticals & Chemicals', code: 'ACI' },
      { sector: 'Fuel & Power', code: 'ABBANK' },
    ];
    // Three records give two entries: the second ABBANK record, 'Fuel & Power', overwrites 'Bank'.
    expect(await useFundamentalStore().fetchFundamentalData(['sector'])).toEqual({
      ABBANK: { sector: 'Fuel & Power', code: 'ABBANK' },
      ACI: { sector: 'Pharmaceuticals & Chemicals', code: 'ACI' },
    });
  });

  it('hands the lists back as sent', async () => {
    const events = [{ code: 'ACI', type: 'AGM', eventDate: '2027-01-10', publish_date: '2026-12-01', publtp: 250, details: 'x' }];
    const years = [{ year: 2025 }, { year: 2024 }];
    const periods = [{ dateText: '2025-06-30', data: { Revenue: { value: 1, valueTxt: '1.00', indent: 0 } } }];
    // A date without a row comes back with `eod` null, and the entry stays in the list, so callers
    // must check `eod` before reading from it.
    const nearest = [
      { date: '2024-01-01', eod: { d: '2023-12-31', code: 'ACI', c: 250 } },
      { date: 'x', eod: null },
    ];
    answers['/corporate-actions/get-all-corporate-actions2'] = events;
    answers['/fundamentals/get-yearly-fundamental-data?code=ACI&limit=10'] = years;
    answers['/fundamentals/get-financial-data?code=ACI&name=income&type=annual&limit=false'] = periods;
    // The dates travel as one JSON array in a single parameter, so the key is built by encoding
    // the same JSON text, without spaces after the comma.
    answers[`/eod/nearest-eod?code=ACI&dates=${encodeURIComponent('["2024-01-01","x"]')}`] = nearest;
    const store = useFundamentalStore();
    expect(await store.fetchUpcomingEvent()).toEqual(events);
    expect(await store.fetchYearlyFundamentalData('ACI', 10)).toEqual(years);
    expect(await store.fetchFinancialData('ACI', 'income', 'annual', false)).toEqual(periods);
    expect(await store.fetchNearestEod('ACI', ['2024-01-01', 'x'])).toEqual(nearest);
  });
});

describe('failures', () => {
  // These three swallow their errors, so undefined is the caller's only sign that a load failed.
  const silent: [string, (s: Store) => Promise<unknown>][] = [
    ['fetchFundamentalData', (s) => s.fetchFundamentalData(['sector'])],
    ['fetchUpcomingEvent', (s) => s.fetchUpcomingEvent()],
    ['fetchYearlyFundamentalData', (s) => s.fetchYearlyFundamentalData('ACI', 10)],
  ];

  // Covers two failures in turn. With no answer set, the first load meets an error status. Its
  // logged path then serves as the key for an object that is not a list, so the second load
  // succeeds as a request and fails on the shape. This works because the same call asks for the
  // same path both times.
  it.each(silent)('%s gives no value and says nothing on an error status or an answer that is not a list', async (_, load) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = useFundamentalStore();
    await expect(load(store)).resolves.toBeUndefined();
    answers[calls[0].path] = { message: 'not a list' };
    await expect(load(store)).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  // Unlike the silent loaders, this one gives null and leaves one line in the console, so a caller
  // testing strictly for undefined would miss the failure.
  it('logs a failed nearest-row request and gives null', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await useFundamentalStore().fetchNearestEod('ACI', ['2024-01-01'])).toBeNull();
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0]).toBe('Error fetching nearest EOD data:');
  });

  // The caller has to catch here. The two patterns tell the causes apart: /500/ for the failed
  // request, /not a list/ for an answer of the wrong shape.
  it('lets a failed statement request reach the caller rather than giving an empty statement', async () => {
    const store = useFundamentalStore();
    await expect(store.fetchFinancialData('ACI', 'income', 'annual', false)).rejects.toThrow(/500/);
    // An empty object arrives as a successful answer, so the rejection that follows comes from the
    // loader's own list check.
    answers[calls[0].path] = {};
    await expect(store.fetchFinancialData('ACI', 'income', 'annual', false)).rejects.toThrow(/not a list/);
  });
});
