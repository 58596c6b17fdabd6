// Study values that follow live bars without being worked out over the whole history again.
// Each study is a step from one bar's state to the next; the runner keeps the state before the
// last bar, so a changed last bar or one appended bar costs a single step.

/** A bar as the chart kit holds it. */
export interface StudyBar {
  open: number;
  close: number;
  volume?: number;
}

export type StudyRow = Record<string, number | undefined>;

interface Stepper<S> {
  start(params: number[]): S;
  /** The state after bar `i` and its row; `state` is never changed in place. */
  step(state: S, bars: readonly StudyBar[], i: number, params: number[]): { state: S; row: StudyRow };
}

/** Running average of the first `length` values, then exponential smoothing. */
interface Smooth {
  count: number;
  sum: number;
  value: number | undefined;
}

const smoothStart = (): Smooth => ({ count: 0, sum: 0, value: undefined });

/** alpha 2/(n+1) for an EMA, 1/n for Wilder's average. */
function smooth(s: Smooth, x: number, length: number, alpha: number): Smooth {
  const count = s.count + 1;
  if (count < length) return { count, sum: s.sum + x, value: undefined };
  if (count === length) return { count, sum: s.sum + x, value: (s.sum + x) / length };
  return { count, sum: s.sum, value: alpha * x + (1 - alpha) * (s.value as number) };
}

function windowMean(bars: readonly StudyBar[], i: number, length: number, pick: (b: StudyBar) => number): number | undefined {
  if (length <= 0 || i < length - 1) return undefined;
  let sum = 0;
  for (let j = i - length + 1; j <= i; j++) sum += pick(bars[j]);
  return sum / length;
}

const close = (b: StudyBar) => b.close;
const volume = (b: StudyBar) => b.volume ?? 0;

const movingAverage: Stepper<null> = {
  start: () => null,
  step: (_s, bars, i, params) => {
    const row: StudyRow = {};
    params.forEach((p, j) => (row[`ma${j + 1}`] = windowMean(bars, i, p, close)));
    return { state: null, row };
  },
};

const volumeStudy: Stepper<null> = {
  start: () => null,
  step: (_s, bars, i, params) => {
    const b = bars[i];
    const row: StudyRow = { volume: volume(b), open: b.open, close: b.close };
    params.forEach((p, j) => (row[`ma${j + 1}`] = windowMean(bars, i, p, volume)));
    return { state: null, row };
  },
};

const bollinger: Stepper<null> = {
  start: () => null,
  step: (_s, bars, i, params) => {
    const [length = 20, mult = 2] = params;
    const mid = windowMean(bars, i, length, close);
    if (mid === undefined) return { state: null, row: {} };
    let sq = 0;
    for (let j = i - length + 1; j <= i; j++) sq += (bars[j].close - mid) ** 2;
    const sd = Math.sqrt(sq / length);
    return { state: null, row: { up: mid + mult * sd, mid, dn: mid - mult * sd } };
  },
};

const exponential: Stepper<Smooth[]> = {
  start: (params) => params.map(smoothStart),
  step: (state, bars, i, params) => {
    const next = params.map((p, j) => smooth(state[j], bars[i].close, p, 2 / (p + 1)));
    const row: StudyRow = {};
    next.forEach((s, j) => (row[`ema${j + 1}`] = s.value));
    return { state: next, row };
  },
};

interface RsiState {
  gains: Smooth[];
  losses: Smooth[];
}

/** Wilder's RSI: the averages of the first `length` changes, then 1/length smoothing. */
const relativeStrength: Stepper<RsiState> = {
  start: (params) => ({ gains: params.map(smoothStart), losses: params.map(smoothStart) }),
  step: (state, bars, i, params) => {
    if (i === 0) return { state, row: {} };
    const change = bars[i].close - bars[i - 1].close;
    const gains = params.map((p, j) => smooth(state.gains[j], Math.max(change, 0), p, 1 / p));
    const losses = params.map((p, j) => smooth(state.losses[j], Math.max(-change, 0), p, 1 / p));
    const row: StudyRow = {};
    params.forEach((_p, j) => {
      const g = gains[j].value;
      const l = losses[j].value;
      row[`rsi${j + 1}`] = g === undefined || l === undefined ? undefined : l === 0 ? 100 : 100 - 100 / (1 + g / l);
    });
    return { state: { gains, losses }, row };
  },
};

interface MacdState {
  fast: Smooth;
  slow: Smooth;
  signal: Smooth;
}

/** MACD line = EMA(fast) − EMA(slow); signal = EMA of the MACD line; histogram = their difference. */
const macd: Stepper<MacdState> = {
  start: () => ({ fast: smoothStart(), slow: smoothStart(), signal: smoothStart() }),
  step: (state, bars, i, params) => {
    const [f = 12, s = 26, g = 9] = params;
    const x = bars[i].close;
    const fast = smooth(state.fast, x, f, 2 / (f + 1));
    const slow = smooth(state.slow, x, s, 2 / (s + 1));
    if (fast.value === undefined || slow.value === undefined) return { state: { fast, slow, signal: state.signal }, row: {} };
    const dif = fast.value - slow.value;
    const signal = smooth(state.signal, dif, g, 2 / (g + 1));
    const dea = signal.value;
    return { state: { fast, slow, signal }, row: { dif, dea, macd: dea === undefined ? undefined : dif - dea } };
  },
};

const STEPPERS: Record<string, Stepper<unknown>> = {
  MA: movingAverage,
  VOL: volumeStudy,
  BOLL: bollinger,
  EMA: exponential as Stepper<unknown>,
  RSI: relativeStrength as Stepper<unknown>,
  MACD: macd as Stepper<unknown>,
};

export type StudyCalc = (bars: readonly StudyBar[], study: { calcParams: unknown[] }) => StudyRow[];

/**
 * A calculation for the chart kit's study `kit`, or undefined where the kit's own serves. The kit
 * replaces the last bar object on an update and pushes one on an append, keeping the same list;
 * anything else (a new list, older bars in front, new parameters) is worked out in full.
 */
export function incrementalCalc(kit: string): StudyCalc | undefined {
  const stepper = STEPPERS[kit];
  if (!stepper) return undefined;
  let list: readonly StudyBar[] | null = null;
  let key = '';
  let rows: StudyRow[] = [];
  let last: StudyBar | undefined;
  let beforeLast: StudyBar | undefined;
  let stateBefore: unknown;
  let stateAfter: unknown;
  return (bars, study) => {
    const params = study.calcParams.map(Number);
    const k = params.join(',');
    const n = bars.length;
    if (bars === list && k === key && rows.length >= 2) {
      if (n === rows.length && bars[n - 2] === beforeLast) {
        const { state, row } = stepper.step(stateBefore, bars, n - 1, params);
        stateAfter = state;
        rows[n - 1] = row;
        last = bars[n - 1];
        return rows;
      }
      if (n === rows.length + 1 && bars[n - 2] === last) {
        stateBefore = stateAfter;
        const { state, row } = stepper.step(stateBefore, bars, n - 1, params);
        stateAfter = state;
        rows.push(row);
        beforeLast = last;
        last = bars[n - 1];
        return rows;
      }
    }
    let state = stepper.start(params);
    rows = [];
    for (let i = 0; i < n; i++) {
      stateBefore = state;
      const next = stepper.step(state, bars, i, params);
      state = next.state;
      rows.push(next.row);
    }
    stateAfter = state;
    list = bars;
    key = k;
    last = bars[n - 1];
    beforeLast = bars[n - 2];
    return rows;
  };
}
