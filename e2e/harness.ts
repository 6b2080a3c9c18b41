// Browser-test harness: a stand-in server per worker, the app from dist/, screenshots, a test that fails on
// any uncaught page error, and the steps a viewer takes, shared by the browser tests.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { startServer, ROOT, type RunningServer } from '../devserver/server';
import { findVideo } from '../devserver/catalogue';
import { hotVods } from '../devserver/homeCatalogue';
import type { ScenarioRule } from '../devserver/scenario';
import type { AppNavigator } from '../src/core/navigator';
import type { NamedRouteName } from '../src/core/routes';
import type jsQR from 'jsqr';
import type { CommentsPageGlobals } from '../test-pages/comments';
import type { HomeWebPageGlobals } from '../test-pages/homeweb';
import type { SharePageGlobals } from '../test-pages/share';
import type { WidgetsPageGlobals } from '../test-pages/widgets';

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
      const running = await startServer({
        appDir: join(ROOT, 'dist'),
        quiet: true,
        mediaHost: process.env.SORVIA_MEDIA_HOST || undefined,
      });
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

/**
 * A page's window with what the test pages, the tests' own scripts and the harness put on it, and the marks
 * that scripts in server HTML would set if they ever ran.
 */
export type TestWindow = Window &
  Partial<CommentsPageGlobals & HomeWebPageGlobals & SharePageGlobals & WidgetsPageGlobals> & {
    /** The files the share sheet of acceptFileShares was handed. */
    __shared?: SharedFile[];
    /** The sources handed to media elements (recordMediaSources). */
    __mediaSources?: string[];
    /** The QR decoder a test loads into the page. */
    jsQR?: typeof jsQR;
    __noticeRan?: number;
    __welfareRan?: number;
    __guideRan?: boolean;
    __chatNoticeRan?: number;
  };

export interface OpenOptions {
  /** Values put in the key-value store before the app starts. */
  store?: Record<string, unknown>;
  /** Installs Playwright's clock before the app loads; time flows until a test pauses it. */
  clock?: boolean;
}

/** Opens the app at its initial route. */
export async function openApp(page: Page, server: Server, init: OpenOptions = {}): Promise<void> {
  if (init.clock) await page.clock.install();
  if (init.store) {
    await page.addInitScript((store) => {
      // Init scripts run in every frame; a web view's error page or sandboxed frame has no storage.
      if (window !== window.top) return;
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
  await page.waitForFunction(() => !!window.__sorvia);
}

/** Waits until the start-up has left the splash page (launch ads included). */
export async function waitStartupDone(page: Page, timeout = 25_000): Promise<void> {
  await page.waitForFunction(
    () => window.__sorvia?.appNavigator.currentRouteName === '/system_main',
    undefined,
    { timeout },
  );
}

/**
 * Starts the app without launch ads (other app-configuration values may be added) and waits for the main
 * page.
 */
export async function openMainPage(
  page: Page,
  server: Server,
  options: OpenOptions & { appConfig?: Record<string, unknown> } = {},
): Promise<void> {
  await server.addFlags({ appConfig: { startAdList: [], ...options.appConfig } });
  await openApp(page, server, options);
  await waitStartupDone(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** Waits for the main page when the start-up has not reached it yet (it clears every route below it then). */
async function waitPastStartup(page: Page): Promise<void> {
  const starting = await page.evaluate(() => {
    const routes = window.__sorvia!.appNavigator.routes();
    return routes.length === 0 || (routes.length === 1 && routes[0].name === '/system_splash');
  });
  if (starting) await waitStartupDone(page);
}

/**
 * Pushes a named route through the app's navigator, once the start-up has reached the main page. Only for
 * the pages no screen of the app leads to: the watch-room lobby "/review", the short-drama ranking
 * "/system_shorts_vod_rank", the V-coin mall, its exchange rules and the exchanged page, the VIP benefits
 * page, an announcement's own page "/my_notify_details" and the customer-service page (README, "What it
 * does not do"); and for the test of the route map itself. Every other page is reached by taps (the
 * helpers below).
 */
export async function pushNamed(
  page: Page,
  name: NamedRouteName,
  args?: Record<string, unknown>,
): Promise<void> {
  await waitPastStartup(page);
  await page.evaluate(
    ([n, a]) => {
      // Any arguments: a test may hand a page ones it must refuse.
      const loose: AppNavigator = window.__sorvia!.appNavigator;
      void loose.pushNamed(n, a);
    },
    [name, args] as const,
  );
}

// ---- the roads a viewer takes from the main page

/** A tab of the main page's bottom bar by its label: "首页", "筛选", "游戏中心", the fourth tab's, "我的". */
export async function openTab(page: Page, label: string): Promise<void> {
  await waitPastStartup(page);
  await page.getByTestId('main-nav-bar').getByRole('button', { name: label, exact: true }).click();
}

/** "我的": the user centre tab. */
export async function openUserCentre(page: Page): Promise<Locator> {
  await openTab(page, '我的');
  const centre = page.getByTestId('user-center');
  await expect(centre).toBeVisible();
  return centre;
}

/** "我的", then an entry of the user centre's menus by its text ("我的收藏", "观看历史", "设置" and the like). */
export async function openFromUserCentre(page: Page, entry: string): Promise<void> {
  const centre = await openUserCentre(page);
  await centre.getByText(entry, { exact: true }).first().click();
}

/** "我的", "设置", then a row of the settings page by its label ("关于我们", "修改绑定手机号" and the like). */
export async function openFromSettings(page: Page, row: string): Promise<void> {
  await openFromUserCentre(page, '设置');
  const settings = page.getByTestId('setting-page');
  await settings.getByText(row, { exact: true }).click();
}

/** The detail page on top (the last one when detail pages are stacked). */
export const detailPage = (page: Page): Locator =>
  page.locator('[data-route="/system_player_details"]').last();

/** The videos of the home tab's hot ranking, the cards a test taps to open a video. */
const HOME_CARD_VODS = new Set(hotVods('').map((v) => v.vodId));

/** The card of a video in the home tab's hot ranking. */
export function homeCard(page: Page, vodId: number): Locator {
  const name = findVideo(vodId)?.vodName;
  if (!name || !HOME_CARD_VODS.has(vodId)) throw new Error(`video ${vodId} has no card on the home tab`);
  return page
    .getByTestId('home-page')
    .getByTestId('home-hot-ranking')
    .getByTestId('vod-card')
    .filter({ hasText: name });
}

/**
 * From the main page (once the start-up has reached it): "首页", then the card of this video in the home
 * tab's hot ranking (the strip scrolled by the wheel until it is drawn), which opens its detail page.
 * Answers the detail page.
 */
export async function openVideoFromHomeCard(page: Page, vodId: number): Promise<Locator> {
  const card = homeCard(page, vodId);
  await waitPastStartup(page);
  if (!(await page.getByTestId('home-page').isVisible())) await openTab(page, '首页');
  const strip = page.getByTestId('home-page').getByTestId('home-hot-ranking').getByTestId('vod-strip');
  await expect(strip.getByTestId('vod-card').first()).toBeVisible();
  // The strip draws only the cards near its view.
  for (let step = 0; (await card.count()) === 0; step++) {
    if (step === 20) throw new Error(`no card of video ${vodId} in the hot ranking`);
    await strip.scrollIntoViewIfNeeded();
    const box = (await strip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width / 2, 0);
    await scrollAtRest(strip);
  }
  const opened = await page.locator('[data-route="/system_player_details"]').count();
  await card.click();
  await expect(page.locator('[data-route="/system_player_details"]')).toHaveCount(opened + 1);
  return detailPage(page);
}

/**
 * From the main page: the home tab's search box, the video's name typed and searched, then a tap on its
 * result. Answers the detail page.
 */
export async function openVideoFromSearch(page: Page, vodId: number): Promise<Locator> {
  const name = findVideo(vodId)?.vodName;
  if (!name) throw new Error(`no video ${vodId}`);
  await waitPastStartup(page);
  if (!(await page.getByTestId('home-page').isVisible())) await openTab(page, '首页');
  await page.getByTestId('home-page').getByTestId('home-search').tap();
  const box = page.locator('[data-route="/filter_search_index"]').last().getByRole('textbox');
  await box.fill(name);
  await box.press('Enter');
  const result = page.locator('[data-route="/filter_search_result"]').last();
  await result.getByTestId('search-result-row').filter({ hasText: name }).first().tap();
  await expect(page.locator('[data-route="/system_player_details"]')).not.toHaveCount(0);
  return detailPage(page);
}

/**
 * "我的", "观看历史", then a tap on the n-th entry (0 = newest), which resumes its episode at its point.
 * Answers the detail page.
 */
export async function openVideoFromHistory(page: Page, index = 0): Promise<Locator> {
  await openFromUserCentre(page, '观看历史');
  const history = page.locator('[data-route="/my_watch_history"]').last();
  await history.getByTestId('watch-history-row').nth(index).click();
  await expect(page.locator('[data-route="/system_player_details"]')).not.toHaveCount(0);
  return detailPage(page);
}

/** Sets the watch history the stand-in keeps for a user (a guest's without a user id), newest first. */
export async function setWatchHistory(
  server: Server,
  entries: { vodId: number; vodEpId: number; playTimePoint: number }[],
  userId?: number,
): Promise<void> {
  const res = await fetch(`${server.url}/__watchHistory`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, entries }),
  });
  if (!res.ok) throw new Error(`/__watchHistory: ${res.status}`);
}

export async function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__sorvia!.routeNames());
}

export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => window.__sorvia!.appNavigator.currentRouteName);
}

/** The arguments the page on show was opened with. */
export async function currentRouteArgs(page: Page): Promise<unknown> {
  return page.evaluate(() => window.__sorvia!.appNavigator.currentPage?.args ?? null);
}

/** The live instances the app's container holds under a token of this name, oldest first. */
export async function registered(
  page: Page,
  tokenName: string,
): Promise<{ tag: string | undefined; closed: boolean }[]> {
  return page.evaluate(
    (name) =>
      window
        .__sorvia!.instances(name)
        .map((e) => ({ tag: e.tag, closed: 'closed' in e.instance && e.instance.closed === true })),
    tokenName,
  );
}

/**
 * Sends an API request as a screen of the app would; answers the reply's HTTP status or the failure's
 * name. With `wait` false it only starts the request.
 */
export async function apiRequest(
  page: Page,
  path: string,
  body?: Record<string, unknown>,
  { wait = true }: { wait?: boolean } = {},
): Promise<number | string | undefined> {
  return page.evaluate(
    ([p, b, w]) => {
      const reply = window.__sorvia!.apiPost(p, b);
      return w ? reply : undefined;
    },
    [path, body, wait] as const,
  );
}

/** Waits until no route is entering or leaving (the app's page; other pages have none). */
async function waitRoutesStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.__sorvia?.appNavigator.routes().every((r) => r.phase === 'active') !== false,
  );
}

/** Waits until no route is entering or leaving and no finite animation or transition is running. */
export async function settle(page: Page): Promise<void> {
  await waitRoutesStill(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** A finger dragging along the screen from y `fromY` to `toY`. */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / steps),
    });
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until a scrolling element's offsets have stood still for a few frames (a wheel or smooth scroll ended). */
export const scrollAtRest = (scroller: Locator): Promise<void> =>
  scroller.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const offset = () => `${el.scrollLeft},${el.scrollTop}`;
        let last = offset();
        let still = 0;
        const check = () => {
          still = offset() === last ? still + 1 : 0;
          last = offset();
          if (still >= 5) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );

/** Lets the page's timers run for this long at once, under a clock installed by openApp. */
export async function letTimePass(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/**
 * Once no route is moving (route transitions end on timers), stops the page's clock a moment from now
 * (timers due in that moment fire): no timer fires until the test lets time pass or resumes it.
 */
export async function freezeTime(page: Page): Promise<void> {
  await waitRoutesStill(page);
  // The page's time moves on while the request travels: aim further ahead when it has passed the mark.
  for (let ahead = 50; ; ahead *= 4) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      if (!String(e).includes('to the past') || ahead > 5000) throw e;
    }
  }
}

// ---- the system share sheet

export interface SharedFile {
  name: string;
  type: string;
  size: number;
  text?: string;
}

/** Before the app loads: a share sheet that takes files and keeps what it was handed. */
export async function acceptFileShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: SharedFile[] = [];
    (window as TestWindow).__shared = shared;
    const canShare: Navigator['canShare'] = (d) => !!d?.files?.length;
    const share: Navigator['share'] = async (d) => {
      for (const f of d?.files ?? [])
        shared.push({ name: f.name, type: f.type, size: f.size, text: d?.text });
    };
    Object.defineProperty(navigator, 'canShare', { value: canShare });
    Object.defineProperty(navigator, 'share', { value: share });
  });
}

/**
 * The contrast ratio of an element's text with what lies behind it: its own and its ancestors' background
 * colours up to the first opaque one; where a picture or gradient (or nothing opaque) lies below them, the
 * worse of a white and a black ground beneath.
 */
export async function textContrast(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const layers: Rgba[] = [];
    let opaque = false;
    for (let n: Element | null = el; n && !opaque; n = n.parentElement) {
      const style = getComputedStyle(n);
      const colour = parse(style.backgroundColor);
      if (colour[3] > 0) layers.unshift(colour);
      opaque = colour[3] >= 1;
      if (!opaque && n !== el && style.backgroundImage !== 'none') break;
    }
    const over = (base: Rgba, top: Rgba): Rgba =>
      [0, 1, 2].map((i) => top[i] * top[3] + base[i] * (1 - top[3])).concat(1) as Rgba;
    const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    const luminance = (c: Rgba) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    const grounds: Rgba[] = opaque
      ? [layers[0]]
      : [
          [255, 255, 255, 1],
          [0, 0, 0, 1],
        ];
    return Math.min(
      ...grounds.map((ground) => {
        const back = layers.reduce(over, ground);
        const front = over(back, parse(getComputedStyle(el).color));
        const [hi, lo] = [luminance(front), luminance(back)].sort((a, b) => b - a);
        return (hi + 0.05) / (lo + 0.05);
      }),
    );
  });
}

/** Records every address the page hands a media element as its source (call before the app opens). */
export async function recordMediaSources(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as TestWindow).__mediaSources = seen;
    const proto = HTMLMediaElement.prototype;
    const src = Object.getOwnPropertyDescriptor(proto, 'src')!;
    Object.defineProperty(proto, 'src', {
      ...src,
      set(this: HTMLMediaElement, value: string) {
        seen.push(String(value));
        src.set!.call(this, value);
      },
    });
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
      if (this instanceof HTMLMediaElement && name.toLowerCase() === 'src') seen.push(String(value));
      setAttribute.call(this, name, value);
    };
  });
}

/** The sources handed to media elements since the page opened (recordMediaSources). */
export const mediaSources = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as TestWindow).__mediaSources ?? []);

/** The files the share sheet was handed so far. */
export const sharedFiles = (page: Page): Promise<SharedFile[]> =>
  page.evaluate(() => (window as TestWindow).__shared ?? []);

// ---- the player

const PLAYER_ROUTES =
  '[data-route="/system_player_details"], [data-route="/system_player_details_fullscreen"]';

/** The player page the viewer sees: the full-screen page while it is open, else the top detail page. */
export const playerOnScreen = (page: Page): Locator => page.locator(PLAYER_ROUTES).last();

export interface VideoState {
  time: number;
  paused: boolean;
  rate: number;
  height: number;
  volume: number;
  duration: number;
  /** The end of the buffered range that holds the position (0 when none). */
  bufferedTo: number;
  error: boolean;
  source: string | undefined;
}

/**
 * The picture of a player page (the one on screen, or the n-th player page from the bottom): a playing
 * video first, else the last one with a picture, else the last one.
 */
export async function videoState(page: Page, layer?: number): Promise<VideoState | null> {
  return page.evaluate(
    ([selector, n]) => {
      const pages = [...document.querySelectorAll(selector)];
      const host = n === null ? pages.at(-1) : pages[n];
      const all = [
        ...(host?.querySelectorAll<HTMLVideoElement>('[data-testid="player-picture"] video') ?? []),
      ];
      const pictured = all.filter((x) => x.videoWidth > 0);
      const v = pictured.find((x) => !x.paused) ?? pictured.at(-1) ?? all.at(-1);
      if (!v) return null;
      let bufferedTo = 0;
      for (let i = 0; i < v.buffered.length; i++)
        if (v.buffered.start(i) <= v.currentTime + 0.1) bufferedTo = Math.max(bufferedTo, v.buffered.end(i));
      return {
        time: v.currentTime,
        paused: v.paused,
        rate: v.playbackRate,
        height: v.videoHeight,
        volume: v.volume,
        duration: v.duration,
        bufferedTo,
        error: !!v.error,
        source: v.dataset.source,
      };
    },
    [PLAYER_ROUTES, layer ?? null] as const,
  );
}

/** Waits until the player's picture plays with no media error and the condition holds; answers its state. */
export async function waitForVideo(
  page: Page,
  condition: (v: VideoState) => boolean,
  { layer, timeout = 20_000 }: { layer?: number; timeout?: number } = {},
): Promise<VideoState> {
  let last: VideoState | null = null;
  await expect
    .poll(
      async () => {
        last = await videoState(page, layer);
        return !!last && !last.error && !last.paused && condition(last);
      },
      { timeout, intervals: [100] },
    )
    .toBe(true);
  return last!;
}

/** Waits until the picture has played past this many seconds; answers its state. */
export const waitPlayingPast = (page: Page, seconds: number, layer?: number) =>
  waitForVideo(page, (v) => v.time > seconds, { layer });

/**
 * Opens the app on the stand-in server's first line without launch ads, with Playwright's clock installed
 * (and these values in the key-value store), taps the video's card on the home tab (or, for a video without
 * one there, its search result) and waits until its picture plays.
 */
export async function openVideo(
  page: Page,
  server: Server,
  { vodId }: { vodId: number },
  { playingPast = 0.3, store = {} }: { playingPast?: number; store?: Record<string, unknown> } = {},
): Promise<void> {
  await server.addFlags({ appConfig: { startAdList: [] } });
  await openApp(page, server, { store: { baseApi: `${server.url}/line1`, ...store }, clock: true });
  if (HOME_CARD_VODS.has(vodId)) await openVideoFromHomeCard(page, vodId);
  else await openVideoFromSearch(page, vodId);
  await waitPlayingPast(page, playingPast);
}

const SINGLE_TAP_MS = 300;

/**
 * Shows the player's bars on screen: with the page's clock stopped, so that they cannot hide by
 * themselves, taps the picture when they are hidden. The clock stays stopped: the caller taps what it
 * wants, then lets time pass or resumes the clock.
 */
export async function revealPlayerBars(page: Page): Promise<void> {
  const player = playerOnScreen(page);
  const bars = player.getByTestId('player-controls').first();
  const shown = async () =>
    (await bars.getAttribute('data-visible')) === 'true' &&
    !(await bars.getAttribute('class'))?.includes('Hidden');
  for (let attempt = 0; attempt < 4; attempt++) {
    await freezeTime(page);
    if (await shown()) return;
    // A tap counts once the double-tap time has passed; one during loading is ignored.
    await player
      .getByTestId('player-gesture-area')
      .first()
      .click({ position: { x: 187, y: 60 } });
    await page.clock.runFor(SINGLE_TAP_MS + 20);
    if (
      await expect
        .poll(shown, { timeout: 2000 })
        .toBe(true)
        .then(
          () => true,
          () => false,
        )
    )
      return;
    // Still loading: let the player go on until its loading view is gone.
    await page.clock.resume();
    await expect(player.getByTestId('player-buffering').first()).toHaveAttribute('data-visible', 'false');
  }
  throw new Error('the player bars did not show');
}

/** Shows the player's bars and taps one of their controls (a label or a locator), then lets time run. */
export async function tapPlayerControl(page: Page, control: string | Locator): Promise<void> {
  await revealPlayerBars(page);
  const target =
    typeof control === 'string'
      ? playerOnScreen(page).getByRole('button', { name: control, exact: true }).first()
      : control;
  try {
    await target.click();
  } finally {
    await page.clock.resume();
  }
}
