import { computed, onMounted, ref, shallowRef, watch } from 'vue';
import { useDialogStore } from 'src/app/stores/dialog';
import { useBasicFundamentalStore } from 'src/app/stores/basicFundamental';
import { useIntradayStore } from 'src/app/stores/intraday';
import { useUsersStore } from 'src/app/stores/users';
import type { PeriodicalRecord, ShareRow } from 'src/app/types';
import { usePortfolioStore, type Portfolio } from 'src/portfolio';
import {
  buildSortedList,
  conditionOptions,
  createSortMemo,
  filterTypeOptions,
  isRecentList,
  readRecentlyViewed,
  RECENTLY_VIEWED,
  SORT_KEYS,
  topListSort,
} from './shareListPipeline';
import { SHARE_DETAILS_DIALOG } from './views/useListView';

export interface ShareListProps {
  listNameP?: string;
  filterTypeP?: string;
  filterConditionP?: string;
  sortConditionP?: string;
  isAscendingP?: string;
  limit?: number;
  daysP?: number;
  indexShareP?: boolean;
  showHeaderP?: boolean;
  showFullSearchP?: boolean;
  /** With the "Portfolio" filter: the id of the portfolio meant by the condition's name. */
  portfolioIdP?: string;
}

/**
 * The share list's state: its choices (kept under the list's name when it has one), the data it
 * loads when it mounts, and the rows it hands to the list view, recomputed whole whenever the
 * market table or any choice changes. While the full-screen share details cover the list it keeps
 * its last rows and follows nothing, and shows the current ones as soon as the details close.
 */
export function useShareList(props: Readonly<ShareListProps>) {
  const intraday = useIntradayStore();
  const fundamental = useBasicFundamentalStore();
  const users = useUsersStore();
  const portfolioStore = usePortfolioStore();
  const dialogStore = useDialogStore();

  const listName = props.listNameP ?? '';
  const storedText = (suffix: string) => (listName ? localStorage.getItem(listName + suffix) : null);
  const storedOr = (suffix: string, prop: string | undefined) => storedText(suffix) || prop || '';

  const filterType = ref(storedOr('filterType', props.filterTypeP));
  const filterCondition = ref(storedOr('filterCondition', props.filterConditionP));
  const sortCondition = ref(storedOr('sortCondition', props.sortConditionP));
  const storedAscending = storedText('isAscending');
  const isAscending = ref(storedAscending !== null ? storedAscending === 'true' : props.isAscendingP === 'true');
  const searchInput = ref('');
  const loginMessageShow = ref(false);

  function applyTopListRule() {
    if (filterType.value !== 'TopList') return;
    const rule = topListSort(filterCondition.value);
    if (!rule) return;
    sortCondition.value = rule.sortCondition;
    isAscending.value = rule.isAscending;
  }
  applyTopListRule();
  if (isRecentList(filterType.value, filterCondition.value)) sortCondition.value = RECENTLY_VIEWED;

  const portfolios = shallowRef<Portfolio[]>([]);
  const periodRecords = shallowRef<Record<string, PeriodicalRecord>>({});
  const indexShares = shallowRef<Record<string, string[]>>({});

  // Synchronous watchers: each choice is written at once and its rules run before anything reads it.
  const persist = (suffix: string, value: string) => {
    if (listName) localStorage.setItem(listName + suffix, value);
  };
  watch(
    filterType,
    (type) => {
      persist('filterType', type);
      filterCondition.value = 'All';
      loginMessageShow.value = (type === 'WatchList' || type === 'Portfolio') && !users.getUserUid;
    },
    { flush: 'sync' },
  );
  watch(
    filterCondition,
    (condition) => {
      persist('filterCondition', condition);
      applyTopListRule();
    },
    { flush: 'sync' },
  );
  watch(sortCondition, (key) => persist('sortCondition', key), { flush: 'sync' });
  watch(isAscending, (asc) => persist('isAscending', String(asc)), { flush: 'sync' });

  onMounted(async () => {
    portfolios.value = (await portfolioStore.fetchPortfolioList()) ?? [];
    const days = props.daysP ?? 1;
    if (days > 1) periodRecords.value = (await intraday.fetchPeriodicalDataAll(days)) ?? {};
    if (props.indexShareP) {
      const dsex = await intraday.getIndexShareList('DSEX');
      if (dsex) indexShares.value = { ...indexShares.value, DSEX: dsex };
      const ds30 = await intraday.getIndexShareList('DS30');
      if (ds30) indexShares.value = { ...indexShares.value, DS30: ds30 };
    }
  });

  const filterTypeOption = filterTypeOptions(!!props.indexShareP);
  const sortConditionOption = [...SORT_KEYS];

  const filterConditionOptions = computed(() =>
    conditionOptions(filterType.value, {
      sectors: fundamental.allUniqueSectorNameOnly,
      watchLists: users.allWatchList,
      portfolios: portfolios.value,
    }),
  );

  // Nothing under the details is in view: while they are open the rows are not rebuilt and the
  // views are not patched on each live message. Returning early reads no market data, so a new
  // table does not even mark the rows stale; closing the details does, and they are built afresh.
  const covered = computed(() => dialogStore.currentDialog === SHARE_DETAILS_DIALOG);
  const sortMemo = createSortMemo();
  const sortedList = computed<ShareRow[]>((previous) => {
    if (covered.value && previous) return previous;
    return buildSortedList({
      rows: intraday.all_share_data,
      filterType: filterType.value,
      filterCondition: filterCondition.value,
      sortCondition: sortCondition.value,
      isAscending: isAscending.value,
      searchInput: searchInput.value,
      limit: props.limit,
      sectors: fundamental.allUniqueSectorNameOnly,
      watchLists: users.allWatchList,
      portfolios: portfolios.value,
      periodRecords: periodRecords.value,
      indexShares: indexShares.value,
      // Read afresh at each run: the details screens write it while the list stays on screen.
      recentlyViewed: isRecentList(filterType.value, filterCondition.value) ? readRecentlyViewed() : [],
      portfolioId: props.portfolioIdP,
      sortMemo,
    });
  });

  function resetSearchList() {
    searchInput.value = '';
  }

  return {
    filterType,
    filterTypeOption,
    filterCondition,
    filterConditionOptions,
    sortCondition,
    sortConditionOption,
    isAscending,
    searchInput,
    loginMessageShow,
    sortedList,
    resetSearchList,
  };
}
