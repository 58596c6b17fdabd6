// Every market figure of a portfolio, worked out on the phone from its lots and the live table.
// Three screens round differently (cards, table totals, holdings rows); each variant is kept
// exactly, and a base of 0 gives 0 rather than NaN.
import { effectivePrice, formatDate, toFixedNumber } from 'src/app/format';
import type { ShareRow } from 'src/app/types';
import type { Portfolio, PortfolioShare, RealizedShare } from './stores/portfolio';

export type LiveRow = Pick<ShareRow, 'c' | 'ltp' | 'sp' | 'price_change'> & Partial<Pick<ShareRow, 'q' | 'sector'>>;
/** The first live row of each code, built once per table. */
export type LiveIndex = ReadonlyMap<string, LiveRow>;

export function liveIndex(table: readonly LiveRow[]): LiveIndex {
  const index = new Map<string, LiveRow>();
  for (const row of table) if (!index.has(row.c)) index.set(row.c, row);
  return index;
}

type LotLike = Pick<PortfolioShare, 'code' | 'quantity' | 'buyPrice' | 'commission'>;

export interface LotFigures {
  marketValue: number;
  cost: number;
  buyCommission: number;
  sellCommission: number;
  saleValue: number;
  costWithCommission: number;
  todayGainLoss: number;
  sinceGainLoss: number;
}

export const priceOf = (row: LiveRow | undefined) => (row ? effectivePrice(row) : 0);
export const changeOf = (row: LiveRow | undefined) => row?.price_change ?? 0;

/** The unrounded figures of one lot at a price and change. */
export function figuresAt(quantity: number, buyPrice: number, commission: number, price: number, change: number): LotFigures {
  const marketValue = price * quantity;
  const cost = buyPrice * quantity;
  const buyCommission = (commission / 100) * cost;
  const sellCommission = (commission / 100) * marketValue;
  return {
    marketValue,
    cost,
    buyCommission,
    sellCommission,
    saleValue: marketValue - sellCommission,
    costWithCommission: cost + buyCommission,
    todayGainLoss: change * quantity,
    sinceGainLoss: marketValue - cost - (buyCommission + sellCommission),
  };
}

export function lotFigures(lot: LotLike, index: LiveIndex): LotFigures {
  const row = index.get(lot.code);
  return figuresAt(Number(lot.quantity), Number(lot.buyPrice), Number(lot.commission), priceOf(row), changeOf(row));
}

/** Two decimals as text, ties away from zero on the stored value; never "-0.00". */
export function text2(x: number): string {
  const t = (Number.isFinite(x) ? x : 0).toFixed(2);
  return t === '-0.00' ? '0.00' : t;
}

/** A two-decimal text with "+" before it above 0. */
export const signed = (t: string) => (Number(t) > 0 ? `+${t}` : t);

const tfn = (x: number) => toFixedNumber(x, 2);
/** part ÷ base × 100, or 0 where the base is 0: a portfolio without lots or cash has no share of anything. */
const percent = (part: number, base: number) => (base === 0 || !Number.isFinite(base) ? 0 : (part / base) * 100);

interface Sums {
  today: number;
  since: number;
  buyCommission: number;
  sellCommission: number;
  cost: number;
  sale: number;
}

function sum(lots: readonly LotLike[], index: LiveIndex): Sums {
  const s: Sums = { today: 0, since: 0, buyCommission: 0, sellCommission: 0, cost: 0, sale: 0 };
  for (const lot of lots) {
    const f = lotFigures(lot, index);
    s.today += f.todayGainLoss;
    s.since += f.sinceGainLoss;
    s.buyCommission += f.buyCommission;
    s.sellCommission += f.sellCommission;
    s.cost += f.costWithCommission;
    s.sale += f.saleValue;
  }
  return s;
}

export interface PortfolioSummary extends Portfolio {
  todayGainLoss: number;
  sincePurchasedGainLoss: number;
  todayGainLossPercentage: string;
  sincePurchasedGainLossPercentage: string;
  sellValue: number;
  totalsellCommission: number;
  totalCostValue: number;
  totalBuyCommission: number;
  TotalPortfolioSizeWithCash: number;
  cash_per: number;
  shareUp: number;
  shareDown: number;
  shareEq: number;
}

/** The card of one portfolio: each sum rounded first, the percentages over the rounded cost. */
export function portfolioSummary(portfolio: Portfolio, index: LiveIndex): PortfolioSummary {
  const s = sum(portfolio.portfolioShares, index);
  const todayGainLoss = tfn(s.today);
  const sincePurchasedGainLoss = tfn(s.since);
  const totalCostValue = tfn(s.cost);
  const sellValue = tfn(s.sale);
  const cash = Number(portfolio.cashAmount) || 0;
  const size = tfn(sellValue + cash);
  const byCode = new Map<string, number>();
  for (const lot of portfolio.portfolioShares) if (!byCode.has(lot.code)) byCode.set(lot.code, changeOf(index.get(lot.code)));
  let shareUp = 0;
  let shareDown = 0;
  let shareEq = 0;
  for (const change of byCode.values()) {
    if (change > 0) shareUp++;
    else if (change < 0) shareDown++;
    else shareEq++;
  }
  return {
    _id: portfolio._id,
    portfolioName: portfolio.portfolioName,
    cashAmount: portfolio.cashAmount,
    brokerFee: portfolio.brokerFee,
    portfolioShares: portfolio.portfolioShares,
    realizedShares: portfolio.realizedShares,
    todayGainLoss,
    sincePurchasedGainLoss,
    todayGainLossPercentage: text2(percent(todayGainLoss, totalCostValue)),
    sincePurchasedGainLossPercentage: text2(percent(sincePurchasedGainLoss, totalCostValue)),
    sellValue,
    totalsellCommission: tfn(s.sellCommission),
    totalCostValue,
    totalBuyCommission: tfn(s.buyCommission),
    TotalPortfolioSizeWithCash: size,
    cash_per: tfn(percent(cash, size)),
    shareUp,
    shareDown,
    shareEq,
  };
}

export interface PortfolioTotal {
  todayGainLoss: string;
  sincePurchasedGainLoss: string;
  todayGainLossPercentage: string;
  sincePurchasedGainLossPercentage: string;
  sellValue: string;
  totalsellCommission: string;
  totalCostValue: string;
  totalBuyCommission: string;
  TotalPortfolioSizeWithCash: string;
  cash_per: string;
  cashAmount: string;
}

/** The totals of a holdings table: unrounded sums, every field two-decimal text. */
export function portfolioTotals(lots: readonly LotLike[], cashAmount: number | string, index: LiveIndex): PortfolioTotal {
  const s = sum(lots, index);
  const cash = Number(cashAmount) || 0;
  const size = text2(s.sale + cash);
  return {
    todayGainLoss: text2(s.today),
    sincePurchasedGainLoss: text2(s.since),
    todayGainLossPercentage: text2(percent(s.today, s.cost)),
    sincePurchasedGainLossPercentage: text2(percent(s.since, s.cost)),
    sellValue: text2(s.sale),
    totalsellCommission: text2(s.sellCommission),
    totalCostValue: text2(s.cost),
    totalBuyCommission: text2(s.buyCommission),
    TotalPortfolioSizeWithCash: size,
    cash_per: text2(percent(cash, Number(size))),
    cashAmount: text2(cash),
  };
}

export interface HoldingRow extends Omit<PortfolioShare, 'buyPrice'> {
  buyPrice: number | string;
  ltp: number;
  price_change: number;
  today_gl: string;
  today_change: number;
  since_gl: string;
  since_changed: number;
  qty: number;
  bprice: number | string;
  bdate: string;
  bcom: string;
  scom: string;
  total_purchased: string;
  sell_value: string;
  portfolio_per: string;
  expanded: boolean;
  additionalRows: HoldingRow[];
  /** The instant of the (earliest) purchase, for sorting by date rather than by its text. */
  buyTime: number;
}

export const MULTIPLE = 'Multiple';

// Rows are built field by field: spreading a record into a literal this wide was ten times slower.
function holdingRow(
  lot: PortfolioShare,
  quantity: number,
  buyPrice: number | string,
  price: number,
  change: number,
  size: number,
  buyTime: number,
): HoldingRow {
  const f = figuresAt(quantity, Number(buyPrice), Number(lot.commission), price, change);
  const today_gl = text2(f.todayGainLoss);
  const since_gl = text2(f.sinceGainLoss);
  const sell_value = text2(f.saleValue);
  const multiple = lot.buyDate === MULTIPLE;
  return {
    _id: lot._id,
    portfolioId: lot.portfolioId,
    code: lot.code,
    buyDate: lot.buyDate,
    commission: lot.commission,
    createdAt: lot.createdAt,
    __v: lot.__v,
    quantity,
    buyPrice,
    ltp: price,
    price_change: change,
    today_gl,
    today_change: tfn(percent(Number(today_gl), f.cost)),
    since_gl,
    since_changed: tfn(percent(Number(since_gl), f.cost)),
    qty: quantity,
    bprice: buyPrice,
    bdate: multiple ? MULTIPLE : dayText(lot.buyDate),
    bcom: text2(f.buyCommission),
    scom: text2(f.sellCommission),
    total_purchased: text2(f.costWithCommission),
    sell_value,
    portfolio_per: text2(percent(Number(sell_value), size)),
    expanded: false,
    additionalRows: [],
    buyTime,
  };
}

// Formatting a date costs more than all of a row's figures, and lots keep their dates from tick
// to tick: each text is worked out once.
const dayTexts = new Map<string, string>();
function dayText(date: string): string {
  let text = dayTexts.get(date);
  if (text === undefined) {
    if (dayTexts.size > 5000) dayTexts.clear();
    text = formatDate(date, 'd MMM, yyyy');
    dayTexts.set(date, text);
  }
  return text;
}

const timeOf = (date: string) => {
  const t = Date.parse(date);
  return Number.isFinite(t) ? t : 0;
};

/**
 * One row per code in the order of each code's first lot. A code of several lots gets a main
 * row of the summed quantity at the weighted price and the first lot's commission, with the
 * lots as sub-rows. `sizeWithCash` is the base of "Port%".
 */
export function holdingRows(lots: readonly PortfolioShare[], index: LiveIndex, sizeWithCash: number): HoldingRow[] {
  const groups = new Map<string, PortfolioShare[]>();
  for (const lot of lots) {
    const group = groups.get(lot.code);
    if (group) group.push(lot);
    else groups.set(lot.code, [lot]);
  }
  const rows: HoldingRow[] = [];
  for (const [code, group] of groups) {
    const row = index.get(code);
    const price = priceOf(row);
    const change = changeOf(row);
    const first = group[0] as PortfolioShare;
    if (group.length === 1) {
      rows.push(holdingRow(first, Number(first.quantity), Number(first.buyPrice), price, change, sizeWithCash, timeOf(first.buyDate)));
      continue;
    }
    const subRows = group.map((lot) =>
      holdingRow(lot, Number(lot.quantity), Number(lot.buyPrice), price, change, sizeWithCash, timeOf(lot.buyDate)),
    );
    let quantity = 0;
    let cost = 0;
    for (const lot of group) {
      quantity += Number(lot.quantity);
      cost += Number(lot.buyPrice) * Number(lot.quantity);
    }
    const main = holdingRow(
      { ...first, buyDate: MULTIPLE },
      quantity,
      text2(quantity === 0 ? 0 : cost / quantity),
      price,
      change,
      sizeWithCash,
      Math.min(...subRows.map((r) => r.buyTime)),
    );
    main.additionalRows = subRows;
    rows.push(main);
  }
  return rows;
}

/** The day's gain or loss of the lots, to two decimals only at the end. */
export function todayGainLoss(lots: readonly Pick<PortfolioShare, 'code' | 'quantity'>[], index: LiveIndex): number {
  let total = 0;
  for (const lot of lots) total += changeOf(index.get(lot.code)) * Number(lot.quantity);
  return tfn(total);
}

export interface RealisedRow extends RealizedShare {
  sell_commission: number;
  buy_commission: number;
  gain_loss: number;
  /** The sale's date as stored, kept for sorting once `sellDate` holds its display text. */
  sellTime: number;
}

/** A sale's commissions and gain from its own stored figures; no live price enters them. */
export function realisedRow(sale: RealizedShare): RealisedRow {
  const q = Number(sale.quantity);
  const s = Number(sale.sellPrice);
  const b = Number(sale.buyPrice);
  const c = Number(sale.commission) / 100;
  const sellCommission = q * s * c;
  const buyCommission = q * b * c;
  return {
    ...sale,
    sell_commission: tfn(sellCommission),
    buy_commission: tfn(buyCommission),
    gain_loss: tfn(q * s - sellCommission - (q * b + buyCommission)),
    sellDate: dayText(sale.sellDate),
    sellTime: timeOf(sale.sellDate),
  };
}

export function realisedTotals(rows: readonly RealisedRow[]) {
  let sell = 0;
  let buy = 0;
  let gain = 0;
  for (const r of rows) {
    sell += r.sell_commission;
    buy += r.buy_commission;
    gain += r.gain_loss;
  }
  return { total_sell_commission: text2(sell), total_buy_commission: text2(buy), total_gain_loss: text2(gain) };
}

export interface Slice {
  name: string;
  value: number;
}

export const CASH_SLICE = 'CASH';

/** The three pies (by code, category and sector), each closing with the cash. */
export function diversitySlices(lots: readonly LotLike[], index: LiveIndex, cashAmount: number | string): [Slice[], Slice[], Slice[]] {
  const pies = [new Map<string, number>(), new Map<string, number>(), new Map<string, number>()] as const;
  for (const lot of lots) {
    const row = index.get(lot.code);
    const price = priceOf(row);
    const q = Number(lot.quantity);
    // Market value with the commission added on top, as a buyer would pay today.
    const value = q * price + (q * price * Number(lot.commission)) / 100;
    const keys = [lot.code, row?.q ?? 'n/a', row?.sector ?? 'n/a'];
    keys.forEach((key, i) => pies[i].set(key, (pies[i].get(key) ?? 0) + value));
  }
  const cash = Number(cashAmount) || 0;
  return pies.map((pie) => [...[...pie].map(([name, value]) => ({ name, value })), { name: CASH_SLICE, value: cash }]) as [
    Slice[],
    Slice[],
    Slice[],
  ];
}

/** What the details tabs read of the portfolio they were handed: a card's summary or a bare record. */
export type PortfolioView = Pick<Portfolio, '_id' | 'portfolioName' | 'cashAmount' | 'brokerFee'> & { TotalPortfolioSizeWithCash?: number };

const SHOWN: (keyof HoldingRow)[] = [
  'ltp',
  'price_change',
  'today_gl',
  'today_change',
  'since_gl',
  'since_changed',
  'qty',
  'bprice',
  'bdate',
  'bcom',
  'scom',
  'total_purchased',
  'sell_value',
  'portfolio_per',
];

function sameShown(a: HoldingRow, b: HoldingRow): boolean {
  if (a.code !== b.code || a.additionalRows.length !== b.additionalRows.length) return false;
  for (const key of SHOWN) if (a[key] !== b[key]) return false;
  return a.additionalRows.every((sub, i) => sameShown(sub, b.additionalRows[i] as HoldingRow));
}

/** The new rows, each replaced by its previous object when nothing shown in it changed, so only changed rows redraw. */
export function reuseUnchanged(previous: readonly HoldingRow[], next: HoldingRow[]): HoldingRow[] {
  const before = new Map(previous.map((r) => [r._id, r]));
  return next.map((row) => {
    const old = before.get(row._id);
    return old && sameShown(old, row) ? old : row;
  });
}
