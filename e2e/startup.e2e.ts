import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  currentRoute,
  routeNames,
  freezeTime,
  letTimePass,
  waitStartupDone,
} from './harness';

const noAds = { appConfig: { startAdList: [] } };

test('a cold start goes from the splash statuses to the main page', async ({ page, server, shot }) => {
  // A detection slower than 1 s shows the statuses in order.
  await server.scenario([{ kind: 'slow', path: '/v2/api/basic/init', delayMs: 1500, times: 1 }], noAds);
  await openApp(page, server);
  const status = page.getByTestId('splash-status');
  await expect(status).toHaveText('正在检测线路，请稍后');
  await expect(page.getByTestId('splash-version')).toHaveText('v1.0.0.100-0');
  await shot('splash detecting');
  await expect(status).toHaveText('正在启动应用，请稍后');
  await shot('splash starting');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  expect(await currentRoute(page)).toBe('/system_main');
  expect(await routeNames(page)).toEqual(['/system_main']);
  await expect(page.locator('[data-tab-route="/home_home_index"]')).toBeVisible();
  await shot('main page');
  const inits = await server.requests('/v2/api/basic/init');
  expect(inits.length).toBeGreaterThan(0);
  expect(inits[0].params.token).toBeUndefined();
});

test('a stored login is renewed by token login during start-up', async ({ page, server }) => {
  await server.scenario([], noAds);
  await openApp(page, server, { store: { token: 'test-token-1', userId: 1 } });
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  const logins = await server.requests('/v1/api/account/tokenLogin');
  expect(logins.map((r) => [r.params.loginToken, r.params.userId])).toEqual([['test-token-1', 1]]);
  const vip = await page.evaluate(() => localStorage.getItem('sorvia.vip_level'));
  expect(vip).toContain('1');
});

test('a failed token login does not hold the splash', async ({ page, server }) => {
  await server.scenario([{ kind: 'http500', path: '/v1/api/account/tokenLogin' }], noAds);
  await openApp(page, server, { store: { token: 'test-token-1', userId: 1 } });
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
});

test('every line failing shows the failure dialog; a retry gets through', async ({ page, server, shot }) => {
  await server.scenario([{ kind: 'http500', path: '/v2/api/basic/init', times: 30 }], noAds);
  await openApp(page, server);
  await expect(page.getByTestId('splash-status')).toHaveText('线路检测失败，请稍后重试', { timeout: 20_000 });
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByTestId('init-failed-panel')).toContainText(MIRRORS);
  await shot('init failed');
  await server.scenario([], noAds);
  await dialog.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
});

const MIRRORS = '可前往sorvia1.example.com、sorvia2.example.com、sorvia3.example.com重新下载';

test('a quick failure keeps its status under the dialog; a tap on the splash retries', async ({
  page,
  server,
  shot,
}) => {
  // Every document answers 404 at once, long before the 1 s status timer.
  await server.scenario([], { ...noAds, configDocuments: [] });
  await page.clock.install();
  await openApp(page, server);
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toBeVisible();
  const panel = dialog.getByTestId('init-failed-panel');
  await expect(panel).toContainText('初始化失败，请稍后重试');
  await expect(panel).toContainText(MIRRORS);
  await expect(panel).toContainText('（网址内数字随意换1-100访问）');
  await freezeTime(page);
  await page.clock.runFor(1500);
  const status = page.getByTestId('splash-status');
  await expect(status).toHaveText('线路检测失败，请稍后重试');
  await expect(status.locator('[data-scale]').first()).toHaveCSS('width', '0px');
  await shot('quick failure');
  await page.clock.resume();
  await server.scenario([], noAds);
  await page.getByTestId('popup-barrier').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  await page.getByTestId('splash').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  expect(await routeNames(page)).toEqual(['/system_main']);
});

test('the status dots grow one after another while the lines are detected', async ({
  page,
  server,
  shot,
}) => {
  await server.scenario([{ kind: 'slow', path: '/v2/api/basic/init', delayMs: 20_000, times: 1 }], noAds);
  await page.clock.install();
  await openApp(page, server);
  // The detection has started, so the status timer is set; then time moves only when told.
  await expect.poll(async () => (await server.requests('/v2/api/basic/init')).length).toBe(1);
  await freezeTime(page);
  await page.clock.runFor(1100);
  const status = page.getByTestId('splash-status');
  await expect(status).toHaveText('正在检测线路，请稍后');
  const dots = status.locator('[data-scale]');
  await expect(dots).toHaveCount(3);
  await expect(dots.first()).toHaveCSS('width', '2px');
  const samples: number[][] = [];
  let shown = false;
  for (let i = 0; i < 24; i++) {
    await page.clock.runFor(50);
    const s = await dots.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.scale)));
    samples.push(s);
    if (!shown && s.every((x) => x > 0.5)) {
      shown = true;
      await shot('status dots');
    }
  }
  // The first dot leads while the third has not appeared; each one reaches full size in a cycle.
  expect(samples.some(([a, , c]) => a > 0.3 && c === 0)).toBe(true);
  for (let d = 0; d < 3; d++) expect(Math.max(...samples.map((s) => s[d]))).toBeGreaterThan(0.8);
});

test('a malformed configuration entry does not stop the start-up; the launch picture is fitted to the width', async ({
  page,
  server,
  shot,
}) => {
  const picture = `${server.url}/media/ads/launch-3.png?w=750&h=500&stallMs=1500`;
  await server.scenario([], {
    appConfig: {
      startAdList: [null, { id: 601, adAction: 0, imgUrl: picture, adImgType: 2 }],
      logoList: [{}],
      apiConfigDomains: [1, 2],
      // Well beyond the picture's stall: a picture still loading when the ad's time is up is given up.
      startAdShowTime: '5',
    },
  });
  await openApp(page, server);
  const ads = page.getByTestId('launch-ads');
  await expect(ads).toBeVisible({ timeout: 15_000 });
  // While the picture loads it already has its size: the full width, at the top, 750 x 500 scaled.
  await expect
    .poll(() => ads.locator('img').first().boundingBox())
    .toEqual({ x: 0, y: 0, width: 375, height: 250 });
  await shot('launch picture loading');
  await expect(page.getByTestId('launch-ad-carousel')).toBeVisible({ timeout: 10_000 });
  const badge = ads.getByTestId('corner-badge');
  await expect(badge).toHaveText('广告');
  // 13 from the left, centred in a 27-high row 13 below the top.
  const box = (await badge.boundingBox())!;
  expect([box.x, box.y + box.height / 2]).toEqual([13, 26.5]);
  // "5" sent as text is the countdown's start: whatever second it is in now, it is never above 5.
  const countdown = page.getByTestId('ad-countdown');
  await expect(countdown).toBeVisible();
  expect(Number(await countdown.textContent())).toBeLessThanOrEqual(5);
  await shot('launch ad with its badge');
  await page.getByTestId('skip-ad').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('the launch ads count down and the skip button leaves for the main page', async ({
  page,
  server,
  shot,
}) => {
  await openApp(page, server);
  const skip = page.getByTestId('skip-ad');
  await expect(skip).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('launch-ad-carousel')).toBeVisible();
  await expect(page.getByTestId('ad-countdown')).toHaveText('2', { timeout: 3_000 });
  await shot('launch ads');
  await skip.click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/system_main']);
  expect(await page.evaluate(() => localStorage.getItem('sorvia.already_open'))).toContain('true');
});

test('a launch ad whose picture fails still counts down to the main page', async ({ page, server }) => {
  await server.scenario([], {
    appConfig: {
      startAdShowTime: 1,
      startAdList: [{ id: 1, adAction: 0, imgUrl: `${server.url}/media/ads/missing.png` }],
    },
  });
  await openApp(page, server);
  await expect(page.getByTestId('skip-ad')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 5_000 });
});

test('launch ads whose picture is no web address are left out, and one that never loads is given up in its time', async ({
  page,
  server,
}) => {
  const stalled = `${server.url}/media/ads/launch-3.png?w=750&h=500&stallMs=60000`;
  await server.scenario([], {
    appConfig: {
      startAdShowTime: 2,
      startAdList: [
        {
          id: 1,
          adAction: 4,
          actionContent: '201',
          imgUrl: 'javascript:alert(1)',
          adImgType: 1,
          fileType: 1,
        },
        { id: 2, adAction: 0, imgUrl: '' },
        { id: 3, adAction: 0, imgUrl: null },
        { id: 4, adAction: 0, imgUrl: stalled },
      ],
    },
  });
  await openApp(page, server);
  const ads = page.getByTestId('launch-ads');
  await expect(ads).toBeVisible({ timeout: 15_000 });
  const shownAt = Date.now();
  // Only the stalled picture is put on screen; the one ad counts 2 s.
  await expect(ads.locator('img')).toHaveAttribute('src', stalled);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 4_000 });
  expect(Date.now() - shownAt).toBeLessThan(4_000);
  expect(await routeNames(page)).toEqual(['/system_main']);
});

test('launch ads of no web picture at all lead straight to the main page', async ({ page, server }) => {
  await server.scenario([], {
    appConfig: {
      startAdShowTime: 2,
      startAdList: [{ id: 1, adAction: 4, actionContent: '201', imgUrl: 'javascript:alert(1)' }],
    },
  });
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="launch-ads"]'))
        document.documentElement.dataset.adShown = '1';
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page, server);
  await waitStartupDone(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dataset.adShown)).toBeUndefined();
});

test('a forced update downloads with progress and offers the install', async ({ page, server, shot }) => {
  await server.scenario([], {
    appConfig: {
      startAdList: [],
      appUpdateData: {
        bundlerId: 'com.example.sorvia',
        version: '1.0.1',
        versionCode: 101,
        forceUpdate: true,
        title: '发现新版本 1.0.1',
        content: '1. 播放更流畅\n2. 修复已知问题',
        downloadUrl: `${server.url}/downloads/sorvia-update.apk?delayMs=40`,
      },
    },
  });
  await openApp(page, server);
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('splash-status')).toHaveText('正在更新应用，请稍后');
  await expect(dialog.getByRole('button', { name: '下次再说' })).toHaveCount(0);
  await shot('forced update offer');
  await dialog.getByRole('button', { name: '现在升级' }).click();
  await expect(page.getByTestId('update-progress')).toContainText(/已下载\d+\.\d\d%/);
  await expect(dialog.getByRole('progressbar')).toBeVisible();
  await shot('update downloading');
  const download = page.waitForEvent('download');
  await expect(dialog.getByRole('button', { name: '安装' })).toBeVisible({ timeout: 20_000 });
  expect((await download).suggestedFilename()).toBe('sorvia-update.apk');
  await shot('update downloaded');
  // A forced update never lets the start-up pass; the back key does not close it.
  await page.goBack();
  await expect(dialog).toBeVisible();
  expect(await currentRoute(page)).toBe('/system_splash');
});

test('an optional update can be put off', async ({ page, server }) => {
  await server.scenario([], {
    appConfig: {
      startAdList: [],
      appUpdateData: {
        bundlerId: 'com.example.sorvia',
        version: '1.0.0',
        versionCode: 101,
        forceUpdate: false,
        title: '新版本',
        content: '说明',
        downloadUrl: `${server.url}/downloads/sorvia-update.apk`,
      },
    },
  });
  await openApp(page, server);
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: '下次再说' }).click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
});

test('the five tabs switch; a back press is swallowed, and a second one within 1 s leaves', async ({
  page,
  server,
  shot,
}) => {
  await server.scenario([], noAds);
  await openApp(page, server, { clock: true });
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  const tabs = [
    ['首页', '/home_home_index'],
    ['筛选', '/filter_filter'],
    ['游戏中心', '/game'],
    ['发现', '/svideo_svideo_index'],
    ['我的', '/my_my_index'],
  ];
  for (const [i, [label, route]] of [...tabs.entries()].reverse()) {
    const tab = page.getByTestId(`nav-tab-${i}`);
    await expect(tab).toHaveText(label);
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    const pageLayer = page.locator(`[data-tab-route="${route}"]`);
    await expect(pageLayer).toBeVisible();
    // Every tab is built.
    if (i === 0) await expect(pageLayer.getByTestId('home-page')).toBeVisible();
    else if (route === '/svideo_svideo_index')
      await expect(pageLayer.getByTestId('shorts-index')).toBeVisible();
    else if (route === '/filter_filter') await expect(pageLayer.getByTestId('filter-page')).toBeVisible();
    else if (route === '/my_my_index') await expect(pageLayer.getByTestId('user-center')).toBeVisible();
    else if (route === '/game')
      await expect(pageLayer.getByTestId('game-center-header')).toContainText(label);
    else await expect(pageLayer.getByTestId('route-name')).toHaveText(route);
    await shot(`tab ${i} ${label}`);
  }
  // Time stands still between the presses unless the test lets it pass.
  await freezeTime(page);
  await pressBack(page);
  expect(await currentRoute(page)).toBe('/system_main');
  await letTimePass(page, 1100);
  await pressBack(page);
  expect(await currentRoute(page)).toBe('/system_main');
  await expect(page.getByTestId('main-page')).toBeVisible();
  // A second press within the second leaves the app: the browser goes back past it.
  await page.goBack();
  await page.waitForURL('about:blank');
});

/** The page's window with the back presses the app has handled, as the test counts them. */
type BacksWindow = Window & { backsHeard?: number };

/** The system back key, once the app has heard it. */
async function pressBack(page: Page) {
  const heard = await page.evaluate(() => {
    const w: BacksWindow = window;
    if (w.backsHeard === undefined) {
      w.backsHeard = 0;
      // Listens after the app's own listener, so the app has handled each press when it is counted.
      addEventListener('popstate', () => (w.backsHeard = (w.backsHeard ?? 0) + 1));
    }
    return w.backsHeard;
  });
  await page.goBack();
  await page.waitForFunction((n) => ((window as BacksWindow).backsHeard ?? 0) > n, heard);
}
