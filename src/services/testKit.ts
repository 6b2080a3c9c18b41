// Test set-up of the shell's service tests: the network kit on the main page, with the code-patch engine
// and app restart as fakes to look at.
import type { RunningServer } from '../../devserver/server';
import { FakeCodePatchEngine } from '../platform/codePatchEngine';
import { FakeAppRestart } from '../platform/appRestart';
import { setUpNet, type NetTestApp } from '../net/netTestKit';
import type { MainTabs } from './mainTabs';

export interface TestApp extends NetTestApp {
  engine: FakeCodePatchEngine;
  restart: FakeAppRestart;
}

export { startNetServer as startTestServer } from '../net/netTestKit';

/** Main tabs that do nothing but these members: the main page as a controller under test sees it. */
export function fakeMainTabs(members: Partial<MainTabs> = {}): MainTabs {
  return {
    currentIndex: 0,
    floatAdSlots: [],
    tabCount: 5,
    switchMainTab: () => undefined,
    loadPageAds: async () => undefined,
    fetchAndShowPageAd: async () => undefined,
    resetPageAdSlots: () => undefined,
    setNavTabBadge: () => undefined,
    tabController: () => undefined,
    ...members,
  };
}

/** Fresh services on the main page, talking to the given server's first line. */
export async function setUpTestApp(
  server: RunningServer,
  store: Record<string, unknown> = {},
): Promise<TestApp> {
  const engine = new FakeCodePatchEngine();
  const restart = new FakeAppRestart();
  const app = await setUpNet(server, store, {
    ports: { codePatchEngine: engine, appRestart: restart },
    routes: ['/system_main', '/system_player_details'],
    initialRoute: '/system_main',
  });
  return { ...app, engine, restart };
}
