// The request log: paths without their query, since a query may carry a mail link's token or
// an e-mail address.
import type { FastifyRequest } from 'fastify';

export function logOptions(level: string) {
  return {
    level,
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
    },
  };
}
