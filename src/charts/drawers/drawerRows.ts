// The rows of the drawers' list grids: one row per code held in a watch list or a portfolio,
// each a copy of the code's market row with the list's title and an id of its own.
import type { ShareRow } from 'src/app/types';
import type { WatchList } from 'src/wire/users';

export type ListRow = ShareRow & { title: string; id: string };

/** The parts of a portfolio the drawers read. */
export interface PortfolioLike {
  _id?: string;
  portfolioName: string;
  portfolioShares: readonly { code: string }[];
}

/**
 * A list row's id: the list, the code and which holding of the code in that list it is, joined
 * as a JSON array, so no two pairs can read alike and a code held twice gives two rows.
 */
export function listRowId(list: string, code: string, nth = 0): string {
  return JSON.stringify([list, code, nth]);
}

/** The first market row of every code. */
export function rowsByCode(table: readonly ShareRow[]): Map<string, ShareRow> {
  const out = new Map<string, ShareRow>();
  for (const row of table) if (!out.has(row.c)) out.set(row.c, row);
  return out;
}

/**
 * Reuses the row built for the same market row last time, so that a refresh hands the grid the
 * very same objects for the codes that did not move.
 */
export class ListRowCache {
  private rows = new Map<string, { source: ShareRow; title: string; row: ListRow }>();
  private next = new Map<string, { source: ShareRow; title: string; row: ListRow }>();

  row(source: ShareRow, title: string, id: string): ListRow {
    const old = this.rows.get(id);
    const row = old && old.source === source && old.title === title ? old.row : { ...source, title, id };
    this.next.set(id, { source, title, row });
    return row;
  }

  /** Ends one build: rows not asked for are dropped. */
  done(): void {
    this.rows = this.next;
    this.next = new Map();
  }
}

function listRows(
  lists: readonly { key: string; title: string; codes: readonly string[] }[],
  byCode: ReadonlyMap<string, ShareRow>,
  cache: ListRowCache,
): ListRow[] {
  const out: ListRow[] = [];
  for (const list of lists) {
    const seen = new Map<string, number>();
    for (const code of list.codes) {
      const nth = seen.get(code) ?? 0;
      seen.set(code, nth + 1);
      const source = byCode.get(code);
      if (source) out.push(cache.row(source, list.title, listRowId(list.key, code, nth)));
    }
  }
  cache.done();
  return out;
}

/** Every code of every watch list, in order; a code held twice gives two rows, a code without a market row none. */
export function watchListRows(lists: readonly WatchList[], byCode: ReadonlyMap<string, ShareRow>, cache = new ListRowCache()): ListRow[] {
  return listRows(
    lists.map((l, i) => ({ key: l._id || `#${i}`, title: l.title, codes: l.favourites ?? [] })),
    byCode,
    cache,
  );
}

/** The distinct codes of each portfolio's lots, in the order of each code's first lot. */
export function portfolioRows(
  portfolios: readonly PortfolioLike[],
  byCode: ReadonlyMap<string, ShareRow>,
  cache = new ListRowCache(),
): ListRow[] {
  return listRows(
    portfolios.map((p, i) => ({
      key: p._id || `#${i}`,
      title: p.portfolioName,
      codes: [...new Set((p.portfolioShares ?? []).map((s) => s.code))],
    })),
    byCode,
    cache,
  );
}
