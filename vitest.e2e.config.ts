import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium against the production build served on 127.0.0.1.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    globalSetup: ['e2e/global_setup.ts'],
    // One browser at a time: the tests share the fixed update-server port.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
