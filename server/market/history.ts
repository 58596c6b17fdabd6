// Daily history of one code, generated backwards from its latest close so that the last completed
// day always ends where today's session starts.
import type { BarColumns } from './minutes';
import { normal, streamFor, type Rng } from './random';
import type { Listing } from './universe';

/** Parallel arrays, index i ↔ the calendar's day `first + i`. */
export interface DailySeries extends BarColumns {
  first: number;
  t: number[];
  bull: number[];
  bear: number[];
}

export function emptySeries(first: number): DailySeries {
  return { first, o: [], h: [], l: [], c: [], v: [], vl: [], t: [], bull: [], bear: [] };
}

export function pushDay(
  s: DailySeries,
  d: { o: number; h: number; l: number; c: number; v: number; vl: number; t: number; bull: number; bear: number },
): void {
  s.o.push(d.o);
  s.h.push(d.h);
  s.l.push(d.l);
  s.c.push(d.c);
  s.v.push(d.v);
  s.vl.push(d.vl);
  s.t.push(d.t);
  s.bull.push(d.bull);
  s.bear.push(d.bear);
}

function volatility(l: Listing): number {
  if (l.kind === 'bond') return 0.004;
  if (l.kind === 'fund') return 0.009;
  if (l.kind === 'index') return l.code === 'DSEX' || l.code === 'DSES' || l.code === 'DS30' ? 0.002 : 0.006;
  return l.q === 'Z-EQ' ? 0.03 : 0.017;
}

/** Mean traded value of a day, Tk. */
export function typicalDayValue(l: Listing): number {
  if (l.kind === 'bond') return 2e6;
  if (l.special === 'illiquid' || l.special === 'noFundamental' || l.special === 'untraded') return 1.5e6;
  return Math.min(6e8, Math.max(3e6, l.basePrice * l.outstanding * 0.0015));
}

/**
 * Closes of a share walk back from its base price with the market's daily move (scaled by beta)
 * plus noise; o/h/l/volume follow from each close.
 */
export function shareHistory(seed: number, l: Listing, market: number[], total: number): DailySeries {
  const r = streamFor(seed, 'eod', l.code);
  const n = Math.min(l.listedDays, total);
  const first = total - n;
  const sigma = volatility(l);
  const log = new Array<number>(n).fill(0);
  log[n - 1] = Math.log(l.basePrice);
  for (let i = n - 1; i > 0; i--) log[i - 1] = log[i]! - (l.beta * market[first + i]! + sigma * normal(r));
  const s = sized(first, n);
  const dayValue = typicalDayValue(l);
  for (let i = 0; i < n; i++) {
    const c = i === n - 1 ? l.basePrice : tick(Math.exp(log[i]!));
    const prev = i === 0 ? c * (1 + 0.01 * normal(r)) : s.c[i - 1]!;
    dayOf(s, i, r, prev, c, dayValue, sigma, 0.1, 1);
  }
  return s;
}

/** An index walks with the market move itself; its volumes are filled in from its members. */
export function indexHistory(seed: number, l: Listing, market: number[], total: number): DailySeries {
  const r = streamFor(seed, 'eod', l.code);
  const sigma = volatility(l);
  const weight = l.code === 'DSEX' || l.code === 'DSES' || l.code === 'DS30' ? 1 : 0.8;
  const log = new Array<number>(total).fill(0);
  log[total - 1] = Math.log(l.basePrice);
  for (let i = total - 1; i > 0; i--) log[i - 1] = log[i]! - (weight * market[i]! + sigma * normal(r));
  const s = sized(0, total);
  for (let i = 0; i < total; i++) {
    const c = i === total - 1 ? l.basePrice : Math.round(Math.exp(log[i]!) * 100) / 100;
    const prev = i === 0 ? c : s.c[i - 1]!;
    dayOf(s, i, r, prev, c, 0, sigma, 0.01, 0.4);
  }
  return s;
}

function tick(x: number): number {
  return Math.max(0.5, Math.round(x * 10) / 10);
}

function sized(first: number, n: number): DailySeries {
  const z = () => new Array<number>(n).fill(0);
  return { first, o: z(), h: z(), l: z(), c: z(), v: z(), vl: z(), t: z(), bull: z(), bear: z() };
}

/** Fills day i of a series from the previous close and the day's close. */
function dayOf(
  s: DailySeries,
  i: number,
  r: Rng,
  prev: number,
  c: number,
  dayValue: number,
  sigma: number,
  step: number,
  spread: number,
): void {
  const o = Math.max(step, Math.round((prev * (1 + sigma * (r() - 0.5))) / step) * step);
  const top = o > c ? o : c;
  const bottom = o < c ? o : c;
  const up = Math.round((top * (1 - Math.log(Math.max(r(), 1e-9)) * sigma * spread * 0.8)) / step) * step;
  const down = Math.round((bottom * (1 + Math.log(Math.max(r(), 1e-9)) * sigma * spread * 0.8)) / step) * step;
  const h = Math.round((up > top ? up : top) * 100) / 100;
  const l = Math.round(Math.max(step, down < bottom ? down : bottom) * 100) / 100;
  s.o[i] = Math.round(o * 100) / 100;
  s.h[i] = h;
  s.l[i] = l;
  s.c[i] = Math.round(c * 100) / 100;
  if (dayValue > 0) {
    const value = dayValue * Math.exp(0.6 * normal(r) - 0.18);
    const avg = (o + h + l + c) / 4;
    const v = Math.max(1, Math.round(value / avg));
    s.v[i] = v;
    s.vl[i] = Math.round(v * avg) / 1e6;
    s.t[i] = Math.max(1, Math.round(v / Math.max(50, 2000 / Math.max(1, avg / 20))));
    const bull = Math.round(v * (0.3 + 0.3 * r()));
    s.bull[i] = bull;
    s.bear[i] = Math.round((v - bull) * (0.5 + 0.4 * r()));
  }
}

/** The market's daily log move, shared by every code so that betas and the index agree. */
export function marketMoves(seed: number, total: number): number[] {
  const r = streamFor(seed, 'market');
  const out = new Array<number>(total);
  for (let i = 0; i < total; i++) out[i] = 0.0002 + 0.009 * normal(r);
  return out;
}
