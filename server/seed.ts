// Demo data: a pro account with watch lists, portfolios, inbox messages and alerts, and a second
// account whose pro membership has ended. `npm run seed` adds it to the database in DATA_DIR;
// the server runs it by itself when the database has no users yet.
import crypto from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { newId, openDb } from './db';
import type { UserDataContext } from './auth';
import { Accounts } from './auth/accounts';
import { HttpError } from './auth/errors';
import { TokenSigner, loadSigningKey } from './auth/tokens';
import { loadConfig } from './config';
import { buildUniverse } from './market/universe';
import { seedPortfolios } from './seeds/portfolio';
import { seedScreeners } from './seeds/screeners';

/**
 * The demo accounts are found again by these two addresses. After a change here the next seed run
 * makes a new account and leaves the old one as it is.
 */
export const DEMO_EMAIL = 'demo@zorvik.app';
export const SECOND_EMAIL = 'lapsed@zorvik.app';

export interface SeedResult {
  accounts: { email: string; uid: string }[];
  /** The accounts this run made; only these have `password`. */
  created: string[];
  password: string;
  generated: boolean;
}

const DAY = 86_400_000;

/**
 * Makes or finds both accounts, fills the demo data in one transaction, then hands over to the
 * portfolio and screener seeds. It can be run again: existing accounts are kept as they are, and
 * the data block is skipped once the demo account has a watch list.
 */
export async function seedDemoData(
  ctx: Pick<UserDataContext, 'db' | 'accounts'>,
  opts: { password?: string; now?: number } = {},
): Promise<SeedResult> {
  const { db, accounts } = ctx;
  // Read once, so all seeded dates are offsets from the same instant and a caller can fix them by
  // passing now.
  const now = opts.now ?? Date.now();
  // Fractions of a day work too: at(-0.1) is 2 hours 24 minutes before now.
  const at = (days: number) => new Date(now + days * DAY).toISOString();
  // Codes the synthetic market lists, so every seeded list, alert and lot shows live rows.
  const listings = buildUniverse().listings;
  // ACI is left out because the lists below name it themselves and would otherwise risk holding it
  // twice. Fewer than n codes come back when the sector has fewer matches.
  const pick = (sector: string, n: number) =>
    listings
      .filter((l) => l.kind === 'equity' && l.sector === sector && l.q === 'A-EQ' && l.code !== 'ACI')
      .slice(0, n)
      .map((l) => l.code);
  const banks = pick('Bank', 3);
  // The cast is not checked at run time: it relies on the universe listing at least two such
  // shares in this sector.
  const [pharmaA, pharmaB] = pick('Pharmaceuticals & Chemicals', 2) as [string, string];
  const generated = !opts.password;
  // Nine random bytes become 12 base64url characters without padding.
  const password = opts.password ?? crypto.randomBytes(9).toString('base64url');
  const created: string[] = [];
  // An address enters created only after its account was really made here, because
  // printDemoAccounts announces the password for those addresses alone.
  const make = async (account: Parameters<Accounts['create']>[0]) => {
    try {
      const row = await accounts.create(account);
      created.push(account.email);
      return row;
    } catch (err) {
      // Another process seeding the same new database made it first.
      const existing = err instanceof HttpError && accounts.findByEmail(account.email);
      // existing is false for an error other than HttpError and empty when no such account is
      // found; both cases rethrow. An account found here keeps the password its maker gave it.
      if (existing) return existing;
      throw err;
    }
  };

  const demo =
    accounts.findByEmail(DEMO_EMAIL) ??
    (await make({
      email: DEMO_EMAIL,
      password,
      emailVerified: true,
      displayName: 'Demo Investor',
      userType: 'pro',
      proUntil: at(365),
    }));
  // The type stays 'pro' while proUntil lies 30 days back, which is what makes this membership an
  // ended one.
  const lapsed =
    accounts.findByEmail(SECOND_EMAIL) ??
    (await make({
      email: SECOND_EMAIL,
      password,
      emailVerified: true,
      displayName: 'Lapsed Member',
      userType: 'pro',
      proUntil: at(-30),
    }));

  // One watch list stands for the whole block: the inserts below commit together, so a run that
  // fails midway leaves none behind and the next run starts afresh.
  const hasData = db.prepare('SELECT 1 FROM watch_lists WHERE uid = ? LIMIT 1').get(demo.uid);
  if (!hasData) {
    db.transaction(() => {
      const list = db.prepare(
        'INSERT INTO watch_lists (id, uid, title, description, favourites, position, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      // Two lists share a title on purpose of the data: rows are told apart by id, not by title.
      // The last one has no codes at all.
      const lists: [string, string, string[]][] = [
        ['All', '<p>Everything I follow.</p>', ['ACI', 'AAMRANET', 'GP', pharmaA, pharmaB]],
        ['Banks', '<p>Banks with a <b>steady</b> dividend.</p>', banks],
        ['Long term', '<p>To hold for years.</p>', ['ACI', pharmaA]],
        ['Long term', '<p>A second list with the same title.</p>', ['GP']],
        ['Empty', '', []],
      ];
      // The index gives both the position and the age, so 'All' is 40 days old and 'Empty' 36.
      lists.forEach(([title, desc, codes], i) => list.run(newId(), demo.uid, title, desc, JSON.stringify(codes), i, at(-40 + i)));
      list.run(newId(), lapsed.uid, 'All', '', JSON.stringify(['ACI']), 0, at(-100));

      const message = db.prepare('INSERT INTO messages (id, uid, heading, message, created_at, seen) VALUES (?, ?, ?, ?, ?, ?)');
      const messages: [string, string, number, boolean][] = [
        ['Welcome to Zorvik', 'Your pro membership is active. Enjoy faster live prices.', -20, true],
        ['Alert fired', 'ACI rose above 250 Tk.', -3, true],
        ['Market notice', 'The exchange is closed on Thursday for a public holiday.', -1, false],
        ['New feature', 'Watch lists can now be reordered by dragging them.', -0.1, false],
      ];
      // seen is bound as 1 or 0, since SQLite has no boolean type.
      for (const [heading, text, days, seen] of messages) message.run(newId(), demo.uid, heading, text, at(days), seen ? 1 : 0);
      message.run(newId(), lapsed.uid, 'Membership ended', 'Your pro membership has ended.', at(-30), 0);

      const event = db.prepare(
        `INSERT INTO price_events (id, uid, event_type, share_name, price, buy_price, condition, creation_date, triggered_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const test = JSON.stringify({ type: 'test', target: 77 });
      // The last argument is triggered_at: null for alerts that have not fired, a date for the two
      // at the end.
      event.run(newId(), demo.uid, 'priceUp', 'ACI', 300, 0, test, at(-5), null);
      event.run(newId(), demo.uid, 'priceDown', 'GP', 200, 0, '{}', at(-2), null);
      event.run(newId(), demo.uid, 'netPriceGain', pharmaA, 10, 500, test, at(-4), null);
      event.run(
        newId(),
        demo.uid,
        'volumeUpPer',
        'AAMRANET',
        50,
        0,
        JSON.stringify({ avgday: { label: '10 days avg', value: 10 } }),
        at(-6),
        null,
      );
      event.run(newId(), demo.uid, 'priceGain', 'ACI', 2, 0, test, at(-9), at(-3));
      event.run(newId(), demo.uid, 'upperHalt', pharmaB, 0, 0, '{}', at(-8), at(-1));

      const portfolio = db.prepare(
        `INSERT INTO portfolios (id, uid, portfolio_name, cash_amount, broker_fee, portfolio_shares, realized_shares, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // Field names must match what seedPortfolios reads back from the JSON. buyDate keeps only
      // the YYYY-MM-DD part, while createdAt keeps the full time.
      const lot = (portfolioId: string, code: string, quantity: number, buyPrice: number, days: number) => ({
        _id: newId(),
        portfolioId,
        code,
        quantity,
        buyPrice,
        buyDate: at(days).slice(0, 10),
        commission: 0.4,
        createdAt: at(days),
        __v: 0,
      });
      // Bought near the market's own prices, so the demo shows a plausible day rather than a rout.
      const near = (code: string, f: number) => Math.round((listings.find((l) => l.code === code)?.basePrice ?? 100) * f * 10) / 10;
      const growth = newId();
      // Two ACI purchases stay separate lots. With a base price of 250, for example, they would
      // cost 240 and 255 a share.
      const shares = [
        lot(growth, 'ACI', 100, near('ACI', 0.96), -60),
        lot(growth, 'ACI', 50, near('ACI', 1.02), -20),
        lot(growth, 'GP', 200, near('GP', 1.05), -45),
      ];
      // No purchase date is stored here; seedPortfolios gives the closed lot one 50 days back.
      const sold = [
        {
          _id: newId(),
          portfolioId: growth,
          code: pharmaA,
          quantity: 20,
          buyPrice: near(pharmaA, 0.92),
          sellPrice: near(pharmaA, 0.97),
          commission: 0.4,
          sellDate: at(-10).slice(0, 10),
        },
      ];
      // The creation dates matter: seedPortfolios sorts by them and treats the first portfolio as
      // growth and the second as income, so this one must stay older than the next.
      portfolio.run(growth, demo.uid, 'Growth', 50_000, 0.4, JSON.stringify(shares), JSON.stringify(sold), at(-60));
      const income = newId();
      portfolio.run(income, demo.uid, 'Dividend income', 120_000, 0.35, '[]', '[]', at(-30));
    })();
  }

  // Called on every run, outside the check above, because it has its own: it returns once the demo
  // account has a row in portfolio_lots. It must follow the transaction, whose portfolios it
  // reads.
  seedPortfolios(db, demo.uid, { pharma: pharmaA, bank: banks[0] ?? 'ACI' }, now);
  await seedScreeners(db, accounts, demo.uid, now);

  return {
    accounts: [
      { email: demo.email, uid: demo.uid },
      { email: lapsed.email, uid: lapsed.uid },
    ],
    created,
    password,
    generated,
  };
}

/**
 * Gives the demo accounts that exist the password DEMO_PASSWORD names, on every start and seed
 * run where it is set; the accounts whose password changed.
 */
export async function applyDemoPassword(accounts: Accounts, password: string): Promise<string[]> {
  const changed: string[] = [];
  for (const email of [DEMO_EMAIL, SECOND_EMAIL]) {
    const row = accounts.findByEmail(email);
    // An account that does not exist is skipped, and only a truthy answer from setPassword counts
    // as a change.
    if (row && (await accounts.setPassword(row.uid, password))) changed.push(email);
  }
  if (changed.length)
    process.stdout.write(`Demo accounts given the password from DEMO_PASSWORD:\n${changed.map((e) => `  ${e}`).join('\n')}\n`);
  return changed;
}

/** Printed once, when the accounts are made: the only place a generated password appears. */
export function printDemoAccounts(result: SeedResult) {
  if (result.created.length === 0) return;
  const lines = result.created.map((email) => `  ${email}`).join('\n');
  // Only a generated password is printed; one that was supplied is referred to by its variable.
  const password = result.generated ? `password ${result.password}` : 'password from DEMO_PASSWORD';
  process.stdout.write(`Demo accounts (sign in with e-mail and ${password}):\n${lines}\n`);
}

// True only when this module is the script node was started with, so importing it seeds nothing.
// The path is turned into a file URL to be comparable with import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const config = loadConfig();
  const db = openDb(config.dataDir);
  const accounts = new Accounts(db, new TokenSigner(loadSigningKey(config.dataDir)));
  const result = await seedDemoData({ db, accounts }, { password: config.demoPassword });
  // Seeding leaves the password of an existing account alone, so a configured one is applied in
  // this separate step afterwards.
  const changed = config.demoPassword ? await applyDemoPassword(accounts, config.demoPassword) : [];
  if (result.created.length === 0 && changed.length === 0) {
    const why = config.demoPassword ? 'it is the one DEMO_PASSWORD names' : 'set DEMO_PASSWORD to change it';
    process.stdout.write(`The demo accounts exist already in ${config.dataDir}; their password is unchanged (${why}).\n`);
  }
  printDemoAccounts(result);
  db.close();
}
