/*
 * Mounts the three statement components against a fake store loader and a grid stub, and checks
 * what is asked for and which lines reach each grid. The answers pass through the real row
 * building, so the names carry indent marks and lines without a figure are missing. The loader is
 * a new mock for each test, and each test sets its answers before mounting, because loading starts
 * at set-up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { StatementPeriod } from 'src/app/types';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import BalanceSheet from './BalanceSheet.vue';
import CashFlow from './CashFlow.vue';
import IncomeStatment from './IncomeStatment.vue';

// The stub draws nothing but declares the two props, so the tests can read them without the real
// grid.
vi.mock('ag-grid-vue3', () => ({
  AgGridVue: { name: 'AgGridVue', props: ['rowData', 'columnDefs'], render: () => null },
}));

const line = (value: number, valueTxt = String(value), indent = 0) => ({ value, valueTxt, indent });
/**
 * The code is part of the line name, so a grid's rows tell whose answer is shown. Other Income is
 * 0 and so never appears.
 */
const income = (code: string): StatementPeriod[] => [
  { dateText: '2024', data: { [`${code} Revenue`]: line(10), 'Other Income': line(0, '0') } },
];

let pinia: Pinia;
let fetch: ReturnType<typeof vi.fn>;
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  fetch = vi.fn();
  useFundamentalStore().fetchFinancialData = fetch as never;
});

/**
 * One list of row names per grid, in the order the grids stand in the component.
 */
const grids = (w: ReturnType<typeof mount>) =>
  w.findAllComponents({ name: 'AgGridVue' }).map((g) => (g.props('rowData') as { name: string }[]).map((r) => r.name));

describe('statement grids', () => {
  it('ask for every period of the statement and draw each section under its title', async () => {
    fetch.mockResolvedValue([{ dateText: 'Q1', data: { asset: { Cash: line(5, '5.00', 1) }, liabilities: { Loans: line(2) } } }]);
    const w = mount(BalanceSheet, { props: { codeP: 'A&B', typeP: 'quarterly' }, global: { plugins: [pinia] } });
    await flushPromises();
    expect(fetch).toHaveBeenCalledWith('A&B', 'balance', 'quarterly', false);
    expect(w.text()).toContain('Assets');
    expect(w.text()).toContain('Liabilities');
    expect(grids(w)).toEqual([['-Cash'], ['Loans']]);
  });

  it('a later load wins over an earlier answer that arrives after it; a new code replaces the lines', async () => {
    // The first load stays pending until the test calls this resolver, which lets OLD answer after
    // NEW has been shown. By then a newer load has been counted, so the late answer is discarded.
    let answerFirst: (v: StatementPeriod[]) => void = () => {};
    fetch.mockImplementationOnce(() => new Promise((r) => (answerFirst = r))).mockImplementationOnce(async () => income('NEW'));
    const w = mount(IncomeStatment, { props: { codeP: 'OLD' }, global: { plugins: [pinia] } });
    await w.setProps({ codeP: 'NEW' });
    await flushPromises();
    answerFirst(income('OLD'));
    await flushPromises();
    expect(grids(w)).toEqual([['NEW Revenue']]);
    // No period type was given, so annual is the component's default.
    expect(fetch.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ['OLD', 'income', 'annual'],
      ['NEW', 'income', 'annual'],
    ]);
  });

  it('a failed load leaves the grids empty and says so', async () => {
    fetch.mockRejectedValue(new Error('offline'));
    // The failure is logged through console.error; the spy keeps the expected message out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = mount(CashFlow, { global: { plugins: [pinia] } });
    await flushPromises();
    // All three grids are still drawn, each with no rows, next to the message.
    expect(grids(w)).toEqual([[], [], []]);
    expect(w.text()).toContain('The statement could not be loaded.');
    expect(w.text()).toContain('Financing Activities');
  });
});
