import { defineStore } from 'pinia';
import { TZDate } from '@date-fns/tz';
import { format, isValid, parseISO } from 'date-fns';
import { NO_CACHE, restClient } from 'src/app/api/restClient';
import type { CorporateAction, NewsItem, QuarterlyResult } from 'src/wire/news';

/** A date range of "yyyy-MM-dd" days, sent unchanged. */
export interface NewsRange {
  from: string;
  to: string;
}

/** A chart mark on the bar of a news item's day. */
export interface BarMark {
  id: number;
  time: number;
  text: string[];
  label: 'N';
  labelFontColor: 'white';
  minSize: 10;
}

/** A chart mark on the time scale: a quarterly result, an AGM or a record date. */
export interface TimescaleMark {
  id: number;
  time: number;
  color: 'green' | 'blue' | 'red';
  label: 'Q' | 'A' | 'R';
  minSize: 30;
  tooltip: string[];
}

const EXCHANGE_ZONE = 'Asia/Dhaka';
// Marks of one call follow the pages of news to their end; a back-end that never sends an empty
// page must not keep the chart asking for ever.
const MAX_MARK_PAGES = 50;

/** One `share` key per code in order; an empty list still sends one empty key. */
export function shareKeys(shares: readonly string[]): string {
  if (shares.length === 0) return '&share=';
  return shares.map((c) => `&share=${encodeURIComponent(c)}`).join('');
}

/** The request of one page of news, by range and word (the word keys differ by request). */
export function newsAddress(page: number, shares: readonly string[], query: string, range: NewsRange | null | undefined): string {
  const codes = shareKeys(shares);
  const word = encodeURIComponent(query);
  if (!range) {
    if (query === 'all') return `/news/get-all-news-for-share?page=${page}${codes}`;
    return `/news/get-news-with?page=${page}&query=${word}${codes}`;
  }
  const dates = `&startDate=${range.from}&endDate=${range.to}`;
  if (query === 'all') return `/news/get-all-news-for-share-between-date?page=${page}${dates}${codes}`;
  return `/news/get-all-news-with-query-between-date?page=${page}&searcQuery=${word}${dates}${codes}`;
}

/**
 * 00:00 UTC, in seconds, of the exchange's calendar day of a date text: news posted after
 * midnight in Dhaka belongs to that Dhaka day, not to the UTC day before. A bare "yyyy-MM-dd"
 * is that day already. NaN when the text is no date.
 */
export function markTime(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (day) return Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])) / 1000;
  const ms = new Date(text).getTime();
  if (!Number.isFinite(ms)) return NaN;
  const d = new TZDate(ms, EXCHANGE_ZONE);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 1000;
}

/** A date text in the phone's zone by a pattern; "" when missing or unreadable. */
function formatOrEmpty(text: unknown, pattern: string): string {
  if (typeof text !== 'string') return '';
  const d = parseISO(text);
  return isValid(d) ? format(d, pattern) : '';
}

/** Marks without a readable time cannot be placed on the chart and are left out. */
function numbered<T extends { time: number }>(marks: Omit<T, 'id'>[]): T[] {
  return marks.filter((m) => Number.isFinite(m.time)).map((m, i) => ({ ...m, id: i + 1 }) as unknown as T);
}

export const useNewsStore = defineStore('news', () => {
  async function getList<T>(path: string): Promise<T[]> {
    const { data } = await restClient.get<T[]>(path, { headers: NO_CACHE });
    if (!Array.isArray(data)) throw new Error(`${path}: not a list`);
    return data;
  }

  async function fetchNews(
    page = 1,
    shares: readonly string[] = [],
    query = 'all',
    range: NewsRange | null = null,
  ): Promise<NewsItem[] | null> {
    try {
      return await getList<NewsItem>(newsAddress(page, shares, query, range));
    } catch {
      return null;
    }
  }

  async function getMarks(shares: readonly string[] = [], startDate: string, endDate: string): Promise<BarMark[] | null> {
    try {
      const items: NewsItem[] = [];
      for (let page = 0; page < MAX_MARK_PAGES; page++) {
        const path = `/news/get-all-news-for-share-between-date?${shareKeys(shares).slice(1)}&page=${page}&startDate=${startDate}&endDate=${endDate}`;
        const answer = await getList<NewsItem>(path);
        if (answer.length === 0) break;
        items.push(...answer);
      }
      return numbered<BarMark>(
        items.map((n) => ({
          time: markTime(n.postDate),
          text: [n.details],
          label: 'N',
          labelFontColor: 'white',
          minSize: 10,
        })),
      );
    } catch {
      return null;
    }
  }

  async function getTimescaleMarks(share: string, _startDate?: unknown, _endDate?: unknown): Promise<TimescaleMark[] | null> {
    try {
      const code = encodeURIComponent(share);
      const rows = await getList<QuarterlyResult>(`/fundamentals/get-quaterly-data?share=${code}`);
      const ids = [...new Set(rows.map((r) => r.news_id).filter((id) => typeof id === 'string' && id !== ''))];
      const posted = await getList<Pick<NewsItem, '_id' | 'postDate'>>(
        `/news/get-news-by-id?${ids.map((id) => `id=${id}`).join('&')}&col=postDate&col=_id`,
      );
      const byId = new Map(posted.map((n) => [n._id, n]));
      const joined = rows.map((r) => ({ ...r, ...byId.get(r.news_id) }) as QuarterlyResult & { postDate?: string });
      const actions = await getList<CorporateAction>(`/corporate-actions/get-corporate-actions?share=${code}`);
      const marks: Omit<TimescaleMark, 'id'>[] = [];
      for (const r of joined) {
        if (!r.news_id) continue;
        marks.push({
          time: markTime(r.postDate),
          color: 'green',
          label: 'Q',
          minSize: 30,
          tooltip: [
            String(r.quarter_name),
            `Ended on: ${formatOrEmpty(r.quarter_ending_on, 'dd MMM,yyyy')}`,
            `EPS: ${r.quaterly_eps_basic}`,
            `NOCFPS: ${r.quaterly_nocfps}`,
          ],
        });
      }
      for (const a of actions) {
        const year = formatOrEmpty(a.year_ended_on, 'yyyy');
        marks.push({ time: markTime(a.agm_date), color: 'blue', label: 'A', minSize: 30, tooltip: ['AGM Date', `For the year: ${year}`] });
        marks.push({
          time: markTime(a.record_date),
          color: 'red',
          label: 'R',
          minSize: 30,
          tooltip: ['Record date', `For the year: ${year}`, `Stock: ${a.stock}`, `Cash: ${a.cash}`],
        });
      }
      return numbered<TimescaleMark>(marks);
    } catch {
      return null;
    }
  }

  return { fetchNews, getMarks, getTimescaleMarks };
});
