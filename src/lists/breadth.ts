import type { ListRow } from './shareListPipeline';

export interface Breadth {
  up: number;
  down: number;
  equal: number;
}

/** Rows up, down and unchanged on the day; a row without a price change counts nowhere. */
export function countBreadth(rows: readonly Pick<ListRow, 'price_change'>[]): Breadth {
  let up = 0;
  let down = 0;
  let equal = 0;
  for (const r of rows) {
    if (r.price_change > 0) up++;
    else if (r.price_change < 0) down++;
    else if (r.price_change === 0) equal++;
  }
  return { up, down, equal };
}
