// Two detail pages stacked: the pause ad of one video opens another; both keep their controllers, and
// closing the top one leaves the first one able to play on.
import type { Page } from '@playwright/test';
import { test, expect, openApp, pushNamed, waitStartupDone } from './harness';

type Entry = { token: string; tag?: string; instance: { closed: boolean } };

/** The detail pages' player controllers, as the container holds them. */
const players = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __sorvia: { container: { entries(): Entry[] } } }).__sorvia.container
      .entries()
      .filter((e) => e.token === 'VodPlayerController')
      .map((e) => ({ tag: e.tag, closed: e.instance.closed })),
  );

/** The current time of the video of the n-th detail page layer (0 = bottom). */
const timeOf = (page: Page, n: number) =>
  page
    .locator('[data-route="/system_player_details"]')
    .nth(n)
    .locator('[data-testid="video-surface"] video')
    .evaluate((v: HTMLVideoElement) => (v.error ? -1 : v.currentTime));

async function showControlsAndTap(page: Page, layer: number, testId: string) {
  const box = page.locator('[data-route="/system_player_details"]').nth(layer);
  const controls = box.getByTestId('player-controls').first();
  if ((await controls.getAttribute('data-visible')) !== 'true')
    await box
      .getByTestId('player-gesture-area')
      .first()
      .click({ position: { x: 187, y: 60 } });
  await expect(controls).toHaveAttribute('data-visible', 'true');
  await box.getByTestId(testId).click();
}

test('a detail page opened from a detail page leaves the first one alive; closing it plays the first on', async ({
  page,
  server,
  shot,
}) => {
  // The pause ad of the first video links to the second video's detail page (click action 4).
  await server.scenario([], { pauseAd: 'image', pauseAdAction: 4, pauseAdContent: '201' });
  await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
  await waitStartupDone(page);
  // No screen of the main page links to a video yet: the first detail page opens by its route.
  await pushNamed(page, '/system_player_details', { vodId: 101 });
  await expect.poll(() => timeOf(page, 0), { timeout: 20_000 }).toBeGreaterThan(0.5);

  // The viewer pauses; the pause ad shows and its tap opens the other video.
  await showControlsAndTap(page, 0, 'play-pause');
  const ad = page.locator('[data-route="/system_player_details"]').nth(0).getByTestId('pause-ad');
  await expect(ad).toBeVisible();
  await shot('pause ad of the first video');
  await ad.click();
  await expect(page.locator('[data-route="/system_player_details"]')).toHaveCount(2);
  await expect(
    page.locator('[data-route="/system_player_details"]').nth(1).getByTestId('vod-title'),
  ).toHaveText('长街灯火');
  await expect.poll(() => timeOf(page, 1), { timeout: 20_000 }).toBeGreaterThan(0.5);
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
  await expect(first.getByTestId('vod-title')).not.toHaveText('长街灯火');
  await showControlsAndTap(page, 0, 'play-pause');
  const resumedAt = await timeOf(page, 0);
  await expect.poll(() => timeOf(page, 0), { timeout: 10_000 }).toBeGreaterThan(resumedAt + 1);
  // The loading view ("玩命加载中，请稍等") is faded out.
  await expect(first.getByTestId('player-buffering')).toHaveAttribute('data-visible', 'false');
  await shot('first detail page playing again');
});
