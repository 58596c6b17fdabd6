// What the alert condition forms check and write, apart from their screens: the reference figure
// of each two-target form, the documents of every alert type, and the notices. A form calls
// these with its fields and a context that names the share, its live row and the writers.
import { effectivePrice, formatFloatC } from 'src/app/format';
import type { PriceEvent } from 'src/app/types';
import { ALERT_TYPE_LABELS, TEST_CONDITION, type AlertType, type AvgDayOption } from 'src/wire/alerts';

export interface Notice {
  caption?: string;
  message: string;
  color: 'teal' | 'negative';
}

/** The live figures the forms read from a share's row. */
export interface AlertRow {
  ltp: number;
  sp: number;
  price_change_per: number;
  v: number;
  tr: number;
  vl: number;
  vn: number;
  tradedAfterSec: number;
}

export interface FormContext {
  code: string;
  /** The share's live row; a code without one gets no comparison. */
  row: AlertRow | undefined;
  eventData: PriceEvent | undefined;
  addEvent(type: AlertType, price: number, buyPrice: number, condition: Record<string, unknown>): Promise<boolean>;
  updateEvent(id: string, doc: Record<string, unknown>): Promise<boolean>;
  fetchEventList(): unknown;
  notify(n: Notice): void;
}

/** A field counts as filled when it holds anything but empty text. */
export const filled = (v: unknown): boolean => v !== '' && v !== null && v !== undefined;

export const alertLabel = (type: string): string => ALERT_TYPE_LABELS[type as AlertType] ?? type;

/**
 * The price the forms show and compare. A spot-market share carries its price in `sp` with `ltp`
 * 0; comparing `ltp` alone would let any rise target pass and ask for a negative fall target.
 */
export const alertPrice = (row: AlertRow | undefined): number | undefined => (row ? effectivePrice(row) : undefined);

/** Gain or loss against the buy price in percent, two decimals; "0.00" without a buy price. */
export function currentProfitLoss(row: AlertRow | undefined, buyPrice: unknown): string {
  const buy = Number(buyPrice);
  const price = alertPrice(row);
  if (!filled(buyPrice) || !(buy > 0) || price === undefined) return '0.00';
  return (((price - buy) / buy) * 100).toFixed(2);
}

/** The value of the share's last trade, e.g. "85,000 tk", "25.00 lkh", "3.20 cr". */
export const tickValue = (row: AlertRow | undefined): string => (row ? formatFloatC(row.vn * effectivePrice(row)) : '-');

export type TwoTargetKind = 'price' | 'today' | 'net';

interface Half {
  type: AlertType;
  /** The name the notices give the type. */
  name: string;
  rejectName: string;
  createCaption?: string;
  updateCaption?: string;
  updated: string;
  rejectCaption: string;
}

interface TwoTarget {
  rise: Half;
  fall: Half;
  /** What follows the entered value in the create and update notices. */
  valueUnit: string;
  /** What follows the reference in the rise and the fall rejection. */
  refUnit: [string, string];
}

export const TWO_TARGETS: Record<TwoTargetKind, TwoTarget> = {
  price: {
    rise: {
      type: 'priceUp',
      name: 'priceUp',
      rejectName: 'priceUp',
      createCaption: 'New alert added',
      updateCaption: 'Updated',
      updated: 'Updated',
      rejectCaption: 'Rise above',
    },
    fall: { type: 'priceDown', name: 'priceDown', rejectName: 'priceDown', updated: 'updated', rejectCaption: 'Fall Below' },
    valueUnit: '',
    refUnit: [' Tk', ' Tk'],
  },
  today: {
    rise: {
      type: 'priceGain',
      name: 'priceGain%',
      rejectName: 'priceGain%',
      createCaption: 'New alert added',
      updateCaption: 'Updated',
      updated: 'Updated',
      rejectCaption: 'Rise above%',
    },
    fall: { type: 'priceLoss', name: 'priceLoss%', rejectName: 'priceLoss%', updated: 'updated', rejectCaption: 'Fall Below%' },
    valueUnit: '',
    refUnit: ['%', '%'],
  },
  net: {
    rise: {
      type: 'netPriceGain',
      name: 'netPriceGain',
      rejectName: 'netPriceGainPer',
      createCaption: 'New alert added',
      updateCaption: 'Updated',
      updated: 'Updated',
      rejectCaption: 'Rise above',
    },
    fall: { type: 'netPriceLoss', name: 'netPriceLoss', rejectName: 'netPriceLoss', updated: 'updated', rejectCaption: 'Fall Below%' },
    valueUnit: '%',
    refUnit: ['%', ' %'],
  },
};

/** The figure a two-target form compares with, as shown: price, today's change or the net P/L. */
export function referenceOf(kind: TwoTargetKind, row: AlertRow | undefined, buyPrice?: unknown): number | string | undefined {
  if (!row) return undefined;
  if (kind === 'price') return alertPrice(row);
  if (kind === 'today') return row.price_change_per;
  return currentProfitLoss(row, buyPrice);
}

/** Whether the form's field of an alert type can be typed into: always while creating. */
export const editable = (ctx: Pick<FormContext, 'eventData'>, type: AlertType): boolean =>
  !ctx.eventData || ctx.eventData.eventType === type;

/**
 * One press of a two-target form: the rise half, then the fall half, then the list reload (not
 * awaited). Gives the fields to empty: a created alert's field, never a failed one's.
 */
export async function submitTwoTarget(
  kind: TwoTargetKind,
  ctx: FormContext,
  fields: { rise: unknown; fall: unknown; buyPrice?: unknown },
): Promise<{ emptyRise: boolean; emptyFall: boolean }> {
  const spec = TWO_TARGETS[kind];
  const out = { emptyRise: false, emptyFall: false };
  const buy = filled(fields.buyPrice) ? Number(fields.buyPrice) : 0;
  // A net alert measures against the buy price: without one its percentage means nothing.
  const needsBuy = kind === 'net' && (filled(fields.rise) || filled(fields.fall)) && !(buy > 0);
  if (needsBuy) {
    ctx.notify({ caption: 'Buy price', message: `${ctx.code} needs a buy price above 0`, color: 'negative' });
  } else if (!ctx.row && (filled(fields.rise) || filled(fields.fall))) {
    ctx.notify({ message: `${ctx.code} has no live price to compare with`, color: 'negative' });
  } else {
    for (const side of ['rise', 'fall'] as const) {
      const value = fields[side];
      if (!filled(value)) continue;
      const half = spec[side];
      const target = Number(value);
      const shown = referenceOf(kind, ctx.row, fields.buyPrice)!;
      const reference = Number(shown);
      const passes = side === 'rise' ? target > reference : target < reference;
      if (!passes) {
        const word = side === 'rise' ? 'larger' : 'smaller';
        const unit = spec.refUnit[side === 'rise' ? 0 : 1];
        ctx.notify({
          caption: half.rejectCaption,
          message: `${ctx.code} target ${half.rejectName} should be ${word} than ${shown}${unit}`,
          color: 'negative',
        });
        continue;
      }
      const at = `for ${ctx.code} at ${value}${spec.valueUnit}`;
      if (ctx.eventData) {
        const doc = kind === 'net' ? { price: target, buyPrice: buy } : { price: target };
        if (await ctx.updateEvent(ctx.eventData._id, doc)) {
          ctx.notify({ caption: half.updateCaption, message: `${half.name} alert ${half.updated} ${at}`, color: 'teal' });
        }
      } else {
        const condition = side === 'rise' ? { ...TEST_CONDITION } : {};
        if (await ctx.addEvent(half.type, target, kind === 'net' ? buy : 0, condition)) {
          ctx.notify({ caption: half.createCaption, message: `${half.name} alert added ${at}`, color: 'teal' });
          out[side === 'rise' ? 'emptyRise' : 'emptyFall'] = true;
        }
      }
    }
  }
  void ctx.fetchEventList();
  return out;
}

export type AverageType = 'volumeUpPer' | 'valueUpPer' | 'tradeUpPer';

/**
 * One press of an average form (or, without a period, of the tick-value form). Gives whether to
 * empty the field.
 */
export async function submitSingle(
  type: AverageType | 'tickValueCross',
  ctx: FormContext,
  value: unknown,
  avgDay?: AvgDayOption,
): Promise<boolean> {
  let empty = false;
  if (filled(value)) {
    const price = Number(value);
    const condition = avgDay ? { avgday: avgDay } : {};
    const text =
      type === 'tickValueCross'
        ? (verb: string) => `tickValueCross alert ${verb} for ${ctx.code} when tick value crosses ${value}`
        : (verb: string) => `${type} alert ${verb} for ${ctx.code} at ${value}% up from ${avgDay?.value} days average`;
    if (ctx.eventData) {
      if (await ctx.updateEvent(ctx.eventData._id, { price, condition }))
        ctx.notify({ caption: 'Updated', message: text('updated'), color: 'teal' });
    } else if (await ctx.addEvent(type, price, 0, condition)) {
      ctx.notify({ caption: 'New alert added', message: text('added'), color: 'teal' });
      empty = true;
    }
  }
  void ctx.fetchEventList();
  return empty;
}

export type HaltType = 'upperHalt' | 'lowerHalt' | 'almostUpperHalt' | 'almostLowerHalt';

/** The ticked halt types in the order ticked, one alert each; halt alerts are never updated. */
export async function submitHalts(ctx: FormContext, ticked: readonly HaltType[]): Promise<void> {
  if (!ctx.eventData) {
    for (const type of ticked) {
      if (await ctx.addEvent(type, 0, 0, {})) ctx.notify({ message: `${type} alert added for ${ctx.code}}`, color: 'teal' });
    }
  }
  void ctx.fetchEventList();
}

/** The average forms' target figure: the average raised by the entered percentage. */
export function targetFigure(currentValue: unknown, percent: unknown): number {
  const base = Number(currentValue) || 0;
  const p = filled(percent) ? Number(percent) || 0 : 0;
  return base + base * (p / 100);
}
