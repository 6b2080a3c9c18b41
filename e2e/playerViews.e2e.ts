// The inline and full-screen player views over real HLS from the stand-in server.
import type { Page } from '@playwright/test';
import { test, expect, openApp, pushNamed, currentRoute, type Server } from './harness';

const VOD = 201;

async function video(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    return v
      ? { t: v.currentTime, paused: v.paused, rate: v.playbackRate, d: v.duration, volume: v.volume }
      : null;
  });
}

/** Opens the detail page and waits until the picture plays. */
async function openPlaying(page: Page, server: Server) {
  await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
  await pushNamed(page, '/system_player_details', { vodId: VOD });
  await expect(page.getByTestId('video-player-view')).toHaveAttribute('data-layer', 'picture', {
    timeout: 20_000,
  });
  await expect.poll(async () => (await video(page))?.t ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.3);
}

const controls = (page: Page) => page.getByTestId('player-controls').first();

/** Taps the picture when the bars are hidden, so they show. */
async function showControls(page: Page) {
  if ((await controls(page).getAttribute('data-visible')) !== 'true') {
    await page
      .getByTestId('player-gesture-area')
      .first()
      .click({ position: { x: 187, y: 60 } });
  }
  await expect(controls(page)).toHaveAttribute('data-visible', 'true');
}

test.describe('inline player', () => {
  test('a tap shows the controls and they hide again after 3 s', async ({ page, server, shot }) => {
    await openPlaying(page, server);
    // playing hides the bars 3 s after the play request
    await expect(controls(page)).toHaveAttribute('data-visible', 'false', { timeout: 6_000 });
    await page.getByTestId('player-gesture-area').click({ position: { x: 187, y: 60 } });
    await expect(controls(page)).toHaveAttribute('data-visible', 'true');
    const shownAt = Date.now();
    await expect(page.getByTestId('play-pause')).toBeVisible();
    await shot('controls shown');
    await expect(controls(page)).toHaveAttribute('data-visible', 'false', { timeout: 5_000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2_500);
    await shot('controls hidden');
  });
});

test.describe('seeking', () => {
  test('dragging the slider seeks to where it is released', async ({ page, server, shot }) => {
    await openPlaying(page, server);
    await showControls(page);
    // the buffered part, polled every second, runs ahead of the position
    const buffered = page.getByTestId('player-slider-buffered');
    await expect
      .poll(() => buffered.evaluate((el) => parseFloat((el as HTMLElement).style.width)), { timeout: 4_000 })
      .toBeGreaterThan(20);
    const before = (await video(page))!;
    const box = (await page.getByTestId('player-slider').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 4 });
    // while held, the time label follows the thumb and playback waits
    await expect(page.getByTestId('player-position')).not.toHaveText('00:00');
    await page.mouse.up();
    await expect.poll(async () => (await video(page))!.t, { timeout: 5_000 }).toBeGreaterThan(before.t + 8);
    await expect.poll(async () => (await video(page))!.paused).toBe(false);
    await shot('after the slider seek');
  });

  test('the seek buttons step 10 s and resume only when more than 10 s are left', async ({
    page,
    server,
  }) => {
    await openPlaying(page, server);
    await showControls(page);
    const t0 = (await video(page))!.t;
    // the clip is 20 s long: 10 s ahead leaves less than 10 s, so it stays paused
    await page.getByTestId('seek-ahead').click();
    await expect.poll(async () => (await video(page))!.t).toBeGreaterThan(t0 + 9);
    await page.waitForTimeout(900);
    expect((await video(page))!.paused).toBe(true);
    await page.getByTestId('seek-back').click();
    await expect.poll(async () => (await video(page))!.t).toBeLessThan(t0 + 3);
    await expect.poll(async () => (await video(page))!.paused, { timeout: 3_000 }).toBe(false);
  });
});

test.describe('full screen', () => {
  test('enters and leaves the full-screen page; the speed side panel changes the speed', async ({
    page,
    server,
    shot,
  }) => {
    await openPlaying(page, server);
    await showControls(page);
    await page.getByTestId('full-screen').click();
    await expect.poll(() => currentRoute(page)).toBe('/system_player_details_fullscreen');
    await expect(page.getByTestId('full-screen-player')).toBeVisible();
    // the phone turns to landscape
    await page.setViewportSize({ width: 667, height: 375 });
    await showControls(page);
    await expect(page.getByTestId('full-screen-player').getByText('长街灯火(第1集)')).toBeVisible();
    await shot('full screen landscape');

    // The bars hide 3 s after a tap; a slow screenshot may outlast them.
    await showControls(page);
    await page.getByTestId('speed-button').click();
    const panel = page.getByTestId('speed-side-panel');
    await expect(panel).toBeVisible();
    await shot('speed side panel');
    await panel.locator('[data-speed="1.5"]').click();
    await expect(panel).toHaveCount(0);
    await expect.poll(async () => (await video(page))!.rate).toBe(1.5);
    await expect(page.getByTestId('full-screen-player').getByText('已切换至 1.5 X 倍速')).toBeVisible();

    await showControls(page);
    await page.getByTestId('full-screen-back').click();
    await page.setViewportSize({ width: 375, height: 667 });
    await expect.poll(() => currentRoute(page)).toBe('/system_player_details');
    await expect(page.getByTestId('full-screen-player')).toHaveCount(0);
    // the inline view shows the picture again, still at the chosen speed
    await expect(page.getByTestId('player-picture').locator('video')).toHaveCount(1);
    expect((await video(page))!.rate).toBe(1.5);
    await shot('back inline');
  });

  test('in a portrait window the speed panel is a sheet below the player', async ({ page, server, shot }) => {
    await openPlaying(page, server);
    await showControls(page);
    await page.getByTestId('portrait-full-screen').click();
    await expect.poll(() => currentRoute(page)).toBe('/system_player_details_fullscreen');
    await showControls(page);
    await page.getByTestId('speed-button').click();
    const sheet = page.getByTestId('speed-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('切换倍速')).toBeVisible();
    await shot('speed sheet');
    await sheet.locator('[data-speed="2"]').click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await video(page))!.rate).toBe(2);
    // the system back key leaves the full screen
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/system_player_details');
  });
});

test.describe('full screen controls', () => {
  async function landscapeFullScreen(page: Page, server: Server) {
    await openPlaying(page, server);
    await showControls(page);
    await page.getByTestId('full-screen').click();
    await expect.poll(() => currentRoute(page)).toBe('/system_player_details_fullscreen');
    await page.setViewportSize({ width: 667, height: 375 });
    await showControls(page);
  }

  test('the screen lock removes the bars until it is undone', async ({ page, server, shot }) => {
    await landscapeFullScreen(page, server);
    await page.getByTestId('lock-button').click();
    await expect(page.getByTestId('locked-layer')).toBeVisible();
    await expect(page.getByText('已锁屏')).toBeVisible();
    await expect(page.getByTestId('full-screen-player').getByTestId('player-controls')).toHaveCount(0);
    await shot('locked');
    // a tap shows or hides the unlock button; unlocking brings the bars back
    await page.getByTestId('locked-layer').click({ position: { x: 330, y: 100 } });
    await page.getByTestId('locked-layer').click({ position: { x: 330, y: 100 } });
    await page.getByTestId('unlock-button').click();
    await expect(page.getByTestId('locked-layer')).toHaveCount(0);
    await expect(page.getByTestId('full-screen-player').getByTestId('player-controls')).toBeVisible();
  });

  test('the episode side panel plays the chosen episode', async ({ page, server, shot }) => {
    await landscapeFullScreen(page, server);
    await page.getByTestId('episodes-button').click();
    const panel = page.getByTestId('episode-side-panel');
    await expect(panel).toBeVisible();
    await shot('episode side panel');
    await panel.getByText('第2集').click();
    await expect(panel).toHaveCount(0);
    await expect(page.getByTestId('full-screen-player').getByText('长街灯火(第2集)')).toBeAttached();
  });
});

test('a vertical drag on the right third turns the volume down', async ({ page, server }) => {
  await openPlaying(page, server);
  const area = (await page.getByTestId('player-gesture-area').boundingBox())!;
  const x = area.x + area.width * 0.85;
  await page.mouse.move(x, area.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, area.y + 80, { steps: 4 });
  await expect(page.getByTestId('volume-box')).toBeVisible();
  await page.mouse.move(x, area.y + 120, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('volume-box')).toHaveCount(0);
  await expect.poll(async () => (await video(page))!.volume).toBeLessThan(0.9);
});
