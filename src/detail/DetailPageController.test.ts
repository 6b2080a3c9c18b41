// The detail page's loads and foot-bar actions beside a real player, against the stand-in server over HTTP
// (the video player is the fake one).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import type { ScenarioRule } from '../../devserver/scenario';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { openMemoryStore, type LocalStore } from '../data';
import { ConfigService, ConfigServiceToken, HttpService, HttpServiceToken } from '../net';
import { LogService, LogServiceToken, setAppLog } from '../core/LogService';
import { FetchPlainHttp } from '../platform/plainHttp';
import { until } from '../core/testWaits';
import { fetchTextAd } from '../services';
import { InitFailedType, MemoryPlayRecordBackend, VodPlayRecordStore, VodPlayerController } from '../player';
import { RecordingUi, installPlayerPorts, serverControls } from '../player/testSupport';
import * as api from './api';
import {
  DetailPageController,
  FAVOURITE_NOTE,
  FLAGS_UNKNOWN,
  LAST_BATCH,
  URGE_NOTE,
  type DetailPageDeps,
  type DetailPageUi,
} from './DetailPageController';

/**
 * One server serves the whole file; the store and the log are made anew before each test.
 */
let server: RunningServer;
let store: LocalStore;
let log: LogService;
/**
 * What the running test has opened, so that afterEach can close it even when an expectation failed
 * halfway.
 */
let open: { player: VodPlayerController; page: DetailPageController }[] = [];

/**
 * Takes a function rather than the server itself, which is not assigned until beforeAll has run.
 */
const { post, requests } = serverControls(() => server);
const scenario = (rules: ScenarioRule[], flags: Record<string, unknown> = {}) =>
  server.state.scenarios.set(rules, flags);
/**
 * The parameters of the requests recorded for a path; many tests compare both their number and
 * their order.
 */
const sent = async (path: string) => (await requests(path)).map((r) => r.params);

const FOOT = '/v2/api/vodInfo/foot';
const BODY_AD = '/v2/api/vodInfo/getVodBodyAd';
const TEXT_AD = '/v2/api/adInfo/getTextAd';
const GUESS = '/v2/api/vodInfo/guessYouLike';
const FAV = '/v2/api/vodInfo/userFav';
const URGE = '/v2/api/vodInfo/userUrgeMore';

/**
 * Records what the page tells the user instead of drawing it, one list for each kind of message.
 */
class RecordingDetailUi implements DetailPageUi {
  readonly toasts: string[] = [];
  readonly errors: string[] = [];
  readonly snackbars: string[] = [];
  loading = 0;
  showLoading() {
    this.loading++;
  }
  hideLoading() {
    // One hide ends any number of shows, so a test that expects 0 checks that a hide came after
    // the last show, not that the calls were paired.
    this.loading = 0;
  }
  showToast(m: string) {
    this.toasts.push(m);
  }
  showErrorToast(m: string) {
    this.errors.push(m);
  }
  showSuccessToast(m: string) {
    // Success toasts join the plain ones, so a test sees them in one sequence but cannot tell the
    // two apart.
    this.toasts.push(m);
  }
  showBottomSnackbar(m: string) {
    this.snackbars.push(m);
  }
}

beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The tests count requests and set their own rules, so each begins with a server reset.
  await post('/__reset', {});
  container.reset();
  installPlayerPorts(new FetchPlainHttp());
  // This also installs the store as the single instance, which is how code that asks
  // localStoreInstance gets this server's address and, later, the token.
  store = await openMemoryStore({ baseApi: `${server.url}/line1` });
  log = container.put(LogServiceToken, new LogService());
  log.echo = false;
  setAppLog(log);
  // The container was emptied above, so the services have to be put back before a page is opened.
  container.put(ConfigServiceToken, new ConfigService());
  container.put(HttpServiceToken, new HttpService());
});

afterEach(() => {
  // Some tests fake the timers; the real ones return before the pages are closed.
  vi.useRealTimers();
  for (const { player, page } of open) {
    // A test may have closed its page itself, so onClose is called only on what is still open, the
    // page before the player it was built on.
    if (!page.closed) page.onClose();
    if (!player.closed) player.onClose();
  }
  open = [];
  appNavigator.popPopups();
  container.reset();
});

/**
 * The token alone makes isLoggedIn true; the user id is stored beside it.
 */
const signIn = async () => {
  await store.putString('token', 'test-token-1');
  await store.putInt('userId', 1);
};

/** Opens a detail page on a video: the player and the page beside it, as the page view makes them. */
function openDetail(vodId: number, deps: Partial<DetailPageDeps> = {}) {
  const player = new VodPlayerController(
    { vodId },
    { ui: new RecordingUi(), records: new VodPlayRecordStore(() => new MemoryPlayRecordBackend()) },
  );
  const ui = new RecordingDetailUi();
  // A fixed random value makes the choice of the tip repeatable. The deps come last in the object,
  // so a test can replace any of the defaults, the ui included.
  const page = new DetailPageController(player, { ui, random: () => 0.5, ...deps });
  // Registered before any onInit runs, so a failure during start-up still leaves both for
  // afterEach to close.
  open.push({ player, page });
  player.onInit();
  page.onInit();
  player.onReady();
  return { player, page, ui };
}

/** Waits until the four loads of the page's video have ended. */
const loaded = (page: DetailPageController) =>
  until(
    () =>
      page.footToken.current === undefined &&
      page.bodyAdToken.current === undefined &&
      page.textAdToken.current === undefined &&
      page.guessList.hasLoaded &&
      page.guessList.status !== 'loadingMore' &&
      page.guessList.status !== 'refreshing',
    5000,
  );

const opened = async (vodId: number, deps: Partial<DetailPageDeps> = {}) => {
  const d = openDetail(vodId, deps);
  // The detail is awaited first because the load tokens are undefined before the loads begin as
  // well as after they end, so loaded alone could not tell the two apart on every token.
  await until(() => d.player.state.vodDetail?.vodId === vodId, 5000);
  await loaded(d.page);
  return d;
};

/** The page's four loads over HTTP, with the signal of each request and a wait for all of them to end. */
function trackRequests() {
  const signals: AbortSignal[] = [];
  const pending: Promise<unknown>[] = [];
  const track =
    <A, R>(f: (req: A, token?: AbortController | AbortSignal) => Promise<R>) =>
    (req: A, token?: AbortController | AbortSignal) => {
      // A load may hand over a controller or a bare signal; both are reduced to the signal, which
      // is what the tests inspect. Each tracked call is expected to pass one of them.
      signals.push(token instanceof AbortController ? token.signal : token!);
      const reply = f(req, token);
      // The page gets the very promise that is kept here, so tracking changes neither the reply
      // nor its failure.
      pending.push(reply);
      return reply;
    };
  // The spread comes first, so the other requests stay as they are and just the four loads below
  // are wrapped.
  const loads = {
    ...api,
    fetchTextAd: track(fetchTextAd),
    requestVodFoot: track(api.requestVodFoot),
    requestVodBodyAd: track(api.requestVodBodyAd),
    requestGuessYouLike: track(api.requestGuessYouLike),
  };
  /** Every request has answered or failed, and what the page does with it has run. */
  const ended = async () => {
    // Cancelled requests reject, and allSettled waits for those as well instead of stopping at the
    // first one.
    await Promise.allSettled(pending);
    // Promise callbacks run before the next setImmediate, so the page's own handling of the
    // replies gets its turn before the test goes on.
    await new Promise((r) => setImmediate(r));
  };
  return { loads, signals, ended };
}

describe('the loads of a video', () => {
  it('start once the detail has arrived, each asking for the video alone, and fill the page', async () => {
    const { page } = await opened(201);
    for (const path of [FOOT, BODY_AD]) {
      // Takes the first recorded request of the path; the keys are checked too, since a parameter
      // that is not wanted would pass the check of vodId.
      const [p] = await sent(path);
      expect(p.vodId).toBe(201);
      expect(Object.keys(p)).not.toContain('hasProgress');
    }
    expect((await sent(TEXT_AD)).map((p) => p.clientPage)).toEqual([6]);
    expect((await sent(GUESS)).map((p) => [p.vodId, p.nextCount, p.nextVal])).toEqual([[201, 10, '']]);
    expect(page.footFlags).toEqual({
      hasFavorite: false,
      hasUrge: false,
      shareIconRemark: '送VIP',
      shareRemark: '分享好友领VIP',
      welfareCount: 3,
    });
    // The body ads came enciphered.
    expect(page.bodyAds.map((a) => a.title)).toEqual(['新人专享', '热门好剧']);
    expect(page.textAd?.title).toMatch(/^看片不迷路/);
    expect(page.guessYouLikeItems).toHaveLength(10);
    // The video being watched must not be recommended beside itself.
    expect(page.guessYouLikeItems.map((i) => i.vodId)).not.toContain(201);
  });

  it('show one tip for 3 s once per page, never again for another video on it', async () => {
    // Just these two functions are faked, so promises and setImmediate go on as usual while the
    // tip's timers wait to be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { player, page } = openDetail(201);
    await until(() => page.footFlags !== undefined, 5000);
    // The tip is shown from a timer without delay: the index is still -1 when the flags have
    // arrived and becomes 2 once the due timers have run.
    expect(page.tipIndex).toBe(-1);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.tipIndex).toBe(2);
    // Tests the edge of the 3 s: after 2999 ms the tip still shows, and one more millisecond takes
    // it away.
    await vi.advanceTimersByTimeAsync(2999);
    expect(page.tipIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect([page.tipIndex, page.tipShown]).toEqual([-1, true]);

    void player.loader.switchVideo(202);
    await until(() => page.footToken.current === undefined && player.state.vodDetail?.vodId === 202, 5000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.tipIndex).toBe(-1);
  });

  it('a late reply never lands on a switched page', async () => {
    await signIn();
    // Marks the first video as a favourite on the server, so that its late foot reply would differ
    // from the second video's. If it landed, hasFavorite would be true at the end.
    await api.requestUserFav({ vodId: 201 });
    // The first video's foot and ads answer late; the page has moved on to another video by then.
    scenario([
      { kind: 'slow', path: FOOT, delayMs: 400, times: 1 },
      { kind: 'slow', path: BODY_AD, delayMs: 400, times: 1 },
    ]);
    const requests = trackRequests();
    const { player, page } = openDetail(201, { loads: requests.loads });
    // Read straight from the server object, because the check given to until here is synchronous
    // while sent returns a promise.
    const reached = (path: string) => server.state.requests.some((r) => r.path === path);
    await until(() => reached(FOOT) && reached(BODY_AD), 5000);
    // Taken before the switch, since the loads of the next video put their own controllers in
    // place of these.
    const first = [page.footToken.current!, page.bodyAdToken.current!];
    void player.loader.switchVideo(202);
    await until(() => player.state.vodDetail?.vodId === 202, 5000);
    await loaded(page);
    expect(first.map((t) => t.signal.aborted)).toEqual([true, true]);
    // Every request of both videos has ended, the first video's too.
    await requests.ended();
    expect(page.footFlags?.hasFavorite).toBe(false);
    expect((await sent(FOOT)).map((p) => p.vodId)).toEqual([201, 202]);
  });

  it('closing the page cancels every request it started', async () => {
    // The four loads are left without an answer, so all of them are still under way when the page
    // closes.
    scenario([FOOT, BODY_AD, TEXT_AD, GUESS].map((path) => ({ kind: 'hang' as const, path })));
    const requests = trackRequests();
    const { page, ui } = openDetail(201, { loads: requests.loads });
    // Four signals mean that each load has been called; closing earlier would leave some of them
    // untested.
    await until(() => requests.signals.length === 4, 5000);
    page.onClose();
    expect(requests.signals.map((s) => s.aborted)).toEqual([true, true, true, true]);
    // The hanging requests can end only through their cancellation. Waiting for them first makes
    // the checks below meaningful: a cancelled request is neither shown as an error nor leaves the
    // loading mark on.
    await requests.ended();
    expect(ui.errors).toEqual([]);
    expect(ui.loading).toBe(0);
  });

  it('"换一批" pages through the batches, ends at the last one, and another video starts from its first', async () => {
    const { player, page, ui } = await opened(201);
    // Counts run on from the opening batch, which was request 1 with 10 items. The next batch
    // makes it 2 requests and shows 2 items, the call after the last batch sends nothing, and the
    // other video's first batch makes it 3 with 10 items again.
    const steps: [string, () => Promise<void>, number, number][] = [
      // what, action, requests so far, items shown
      ['the next batch', () => page.loadMoreGuessYouLike(), 2, 2],
      ['after the last batch', () => page.loadMoreGuessYouLike(), 2, 2],
      ['another video', () => player.loader.switchVideo(202).then(() => loaded(page)), 3, 10],
    ];
    for (const [what, act, count, items] of steps) {
      await act();
      expect((await sent(GUESS)).length, what).toBe(count);
      expect(page.guessYouLikeItems, what).toHaveLength(items);
    }
    // The second request carries the cursor '10' from the first reply, while the switch to video
    // 202 starts without it.
    expect((await sent(GUESS)).map((p) => [p.vodId, p.nextVal])).toEqual([
      [201, ''],
      [201, '10'],
      [202, ''],
    ]);
    expect(ui.toasts).toEqual([LAST_BATCH]);
    expect(page.guessHasNext).toBe(true);
  });

  it('a batch without a cursor is followed by a request for the first one', async () => {
    // Only the opening batch loses its cursor; the reply to the second request is whole again and
    // brings the ten items.
    scenario([{ kind: 'missingField', path: GUESS, field: 'nextVal', times: 1 }]);
    const { page } = await opened(201);
    await page.loadMoreGuessYouLike();
    expect((await sent(GUESS)).map((p) => p.nextVal)).toEqual(['', '']);
    expect(page.guessYouLikeItems).toHaveLength(10);
  });

  it('a refused batch shows its message and keeps the shown one', async () => {
    const { page, ui } = await opened(201);
    const before = page.guessYouLikeItems;
    scenario([{ kind: 'resultFalse', path: GUESS, msg: '推荐暂不可用' }]);
    await page.loadMoreGuessYouLike();
    expect(ui.errors).toEqual(['推荐暂不可用']);
    // Compares the array itself, not its contents: a refused batch must not replace the list at
    // all.
    expect(page.guessYouLikeItems).toBe(before);
    expect(ui.loading).toBe(0);
  });

  // The last column tells whether the flags stay. Refusals, incomplete replies and HTTP failures
  // prove nothing about the video, so they keep them; a success with null data clears them.
  it.each<[string, ScenarioRule, boolean]>([
    ['refused', { kind: 'resultFalse', path: FOOT }, true],
    ['without a flag', { kind: 'missingField', path: FOOT, field: 'welfareCount' }, true],
    ['failing over HTTP', { kind: 'http500', path: FOOT }, true],
    ['without data', { kind: 'dataNull', path: FOOT }, false],
  ])('a foot reply %s keeps the flags unless it is a success without data', async (_, rule, kept) => {
    const { page } = await opened(201);
    // The page was opened before the rule is set, so there are real flags here that the second
    // load could lose.
    const before = page.footFlags;
    scenario([rule]);
    await page.loadDetailFoot(201);
    expect(page.footFlags).toBe(kept ? before : undefined);
  });

  it('body ads: a refusal keeps them, a success without data empties the slot; a refused text ad is logged', async () => {
    const { page } = await opened(201);
    // Without a times limit the rule stays in force until the next call of scenario sets another
    // list.
    scenario([{ kind: 'resultFalse', path: BODY_AD }]);
    await page.loadDetailBodyAds();
    expect(page.bodyAds).toHaveLength(2);
    scenario([{ kind: 'dataNull', path: BODY_AD }]);
    await page.loadDetailBodyAds();
    expect(page.bodyAds).toEqual([]);

    const ad = page.textAd;
    scenario([{ kind: 'resultFalse', path: TEXT_AD, msg: '无广告' }]);
    await page.loadDetailTextAd();
    expect(page.textAd).toBe(ad);
    // The whole list is compared, so the text ad's refusal must be the only error logged under
    // this prefix; the refused body ads above add none.
    expect(log.records.map((r) => r.message).filter((m) => m.startsWith('a---> error: '))).toEqual([
      expect.stringContaining('无广告'),
    ]);
  });
});

describe('the foot-bar actions', () => {
  it('a guest is asked to log in: a dismissed sheet sends nothing, a login sends the favourite at once', async () => {
    // One answer for each gate, in the order of the taps below: favourite, urge and welfare are
    // dismissed, and the second favourite logs in.
    const answers: (true | undefined)[] = [undefined, undefined, undefined, true];
    const login = vi.fn(async () => {
      const answer = answers.shift();
      // The token is stored before the answer is given, so the page is signed in when it carries
      // on with the tap.
      if (answer) await signIn();
      return answer;
    });
    const { page, ui } = await opened(201, { login });
    await page.toggleVodFavourite();
    await page.urgeVodUpdate();
    expect(await sent(FAV)).toEqual([]);
    expect(await sent(URGE)).toEqual([]);
    expect([ui.toasts, ui.snackbars]).toEqual([[], []]);

    await page.openWelfarePanel();
    await page.toggleVodFavourite();
    // The three dismissed sheets and the accepted one: each guest tap asks again, as a dismissal
    // is not remembered.
    expect(login).toHaveBeenCalledTimes(4);
    expect(ui.toasts).toEqual(['登录成功']);
    // The flags shown were the guest's: they are read again for the user before the favourite.
    expect((await sent(FOOT)).map((p) => p.token)).toEqual([undefined, 'test-token-1']);
    expect((await sent(FAV)).map((p) => [p.vodId, p.token])).toEqual([[201, 'test-token-1']]);
    expect(ui.snackbars).toEqual([`收藏成功${FAVOURITE_NOTE}`]);
    expect(page.footFlags?.hasFavorite).toBe(true);
  });

  it('after a login from the foot bar, a player stopped by the watch quota plays again', async () => {
    // With no quota a guest's player stops with an error, which the test awaits before it logs in.
    scenario([], { guestQuota: 0 });
    const login = async () => {
      await signIn();
      return true as const;
    };
    const { player, page } = await opened(201, { login });
    await until(() => player.state.playerError.kind !== InitFailedType.none, 5000);
    // Counted before the login, so that the check below sees exactly one new request for a play
    // address, sent with the token.
    const asked = (await sent('/v2/api/vodInfo/playUrl')).length;
    await page.openWelfarePanel();
    await until(() => player.state.playerError.kind === InitFailedType.none, 5000);
    const urls = await sent('/v2/api/vodInfo/playUrl');
    expect(urls.length).toBe(asked + 1);
    expect(urls.at(-1)!.token).toBe('test-token-1');
  });

  it("signed in: a favourite and its undoing, a refusal with its message, a failure in the app's words", async () => {
    await signIn();
    const { page, ui } = await opened(202);
    // The second tap undoes the first, which brings the flag back to false before the failures are
    // tried.
    await page.toggleVodFavourite();
    await page.toggleVodFavourite();
    expect(ui.snackbars).toEqual([`收藏成功${FAVOURITE_NOTE}`, `取消成功${FAVOURITE_NOTE}`]);
    expect(page.footFlags?.hasFavorite).toBe(false);

    scenario([{ kind: 'resultFalse', path: FAV, msg: '收藏太多了' }]);
    await page.toggleVodFavourite();
    scenario([{ kind: 'http500', path: FAV }]);
    await page.toggleVodFavourite();
    // A refusal shows the server's own message and an HTTP failure the app's general one; neither
    // changes the flag.
    expect(ui.toasts).toEqual(['收藏太多了', '网络异常，请稍后再试']);
    expect(page.footFlags?.hasFavorite).toBe(false);
    expect(ui.loading).toBe(0);
  });

  it('a favourite before the flags have arrived waits for them, and without flags it sends nothing', async () => {
    await signIn();
    scenario([{ kind: 'slow', path: FOOT, delayMs: 300, times: 1 }]);
    const { player, page, ui } = openDetail(202);
    // Waits only until the foot request is out, so the tap falls in the 300 ms during which the
    // flags are still unknown.
    await until(() => page.footToken.current !== undefined, 5000);
    await page.toggleVodFavourite();
    expect(ui.snackbars).toEqual([`收藏成功${FAVOURITE_NOTE}`]);
    expect(page.footFlags?.hasFavorite).toBe(true);

    // A success without data leaves video 203 without flags. The page cannot tell whether to add
    // or remove the favourite, so it tells the user and sends nothing; the one recorded request is
    // still that of 202.
    scenario([{ kind: 'dataNull', path: FOOT }]);
    void player.loader.switchVideo(203);
    await until(() => player.state.vodDetail?.vodId === 203, 5000);
    await loaded(page);
    await page.toggleVodFavourite();
    expect(ui.toasts).toEqual([FLAGS_UNKNOWN]);
    expect((await sent(FAV)).map((p) => p.vodId)).toEqual([202]);
  });

  it('urge: a success marks it with the snackbar, a refusal shows its message, a failure is told', async () => {
    await signIn();
    const { page, ui } = await opened(202);
    scenario([{ kind: 'resultFalse', path: URGE, msg: '今日已催更' }]);
    await page.urgeVodUpdate();
    scenario([{ kind: 'http500', path: URGE }]);
    await page.urgeVodUpdate();
    expect(ui.errors).toEqual(['今日已催更', '网络异常，请稍后再试']);
    expect(page.footFlags?.hasUrge).toBe(false);
    // An empty rule list lifts the failure, so the next urge reaches the server's normal answer.
    scenario([]);
    await page.urgeVodUpdate();
    expect(ui.snackbars).toEqual([URGE_NOTE]);
    expect(page.footFlags?.hasUrge).toBe(true);
    // Once urged, there is nothing more to ask.
    await page.urgeVodUpdate();
    // The three are the refusal, the failure and the success; the tap after the success sends
    // none.
    expect((await sent(URGE)).length).toBe(3);
  });

  it('feedback opens without a login, also when the failure view asks for it; welfare opens after the gate', async () => {
    const opens: string[] = [];
    const panels = {
      openFeedbackForm: () => void opens.push('feedback'),
      openWelfarePanel: async () => void opens.push('welfare'),
    };
    const login = vi.fn(async () => undefined);
    const { player, page } = await opened(201, { panels, login });
    page.openFeedbackFormSheet();
    player.events.emit('feedbackRequested');
    await page.openWelfarePanel();
    // The welfare tap came in between but its login was dismissed, so only the two feedback
    // requests opened anything.
    expect(opens).toEqual(['feedback', 'feedback']);
    await signIn();
    await page.openWelfarePanel();
    expect(opens).toEqual(['feedback', 'feedback', 'welfare']);
    // The one login is that of the dismissed tap; once signed in, the gate lets the second through
    // without asking.
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('the episodes under the player', () => {
  it('the strip follows every change of episode: a tap, the sheet, the end of an episode', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { player, page } = openDetail(201);
    // Both are awaited, because the episode is known before its play address has arrived.
    await until(() => player.state.playingEpId === 201101 && player.state.playUrlData !== undefined, 5000);
    // The first load's own redraw (once the play address is asked for) is behind us.
    await vi.advanceTimersByTimeAsync(0);
    let rebuilt = 0;
    // Counts the redraws of the strip's region from here on; each change of episode below must add
    // exactly one.
    player.subscribeRegion('player_details_vod_player_ep', () => rebuilt++);
    const s = player.state;

    await player.flow.switchEpisode(s.episodes[1], 1);
    expect([s.playingEpId, rebuilt]).toEqual([201102, 1]);
    await vi.advanceTimersByTimeAsync(300);
    // The arguments are positions from 0: the second line and its third episode, which gives line
    // kind 2 and episode 201203.
    player.flow.selectFromLineSheet(1, 2);
    expect([s.currentLineKind, s.playingEpId, rebuilt]).toEqual([2, 201203, 2]);
    await vi.advanceTimersByTimeAsync(300);
    player.flow.selectFromLineSheet(0, 0);
    await vi.advanceTimersByTimeAsync(300);
    await player.flow.onEpisodeEnd({ automatic: true });
    // Going back to the first line's first episode was redraw 3; its end moves on to the second
    // episode, 201102, with redraw 4.
    expect([s.currentLineKind, s.playingEpId, rebuilt]).toEqual([1, 201102, 4]);
    // The strip scrolled to each episode while the first tab showed.
    expect(page.episodeStripScroll.offsets).toEqual(expect.arrayContaining([115, 230, 0]));
  });
});
