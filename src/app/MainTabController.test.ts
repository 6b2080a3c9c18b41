/*
 * Exercises MainTabController without drawing a page. Before each test the container, ports,
 * in-memory store, configuration and upload counter are set up anew and the navigator is put on
 * the main route; make() then builds a controller and calls onReady by hand. Tabs are changed
 * through switchMainTab, and results are read from controller state, spies and the counter. The
 * route observer stays wired across tests because installRoutes acts once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { ConfigService, ConfigServiceToken, PlayHistoryUploadToken } from '../net';
import { openMemoryStore, type LocalStore } from '../data';
import { FilterController, FilterControllerToken } from '../search/FilterController';
import { ShortVideoIndexController } from '../shorts/ShortVideoIndexController';
import { fakeShortVideoApi } from '../shorts/testKit';
import { installPorts, resetPorts } from '../platform/registry';
import { FakeAdvertisingId, FakeLocaleInfo } from '../platform/fakes';
import { MainTabController, MainTabControllerToken } from './MainTabController';
import { mainPageHooks } from './mainPageHooks';
import { installRoutes } from './RootApp';
import { installTranslations } from './translations';
import { MainTabsToken, ShortVideoTabToken } from '../services';
import { parseRouteArgs, ROUTES } from '../core/routes';

let store: LocalStore;
let config: ConfigService;
let uploads = 0;

beforeEach(async () => {
  container.reset();
  resetPorts();
  installPorts({ advertisingId: new FakeAdvertisingId(), localeInfo: new FakeLocaleInfo() });
  store = await openMemoryStore({ page_ad_list: ['0', '1'] });
  config = container.put(ConfigServiceToken, new ConfigService(store));
  uploads = 0;
  container.put(PlayHistoryUploadToken, { uploadPlayHistory: async () => void uploads++ });
  installRoutes();
  installTranslations();
  appNavigator.reset('/system_main');
});
afterEach(() => container.reset());

/** A main page opened with the raw argument map, read by the route's parser as the page reads it. */
const make = (args: Record<string, unknown> = {}) => {
  const parsed = parseRouteArgs(ROUTES.main, args);
  // The MainTabsToken alias is what the upload check looks up; without it no tab switch would
  // count an upload.
  const c = container.put(MainTabControllerToken, new MainTabController(parsed, config, store), {
    as: [MainTabsToken],
  });
  // onReady creates the pager; without it switchMainTab would leave currentIndex at 0.
  c.onReady();
  return c;
};

describe('MainTabController', () => {
  it.each([
    [{ defaultIndex: 3 }, 3],
    [{ defaultIndex: null }, 0],
    [{ defaultIndex: '4' }, 4],
    [{ defaultIndex: 9 }, 0],
    [{}, 0],
  ])('opens on the tab of %j', (args, index) => {
    expect(make(args).currentIndex).toBe(index);
  });

  it.each([
    [true, '发现', '/svideo_svideo_index'],
    [false, '独家大瓜', '/chat'],
  ])('tab 3 follows the short-video flag (%s)', (flag, label, route) => {
    // Set before make(): the constructor builds the item labels from the flag once, while
    // tabRoutes() reads it at each call.
    config.setShowShortVideo(flag);
    const c = make();
    expect(c.items.map((i) => i.label)).toEqual(['首页', '筛选', '游戏中心', label, '我的']);
    expect(c.tabRoutes()[3]).toBe(route);
    expect(c.dayFlags).toEqual(['0', '1']);
  });

  it.each([
    [900_000, false],
    [1_000_000, false],
    [1_200_000, true],
  ])('a second back press %i µs later is swallowed: %s', (gap, swallowed) => {
    const c = make();
    // The first press has no earlier one to measure against, so it is swallowed. A gap of exactly
    // 1_000_000 still lies within the window; at 1_200_000 the press counts as a first one again.
    expect(c.onBackPressed(5_000_000)).toBe(true);
    expect(c.onBackPressed(5_000_000 + gap)).toBe(swallowed);
  });

  it('loads page ads only for tabs whose page controller exists, and scrolls the filter on a second tap', () => {
    const c = make();
    const ads = vi.spyOn(c, 'loadPageAds').mockResolvedValue();
    c.switchMainTab(1);
    // The tab did change, but no controller is registered under FilterControllerToken yet.
    expect(ads).not.toHaveBeenCalled();
    const filter = container.put(FilterControllerToken, new FilterController());
    const scroll = vi.spyOn(filter, 'scrollFilterToTop');
    c.switchMainTab(1);
    expect(scroll).toHaveBeenCalledTimes(1);
    // No game-center controller is registered, so tab 2 loads nothing, and the return to tab 1
    // makes the single ad load.
    c.switchMainTab(2);
    c.switchMainTab(1);
    expect(ads).toHaveBeenCalledTimes(1);
    expect(c.pager?.visited).toEqual(new Set([0, 1, 2]));
  });

  it('tells the short-video tab whether it shows', () => {
    const c = make();
    const quiet = { toast() {}, showLoading() {}, hideLoading() {} };
    const shorts = container.put(
      ShortVideoTabToken,
      new ShortVideoIndexController(
        {},
        { ...quiet, api: fakeShortVideoApi({ fetchShortVideoInit: () => new Promise(() => {}) }) },
      ),
    );
    const told = vi.spyOn(shorts, 'setCurrentTabPlaying');
    c.switchMainTab(3);
    c.switchMainTab(4);
    expect(told.mock.calls).toEqual([[true], [false]]);
  });

  it('uploads play history on tabs 0 and 4 only while the main page is on top', () => {
    const c = make();
    c.switchMainTab(4);
    expect(uploads).toBe(1);
    c.switchMainTab(2);
    expect(uploads).toBe(1);
    // With another route on top the switch still sets currentIndex to 0 but uploads nothing; the
    // pop makes the main route current, and the same index then counts.
    void appNavigator.pushNamed('/my_about');
    c.switchMainTab(0);
    expect(uploads).toBe(1);
    appNavigator.pop(); // the route observer asks again after the pop
    expect(uploads).toBe(2);
    container.delete(MainTabControllerToken);
    expect(mainPageHooks.uploadHistoryAfterTabSwitch).toBeUndefined();
  });

  it('sets a badge on one tab only', () => {
    const c = make();
    const before = c.items;
    c.setNavTabBadge(4, true);
    expect(c.items.map((i) => i.badge)).toEqual([false, false, false, false, true]);
    // Untouched items keep their identity, and the old array still holds the old item.
    expect(c.items[0]).toBe(before[0]);
    expect(before[4].badge).toBe(false);
  });
});
