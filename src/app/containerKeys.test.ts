// @vitest-environment jsdom
// Every service the app registers, found by its token in a minified production build: the start-up's
// services and the controllers of every page of the route table, open at once, two detail pages among them.
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { ROOT, startServer, type RunningServer } from '../../devserver/server';
import type * as Check from './containerCheck';

let server: RunningServer;
let m: typeof Check;

beforeAll(async () => {
  // jsdom lacks the observers and media queries the banner carousels of the home tab and game centre ask for.
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('ResizeObserver', Observer);
  vi.stubGlobal('IntersectionObserver', Observer);
  vi.stubGlobal('matchMedia', () => ({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
  server = await startServer({ quiet: true });
  const outDir = join(ROOT, 'test-results', 'container-keys');
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    mode: 'production',
    plugins: [react()],
    define: { __SORVIA_TEST_HOOKS__: 'false' },
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      target: 'es2022',
      modulePreload: false,
      // One style sheet, never loaded: jsdom would not answer the loads of per-page style sheets.
      cssCodeSplit: false,
      rollupOptions: {
        input: resolve(ROOT, 'src/app/containerCheck.tsx'),
        preserveEntrySignatures: 'exports-only',
        // Packages stay outside: only the app's own classes matter, and they are minified as shipped.
        external: (id) => !id.startsWith('.') && !id.startsWith('/') && !id.startsWith('\0'),
        output: { format: 'es', entryFileNames: 'check.js', chunkFileNames: '[name]-[hash].js' },
      },
    },
  });
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  m = (await import(/* @vite-ignore */ pathToFileURL(join(outDir, 'check.js')).href)) as typeof Check;
}, 120_000);

afterAll(() => {
  vi.unstubAllGlobals();
  return server?.close();
});

describe('container keys in a minified build', () => {
  it('finds every start-up service and every open page controller by its token; none replaced another', async () => {
    const { pages, close } = await m.openEverything(`${server.url}/line1`);
    onTestFinished(close);
    expect(pages).toBe(52); // the 51 routes of the table and a second detail page
    const { container } = m;
    const entries = container.entries();
    for (const [name, key] of Object.entries(m.startupTokens)) {
      expect(container.maybeFind(key), name).toBeDefined();
    }
    // Each instance answers to its own token and tag, and no page's controller was closed by another's.
    for (const e of entries) {
      expect(container.maybeFind(e.key, e.tag)).toBe(e.instance);
      expect((e.instance as { closed?: boolean }).closed ?? false).toBe(false);
    }
    const keys = entries.map((e) => `${e.token}#${e.tag ?? ''}`);
    expect(new Set(keys).size).toBe(keys.length);
    const tokenNames = new Set(entries.map((e) => e.token));
    for (const page of [
      'SplashController',
      'MainTabController',
      'HomeController',
      'FilterController',
      'GameCenterController',
      'ChatController',
      'ShortVideoIndexController',
      'UserCenterController',
      'VodPlayerController',
      'PlaySettingController',
      'PlaySettingSelController',
      'PlayDecodeModeController',
    ])
      expect(tokenNames, page).toContain(page);
    // The two detail pages live side by side, the newer one on top.
    const players = entries.filter((e) => e.token === 'VodPlayerController');
    expect(players).toHaveLength(2);
    expect(new Set(players.map((p) => p.tag)).size).toBe(2);
    expect(container.findTop(m.VodPlayerControllerToken)).toBe(players[1].instance);
    expect(container.findTop(m.MainTabsToken)).toBeDefined();
    // The class names are minified as in production, so keys by class name would not be safe.
    const classNames = entries.map((e) => e.instance.constructor.name);
    expect(classNames).not.toContain('VodPlayerController');
    expect(new Set(classNames).size).toBeLessThan(classNames.length);
  }, 60_000);
});
