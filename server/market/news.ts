// The exchange's news announcements of every code, generated from the code's company figures so
// that they agree with them: each quarterly result is announced on its own day (and the quarterly
// rows name that announcement), each dividend declaration names the AGM and record dates of its
// corporate action, and the board meetings, record-date notices and AGM results fall around them.
// Queries about prices and directors' intentions fill the years between.
import type { NewsItem, QuarterlyResult } from '../../src/wire/news';
import { NEWS_PAGE_SIZE } from '../../src/wire/news';
import type { CorporateAction, Book, QuarterlyResult as BookQuarter } from './fundamentals';
import type { Market } from './market';
import { bookOf } from './queries';
import { hash, intBetween, pick, streamFor, type Rng } from './random';
import { type DayNum, dayNumOf, dhakaDay, dhakaInstant, isTradingDay, isoDhaka, nextTradingDay, previousTradingDay } from './time';
import type { Listing } from './universe';

interface Stored {
  item: NewsItem;
  ms: number;
  day: DayNum;
  lower: string;
}

export interface NewsQuery {
  /** No codes: every code. */
  codes: string[];
  /** Lower-cased word matched anywhere in `details`; none: every item. */
  word?: string;
  from?: DayNum;
  upto?: DayNum;
  page: number;
}

const DAY_MS = 86_400_000;
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const BN_MONTHS = ['জানুয়ারি', 'ফেব্রুয়ারি', 'মার্চ', 'এপ্রিল', 'মে', 'জুন', 'জুলাই', 'আগস্ট', 'সেপ্টেম্বর', 'অক্টোবর', 'নভেম্বর', 'ডিসেম্বর'];
const SPONSORS = [
  'Mr. Rafiqul Islam',
  'Mrs. Nasreen Akter',
  'Mr. Anwar Hossain',
  'Ms. Farhana Rahman',
  'Mr. Kamal Uddin',
  'Mrs. Shirin Sultana',
];

function ymd(day: DayNum): [number, number, number] {
  const d = new Date(day * DAY_MS);
  return [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()];
}
const longDay = (day: DayNum) => {
  const [y, m, d] = ymd(day);
  return `${MONTHS[m]} ${d}, ${y}`;
};
const dotted = (day: DayNum) => {
  const [y, m, d] = ymd(day);
  return `${String(d).padStart(2, '0')}.${String(m + 1).padStart(2, '0')}.${y}`;
};
const bnDigits = (text: string | number) => String(text).replace(/\d/g, (c) => '০১২৩৪৫৬৭৮৯'[Number(c)]!);
const bnDay = (day: DayNum) => {
  const [y, m, d] = ymd(day);
  return bnDigits(`${d} ${BN_MONTHS[m]} ${y}`);
};
const tk = (n: number) => n.toFixed(2);
const dayOfText = (text: string) => {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return dayNumOf(y, m, d);
};
const onTradingDay = (day: DayNum) => (isTradingDay(day) ? day : nextTradingDay(day));

/** The months a quarter covers, e.g. "July-September, 2024", from its end day. */
function quarterSpan(end: DayNum): string {
  const [y, m] = ymd(end);
  return `${MONTHS[(m + 10) % 12]}-${MONTHS[m]}, ${y}`;
}

export class NewsDesk {
  private readonly byCode = new Map<string, Stored[]>();
  private all: Stored[] | undefined;
  private readonly byId = new Map<string, Stored>();
  /** The session day the lists were built up to: a later day builds them again, so a back-end
   *  that runs for days keeps posting (the days before come out the same). */
  private builtFor: DayNum | undefined;

  constructor(private readonly market: Market) {}

  private current() {
    const day = this.market.session.day;
    if (day === this.builtFor) return;
    this.byCode.clear();
    this.byId.clear();
    this.all = undefined;
    this.builtFor = day;
  }

  /** Every announcement of a code, newest first (future ones included; queries cut at now). */
  private of(code: string): Stored[] {
    this.current();
    let list = this.byCode.get(code);
    if (list) return list;
    const l = this.market.byCode.get(code);
    list = l ? this.build(l) : [];
    list.sort((a, b) => b.ms - a.ms || (a.item._id < b.item._id ? -1 : 1));
    for (const s of list) this.byId.set(s.item._id, s);
    this.byCode.set(code, list);
    return list;
  }

  private everything(): Stored[] {
    this.current();
    if (!this.all) {
      const lists = this.market.listings.map((l) => this.of(l.code));
      this.all = lists.flat().sort((a, b) => b.ms - a.ms || (a.item._id < b.item._id ? -1 : 1));
    }
    return this.all;
  }

  /** One page of the announcements posted by now that match, newest first. */
  page(q: NewsQuery): NewsItem[] {
    const now = this.market.clock.now();
    const source = q.codes.length === 1 ? this.of(q.codes[0]!) : q.codes.length === 0 ? this.everything() : this.merged(q.codes);
    const skip = q.page * NEWS_PAGE_SIZE;
    const out: NewsItem[] = [];
    let seen = 0;
    for (const s of source) {
      if (s.ms > now) continue;
      if (q.upto !== undefined && s.day > q.upto) continue;
      if (q.from !== undefined && s.day < q.from) break;
      if (q.word !== undefined && !s.lower.includes(q.word)) continue;
      if (seen++ < skip) continue;
      out.push(s.item);
      if (out.length === NEWS_PAGE_SIZE) break;
    }
    return out;
  }

  private merged(codes: string[]): Stored[] {
    return [...new Set(codes)].flatMap((c) => this.of(c)).sort((a, b) => b.ms - a.ms || (a.item._id < b.item._id ? -1 : 1));
  }

  /** Announcements by id, among the codes built so far (the quarterly rows that name them build theirs). */
  byIds(ids: string[]): NewsItem[] {
    this.current();
    const out: NewsItem[] = [];
    for (const id of new Set(ids)) {
      const s = this.byId.get(id);
      if (s && s.ms <= this.market.clock.now()) out.push(s.item);
    }
    return out;
  }

  /** The code's quarterly results, newest first, each naming the announcement that published it. */
  quarterly(code: string): QuarterlyResult[] {
    const book = bookOf(this.market, code);
    if (!book) return [];
    this.of(code);
    return book.quarterly.flat().map((q) => ({ news_id: resultId(code, q), ...q }));
  }

  private build(l: Listing): Stored[] {
    const out: Stored[] = [];
    // One stream per kind of news: a list built up to a later day keeps every earlier item as it was.
    const r = streamFor(this.market.seed, 'news', l.code);
    const addWith =
      (times: Rng) =>
      (kind: string, day: DayNum, details: string, detailBangla = '', at?: [number, number]) => {
        const [h, m] = at ?? postTime(times);
        const ms = dhakaInstant(day, h, m);
        const _id = newsId(l.code, kind, day);
        out.push({
          item: { _id, code: l.code, postDate: isoDhaka(ms), details, detailBangla, __v: 0 },
          ms,
          day: dhakaDay(ms),
          lower: details.toLowerCase(),
        });
      };
    const add = addWith(r);
    const book = bookOf(this.market, l.code);
    if (book) this.companyNews(l, book, r, add);
    if (l.kind === 'index') return out;
    // Queries and sponsors' intentions over the years of prices.
    const today = this.market.session.day;
    const first = this.market.days[0] ?? today;
    const rq = streamFor(this.market.seed, 'news-query', l.code);
    const addQuery = addWith(rq);
    for (let day = onTradingDay(first + intBetween(rq, 20, 120)); day <= today; day = onTradingDay(day + intBetween(rq, 60, 200))) {
      const asked = previousTradingDay(day);
      const rise = rq() < 0.7;
      addQuery(
        'query',
        day,
        `In response to a DSE query dated ${longDay(asked)}, the company has informed that there is no undisclosed price sensitive information of the company for recent unusual price ${rise ? 'hike' : 'fall'}.`,
        rq() < 0.5
          ? `সাম্প্রতিক অস্বাভাবিক দর ${rise ? 'বৃদ্ধির' : 'পতনের'} বিষয়ে ডিএসই'র ${bnDay(asked)} তারিখের চিঠির জবাবে কোম্পানিটি জানিয়েছে, কোনো অপ্রকাশিত মূল্য সংবেদনশীল তথ্য নেই।`
          : '',
      );
    }
    if (l.kind !== 'equity') return out;
    const rs = streamFor(this.market.seed, 'news-sponsor', l.code);
    const addSponsor = addWith(rs);
    for (let day = onTradingDay(first + intBetween(rs, 30, 250)); day <= today; day = onTradingDay(day + intBetween(rs, 150, 400))) {
      const buy = rs() < 0.6;
      const who = pick(rs, SPONSORS);
      const qty = intBetween(rs, 1, 50) * 10_000;
      addSponsor(
        buy ? 'buy' : 'sell',
        day,
        `${who}, one of the Sponsors Directors of the company, has expressed intention to ${buy ? 'buy' : 'sell'} ${qty.toLocaleString('en-US')} shares of the company at prevailing market price (in the ${buy ? 'Public' : 'Block'} Market) through Stock Exchange within next 30 working days.`,
        `কোম্পানির একজন উদ্যোক্তা পরিচালক ${bnDigits(qty)}টি শেয়ার ${buy ? 'কেনার' : 'বিক্রির'} ঘোষণা দিয়েছেন।`,
      );
    }
    return out;
  }

  private companyNews(
    l: Listing,
    book: Book,
    r: Rng,
    add: (kind: string, day: DayNum, details: string, bangla?: string, at?: [number, number]) => void,
  ) {
    const groups = book.quarterly;
    groups.forEach((group, g) => {
      for (const q of group) {
        const end = dayOfText(q.quarter_ending_on);
        const day = resultDay(l.code, q);
        const before = groups[g + 1]?.find((p) => p.quarter_name === q.quarter_name);
        const span = quarterSpan(end);
        const prior = before ? quarterSpan(dayOfText(before.quarter_ending_on)) : '';
        const meeting = previousTradingDay(day);
        add(
          `board-${q.quarter_name}`,
          onTradingDay(meeting - intBetween(r, 5, 9)),
          `As per Regulation 19(1) of the Listing Regulations, the company has informed that a meeting of the Board of Directors will be held on ${longDay(meeting)} at 3:00 PM to consider, among others, the un-audited financial statements of the company for the ${q.quarter_name} period ended on ${longDay(end)}.`,
        );
        add(
          `result-${q.quarter_name}`,
          day,
          `(${q.quarter_name} Un-audited): EPS was Tk. ${tk(q.quaterly_eps_basic)} for ${span}${before ? ` as against Tk. ${tk(before.quaterly_eps_basic)} for ${prior}` : ''}; NOCFPS was Tk. ${tk(q.quaterly_nocfps)} for ${span}. NAV per share was Tk. ${tk(q.quaterly_nav)} as on ${longDay(end)}.`,
          r() < 0.5 ? `(${q.quarter_name} অনিরীক্ষিত): শেয়ারপ্রতি আয় (ইপিএস) ${bnDigits(tk(q.quaterly_eps_basic))} টাকা।` : '',
        );
      }
    });
    book.actions.forEach((a, i) => this.actionNews(a, book, r, add, book.actions.length - i));
  }

  private actionNews(
    a: CorporateAction,
    book: Book,
    r: Rng,
    add: (kind: string, day: DayNum, details: string, bangla?: string, at?: [number, number]) => void,
    nth: number,
  ) {
    const record = dayOfText(a.record_date);
    const agm = dayOfText(a.agm_date);
    const ye = dayOfText(a.year_ended_on);
    const year = book.yearly.find((y) => y.year === a.year);
    const declared = onTradingDay(record - intBetween(r, 18, 28));
    const what =
      a.cash || a.stock
        ? [a.cash ? `${a.cash}% cash` : '', a.stock ? `${a.stock}% stock` : ''].filter(Boolean).join(' and ') + ' dividend'
        : 'No dividend';
    add(
      `dividend-${a.year}`,
      declared,
      `The Board of Directors has recommended ${what} for the year ended on ${longDay(ye)}. Date of AGM: ${dotted(agm)}, Time: 11:00 AM, Venue: Digital Platform. Record Date: ${dotted(record)}. The company has also reported EPS of Tk. ${tk(year?.audited_original_continous_operation_eps ?? 0)}, NAV per share of Tk. ${tk(year?.audited_original_continous_operation_nav ?? 0)} for the year ended on ${longDay(ye)}.`,
      `পরিচালনা পর্ষদ ${bnDay(ye)} সমাপ্ত বছরের জন্য ${bnDigits(a.cash)}% নগদ${a.stock ? ` ও ${bnDigits(a.stock)}% বোনাস` : ''} লভ্যাংশ সুপারিশ করেছে। রেকর্ড ডেট ${bnDay(record)}।`,
    );
    add(
      `record-${a.year}`,
      previousTradingDay(record),
      `Trading of the shares of the company will remain suspended on record date i.e., ${longDay(record)}.`,
    );
    add(
      `agm-${a.year}`,
      agm,
      `The company has informed that its ${ordinal(nth)} AGM was held on ${longDay(agm)} and the shareholders have approved ${what} for the year ended on ${longDay(ye)}.`,
      '',
      [16, 30],
    );
  }
}

function ordinal(n: number): string {
  const s = n % 100 >= 11 && n % 100 <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  return `${n}${s}`;
}

/** Announcements come during the working day, a few late at night (after midnight in Dhaka). */
function postTime(r: Rng): [number, number] {
  if (r() < 0.1) return [intBetween(r, 0, 5), intBetween(r, 0, 59)];
  return [intBetween(r, 9, 19), intBetween(r, 0, 59)];
}

/** A stable id of 24 hex digits, like the production back-end's document ids. */
function newsId(code: string, kind: string, day: DayNum): string {
  const h = (n: number) => hash(code, kind, day, n).toString(16).padStart(8, '0');
  return `${h(1)}${h(2)}${h(3)}`;
}

/** A quarter's result is announced on a trading day about a month after its end (before it is published in the figures). */
function resultDay(code: string, q: BookQuarter): DayNum {
  const end = dayOfText(q.quarter_ending_on);
  return onTradingDay(end + intBetween(streamFor('result-day', code, q.quarter_ending_on), 25, 40));
}

function resultId(code: string, q: BookQuarter): string {
  return newsId(code, `result-${q.quarter_name}`, resultDay(code, q));
}

const desks = new WeakMap<Market, NewsDesk>();
export function newsDeskOf(market: Market): NewsDesk {
  let desk = desks.get(market);
  if (!desk) desks.set(market, (desk = new NewsDesk(market)));
  return desk;
}
