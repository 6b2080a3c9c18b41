/*
 * Drives the page ads through a real main tab controller and a test server, then tests the
 * floating ad's placement and visibility. A load picks the client page from the current tab, shows
 * the popup if its day flag allows, waits for it to close, and only then updates the floating ad
 * and the tab's slots. Tests that expect a popup therefore start the load without awaiting it,
 * close the popup, and await the load afterwards. The float ads expected here have ids of 2000
 * plus the client page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import type { RunningServer } from '../../devserver/server';
import { FloatingAdController, FloatingAdControllerToken, snapX } from './FloatingAdController';
import { MainTabController, MainTabControllerToken } from '../app/MainTabController';
import { loadPageAds, PAGE_AD_DATE_KEY, PAGE_AD_LIST_KEY } from './pageAds';
import { setUpTestApp, startTestServer, type TestApp } from './testKit';
import { until } from '../core/testWaits';
import { MainTabsToken } from './mainTabs';

const PAGE_AD = '/v1/api/adInfo/getPageAd';
let server: RunningServer;
let app: TestApp;
let tabs: MainTabController;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Ten "0" flags, indexed by client page, mean that no popup has been shown yet today.
  app = await setUpTestApp(server, { [PAGE_AD_LIST_KEY]: new Array(10).fill('0') });
  tabs = container.put(MainTabControllerToken, new MainTabController(), { as: [MainTabsToken] });
});
afterEach(() => container.reset());

const popupOpen = () => appNavigator.top?.name === 'popup_ad_dialog';
const closePopup = () => appNavigator.popRoute(appNavigator.top!);
/**
 * The controller is put into the container by the first float ad, so before that this is
 * undefined.
 */
const floating = () => container.maybeFind(FloatingAdControllerToken);

describe('page ads of the main tabs', () => {
  it('shows the popup first and the floating ad only after the popup is closed', async () => {
    app.scenario([], { pageAds: { 1: 'both' } });
    const loading = tabs.loadPageAds();
    await until(popupOpen);
    expect(app.requests(PAGE_AD)[0].params.clientPage).toBe(1);
    expect(floating()?.visible ?? false).toBe(false);
    // The flag is stored before the dialog opens, so it already reads "1" while the popup is still
    // up. Index 1 is the client page of tab 0.
    expect(app.store.getStringList(PAGE_AD_LIST_KEY)[1]).toBe('1');
    closePopup();
    await loading;
    expect(floating()!.visible).toBe(true);
    expect(floating()!.currentAd.id).toBe(2001);
    expect(tabs.popupAdSlots[0]?.id).toBe(1001);
    expect(tabs.floatAdSlots[0]?.id).toBe(2001);
    expect(tabs.pendingPageAdRequest).toBeUndefined();
  });

  it("shows a client page's popup once a day, and again after midnight", async () => {
    app.scenario([], { pageAds: { 1: 'popup', 2: 'popup' } });
    let day = new Date(2024, 2, 7, 23, 59);
    let popups = 0;
    const load = async (tab: number) => {
      // Tabs 0 and 1 ask for client pages 1 and 2, which have separate day flags.
      tabs.currentIndex = tab;
      const loading = loadPageAds(tabs, () => day);
      // A load without a popup ends first and gives false; one with a popup cannot end until
      // closePopup runs.
      const shown = await Promise.race([loading.then(() => false), until(popupOpen).then(() => true)]);
      if (shown) {
        popups++;
        closePopup();
      }
      await loading;
    };
    await load(0);
    await load(0);
    await load(1);
    expect(popups).toBe(2);
    // The day flag holds back only the dialog: the second load of tab 0 still sends its request,
    // giving three requests but two popups.
    expect(app.requests(PAGE_AD)).toHaveLength(3);
    expect(app.store.getString(PAGE_AD_DATE_KEY)).toBe('2024-3-7');
    day = new Date(2024, 2, 8, 0, 1);
    await load(0);
    expect(popups).toBe(3);
    expect(app.store.getString(PAGE_AD_DATE_KEY)).toBe('2024-3-8');
    // The new date replaced the flags with fresh ones, so page 2's mark from the day before is
    // gone and only page 1, loaded again, is set.
    expect(app.store.getStringList(PAGE_AD_LIST_KEY)).toEqual([
      '0',
      '1',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
    ]);
  });

  it('stores a reply under the tab that asked for it, even after a tab switch', async () => {
    app.scenario([{ kind: 'slow', path: PAGE_AD, delayMs: 150 }], { pageAds: { 8: 'float' } });
    tabs.currentIndex = 2;
    const loading = tabs.loadPageAds();
    // The load noted tab 2 before its request went out, so switching during the 150 ms delay must
    // not move the reply to slot 4.
    tabs.currentIndex = 4;
    await loading;
    expect(tabs.floatAdSlots[2]?.id).toBe(2008);
    expect(tabs.floatAdSlots[4]).toBeUndefined();
  });

  it('a newer request cancels the pending one, and the ended one does not forget the newer token', async () => {
    app.scenario([{ kind: 'slow', path: PAGE_AD, delayMs: 300, times: 1 }], {
      pageAds: { 1: 'float', 2: 'float' },
    });
    tabs.floatAdSlots[0] = undefined;
    const first = tabs.loadPageAds();
    // Waits until the server has the first request, so that the second load cancels one that is
    // really under way.
    await until(() => app.requests(PAGE_AD).length === 1);
    tabs.currentIndex = 1;
    // The 200 ms delay keeps the second request pending while the first one ends, so the token can
    // be compared in between.
    app.scenario([{ kind: 'slow', path: PAGE_AD, delayMs: 200 }], { pageAds: { 1: 'float', 2: 'float' } });
    const second = tabs.loadPageAds();
    // The token is set before the load first waits, so it can be read right after the call.
    const newer = tabs.pendingPageAdRequest!;
    // This resolves although the request was cancelled, because loadPageAds logs the error instead
    // of passing it on.
    await first;
    // The cancelled request left tab 0 alone and the newer token in place.
    expect(app.messages().some((m) => m.startsWith('a---> error: '))).toBe(true);
    expect(tabs.floatAdSlots[0]).toBeUndefined();
    expect(tabs.pendingPageAdRequest).toBe(newer);
    await second;
    expect(tabs.floatAdSlots[1]?.id).toBe(2002);
    expect(tabs.pendingPageAdRequest).toBeUndefined();
  });

  it('a failed request keeps the slots; a reply without ads hides the button and empties them', async () => {
    app.scenario([], { pageAds: { 1: 'float' } });
    await tabs.loadPageAds();
    expect(floating()!.visible).toBe(true);
    // A false result is turned into an exception and a 500 fails in the request; both skip the
    // slot assignment and leave the button as it was.
    app.scenario([{ kind: 'resultFalse', path: PAGE_AD }]);
    await tabs.loadPageAds();
    expect(tabs.floatAdSlots[0]?.id).toBe(2001);
    app.scenario([{ kind: 'http500', path: PAGE_AD }]);
    await tabs.loadPageAds();
    expect(tabs.floatAdSlots[0]?.id).toBe(2001);
    expect(floating()!.visible).toBe(true);
    // This reply succeeds but names no ads, so the button is hidden and both slots are overwritten
    // with undefined.
    app.scenario([], { pageAds: { 1: 'empty' } });
    await tabs.loadPageAds();
    expect(floating()!.visible).toBe(false);
    expect([tabs.popupAdSlots[0], tabs.floatAdSlots[0]]).toEqual([undefined, undefined]);
  });

  it('resetPageAdSlots clears the flags in the store and every slot', async () => {
    app.scenario([], { pageAds: { 1: 'both' } });
    const loading = tabs.loadPageAds();
    // Waiting for the popup makes sure that flag 1 is set and stored, so the reset has something
    // to clear.
    await until(popupOpen);
    closePopup();
    await loading;
    tabs.resetPageAdSlots();
    expect(app.store.getStringList(PAGE_AD_LIST_KEY)).toEqual(new Array(10).fill('0'));
    expect(tabs.floatAdSlots).toEqual(new Array(5).fill(undefined));
  });
});

describe('the floating ad', () => {
  const metrics = () => ({ width: 375, height: 667, top: 24, bottom: 0 });

  // The middle of the range decides: with bounds 0 and 300, 149.9 goes left, while exactly 150
  // already goes right.
  it.each([
    [100, 300, 0],
    [149.9, 300, 0],
    [150, 300, 300],
    [299, 300, 300],
    [0, 300, 0],
  ])('released at x = %d with right bound %d rests at %d', (x, right, expected) => {
    expect(snapX(x, 0, right)).toBe(expected);
  });

  it('starts at the right edge below the status bar, keeps drags inside the bounds and stores the snapped place', () => {
    const c = container.put(FloatingAdControllerToken, new FloatingAdController(metrics));
    c.initFloatingAdPosition();
    // On this 375 by 667 screen the right bound is 375 - 78 = 297, the bottom bound 667 - 100 =
    // 567, and the top bound is the inset of 24.
    expect([c.leftBound, c.rightBound, c.topBound, c.bottomBound]).toEqual([0, 297, 24, 567]);
    expect(c.position).toEqual({ x: 297, y: 94 });
    c.dragBy(-1000, -1000);
    expect(c.position).toEqual({ x: 0, y: 24 });
    // Starting from (0, 24), x becomes 140 and y would be 2024, which is cut to 567.
    c.dragBy(140, 2000);
    expect(c.position).toEqual({ x: 140, y: 567 });
    // 140 lies left of the middle of 0 to 297, which is 148.5, so x snaps to 0 while y stays.
    c.endDrag();
    expect(c.position).toEqual({ x: 0, y: 567 });
    expect([app.store.getDouble('last_x'), app.store.getDouble('last_y')]).toEqual([0, 567]);
    // A second controller shares nothing with the first but the store, so its position shows that
    // the place was read back.
    const again = new FloatingAdController(metrics);
    again.initFloatingAdPosition();
    expect(again.position).toEqual({ x: 0, y: 567 });
  });

  it("comes back on the main page with the current tab's float ad, even after the viewer closed it", async () => {
    app.scenario([], { pageAds: { 1: 'float' } });
    await tabs.loadPageAds();
    const c = floating()!;
    c.hideFloatingAd();
    // Not awaited, because the promise would only complete once the page closes.
    void appNavigator.pushNamed('/system_player_details', { vodId: 1 });
    expect(c.visible).toBe(false);
    c.onRouteChanged('/system_player_details');
    expect(c.visible).toBe(false);
    appNavigator.pop();
    // The test reports route changes by hand; back on the main page, the ad returns from slot 0,
    // which hiding the button did not empty.
    c.onRouteChanged(appNavigator.currentRouteName);
    expect(c.visible).toBe(true);
    // No ads were loaded for tab 3, so its slot is empty and the same route now hides the button.
    tabs.currentIndex = 3;
    c.onRouteChanged('/system_main');
    expect(c.visible).toBe(false);
  });
});
