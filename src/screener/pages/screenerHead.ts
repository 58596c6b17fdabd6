// The document head of the screener pages: their own title in the site's template.
import type { MaybeRefOrGetter } from 'vue';
import { toValue } from 'vue';
import { useDocumentHead } from 'src/kit/documentHead';

export function useScreenerHead(title: MaybeRefOrGetter<string>, description: MaybeRefOrGetter<string>) {
  useDocumentHead(
    () => `${toValue(title)} | Stay Bullish With Zorvik`,
    () => [
      { key: 'name', value: 'description', content: toValue(description) },
      { key: 'property', value: 'og:title', content: `${toValue(title)} - Zorvik` },
    ],
  );
}
