/*
 * Checks the splash controller at three depths: pure helpers for day flags and ad timing, the
 * delay and countdown with hand-set controller state, and the whole start-up sequence against a
 * local HTTP server. One server runs for all the tests, while setUpServices prepares the services,
 * kept in t, that controllers are built from. Results are read mainly from the route stack, the
 * store, controller fields and the server's request log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { SplashController, SplashControllerToken, launchAdTiming, resetDayFlags } from './SplashController';
import { adItemFromJson, placeholderAdItem } from '../services';
import { setUpServices, routeStack, type TestServices } from './testServices';
import type { AppUpdateInfo } from '../net';

/**
 * vi.mock is hoisted above the imports, so what its factory refers to is made with vi.hoisted,
 * which runs just as early.
 */
const dialogs = vi.hoisted(() => ({ shown: [] as { message: string }[] }));
vi.mock('../widgets', () => ({
  showToast: () => {},
  showErrorToast: () => {},
  showLoading: () => {},
  hideLoading: () => {},
  showConfirmDialog: (options: { message: string }) => {
    dialogs.shown.push(options);
    // The promise stays pending, like a dialog nobody answers, so code awaiting the answer goes no
    // further in these tests.
    return new Promise(() => {});
  },
}));

describe('day flags of the page ads', () => {
  it.each([
    [
      'three from today are padded',
      ['1', '0', '1'],
      '2024-6-8',
      ['1', '0', '1', '0', '0', '0', '0', '0', '0', '0'],
    ],
    ['three from an earlier day are reset', ['1', '0', '1'], '2024-6-7', Array(10).fill('0')],
    ['none stored', [], '2024-6-8', Array(10).fill('0')],
    ['ten from today stay', ['1', ...Array(9).fill('0')], '2024-6-8', ['1', ...Array(9).fill('0')]],
  ])('%s', (_l, stored, date, expected) => {
    // The first two rows hold the same flags and differ in the stored date alone: on the same day
    // three flags gain seven '0' entries, on another day all ten are '0'.
    expect(resetDayFlags(stored, date, '2024-6-8')).toEqual(expected);
  });
});

describe('launch-ad timing', () => {
  it.each([
    [1, 3, 0, 3000],
    [2, 3, 0, 1500],
    [3, 3, 1, 1333],
    [4, 3, 2, 1250],
    [5, 3, 2, 1000],
  ])('%i ads, %i s: offset %i, %i ms per ad', (count, n, offset, ms) => {
    // The offset adds whole seconds to the base time, and the sum is split over the ads: three ads
    // give (3 + 1) * 1000 / 3, rounded to 1333, and four give (3 + 2) * 1000 / 4 = 1250.
    expect(launchAdTiming(count, n)).toEqual({ offset, timePerAdMs: ms });
  });
});

let server: RunningServer;
let t: TestServices;
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
afterEach(() => {
  container.reset();
  vi.useRealTimers();
});

describe('the minimum splash time', () => {
  it.each([
    ['opened at once', 0, 2000],
    ['shown 1.5 s already', 1500, 500],
    ['shown longer than 2 s', 2500, 0],
  ])('%s: the main page opens after the rest of the 2 s', async (_label, shownMs, waitMs) => {
    t = await setUpServices(server);
    // Date is faked along with setTimeout before the controller is built, so the time already
    // shown is exactly shownMs: after 1500 ms of the 2000, 500 remain.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const c = new SplashController(t.store, t.config);
    vi.advanceTimersByTime(shownMs);
    const onMain = () => appNavigator.currentRouteName === '/system_main';
    void c.goMainAfterMinDelay();
    if (waitMs > 0) {
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(onMain()).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(onMain()).toBe(true));
  });
});

describe('the launch-ad countdown', () => {
  beforeEach(async () => {
    t = await setUpServices(server);
  });

  // Puts the controller in the state of a splash with its ads ready, skipping start-up: numbered
  // ads with action 0, the offset for a base of three seconds, and showAds set. Starting the
  // countdown is left to the test.
  function splashWithAds(count: number) {
    const c = container.put(SplashControllerToken, new SplashController(t.store, t.config));
    c.ads = Array.from({ length: count }, (_, i) => ({ ...placeholderAdItem, id: i + 1, adAction: 0 }));
    const timing = launchAdTiming(count, 3);
    c.countdownOffset = timing.offset;
    c.showAds = true;
    return c;
  }

  // The offset ticks come first and leave the shown number at 3. Three ads have offset 1, so the
  // splash is left on the fourth tick; five ads have offset 2 and leave on the fifth.
  it.each([
    // ads, countdown shown after each second, second at which the splash is left
    [1, ['2', '1', '0'], 3],
    [3, ['3', '2', '1', '0'], 4],
    [5, ['3', '3', '2', '1', '0'], 5],
  ])('%i ads: %j, left after %i s', async (count, shown, leftAt) => {
    vi.useFakeTimers();
    const c = splashWithAds(count);
    c.startAdCountdown(); // as the ads come on screen
    const seen: string[] = [];
    for (let s = 1; s <= leftAt; s++) {
      expect(routeStack().map((r) => r.name)).toEqual(['/system_splash']);
      vi.advanceTimersByTime(1000);
      seen.push(String(c.countdownSeconds));
    }
    expect(seen).toEqual(shown);
    expect(routeStack().map((r) => r.name)).toEqual(['/system_main']);
    expect(t.store.getBool('already_open')).toBe(true);
  });

  it('skipping before the first picture loads leaves at once', () => {
    const c = splashWithAds(2);
    c.leaveSplash();
    expect(routeStack().map((r) => r.name)).toEqual(['/system_main']);
    expect(t.store.getBool('already_open')).toBe(true);
  });

  it('action 8 while signed out opens no login sheet and resumes the countdown where it stopped', async () => {
    vi.useFakeTimers();
    const c = splashWithAds(3);
    c.startAdCountdown();
    vi.advanceTimersByTime(2000); // offset tick, then 3 -> 2
    expect(c.countdownSeconds).toBe(2);
    // The click changes no route, and its await ends with the count still at 2. The spent offset
    // second is not repeated, so two more seconds reach 0 and leave.
    await c.handleStartAdClick({ ...placeholderAdItem, id: 1, adAction: 8 });
    expect(appNavigator.top?.name).toBe('/system_splash');
    vi.advanceTimersByTime(1000);
    expect(c.countdownSeconds).toBe(1); // no offset any more
    vi.advanceTimersByTime(1000);
    expect(routeStack().map((r) => r.name)).toEqual(['/system_main']);
  });

  it.each([
    [4, '12', { name: '/system_player_details', args: { vodId: 12, epId: null, playTimePoint: null } }],
    [3, '5', { name: '/system_column', args: { id: 5 } }],
    [7, '', { name: '/system_vod_rank', args: {} }],
  ])(
    'action %i stops the countdown, opens its page, and its close leads to the main page',
    async (action, content, top) => {
      const c = splashWithAds(1);
      c.startAdCountdown();
      // Kept as a promise because it settles after the opened page closes. The timer check comes
      // before the pop: the countdown has to be stopped as soon as the page opens.
      const done = c.handleStartAdClick({
        ...placeholderAdItem,
        id: 1,
        adAction: action,
        actionContent: content,
      });
      expect(c.countdownTimer).toBeUndefined();
      expect(routeStack().at(-1)).toEqual(top);
      appNavigator.pop();
      await done;
      expect(routeStack().map((r) => r.name)).toEqual(['/system_main']);
    },
  );

  it('action 6 opens the main page on tab 3 without recording the first open', async () => {
    const c = splashWithAds(1);
    await c.handleStartAdClick({ ...placeholderAdItem, id: 1, adAction: 6 });
    // One entry on the stack: the main page takes the splash's place instead of lying over it, and
    // already_open stays unset, unlike after leaveSplash.
    expect(routeStack()).toEqual([{ name: '/system_main', args: { defaultIndex: 3 } }]);
    expect(t.store.getBool('already_open')).toBe(false);
  });
});

describe('isUpdateNeeded', () => {
  const info = (versionCode: number): AppUpdateInfo => ({
    bundlerId: 'x',
    content: '',
    downloadUrl: 'https://x/a.apk',
    forceUpdate: false,
    title: '',
    version: '1.2.3',
    versionCode,
  });
  // The installed build is a string and has to be compared as a number: '99' against 100 needs an
  // update, though as text '99' sorts after '100'. An unreadable build asks for none.
  it.each([
    ['same build', '123', 123, false],
    ['older installed build, same version name', '99', 100, true],
    ['newer installed build', '124', 123, false],
    ['unreadable build number', 'abc', 200, false],
    ['no update information', '1', undefined, false],
  ])('%s', async (_l, build, versionCode, expected) => {
    t = await setUpServices(server);
    t.config.packageInfo = { ...t.config.packageInfo!, buildNumber: build };
    const c = new SplashController(t.store, t.config);
    c.hasUpdate = versionCode !== undefined;
    c.updateInfo = versionCode === undefined ? undefined : info(versionCode);
    expect(c.isUpdateNeeded()).toBe(expected);
  });
});

describe('the start-up sequence over the stand-in server', () => {
  beforeEach(() => {
    // The server outlives the single test, so old requests would be counted again. Setting length
    // to 0 empties the array in place.
    server.state.requests.length = 0;
    server.state.scenarios.reset();
  });

  // Absolute document addresses: the built-in ones are relative to the app's page.
  const docs = () => ({ apiJsonList: [1, 2].map((n) => `${server.url}/config/api-${n}.json`) });

  const run = async (store: Record<string, unknown>) => {
    // The test's entries are spread last, so an apiJsonList of its own replaces the two default
    // documents.
    t = await setUpServices(server, { ...docs(), ...store });
    // A static flag outlives the controller that set it, so it is cleared before another start-up
    // is run.
    SplashController.startupStarted = false;
    const c = new SplashController(t.store, t.config);
    await c.runStartupSequence();
    return c;
  };

  it('releases the launch screen, reads the source, finds a line and keeps the launch ads', async () => {
    const c = await run({
      source: '',
      page_ad_list: ['1'],
      loaded_page_ad_date: '1999-1-1',
      review_index_data: 'x',
    });
    expect(t.ports.launchScreen.calls).toEqual(['release']);
    expect(t.ports.channel.calls.map((x) => x.method)).toEqual(['getSourceValue']);
    expect(t.config.source).toBe('fake_source');
    expect(t.store.getStringList('page_ad_list')).toEqual(Array(10).fill('0'));
    expect(t.store.has('review_index_data')).toBe(false);
    expect(t.config.baseApi).toMatch(/\/line1$/);
    expect(c.launchAds.map((a) => adItemFromJson(a)).map((a) => [a.id, a.title])).toEqual([
      [501, '热播推荐'],
      [502, '活动中心'],
    ]);
    c.onClose();
  });

  it.each([
    [
      'a stored token with user id 0 sends no token login',
      { token: 'test-token-1', userId: 0 },
      0,
      'test-token-1',
    ],
    [
      'a reply without data counts as a failed login',
      { token: 'test-token-1', userId: 1 },
      1,
      'test-token-1',
    ],
  ])('%s', async (_l, store, requests, token) => {
    // The empty startAdList leaves no launch ads to show, so no countdown delays the main page.
    // The login rule matters for the second row, the one that sends a request.
    server.state.scenarios.set([{ kind: 'dataNull', path: '/v1/api/account/tokenLogin' }], {
      appConfig: { startAdList: [] },
    });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await run(store);
    const onMain = () => appNavigator.currentRouteName === '/system_main';
    // Fake time moves in steps of 100 ms, at most 100 of them (10 s), and stops once the main page
    // is current. With setTimeout alone faked, real network replies can still arrive between
    // steps.
    for (let i = 0; i < 100 && !onMain(); i++) await vi.advanceTimersByTimeAsync(100);
    expect(server.state.requests.filter((r) => r.path === '/v1/api/account/tokenLogin')).toHaveLength(
      requests,
    );
    expect(t.store.getString('token')).toBe(token);
    expect(t.store.getInt('vip_level')).toBe(0);
    expect(routeStack().map((r) => r.name)).toEqual(['/system_main']);
  });

  const initRequests = () => server.state.requests.filter((r) => r.path === '/v2/api/basic/init');

  it.each<[string, Record<string, unknown>, { kind: 'resultFalse'; path: string }[]]>([
    ['every document answers 404', { configDocuments: [] }, []],
    ['a document that is not JSON', { notJson: true }, []],
    [
      'no line answers result true',
      { configDocuments: [['line1', 'line2']] },
      [{ kind: 'resultFalse', path: '/v2/api/basic/init' }],
    ],
  ])('a quick failure (%s) keeps its status when the 1 s timer fires', async (_l, flags, rules) => {
    const { notJson, ...rest } = flags;
    server.state.scenarios.set(rules, rest);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    dialogs.shown.length = 0;
    const store = notJson ? { apiJsonList: [`${server.url}/media/ads/launch-1.svg`] } : {};
    const c = await run(store);
    expect(c.status).toBe(4);
    // Moves past the 1 s timer, which sets status 1 after a success and here has to leave the
    // failure status 4 alone.
    await vi.advanceTimersByTimeAsync(1500);
    expect(c.status).toBe(4);
    expect(c.statusTexts[c.status]).toBe('线路检测失败，请稍后重试');
    expect(dialogs.shown.map((d) => d.message)).toEqual(['初始化失败，请稍后重试']);
    c.onClose();
  });

  it('after a quick success the 1 s timer shows status 1, and a tap then starts nothing', async () => {
    server.state.scenarios.set([], { appConfig: { startAdList: [] } });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const mainPushes: string[] = [];
    const observer = {
      didPush: (route: { name?: string }) => {
        if (route.name === '/system_main') mainPushes.push(route.name);
      },
    };
    appNavigator.addObserver(observer);
    const preload = vi.spyOn(appNavigator, 'preload');
    const c = await run({});
    expect(c.status).toBe(3);
    // The pages it leads to load while the splash waits.
    expect(preload).toHaveBeenCalledWith('/system_main', '/home_home_index', '/system_player_details');
    preload.mockRestore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.status).toBe(1);
    // The two taps come before and after the main page opens; the 5 s that follow give a wrongly
    // started second run time to show up in both counts.
    await c.redetectLines();
    const onMain = () => appNavigator.currentRouteName === '/system_main';
    for (let i = 0; i < 100 && !onMain(); i++) await vi.advanceTimersByTimeAsync(100);
    await c.redetectLines();
    await vi.advanceTimersByTimeAsync(5000);
    appNavigator.removeObserver(observer);
    expect(initRequests()).toHaveLength(1);
    expect(mainPushes).toHaveLength(1);
  });

  it('a tap while a detection runs starts no second one', async () => {
    t = await setUpServices(server, docs());
    const c = new SplashController(t.store, t.config);
    server.state.scenarios.set([{ kind: 'slow', path: '/v2/api/basic/init', delayMs: 300 }]);
    // A failed detection is a state from which a tap starts a new one. The reply takes 300 ms, so
    // the second call falls while the first is under way.
    c.status = 4;
    const first = c.redetectLines();
    const second = c.redetectLines();
    await Promise.all([first, second]);
    expect(server.state.requests.filter((r) => r.path === '/v2/api/basic/init')).toHaveLength(1);
    c.onClose();
  });
});
