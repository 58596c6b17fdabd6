// The live feed: Socket.IO namespaces "/free" and "/pro" each emit "data_request" with the JSON text of
// the codes that traded since that namespace's previous message, plus every index row.
import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import type { Market } from '../market/market';
import { attachChartFeed } from './chartFeed';

export const FEED_EVENT = 'data_request';

export interface FeedCadence {
  freeFeedMs: number;
  proFeedMs: number;
}

/** One namespace's message, or undefined when nothing traded since its previous one. */
export function nextMessage(market: Market, since: number): { payload: string | undefined; seq: number } {
  const { rows, seq } = market.changedSince(since);
  if (seq === since) return { payload: undefined, seq };
  return { payload: JSON.stringify(rows), seq };
}

/** Whether the identity token a socket hands over belongs to an account whose pro membership is current. */
export type ProAdmission = (token: string) => Promise<boolean>;

export const PRO_REFUSED = 'The faster live feed is for pro members.';

export function attachLiveFeed(
  app: FastifyInstance,
  market: Market,
  cadence: FeedCadence,
  admitPro: ProAdmission = async () => false,
): Server {
  const io = new Server(app.server, { serveClient: false, cors: { origin: true } });
  // The free namespace stays open; the pro one admits a valid token of a current pro member.
  io.of('/pro').use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    const refuse = () => next(Object.assign(new Error(PRO_REFUSED), { data: { code: 'pro-only' } }));
    if (typeof token !== 'string' || token.length > 4096) return refuse();
    admitPro(token).then((ok) => (ok ? next() : refuse()), refuse);
  });
  const timers: NodeJS.Timeout[] = [];
  for (const [name, ms] of [
    ['/free', cadence.freeFeedMs],
    ['/pro', cadence.proFeedMs],
  ] as const) {
    const nsp = io.of(name);
    let since = market.currentSeq;
    const timer = setInterval(
      () => {
        // Nobody listening: let the trades pile up for the next listener's first message.
        if (nsp.sockets.size === 0) return;
        const next = nextMessage(market, since);
        since = next.seq;
        if (next.payload !== undefined) nsp.emit(FEED_EVENT, next.payload);
      },
      Math.max(50, ms),
    );
    timers.push(timer);
  }
  attachChartFeed(app, io, market, cadence);
  app.addHook('preClose', async () => {
    for (const t of timers) clearInterval(t);
    io.disconnectSockets(true);
    for (const name of ['/free', '/pro']) io.of(name).disconnectSockets(true);
    io.engine.close();
  });
  return io;
}
