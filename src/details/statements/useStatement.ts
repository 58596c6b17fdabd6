import { ref, shallowRef, watch } from 'vue';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import type { StatementPeriod } from 'src/app/types';

/**
 * One share's statement periods, loaded at set-up and whenever the code, statement or period type
 * changes. When loads overlap the latest one wins; a failed load leaves no periods.
 */
export function useStatement(source: () => { code: string; name: string; type: string }) {
  const fundamental = useFundamentalStore();
  const periods = shallowRef<StatementPeriod[]>([]);
  const failed = ref(false);
  let latest = 0;

  watch(
    source,
    async ({ code, name, type }) => {
      const mine = ++latest;
      let answer: StatementPeriod[] = [];
      let error = false;
      try {
        // `false`: every period the back-end has.
        answer = await fundamental.fetchFinancialData(code, name, type, false);
      } catch (e) {
        console.error('financial statement', e);
        error = true;
      }
      if (mine !== latest) return;
      periods.value = Array.isArray(answer) ? answer : [];
      failed.value = error;
    },
    { immediate: true, deep: true },
  );

  return { periods, failed };
}
