/*
 * Checks the news store against a fake back-end: the addresses it asks for, the day a date text
 * falls on, and the two kinds of chart marks built from the answers. A test first hands its routes
 * to `fake`, then calls the store and compares both the result and the recorded requests. Failed
 * requests are expected to come back as null, not as a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { markTime, newsAddress, useNewsStore } from './news';

/**
 * Stays undefined until a test calls `fake`. The tests of pure functions don't, hence the optional
 * call in `afterEach`.
 */
let http: ReturnType<typeof installFakeHttp> | undefined;
/**
 * Routes are keyed by method and path without the query. A request with no route throws inside the
 * transport, and the store's catch turns that into null, so a mistyped key shows up as a null
 * result.
 */
function fake(routes: Record<string, unknown>) {
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
  return http;
}
// The store is used outside a component, so Pinia needs an active instance before `useNewsStore()`
// is called.
beforeEach(() => setActivePinia(createPinia()));
afterEach(() => http?.restore());

/**
 * Takes the month as 1 to 12 while `Date.UTC` counts from 0, and gives seconds: `utcDay(2024, 3,
 * 5)` is 1709596800.
 */
const utcDay = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000;

describe('news addresses', () => {
  const range = { from: '2024-01-01', to: '2024-01-31' };
  // The path depends on two choices, whether there is a range and whether the word is "all". The
  // word travels as `query` without a range and as `searcQuery` with one. An empty code list still
  // ends in `share=`.
  it.each([
    [0, [], 'all', null, '/news/get-all-news-for-share?page=0&share='],
    [1, ['ABC', 'XYZ'], 'all', null, '/news/get-all-news-for-share?page=1&share=ABC&share=XYZ'],
    [0, ['A&B'], 'record date', null, '/news/get-news-with?page=0&query=record%20date&share=A%26B'],
    [3, [], 'all', range, '/news/get-all-news-for-share-between-date?page=3&startDate=2024-01-01&endDate=2024-01-31&share='],
    [
      2,
      ['ABC', 'XYZ'],
      'record date',
      range,
      '/news/get-all-news-with-query-between-date?page=2&searcQuery=record%20date&startDate=2024-01-01&endDate=2024-01-31&share=ABC&share=XYZ',
    ],
    [0, [], 'a&b=c', null, '/news/get-news-with?page=0&query=a%26b%3Dc&share='],
  ] as const)('page %s, codes %j, word %j, range %j', (page, shares, query, r, address) => {
    expect(newsAddress(page, shares, query, r)).toBe(address);
  });

  it('sends the address with no-cache and gives null on failure', async () => {
    // The two calls below differ only in their word, which sends them to different paths, so one
    // can succeed and the other fail under the same routes.
    const h = fake({ 'GET /news/get-all-news-for-share': [{ _id: 'n1' }], 'GET /news/get-news-with': fail(500) });
    const store = useNewsStore();
    expect(await store.fetchNews(0, [], 'all')).toEqual([{ _id: 'n1' }]);
    expect(await store.fetchNews(0, [], 'eps')).toBeNull();
    expect(h.sent[0]!.headers['Cache-Control']).toBe('no-cache');
  });
});

describe('mark times', () => {
  // 17:59 UTC is 23:59 in Dhaka, the last minute of the same day. A bare day is taken as it
  // stands. `toBe` compares with `Object.is`, so NaN matches NaN.
  it.each([
    ['2024-03-04T18:15:00Z', utcDay(2024, 3, 5)], // 00:15 in Dhaka: the next day there
    ['2024-03-04T17:59:00Z', utcDay(2024, 3, 4)],
    ['2024-03-04T10:00:00+06:00', utcDay(2024, 3, 4)],
    ['2024-03-04', utcDay(2024, 3, 4)],
    ['', NaN],
    ['not a date', NaN],
    [undefined, NaN],
  ])('%j', (text, time) => {
    expect(markTime(text)).toBe(time);
  });
});

describe('getMarks', () => {
  it('asks for every page of the range, share first, and numbers the marks over all of them', async () => {
    // The empty third page ends the loop, which makes three requests. Item "b" has no readable
    // date and is dropped before numbering, so "c" gets id 2, not 3.
    const pages = [
      [
        { _id: 'a', postDate: '2024-03-04T04:00:00Z', details: 'EPS up' },
        { _id: 'b', postDate: 'bad', details: 'lost' },
      ],
      [{ _id: 'c', postDate: '2024-03-05T04:00:00Z', details: 'AGM' }],
      [],
    ];
    // Answers by the page number in the address, so a store that repeated or skipped a page would
    // get other items.
    const h = fake({
      'GET /news/get-all-news-for-share-between-date': (r: { url: string }) => pages[Number(/page=(\d+)/.exec(r.url)![1])],
    });
    const marks = await useNewsStore().getMarks(['A B'], '2024-03-01', '2024-03-31');
    expect(h.urls()[0]).toBe('GET /news/get-all-news-for-share-between-date?share=A%20B&page=0&startDate=2024-03-01&endDate=2024-03-31');
    expect(h.urls()).toHaveLength(3);
    expect(marks).toEqual([
      { id: 1, time: utcDay(2024, 3, 4), text: ['EPS up'], label: 'N', labelFontColor: 'white', minSize: 10 },
      { id: 2, time: utcDay(2024, 3, 5), text: ['AGM'], label: 'N', labelFontColor: 'white', minSize: 10 },
    ]);
  });

  it('gives null when a page fails', async () => {
    fake({ 'GET /news/get-all-news-for-share-between-date': fail(500) });
    expect(await useNewsStore().getMarks(['X'], '2024-01-01', '2024-01-02')).toBeNull();
  });
});

describe('getTimescaleMarks', () => {
  // The repeated "n1" shows that its id is requested once yet marks both rows. The row with an
  // empty id is neither requested nor marked. "gone" is requested but not answered, so its mark
  // has no time and is dropped.
  const quarters = [
    { news_id: 'n1', quarter_name: 'Q1', quarter_ending_on: '2024-03-31', quaterly_eps_basic: 1.5, quaterly_nocfps: -0.25 },
    { news_id: 'n1', quarter_name: 'Q1', quarter_ending_on: '2024-03-31', quaterly_eps_basic: 1.5, quaterly_nocfps: -0.25 },
    { news_id: '', quarter_name: 'Q2', quarter_ending_on: '2024-06-30', quaterly_eps_basic: 1, quaterly_nocfps: 0 },
    { news_id: 'gone', quarter_name: 'Q3', quarter_ending_on: '2024-09-30', quaterly_eps_basic: 2, quaterly_nocfps: 1 },
  ];
  const action = { agm_date: '2024-12-01', record_date: '2024-11-01', year_ended_on: '2024-06-30', stock: 5, cash: '10' };

  it('joins quarters with their news, sends each id once, leaves out undatable marks and numbers the rest', async () => {
    const h = fake({
      'GET /fundamentals/get-quaterly-data': quarters,
      'GET /news/get-news-by-id': [{ _id: 'n1', postDate: '2024-04-29T19:00:00Z' }],
      'GET /corporate-actions/get-corporate-actions': [action, { ...action, agm_date: 'unknown' }],
    });
    // The two zeros stand where a date range would go; the store ignores them, and no dates appear
    // in the requests below.
    const marks = await useNewsStore().getTimescaleMarks('A&B', 0, 0);
    // The order is fixed: the news ids come out of the quarterly answer, so that request has to
    // finish first.
    expect(h.urls()).toEqual([
      'GET /fundamentals/get-quaterly-data?share=A%26B',
      'GET /news/get-news-by-id?id=n1&id=gone&col=postDate&col=_id',
      'GET /corporate-actions/get-corporate-actions?share=A%26B',
    ]);
    // 19:00 UTC on 29 April is 01:00 on 30 April in Dhaka, so the mark sits on the 30th.
    const q = {
      time: utcDay(2024, 4, 30),
      color: 'green',
      label: 'Q',
      minSize: 30,
      tooltip: ['Q1', 'Ended on: 31 Mar,2024', 'EPS: 1.5', 'NOCFPS: -0.25'],
    };
    const r = {
      time: utcDay(2024, 11, 1),
      color: 'red',
      label: 'R',
      minSize: 30,
      tooltip: ['Record date', 'For the year: 2024', 'Stock: 5', 'Cash: 10'],
    };
    // Seven marks are built, three for quarters and two for each action. "gone" and the AGM dated
    // "unknown" have no time, which leaves five, numbered without gaps. The second action loses
    // its AGM mark but keeps its record date.
    expect(marks).toEqual([
      { id: 1, ...q },
      { id: 2, ...q },
      { id: 3, time: utcDay(2024, 12, 1), color: 'blue', label: 'A', minSize: 30, tooltip: ['AGM Date', 'For the year: 2024'] },
      { id: 4, ...r },
      { id: 5, ...r },
    ]);
  });

  it('still asks by id with no ids, and a share with nothing gets an empty list', async () => {
    const h = fake({
      'GET /fundamentals/get-quaterly-data': [],
      'GET /news/get-news-by-id': [],
      'GET /corporate-actions/get-corporate-actions': [],
    });
    expect(await useNewsStore().getTimescaleMarks('X')).toEqual([]);
    // With no ids the joined part is empty, which leaves `?&col` in the address.
    expect(h.urls()[1]).toBe('GET /news/get-news-by-id?&col=postDate&col=_id');
  });

  // The first two requests succeed here, so null shows that marks already gathered are not handed
  // out as a partial list.
  it('gives null as a whole when any one request fails', async () => {
    fake({
      'GET /fundamentals/get-quaterly-data': quarters,
      'GET /news/get-news-by-id': [],
      'GET /corporate-actions/get-corporate-actions': fail(500),
    });
    expect(await useNewsStore().getTimescaleMarks('X')).toBeNull();
  });
});
