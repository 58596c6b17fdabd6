// Company figures per code, built once per market on first use. Kept apart from the query answers
// so that the bar builders, which adjust by the stock dividends, can read them too.
import { buildBook, hasFundamentals, type Book } from './fundamentals';
import type { Market } from './market';

const books = new WeakMap<Market, Map<string, Book>>();

/** Company figures of a code, or undefined for codes without them (indices, bonds, a few shares). */
export function bookOf(market: Market, code: string): Book | undefined {
  const l = market.byCode.get(code);
  if (!l || !hasFundamentals(l)) return undefined;
  let cache = books.get(market);
  if (!cache) books.set(market, (cache = new Map()));
  let book = cache.get(code);
  if (!book) {
    book = buildBook(market.seed, l, market.session.day, l.basePrice);
    cache.set(code, book);
  }
  return book;
}
