/*
 * Checks the pure functions that turn back-end rows into what the details layouts show, with plain
 * objects and no store or HTTP. Most cases pass a small input and compare selected fields of the
 * returned view, and some also confirm that the input was left alone. The exception is
 * roundNewestQuarters, which returns nothing and is judged by the rows it changed. Missing input
 * has several outcomes that must stay distinct: "N/A", NaN, null, 0 or an empty text, depending on
 * the field.
 */
import { describe, expect, it } from 'vitest';
import { holdingView, latestAgmAndRecordDates, quarterSummary, roundNewestQuarters, shareFaView } from './fundamentalViews';
import type { HoldingRecord, QuarterlyResult, ShareFaRecord } from 'src/app/types';

describe('share record view', () => {
  const record: ShareFaRecord = {
    share_percentage_institute: 20,
    share_percentage_public: 25.5,
    share_percentage_foreign: 4.5,
    outstanding_securities: '12345678.9',
    last_cash_dividend_amount: 25,
    face_value: 10,
    annualized_eps: 8,
    audited_original_continous_operation_eps: 6.4,
    quarter_name: 'Q2',
    quaterly_eps_basic: 2.1,
    year_end: '30-Jun',
  };

  // Free float is 20 + 25.5 + 4.5 = 50. The share count is text with a fraction, cut to 12345678
  // before use. Yield is 25% of 10 over 50 = 5%, P/E 50 / 8 = 6.25, and audited P/E 50 / 6.4 =
  // 7.8125, shown as 7.81.
  it('derives float, yield and P/E ratios at the shown price, from numeric text too', () => {
    const view = shareFaView(record, 50);
    expect(view).toMatchObject({
      free_float: 50,
      float_cap: 0.5 * 12345678 * 50,
      yield: 5,
      pe: 6.25,
      aud_pe: 7.81,
      outstanding_securities_cr: '1.23',
      year_end: '30-Jun',
      quarter_name: 'Q2',
    });
    // The held record keeps what the back-end sent.
    expect(record).not.toHaveProperty('pe');
  });

  // Each row gives a name, the fields to override and the fields expected. With a missing face
  // value, 10 is assumed: 15% of 10 over 50 gives a yield of 3.
  it.each<[string, ShareFaRecord, Record<string, unknown>]>([
    ['no cash dividend', { last_cash_dividend_amount: null }, { yield: 'N/A' }],
    ['no face value: a face value of 10', { face_value: undefined, last_cash_dividend_amount: 15 }, { yield: 3 }],
    ['no annualised EPS', { annualized_eps: null }, { annualized_eps: 'N/A', pe: 'N/A', aud_pe: 7.81 }],
    [
      'no audited EPS, year end kept',
      { audited_original_continous_operation_eps: undefined },
      { audited_original_continous_operation_eps: 'N/A', aud_pe: 'N/A', year_end: '30-Jun', pe: 6.25 },
    ],
    ['no year end', { year_end: null }, { year_end: 'N/A' }],
    ['no quarter', { quarter_name: null, quaterly_eps_basic: undefined }, { quarter_name: 'N/A', quaterly_eps_basic: 'N/A' }],
  ])('%s', (_, change, expected) => {
    // Spreading copies keys whose value is undefined, so such a change really blanks the field of
    // the base record.
    expect(shareFaView({ ...record, ...change }, 50)).toMatchObject(expected);
  });

  // "N/A" marks a missing record field. A missing price instead flows through the arithmetic as
  // NaN, as do missing percentages in the free float sum.
  it('gives values that are not numbers, not a failure, for an empty record or no price', () => {
    const empty = shareFaView({}, 50);
    expect(empty.free_float).toBeNaN();
    expect(empty.pe).toBe('N/A');
    expect(empty.yield).toBe('N/A');
    const noPrice = shareFaView(record, NaN);
    expect(noPrice.pe).toBeNaN();
    expect(noPrice.float_cap).toBeNaN();
  });
});

const q = (quarter_name: string, quarter_ending_on: string, eps: number | null, nocfps: number | null = 0): QuarterlyResult => ({
  quarter_name,
  quarter_ending_on,
  quaterly_eps_basic: eps,
  quaterly_nav: 20,
  quaterly_nocfps: nocfps,
});

describe('quarter summary', () => {
  // Slot 4 compares Q2 2024 with Q2 2023: 1.5 - 1 = 0.5 and 2 - 0.5 = 1.5. Changes are null where
  // a row exists but has no older namesake, and stay 0 in slot 1, which has no row at all.
  it('fills slot 4 with the newest quarter and leaves missing slots empty', () => {
    const summary = quarterSummary([q('Q2', '2024-12-31', 1.5, 2), q('Q1', '2024-09-30', 1.2, -1), q('Q2', '2023-12-31', 1, 0.5)]);
    expect(summary).toEqual({
      label4: 'Q2-Dec 24',
      label3: 'Q1-Sep 24',
      label2: 'Q2-Dec 23',
      label1: '',
      epsChg4: 0.5,
      nocfpsChg4: 1.5,
      // A quarter name seen once has no year-earlier quarter.
      epsChg3: null,
      nocfpsChg3: null,
      epsChg2: null,
      nocfpsChg2: null,
      epsChg1: 0,
      nocfpsChg1: 0,
      quaterly_eps_basic4: 1.5,
      quaterly_nocfps4: 2,
      quaterly_eps_basic3: 1.2,
      quaterly_nocfps3: -1,
      quaterly_eps_basic2: 1,
      quaterly_nocfps2: 0.5,
    });
  });

  // The search starts just below each row and takes the first match. Slot 4 gets 3 - 2.5 and slot
  // 1 gets 2.5 - 2; searching from the top would match slot 1 with the newest Q3.
  it('measures each slot against its own year-earlier quarter when a name repeats among the four newest', () => {
    // Q4 is reported as the audited year, so the four newest quarters can hold Q3 twice.
    const rows = [
      q('Q3', '2026-03-31', 3),
      q('Q2', '2025-12-31', 2),
      q('Q1', '2025-09-30', 1),
      q('Q3', '2025-03-31', 2.5),
      q('Q3', '2024-03-31', 2),
    ];
    const summary = quarterSummary(rows);
    expect(summary.epsChg4).toBe(0.5);
    expect(summary.epsChg1).toBe(0.5);
    expect(summary.label1).toBe('Q3-Mar 25');
  });

  it('starts empty', () => {
    expect(quarterSummary([])).toMatchObject({ label4: '', epsChg4: 0, nocfpsChg1: 0 });
    expect(quarterSummary([])).not.toHaveProperty('quaterly_eps_basic4');
  });

  it('rounds EPS and NAV of the 12 newest rows only, and keeps a missing EPS missing', () => {
    // The spread gives every row its own object, so blanking one EPS below does not touch the
    // others. NAV grows by 1 per row, which shows where rounding stops.
    const rows = Array.from({ length: 15 }, (_, i) => ({ ...q('Q1', '2024-09-30', 1.005), quaterly_nav: 20.456 + i }));
    rows[1].quaterly_eps_basic = null;
    roundNewestQuarters(rows);
    expect(rows[0]).toMatchObject({ quaterly_eps_basic: 1.01, quaterly_nav: 20.46 });
    // Number(null) is 0, so a plain conversion would show a missing EPS as a real zero.
    expect(rows[1].quaterly_eps_basic).toBeNull();
    expect(rows[11]).toMatchObject({ quaterly_eps_basic: 1.01, quaterly_nav: 31.46 });
    expect(rows.slice(12).map((r) => [r.quaterly_eps_basic, r.quaterly_nav])).toEqual([
      [1.005, 32.456],
      [1.005, 33.456],
      [1.005, 34.456],
    ]);
  });
});

describe('holding view', () => {
  const report: HoldingRecord = {
    share_holding_date: '2023-12-01',
    share_percentage_director: 30,
    share_percentage_institute: 20.5,
    share_percentage_public: 45,
    share_percentage_foreign: 4.5,
    share_percentage_govt: 0,
    share_percentage_director_change: -0.004,
    share_percentage_institute_change: 1.005,
    share_percentage_public_change: -1,
    share_percentage_foreign_change: 0,
    share_percentage_govt_change: 0,
  };

  // The share count is text again: 200,000,000 shares are 20 crore, so 30% gives 6, 20.5% gives
  // 4.1 and 4.5% gives 0.9.
  it('shows the month, rounded changes with "Unchg" for none, and counts in crore shares', () => {
    const view = holdingView(report, '200000000');
    expect(view).toMatchObject({
      share_holding_date: 'Dec 2023',
      share_percentage_director_change_label: 'Unchg',
      share_percentage_institute_change: 1.01,
      share_percentage_institute_change_label: 1.01,
      share_percentage_public_change_label: -1,
      share_percentage_foreign_change_label: 'Unchg',
      share_percentage_govt_change_label: 'Unchg',
      dir_nos: 6,
      ins_nos: 4.1,
      pub_nos: 9,
      for_nos: 0.9,
      gov_nos: 0,
    });
    // toBe tells 0 from -0. The change of -0.004 rounds to -0 and has to be turned into plain 0.
    expect(view.share_percentage_director_change).toBe(0);
    expect(report.share_holding_date).toBe('2023-12-01');
  });
});

describe('latest AGM and record dates', () => {
  // The two maxima are independent: the AGM date comes from the second row, the record date from
  // the third. Comparing as text works because ISO dates put year, month and day in fixed-width
  // order.
  it('takes the greatest date text of each, and none where no row has one', () => {
    expect(
      latestAgmAndRecordDates([
        { agm_date: '2024-12-10', record_date: '2024-11-01' },
        { agm_date: '2025-12-08', record_date: '2025-10-30' },
        { agm_date: '2023-12-12', record_date: '2025-11-02' },
      ]),
    ).toEqual({ agm_date: '2025-12-08', record_date: '2025-11-02' });
    // An absent key and a null are both skipped, so a null never becomes the text "null", which
    // would sort after any date.
    expect(latestAgmAndRecordDates([{ record_date: '2025-10-30' }, { agm_date: null }])).toEqual({
      agm_date: '',
      record_date: '2025-10-30',
    });
  });
});
