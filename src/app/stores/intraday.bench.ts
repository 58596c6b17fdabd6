import { bench, describe } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { BasicFundamental, GetOnceRow, LiveShareUpdate } from 'src/app/types';
import { useIntradayStore } from './intraday';
import { buildMarketTable, mergeIntoTable } from './marketTable';

// A full market as the back-end sends it: about 550 codes with their basic fundamentals
// (thirty recent days each), and live messages of every code and of a typical few.
const CODES = Array.from({ length: 550 }, (_, i) => (i < 3 ? ['DSEX', 'DSES', 'DS30'][i]! : `CODE${i}`));

function getOnceRow(c: string, i: number): GetOnceRow {
  const ycp = 10 + (i % 200);
  return {
    c,
    q: i < 3 ? 'A-IDX' : 'A-EQ',
    o: ycp,
    h: ycp * 1.02,
    l: ycp * 0.98,
    cp: 0,
    ycp,
    ltp: ycp * 1.01,
    sp: 0,
    price_change: ycp * 0.01,
    price_change_per: 1,
    v: 100_000 + i,
    tr: 500 + i,
    vl: 12.345678 + i,
    vn: 100,
    trn: 3,
    vln: 0.0123,
    changeNew: 0.1,
    tradedAfterSec: 12,
    halt: 0,
    t: '2026-12-28T11:00:00+06:00',
  };
}

function fundamental(code: string, i: number): BasicFundamental {
  return {
    code,
    sector: `Sector ${i % 20}`,
    company_name: `${code} Ltd.`,
    name: code,
    category: 'A',
    trade_data: Array.from({ length: 30 }, (_, d) => ({ d: `2026-11-${String((d % 28) + 1).padStart(2, '0')}`, c: 10 + d, v: 1000 + d })),
    outstanding_securities: 1e7 + i,
    annualized_eps: 1.5,
    audited_original_continous_operation_nav: 20,
    year_end: '30-Jun',
    paidup_capital_in_mn: 1000,
    authorized_capital_in_mn: 2000,
    market_lot: 1,
    face_value: 10,
    listing_year: 2001,
    reserve_and_surplus: 500,
    short_term_loan: 10,
    long_term_loan: 20,
    dividend_yield: 2.5,
    free_float: 40,
  };
}

function liveUpdate(c: string, i: number, step: number): LiveShareUpdate {
  const { ycp: _ycp, ...live } = getOnceRow(c, i);
  return { ...live, ltp: live.ltp + 0.1 * step, v: live.v + 10 * step, vl: live.vl + 0.01 * step };
}

// Through JSON text, as the app gets them: rows built from object literals here would each end up
// with a hidden class of their own, which the app's parsed rows do not, and the merge would read
// slower than it does in the app.
const viaJson = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const maps = {
  sectorListKeyByCode: Object.fromEntries(CODES.map((c, i) => [c, `Sector ${i % 20}`])),
  basic_fundamental_data_key_by_code: viaJson(Object.fromEntries(CODES.map((c, i) => [c, fundamental(c, i)]))),
};
const table = buildMarketTable(viaJson(CODES.map(getOnceRow)), maps, '2026-12-28T10:00:00+06:00');
// Messages taken in turn, so that every merge changes what it writes: messages that carry every
// code of which 80 move (the rest repeat the values the table has), messages in which every code
// moves, and typical ones of only the 80 codes that moved.
const steady = CODES.map((c, i) => liveUpdate(c, i, 0));
const moved = (step: number) => CODES.map((c, i) => (i % 7 === 0 ? liveUpdate(c, i, step) : steady[i]!));
const carriedUpdates = [1, 2].map(moved);
const carried = carriedUpdates.map((u) => JSON.stringify(u));
const everyCode = [1, 2].map((step) => JSON.stringify(CODES.map((c, i) => liveUpdate(c, i, step))));
const typical = carriedUpdates.map((u) => JSON.stringify(u.filter((_, i) => i % 7 === 0)));

setActivePinia(createPinia());
const intraday = useIntradayStore();
intraday.all_share_data = mergeIntoTable(table, steady);
let turn = 0;
let mergedTable = intraday.all_share_data;

describe(`live merge: ${table.length} rows of ${Object.keys(table[0]!).length} fields`, () => {
  bench(`JSON.parse of a message of every code (${CODES.length} updates), the floor of any merge`, () => {
    JSON.parse(carried[turn++ % 2]!);
  });

  bench('mergeLiveUpdate of a message of every code, 80 of them moved (parse, socketData, merge, assign)', () => {
    intraday.mergeLiveUpdate(carried[turn++ % 2]!);
  });

  bench('merge only, of that message parsed', () => {
    mergedTable = mergeIntoTable(mergedTable, carriedUpdates[turn++ % 2]!);
  });

  bench('mergeLiveUpdate of a message in which every code moved', () => {
    intraday.mergeLiveUpdate(everyCode[turn++ % 2]!);
  });

  bench(`mergeLiveUpdate of a message of only the moved codes (${JSON.parse(typical[0]!).length} updates)`, () => {
    intraday.mergeLiveUpdate(typical[turn++ % 2]!);
  });

  bench('structuredClone of the table, for comparison', () => {
    structuredClone(table);
  });
});
