/*
 * Checks what a tap on an ad does for each action code: open a page, launch a browser address,
 * fetch a game address behind a login, or download and install an APK. The cases run against a dev
 * server with services built by setUpServices, and read the results from the route stack, the
 * recorded toasts, the launcher, installer and storage ports, and the server's request list.
 * Widgets are mocked so that messages become plain strings. The server, its request list and the
 * toast list are shared by all cases, so the hooks clear them in between.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import { TEST_FILE_PATH, TEST_FILE_SIZE } from '../../devserver/routes/startup';
import { appNavigator } from '../core/navigator';
import { container } from '../core/container';
import {
  dispatchClickAction,
  gameUrlResponseFromJson,
  handleAdTap,
  apkDownloadsRunning,
} from './clickActions';
import { MemoryFileStore, setDownloadStore } from './fileStore';
import { MainTabController, MainTabControllerToken } from '../app/MainTabController';
import { placeholderAdItem } from './adItem';
import { setUpServices, routeStack, logLines, type TestServices } from '../app/testServices';
import { MainTabsToken } from './mainTabs';
import { until } from '../core/testWaits';

/**
 * vi.mock is lifted above the imports, so what its factory uses must be hoisted too; an ordinary
 * const would not be set yet when the factory runs.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[], loading: false }));
// Both kinds of toast go to one list, so the cases check the wording and not which kind was shown.
vi.mock('../widgets', () => ({
  showToast: (m: string) => shown.toasts.push(m),
  showErrorToast: (m: string) => shown.toasts.push(m),
  showLoading: () => (shown.loading = true),
  hideLoading: () => (shown.loading = false),
}));

let server: RunningServer;
let t: TestServices;
const signedIn = { token: 'test-token-1', userId: 1 };

beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
// Runs before the beforeEach of the inner groups, so services are set up after the scenarios and
// requests are cleared.
beforeEach(() => {
  setDownloadStore(new MemoryFileStore());
  // Emptied in place, because the mock holds this same array.
  shown.toasts.length = 0;
  server.state.requests.length = 0;
  server.state.scenarios.reset();
});
afterEach(() => {
  // Drops what the case registered, such as the main tab controller; otherwise a later case would
  // find a main page that is not there.
  container.reset();
  // Holds for every case, failures and refusals included: a loading overlay that was shown must be
  // hidden by the end.
  expect(shown.loading).toBe(false);
});

const overlayTexts = () => shown.toasts;

/** Starts a dispatch, answers the top route once it shows, then closes it. */
async function opened(code: number, content: string | null, extra: Record<string, unknown> = {}) {
  // A counter and not a flag, so that a callback run twice shows up as 2.
  let done = 0;
  const p = dispatchClickAction(code, { content, ...extra, onDone: () => done++ });
  // A page opened by the action holds the dispatch until it closes; anything else ends it.
  await until(() => done > 0 || appNavigator.routes().length > 1);
  // Read before the pop, which would take away the very page being checked.
  const top = routeStack().at(-1);
  if (appNavigator.routes().length > 1) appNavigator.pop();
  // The dispatch ends only after the pop, so awaiting it any earlier would hang on codes that open
  // a page.
  await p;
  return { top, done };
}

describe('dispatchClickAction opens pages by code', () => {
  beforeEach(async () => {
    t = await setUpServices(server);
  });

  // Code 1 opens its page even with null content, unlike the codes listed further down that then
  // do nothing; contents such as "42" must reach the page as integers.
  it.each([
    [1, 'https://example.com/a', { name: '/system_webview', args: { initialUrl: 'https://example.com/a' } }],
    [1, null, { name: '/system_webview', args: { initialUrl: null } }],
    [3, '42', { name: '/system_column', args: { id: 42 } }],
    [4, '123', { name: '/system_player_details', args: { vodId: 123, epId: null, playTimePoint: null } }],
    [5, null, { name: '/activity_activity_index', args: {} }],
    [7, null, { name: '/system_vod_rank', args: {} }],
    [9, null, { name: '/system_release_table', args: {} }],
  ])('code %i with %s', async (code, content, expected) => {
    const { top, done } = await opened(code, content);
    expect(top).toEqual(expected);
    expect(done).toBe(1);
  });

  it('passes episode and position of code 4 as integers', async () => {
    // Both values go in as texts and must come out as numbers, like the id.
    const { top } = await opened(4, '7', { episodeId: '70', playPosition: '300' });
    expect(top?.args).toEqual({ vodId: 7, epId: 70, playTimePoint: 300 });
  });

  // The error depends on the code: 3 and 4 want a whole number, so "12x" and "1.5" are refused and
  // not cut to 12 or 1, while code 1 refuses schemes such as javascript and file.
  it.each([
    [4, 'abc', '不是有效的数字: abc'],
    [3, '12x', '不是有效的数字: 12x'],
    [4, '1.5', '不是有效的数字: 1.5'],
    [1, 'javascript:alert(1)', '无法打开此链接'],
    [1, 'file:///etc/passwd', '无法打开此链接'],
  ])('code %i with %s opens nothing and shows an error', async (code, content, text) => {
    const { top, done } = await opened(code, content);
    // The splash route is the bottom of the stack here, so finding it on top means no page was
    // opened.
    expect(top?.name).toBe('/system_splash');
    expect(done).toBe(1);
    expect(overlayTexts()).toEqual([text]);
  });

  // Codes 0 and -1 stand in this list too: a code without an action still has to run the done
  // callback, or a caller waiting for it would be stuck.
  it.each([2, 3, 4, 11, 12, 0, -1])(
    'code %i without content does nothing but the done callback',
    async (code) => {
      const { top, done } = await opened(code, null);
      expect(top?.name).toBe('/system_splash');
      expect(done).toBe(1);
      expect(t.ports.launcher.launched).toEqual([]);
    },
  );

  it('code 2 opens only http and https addresses in the browser', async () => {
    await dispatchClickAction(2, { content: 'https://example.com/x' });
    await dispatchClickAction(2, { content: 'intent://evil' });
    // One entry for two dispatches: the second address never reached the launcher.
    expect(t.ports.launcher.launched).toEqual(['https://example.com/x']);
    // The address goes to the log; the viewer reads the app's own words.
    expect(overlayTexts()).toContain('无法打开此链接');
    expect(overlayTexts().join(' ')).not.toContain('intent://evil');
  });

  it('code 6 switches to tab 3 when the main page exists, else opens it on tab 3', async () => {
    // No main tab controller is registered yet, so the tab travels as a route argument.
    await dispatchClickAction(6);
    expect(routeStack()).toEqual([{ name: '/system_main', args: { defaultIndex: 3 } }]);
    // Registered under both tokens, so that code asking for MainTabsToken finds the same object as
    // code asking for the controller.
    const main = container.put(MainTabControllerToken, new MainTabController({}, t.config, t.store), {
      as: [MainTabsToken],
    });
    main.onReady();
    // Not awaited, as the push settles only when the page closes; the page is there to be removed
    // by the next dispatch.
    void appNavigator.pushNamed('/my_about');
    await dispatchClickAction(6);
    expect(main.currentIndex).toBe(3);
    // Switching the tab is not enough: the page above the main one must be gone, and no second
    // main page may be added.
    expect(routeStack().map((r) => r.name)).toEqual(['/system_main']);
  });
});

describe('game codes and the login gate', () => {
  it.each([
    [8, null, '/games/lobby?user=1'],
    [10, '5', '/games/detail/5'],
  ])('code %i signed in opens the game address in the browser', async (code, content, path) => {
    t = await setUpServices(server, signedIn);
    let done = 0;
    await dispatchClickAction(code, { content, onDone: () => done++ });
    // The browser opens after the dispatch has answered.
    await until(() => t.ports.launcher.launched.length > 0);
    expect(t.ports.launcher.launched).toEqual([`${server.url}${path}`]);
    expect(done).toBe(1);
  });

  // The content "5" is given for both codes, so a missing id cannot be the reason that nothing was
  // sent.
  it.each([8, 10])('code %i signed out asks for a login; closing the sheet sends nothing', async (code) => {
    t = await setUpServices(server);
    let done = 0;
    const p = dispatchClickAction(code, { content: '5', onDone: () => done++ });
    // The dispatch stays pending while the sheet is open, so it is kept in p and awaited only
    // after the pop.
    await until(() => appNavigator.top?.name === 'login_sheet');
    appNavigator.pop();
    await p;
    expect(done).toBe(1);
    expect(t.ports.launcher.launched).toEqual([]);
    // The prefix covers the paths of both /v1/api/game and /v1/api/gameCenter.
    const reqs = server.state.requests.filter((r) => r.path.startsWith('/v1/api/game'));
    expect(reqs).toEqual([]);
  });

  it('code 10 whose reply fails without msg shows the fallback text', async () => {
    t = await setUpServices(server, signedIn);
    // The empty msg gives the viewer nothing to read, which is what brings out the fallback text.
    server.state.scenarios.set([{ kind: 'resultFalse', path: '/v1/api/gameCenter/getGameDetail', msg: '' }]);
    await dispatchClickAction(10, { content: '5' });
    expect(overlayTexts()).toEqual(['请求错误，请稍后再试']);
    expect(t.ports.launcher.launched).toEqual([]);
  });
});

describe('code 11 downloads the APK in parts and installs it', () => {
  it('downloads once, logs a second tap, installs the joined file', async () => {
    t = await setUpServices(server);
    // The delay stretches the download so that the second tap lands while the first is still
    // running.
    const url = `${server.url}${TEST_FILE_PATH}?delayMs=5`;
    const ad = { ...placeholderAdItem, title: '测试游戏' };
    const first = dispatchClickAction(11, { content: url, ad });
    // The address must be in the running set before the second tap, or both taps would start a
    // download.
    await until(() => apkDownloadsRunning.has(url));
    // This await returns while the first download goes on: a repeated tap does not wait for it.
    await dispatchClickAction(11, { content: url, ad });
    expect(logLines(t.log)).toContain(`a---> ${url} 已在下载`);
    await first;
    // The installer is handed the file without the dispatch waiting for it.
    await until(() => t.ports.installer.calls.length > 0);
    expect(overlayTexts().join(' ')).toContain('即将安装 测试游戏，请稍候...');
    // The size is that of the whole served file, which shows that the installer was handed the
    // joined parts and not the probe.
    expect(t.ports.installer.calls).toEqual([
      expect.objectContaining({ apkPath: '/storage/emulated/0/sorvia-update.apk', size: TEST_FILE_SIZE }),
    ]);
    expect(apkDownloadsRunning.size).toBe(0);
    expect(logLines(t.log)).toContain('a---> 100%');
  });

  it('a failed download shows the failure and can be tried again', async () => {
    t = await setUpServices(server);
    const url = `${server.url}${TEST_FILE_PATH}?mode=norange`;
    await dispatchClickAction(11, { content: url });
    expect(overlayTexts().join(' ')).toContain('下载失败，请稍后再试');
    expect(t.ports.installer.calls).toEqual([]);
    // The address must leave the running set on failure too, otherwise each later tap would be
    // taken for a running download.
    expect(apkDownloadsRunning.has(url)).toBe(false);
  });

  it('a refused storage permission shows its message', async () => {
    t = await setUpServices(server);
    // Denied both before and after the request, so the one request is made and changes nothing.
    t.ports.storage.current = 'denied';
    t.ports.storage.afterRequest = 'denied';
    await dispatchClickAction(11, { content: `${server.url}${TEST_FILE_PATH}` });
    expect(overlayTexts().join(' ')).toContain('请开启存储权限');
    expect(t.ports.storage.calls).toEqual(['status:manageExternalStorage', 'request:manageExternalStorage']);
  });
});

describe("the game endpoints' reply", () => {
  // Fields of the wrong type are read as undefined and do not fail the reply, so "yes" is not
  // taken for true; a value that is no map at all is refused.
  it.each([
    [
      { result: true, msg: 'ok', data: 'https://g.example.com', operateCode: 0 },
      { result: true, msg: 'ok', data: 'https://g.example.com', operateCode: 0 },
    ],
    [
      { result: 'yes', msg: 5, data: null },
      { result: undefined, msg: undefined, data: undefined, operateCode: undefined },
    ],
    [{}, { result: undefined, msg: undefined, data: undefined, operateCode: undefined }],
  ])('reads %j', (json, expected) => {
    expect(gameUrlResponseFromJson(json)).toEqual(expected);
  });

  it('cannot read a reply that is not a map', () => {
    expect(() => gameUrlResponseFromJson('x', '/v1/api/game/getLoginUrl')).toThrow(
      /unreadable reply of \/v1\/api\/game\/getLoginUrl/,
    );
  });
});

describe('handleAdTap', () => {
  it('reports the click and dispatches; an ad without content is only reported', async () => {
    t = await setUpServices(server);
    await handleAdTap({ ...placeholderAdItem, id: 77, adAction: 2, actionContent: 'https://example.com/ad' });
    // Without content nothing may be launched, yet the click still counts, so both ids are
    // expected at the server and one address at the launcher.
    await handleAdTap({ ...placeholderAdItem, id: 78, adAction: 2, actionContent: null });
    const clicks = () =>
      server.state.requests.filter((r) => r.path === '/v1/api/adInfo/click').map((r) => r.params.adInfoId);
    // The reports are not awaited by the taps.
    await until(() => clicks().length === 2);
    expect(clicks()).toEqual([77, 78]);
    expect(t.ports.launcher.launched).toEqual(['https://example.com/ad']);
  });
});
