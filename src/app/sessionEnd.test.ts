// The shell's answer to a session end reported by the API client, over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { flush, until } from '../core/testWaits';
import { apiPost, basicResponseFromJson } from '../net';
import { setUpNet, startNetServer, type NetTestApp } from '../net/netTestKit';
import { UserCenterControllerToken } from '../account';
import { UserCenterController } from '../account/UserCenterController';
import { UserCentreToken, UserServiceToken } from '../session';
import { MainTabsToken } from '../services';
import { MainTabController, MainTabControllerToken } from './MainTabController';
import { wireSessionEnd } from './sessionEnd';

let server: RunningServer;
let t: NetTestApp;

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  t = await setUpNet(server, { token: 'test-token-1', userId: 1, s_c: 'SC1', vip_level: 1 });
  // Wired to this test's own client, after setUpNet has made it. The unwiring step it returns is
  // not needed here.
  wireSessionEnd(t.http);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a session end from the server', () => {
  it('ends the session on the splash page by clearing it only', async () => {
    server.state.scenarios.set([{ kind: 'sessionEnd', path: '/v2/api/basic/ping' }]);
    // The reply still reaches the caller as an ordinary one, with its code readable; the session
    // end is reported beside it as an event.
    const res = await apiPost('/v2/api/basic/ping');
    expect(basicResponseFromJson(res.data).operateCode).toBe(10001);
    // endSession starts clearLogin without waiting for it, so the test has to poll the store.
    await until(() => t.store.getString('token') === '');
    for (const k of ['userId', 's_c', 'vip_level']) expect(t.store.has(k)).toBe(false);
    // No main page is registered in this test, so endSession stops after clearing: no page ads are
    // reset and no login sheet is opened.
    expect(appNavigator.routes().map((r) => r.name)).toEqual(['/system_splash']);
  });

  // Each row is a tab and the number of refreshes expected. Tab 4 is the user tab, so the centre
  // is refreshed once; tab 0 is another, so it is not.
  it.each([
    [4, 1],
    [0, 0],
  ])(
    'on the main page at tab %i asks for a login, then refreshes the user centre %i time(s)',
    async (tab, refreshes) => {
      appNavigator.reset('/system_main');
      // endSession looks for MainTabsToken, not for the controller's own token. Without this
      // second registration it would find no main page and return early.
      const main = container.put(MainTabControllerToken, new MainTabController(), { as: [MainTabsToken] });
      main.currentIndex = tab;
      const centre = container.put(UserCenterControllerToken, new UserCenterController(), {
        as: [UserCentreToken],
      });
      // The spy counts calls and still lets the real method run.
      const refresh = vi.spyOn(centre, 'refreshUserCenter');
      server.state.scenarios.set([{ kind: 'sessionEnd', path: '/v2/api/basic/ping' }]);
      await apiPost('/v2/api/basic/ping');
      await until(() => appNavigator.top?.name === 'login_sheet');
      // The ad slots are reset before the login sheet is asked for, so the ten zeros are already
      // stored once the sheet is on top.
      expect(t.store.getStringList('page_ad_list')).toEqual(Array(10).fill('0'));
      // Closes the sheet without a login. The follow-up runs all the same, and reads the current
      // tab only now, after the sheet has gone.
      appNavigator.pop();
      // The sheet's answer has come once the login gate is free again; its follow-up runs right after.
      await until(() => !container.find(UserServiceToken).loginSheetBusy);
      // Gives the follow-up time to run; without it the row that expects 0 calls would pass even
      // if a late call came.
      await flush();
      expect(refresh).toHaveBeenCalledTimes(refreshes);
    },
  );
});
