// Shared between the browser-test build and the tests: the update server the e2e build asks.
export const E2E_UPDATE_PORT = 18787;
export const E2E_UPDATE_BASE = `http://127.0.0.1:${E2E_UPDATE_PORT}`;
export const E2E_DIST = 'dist-e2e';
