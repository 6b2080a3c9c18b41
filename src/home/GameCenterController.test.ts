// The game centre's loads against the stand-in server over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import type { ScenarioRule } from '../../devserver/scenario';
import { container } from '../core/container';
import { openMemoryStore } from '../data';
import { MainTabsToken } from '../services';
import { fakeMainTabs } from '../services/testKit';
import { setUpNet, startNetServer, type NetTestApp } from '../net/netTestKit';
import { GameCenterController, readAppLogoUrl } from './GameCenterController';

const shown = vi.hoisted(() => ({ toasts: [] as string[], loading: 0 }));
vi.mock('../widgets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets')>()),
  showToast: (m: string) => void shown.toasts.push(m),
  showLoading: () => void shown.loading++,
  hideLoading: async () => void (shown.loading = 0),
}));

let server: RunningServer;
let t: NetTestApp;
let c: GameCenterController;
let rebuilds: string[];

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  t = await setUpNet(server);
  shown.toasts.length = 0;
  shown.loading = 0;
  c = new GameCenterController();
  rebuilds = [];
  const update = c.update.bind(c);
  c.update = (ids) => {
    rebuilds.push(...(ids ?? ['*']));
    update(ids);
  };
});
afterEach(() => {
  c.onClose();
  expect(shown.loading).toBe(0);
});

const typeIdsAsked = () => t.requests('/v1/api/gameCenter/gameDetailList').map((r) => r.params.typeId);
const scenario = (rules: ScenarioRule[], gameCenter?: Record<string, unknown>) =>
  t.scenario(rules, gameCenter ? { gameCenter } : {});

describe('the first load', () => {
  it('shows the banner, the types with the first selected and its games, then asks for the page ads', async () => {
    const tabs = fakeMainTabs({ loadPageAds: vi.fn(async () => {}) });
    container.put(MainTabsToken, tabs);
    expect([c.isLoading, c.loadFailed]).toEqual([true, false]);
    await c.loadFirst();
    expect(c.isLoading).toBe(false);
    expect(c.focusAdList.map((a) => a.id)).toEqual([801, 802]);
    expect(c.gameTypes[0]).toEqual({ typeId: 1, typeName: '热门' });
    expect(c.selectedTypeId).toBe(1);
    expect(c.games.map((g) => g.gameName)).toHaveLength(6);
    expect(c.gameLogo).toBe(`${server.url}/gameimg/logo.svg`);
    expect(typeIdsAsked()).toEqual([1]);
    expect(rebuilds).toContain('game_index');
    expect(tabs.loadPageAds).toHaveBeenCalledTimes(1);
  });

  it('asks for the games of type 0 when there are no types', async () => {
    scenario([], { gameShowTypeList: [], games: { '0': [] } });
    await c.loadFirst();
    expect([c.selectedTypeId, c.gameTypes, c.games]).toEqual([0, [], []]);
    expect(typeIdsAsked()).toEqual([0]);
  });

  it('with "result" false shows the message, keeps the empty lists and asks for no games', async () => {
    scenario([{ kind: 'resultFalse', path: '/v1/api/gameCenter/index', msg: '游戏中心维护中' }]);
    await c.loadFirst();
    expect(shown.toasts).toEqual(['游戏中心维护中']);
    expect([c.isLoading, c.loadFailed, c.gameTypes.length]).toEqual([false, false, 0]);
    expect(typeIdsAsked()).toEqual([]);
  });

  it.each<[string, ScenarioRule[], Record<string, unknown>?]>([
    ['an HTTP failure', [{ kind: 'http404', path: '/v1/api/gameCenter/index' }]],
    ['a reply without data', [{ kind: 'dataNull', path: '/v1/api/gameCenter/index' }]],
    ['data without types', [], { gameShowTypeList: null }],
    ['data without focus ads', [], { focusAdList: null }],
    [
      'a game list that does not read',
      [{ kind: 'missingField', path: '/v1/api/gameCenter/gameDetailList', field: '0.id' }],
    ],
  ])('that fails with %s ends the loading look and offers a retry', async (_name, rules, flags) => {
    const tabs = fakeMainTabs({ loadPageAds: vi.fn(async () => {}) });
    container.put(MainTabsToken, tabs);
    scenario(rules, flags);
    await c.loadFirst();
    expect([c.isLoading, c.loadFailed]).toEqual([false, true]);
    expect(rebuilds.at(-1)).toBe('game_index');
    expect(tabs.loadPageAds).not.toHaveBeenCalled();

    scenario([]);
    const retry = c.retryGameCenter();
    expect([c.isLoading, c.loadFailed]).toEqual([true, false]);
    await retry;
    expect([c.isLoading, c.loadFailed, c.games.length]).toEqual([false, false, 6]);
  });
});

describe('types, refresh and the header', () => {
  beforeEach(() => c.loadFirst());

  it('a tapped type loads its games, also the type already selected', async () => {
    await c.selectGameType(2);
    expect(c.games.map((g) => g.id)).toEqual([21, 22, 23, 24]);
    await c.selectGameType(2);
    expect(typeIdsAsked()).toEqual([1, 2, 2]);
  });

  it('a failed type load tells its error in a toast and keeps the games; "result" false tells "msg"', async () => {
    const before = c.games;
    scenario([{ kind: 'http404', path: '/v1/api/gameCenter/gameDetailList', times: 1 }]);
    await c.selectGameType(3);
    expect(shown.toasts).toEqual(['网络异常，请稍后再试']);
    scenario([{ kind: 'resultFalse', path: '/v1/api/gameCenter/gameDetailList', msg: '稍后再试' }]);
    await c.selectGameType(3);
    expect(shown.toasts.at(-1)).toBe('稍后再试');
    expect(c.games).toBe(before);
    expect(c.selectedTypeId).toBe(3);
  });

  it('a refresh selects the first type again and starts the banner at its first page', async () => {
    await c.selectGameType(4);
    c.setGameBannerIndex(1);
    expect(await c.refreshGameCenter()).toBe(true);
    expect([c.selectedTypeId, c.bannerIndex, c.isLoading]).toEqual([1, 0, false]);
    expect(typeIdsAsked()).toEqual([1, 4, 1]);
  });

  it('a failed refresh keeps what the page shows and says it failed', async () => {
    scenario([{ kind: 'http404', path: '/v1/api/gameCenter/index' }]);
    rebuilds.length = 0;
    expect(await c.refreshGameCenter()).toBe(false);
    expect(c.games).toHaveLength(6);
    expect(c.focusAdList).toHaveLength(2);
    expect(rebuilds).toEqual([]);
  });

  it.each([
    [-20, 0],
    [0, 0],
    [25, 0.5],
    [50, 1],
    [400, 1],
  ])('a scroll offset of %d px fades the header to %d', (offset, opacity) => {
    c.updateAppBarOpacity(offset);
    expect(c.appBarOpacity).toBe(opacity);
    expect(rebuilds.at(-1)).toBe('game_center_appbar');
  });
});

describe('readAppLogoUrl', () => {
  it.each([
    ['', ''],
    ['not json', ''],
    ['{"logo":"x","showType":1}', ''],
    ['[{"logo":"a.png","showType":2},{"logo":"b.png","showType":1}]', 'b.png'],
    ['[{"logo":"a.png","showType":2}]', ''],
    ['[{"showType":1}]', ''],
    ['[{"logo":"b.png","showType":1},{"logo":"c.png"}]', ''],
  ])('reads %j as %j', async (stored, logo) => {
    const store = await openMemoryStore(stored ? { appliacation_logo_key: stored } : {});
    expect(readAppLogoUrl(store)).toBe(logo);
  });
});
