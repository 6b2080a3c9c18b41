// Browser-test harness: a stand-in server per worker, the app from dist/, screenshots, and a test that
// fails on any uncaught page error.
import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { startServer, ROOT, type RunningServer } from '../devserver/server';
import type { ScenarioRule } from '../devserver/scenario';

export interface Server {
  url: string;
  /** Replaces the scenario rules and flags. */
  scenario(rules: ScenarioRule[], flags?: Record<string, unknown>): Promise<void>;
  /** Sets some flags, keeping the rules and the other flags. */
  addFlags(flags: Record<string, unknown>): Promise<void>;
  reset(): Promise<void>;
  requests(path?: string): Promise<{ line: string; path: string; params: Record<string, unknown> }[]>;
  running: RunningServer;
}

type Fixtures = { pageErrors: Error[]; shot: (name: string) => Promise<void> };
type WorkerFixtures = { server: Server };

export const test = base.extend<Fixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const running = await startServer({ appDir: join(ROOT, 'dist'), quiet: true });
      const call = async (path: string, body: unknown) => {
        const res = await fetch(running.url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`${path}: ${res.status}`);
      };
      await use({
        url: running.url,
        running,
        scenario: (rules, flags) => call('/__scenario', { rules, flags }),
        addFlags: (flags) => call('/__scenario', { add: true, rules: [], flags }),
        reset: () => call('/__reset', {}),
        requests: async (path) =>
          (await fetch(`${running.url}/__requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)).json(),
      });
      await running.close();
    },
    { scope: 'worker' },
  ],
  pageErrors: [
    async ({ page, server }, use) => {
      await server.reset();
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await use(errors);
      expect(errors, `uncaught page errors: ${errors.map((e) => e.message).join('; ')}`).toEqual([]);
    },
    { auto: true },
  ],
  shot: async ({ page }, use, testInfo) => {
    const dir = join(ROOT, 'test-results', 'screenshots');
    mkdirSync(dir, { recursive: true });
    await use(async (name: string) => {
      const file = join(
        dir,
        `${testInfo.titlePath
          .slice(1)
          .join(' - ')
          .replace(/[^\w\u4e00-\u9fa5 -]+/g, '_')} - ${name}.png`,
      );
      await settle(page);
      await page.screenshot({ path: file });
      await testInfo.attach(name, { path: file, contentType: 'image/png' });
    });
  },
});

export { expect };

/** Opens the app at its initial route with a fresh store. */
export async function openApp(
  page: Page,
  server: Server,
  init?: { store?: Record<string, unknown> },
): Promise<void> {
  if (init?.store) {
    await page.addInitScript((store) => {
      for (const [k, v] of Object.entries(store)) {
        const kind =
          typeof v === 'string'
            ? 's'
            : typeof v === 'boolean'
              ? 'b'
              : Array.isArray(v)
                ? 'l'
                : Number.isInteger(v)
                  ? 'i'
                  : 'd';
        localStorage.setItem('sorvia.' + k, JSON.stringify({ k: kind, v }));
      }
    }, init.store);
  }
  await page.goto(server.url + '/');
  await page.waitForFunction(() => !!(window as unknown as { __sorvia?: unknown }).__sorvia);
}

/** Waits until the start-up has left the splash page (launch ads included). */
export async function waitStartupDone(page: Page, timeout = 25_000): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as unknown as { __sorvia?: { navigator: { currentRouteName: string } } }).__sorvia?.navigator
        .currentRouteName === '/system_main',
    undefined,
    { timeout },
  );
}

/**
 * Pushes a named route through the app's navigator, as a tap on the main page would: once the start-up
 * has reached the main page (it clears every route below it when it gets there).
 */
export async function pushNamed(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  const starting = await page.evaluate(() => {
    const nav = (window as unknown as { __sorvia: { navigator: { routes(): { name?: string }[] } } }).__sorvia
      .navigator;
    const routes = nav.routes();
    return routes.length === 0 || (routes.length === 1 && routes[0].name === '/system_splash');
  });
  if (starting) await waitStartupDone(page);
  await page.evaluate(
    ([n, a]) => {
      const s = (
        window as unknown as { __sorvia: { navigator: { pushNamed(n: string, a?: unknown): unknown } } }
      ).__sorvia;
      void s.navigator.pushNamed(n as string, a);
    },
    [name, args] as const,
  );
}

export async function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __sorvia: { routeNames(): string[] } }).__sorvia.routeNames(),
  );
}

export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      (window as unknown as { __sorvia: { navigator: { currentRouteName: string } } }).__sorvia.navigator
        .currentRouteName,
  );
}

/** Waits until no page transition or other finite animation is running. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(50);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}
