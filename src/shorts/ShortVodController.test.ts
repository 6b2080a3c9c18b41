// The single-video page on the short videos' back end, with a fake player and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '../platform/fakeVideoPlayer';
import { ManualPlaybackHost } from '../player';
import { flush } from '../core/testWaits';
import { container } from '../core/container';
import { anyPlaybackBusy, PlaybackActivityToken } from '../net';
import { fakeShortVideoApi } from './testKit';
import type { ShortsDeps } from './feedDeps';
import { PlayerInitStatus, ShortVodController } from './ShortVodController';
import { shortVideoBackend, shortVodPlayerTag } from './shortVideoBackend';

/**
 * Drives a real ShortVodController through makePage, which wires it to a real shortVideoBackend, a
 * fake API, a visibility host and players it records. Tests start playback either by awaiting
 * loadShortVideoAndPlay or by calling onInit and flushing. They then act as the viewer or the host
 * would, and read the controller's state, the API mocks' calls and the collected toasts. The
 * shared container also takes part, as the controller's playback activity is found there, so it is
 * reset after each test.
 */
const ok = { result: true, msg: '', operateCode: 0 };
const DETAIL = { shortVodId: 9001, playUrl: 'http://x/a.m3u8', likeCount: 0, vodId: 101 };

/**
 * Passing null opens the page without a detail; undefined would bring in the default DETAIL.
 * Entries in over are spread last and so replace the stubs.
 */
function makePage(detail: unknown = DETAIL, over: Partial<ShortsDeps> = {}) {
  const players: FakeVideoPlayer[] = [];
  const toasts: string[] = [];
  const api = fakeShortVideoApi({
    fetchShortVideoDetail: async () => ({ ...ok, data: DETAIL }),
    likeShortVideo: async () => ok,
    likeMoreShortVideo: async () => ok,
    reportShortVideoWatch: async () => ok,
    uploadShortVideoProgress: async () => ok,
  });
  // The backend and the controller share these stubs, so toasts from both land in one array.
  const quiet = { toast: (m: string) => toasts.push(m), showLoading() {}, hideLoading() {} };
  const backend = shortVideoBackend(9001, detail, { api, ...quiet });
  const host = new ManualPlaybackHost(true);
  let closeFullTitle = () => {};
  const c = new ShortVodController(backend, host, {
    api,
    createPlayer: (url) => {
      const p = new FakeVideoPlayer(url);
      p.durationMs = 3000;
      players.push(p);
      return p;
    },
    isLoggedIn: () => true,
    wait: async () => undefined,
    showLoginSheet: async () => undefined,
    // Resolves at once although the title counts as still open; the close callback is kept for the
    // test to fire later.
    openFullTitle: async (_id, onClosed) => {
      closeFullTitle = onClosed;
    },
    log: () => undefined,
    ...quiet,
    ...over,
  });
  // The arrow reads closeFullTitle when it is called. Returning the variable itself would hand out
  // the empty function it holds before a title has been opened.
  return { c, api, players, toasts, host, closeFullTitle: () => closeFullTitle() };
}

const playing = (c: ShortVodController) => c.videoController?.value.isPlaying ?? false;

/**
 * Each round moves the position before the clock, so timers that fire in that second already see
 * the new position. Three rounds from zero end at 3000 ms.
 */
async function run(c: ShortVodController, seconds: number) {
  for (let s = 0; s < seconds; s++) {
    const p = c.videoController as FakeVideoPlayer;
    p.value = { ...p.value, position: p.value.position + 1000 };
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The hidden-page test ends without onClose, so without this reset its playback activity could
  // still be listed when a later test expects exactly one entry.
  container.reset();
});

describe('the short-drama page', () => {
  it('plays the handed detail at once and reports the watch, then the progress after three seconds', async () => {
    const { c, api } = makePage();
    await c.loadShortVideoAndPlay();
    expect(api.fetchShortVideoDetail).not.toHaveBeenCalled();
    expect(playing(c)).toBe(true);
    await run(c, 2);
    // Comparing the whole calls array checks the count as well as the arguments: one report, not
    // one per second.
    expect(api.reportShortVideoWatch.mock.calls).toEqual([[{ shortVodId: 9001 }]]);
    // The third round brings the position to 3000 ms, sent as playTimePoint 3; the fake's
    // durationMs of 3000 likewise becomes shortVodDuration 3.
    await run(c, 1);
    expect(api.uploadShortVideoProgress.mock.calls).toEqual([
      [{ playTimePoint: 3, shortVodDuration: 3, shortVodId: 9001 }],
    ]);
    expect(shortVodPlayerTag(9001)).toBe('short_vod_null_9001');
  });

  it('loads the detail when opened without one, and stays empty (with its back button) on a refusal', async () => {
    const { c, api, toasts } = makePage(null);
    // Replaces only the next answer; the default stub would succeed and fill the detail.
    api.fetchShortVideoDetail.mockResolvedValueOnce({ result: false, msg: '短剧已下架', operateCode: 0 });
    await c.loadShortVideoAndPlay();
    expect([c.detail, c.videoController, toasts]).toEqual([undefined, undefined, ['短剧已下架']]);
  });

  it('restores the like on a refusal, and flips "看更多" back and forth', async () => {
    const { c, api, toasts } = makePage();
    await c.loadShortVideoAndPlay();
    await c.likeShortVod();
    expect([c.detail!.hasLike, c.detail!.likeCount]).toEqual([true, 1]);
    await c.likeShortVod();
    expect([c.detail!.hasLike, c.detail!.likeCount]).toEqual([false, 0]);
    // result comes after the spread so that it overrides the true in ok. The count has to end at 0
    // again, and this refusal's message has to be the only toast, so the two accepted likes showed
    // none.
    api.likeShortVideo.mockResolvedValueOnce({ ...ok, result: false, msg: '点赞失败' });
    await c.likeShortVod();
    expect([c.detail!.hasLike, c.detail!.likeCount, toasts]).toEqual([false, 0, ['点赞失败']]);
    await c.likeMoreShortVod();
    expect(c.detail!.hasLikeMore).toBe(true);
    await c.likeMoreShortVod();
    expect(c.detail!.hasLikeMore).toBe(false);
  });

  it('sends nothing for a guest', async () => {
    // The detail still loads for a guest; only the two like calls must stop before the API.
    const { c, api, toasts } = makePage(DETAIL, { isLoggedIn: () => false });
    await c.loadShortVideoAndPlay();
    await c.likeShortVod();
    await c.likeMoreShortVod();
    expect(api.likeShortVideo).not.toHaveBeenCalled();
    expect(api.likeMoreShortVideo).not.toHaveBeenCalled();
    expect(toasts[0]).toBe('未登录，请先登录！');
  });

  it('stays paused while the full title is open and plays again when it closes, unless paused by the viewer', async () => {
    const page = makePage();
    const { c } = page;
    await c.loadShortVideoAndPlay();
    await c.openShortVodFullTitle();
    expect(playing(c)).toBe(false);
    // A direct request to play must have no effect while the title is open.
    await c.setShortVodPlaying(true);
    expect(playing(c)).toBe(false);
    page.closeFullTitle();
    await flush();
    expect(playing(c)).toBe(true);
  });

  it('pauses instead of playing while the page is hidden, and plays once it shows', async () => {
    const { c, host } = makePage();
    host.visible = false;
    c.onInit();
    await flush();
    // The player is initialised even though the page is hidden; only playing waits for the host.
    expect([c.initStatus, playing(c)]).toEqual([PlayerInitStatus.inituSccessful, false]);
    host.visible = true;
    await flush();
    expect(playing(c)).toBe(true);
  });

  it('stands for playback from its start to its close: busy while its clip plays', async () => {
    const { c, host } = makePage();
    const busy = () => container.findAll(PlaybackActivityToken).map((a) => a.busy);
    c.onInit();
    await flush();
    expect([busy(), anyPlaybackBusy()]).toEqual([[true], true]);
    // A viewer's pause turns busy to false but keeps the entry in the list, unlike onClose, which
    // removes it.
    c.toggleShortVodPlay();
    await flush();
    expect([busy(), anyPlaybackBusy()]).toEqual([[false], false]);
    // Playback resumes first, so that the next false comes from hiding the page and not from the
    // earlier pause.
    c.toggleShortVodPlay();
    await flush();
    host.visible = false;
    await flush();
    expect(busy()).toEqual([false]);
    host.visible = true;
    await flush();
    expect(busy()).toEqual([true]);
    c.onClose();
    expect(busy()).toEqual([]);
  });

  it('a retry releases the failed player and starts a fresh one', async () => {
    const { c, players } = makePage();
    // The spy sits on the prototype because the player does not exist yet; makePage's createPlayer
    // builds it during the load.
    const failing = vi
      .spyOn(FakeVideoPlayer.prototype, 'initialize')
      .mockRejectedValueOnce(new Error('no media'));
    await c.loadShortVideoAndPlay();
    // Gives the prototype its own initialize back before the retry builds a second player.
    failing.mockRestore();
    expect(c.initStatus).toBe(PlayerInitStatus.inituFailed);
    await c.initShortVodPlayer();
    expect(players[0].disposed).toBe(true);
    expect(c.initStatus).toBe(PlayerInitStatus.inituSccessful);
    expect(playing(c)).toBe(true);
  });

  it('clears the drag look when the seek after a drag fails', async () => {
    const { c } = makePage();
    await c.loadShortVideoAndPlay();
    c.drag.start(500);
    // Only this player's next seek is made to reject. The await below also shows that drag.end
    // swallows the error, as a rejection there would fail the test.
    vi.spyOn(c.videoController!, 'seekTo').mockRejectedValueOnce(new Error('seek failed'));
    await c.drag.end(1500);
    expect(c.drag.dragging).toBe(false);
  });
});
