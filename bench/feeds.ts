// The feed figures: the chat tab scrolled by touch, the short-video feed swiped through.
import type { Browser, Page } from '@playwright/test';
import { MAIN, inFreshPage, heapMb, routeIs, startApp, type AppServer, type BenchWindow } from './figures';

export interface ChatScrollRun {
  /** Time of the frames longer than 50 ms while the feed scrolled. */
  longFramesMs: number;
  longFrames: number;
  /** Frames in which the feed's scroll position moved. */
  drawnFrames: number;
  /** The longest time between two frames that moved the feed. */
  slowestFrameMs: number;
  /** How many entries the top of the feed moved past. */
  rowsPassed: number;
}

/** The chat figure's frame watch: ends it and answers what it saw. */
type ChatWindow = BenchWindow & { __benchChat?: () => ChatScrollRun };

/**
 * The chat tab (main tab 3 with short videos off) with a feed of 5,000 posts, scrolled towards the older
 * end by the wheel; every frame in which the feed moved counts, and
 * long frames are read with the long-animation-frame observer.
 */
export async function appChatScroll(browser: Browser, server: AppServer): Promise<ChatScrollRun> {
  await server.flags({
    appConfig: { startAdList: [], showShortVideo: false },
    chatGrow: 0,
    chatBurst: 5000,
  });
  try {
    return await inFreshPage(browser, async (page) => {
      await startApp(page, server);
      await routeIs(page, MAIN);
      await page.locator('[data-testid="nav-tab-3"]').click();
      await page.waitForFunction(
        () => Number(document.querySelector('[data-testid="chat-feed"]')?.getAttribute('data-count')) >= 5000,
        undefined,
        { timeout: 30_000 },
      );
      // Only frames of the scroll itself: the frame that drew the 5,000 arrivals may end before this.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await page.evaluate(() => {
        const w: ChatWindow = window;
        const feed = document.querySelector<HTMLElement>('[data-testid="chat-feed"]')!;
        const topRow = () => {
          const top = feed.getBoundingClientRect().top;
          let first = Infinity;
          for (const el of feed.querySelectorAll<HTMLElement>('[data-index]'))
            if (el.getBoundingClientRect().bottom > top) first = Math.min(first, Number(el.dataset.index));
          return first;
        };
        const startRow = topRow();
        let minRow = startRow;
        const long: number[] = [];
        const start = performance.now();
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            if (e.duration > 50 && e.startTime >= start) long.push(e.duration);
        });
        observer.observe({ type: 'long-animation-frame' });
        let lastTop = feed.scrollTop;
        let lastT = start;
        let drawn = 0;
        let slowest = 0;
        let running = true;
        const frame = (t: number) => {
          if (!running) return;
          if (feed.scrollTop !== lastTop) {
            drawn++;
            slowest = Math.max(slowest, t - lastT);
            lastTop = feed.scrollTop;
            minRow = Math.min(minRow, topRow());
          }
          lastT = t;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        w.__benchChat = () => {
          running = false;
          observer.disconnect();
          return {
            longFramesMs: long.reduce((x, y) => x + y, 0),
            longFrames: long.length,
            drawnFrames: drawn,
            slowestFrameMs: slowest,
            rowsPassed: Number.isFinite(startRow) ? startRow - minRow : 0,
          };
        };
      });
      const box = (await page.getByTestId('chat-feed').boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      // 12,000 px towards the older posts by the wheel, at 4,000 px/s (the browser's own input pipeline; a
      // synthesized touch gesture does not move the feed in this browser).
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        yDistance: 12_000,
        speed: 4000,
        gestureSourceType: 'mouse',
      });
      await cdp.detach();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
      return await page.evaluate(() => (window as ChatWindow).__benchChat!());
    });
  } finally {
    await server.flags({ appConfig: { startAdList: [] }, chatBurst: 0 });
  }
}

export interface ShortsRun {
  /** Each swipe: from the scroll settling on the next clip to that clip's first shown frame. */
  settledToFrameMs: number[];
  heapAfterFew: number;
  heapAfterMany: number;
  nodesAfterFew: number;
  nodesAfterMany: number;
}

/** DOM nodes the page holds after a garbage collection, detached ones included. */
async function domNodes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  await cdp.detach();
  return nodes;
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
 * figure runs from the feed's scroll end to the first frame of the clip it settled on; the heap and the
 * DOM nodes are read after `few` and after `many` swipes.
 */
export async function appShortsSwipes(
  browser: Browser,
  server: AppServer,
  few: number,
  many: number,
): Promise<ShortsRun> {
  return inFreshPage(browser, async (page) => {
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
    let nodesAfterFew = 0;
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
      if (i === few) {
        heapAfterFew = await heapMb(page);
        nodesAfterFew = await domNodes(page);
      }
    }
    return {
      settledToFrameMs,
      heapAfterFew,
      heapAfterMany: await heapMb(page),
      nodesAfterFew,
      nodesAfterMany: await domNodes(page),
    };
  });
}
