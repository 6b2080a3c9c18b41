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

/** The app's log lines of one level, as the log mirrors them to the console. */
function consoleLog(page: Page, type: 'error' | 'warning' = 'error'): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === type) lines.push(m.text());
  });
  return lines;
}

/** How often the page asked for each file whose name matches. */
function requestCounts(page: Page, name: RegExp): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    const file = new URL(r.url()).pathname.split('/').pop()!;
    if (name.test(file)) counts.set(file, (counts.get(file) ?? 0) + 1);
  });
  return counts;
}

/** Taps the progress bar at this fraction of its track, with the bars shown. */
async function tapSlider(page: Page, fraction: number) {
  await revealPlayerBars(page);
  const slider = page.getByTestId('player-slider');
  const box = (await slider.boundingBox())!;
  // The track runs between the thumb's radius (5) at either end.
  await page.touchscreen.tap(box.x + 5 + (box.width - 10) * fraction, box.y + box.height / 2);
  await page.clock.resume();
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
    test(`${what} fail at once, told as a format this device cannot play, with a line switch`, async ({
      page,
      server,
      shot,
    }) => {
      await streamAt(server, path);
      const log = consoleLog(page);
      await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
      await openVideoFromHomeCard(page, VOD);
      const view = page.getByTestId('player-error-view');
      // Well inside the 15 s bound of a playlist that never arrives.
      await expect(view).toHaveAttribute('data-kind', 'unsupportedFormat', { timeout: 5000 });
      await expect(view).toContainText('当前设备无法播放此视频格式，请切换线路');
      expect(log.join('\n')).toMatch(/format \(hvc1[^)]*\) is not supported on this device/);
      await shot('failed');
      // A retry of the same line cannot help: the button offers the other lines.
      await view.getByRole('button', { name: '切换线路' }).click();
      await expect(page.getByTestId('episode-line-sheet').getByText('切换线路')).toBeVisible();
      expect(await askedEpisodes(server)).toEqual([FIRST_EP]);
    });
  }

  test('a file whose picture cannot be decoded stops its sound and is told so, with a line switch', async ({
    page,
    server,
    shot,
  }) => {
    await streamAt(server, '/media/streams/hevc.mp4');
    const log = consoleLog(page);
    await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
    await openVideoFromHomeCard(page, VOD);
    const failure = page.getByTestId('player-failure-layer');
    await expect(failure).toHaveText('当前设备无法播放此视频格式，请切换线路');
    const v = (await videoState(page))!;
    expect(v).toMatchObject({ paused: true, height: 0 });
    expect(v.time).toBeLessThan(v.duration);
    expect(log.join('\n')).toContain('not supported on this device');
    await shot('failed');
    await failure.getByRole('button', { name: '切换线路' }).click();
    await expect(page.getByTestId('episode-line-sheet').getByText('切换线路')).toBeVisible();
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

test.describe('segments that cannot be loaded', () => {
  test('a segment answering 404 is asked for three times, then skipped: the rest plays to the end', async ({
    page,
    server,
  }) => {
    await streamAt(server, '/hls/missing/seg002.ts/ep1/180p/index.m3u8');
    const asked = requestCounts(page, /^seg\d+\.ts$/);
    const warnings = consoleLog(page, 'warning');
    await openVideo(page, server, { vodId: VOD });
    // 8-12 s is missing: the playhead goes on past it.
    await waitForVideo(page, (v) => v.time > 12.5, { timeout: 30_000 });
    expect(asked.get('seg002.ts')).toBe(3);
    expect(warnings.join('\n')).toMatch(/segment 2 could not be loaded \(HTTP Error 404 .*\): skipped/);
    await playsToTheEnd(page, server, 20);
  });

  test('a segment sent as an HTML page after a discontinuity is skipped: the ad plays on, then the programme', async ({
    page,
    server,
  }) => {
    // The first segment of the ad (4-6 s) is a page under status 200.
    await streamAt(server, '/hls/html/ad0.ts/streams/ad-no-audio/index.m3u8');
    await openVideo(page, server, { vodId: VOD });
    await waitForVideo(page, (v) => v.time > 6.2 && v.height === 108, { timeout: 30_000 });
    await playsToTheEnd(page, server, 12);
  });

  test('three segments in a row that cannot be loaded fail the video, and its refresh loads it again', async ({
    page,
    server,
    shot,
  }) => {
    await streamAt(server, '/hls/missing/seg001.ts,seg002.ts,seg003.ts/ep1/180p/index.m3u8');
    const log = consoleLog(page);
    await openVideo(page, server, { vodId: VOD });
    const failure = page.getByTestId('player-failure-layer');
    await expect(failure).toHaveText('视频加载失败，请刷新或者点击其它资源播放', { timeout: 20_000 });
    expect(log.join('\n')).toMatch(/3 segments in a row could not be loaded/);
    await shot('failed');
    const playlist = page.waitForRequest(/\/hls\/missing\/.*\/index\.m3u8$/);
    await failure.getByRole('button', { name: '刷新' }).click();
    await playlist;
  });
});

test('an fMP4 stream plays past a spliced ad whose init segment has no audio, to the end', async ({
  page,
  server,
}) => {
  await streamAt(server, '/media/streams/ad-no-audio-fmp4/index.m3u8');
  await openVideo(page, server, { vodId: VOD });
  await waitForVideo(page, (v) => v.time > 8.5 && v.height === 90, { timeout: 30_000 });
  await playsToTheEnd(page, server, 12);
});

test("a tap on the middle of a six-hour video's progress bar lands at 3:00:00", async ({
  page,
  server,
  shot,
}) => {
  await streamAt(server, '/hls/long/6/ep1/180p/index.m3u8');
  await openVideo(page, server, { vodId: VOD });
  await expect(page.getByTestId('player-duration').first()).toHaveText('6:00:00');
  await revealPlayerBars(page);
  const slider = page.getByTestId('player-slider');
  const before = (await slider.boundingBox())!;
  // Held, the position label shows "h:mm:ss": the bar keeps its place and width.
  const y = before.y + before.height / 2;
  await page.mouse.move(before.x + before.width / 2, y);
  await page.mouse.down();
  await expect(page.getByTestId('player-position')).toHaveText('3:00:00');
  expect(await slider.boundingBox()).toEqual(before);
  await shot('held in the middle');
  await page.mouse.up();
  await page.clock.resume();
  await waitForVideo(page, (v) => v.time > 10_800 && v.time < 10_810, { timeout: 20_000 });
  // A tap lands as the press and release did.
  await tapSlider(page, 0.25);
  await waitForVideo(page, (v) => v.time > 5400 && v.time < 5410, { timeout: 20_000 });
});

test('on a server sending 25 KB/s, the first frame comes and a seek lands once its segment arrives', async ({
  page,
  server,
}) => {
  await streamAt(server, '/hls/slow/25000/ep1/180p/index.m3u8');
  await server.addFlags({ appConfig: { startAdList: [] } });
  await openApp(page, server, { store: { baseApi: `${server.url}/line1` }, clock: true });
  await openVideoFromHomeCard(page, VOD);
  await expect(page.getByTestId('player-loading-texts').first()).toContainText('如遇卡顿，请切换线路试试');
  await waitForVideo(page, (v) => v.time > 0.3, { timeout: 20_000 });
  await tapSlider(page, 0.75);
  await expect(page.getByTestId('player-buffering').first()).toHaveAttribute('data-visible', 'true');
  await waitForVideo(page, (v) => v.time > 15.2, { timeout: 20_000 });
});

test('a long play keeps about 30 s of what it has played, not all of it', async ({ page, server }) => {
  test.setTimeout(60_000);
  await streamAt(server, '/hls/long/1/ep1/180p/index.m3u8');
  // The play settings' fastest speed, stored before the start: what has played is trimmed by media time.
  await page.addInitScript(() =>
    localStorage.setItem('sorvia.vod_player_setting_speed_key', JSON.stringify({ k: 'd', v: 3 })),
  );
  await openVideo(page, server, { vodId: VOD });
  await waitForVideo(page, (v) => v.rate === 3 && v.time > 75, { timeout: 40_000 });
  const behind = await page.evaluate(() => {
    const v = [...document.querySelectorAll('video')].find((e) => !e.paused)!;
    let seconds = 0;
    for (let i = 0; i < v.buffered.length; i++)
      seconds += Math.max(0, Math.min(v.buffered.end(i), v.currentTime) - v.buffered.start(i));
    return seconds;
  });
  // 30 s and at most the segment that holds its start (4 s).
  expect(behind).toBeGreaterThanOrEqual(26);
  expect(behind).toBeLessThanOrEqual(36);
});
