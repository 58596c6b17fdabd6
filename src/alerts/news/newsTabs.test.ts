/*
 * Drives the news panel state without a component, using a fetch whose answers stay pending until
 * a test releases them. That control lets a test interleave loads, searches and reloads, and
 * answer requests out of order to see which results are kept. Requests are recorded in the order
 * they were sent, so an index into that record names a particular load. The second group covers
 * the pure helpers for highlighting, dates and ranges.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NewsItem } from 'src/wire/news';
import { highlightSegments, newsDate, rangeOf, useNewsTabs, type FetchNews } from './newsTabs';

const item = (id: string): NewsItem => ({
  _id: id,
  code: 'ACI',
  postDate: '2024-03-05T04:00:00Z',
  details: `news ${id}`,
  detailBangla: '',
});

/** A fetch whose answers the test hands out one by one. */
function scripted() {
  // Each entry keeps the promise's resolve function as answer, so a request stays open until the
  // test calls it.
  const asked: { page: number; shares: string[]; query: string; range: unknown; answer: (items: NewsItem[] | null) => void }[] = [];
  // The promise executor runs synchronously, and onLoad reaches the fetch before its first real
  // wait. The entry therefore exists as soon as onLoad returns, and a test may answer it without
  // awaiting anything first.
  const fetch: FetchNews = (page, shares, query, range) =>
    new Promise((resolve) => asked.push({ page, shares, query, range, answer: resolve }));
  return { fetch, asked };
}

function panel(codes: string[] = []) {
  const s = scripted();
  const state = useNewsTabs({ fetch: s.fetch, codes: () => codes, code: () => 'ACI' });
  return { ...s, state };
}

describe('news panel tabs', () => {
  it('a fresh panel loads page 0 of "all", then page 1, and stops at an empty page', async () => {
    const { state, asked } = panel();
    const first = state.onLoad('all');
    asked[0]!.answer([item('a'), item('b')]);
    expect(await first).toBe('more');
    const second = state.onLoad('all');
    asked[1]!.answer([]);
    // An empty page ends the loading without touching the list. No "nothing found" entry appears,
    // since that needs a reload before the load and an answer for page 0.
    expect(await second).toBe('stop');
    expect(asked.map((a) => [a.page, a.query, a.range])).toEqual([
      [0, 'all', null],
      [1, 'all', null],
    ]);
    expect(state.newsList.all!.map((n) => n._id)).toEqual(['a', 'b']);
  });

  it('a search switches to Other, sends nothing below three characters and reloads from page 0 at three', async () => {
    const { state, asked } = panel(['GP']);
    state.tab.value = 'eps';
    state.onSearch('d');
    expect([state.tab.value, state.text.value]).toEqual(['other', 'd']);
    // The word is "d", one character long, so onLoad returns before it fetches and nothing is
    // recorded.
    expect(await state.onLoad('other')).toBe('stop');
    state.onSearch('di');
    state.onSearch('div');
    // The reload happens at "div", the third character; "di" merely updates the word. The reload
    // also marks the tab, which is what turns the empty page 0 below into a placeholder entry.
    const load = state.onLoad('other');
    expect(asked.map((a) => [a.page, a.query, a.shares])).toEqual([[0, 'div', ['GP']]]);
    asked[0]!.answer([]);
    await load;
    // Nothing found: one entry that says so, under the panel's code.
    expect(state.newsList.other).toEqual([expect.objectContaining({ _id: 'nothing', code: 'ACI', details: 'No news found with div' })]);
    // Clearing the box empties the shown text but returns before the word or the list is changed,
    // so the results for "div" stay on screen.
    state.onSearch('');
    expect([state.tab.value, state.text.value, state.otherWord.value]).toEqual(['other', '', 'div']);
    expect(state.newsList.other).toHaveLength(1);
  });

  it('a reload drops the answers asked before it, and a tab that ran out asks again after one', async () => {
    const { state, asked } = panel();
    state.tab.value = 'dividend';
    // This load captures generation 0. The reload below raises the tab to 1, so the late answer no
    // longer matches and is dropped, while the second load belongs to generation 1.
    const stale = state.onLoad('dividend');
    state.searchDate.value = { from: '2024/01/01', to: '2024/01/31' };
    state.reload();
    const fresh = state.onLoad('dividend');
    // Answered in reverse order, so the outdated answer arrives last and would append "old" if the
    // generations were not compared.
    asked[1]!.answer([item('new')]);
    asked[0]!.answer([item('old')]);
    expect(await stale).toBe('stop');
    expect(await fresh).toBe('more');
    expect(state.newsList.dividend!.map((n) => n._id)).toEqual(['new']);
    expect(asked[1]!.range).toEqual({ from: '2024-01-01', to: '2024-01-31' });

    // The "All" tab keeps its items; its next page goes out with the new range.
    state.newsList.all = [item('x')];
    state.pageByTab.all = 1;
    // The promise is left unanswered because the check concerns just the request that goes out.
    void state.onLoad('all');
    expect([asked[2]!.page, asked[2]!.range]).toEqual([1, { from: '2024-01-01', to: '2024-01-31' }]);
  });

  it('a failed page leaves the next page as it was, and a failed reload an empty list', async () => {
    const { state, asked } = panel();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    state.reload('all');
    const load = state.onLoad('all');
    // A null answer stands for a failed fetch, unlike an empty array, which means there are no
    // more items. It returns before the page is advanced, so page 0 can be asked for again.
    asked[0]!.answer(null);
    expect(await load).toBe('stop');
    expect([state.newsList.all, state.pageByTab.all]).toEqual([[], 0]);
  });

  it('starting afresh for another share forgets every tab', async () => {
    const { state, asked } = panel();
    const load = state.onLoad('eps');
    asked[0]!.answer([item('a')]);
    await load;
    state.resetAll();
    // Checked on "eps" and not on the shown tab: resetAll ends with a reload of "all", which gets
    // an empty list and page 0 again instead of being absent.
    expect([state.newsList.eps, state.pageByTab.eps]).toEqual([undefined, undefined]);
  });
});

describe('highlight, dates and ranges', () => {
  // Matches are found by plain substring search, so brackets and asterisks need no escaping and
  // HTML stays text. In the first row the word is found at 0 and 17, which leaves the 14
  // characters between them as an unmarked segment.
  it.each([
    ['EPS was Tk. 1.2; eps up', 'eps', ['EPS', ' was Tk. 1.2; ', 'eps', ' up']],
    ['Price (hike) * 2', '(hike) *', ['Price ', '(hike) *', ' 2']],
    ['<b>board</b>', 'board', ['<b>', 'board', '</b>']],
    ['nothing here', 'agm', ['nothing here']],
  ])('%j with %j keeps the text as it is', (details, word, parts) => {
    const segments = highlightSegments(details, word);
    expect(segments.map((s) => s.text)).toEqual(parts);
    expect(segments.map((s) => s.text).join('')).toBe(details);
    // For a word that does not occur the filtered list is empty and this holds trivially; the
    // comparison of parts above covers that row.
    expect(segments.filter((s) => s.mark).every((s) => s.text.toLowerCase() === word.toLowerCase())).toBe(true);
  });

  it('shows the posting time as it is, in the phone zone', () => {
    // Months count from 0, so 2 is March. The instant is built from local time and formatted back
    // to local time, so 10:00 AM is expected in whatever zone the test runs. The relative part is
    // matched loosely because it grows with the current date.
    expect(newsDate(new Date(2024, 2, 5, 10, 0).toISOString())).toMatch(/^05 Mar, 2024 10:00 AM \(.+ ago\)$/);
    expect(newsDate('soon')).toBe('');
  });

  // A single day is a string and gives no range; two days are converted from slashes to dashes.
  it.each([
    [null, null],
    ['2024/01/05', null],
    [
      { from: '2024/01/01', to: '2024/01/31' },
      { from: '2024-01-01', to: '2024-01-31' },
    ],
  ])('the range of %j', (selection, range) => {
    expect(rangeOf(selection)).toEqual(range);
  });
});
