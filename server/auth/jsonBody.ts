// The body parsers of the accounts and user-data scopes. For JSON, an empty body is no error (the
// request's own schema decides what it needs), and a body that is not well-formed UTF-8, holds
// a lone surrogate or nests deeper than any request of the app is refused with a 400 instead of
// being stored changed or walked into a stack overflow.
import type { FastifyInstance } from 'fastify';

export const MAX_JSON_DEPTH = 16;

const utf8 = new TextDecoder('utf-8', { fatal: true });
// In a unicode-mode pattern a surrogate only matches when it is not one half of a pair.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

function badRequest(message: string) {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/** Deepest nesting of arrays and objects in a JSON text, brackets inside strings not counted. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) deepest = Math.max(deepest, ++depth);
    else if (c === 125 || c === 93) depth--;
  }
  return deepest;
}

function bodyText(body: Buffer): string {
  try {
    return utf8.decode(body);
  } catch {
    throw badRequest('The request body is not well-formed UTF-8.');
  }
}

/** A form body (the reset page posts one), refused rather than changed when a field is not UTF-8. */
export function parseFormBody(body: Buffer): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const pair of bodyText(body).split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const [key, value] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    try {
      fields[decodeURIComponent(key.replaceAll('+', ' '))] = decodeURIComponent(value.replaceAll('+', ' '));
    } catch {
      throw badRequest('The request body is not well-formed UTF-8.');
    }
  }
  return fields;
}

export function parseJsonBody(body: Buffer): unknown {
  const text = bodyText(body).trim();
  if (text === '') return undefined;
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw badRequest('The request body is nested too deeply.');
  let wellFormed = true;
  let value: unknown;
  try {
    value = JSON.parse(text, (key, v: unknown) => {
      if (LONE_SURROGATE.test(key) || (typeof v === 'string' && LONE_SURROGATE.test(v))) wellFormed = false;
      return v;
    });
  } catch {
    throw badRequest('The request body is not valid JSON.');
  }
  if (!wellFormed) throw badRequest('The request body holds text that is not well-formed Unicode.');
  return value;
}

export function useJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(body as Buffer));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
}
