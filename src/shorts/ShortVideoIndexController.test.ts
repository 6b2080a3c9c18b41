// The short-video tab: which channel's feed may play across main-tab switches, channel switches, a covered
// page and the viewer's own pause.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '../platform/fakeVideoPlayer';
import { ManualPlaybackHost } from '../player';
import { flush } from '../core/testWaits';
import { fakeShortVideoApi } from './testKit';
import type { ShortVideoInitResponse } from './models';
import type { ShortsDeps } from './feedDeps';
import { ShortVideoIndexController } from './ShortVideoIndexController';
import { ShortVideoFeedController } from './ShortVideoFeedController';

/**
 * Runs a real ShortVideoIndexController with real feeds over a fake API and fake players. makeTab
 * builds the tab; withFeeds loads the channels first, because the channel list is empty until
 * then, and makes one feed per channel. The playback tests then call the tab's methods or flip the
 * page's visibility, flush the promises those calls leave running, and read each feed's current
 * player. The failure test builds no feeds and checks only the load state and the toasts.
 */
const ok = { result: true, msg: '', operateCode: 0 };

function makeTab(
  initReply: ShortVideoInitResponse = { ...ok, data: { channelList: [{ channelId: 1 }, { channelId: 2 }] } },
) {
  const toasts: string[] = [];
  const api = fakeShortVideoApi({
    // Every call resolves to the same initReply object, so a test can edit that object to change
    // what the next load receives.
    fetchShortVideoInit: async () => initReply,
    fetchShortVideoList: async () => ({
      ...ok,
      data: { items: [1, 2, 3].map((n) => ({ shortVodId: n, playUrl: `http://x/${n}` })) },
    }),
    reportShortVideoWatch: async () => ok,
    uploadShortVideoProgress: async () => ok,
  });
  const deps: Partial<ShortsDeps> = {
    api,
    createPlayer: (url) => new FakeVideoPlayer(url),
    warm: () => undefined,
    toast: (m) => toasts.push(m),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    openSearch: async () => undefined,
    log: () => undefined,
  };
  const page = new ManualPlaybackHost(true);
  const tab = new ShortVideoIndexController({ route: page }, deps);
  return { tab, page, toasts, deps };
}

async function withFeeds(t: ReturnType<typeof makeTab>) {
  await t.tab.loadShortVideoIndex();
  const feeds = t.tab.channels.map((ch) => {
    // The host's first visibility compares the channel's position with the selected index: channel
    // 1 at position 0 starts shown, channel 2 at position 1 starts hidden.
    const feed = new ShortVideoFeedController(
      { channelId: ch.channelId!, host: t.tab.feedHost(ch.channelId!) },
      t.deps,
    );
    feed.onInit();
    // Attaching lets setCurrentTabPlaying and a channel change call the feed directly, besides
    // what its host tells it.
    t.tab.attachFeed(ch.channelId!, feed);
    return feed;
  });
  for (const f of feeds) await f.refreshShortVideoTab();
  await flush();
  return feeds;
}

const isPlaying = (f: ShortVideoFeedController) => f.currentEntry?.videoController?.value.isPlaying ?? false;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the short-video tab', () => {
  it('plays the selected channel only, through main-tab switches, channel switches and a covered page', async () => {
    const t = makeTab();
    const [a, b] = await withFeeds(t);
    // The rows run in order on one tab, so each starts from the state the row before left.
    // Covering the page does not touch the channels' own shown flags, which is why closing it
    // brings back the second channel and not the first.
    const steps: [string, () => void, [boolean, boolean]][] = [
      ['loaded', () => undefined, [true, false]],
      ['another main tab', () => t.tab.setCurrentTabPlaying(false), [false, false]],
      ['back to tab 3', () => t.tab.setCurrentTabPlaying(true), [true, false]],
      ['the second channel', () => t.tab.selectChannel(1), [false, true]],
      ['a page over the main page', () => (t.page.visible = false), [false, false]],
      ['that page closed', () => (t.page.visible = true), [false, true]],
      ['the first channel again', () => t.tab.selectChannel(0), [true, false]],
    ];
    for (const [name, step, expected] of steps) {
      step();
      await flush();
      expect([isPlaying(a), isPlaying(b)], name).toEqual(expected);
    }
  });

  it('leaves a video the viewer paused paused on a return to the tab, but a channel tap plays it', async () => {
    const t = makeTab();
    const [a] = await withFeeds(t);
    a.toggleFeedPlay(0);
    await flush();
    t.tab.setCurrentTabPlaying(false);
    // setCurrentTabPlaying passes over a feed whose pausedByUser is set, so neither of these two
    // calls reaches the paused feed.
    t.tab.setCurrentTabPlaying(true);
    await flush();
    expect(isPlaying(a)).toBe(false);
    // Channel 0 is already selected and a tap on it would return early, so the test goes by way of
    // channel 1. A channel change calls setTabVideoPlaying without looking at pausedByUser.
    t.tab.selectChannel(1);
    t.tab.selectChannel(0);
    await flush();
    expect(isPlaying(a)).toBe(true);
  });

  it.each<[string, ShortVideoInitResponse, string]>([
    ['result false', { result: false, msg: '服务繁忙', operateCode: 0 }, '服务繁忙'],
    ['no channel list', { ...ok, data: {} }, '请求失败，请稍后再试'],
  ])(
    'shows the failure view with a toast on %s, and a return to the tab loads again',
    async (_name, reply, toast) => {
      const t = makeTab(reply);
      await t.tab.loadShortVideoIndex();
      // loading stays true after a failed first load, since only a successful load clears it;
      // loadFailed is what marks the failure.
      expect([t.tab.loading, t.tab.loadFailed, t.tab.channels, t.toasts]).toEqual([true, true, [], [toast]]);
      // The main page shows the tab again: the channels are asked for again, this time with an answer.
      reply.result = true;
      reply.data = { channelList: [{ channelId: 1 }] };
      // With loadFailed set, this call starts a load and does not wait for it, hence the flush
      // before the next check.
      t.tab.setCurrentTabPlaying(true);
      await flush();
      expect([t.tab.loading, t.tab.loadFailed, t.tab.channels]).toEqual([false, false, [{ channelId: 1 }]]);
    },
  );

  it('takes no channel taps while a progress bar is dragged', async () => {
    const t = makeTab();
    await withFeeds(t);
    t.tab.setProgressDragging(true);
    // The drag flag makes selectChannel return before it reaches animateTo, so the index stays at
    // 0.
    t.tab.selectChannel(1);
    expect(t.tab.selectedIndex).toBe(0);
  });
});
