// Streams shaped the way video sites serve them, played through the detail page from the stand-in
// server's /media/streams/ (scripts/make-stream-media.sh) and its addresses without ".m3u8".
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  openVideo,
  openVideoFromHomeCard,
  mediaSources,
  recordMediaSources,
  revealPlayerBars,
  videoState,
  waitForVideo,
  type Server,
} from './harness';

const VOD = 201;
const FIRST_EP = 201101;

/** Play addresses of every episode point at this path of the stand-in server. */
const streamAt = (server: Server, path: string) => server.addFlags({ playUrlPath: path });

/** The episodes whose play address the page asked for. */
const askedEpisodes = async (server: Server) =>
  (await server.requests('/v2/api/vodInfo/playUrl')).map((r) => r.params.epId);

/** The app's error log lines, as the log mirrors them to the console. */
function errorLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') lines.push(m.text());
  });
  return lines;
}

/** Waits until the first episode has played to its end and the page has moved on to the second. */
async function playsToTheEnd(page: Page, server: Server, duration: number) {
  await waitForVideo(page, (v) => v.time > duration - 0.6, { timeout: 30_000 });
  await expect.poll(() => askedEpisodes(server), { timeout: 15_000 }).toEqual([FIRST_EP, FIRST_EP + 1]);
}

test.describe('streams that play', () => {
  test('an ad spliced in without audio plays through, and on to the end', async ({ page, server, shot }) => {
    await streamAt(server, '/media/streams/ad-no-audio/index.m3u8');
    await openVideo(page, server, { vodId: VOD });
    // The ad is 108 pixels high, the programme 90.
    await waitForVideo(page, (v) => v.time > 5 && v.height === 108);
    await shot('in the ad');
    await waitForVideo(page, (v) => v.time > 8.6 && v.height === 90);
    await shot('after the ad');
    await playsToTheEnd(page, server, 12);
  });

  test('a seek into the ad plays on from there', async ({ page, server }) => {
    await streamAt(server, '/media/streams/ad-no-audio/index.m3u8');
    await openVideo(page, server, { vodId: VOD });
    await revealPlayerBars(page);
    const box = (await page.getByTestId('player-slider').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 8, y);
    await page.mouse.down();
    await page.clock.resume();
    // 45 % of 12 s: inside the ad
    await page.mouse.move(box.x + box.width * 0.45, y, { steps: 4 });
    await page.mouse.up();
    await waitForVideo(page, (v) => v.time > 4.5 && v.time < 8 && v.height === 108);
    await waitForVideo(page, (v) => v.time > 9 && v.height === 90);
  });

  test('an encrypted stream moves past an ad without audio and plays to the end', async ({
    page,
    server,
  }) => {
    // Encrypted segments are read only once decrypted, too late to add silence: the playhead that
    // stalls where the audio stops is moved past the ad.
    await streamAt(server, '/media/streams/ad-no-audio-aes/index.m3u8');
    await openVideo(page, server, { vodId: VOD });
    await waitForVideo(page, (v) => v.time > 8.5 && v.height === 90);
    await playsToTheEnd(page, server, 12);
  });

  test('segments with a picture in front play to the end', async ({ page, server, shot }) => {
    await streamAt(server, '/media/streams/prefixed/index.m3u8');
    await openVideo(page, server, { vodId: VOD });
    await shot('playing');
    await playsToTheEnd(page, server, 6);
  });

  for (const [what, path] of [
    ['with the HLS content type', '/hls/typed/ep1/180p/index'],
    ['with no content type', '/hls/bare/ep1/180p/index'],
  ]) {
    test(`a playlist whose address has no ".m3u8", ${what}, plays through hls.js`, async ({
      page,
      server,
    }) => {
      await streamAt(server, path);
      await openVideo(page, server, { vodId: VOD }, { playingPast: 1 });
      // hls.js feeds the element from a media source; the browser's own player would load the address.
      expect(await page.locator('[data-testid="player-picture"] video').getAttribute('src')).toMatch(
        /^blob:/,
      );
    });
  }
});

test.describe('streams this device cannot decode', () => {
  for (const [what, path] of [
    ['HEVC in transport-stream segments', '/media/streams/hevc-ts/index.m3u8'],
    ['HEVC in fMP4 segments', '/media/streams/hevc-fmp4/master.m3u8'],
  ]) {
    test(`${what} fail at once as a format this device does not support`, async ({ page, server, shot }) => {
      await streamAt(server, path);
      const log = errorLog(page);
      await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
      await openVideoFromHomeCard(page, VOD);
      const view = page.getByTestId('player-error-view');
      // Well inside the 15 s bound of a playlist that never arrives.
      await expect(view).toHaveAttribute('data-kind', 'loadUrlFailed', { timeout: 5000 });
      await expect(view).toContainText('视频加载失败，请重试或切换线路');
      expect(log.join('\n')).toMatch(/format \(hvc1[^)]*\) is not supported on this device/);
      await shot('failed');
    });
  }

  test('a file whose picture cannot be decoded fails instead of playing its sound', async ({
    page,
    server,
    shot,
  }) => {
    await streamAt(server, '/media/streams/hevc.mp4');
    const log = errorLog(page);
    await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
    await openVideoFromHomeCard(page, VOD);
    await expect(page.getByTestId('player-failure-layer')).toHaveText(
      '视频加载失败，请刷新或者点击其它资源播放',
    );
    const v = (await videoState(page))!;
    expect(v).toMatchObject({ paused: true, height: 0 });
    expect(v.time).toBeLessThan(v.duration);
    expect(log.join('\n')).toContain('not supported on this device');
    await shot('failed');
  });
});

test('a play address that is no web address fails as a load failure before it reaches the video', async ({
  page,
  server,
}) => {
  await server.addFlags({ playUrlAddress: 'javascript:alert(1)' });
  await recordMediaSources(page);
  await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
  await openVideoFromHomeCard(page, VOD);
  const view = page.getByTestId('player-error-view');
  await expect(view).toHaveAttribute('data-kind', 'loadUrlFailed', { timeout: 5000 });
  await expect(view).toContainText('视频加载失败，请重试或切换线路');
  expect(await mediaSources(page)).toEqual([]);
});

test('a live playlist plays to its edge and waits there: the episode does not end', async ({
  page,
  server,
}) => {
  await streamAt(server, '/media/streams/live/index.m3u8');
  await openVideo(page, server, { vodId: VOD });
  await waitForVideo(page, (v) => v.time > 11.5);
  // Two reloads of the playlist after the edge: an episode ended there would have moved on by then.
  for (let i = 0; i < 2; i++) await page.waitForRequest(/\/live\/index\.m3u8$/);
  expect(await askedEpisodes(server)).toEqual([FIRST_EP]);
  await expect(page.getByTestId('player-duration').first()).toHaveText('00:00');
});
