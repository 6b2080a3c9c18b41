// The lobby against the stand-in server over real HTTP: its cache, its refresh and poll, and the way into
// a room.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { appNavigator, type AppRoute } from '../core/navigator';
import { flush, until } from '../core/testWaits';
import { setUpNet, startNetServer, type NetTestApp } from '../net/netTestKit';
import { RoomLobbyController } from './RoomLobbyController';

let server: RunningServer;
let t: NetTestApp;

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
// Only the interval functions are faked. Polls then move by advanceTimersByTime, while promises,
// setTimeout and the HTTP traffic run in real time, so replies can still arrive.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Written out instead of read from StoreKeys, so a changed key there fails the test that shows a
 * stored lobby.
 */
const KEY = 'review_index_data';
const LOBBY_PATH = '/v1/api/vodRoom/index';

/**
 * Seeds the store before any controller exists, then pushes "/review" over the main page. The
 * returned route must be the pushed one, since the controller reads its covered state to decide
 * whether it may load.
 */
async function lobbyOnTop(store: Record<string, unknown> = {}, flags: Record<string, unknown> = {}) {
  t = await setUpNet(server, store, {
    routes: ['/system_main', '/review', '/review_room', '/filter_search_index'],
    initialRoute: '/system_main',
  });
  server.state.scenarios.set([], flags);
  const route = appNavigator.namedRoute('/review');
  appNavigator.push(route);
  return route;
}

/** The lobby with a list view attached: the initial refresh runs. */
async function openLobby(route: AppRoute, options: { random?: () => number } = {}) {
  const c = new RoomLobbyController({ route, loadPageAds: () => undefined, ...options });
  c.onReady();
  // Stands in for the page's RefreshList. The catch turns a thrown load into false, so a failure
  // here doesn't surface as an unhandled rejection.
  c.lobbyRefresh.attach({
    refresh: async () => void (await c.refreshRoomLobby().catch(() => false)),
    setLoadState: () => undefined,
    scrollToTop: () => undefined,
  });
  // The lobbyData condition waits for the reply only when the store starts empty; with a stored
  // lobby it would hold before the answer came.
  await until(() => t.requests(LOBBY_PATH).length === 1 && c.lobbyData !== undefined);
  return c;
}

const cached = {
  activeSeconds: 15,
  indexText: '缓存的大厅',
  roomList: [
    { roomId: 1, roomName: '旧房间', roomCover: 'c', sortOrder: 1, userCount: 3, userCoverList: ['a'] },
  ],
};

describe('the lobby cache', () => {
  it('shows a stored lobby before the network answers', async () => {
    const route = await lobbyOnTop({ [KEY]: JSON.stringify(cached) });
    const c = new RoomLobbyController({ route, loadPageAds: () => undefined });
    c.startRoomLobby();
    expect(c.lobbyData).toEqual(cached);
  });

  // 'not json' ends in the catch around JSON.parse. 'null', '[1,2]' and the activeSeconds that is
  // a string do parse, and are turned down by readRoomLobbyData.
  it.each(['', 'null', '{"activeSeconds":"x"}', '[1,2]', 'not json'])('ignores a stored %j', async (text) => {
    const route = await lobbyOnTop({ [KEY]: text });
    const c = new RoomLobbyController({ route, loadPageAds: () => undefined });
    c.startRoomLobby();
    expect(c.lobbyData).toBeUndefined();
  });

  it('stores the lobby on close with its keys in their fixed order, and null when there is none', async () => {
    const route = await lobbyOnTop();
    const c = await openLobby(route);
    c.onClose();
    const stored = t.store.getString(KEY);
    // The order matters because loadRoomLobby compares lobbies as JSON text: the same values under
    // reordered keys would count as a change and redraw.
    expect(Object.keys(JSON.parse(stored))).toEqual(['activeSeconds', 'indexText', 'roomList']);
    expect(Object.keys(JSON.parse(stored).roomList[0])).toEqual([
      'roomId',
      'roomName',
      'roomCover',
      'sortOrder',
      'userCount',
      'userCoverList',
    ]);
    // This controller never loaded, yet its close overwrites the lobby stored just above. The next
    // start reads 'null' and shows nothing from the cache.
    const empty = new RoomLobbyController({ route, loadPageAds: () => undefined });
    empty.onClose();
    expect(t.store.getString(KEY)).toBe('null');
  });
});

describe('loading and polling', () => {
  it('loads on the initial refresh and polls at the server interval without redrawing an unchanged lobby', async () => {
    const route = await lobbyOnTop({}, { lobbyActiveSeconds: 10 });
    const c = await openLobby(route);
    expect(c.lobbyData?.roomList.map((r) => r.roomId)).toEqual([901, 902, 903, 904]);
    let redraws = 0;
    // Subscribed after the first load, so the count leaves out the redraw which that load caused.
    c.subscribeRegion('review', () => redraws++);
    // 10 s is 10,000 ms: nothing may go out at 9,999, and the next millisecond sends the second
    // request.
    vi.advanceTimersByTime(9_999);
    expect(t.requests(LOBBY_PATH)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await until(() => t.requests(LOBBY_PATH).length === 2);
    // Lets the second reply be handled before the count is checked; the request being seen doesn't
    // mean its answer has been compared yet.
    await flush();
    expect(redraws).toBe(0);
    server.state.scenarios.flags.lobbyRoomIds = [902];
    vi.advanceTimersByTime(10_000);
    await until(() => c.lobbyData?.roomList.length === 1);
    expect(redraws).toBe(1);
    c.onClose();
  });

  // pollSeconds replaces both values with 5, so the poll fires at 5,000 ms and not at 4,999.
  it.each([0, -5])('an interval of %i polls every 5 s', async (seconds) => {
    const route = await lobbyOnTop({}, { lobbyActiveSeconds: seconds });
    const c = await openLobby(route);
    vi.advanceTimersByTime(4_999);
    expect(t.requests(LOBBY_PATH)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await until(() => t.requests(LOBBY_PATH).length === 2);
    c.onClose();
  });

  it('loads when it is the top page whatever lies below, and not while covered', async () => {
    const route = await lobbyOnTop();
    const c = new RoomLobbyController({ route, loadPageAds: () => undefined });
    // Not awaited, because the push settles only once that page is popped.
    void appNavigator.pushNamed('/filter_search_index');
    // Covered, the refresh returns early with true: it sends nothing, arms no timer and leaves
    // loadFailed alone.
    await c.refreshRoomLobby();
    expect(t.requests(LOBBY_PATH)).toHaveLength(0);
    expect(c.polling).toBe(false);
    appNavigator.pop();
    await c.refreshRoomLobby();
    expect(t.requests(LOBBY_PATH)).toHaveLength(1);
    expect(c.polling).toBe(true);
    c.onClose();
  });

  it('a failed load keeps what it shows, fails the refresh, and still polls', async () => {
    const route = await lobbyOnTop({ [KEY]: JSON.stringify(cached) });
    const c = new RoomLobbyController({ route, loadPageAds: () => undefined });
    c.startRoomLobby();
    server.state.scenarios.set([{ kind: 'http500', path: LOBBY_PATH }]);
    // The error is rethrown only after the timer is armed, which is why polling is true below
    // although the call rejected. It is armed because the cached lobby supplies an interval.
    await expect(c.refreshRoomLobby()).rejects.toThrow();
    expect(c.lobbyData).toEqual(cached);
    expect(c.polling).toBe(true);
    server.state.scenarios.set([{ kind: 'resultFalse', path: LOBBY_PATH }]);
    // A refusal arrives as a normal reply with result false, so the call answers false instead of
    // throwing.
    expect(await c.refreshRoomLobby()).toBe(false);
    expect(c.lobbyData).toEqual(cached);
    c.onClose();
  });

  it('a failed first load with nothing stored is a failure, not an empty lobby, until a refresh takes one', async () => {
    const route = await lobbyOnTop();
    const c = new RoomLobbyController({ route, loadPageAds: () => undefined });
    c.startRoomLobby();
    // times: 1 spends the failure on the first request, so the second refresh gets a real lobby.
    // Between the two no poll runs, as there is no lobby to take an interval from.
    server.state.scenarios.set([{ kind: 'http404', path: LOBBY_PATH, times: 1 }]);
    await expect(c.refreshRoomLobby()).rejects.toThrow();
    expect([c.loadFailed, c.lobbyData]).toEqual([true, undefined]);
    expect(await c.refreshRoomLobby()).toBe(true);
    expect(c.loadFailed).toBe(false);
    expect(c.lobbyData?.roomList.length).toBeGreaterThan(0);
    c.onClose();
  });
});

describe('into a room', () => {
  it('a card opens its room without polling meanwhile, and the lobby refreshes on return', async () => {
    const route = await lobbyOnTop();
    const c = await openLobby(route);
    // Held without await: enterLobbyRoom runs synchronously up to the push, so the route can be
    // checked at once, and its promise stays pending until the room is popped.
    const entering = c.enterLobbyRoom(1);
    expect(appNavigator.top?.name).toBe('/review_room');
    expect(appNavigator.top?.args).toEqual({ roomId: 902 });
    expect(c.polling).toBe(false);
    // Dropped by the opening flag, which stays set while the first room is open; otherwise a
    // double tap would stack two rooms.
    void c.enterLobbyRoom(0);
    expect(appNavigator.routes().filter((r) => r.name === '/review_room')).toHaveLength(1);
    appNavigator.pop();
    await entering;
    // The fake clock hasn't moved, so this second request comes from the refresh on return and not
    // from a poll.
    await until(() => t.requests(LOBBY_PATH).length === 2);
    await until(() => c.polling);
    c.onClose();
  });

  it('随机进入 with one room always opens that room', async () => {
    const route = await lobbyOnTop({}, { lobbyRoomIds: [904] });
    // The highest draw is the risky one: floor(0.999 * 1) is 0, still inside a list of one.
    const c = await openLobby(route, { random: () => 0.999 });
    void c.enterLobbyRoom();
    expect(appNavigator.top?.args).toEqual({ roomId: 904 });
    c.onClose();
  });
});
