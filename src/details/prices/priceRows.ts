// The price table's rows, summary and columns, kept apart from the component so that the
// arithmetic and texts can be checked without a grid.
import type { ColDef } from 'ag-grid-community';
import { parseISO, isValid } from 'date-fns';
import { formatNumber } from 'src/app/format';
import type { EodRow } from 'src/app/types';
import { numberCell } from 'src/kit/grid/gridKit';

export const PRICE_COLUMNS_ASKED = 'd:1,c:1,o:1,h:1,l:1,v:1,vl:1,t:1,bull:1,bear:1,neutral:1,_id:0';
export const tradingDaysOption = [5, 7, 10, 15, 30, 60, 90, 180, 270, 300, 365, 600, 700];

/** A day as the table holds it: with its change against the day before and its volume per trade. */
export interface PriceListRow extends Partial<EodRow> {
  /** Two decimals as text; the number 0 on the oldest day. */
  chg: string | 0;
  /** Two decimals as text; the number 0 on the oldest day; empty after a close of 0. */
  chg_per: string | 0;
  /** Null on a day without trades. */
  vPerTrd: number | null;
}

const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

/** The answer comes newest first, and so does the list; each day is measured against the one before. */
export function priceList(answer: EodRow[]): PriceListRow[] {
  const oldestFirst = [...answer].reverse();
  return oldestFirst
    .map((row, i): PriceListRow => {
      const t = num(row.t);
      const vPerTrd = t === 0 ? null : num(row.v) / t;
      if (i === 0) return { ...row, chg: 0, chg_per: 0, vPerTrd };
      const prev = num(oldestFirst[i - 1]!.c);
      const diff = num(row.c) - prev;
      return { ...row, chg: diff.toFixed(2), chg_per: prev === 0 ? '' : ((diff / prev) * 100).toFixed(2), vPerTrd };
    })
    .reverse();
}

export interface PriceSummary {
  avgC: string;
  maxC: number | string;
  minC: number | string;
  changeC: string;
  avgV: string;
  maxV: number | string;
  minV: number | string;
  changePercentageC: string;
}

/** What the summary reads while there are no rows. */
const NO_SUMMARY: PriceSummary = { avgC: '-', maxC: '-', minC: '-', changeC: '-', avgV: '-', maxV: '-', minV: '-', changePercentageC: '-' };

export function priceSummary(list: readonly PriceListRow[]): PriceSummary {
  if (list.length === 0) return NO_SUMMARY;
  const closes = list.map((r) => num(r.c));
  const volumes = list.map((r) => num(r.v));
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const newest = closes[0]!;
  const oldest = closes[closes.length - 1]!;
  const changeC = (newest - oldest).toFixed(2);
  const ratio = (Number(changeC) / oldest) * 100;
  return {
    avgC: (sum(closes) / list.length).toFixed(2),
    maxC: Math.max(...closes),
    minC: Math.min(...closes),
    changeC,
    avgV: (sum(volumes) / list.length).toFixed(0),
    maxV: Math.max(...volumes),
    minV: Math.min(...volumes),
    // A change from an oldest close of 0 has no percentage.
    changePercentageC: Number.isFinite(ratio) ? ratio.toFixed(2) : '0.00',
  };
}

const dateFormat = new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short', year: '2-digit' });

/** A trading day in the phone's locale ("Jan 5, 26"); a date-only text is that calendar day. */
export function tradingDate(d: unknown): string {
  if (typeof d !== 'string' || d === '') return '';
  const date = parseISO(d);
  return isValid(date) ? dateFormat.format(date) : '';
}

// The change columns hold texts; they sort as the numbers they write.
const byNumber = (a: unknown, b: unknown) => (Number(a) || 0) - (Number(b) || 0);
const w70 = { width: 70 };
export const priceColumns: ColDef<PriceListRow>[] = [
  { headerName: 'Date', field: 'd', width: 70, pinned: 'left', valueFormatter: ({ value }) => tradingDate(value) },
  { headerName: 'CP', field: 'c', width: 60, filter: 'agNumberColumnFilter' },
  { headerName: 'Chg', field: 'chg', width: 60, comparator: byNumber },
  { headerName: '%', field: 'chg_per', width: 60, comparator: byNumber },
  { headerName: 'Vol', field: 'v', ...w70, valueFormatter: numberCell((x) => formatNumber(x, 0)) },
  { headerName: 'Bull', field: 'bull', ...w70 },
  { headerName: 'Bear', field: 'bear', ...w70 },
  { headerName: 'Neutral', field: 'neutral', ...w70 },
  { headerName: 'Value', field: 'vl', ...w70, valueFormatter: numberCell((x) => formatNumber(x, 2)) },
  { headerName: 'Trade', field: 't', ...w70 },
  { headerName: 'Open', field: 'o', ...w70 },
  { headerName: 'High', field: 'h', ...w70 },
  { headerName: 'Low', field: 'l', ...w70 },
  { headerName: 'V/Trd', field: 'vPerTrd', ...w70, valueFormatter: numberCell((x) => formatNumber(x, 0)) },
];
