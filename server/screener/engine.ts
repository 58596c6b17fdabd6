// Evaluates a filter document over every listed code. A document is first compiled: every row
// that has anything chosen is checked whole (criterion, details, parameters, time frame, operator,
// the kinds of both sides) and refused with the row and side named; then each code is tested.
// A row whose value is missing for a code (too few bars, no fundamentals) neither passes nor
// fails: such a code is left out whatever the combination.
import type { CriterionSide, EvaluateResult, FilterDocument, FilterEntry, ScreenerColumn, ScreenerMatch } from '../../src/wire/screener';
import { barsVersion, intradayBars, type BarFrame, type Bars } from '../market/intradayBars';
import type { Market } from '../market/market';
import { dayText, dhakaDay, type DayNum } from '../market/time';
import { round2 } from '../market/types';
import {
  BOARD_DEFAULTS,
  CRITERIA,
  FRAMES,
  HANDWRITTEN,
  OPERATORS,
  PATTERNS,
  TALIB_FUNCTIONS,
  TEXT_CONSTANTS,
  type Operator,
} from './criteria';
import { fundaKind, fundaValue } from './fundamentals';
import { ichimoku, pivotsFibonacci, pivotsTraditional } from './handwritten';
import { describe, numberOf, runTalib, talibParameters, TalibInputError } from './talibSafe';

/** Where a screener reads its data: the market, or a small fixed one in tests. */
export interface ScreenerSource {
  /**
   * Read once at the start of an evaluation; the order here is the order of the matches.
   */
  codes(): string[];
  /**
   * Oldest bar first: positions are counted back from the end.
   */
  bars(code: string, frame: BarFrame, adjusted: boolean): Bars;
  /** Changes whenever any bar of the code may have changed. */
  version(code: string): string;
  /**
   * An undefined result means the code has no such figure for that period, and leaves the row
   * undecided.
   */
  funda(code: string, field: string, ago: number): number | string | undefined;
  /**
   * Used for the company, close, change and volume columns of a match, not for testing rows.
   * Without a quote the match is still listed, under its code.
   */
  quote(code: string): { company: string; price: number; ycp: number; volume: number } | undefined;
}

/**
 * Weak keys let a market and its source be collected together. Handing out a new source on each
 * call would start with an empty series cache, since caches hang on the source object.
 */
const sources = new WeakMap<Market, ScreenerSource>();

/** The market as a screener source (one per market, so that its indicator cache lasts). */
export function marketSource(market: Market): ScreenerSource {
  let s = sources.get(market);
  if (s) return s;
  s = {
    // The members look into the market when called, so the stored source follows later changes in
    // listings and session rows.
    codes: () => market.listings.map((l) => l.code),
    bars: (code, frame, adjusted) => intradayBars(market, code, frame, { adjusted }),
    version: (code) => barsVersion(market, code),
    funda: (code, field, ago) => fundaValue(market, code, field, ago),
    quote: (code) => {
      const row = market.session.rows.get(code);
      // A code without a session row gives undefined here.
      return row && { company: row.listing.company_name, price: row.price, ycp: row.ycp, volume: row.v };
    },
  };
  sources.set(market, s);
  return s;
}

type Side = 'left' | 'right' | 'operator';

/** A document that cannot be evaluated, with the row and side at fault. */
export class DocumentError extends Error {
  /**
   * Errors about the document as a whole carry neither filterId nor side.
   */
  constructor(
    message: string,
    readonly filterId?: string,
    readonly side?: Side,
  ) {
    super(message);
  }
}

/**
 * The kind of a side decides which operators it may be used with. Dates are held as numbers,
 * counted in days from 1970-01-01.
 */
type Kind = 'number' | 'date' | 'text';
type Value = number | string | undefined;

/**
 * A side after checking: its settings are fixed inside at, so testing a code needs no further look
 * at the document.
 */
interface CompiledSide {
  kind: Kind;
  label: string;
  /**
   * Constant sides get no column in the result table.
   */
  constant: boolean;
  /** The side's value for a code, `extra` bars before its own `ago` (1 for crosses). */
  at(code: string, extra: number): Value;
}

interface CompiledRow {
  id: string;
  op: Operator;
  left: CompiledSide;
  right: CompiledSide;
}

const MAX_AGO = 10_000;
const MAX_HANDWRITTEN_PERIOD = 1_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Equals and notequals are in neither of these two sets, so they work on numbers, dates and texts
 * alike, provided both sides are of one kind.
 */
const DATE_OPS = new Set<Operator>(['sameDate', 'sameMonth', 'sameYear', 'before', 'after']);
const ORDER_OPS = new Set<Operator>(['greaterThan', 'greaterThanEqualTo', 'lessThan', 'lessThanEqualTo', 'crossAbove', 'crossBelow']);
const talibAllowed = new Set<string>([...TALIB_FUNCTIONS, ...PATTERNS]);
const PRICE_FIELDS = new Set(['o', 'h', 'l', 'c', 'v']);

/**
 * Arrays are turned away too, so a filterArr sent as a list counts as missing.
 */
const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
/**
 * Choices come either as a bare value or as an option object with label and value; both end up as
 * the value.
 */
const optionValue = (x: unknown): unknown => (isObject(x) ? x.value : x);
const sideName = (side: Side) => (side === 'operator' ? 'operator' : `${side} side`);

// ---- indicator cache: per code, time frame and computation, until that code's bars change ----

const MAX_CACHED_VALUES = 6_000_000;

class SeriesCache {
  /**
   * A Map keeps insertion order, and get() re-inserts what it finds, so the first entry is the one
   * unused for longest. The size is the count of numbers over an entry's lines.
   */
  private readonly map = new Map<string, { version: string; lines: Record<string, Float64Array>; size: number }>();
  /**
   * Must equal the sum of the sizes in the map; each insert and delete below adjusts it.
   */
  private total = 0;

  get(key: string, version: string, compute: () => Record<string, Float64Array>): Record<string, Float64Array> {
    const hit = this.map.get(key);
    // The version is not part of the key, so a code's new bars replace the old series instead of
    // piling up beside it.
    if (hit && hit.version === version) {
      // Least recently used entries go first.
      this.map.delete(key);
      this.map.set(key, hit);
      return hit.lines;
    }
    // Computed before the stale entry is touched: if this throws, map and total still agree.
    const lines = compute();
    const size = Object.values(lines).reduce((a, l) => a + l.length, 0);
    if (hit) {
      this.total -= hit.size;
      this.map.delete(key);
    }
    this.map.set(key, { version, lines, size });
    this.total += size;
    // Drops the oldest entries until the total fits. The entry just added comes last and goes too
    // if it exceeds the limit by itself; the caller still receives its lines.
    for (const [k, v] of this.map) {
      if (this.total <= MAX_CACHED_VALUES) break;
      this.map.delete(k);
      this.total -= v.size;
    }
    return lines;
  }
}

const caches = new WeakMap<ScreenerSource, SeriesCache>();

/**
 * One cache per source keeps a test market and a real one from answering for each other, as the
 * keys name only code, frame and computation.
 */
function seriesCacheOf(source: ScreenerSource): SeriesCache {
  let c = caches.get(source);
  if (!c) caches.set(source, (c = new SeriesCache()));
  return c;
}

// ---- compiling ----

function agoOf(side: CriterionSide, id: string, where: Side): number {
  // A side without a candleType, or without an ago in it, reads the latest bar.
  const raw = isObject(side.candleType) ? side.candleType.ago : 0;
  const n = raw === undefined ? 0 : numberOf(raw);
  // Text such as '1' has become a number by now. Fractions and negatives are refused, because the
  // result is used as an array position.
  if (n === undefined || !Number.isInteger(n) || n < 0 || n > MAX_AGO) {
    throw new DocumentError(
      `Filter #${id}: the ${sideName(where)}'s "ago" must be a whole number of bars from 0 (got ${JSON.stringify(raw)})`,
      id,
      where,
    );
  }
  return n;
}

function frameOf(side: CriterionSide, id: string, where: Side): { frame: BarFrame; adjusted: boolean; text: string } {
  const raw = isObject(side.candleType) ? optionValue(side.candleType.candleType) : undefined;
  const value = raw === undefined ? 'D' : raw;
  // 'D:ADJ' gives 'D' and ':ADJ'. Lower case letters do not match, so names inherited by plain
  // objects, such as 'constructor', cannot reach the lookup in FRAMES.
  const m = typeof value === 'string' ? /^([0-9A-Z]+)(:ADJ)?$/.exec(value) : null;
  const frame = m ? FRAMES[m[1]!] : undefined;
  if (!m || frame === undefined)
    throw new DocumentError(`Filter #${id}: the ${sideName(where)} has an unknown time frame (${JSON.stringify(value)})`, id, where);
  // The label comes from the document and serves only as column text; the frame itself was settled
  // from the value.
  const label = isObject(side.candleType) && isObject(side.candleType.candleType) ? String(side.candleType.candleType.label) : 'day';
  return { frame, adjusted: m[2] === ':ADJ', text: label };
}

/** Reads a value `ago` (+ extra) bars back from a series as long as the bars. */
function barReader(
  source: ScreenerSource,
  frame: BarFrame,
  adjusted: boolean,
  ago: number,
  read: (bars: Bars, i: number, code: string) => Value,
): (code: string, extra: number) => Value {
  return (code, extra) => {
    const bars = source.bars(code, frame, adjusted);
    // With 31 bars, an ago of 30 reads position 0, the first bar. A cross there also asks for one
    // bar earlier, gets -1 and so undefined.
    const i = bars.c.length - 1 - ago - extra;
    return i < 0 ? undefined : read(bars, i, code);
  };
}

/**
 * Turns NaN, the mark of a bar without a value, into undefined, so that the row counts as
 * undecided and not as a failed comparison.
 */
const finite = (x: number | undefined): Value => (x === undefined || Number.isNaN(x) ? undefined : x);

/**
 * Checks one side from the outside in: criterion, details, parameters, ago, and then what its type
 * needs. The first problem found is thrown. The result holds a closure that fetches values, so
 * bars are not read while compiling.
 */
function compileSide(source: ScreenerSource, entry: FilterEntry, where: 'left' | 'right'): CompiledSide {
  const id = entry.id;
  const side = entry[where] as CriterionSide | undefined;
  const fail = (why: string): never => {
    throw new DocumentError(`Filter #${id}: the ${where} side ${why}`, id, where);
  };
  if (!isObject(side) || side.criteria === null || side.criteria === undefined || side.criteria === 'Select') {
    throw new DocumentError(`Filter #${id} has no ${where} criteria`, id, where);
  }
  const component = optionValue(side.criteria);
  // The own-property test keeps a name like 'toString' from finding an inherited member and
  // passing for a criterion.
  const shape = typeof component === 'string' && Object.hasOwn(CRITERIA, component) ? CRITERIA[component]! : undefined;
  if (!shape) return fail(`names an unknown criterion (${JSON.stringify(component)})`);
  const d = side.criteriaDetails;
  if (!isObject(d)) return fail(`(${shape.text}) has no details yet`);
  // A pattern's function is picked in a second list, so its name is taken from indicatorObj there.
  const indicator = d.type === 'talib' && component === 'PatternList' && isObject(d.indicatorObj) ? d.indicatorObj.value : d.indicator;
  // Catches details left over from an earlier choice, such as MACD details under RsiIndicator. A
  // criterion without an indicator list is checked by type alone.
  if (d.type !== shape.type || typeof indicator !== 'string' || (shape.indicators && !shape.indicators.includes(indicator))) {
    return fail(`holds the details of another criterion (${String(d.type)} ${String(indicator)}) than the one it names (${shape.text})`);
  }
  const params: Record<string, unknown> = isObject(d.parameters) ? d.parameters : {};
  const ago = agoOf(side, id, where);
  const agoText = ago ? `, ${ago} ago` : '';

  // These three types return from inside the switch because they need no time frame; the types
  // below read bars.
  switch (shape.type) {
    case 'constant': {
      if (component === 'NumberOnly') {
        const n = numberOf(params.value);
        if (n === undefined) fail(`number must be a number (got ${JSON.stringify(params.value) ?? 'nothing'})`);
        return { kind: 'number', label: String(n), constant: true, at: () => n };
      }
      const text = typeof params.value === 'string' ? params.value.trim() : '';
      const allowed = TEXT_CONSTANTS[component as string];
      // Empty text is refused in any case. Where a list of known values exists the trimmed text
      // must match it exactly, case included, though later comparison ignores case.
      if (!text || (allowed && !allowed.includes(text)))
        fail(`${shape.text} is not one of the known values (got ${JSON.stringify(params.value)})`);
      return { kind: 'text', label: text, constant: true, at: () => text };
    }
    case 'date': {
      const dd = numberOf(params.day);
      // The first three letters decide, so 'December' reads as 'Dec'; case matters. An unknown
      // month gives -1, which fails the range check below.
      const month = typeof params.month === 'string' ? MONTHS.indexOf(params.month.trim().slice(0, 3)) : -1;
      const year = numberOf(params.year);
      const valid =
        dd !== undefined &&
        year !== undefined &&
        Number.isInteger(dd) &&
        Number.isInteger(year) &&
        month >= 0 &&
        year >= 1900 &&
        year <= 2200;
      const at = valid ? Date.UTC(year, month, dd) / 86_400_000 : NaN;
      // Date.UTC rolls impossible days over: 31 February 2026 becomes 3 March, and 3 is not 31.
      // Comparing the day again catches this without a table of month lengths.
      if (!valid || new Date(at * 86_400_000).getUTCDate() !== dd) {
        fail(`date ${[params.day, params.month, params.year].map((x) => String(x)).join(' ')} is not a date`);
      }
      return { kind: 'date', label: dayText(at), constant: true, at: () => at };
    }
    case 'funda': {
      const kind = fundaKind(indicator);
      return {
        kind,
        label: `${isObject(d.indicatorObj) ? String(d.indicatorObj.label) : indicator}${agoText}`,
        constant: false,
        // For a cross, extra steps back one more reporting period: with values of 8 now and 12
        // before, a crossBelow of 10 holds.
        at: (code, extra) => source.funda(code, indicator, ago + extra),
      };
    }
  }

  const { frame, adjusted, text: frameText } = frameOf(side, id, where);
  const suffix = ` (${frameText}${agoText})`;

  if (shape.type === 'ohlc' || shape.type === 'ohlcper') {
    const field = indicator as 'o' | 'h' | 'l' | 'c' | 'v' | 'vl' | 'd';
    // Bar times become Dhaka day numbers, the unit a typed date is compiled to, so the two can be
    // compared directly.
    if (field === 'd') {
      return {
        kind: 'date',
        label: `${shape.text}${suffix}`,
        constant: false,
        at: barReader(source, frame, adjusted, ago, (b, i) => dhakaDay(b.d[i]!)),
      };
    }
    const read =
      shape.type === 'ohlc'
        ? (b: Bars, i: number) => b[field][i]
        : (b: Bars, i: number) => {
            // The first bar has no predecessor, and a predecessor of 0 cannot be divided by; both
            // give undefined. From 9 to 12 the result is 33.33.
            const prev = i > 0 ? b[field][i - 1]! : 0;
            return prev ? round2(((b[field][i]! - prev) / prev) * 100) : undefined;
          };
    return { kind: 'number', label: `${shape.text}${suffix}`, constant: false, at: barReader(source, frame, adjusted, ago, read) };
  }

  if (shape.type === 'bullishcandle' || shape.type === 'bearishcandle') {
    // A flat bar is neither: with close equal to open both criteria give 0.
    const bull = shape.type === 'bullishcandle';
    return {
      kind: 'number',
      label: `${shape.text}${suffix}`,
      constant: false,
      at: barReader(source, frame, adjusted, ago, (b, i) => (bull ? (b.c[i]! > b.o[i]! ? 1 : 0) : b.c[i]! < b.o[i]! ? 1 : 0)),
    };
  }

  // TA-Lib and the hand-written indicators.
  const line = optionValue(d.outputLine);
  // Trimmed because labels can arrive with a space at the end, as in 'Leading Span B '.
  const lineLabel = isObject(d.outputLine) ? ` ${String(d.outputLine.label).trim()}` : '';
  const field = optionValue(side.dataType) ?? 'c';
  if (typeof field !== 'string' || !PRICE_FIELDS.has(field)) fail(`has an unknown price field (${JSON.stringify(field)})`);
  // Adjusted and plain bars give different series, so the adjustment has to be in the cache key.
  const frameKey = `${String(frame)}${adjusted ? ':ADJ' : ''}`;
  const cache = seriesCacheOf(source);
  let compute: (b: Bars) => Record<string, Float64Array>;
  let key: string;
  let paramText: string;

  const hand = Object.hasOwn(HANDWRITTEN, indicator) ? HANDWRITTEN[indicator]! : undefined;
  if (hand) {
    if (typeof line !== 'string' || !hand.outputs.includes(line))
      fail(`asks ${indicator} for an output line it has not (${JSON.stringify(line)})`);
    const p: Record<string, number> = {};
    // Goes by the declared parameters: a missing one takes its default, and names not declared are
    // ignored. One that is present but unreadable is refused, not replaced by the default.
    for (const [name, def] of Object.entries(hand.parameters)) {
      const raw = Object.hasOwn(params, name) ? params[name] : def;
      const n = numberOf(raw);
      if (n === undefined || !Number.isInteger(n) || n < 1 || n > MAX_HANDWRITTEN_PERIOD) {
        fail(`${name} must be a whole number from 1 to ${MAX_HANDWRITTEN_PERIOD} (got ${JSON.stringify(raw) ?? 'nothing'})`);
      }
      p[name] = n!;
    }
    paramText = Object.values(p).join(',');
    // No price field in this key: these functions are given the whole bars and do not see the
    // chosen field.
    key = `${indicator}(${paramText})`;
    compute =
      indicator === 'ICHIMOKU'
        ? (b) => ichimoku(b, p as { tenkanPeriod: number; kijunPeriod: number; senkouSpanBPeriod: number })
        : indicator === 'PivotsTraditional'
          ? pivotsTraditional
          : pivotsFibonacci;
  } else {
    // The allowed set is asked first, so a function outside the screener's lists is refused even
    // if TA-Lib has it.
    const fn = talibAllowed.has(indicator) ? describe(indicator) : undefined;
    if (!fn) return fail(`names an indicator the screener does not offer (${indicator})`);
    if (typeof line !== 'string' || !fn.outputs.some((o) => o.name === line))
      fail(`asks ${indicator} for an output line it has not (${JSON.stringify(line)})`);
    let p: Record<string, number>;
    try {
      p = talibParameters(fn, params, BOARD_DEFAULTS[indicator]);
    } catch (err) {
      // Bad input is the document's fault and is reported with row and side; anything else is
      // passed on unchanged.
      if (err instanceof TalibInputError) return fail(`(${indicator}): ${err.message}`);
      throw err;
    }
    const usesField = fn.inputs.some((i) => i.type === 'real');
    paramText = Object.values(p).join(',');
    // The field belongs in the key only if the function takes a free price input: RSI(14) on close
    // and on open differ, while a function with fixed inputs can share one entry. The output line
    // is left out on purpose, so MACD and its signal line come from one computation.
    key = `${indicator}(${paramText})${usesField ? field : ''}`;
    compute = (b) => {
      // The cast on field is for the type checker; the actual name was checked against
      // PRICE_FIELDS above.
      const series = { open: b.o, high: b.h, low: b.l, close: b.c, volume: b.v, inReal: b[field as 'o'] } as never;
      try {
        return runTalib(indicator, series, p).outputs;
      } catch (err) {
        // This runs at the first computation for a code, so a refusal can still surface after
        // compiling, while codes are being tested.
        if (err instanceof TalibInputError)
          throw new DocumentError(`Filter #${id}: the ${where} side (${indicator}): ${err.message}`, id, where);
        throw err;
      }
    };
  }
  const outLine = line as string;
  const patternLabel = component === 'PatternList' && isObject(d.indicatorObj) ? String(d.indicatorObj.label) : undefined;
  return {
    kind: 'number',
    label: `${patternLabel ?? shape.text.trim()}${paramText ? `(${paramText})` : ''}${patternLabel ? '' : lineLabel}${suffix}`,
    constant: false,
    at: (code, extra) => {
      const bars = source.bars(code, frame, adjusted);
      const i = bars.c.length - 1 - ago - extra;
      if (i < 0) return undefined;
      // The whole series is computed once and shared by both bars of a cross and by the result
      // table. The version is asked at each read, so changed bars lead to a new computation.
      const lines = cache.get(`${code}|${frameKey}|${key}`, source.version(code), () => compute(bars));
      // Relies on the output lines being as long as the bars, with the same positions.
      return finite(lines[outLine]![i]);
    },
  };
}

/**
 * Left, right, operator: with several mistakes in a row, the first in this order is reported.
 */
function compileRow(source: ScreenerSource, entry: FilterEntry): CompiledRow {
  const id = entry.id;
  const left = compileSide(source, entry, 'left');
  const right = compileSide(source, entry, 'right');
  const opValue = optionValue(entry.operator);
  if (entry.operator === 'Operation' || opValue === undefined) throw new DocumentError(`Filter #${id} has no operator`, id, 'operator');
  const op = OPERATORS.find((o) => o === opValue);
  if (!op) throw new DocumentError(`Filter #${id}: unknown operator ${JSON.stringify(opValue)}`, id, 'operator');
  const kinds = `${left.kind} and ${right.kind}`;
  const refuse = (why: string): never => {
    throw new DocumentError(
      `Filter #${id}: "${isObject(entry.operator) ? String(entry.operator.label) : op}" ${why} (here ${kinds})`,
      id,
      'operator',
    );
  };
  // The order of these checks picks the message. For sameMonth on two numbers the kinds agree, so
  // without this line the operator would get through to comparison.
  if (DATE_OPS.has(op) && (left.kind !== 'date' || right.kind !== 'date')) refuse('compares two dates');
  if (left.kind !== right.kind) refuse('compares two values of one kind');
  if (left.kind === 'text' && ORDER_OPS.has(op)) refuse('cannot order texts');
  // Texts were refused a line earlier, so this one stops crosses between dates.
  if ((op === 'crossAbove' || op === 'crossBelow') && left.kind !== 'number') refuse('compares two numbers');
  return { id, op, left, right };
}

/** Compiles a document; rows with nothing chosen yet are left out. */
export function compileDocument(source: ScreenerSource, doc: unknown): { rows: CompiledRow[]; join: 'all' | 'any'; negate: boolean } {
  if (!isObject(doc) || !isObject(doc.filterArr)) throw new DocumentError('The document has no filterArr');
  const join = doc.joinType === undefined ? 'all' : doc.joinType;
  if (join !== 'all' && join !== 'any') throw new DocumentError(`Unknown joinType ${JSON.stringify(join)}`);
  // A missing field takes its default, but a value that is present and unknown is refused.
  const combination = doc.combinationType === undefined ? 'passes' : doc.combinationType;
  if (combination !== 'passes' && combination !== 'fails')
    throw new DocumentError(`Unknown combinationType ${JSON.stringify(combination)}`);
  const rows: CompiledRow[] = [];
  for (const [key, raw] of Object.entries(doc.filterArr)) {
    if (!isObject(raw)) throw new DocumentError(`Filter #${key} is not a filter row`, key);
    // The row's own id is preferred for messages; the object key stands in when it is absent or
    // empty.
    const entry = { ...raw, id: typeof raw.id === 'string' && raw.id ? raw.id : key } as unknown as FilterEntry;
    const unchosen = (s: unknown) => !isObject(s) || s.criteria === 'Select' || s.criteria === undefined || s.criteria === null;
    // All three parts must be untouched for a row to be skipped. A row with just an operator
    // chosen goes on to compileRow and is refused for its missing left criteria.
    if (unchosen(entry.left) && unchosen(entry.right) && (entry.operator === 'Operation' || entry.operator === undefined)) continue;
    rows.push(compileRow(source, entry));
  }
  return { rows, join, negate: combination === 'fails' };
}

/**
 * Relative for large values and absolute for small ones: at 40 the tolerance is 4e-8, and below 1
 * it stays 1e-9.
 */
const EPS = 1e-9;

/**
 * Returns undefined when the question cannot be answered. The earlier values come as functions, so
 * only crosses pay for reading them.
 */
function compare(op: Operator, kind: Kind, a: Value, b: Value, prevA: () => Value, prevB: () => Value): boolean | undefined {
  if (a === undefined || b === undefined) return undefined;
  if (kind === 'text') {
    const eq = String(a).toLowerCase() === String(b).toLowerCase();
    return op === 'equals' ? eq : op === 'notequals' ? !eq : undefined;
  }
  const x = a as number;
  const y = b as number;
  // Taking near out of the strict operators and adding it to the inclusive ones means that 40 is
  // not greater than 39.999999999999, but is greater than or equal to it.
  const near = Math.abs(x - y) <= EPS * Math.max(1, Math.abs(x), Math.abs(y));
  switch (op) {
    case 'equals':
    case 'sameDate':
      return near;
    case 'notequals':
      return !near;
    case 'greaterThan':
    case 'after':
      return x > y && !near;
    case 'greaterThanEqualTo':
      return x > y || near;
    case 'lessThan':
    case 'before':
      return x < y && !near;
    case 'lessThanEqualTo':
      return x < y || near;
    case 'sameMonth':
    case 'sameYear': {
      // Day numbers stand for midnight UTC, so the UTC getters give the right month wherever the
      // server runs.
      const dx = new Date(x * 86_400_000);
      const dy = new Date(y * 86_400_000);
      const year = dx.getUTCFullYear() === dy.getUTCFullYear();
      return op === 'sameYear' ? year : year && dx.getUTCMonth() === dy.getUTCMonth();
    }
    case 'crossAbove':
    case 'crossBelow': {
      const pa = prevA();
      const pb = prevB();
      if (pa === undefined || pb === undefined) return undefined;
      // Touching the level beforehand counts: 39 then 40 crosses above 39. The present value must
      // be strictly beyond, so arriving exactly on the level is no cross yet. The tolerance above
      // is not applied here.
      return op === 'crossAbove' ? pa <= pb && x > y : pa >= pb && x < y;
    }
  }
}

/**
 * Rounding happens only for the table; rows are compared with the full values.
 */
function display(kind: Kind, v: Value): string | number | null {
  if (v === undefined) return null;
  if (kind === 'date') return dayText(v as DayNum);
  return typeof v === 'number' ? round2(v) : v;
}

/**
 * Evaluates code by code, yielding after each code so that a caller can hand the event loop back
 * between codes; the answer is the generator's return value.
 */
function* evaluation(source: ScreenerSource, doc: FilterDocument | unknown): Generator<void, EvaluateResult, void> {
  // A generator's body starts at the first next(), so refusals come from there and not from the
  // call that creates it.
  const { rows, join, negate } = compileDocument(source, doc);
  const columns: ScreenerColumn[] = [
    { name: 'code', label: 'Code', field: 'code', align: 'left' },
    { name: 'desc', label: 'Company', field: 'desc', align: 'left' },
  ];
  const shown: { field: string; side: CompiledSide }[] = [];
  rows.forEach((r, n) => {
    for (const [where, side] of [
      ['l', r.left],
      ['r', r.right],
    ] as const) {
      if (side.constant) continue;
      // Numbered by position among the compiled rows, so skipped blank rows leave no gap: the
      // first row gives f1l and f1r.
      const field = `f${n + 1}${where}`;
      shown.push({ field, side });
      columns.push({ name: field, label: side.label, field, align: 'right' });
    }
  });
  columns.push(
    { name: 'close', label: 'Close', field: 'close', align: 'right' },
    { name: 'change', label: 'Change %', field: 'change', align: 'right' },
    { name: 'volume', label: 'Volume', field: 'volume', align: 'right' },
  );
  // Without rows the 'all' join would hold for any code and list the whole market, so an empty
  // document matches nothing.
  if (rows.length === 0) return { matchingCodes: [], tableCol: columns };

  const matches: ScreenerMatch[] = [];
  for (const code of source.codes()) {
    let result: boolean | undefined;
    let unknown = false;
    for (const r of rows) {
      const ok = compare(
        r.op,
        r.left.kind,
        r.left.at(code, 0),
        r.right.at(code, 0),
        () => r.left.at(code, 1),
        () => r.right.at(code, 1),
      );
      if (ok === undefined) unknown = true;
      else if (ok !== (join === 'all')) {
        result = ok;
        break;
      }
    }
    // Reached without a deciding row: an undecided row keeps the result open, otherwise 'all' has
    // held throughout and 'any' has found nothing.
    result ??= unknown ? undefined : join === 'all';
    // Under 'passes' negate is false, so false results drop out; under 'fails' true ones do. An
    // open result drops out either way. The yield has to come before continue, or long runs
    // without a match would not give way.
    if (result === undefined || result === negate) {
      yield;
      continue;
    }
    const q = source.quote(code);
    const match: ScreenerMatch = { code, desc: q?.company ?? code };
    // Reads the values a second time, for matches only; indicators normally come from the cache.
    for (const s of shown) match[s.field] = display(s.side.kind, s.side.at(code, 0));
    match.close = q?.price ?? null;
    // A missing or zero previous close shows as no change, which avoids dividing by zero.
    match.change = q?.ycp ? round2(((q.price - q.ycp) / q.ycp) * 100) : 0;
    match.volume = q?.volume ?? null;
    matches.push(match);
    yield;
  }
  return { matchingCodes: matches, tableCol: columns };
}

export function evaluateDocument(source: ScreenerSource, doc: FilterDocument | unknown): EvaluateResult {
  const run = evaluation(source, doc);
  // Ignores the yields and runs to the end without a break, for callers that need the answer at
  // once.
  for (;;) {
    const step = run.next();
    if (step.done) return step.value;
  }
}

/**
 * The same evaluation in slices of about `sliceMs` of work, with the event loop handed back between
 * slices: a cold run over the whole market costs hundreds of milliseconds of indicator work, which
 * would otherwise hold up the live feed and every other request.
 */
export async function evaluateDocumentInSlices(
  source: ScreenerSource,
  doc: FilterDocument | unknown,
  sliceMs = 12,
): Promise<EvaluateResult> {
  const run = evaluation(source, doc);
  let sliceEnd = performance.now() + sliceMs;
  for (;;) {
    const step = run.next();
    if (step.done) return step.value;
    // Time is checked between codes only, so a slice can overrun by the work of one code.
    if (performance.now() >= sliceEnd) {
      // An already resolved promise would not do: its continuation runs before timers and I/O get
      // a turn, whereas setImmediate lets them in.
      await new Promise<void>((resolve) => setImmediate(resolve));
      // The new slice is timed from the return, so time spent on other work in between does not
      // count against it.
      sliceEnd = performance.now() + sliceMs;
    }
  }
}
