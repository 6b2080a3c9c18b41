// The chat controller against the stand-in server over real HTTP, with the polls' one-shot timers faked:
// the start sequence, the two polls' intervals, history pages with ads, the row actions and leaving.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import type { ScenarioRule } from '../../devserver/scenario';
import { chatFeed } from '../../devserver/chatData';
import { countedCalls, until } from '../core/testWaits';
import { setUpNet, startNetServer, type NetTestApp } from '../net/netTestKit';
import { ensureLoggedIn } from '../detail';
import type { AdItem } from '../services';
import type { ShareInfo } from '../share';
import { chatApi, type ChatApi } from './chatApi';
import { ChatController, type ChatDeps } from './ChatController';
import type { ChatMessage } from './chatModels';
import type { ChatShortVideoArgs } from './chatVideo/openChatShortVideo';

/**
 * One server serves every test in the file, while `t`, `api` and `rec` are replaced by each
 * `setUp` call.
 */
let server: RunningServer;
let t: NetTestApp;

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Only these two are faked, so promises and the sockets to the server go on in real time while
  // the poll delays stand still until a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The same paths pick out recorded requests and aim scenario rules, so a path that differs from
 * the controller's would match neither.
 */
const P = {
  index: '/v2/api/chat/index',
  active: '/v2/api/chat/active',
  messages: '/v2/api/chat/messages',
  ads: '/v2/api/adInfo/getChatAd',
  click: '/v2/api/chat/click',
  like: '/v2/api/chat/likeMessages',
  likeMore: '/v2/api/chat/likeMoreMessages',
  share: '/v2/api/share/getShareChat',
  apply: '/v2/api/chat/applyComment',
};

/**
 * What the injected callbacks were asked to do. `loading` is a balance, not a flag: each show adds
 * one and each hide takes one off, so 0 at the end means they were paired.
 */
class Recorder {
  toasts: string[] = [];
  loading = 0;
  opened: ChatShortVideoArgs[] = [];
  shared: ShareInfo[] = [];
  ads: AdItem[] = [];
}

/**
 * The real API behind a counter of calls; its `pending` count is what `settled` waits on.
 */
let api: ReturnType<typeof countedCalls<ChatApi>>;
let rec: Recorder;

/**
 * Must run before a controller is made, because `makeController` reads `t`, `api` and `rec`. The
 * server's feed stands still by default (`chatGrow: 0`); flags are spread after it, so a test can
 * let it grow.
 */
async function setUp(
  flags: Record<string, unknown> = {},
  rules: ScenarioRule[] = [],
  store: Record<string, unknown> = {},
) {
  t = await setUpNet(server, store);
  t.scenario(rules, { chatGrow: 0, ...flags });
  api = countedCalls(chatApi);
  rec = new Recorder();
}

/**
 * `deps` is spread last, so a test can replace any of the defaults below, such as the day or the
 * random draw.
 */
function makeController(deps: Partial<ChatDeps> = {}) {
  const c = new ChatController({
    api,
    store: t.store,
    ui: {
      showToast: (s) => rec.toasts.push(s),
      showLoading: () => rec.loading++,
      hideLoading: () => rec.loading--,
    },
    route: undefined,
    random: () => 0.5,
    today: () => '2026-12-26',
    loadPageAds: () => undefined,
    openShortVideo: async (args) => {
      rec.opened.push(args);
    },
    showShare: async (info) => {
      rec.shared.push(info);
    },
    loginGate: (context) =>
      ensureLoggedIn(
        context,
        {},
        {
          // Signed in means a non-empty stored token. The login sheet below resolves without
          // signing anyone in, so a guest stays a guest.
          isLoggedIn: () => t.store.getString('token') !== '',
          toast: (s) => rec.toasts.push(s),
          showLoginSheet: async () => undefined,
          wait: async () => undefined,
        },
      ),
    openAd: async (ad) => {
      rec.ads.push(ad);
    },
    ...deps,
  });
  return c;
}

/**
 * Resolves once no counted API call is in flight; it moves no fake time itself.
 */
const settled = () => until(() => api.pending === 0);

/** The controller after its start sequence. */
async function started(deps: Partial<ChatDeps> = {}) {
  const c = makeController(deps);
  c.onReady();
  // The first active poll closes the start sequence. Waiting for its request comes first because
  // the pending count alone can be zero before that request is sent.
  await until(() => t.requests(P.active).length > 0);
  await settled();
  return c;
}

/** Lets the clock run a second at a time until the path is asked again; answers the seconds it took. */
async function secondsUntilNext(path: string, max = 130): Promise<number> {
  const before = t.requests(path).length;
  // After each fake second the replies are awaited in real time, so a timer armed by a reply is in
  // place before the clock moves again. Jumping the whole span at once could run past that moment
  // and give a wrong count.
  for (let s = 1; s <= max; s++) {
    await vi.advanceTimersByTimeAsync(1000);
    await settled();
    if (t.requests(path).length > before) return s;
  }
  // Infinity equals no expected number of seconds, so a poll that stopped fails the caller's
  // assertion.
  return Infinity;
}

const ids = (list: readonly ChatMessage[]) => list.map((m) => m.id);

describe('start-up', () => {
  it('loads the board, the ads and the newest page, then polls from the newest real entry', async () => {
    await setUp();
    const c = await started();
    expect(c.boardInfo?.indexText).toBe('独家大瓜');
    expect(c.ads.map((a) => a.id)).toEqual([801, 802, 803]);
    // The first page holds ten posts and the three ads (rules 1, 3 and 4 all apply to a first page).
    expect(c.messages).toHaveLength(13);
    // Type -1 marks the rows made from ads; 13 rows less these three leaves the ten posts.
    expect(c.messages.filter((m) => m.messageType === -1)).toHaveLength(3);
    expect(t.requests(P.messages)[0].params).toEqual(expect.objectContaining({ isNext: true }));
    // A first page has no entry to start from, so the request leaves the id out instead of sending
    // an empty one.
    expect(t.requests(P.messages)[0].params).not.toHaveProperty('lastMessagesId');
    // 200 is the newest post. The ads in the same list have ids 801 to 803, which must not become
    // the poll's starting point.
    expect(t.requests(P.active)[0].params.lastMessagesId).toBe(200);
    expect(t.requests(P.click)[0].params).toEqual(expect.objectContaining({ chatClickType: 1 }));
    expect(c.showChatTips).toBe(true);
    expect(rec.loading).toBe(0);
  });

  it('still loads the feed and keeps polling the board when the board fails', async () => {
    // With `times: 1` only the first board request fails; the poll a minute later is answered and
    // fills `boardInfo`.
    await setUp({}, [{ kind: 'http500', path: P.index, times: 1 }]);
    const c = await started();
    expect(c.boardInfo).toBeUndefined();
    expect(c.messages.length).toBeGreaterThan(0);
    expect(c.activePollPending).toBe(true);
    expect(await secondsUntilNext(P.index)).toBe(60);
    expect(c.boardInfo?.activeSeconds).toBe(60);
  });

  it('shows the daily tip once a day: not again after it was hidden today', async () => {
    await setUp();
    const c = await started();
    c.toggleChatTips(false);
    // Hiding stores the injected day, which is why the request to show the tip two lines down is
    // turned down.
    expect(t.store.getString('show_chat_tips_date')).toBe('2026-12-26');
    c.toggleChatTips(true);
    expect(c.showChatTips).toBe(false);
    // The first change of the displayed rows hides it too.
    const d = makeController({ today: () => '2026-12-27' });
    d.toggleChatTips(true);
    expect(d.showChatTips).toBe(true);
    d.onChatListObserved([0, 1, 2]);
    expect(d.showChatTips).toBe(false);
  });
});

describe('poll intervals', () => {
  // The last two columns are the seconds before the second poll and before the third. A first poll
  // that fails gives no interval, hence 30; the next reply succeeds and brings the server's 10.
  it.each([
    ["the server's own seconds", { chatActiveSeconds: 12 }, [], 12, 12],
    ['0 falls back to the default', { chatActiveSeconds: 0 }, [], 30, 30],
    ['a negative value falls back to the default', { chatActiveSeconds: -4 }, [], 30, 30],
    [
      'a refused first poll waits the default',
      {},
      [{ kind: 'resultFalse', path: P.active, times: 1 }],
      30,
      10,
    ],
    ['a failed first poll waits the default', {}, [{ kind: 'http500', path: P.active, times: 1 }], 30, 10],
  ] as const)('active poll: %s', async (_, flags, rules, first, then) => {
    // The table is `as const`, so its rule lists are readonly; the copy gives `setUp` an array it
    // accepts.
    await setUp(flags, [...rules]);
    await started();
    expect(await secondsUntilNext(P.active)).toBe(first);
    // And after the next reply: one timer, re-armed each time.
    expect(await secondsUntilNext(P.active)).toBe(then);
  });

  it("keeps the last reply's seconds when a reply cannot be read", async () => {
    await setUp({ chatActiveSeconds: 7 });
    await started();
    // Added after the start, so the first reply has already set 7 seconds. The reply to the next
    // poll lacks the field, and the wait after it must still be 7, not the default 30.
    server.state.scenarios.add([{ kind: 'missingField', path: P.active, field: 'activeSeconds', times: 1 }]);
    expect(await secondsUntilNext(P.active)).toBe(7);
    expect(await secondsUntilNext(P.active)).toBe(7);
  });

  it.each([
    ["the board's own seconds", { chatIndexSeconds: 45 }, 45],
    ['0 falls back to the default', { chatIndexSeconds: 0 }, 60],
    ['a negative value falls back to the default', { chatIndexSeconds: -1 }, 60],
  ] as const)('board poll: %s', async (_, flags, seconds) => {
    await setUp(flags);
    await started();
    expect(await secondsUntilNext(P.index)).toBe(seconds);
  });

  it('inserts new entries at the top and tells a viewer who is scrolled up', async () => {
    await setUp({ chatGrow: 2, chatActiveSeconds: 5 });
    const c = await started();
    // The first poll already brought two; the viewer now reads older rows.
    expect(ids(c.messages).slice(0, 2)).toEqual([202, 201]);
    // Row 0 is not among the visible rows, which is how the controller knows the viewer is
    // scrolled up.
    c.onChatListObserved([5, 6, 7]);
    await secondsUntilNext(P.active);
    expect(ids(c.messages).slice(0, 2)).toEqual([204, 203]);
    // The poll names the newest entry it had when it was sent, 202, and the reply adds 203 and 204
    // above it.
    expect(t.requests(P.active).at(-1)!.params.lastMessagesId).toBe(202);
    expect(c.showNewMessagesTip).toBe(true);
    // Seeing the top row again is enough to clear the tip.
    c.onChatListObserved([0, 1]);
    expect(c.showNewMessagesTip).toBe(false);
  });
});

describe('leaving', () => {
  it('leaves no timer and rebuilds nothing when closed while a poll is on its way', async () => {
    await setUp({ chatActiveSeconds: 5 }, [{ kind: 'slow', path: P.active, delayMs: 200 }]);
    // `started` would wait for the delayed reply, so the sequence is run by hand to close the
    // controller while the poll is still in flight.
    const c = makeController();
    c.onReady();
    await until(() => t.requests(P.active).length > 0);
    const rebuilds = vi.fn();
    // Subscribed right before closing, so rebuilds from the start sequence are not counted and a
    // single call means the late reply touched a closed page.
    c.subscribeRegion('*', rebuilds);
    c.onClose();
    await until(() => api.pending === 0, 3000);
    expect(rebuilds).not.toHaveBeenCalled();
    expect(c.activePollPending || c.indexPollPending).toBe(false);
    const sent = t.requests(P.active).length + t.requests(P.index).length;
    // Ten minutes is many times both the 5-second poll and the board's 60-second one, so a timer
    // left behind would show up as an extra request.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(t.requests(P.active).length + t.requests(P.index).length).toBe(sent);
  });

  it('stops both polls while hidden and asks again at once when shown', async () => {
    await setUp({ chatActiveSeconds: 5 });
    const c = await started();
    c.onHide();
    expect(c.activePollPending || c.indexPollPending).toBe(false);
    const before = t.requests(P.active).length;
    // Two minutes would hold 24 active polls at 5 seconds each.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.requests(P.active).length).toBe(before);
    c.onShow();
    // The test advances no fake time after `onShow`, so this request has to come from showing the
    // page and not from a timer.
    await until(() => t.requests(P.active).length > before);
    await settled();
    expect(c.activePollPending && c.indexPollPending).toBe(true);
  });
});

describe('history', () => {
  it('pages back from the oldest real entry until a short page, then stops offering more', async () => {
    // Pages hold ten entries: 23 to 14, then 13 to 4, then only 3 to 1. The third is short, and
    // that ends the history.
    await setUp({ chatHistoryCount: 23, chatAds: false });
    const c = await started();
    expect(ids(c.messages)).toEqual([23, 22, 21, 20, 19, 18, 17, 16, 15, 14]);
    await c.loadMoreChatHistory();
    expect(t.requests(P.messages).at(-1)!.params).toEqual(
      expect.objectContaining({ isNext: false, lastMessagesId: 14 }),
    );
    expect(c.hasMoreHistory).toBe(true);
    await c.loadMoreChatHistory();
    expect(ids(c.messages).slice(-3)).toEqual([3, 2, 1]);
    expect(c.hasMoreHistory).toBe(false);
    expect(c.footerState).toBe('noMore');
  });

  it('names the oldest entry that is not an ad, and keeps the footer retryable after a failure', async () => {
    await setUp({ chatHistoryCount: 30 });
    const c = await started();
    // An ad row is put at the very end, so taking the last row's id would send 801. The first page
    // ran from 30 to 21, so 21 is the right one.
    c.history.setItems([...c.messages, { ...c.messages[0], messageType: -1, id: 801 }]);
    server.state.scenarios.add([{ kind: 'resultFalse', path: P.messages, times: 1, msg: '加载失败' }]);
    const count = c.messages.length;
    await c.loadMoreChatHistory();
    expect(rec.toasts).toContain('加载失败');
    expect(c.footerState).toBe('failed');
    expect(c.messages).toHaveLength(count);
    expect(c.hasMoreHistory).toBe(true);
    await c.loadMoreChatHistory();
    // The failed pull moved nothing, so the retry starts from the same entry.
    expect(t.requests(P.messages).at(-1)!.params.lastMessagesId).toBe(21);
    expect(c.footerState).toBe('idle');
  });

  it('goes on without a failed first page: the footer stays ready and the next pull pages back', async () => {
    await setUp({ chatHistoryCount: 12, chatAds: false }, [{ kind: 'http500', path: P.messages, times: 1 }]);
    const c = await started();
    expect([c.messages.length, c.footerState, c.hasMoreHistory]).toEqual([0, 'idle', true]);
    await c.loadMoreChatHistory();
    expect(t.requests(P.messages).at(-1)!.params).toEqual(expect.objectContaining({ isNext: false }));
    // The list is still empty, so there is no oldest entry to name; the server then answers with
    // its newest ten, 12 to 3.
    expect(t.requests(P.messages).at(-1)!.params).not.toHaveProperty('lastMessagesId');
    expect(ids(c.messages)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });

  it('a first page of nine gets no ads and still offers more', async () => {
    await setUp({ chatHistoryCount: 9 });
    const c = await started();
    expect(c.messages).toHaveLength(9);
    // Unlike a short page further back, a short first page does not end the history.
    expect(c.hasMoreHistory).toBe(true);
  });
});

describe('ads in a page', () => {
  // Entry `i` has id 100 - i and a time 100 below the entry before it, so positions can be read
  // off the ids.
  const page = (n: number): ChatMessage[] =>
    Array.from({ length: n }, (_, i) => ({ id: 100 - i, messageType: 1, createTime: 10_000 - i * 100 }));
  const ad = (id: number, rule: number | null): AdItem => ({
    id,
    adInsertRule: rule,
    adAction: 1,
    actionContent: null,
    adImgType: null,
    fileType: null,
    imgUrl: `img${id}`,
    subTitle: `sub${id}`,
    title: `ad${id}`,
    userAvatar: null,
    userId: null,
    userNickName: '官方',
  });

  // `head` lists the ids expected at the start of the result; rows further down are not compared.
  // A leading 100 means that no ad stands above the newest entry.
  it.each([
    [
      'rule 3 ads stand at the top in reverse order',
      [ad(1, 3), ad(2, 3), ad(3, 3)],
      10,
      false,
      [3, 2, 1, 100],
    ],
    ['rule 1 is placed on a first page only', [ad(1, 1)], 10, false, [100]],
    ['rule 1 on a first page', [ad(1, 1)], 10, true, [1, 100]],
    ['rule 4 on a page of 11 is not placed', [ad(1, 4)], 11, false, [100]],
    ['an ad without a rule is not placed', [ad(1, null), ad(2, 7)], 10, true, [100]],
  ] as const)('%s', async (_, ads, n, first, head) => {
    await setUp();
    const c = makeController();
    c.ads = [...ads];
    // Called directly, without `onReady`, so the ads and the page are exactly the ones given here.
    const out = c.insertChatAds(page(n), first);
    expect(ids(out).slice(0, head.length)).toEqual(head);
  });

  it('places a random-rule ad at a drawn index, a moment before the entry it displaces', async () => {
    await setUp();
    // Rule 2 is the drawn one. With 0.35 and ten entries the ad lands at index 3, in front of id
    // 97, whose time is 9700, so the ad gets 9699.
    const c = makeController({ random: () => 0.35 });
    c.ads = [ad(7, 2)];
    const out = c.insertChatAds(page(10), true);
    expect(out[3]).toEqual(
      expect.objectContaining({ id: 7, messageType: -1, title: 'ad7', content: 'sub7', coverImg: 'img7' }),
    );
    expect(out[3].createTime).toBe(page(10)[3].createTime - 1);
    expect(out).toHaveLength(11);
  });
});

describe('row actions', () => {
  // Ads are off, so the rows are real entries only. Each call runs `setUp` again and so starts
  // with a new recorder and a new API counter.
  async function feedWith(flags: Record<string, unknown> = {}, store: Record<string, unknown> = {}) {
    await setUp({ chatAds: false, chatActiveSeconds: 5, ...flags }, [], store);
    return started();
  }
  const indexOfType = (c: ChatController, type: number) =>
    c.messages.findIndex((m) => m.messageType === type);

  it("likes at once and keeps the server's answer; a second tap while one is on its way is ignored", async () => {
    const c = await feedWith();
    const i = indexOfType(c, 1);
    const entry = c.messages[i];
    const count = entry.likeCount ?? 0;
    // Not awaited on purpose: the next line checks that the entry changed before any answer came.
    const p = c.toggleChatMessageLike(i);
    expect(entry).toEqual(expect.objectContaining({ hasLike: true, likeCount: count + 1 }));
    // The first like is still in flight, so this one returns without a request; the single request
    // counted below proves it.
    await c.toggleChatMessageLike(i);
    await p;
    expect(t.requests(P.like)).toHaveLength(1);
    expect(chatFeed(server.state).likes.get('guest')?.has(entry.id)).toBe(true);
  });

  it.each([
    ['a refusal', { kind: 'resultFalse', path: P.like, msg: '操作太频繁' } as ScenarioRule, ['操作太频繁']],
    ['a failed request', { kind: 'http500', path: P.like } as ScenarioRule, ['网络异常，请稍后再试']],
  ])('puts the liked entry itself back after %s, wherever the poll has moved it', async (_, rule, toasts) => {
    // Each poll adds one entry at the top, which shifts every row down by one while the like is on
    // its way.
    const c = await feedWith({ chatGrow: 1 });
    server.state.scenarios.add([
      { ...rule, times: 1 },
      { kind: 'slow', path: P.like, delayMs: 100, times: 1 },
    ]);
    const entry = c.messages[3];
    // With no count to begin with, the like counts from 0 to 1, and undoing it must bring back a
    // missing count, not 0.
    delete entry.likeCount;
    entry.hasLike = false;
    const p = c.toggleChatMessageLike(3);
    expect(entry.likeCount).toBe(1);
    // The poll's new row moves the entry from index 3 to 4, so an undo by the tapped index would
    // change the wrong row.
    await secondsUntilNext(P.active);
    await p;
    expect(c.messages.indexOf(entry)).toBe(4);
    expect(entry).toEqual(expect.objectContaining({ hasLike: false, likeCount: undefined }));
    // The row that has moved into the tapped position must be left alone.
    expect(c.messages[3].hasLike).toBe(false);
    expect(rec.toasts.filter((s) => s !== '')).toEqual(toasts);
  });

  it('"want more" flips without a count and goes back on a refusal', async () => {
    const c = await feedWith();
    server.state.scenarios.add([{ kind: 'resultFalse', path: P.likeMore, msg: '请稍后再试', times: 1 }]);
    const i = indexOfType(c, 1);
    await c.toggleChatMessageLikeMore(i);
    // The refusal has been handled by the time the tap resolves, so the mark is already off again.
    // The rule works once, and the second tap holds.
    expect(c.messages[i].hasLikeMore).toBe(false);
    expect(rec.toasts).toContain('请稍后再试');
    await c.toggleChatMessageLikeMore(i);
    expect(c.messages[i].hasLikeMore).toBe(true);
  });

  it('opens a short-video entry with its own id and short video, reporting the click', async () => {
    const c = await feedWith();
    const i = indexOfType(c, 1);
    const entry = c.messages[i];
    await c.onChatEntryTap(i);
    expect(rec.opened).toEqual([{ itemId: entry.id, linkedShortVodId: entry.shortVodId }]);
    // The tap can resolve before its click report is answered, so the report is awaited before it
    // is read. Type 2 carries the entry's id, unlike the type 1 report at start-up.
    await settled();
    expect(t.requests(P.click).at(-1)!.params).toEqual(
      expect.objectContaining({ chatClickType: 2, id: entry.id }),
    );
  });

  it("runs an ad entry's own ad, and nothing when its ad is gone", async () => {
    // `feedWith` would switch the ads off, so the feed is set up here directly.
    await setUp({ chatActiveSeconds: 5 });
    const c = await started();
    const i = indexOfType(c, -1);
    await c.onChatEntryTap(i);
    expect(rec.ads.map((a) => a.id)).toEqual([c.messages[i].id]);
    // The row stays in the feed but its id no longer matches a loaded ad, so the tap has nothing
    // to open.
    c.ads = [];
    await c.onChatEntryTap(i);
    expect(rec.ads).toHaveLength(1);
    expect(rec.opened).toEqual([]);
  });

  it('does nothing for text and unknown entries, or for an index outside the feed', async () => {
    const c = await feedWith({ chatHistoryCount: 33 });
    // Index 99 lies far beyond the ten rows of a first page, so the handlers must cope with no
    // entry there.
    for (const i of [indexOfType(c, 2), indexOfType(c, 3), 99]) {
      await c.onChatEntryTap(i);
      await c.shareChatMessage(i);
    }
    expect(rec.opened).toEqual([]);
    expect(t.requests(P.share)).toEqual([]);
  });

  it("shares a short-video entry's card; a refusal shows its message", async () => {
    const c = await feedWith();
    const i = indexOfType(c, 1);
    await c.shareChatMessage(i);
    expect(rec.shared[0].watermarkTitle).toBe(c.messages[i].title);
    server.state.scenarios.add([{ kind: 'resultFalse', path: P.share, msg: '分享失败', times: 1 }]);
    await c.shareChatMessage(i);
    expect(rec.shared).toHaveLength(1);
    expect(rec.toasts).toContain('分享失败');
    // Holds after one success and one refusal, so the loading indicator is taken down on both
    // paths.
    expect(rec.loading).toBe(0);
  });

  it('sends a comment application only for a signed-in viewer', async () => {
    const guest = await feedWith();
    await guest.applyForComment();
    expect(rec.toasts).toEqual(['未登录，请先登录！']);
    expect(t.requests(P.apply)).toEqual([]);

    // A stored token is all that makes this viewer signed in. The recorder is new as well, so the
    // guest's toast is not in the list checked below.
    const c = await feedWith({}, { token: 'test-token-1', userId: 1 });
    await c.applyForComment();
    await c.applyForComment();
    expect(rec.toasts).toEqual(['已申请，待审核', '您已申请过，请耐心等待审核']);
    expect(rec.loading).toBe(0);
  });

  it('takes the marks the short-video page hands back into the first entry of that id', async () => {
    const c = await feedWith();
    const i = indexOfType(c, 1);
    const rebuilds = vi.fn();
    // Regions are keyed by row index, not by entry id, so the subscription has to use the row the
    // entry stands on now.
    c.subscribeRegion(`chat_message_${i}`, rebuilds);
    c.applyEntryLike(c.messages[i].id, { hasLike: true, likeCount: 42 });
    expect(c.messages[i]).toEqual(expect.objectContaining({ hasLike: true, likeCount: 42 }));
    expect(rebuilds).toHaveBeenCalled();
    // No entry has this id; the call must pass quietly, since a throw here would fail the test.
    c.applyEntryLike(-5, { hasLike: true });
  });
});
