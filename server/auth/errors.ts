// Errors with a status and a text the app can show as it stands.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

export class HttpError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
    public readonly code = 'error',
  ) {
    super(message);
  }
}

export const TEXTS = {
  wrongPassword: 'Wrong password.',
  emailInUse: 'That e-mail is already registered.',
  noAccount: 'No account with that e-mail.',
  invalidEmail: 'Enter a valid e-mail address.',
  weakPassword: 'The password must have at least 6 characters.',
  tooManyAttempts: 'Too many attempts. Try again later.',
  signInFirst: 'Sign in first.',
  sessionExpired: 'Your session has expired. Sign in again.',
  notYours: 'That belongs to another account.',
};

/** One readable line for the first problem zod found, e.g. "title: Too small". */
export function describeZodError(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Invalid request.';
  const where = issue.path.length ? `${issue.path.join('.')}: ` : '';
  return `${where}${issue.message}`;
}

/** The parsed value, or a 400 naming the first problem (`bare`: the schema's own text alone). */
export function parse<T extends z.ZodType>(schema: T, value: unknown, bare = false): z.infer<T> {
  const result = schema.safeParse(value);
  if (!result.success) {
    const text = bare ? (result.error.issues[0]?.message ?? 'Invalid request.') : describeZodError(result.error);
    throw new HttpError(400, text, 'invalid-request');
  }
  return result.data;
}

/** Error handler for the accounts and user-data scopes: `{ error, code }` with the right status. */
export function sendError(error: FastifyError | HttpError | Error, req: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) return reply.code(error.statusCode).send({ error: error.message, code: error.code });
  const status = (error as FastifyError).statusCode;
  if (status === 429) return reply.code(429).send({ error: TEXTS.tooManyAttempts, code: 'auth/too-many-requests' });
  if (status && status >= 400 && status < 500) {
    return reply.code(status).send({ error: error.message, code: (error as FastifyError).code ?? 'invalid-request' });
  }
  req.log.error(error);
  return reply.code(500).send({ error: 'Something went wrong on the server.', code: 'internal' });
}
