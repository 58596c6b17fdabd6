// The share list's filter → period figures → search → sort → cut pipeline, as plain functions
// over the market table, so that it is cheap to run on every live message and easy to test.
import { millionToCrore } from 'src/app/format';
import { sameCodes } from 'src/app/stores/marketTable';
import type { PeriodicalRecord } from 'src/wire/market';

/** The row fields the pipeline reads; the market table's rows carry these and many more. */
export interface ListRow {
  c: string;
  q: string;
  halt?: unknown;
  sector?: string;
  today_traded: number;
  sector_bond: number;
  ltp: number;
  sp: number;
  o?: number;
  h?: number;
  l?: number;
  cp?: number;
  ycp?: number;
  t?: string;
  v: number;
  vl: number;
  tr: number;
  price_change: number;
  price_change_per: number;
  paidup_capital_in_mn?: number;
  pe?: number;
  pn?: number;
}

export type PeriodFigures = Pick<
  PeriodicalRecord,
  'd' | 'o' | 'h' | 'l' | 'c' | 'ltp' | 'price_change' | 'price_change_per' | 'ycp' | 't' | 'v' | 'vl'
>;

export interface ListWatchList {
  title: string;
  favourites: readonly string[];
}

export interface ListPortfolio {
  _id?: string;
  portfolioName: string;
  portfolioShares: readonly { code: string }[];
}

export const FILTER_TYPES = ['All', 'Alphabet', 'Sector', 'Category', 'WatchList', 'Portfolio', 'TopList', 'HaltList', 'Others'] as const;

export const SORT_KEYS = ['Name', 'Change', 'Change%', 'Price', 'Value', 'Volume', 'Trade', 'Paidup', 'P/E (Ann)', 'P/Nav(aud)'] as const;

export const ALPHABET = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
export const CATEGORY_CONDITIONS = ['All', 'A-EQ', 'B-EQ', 'N-EQ', 'Z-EQ', 'A-IDX'];
export const TOP_LIST_CONDITIONS = ['Gainer', 'Looser', 'TopVolume', 'TopValue', 'TopTrade'];
export const INDEX_SHARE_CONDITIONS = ['DSEX', 'DS30'];
export const HALT_CONDITIONS = ['halt:u', '~halt:u', 'halt:l', '~halt:l'];
export const OTHERS_CONDITIONS = ['recent', 'notTraded', 'Spot'];

/** The sort key of the recently viewed list; no select offers it and such a list is never sorted. */
export const RECENTLY_VIEWED = 'recentlyViewed';

export function filterTypeOptions(indexShare: boolean): string[] {
  return indexShare ? [...FILTER_TYPES, 'IndexShare'] : [...FILTER_TYPES];
}

export interface ConditionSources {
  sectors: readonly string[];
  watchLists: readonly ListWatchList[];
  portfolios: readonly ListPortfolio[];
}

export function conditionOptions(filterType: string, src: ConditionSources): string[] {
  switch (filterType) {
    case 'All':
      return ['All'];
    case 'Alphabet':
      return ['All', ...ALPHABET];
    case 'Sector':
      return ['All', ...src.sectors];
    case 'Category':
      return [...CATEGORY_CONDITIONS];
    case 'WatchList':
      return watchListLabels(src.watchLists);
    case 'Portfolio':
      return src.portfolios.map((p) => p.portfolioName);
    case 'TopList':
      return [...TOP_LIST_CONDITIONS];
    case 'IndexShare':
      return [...INDEX_SHARE_CONDITIONS];
    case 'HaltList':
      return [...HALT_CONDITIONS];
    case 'Others':
      return [...OTHERS_CONDITIONS];
    default:
      return [];
  }
}

/** The sort a top-list condition implies, or null when it leaves the sort alone. */
export function topListSort(condition: string): { sortCondition: string; isAscending: boolean } | null {
  switch (condition) {
    case 'Gainer':
      return { sortCondition: 'Change%', isAscending: false };
    case 'Looser':
      return { sortCondition: 'Change%', isAscending: true };
    case 'TopVolume':
      return { sortCondition: 'Volume', isAscending: false };
    case 'TopValue':
      return { sortCondition: 'Value', isAscending: false };
    case 'TopTrade':
      return { sortCondition: 'Trade', isAscending: false };
    default:
      return null;
  }
}

/**
 * The condition that names each watch list, in list order: its title, or for a later list whose
 * title an earlier one already has, the title with a number ("Energy (2)"), so that every list
 * can be picked and none hides behind another of the same name.
 */
export function watchListLabels(lists: readonly { title: string }[]): string[] {
  const used = new Set(lists.map((w) => w.title));
  const seen = new Set<string>();
  return lists.map((w) => {
    if (!seen.has(w.title)) {
      seen.add(w.title);
      return w.title;
    }
    let n = 2;
    while (used.has(`${w.title} (${n})`)) n++;
    const label = `${w.title} (${n})`;
    used.add(label);
    return label;
  });
}

export function isRecentList(filterType: string, filterCondition: string): boolean {
  return filterType === 'Others' && filterCondition === 'recent';
}

export interface FilterSources extends ConditionSources {
  /** Map from code to the period's figures; empty for a one-day list. */
  periodRecords: Readonly<Record<string, PeriodFigures>>;
  /** Constituent codes by index name, present once loaded. */
  indexShares: Readonly<Record<string, readonly string[]>>;
  recentlyViewed: readonly string[];
  /** The portfolio a list embedded in its details shows, when names of portfolios repeat. */
  portfolioId?: string;
}

const isTraded = (r: ListRow) => r.today_traded === 1 && r.sector_bond === 0;

function rowsOfCodes<R extends ListRow>(rows: readonly R[], codes: Iterable<string>): R[] {
  const set = new Set(codes);
  return rows.filter((r) => set.has(r.c));
}

/**
 * A one-level copy of a row with the period's figures written over today's. The period's `ltp`
 * is the whole price, so a spot-market share's `sp` is dropped rather than added to it.
 */
function withPeriodFigures<R extends ListRow>(row: R, rec: PeriodFigures | undefined): R {
  if (!rec) return { ...row };
  return {
    ...row,
    o: rec.o,
    ltp: rec.ltp,
    sp: rec.ltp ? 0 : row.sp,
    h: rec.h,
    l: rec.l,
    tr: rec.t,
    v: rec.v,
    // Records give the value in million Tk, the table in crore: one unit, so "Value" ranks alike.
    vl: millionToCrore(rec.vl),
    t: rec.d,
    cp: rec.c,
    price_change: rec.price_change,
    price_change_per: rec.price_change_per,
    ycp: rec.ycp,
  };
}

export function filterRows<R extends ListRow>(rows: readonly R[], filterType: string, condition: string, src: FilterSources): R[] {
  switch (filterType) {
    case 'Alphabet':
      return condition === 'All' ? rows.filter(isTraded) : rows.filter((r) => r.c.startsWith(condition));
    case 'Sector':
      return condition === 'All' ? rows.filter(isTraded) : rows.filter((r) => r.sector === condition);
    case 'Category':
      return condition === 'All' ? rows.filter(isTraded) : rows.filter((r) => r.q === condition);
    case 'HaltList':
      return condition === 'All' ? rows.filter(isTraded) : rows.filter((r) => r.halt === condition);
    case 'WatchList': {
      const list = src.watchLists[watchListLabels(src.watchLists).indexOf(condition)];
      return list ? rowsOfCodes(rows, list.favourites) : [];
    }
    case 'Portfolio': {
      // Names need not be unique: the portfolio the list was opened for wins over a namesake.
      const p =
        src.portfolios.find((x) => src.portfolioId !== undefined && x._id === src.portfolioId && x.portfolioName === condition) ??
        src.portfolios.find((x) => x.portfolioName === condition);
      return p
        ? rowsOfCodes(
            rows,
            p.portfolioShares.map((s) => s.code),
          )
        : [];
    }
    case 'IndexShare': {
      const codes = INDEX_SHARE_CONDITIONS.includes(condition) ? src.indexShares[condition] : undefined;
      return codes ? rowsOfCodes(rows, codes) : [];
    }
    case 'TopList': {
      if (!TOP_LIST_CONDITIONS.includes(condition)) return [];
      // Rows of the top lists are copies, so period figures never reach the market table.
      // Only traded shares can be listed, so only those are copied.
      const out: R[] = [];
      for (const r of rows) {
        if (!isTraded(r)) continue;
        const copy = withPeriodFigures(r, src.periodRecords[r.c]);
        if (condition === 'Gainer' && !(copy.price_change_per > 0)) continue;
        if (condition === 'Looser' && !(copy.price_change_per < 0)) continue;
        out.push(copy);
      }
      return out;
    }
    case 'Others':
      if (condition === 'recent') {
        const byCode = new Map<string, R>();
        for (const r of rows) if (!byCode.has(r.c)) byCode.set(r.c, r);
        const out: R[] = [];
        for (const code of src.recentlyViewed) {
          const r = byCode.get(code);
          if (r) out.push(r);
        }
        return out;
      }
      if (condition === 'notTraded') return rows.filter((r) => r.today_traded === 0 && r.sector_bond === 0);
      if (condition === 'Spot') return rows.filter((r) => r.sp > 0 && r.sector_bond === 0);
      return [];
    default:
      return rows.filter(isTraded);
  }
}

export function searchRows<R extends ListRow>(rows: readonly R[], text: string): R[] {
  const needle = text.toLowerCase();
  if (!needle) return rows.slice();
  return rows.filter((r) => r.c.toLowerCase().includes(needle));
}

const collator = new Intl.Collator();

function numericKey(sortKey: string | undefined): ((r: ListRow) => unknown) | null {
  switch (sortKey) {
    case 'Change':
      return (r) => r.price_change;
    case 'Change%':
      return (r) => r.price_change_per;
    case 'Price':
      return (r) => r.ltp + r.sp;
    case 'Value':
      return (r) => r.vl;
    case 'Volume':
      return (r) => r.v;
    case 'Trade':
      return (r) => r.tr;
    case 'Paidup':
      return (r) => r.paidup_capital_in_mn;
    case 'P/E (Ann)':
      return (r) => r.pe;
    case 'P/Nav(aud)':
      return (r) => r.pn;
    default:
      return null;
  }
}

/**
 * The order a list's last sort found, kept for its next sort: a live message changes the keys of
 * a few rows of the same table, so the order it leaves is nearly right, and checking and mending
 * it costs about one comparison a row where sorting afresh costs a dozen.
 */
export interface SortMemo {
  sortKey?: string;
  ascending?: boolean;
  /** The codes of the rows sorted, in the order they came. */
  codes: string[];
  /** Places (in that input) of the rows with a key, in sorted order. */
  order: number[];
  /** Places of the rows without a key, in input order. */
  rest: number[];
}

export function createSortMemo(): SortMemo {
  return { codes: [], order: [], rest: [] };
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// Insertion sort of an order that is nearly right; null once it has moved more places than a
// fresh sort would cost (the rows changed too much), leaving the order half mended.
function mendOrder(order: number[], before: (a: number, b: number) => number, budget: number): number[] | null {
  for (let i = 1; i < order.length; i++) {
    const x = order[i]!;
    let j = i - 1;
    if (before(order[j]!, x) <= 0) continue;
    do {
      order[j + 1] = order[j]!;
      j--;
      if (--budget < 0) return null;
    } while (j >= 0 && before(order[j]!, x) > 0);
    order[j + 1] = x;
  }
  return order;
}

/**
 * Stable sort by the key, then the first `limit` rows. Descending is the ascending order
 * reversed, so equal keys come in reverse table order. Rows whose key is not a number (a P/E
 * of 0 ÷ 0, a missing field) go after all the others in either direction, so that they never
 * head a list. With a memo, a sort of the same rows by the same key starts from the order the
 * last one found.
 */
export function sortAndCut<R extends ListRow>(
  rows: readonly R[],
  sortKey: string | undefined,
  ascending: boolean,
  limit?: number | null,
  memo?: SortMemo,
): R[] {
  const key = numericKey(sortKey);
  const keys = new Float64Array(key ? rows.length : 0);
  const keyed: number[] = [];
  const rest: number[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (!key) {
      keyed.push(i);
      continue;
    }
    const k = key(rows[i]!);
    if (typeof k === 'number' && !Number.isNaN(k)) {
      keys[i] = k;
      keyed.push(i);
    } else rest.push(i);
  }
  // Ascending by key (or code), then by place in the input, which is what a stable sort keeps;
  // descending is that order reversed. Comparing rather than subtracting keeps two infinite keys equal.
  const sign = ascending ? 1 : -1;
  const before = key
    ? (a: number, b: number) => sign * (keys[a]! < keys[b]! ? -1 : keys[a]! > keys[b]! ? 1 : a - b)
    : (a: number, b: number) => sign * (collator.compare(rows[a]!.c, rows[b]!.c) || a - b);

  const sameRows = memo !== undefined && sameCodes(memo.codes, rows);
  let order: number[] | null = null;
  if (memo && sameRows && memo.sortKey === sortKey && memo.ascending === ascending && sameNumbers(memo.rest, rest)) {
    order = mendOrder(memo.order, before, 8 * rows.length);
  }
  order ??= keyed.sort(before);
  if (memo) {
    if (!sameRows) memo.codes = rows.map((r) => r.c);
    memo.sortKey = sortKey;
    memo.ascending = ascending;
    memo.order = order;
    memo.rest = rest;
  }

  const end = limit == null ? Infinity : Math.max(0, Math.trunc(limit) || 0);
  const out: R[] = [];
  for (const i of order) {
    if (out.length >= end) return out;
    out.push(rows[i]!);
  }
  for (const i of rest) {
    if (out.length >= end) return out;
    out.push(rows[i]!);
  }
  return out;
}

export interface PipelineInput<R extends ListRow> extends FilterSources {
  rows: readonly R[];
  filterType: string;
  filterCondition: string;
  sortCondition: string | undefined;
  isAscending: boolean;
  searchInput: string;
  limit?: number | null;
  /** The list's own memo of its last order, so that a live message's sort starts from it. */
  sortMemo?: SortMemo;
}

export function buildSortedList<R extends ListRow>(input: PipelineInput<R>): R[] {
  const recent = isRecentList(input.filterType, input.filterCondition);
  if (recent) {
    // The full-screen search: an empty text lists the recently viewed shares, any text
    // searches the whole table in table order; neither is sorted or cut.
    return input.searchInput
      ? searchRows(input.rows, input.searchInput)
      : filterRows(input.rows, input.filterType, input.filterCondition, input);
  }
  const filtered = filterRows(input.rows, input.filterType, input.filterCondition, input);
  const searched = input.searchInput ? searchRows(filtered, input.searchInput) : filtered;
  return sortAndCut(searched, input.sortCondition, input.isAscending, input.limit, input.sortMemo);
}

/** Reads the recently viewed codes; anything unreadable counts as none. */
export function readRecentlyViewed(storage: Pick<Storage, 'getItem'> = localStorage): string[] {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(RECENTLY_VIEWED) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((c): c is string => typeof c === 'string') : [];
  } catch {
    return [];
  }
}
