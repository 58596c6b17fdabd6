/*
 * Holds the screener being edited and carries it to and from the back-end. Edits change `filters`
 * in place, and `isReady` is worked out from it again after a change. `savedFilters` is a second
 * document beside it, which the editor's pieces read to restore their values. The requests take
 * what they send as arguments and return the answer without writing it to the store, so the caller
 * does any loading into `filters` or `savedFilters`. A row must be added before its sides or
 * operator are set, and a side needs its criterion object before its details.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { NO_CACHE, restClient } from 'src/app/api/restClient';
import type {
  CandleSpec,
  CriteriaDetails,
  CriterionSide,
  EvaluateResult,
  FilterDocument,
  FilterEntry,
  OptionObject as Option,
  SaveScreenerAnswer,
  ScreenerRecord,
} from 'src/wire/screener';
import { areObjectsEqualInElementCount, countElements, readinessOf } from './readiness';

export type Side = 'left' | 'right';

/** A row as the editor holds it: its pieces add the sides and the operator after it mounts. */
export type EditedEntry = { id: string } & Partial<Omit<FilterEntry, 'id'>>;
/**
 * Rows are keyed by filter id, and each may still lack its sides and operator, so readers must
 * allow for missing parts.
 */
export type EditedDocument = Omit<FilterDocument, 'filterArr'> & { filterArr: Record<string, EditedEntry> };

/**
 * Keeps an id inside its query parameter: "a&b" goes out as "a%26b" and doesn't start a second
 * parameter.
 */
const q = (value: string) => encodeURIComponent(value);

// Loaders give nothing on any failure; the screens decide what to show.
async function quietly<T>(request: () => Promise<{ data: T }>): Promise<T | undefined> {
  try {
    // The await has to stay inside the try: a promise returned bare would reject after this block
    // was left, and the catch would miss it.
    return (await request()).data;
  } catch {
    return undefined;
  }
}

/**
 * Option objects match on `value`, so two separate objects that both hold 5 are equal. Anything
 * else is compared with ===, which makes two missing criteria equal and an object never equal to
 * plain text.
 */
const sameCriteria = (a: CriterionSide['criteria'] | undefined, b: CriterionSide['criteria'] | undefined) =>
  a && b && typeof a === 'object' && typeof b === 'object' ? a.value === b.value : a === b;

export const useScreenerStore = defineStore('screener', () => {
  const id = ref<string | null>(null);
  const filters = ref<EditedDocument>({ filterArr: {} });
  const savedFilters = ref<EditedDocument | null>(null);

  const isReady = computed(() => readinessOf(filters.value));

  // Editing: in place, the value passed stored as it is.
  function upsertCombinationType(value: FilterDocument['combinationType']) {
    filters.value.combinationType = value;
  }
  function upsertJoinType(value: FilterDocument['joinType']) {
    filters.value.joinType = value;
  }
  function upsertSegmentType(option: Option) {
    filters.value.segmentType = option;
  }
  function addFilter(filterId: string, entry: EditedEntry) {
    // An id already present has its row replaced.
    filters.value.filterArr[filterId] = entry;
  }
  function removeFilter(filterId: string) {
    delete filters.value.filterArr[filterId];
  }
  function upsertCriteria(filterId: string, side: Side, sideObject: CriterionSide) {
    // Replaces the whole side, so details, data type and candle type set earlier are lost unless
    // `sideObject` carries them. Throws if the row doesn't exist.
    filters.value.filterArr[filterId][side] = sideObject;
  }
  function upsertCriteriaDetails(filterId: string, side: Side, details: CriteriaDetails) {
    // The `!` is only for the type checker: without an earlier `upsertCriteria` for this side, the
    // assignment throws. The data type and candle type setters have the same need.
    filters.value.filterArr[filterId][side]!.criteriaDetails = details;
  }
  function upsertDataType(filterId: string, side: Side, option: Option) {
    filters.value.filterArr[filterId][side]!.dataType = option;
  }
  function upsertCandleType(filterId: string, side: Side, spec: CandleSpec) {
    filters.value.filterArr[filterId][side]!.candleType = spec;
  }
  function upsertOperator(filterId: string, operator: FilterEntry['operator']) {
    filters.value.filterArr[filterId].operator = operator;
  }

  /** The saved row a piece restores from, while a screener is being opened. */
  function savedEntry(filterId: string): EditedEntry | undefined {
    return savedFilters.value?.filterArr?.[filterId];
  }

  /**
   * The saved side a criterion's pieces restore from: only while it still names the criterion the
   * side now holds, so a criterion chosen anew never takes another criterion's saved details.
   */
  function savedSide(filterId: string, side: Side): CriterionSide | undefined {
    const saved = savedEntry(filterId)?.[side];
    if (!saved) return undefined;
    // The live side must hold its criterion before this is asked. With saved value 5 and live
    // value 7 the result is undefined; with 5 on both, it is the saved side object itself, not a
    // copy.
    return sameCriteria(saved.criteria, filters.value.filterArr[filterId]?.[side]?.criteria) ? saved : undefined;
  }

  // Back-end.
  function evaluateScreener(obj: EditedDocument, type = 'all', screenerId: string | null = null) {
    return quietly(() => restClient.post<EvaluateResult>('/screener/evaluate', { type, obj, id: screenerId }, { headers: NO_CACHE }));
  }

  function upsert(
    screenerId: string | null,
    uid: string,
    name: string,
    description: string,
    isPublic: boolean,
    isActive: boolean,
    obj: EditedDocument,
    ready = false,
    displayName = '',
  ) {
    // `ready` travels as `isReady` and is false unless passed; the store's own computed value is
    // not consulted.
    const body = { id: screenerId, uid, name, description, isPublic, isActive, obj, isReady: ready, displayName };
    return quietly(() => restClient.post<SaveScreenerAnswer>('/screener/save', body));
  }

  function getScreener(screenerId: string | null = null) {
    const path = screenerId ? `/screener/get?id=${q(screenerId)}` : '/screener/get';
    return quietly(() => restClient.get<ScreenerRecord[]>(path));
  }
  const getFeaturedScreener = () => quietly(() => restClient.get<ScreenerRecord[]>('/screener/get-featured'));
  const getPublicScreener = () => quietly(() => restClient.get<ScreenerRecord[]>('/screener/get-public'));
  const getMostViewedScreener = () => quietly(() => restClient.get<ScreenerRecord[]>('/screener/get-most-viewed'));

  async function getMyScreener(uid: string | null = null) {
    // No user gives an empty list without a request, while a failed request gives undefined, so
    // callers can tell the two apart.
    if (!uid) return [];
    return quietly(() => restClient.get<ScreenerRecord[]>(`/screener/get-by-uid?uid=${q(uid)}`));
  }
  async function getLikedScreener(uid: string | null = null) {
    if (!uid) return [];
    return quietly(() => restClient.get<ScreenerRecord[]>(`/screener/liked-screeners?uid=${q(uid)}`));
  }

  /** True only when the back-end took the delete, so the board never reports a deletion that did not happen. */
  async function deleteScreener(screenerId: string | null = null, uid: string | null = null): Promise<boolean> {
    if (!screenerId || !uid) {
      console.log('ID and UID are required');
      return false;
    }
    try {
      // Awaited so that a rejected request reaches the catch and becomes false.
      await restClient.delete('/screener/delete', { data: { id: screenerId, uid } });
      return true;
    } catch {
      return false;
    }
  }

  // A like needs an account: without one nothing is sent.
  async function like(screenerId: string | null, uid: string | null) {
    // Undefined here looks the same to the caller as a failed request.
    if (!screenerId || !uid) return undefined;
    return quietly(() => restClient.post('/screener/like', { id: screenerId, uid }));
  }
  async function unlike(screenerId: string | null, uid: string | null) {
    if (!screenerId || !uid) return undefined;
    return quietly(() => restClient.post('/screener/unlike', { id: screenerId, uid }));
  }

  const getSectorList = () => quietly(() => restClient.get<{ sector: string }[]>('/fundamentals/get-sectors'));

  // Pinia treats the returned refs as the store's state, so a ref left out of this list would be
  // missing from its devtools and plugins.
  return {
    id,
    filters,
    savedFilters,
    isReady,
    upsertCombinationType,
    upsertJoinType,
    upsertSegmentType,
    addFilter,
    removeFilter,
    upsertCriteria,
    upsertCriteriaDetails,
    upsertDataType,
    upsertCandleType,
    upsertOperator,
    savedEntry,
    savedSide,
    countElements,
    areObjectsEqualInElementCount,
    evaluateScreener,
    upsert,
    getScreener,
    getFeaturedScreener,
    getPublicScreener,
    getMostViewedScreener,
    getMyScreener,
    getLikedScreener,
    deleteScreener,
    like,
    unlike,
    getSectorList,
  };
});
