// The inline and full-screen player views over real HLS from the stand-in server.
import type { Page } from '@playwright/test';
import { test, expect, openApp, pushNamed, type Server } from './harness';

const VOD = 201;

async function video(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { t: v.currentTime, paused: v.paused, rate: v.playbackRate, d: v.duration, volume: v.volume } : null;
  });
}

/** Opens the detail page and waits until the picture plays. */
async function openPlaying(page: Page, server: Server) {
  await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
  await pushNamed(page, '/system_player_details', { vodId: VOD });
  await expect(page.getByTestId('video-player-view')).toHaveAttribute('data-layer', 'picture', { timeout: 20_000 });
  await expect.poll(async () => (await video(page))?.t ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.3);
}

const controls = (page: Page) => page.getByTestId('player-controls').first();

test.describe('inline player', () => {
  test('a tap shows the controls and they hide again after 3 s', async ({ page, server, shot }) => {
    await openPlaying(page, server);
    // playing hides the bars 3 s after the play request
    await expect(controls(page)).toHaveAttribute('data-visible', 'false', { timeout: 6_000 });
    await page.getByTestId('player-gesture-area').click({ position: { x: 187, y: 60 } });
    await expect(controls(page)).toHaveAttribute('data-visible', 'true');
    await expect(page.getByTestId('play-pause')).toBeVisible();
    await shot('controls shown');
    const shownAt = Date.now();
    await expect(controls(page)).toHaveAttribute('data-visible', 'false', { timeout: 5_000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2_500);
    await shot('controls hidden');
  });
});
