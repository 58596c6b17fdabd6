// What the details layouts keep between openings and work out from plain values: the recently
// viewed codes, the stored tab order, the quarter of a chart opener and the step through the
// list a share was picked from.
import { formatTimeAgo } from 'src/app/format';

export interface DetailsTab {
  name: string;
  label: string;
}

export const RECENTLY_VIEWED_KEY = 'recentlyViewed';
export const RECENTLY_VIEWED_MAX = 10;

function readJson(key: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(key) ?? 'null');
  } catch {
    return null;
  }
}

/** The code first, once, ahead of at most nine of the codes viewed before it. */
export function withRecentlyViewed(list: readonly unknown[], code: string): string[] {
  const rest = list.filter((c): c is string => typeof c === 'string' && c !== code);
  return [code, ...rest].slice(0, RECENTLY_VIEWED_MAX);
}

export function pushRecentlyViewed(code: string): void {
  const stored = readJson(RECENTLY_VIEWED_KEY);
  const list = Array.isArray(stored) ? stored : [];
  localStorage.setItem(RECENTLY_VIEWED_KEY, JSON.stringify(withRecentlyViewed(list, code)));
}

/** A stored tab order is used as it is; a missing or unreadable one gives the layout's own. */
export function readTabList(key: string, fallback: readonly DetailsTab[]): DetailsTab[] {
  const stored = readJson(key);
  if (Array.isArray(stored)) {
    const tabs = stored.filter(
      (t): t is DetailsTab => !!t && typeof t === 'object' && typeof t.name === 'string' && typeof t.label === 'string',
    );
    if (tabs.length === stored.length) return tabs.map((t) => ({ name: t.name, label: t.label }));
  }
  return fallback.map((t) => ({ ...t }));
}

export function writeTabList(key: string, tabs: readonly DetailsTab[]): void {
  localStorage.setItem(key, JSON.stringify(tabs.map((t) => ({ name: t.name, label: t.label }))));
}

/** A stored plain-text choice, or the fallback when the key is missing. */
export function readText(key: string, fallback: string): string {
  return localStorage.getItem(key) ?? fallback;
}

/** "Q3" from "Q3 2025"; null when the text names no quarter. */
export function quarterName(text: string): string | null {
  return /Q\d/.exec(text)?.[0] ?? null;
}

/** Time since the last trade, in seconds below a minute; empty without a trade time. */
export function elapsedText(t: string | null | undefined): string {
  if (!t) return '';
  return formatTimeAgo(t, true);
}

// Stepping is shared with the chart pages.
export { stepPrevNext as stepTarget } from 'src/kit/floatingButtons';
