// The three lines of the price-range bars: where the price stands in the week's, six months' and
// year's low-to-high range, with the period's change.
import { getCSSClassName, toFixedNumber } from 'src/app/format';
import type { PeriodicalRecord } from 'src/app/types';

export const RANGE_PERIODS = [
  { days: 5, label: 'Weekly% :' },
  { days: 125, label: '6 Month% :' },
  { days: 255, label: 'Yearly% :' },
] as const;

export interface RangeLine {
  label: string;
  change: number;
  changeClass: ReturnType<typeof getCSSClassName>;
  low: number;
  high: number;
  /** The thumbs' place; null when the period has no record (they then sit at the low end). */
  price: number | null;
  /** The control's step: the whole range, so its only markers are the two ends. */
  range: number;
  trackColor: 'primary' | 'secondary';
  /** Only the six-month line colours its control by the change. */
  rangeClass: string;
}

const fixed2 = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? toFixedNumber(x, 2) || 0 : 0);

export function rangeLines(records: Partial<Record<string | number, PeriodicalRecord>>): RangeLine[] {
  return RANGE_PERIODS.map(({ days, label }) => {
    const r = records[days];
    const low = r ? fixed2(r.l) : 0;
    // A high below the low would turn the control inside out; it is read as a range of 0.
    const high = r ? Math.max(low, fixed2(r.h)) : 0;
    const change = r ? fixed2(r.price_change_per) : 0;
    const changeClass = getCSSClassName(change);
    return {
      label,
      change,
      changeClass,
      low,
      high,
      price: r ? Math.min(high, Math.max(low, fixed2(r.ltp))) : null,
      range: toFixedNumber(high - low, 2),
      trackColor: change >= 0 ? 'primary' : 'secondary',
      rangeClass: days === 125 ? changeClass : '',
    };
  });
}
