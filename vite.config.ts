/*
 * Sets up the Vite dev server, build and preview, along with the Vitest run for unit tests under
 * src and tools, which uses node rather than a browser environment.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildSettingsPlugin } from './tools/build_settings_file';
import { contentSecurityPolicyPlugin } from './tools/content_security_policy';
import { earlyParsingThreadPlugin } from './tools/early_parsing_thread';
import { firstFrameHtmlPlugin } from './tools/first_frame_html';
import { seedPlugin } from './tools/ensure_seed';
import { webAppPlugins } from './tools/web_app_build';

/**
 * The relative base lets the built files load from whatever path they are served under. With
 * strictPort the preview fails if 4173 is taken, while the dev server may move to another port.
 */
export default defineConfig({
  plugins: [
    react(),
    seedPlugin(),
    buildSettingsPlugin(),
    firstFrameHtmlPlugin(),
    earlyParsingThreadPlugin(),
    contentSecurityPolicyPlugin(),
    webAppPlugins(),
  ],
  base: './',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    globalSetup: ['tools/ensure_seed.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 20000,
  },
});
