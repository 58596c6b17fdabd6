// Sets the document's title and meta entries while a page is shown, and puts back what was there.
import { onMounted, onUnmounted, toValue, watch, type MaybeRefOrGetter } from 'vue';

export interface MetaEntry {
  /** The attribute that names the entry: name, http-equiv or property. */
  key: 'name' | 'http-equiv' | 'property';
  value: string;
  content: string;
}

export function applyDocumentHead(title: string, metas: MetaEntry[]): () => void {
  const previousTitle = document.title;
  document.title = title;
  const undo = metas.map(({ key, value, content }) => {
    let el = document.head.querySelector<HTMLMetaElement>(`meta[${key}="${CSS.escape(value)}"]`);
    if (el) {
      const before = el.getAttribute('content');
      el.setAttribute('content', content);
      const kept = el;
      return () => (before === null ? kept.removeAttribute('content') : kept.setAttribute('content', before));
    }
    el = document.createElement('meta');
    el.setAttribute(key, value);
    el.setAttribute('content', content);
    document.head.appendChild(el);
    const added = el;
    return () => added.remove();
  });
  return () => {
    undo.forEach((f) => f());
    document.title = previousTitle;
  };
}

/** Title and entries may follow the page's state: a change puts back the old head and sets the new one. */
export function useDocumentHead(title: MaybeRefOrGetter<string>, metas: MaybeRefOrGetter<MetaEntry[]>): void {
  let undo: (() => void) | null = null;
  let shown = false;
  const apply = () => {
    undo?.();
    undo = applyDocumentHead(toValue(title), toValue(metas));
  };
  watch([() => toValue(title), () => toValue(metas)], () => {
    if (shown) apply();
  });
  onMounted(() => {
    shown = true;
    apply();
  });
  onUnmounted(() => {
    shown = false;
    undo?.();
  });
}
