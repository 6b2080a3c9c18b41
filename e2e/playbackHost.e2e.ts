// A detail page's picture follows its page: covered or in the background it pauses and plays on when shown
// again, full screen keeps it playing; the line-switch sheet never lands on a busy player; a play address
// that never answers ends in the load failure within its bound.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  homeCard,
  openApp,
  openMainPage,
  openVideoFromHomeCard,
  tapPlayerControl,
  type Server,
} from './harness';

const DETAIL = '[data-route="/system_player_details"]';

/** The picture of the n-th detail page (0 = bottom), or the full-screen page's. */
const picture = (page: Page, n: number | 'fullScreen') =>
  n === 'fullScreen'
    ? page.locator('[data-route="/system_player_details_fullscreen"] [data-testid="video-surface"] video')
    : page.locator(DETAIL).nth(n).locator('[data-testid="video-surface"] video');

const stateOf = (page: Page, n: number | 'fullScreen') =>
  picture(page, n).evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused }));

/** Waits until the picture plays and has moved a second past `from` (its time now when absent). */
async function playsOn(page: Page, n: number | 'fullScreen', from?: number) {
  const start = from ?? (await picture(page, n).evaluate((v: HTMLVideoElement) => v.currentTime));
  await expect
    .poll(
      async () => {
        const s = await stateOf(page, n);
        return !s.paused && s.time > start + 1;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

async function openPlaying(page: Page, server: Server, vodId = 101, store: Record<string, unknown> = {}) {
  // The bars hide on a timer: taps on them run with the page's clock stopped.
  await openApp(page, server, { store: { baseApi: `${server.url}/line1`, ...store }, clock: true });
  await openVideoFromHomeCard(page, vodId);
  await playsOn(page, 0, 0);
}

/** The document's visibility as the browser reports it when the app goes to the background and back. */
const setPageVisible = (page: Page, visible: boolean) =>
  page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);

test('a covered detail page pauses its picture, and plays it on once uncovered', async ({
  page,
  server,
  shot,
}) => {
  // The body ad below the player opens another video's detail page (click action 4).
  await server.addFlags({ detailBodyAdAction: { adAction: 4, actionContent: '201' } });
  await openPlaying(page, server);
  await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
  await page.locator(DETAIL).getByTestId('detail-ad-slot').click();
  await expect(page.locator(DETAIL)).toHaveCount(2);
  await expect(page.locator(DETAIL).nth(1).getByTestId('vod-name').first()).toHaveText('长街灯火');
  await playsOn(page, 1, 0);
  const covered = await stateOf(page, 0);
  expect(covered.paused).toBe(true);
  // The covered picture stays where it was while the top one plays on.
  await playsOn(page, 1);
  expect(await stateOf(page, 0)).toEqual(covered);
  await shot('second page playing over the paused first');

  await page.goBack();
  await expect(page.locator(DETAIL)).toHaveCount(1);
  await playsOn(page, 0, covered.time);
  await shot('first page playing again');
});

test('full screen keeps the picture playing; the app in the background pauses it until it comes back', async ({
  page,
  server,
  shot,
}) => {
  await openPlaying(page, server);
  await tapPlayerControl(page, '全屏');
  await expect(page.getByTestId('full-screen-player')).toBeVisible();
  await playsOn(page, 'fullScreen');
  await tapPlayerControl(page, '返回');
  await expect(page.getByTestId('full-screen-player')).toHaveCount(0);
  await playsOn(page, 0);

  await setPageVisible(page, false);
  await expect.poll(async () => (await stateOf(page, 0)).paused).toBe(true);
  const hidden = await stateOf(page, 0);
  await setPageVisible(page, true);
  await playsOn(page, 0, hidden.time);
  await shot('playing again after the background');
});

test('a failed request opens no line-switch sheet over a playing video, and does over a paused one', async ({
  page,
  server,
  shot,
}) => {
  const lines = ['line1', 'line2'].map((l) => `${server.url}/${l}`);
  await openPlaying(page, server, 101, { apiList: lines });
  const PLAY_URL = '/v2/api/vodInfo/playUrl';
  const sheet = page.getByTestId('line-switch-sheet');

  /** Picks 标清 while its play address fails once; waits until the app has handled the failure. */
  async function failedResolutionSwitch() {
    const asked = (await server.requests(PLAY_URL)).length;
    await server.scenario([{ kind: 'http500', path: PLAY_URL, times: 1 }]);
    await tapPlayerControl(page, '高清');
    await page.getByTestId('resolution-sheet').getByRole('button', { name: '标清' }).click();
    // One request, for the episode on show in 标清.
    await expect
      .poll(async () =>
        (await server.requests(PLAY_URL)).slice(asked).map((r) => [r.params.epId, r.params.vodResolution]),
      )
      .toEqual([[101101, 1]]);
    // The loading overlay of the switch goes once the failure has come back (the sheet's offer runs then).
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByTestId('player-controls').getByRole('button', { name: '高清' })).toBeAttached();
  }

  await failedResolutionSwitch();
  await playsOn(page, 0);
  await expect(sheet).toHaveCount(0);
  await shot('no sheet over the playing video');

  await tapPlayerControl(page, '暂停');
  await expect.poll(async () => (await stateOf(page, 0)).paused).toBe(true);
  await failedResolutionSwitch();
  await expect(sheet.getByText('切换线路')).toBeVisible();
  await shot('sheet over the paused video');
});

test('a play address that never answers shows the load failure with its retry once the bound has passed', async ({
  page,
  server,
  shot,
}) => {
  // API requests on their way, as the browser sees them.
  let onTheirWay = 0;
  const api = (r: { url(): string }) => r.url().includes('/line1/');
  page.on('request', (r) => void (api(r) && onTheirWay++));
  page.on('requestfinished', (r) => void (api(r) && onTheirWay--));
  page.on('requestfailed', (r) => void (api(r) && onTheirWay--));
  await server.scenario([], { hangingPlayUrl: true });
  await openMainPage(page, server, { store: { baseApi: `${server.url}/line1` }, clock: true });
  await expect(homeCard(page, 101)).toBeVisible();
  await openVideoFromHomeCard(page, 101);
  const hung = async () => (await server.requests()).filter((r) => r.line === 'media').length;
  await expect.poll(hung).toBeGreaterThan(0);
  await expect(page.getByTestId('player-error-panel')).toHaveCount(0);
  // Moving the clock past a request still on its way would time it out and open the line-switch sheet.
  await expect.poll(() => onTheirWay).toBe(0);
  // hls.js alone would go on retrying the silent playlist for about a minute.
  await page.clock.fastForward(15_000);
  const failure = page.getByTestId('player-error-panel');
  await expect(failure.getByText('视频加载失败，请重试或切换线路')).toBeVisible();
  await expect(failure.getByRole('button', { name: '重试' })).toBeVisible();
  await shot('load failure after the bound');
  // The retry makes a new player for the address.
  const before = await hung();
  await failure.getByRole('button', { name: '重试' }).click();
  await expect.poll(hung).toBeGreaterThan(before);
});
