// The codes the exchange lists. The listings are the same for every market built here, so the
// user-data routes can check a code without a market at hand.
import { buildUniverse } from './universe';

let codes: ReadonlySet<string> | undefined;

export function isListedCode(code: string): boolean {
  codes ??= new Set(buildUniverse().listings.map((l) => l.code));
  return codes.has(code);
}
