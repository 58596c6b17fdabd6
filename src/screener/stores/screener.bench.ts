// What one keystroke in a parameter editor costs on a large document: the member writes its own
// side's details and the readiness line recomputes; nothing copies the document.
import { bench, describe } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { useScreenerStore } from './screener';

// There is no app here, so the store needs an active Pinia before it is first used.
setActivePinia(createPinia());
const store = useScreenerStore();
/**
 * Every call builds new objects, so no two sides share details and an edit touches one row only.
 */
const side = (n: number) => ({
  criteria: { label: 'MACD', value: 'MacdIndicator' },
  criteriaDetails: {
    type: 'talib',
    indicator: 'MACD',
    outputLine: { label: 'MACD', value: 'outMACD' },
    parameters: { optInFastPeriod: 12, optInSlowPeriod: 26, optInSignalPeriod: n },
  },
  candleType: { candleType: { label: 'day', value: 'D' }, ago: 0 },
  dataType: { label: 'Close', value: 'c' },
});
for (let i = 0; i < 30; i++) {
  const id = String(1700000000000 + i);
  store.addFilter(id, { id, left: side(i), right: side(i), operator: { label: 'cross above', value: 'crossAbove' } });
}
/**
 * Row 15 of 0 to 29, in the middle of the document.
 */
const id = '1700000000015';
let typed = 0;

describe('one parameter edit in a 30-row document', () => {
  bench('write the row side and read readiness', async () => {
    const details = store.filters.filterArr[id].left!.criteriaDetails!;
    // The counter makes each run write a different text from the run before, cycling from "0" to
    // "99". Vue ignores a write of an unchanged value, so a constant would measure almost nothing.
    details.parameters.optInFastPeriod = String(typed++ % 100);
    store.upsertCriteriaDetails(id, 'left', details);
    void store.isReady.isReady;
    await nextTick();
  });
  bench('for scale: a deep copy of the document', () => {
    // structuredClone throws on Vue's reactive proxies, so the JSON round trip first produces
    // plain objects; the time covers both copies.
    structuredClone(JSON.parse(JSON.stringify(store.filters)));
  });
});
