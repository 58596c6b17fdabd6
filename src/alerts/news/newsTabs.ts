// The state of one news panel: a list and a next page per tab, the word of the shown tab, the
// date range, and reloads that drop the answers of everything asked before them.
import { reactive, ref } from 'vue';
import { formatDistanceToNow, format, isValid } from 'date-fns';
import type { NewsItem } from 'src/wire/news';
import type { NewsRange } from '../stores/news';

export const NEWS_TABS = [
  { label: 'All', name: 'all' },
  { label: 'EPS', name: 'eps' },
  { label: 'Dividend', name: 'dividend' },
  { label: 'Recor Date', name: 'record date' },
  { label: 'Query', name: 'query' },
  { label: 'Board', name: 'board' },
  { label: 'Q1', name: 'q1' },
  { label: 'Q2', name: 'q2' },
  { label: 'Q3', name: 'q3' },
  { label: 'Intention To Buy', name: 'intention to buy' },
  { label: 'Intention To Sell', name: 'intention to sell' },
  { label: 'AGM', name: 'agm' },
] as const;
export const OTHER_TAB = 'other';
const MIN_SEARCH = 3;

export type FetchNews = (page: number, shares: string[], query: string, range: NewsRange | null) => Promise<NewsItem[] | null>;

/** The picker's selection: nothing, one day "yyyy/MM/dd", or a range of two. */
export type SearchDate = null | string | { from: string; to: string };

export function rangeOf(searchDate: SearchDate): NewsRange | null {
  if (!searchDate || typeof searchDate !== 'object' || !searchDate.from || !searchDate.to) return null;
  return { from: searchDate.from.replaceAll('/', '-'), to: searchDate.to.replaceAll('/', '-') };
}

/** What the scroll area does after a load: ask again when short, or stop until it is built again. */
export type LoadResult = 'more' | 'stop';

export function useNewsTabs(options: { fetch: FetchNews; codes: () => string[]; code: () => string }) {
  const tab = ref<string>('all');
  const text = ref('');
  const searchDate = ref<SearchDate>(null);
  const otherWord = ref('');
  const newsList = reactive<Record<string, NewsItem[]>>({});
  const pageByTab = reactive<Record<string, number>>({});
  // A tab's generation counts its reloads: the scroll area is built anew for each one, and an
  // answer to a request of an earlier generation is dropped.
  const generation = reactive<Record<string, number>>({});
  const reloaded = new Set<string>();

  const queryWord = (t = tab.value) => (t === OTHER_TAB ? otherWord.value : t);

  async function fetchFor(t: string, page: number) {
    const word = queryWord(t);
    return options.fetch(page, options.codes(), t === 'all' ? 'all' : word, rangeOf(searchDate.value));
  }

  /** The next page of a tab, asked for by its scroll area. */
  async function onLoad(t: string): Promise<LoadResult> {
    if (t === OTHER_TAB && otherWord.value.length < MIN_SEARCH) return 'stop';
    const gen = generation[t] ?? 0;
    const page = pageByTab[t] ?? 0;
    const first = reloaded.has(t) && page === 0;
    const items = await fetchFor(t, page);
    if ((generation[t] ?? 0) !== gen) return 'stop';
    if (items === null) {
      console.error('news: page not loaded', t, page);
      return 'stop';
    }
    reloaded.delete(t);
    if (items.length === 0) {
      if (first) newsList[t] = [placeholder(t)];
      return 'stop';
    }
    newsList[t] = [...(newsList[t] ?? []), ...items];
    pageByTab[t] = page + 1;
    return 'more';
  }

  function placeholder(t: string): NewsItem {
    return {
      _id: 'nothing',
      code: options.code(),
      postDate: new Date().toISOString(),
      details: `No news found with ${queryWord(t)}`,
      detailBangla: '',
    };
  }

  /** Starts the shown tab again from page 0; its next area asks for the page. */
  function reload(t = tab.value) {
    generation[t] = (generation[t] ?? 0) + 1;
    pageByTab[t] = 0;
    newsList[t] = [];
    reloaded.add(t);
  }

  /** Forgets every tab, for a panel that now shows another share. */
  function resetAll() {
    for (const t of Object.keys(newsList)) delete newsList[t];
    for (const t of Object.keys(pageByTab)) delete pageByTab[t];
    for (const t of Object.keys(generation)) generation[t] = (generation[t] ?? 0) + 1;
    reloaded.clear();
    reload();
  }

  function onSearch(value: string | number | null) {
    const t = value === null ? '' : String(value);
    text.value = t;
    if (t === '') return;
    tab.value = OTHER_TAB;
    otherWord.value = t;
    if (t.length >= MIN_SEARCH) reload(OTHER_TAB);
  }

  const areaKey = (t: string) => `${t}:${generation[t] ?? 0}`;

  return { tab, text, searchDate, otherWord, newsList, pageByTab, queryWord, onLoad, reload, resetAll, onSearch, areaKey };
}

export interface Segment {
  text: string;
  mark: boolean;
}

/** The details cut at every case-insensitive occurrence of the word; matches keep their own case. */
export function highlightSegments(details: string, word: string): Segment[] {
  if (!word) return [{ text: details, mark: false }];
  const out: Segment[] = [];
  const hay = details.toLowerCase();
  const needle = word.toLowerCase();
  let at = 0;
  for (let i = hay.indexOf(needle); i !== -1; i = hay.indexOf(needle, i + needle.length)) {
    if (i > at) out.push({ text: details.slice(at, i), mark: false });
    out.push({ text: details.slice(i, i + needle.length), mark: true });
    at = i + needle.length;
  }
  if (at < details.length) out.push({ text: details.slice(at), mark: false });
  return out;
}

/**
 * "05 Mar, 2024 04:00 PM (3 days ago)" in the phone's zone. The back-end sends true instants
 * (with their offset), so the time is shown as it is, not shifted.
 */
export function newsDate(postDate: string): string {
  const d = new Date(postDate);
  if (!postDate || !isValid(d)) return '';
  return `${format(d, 'dd MMM, yyyy hh:mm a')} (${formatDistanceToNow(d, { addSuffix: true })})`;
}
