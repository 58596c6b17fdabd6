/*
 * Checks the tick table from both ends: the mounted component with a grid stub, a fake history
 * loader and a fake live feed, and the column formatters on their own. History is loaded at
 * mounting and live messages add rows on top, so most tests let the first load settle before
 * sending. The volume split is read from the drawn text, the rows from the stub's props.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { ColDef, ValueFormatterParams } from 'ag-grid-community';
import { useIntradayStore } from 'src/app/stores/intraday';
import { useUsersStore } from 'src/app/stores/users';
import type { LiveShareUpdate, TickRow } from 'src/app/types';
import TickTable from './TickTable.vue';
import { tickColumns, tickTime, type TickListRow } from './tickRows';
import { feed } from 'src/test/fakeLiveFeed';

// The factory imports the fake itself because Vitest hoists this call above the imports; `feed`
// comes from the same module, so tests and component share one socket.
vi.mock('src/app/api/liveFeed', async () => (await import('src/test/fakeLiveFeed')).liveFeedModule);

/**
 * Takes the grid's props without drawing rows, so the tests see the row objects before any
 * formatting.
 */
const DetailsGrid = defineComponent({
  name: 'DetailsGrid',
  props: { rows: Array, columns: Array, height: String, rowClassRules: Object },
  setup: () => () => h('div', { class: 'grid-stub' }),
});

/**
 * The price is fixed at 10, so a row's value is ten times its volume.
 */
const tick = (chg: number, vn: number, at = '10:30:00'): TickRow => ({ t: `2026-12-28T${at}+06:00`, ltp: 10, sp: 0, vn, chg, tn: 1 });
/**
 * A live record names its fields differently from a history row: `changeNew` and `trn` end up as
 * `chg` and `tn`.
 */
const update = (c: string, over: Partial<LiveShareUpdate> = {}) => ({
  c,
  t: '2026-12-28T11:00:00+06:00',
  changeNew: 0.2,
  ltp: 12,
  vn: 50,
  trn: 2,
  ...over,
});

let pinia: Pinia;
let getTickData: ReturnType<typeof vi.fn>;
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  feed.reset();
  // Oldest first, as the loader answers, with one up, one down and one unchanged trade. The
  // volumes add up to 1000, which gives round percentages.
  getTickData = vi.fn().mockResolvedValue([tick(0.1, 100, '10:01:00'), tick(-0.2, 300, '10:02:00'), tick(0, 600, '10:03:00')]);
  useIntradayStore().getTickData = getTickData as never;
});

function mountTable(props: Record<string, unknown> = { codeP: 'ACME' }) {
  return mount(TickTable, { props, global: { plugins: [pinia], stubs: { DetailsGrid } } }) as VueWrapper;
}
const rows = (w: VueWrapper) => w.findComponent(DetailsGrid).props('rows') as TickListRow[];
const splitText = (w: VueWrapper) =>
  w
    .find('[data-test="tick-split"]')
    .findAll('span')
    .map((s) => s.text());

describe('TickTable', () => {
  it('lists the day newest first with its value, and splits the volume into buy, sell and neutral', async () => {
    const w = mountTable();
    await flushPromises();
    // Without a date the loader is asked with an empty string.
    expect(getTickData).toHaveBeenCalledWith('ACME', '');
    expect(w.find('[data-test="tick-title"]').text()).toBe('ACME: Tick Data');
    expect(rows(w).map((r) => [r.chg, r.vln])).toEqual([
      [0, 6000],
      [-0.2, 3000],
      [0.1, 1000],
    ]);
    expect(splitText(w)).toEqual(['Total Buy : 10.00% (100)', 'sell: 30.00% (300)', 'neutral 60.00% (600)']);
  });

  it('shows 0.00 shares before any volume', async () => {
    // Null instead of a list must read as no rows. The split then has a total of 0 and shows 0.00
    // rather than the NaN of 0 / 0.
    getTickData.mockResolvedValue(null);
    const w = mountTable();
    await flushPromises();
    expect(rows(w)).toEqual([]);
    expect(splitText(w)).toEqual(['Total Buy : 0.00% (0)', 'sell: 0.00% (0)', 'neutral 0.00% (0)']);
  });

  it('puts one row on top per message carrying the code, also for the same trade, and recounts', async () => {
    const w = mountTable();
    await flushPromises();
    // The code comes second on purpose: the record must be found by its code, not by its place in
    // the message.
    const message = [update('OTHER'), update('ACME')];
    feed.send(message);
    feed.send(message);
    await flushPromises();
    expect(rows(w).slice(0, 2)).toEqual([
      { t: '2026-12-28T11:00:00+06:00', chg: 0.2, ltp: 12, vn: 50, vln: 600, tn: 2 },
      { t: '2026-12-28T11:00:00+06:00', chg: 0.2, ltp: 12, vn: 50, vln: 600, tn: 2 },
    ]);
    expect(rows(w)).toHaveLength(5);
    // Two live rows of 50 join the 100 bought: 200 of 1100 is 18.18 per cent.
    expect(splitText(w)[0]).toBe('Total Buy : 18.18% (200)');
  });

  it('ignores messages without the code, malformed ones and every message while paused', async () => {
    const w = mountTable();
    await flushPromises();
    feed.send([update('OTHER')]);
    feed.send('not json');
    // An object is not a list of updates, so it is dropped although it carries the right code.
    feed.send({ c: 'ACME' });
    document.dispatchEvent(new Event('pause'));
    feed.send([update('ACME')]);
    await flushPromises();
    expect(rows(w)).toHaveLength(3);
    document.dispatchEvent(new Event('resume'));
    feed.send([update('ACME')]);
    await flushPromises();
    // One row more, not two: the message sent during the pause was dropped, not kept for later.
    expect(rows(w)).toHaveLength(4);
  });

  it('keeps live rows when the history fails, and lets a late history replace early live rows', async () => {
    // Holds the history back, so that a live row can arrive while the load is still open.
    let answer!: (rows: TickRow[] | null) => void;
    getTickData.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const w = mountTable();
    feed.send([update('ACME')]);
    await flushPromises();
    expect(rows(w)).toHaveLength(1);
    answer([tick(0.1, 100)]);
    await flushPromises();
    // The history replaces the whole list instead of being merged, so the early live row with
    // volume 50 is gone from the rows and the split.
    expect(rows(w).map((r) => r.vn)).toEqual([100]);
    expect(splitText(w)[0]).toBe('Total Buy : 100.00% (100)');

    // A null answer must not clear the list, or the live row received during the load would be
    // lost.
    getTickData.mockResolvedValue(null);
    const failed = mountTable();
    feed.send([update('ACME')]);
    await flushPromises();
    expect(rows(failed)).toHaveLength(1);
  });

  it('asks for an earlier day and still takes live rows of the code', async () => {
    const w = mountTable({ codeP: 'ACME', dateP: '2026-12-20' });
    await flushPromises();
    expect(getTickData).toHaveBeenCalledWith('ACME', '2026-12-20');
    feed.send([update('ACME')]);
    // A tick is enough here, since the live row needs a redraw but no further load.
    await nextTick();
    expect(rows(w)).toHaveLength(4);
  });

  it('loads the new code when the code changes, dropping the earlier rows', async () => {
    const w = mountTable();
    await flushPromises();
    getTickData.mockResolvedValue([tick(-0.1, 40)]);
    await w.setProps({ codeP: 'BETA' });
    await flushPromises();
    expect(getTickData).toHaveBeenLastCalledWith('BETA', '');
    expect(rows(w).map((r) => r.vn)).toEqual([40]);
    // The code is compared when the message arrives. A table still following ACME would put a row
    // of volume 50 on top instead of 7.
    feed.send([update('ACME'), update('BETA', { vn: 7 })]);
    await nextTick();
    expect(rows(w).map((r) => r.vn)).toEqual([7, 40]);
  });

  it('takes the pro connection for a pro account and unsubscribes on unmount', async () => {
    // Set before mounting, because the account type is read once at set-up.
    useUsersStore().userType = 'pro';
    const w = mountTable();
    await flushPromises();
    expect(feed.kinds).toEqual(['pro']);
    expect(feed.listeners()).toHaveLength(1);
    w.unmount();
    expect(feed.listeners()).toHaveLength(0);
    // The spy starts after the first table is gone, so it records the removals of the second one,
    // which is mounted and unmounted at once.
    const removed = vi.spyOn(document, 'removeEventListener');
    mountTable().unmount();
    expect(removed.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['pause', 'resume']));
  });
});

describe('tick columns', () => {
  // Finds a column by its heading, as Type and chg both read the field `chg`, and runs its
  // formatter with the value alone. Columns without a formatter give the value back.
  const cell = (header: string, value: unknown) => {
    const col = tickColumns.find((c) => c.headerName === header) as ColDef<TickListRow>;
    const format = col.valueFormatter as ((p: ValueFormatterParams<TickListRow>) => string) | undefined;
    return format ? format({ value } as ValueFormatterParams<TickListRow>) : value;
  };

  // The unit changes at 100,000: 99,999 stays in tk, 100,000 is 1.00 lkh and 25,000,000 /
  // 10,000,000 is 2.50 cr. A missing change compares as NaN, neither above nor below 0, and so
  // reads b/s.
  it.each([
    ['value', 99_999, '99,999 tk'],
    ['value', 100_000, '1.00 lkh'],
    ['value', 25_000_000, '2.50 cr'],
    ['value', Number.NaN, ''],
    ['volume', 1_234_567, '1,234,567'],
    ['chg', 0.1, '0.100'],
    ['chg', undefined, ''],
    ['Type', 0.1, 'buy'],
    ['Type', -0.3, 'sell'],
    ['Type', undefined, 'b/s'],
    ['Date', undefined, ''],
    ['Date', 'not a time', ''],
  ])('%s of %s reads %j', (header, value, text) => {
    expect(cell(header, value)).toBe(text);
  });

  it('shows the time of day on a 24-hour clock with seconds', () => {
    // Built from local parts (month 11 is December) and formatted back to local time, so the test
    // holds in any time zone. The dots in the patterns accept whatever separator the locale uses.
    const at = new Date(2026, 11, 28, 14, 5, 9);
    expect(tickTime(at.toISOString())).toMatch(/^14.05.09$/);
    // Midnight must read 00, not 24, which is what the h23 hour cycle ensures.
    expect(tickTime(new Date(2026, 11, 28, 0, 0, 1).toISOString())).toMatch(/^00.00.01$/);
  });
});
