// The figures block of the Default layout: eleven rows of captioned cells from the snapshot row,
// the basic fundamentals and the per-share loads. A missing part of the snapshot leaves its
// cells empty rather than drawing zeros or NaN.
import {
  effectivePrice,
  formatDate,
  formatFloat,
  formatMnToCore,
  formatNumber,
  formatSign,
  formattedDifference,
  getCSSClassName,
  shortCategory,
} from 'src/app/format';
import type { BasicFundamental, CircuitBreaker, ShareRow, YearlyMaxMin } from 'src/app/types';
import type { ShownPeriodChanges } from 'src/app/stores/intradayLoaders';

/**
 * Cells are plain data: text, colour and flash trigger are settled here, and the layout has only
 * to draw them.
 */
export interface FigureCell {
  caption: string;
  value: string;
  /** Colour class by the sign of a change. */
  cls?: string;
  /** The value flashes when this changes. */
  flash?: unknown;
  /** Help text shown from a small button beside the value. */
  help?: string;
}

/**
 * `row`, `fundamentals` and `beta` may be null on their own, and each cell falls back separately.
 * The other three must be present, if need be with their unanswered values.
 */
export interface FigureSources {
  row: ShareRow | null;
  fundamentals: BasicFundamental | null;
  yearly: YearlyMaxMin;
  circuit: CircuitBreaker;
  periods: ShownPeriodChanges;
  beta: number | null;
}

/**
 * The row's `vl` and `vln` are in crore, while `formatFloatDetails` expects single Tk, so they are
 * multiplied first: 1.5 becomes 15,000,000.
 */
const CRORE = 10_000_000;

/** The Default layout's money text: " k" from 10,000, " lkh" from 100,000, " cr" from 10,000,000. */
export const formatFloatDetails = (amount: number) => formatFloat(amount, 'B');

/**
 * Rejects NaN and infinity as well as null and undefined, and narrows the type so the callers can
 * calculate with the value.
 */
const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
/**
 * A real 0 is still printed; an empty text stands for a value that is missing or not finite.
 */
const num = (x: unknown, d = 2) => (finite(x) ? formatNumber(x, d) : '');
/**
 * Returns no class for a missing figure, so an empty cell is not coloured as if it had changed by
 * 0.
 */
const signClass = (x: unknown) => (finite(x) ? getCSSClassName(x) : undefined);
const percent = (x: number | 'N/A') => (x === 'N/A' ? 'N/A' : `${formattedDifference(x)}%`);

/**
 * "N/A" is sorted out before the sign is taken, so it gets neither a percent sign nor a colour. A
 * change of -2 reads "-2.00%" in the negative colour.
 */
function periodCell(caption: string, x: number | 'N/A'): FigureCell {
  return { caption, value: percent(x), cls: x === 'N/A' ? undefined : getCSSClassName(x) };
}

/** A 52-week bound, shown once its answer has come (an unanswered entry has no date). */
function rangeCell(caption: string, value: number | undefined, date: string): FigureCell {
  // The date decides, not the value: an unanswered entry can hold a bound of 0, which would
  // otherwise be printed as a price.
  return { caption, value: date ? num(value) : '', help: date };
}

/**
 * Builds all rows anew from the sources without changing them. Order matters within `yearly`,
 * which is unpacked by position, and in the returned rows, which are the order on screen.
 */
export function defaultFigures(s: FigureSources): FigureCell[][] {
  const r = s.row;
  const f = s.fundamentals;
  // NaN stands for "no row" here: `num` turns it into an empty LTP, and the `finite` check keeps
  // it out of the market cap.
  const price = r ? effectivePrice(r) : NaN;
  const [h52, l52, h52adj, l52adj] = s.yearly;
  const shares = f?.outstanding_securities;
  // An absent date is caught before formatting. The same text serves as the help of both limits
  // and as the cell of its own.
  const circuitDate = s.circuit.date ? formatDate(s.circuit.date) : 'N/A';
  // P/E and P/NAV have three outcomes: empty without a row, "N/A" for a ratio of 0 or one that is
  // not finite, otherwise two decimals. Market cap needs both parts: 50,000,000 shares at 40 make
  // 2,000,000,000 Tk, or 200 crore. Avg trade checks `tr > 0` before dividing: 1.2 crore over 300
  // trades is 12,000,000 / 300 = 40,000 Tk. Gap(sec) flashes on the trade time, so a new trade
  // shows even when the gap is the same as before.
  return [
    [
      { caption: 'LTP', value: num(price), cls: signClass(r?.price_change), flash: price },
      { caption: 'CHG', value: r ? formatSign(r.price_change) : '', cls: signClass(r?.price_change), flash: r?.price_change },
      {
        caption: 'CHG%',
        value: r ? `${formattedDifference(r.price_change_per)}%` : '',
        cls: signClass(r?.price_change),
        flash: r?.price_change_per,
      },
      { caption: 'YCP', value: num(r?.ycp) },
      { caption: 'CP', value: num(r?.cp), flash: r?.cp },
    ],
    [
      { caption: 'OPEN', value: num(r?.o), flash: r?.o },
      { caption: 'HIGH', value: num(r?.h), flash: r?.h },
      { caption: 'LOW', value: num(r?.l), flash: r?.l },
      { caption: 'AVG', value: num(r?.avgp), flash: r?.ltp },
    ],
    [
      { caption: 'Volume', value: num(r?.v, 0), flash: r?.v },
      { caption: 'Value', value: r && finite(r.vl) ? formatFloatDetails(r.vl * CRORE) : '', flash: r?.vl },
      { caption: 'Trade', value: num(r?.tr, 0), flash: r?.tr },
      { caption: 'Category', value: shortCategory(r?.q) },
    ],
    [
      { caption: 'Last qty', value: num(r?.vn, 0), flash: r?.vn },
      {
        caption: 'Last chg%',
        value: r && finite(r.changeNew) ? `${formatSign(r.changeNew)}%` : '',
        cls: signClass(r?.changeNew),
        flash: r?.vn,
      },
      { caption: 'Last trades', value: num(r?.trn, 0), flash: r?.trn },
      { caption: 'Last value', value: r && finite(r.vln) ? formatFloatDetails(r.vln * CRORE) : '', flash: r?.vln },
    ],
    [
      rangeCell('52W H', h52.h, h52.d),
      rangeCell('52W L', l52.l, l52.d),
      rangeCell('52W H(adj)', h52adj.h, h52adj.d),
      rangeCell('52W L(adj)', l52adj.l, l52adj.d),
    ],
    [
      { caption: 'Flr', value: num(s.circuit.fl) },
      { caption: 'CRKT L', value: num(s.circuit.ll), help: circuitDate },
      { caption: 'CRKT H', value: num(s.circuit.ul), help: circuitDate },
      { caption: 'Circuit date', value: circuitDate },
    ],
    [
      periodCell('5d Chg%', s.periods[5]),
      periodCell('15d Chg%', s.periods[15]),
      periodCell('22d Chg%', s.periods[22]),
      periodCell('30d Chg%', s.periods[30]),
    ],
    [
      periodCell('60d Chg%', s.periods[60]),
      periodCell('125d Chg%', s.periods[125]),
      periodCell('52W Chg%', s.periods[255]),
      { caption: 'Beta', value: finite(s.beta) ? formatNumber(s.beta, 2) : 'N/A' },
    ],
    [
      { caption: 'EPS', value: num(f?.annualized_eps) },
      { caption: 'P/E', value: r && finite(r.pe) && r.pe !== 0 ? formatNumber(r.pe, 2) : r ? 'N/A' : '', flash: r?.pe },
      { caption: 'NAV', value: num(f?.audited_original_continous_operation_nav) },
      { caption: 'P/NAV', value: r && finite(r.pn) && r.pn !== 0 ? formatNumber(r.pn, 2) : r ? 'N/A' : '', flash: r?.pn },
    ],
    [
      { caption: 'Paid-up(cr)', value: f && finite(f.paidup_capital_in_mn) ? formatMnToCore(f.paidup_capital_in_mn) : '' },
      { caption: 'Shares', value: num(shares, 0) },
      { caption: 'Market cap', value: finite(shares) && finite(price) ? formatFloatDetails(shares * price) : '', flash: price },
      { caption: 'Year end', value: f?.year_end ?? '' },
    ],
    [
      { caption: 'Last trade', value: r?.t ? formatDate(r.t, 'hh:mm:ss a') : '', flash: r?.t },
      { caption: 'Gap(sec)', value: num(r?.tradedAfterSec, 0), flash: r?.t },
      { caption: 'Avg trade', value: r && finite(r.vl) && r.tr > 0 ? formatFloatDetails((r.vl * CRORE) / r.tr) : '', flash: r?.tr },
      { caption: 'Spot', value: num(r?.sp), flash: r?.sp },
    ],
  ];
}
