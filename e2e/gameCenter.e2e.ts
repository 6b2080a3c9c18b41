// The game centre tab and the in-app web page its banner opens.
import type { Page } from '@playwright/test';
import { test, expect, openMainPage, routeNames, type Server } from './harness';

/**
 * Store values that start the app signed in. openGameCentre uses them for every test here.
 */
const signedIn = { token: 'test-token-1', userId: 1 };

/**
 * Opens the app signed in and goes to the third tab. The flags are sent first, so that the
 * centre's first load already gets them. It waits for the header alone, which shows even when that
 * load fails, so the retry test can use it too. The locator it returns is limited to this tab.
 */
async function openGameCentre(page: Page, server: Server, flags: Record<string, unknown> = {}) {
  if (Object.keys(flags).length) await server.addFlags(flags);
  await openMainPage(page, server, { store: signedIn });
  await page.getByTestId('nav-tab-2').click();
  const centre = page.locator('[data-tab-route="/game"]');
  await expect(centre.getByTestId('game-center-header')).toContainText('游戏中心');
  return centre;
}

/** A banner of one ad that opens an address in the in-app web page. */
const webBanner = (server: Server, url: string) => ({
  gameCenter: {
    focusAdList: [
      {
        id: 901,
        adAction: 1,
        actionContent: url,
        adImgType: 0,
        imgUrl: `${server.url}/gameimg/banner-1.svg`,
        title: '活动',
        subTitle: '点击查看',
      },
    ],
  },
});

/**
 * Lets the server finish a page it is holding back. The key must be the one in the held page's
 * address, and the call goes straight from the test to the server, not through the app.
 */
const releaseHeldPage = (server: Server, key: string) =>
  fetch(`${server.url}/__web/release`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key }),
  });

test('the game centre shows its banner, types and games; a type shows its games; a game opens in the browser', async ({
  page,
  server,
  shot,
}) => {
  const centre = await openGameCentre(page, server);
  await expect(centre.getByTestId('banner-carousel')).toBeVisible();
  const types = centre.getByTestId('game-types').getByRole('tab');
  // The array fixes the number and the order of the types, which the taps by position below depend
  // on.
  await expect(types).toHaveText(['热门', '棋牌', '休闲', '策略', '角色扮演', '体育竞技']);
  await expect(types.first()).toHaveAttribute('aria-selected', 'true');
  const cells = centre.getByTestId('game-cell');
  await expect(cells).toHaveCount(6);
  await expect(cells.first()).toContainText('星海远征');
  await shot('game centre');

  await types.nth(1).click();
  await expect(types.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(cells).toHaveCount(4);
  await expect(cells.first()).toContainText('欢乐斗地主');
  const lists = await server.requests('/v1/api/gameCenter/gameDetailList');
  // The centre loaded type 1 by itself, and the tap on the second tab asked for type 2. Each was
  // asked for once.
  expect(lists.map((r) => r.params.typeId)).toEqual([1, 2]);
  // A type without games shows the empty view under the strip.
  await types.nth(4).click();
  await expect(centre.getByTestId('empty-view')).toBeVisible();
  await shot('a type without games');

  // Goes back from the empty type to one with games and waits for its 4 cells, so that the next
  // tap meets the right list.
  await types.nth(1).click();
  await expect(cells).toHaveCount(4);
  // The wait starts before the tap and is awaited after it. Started later, it could miss a window
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await cells.nth(1).click();
  const browser = await popup;
  // Only the path is compared, since the host belongs to the test server. The second cell is game
  // 22, and the detail request below must carry the same id.
  expect(new URL(browser.url()).pathname).toBe('/games/detail/22');
  await browser.close();
  const details = await server.requests('/v1/api/gameCenter/getGameDetail');
  expect(details.map((r) => r.params.id)).toEqual([22]);
});

test('the header fades in as the games scroll under it', async ({ page, server, shot }) => {
  const centre = await openGameCentre(page, server);
  const header = centre.getByTestId('game-center-header');
  await expect(header).toHaveAttribute('data-opacity', '0');
  // The list scrolls inside itself and not with the window, so the scroll is made on its own
  // element. 120 px are enough to take the header from 0 to fully opaque.
  await centre.getByTestId('refresh-list').evaluate((el) => el.scrollTo({ top: 120 }));
  await expect(header).toHaveAttribute('data-opacity', '1');
  await shot('scrolled');
});

test('a first load that fails offers a retry, which loads the centre', async ({ page, server, shot }) => {
  // Only the first request fails, so the tap on the retry view meets a normal reply.
  await server.scenario([{ kind: 'http404', path: '/v1/api/gameCenter/index', times: 1 }]);
  const centre = await openGameCentre(page, server);
  const failed = centre.getByTestId('load-failed-view');
  await expect(failed).toHaveText('加载失败，点击重试');
  // A failed load must not look like a centre without games.
  await expect(centre.getByTestId('empty-view')).toHaveCount(0);
  await shot('failed');
  await failed.click();
  await expect(centre.getByTestId('game-cell')).toHaveCount(6);
  await expect(failed).toHaveCount(0);
});

test("a banner opens its web page: the progress shows while it loads, then the address's host; back closes it", async ({
  page,
  server,
  shot,
}) => {
  // The server may hold this page for up to 30 s, which leaves time to check the loading state.
  // The release below ends the wait early.
  const centre = await openGameCentre(
    page,
    server,
    webBanner(server, `${server.url}/web/held.html?key=banner&ms=30000`),
  );
  await centre.getByTestId('banner-slide').first().click();
  const web = page.locator('[data-route="/system_webview"]');
  const progress = web.getByTestId('web-progress');
  await expect(progress).toBeVisible();
  await expect(progress).toHaveAttribute('aria-valuenow', '10');
  await expect(web.getByTestId('app-top-bar')).toHaveText('');
  // The heading is already readable while the progress still shows, so the progress follows the
  // end of the load and not the first content.
  await expect(web.frameLocator('iframe').locator('h1')).toHaveText('慢速网页');
  await shot('loading');

  await releaseHeldPage(server, 'banner');
  await expect(progress).toHaveCount(0);
  // The app cannot look into the page (it runs in an origin of its own): the bar shows the host.
  await expect(web.getByTestId('app-top-bar')).toHaveText(new URL(server.url).host);
  await shot('loaded');
  const clicks = await server.requests('/v1/api/adInfo/click');
  // Opening the banner reported it once, with the id that webBanner gives its ad.
  expect(clicks.map((r) => r.params.adInfoId)).toEqual([901]);

  await web.getByRole('button', { name: '返回' }).click();
  await expect(web).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/system_main']);
});

test('links move the web page on inside it; the back key steps back through them first, the app bar closes the page', async ({
  page,
  server,
  shot,
}) => {
  const centre = await openGameCentre(page, server, webBanner(server, `${server.url}/web/news.html`));
  // Collects windows from before the first tap, so the empty list at the end covers the whole
  // test.
  const popups: string[] = [];
  page.on('popup', (p) => popups.push(p.url()));
  const web = page.locator('[data-route="/system_webview"]');
  const title = web.getByTestId('app-top-bar');
  const frame = web.frameLocator('iframe');
  const host = new URL(server.url).host;

  // The system back key steps back through the page's own navigations before it closes the page (the
  // browser's back button; page.goBack would wait for the app's window to navigate).
  await centre.getByTestId('banner-slide').first().click();
  await frame.locator('#next').click();
  await expect(frame.locator('h1')).toHaveText('活动详情');
  // The link added a step to the browser's history, after the one for opening the page. The first
  // back therefore returns the frame from the details to the news, and the second closes the web
  // page.
  await page.evaluate(() => history.back());
  await expect(frame.locator('h1')).toHaveText('新游首发活动');
  // The first back must be used up inside the frame and leave the page open.
  await expect(web).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(web).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/system_main']);

  await centre.getByTestId('banner-slide').first().click();
  await expect(frame.locator('h1')).toHaveText('新游首发活动');
  await expect(title).toHaveText(host);
  // A link to a new window opens nothing; the page goes on taking taps.
  await frame.locator('#new-window').click();
  // Once this second link has taken effect, the tap before it has been handled too, so the check
  // for popups does not come too early.
  await frame.locator('#next').click();
  await expect(frame.locator('h1')).toHaveText('活动详情');
  await expect(title).toHaveText(host);
  expect(popups).toEqual([]);
  await shot('second page');
  // The app knows only the address it opened: its back action closes the page.
  await web.getByRole('button', { name: '返回' }).click();
  // The frame had moved on to a second page, yet one tap on the app bar is enough, where the back
  // key needed two.
  await expect(web).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/system_main']);
  await expect(centre.getByTestId('game-center-header')).toBeVisible();
});

test('inside the web page, links to other schemes and downloads do nothing', async ({
  page,
  server,
  shot,
}) => {
  const centre = await openGameCentre(page, server, webBanner(server, `${server.url}/web/news.html`));
  // Listening starts before the web page opens, so no download can slip by before the check.
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.url()));
  await centre.getByTestId('banner-slide').first().click();
  const web = page.locator('[data-route="/system_webview"]');
  const frame = web.frameLocator('iframe');
  await expect(frame.locator('h1')).toHaveText('新游首发活动');

  await frame.locator('#other-app').click();
  await frame.locator('#apk-http').click();
  // The page has taken both taps once it takes the next.
  await frame.locator('#next').click();
  await expect(frame.locator('h1')).toHaveText('活动详情');
  await shot('after the taps');
  expect(downloads).toEqual([]);
  // The app itself must stay silent as well: no dialog and neither of the two messages about
  // addresses.
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await expect(page.getByText('仅支持下载 https 地址的文件')).toHaveCount(0);
  await expect(page.getByText(/不支持“intent:”开头的地址/)).toHaveCount(0);
  // The web page is still open on top of the main page, so the taps did not close it either.
  expect(await routeNames(page)).toEqual(['/system_main', '/system_webview']);
});

test('a banner whose address is a script opens nothing and says why', async ({ page, server, shot }) => {
  const centre = await openGameCentre(page, server, webBanner(server, 'javascript:alert(1)'));
  await centre.getByTestId('banner-slide').first().click();
  await expect(page.getByTestId('toast')).toContainText('无法打开此链接');
  // The message must not repeat the address it refused.
  await expect(page.getByText(/javascript:/)).toHaveCount(0);
  await shot('script refused');
  // No web page was added above the main page.
  expect(await routeNames(page)).toEqual(['/system_main']);
  // The centre takes the next tap.
  await centre.getByTestId('banner-slide').first().click();
  await expect(page.getByTestId('toast')).toContainText('无法打开此链接');
});
