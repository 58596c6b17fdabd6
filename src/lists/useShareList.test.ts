/*
 * Checks useShareList through a mounted host component, from the choices it starts with, through
 * the rules that run when a choice changes, to the rows it lists. Props, localStorage and the
 * Pinia stores are the inputs, and the refs the composable returns are what gets asserted. Each
 * open call replaces the shared `list`, so whatever should shape the start has to be stored,
 * mocked or put in a store before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useIntradayStore } from 'src/app/stores/intraday';
import { useUsersStore } from 'src/app/stores/users';
import type { ShareRow } from 'src/app/types';
import type { AuthUser } from 'src/platform/auth';
import { usePortfolioStore, type Portfolio } from 'src/portfolio';
import { useShareList, type ShareListProps } from './useShareList';

/**
 * The defaults make a traded, non-bond share, which is what isTraded in the pipeline asks for, so
 * a row passes an "All" filter unless overridden. `over` is spread last and therefore wins.
 */
function row(c: string, over: Partial<ShareRow> = {}): ShareRow {
  return {
    c,
    q: 'A-EQ',
    sector: 'Bank',
    today_traded: 1,
    sector_bond: 0,
    ltp: 10,
    sp: 0,
    v: 1,
    vl: 1,
    tr: 1,
    price_change: 0,
    price_change_per: 0,
    ...over,
  } as ShareRow;
}

let list!: ReturnType<typeof useShareList>;
/**
 * The composable runs inside a real setup, so its watchers and hooks belong to a component. The
 * wrapper is returned for tests that unmount and open again.
 */
async function open(props: ShareListProps) {
  const Host = defineComponent({
    setup() {
      list = useShareList(props);
      return () => h('div');
    },
  });
  const w = mount(Host);
  // Loads begun at the start settle here; without the wait, assertions could run before the mocked
  // results arrive.
  await flushPromises();
  return w;
}

/**
 * `listNameP` is the prefix of the storage keys: 'main' and 'filterType' give 'mainfilterType'.
 * The direction is passed as text, not as a boolean.
 */
const MAIN = {
  listNameP: 'main',
  filterTypeP: 'Sector',
  filterConditionP: 'All',
  sortConditionP: 'Value',
  isAscendingP: 'false',
  limit: 500,
};

beforeEach(() => {
  setActivePinia(createPinia());
  // The spy must follow setActivePinia, because it patches the store instance of the Pinia active
  // at that moment.
  vi.spyOn(usePortfolioStore(), 'fetchPortfolioList').mockResolvedValue(null);
});

describe('starting choices', () => {
  // Each case holds a title, the direction prop, the stored texts and the expected choices. A
  // stored empty text falls back to the prop, whereas a stored "false" is a real choice and beats
  // a prop of 'true'.
  it.each([
    ['nothing stored', 'false', {}, ['Sector', 'All', 'Value', false]],
    [
      'all four stored',
      'false',
      { mainfilterType: 'Category', mainfilterCondition: 'B-EQ', mainsortCondition: 'Trade', mainisAscending: 'true' },
      ['Category', 'B-EQ', 'Trade', true],
    ],
    [
      'empty texts stored',
      'false',
      { mainfilterType: '', mainsortCondition: '', mainisAscending: 'false' },
      ['Sector', 'All', 'Value', false],
    ],
    ['a stored "false" under an ascending prop', 'true', { mainisAscending: 'false' }, ['Sector', 'All', 'Value', false]],
  ])('%s', async (_name, isAscendingP, stored: Record<string, string>, expected) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    await open({ ...MAIN, isAscendingP });
    expect([list.filterType.value, list.filterCondition.value, list.sortCondition.value, list.isAscending.value]).toEqual(expected);
  });

  it('a list without a name starts from its props whatever is stored', async () => {
    localStorage.setItem('filterType', 'Alphabet');
    localStorage.setItem('mainfilterType', 'Alphabet');
    await open({ filterTypeP: 'Category', filterConditionP: 'A-EQ', isAscendingP: 'true' });
    expect([list.filterType.value, list.filterCondition.value, list.sortCondition.value]).toEqual(['Category', 'A-EQ', '']);
    list.filterType.value = 'All';
    // Two is the number of keys set above, so the change of type added no key of its own.
    expect(localStorage.length).toBe(2);
  });

  it.each([
    ['Gainer', 'Change%', false],
    ['Looser', 'Change%', true],
    ['TopVolume', 'Volume', false],
    ['TopValue', 'Value', false],
    ['TopTrade', 'Trade', false],
  ])('top list %s starts sorted by %s', async (condition, key, asc) => {
    // The sort props contradict the condition on purpose: a list that kept 'Name' would fail in
    // every case.
    await open({ filterTypeP: 'TopList', filterConditionP: condition, sortConditionP: 'Name', isAscendingP: 'true' });
    expect([list.sortCondition.value, list.isAscending.value]).toEqual([key, asc]);
  });

  it('the recent list takes a sort key no select offers', async () => {
    await open({ filterTypeP: 'Others', filterConditionP: 'recent', showHeaderP: false });
    expect(list.sortCondition.value).toBe('recentlyViewed');
  });
});

describe('changing choices', () => {
  it('writes each change under the list name, with the rules, and a reopened list keeps them', async () => {
    const w = await open(MAIN);
    list.filterType.value = 'TopList';
    // A new type resets the condition, so a test has to set the type first and the condition after
    // it.
    expect(list.filterCondition.value).toBe('All');
    list.filterCondition.value = 'Looser';
    expect(localStorage.getItem('mainfilterType')).toBe('TopList');
    expect(localStorage.getItem('mainfilterCondition')).toBe('Looser');
    // Nothing here set the sort directly; choosing 'Looser' brought in 'Change%' ascending, as
    // topListSort maps it.
    expect(localStorage.getItem('mainsortCondition')).toBe('Change%');
    expect(localStorage.getItem('mainisAscending')).toBe('true');
    list.filterType.value = 'Sector';
    list.filterCondition.value = 'Bank';
    list.sortCondition.value = 'Change%';
    list.isAscending.value = false;
    w.unmount();

    // The props still say 'All' and 'Value', so the values expected below can only come from
    // storage. 'Bank' surviving also shows that starting up does not trigger the reset of the
    // condition.
    await open(MAIN);
    expect([list.filterType.value, list.filterCondition.value, list.sortCondition.value, list.isAscending.value]).toEqual([
      'Sector',
      'Bank',
      'Change%',
      false,
    ]);
  });

  it('asks a signed-out user to sign in only for the account filters, judged at the type change', async () => {
    await open(MAIN);
    const seen: boolean[] = [];
    for (const t of ['WatchList', 'Sector', 'Portfolio']) {
      list.filterType.value = t;
      seen.push(list.loginMessageShow.value);
    }
    useUsersStore().user = { uid: 'u1' } as AuthUser;
    // Signing in alone leaves the message up; it goes at the next change of type, which is judged
    // with the user present.
    expect(list.loginMessageShow.value).toBe(true);
    list.filterType.value = 'WatchList';
    seen.push(list.loginMessageShow.value);
    expect(seen).toEqual([true, false, true, false]);
  });
});

describe('rows', () => {
  it('recomputes on every new market table and reads the recently viewed codes afresh', async () => {
    const intraday = useIntradayStore();
    intraday.all_share_data = [row('GP', { vl: 1 }), row('ACI', { vl: 2 })];
    await open({ filterTypeP: 'Others', filterConditionP: 'recent' });
    expect(list.sortedList.value).toEqual([]);
    localStorage.setItem('recentlyViewed', JSON.stringify(['ACI', 'GP']));
    // Replacing the table is what triggers the new read of storage. The result follows the viewing
    // order: by value, GP with 3 would come before ACI with 2.
    intraday.all_share_data = [row('GP', { vl: 3 }), row('ACI', { vl: 2 })];
    expect(list.sortedList.value.map((r) => [r.c, r.vl])).toEqual([
      ['ACI', 2],
      ['GP', 3],
    ]);
  });

  it('loads portfolios, then period records, then DSEX and DS30, and lists by them', async () => {
    const calls: string[] = [];
    const portfolio: Portfolio = {
      _id: 'p',
      portfolioName: 'Long',
      cashAmount: 0,
      brokerFee: 0,
      portfolioShares: [{ code: 'ACI' } as never],
      realizedShares: [],
    };
    // Each mock logs its call before giving its result, so `calls` records the order of the loads.
    vi.spyOn(usePortfolioStore(), 'fetchPortfolioList').mockImplementation(async () => (calls.push('portfolios'), [portfolio]));
    const intraday = useIntradayStore();
    vi.spyOn(intraday, 'fetchPeriodicalDataAll').mockImplementation(async (days) => {
      calls.push(`period ${days}`);
      // Only ACI has a record. Its 20 percent replaces today's -1 before the Gainer test, which
      // lets it in, and its `t` of 77 shows up as the row's `tr`. GP keeps its own figures.
      return {
        ACI: {
          code: 'ACI',
          period: 30,
          d: '2026-11-16',
          o: 1,
          h: 1,
          l: 1,
          c: 1,
          ltp: 12,
          price_change: 2,
          price_change_per: 20,
          ycp: 10,
          t: 77,
          v: 9,
          vl: 5,
        },
      } as never;
    });
    vi.spyOn(intraday, 'getIndexShareList').mockImplementation(
      async (name = 'DSEX') => (calls.push(name), name === 'DS30' ? ['GP'] : null),
    );
    intraday.all_share_data = [row('GP', { price_change_per: 1 }), row('ACI', { price_change_per: -1 })];

    await open({ filterTypeP: 'TopList', filterConditionP: 'Gainer', daysP: 30, indexShareP: true });
    expect(calls).toEqual(['portfolios', 'period 30', 'DSEX', 'DS30']);
    // Over 30 days ACI rose by more than GP did today.
    expect(list.sortedList.value.map((r) => [r.c, r.tr])).toEqual([
      ['ACI', 77],
      ['GP', 1],
    ]);
    expect(list.filterTypeOption.at(-1)).toBe('IndexShare');
    list.filterType.value = 'IndexShare';
    list.filterCondition.value = 'DS30';
    expect(list.sortedList.value.map((r) => r.c)).toEqual(['GP']);
    list.filterCondition.value = 'DSEX';
    // The DSEX load gave null, so there are no codes to match and the list is empty rather than
    // the whole table.
    expect(list.sortedList.value).toEqual([]);
    list.filterType.value = 'Portfolio';
    expect(list.filterConditionOptions.value).toEqual(['Long']);
    list.filterCondition.value = 'Long';
    expect(list.sortedList.value.map((r) => r.c)).toEqual(['ACI']);
  });
});
