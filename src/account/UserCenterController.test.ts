// The user centre's data against the stand-in server over real HTTP: the load order, the cache, the menu
// split and the tab badge, the debounced refresh, the menu actions and the contact sheet.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { users as serverUsers } from '../../devserver/users';
import type { RawArgs } from '../core/routes';
import { setUpNet, startNetServer, until, type NetTestApp } from '../net/netTestKit';
import type { LoginUi } from '../session';
import {
  UserCenterController,
  USER_CENTER_CACHE_KEY,
  type UserCenterDeps,
  type UserCenterTabs,
} from './UserCenterController';
import { UserCenterPaths, type UserMenuItem } from './userCenterApi';

/**
 * One server serves the whole file, and the tests also reach into its state to change users,
 * inject replies and read the request log.
 */
let server: RunningServer;
let t: NetTestApp;
/**
 * Toasts and the overlay are recorded here, with a prefix for error and success messages so that a
 * test can tell which kind was shown.
 */
let ui: LoginUi & { shown: string[]; loading: boolean };
/**
 * Pairs of tab index and dot, in the order in which they were set.
 */
let badges: [number, boolean][];
let opened: { route: string; args: RawArgs }[];

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  t = await setUpNet(server);
  const shown: string[] = [];
  ui = {
    shown,
    loading: false,
    toast: (m) => shown.push(m),
    errorToast: (m) => shown.push(`error: ${m}`),
    successToast: (m) => shown.push(`success: ${m}`),
    showLoading: () => (ui.loading = true),
    hideLoading: () => (ui.loading = false),
  };
  badges = [];
  opened = [];
});
// Puts the real timers back even when the test that faked them fails halfway, so later tests can
// still wait on HTTP.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Logs in on the server and writes the token and id to the app's store. Tests that leave this out
 * run as a logged-out user.
 */
function signIn(userId = 2) {
  const store = serverUsers(server.state);
  const login = store.logIn(store.byId(userId)!);
  t.store.putString('token', login.token);
  t.store.putInt('userId', login.userId);
}

/**
 * With five tabs the last index is 4, which is the index the badge tests expect.
 */
const fakeTabs = (): UserCenterTabs => ({
  tabCount: 5,
  setNavTabBadge: (i: number, b: boolean) => void badges.push([i, b]),
  loadPageAds: async () => undefined,
});

/**
 * Supplies a recording ui, the fake tabs and a route opener that only notes what it was asked to
 * open. The deps come last in the spread, so a test can replace any of these.
 */
function controller(deps: UserCenterDeps = {}): UserCenterController {
  return new UserCenterController({
    ui,
    mainTabs: fakeTabs,
    openRoute: async (route, args) => {
      opened.push({ route, args });
      return deps.openRoute ? deps.openRoute(route, args) : undefined;
    },
    ...deps,
  });
}

const count = (path: string) => t.requests(path).length;
/**
 * The request log in order of arrival, cut down to user centre calls and paths containing "Ad";
 * the second condition takes in the ads request.
 */
const paths = () =>
  server.state.requests
    .map((r) => r.path)
    .filter((p) => p.startsWith('/v2/api/userCenter') || p.includes('Ad'));

describe('loading the user centre', () => {
  it('loads header, VIP rights, menu, history and ads one after the other for a signed-in user', async () => {
    signIn();
    const c = controller();
    await c._initData();
    // _initData can finish before the ads have arrived, so the test waits for them separately
    // before it compares the order.
    await until(() => c.ads.length > 0);
    // An exact list: a repeated, missing or reordered request would fail here.
    expect(paths()).toEqual([
      UserCenterPaths.header,
      UserCenterPaths.vipRights,
      UserCenterPaths.menu,
      UserCenterPaths.watchHistory,
      UserCenterPaths.ads,
    ]);
    expect(c.header?.userName).toBe('viewer2024');
    expect(c.vipRights).toEqual(['免广告', '高清画质', '专属客服', '8']);
    expect(c.history).toHaveLength(4);
    expect(t.requests(UserCenterPaths.watchHistory)[0].params).toMatchObject({ pageIndex: 1, pageSize: 5 });
    // The header load also writes the name and avatar to the store, where code outside this
    // controller can read them.
    expect(t.store.getString('userName')).toBe('viewer2024');
    expect(t.store.getString('avatar')).toMatch(/\/avatars\/2\.svg$/);
  });

  it('sends no header request while logged out and stores an empty avatar and user name', async () => {
    // Leftovers of an earlier user, which the logged-out load must overwrite and not merely
    // ignore.
    t.store.putString('avatar', 'old');
    t.store.putString('userName', 'old');
    const c = controller();
    await c._initData();
    expect(count(UserCenterPaths.header)).toBe(0);
    expect(c.header).toBeUndefined();
    expect(c.cache.userHeaderData).toBeNull();
    expect(t.store.getString('avatar')).toBe('');
    expect(t.store.getString('userName')).toBe('');
    // Being logged out skips only the header; the other three requests still go out once each.
    for (const p of [UserCenterPaths.vipRights, UserCenterPaths.menu, UserCenterPaths.watchHistory])
      expect(count(p)).toBe(1);
  });

  it('stops at a header reply without data and logs the failure', async () => {
    signIn();
    // The reply arrives but carries no data, which here counts as a failure and not as an empty
    // header.
    t.scenario([{ kind: 'dataNull', path: UserCenterPaths.header }]);
    const c = controller();
    await c._initData();
    // _initData resolves in spite of the failure, which can be seen only in the log.
    expect(t.messages().some((m) => m.startsWith('a---> _initData error: '))).toBe(true);
    // The loads run one after the other, so a failed header keeps the later ones from starting.
    expect(count(UserCenterPaths.vipRights)).toBe(0);
    expect(count(UserCenterPaths.menu)).toBe(0);
  });

  it('keeps what it had when a reply says no, and shows nothing', async () => {
    signIn();
    const c = controller();
    await c._initData();
    // The refusal is set up after a good load, so there is a menu to keep.
    t.scenario([{ kind: 'resultFalse', path: UserCenterPaths.menu, msg: '菜单维护中' }]);
    await c.loadUserMenus();
    // The four grid entries are those of the first load. The refusal's text goes to the log and
    // not to a toast.
    expect(c.mainMenu.length).toBe(4);
    expect(t.messages()).toContain('a---> 菜单维护中');
    expect(ui.shown).toEqual([]);
  });

  // Starting from a stored level of 2, a header level of 0 writes nothing, while 3 replaces it.
  it.each([
    [0, 2],
    [3, 3],
  ])('a header with VIP level %i leaves "vip_level" at %i', async (level, stored) => {
    // The level is changed on the server's user, so it reaches the app through a real header
    // reply.
    serverUsers(server.state).byId(2)!.vipLevel = level;
    signIn();
    t.store.putInt('vip_level', 2);
    await controller().loadUserHeader();
    expect(t.store.getInt('vip_level')).toBe(stored);
  });

  it('keeps an empty history strip and null in the cache when the reply has no items', async () => {
    signIn();
    t.scenario([{ kind: 'missingField', path: UserCenterPaths.watchHistory, field: 'items' }]);
    const c = controller();
    // An old entry is put in first, so the empty result shows that the strip was cleared and not
    // just never filled.
    c.history = [{ vodId: 1 }];
    await c.loadWatchHistoryStrip();
    expect(c.history).toEqual([]);
    // The cache keeps the missing list as null, while the field on the controller becomes an empty
    // array.
    expect(c.cache.history).toBeNull();
  });

  it('lets a later load win: an earlier one cancelled does not free the later one', async () => {
    signIn();
    // The delay of 300 ms keeps each load running when the next one starts, so there is something
    // to cancel.
    t.scenario([{ kind: 'slow', path: UserCenterPaths.menu, delayMs: 300 }]);
    const c = controller();
    const first = c.loadUserMenus();
    const second = c.loadUserMenus();
    // Once this rejection has arrived, the first load's own clean-up is over. Had it emptied the
    // slot, the second load could no longer be cancelled by the third.
    await expect(first).rejects.toThrow();
    // A third load must still find the second in its slot and cancel it.
    const third = c.loadUserMenus();
    // The second load rejects only because the third found and cancelled it, which is the proof
    // that its slot was still held.
    await expect(second).rejects.toThrow();
    await third;
    expect(c.mainMenu).toHaveLength(4);
  });
});

describe('the menu', () => {
  // An undefined type leaves the property out altogether, as a server reply without the field
  // would.
  const entry = (menuType: number | undefined, extra: Partial<UserMenuItem> = {}) => ({
    ...(menuType === undefined ? {} : { menuType }),
    menuName: `m${menuType}`,
    ...extra,
  });

  it('puts types 5, 2, 3 and 4 in the grid and every other entry in the rows, in the server order', async () => {
    // Sixteen entries with the grid types scattered among them. Four go to the grid in the order
    // 5, 2, 3, 4 as they arrive, not sorted by number, and the other twelve go to the rows,
    // including the unknown types and the one without a type.
    const types = [1, 5, 6, 2, 7, 8, 9, 3, 10, 11, -1, 4, -2, 0, 12, undefined];
    t.scenario([], { userCentreMenu: types.map((m) => entry(m)) });
    const c = controller();
    await c.loadUserMenus();
    expect(c.mainMenu.map((m) => m.menuType)).toEqual([5, 2, 3, 4]);
    expect(c.secMenu.map((m) => m.menuType)).toEqual([1, 6, 7, 8, 9, 10, 11, -1, -2, 0, 12, undefined]);
    // The cache keeps the list whole, so the split can be made again when it is restored.
    expect(c.cache.menu).toHaveLength(types.length);
  });

  // Each case gives the menu sent by the server and the badge calls it must cause. An empty list
  // means that the badge is not touched at all, which differs from clearing it with false.
  it.each<[string, object[], [number, boolean][]]>([
    ['an unread messages entry sets the dot', [entry(5, { hasNew: true })], [[4, true]]],
    ['a messages entry without "hasNew" clears it', [entry(5)], [[4, false]]],
    ['no messages entry leaves it', [entry(1, { hasNew: true })], []],
    [
      'the first messages entry decides',
      [entry(5, { hasNew: false }), entry(5, { hasNew: true })],
      [[4, false]],
    ],
  ])('%s', async (_name, menu, expected) => {
    t.scenario([], { userCentreMenu: menu });
    await controller().loadUserMenus();
    expect(badges).toEqual(expected);
  });
});

describe('the cache', () => {
  it('hands what one controller loaded to the next, which takes the key out of the store', async () => {
    signIn();
    const first = controller();
    await first._initData();
    await until(() => first.ads.length > 0);
    // Closing is what leaves the data behind for the next controller; the key is checked straight
    // after it.
    first.onClose();
    expect(t.store.getString(USER_CENTER_CACHE_KEY)).not.toBe('');

    const next = controller();
    // The restored values are read without any await, so the cache must be applied within onInit
    // itself.
    next.onInit();
    expect(next.header?.nickName).toBe('昵称2');
    expect(next.mainMenu).toHaveLength(4);
    expect(next.history).toHaveLength(4);
    expect(next.ads).toHaveLength(1);
    expect(next.vipRights).toHaveLength(4);
    expect(badges).toEqual([[4, true]]); // from the first controller's load only
    // The key is removed asynchronously, so the test polls for it instead of checking once.
    await until(() => !t.store.has(USER_CENTER_CACHE_KEY));
  });

  // Four kinds of bad cache: an empty text, text that is not JSON, JSON that is not an object, and
  // an object whose menu entry has a type of the wrong kind. None may throw or leave a menu entry
  // behind.
  it.each(['', 'not json', '[1,2]', '{"menu": [{"menuType": "x"}], "vipRights": ["a"]}'])(
    'restores what it can of %j and removes the key all the same',
    async (raw) => {
      t.store.putString(USER_CENTER_CACHE_KEY, raw);
      const c = controller();
      c.onInit();
      expect(c.mainMenu).toEqual([]);
      await until(() => !t.store.has(USER_CENTER_CACHE_KEY));
    },
  );
});

describe('refreshUserCenter', () => {
  // The calls come at 0, 100 and 200 ms, and each restarts the wait. At 699 ms nothing has
  // happened yet, and the reload starts at 700 ms.
  it('clears and reloads once, 500 ms after the last of several calls', async () => {
    signIn();
    const c = controller();
    await c._initData();
    await until(() => c.ads.length > 0);
    // Empties the log after the first load, so the counts below cover the refresh alone.
    server.state.requests.length = 0;
    // Only the two timeout functions are faked, so the rest of the runtime, which the HTTP
    // requests also use, goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.refreshUserCenter();
    await vi.advanceTimersByTimeAsync(100);
    c.refreshUserCenter();
    await vi.advanceTimersByTimeAsync(100);
    c.refreshUserCenter();
    await vi.advanceTimersByTimeAsync(499);
    // Until the wait is over the old header stays on show, and no request has been sent.
    expect(c.header).toBeDefined();
    expect(count(UserCenterPaths.header)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Cleared at once; the VIP rights and the ads stay until the reload replaces them.
    expect(c.header).toBeUndefined();
    expect(c.mainMenu).toEqual([]);
    expect(c.history).toEqual([]);
    expect(c.vipRights).toHaveLength(4);
    expect(c.ads).toHaveLength(1);
    // The reload itself runs over real HTTP, so real time must be back before the test waits for
    // it to finish.
    vi.useRealTimers();
    await until(() => !c.refreshPending);
    // Three calls lead to one header request and one menu request.
    expect(count(UserCenterPaths.header)).toBe(1);
    expect(count(UserCenterPaths.menu)).toBe(1);
    expect(c.header?.userName).toBe('viewer2024');
  });
});

describe('menu taps', () => {
  // A null name leaves menuName out of the entry, while a call without a name uses "name".
  const tap = (c: UserCenterController, menuType: number, menuName: string | null = 'name') =>
    c.onUserMenuTap(undefined, { menuType, ...(menuName === null ? {} : { menuName }) });

  // The listed arguments are those the type adds by itself. Types 2 and 3 share a route and differ
  // only in the index, and the entry's name is added to every one of them.
  it.each<[number, string, RawArgs]>([
    [1, '/my_collect', {}],
    [2, '/activity_activity_index', { index: 0 }],
    [3, '/activity_activity_index', { index: 1 }],
    [4, '/my_invite_friends', {}],
    [5, '/my_user_msg_page', {}],
    [6, '/my_user_v_log', {}],
    [7, '/my_community', {}],
    [8, '/my_notify', {}],
    [9, '/my_setting', {}],
    [10, '/my_feedback', {}],
    [-2, '/my_watch_history', {}],
  ])('type %i opens %s for a signed-in user, with the entry name', async (type, route, args) => {
    signIn();
    await tap(controller(), type);
    expect(opened).toEqual([{ route, args: { ...args, menuName: 'name' } }]);
  });

  it('sends the header flag to the set-login page, true without a header, and a null name', async () => {
    signIn();
    const c = controller();
    await c.onUserMenuTap(undefined, { menuType: -1 });
    // Only the flag matters here, so the cast allows a header without its other fields.
    c.header = { needChangeUserName: false } as never;
    await c.onUserMenuTap(undefined, { menuType: -1 });
    // The first tap came before there was a header and falls back to true. The second passes the
    // header's false on unchanged.
    expect(opened.map((o) => o.args)).toEqual([
      { needChangeUserName: true, menuName: null },
      { needChangeUserName: false, menuName: null },
    ]);
  });

  // Signed in on purpose, so a login gate cannot be the reason why nothing opens.
  it.each([0, 12, 99])('does nothing for type %i', async (type) => {
    signIn();
    await tap(controller(), type);
    expect(opened).toEqual([]);
  });

  it.each([
    [1, true],
    [5, true],
    [6, true],
    [7, true],
    [-1, true],
    [2, false],
    [3, false],
    [4, false],
    [8, false],
    [9, false],
    [10, false],
    [-2, false],
  ])('type %i needs a login: %s', async (type, gated) => {
    // No one is signed in here. A gated type asks for a login once and opens nothing when the
    // sheet is dismissed; an ungated one opens its page without asking.
    const logins: unknown[] = [];
    const c = controller({ showLoginSheet: async () => void logins.push(1) as undefined });
    await tap(c, type);
    expect(logins.length).toBe(gated ? 1 : 0);
    expect(opened.length).toBe(gated ? 0 : 1);
  });

  it('after a login from the gate says "登录成功" and reloads, but opens the page only on the next tap', async () => {
    const c = controller({
      // Stands for a successful login: the session is stored before the sheet answers true.
      showLoginSheet: async () => {
        signIn();
        return true;
      },
    });
    await tap(c, 1);
    expect(ui.shown).toEqual(['登录成功']);
    expect(opened).toEqual([]);
    // The header is already there when the tap's promise resolves, so the tap waits for the
    // reload.
    expect(c.header?.userName).toBe('viewer2024');
    await tap(c, 1);
    expect(opened.map((o) => o.route)).toEqual(['/my_collect']);
  });

  // The columns are the type, what the opened page returns, and the path that must then be
  // requested. Types 2, 5 and -1 reload only on true, type -2 reloads whatever comes back, and
  // type 1 does not reload even on true.
  it.each<[number, unknown, string | undefined]>([
    [2, true, UserCenterPaths.header],
    [2, undefined, undefined],
    [-1, true, UserCenterPaths.header],
    [5, true, UserCenterPaths.menu],
    [5, false, undefined],
    [-2, undefined, UserCenterPaths.watchHistory],
    [-2, true, UserCenterPaths.watchHistory],
    [1, true, undefined],
  ])('type %i returning %s reloads %s', async (type, result, reloaded) => {
    signIn();
    const c = controller({ openRoute: async () => result });
    // Filters the log to the three loads that a return can trigger, so other traffic does not
    // count.
    const reloads = () =>
      server.state.requests
        .map((r) => r.path)
        .filter(
          (p) =>
            p === UserCenterPaths.header || p === UserCenterPaths.menu || p === UserCenterPaths.watchHistory,
        );
    await tap(c, type);
    // The reload may still be on its way when the tap resolves, so the test waits for the request
    // to reach the server.
    await until(() => reloads().length === (reloaded ? 1 : 0));
    expect(reloads()).toEqual(reloaded ? [reloaded] : []);
  });

  it('fetches the contact once behind the loading overlay, then opens its sheet at once', async () => {
    const shownSheets: unknown[] = [];
    const c = controller({ showNeverLost: (info) => void shownSheets.push(info) });
    // Not awaited yet, so that the overlay can be seen while the request is running.
    const pending = tap(c, 11);
    expect(ui.loading).toBe(true);
    await pending;
    expect(ui.loading).toBe(false);
    await tap(c, 11);
    // Two taps, one request: the second sheet opens from the contact kept by the first.
    expect(count(UserCenterPaths.neverLost)).toBe(1);
    expect(shownSheets).toHaveLength(2);
    expect(shownSheets[0]).toMatchObject({ mailAddress: 'contact@example.com' });
  });

  it('shows a refused contact request as an error toast and asks again on the next tap', async () => {
    const shownSheets: unknown[] = [];
    const c = controller({ showNeverLost: (info) => void shownSheets.push(info) });
    // The refusal applies to a single request, so the second tap gets the normal reply.
    t.scenario([{ kind: 'resultFalse', path: UserCenterPaths.neverLost, msg: '暂无', times: 1 }]);
    await tap(c, 11);
    expect(ui.shown).toEqual(['error: 暂无']);
    expect(shownSheets).toEqual([]);
    await tap(c, 11);
    // A refused reply is not kept as the contact: the second tap sends a new request, and only
    // that one opens a sheet.
    expect(count(UserCenterPaths.neverLost)).toBe(2);
    expect(shownSheets).toHaveLength(1);
  });
});
