/*
 * Runs the alert forms' submit functions against a fake context that records each write, notice
 * and list reload instead of performing it. A case builds a context, submits fields, then compares
 * the recorded calls and messages literally, so a change of wording in the forms fails here.
 * Whether a context carries an event decides between the create and update paths, and one flag
 * makes its writes succeed or fail. The remaining cases check the pure figure and label helpers.
 */
import { describe, expect, it } from 'vitest';
import type { PriceEvent } from 'src/app/types';
import {
  alertLabel,
  currentProfitLoss,
  submitHalts,
  submitSingle,
  submitTwoTarget,
  targetFigure,
  tickValue,
  type AlertRow,
  type FormContext,
  type Notice,
} from './alertForms';

/**
 * With these defaults the reference figures are 100 Tk for the price form, 1.5% for today's change
 * and, with a buy price of 80, 25.00% for the net form.
 */
const row = (over: Partial<AlertRow> = {}): AlertRow => ({
  ltp: 100,
  sp: 0,
  price_change_per: 1.5,
  v: 0,
  tr: 0,
  vl: 0,
  vn: 0,
  tradedAfterSec: 0,
  ...over,
});
/**
 * Written out rather than imported, so the test pins the stored value itself. The cases below
 * expect it on created rise alerts, while created fall alerts carry an empty condition.
 */
const TEST = { type: 'test', target: 77 };

/**
 * The overrides are spread last, so passing row: undefined really removes the default row. Both
 * writers resolve to succeed, and a fresh context per case keeps the records apart.
 */
function fakeContext(over: Partial<FormContext> = {}, succeed = true) {
  const calls: unknown[][] = [];
  const notices: Notice[] = [];
  let reloads = 0;
  const ctx: FormContext = {
    code: 'ACI',
    row: row(),
    eventData: undefined,
    // The comma expression records the call first and then yields the result, so a write that
    // fails still shows up in calls.
    addEvent: async (...args) => (calls.push(['add', ...args]), succeed),
    updateEvent: async (...args) => (calls.push(['update', ...args]), succeed),
    fetchEventList: () => reloads++,
    notify: (n) => notices.push(n),
    ...over,
  };
  // reloads is handed out as a function because the plain number would be copied here, while still
  // 0.
  return { ctx, calls, notices, reloads: () => reloads };
}
/**
 * A context given this event makes the forms update e1 instead of adding an alert.
 */
const editing = (eventType: string, extra: Partial<PriceEvent> = {}) =>
  ({ _id: 'e1', eventType, shareName: 'ACI', price: 1, buyPrice: 0, condition: {}, creationDate: '', userId: 'u', ...extra }) as PriceEvent;

describe('two-target forms', () => {
  // Columns: form kind, entered fields, live row, expected writes, then caption and message of the
  // first notice. Targets equal to the reference are refused on both sides, as with 100 against
  // 100 Tk. For net, a price of 100 bought at 80 gives (100 - 80) / 80 = 25.00%, so 25 fails and
  // 30 passes. The caption is undefined for a created fall alert, which has none.
  it.each([
    ['price', { rise: 101 }, row(), [['add', 'priceUp', 101, 0, TEST]], ['New alert added', 'priceUp alert added for ACI at 101']],
    ['price', { rise: 100 }, row(), [], ['Rise above', 'ACI target priceUp should be larger than 100 Tk']],
    ['price', { fall: 100 }, row(), [], ['Fall Below', 'ACI target priceDown should be smaller than 100 Tk']],
    ['price', { fall: '99.5' }, row(), [['add', 'priceDown', 99.5, 0, {}]], [undefined, 'priceDown alert added for ACI at 99.5']],
    // A spot-market share is compared at its spot price, not at ltp 0.
    [
      'price',
      { rise: 40, fall: 45 },
      row({ ltp: 0, sp: 50 }),
      [['add', 'priceDown', 45, 0, {}]],
      ['Rise above', 'ACI target priceUp should be larger than 50 Tk'],
    ],
    ['today', { rise: 2 }, row(), [['add', 'priceGain', 2, 0, TEST]], ['New alert added', 'priceGain% alert added for ACI at 2']],
    ['today', { fall: 1.5 }, row(), [], ['Fall Below%', 'ACI target priceLoss% should be smaller than 1.5%']],
    ['today', { fall: -1 }, row(), [['add', 'priceLoss', -1, 0, {}]], [undefined, 'priceLoss% alert added for ACI at -1']],
    [
      'net',
      { rise: 30, buyPrice: 80 },
      row(),
      [['add', 'netPriceGain', 30, 80, TEST]],
      ['New alert added', 'netPriceGain alert added for ACI at 30%'],
    ],
    ['net', { rise: 25, buyPrice: 80 }, row(), [], ['Rise above', 'ACI target netPriceGainPer should be larger than 25.00%']],
    ['net', { fall: 25, buyPrice: 80 }, row(), [], ['Fall Below%', 'ACI target netPriceLoss should be smaller than 25.00 %']],
    [
      'net',
      { fall: 20, buyPrice: '80' },
      row(),
      [['add', 'netPriceLoss', 20, 80, {}]],
      [undefined, 'netPriceLoss alert added for ACI at 20%'],
    ],
    // Without a buy price the percentage means nothing: nothing is written.
    ['net', { rise: 5, buyPrice: '' }, row(), [], ['Buy price', 'ACI needs a buy price above 0']],
    ['price', { rise: 101 }, undefined, [], [undefined, 'ACI has no live price to compare with']],
  ] as const)('%s %j on %j', async (kind, fields, r, calls, first) => {
    const f = fakeContext({ row: r });
    // The empty defaults come first so that a case names just the fields it fills.
    await submitTwoTarget(kind, f.ctx, { rise: '', fall: '', ...fields });
    // Text input reaches the writer as a number: '99.5' is written as 99.5. In the spot case the
    // refused rise does not stop the fall half from being written.
    expect(f.calls).toEqual(calls);
    expect([f.notices[0]?.caption, f.notices[0]?.message]).toEqual(first);
    // Holds for refused submissions too: the reload happens once per press, not once per write.
    expect(f.reloads()).toBe(1);
  });

  it('writes the rise half first, empties created fields, and keeps them when a write fails or while editing', async () => {
    const ok = fakeContext();
    expect(await submitTwoTarget('price', ok.ctx, { rise: 120, fall: 80 })).toEqual({ emptyRise: true, emptyFall: true });
    expect(ok.calls.map((c) => c[1])).toEqual(['priceUp', 'priceDown']);

    // Both writes are tried and both fail: the fields stay filled for another attempt and no
    // notice is given.
    const failed = fakeContext({}, false);
    expect(await submitTwoTarget('price', failed.ctx, { rise: 120, fall: 80 })).toEqual({ emptyRise: false, emptyFall: false });
    expect(failed.notices).toEqual([]);

    // 30 is still checked against the 25.00% reference when editing, and the update document
    // carries the buy price along with the target.
    const edit = fakeContext({ eventData: editing('netPriceGain') });
    expect(await submitTwoTarget('net', edit.ctx, { rise: 30, fall: '', buyPrice: 80 })).toEqual({ emptyRise: false, emptyFall: false });
    expect(edit.calls).toEqual([['update', 'e1', { price: 30, buyPrice: 80 }]]);
    expect(edit.notices[0]).toMatchObject({ caption: 'Updated', message: 'netPriceGain alert Updated for ACI at 30%' });
  });

  it('sends nothing for empty fields but still reloads the list', async () => {
    const f = fakeContext();
    await submitTwoTarget('today', f.ctx, { rise: '', fall: '' });
    expect([f.calls, f.notices, f.reloads()]).toEqual([[], [], 1]);
  });

  // A loss comes out negative: (100 - 125) / 125 = -20.00, with the price taken from sp as ltp is
  // 0. An empty or zero buy price and a missing row all give 0.00, which avoids dividing by zero.
  it.each([
    ['', row(), '0.00'],
    [0, row(), '0.00'],
    [80, row(), '25.00'],
    [125, row({ ltp: 0, sp: 100 }), '-20.00'],
    [80, undefined, '0.00'],
  ])('profit or loss against buy price %j', (buy, r, text) => {
    expect(currentProfitLoss(r, buy)).toBe(text);
  });
});

describe('average, tick-value and halt forms', () => {
  // The messages use the option's value and not its label, hence "1 days average" for Yesterday.
  const yesterday = { label: 'Yesterday', value: 1 };
  it.each([
    ['volumeUpPer', yesterday, 'volumeUpPer alert added for ACI at 20% up from 1 days average', { avgday: yesterday }],
    [
      'valueUpPer',
      { label: '10 days avg', value: 10 },
      'valueUpPer alert added for ACI at 20% up from 10 days average',
      { avgday: { label: '10 days avg', value: 10 } },
    ],
    [
      'tradeUpPer',
      { label: '90 days avg', value: 90 },
      'tradeUpPer alert added for ACI at 20% up from 90 days average',
      { avgday: { label: '90 days avg', value: 90 } },
    ],
    ['tickValueCross', undefined, 'tickValueCross alert added for ACI when tick value crosses 20', {}],
  ] as const)('%s creates with its condition and empties the field', async (type, period, message, condition) => {
    const f = fakeContext();
    // true tells the form to empty its field, which happens only after a successful create.
    expect(await submitSingle(type, f.ctx, '20', period)).toBe(true);
    expect(f.calls).toEqual([['add', type, 20, 0, condition]]);
    expect(f.notices).toEqual([{ caption: 'New alert added', message, color: 'teal' }]);
  });

  it('updates an average alert with its new period and keeps the field', async () => {
    const f = fakeContext({ eventData: editing('volumeUpPer') });
    expect(await submitSingle('volumeUpPer', f.ctx, 35, yesterday)).toBe(false);
    expect(f.calls).toEqual([['update', 'e1', { price: 35, condition: { avgday: yesterday } }]]);
    expect(f.notices[0]!.message).toBe('volumeUpPer alert updated for ACI at 35% up from 1 days average');
  });

  it('creates one halt alert per tick in the order ticked, and none for an edited alert', async () => {
    const f = fakeContext();
    await submitHalts(f.ctx, ['almostLowerHalt', 'upperHalt']);
    expect(f.calls).toEqual([
      ['add', 'almostLowerHalt', 0, 0, {}],
      ['add', 'upperHalt', 0, 0, {}],
    ]);
    expect(f.notices.map((n) => n.message)).toEqual(['almostLowerHalt alert added for ACI}', 'upperHalt alert added for ACI}']);
    // With an event being edited the ticks are ignored, yet the list is still reloaded.
    const edit = fakeContext({ eventData: editing('upperHalt') });
    await submitHalts(edit.ctx, ['lowerHalt']);
    expect([edit.calls, edit.reloads()]).toEqual([[], 1]);
  });

  // The three cases cover the three units: 850 × 100 is 85,000, 25,000 × 100 is 2,500,000 or 25
  // lakh, and 320,000 × 100 is 32,000,000 or 3.2 crore.
  it.each([
    [850, 100, '85,000 tk'],
    [25_000, 100, '25.00 lkh'],
    [320_000, 100, '3.20 cr'],
  ])('tick value of %i shares at %i Tk', (vn, price, text) => {
    expect(tickValue(row({ vn, ltp: price }))).toBe(text);
  });

  // 200 raised by 50% is 200 + 200 × 0.5 = 300. An empty average converts to 0, so any percentage
  // of it stays 0.
  it('the target figure counts an empty field as 0 % and a missing average as 0', () => {
    expect(targetFigure(200, 50)).toBe(300);
    expect(targetFigure(200, '')).toBe(200);
    expect(targetFigure('', 50)).toBe(0);
  });

  it('names a type without a label by the type itself', () => {
    expect(alertLabel('priceUp')).toBe('Price Change: Rise above (Tk)');
    expect(alertLabel('somethingNew')).toBe('somethingNew');
  });
});
