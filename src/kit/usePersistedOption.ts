import { ref, watch, type Ref } from 'vue';

export interface SelectOption<V = string> {
  label: string;
  value: V;
}

/**
 * A select's choice kept under a fixed key as JSON {label, value}. The key is read once, when
 * the component is created, so a component on screen keeps its choice when another one writes
 * the key; anything stored that is not one of the options gives the fallback.
 */
export function usePersistedOption<O extends SelectOption<unknown>>(key: string, options: readonly O[], fallback: O): Ref<O> {
  const choice = ref(readOption(key, options, fallback)) as Ref<O>;
  watch(choice, (v) => localStorage.setItem(key, JSON.stringify({ label: v.label, value: v.value })));
  return choice;
}

function readOption<O extends SelectOption<unknown>>(key: string, options: readonly O[], fallback: O): O {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(key) ?? 'null');
    if (stored && typeof stored === 'object') {
      const { label, value } = stored as SelectOption<unknown>;
      const found = options.find((o) => o.label === label && o.value === value);
      if (found) return found;
    }
  } catch {
    // unreadable text counts as no choice
  }
  return fallback;
}
