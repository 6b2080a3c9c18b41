// Two detail pages stacked: the pause ad of one video opens another; both keep their controllers, and
// closing the top one leaves the first one able to play on.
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
