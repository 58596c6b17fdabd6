// The live feed: Socket.IO namespaces "/free" and "/pro" each emit "data_request" with the JSON text of
// the codes that traded since that namespace's previous message, plus every index row.
import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import type { Market } from '../market/market';
import { CHART_BAR_EVENT } from '../../src/wire/chart';
import { chartBarSource } from './chartFeed';

export const FEED_EVENT = 'data_request';

export interface FeedCadence {
  freeFeedMs: number;
  proFeedMs: number;
  proRecheckMs?: number;
}

/** One namespace's message, or undefined when nothing traded since its previous one. */
export function nextMessage(market: Market, since: number): { payload: string | undefined; seq: number } {
  const { rows, seq } = market.changedSince(since);
  if (seq === since) return { payload: undefined, seq };
  return { payload: JSON.stringify(rows), seq };
}

/**
 * Admits the identity token a socket hands over when it belongs to an account whose pro
 * membership is current: gives a check of whether that still holds later (session open,
 * membership running), or null.
 */
export type ProAdmission = (token: string) => Promise<(() => boolean) | null>;

/** How often connected pro sockets are checked again. */
export const PRO_RECHECK_MS = 30_000;

export const PRO_REFUSED = 'The faster live feed is for pro members.';

export function attachLiveFeed(
  app: FastifyInstance,
  market: Market,
  cadence: FeedCadence,
  admitPro: ProAdmission = async () => null,
): Server {
  const io = new Server(app.server, { serveClient: false, cors: { origin: true } });
  // The free namespace stays open; the pro one admits a valid token of a current pro member.
  io.of('/pro').use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    const refuse = () => next(Object.assign(new Error(PRO_REFUSED), { data: { code: 'pro-only' } }));
    if (typeof token !== 'string' || token.length > 4096) return refuse();
    admitPro(token).then((holds) => {
      if (!holds) return refuse();
      socket.data.stillPro = holds;
      next();
    }, refuse);
  });
  // A session that ends (sign-out, reset) or a membership that runs out while connected loses
  // the pro feed: the app connects again and, refused, follows the free feed.
  const recheck = setInterval(() => {
    for (const socket of io.of('/pro').sockets.values()) {
      const holds = socket.data.stillPro as (() => boolean) | undefined;
      if (!holds?.()) socket.disconnect(true);
    }
  }, cadence.proRecheckMs ?? PRO_RECHECK_MS);
  const timers: NodeJS.Timeout[] = [];
  for (const [name, ms] of [
    ['/free', cadence.freeFeedMs],
    ['/pro', cadence.proFeedMs],
  ] as const) {
    const nsp = io.of(name);
    let since = market.currentSeq;
    const chartBars = chartBarSource(market);
    const timer = setInterval(
      () => {
        // Nobody listening: let the trades pile up for the next listener's first message.
        if (nsp.sockets.size === 0) return;
        // One cycle: the chart bars first, then the table message, so that a page's handling of
        // the table and the frame that shows it are not cut up by a few hundred small bar tasks.
        for (const bar of chartBars()) nsp.emit(CHART_BAR_EVENT, JSON.stringify(bar));
        const next = nextMessage(market, since);
        since = next.seq;
        if (next.payload !== undefined) nsp.emit(FEED_EVENT, next.payload);
      },
      Math.max(50, ms),
    );
    timers.push(timer);
  }
  app.addHook('preClose', async () => {
    for (const t of timers) clearInterval(t);
    clearInterval(recheck);
    io.disconnectSockets(true);
    for (const name of ['/free', '/pro']) io.of(name).disconnectSockets(true);
    io.engine.close();
  });
  return io;
}
