// Switching during real HLS playback: lines, resolutions, episodes, speed, and picture-in-picture.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openVideo,
  playerOnScreen,
  tapPlayerControl,
  videoState,
  waitForVideo,
  waitPlayingPast,
} from './harness';

/**
 * Takes the path a viewer takes: the settings control on the player, then the line-check button in
 * the panel. Each step waits for its surface to be visible before the next one. A video must
 * already be open, because the control belongs to the player. The returned locator is looked up
 * anew at each use, so a caller can still assert on it after the sheet has closed.
 */
async function openLineSheetFromSettings(page: Page) {
  await tapPlayerControl(page, '设置');
  const panel = page.getByTestId('play-setting-panel');
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: '卡顿？检测切换线路' }).click();
  const sheet = page.getByTestId('episode-line-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Title 201 is the default and has several lines; the one-line test passes 103 instead. The server
 * type is taken from openVideo's own parameter, so the two cannot drift apart.
 */
const open = (page: Page, server: Parameters<typeof openVideo>[1], vodId = 201) =>
  openVideo(page, server, { vodId }, { playingPast: 1.5 });

test('switching the line keeps playing the episode near its position', async ({ page, server, shot }) => {
  // Six seconds is longer than the 5 s probe limit, so the slow line ends as a timeout and not as
  // a figure in ms.
  await server.scenario([], { slowProbeMs: 6000 });
  await open(page, server);
  await waitPlayingPast(page, 4);
  const sheet = await openLineSheetFromSettings(page);
  await expect(sheet.getByText('切换线路')).toBeVisible();
  // The fast line answers at once; the slow one passes the 5 s limit and the failing one fails: both "超时".
  await expect(sheet.getByTestId('line-latency-0')).toHaveText(/^\d+ms$/);
  // The 8 s timeout leaves room for the 5 s probe limit to run out.
  await expect(sheet.getByTestId('line-latency-1')).toHaveText('超时', { timeout: 8000 });
  await expect(sheet.getByTestId('line-latency-2')).toHaveText('超时');
  await shot('line sheet with probes');
  // Read before another line is chosen, because this name serves twice below: to pick the same
  // episode on the new line and to work out the expected episode id.
  const current = (await sheet.locator('[aria-current="true"]').textContent()) ?? '';
  const before = (await videoState(page))!;
  // Index 2 is the third line, the one whose probe has just failed, so a "超时" mark does not stop a
  // line from being picked. The episode button is clicked after it, and then the sheet closes.
  await sheet.getByTestId('line-2').click();
  await sheet.getByRole('button', { name: current, exact: true }).click();
  await expect(sheet).toBeHidden();
  // With a reading of 4.5 s before the switch, a time between 3.5 s and 10.5 s passes. The wider
  // upper side covers the playback that goes on during the clicks.
  await waitForVideo(page, (v) => v.time > before.time - 1 && v.time < before.time + 6);
  const epDetail = await server.requests('/v2/api/vodInfo/epDetail');
  expect(epDetail.at(-1)?.params.vodEpId).toBe(201300 + Number(current.replace(/\D/g, '')));
  await shot('playing on line three');
});

test('switching the resolution replaces the player at the same position', async ({ page, server, shot }) => {
  await open(page, server);
  await waitPlayingPast(page, 3);
  await expect.poll(async () => (await videoState(page))?.height).toBe(360);
  await tapPlayerControl(page, '高清');
  const sheet = page.getByTestId('resolution-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByText('切换清晰度')).toBeVisible();
  await shot('resolution sheet');
  const before = (await videoState(page))!;
  await sheet.getByRole('button', { name: '标清' }).click();
  // Height and time are checked on the same reading. The old player also reports a time close to
  // the earlier one, so the position alone would match before the switch has happened; the height
  // of 180 tells the new picture from the old 360 one.
  await waitForVideo(page, (v) => v.height === 180 && v.time > before.time - 1 && v.time < before.time + 5);
  const track = await server.requests('/v2/api/click/track');
  expect(track.map((r) => r.params.type)).toContain(10);
  const urls = await server.requests('/v2/api/vodInfo/playUrl');
  expect(urls.at(-1)?.params.vodResolution).toBe(1);
  // Attached and not visible is asked for, since the bars may have hidden themselves by now.
  await expect(
    playerOnScreen(page).getByTestId('player-controls').getByRole('button', { name: '标清' }),
  ).toBeAttached();
  await shot('playing in 标清');
});

test('an episode picked in the sheet plays', async ({ page, server, shot }) => {
  await open(page, server);
  const sheet = await openLineSheetFromSettings(page);
  await expect(sheet.getByRole('button', { name: '第1集' })).toHaveAttribute('aria-current', 'true');
  await sheet.getByRole('button', { name: '第2集' }).click();
  await expect(playerOnScreen(page).getByTestId('episode-strip').locator('[aria-current="true"]')).toHaveText(
    '第2集',
  );
  await waitForVideo(page, (v) => v.time > 0.5 && v.time < 6);
  const epDetail = await server.requests('/v2/api/vodInfo/epDetail');
  expect(epDetail.at(-1)?.params.vodEpId).toBe(201102);
  await shot('second episode');
});

test('the settings panel changes the playback speed', async ({ page, server, shot }) => {
  await open(page, server);
  await tapPlayerControl(page, '设置');
  const panel = page.getByTestId('play-setting-panel');
  await expect(panel).toBeVisible();
  await expect(panel.getByText('播放设置')).toBeVisible();
  // A click needs a single match, so first() settles which chip is meant if the panel offers
  // "1.5x" more than once.
  await panel.getByRole('button', { name: '1.5x' }).first().click();
  const picked = panel.getByRole('button', { name: '1.5x' }).first();
  await expect(picked).toHaveAttribute('aria-pressed', 'true');
  // A selected chip's text takes the light theme's main text colour.
  await expect(picked).toHaveCSS('color', 'rgb(35, 35, 35)');
  await expect.poll(async () => (await videoState(page))?.rate).toBe(1.5);
  await expect(page.getByText('已为你切换至 1.5x 倍速')).toBeVisible();
  await shot('settings panel at 1.5x');
  const track = await server.requests('/v2/api/click/track');
  expect(track.map((r) => r.params.type)).toContain(1);
});

test('a video with one line offers no line choice in the settings', async ({ page, server, shot }) => {
  await open(page, server, 103);
  await tapPlayerControl(page, '设置');
  const panel = page.getByTestId('play-setting-panel');
  // Waiting for this text first proves that the panel has drawn its content. In a panel still
  // empty, the zero count below would pass without showing anything.
  await expect(panel.getByText('长按加速')).toBeVisible();
  await expect(panel.getByText('线路选择')).toHaveCount(0);
  await shot('settings of a one-line video');
});

test('picture-in-picture shows the playing video', async ({ page, server, shot }) => {
  await open(page, server);
  await tapPlayerControl(page, '画中画');
  // Runs inside the browser. A videoWidth above 0 means the video's metadata has loaded, so the
  // window holds a real picture and not an element without a source.
  await page.waitForFunction(() => {
    const el = document.pictureInPictureElement;
    return el instanceof HTMLVideoElement && el.videoWidth > 0;
  });
  expect(await page.evaluate(() => (document.pictureInPictureElement as HTMLVideoElement).paused)).toBe(
    false,
  );
  await shot('in picture-in-picture');
  await page.evaluate(() => document.exitPictureInPicture());
  await page.waitForFunction(() => document.pictureInPictureElement === null);
  // Any state is accepted: what matters is that the page has a video again after leaving, not its
  // position.
  await waitForVideo(page, () => true);
});

test('in a landscape window the settings slide in from the right', async ({ page, server, shot }) => {
  await open(page, server);
  // Resized before the settings are opened, so that the panel opens in its landscape form.
  await page.setViewportSize({ width: 667, height: 375 });
  await tapPlayerControl(page, '设置');
  const panel = page.getByTestId('play-setting-panel');
  await expect(panel).toHaveAttribute('data-layout', 'landscape');
  await expect(page.getByTestId('panel-right')).toBeVisible();
  await expect(panel.getByText('线路选择')).toBeVisible();
  await panel.getByRole('button', { name: '2.0x' }).first().click();
  await expect.poll(async () => (await videoState(page))?.rate).toBe(2);
  await shot('landscape settings');
});
