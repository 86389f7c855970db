/*
 * Runs once around the whole test run: a build if one is needed, then a preview server whose
 * address reaches `openApp` through `provide` and `inject`, and last the returned teardown.
 */
import { existsSync } from 'node:fs';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { E2E_DIST, E2E_UPDATE_BASE } from './config';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the app for the browser tests (unless told it is fresh) and serves it on 127.0.0.1. */
export default async function setup(project: TestProject) {
  if (process.env.FLEXORA_E2E_SKIP_BUILD !== '1' || !existsSync(`${E2E_DIST}/index.html`)) {
    // Must be set before `build`, since Vite writes VITE_ variables into the bundle as it builds.
    process.env.VITE_VERBS_UPDATE_BASE = E2E_UPDATE_BASE;
    await build({ logLevel: 'warn', build: { outDir: E2E_DIST, emptyOutDir: true } });
  }
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: E2E_DIST },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  // Port 0 lets the system choose, so the real number is known once the server listens.
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);
  return async () => {
    await server.close();
  };
}
