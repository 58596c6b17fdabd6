// Taking the shown share into the global store, and starting its loads.
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';

/** The snapshot of a code: its market row and its basic fundamentals as they stand now. */
export function takeSnapshot(code: string | null): void {
  const global = useGlobalStore();
  const intraday = useIntradayStore();
  const fundamental = useFundamentalStore();
  global.selectedShareFundamentals = (code !== null && fundamental.basic_fundamental_data_key_by_code[code]) || null;
  global.selectedCodeIntrdayData = (code !== null && intraday.all_share_data.find((r) => r.c === code)) || null;
}

/**
 * Starts the seven per-share loads, none awaited: each catches its own failure and fills its own
 * store member, so the screens show the answers as they arrive, in any order.
 */
export function startShareLoads(code: string, order: 'setup' | 'step' = 'setup'): void {
  const intraday = useIntradayStore();
  const fundamental = useFundamentalStore();
  void intraday.fetchYearlyMaxMin(code);
  void intraday.fetchCircuitBreaker(code);
  void intraday.fetchPeriodicalData(code);
  void fundamental.fetchSelectedShareFAData(code);
  if (order === 'setup') {
    void fundamental.fetchSelectedShareHoldingData(code);
    void fundamental.fetchSelectedShareQData(code);
  } else {
    void fundamental.fetchSelectedShareQData(code);
    void fundamental.fetchSelectedShareHoldingData(code);
  }
  void fundamental.fetchSelectedShareDividend(code);
}

/** Shows another code in the open dialog: the code, its snapshot and its loads. */
export function selectShare(code: string): void {
  useGlobalStore().selectedCode = code;
  takeSnapshot(code);
  startShareLoads(code, 'step');
}
