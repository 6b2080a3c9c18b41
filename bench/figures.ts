// One measurement each: a fresh browser context, a page, the figure read inside the page.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { ROUTES } from '../src/core/routes';

export const VIEWPORT = { width: 375, height: 667 };
const DETAIL = '/system_player_details';
export const MAIN = '/system_main';
const PLAY_ADDRESS_PATH = '/vodInfo/playUrl';

/** What the bench keeps on the page's window: times by name, the open and close it starts, a scroll's end. */
export type BenchWindow = Window & {
  __benchMarks?: Record<string, number>;
  __benchOpen?: (vodId: number) => void;
  __benchClose?: () => void;
  __benchSettled?: number;
  __benchFrame?: Promise<number>;
  __benchWatchFrame?: () => void;
};

export async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // tsx names the functions it compiles with a helper; functions sent into the page need it there too.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  // Room for every resource timing of a run (the home tab's pictures fill the default 250).
  await context.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
  await context.addInitScript(installFrameWatch);
  const page = await context.newPage();
  return { context, page };
}

/** Runs a figure in a fresh context, closed after it whatever happened. */
export async function inFreshPage<T>(browser: Browser, run: (page: Page) => Promise<T>): Promise<T> {
  const { context, page } = await freshPage(browser);
  try {
    return await run(page);
  } finally {
    await context.close();
  }
}

/** Records, in the page, the time of the first frame that shows a visible element matching the selector. */
async function watchFirstVisible(page: Page, selector: string, key: string): Promise<void> {
  await page.addInitScript(
    ([sel, k]) => {
      const marks = ((window as BenchWindow).__benchMarks ??= {});
      const check = () => {
        const el = document.querySelector(sel);
        if (el?.textContent && el.checkVisibility({ visibilityProperty: true })) marks[k] = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    [selector, key] as const,
  );
}

const readKey = (page: Page, key: string) =>
  page
    .waitForFunction((k) => (window as BenchWindow).__benchMarks?.[k], key, { timeout: 30_000 })
    .then((h) => h.jsonValue() as Promise<number>);

/**
 * Gzip size of the JS and CSS the page had loaded before the given time (what was still coming, as the
 * chunks asked for while the first frame paints, held nothing up).
 */
async function bytesBefore(
  page: Page,
  dir: string,
  before: number,
): Promise<{ bytes: number; files: number }> {
  const paths = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= t && /\.(js|css)(\?|$)/.test(e.name))
        .map((e) => new URL(e.name).pathname),
    before,
  );
  let bytes = 0;
  for (const p of new Set(paths)) {
    const file = join(dir, p);
    if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { bytes, files: new Set(paths).size };
}

export interface FirstText {
  ms: number;
  bytes: number;
  files: number;
}

/** Time to the first visible text and the JS and CSS loaded before it. */
export async function firstText(
  browser: Browser,
  url: string,
  dir: string,
  selector: string,
): Promise<FirstText> {
  return inFreshPage(browser, async (page) => {
    await watchFirstVisible(page, selector, '__benchText');
    await page.goto(url);
    const ms = await readKey(page, '__benchText');
    return { ms, ...(await bytesBefore(page, dir, ms)) };
  });
}

/**
 * Watches, in the page, every video element there is or comes, and answers the time of the first frame a
 * visible one presents (requestVideoFrameCallback: the same in the app and the bare pages).
 */
function installFrameWatch(): void {
  const w: BenchWindow = window;
  w.__benchWatchFrame = () =>
    (w.__benchFrame = new Promise<number>((resolve, reject) => {
      // A figure that never gets its frame fails the run instead of holding it.
      const giveUp = performance.now() + 30_000;
      const hooked = new WeakSet<HTMLVideoElement>();
      let done = false;
      const onFrame = (v: HTMLVideoElement) => (now: number) => {
        if (done || !v.isConnected) return;
        if (v.checkVisibility({ visibilityProperty: true })) {
          done = true;
          resolve(now);
        } else v.requestVideoFrameCallback(onFrame(v));
      };
      const hook = () => {
        if (done) return;
        for (const v of document.querySelectorAll('video'))
          if (!hooked.has(v)) {
            hooked.add(v);
            v.requestVideoFrameCallback(onFrame(v));
          }
        if (performance.now() > giveUp) {
          done = true;
          reject(new Error('no video frame within 30 s'));
        } else requestAnimationFrame(hook);
      };
      hook();
    }));
}

/** The first frame watched for since __benchWatchFrame was called. */
export const firstFrame = (page: Page) =>
  page
    .evaluate(() => (window as BenchWindow).__benchFrame!)
    .finally(() => page.evaluate(() => delete (window as BenchWindow).__benchFrame));

/** Starts the page's open action and answers the time from its start to the first video frame. */
async function openToFrame(page: Page, vodId = 0): Promise<number> {
  return (await openToFrameAt(page, vodId)).ms;
}

export async function openToFrameAt(page: Page, vodId = 0): Promise<{ ms: number; start: number }> {
  const start = await page.evaluate((id) => {
    const w: BenchWindow = window;
    w.__benchWatchFrame!();
    const t = performance.now();
    performance.mark('bench-open');
    w.__benchOpen!(id);
    return t;
  }, vodId);
  return { ms: (await firstFrame(page)) - start, start };
}

/** Closes the detail page: the main page back and no video left, then, if asked, quiet again. */
export async function closeToMain(page: Page, settle: boolean): Promise<void> {
  await page.evaluate(() => (window as BenchWindow).__benchClose!());
  await routeIs(page, MAIN);
  await noVideo(page);
  if (settle) await quiet(page);
}

/** When, after `start`, the first reply from a path ending in `path` had come in the page. */
const replyAfter = (page: Page, start: number, path: string) =>
  page.evaluate(
    ([t, p]) => {
      const e = performance
        .getEntriesByType('resource')
        .find((r) => r.startTime >= t && new URL(r.name).pathname.endsWith(p)) as
        PerformanceResourceTiming | undefined;
      return e ? e.responseEnd - t : NaN;
    },
    [start, path] as const,
  );

export const noVideo = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('video').length === 0, undefined, { timeout: 30_000 });

export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

export interface AppServer {
  url: string;
  /** Sets scenario flags on the stand-in server. */
  flags(flags: Record<string, unknown>): Promise<void>;
}

/** The app with its test handle: the store primed with the first API line, the start-up left to run. */
export async function startApp(page: Page, server: AppServer): Promise<void> {
  await page.addInitScript((line) => {
    localStorage.setItem('sorvia.baseApi', JSON.stringify({ k: 's', v: line }));
    const w: BenchWindow = window;
    w.__benchOpen = (vodId) => void w.__sorvia!.appNavigator.pushNamed('/system_player_details', { vodId });
    w.__benchClose = () => w.__sorvia!.appNavigator.pop();
  }, `${server.url}/line1`);
  await page.goto(server.url + '/');
}

export const routeIs = (page: Page, name: string) =>
  page.waitForFunction((n) => window.__sorvia?.appNavigator.currentRouteName === n, name, {
    timeout: 30_000,
  });

/**
 * Waits until the page is quiet: no resource has come in and no frame took over 50 ms for half a second
 * (at most 15 s).
 */
export const quiet = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const first = performance.now();
        let count = performance.getEntriesByType('resource').length;
        let since = first;
        let last = first;
        const check = (t: number) => {
          const n = performance.getEntriesByType('resource').length;
          if (n !== count || t - last > 50) {
            count = n;
            since = t;
          }
          last = t;
          if (t - since >= 500 || t - first > 15_000) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );

/**
 * The main page with its start-up over: the home tab's text ad (the last of its loads) shows, the start-up's
 * refresh of the home list is over, then quiet.
 */
export async function mainPageSettled(page: Page): Promise<void> {
  await routeIs(page, MAIN);
  await page
    .locator('[data-testid="home-page"] [data-testid="notice-bar"][data-shown="true"]')
    .waitFor({ state: 'visible', timeout: 10_000 });
  // The start-up's refresh of the home list has ended and its header has sprung back (its spring redraws
  // the list on every frame for more than a second).
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="home-page"] [data-testid="refresh-header"]'),
    undefined,
    { timeout: 10_000 },
  );
  await quiet(page);
}

/** Where the cold start's time before status 3 went (ms). */
export interface ColdStartParts {
  firstText: number;
  /** From the first status text to the request of the service chunks (below 0: asked for before it showed). */
  toServiceChunks: number;
  /** From the first status text to the configuration request: it needs neither the services nor the splash drawn. */
  toConfigRequest: number;
  /** From the service chunks' request until the last of the chunks asked for before the init request had come. */
  chunksLoading: number;
  /** From then to the init request: the services run and the start-up sequence up to its second request. */
  toInitRequest: number;
  /** From the init request to status 3. */
  toStatus3: number;
}

export interface AppPlayerRun {
  coldStartMs: number;
  /** From status 3 to the main page: the 1 s after status 3 and what is left of the 2 s minimum. */
  fixedWaitsMs: number;
  cold: ColdStartParts;
  firstOpenMs: number;
  secondOpenMs: number;
  /** From the second tap to the play address's reply: what the page waits for before it can play. */
  secondPlayAddressMs: number;
  /** The first play address the app asked hls.js for. */
  playlist: string;
}

/** Watches the cold start: the first status text, status 3, the main page. */
async function watchColdStart(page: Page): Promise<void> {
  await watchFirstVisible(page, '[data-testid="splash-status"]', '__benchText');
  await watchFirstVisible(page, '[data-testid="main-page"]', '__benchMain');
  await watchFirstVisible(page, '.splash-status-3', '__benchStatus3');
  await page.addInitScript(() => {
    // Marks the status line once it reads status 3, for the watch above.
    const mark = () => {
      const el = document.querySelector(
        '[data-testid="splash"] [data-status="3"] [data-testid="splash-status"]',
      );
      if (el) el.classList.add('splash-status-3');
      else if (!document.querySelector('[data-testid="main-page"]')) requestAnimationFrame(mark);
    };
    requestAnimationFrame(mark);
  });
}

async function coldStartParts(page: Page): Promise<ColdStartParts> {
  const text = await readKey(page, '__benchText');
  const status3 = await readKey(page, '__benchStatus3');
  const { chunks, loaded, config, init } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const path = (e: PerformanceResourceTiming) => new URL(e.name).pathname;
    const chunk = entries.find((e) => /\/startServices-[^/]*\.js$/.test(path(e)));
    const requests = entries.filter(
      (e) => e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch',
    );
    const asked = chunk?.startTime ?? NaN;
    const initSent = requests.find((e) => path(e).endsWith('/v2/api/basic/init'))?.startTime ?? NaN;
    // The chunks are what was asked for from the first of them on: the start-up sequence needs them all.
    const came = entries
      .filter((e) => e.startTime >= asked && e.startTime <= initSent && /\.(js|css)$/.test(path(e)))
      .reduce((end, e) => Math.max(end, e.responseEnd), asked);
    return { chunks: asked, loaded: came, config: requests[0]?.startTime ?? NaN, init: initSent };
  });
  return {
    firstText: text,
    toServiceChunks: chunks - text,
    toConfigRequest: config - text,
    chunksLoading: loaded - chunks,
    toInitRequest: init - loaded,
    toStatus3: status3 - init,
  };
}

/**
 * Cold start to the main page, then, once the main page has settled, the detail page opened twice, each to
 * its first video frame.
 */
export async function appPlayer(browser: Browser, server: AppServer, vodId: number): Promise<AppPlayerRun> {
  return inFreshPage(browser, async (page) => {
    let playlist = '';
    page.on('request', (r) => {
      if (!playlist && /\.m3u8(\?|$)/.test(r.url())) playlist = r.url();
    });
    await watchColdStart(page);
    await startApp(page, server);
    const coldStartMs = await readKey(page, '__benchMain');
    const fixedWaitsMs = coldStartMs - (await readKey(page, '__benchStatus3'));
    const cold = await coldStartParts(page);
    await mainPageSettled(page);
    const firstOpenMs = await openToFrame(page, vodId);
    await closeToMain(page, true);
    await page.evaluate(() => performance.clearResourceTimings());
    const second = await openToFrameAt(page, vodId);
    const secondPlayAddressMs = await replyAfter(page, second.start, PLAY_ADDRESS_PATH);
    return {
      coldStartMs,
      fixedWaitsMs,
      cold,
      firstOpenMs,
      secondOpenMs: second.ms,
      secondPlayAddressMs,
      playlist,
    };
  });
}

/** The detail page opened as soon as the main page shows, while its start-up still runs. */
export async function appOpenDuringStartup(
  browser: Browser,
  server: AppServer,
  vodId: number,
): Promise<number> {
  return inFreshPage(browser, async (page) => {
    await startApp(page, server);
    await routeIs(page, MAIN);
    return await openToFrame(page, vodId);
  });
}

export interface PlayerRun {
  firstOpenMs: number;
  secondOpenMs: number;
}

/**
 * The bare player: a tap imports hls.js and plays the stream; closed and tapped again. The stream is the
 * app's, on the bare page's own server: the stand-in grants CORS to no other origin.
 */
export async function barePlayer(browser: Browser, url: string, playlist: string): Promise<PlayerRun> {
  const app = new URL(playlist);
  const stream = new URL(app.pathname + app.search, url).href;
  return inFreshPage(browser, async (page) => {
    await page.addInitScript(() => {
      const w: BenchWindow = window;
      w.__benchOpen = () => document.getElementById('play')!.click();
      w.__benchClose = () => document.getElementById('close')!.click();
    });
    await page.goto(`${url}/?src=${encodeURIComponent(stream)}`);
    await page.waitForSelector('#play');
    await quiet(page);
    const firstOpenMs = await openToFrame(page);
    await page.evaluate(() => (window as BenchWindow).__benchClose!());
    await noVideo(page);
    await quiet(page);
    const secondOpenMs = await openToFrame(page);
    return { firstOpenMs, secondOpenMs };
  });
}

export interface HeapRun {
  afterFew: number;
  afterMany: number;
}

/** JS heap after `few` and after `many` open-close cycles of the detail page's player. */
export async function appHeap(
  browser: Browser,
  server: AppServer,
  vodId: number,
  few: number,
  many: number,
): Promise<HeapRun> {
  return inFreshPage(browser, async (page) => {
    await startApp(page, server);
    await mainPageSettled(page);
    let afterFew = 0;
    for (let i = 1; i <= many; i++) {
      await openToFrame(page, vodId);
      await routeIs(page, DETAIL);
      await closeToMain(page, false);
      if (i === few) afterFew = await heapMb(page);
    }
    return { afterFew, afterMany: await heapMb(page) };
  });
}

/** Whether a tab of the main page shows what a figure needs (the page is built), within a few seconds. */
export async function mainPageHas(browser: Browser, server: AppServer, selector: string): Promise<boolean> {
  return inFreshPage(browser, async (page) => {
    await startApp(page, server);
    await routeIs(page, MAIN);
    return await page
      .locator(`[data-testid="main-page"] ${selector}`)
      .first()
      .waitFor({ state: 'visible', timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
  });
}

/** Whether a page opened by name shows what a figure needs (the page is built), within a few seconds. */
export async function routeHas(
  browser: Browser,
  server: AppServer,
  route: typeof ROUTES.shortVideos | typeof ROUTES.chat,
  selector: string,
): Promise<boolean> {
  return inFreshPage(browser, async (page) => {
    await startApp(page, server);
    await routeIs(page, MAIN);
    await page.evaluate((r) => {
      void window.__sorvia!.appNavigator.pushNamed(r);
    }, route);
    return await page
      .locator(`[data-route="${route}"] ${selector}`)
      .first()
      .waitFor({ state: 'visible', timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
  });
}

/** A tap on the home tab's first video card to the first video frame of the detail page it opens. */
export async function appCardTap(browser: Browser, server: AppServer): Promise<number> {
  return inFreshPage(browser, async (page) => {
    await startApp(page, server);
    // The first card of the home tab's hot ranking, once the main page has settled.
    await mainPageSettled(page);
    const cards = '[data-testid="home-page"] [data-testid="home-hot-ranking"] [data-testid="vod-card"]';
    await page.locator(cards).first().waitFor({ state: 'visible', timeout: 10_000 });
    // A real tap (the card strips tell taps from drags by their pointer events), timed from its pointer
    // down; Playwright's own wait for the card to stand still comes before it and is not counted.
    const card = page.locator(cards).first();
    await card.click({ trial: true });
    await page.evaluate(() => {
      (window as BenchWindow).__benchWatchFrame!();
      const marks = ((window as BenchWindow).__benchMarks ??= {});
      document.addEventListener('pointerdown', () => (marks.__benchTap ??= performance.now()), {
        capture: true,
        once: true,
      });
    });
    await card.click();
    const frame = await firstFrame(page);
    return frame - (await readKey(page, '__benchTap'));
  });
}
