// The synthetic exchange: listings, daily history, today's session and the rules that keep them
// in step (the session's previous closes are the history's last closes; a finished day joins the
// history when the next one opens).
import type { Clock, MarketCalendar } from './clock';
import { emptySeries, indexHistory, pushDay, shareHistory, type DailySeries } from './history';
import { emptyMinutes, INTRADAY_DAYS, minutesOfTicks, packMinutes, unpackMinutes, type MinuteDay, type PackedMinutes } from './minutes';
import { normal, streamFor } from './random';
import { Session, haltOf, type LiveRow } from './session';
import { type DayNum, dayText, isoDhaka } from './time';
import { round2, type EodRow, type LiveShareUpdate, type ShareRowServer } from './types';
import { buildUniverse, HISTORY_DAYS, type IndexDef, type Listing } from './universe';

export interface MarketOptions {
  seed: number;
  clock: Clock;
  calendar: MarketCalendar;
}

export class Market {
  readonly seed: number;
  readonly clock: Clock;
  readonly calendar: MarketCalendar;
  readonly listings: Listing[];
  readonly indices: IndexDef[];
  readonly byCode = new Map<string, Listing>();
  /** Completed trading days, oldest first. */
  readonly days: DayNum[] = [];
  private readonly dayIndex = new Map<DayNum, number>();
  private readonly series = new Map<string, DailySeries>();
  private readonly initialDays: number;
  private readonly seq = { n: 0 };
  private moves: number[] | undefined;
  /** 1-minute bars of the last days that rolled in, from their trades, per day and code. */
  private readonly rolledMinutes = new Map<DayNum, Map<string, PackedMinutes>>();
  session: Session;
  /** Bumped when a trading day rolls into the history (the cache stamp of yesterday's rows). */
  historyStamp: number;

  constructor(opts: MarketOptions) {
    this.seed = opts.seed;
    this.clock = opts.clock;
    this.calendar = opts.calendar;
    const universe = buildUniverse();
    this.listings = universe.listings;
    this.indices = universe.indices;
    for (const l of this.listings) this.byCode.set(l.code, l);
    const today = this.calendar.dayAt(this.clock.now());
    let d = today;
    const back: DayNum[] = [];
    for (let i = 0; i < HISTORY_DAYS; i++) back.push((d = this.calendar.previous(d)));
    for (const day of back.reverse()) this.addDay(day);
    this.initialDays = this.days.length;
    this.historyStamp = this.calendar.window(this.lastDay).end;
    this.session = this.openSession(today);
  }

  /** Market move of a day (log return), shared by the history and the session. */
  moveOf(day: DayNum): number {
    return 0.0002 + 0.009 * normal(streamFor(this.seed, 'move', day));
  }

  get lastDay(): DayNum {
    return this.days[this.days.length - 1]!;
  }

  indexOfDay(day: DayNum): number | undefined {
    return this.dayIndex.get(day);
  }

  private addDay(day: DayNum): void {
    this.dayIndex.set(day, this.days.length);
    this.days.push(day);
  }

  private openSession(day: DayNum): Session {
    return new Session(
      day,
      this.calendar.window(day),
      this.listings,
      this.indices,
      (code) => this.lastClose(code),
      this.moveOf(day),
      this.seed,
      this.seq,
      this.calendar.window(this.lastDay).end,
    );
  }

  /** Brings the session up to the clock, rolling finished days into the history. */
  advance(): Session {
    const now = this.clock.now();
    while (this.calendar.dayAt(now) > this.session.day) {
      const s = this.session;
      s.advanceTo(s.window.end);
      this.ensureAll();
      for (const l of this.listings) pushDay(this.history(l.code), this.todayFigures(s.rows.get(l.code)!));
      this.keepMinutes(s);
      this.addDay(s.day);
      this.historyStamp = s.window.end;
      this.session = this.openSession(this.calendar.dayAt(now));
    }
    this.session.advanceTo(now);
    if (now >= this.session.window.end) this.session.closed = true;
    return this.session;
  }

  /**
   * A finished day's trades go with its session: keep its minutes, so that its intraday bars stay
   * the ones it traded. Only the days that carry intraday bars are kept; older ones fall back to
   * the seeded path through their daily bar.
   */
  private keepMinutes(s: Session): void {
    const byCode = new Map<string, PackedMinutes>();
    for (const row of s.ordered) {
      if (row.ticks.length) byCode.set(row.listing.code, packMinutes(minutesOfTicks(s.day, s.window.start, row.ticks)));
    }
    this.rolledMinutes.set(s.day, byCode);
    for (const day of this.rolledMinutes.keys()) {
      if (this.rolledMinutes.size <= INTRADAY_DAYS) break;
      this.rolledMinutes.delete(day);
    }
  }

  /** The kept 1-minute bars of a rolled-in day (none for a code that did not trade), or undefined when not kept. */
  keptMinutes(code: string, day: DayNum): MinuteDay | undefined {
    const byCode = this.rolledMinutes.get(day);
    if (!byCode) return undefined;
    const start = this.calendar.window(day).start;
    const p = byCode.get(code);
    return p ? unpackMinutes(day, start, p) : emptyMinutes(day, start);
  }

  lastClose(code: string): number {
    // Until a day rolls in, every series ends at the listing's base price: no need to build it.
    const l = this.byCode.get(code);
    if (l && this.days.length === this.initialDays && !this.series.has(code)) return l.basePrice;
    const s = this.history(code);
    return s.c[s.c.length - 1]!;
  }

  /** Daily history of a code (completed days only), built on first use. */
  history(code: string): DailySeries {
    let s = this.series.get(code);
    if (s) return s;
    const l = this.byCode.get(code);
    if (!l) return emptySeries(0);
    this.moves ??= this.days.slice(0, this.initialDays).map((d) => this.moveOf(d));
    const moves = this.moves;
    if (l.kind === 'index') {
      s = indexHistory(this.seed, l, moves, this.initialDays);
      const ix = this.indices.find((i) => i.code === code)!;
      for (const member of ix.totalsOf) {
        const m = this.history(member);
        for (let i = 0; i < m.v.length; i++) {
          const at = m.first + i;
          if (at >= this.initialDays) break;
          s.v[at] = s.v[at]! + m.v[i]!;
          s.vl[at] = Math.round((s.vl[at]! + m.vl[i]!) * 1e6) / 1e6;
          s.t[at] = s.t[at]! + m.t[i]!;
          s.bull[at] = s.bull[at]! + m.bull[i]!;
          s.bear[at] = s.bear[at]! + m.bear[i]!;
        }
      }
    } else {
      s = shareHistory(this.seed, l, moves, this.initialDays);
    }
    // Days that rolled in after start-up are appended by advance(), which builds every series first.
    this.series.set(code, s);
    return s;
  }

  /** Catches the session up with the clock and builds every series, ahead of the first requests. */
  warm(): void {
    this.advance();
    this.ensureAll();
  }

  /** Builds every series, so that a rolling day reaches them all. */
  private ensureAll(): void {
    for (const l of this.listings) this.history(l.code);
  }

  private todayFigures(row: LiveRow) {
    return {
      o: row.o,
      h: row.h,
      l: row.l,
      c: row.price,
      v: row.v,
      vl: roundVl(row.vl),
      t: row.tr,
      bull: row.bull,
      bear: row.bear,
    };
  }

  /** Today's row as an end-of-day record (in progress while the session runs). */
  todayEod(code: string): EodRow | undefined {
    const row = this.session.rows.get(code);
    if (!row) return undefined;
    const d = dayText(this.session.day);
    return {
      _id: `${code}:${d}`,
      d,
      code,
      o: row.o,
      h: row.h,
      l: row.l,
      c: row.price,
      v: row.v,
      vl: roundVl(row.vl),
      t: row.tr,
      dt: isoDhaka(row.lastMs ?? this.session.window.start),
      bull: row.bull,
      bear: row.bear,
      neutral: row.v - row.bull - row.bear,
    };
  }

  /** A completed day's record by position in the code's series. */
  eodAt(code: string, i: number): EodRow {
    const s = this.history(code);
    const day = this.days[s.first + i]!;
    const d = dayText(day);
    const v = s.v[i]!;
    return {
      _id: `${code}:${d}`,
      d,
      code,
      o: s.o[i]!,
      h: s.h[i]!,
      l: s.l[i]!,
      c: s.c[i]!,
      v,
      vl: s.vl[i]!,
      t: s.t[i]!,
      dt: isoDhaka(this.calendar.window(day).end),
      bull: s.bull[i]!,
      bear: s.bear[i]!,
      neutral: v - s.bull[i]! - s.bear[i]!,
    };
  }

  /**
   * End-of-day rows of a code, newest first: today's (when it lies in the range) then the history,
   * limited to [from, upto] and to count rows.
   */
  eodRows(code: string, range: { from?: DayNum; upto?: DayNum; count?: number }): EodRow[] {
    if (!this.byCode.has(code)) return [];
    const out: EodRow[] = [];
    const max = range.count ?? Infinity;
    const inRange = (day: DayNum) => (range.upto === undefined || day <= range.upto) && (range.from === undefined || day >= range.from);
    if (inRange(this.session.day)) out.push(this.todayEod(code)!);
    const s = this.history(code);
    for (let i = s.c.length - 1; i >= 0 && out.length < max; i--) {
      const day = this.days[s.first + i]!;
      if (range.from !== undefined && day < range.from) break;
      if (inRange(day)) out.push(this.eodAt(code, i));
    }
    return out.slice(0, max);
  }

  shareRow(row: LiveRow): ShareRowServer {
    return { ...this.liveUpdate(row), ycp: row.ycp };
  }

  liveUpdate(row: LiveRow): LiveShareUpdate {
    const s = this.session;
    const closed = s.closed;
    const ltp = row.spot ? 0 : row.price;
    const sp = row.spot ? row.price : 0;
    const price_change = round2(row.price - row.ycp);
    return {
      c: row.listing.code,
      q: row.listing.q,
      o: row.o,
      h: row.h,
      l: row.l,
      cp: closed ? row.price : 0,
      ltp,
      sp,
      price_change,
      price_change_per: row.ycp ? round2((price_change / row.ycp) * 100) : 0,
      v: row.v,
      tr: row.tr,
      vl: roundVl(row.vl),
      vn: row.vn,
      trn: row.trn,
      vln: Math.round(row.vln * 1e6) / 1e6,
      changeNew: row.changeNew,
      tradedAfterSec: row.tradedAfterSec,
      halt: haltOf(row),
      t: isoDhaka(row.lastMs ?? s.previousEnd),
    };
  }

  /** Every row of the day in listing order. */
  getOnce(): ShareRowServer[] {
    const s = this.advance();
    return s.ordered.map((row) => this.shareRow(row));
  }

  /** Codes that changed after a sequence number, plus every index row. */
  changedSince(seq: number): { rows: LiveShareUpdate[]; seq: number } {
    const s = this.advance();
    const rows: LiveShareUpdate[] = [];
    for (const row of s.ordered) if (row.isIndex || row.seq > seq) rows.push(this.liveUpdate(row));
    return { rows, seq: this.seq.n };
  }

  get currentSeq(): number {
    return this.seq.n;
  }
}

/** Million Tk to 1/100 Tk: keeps value ÷ volume within the day's range at any volume. */
export function roundVl(vl: number): number {
  return Math.round(vl * 1e8) / 1e8;
}
