/*
 * Mounts the fundamentals widgets on a fresh Pinia whose fundamental store has its fetch methods
 * replaced by mocks, so each answer is chosen by the test. A widget asks the store, flushPromises
 * lets the awaited answers settle, and the test then reads the chart's option prop or the table's
 * text. The default answers agree with one another, so expected ratios can be worked out from the
 * fixtures. A test that needs another answer has to set it before the mount or prop change that
 * triggers the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { CorporateAction, HoldingRecord, QuarterlyResult, ShareFaRecord, ShareRow, YearlyFundamental } from 'src/app/types';
import type { FundamentalChartOption } from './fundamentalCharts';
import EpsChart from './EpsChart.vue';
import DividendChart from './DividendChart.vue';
import NavChart from './NavChart.vue';
import QuaterlyChart from './QuaterlyChart.vue';
import ShareHoldingChart from './ShareHoldingChart.vue';
import FundamentalPanel from './FundamentalPanel.vue';
import FundamentalSummury from './FundamentalSummury.vue';

// The canvas charts are stood in for by their option documents.
const FundamentalChart = defineComponent({
  name: 'FundamentalChart',
  props: { option: { type: Object, required: true }, height: Number },
  setup: () => () => h('div', { class: 'chart-stub' }),
});

const quarter = (quarter_name: string, quarter_ending_on: string, eps: number, nav = 20, nocfps = 1): QuarterlyResult => ({
  quarter_name,
  quarter_ending_on,
  quaterly_eps_basic: eps,
  quaterly_nav: nav,
  quaterly_nocfps: nocfps,
});
/**
 * Q1 occurs in both year groups and Q4 in one only, so Q1 has an earlier quarter to grow from and
 * Q4 has none.
 */
const groups = (): QuarterlyResult[][] => [
  [quarter('Q1', '2024-03-31', 1.2, 31)],
  [quarter('Q4', '2023-12-31', 1.5, 30), quarter('Q1', '2023-03-31', 1, 28)],
];
/**
 * Newest first matters: yearlyGrowth takes the first row as the last audited year, and the closes
 * are matched to these rows by index.
 */
const yearly = (): YearlyFundamental[] => [
  {
    year: 2023,
    audited_original_continous_operation_eps: 4,
    audited_original_continous_operation_nav: 30,
    audited_profit_for_the_year_mn: 9,
  },
  {
    year: 2022,
    audited_original_continous_operation_eps: 2,
    audited_original_continous_operation_nav: 25,
    audited_profit_for_the_year_mn: 5,
  },
];
/**
 * The overrides are spread last so that they win over the defaults. The annualised 4.8 against the
 * audited 4 gives the 20 % yearly growth expected below.
 */
const record = (over: ShareFaRecord = {}): ShareFaRecord => ({
  company_name: 'Acme Foods Ltd.',
  sector: 'Food & Allied',
  annualized_eps: 4.8,
  audited_original_continous_operation_eps: 4,
  year_end: '31-Dec',
  last_cash_dividend_amount: 15,
  face_value: 10,
  paidup_capital_in_mn: 1234.5,
  ...over,
});
const eod = (c: number) => ({ eod: { d: '', code: 'ACME', c } });

let pinia: Pinia;
let store: ReturnType<typeof useFundamentalStore>;
/**
 * These mocks live for the whole module, so calls and answers would carry over between tests
 * without the reset in beforeEach.
 */
const loaders = {
  fetchSelectedShareQData: vi.fn(),
  fetchYearlyFundamentalData: vi.fn(),
  fetchSelectedShareFAData: vi.fn(),
  fetchNearestEod: vi.fn(),
  fetchSelectedShareDividend: vi.fn(),
  fetchSelectedShareHoldingData2: vi.fn(),
};

beforeEach(() => {
  pinia = createPinia();
  // Makes stores fetched in a test body, outside any component, the same instances the mounted
  // widgets get through the plugin.
  setActivePinia(pinia);
  store = useFundamentalStore();
  for (const [name, fn] of Object.entries(loaders)) {
    // Clears recorded calls as well as answers, so call counts start from zero in each test; the
    // defaults below must therefore be set after it.
    fn.mockReset();
    // A Pinia holds one instance of each store, so replacing the method here reaches every widget
    // mounted with that Pinia. This has to happen before mounting.
    (store as unknown as Record<string, unknown>)[name] = fn;
  }
  loaders.fetchSelectedShareQData.mockResolvedValue(groups());
  loaders.fetchYearlyFundamentalData.mockResolvedValue(yearly());
  loaders.fetchSelectedShareFAData.mockResolvedValue(record());
  // Answers in the order of the dates asked for: 40 belongs to 2023 and 30 to 2022.
  loaders.fetchNearestEod.mockResolvedValue([eod(40), eod(30)]);
  loaders.fetchSelectedShareDividend.mockResolvedValue([]);
  loaders.fetchSelectedShareHoldingData2.mockResolvedValue([]);
});

function mountIt(component: object, props: Record<string, unknown>) {
  return mount(component, { props, global: { plugins: [pinia], stubs: { FundamentalChart } } }) as VueWrapper;
}
/**
 * Returns the option held at this moment, so call it again after a prop change. It throws when the
 * card or its chart is absent.
 */
const chart = (w: VueWrapper, test: string) =>
  w.get(`[data-test="${test}"]`).getComponent(FundamentalChart).props('option') as FundamentalChartOption;
/**
 * Takes both bar objects and bare numbers; the extra check on b keeps a null entry from being read
 * as an object.
 */
const bars = (o: FundamentalChartOption, i = 0) =>
  (o.series as { data: { value: unknown }[] }[])[i].data.map((b) => (typeof b === 'object' && b ? b.value : b));
const tableRows = (w: VueWrapper, test: string) =>
  w.findAll(`[data-test="${test}"] tbody tr`).map((tr) => tr.findAll('td').map((td) => td.text()));

function deferred<T>() {
  // The Promise executor runs synchronously, so resolve is assigned before the function returns
  // and the definite assignment holds.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('EpsChart', () => {
  it('prices each audited year at its year-end close and tabulates quarter and yearly growth', async () => {
    const w = mountIt(EpsChart, { shareName: 'ACME' });
    await flushPromises();
    expect(loaders.fetchYearlyFundamentalData).toHaveBeenCalledWith('ACME', 10);
    expect(loaders.fetchNearestEod).toHaveBeenCalledWith('ACME', ['31-Dec-2023', '31-Dec-2022']);
    // 30 / 2 = 15 for 2022 and 40 / 4 = 10 for 2023, oldest on the left.
    expect(bars(chart(w, 'eps-pe'))).toEqual([15, 10]);
    expect(bars(chart(w, 'eps-yearly'))).toEqual([2, 4]);
    expect(w.text()).toContain('EPS Growth : 4.8 4');
    // Q1 grows (1.2 - 1) / 1 = 20 %. Q4 has no earlier row, so its cell is N/A with an empty date
    // between the brackets, and no growth follows.
    expect(tableRows(w, 'eps-growth')).toEqual([
      ['Q1', '1(Mar 2023)', '1.2(Mar 2024)', '20.00%'],
      ['Q4', 'N/A()', '1.5(Dec 2023)', 'N/A'],
      ['Yearly', '4(2023)', '4.8(projected)', '20.00%'],
    ]);
    // The two are Q1 and Yearly; growthClass gives no colour to N/A because it does not read as a
    // finite number.
    expect(w.findAll('[data-test="eps-growth"] .text-green')).toHaveLength(2);
  });

  it('leaves the P/E chart empty and the yearly growth N/A when the record does not arrive', async () => {
    loaders.fetchSelectedShareFAData.mockResolvedValue(undefined);
    const w = mountIt(EpsChart, { shareName: 'ACME' });
    await flushPromises();
    // The year end that completes the close dates comes with the record, so without it there is
    // nothing to ask for.
    expect(loaders.fetchNearestEod).not.toHaveBeenCalled();
    expect(bars(chart(w, 'eps-pe'))).toEqual([]);
    // The missing projection is shown as 0 but not counted as one, which would give -100 %.
    expect(tableRows(w, 'eps-growth').at(-1)).toEqual(['Yearly', '4(2023)', '0(projected)', 'N/A']);
  });

  it('drops the answer for a share the user has already left', async () => {
    const first = deferred<QuarterlyResult[][]>();
    // Only the first call, the one for OLD, gets the pending promise; the call for NEW falls back
    // to the default answer.
    loaders.fetchSelectedShareQData.mockReturnValueOnce(first.promise);
    const w = mountIt(EpsChart, { shareName: 'OLD' });
    await w.setProps({ shareName: 'NEW' });
    await flushPromises();
    // The OLD answer arrives after NEW has been drawn. Were it accepted, its Q2 row would replace
    // the table.
    first.resolve([[quarter('Q2', '2020-06-30', 99)]]);
    await flushPromises();
    expect(tableRows(w, 'eps-growth')[0][0]).toBe('Q1');
    // The load for OLD must also stop after its quarterly answer, without going on to ask for
    // yearly figures.
    expect(loaders.fetchYearlyFundamentalData.mock.calls.map((c) => c[0])).toEqual(['NEW']);
  });
});

describe('DividendChart', () => {
  it('shows each declaration as received with its total, growth and yield at the record date close', async () => {
    // Given oldest first and with one cash figure as text, while the dates asked for and the table
    // rows are expected newest first.
    const actions: CorporateAction[] = [
      { year_ended_on: '2022-12-31', record_date: '2023-05-02', cash: 20, stock: null },
      { year_ended_on: '2023-12-31', record_date: '2024-05-05', cash: '25', stock: 10 },
    ];
    loaders.fetchSelectedShareDividend.mockResolvedValue(actions);
    loaders.fetchNearestEod.mockResolvedValue([eod(50), eod(0)]);
    const w = mountIt(DividendChart, { codeP: 'ACME' });
    await flushPromises();
    expect(loaders.fetchNearestEod).toHaveBeenCalledWith('ACME', ['2024-05-05', '2023-05-02']);
    // 25 % cash on a face value of 10 pays 2.5, which is 5 % of the close of 50. The 2022 close is
    // 0, so its yield is drawn as 0 rather than dividing by it.
    expect(bars(chart(w, 'dividend-yield'))).toEqual([0, 5]);
    // The total goes from 20 to 25 + 10 = 35, up 75 %, and the EPS from 2 to 4, up 100 %. The
    // oldest row has nothing to compare with.
    expect(tableRows(w, 'dividend-growth')).toEqual([
      ['2023', 'C:25S:10', '75.00%', '4', '100.00%', 'May 05, 2024'],
      ['2022', 'C:20S:', 'N/A', '2', 'N/A', 'May 02, 2023'],
    ]);
  });

  it('shows three empty cards without corporate actions', async () => {
    loaders.fetchSelectedShareDividend.mockResolvedValue(undefined);
    const w = mountIt(DividendChart, { codeP: 'ACME' });
    await flushPromises();
    expect(loaders.fetchNearestEod).not.toHaveBeenCalled();
    expect(bars(chart(w, 'dividend-bars'))).toEqual([]);
    expect(bars(chart(w, 'dividend-yield'))).toEqual([]);
    expect(tableRows(w, 'dividend-growth')).toEqual([]);
  });
});

describe('QuaterlyChart and NavChart', () => {
  it('follows another quarter at once from the rows held, and reloads for another share', async () => {
    const w = mountIt(QuaterlyChart, { shareName: 'ACME', qNameP: 'Q1' });
    await flushPromises();
    expect(bars(chart(w, 'quarter-nav'))).toEqual([28, 31]);
    await w.setProps({ qNameP: 'Q4' });
    // Still one request after the quarter changed: the new charts come from rows already loaded.
    expect(loaders.fetchSelectedShareQData).toHaveBeenCalledTimes(1);
    const eps = chart(w, 'quarter-eps');
    expect(eps.title).toMatchObject({ text: 'Q4-EPS' });
    expect((eps.series as { name: string }[])[0].name).toBe('Q4');
    expect((chart(w, 'quarter-nocfps').title as { text: string }).text).toBe('Q4-NOCFPS');
    await w.setProps({ shareName: 'OTHER' });
    expect(loaders.fetchSelectedShareQData).toHaveBeenLastCalledWith('OTHER');
  });

  it('draws the yearly NAV oldest left and reloads when the code changes', async () => {
    const w = mountIt(NavChart, { shareName: 'ACME' });
    await flushPromises();
    const o = chart(w, 'nav-yearly');
    expect(o.title).toMatchObject({ text: 'Yearly NAV' });
    expect(bars(o)).toEqual([25, 30]);
    // Set before the prop changes, because the reload starts as soon as the new code arrives. The
    // empty answer must also clear the bars of the previous share.
    loaders.fetchYearlyFundamentalData.mockResolvedValue([]);
    await w.setProps({ shareName: 'OTHER' });
    await flushPromises();
    expect(loaders.fetchSelectedShareQData).toHaveBeenLastCalledWith('OTHER');
    expect(bars(chart(w, 'nav-yearly'))).toEqual([]);
  });
});

describe('ShareHoldingChart', () => {
  it('draws five lines over the report months, oldest left, as reported', async () => {
    const report = (share_holding_date: string, dir: number): HoldingRecord =>
      ({
        share_holding_date,
        share_percentage_director: dir,
        share_percentage_institute: 20.123,
        share_percentage_public: 40,
        share_percentage_foreign: 9.877,
        share_percentage_govt: 0,
      }) as HoldingRecord;
    // Two reports of one month stay two points with the same label; they are neither merged nor
    // dropped.
    loaders.fetchSelectedShareHoldingData2.mockResolvedValue([report('2024-06-30', 30), report('2024-06-01', 31)]);
    const w = mountIt(ShareHoldingChart, { shareName: 'ACME' });
    await flushPromises();
    const o = chart(w, 'holding-chart');
    expect((o.xAxis as { data: string[] }).data).toEqual(['Jun 2024', 'Jun 2024']);
    const series = o.series as { name: string; data: number[] }[];
    expect(series.map((s) => s.name)).toEqual(['Dir', 'Ins', 'Pub', 'For', 'Gov']);
    expect(series[0].data).toEqual([31, 30]);
    // Three decimals survive, so the percentages are not rounded on the way to the chart.
    expect(series[1].data).toEqual([20.123, 20.123]);
    expect(series[4].data).toEqual([0, 0]);
    expect(w.text()).toContain('Share holding chart : ACME');
  });
});

describe('FundamentalSummury', () => {
  const row = (ltp: number, sp = 0) => ({ c: 'ACME', q: 'A-EQ', ltp, sp }) as ShareRow;
  // Each table row holds two label and value pairs side by side; this flattens them into one
  // lookup by label.
  const cells = (w: VueWrapper) =>
    Object.fromEntries(
      tableRows(w, 'summary-table').flatMap((r) => [
        [r[0], r[1]],
        [r[2], r[3]],
      ]),
    );

  it('prices P/E and yield at the live price without a new request', async () => {
    const intraday = useIntradayStore();
    intraday.all_share_data = [row(40)];
    const w = mountIt(FundamentalSummury, { codeP: 'ACME' });
    // Before the record arrives the cell is blank; N/A is kept for a load that has finished
    // without a figure.
    expect(cells(w)['P/E(Ann)']).toBe('');
    await flushPromises();
    expect(w.get('[data-test="summary-sector"]').text()).toBe('Food & Allied [ A ]');
    // At a price of 40: 40 / 4.8 = 8.33, 40 / 4 = 10, and 15 % of the face value 10 is 1.5, or
    // 3.75 % of the price. 1234.5 million is 123.45 crore. The record carries no audited NAV,
    // hence N/A.
    expect(cells(w)).toMatchObject({
      'P/E(Ann)': '8.33',
      'P/E(Aud)': '10.00',
      'Div yield': '3.75',
      Paidup: '123.45 cr',
      'NAV(Aud)': 'N/A',
    });
    // A spot-market share trades in sp alone.
    intraday.all_share_data = [row(0, 50)];
    // One tick is enough, since the figures are recomputed from the store's rows: 50 / 4 = 12.5
    // and 1.5 / 50 = 3 %.
    await nextTick();
    expect(cells(w)).toMatchObject({ 'P/E(Aud)': '12.50', 'Div yield': '3.00' });
    expect(loaders.fetchSelectedShareFAData).toHaveBeenCalledTimes(1);
  });

  it('reads N/A for a record that did not arrive or a share without a price', async () => {
    loaders.fetchSelectedShareFAData.mockResolvedValue(undefined);
    // No live rows are set in this test either, so both the record and the price are absent.
    const w = mountIt(FundamentalSummury, { codeP: 'ACME' });
    await flushPromises();
    expect(Object.values(cells(w)).every((v) => v === 'N/A')).toBe(true);
  });
});

describe('FundamentalPanel', () => {
  it('charts the code it is handed, whatever share the details dialog holds', async () => {
    // A different code in the global store would show up in the loader calls if a widget read it
    // instead of its prop.
    useGlobalStore().selectedCode = 'OTHER';
    // Only the chart is stubbed, so the panel's child widgets really mount and make their own
    // requests.
    mountIt(FundamentalPanel, { shareName: 'ACME' });
    await flushPromises();
    expect(loaders.fetchSelectedShareQData).toHaveBeenCalledWith('ACME');
    expect(loaders.fetchSelectedShareDividend).toHaveBeenCalledWith('ACME');
  });
});
