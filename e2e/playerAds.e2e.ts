// Pre-roll, pause ad and the ad-file cache in the real player page.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  test,
  expect,
  openApp,
  playerOnScreen,
  openVideoFromHomeCard,
  tapPlayerControl,
  waitPlayingPast,
} from './harness';
import { ROOT } from '../devserver/server';

// The detail reply carries the pre-roll once the stand-in detail handler adds the ad fields.
const detailRoute = join(ROOT, 'devserver', 'routes', 'player.ts');
/**
 * Read once while the tests are being collected. The existence check comes first, so a missing
 * handler gives false instead of an exception from readFileSync.
 */
const detailCarriesAds =
  existsSync(detailRoute) && readFileSync(detailRoute, 'utf8').includes('startAdFields');

test.describe('player ads', () => {
  // Called in the describe body with a condition, this skips all the tests of the group at once.
  test.skip(!detailCarriesAds, 'the stand-in detail reply does not carry pre-roll ads yet');

  test('a video pre-roll plays, counts down, ends, and the main video starts', async ({
    page,
    server,
    shot,
  }) => {
    await server.scenario([], { startAd: 'video', startAdShowSeconds: 2 });
    await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
    await openVideoFromHomeCard(page, 101);
    const ad = page.getByTestId('start-ad');
    await expect(ad).toBeVisible();
    // A visible ad box could still hold a stalled video; a time above 0 shows that the ad is
    // really playing.
    await expect
      .poll(() =>
        page.locator('[data-testid="ad-video"] video').evaluate((v: HTMLVideoElement) => v.currentTime),
      )
      .toBeGreaterThan(0);
    await expect(page.getByTestId('start-ad-countdown')).toContainText('VIP免广告');
    await expect(ad.getByTestId('corner-badge')).toHaveText('高清');
    await shot('pre-roll');
    // The ad is set to show for 2 seconds, and the limit of 10 leaves time for it to load and
    // close.
    await expect(ad).toBeHidden({ timeout: 10_000 });
    await waitPlayingPast(page, 0.5);
    await shot('main video after the pre-roll');
  });

  test('a second showing of the same video ad plays from the cache', async ({ page, server }) => {
    await server.scenario([], { startAd: 'video', startAdShowSeconds: 1, canSkipStartAd: true });
    await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
    await openVideoFromHomeCard(page, 101);
    const video = page.locator('[data-testid="ad-video"] video');
    // The first showing has nothing stored yet, so it plays from the network while the file is
    // downloaded for later.
    await expect(video).toHaveAttribute('data-ad-source', 'network');
    // The background download has landed in Cache Storage.
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await (await caches.open('sorvia-files')).keys()).some((r) =>
            r.url.includes('/media/player-ads/preroll.mp4'),
          ),
        ),
      )
      .toBe(true);
    // Tapping the countdown skips the ad, which canSkipStartAd allows. This must come after the
    // wait for the download, or the second showing could begin before the file is stored.
    await page.getByTestId('start-ad-countdown').click();
    await page.goBack();
    // A different video is opened on purpose: the stored file belongs to the ad, not to the video
    // it was first shown with.
    await openVideoFromHomeCard(page, 102);
    await expect(video).toHaveAttribute('data-ad-source', 'cache');
    // A blob: address means the player was given bytes held by the page instead of the file's
    // network address.
    expect(await video.evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'))).toBe(true);
  });

  test('a pause shows the pause ad and play hides it', async ({ page, server, shot }) => {
    await server.scenario([], { pauseAd: 'image', adImgType: 2 });
    // The player's bars hide on a timer, so this test runs with a controlled clock to keep them in
    // place for the taps.
    await openApp(page, server, { store: { baseApi: `${server.url}/line1` }, clock: true });
    await openVideoFromHomeCard(page, 101);
    await waitPlayingPast(page, 0.3);
    // The same button serves both taps: the first pauses and brings up the ad, the second plays on
    // and must remove it.
    const playPause = playerOnScreen(page).getByTestId('play-pause');
    await tapPlayerControl(page, playPause);
    await expect(page.getByTestId('pause-ad')).toBeVisible();
    await expect(page.getByTestId('pause-ad').getByTestId('corner-badge')).toHaveText('广告');
    await shot('pause ad');
    await tapPlayerControl(page, playPause);
    await expect(page.getByTestId('pause-ad')).toBeHidden();
    await waitPlayingPast(page, 0.3);
  });
});
