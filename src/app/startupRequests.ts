// The start-up chain's market requests that depend on nothing. Kept free of imports: the build
// reads it too, so that the page itself asks for them before its script has even arrived.
export const MARKET_REQUESTS = ['/shares/get-market-time', '/fundamentals/get-basic-fundamental', '/shares/get-once'] as const;
