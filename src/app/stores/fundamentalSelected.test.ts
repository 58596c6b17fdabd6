/*
 * Runs the selected share's loaders and getters through the real fundamental store over a fake
 * HTTP transport, so URL encoding, shape checks and state changes are exercised together. A test
 * fills answers by path, calls a loader, then compares what the loader returns with what the store
 * now holds. Answers, recorded calls and the active Pinia are renewed before each test, so a store
 * has to be created inside the test. Where beta is beside the point, calculateBeta is replaced on
 * the intraday store, which works because the loader looks up that same instance when it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { answerByPath } from 'src/app/api/fakeHttp';
import { restClient } from 'src/app/api/restClient';
import { settings } from 'src/app/settings';
import { useFundamentalStore } from './fundamental';
import { useGlobalStore } from './global';
import { useIntradayStore } from './intraday';
import type { QuarterlyResult, ShareRow } from 'src/app/types';

// Answers by path (query included); a path without an answer fails like a server error.
let answers: Record<string, unknown>;
let calls: { path: string; headers: Record<string, string> }[];

// Set once for the file, while answers is still unassigned. Functions are passed instead of values
// so that the variables can be read at request time, after beforeEach has replaced them.
restClient.setTransport(
  answerByPath(
    settings.restBaseUrl,
    () => answers,
    (call) => calls.push(call),
  ),
);

// A new Pinia drops the state of the previous test; otherwise a share loaded there would still be
// held when the next test checks starting values.
beforeEach(() => {
  answers = {};
  calls = [];
  setActivePinia(createPinia());
});

// Puts back the real clock and the spied methods, so the fixed date of the beta test does not
// reach later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Store = ReturnType<typeof useFundamentalStore>;

const record = {
  code: 'ACI',
  share_percentage_institute: 20,
  share_percentage_public: 25,
  share_percentage_foreign: 5,
  outstanding_securities: 100_000_000,
  last_cash_dividend_amount: 20,
  face_value: 10,
  annualized_eps: 4,
  audited_original_continous_operation_eps: 5,
  year_end: '30-Jun',
};

/**
 * Newest first, because the store keeps row 0 as the current report. The second row needs only a
 * date: it is merely passed through in the history.
 */
const holdings = [
  {
    share_holding_date: '2026-11-30',
    share_percentage_director: 40,
    share_percentage_institute: 20,
    share_percentage_public: 25,
    share_percentage_foreign: 5,
    share_percentage_govt: 10,
    share_percentage_director_change: 0.25,
    share_percentage_institute_change: -0.004,
    share_percentage_public_change: 0,
    share_percentage_foreign_change: 0,
    share_percentage_govt_change: 0,
  },
  { share_holding_date: '2026-10-31' },
];

describe('requests', () => {
  // The ampersand and the space are deliberate. Unencoded, "A&B C" would end the share value at
  // "A" and begin another parameter.
  const cases: [string, (s: Store) => Promise<unknown>, string][] = [
    ['record', (s) => s.fetchSelectedShareFAData('A&B C'), '/fundamentals/get-a-share-data?share=A%26B%20C'],
    ['quarters', (s) => s.fetchSelectedShareQData('A&B C'), '/fundamentals/get-quaterly-history?share=A%26B%20C'],
    ['newest holding', (s) => s.fetchSelectedShareHoldingData('A&B C'), '/fundamentals/get-holding-history?share=A%26B%20C'],
    ['holding history', (s) => s.fetchSelectedShareHoldingData2('A&B C'), '/fundamentals/get-holding-history?share=A%26B%20C'],
    ['dividends', (s) => s.fetchSelectedShareDividend('A&B C'), '/corporate-actions/get-corporate-actions?share=A%26B%20C'],
  ];

  // No answers are set, so the loaders fail, catch it and still resolve; the recorded request is
  // what counts. One call is right for the record loader too, since it returns before asking for a
  // beta when the record fails.
  it.each(cases)('%s: the code encoded under "share", without cache', async (_, load, expected) => {
    await load(useFundamentalStore());
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toBe(expected);
    expect(calls[0].headers['Cache-Control']).toBe('no-cache');
  });
});

describe('the selected share', () => {
  const eod = (code: string) => `/shares/get-eod-data-count?code=${code}&upto=2026-12-29&count=365&col=d:1,c:1,_id:0`;
  // Rows run backwards from 28 December, one day per index, so the first close given is the
  // newest.
  const closes = (cs: number[]) => cs.map((c, i) => ({ d: `2026-12-${28 - i}`, c }));

  it('stores the record, then its beta against DSEX, and gives the record', async () => {
    // Only Date is faked. Real timers keep running, so awaited work that depends on them cannot
    // hang. The fixed day matters because the end-of-day paths above contain a date.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 28, 12, 0));
    answers['/fundamentals/get-a-share-data?share=ACI'] = record;
    answers[eod('DSEX')] = closes([100, 110, 100]);
    answers[eod('ACI')] = closes([50, 60, 50]);
    const store = useFundamentalStore();
    expect(await store.fetchSelectedShareFAData('ACI')).toEqual(record);
    expect(store.selectedShareFaData).toEqual(record);
    // Daily returns from the closes are 0.1 and -0.0909 for DSEX, 0.2 and -0.1667 for ACI. The
    // slope between the two points is 0.3667 / 0.1909 = 1.921.
    expect(store.betaOfSelectedShare).toBe(1.921);
  });

  // The end-of-day paths have no answer here. The record is stored before the beta is asked for,
  // so the failure costs only the beta, which becomes null instead of keeping its old value.
  it('keeps an arrived record when its beta cannot be computed, and leaves the beta empty', async () => {
    answers['/fundamentals/get-a-share-data?share=ACI'] = record;
    const store = useFundamentalStore();
    expect(await store.fetchSelectedShareFAData('ACI')).toEqual(record);
    expect(store.selectedShareFaData).toEqual(record);
    expect(store.betaOfSelectedShare).toBeNull();
  });

  it("never pairs one share's beta with another share's record", async () => {
    answers['/fundamentals/get-a-share-data?share=ACI'] = record;
    answers['/fundamentals/get-a-share-data?share=GP'] = { ...record, code: 'GP' };
    const intraday = useIntradayStore();
    const pending: Record<string, (beta: number) => void> = {};
    // Each beta stays pending until the test resolves it by code, which lets the answers arrive in
    // the opposite order to the requests.
    vi.spyOn(intraday, 'calculateBeta').mockImplementation((code) => new Promise((done) => (pending[code] = done)));
    const store = useFundamentalStore();
    const aci = store.fetchSelectedShareFAData('ACI');
    // calculateBeta is called only after the record is stored, so waiting for the pending entry
    // guarantees that ACI's record arrived before GP is requested.
    await vi.waitFor(() => expect(pending.ACI).toBeDefined());
    const gp = store.fetchSelectedShareFAData('GP');
    await vi.waitFor(() => expect(pending.GP).toBeDefined());
    pending.GP(0.8);
    await gp;
    // ACI's beta comes last. By then the store holds GP's record object, the identity check in the
    // loader fails, and 1.4 is dropped.
    pending.ACI(1.4);
    await aci;
    expect(store.selectedShareFaData.code).toBe('GP');
    expect(store.betaOfSelectedShare).toBe(0.8);
  });

  it('derives the record view from the shown price, a spot-market price included', async () => {
    answers['/fundamentals/get-a-share-data?share=ACI'] = record;
    const store = useFundamentalStore();
    vi.spyOn(useIntradayStore(), 'calculateBeta').mockResolvedValue(1);
    expect(store.getSelectedShareFAData.pe).toBe('N/A');
    await store.fetchSelectedShareFAData('ACI');
    useGlobalStore().selectedCodeIntrdayData = { c: 'ACI', ltp: 0, sp: 40 } as ShareRow;
    // At a price of 40: P/E 40 / 4 = 10, audited P/E 40 / 5 = 8, yield 20% of face value 10 over
    // 40 = 5%. Free float is 20 + 25 + 5 = 50%, so the float cap is half of 100,000,000 shares
    // times 40.
    expect(store.getSelectedShareFAData).toMatchObject({ pe: 10, aud_pe: 8, yield: 5, free_float: 50, float_cap: 2e9 });
    useGlobalStore().selectedCodeIntrdayData = { c: 'ACI', ltp: 80, sp: 0 } as ShareRow;
    // Only the price row changed, with no new fetch: the getter recomputes, 80 / 4 = 20.
    expect(store.getSelectedShareFAData.pe).toBe(20);
  });

  it('flattens the quarters, rounds the 12 newest in both the stored list and the groups given back', async () => {
    const row = (i: number): QuarterlyResult => ({
      quarter_name: `Q${(i % 3) + 1}`,
      quarter_ending_on: '2026-09-30',
      quaterly_eps_basic: 1.234 + i,
      quaterly_nav: 20.005,
      quaterly_nocfps: 1,
    });
    // Five groups of three make 15 flat rows, so the limit of 12 falls exactly between the fourth
    // and fifth group.
    const groups = [0, 3, 6, 9, 12].map((start) => [row(start), row(start + 1), row(start + 2)]);
    answers['/fundamentals/get-quaterly-history?share=ACI'] = groups;
    const store = useFundamentalStore();
    const given = await store.fetchSelectedShareQData('ACI');
    expect(store.selectedShareQData).toHaveLength(15);
    // toBe asks for the same object, not an equal one. Copying rows while flattening would leave
    // the returned groups unrounded.
    expect(store.selectedShareQData[0]).toBe(given?.[0][0]);
    expect(store.selectedShareQData.map((r) => r.quaterly_eps_basic)).toEqual([
      1.23, 2.23, 3.23, 4.23, 5.23, 6.23, 7.23, 8.23, 9.23, 10.23, 11.23, 12.23, 13.234, 14.234, 15.234,
    ]);
    // Group 3, row 2 is flat index 11, the last one rounded; group 4, row 0 is index 12, the first
    // left as sent.
    expect(given?.[3][2].quaterly_nav).toBe(20.01);
    expect(given?.[4][0].quaterly_nav).toBe(20.005);
    expect(store.getSelectedShareQData.label4).toBe('Q1-Sep 26');
  });

  it("keeps the newest holding report and counts it against the record's shares", async () => {
    answers['/fundamentals/get-a-share-data?share=ACI'] = record;
    answers['/fundamentals/get-holding-history?share=ACI'] = holdings;
    answers['/fundamentals/get-holding-history?share=NEW'] = [];
    const store = useFundamentalStore();
    vi.spyOn(useIntradayStore(), 'calculateBeta').mockResolvedValue(1);
    expect(store.getSelectedShareHoldingData).toBeNull();
    // The two loads may finish in either order, since the holding getter reads both values and
    // recomputes when one changes. The director count is 40% of 100,000,000 shares, which is 4
    // crore.
    await Promise.all([store.fetchSelectedShareFAData('ACI'), store.fetchSelectedShareHoldingData('ACI')]);
    expect(store.selectedShareHoldingData).toEqual(holdings[0]);
    expect(store.getSelectedShareHoldingData).toMatchObject({
      share_holding_date: 'Nov 2026',
      share_percentage_director_change_label: 0.25,
      share_percentage_institute_change_label: 'Unchg',
      dir_nos: 4,
      gov_nos: 1,
    });
    expect(await store.fetchSelectedShareHoldingData2('ACI')).toEqual(holdings);
    // An empty history is a valid answer and clears the report to null, unlike a failure, which
    // would keep ACI's.
    await store.fetchSelectedShareHoldingData('NEW');
    expect(store.getSelectedShareHoldingData).toBeNull();
  });

  it('keeps the latest AGM and record dates and gives the actions as sent', async () => {
    const actions = [
      { year: 2025, agm_date: '2025-12-08', record_date: '2025-10-30', cash: '20', stock: 0 },
      { year: 2024, agm_date: '2024-12-10', record_date: '2024-11-01', cash: 15, stock: 5 },
    ];
    answers['/corporate-actions/get-corporate-actions?share=ACI'] = actions;
    answers['/corporate-actions/get-corporate-actions?share=NEW'] = [{ year: 2025, record_date: '2025-11-01' }];
    const store = useFundamentalStore();
    expect(await store.fetchSelectedShareDividend('ACI')).toEqual(actions);
    expect(store.latestAGMAndRecordDates).toEqual({ agm_date: '2025-12-08', record_date: '2025-10-30' });
    // The dates are replaced as a pair, so ACI's AGM date does not survive next to the new share's
    // record date.
    await store.fetchSelectedShareDividend('NEW');
    expect(store.latestAGMAndRecordDates).toEqual({ agm_date: '', record_date: '2025-11-01' });
  });

  it('starts with the quarter "Q1", an empty record and a beta of 0', () => {
    const store = useFundamentalStore();
    expect(store.selectedShareActiveQuarter).toBe('Q1');
    expect(store.selectedShareFaData).toEqual({});
    // The starting beta is 0; null is kept for one that could not be computed.
    expect(store.betaOfSelectedShare).toBe(0);
    expect(store.latestAGMAndRecordDates).toEqual({ agm_date: '', record_date: '' });
  });
});

describe('failures', () => {
  it('give nothing and keep the earlier share on an error status or an answer of another shape', async () => {
    answers['/fundamentals/get-a-share-data?share=ACI'] = record;
    answers['/fundamentals/get-quaterly-history?share=ACI'] = [[{ quarter_name: 'Q1', quarter_ending_on: '2026-09-30' }]];
    answers['/fundamentals/get-holding-history?share=ACI'] = holdings;
    answers['/corporate-actions/get-corporate-actions?share=ACI'] = [{ agm_date: '2025-12-08', record_date: '2025-10-30' }];
    // Each ODD answer arrives successfully but breaks a different shape check: a list instead of a
    // record, a bare row instead of a group of rows, an object and a text instead of lists.
    answers['/fundamentals/get-a-share-data?share=ODD'] = [];
    answers['/fundamentals/get-quaterly-history?share=ODD'] = [{ quarter_name: 'Q1' }];
    answers['/fundamentals/get-holding-history?share=ODD'] = {};
    answers['/corporate-actions/get-corporate-actions?share=ODD'] = 'none';
    const store = useFundamentalStore();
    vi.spyOn(useIntradayStore(), 'calculateBeta').mockResolvedValue(1.2);
    const loadAll = (code: string) =>
      Promise.all([
        store.fetchSelectedShareFAData(code),
        store.fetchSelectedShareQData(code),
        store.fetchSelectedShareHoldingData(code),
        store.fetchSelectedShareHoldingData2(code),
        store.fetchSelectedShareDividend(code),
      ]);
    await loadAll('ACI');
    // Cloning freezes the values at this moment, so a later change made in place would show up as
    // a difference too.
    const state = () =>
      structuredClone({
        fa: store.selectedShareFaData,
        beta: store.betaOfSelectedShare,
        q: store.selectedShareQData,
        h: store.selectedShareHoldingData,
        dates: store.latestAGMAndRecordDates,
      });
    const before = state();
    // GP has no answers and fails as a request; ODD fails on shape. The newest-holding loader
    // returns undefined even on success, so for it the state comparison is the real check.
    for (const code of ['GP', 'ODD']) {
      expect(await loadAll(code)).toEqual([undefined, undefined, undefined, undefined, undefined]);
      expect(state()).toEqual(before);
    }
  });
});
