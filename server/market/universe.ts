// The listed codes: which instruments the synthetic exchange lists, their categories, sectors and
// roles. The universe is the same for every market seed so that codes stay stable; the seed moves
// prices and history.
import { SECTOR_NAMES } from '../../src/wire/market';
import { between, intBetween, normal, pick, rng, shuffled, type Rng } from './random';

export type Kind = 'equity' | 'fund' | 'bond' | 'index';

/**
 * An equity carries at most one of these. Any of them keeps it out of DS30, and 'noFundamental'
 * also keeps it out of DSEX and DSES.
 */
export type Special =
  'untraded' | 'spot' | 'halt:u' | '~halt:u' | 'halt:l' | '~halt:l' | 'unchanged' | 'noFundamental' | 'zeroEps' | 'illiquid';

/**
 * Shares and indices use the same record. Index rows carry 0 for `outstanding` and `tradeEvery`,
 * so code that divides by either must check `kind` first.
 */
export interface Listing {
  code: string;
  q: string;
  kind: Kind;
  sector: string;
  company_name: string;
  name: string;
  /** Previous close at the first day the market is built for (Tk, or points for an index). */
  basePrice: number;
  outstanding: number;
  yearEnd: '30-Jun' | '31-Dec';
  /** Trading days of history; indices as long as the longest share. */
  listedDays: number;
  /** Mean seconds between trades. */
  tradeEvery: number;
  special: Special | undefined;
  /** Sensitivity to the market's daily move. */
  beta: number;
}

/**
 * Members and totals differ on purpose for DSEX and DSES, whose totals cover all shares, funds and
 * bonds included. DS30 and the sector indices total only their own members.
 */
export interface IndexDef {
  code: string;
  /** Codes the index is computed from. */
  members: string[];
  /** Codes whose day totals the index row carries. */
  totalsOf: string[];
}

export const HISTORY_DAYS = 1300;

export const SECTORS = SECTOR_NAMES;

/**
 * `count` includes the codes from NAMED. An empty suffix leaves the bare stem as the code.
 */
interface SectorPlan {
  count: number;
  suffixes: string[];
  words: string;
  yearEnd: '30-Jun' | '31-Dec';
}

/**
 * Key order and counts steer the random draws, so moving an entry or changing a count changes the
 * codes and figures generated after it. The '' entry holds the equities without a sector and is
 * also the fallback plan in `equity`.
 */
const PLAN: Record<string, SectorPlan> = {
  Bank: { count: 35, suffixes: ['BANK', 'BL', ''], words: 'Bank PLC', yearEnd: '31-Dec' },
  Cement: { count: 7, suffixes: ['CEM', 'CEMENT'], words: 'Cement Ltd.', yearEnd: '30-Jun' },
  'Ceramics Sector': { count: 5, suffixes: ['CER', 'TILES'], words: 'Ceramics Ltd.', yearEnd: '30-Jun' },
  Engineering: { count: 50, suffixes: ['ENG', 'STEEL', 'CABLE', ''], words: 'Engineering Ltd.', yearEnd: '30-Jun' },
  'Financial Institutions': { count: 23, suffixes: ['FIN', 'LEASE', 'CAP'], words: 'Finance PLC', yearEnd: '31-Dec' },
  'Food & Allied': { count: 21, suffixes: ['FOOD', 'AGRO', 'TEA'], words: 'Foods Ltd.', yearEnd: '30-Jun' },
  'Fuel & Power': { count: 23, suffixes: ['POWER', 'PWR', 'OIL', 'GAS'], words: 'Power Ltd.', yearEnd: '30-Jun' },
  'IT Sector': { count: 11, suffixes: ['IT', 'NET', 'SOFT'], words: 'Technologies Ltd.', yearEnd: '30-Jun' },
  Insurance: { count: 57, suffixes: ['INS', 'LIFE', 'GIC'], words: 'Insurance PLC', yearEnd: '31-Dec' },
  Jute: { count: 3, suffixes: ['JUTE'], words: 'Jute Mills Ltd.', yearEnd: '30-Jun' },
  Miscellaneous: { count: 15, suffixes: ['IND', 'CORP', ''], words: 'Industries Ltd.', yearEnd: '30-Jun' },
  'Paper & Printing': { count: 6, suffixes: ['PAPER', 'PRINT'], words: 'Paper Mills Ltd.', yearEnd: '30-Jun' },
  'Pharmaceuticals & Chemicals': { count: 38, suffixes: ['PHARMA', 'CHEM', 'LAB'], words: 'Pharmaceuticals Ltd.', yearEnd: '30-Jun' },
  'Services & Real Estate': { count: 4, suffixes: ['PROP', 'HOUSE'], words: 'Properties Ltd.', yearEnd: '30-Jun' },
  'Tannery Industries': { count: 6, suffixes: ['LEATH', 'SHOE'], words: 'Leather Ltd.', yearEnd: '30-Jun' },
  Telecommunication: { count: 3, suffixes: ['TEL'], words: 'Telecom PLC', yearEnd: '31-Dec' },
  Textile: { count: 70, suffixes: ['TEX', 'SPIN', 'KNIT', 'DENIM'], words: 'Textile Mills Ltd.', yearEnd: '30-Jun' },
  'Travel & Leisure': { count: 4, suffixes: ['TOUR', 'HOTEL'], words: 'Hotels Ltd.', yearEnd: '30-Jun' },
  '': { count: 8, suffixes: ['', 'HOLD'], words: 'Holdings Ltd.', yearEnd: '30-Jun' },
};

/** Codes the app's own texts name, with their sector and category. */
const NAMED: { code: string; sector: string; q: string; company: string; big?: boolean }[] = [
  { code: 'ACI', sector: 'Pharmaceuticals & Chemicals', q: 'A-EQ', company: 'ACI Limited', big: true },
  { code: 'AAMRANET', sector: 'IT Sector', q: 'A-EQ', company: 'Aamra Networks Limited' },
  { code: 'AL-HAJTEX', sector: 'Textile', q: 'Z-EQ', company: 'Al-Haj Textile Mills Limited' },
  { code: 'GP', sector: 'Telecommunication', q: 'A-EQ', company: 'GP Telecom PLC', big: true },
  { code: 'GPHISPAT', sector: 'Engineering', q: 'A-EQ', company: 'GPH Ispat Limited' },
];

/**
 * Codes are drawn from this list, so editing it renames listings.
 */
const SYLLABLES = [
  'AL',
  'BA',
  'RA',
  'KO',
  'MI',
  'NA',
  'SHA',
  'TI',
  'RU',
  'PO',
  'DE',
  'LA',
  'ZA',
  'HA',
  'JO',
  'KU',
  'SE',
  'FA',
  'GO',
  'NU',
  'BI',
  'TA',
  'MO',
  'RI',
  'SU',
  'DA',
  'PA',
  'VE',
  'ME',
  'KA',
  'RO',
  'NI',
];

function titleCase(s: string): string {
  return s.charAt(0) + s.slice(1).toLowerCase();
}

/**
 * Joins two syllables (60% of the time) or three, repeats allowed. Three can reach 9 letters, so a
 * long suffix may push the code past the 12 that `unique` accepts.
 */
function stem(r: Rng): string {
  const n = r() < 0.6 ? 2 : 3;
  let s = '';
  for (let i = 0; i < n; i++) s += pick(r, SYLLABLES);
  return s;
}

const UNIVERSE_SEED = 5081;

export interface Universe {
  listings: Listing[];
  indices: IndexDef[];
}

/**
 * Everything is drawn from one generator in a fixed sequence, so an extra, missing or moved draw
 * alters all that comes after it. Add new random fields at the end if the existing listings must
 * stay as they are.
 */
export function buildUniverse(): Universe {
  const r = rng(UNIVERSE_SEED);
  // Index codes, sector names included, share one namespace with the shares, so they are reserved
  // before any code is generated.
  const used = new Set<string>(['DSEX', 'DSES', 'DS30', ...SECTORS, ...NAMED.map((n) => n.code)]);
  // Redraws until a code has 2 to 12 characters and is not taken, then reserves it. Tries are not
  // limited, so `make` must have enough free combinations.
  const unique = (make: () => string) => {
    for (;;) {
      const code = make();
      if (code.length >= 2 && code.length <= 12 && !used.has(code)) {
        used.add(code);
        return code;
      }
    }
  };
  const equities: Listing[] = [];
  // One draw split by cumulative bounds: 64% A-EQ, 20% B-EQ, 6% N-EQ and 10% Z-EQ. For example,
  // 0.87 gives N-EQ.
  const category = () => {
    const x = r();
    return x < 0.64 ? 'A-EQ' : x < 0.84 ? 'B-EQ' : x < 0.9 ? 'N-EQ' : 'Z-EQ';
  };
  const equity = (code: string, sector: string, q: string, company: string, big = false): Listing => {
    const plan = PLAN[sector] ?? PLAN['']!;
    // Drawn on the log of the price, so low prices are well represented: halfway between ln 8 and
    // ln 400 is about 4.04, which gives roughly 56.6 and not 204. Z-EQ stops at 40.
    const price = roundTick(Math.exp(between(r, Math.log(8), Math.log(q === 'Z-EQ' ? 40 : 400))));
    // A normal draw of 0 gives a capitalisation of 4e9, or 2.5e11 for a big company. Each further
    // unit multiplies it by about 3.
    const cap = Math.exp(normal(r) * 1.1 + Math.log(big ? 2.5e11 : 4e9));
    // Share count follows from capitalisation and price, to the nearest thousand: 4e9 at a price
    // of 50 gives 80,000,000. It never falls below 5 million.
    const outstanding = Math.max(5e6, Math.round(cap / price / 1000) * 1000);
    // N-EQ shares get a short history of 380 to 520 days. Of the others, 85% get the full 1300 and
    // the rest a drawn length from 500 up.
    return {
      code,
      q,
      kind: 'equity',
      sector,
      company_name: company,
      name: company.replace(/ (PLC|Limited|Ltd\.)$/, ''),
      basePrice: price,
      outstanding,
      yearEnd: plan.yearEnd,
      listedDays: q === 'N-EQ' ? intBetween(r, 380, 520) : r() < 0.85 ? HISTORY_DAYS : intBetween(r, 500, HISTORY_DAYS),
      tradeEvery: big ? between(r, 7, 12) : between(r, 8, 40),
      special: undefined,
      beta: between(r, 0.4, 1.5),
    };
  };
  // Named equities come first because the sector loop counts them. Their codes are already in
  // `used`, so they must not go through `unique`.
  for (const n of NAMED) equities.push(equity(n.code, n.sector, n.q, n.company, n.big));
  for (const [sector, plan] of Object.entries(PLAN)) {
    // Only the remainder is generated: Telecommunication plans 3 and already has GP, so two more
    // are made.
    const already = equities.filter((e) => e.sector === sector).length;
    for (let i = already; i < plan.count; i++) {
      let base = '';
      // `make` may run several times. `base` keeps the stem of the accepted try, so the company
      // name matches the code.
      const code = unique(() => {
        base = stem(r);
        return base + pick(r, plan.suffixes);
      });
      equities.push(equity(code, sector, category(), `${titleCase(base)} ${plan.words}`));
    }
  }
  // Special rows, each on an ordinary code that the app's texts do not name.
  const named = new Set(NAMED.map((n) => n.code));
  // The pool holds the same objects as `equities`, so marking one here marks the listing itself.
  const pool = shuffled(
    r,
    equities.filter((e) => !named.has(e.code) && e.sector !== ''),
  );
  // Takes the first unmarked equity in shuffled order that passes the filter. When none is left,
  // the mark is skipped silently, so earlier calls have first choice.
  const assign = (special: Special, count: number, filter: (l: Listing) => boolean = () => true) => {
    for (let i = 0; i < count; i++) {
      const l = pool.find((p) => p.special === undefined && filter(p));
      if (l) l.special = special;
    }
  };
  assign('untraded', 6, (l) => l.q !== 'A-EQ');
  assign('spot', 4);
  assign('halt:u', 1, (l) => l.q === 'A-EQ');
  assign('~halt:u', 1);
  assign('halt:l', 1);
  assign('~halt:l', 1);
  assign('unchanged', 3);
  assign('noFundamental', 4);
  assign('zeroEps', 2);
  assign('illiquid', 20);
  // Replaces the trading gap drawn in `equity` with 200 to 900 seconds. It has to follow the
  // assignments, since it reads `special`.
  for (const l of equities) if (l.special === 'illiquid' || l.special === 'noFundamental') l.tradeEvery = between(r, 200, 900);

  const funds: Listing[] = [];
  for (let i = 0; i < 37; i++) {
    // The first six funds get an ordinal prefix, 1ST to 6TH. Later ones get none.
    const digit = i < 6 ? `${i + 1}${['ST', 'ND', 'RD', 'TH', 'TH', 'TH'][i]}` : '';
    let base = '';
    const code = unique(() => {
      base = stem(r);
      return `${digit}${base}MF`;
    });
    funds.push({
      code,
      q: r() < 0.7 ? 'A-EQ' : 'B-EQ',
      kind: 'fund',
      sector: 'Mutual Funds',
      company_name: `${titleCase(base)} ${digit ? `${digit} ` : ''}Mutual Fund`,
      name: `${titleCase(base)} Mutual Fund`,
      basePrice: roundTick(between(r, 4, 12)),
      outstanding: Math.round(between(r, 50, 300)) * 1e6,
      yearEnd: '30-Jun',
      listedDays: HISTORY_DAYS,
      tradeEvery: between(r, 15, 60),
      special: undefined,
      beta: between(r, 0.2, 0.6),
    });
  }
  const bonds: Listing[] = [];
  // Bonds trade rarely, 400 to 1500 seconds apart, and barely follow the market with a beta of
  // 0.05.
  for (let i = 0; i < 10; i++) {
    let base = '';
    const code = unique(() => {
      base = stem(r);
      return `${base}${pick(r, ['PB', 'SB', 'ZCB'])}`;
    });
    bonds.push({
      code,
      q: 'N-CB',
      kind: 'bond',
      sector: 'Corporate Bond',
      company_name: `${titleCase(base)} Perpetual Bond`,
      name: `${titleCase(base)} Bond`,
      basePrice: roundTick(between(r, 850, 1100)),
      outstanding: Math.round(between(r, 1, 6)) * 1e6,
      yearEnd: '31-Dec',
      listedDays: intBetween(r, 400, HISTORY_DAYS),
      tradeEvery: between(r, 400, 1500),
      special: undefined,
      beta: 0.05,
    });
  }

  const shares = [...equities, ...funds, ...bonds];
  // Equities marked 'noFundamental' stay out of the three market indices, yet still count in the
  // DSEX and DSES totals and in their sector's index.
  const priced = equities.filter((e) => e.special !== 'noFundamental');
  const capOf = (l: Listing) => l.basePrice * l.outstanding;
  // `filter` returns a new array, so the sort by capitalisation does not disturb the order of
  // `equities`.
  const ds30 = priced
    .filter((e) => e.q === 'A-EQ' && e.special === undefined)
    .sort((a, b) => capOf(b) - capOf(a))
    .slice(0, 30)
    .map((e) => e.code);
  const shariahOut = new Set(['Bank', 'Insurance', 'Financial Institutions', '']);
  const dses = priced.filter((e) => !shariahOut.has(e.sector) && e.q !== 'Z-EQ').map((e) => e.code);
  const everything = shares.map((s) => s.code);
  const indices: IndexDef[] = [
    { code: 'DSEX', members: priced.map((e) => e.code), totalsOf: everything },
    { code: 'DSES', members: dses, totalsOf: everything },
    { code: 'DS30', members: ds30, totalsOf: ds30 },
    ...SECTORS.map((sector) => {
      const members = shares.filter((s) => s.sector === sector).map((s) => s.code);
      return { code: sector, members, totalsOf: members };
    }),
  ];
  // Only the sector indices draw a starting level, because `??` skips the draw for these three.
  const level: Record<string, number> = { DSEX: 5842.37, DSES: 1268.41, DS30: 2104.66 };
  const indexRows: Listing[] = indices.map((ix) => ({
    code: ix.code,
    q: 'A-IDX',
    kind: 'index',
    sector: '',
    company_name: ix.code,
    name: ix.code,
    basePrice: level[ix.code] ?? Math.round(between(r, 800, 4500) * 100) / 100,
    outstanding: 0,
    yearEnd: '30-Jun',
    listedDays: HISTORY_DAYS,
    tradeEvery: 0,
    special: undefined,
    beta: 1,
  }));
  // The slices rely on DSEX, DSES and DS30 being the first three entries of `indices`. Sector rows
  // go after the shares.
  return { listings: [...indexRows.slice(0, 3), ...shares, ...indexRows.slice(3)], indices };
}

/**
 * Rounds to a tick of 0.1 with 0.1 as the floor: 56.57 becomes 56.6 and 0.02 becomes 0.1.
 */
export function roundTick(x: number): number {
  return Math.max(0.1, Math.round(x * 10) / 10);
}
