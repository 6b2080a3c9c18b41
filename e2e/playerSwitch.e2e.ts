// Switching during real HLS playback: lines, resolutions, episodes, speed, and picture-in-picture.
declare function mainVideo(): HTMLVideoElement | undefined;
import type { Page } from '@playwright/test';
import { test, expect, openApp, pushNamed, type Server } from './harness';

/** Installs `mainVideo()` in the page: the picture of the player box (a playing one first). */
async function installMainVideo(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { mainVideo: () => HTMLVideoElement | undefined }).mainVideo = () => {
      const all = [...document.querySelectorAll<HTMLVideoElement>('[data-testid="player-box"] video')].filter(
        (x) => x.videoWidth > 0,
      );
      return all.find((x) => !x.paused) ?? all.at(-1);
    };
  });
}

async function openVideo(page: Page, server: Server, vodId = 201) {
  await installMainVideo(page);
  await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
  await pushNamed(page, '/system_player_details', { vodId });
  await waitPlaying(page, 1.5);
}

/** The page's main video element (the one with a picture) has played past `seconds`. */
async function waitPlaying(page: Page, seconds: number, src?: { not: string }) {
  await page.waitForFunction(
    ([s, notSrc]) => {
      const v = mainVideo();
      return !!v && !v.paused && v.currentTime >= (s as number) && (!notSrc || v.dataset.source !== notSrc);
    },
    [seconds, src?.not] as const,
    { timeout: 20_000 },
  );
}

const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = mainVideo()!;
    return { time: v.currentTime, rate: v.playbackRate, height: v.videoHeight, paused: v.paused };
  });

/** Shows the control bars and taps a control by its label. */
async function tapControl(page: Page, label: string) {
  await showControls(page);
  await page.getByRole('button', { name: label, exact: true }).first().click();
}

/** Taps the picture until the bars show (they hide again 3 s after each tap). */
async function showControls(page: Page) {
  const controls = page.getByTestId('player-controls').first();
  const shown = async () =>
    (await controls.getAttribute('data-visible')) === 'true' &&
    !(await controls.getAttribute('class'))?.includes('Hidden');
  for (let i = 0; i < 4 && !(await shown()); i++) {
    await page.getByTestId('player-gesture-area').click({ position: { x: 187, y: 60 } });
    await expect
      .poll(shown, { timeout: 1500 })
      .toBe(true)
      .catch(() => undefined);
  }
  await expect.poll(shown, { timeout: 2000 }).toBe(true);
}

async function openLineSheetFromSettings(page: Page) {
  await tapControl(page, '设置');
  const panel = page.getByTestId('play-setting-panel');
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: '卡顿？检测切换线路' }).click();
  const sheet = page.getByTestId('episode-line-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test('switching the line keeps playing the episode near its position', async ({ page, server, shot }) => {
  await server.scenario([], { slowProbeMs: 6000 });
  await openVideo(page, server);
  await waitPlaying(page, 4);
  const sheet = await openLineSheetFromSettings(page);
  await expect(sheet.getByText('切换线路')).toBeVisible();
  // The fast line answers at once, the failing one with a failure, the slow one after the 5 s limit.
  await expect(sheet.getByTestId('line-latency-0')).toHaveText(/^\d+ms$/);
  await expect(sheet.getByTestId('line-latency-1')).toHaveText('超时', { timeout: 8000 });
  await expect(sheet.getByTestId('line-latency-2')).toHaveText('失败');
  await shot('line sheet with probes');
  const current = (await sheet.locator('[aria-current="true"]').textContent()) ?? '';
  const before = await videoState(page);
  await sheet.getByTestId('line-2').click();
  await sheet.getByRole('button', { name: current, exact: true }).click();
  await expect(sheet).toBeHidden();
  await page.waitForFunction(
    (t) => {
      const v = mainVideo();
      return !!v && !v.paused && v.currentTime > t - 1 && v.currentTime < t + 6;
    },
    before.time,
    { timeout: 20_000 },
  );
  const epDetail = await server.requests('/v2/api/vodInfo/epDetail');
  expect(epDetail.at(-1)?.params.vodEpId).toBe(201300 + Number(current.replace(/\D/g, '')));
  await shot('playing on line three');
});

test('switching the resolution replaces the player at the same position', async ({ page, server, shot }) => {
  await openVideo(page, server);
  await waitPlaying(page, 3);
  await expect.poll(async () => (await videoState(page)).height).toBe(360);
  await showControls(page);
  await page.getByRole('button', { name: '高清' }).click();
  const sheet = page.getByTestId('resolution-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByText('切换清晰度')).toBeVisible();
  await shot('resolution sheet');
  const before = await videoState(page);
  await sheet.getByRole('button', { name: '标清' }).click();
  await page.waitForFunction(
    (t) => {
      const v = mainVideo();
      return !!v && v.videoHeight === 180 && !v.paused && v.currentTime > t - 1 && v.currentTime < t + 5;
    },
    before.time,
    { timeout: 20_000 },
  );
  const track = await server.requests('/v2/api/click/track');
  expect(track.map((r) => r.params.type)).toContain(10);
  const urls = await server.requests('/v2/api/vodInfo/playUrl');
  expect(urls.at(-1)?.params.vodResolution).toBe(1);
  await expect(page.getByTestId('player-controls').getByRole('button', { name: '标清' })).toBeAttached();
  await shot('playing in 标清');
});

test('an episode picked in the sheet plays', async ({ page, server, shot }) => {
  await openVideo(page, server);
  const sheet = await openLineSheetFromSettings(page);
  await expect(sheet.getByRole('button', { name: '第1集' })).toHaveAttribute('aria-current', 'true');
  await sheet.getByRole('button', { name: '第2集' }).click();
  await expect(page.getByText('2024 · 大陆 · 都市 · 爱情 · 第2集')).toBeVisible();
  await page.waitForFunction(() => {
    const v = mainVideo();
    return !!v && !v.paused && v.currentTime > 0.5 && v.currentTime < 6;
  });
  const epDetail = await server.requests('/v2/api/vodInfo/epDetail');
  expect(epDetail.at(-1)?.params.vodEpId).toBe(201102);
  await shot('second episode');
});

test('the settings panel changes the playback speed', async ({ page, server, shot }) => {
  await openVideo(page, server);
  await tapControl(page, '设置');
  const panel = page.getByTestId('play-setting-panel');
  await expect(panel).toBeVisible();
  await expect(panel.getByText('播放设置')).toBeVisible();
  await panel.getByRole('button', { name: '1.5x' }).first().click();
  const picked = panel.getByRole('button', { name: '1.5x' }).first();
  await expect(picked).toHaveAttribute('aria-pressed', 'true');
  // A selected chip's text takes the light theme's main text colour.
  await expect(picked).toHaveCSS('color', 'rgb(35, 35, 35)');
  await expect.poll(async () => (await videoState(page)).rate).toBe(1.5);
  await expect(page.getByText('已为你切换至 1.5x 倍速')).toBeVisible();
  await shot('settings panel at 1.5x');
  const track = await server.requests('/v2/api/click/track');
  expect(track.map((r) => r.params.type)).toContain(1);
});

test('a video with one line offers no line choice in the settings', async ({ page, server, shot }) => {
  await openVideo(page, server, 103);
  await tapControl(page, '设置');
  const panel = page.getByTestId('play-setting-panel');
  await expect(panel.getByText('长按加速')).toBeVisible();
  await expect(panel.getByText('线路选择')).toHaveCount(0);
  await shot('settings of a one-line video');
});

test('picture-in-picture shows the playing video', async ({ page, server, shot }) => {
  await openVideo(page, server);
  await tapControl(page, '画中画');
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
  await waitPlaying(page, 0);
});

test('in a landscape window the settings slide in from the right', async ({ page, server, shot }) => {
  await openVideo(page, server);
  await page.setViewportSize({ width: 667, height: 375 });
  await tapControl(page, '设置');
  const panel = page.getByTestId('play-setting-panel');
  await expect(panel).toHaveAttribute('data-layout', 'landscape');
  await expect(page.getByTestId('panel-right')).toBeVisible();
  await expect(panel.getByText('线路选择')).toBeVisible();
  await panel.getByRole('button', { name: '2.0x' }).first().click();
  await expect.poll(async () => (await videoState(page)).rate).toBe(2);
  await shot('landscape settings');
});
