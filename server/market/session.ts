// One trading day: trades arrive second by second from the session's start; every trade moves its
// code's row, its tick list and the indices it belongs to, so that every answer and live message
// read from the same state.
import type { SessionWindow } from './clock';
import { typicalDayValue } from './history';
import { between, normal, streamFor, type Rng } from './random';
import { type DayNum } from './time';
import type { IndexDef, Listing } from './universe';
import { round2 } from './types';
import type { HaltMark } from '../../src/wire/market';

export interface Tick {
  ms: number;
  price: number;
  vn: number;
  chg: number;
  tn: number;
}

export interface LiveRow {
  listing: Listing;
  isIndex: boolean;
  spot: boolean;
  ycp: number;
  /** The price shown everywhere: ltp, or sp on the spot market. */
  price: number;
  o: number;
  h: number;
  l: number;
  v: number;
  tr: number;
  /** Million Tk, unrounded. */
  vl: number;
  vn: number;
  trn: number;
  /** Crore Tk. */
  vln: number;
  changeNew: number;
  tradedAfterSec: number;
  /** Instant of the last trade, or undefined before the first one today. */
  lastMs: number | undefined;
  bull: number;
  bear: number;
  neutral: number;
  ul: number;
  ll: number;
  /** Sequence number of the row's newest change, for the live feed. */
  seq: number;
  ticks: Tick[];
}

interface ShareSim {
  at: number;
  row: LiveRow;
  r: Rng;
  /** Log return the day drifts towards. */
  target: number;
  sigma: number;
  meanLot: number;
  /** Indices (positions in `indexSims`) that compute from this code, and those that total it. */
  memberOf: number[];
  totalOf: number[];
}

interface IndexSim {
  row: LiveRow;
  equity: number;
  /** Σ (price − ycp) × outstanding over the members. */
  delta: number;
  dirty: boolean;
  tickV: number;
  tickTr: number;
  tickVl: number;
}

const TICK = 0.1;
/** Distance to a circuit limit, as a share of ycp, within which a share counts as nearly halted. */
export const NEAR_HALT = 0.02;
const INDEX_SAMPLE_SEC = 30;

export function limitsOf(ycp: number): { ul: number; ll: number } {
  return { ul: Math.floor(ycp * 1.1 * 10 + 1e-6) / 10, ll: Math.max(TICK, Math.ceil(ycp * 0.9 * 10 - 1e-6) / 10) };
}

/** The floor price under a lower circuit limit: 80 % of it, down to the tick, never below one tick. */
export function floorOf(ll: number): number {
  return Math.max(TICK, Math.floor(ll * 0.8 * 10) / 10);
}

export type Halt = HaltMark;

/** The halt marker of a price: at a circuit limit, or within NEAR_HALT × ycp of one. */
export function haltAt(price: number, row: Pick<LiveRow, 'ul' | 'll' | 'ycp' | 'isIndex'>): Halt {
  if (row.isIndex) return '';
  const near = NEAR_HALT * row.ycp;
  if (price >= row.ul - 1e-9) return 'halt:u';
  if (price <= row.ll + 1e-9) return 'halt:l';
  if (price >= row.ul - near) return '~halt:u';
  if (price <= row.ll + near) return '~halt:l';
  return '';
}

export function haltOf(row: Pick<LiveRow, 'price' | 'ul' | 'll' | 'ycp' | 'isIndex'>): Halt {
  return haltAt(row.price, row);
}

export class Session {
  readonly rows = new Map<string, LiveRow>();
  /** Rows in listing order. */
  readonly ordered: LiveRow[] = [];
  readonly indexRows: LiveRow[] = [];
  private readonly shares: ShareSim[] = [];
  private readonly indexSims: IndexSim[] = [];
  private readonly buckets: number[][];
  private readonly totalSec: number;
  /** Seconds since the start that have been simulated. */
  private sec = -1;
  private seqCounter: { n: number };
  closed = false;

  constructor(
    readonly day: DayNum,
    readonly window: SessionWindow,
    listings: Listing[],
    indices: IndexDef[],
    ycpOf: (code: string) => number,
    /** The day's market move (log return) that shares follow by their beta. */
    marketMove: number,
    seed: number,
    seq: { n: number },
    /** Instant of the previous session's end, the `t` of codes that have not traded yet. */
    readonly previousEnd: number,
  ) {
    this.seqCounter = seq;
    this.totalSec = Math.floor((window.end - window.start) / 1000);
    this.buckets = Array.from({ length: this.totalSec + 1 }, () => []);
    const byCode = new Map<string, ShareSim>();
    for (const listing of listings) {
      const ycp = ycpOf(listing.code);
      const isIndex = listing.kind === 'index';
      const { ul, ll } = isIndex ? { ul: Infinity, ll: 0 } : limitsOf(ycp);
      const row: LiveRow = {
        listing,
        isIndex,
        spot: listing.special === 'spot',
        ycp,
        price: ycp,
        o: ycp,
        h: ycp,
        l: ycp,
        v: 0,
        tr: 0,
        vl: 0,
        vn: 0,
        trn: 0,
        vln: 0,
        changeNew: 0,
        tradedAfterSec: 0,
        lastMs: isIndex ? window.start : undefined,
        bull: 0,
        bear: 0,
        neutral: 0,
        ul,
        ll,
        seq: 0,
        ticks: [],
      };
      this.rows.set(listing.code, row);
      this.ordered.push(row);
      if (isIndex) {
        this.indexRows.push(row);
        continue;
      }
      const r = streamFor(seed, 'day', day, listing.code);
      const sigma = listing.kind === 'bond' ? 0.003 : listing.kind === 'fund' ? 0.008 : listing.q === 'Z-EQ' ? 0.025 : 0.014;
      const target = Math.max(-0.06, Math.min(0.06, listing.beta * marketMove + sigma * normal(r)));
      const events = Math.max(1, this.totalSec / listing.tradeEvery);
      const sim: ShareSim = {
        at: this.shares.length,
        row,
        r,
        target,
        sigma: sigma / Math.sqrt(events),
        meanLot: Math.max(1, typicalDayValue(listing) / events / ycp),
        memberOf: [],
        totalOf: [],
      };
      this.shares.push(sim);
      byCode.set(listing.code, sim);
      if (listing.special !== 'untraded') {
        const first = Math.floor(between(r, 0, Math.min(this.totalSec, listing.tradeEvery * 1.5)));
        this.buckets[first]!.push(this.shares.length - 1);
      }
    }
    for (const ix of indices) {
      const row = this.rows.get(ix.code)!;
      const sim: IndexSim = { row, equity: 0, delta: 0, dirty: false, tickV: 0, tickTr: 0, tickVl: 0 };
      const at = this.indexSims.push(sim) - 1;
      for (const code of ix.members) {
        const s = byCode.get(code);
        if (!s) continue;
        s.memberOf.push(at);
        sim.equity += s.row.ycp * s.row.listing.outstanding;
      }
      for (const code of ix.totalsOf) byCode.get(code)?.totalOf.push(at);
    }
  }

  /** Σ ycp × outstanding over an index's members: the base of its movers (Tk). */
  equityOf(code: string): number {
    return this.indexSims.find((s) => s.row.listing.code === code)?.equity ?? 0;
  }

  /** Simulates every trade up to an instant (clamped to the session's hours). */
  advanceTo(ms: number): void {
    const target = Math.min(this.totalSec, Math.floor((ms - this.window.start) / 1000));
    if (target <= this.sec) return;
    for (let s = this.sec + 1; s <= target; s++) {
      const bucket = this.buckets[s]!;
      for (let i = 0; i < bucket.length; i++) this.trade(this.shares[bucket[i]!]!, s);
      this.buckets[s] = [];
      if (s % INDEX_SAMPLE_SEC === 0) this.sampleIndices(s);
    }
    this.sec = target;
    this.sampleIndices(target);
    if (target >= this.totalSec && !this.closed) this.closed = true;
  }

  /** The simulated instant the session has reached. */
  get reachedMs(): number {
    return this.window.start + Math.max(0, this.sec) * 1000;
  }

  private trade(sim: ShareSim, s: number): void {
    const row = sim.row;
    const l = row.listing;
    const r = sim.r;
    const ms = this.window.start + s * 1000;
    const prev = row.lastMs === undefined ? row.ycp : row.price;
    let price: number;
    const near = Math.ceil(NEAR_HALT * 0.5 * row.ycp * 10) / 10;
    switch (l.special) {
      case 'halt:u':
        price = row.ul;
        break;
      case 'halt:l':
        price = row.ll;
        break;
      case '~halt:u':
        price = Math.round((row.ul - Math.max(TICK, near)) * 10) / 10;
        break;
      case '~halt:l':
        price = Math.round((row.ll + Math.max(TICK, near)) * 10) / 10;
        break;
      case 'unchanged':
        price = row.ycp;
        break;
      default: {
        const progress = s / this.totalSec;
        const x = Math.log(prev / row.ycp);
        const dx = (sim.target * progress - x) * 0.05 + sim.sigma * normal(r);
        const raw = (prev * Math.exp(dx)) / TICK;
        price = Math.floor(raw + r()) * TICK;
        price = Math.round(Math.min(row.ul, Math.max(row.ll, price)) * 10) / 10;
        // Ordinary shares stay clear of the circuit limits; the halted rows are set up on purpose.
        if (haltAt(price, row) !== '') {
          const lo = row.ll + NEAR_HALT * row.ycp + TICK;
          const hi = row.ul - NEAR_HALT * row.ycp - TICK;
          price = lo <= hi ? Math.round(Math.min(Math.max(price, lo), hi) * 10) / 10 : row.ycp;
        }
      }
    }
    const vn = Math.max(1, Math.round(sim.meanLot * Math.exp(0.8 * normal(r) - 0.32)));
    const trn = 1 + Math.floor(r() * r() * 6);
    const value = vn * price;
    if (row.lastMs === undefined) {
      row.o = price;
      row.h = price;
      row.l = price;
      row.tradedAfterSec = s;
    } else {
      row.tradedAfterSec = (ms - row.lastMs) / 1000;
      if (price > row.h) row.h = price;
      if (price < row.l) row.l = price;
    }
    const chg = round2(price - prev);
    row.price = price;
    row.v += vn;
    row.tr += trn;
    row.vl += value / 1e6;
    row.vn = vn;
    row.trn = trn;
    row.vln = value / 1e7;
    row.changeNew = chg;
    row.lastMs = ms;
    if (chg > 0) row.bull += vn;
    else if (chg < 0) row.bear += vn;
    else row.neutral += vn;
    row.seq = ++this.seqCounter.n;
    row.ticks.push({ ms, price, vn, chg, tn: trn });
    for (const at of sim.memberOf) {
      const ix = this.indexSims[at]!;
      ix.delta += (price - prev) * l.outstanding;
      ix.dirty = true;
    }
    for (const at of sim.totalOf) {
      const ix = this.indexSims[at]!;
      ix.row.v += vn;
      ix.row.tr += trn;
      ix.row.vl += value / 1e6;
      ix.dirty = true;
    }
    const next = s + Math.max(1, Math.round(l.tradeEvery * (0.3 + 1.4 * r())));
    if (next <= this.totalSec) this.buckets[next]!.push(sim.at);
  }

  /** Records an index tick for every index whose members traded since its last one. */
  private sampleIndices(s: number): void {
    const ms = this.window.start + s * 1000;
    for (const ix of this.indexSims) {
      if (!ix.dirty) continue;
      ix.dirty = false;
      const row = ix.row;
      const value = ix.equity > 0 ? round2(row.ycp * (1 + ix.delta / ix.equity)) : row.ycp;
      const chg = round2(value - row.price);
      const vn = row.v - ix.tickV;
      const tn = row.tr - ix.tickTr;
      row.vn = vn;
      row.trn = tn;
      row.vln = (row.vl - ix.tickVl) / 10;
      ix.tickV = row.v;
      ix.tickTr = row.tr;
      ix.tickVl = row.vl;
      row.changeNew = chg;
      row.tradedAfterSec = (ms - (row.lastMs ?? this.window.start)) / 1000;
      row.lastMs = ms;
      row.price = value;
      if (row.ticks.length === 0) row.o = value;
      if (value > row.h) row.h = value;
      if (value < row.l) row.l = value;
      if (chg > 0) row.bull += vn;
      else if (chg < 0) row.bear += vn;
      else row.neutral += vn;
      row.seq = ++this.seqCounter.n;
      row.ticks.push({ ms, price: value, vn, chg, tn });
    }
  }
}
