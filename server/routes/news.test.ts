/*
 * Checks the news routes over one in-process server with generated market data and a clock that
 * the tests move by hand. Most tests read pages at a fixed instant and look at order, filters,
 * refused input and the links between announcements, quarterly results and corporate actions. The
 * last test moves that shared clock on by a year and compares the pages before and after, so it
 * has to stay behind the others, which rely on the first instant.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { ExchangeCalendar, ManualClock } from '../market/clock';
import { NEWS_PAGE_SIZE, type NewsItem } from '../../src/wire/news';
import { registerMarket } from '.';

let app: FastifyInstance;
/**
 * Kept apart from the clock because the last test moves the clock but still needs the starting
 * instant as the border between old and new items.
 */
const NOW = Date.parse('2026-12-28T11:00:00+06:00');
const clock = new ManualClock(NOW);

beforeAll(async () => {
  app = Fastify();
  await registerMarket(app, { ...loadConfig({}), seed: 7 }, { clock, calendar: new ExchangeCalendar() });
});
afterAll(() => app.close());

const get = async (url: string) => {
  const res = await app.inject({ url: `/api${url}`, headers: { 'cache-control': 'no-cache' } });
  return { status: res.statusCode, body: res.json() as any };
};
/**
 * For requests that must succeed. Tests of refusals use get instead, as this helper fails on any
 * status but 200.
 */
const news = async (url: string) => {
  const res = await get(url);
  expect(res.status).toBe(200);
  return res.body as NewsItem[];
};
/**
 * Adds six hours and then reads the UTC day, which gives the Dhaka day. 2026-01-01T01:00+06:00 is
 * 19:00 UTC on 31 December; shifted it reads 2026-01-01, where the plain UTC day would be one too
 * early.
 */
const dhakaDay = (iso: string) => new Date(Date.parse(iso) + 6 * 3_600_000).toISOString().slice(0, 10);

describe('news pages', () => {
  it('gives fixed pages, newest first, posted by now, ending with an empty page', async () => {
    const all: NewsItem[] = [];
    for (let p = 0; ; p++) {
      const page = await news(`/news/get-all-news-for-share?page=${p}&share=ACI`);
      // The empty page is the only end mark, as the answers carry no total.
      if (page.length === 0) break;
      all.push(...page);
      // Stops the loop with a failure if the pages never run out.
      expect(p).toBeLessThan(100);
    }
    // More than two full pages, so the order and uniqueness checks below also cover the borders
    // between pages.
    expect(all.length).toBeGreaterThan(NEWS_PAGE_SIZE * 2);
    // An item repeated on two pages would make the set smaller than the list.
    expect(new Set(all.map((n) => n._id)).size).toBe(all.length);
    const times = all.map((n) => Date.parse(n.postDate));
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times[0]).toBeLessThanOrEqual(NOW);
    for (const n of all) {
      expect(n).toMatchObject({ code: 'ACI', __v: 0 });
      expect(n.postDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+06:00$/);
    }
    // Both kinds must occur, items with a Bangla text and items without one.
    expect(all.some((n) => n.detailBangla !== '')).toBe(true);
    expect(all.some((n) => n.detailBangla === '')).toBe(true);
  });

  it.each([
    ['share=ACI&share=GP', ['ACI', 'GP']],
    ['share=', null],
    ['', null],
  ])('codes from %j', async (query, codes) => {
    const page = await news(`/news/get-all-news-for-share?page=0&${query}`);
    expect(page).toHaveLength(NEWS_PAGE_SIZE);
    const seen = new Set(page.map((n) => n.code));
    // With codes given, no other code may show up, though one page need not hold both. Without
    // codes, more than two different ones prove that no filter was applied.
    if (codes) for (const c of seen) expect(codes).toContain(c);
    else expect(seen.size).toBeGreaterThan(2);
  });

  it.each(['eps', 'dividend', 'record date', 'query', 'board', 'q1', 'q2', 'q3', 'intention to buy', 'intention to sell', 'agm'])(
    'the tab word %j matches details case-insensitively',
    async (word) => {
      const page = await news(`/news/get-news-with?page=0&query=${encodeURIComponent(word)}&share=`);
      expect(page.length).toBeGreaterThan(0);
      // The words in the table are in lower case, so lowering the details is enough to compare
      // without regard to case.
      for (const n of page) expect(n.details.toLowerCase()).toContain(word);
    },
  );

  it('narrows to a range of Dhaka days, with and without a word', async () => {
    const dated = await news('/news/get-all-news-for-share-between-date?share=&page=0&startDate=2026-01-01&endDate=2026-06-30');
    expect(dated.length).toBeGreaterThan(0);
    // Both end days belong to the range. The comparison uses Dhaka days because the bounds are
    // Dhaka days as well.
    for (const n of dated) expect(dhakaDay(n.postDate) >= '2026-01-01' && dhakaDay(n.postDate) <= '2026-06-30').toBe(true);
    const worded = await news(
      '/news/get-all-news-with-query-between-date?page=0&searcQuery=EPS&startDate=2026-01-01&endDate=2026-06-30&share=ACI',
    );
    for (const n of worded) expect(n.details).toContain('EPS');
  });

  // One fault each: a page below zero, a missing search word, 31 February, and a column outside
  // the permitted list.
  it.each([
    '/news/get-all-news-for-share?page=-1',
    '/news/get-news-with?page=0&share=',
    '/news/get-all-news-for-share-between-date?page=0&startDate=2026-02-31&endDate=2026-03-01',
    '/news/get-news-by-id?id=x&col=password',
  ])('refuses %s', async (url) => {
    expect((await get(url)).status).toBe(400);
  });
});

describe('announcements by id and the quarterly results', () => {
  it('answers [] without ids, the asked columns only, and joins every quarterly row to its result', async () => {
    expect(await news('/news/get-news-by-id?&col=postDate&col=_id')).toEqual([]);
    const rows = (await get('/fundamentals/get-quaterly-data?share=ACI')).body as any[];
    expect(rows.length).toBeGreaterThan(4);
    const ids = rows.map((r) => r.news_id as string);
    const items = await news(`/news/get-news-by-id?${ids.map((id) => `id=${id}`).join('&')}&col=postDate&col=_id`);
    // Several rows may name the same announcement, so the count is taken over distinct ids.
    expect(items).toHaveLength(new Set(ids).size);
    for (const item of items) expect(Object.keys(item).sort()).toEqual(['_id', 'postDate']);
    const [full] = await news(`/news/get-news-by-id?id=${ids[0]}`);
    const row = rows[0];
    // The announcement prints earnings with two decimals, so a stored 1.5 has to be looked for as
    // 1.50.
    expect(full!.details).toContain(`(${row.quarter_name} Un-audited): EPS was Tk. ${row.quaterly_eps_basic.toFixed(2)}`);
    // A quarter's result can be announced only after the quarter has ended.
    expect(dhakaDay(full!.postDate) > row.quarter_ending_on).toBe(true);
  });

  it('declares each dividend with the AGM and record dates of its corporate action', async () => {
    const actions = (await get('/corporate-actions/get-corporate-actions?share=ACI')).body as any[];
    const dividends = await news('/news/get-news-with?page=0&query=recommended&share=ACI');
    // Turns 2026-03-15 into 15.03.2026, the way the announcement texts write days.
    const dotted = (d: string) => d.split('-').reverse().join('.');
    // The dividends come as a single page, so no more actions are checked than there are
    // announcements on it.
    for (const a of actions.slice(0, dividends.length)) {
      const text = dividends.find((n) => n.details.includes(`Record Date: ${dotted(a.record_date)}`));
      expect(text?.details).toContain(`Date of AGM: ${dotted(a.agm_date)}`);
    }
  });
});

// Last in the file: it moves the shared clock on.
describe('a back-end that runs for days', () => {
  // Reads many pages twice, with a year of new market days in between, hence the limit of 60
  // seconds at the end.
  it('posts the new days’ news and keeps every earlier item as it was', async () => {
    const pages = async () => {
      const all: NewsItem[] = [];
      for (let p = 0; ; p++) {
        const page = await news(`/news/get-all-news-for-share?page=${p}&share=ACI&share=GP&share=BEXIMCO`);
        if (page.length === 0) return all;
        all.push(...page);
      }
    };
    const before = await pages();
    clock.advance(365 * 86_400_000);
    const after = await pages();
    const later = after.filter((n) => Date.parse(n.postDate) > NOW);
    expect(later.length).toBeGreaterThan(0);
    // Compares the order as well as the contents: new items may come in front, but the older ones
    // must stay exactly as they were.
    expect(after.filter((n) => Date.parse(n.postDate) <= NOW)).toEqual(before);
  }, 60_000);
});
