// Query validation shared by the market routes: a malformed request gets a 400 that says what is wrong.
import { z } from 'zod';

export class BadRequest extends Error {
  readonly statusCode = 400;
}

export function parseQuery<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) {
    const first = new Map<string, string>();
    for (const issue of result.error.issues) {
      const at = issue.path.join('.') || 'query';
      if (!first.has(at)) first.set(at, issue.message);
    }
    throw new BadRequest([...first].map(([at, message]) => `${at}: ${message}`).join('; '));
  }
  return result.data;
}

/** A code as the app sends it: any non-empty text without control characters. */
export const code = z
  .string()
  .min(1, 'code must not be empty')
  .max(60)
  // eslint-disable-next-line no-control-regex -- refusing control characters is the point
  .regex(/^[^\u0000-\u001f]+$/, 'code holds control characters');

export const dayText = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'expected a date YYYY-MM-DD');

/** A whole number given as query text. */
export const int = (min: number, max: number) => z.coerce.number().int().min(min).max(max);
