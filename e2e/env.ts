// Where the browser tests' back-end keeps its build and data; outside test-results, which
// Playwright empties at the start of every run.
export const e2ePort = Number(process.env.E2E_PORT ?? 8391);
export const e2eDistDir = `.e2e/dist-${e2ePort}`;
export const e2eDataDir = `.e2e/data-${e2ePort}`;
