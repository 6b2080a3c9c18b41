// The channel feed with fake players and fake timers: what plays when, the page-start debounce, the watch
// reports and the controls' failure paths.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '../platform/fakeVideoPlayer';
import { ManualPlaybackHost } from '../player';
import { flush } from '../core/testWaits';
import { container } from '../core/container';
import { anyPlaybackBusy, PlaybackActivityToken } from '../net';
import { fakeShortVideoApi } from './testKit';
import type { ShortsDeps } from './feedDeps';
import type { ShortVideoItem } from './models';
import {
  PAGE_START_DEBOUNCE_MS,
  REGISTER_PROMPT,
  ShortVideoFeedController,
} from './ShortVideoFeedController';

const ok = { result: true, msg: '', operateCode: 0 };
/**
 * Ids run upwards from `from`, so items(110) lists clips 110 to 114. The likeCount of 3 is the
 * base the like test returns to after an undo.
 */
const items = (from: number, n = 5): ShortVideoItem[] =>
  Array.from({ length: n }, (_, i) => ({
    shortVodId: from + i,
    playUrl: `http://x/${from + i}.m3u8`,
    likeCount: 3,
  }));

interface Kit {
  c: ShortVideoFeedController;
  host: ManualPlaybackHost;
  players: FakeVideoPlayer[];
  api: ReturnType<typeof fakeShortVideoApi>;
  toasts: string[];
  setup: (p: FakeVideoPlayer) => void;
}

/**
 * Builds a feed that has loaded nothing yet. Entries in `over` are spread last, so they replace
 * the defaults below, and `visible` sets whether the host starts out showing the feed.
 */
function makeFeed(over: Partial<ShortsDeps> = {}, visible = true): Kit {
  const players: FakeVideoPlayer[] = [];
  const toasts: string[] = [];
  // Made before the controller because createPlayer reads kit.setup on each call. The final
  // Object.assign returns this same object, so a test that assigns kit.setup later changes the
  // players made from then on, not those already made.
  const kit: Pick<Kit, 'setup'> = { setup: () => {} };
  // Counts fetches of either kind, a pull-down or a pull-up. The first batch holds ids 100 to 104,
  // the second 110 to 114, so an id tells which fetch an entry came from.
  let batch = 0;
  const api = fakeShortVideoApi({
    fetchShortVideoList: async () => ({ ...ok, data: { items: items(100 + 10 * batch++) } }),
    likeShortVideo: async () => ok,
    likeMoreShortVideo: async () => ok,
    reportShortVideoWatch: async () => ok,
    uploadShortVideoProgress: async () => ok,
  });
  const host = new ManualPlaybackHost(visible);
  const c = new ShortVideoFeedController(
    { channelId: 301, host },
    {
      api,
      createPlayer: (url) => {
        const p = new FakeVideoPlayer(url);
        p.durationMs = 4000;
        // Runs before the player is returned, so whatever the test sets is in place before the
        // controller can initialise it.
        kit.setup(p);
        players.push(p);
        return p;
      },
      warm: () => undefined,
      isLoggedIn: () => true,
      toast: (m) => toasts.push(m),
      showLoading: () => undefined,
      hideLoading: () => undefined,
      confirm: async () => 0,
      showLoginSheet: async () => undefined,
      wait: async () => undefined,
      showShare: async () => undefined,
      openFullTitle: async () => undefined,
      openSearch: async () => undefined,
      log: () => undefined,
      ...over,
    },
  );
  // onReady is left out because it would start a refresh of its own; the tests call
  // refreshShortVideoTab themselves and can await its answer.
  c.onInit();
  return Object.assign(kit, { c, host, players, api, toasts });
}

/**
 * Looks the player up at the moment of the call. The controller swaps players when a page is left
 * or retried, so a test that needs the old one must keep a reference before the swap.
 */
const player = (c: ShortVideoFeedController, i: number) => c.entries[i].videoController as FakeVideoPlayer;
const playing = (c: ShortVideoFeedController) =>
  c.entries.flatMap((e, i) => (e.videoController?.value.isPlaying ? [i] : []));

/**
 * Moves the fake clock, then lets pending promise chains finish. With the default 0 no time
 * passes, so a page start still inside its debounce stays pending.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/** A swipe to the page: the page change at once, the start after the debounce. */
async function swipeTo(c: ShortVideoFeedController, page: number) {
  c.onShortVideoPageChanged(page);
  await settle(PAGE_START_DEBOUNCE_MS);
}

/** Lets the current clip play on for this many seconds. */
async function run(kit: Kit, seconds: number) {
  for (let s = 0; s < seconds; s++) {
    const p = player(kit.c, kit.c.currentIndex);
    // The position moves before the clock does, so the report tick that fires within this second
    // reads the new one. It moves for a paused clip too, which lets a test show that the count
    // depends on the timer and not on the position.
    p.value = { ...p.value, position: p.value.position + 1000 };
    await settle(1000);
  }
}

beforeEach(() => vi.useFakeTimers());
// Most tests leave their feed open, so the container is reset to keep one feed's registered
// playback activity out of the next test's lookups.
afterEach(() => {
  vi.useRealTimers();
  container.reset();
});

describe('what plays when', () => {
  it('starts the first video only while the feed is visible, and follows the host', async () => {
    const { c, host } = makeFeed({}, false);
    await c.refreshShortVideoTab();
    await settle();
    // Initialising does not depend on the host; playing does. The first clip is therefore ready
    // while hidden, and showing the host goes through the playback's resume callback, which calls
    // setTabVideoPlaying(true).
    expect(player(c, 0).value.isInitialized).toBe(true);
    expect(playing(c)).toEqual([]);
    host.visible = true;
    await settle();
    expect(playing(c)).toEqual([0]);
    host.visible = false;
    await settle();
    expect(playing(c)).toEqual([]);
  });

  it('keeps a video the viewer paused paused when the feed shows again', async () => {
    const { c, host } = makeFeed();
    await c.refreshShortVideoTab();
    c.toggleFeedPlay(0);
    // toggleFeedPlay returns before its work is done and sets pausedByUser only after the pause
    // has resolved, so the flag can be checked only after settling.
    await settle();
    expect(c.pausedByUser).toBe(true);
    host.visible = false;
    host.visible = true;
    await settle();
    expect(playing(c)).toEqual([]);
  });

  it('pauses the page left at once and starts the next one 500 ms after the last change', async () => {
    const { c } = makeFeed();
    await c.refreshShortVideoTab();
    // Kept now because the start of page 1 puts a new player in entry 0, after which player(c, 0)
    // would no longer find this one.
    const first = player(c, 0);
    c.onShortVideoPageChanged(1);
    await settle();
    expect(first.value.isPlaying).toBe(false);
    // Together with the next settle this brackets the limit: nothing at 499 ms, the start at 500
    // ms.
    await settle(PAGE_START_DEBOUNCE_MS - 1);
    // The page already holds a player, made when it came near the current page, but no call
    // reaches it until the debounce ends.
    expect(player(c, 1).calls).toEqual([]);
    await settle(1);
    expect(playing(c)).toEqual([1]);
    // The player left is released and replaced by a fresh one for its address.
    expect(first.disposed).toBe(true);
    expect(player(c, 0)).not.toBe(first);
    expect(player(c, 0).value.isInitialized).toBe(false);
  });

  it('starts only the page where quick flicks come to rest', async () => {
    const { c } = makeFeed();
    await c.refreshShortVideoTab();
    for (const page of [1, 2, 3]) {
      c.onShortVideoPageChanged(page);
      // 200 ms is shorter than the debounce, so each new change replaces the start still waiting.
      // Page 3 is reached at 400 ms and starts at 900 ms.
      await settle(200);
    }
    await settle(PAGE_START_DEBOUNCE_MS);
    expect([1, 2].map((i) => player(c, i).calls.includes('initialize'))).toEqual([false, false]);
    expect(playing(c)).toEqual([3]);
    // Starting a page replaces any other initialised player nearby with an uninitialised one, so a
    // single entry is left initialised.
    expect(c.entries.filter((e) => e.videoController?.value.isInitialized)).toHaveLength(1);
  });

  it('a start that arrives after the viewer moved on plays nothing', async () => {
    const kit = makeFeed();
    await kit.c.refreshShortVideoTab();
    kit.setup = (p) => (p.manualInit = true);
    const c = kit.c;
    kit.players.length = 0;
    await swipeTo(c, 1);
    const slow = player(c, 1);
    c.onShortVideoPageChanged(2);
    slow.succeedInit();
    await settle();
    expect(slow.value.isPlaying).toBe(false);
    expect(slow.listeners.size).toBe(0);
  });
});

describe('playback activity', () => {
  it('one entry at a time stands for the feed: busy while its clip plays, gone once the feed closes', async () => {
    const { c, host } = makeFeed();
    // Lists the busy flag of each registered entry, so the array's length checks how many entries
    // there are and its content checks their state.
    const busy = () => container.findAll(PlaybackActivityToken).map((a) => a.busy);
    await c.refreshShortVideoTab();
    await settle();
    expect([busy(), anyPlaybackBusy()]).toEqual([[true], true]);
    c.toggleFeedPlay(0);
    await settle();
    expect([busy(), anyPlaybackBusy()]).toEqual([[false], false]);
    // Four changes with no time between them leave one pending start, for page 4. The feed must
    // still show a single activity entry after passing over the pages between.
    for (const page of [1, 2, 3, 4]) c.onShortVideoPageChanged(page);
    await settle(PAGE_START_DEBOUNCE_MS);
    expect([playing(c), busy()]).toEqual([[4], [true]]);
    host.visible = false;
    await settle();
    expect(busy()).toEqual([false]);
    // Closing retires the playback, which removes the entry altogether; hiding the host above only
    // made it not busy.
    c.onClose();
    expect(busy()).toEqual([]);
  });
});

describe('failures of the clip', () => {
  it('shows the retry line for a clip that cannot start, and a retry starts a fresh player', async () => {
    const kit = makeFeed();
    const { c } = kit;
    await c.refreshShortVideoTab();
    // Set on the player directly, since the refresh already made the players for pages 0 to 2 and
    // kit.setup would come too late for them.
    player(c, 1).initError = 'media failed';
    await swipeTo(c, 1);
    expect(c.videoError).toBe(true);
    expect(c.loading).toBe(false);
    const broken = player(c, 1);
    kit.setup = () => undefined;
    // Reporting the page that is already current is how a retry arrives. Nothing is paused, the
    // error line clears at once, and after the debounce the entry's failed mark makes the
    // controller renew its player instead of initialising the broken one again.
    c.onShortVideoPageChanged(1);
    expect(c.videoError).toBe(false);
    await settle(PAGE_START_DEBOUNCE_MS);
    expect(broken.disposed).toBe(true);
    expect(player(c, 1)).not.toBe(broken);
    expect(playing(c)).toEqual([1]);
    // The feed swipes on past a failed clip.
    player(c, 2).initError = 'again';
    await swipeTo(c, 2);
    await swipeTo(c, 3);
    expect(playing(c)).toEqual([3]);
  });

  it('shows the retry line when the playing clip reports an error', async () => {
    const { c } = makeFeed();
    await c.refreshShortVideoTab();
    // The refresh attached the feed's listener to the current player, so the event is handled
    // within emit and the flag can be read without settling.
    player(c, 0).emit({ errorDescription: 'decode error', isPlaying: false });
    expect(c.videoError).toBe(true);
  });
});

describe('loading the list', () => {
  it('a pull-down releases every player and stops the old report timer', async () => {
    const kit = makeFeed();
    const { c, api } = kit;
    await c.refreshShortVideoTab();
    // From page 2 of five entries the near range is 0 to 4, so all five hold a player and the
    // check below covers a full set.
    await swipeTo(c, 2);
    const old = c.entries.map((e) => e.videoController);
    await c.refreshShortVideoTab();
    await settle();
    expect(old.every((p) => p?.disposed)).toBe(true);
    // The second fetch answered, so the list starts at 110. The old entries are released only once
    // the new batch is in.
    expect(c.entries[0].item.shortVodId).toBe(110);
    expect(c.currentIndex).toBe(0);
    expect(playing(c)).toEqual([0]);
    api.reportShortVideoWatch.mockClear();
    // Only the new first clip is counted: old entries' counters do not move.
    await run(kit, 3);
    expect(api.reportShortVideoWatch.mock.calls).toEqual([[{ shortVodId: 110 }]]);
  });

  it('a pull-up keeps the clip playing and appends the next batch', async () => {
    const { c } = makeFeed();
    await c.refreshShortVideoTab();
    const first = player(c, 0);
    // The second batch has key 2, and only the first key releases the entries before it, so the
    // current player is left alone.
    expect(await c.loadMoreShortVideos()).toBe(true);
    expect(c.entries.map((e) => e.item.shortVodId)).toEqual([
      100, 101, 102, 103, 104, 110, 111, 112, 113, 114,
    ]);
    expect(first.value.isPlaying).toBe(true);
  });

  // `failing` is the zero-based number of the fetch that throws: 0 hits the first load, 1 hits the
  // pull-up that follows a good load.
  it.each([
    { when: 'the first load', failing: 0, before: [] as number[], after: [100, 101, 102, 103, 104] },
    {
      when: 'a pull-up',
      failing: 1,
      before: [100, 101, 102, 103, 104],
      after: [100, 101, 102, 103, 104, 110, 111, 112, 113, 114],
    },
  ])('a failed batch of $when keeps what is listed, offers a retry, and the retry lists it', async (t) => {
    let calls = 0;
    let batch = 0;
    const { c, api } = makeFeed();
    api.fetchShortVideoList.mockImplementation(async () => {
      // The count rises even when the call throws, so the retry gets through. `batch` rises only
      // on success, so the retried pull-up still lists 110 to 114 and not 120 to 124.
      if (calls++ === t.failing) throw new Error('offline');
      return { ...ok, data: { items: items(100 + 10 * batch++) } };
    });
    if (t.failing > 0) await c.refreshShortVideoTab();
    const done = t.failing === 0 ? await c.refreshShortVideoTab() : await c.loadMoreShortVideos();
    expect([done, c.loadFailed, c.entries.map((e) => e.item.shortVodId)]).toEqual([false, true, t.before]);
    expect(t.failing === 0 ? await c.refreshShortVideoTab() : await c.loadMoreShortVideos()).toBe(true);
    expect(c.loadFailed).toBe(false);
    expect(c.entries.map((e) => e.item.shortVodId)).toEqual(t.after);
  });

  it('shows one registration prompt however many refusals with code 10010 arrive', async () => {
    let answer: (v: 0 | 1 | undefined) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which keeps the first prompt up while
    // the second refusal arrives. registerPromptOpen then turns the second prompt away.
    const confirm = vi.fn(() => new Promise<0 | 1 | undefined>((r) => (answer = r)));
    const { c, api } = makeFeed({ confirm });
    api.fetchShortVideoList.mockResolvedValue({ result: false, msg: 'no', operateCode: 10010 });
    expect(await c.refreshShortVideoTab()).toBe(false);
    expect(await c.loadMoreShortVideos()).toBe(false);
    expect(confirm.mock.calls).toEqual([[REGISTER_PROMPT, '确定', '取消']]);
    // Any answer other than 1 ends the prompt without the login sheet, and the flag is cleared so
    // that a later refusal can ask again.
    answer(0);
    await settle();
    expect(c.registerPromptOpen).toBe(false);
  });
});

describe('a long swipe through the feed', () => {
  it('keeps players and warm-ups only near the current page, and an earlier clip plays again from its start', async () => {
    const warmed: { url: string; signal: AbortSignal }[] = [];
    const kit = makeFeed({ warm: (url, signal) => warmed.push({ url, signal }) });
    const { c, players, api } = kit;
    const holding = () => c.entries.flatMap((e, i) => (e.videoController ? [i] : []));
    // Two pages on each side, cut off at the ends of the list: page 1 of five entries gives 0 to
    // 3.
    const near = (page: number) =>
      Array.from({ length: 5 }, (_, k) => page - 2 + k).filter((i) => i >= 0 && i < c.entries.length);
    const check = (page: number) => {
      expect([holding(), playing(c)]).toEqual([near(page), [page]]);
      // Counts over all players ever made, so one that was dropped from its entry without being
      // disposed would show up here.
      expect(players.filter((p) => !p.disposed)).toHaveLength(near(page).length);
    };
    await c.refreshShortVideoTab();
    // Two seconds are enough to send the watch report of clip 100 before the feed moves away from
    // it.
    await run(kit, 2);
    const firstPlayer = player(c, 0);
    for (let page = 1; page <= 30; page++) {
      // The view asks for the next batch once the last page shows.
      if (page >= c.entries.length - 1) await c.loadMoreShortVideos();
      await swipeTo(c, page);
      check(page);
    }
    // Pull-ups at pages 4, 9, 14, 19, 24 and 29 have grown the list from 5 to 35 entries, so the
    // range around page 30 is not cut short at the end.
    expect(c.builtPages).toEqual({ first: 28, last: 32 });
    const live = warmed.filter((w) => !w.signal.aborted).map((w) => w.url);
    // Each started page warms the one after it, so page 30 warmed 31. Page 32 is near but not
    // warmed yet, and the warm-ups below 28 were aborted when their entries were let go.
    expect(live).toEqual([28, 29, 30, 31].map((i) => c.entries[i].item.playUrl));
    for (let page = 29; page >= 0; page--) {
      await swipeTo(c, page);
      check(page);
    }
    // Back on the first clip: a fresh player from the start, and its watch, already reported, is not sent again.
    expect([firstPlayer.disposed, player(c, 0) === firstPlayer, player(c, 0).value.position]).toEqual([
      true,
      false,
      0,
    ]);
    await run(kit, 3);
    // The counters belong to the entry, not to its player, so they outlive the release and the
    // return.
    expect(api.reportShortVideoWatch.mock.calls.filter(([r]) => r.shortVodId === 100)).toHaveLength(1);
  });
});

describe('watch reports', () => {
  it('reports the watch at the second counted second and the progress at the duration', async () => {
    const kit = makeFeed();
    await kit.c.refreshShortVideoTab();
    await run(kit, 1);
    expect(kit.api.reportShortVideoWatch).not.toHaveBeenCalled();
    await run(kit, 1);
    expect(kit.api.reportShortVideoWatch.mock.calls).toEqual([[{ shortVodId: 100 }]]);
    await run(kit, 2);
    // The fake clip lasts 4000 ms, so progress falls due at the fourth counted second, and both
    // times are sent in seconds.
    expect(kit.api.uploadShortVideoProgress.mock.calls).toEqual([
      [{ playTimePoint: 4, shortVodDuration: 4, shortVodId: 100 }],
    ]);
    // Both sent: the timer is gone for this clip.
    await run(kit, 5);
    expect(kit.api.reportShortVideoWatch).toHaveBeenCalledTimes(1);
    expect(kit.api.uploadShortVideoProgress).toHaveBeenCalledTimes(1);
  });

  it('stops counting while paused and goes on from the same count', async () => {
    const kit = makeFeed();
    await kit.c.refreshShortVideoTab();
    await run(kit, 1);
    await kit.c.setTabVideoPlaying(false);
    await run(kit, 3);
    // Pausing cancelled the report timer, so the three seconds in between added nothing. One more
    // second after resuming makes two, and the watch is reported.
    expect(kit.c.entries[0].counters.playedSeconds).toBe(1);
    await kit.c.setTabVideoPlaying(true);
    await run(kit, 1);
    expect(kit.api.reportShortVideoWatch).toHaveBeenCalledTimes(1);
  });

  it('sends a refused watch report again each second', async () => {
    const kit = makeFeed();
    kit.api.reportShortVideoWatch.mockResolvedValue({ ...ok, result: false });
    await kit.c.refreshShortVideoTab();
    await run(kit, 4);
    // The report first falls due at second 2 and is refused at seconds 2, 3 and 4, which makes
    // three calls in four seconds.
    expect(kit.api.reportShortVideoWatch).toHaveBeenCalledTimes(3);
  });

  it('never uploads progress while the duration is not known', async () => {
    const kit = makeFeed();
    // Set before the refresh so that the first clip's player gets it too. An unknown duration
    // holds back the progress upload but not the watch report.
    kit.setup = (p) => (p.durationMs = 0);
    await kit.c.refreshShortVideoTab();
    await run(kit, 4);
    expect(kit.api.uploadShortVideoProgress).not.toHaveBeenCalled();
    expect(kit.api.reportShortVideoWatch).toHaveBeenCalledTimes(1);
  });
});

describe('controls', () => {
  it('undoes a like the server refused or never took, and ignores taps while one is in flight', async () => {
    const { c, api, toasts } = makeFeed();
    await c.refreshShortVideoTab();
    const item = c.entries[0].item;
    api.likeShortVideo.mockResolvedValueOnce({ ...ok, result: false, msg: '点赞失败' });
    await c.likeFeedVideo();
    // The count goes from 3 to 4 at the tap and back to 3 on the refusal, whose message is shown
    // as a toast.
    expect([item.hasLike, item.likeCount, toasts]).toEqual([false, 3, ['点赞失败']]);
    api.likeShortVideo.mockRejectedValueOnce(new Error('offline'));
    await c.likeFeedVideo();
    expect([item.hasLike, item.likeCount]).toEqual([false, 3]);
    let release: (v: typeof ok) => void = () => undefined;
    api.likeShortVideo.mockReturnValueOnce(new Promise((r) => (release = r)));
    const pending = c.likeFeedVideo();
    // This tap returns without sending or flipping anything because the first is still waiting.
    // Had it counted, the like would have flipped back to 3.
    await c.likeFeedVideo();
    expect([item.hasLike, item.likeCount]).toEqual([true, 4]);
    release(ok);
    await pending;
    // The refused, the failed and the pending like make three; the ignored tap sent none.
    expect(api.likeShortVideo).toHaveBeenCalledTimes(3);
  });

  it('sends no like for a guest and resumes the clip after the login sheet', async () => {
    const showLoginSheet = vi.fn(async () => true as const);
    const { c, api, toasts } = makeFeed({ isLoggedIn: () => false, showLoginSheet });
    await c.refreshShortVideoTab();
    await c.likeFeedVideo();
    expect(api.likeShortVideo).not.toHaveBeenCalled();
    expect(toasts).toEqual(['未登录，请先登录！', '登录成功']);
    // The pause around the login sheet does not set pausedByUser, which is why the clip may start
    // again afterwards.
    expect(playing(c)).toEqual([0]);
  });

  it('clears the drag look when the seek after a drag fails', async () => {
    const { c } = makeFeed();
    const tab = { setProgressDragging: vi.fn() };
    // The controller reads its tab whenever the drag flag changes, so one put in after
    // construction is still used.
    Object.assign(c, { tab });
    await c.refreshShortVideoTab();
    c.toggleFeedPlay(0);
    await settle();
    c.drag.start(1000);
    c.drag.move(2500);
    // 2500 ms shows as 00:02 because the part second is dropped.
    expect(c.drag.text).toBe('00:02 / 00:04');
    vi.spyOn(player(c, 0), 'seekTo').mockRejectedValueOnce(new Error('seek failed'));
    await c.drag.end(2500);
    expect([c.drag.dragging, c.drag.textVisible]).toEqual([false, false]);
    // The tab must hear the end of the drag even though the seek was rejected, or it would stay in
    // its dragging state. The move in between sends no further call.
    expect(tab.setProgressDragging.mock.calls).toEqual([[true], [false]]);
  });
});
