/** The distinct codes of a portfolio's purchases in character-code order (digits before letters). */
export function uniqueShareCodes(purchases: readonly { code: string }[]): string[] {
  return [...new Set(purchases.map((p) => p.code))].sort();
}
