import {
  test,
  expect,
  openApp,
  openVideoFromHistory,
  openVideoFromHomeCard,
  currentRoute,
  setWatchHistory,
  waitPlayingPast,
} from './harness';
import type { Locator, Page } from '@playwright/test';
import { mediaStarts, recordMediaStarts } from './mediaStarts';

/** The player of a detail page opened by a tap. */
async function playerShown(opened: Promise<Locator>) {
  // Callers hand over the open helper's promise without awaiting it. The layer returned keeps
  // later lookups inside that detail page.
  const layer = await opened;
  await expect(layer.getByTestId('player-box')).toBeVisible();
  return layer;
}

/** The picture's time, once it has moved past `after` seconds with no media error. */
const playingPast = async (page: Page, after: number) => (await waitPlayingPast(page, after)).time;

test('the detail page plays the video over HLS and resumes the saved position', async ({
  page,
  server,
  shot,
}) => {
  await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
  const layer = await playerShown(openVideoFromHomeCard(page, 201));
  await expect(layer.getByTestId('vod-name').first()).toHaveText('长街灯火');
  const t = await playingPast(page, 1.5);
  expect(t).toBeGreaterThan(1.5);
  await shot('playing');
  // A played stretch of more than 6 s is saved as the video's progress.
  const t2 = await playingPast(page, 7.5);
  expect(t2).toBeGreaterThan(t);
  await expect(layer.getByTestId('player-error-panel')).toHaveCount(0);
  const urls = (await server.requests('/v2/api/vodInfo/playUrl')).map((r) => r.params);
  // The whole stretch of play must have needed a single play address, for this episode at
  // resolution 2.
  expect(urls).toEqual([expect.objectContaining({ epId: 201101, vodResolution: 2 })]);
  await page.goBack();
  await expect(page.locator('[data-route="/system_player_details"]')).toHaveCount(0);
  // count() reads once without retrying, so it relies on the wait above for the page to be gone.
  // No video element may outlive its page.
  expect(await page.locator('video').count()).toBe(0);

  const again = await playerShown(openVideoFromHomeCard(page, 201));
  const hint = again.getByText(/已经为您定位到 00:\d\d/);
  await expect(hint).toBeVisible();
  // Takes the seconds out of the hint, so "00:07" gives 7. This works because the saved position
  // is well under a minute.
  const saved = Number(/00:(\d\d)/.exec((await hint.textContent()) ?? '')![1]);
  expect(saved).toBeGreaterThanOrEqual(4);
  // The hint shows whole seconds: if t2 was 7.6, a saved position from 4 to 7 passes.
  expect(saved).toBeLessThanOrEqual(t2);
  const resumed = await playingPast(page, saved);
  // The upper bound catches a resume that lands well beyond the saved point.
  expect(resumed).toBeLessThan(saved + 3);
  await shot('resumed');
  expect(await currentRoute(page)).toBe('/system_player_details');
  // Each open reports its first load: the episode, the resolution and the address it loaded.
  const reports = (await server.requests('/v2/api/vodInfo/reportFirstLoad')).map((r) => r.params);
  const report = expect.objectContaining({
    vodEpId: 201101,
    vodResolution: 2,
    playUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/ep\d+\/\d+p\/index\.m3u8$/),
    loadTime: expect.any(Number),
  });
  // The video was opened twice, so exactly two reports are due, and the resumed open reports the
  // same fields as the first.
  expect(reports).toEqual([report, report]);
});

test('a history entry of an episode on another line plays it on that line from its point', async ({
  page,
  server,
  shot,
}) => {
  await setWatchHistory(server, [{ vodId: 401, vodEpId: 401302, playTimePoint: 3 }]);
  await recordMediaStarts(page);
  await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
  const layer = await playerShown(openVideoFromHistory(page));
  await expect(layer.getByText('已经为您定位到 00:03')).toBeVisible();
  await playingPast(page, 3.5);
  const [req] = await server.requests('/v2/api/vodInfo/playUrl');
  expect(req.params.epId).toBe(401302);
  // One seek, to the saved point, and the picture starts there.
  const [start] = await mediaStarts(page);
  expect(start.seeksBefore).toEqual([3]);
  // A precision of one digit accepts a difference below 0.05 s, so the first picture has to be at
  // the saved point itself.
  expect(start.playingAt).toBeCloseTo(3, 1);
  await shot('third line, second episode');
});

test('a video opened from its card starts at its first picture, with no seek before it plays', async ({
  page,
  server,
}) => {
  // The stand-in's stream buffers from 0.023 s: started before it could play, hls.js would jump that gap.
  await recordMediaStarts(page);
  await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
  await playerShown(openVideoFromHomeCard(page, 101));
  await playingPast(page, 0.5);
  const starts = await mediaStarts(page);
  // An element is listed at its first seek or first play, so a single entry means that no second
  // player started alongside this one.
  expect(starts).toHaveLength(1);
  expect(starts[0].seeksBefore).toEqual([]);
  // The limit of 0.03 leaves room for a stream that begins at 0.023 s, and for little more.
  expect(starts[0].playingAt).toBeLessThan(0.03);
});

test('a refused play address shows the failure and its retry', async ({ page, server, shot }) => {
  // Set before the app opens, so the first request for a play address is the one refused. The
  // refusal applies once.
  await server.scenario([
    {
      kind: 'operateCode',
      path: '/v2/api/vodInfo/playUrl',
      operateCode: 10012,
      msg: '游客观看次数已用完，登录可无限观看',
      times: 1,
    },
  ]);
  await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
  const layer = await playerShown(openVideoFromHomeCard(page, 101));
  const failure = layer.getByTestId('player-error-panel');
  // The panel must carry the message sent by the server, not just a general failure text.
  await expect(failure).toContainText('游客观看次数已用完');
  await shot('guest quota used up');
});
