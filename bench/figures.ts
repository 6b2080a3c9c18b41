// One measurement each: a fresh browser context, a page, the figure read inside the page.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { ROUTES } from '../src/core/routes';

export const VIEWPORT = { width: 375, height: 667 };
const DETAIL = '/system_player_details';
const MAIN = '/system_main';
const PLAY_ADDRESS_PATH = '/vodInfo/playUrl';

/** What the bench keeps on the page's window: times by name, the open and close it starts, a scroll's end. */
type BenchWindow = Window & {
  __benchMarks?: Record<string, number>;
  __benchOpen?: (vodId: number) => void;
  __benchClose?: () => void;
  __benchSettled?: number;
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
  const page = await context.newPage();
  return { context, page };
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

/** Gzip size of the JS and CSS the page had started to load before the given time. */
async function bytesBefore(
  page: Page,
  dir: string,
  before: number,
): Promise<{ bytes: number; files: number }> {
  const paths = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t && /\.(js|css)(\?|$)/.test(e.name))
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
  const { context, page } = await freshPage(browser);
  try {
    await watchFirstVisible(page, selector, '__benchText');
    await page.goto(url);
    const ms = await readKey(page, '__benchText');
    return { ms, ...(await bytesBefore(page, dir, ms)) };
  } finally {
    await context.close();
  }
}

/** Waits, in the page, for a visible video that has a picture; answers the time it was seen. */
const nextFrame = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // A figure that never gets its frame fails the run instead of holding it.
        const giveUp = performance.now() + 30_000;
        const check = () => {
          const v = [...document.querySelectorAll('video')].find(
            (e) => e.readyState >= 2 && e.videoWidth > 0 && e.checkVisibility({ visibilityProperty: true }),
          );
          if (v) resolve(performance.now());
          else if (performance.now() > giveUp) reject(new Error('no video frame within 30 s'));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );

/** Starts the page's open action and answers the time from its start to the first video frame. */
async function openToFrame(page: Page, vodId = 0): Promise<number> {
  return (await openToFrameAt(page, vodId)).ms;
}

async function openToFrameAt(page: Page, vodId = 0): Promise<{ ms: number; start: number }> {
  const start = await page.evaluate((id) => {
    const t = performance.now();
    (window as BenchWindow).__benchOpen!(id);
    return t;
  }, vodId);
  return { ms: (await nextFrame(page)) - start, start };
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

const noVideo = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('video').length === 0, undefined, { timeout: 30_000 });

async function heapMb(page: Page): Promise<number> {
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
async function startApp(page: Page, server: AppServer): Promise<void> {
  await page.addInitScript((line) => {
    localStorage.setItem('sorvia.baseApi', JSON.stringify({ k: 's', v: line }));
    const w: BenchWindow = window;
    w.__benchOpen = (vodId) => void w.__sorvia!.appNavigator.pushNamed('/system_player_details', { vodId });
    w.__benchClose = () => w.__sorvia!.appNavigator.pop();
  }, `${server.url}/line1`);
  await page.goto(server.url + '/');
}

const routeIs = (page: Page, name: string) =>
  page.waitForFunction((n) => window.__sorvia?.appNavigator.currentRouteName === n, name, {
    timeout: 30_000,
  });

export interface AppPlayerRun {
  coldStartMs: number;
  /** From status 3 to the main page: the 1 s after status 3 and what is left of the 2 s minimum. */
  fixedWaitsMs: number;
  firstOpenMs: number;
  secondOpenMs: number;
  /** From the second tap to the play address's reply: what the page waits for before it can play. */
  secondPlayAddressMs: number;
  /** The first play address the app asked hls.js for. */
  playlist: string;
}

/** Cold start to the main page, then the detail page opened twice, each to its first video frame. */
export async function appPlayer(browser: Browser, server: AppServer, vodId: number): Promise<AppPlayerRun> {
  const { context, page } = await freshPage(browser);
  try {
    let playlist = '';
    page.on('request', (r) => {
      if (!playlist && /\.m3u8(\?|$)/.test(r.url())) playlist = r.url();
    });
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
    await startApp(page, server);
    const coldStartMs = await readKey(page, '__benchMain');
    const fixedWaitsMs = coldStartMs - (await readKey(page, '__benchStatus3'));
    await routeIs(page, MAIN);
    const firstOpenMs = await openToFrame(page, vodId);
    await page.evaluate(() => (window as BenchWindow).__benchClose!());
    await routeIs(page, MAIN);
    await noVideo(page);
    // The home tab's pictures may have filled the page's buffer of resource timings.
    await page.evaluate(() => performance.clearResourceTimings());
    const second = await openToFrameAt(page, vodId);
    const secondPlayAddressMs = await replyAfter(page, second.start, PLAY_ADDRESS_PATH);
    return { coldStartMs, fixedWaitsMs, firstOpenMs, secondOpenMs: second.ms, secondPlayAddressMs, playlist };
  } finally {
    await context.close();
  }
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
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(() => {
      const w: BenchWindow = window;
      w.__benchOpen = () => document.getElementById('play')!.click();
      w.__benchClose = () => document.getElementById('close')!.click();
    });
    await page.goto(`${url}/?src=${encodeURIComponent(stream)}`);
    await page.waitForSelector('#play');
    const firstOpenMs = await openToFrame(page);
    await page.evaluate(() => (window as BenchWindow).__benchClose!());
    await noVideo(page);
    const secondOpenMs = await openToFrame(page);
    return { firstOpenMs, secondOpenMs };
  } finally {
    await context.close();
  }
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
  const { context, page } = await freshPage(browser);
  try {
    await startApp(page, server);
    await routeIs(page, MAIN);
    let afterFew = 0;
    for (let i = 1; i <= many; i++) {
      await openToFrame(page, vodId);
      await routeIs(page, DETAIL);
      await page.evaluate(() => (window as BenchWindow).__benchClose!());
      await routeIs(page, MAIN);
      await noVideo(page);
      if (i === few) afterFew = await heapMb(page);
    }
    return { afterFew, afterMany: await heapMb(page) };
  } finally {
    await context.close();
  }
}

/** Whether a tab of the main page shows what a figure needs (the page is built), within a few seconds. */
export async function mainPageHas(browser: Browser, server: AppServer, selector: string): Promise<boolean> {
  const { context, page } = await freshPage(browser);
  try {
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
  } finally {
    await context.close();
  }
}

/** Whether a page opened by name shows what a figure needs (the page is built), within a few seconds. */
export async function routeHas(
  browser: Browser,
  server: AppServer,
  route: typeof ROUTES.shortVideos | typeof ROUTES.chat,
  selector: string,
): Promise<boolean> {
  const { context, page } = await freshPage(browser);
  try {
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
  } finally {
    await context.close();
  }
}

/** A tap on the home tab's first video card to the first video frame of the detail page it opens. */
export async function appCardTap(browser: Browser, server: AppServer): Promise<number> {
  const { context, page } = await freshPage(browser);
  try {
    await startApp(page, server);
    await routeIs(page, MAIN);
    // The first card of the home tab's hot ranking, once the home tab's start-up is over (its text ad,
    // the last of its loads, shows).
    const cards = '[data-testid="home-page"] [data-testid="home-hot-ranking"] [data-testid="vod-card"]';
    await page.locator(cards).first().waitFor({ state: 'visible', timeout: 10_000 });
    await page
      .locator('[data-testid="home-page"] [data-testid="notice-bar"][data-shown="true"]')
      .waitFor({ state: 'visible', timeout: 10_000 });
    // A real tap (the card strips tell taps from drags by their pointer events), timed from its pointer
    // down; Playwright's own wait for the card to stand still comes before it and is not counted.
    const card = page.locator(cards).first();
    await card.click({ trial: true });
    await page.evaluate(() => {
      const marks = ((window as BenchWindow).__benchMarks ??= {});
      document.addEventListener('pointerdown', () => (marks.__benchTap ??= performance.now()), {
        capture: true,
        once: true,
      });
    });
    await card.click();
    const frame = await nextFrame(page);
    return frame - (await readKey(page, '__benchTap'));
  } finally {
    await context.close();
  }
}

export interface ChatScrollRun {
  /** Time of the frames longer than 50 ms while the feed scrolled. */
  longFramesMs: number;
  longFrames: number;
  frames: number;
}

/**
 * The chat tab (main tab 3 with short videos off) with a feed of 5,000 posts, scrolled towards the older
 * end by 300 px a frame for 120 frames; long frames are read with the long-animation-frame observer.
 */
export async function appChatScroll(browser: Browser, server: AppServer): Promise<ChatScrollRun> {
  await server.flags({
    appConfig: { startAdList: [], showShortVideo: false },
    chatGrow: 0,
    chatBurst: 5000,
  });
  const { context, page } = await freshPage(browser);
  try {
    await startApp(page, server);
    await routeIs(page, MAIN);
    await page.locator('[data-testid="nav-tab-3"]').click();
    await page.waitForFunction(
      () => Number(document.querySelector('[data-testid="chat-feed"]')?.getAttribute('data-count')) >= 5000,
      undefined,
      { timeout: 30_000 },
    );
    return await page.evaluate(
      () =>
        new Promise<ChatScrollRun>((resolve) => {
          const feed = document.querySelector<HTMLElement>('[data-testid="chat-feed"]')!;
          const long: number[] = [];
          // Only frames of the scroll itself: the frame that drew the 5,000 arrivals may end after this.
          const start = performance.now();
          const observer = new PerformanceObserver((list) => {
            for (const e of list.getEntries())
              if (e.duration > 50 && e.startTime >= start) long.push(e.duration);
          });
          observer.observe({ type: 'long-animation-frame' });
          let frames = 0;
          const step = () => {
            feed.scrollTop = Math.max(0, feed.scrollTop - 300);
            if (++frames < 120) requestAnimationFrame(step);
            else
              requestAnimationFrame(() =>
                setTimeout(() => {
                  observer.disconnect();
                  resolve({ longFramesMs: long.reduce((a, b) => a + b, 0), longFrames: long.length, frames });
                }, 100),
              );
          };
          requestAnimationFrame(step);
        }),
    );
  } finally {
    await context.close();
    await server.flags({ appConfig: { startAdList: [] }, chatBurst: 0 });
  }
}

export interface ShortsRun {
  /** Each swipe: from the scroll settling on the next clip to that clip's first shown frame. */
  settledToFrameMs: number[];
  heapAfterFew: number;
  heapAfterMany: number;
}

/**
 * A finger swipe up the feed, as a viewer moves to the next clip. It drags past half the page: a shorter
 * drag reaches the next clip only by its fling, and a slow frame between the moves leaves it where it was.
 */
async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 150, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(520) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(520 - 50 * i) });
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The short-video tab reached from the bottom bar; `many` swipes through one channel's feed. Each swipe's
 * figure runs from the feed's scroll end to the first frame of the clip it settled on; the heap is read
 * after `few` and after `many` swipes.
 */
export async function appShortsSwipes(
  browser: Browser,
  server: AppServer,
  few: number,
  many: number,
): Promise<ShortsRun> {
  const { context, page } = await freshPage(browser);
  try {
    await startApp(page, server);
    await routeIs(page, MAIN);
    await page.getByTestId('nav-tab-3').tap();
    await page.waitForFunction(
      () => [...document.querySelectorAll<HTMLVideoElement>('[data-tab="3"] video')].some((v) => !v.paused),
      undefined,
      { timeout: 30_000 },
    );
    const settledToFrameMs: number[] = [];
    let heapAfterFew = 0;
    for (let i = 1; i <= many; i++) {
      // The scroll-end listener is in place before the finger touches the screen.
      await page.evaluate(() => {
        const w: BenchWindow = window;
        const feed = document.querySelector<HTMLElement>('[data-tab="3"] [data-testid="shorts-pages"]');
        if (!feed) throw new Error('no feed');
        w.__benchSettled = 0;
        feed.addEventListener('scrollend', () => (w.__benchSettled = performance.now()), { once: true });
      });
      await swipeUp(page);
      settledToFrameMs.push(
        await page.evaluate((index) => {
          const w: BenchWindow = window;
          const feed = document.querySelector<HTMLElement>('[data-tab="3"] [data-testid="shorts-pages"]')!;
          return new Promise<number>((resolve, reject) => {
            const end = performance.now() + 20_000;
            const check = () => {
              const settled = w.__benchSettled ?? 0;
              const v = feed.querySelector<HTMLVideoElement>(`[data-index="${index}"] video`);
              if (settled && v && !v.paused && v.readyState >= 2 && v.currentTime > 0)
                resolve(Math.max(0, performance.now() - settled));
              else if (performance.now() > end) reject(new Error(`clip ${index} showed no frame`));
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          });
        }, i),
      );
      if (i === few) heapAfterFew = await heapMb(page);
    }
    return { settledToFrameMs, heapAfterFew, heapAfterMany: await heapMb(page) };
  } finally {
    await context.close();
  }
}
