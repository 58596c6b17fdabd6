// Screeners of a research account that the list pages feature, and a few of the demo account's
// own and liked ones. Made once: a database that has the research account keeps what it has.
import crypto from 'node:crypto';
import type { Db } from '../db';
import type { Accounts } from '../auth/accounts';
import { HttpError } from '../auth/errors';
import { documentOf, sides, type Row } from '../screener/documents';
import { RESEARCH_EMAIL, ScreenerStore } from '../screener/store';

/**
 * One screener to be made. Each row is a condition of left side, operator and right side, and
 * `join` says how several rows combine; left out, it reaches `documentOf` as undefined.
 */
interface Seeded {
  name: string;
  description: string;
  rows: Row[];
  join?: 'all' | 'any';
}

/**
 * Order matters here: `seedScreeners` votes on the entries at index 0, 1 and 2, and an entry's
 * index also sets its creation day. Putting a new entry first would move the votes to other
 * screeners, so add new ones at the end.
 */
export const FEATURED: Seeded[] = [
  {
    name: 'Oversold: RSI below 30',
    description: 'Daily 14-day RSI under 30: shares sold hard that may bounce.',
    rows: [[sides.rsi(14), 'lessThan', sides.number(30)]],
  },
  {
    name: 'Golden cross',
    description: 'The 50-day average crossed above the 200-day average in the last bar.',
    rows: [[sides.sma(50), 'crossAbove', sides.sma(200)]],
  },
  {
    name: 'MACD crossing its signal',
    description: 'The daily MACD line crossed above its signal line in the last bar.',
    rows: [[sides.macd('outMACD'), 'crossAbove', sides.macd('outMACDSignal')]],
  },
  {
    name: 'Bullish engulfing today',
    description: "Today's candle engulfs yesterday's falling one.",
    rows: [[sides.pattern('Engulfing Pattern', 'CDLENGULFING'), 'equals', sides.number(100)]],
  },
  {
    // A document cannot multiply, so "twice the average" reads as a doubling on the day before
    // on top of a volume above its 20-day average.
    name: 'Volume spike',
    description: "Yesterday's volume more than doubled the day before's and beat its 20-day average.",
    rows: [
      [sides.price('Volume%', 'VolumePricePer', 'v', { ago: 1 }, 'ohlcper'), 'greaterThan', sides.number(100)],
      [
        sides.price('Volume', 'VolumePrice', 'v', { ago: 1 }),
        'greaterThan',
        sides.talib('MA', 'MaIndicator', 'SMA', { optInTimePeriod: 20 }, { field: 'v', ago: 2 }),
      ],
    ],
  },
  {
    name: 'Cheap dividend payers',
    description: 'Audited P/E below 10 with a cash dividend declared.',
    rows: [
      [sides.funda('audited P/E', 'audited_pe'), 'lessThan', sides.number(10)],
      [sides.funda('cash dividend', 'cash'), 'greaterThan', sides.number(0)],
    ],
  },
  {
    name: '52-week high',
    description: 'Closed at the highest close of the last 52 weeks.',
    rows: [[sides.price('Close', 'ClosePrice', 'c', { frame: 'D:ADJ' }), 'greaterThanEqualTo', sides.max(250, { frame: 'D:ADJ' })]],
  },
  {
    name: 'A category gainers',
    description: 'A category shares up more than 1% on the day.',
    rows: [
      [sides.funda('category', 'category'), 'equals', sides.text('Category list', 'CategoryList', 'A-EQ')],
      [sides.price('Close%', 'ClosePricePer', 'c', {}, 'ohlcper'), 'greaterThan', sides.number(1)],
    ],
  },
];

/**
 * Made under the demo account, with `isPublic` chosen for each entry and no `isFeatured` flag. The
 * last one needs `join: 'any'` because its two rows are alternatives.
 */
export const OWN: (Seeded & { isPublic: boolean })[] = [
  {
    name: 'Banks under RSI 45',
    description: 'Banks whose daily RSI is below 45.',
    isPublic: true,
    rows: [
      [sides.funda('sector', 'sector'), 'equals', sides.text('Sector list', 'SectorList', 'Bank')],
      [sides.rsi(14), 'lessThan', sides.number(45)],
    ],
  },
  {
    name: 'Weekly MACD above signal',
    description: 'Adjusted weekly bars: MACD over its signal line.',
    isPublic: false,
    rows: [[sides.macd('outMACD', { frame: 'W:ADJ' }), 'greaterThan', sides.macd('outMACDSignal', { frame: 'W:ADJ' })]],
  },
  {
    name: 'Intraday momentum',
    description: '5-minute RSI above 60 or close above its 20-bar average.',
    isPublic: false,
    join: 'any',
    rows: [
      [sides.rsi(14, { frame: '5MIN' }), 'greaterThan', sides.number(60)],
      [sides.price('Close', 'ClosePrice', 'c', { frame: '5MIN' }), 'greaterThan', sides.sma(20, { frame: '5MIN' })],
    ],
  },
];

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/** The research account and its featured screeners, the demo account's own and two it likes. */
export async function seedScreeners(db: Db, accounts: Accounts, demoUid: string, now: number): Promise<void> {
  // The account's presence marks the whole seed as done, so entries added to `FEATURED` or `OWN`
  // later do not reach a database that already has it.
  if (accounts.findByEmail(RESEARCH_EMAIL)) return;
  let research;
  try {
    // Nobody signs in as the research account: its password is thrown away.
    research = await accounts.create({
      email: RESEARCH_EMAIL,
      password: crypto.randomBytes(18).toString('base64url'),
      emailVerified: true,
      displayName: 'Zorvik Research',
    });
  } catch (err) {
    // Another process seeding the same new database made it first, with its screeners.
    if (err instanceof HttpError && accounts.findByEmail(RESEARCH_EMAIL)) return;
    // Any other failure is passed on: an error of another kind, or an `HttpError` after which the
    // account still cannot be found.
    throw err;
  }
  const store = new ScreenerStore(db);
  // Negative days lie in the past, so `at(-10)` is ten days before `now`. Taking every time from
  // the one `now` keeps the creation and vote dates in a fixed relation to each other.
  const at = (days: number) => new Date(now + days * DAY).toISOString();
  // `transaction` returns a function, and the `()` after the closing brace runs it; without that
  // call no screener or vote would be written.
  db.transaction(() => {
    // Keeps what `create` returns, in the order of `FEATURED`, for the votes below. The eight
    // entries are dated one day apart, from 60 to 53 days ago.
    const featured = FEATURED.map((s, i) =>
      store.create(
        {
          uid: research.uid,
          name: s.name,
          description: s.description,
          isPublic: true,
          isActive: true,
          isFeatured: true,
          obj: documentOf(s.rows, { join: s.join }),
          isReady: true,
          displayName: 'Zorvik Research',
        },
        at(-60 + i),
      ),
    );
    // Dated 20, 19 and 18 days ago. The results are not kept, as nothing votes on these.
    OWN.forEach((s, i) =>
      store.create(
        {
          uid: demoUid,
          name: s.name,
          description: s.description,
          isPublic: s.isPublic,
          isActive: true,
          obj: documentOf(s.rows, { join: s.join }),
          isReady: true,
          displayName: 'Demo Investor',
        },
        at(-20 + i),
      ),
    );
    // The demo account votes 1 on the RSI and MACD screeners and -1 on the golden cross. These
    // dates must stay later than the creation dates, which are 60, 58 and 59 days ago.
    store.vote(featured[0]!, demoUid, 1, at(-10));
    store.vote(featured[2]!, demoUid, 1, at(-9));
    store.vote(featured[1]!, demoUid, -1, at(-8));
    // A second vote on the RSI screener, from the account that owns it, dated 30 days after its
    // creation.
    store.vote(featured[0]!, research.uid, 1, at(-30));
  })();
}
