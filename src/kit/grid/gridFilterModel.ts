// The grid's text and number filter models read as a test of one row. Group rows need it: the
// grid filters rows one by one, and a group must know which of its rows pass to stand in for
// them and to aggregate them.

interface Condition {
  filterType?: string;
  type?: string;
  filter?: unknown;
  /**
   * Read for inRange alone, as its other bound.
   */
  filterTo?: unknown;
}
interface Combined {
  filterType?: string;
  operator: 'AND' | 'OR';
  conditions: Condition[];
}
export type ColumnFilter = Condition | Combined;
/**
 * Keyed by the row field that the filter tests.
 */
export type FilterModel = Record<string, ColumnFilter>;

/**
 * Zero and false are values here, not blanks.
 */
const blank = (v: unknown) => v === undefined || v === null || v === '';

/**
 * Compares without regard to case. An unknown or absent type is taken as contains.
 */
function textPasses(value: unknown, c: Condition): boolean {
  if (c.type === 'blank') return blank(value);
  if (c.type === 'notBlank') return !blank(value);
  const text = String(c.filter ?? '').toLowerCase();
  // A blank value passes just the negated tests; without this line, null would be compared as the
  // text 'null'.
  if (blank(value)) return c.type === 'notEqual' || c.type === 'notContains';
  const v = String(value).toLowerCase();
  switch (c.type) {
    case 'equals':
      return v === text;
    case 'notEqual':
      return v !== text;
    case 'startsWith':
      return v.startsWith(text);
    case 'endsWith':
      return v.endsWith(text);
    case 'notContains':
      return !v.includes(text);
    default:
      return v.includes(text);
  }
}

function numberPasses(value: unknown, c: Condition): boolean {
  const empty = blank(value) || (typeof value === 'number' && Number.isNaN(value));
  if (c.type === 'blank') return empty;
  if (c.type === 'notBlank') return !empty;
  // Has to come before the conversion: Number(null) is 0 and would pass "equals 0", and NaN would
  // pass every notEqual.
  if (empty) return false;
  const v = Number(value);
  const a = Number(c.filter);
  const b = Number(c.filterTo);
  switch (c.type) {
    case 'notEqual':
      return v !== a;
    case 'lessThan':
      return v < a;
    case 'lessThanOrEqual':
      return v <= a;
    case 'greaterThan':
      return v > a;
    case 'greaterThanOrEqual':
      return v >= a;
    case 'inRange':
      // Both bounds are excluded and may come in either order: 1 to 50 passes 10 but neither 1 nor
      // 50.
      return v > Math.min(a, b) && v < Math.max(a, b);
    default:
      return v === a;
  }
}

function conditionPasses(value: unknown, c: Condition, filterType: string | undefined): boolean {
  // A condition's own kind wins; one without a kind takes that of the combined filter around it.
  // Anything but 'number' is tested as text.
  return (c.filterType ?? filterType) === 'number' ? numberPasses(value, c) : textPasses(value, c);
}

export function passesColumnFilter(value: unknown, f: ColumnFilter): boolean {
  if ('conditions' in f && Array.isArray(f.conditions)) {
    const results = f.conditions.map((c) => conditionPasses(value, c, f.filterType));
    // With no conditions at all, OR passes nothing and AND passes everything.
    return f.operator === 'OR' ? results.some(Boolean) : results.every(Boolean);
  }
  return conditionPasses(value, f as Condition, f.filterType);
}

/**
 * Columns are joined by AND, so the first failing one settles it. An empty model passes every row,
 * and a column without a filter is skipped.
 */
export function passesFilterModel(row: Record<string, unknown>, model: FilterModel): boolean {
  for (const [field, f] of Object.entries(model)) {
    if (f && !passesColumnFilter(row[field], f)) return false;
  }
  return true;
}

const WORDS: Record<string, string> = {
  contains: 'contains',
  notContains: 'does not contain',
  equals: '=',
  notEqual: '≠',
  startsWith: 'starts with',
  endsWith: 'ends with',
  blank: 'is blank',
  notBlank: 'is not blank',
  lessThan: '<',
  lessThanOrEqual: '≤',
  greaterThan: '>',
  greaterThanOrEqual: '≥',
  inRange: 'between',
};

function describeCondition(c: Condition): string {
  // A type without an entry in WORDS is shown under its raw name.
  const word = WORDS[c.type ?? ''] ?? c.type ?? '';
  if (c.type === 'blank' || c.type === 'notBlank') return word;
  if (c.type === 'inRange') return `${word} ${String(c.filter)} and ${String(c.filterTo)}`;
  return `${word} ${String(c.filter ?? '')}`;
}

/** One column's filter in words, for the filters panel. */
export function describeFilter(f: ColumnFilter): string {
  // The operator is written between the conditions, as in "> 1 AND < 100".
  if ('conditions' in f && Array.isArray(f.conditions)) return f.conditions.map(describeCondition).join(` ${f.operator} `);
  return describeCondition(f as Condition);
}
