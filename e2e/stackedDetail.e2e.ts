// Two detail pages stacked: the pause ad of one video opens another; both keep their controllers, and
// closing the top one leaves the first one able to play on. On every road that stacks a page, a covered or
// leaving page plays nothing (its ads included), and after back the first page holds one video, playing.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  playerOnScreen,
  openVideoFromHomeCard,
  registered,
  tapPlayerControl,
  videoState,
  waitPlayingPast,
  type Server,
} from './harness';

/** The detail pages' player controllers, as the container holds them. */
const players = (page: Page) => registered(page, 'VodPlayerController');

/** The current time of the picture of the n-th player page (0 = bottom). */
const timeOf = async (page: Page, n: number) => (await videoState(page, n))?.time ?? 0;

test('a detail page opened from a detail page leaves the first one alive; closing it plays the first on', async ({
  page,
  server,
  shot,
}) => {
  // The pause ad of the first video links to the second video's detail page (click action 4).
  await server.scenario([], { pauseAd: 'image', pauseAdAction: 4, pauseAdContent: '201' });
  await openApp(page, server, { store: { baseApi: `${server.url}/line1` }, clock: true });
  await openVideoFromHomeCard(page, 101);
  await waitPlayingPast(page, 0.5, 0);

  // The viewer pauses; the pause ad shows and its tap opens the other video.
  await tapPlayerControl(page, playerOnScreen(page).getByTestId('play-pause'));
  const ad = page.locator('[data-route="/system_player_details"]').nth(0).getByTestId('pause-ad');
  await expect(ad).toBeVisible();
  await shot('pause ad of the first video');
  await ad.click();
  await expect(page.locator('[data-route="/system_player_details"]')).toHaveCount(2);
  await expect(
    page.locator('[data-route="/system_player_details"]').nth(1).getByTestId('vod-name').first(),
  ).toHaveText('长街灯火');
  await waitPlayingPast(page, 0.5, 1);
  await shot('second detail page playing');
  const both = await players(page);
  expect(both).toHaveLength(2);
  expect(new Set(both.map((p) => p.tag)).size).toBe(2);
  expect(both.every((p) => !p.closed)).toBe(true);

  // Back closes the second page; the first is still alive and plays on when the viewer taps play.
  await page.goBack();
  await expect(page.locator('[data-route="/system_player_details"]')).toHaveCount(1);
  expect(await players(page)).toEqual([{ tag: both[0].tag, closed: false }]);
  const first = page.locator('[data-route="/system_player_details"]').first();
  await expect(first.getByTestId('vod-name').first()).not.toHaveText('长街灯火');
  const pausedAt = await timeOf(page, 0);
  await tapPlayerControl(page, playerOnScreen(page).getByTestId('play-pause'));
  await waitPlayingPast(page, pausedAt + 1, 0);
  // The loading view ("玩命加载中，请稍等") is faded out.
  await expect(first.getByTestId('player-buffering')).toHaveAttribute('data-visible', 'false');
  await shot('first detail page playing again');
});

const DETAIL = '[data-route="/system_player_details"]';

type WatchedWindow = Window & {
  /** What the watch saw play where nothing may play. */
  __hiddenPlays?: string[];
  /** Every video element the page made. */
  __videos?: HTMLVideoElement[];
};

/**
 * From the app's start on, every frame and every time update: a video element that plays inside a page that
 * is not on screen (covered, leaving, the app in the background) is written down.
 */
async function watchHiddenPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const w = window as WatchedWindow;
    const seen = (w.__hiddenPlays = [] as string[]);
    const made = (w.__videos = [] as HTMLVideoElement[]);
    const create = document.createElement.bind(document);
    document.createElement = ((tag: string, options?: ElementCreationOptions) => {
      const el = create(tag, options);
      if (el instanceof HTMLVideoElement) made.push(el);
      return el;
    }) as typeof document.createElement;
    // Taken before a test clock is installed, so that frames go on while the clock stands still.
    const frame = window.requestAnimationFrame.bind(window);
    const check = () => {
      const nav = window.__sorvia?.appNavigator;
      if (!nav) return;
      const pages = nav.visibleRoutes().filter((r) => r.kind === 'page');
      const boxes = document.querySelectorAll('[data-route]');
      pages.forEach((route, i) => {
        if (route.visible) return;
        const playing = [...(boxes[i]?.querySelectorAll('video') ?? [])].filter((v) => !v.paused);
        for (const v of playing) {
          const where = v.closest('[data-testid]')?.getAttribute('data-testid') ?? 'page';
          const text = `${route.name}: ${where}`;
          if (!seen.includes(text)) seen.push(text);
        }
      });
    };
    const tick = () => {
      check();
      frame(tick);
    };
    frame(tick);
    document.addEventListener('timeupdate', check, true);
  });
}

/** The videos of the one detail page left, and every made video that plays outside the pages. */
const videosLeft = (page: Page) =>
  page.evaluate((selector) => {
    const pages = [...document.querySelectorAll(selector)];
    const videos = pages.flatMap((p) => [...p.querySelectorAll('video')]);
    const loose = ((window as WatchedWindow).__videos ?? []).filter((v) => !v.isConnected && !v.paused);
    return {
      pages: pages.length,
      videos: videos.map((v) => ({ paused: v.paused, time: v.currentTime })),
      playingOutside: loose.length,
    };
  }, DETAIL);

const hiddenPlays = (page: Page) => page.evaluate(() => (window as WatchedWindow).__hiddenPlays ?? []);

const secondPage = (page: Page) => page.locator(DETAIL).nth(1);

/** Waits until the n-th detail page's ad video plays. */
const adPlays = (page: Page, n: number, ad: 'start-ad' | 'pause-ad') =>
  expect
    .poll(() =>
      page
        .locator(DETAIL)
        .nth(n)
        .getByTestId(ad)
        .locator('video')
        .evaluateAll((vs) => vs.some((v) => !(v as HTMLVideoElement).paused)),
    )
    .toBe(true);

interface Road {
  name: string;
  flags?: Record<string, unknown>;
  /** From the first page playing (or showing its pre-roll) to the second page on top. */
  stack(page: Page, server: Server): Promise<void>;
  /** What the viewer does on the first page once back (the pause ad's road plays on). */
  afterBack?(page: Page): Promise<void>;
}

const tapBodyAd = (page: Page) => page.locator(DETAIL).first().getByTestId('detail-ad-slot').click();

const ROADS: Road[] = [
  {
    name: 'the body ad, back once the second page plays',
    stack: async (page) => {
      await waitPlayingPast(page, 0.5, 0);
      await tapBodyAd(page);
      await waitPlayingPast(page, 0.5, 1);
    },
  },
  {
    name: 'the body ad under a playing video pre-roll, back while the second pre-roll plays',
    flags: { startAd: 'video', startAdShowSeconds: 3 },
    stack: async (page) => {
      await adPlays(page, 0, 'start-ad');
      await tapBodyAd(page);
      await adPlays(page, 1, 'start-ad');
    },
  },
  {
    name: 'the click of a playing video pre-roll, back while the second pre-roll plays',
    flags: { startAd: 'video', startAdShowSeconds: 3, startAdAction: 4, startAdContent: '201' },
    stack: async (page) => {
      await adPlays(page, 0, 'start-ad');
      await page.locator(DETAIL).first().getByTestId('start-ad').click();
      await adPlays(page, 1, 'start-ad');
    },
  },
  {
    name: 'the click of a video pause ad, back while the second page plays',
    flags: { pauseAd: 'video', pauseAdAction: 4, pauseAdContent: '201' },
    stack: async (page) => {
      await waitPlayingPast(page, 0.5, 0);
      await tapPlayerControl(page, playerOnScreen(page).getByTestId('play-pause'));
      await adPlays(page, 0, 'pause-ad');
      await page.locator(DETAIL).first().getByTestId('pause-ad').click();
      await waitPlayingPast(page, 0.5, 1);
    },
    afterBack: (page) => tapPlayerControl(page, playerOnScreen(page).getByTestId('play-pause')),
  },
  {
    name: "the body ad, back while the second page's player is still being made",
    stack: async (page, server) => {
      await waitPlayingPast(page, 0.5, 0);
      // The second page's stream trickles in: its player is not ready for a long while.
      await server.addFlags({ playUrlPath: '/hls/slow/4000/ep1/180p/index.m3u8' });
      await tapBodyAd(page);
      await expect(secondPage(page).getByTestId('vod-name').first()).toHaveText('长街灯火');
      await expect(secondPage(page).getByTestId('video-surface').locator('video')).toHaveCount(1);
    },
  },
];

for (const road of ROADS) {
  test(`stacked by ${road.name}: nothing plays under the top page, and back plays one video`, async ({
    page,
    server,
    shot,
  }) => {
    // The body ads (and, where a road sets them, the ads' clicks) open the second video's detail page.
    await server.scenario([], { detailBodyAdAction: { adAction: 4, actionContent: '201' }, ...road.flags });
    await watchHiddenPlays(page);
    await openApp(page, server, { store: { baseApi: `${server.url}/line1` }, clock: true });
    await openVideoFromHomeCard(page, 101);
    await road.stack(page, server);
    await expect(page.locator(DETAIL)).toHaveCount(2);
    await shot('second page');
    expect(await hiddenPlays(page)).toEqual([]);

    await page.goBack();
    await expect(page.locator(DETAIL)).toHaveCount(1);
    await road.afterBack?.(page);
    // The first page plays on in its one video element; nothing else plays anywhere.
    await expect
      .poll(
        async () => {
          const left = await videosLeft(page);
          return left.videos.length === 1 && !left.videos[0].paused && left.videos[0].time > 0;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    const before = (await videosLeft(page)).videos[0].time;
    await waitPlayingPast(page, before + 1, 0);
    const left = await videosLeft(page);
    expect(left.pages).toBe(1);
    expect(left.videos).toHaveLength(1);
    expect(left.playingOutside).toBe(0);
    await expect(page.locator(DETAIL).first().getByTestId('vod-name').first()).toHaveText('星河远航');
    expect(await hiddenPlays(page)).toEqual([]);
    await shot('first page again');
  });
}
