// The chat hot list against the stand-in server: channels, each tab loaded once when it settles, a failed
// tab asked again when selected again, and which entries open the chat's short-video page.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import type { ScenarioRule } from '../../devserver/scenario';
import { until } from '../core/testWaits';
import { setUpNet, startNetServer, type NetTestApp } from '../net/netTestKit';
import { ChatRankController, RANK_TAB_SETTLE_MS, rankNumberColor } from './ChatRankController';
import type { ChatShortVideoArgs } from './chatVideo/openChatShortVideo';

/**
 * One server serves the whole file, while t is replaced by each call of open.
 */
let server: RunningServer;
let t: NetTestApp;
const LIST = '/v2/api/chat/getRankList';

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Only these two are faked: the tests decide when a tab change settles, while promises and the
  // server's replies go on by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(rules: ScenarioRule[] = []) {
  t = await setUpNet(server);
  t.scenario(rules);
  const toasts: string[] = [];
  const opened: ChatShortVideoArgs[] = [];
  // The overlay is one flag: showing it twice needs one hide.
  let loading = false;
  const c = new ChatRankController({
    ui: {
      showToast: (s) => toasts.push(s),
      showLoading: () => (loading = true),
      hideLoading: () => (loading = false),
    },
    openShortVideo: async (args) => {
      opened.push(args);
    },
  });
  // Not awaited: the first load is still under way when open returns, so the tests wait with
  // until.
  c.onReady();
  return { c, toasts, opened, loading: () => loading };
}

const channelsAsked = () => t.requests(LIST).map((r) => r.params.channelId);

/**
 * Lets the change settle, which starts the load but does not wait for its reply. Selecting the tab
 * already selected does nothing.
 */
async function select(c: ChatRankController, index: number) {
  c.selectTab(index);
  await vi.advanceTimersByTimeAsync(RANK_TAB_SETTLE_MS);
}

describe('hot list tabs', () => {
  it('loads the first tab, then each other tab once, when its change has settled', async () => {
    const { c, loading } = await open();
    await until(() => c.tabs[0]?.isLoaded === true);
    expect(c.tabs.map((tab) => tab.channel.channelName)).toEqual(['今日热瓜', '本周热瓜', '冷门']);
    // Both changes fall within one 300 ms wait, so tab 1 is the selected one when it settles.
    c.selectTab(2);
    c.selectTab(1);
    await vi.advanceTimersByTimeAsync(RANK_TAB_SETTLE_MS);
    await until(() => c.tabs[1].isLoaded);
    // The tab passed over on the way was not asked for.
    expect(channelsAsked()).toEqual([1, 2]);
    // Tab 0 is loaded already and sends no request; tab 2 then adds channel 3.
    await select(c, 0);
    await select(c, 2);
    await until(() => c.tabs[2].isLoaded);
    // An empty ranking still counts as loaded, so it is not asked for again.
    expect(c.tabs[2].items).toEqual([]);
    expect(channelsAsked()).toEqual([1, 2, 3]);
    expect(loading()).toBe(false);
  });

  it('leaves a refused tab unloaded with its message, and asks again when it is selected again', async () => {
    // The two refusals are used up by the first loads of tabs 0 and 1; the third request, on the
    // return to tab 0, succeeds.
    const { c, toasts, loading } = await open([
      { kind: 'resultFalse', path: LIST, msg: '榜单维护中', times: 2 },
    ]);
    await until(() => toasts.length === 1);
    expect(c.tabs[0].isLoaded).toBe(false);
    await select(c, 1);
    await until(() => toasts.length === 2);
    await select(c, 0);
    await until(() => c.tabs[0].isLoaded);
    expect(toasts).toEqual(['榜单维护中', '榜单维护中']);
    expect(loading()).toBe(false);
  });

  // The two failures reach the toast by different ways: a refusal is told by loadRankChannels, a
  // lost request by the catch in startChatRank. Each must give one toast, not two.
  it.each<[string, ScenarioRule, string]>([
    [
      'refused',
      { kind: 'resultFalse', path: '/v2/api/chat/channelRankList', msg: '暂无榜单', times: 1 },
      '暂无榜单',
    ],
    ['lost', { kind: 'http500', path: '/v2/api/chat/channelRankList', times: 1 }, '网络异常，请稍后再试'],
  ])(
    'a %s channel list shows the failure view with its message; the retry loads it',
    async (_, rule, text) => {
      const { c, toasts, loading } = await open([rule]);
      await until(() => c.rankTabs.channelsFailed);
      // The controller's loading means that no channel list has arrived, so it stays true after
      // the failure although the overlay is hidden.
      expect([c.loading, toasts, loading()]).toEqual([true, [text], false]);
      // With the channels failed, retry runs the whole start again, including the first tab's
      // ranking.
      c.retry();
      await until(() => c.tabs[0]?.isLoaded === true);
      expect([c.rankTabs.channelsFailed, channelsAsked(), loading()]).toEqual([
        false,
        [c.tabs[0].channel.channelId],
        false,
      ]);
    },
  );
});

describe('hot list entries', () => {
  it('opens a short-video post without a linked short video, and tells of other kinds', async () => {
    const { c, toasts, opened } = await open();
    await until(() => c.tabs[0]?.isLoaded === true);
    await c.openChatRankEntry({ id: 7, messageType: 1 });
    await c.openChatRankEntry({ id: 57, messageType: 2 });
    // The text post with id 57 leaves no trace here; it just adds the toast.
    expect(opened).toEqual([{ itemId: 7, linkedShortVodId: null }]);
    expect(toasts).toEqual(['该类型消息暂不支持显示，请升级到最新版查看']);
  });

  // Ranks 4 and 12 check that everything after the third place shares one colour.
  it.each([
    [1, '#ff2a2a'],
    [2, '#ff2a58'],
    [3, '#2a78ff'],
    [4, 'rgba(0, 0, 0, 0.7)'],
    [12, 'rgba(0, 0, 0, 0.7)'],
  ])('rank %i has the badge colour %s', (rank, colour) => {
    expect(rankNumberColor(rank)).toBe(colour);
  });
});
