// The price-alert types as both sides know them: their list labels in list order, the groups
// whose documents need more than a target, the average periods and the constant that new rise
// alerts carry and that means nothing.

export const ALERT_TYPE_LABELS = {
  priceUp: 'Price Change: Rise above (Tk)',
  priceDown: 'Price Change: Fall below (Tk)',
  priceLoss: 'Today Change: Fall below (%)',
  priceGain: 'Today Change: Rise above (%)',
  netPriceLoss: 'Net % Change: Fall below (%)',
  netPriceGain: 'Net % Change: Rise above (%)',
  upperHalt: 'Upper Halt',
  lowerHalt: 'Lower Halt',
  almostUpperHalt: 'Almost Upper Halt',
  almostLowerHalt: 'Almost Lower Halt',
  volumeUpPer: 'Volume cross',
  valueUpPer: 'Value cross',
  tickValueCross: 'Tick value cross',
  tradeUpPer: 'Trade cross',
} as const;

export type AlertType = keyof typeof ALERT_TYPE_LABELS;
export const ALERT_TYPES = Object.keys(ALERT_TYPE_LABELS) as AlertType[];

/** Percent against the user's buy price: meaningless without one. */
export const NET_ALERT_TYPES: readonly AlertType[] = ['netPriceLoss', 'netPriceGain'];
/** Percent above a period average: the document names the period. */
export const AVERAGE_ALERT_TYPES: readonly AlertType[] = ['volumeUpPer', 'valueUpPer', 'tradeUpPer'];

export interface AvgDayOption {
  label: string;
  value: number;
}

export const AVG_DAY_OPTIONS: readonly AvgDayOption[] = [
  { label: 'Yesterday', value: 1 },
  { label: '5 days avg', value: 5 },
  { label: '7 days avg', value: 7 },
  { label: '10 days avg', value: 10 },
  { label: '30 days avg', value: 30 },
  { label: '90 days avg', value: 90 },
];

export const TEST_CONDITION = { type: 'test', target: 77 } as const;

export function isTestCondition(c: unknown): boolean {
  if (typeof c !== 'object' || c === null) return false;
  const keys = Object.keys(c);
  const o = c as Record<string, unknown>;
  return keys.length === 2 && o.type === TEST_CONDITION.type && o.target === TEST_CONDITION.target;
}
