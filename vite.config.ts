import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// TEST_PAGES=1 adds the test-only pages (test-pages/*.html) to the build; the shipped app never has them.
const testPages = process.env.TEST_PAGES === '1';
const castTests = process.env.SORVIA_CAST_TESTS === '1';
const CAST_TESTS = ['src/cast/renderer.test.ts', 'bridge/localNetwork.test.ts'];

// Build-time settings are read from SORVIA_* variables (see src/core/settings.ts).
export default defineConfig({
  plugins: [react()],
  // Test builds expose a debugging handle (window.__sorvia) that browser tests drive.
  define: { __SORVIA_TEST_HOOKS__: JSON.stringify(testPages) },
  envPrefix: ['SORVIA_', 'VITE_'],
  build: {
    target: 'es2022',
    // The CSS minifier writes the vendor prefixes these browsers need, so styles name standard properties
    // only: of a standard property followed by its prefixed twin it keeps just the twin.
    cssTarget: ['chrome94', 'edge94', 'firefox93', 'safari16.4', 'ios16.4'],
    sourcemap: true,
    chunkSizeWarningLimit: 700,
    // The phone's web view is Chromium, which preloads modules itself.
    modulePreload: { polyfill: false },
    ...(testPages
      ? {
          rollupOptions: {
            input: {
              main: resolve(import.meta.dirname, 'index.html'),
              widgets: resolve(import.meta.dirname, 'test-pages/widgets.html'),
              homeweb: resolve(import.meta.dirname, 'test-pages/homeweb.html'),
              comments: resolve(import.meta.dirname, 'test-pages/comments.html'),
              share: resolve(import.meta.dirname, 'test-pages/share.html'),
            },
          },
        }
      : {}),
  },
  test: {
    environment: 'node',
    // The tests on a real renderer run on their own, in the test network of scripts/cast-net.mjs.
    include: castTests
      ? CAST_TESTS
      : [
          'src/**/*.test.{ts,tsx}',
          'devserver/**/*.test.ts',
          'scripts/**/*.test.ts',
          'bridge/**/*.test.ts',
          'bench/**/*.test.ts',
        ],
    exclude: castTests ? [] : [...CAST_TESTS, '**/node_modules/**'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
