// The inline and full-screen player views over real HLS from the stand-in server.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  currentRoute,
  letTimePass,
  openVideo,
  playerOnScreen,
  revealPlayerBars,
  tapPlayerControl,
  videoState,
  waitForVideo,
  type Server,
} from './harness';

/** Opens the detail page and waits until the picture plays. */
async function openPlaying(page: Page, server: Server) {
  await openVideo(page, server, { vodId: 201 });
  await expect(page.getByTestId('video-player-view')).toHaveAttribute('data-layer', 'picture');
}

const bars = (page: Page) => playerOnScreen(page).getByTestId('player-controls').first();
const state = async (page: Page) => (await videoState(page))!;

test.describe('inline player', () => {
  test('a tap shows the controls and they hide again after 3 s', async ({ page, server, shot }) => {
    await openPlaying(page, server);
    // The whole clip is buffered, so no loading shows the bars while time is stopped.
    await waitForVideo(page, (v) => v.bufferedTo >= v.duration - 0.1);
    await revealPlayerBars(page);
    await letTimePass(page, 3000);
    await expect(bars(page)).toHaveAttribute('data-visible', 'false');
    await playerOnScreen(page)
      .getByTestId('player-gesture-area')
      .click({ position: { x: 187, y: 60 } });
    // A single tap counts once the double-tap time has passed.
    await letTimePass(page, 300);
    await expect(bars(page)).toHaveAttribute('data-visible', 'true');
    await expect(page.getByTestId('play-pause')).toBeVisible();
    await shot('controls shown');
    await letTimePass(page, 2900);
    await expect(bars(page)).toHaveAttribute('data-visible', 'true');
    await letTimePass(page, 100);
    await expect(bars(page)).toHaveAttribute('data-visible', 'false');
    await shot('controls hidden');
    await page.clock.resume();
  });
});

test.describe('seeking', () => {
  test('dragging the slider seeks to where it is released', async ({ page, server, shot }) => {
    await openPlaying(page, server);
    // the buffered part, polled every second, runs ahead of the position
    const buffered = page.getByTestId('player-slider-buffered');
    await expect
      .poll(() => buffered.evaluate((el) => parseFloat((el as HTMLElement).style.width)))
      .toBeGreaterThan(20);
    await revealPlayerBars(page);
    const before = await state(page);
    const box = (await page.getByTestId('player-slider').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 8, y);
    await page.mouse.down();
    // A held slider keeps the bars up by itself.
    await page.clock.resume();
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 4 });
    // while held, the time label follows the thumb and playback waits
    await expect(page.getByTestId('player-position')).not.toHaveText('00:00');
    await page.mouse.up();
    await expect.poll(async () => (await state(page)).time).toBeGreaterThan(before.time + 8);
    await expect.poll(async () => (await state(page)).paused).toBe(false);
    await shot('after the slider seek');
  });

  test('the seek buttons step 10 s and resume only when more than 10 s are left', async ({
    page,
    server,
  }) => {
    await openPlaying(page, server);
    // With the whole clip buffered, the seeks land while time is stopped.
    await waitForVideo(page, (v) => v.bufferedTo >= v.duration - 0.1);
    await revealPlayerBars(page);
    const t0 = (await state(page)).time;
    // the clip is 20 s long: 10 s ahead leaves less than 10 s, so it stays paused
    await page.getByTestId('seek-ahead').click();
    await expect.poll(async () => (await state(page)).time).toBeGreaterThan(t0 + 9);
    // The player decides 500 ms after the seek whether to play on.
    await letTimePass(page, 600);
    await expect(page.getByTestId('player-buffering')).toHaveAttribute('data-visible', 'false');
    expect((await state(page)).paused).toBe(true);
    await page.getByTestId('seek-back').click();
    await expect.poll(async () => (await state(page)).time).toBeLessThan(t0 + 3);
    await letTimePass(page, 600);
    await expect.poll(async () => (await state(page)).paused).toBe(false);
    await page.clock.resume();
  });
});

test.describe('full screen', () => {
  test('enters and leaves the full-screen page; the speed side panel changes the speed', async ({
    page,
    server,
    shot,
  }) => {
    await openPlaying(page, server);
    await tapPlayerControl(page, playerOnScreen(page).getByTestId('full-screen'));
    await expect.poll(() => currentRoute(page)).toBe('/system_player_details_fullscreen');
    await expect(page.getByTestId('full-screen-player')).toBeVisible();
    // the phone turns to landscape
    await page.setViewportSize({ width: 667, height: 375 });
    await revealPlayerBars(page);
    await expect(page.getByTestId('full-screen-player').getByText('长街灯火(第1集)')).toBeVisible();
    await shot('full screen landscape');

    await page.getByTestId('speed-button').click();
    await page.clock.resume();
    const panel = page.getByTestId('speed-side-panel');
    await expect(panel).toBeVisible();
    await shot('speed side panel');
    await panel.locator('[data-speed="1.5"]').click();
    await expect(panel).toHaveCount(0);
    await expect.poll(async () => (await state(page)).rate).toBe(1.5);
    await expect(page.getByTestId('full-screen-player').getByText('已切换至 1.5 X 倍速')).toBeVisible();

    await tapPlayerControl(page, page.getByTestId('full-screen-back'));
    await page.setViewportSize({ width: 375, height: 667 });
    await expect.poll(() => currentRoute(page)).toBe('/system_player_details');
    await expect(page.getByTestId('full-screen-player')).toHaveCount(0);
    // the inline view shows the picture again, still at the chosen speed
    await expect(page.getByTestId('player-picture').locator('video')).toHaveCount(1);
    expect((await state(page)).rate).toBe(1.5);
    await shot('back inline');
  });

  test('in a portrait window the speed panel is a sheet below the player', async ({ page, server, shot }) => {
    await openPlaying(page, server);
    await tapPlayerControl(page, playerOnScreen(page).getByTestId('portrait-full-screen'));
    await expect.poll(() => currentRoute(page)).toBe('/system_player_details_fullscreen');
    await tapPlayerControl(page, page.getByTestId('speed-button'));
    const sheet = page.getByTestId('speed-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('切换倍速')).toBeVisible();
    await shot('speed sheet');
    await sheet.locator('[data-speed="2"]').click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await state(page)).rate).toBe(2);
    // the system back key leaves the full screen
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/system_player_details');
  });
});

test.describe('full screen controls', () => {
  async function landscapeFullScreen(page: Page, server: Server) {
    await openPlaying(page, server);
    await tapPlayerControl(page, playerOnScreen(page).getByTestId('full-screen'));
    await expect.poll(() => currentRoute(page)).toBe('/system_player_details_fullscreen');
    await page.setViewportSize({ width: 667, height: 375 });
  }

  test('the screen lock removes the bars until it is undone', async ({ page, server, shot }) => {
    await landscapeFullScreen(page, server);
    // Time stays stopped while locked: the unlock button cannot hide between the taps.
    await revealPlayerBars(page);
    await page.getByTestId('lock-button').click();
    await expect(page.getByTestId('locked-layer')).toBeVisible();
    // The toast comes a moment after the tap, well before the unlock button would hide.
    await letTimePass(page, 600);
    await expect(page.getByText('已锁屏')).toBeVisible();
    await expect(page.getByTestId('full-screen-player').getByTestId('player-controls')).toHaveCount(0);
    await shot('locked');
    // a tap hides or shows the unlock button; unlocking brings the bars back
    const unlock = page.getByTestId('unlock-button');
    await page.getByTestId('locked-layer').click({ position: { x: 330, y: 100 } });
    await expect(unlock).toHaveCSS('pointer-events', 'none');
    await page.getByTestId('locked-layer').click({ position: { x: 330, y: 100 } });
    await unlock.click();
    await expect(page.getByTestId('locked-layer')).toHaveCount(0);
    await expect(page.getByTestId('full-screen-player').getByTestId('player-controls')).toBeVisible();
    await page.clock.resume();
  });

  test('the episode side panel plays the chosen episode', async ({ page, server, shot }) => {
    await landscapeFullScreen(page, server);
    await tapPlayerControl(page, page.getByTestId('episodes-button'));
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
  await expect.poll(async () => (await state(page)).volume).toBeLessThan(0.9);
});
