// When a pending price alert fires, by its type, against one live row of its share.
import type { AlertType } from '../../src/wire/alerts';
import type { LiveShareUpdate, PeriodicalRecord } from '../market/types';

export interface PendingAlert {
  id: string;
  uid: string;
  type: AlertType;
  code: string;
  price: number;
  buyPrice: number;
  /** Days of the average the three average types compare with. */
  avgDays?: number;
}

export type LiveFigures = Pick<LiveShareUpdate, 'ltp' | 'sp' | 'price_change_per' | 'v' | 'tr' | 'vl' | 'vn' | 'halt'>;

/** The price a row trades at: `ltp`, or `sp` on the spot market. */
export const priceOf = (row: Pick<LiveFigures, 'ltp' | 'sp'>) => (row.ltp > 0 ? row.ltp : row.sp);

const crossed = (figure: number, average: number | undefined, percent: number) =>
  average !== undefined && average > 0 && figure >= average * (1 + percent / 100);

/**
 * Whether the alert's condition holds. A share without a price (not traded yet, ever) fires no
 * price condition; a net alert without a buy price has no percentage to compare.
 */
export function fires(a: PendingAlert, row: LiveFigures, average?: PeriodicalRecord): boolean {
  const price = priceOf(row);
  const priced = price > 0;
  switch (a.type) {
    case 'priceUp':
      return priced && price >= a.price;
    case 'priceDown':
      return priced && price <= a.price;
    // Today's change of a share that has not traded today is no move of today.
    case 'priceGain':
      return row.tr > 0 && row.price_change_per >= a.price;
    case 'priceLoss':
      return row.tr > 0 && row.price_change_per <= a.price;
    case 'netPriceGain':
      return priced && a.buyPrice > 0 && ((price - a.buyPrice) / a.buyPrice) * 100 >= a.price;
    case 'netPriceLoss':
      return priced && a.buyPrice > 0 && ((price - a.buyPrice) / a.buyPrice) * 100 <= a.price;
    case 'upperHalt':
      return row.halt === 'halt:u';
    case 'lowerHalt':
      return row.halt === 'halt:l';
    case 'almostUpperHalt':
      return row.halt === '~halt:u';
    case 'almostLowerHalt':
      return row.halt === '~halt:l';
    case 'volumeUpPer':
      return crossed(row.v, average?.avg_volume, a.price);
    case 'valueUpPer':
      return crossed(row.vl, average?.avg_value, a.price);
    case 'tradeUpPer':
      return crossed(row.tr, average?.avg_trade, a.price);
    case 'tickValueCross':
      return row.vn > 0 && a.price > 0 && (row.vn * price) / 1e7 >= a.price;
  }
}
