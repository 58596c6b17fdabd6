import type { HoldingRow } from '../figures';

type Key = (row: HoldingRow) => number | string;

// Figures compare as numbers, the code as text, and "B Date" by the purchase's instant, since
// its display text ("6 Nov, 2023") does not sort by time.
const keys: Record<string, Key> = {
  code: (r) => r.code,
  bdate: (r) => r.buyTime,
};

export function sortHoldings(rows: readonly HoldingRow[], sortBy: string, descending: boolean): HoldingRow[] {
  const key: Key = keys[sortBy] ?? ((r) => Number(r[sortBy as keyof HoldingRow]) || 0);
  const sign = descending ? -1 : 1;
  return [...rows].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return (x < y ? -1 : x > y ? 1 : 0) * sign;
  });
}
