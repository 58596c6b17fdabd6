/*
 * Checks the price table at two levels. The component is mounted with a stubbed grid and a mocked
 * fetchEodData, so a test sets the answer, lets the promises settle, and reads the rows handed to
 * the grid and the summary's texts. The row arithmetic, column sorting and date text are then
 * checked directly on the functions of priceRows. A pinia and a mock are made anew before each
 * test, and the mock must be in the store before the table is mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { QSelect } from 'quasar';
import type { ColDef, ValueFormatterParams } from 'ag-grid-community';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { EodRow } from 'src/app/types';
import PriceTable from './PriceTable.vue';
import { priceColumns, priceList, tradingDate, type PriceListRow } from './priceRows';

/**
 * The properties are declared so that the tests can read them back with props('rows'); undeclared
 * ones would become attributes of the div.
 */
const DetailsGrid = defineComponent({
  name: 'DetailsGrid',
  props: { rows: Array, columns: Array, height: String, rowClassRules: Object },
  setup: () => () => h('div', { class: 'grid-stub' }),
});

const day = (d: string, c: number, v = 1000, t = 10): EodRow => ({
  d,
  code: 'ACME',
  c,
  o: c,
  h: c,
  l: c,
  v,
  vl: 1.5,
  t,
  bull: 1,
  bear: 2,
  neutral: 3,
});
// Newest first, as the back-end answers.
const threeDays = [day('2026-12-28', 11, 3000), day('2026-12-27', 10.5, 1000), day('2026-12-24', 10, 2000)];

let pinia: Pinia;
let fetchEodData: ReturnType<typeof vi.fn>;
// The default answer is the three days; a test that needs another sets it before the mount or
// change that triggers the load.
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  fetchEodData = vi.fn().mockResolvedValue(threeDays);
  useIntradayStore().fetchEodData = fetchEodData as never;
});

function mountTable(props: Record<string, unknown> = { codeP: 'ACME' }) {
  return mount(PriceTable, { props, global: { plugins: [pinia], stubs: { DetailsGrid } } }) as VueWrapper;
}
const rows = (w: VueWrapper) => w.findComponent(DetailsGrid).props('rows') as PriceListRow[];
/**
 * Turns the summary into an object from label to text, so the checks don't depend on the order of
 * the cells.
 */
const summary = (w: VueWrapper) =>
  Object.fromEntries(
    w
      .find('[data-test="price-summary"]')
      .findAll('.col')
      .map((c) => [c.find('.price-table__label').text(), c.find('.text-caption').text()]),
  );
/**
 * Written out rather than imported, so a change to PRICE_COLUMNS_ASKED shows up as a failing test.
 */
const COLUMNS = 'd:1,c:1,o:1,h:1,l:1,v:1,vl:1,t:1,bull:1,bear:1,neutral:1,_id:0';

describe('PriceTable', () => {
  // The newest day is 11 after 10.5: 0.50 up, 0.5 / 10.5 = 4.76%, and 3000 / 10 = 300 per trade.
  // The oldest has no day before it and holds the number 0, not a text. The summary compares the
  // ends of the list: 11 - 10 = 1.00, which is 10.00% of the oldest close.
  it('measures each day against the one before and sums the list up', async () => {
    const w = mountTable();
    await flushPromises();
    expect(fetchEodData).toHaveBeenCalledWith('ACME', null, 90, COLUMNS);
    expect(rows(w).map((r) => [r.d, r.chg, r.chg_per, r.vPerTrd])).toEqual([
      ['2026-12-28', '0.50', '4.76', 300],
      ['2026-12-27', '0.50', '5.00', 100],
      ['2026-12-24', 0, 0, 200],
    ]);
    expect(summary(w)).toEqual({
      'Avg Price': '10.50',
      'Max Price': '11',
      'Min Price': '10',
      Change: '1.00',
      'Avg Volume': '2000',
      'Max Volume': '3000',
      'Min Volume': '1000',
      'Change (%)': '10.00',
    });
  });

  // Without a count the table asks for 90 days, as the test above shows; here countP sets the
  // first count. The 30 picked later outlasts the change of code, and an empty dateP is sent as
  // null.
  it('asks again for the number of trading days picked, and for another code or day', async () => {
    const w = mountTable({ codeP: 'ACME', dateP: '2026-12-01', countP: 15 });
    await flushPromises();
    expect(fetchEodData).toHaveBeenLastCalledWith('ACME', '2026-12-01', 15, COLUMNS);
    fetchEodData.mockResolvedValue([day('2026-12-28', 12)]);
    // The choice is emitted straight from the select, with no menu to open.
    w.findComponent(QSelect).vm.$emit('update:modelValue', 30);
    await flushPromises();
    expect(fetchEodData).toHaveBeenLastCalledWith('ACME', '2026-12-01', 30, COLUMNS);
    expect(summary(w)['Max Price']).toBe('12');
    await w.setProps({ codeP: 'BETA', dateP: '' });
    await flushPromises();
    expect(fetchEodData).toHaveBeenLastCalledWith('BETA', null, 30, COLUMNS);
  });

  // With one day the newest and oldest close are the same, so the change is 0.00. A null answer
  // stands for a failed load; collecting the summary's texts in a set proves that each of them is
  // '-'.
  it('shows a single day with no change, and no rows with an empty summary when the load fails', async () => {
    fetchEodData.mockResolvedValue([day('2026-12-28', 11)]);
    const one = mountTable();
    await flushPromises();
    expect(rows(one).map((r) => [r.chg, r.chg_per])).toEqual([[0, 0]]);
    expect([summary(one).Change, summary(one)['Change (%)']]).toEqual(['0.00', '0.00']);

    fetchEodData.mockResolvedValue(null);
    const failed = mountTable();
    await flushPromises();
    expect(rows(failed)).toEqual([]);
    expect(new Set(Object.values(summary(failed)))).toEqual(new Set(['-']));
  });

  // The first load, for ACME, is held open while BETA's is asked for and answered. When ACME's
  // three days finally arrive they must not replace BETA's single close of 50.
  it('keeps only the latest answer when an earlier one arrives late', async () => {
    let slow!: (rows: EodRow[]) => void;
    fetchEodData.mockReturnValueOnce(new Promise((resolve) => (slow = resolve)));
    const w = mountTable();
    fetchEodData.mockResolvedValue([day('2026-12-28', 50)]);
    await w.setProps({ codeP: 'BETA' });
    await flushPromises();
    slow(threeDays);
    await flushPromises();
    expect(rows(w).map((r) => r.c)).toEqual([50]);
  });
});

describe('price rows and columns', () => {
  // The newest day has no trades, so there is nothing to divide its volume by. It follows a close
  // of 0, so the change of 5.00 can be given but not its percentage. The formatter must show null
  // as empty text, not as 0.
  it('leaves the volume per trade and the percentage empty where they cannot be worked out', () => {
    const [newest] = priceList([day('2026-12-28', 5, 100, 0), day('2026-12-27', 0)]);
    expect(newest).toMatchObject({ chg: '5.00', chg_per: '', vPerTrd: null });
    const vPerTrd = priceColumns.find((c) => c.field === 'vPerTrd')!.valueFormatter as (p: ValueFormatterParams) => string;
    expect(vPerTrd({ value: null } as ValueFormatterParams)).toBe('');
    expect(vPerTrd({ value: 12345.6 } as ValueFormatterParams)).toBe('12,346');
  });

  // Compared as text, '10.00' would come before '2.00'. The oldest day's number 0 has to sort
  // among the texts as well.
  it('sorts the change columns as numbers', () => {
    const chg = priceColumns.find((c) => c.field === 'chg') as ColDef<PriceListRow>;
    const sorted = ['10.00', '-2.50', '2.00', 0].sort((a, b) => (chg.comparator as (a: unknown, b: unknown) => number)(a, b));
    expect(sorted).toEqual(['-2.50', 0, '2.00', '10.00']);
  });

  // A date-only text must be read as local midnight. Read as UTC, as the Date constructor does, it
  // would show Jan 4 in zones west of Greenwich.
  it('writes a trading day as that calendar day', () => {
    // The test machines run in en-US.
    expect(tradingDate('2026-01-05')).toBe('Jan 5, 26');
    expect(tradingDate(undefined)).toBe('');
  });
});
