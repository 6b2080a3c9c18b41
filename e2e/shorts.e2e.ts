// The short-video tab reached from the bottom bar: swiping through a channel's feed plays one clip at a time,
// leaving the tab pauses it, and the like, comment and share buttons act on the clip on screen. The
// short-drama page opens from the short-drama ranking (opened by its route name; no screen links it).
import type { Page } from '@playwright/test';
import { test, expect, openMainPage, pushNamed, settle, waitPlayingPast, type Server } from './harness';
import { startSignedIn } from './session';
import { shortsStore } from '../devserver/shortsData';

const feed = (page: Page) => page.getByTestId('shorts-feed-301');

interface FeedVideo {
  index: number;
  paused: boolean;
  time: number;
  error: boolean;
}

/** Every video element in the short-video screens, with the page it sits on. */
async function feedVideos(page: Page): Promise<FeedVideo[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('video')].map((v) => ({
      index: Number(v.closest<HTMLElement>('[data-testid="shorts-page"]')?.dataset.index ?? -1),
      paused: v.paused,
      time: v.currentTime,
      error: !!v.error,
    })),
  );
}

/** Waits until the page's clip plays past the start and no other element plays. */
async function waitPlaying(page: Page, index: number) {
  await expect
    .poll(
      async () => {
        const all = await feedVideos(page);
        const playing = all.filter((v) => !v.paused);
        return (
          playing.length === 1 && playing[0].index === index && playing[0].time > 0.2 && !playing[0].error
        );
      },
      { timeout: 15_000, intervals: [100] },
    )
    .toBe(true);
}

/**
 * A finger swiping up the screen, as a viewer moves to the next clip (down: back to the one before). It drags
 * past half the page, so the feed settles on that clip however slowly the moves arrive (a shorter drag needs a
 * fling to get there).
 */
async function swipeUp(page: Page, direction: 'up' | 'down' = 'up') {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 150, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  const [from, to] = direction === 'up' ? [520, 20] : [120, 620];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * i) / 10),
    });
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openShorts(page: Page, server: Server, signedIn: boolean) {
  if (signedIn) await startSignedIn(page, server);
  else await openMainPage(page, server);
  await page.getByTestId('nav-tab-3').tap();
  await expect(feed(page).getByTestId('shorts-page').first()).toBeVisible();
}

const currentPage = (page: Page, index: number) =>
  feed(page).locator(`[data-testid="shorts-page"][data-index="${index}"]`);

test('swiping through ten clips plays each in turn, one element at a time; other tabs pause the feed', async ({
  page,
  server,
  shot,
}) => {
  await openShorts(page, server, false);
  await waitPlaying(page, 0);
  await shot('first clip playing');
  for (let i = 1; i <= 10; i++) {
    await swipeUp(page);
    await waitPlaying(page, i);
    // Only the clip on screen keeps a player with media: the one left is released.
    await expect.poll(async () => (await feedVideos(page)).length).toBe(1);
  }
  await shot('eleventh clip playing');
  // The clip on screen is reported once it has played two seconds.
  const id = Number(await currentPage(page, 10).getAttribute('data-short-vod-id'));
  await expect
    .poll(
      async () => ((await (await fetch(`${server.url}/__shorts`)).json()) as { watched: number[] }).watched,
      {
        timeout: 10_000,
      },
    )
    .toContain(id);

  await page.getByTestId('nav-tab-0').tap();
  await expect.poll(async () => (await feedVideos(page)).every((v) => v.paused)).toBe(true);
  await page.getByTestId('nav-tab-3').tap();
  await waitPlaying(page, 10);
});

/** The video elements the page holds after a garbage collection, those in no document included. */
async function videoElementsInHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLVideoElement.prototype' });
    const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! });
    const count = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return count.result.value as number;
  } finally {
    await cdp.detach();
  }
}

test('a long swipe builds only the pages near the clip on screen and keeps no player for the others', async ({
  page,
  server,
  shot,
}) => {
  await openShorts(page, server, false);
  await waitPlaying(page, 0);
  const built = () =>
    feed(page)
      .getByTestId('shorts-page')
      .evaluateAll((pages) => pages.map((p) => Number((p as HTMLElement).dataset.index)));
  const scrolledTo = () =>
    feed(page)
      .getByTestId('shorts-pages')
      .evaluate((el) => el.scrollTop / el.clientHeight);
  for (let i = 1; i <= 14; i++) {
    await swipeUp(page);
    await waitPlaying(page, i);
    // The pages after it are built as far as the list has loaded.
    await expect
      .poll(async () => (await built()).filter((n) => n <= i))
      .toEqual([i - 2, i - 1, i].filter((n) => n >= 0));
    expect(Math.max(...(await built()))).toBeLessThanOrEqual(i + 2);
    expect(await scrolledTo()).toBe(i);
    // At most one player for each page built, whether its element is in the page or not.
    expect(await videoElementsInHeap(page)).toBeLessThanOrEqual(5);
    if (i === 13) await page.evaluate(() => document.querySelector('video')!.setAttribute('data-left', ''));
  }
  await shot('fifteenth clip playing');
  // Back to the clip before: it plays again in a fresh player, from its start.
  await swipeUp(page, 'down');
  await waitPlaying(page, 13);
  expect(await scrolledTo()).toBe(13);
  expect(await page.evaluate(() => document.querySelectorAll('video, [data-left]').length)).toBe(1);
  await expect.poll(built).toEqual([11, 12, 13, 14, 15]);
});

test('a tap pauses the clip; like, comments and share act on the clip on screen', async ({
  page,
  server,
  shot,
}) => {
  await openShorts(page, server, true);
  await waitPlaying(page, 0);
  const first = currentPage(page, 0);
  const id = Number(await first.getAttribute('data-short-vod-id'));

  const like = first.getByTestId('shorts-like');
  const count = Number(await first.getByTestId('shorts-like-count').textContent());
  await like.tap();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(first.getByTestId('shorts-like-count')).toHaveText(String(count + 1));
  await expect
    .poll(async () => (await server.requests('/v1/api/shorts/likeVod')).map((r) => r.params.shortVodId))
    .toEqual([id]);
  await shot('liked');

  await first.getByRole('button', { name: '评论' }).tap();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet).toBeVisible();
  await waitPlaying(page, 0);
  await shot('comments over the playing clip');
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  await first.getByRole('button', { name: '分享' }).tap();
  await expect(page.getByTestId('share-dialog')).toBeVisible();
  await shot('share dialog');
  await page.goBack();
  await expect(page.getByTestId('share-dialog')).toHaveCount(0);

  await first.tap({ position: { x: 150, y: 250 } });
  await expect.poll(async () => (await feedVideos(page)).every((v) => v.paused)).toBe(true);
  await expect(first.getByTestId('shorts-play-icon')).toHaveCSS('opacity', '0.5');
  await shot('paused by a tap');

  // Paused, the bar can be dragged: the time text follows, the overlay hides; letting go seeks and plays.
  const bar = first.getByTestId('shorts-progress');
  const box = (await bar.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
  await expect(first.getByTestId('shorts-drag-text')).toContainText(' / 00:04');
  await expect(first.getByTestId('shorts-overlay')).toHaveCount(0);
  await shot('dragging the progress bar');
  await page.mouse.up();
  await expect(first.getByTestId('shorts-drag-text')).toHaveCount(0);
  await expect(first.getByTestId('shorts-overlay')).toBeVisible();
  await waitPlaying(page, 0);
});

test('a clip that fails shows its retry, and the feed swipes on', async ({ page, server }) => {
  await server.addFlags({ shortsBrokenClip: 8002 });
  await openShorts(page, server, false);
  await waitPlaying(page, 0);
  await swipeUp(page);
  const failed = currentPage(page, 1);
  await expect(failed.getByTestId('shorts-failure')).toBeVisible({ timeout: 20_000 });
  await expect(failed.getByTestId('shorts-failure')).toContainText('视频加载失败，请重试');
  await swipeUp(page);
  await waitPlaying(page, 2);
});

test('the short-drama page plays its clip, likes it and closes by its back button', async ({
  page,
  server,
  shot,
}) => {
  const { userId } = await startSignedIn(page, server);
  await pushNamed(page, '/system_shorts_vod_rank');
  const rank = page.locator('[data-route="/system_shorts_vod_rank"]').last();
  await rank.getByTestId('shorts-rank-row').first().tap();
  const drama = page.getByTestId('short-vod-page');
  await expect(drama).toBeVisible();
  await expect
    .poll(
      async () =>
        page.evaluate(() =>
          [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.2),
        ),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  const more = drama.getByTestId('shorts-more');
  await more.tap();
  await expect(more).toHaveAttribute('aria-pressed', 'true');
  // The mark is sent for the drama the page opened, and the server keeps it for the viewer.
  const [opened] = await server.requests('/v2/api/shorts/detail');
  await expect
    .poll(async () => (await server.requests('/v1/api/shorts/likeMoreVod')).map((r) => r.params.shortVodId))
    .toEqual([opened.params.shortVodId]);
  expect(shortsStore(server.running.state).more.get(Number(opened.params.shortVodId))?.has(userId)).toBe(
    true,
  );
  await shot('short-drama page');
  await drama.getByRole('button', { name: '返回' }).tap();
  await expect(drama).toHaveCount(0);
  await expect(rank.getByTestId('shorts-rank-row').first()).toBeVisible();
});

/** Taps "展开" where it sits on screen, as a finger does: whatever lies on top takes the tap. */
async function tapExpand(page: Page, scope: ReturnType<Page['locator']>) {
  // Once the page has come to rest: a tap on a page still sliding in lands on what lies under it.
  await settle(page);
  const box = (await scope.getByRole('button', { name: '展开' }).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('"展开" opens a long intro over the progress bar, on the feed and on the short-drama page', async ({
  page,
  server,
  shot,
}) => {
  await openShorts(page, server, false);
  await waitPlaying(page, 0);
  const first = currentPage(page, 0);
  const intro = first.getByTestId('shorts-intro');
  const oneLine = (await intro.boundingBox())!.height;
  await tapExpand(page, first);
  await expect(first.getByRole('button', { name: '收起' })).toBeVisible();
  expect((await intro.boundingBox())!.height).toBeGreaterThan(oneLine);
  // The tap went to the intro, not to the page: the clip plays on.
  await waitPlaying(page, 0);
  await shot('intro expanded on the feed');

  await pushNamed(page, '/system_shorts_vod_rank');
  const rank = page.locator('[data-route="/system_shorts_vod_rank"]').last();
  await rank.getByTestId('shorts-rank-row').nth(1).tap();
  const drama = page.getByTestId('short-vod-page');
  await expect(drama.getByRole('button', { name: '展开' })).toBeVisible();
  await tapExpand(page, drama);
  await expect(drama.getByRole('button', { name: '收起' })).toBeVisible();
  await shot('intro expanded on the short-drama page');
});

test('a refused watch report is sent again while the 4 s clip loops, and its progress is uploaded', async ({
  page,
  server,
}) => {
  await server.addFlags({ shortsWatchRefusals: 3 });
  await openShorts(page, server, false);
  await waitPlaying(page, 0);
  const id = Number(await currentPage(page, 0).getAttribute('data-short-vod-id'));
  // The clip plays in real time; the reports follow its seconds.
  const records = async () =>
    (await (await fetch(`${server.url}/__shorts`)).json()) as {
      watched: number[];
      progress: Record<string, unknown>[];
    };
  await expect
    .poll(async () => (await records()).progress, { timeout: 30_000 })
    .toEqual([expect.objectContaining({ playTimePoint: 4, shortVodDuration: 4, shortVodId: id })]);
  expect((await records()).watched).toEqual([id]);
  expect((await server.requests('/v1/api/shorts/watchVod')).map((r) => r.params.shortVodId)).toEqual(
    Array(4).fill(id),
  );
});

/** Opens the short-drama page from the short-drama ranking and waits until its clip plays. */
async function openShortDrama(page: Page) {
  await pushNamed(page, '/system_shorts_vod_rank');
  await page
    .locator('[data-route="/system_shorts_vod_rank"]')
    .last()
    .getByTestId('shorts-rank-row')
    .first()
    .tap();
  const drama = page.getByTestId('short-vod-page');
  await expect(drama).toBeVisible();
  await expect
    .poll(async () => (await feedVideos(page)).some((v) => !v.paused && v.time > 0.2), { timeout: 15_000 })
    .toBe(true);
  return drama;
}

/** The feed's first clip with a full title, playing (the app started); answers its page. */
async function feedClipWithFullTitle(page: Page) {
  await page.getByTestId('nav-tab-3').tap();
  await waitPlaying(page, 0);
  if ((await currentPage(page, 0).getByRole('button', { name: '正片' }).count()) === 0) {
    await swipeUp(page);
    await waitPlaying(page, 1);
    return currentPage(page, 1);
  }
  return currentPage(page, 0);
}

const LIKE = '/v1/api/shorts/likeVod';

/** The two screens that play a clip with a full title behind it, each reached by taps. */
const clipPlaces = [
  { name: 'the feed', open: (page: Page) => feedClipWithFullTitle(page) },
  { name: 'the short-drama page', open: (page: Page) => openShortDrama(page) },
];

test.describe('a playing clip counts as playback: a failed request opens no line-switch sheet over it', () => {
  for (const place of clipPlaces) {
    test(place.name, async ({ page, server, shot }) => {
      const lines = ['line1', 'line2'].map((l) => `${server.url}/${l}`);
      await startSignedIn(page, server, { store: { apiList: lines } });
      const screen = await place.open(page);
      const like = screen.getByTestId('shorts-like');
      const sheet = page.getByTestId('line-switch-sheet');
      const sheetOpen = () =>
        page.evaluate(() =>
          window.__sorvia!.appNavigator.routes().some((r) => r.name === 'line_switch_sheet'),
        );

      /** A like whose request fails: the mark goes back once the failure is in. */
      async function failedLike() {
        const sent = (await server.requests(LIKE)).length;
        await server.scenario([{ kind: 'http500', path: LIKE, times: 1 }]);
        await like.tap();
        await expect.poll(async () => (await server.requests(LIKE)).length).toBe(sent + 1);
        await expect(like).toHaveAttribute('aria-pressed', 'false');
      }

      await failedLike();
      expect(await sheetOpen()).toBe(false);
      await expect(sheet).toHaveCount(0);
      expect((await feedVideos(page)).filter((v) => !v.paused)).toHaveLength(1);
      await shot('no sheet over the playing clip');

      // Paused by a tap, the clip is no longer busy: the same failure offers the lines.
      await screen.tap({ position: { x: 150, y: 250 } });
      await expect.poll(async () => (await feedVideos(page)).every((v) => v.paused)).toBe(true);
      await failedLike();
      await expect(sheet.getByText('切换线路')).toBeVisible();
      await shot('sheet over the paused clip');
    });
  }
});

/** Counts, every animation frame, the video elements playing at once; `mostPlaying` reads the most seen. */
const samplePlaying = (page: Page) =>
  page.evaluate(() => {
    const w = window as { mostPlaying?: number };
    w.mostPlaying = 0;
    const sample = () => {
      const playing = [...document.querySelectorAll('video')].filter((v) => !v.paused).length;
      w.mostPlaying = Math.max(w.mostPlaying ?? 0, playing);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
const mostPlaying = (page: Page) => page.evaluate(() => (window as { mostPlaying?: number }).mostPlaying);

test.describe('coming back from the full title, exactly one video plays through the closing page', () => {
  for (const place of clipPlaces) {
    test(place.name, async ({ page, server, shot }) => {
      await startSignedIn(page, server);
      const screen = await place.open(page);
      await screen.getByRole('button', { name: '正片' }).tap();
      await expect(page.locator('[data-route="/system_player_details"]')).toBeVisible();
      await waitPlayingPast(page, 1);
      await shot('the full title playing');
      expect((await feedVideos(page)).filter((v) => !v.paused)).toHaveLength(1);

      await samplePlaying(page);
      await page.goBack();
      await expect(page.locator('[data-route="/system_player_details"]')).toHaveCount(0);
      await expect
        .poll(async () => (await feedVideos(page)).filter((v) => !v.paused && v.time > 0.2).length, {
          timeout: 15_000,
        })
        .toBe(1);
      await shot('the clip playing again');
      expect(await mostPlaying(page)).toBe(1);
    });
  }
});
