/*
 * Checks the documents behind the spark line, bar and candle against one share with three recorded
 * days. Each series case passes that history with a market row or none, and the row's timestamp
 * decides whether the live figures replace the 27 December entry or follow it as a new day. The
 * history is shared by the cases, so they depend on entries being copied before they are reversed
 * or overwritten.
 */
import { describe, expect, it } from 'vitest';
import { sparkBarDocument, sparkCandleDocument, sparkLineDocument, type SparkFundamental, type SparkRow } from './sparkDocuments';

const colours = { up: 'UP', down: 'DOWN', flat: '#9E9E9E' };

// Stored newest first, as the fundamentals arrive.
const history: Record<string, SparkFundamental> = {
  ACI: {
    trade_data: [
      { d: '2026-12-27', c: 102, v: 300 },
      { d: '2026-12-24', c: 101, v: 200 },
      { d: '2026-12-23', c: 100, v: 100 },
    ],
  },
};

// Noon of a day on the device's own calendar, whatever its time zone.
const localNoon = (day: number) => new Date(2026, 11, day, 12).toISOString();

/**
 * Dated the 28th, one day past the newest entry, so an unchanged row takes the append path. Its
 * close is ltp + sp, here 105 + 0.
 */
function row(over: Partial<SparkRow> = {}): SparkRow {
  return { c: 'ACI', ltp: 105, sp: 0, v: 999, t: localNoon(28), price_change: 3, ...over };
}

describe('spark line and bar documents', () => {
  it('appends today after the recorded days, oldest first, when no entry has the row’s day', () => {
    const line = sparkLineDocument('ACI', history, [row()], colours);
    // The axis runs from one below the smallest value to one above the largest: 100 - 1 = 99 and
    // 105 + 1 = 106.
    expect(line.values).toEqual([100, 101, 102, 105]);
    expect(line.range).toEqual({ min: 99, max: 106 });
    const bar = sparkBarDocument('ACI', history, [row()], colours);
    expect(bar.values).toEqual([100, 200, 300, 999]);
    expect(bar.range).toBeNull();
  });

  it('writes today over the entry of the same calendar day instead of appending', () => {
    // With ltp at 0 the close still comes out right, because the two fields are added: 0 + 45.2 =
    // 45.2. The instant is turned into a local day before it is compared with the date-only entry.
    const sameDay = row({ t: localNoon(27), ltp: 0, sp: 45.2 });
    expect(sparkLineDocument('ACI', history, [sameDay], colours).values).toEqual([100, 101, 45.2]);
    // The bar takes only the volume of the live row.
    expect(sparkBarDocument('ACI', history, [sameDay], colours).values).toEqual([100, 200, 999]);
  });

  it('never writes into the store’s entries', () => {
    // A row of the 27th is used below because only a matching day makes the code assign to an
    // existing entry, which would reach the store if it were not a copy.
    const before = JSON.stringify(history);
    sparkLineDocument('ACI', history, [row({ t: localNoon(27) })], colours);
    sparkBarDocument('ACI', history, [row({ t: localNoon(27) })], colours);
    expect(JSON.stringify(history)).toBe(before);
  });

  it.each([
    [3, 'UP'],
    [-0.4, 'DOWN'],
    [0, '#9E9E9E'],
  ])('colours a change of %s as %s', (change, colour) => {
    expect(sparkLineDocument('ACI', history, [row({ price_change: change })], colours).colour).toBe(colour);
    expect(sparkBarDocument('ACI', history, [row({ price_change: change })], colours).colour).toBe(colour);
  });

  it('draws the recorded days in the up colour without a row, and nothing without either', () => {
    const noRow = sparkLineDocument('ACI', history, [], colours);
    expect(noRow.values).toEqual([100, 101, 102]);
    expect(noRow.colour).toBe('UP');
    // A code with neither history nor row must give a null range, since the minimum and maximum of
    // no values are infinite.
    const nothing = sparkLineDocument('XYZ', history, [], colours);
    expect(nothing.values).toEqual([]);
    expect(nothing.range).toBeNull();
  });

  it('draws one point from the row alone, its axis running one below to one above', () => {
    const only = sparkLineDocument('NEW', {}, [row({ c: 'NEW', ltp: 12 })], colours);
    expect(only.values).toEqual([12]);
    expect(only.range).toEqual({ min: 11, max: 13 });
  });

  it('keeps a history that already runs oldest first', () => {
    // Spread before reversing, as reverse() works in place and would turn the shared history round
    // for the other cases.
    const ascending = { ACI: { trade_data: [...history.ACI!.trade_data!].reverse() } };
    expect(sparkLineDocument('ACI', ascending, [], colours).values).toEqual([100, 101, 102]);
  });
});

describe('spark candle document', () => {
  it.each([
    [10, 12, 9, 11, 'UP'],
    [10, 12, 9, 9.5, 'DOWN'],
    [0, 0, 0, 0, '#9E9E9E'],
  ])('open %s high %s low %s close %s is %s', (o, h, l, c, colour) => {
    // The colour follows the sign of close - open: 9.5 - 10 = -0.5 is DOWN, and 0 - 0 is flat.
    expect(sparkCandleDocument(o, h, l, c, colours)).toMatchObject({ open: o, high: h, low: l, close: c, colour, margin: 0 });
  });
});
