// The one way into the TA-Lib addon. The addon aborts the whole process (no exception to catch)
// when a parameter or an input array is missing, and reads past the end of short arrays, so every
// call is built here from the function's own description: every optional parameter filled and
// checked, every input array present, finite-or-NaN numbers and of one length.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

interface TalibInput {
  name: string;
  type: 'real' | 'price' | 'integer';
  flags?: Record<string, string>;
}
interface TalibOptInput {
  name: string;
  type: 'integer_range' | 'real_range' | 'integer_list' | 'real_list';
  defaultValue: number;
}
interface TalibFunction {
  name: string;
  inputs: TalibInput[];
  optInputs: TalibOptInput[];
  outputs: { name: string }[];
}
interface TalibAddon {
  functions: { name: string }[];
  explain(name: string): TalibFunction;
  execute(call: Record<string, unknown>): { begIndex: number; nbElement: number; result: Record<string, number[]> };
}

const talib = require('talib') as TalibAddon;

/** Price series a call may need; `inReal` is the side's chosen field. */
export interface TalibSeries {
  open: readonly number[];
  high: readonly number[];
  low: readonly number[];
  close: readonly number[];
  volume: readonly number[];
  inReal: readonly number[];
}

/** A refusal with a message fit to show: the caller adds which row and side it was. */
export class TalibInputError extends Error {}

const known = new Set(talib.functions.map((f) => f.name));
const descriptions = new Map<string, TalibFunction>();

export function describe(name: string): TalibFunction | undefined {
  if (!known.has(name)) return undefined;
  let d = descriptions.get(name);
  if (!d) descriptions.set(name, (d = talib.explain(name)));
  return d;
}

// TA-Lib's own limits: periods up to 100000, moving-average types 0 (SMA) to 8 (MAMA/T3).
const MAX_PERIOD = 100_000;
const MAX_MA_TYPE = 8;
const MAX_REAL = 3e37;
const NUMBER_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

/** A number, or the text of one as a form sends it; undefined for anything else. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMBER_TEXT.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Every optional parameter of a function, from the given values or its defaults, checked. */
export function talibParameters(
  fn: TalibFunction,
  given: Record<string, unknown>,
  defaults: Record<string, number> = {},
): Record<string, number> {
  const out: Record<string, number> = {};
  for (const opt of fn.optInputs) {
    const raw = Object.hasOwn(given, opt.name) ? given[opt.name] : (defaults[opt.name] ?? opt.defaultValue);
    const n = numberOf(raw);
    if (n === undefined) throw new TalibInputError(`${opt.name} must be a number (got ${JSON.stringify(raw) ?? 'nothing'})`);
    if (opt.type === 'integer_range' || opt.type === 'integer_list') {
      if (!Number.isInteger(n)) throw new TalibInputError(`${opt.name} must be a whole number (got ${n})`);
      const [lo, hi] = opt.type === 'integer_list' ? [0, MAX_MA_TYPE] : [1, MAX_PERIOD];
      if (n < lo || n > hi) throw new TalibInputError(`${opt.name} must lie between ${lo} and ${hi} (got ${n})`);
    } else if (Math.abs(n) > MAX_REAL) {
      throw new TalibInputError(`${opt.name} is out of range (got ${n})`);
    }
    out[opt.name] = n;
  }
  return out;
}

const PRICE_KEYS: Record<string, keyof TalibSeries> = { open: 'open', high: 'high', low: 'low', close: 'close', volume: 'volume' };

function checkedArray(a: unknown, length: number, what: string): number[] {
  if (!Array.isArray(a) || a.length !== length) throw new TalibInputError(`${what} is missing or of the wrong length`);
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    if (typeof x !== 'number' || x === Infinity || x === -Infinity) throw new TalibInputError(`${what} holds a value that is not a number`);
  }
  return a as number[];
}

export interface TalibResult {
  /** Each output line as long as the input, NaN before the first computed bar. */
  outputs: Record<string, Float64Array>;
}

/**
 * Runs one function over whole series. Unknown names, bad parameters, missing or uneven inputs
 * are refused with a TalibInputError before the addon sees them; what the addon itself rejects
 * (a period it does not allow) comes back as one too.
 */
export function runTalib(
  name: string,
  series: TalibSeries,
  given: Record<string, unknown>,
  defaults?: Record<string, number>,
): TalibResult {
  const fn = describe(name);
  if (!fn) throw new TalibInputError(`${name} is not a TA-Lib function`);
  // Every input must be as long as the closes, which set the bar count.
  if (!Array.isArray(series?.close)) throw new TalibInputError(`${name} needs the closes`);
  const n = series.close.length;
  const call: Record<string, unknown> = { name, startIdx: 0, endIdx: n - 1, ...talibParameters(fn, given, defaults) };
  const outputs: Record<string, Float64Array> = {};
  for (const o of fn.outputs) outputs[o.name] = new Float64Array(n).fill(NaN);
  if (n === 0) return { outputs };
  for (const input of fn.inputs) {
    if (input.type === 'price') {
      for (const flag of Object.values(input.flags ?? {})) {
        const key = PRICE_KEYS[flag];
        if (!key) throw new TalibInputError(`${name} needs an input this screener does not have (${flag})`);
        call[flag] = checkedArray(series[key], n, flag);
      }
    } else if (input.type === 'real' && input.name === 'inReal') {
      call.inReal = checkedArray(series.inReal, n, 'the price field');
    } else {
      throw new TalibInputError(`${name} needs an input this screener does not have (${input.name})`);
    }
  }
  let res: ReturnType<TalibAddon['execute']>;
  try {
    res = talib.execute(call);
  } catch {
    throw new TalibInputError(`${name} cannot be computed with these parameters`);
  }
  for (const o of fn.outputs) {
    const line = res.result[o.name] ?? [];
    const out = outputs[o.name]!;
    for (let i = 0; i < res.nbElement && res.begIndex + i < n; i++) out[res.begIndex + i] = line[i]!;
  }
  return { outputs };
}
