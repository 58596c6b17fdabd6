// The selected share's fundamentals in the fundamental store: the newest answer of each loader is
// kept for the details layouts, and the getters derive what they show. Every loader catches its
// own failure and leaves the state as it was, so it may still hold an earlier share's data.
import { computed, ref, shallowRef } from 'vue';
import { NO_CACHE, restClient } from 'src/app/api/restClient';
import { effectivePrice } from 'src/app/format';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import { holdingView, latestAgmAndRecordDates, quarterSummary, roundNewestQuarters, shareFaView } from './fundamentalViews';
import type { CorporateAction, HoldingRecord, LatestAgmAndRecordDates, QuarterlyResult, ShareFaRecord } from 'src/app/types';

const byShare = <T>(path: string, code: string) =>
  restClient.get<T>(`${path}?share=${encodeURIComponent(code)}`, { headers: NO_CACHE }).then((r) => r.data);

function list<T>(data: unknown, what: string): T[] {
  if (!Array.isArray(data)) throw new Error(`${what}: the answer is not a list`);
  return data as T[];
}

export function selectedShareFundamentals() {
  const global = useGlobalStore();

  const selectedShareFaData = shallowRef<ShareFaRecord>({});
  // null when the last beta could not be computed.
  const betaOfSelectedShare = ref<number | null>(0);
  const selectedShareQData = shallowRef<QuarterlyResult[]>([]);
  const selectedShareHoldingData = shallowRef<HoldingRecord | null>(null);
  const latestAGMAndRecordDates = shallowRef<LatestAgmAndRecordDates>({ agm_date: '', record_date: '' });
  // Written by the details layouts when they open a quarter's chart dialog.
  const selectedShareActiveQuarter = ref('Q1');

  const getSelectedShareFAData = computed(() => {
    const row = global.selectedCodeIntrdayData;
    return shareFaView(selectedShareFaData.value, row ? effectivePrice(row) : NaN);
  });

  const getSelectedShareQData = computed(() => quarterSummary(selectedShareQData.value));

  const getSelectedShareHoldingData = computed(() => {
    const record = selectedShareHoldingData.value;
    return record ? holdingView(record, selectedShareFaData.value.outstanding_securities) : null;
  });

  async function fetchSelectedShareFAData(code: string): Promise<ShareFaRecord | undefined> {
    let record: ShareFaRecord;
    try {
      const data = await byShare<ShareFaRecord>('/fundamentals/get-a-share-data', code);
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('share record: not a record');
      record = data;
      selectedShareFaData.value = record;
    } catch {
      return undefined;
    }
    let beta: number | null;
    try {
      beta = (await useIntradayStore().calculateBeta(code)) ?? null;
    } catch {
      beta = null;
    }
    // When another share's record arrived meanwhile, this beta is not its beta.
    if (selectedShareFaData.value === record) betaOfSelectedShare.value = beta;
    return record;
  }

  async function fetchSelectedShareQData(code: string): Promise<QuarterlyResult[][] | undefined> {
    try {
      const groups = list<QuarterlyResult[]>(await byShare('/fundamentals/get-quaterly-history', code), 'quarterly history');
      // The flat list holds the groups' own rows, so the rounding shows in both.
      const flat = groups.flatMap((group) => list<QuarterlyResult>(group, 'quarterly year'));
      roundNewestQuarters(flat);
      selectedShareQData.value = flat;
      return groups;
    } catch {
      return undefined;
    }
  }

  async function fetchSelectedShareHoldingData(code: string): Promise<void> {
    try {
      const history = list<HoldingRecord>(await byShare('/fundamentals/get-holding-history', code), 'holding history');
      selectedShareHoldingData.value = history[0] ?? null;
    } catch {
      // The previous report stays.
    }
  }

  async function fetchSelectedShareHoldingData2(code: string): Promise<HoldingRecord[] | undefined> {
    try {
      return list<HoldingRecord>(await byShare('/fundamentals/get-holding-history', code), 'holding history');
    } catch {
      return undefined;
    }
  }

  async function fetchSelectedShareDividend(code: string): Promise<CorporateAction[] | undefined> {
    try {
      const actions = list<CorporateAction>(await byShare('/corporate-actions/get-corporate-actions', code), 'corporate actions');
      latestAGMAndRecordDates.value = latestAgmAndRecordDates(actions);
      return actions;
    } catch {
      return undefined;
    }
  }

  return {
    selectedShareFaData,
    betaOfSelectedShare,
    selectedShareQData,
    selectedShareHoldingData,
    latestAGMAndRecordDates,
    selectedShareActiveQuarter,
    getSelectedShareFAData,
    getSelectedShareQData,
    getSelectedShareHoldingData,
    fetchSelectedShareFAData,
    fetchSelectedShareQData,
    fetchSelectedShareHoldingData,
    fetchSelectedShareHoldingData2,
    fetchSelectedShareDividend,
  };
}
