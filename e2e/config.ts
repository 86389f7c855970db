// Shared between the browser-test build and the tests: the update server the e2e build asks.
// FLEXORA_E2E_UPDATE_PORT lets several checkouts run their browser tests side by side.
export const E2E_UPDATE_PORT = Number(process.env.FLEXORA_E2E_UPDATE_PORT ?? 18787);
export const E2E_UPDATE_BASE = `http://127.0.0.1:${E2E_UPDATE_PORT}`;
export const E2E_DIST = 'dist-e2e';
