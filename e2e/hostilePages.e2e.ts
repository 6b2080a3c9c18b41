// Hostile pages. A page served on the app's own origin, in the in-app web page and in a home web channel
// (each reached by taps), cannot read the app's storage, token or DOM, lift its sandbox, navigate the app's
// window, open a pop-up or get a token from the stand-in's test routes; a web channel next to "推荐" loads
// nothing until it is selected; and a page of another origin gets nothing from the test routes.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openMainPage, routeNames, type Server } from './harness';

const signedIn = { token: 'test-token-1', userId: 1 };
const hostile = (server: Server) => `${server.url}/web/hostile.html`;

/** What the hostile page tried, each in its order. */
const TRIES = [
  'own storage',
  'app storage',
  'app cookies',
  'app databases',
  'app DOM',
  'app scripts',
  'app timers',
  'sandbox',
  'pop-up',
  'test routes',
  'top navigation',
  'top navigation through the app',
];

/** The app's own state before the page ran, to compare with after. */
async function appState(page: Page) {
  const { origin, pathname } = new URL(page.url());
  return {
    url: origin + pathname,
    token: await page.evaluate(() => localStorage.getItem('sorvia.token')),
    pages: page.context().pages().length,
  };
}

/** Waits until the page has made all its tries, and checks that each was stopped. */
async function expectContained(
  page: Page,
  frame: FrameLocator,
  before: Awaited<ReturnType<typeof appState>>,
) {
  await expect(frame.locator('#done')).toBeVisible();
  const outcomes = await frame.locator('#attempts li').allTextContents();
  expect(outcomes).toEqual(TRIES.map((name) => expect.stringMatching(new RegExp(`^${name}: blocked: \\w+`))));
  // The app's window is where it was, with its token, and no other window opened.
  expect(await appState(page)).toEqual(before);
  expect(before.token).toContain('test-token-1');
}

test('a hostile page in the in-app web page reaches nothing of the app', async ({ page, server, shot }) => {
  await server.addFlags({
    gameCenter: {
      focusAdList: [
        {
          id: 901,
          adAction: 1,
          actionContent: hostile(server),
          adImgType: 0,
          imgUrl: `${server.url}/gameimg/banner-1.svg`,
          title: '活动',
          subTitle: '点击查看',
        },
      ],
    },
  });
  await openMainPage(page, server, { store: signedIn });
  const popups: string[] = [];
  page.on('popup', (p) => popups.push(p.url()));
  await page.getByTestId('nav-tab-2').click();
  const centre = page.locator('[data-tab-route="/game"]');
  const before = await appState(page);
  await centre.getByTestId('banner-slide').first().click();
  const web = page.locator('[data-route="/system_webview"]');
  await expectContained(page, web.frameLocator('iframe'), before);
  // A page of the app's own origin is told as one of another: its host stands in the bar.
  await expect(web.getByTestId('app-top-bar')).toHaveText(new URL(server.url).host);
  await shot('hostile page contained');
  expect(popups).toEqual([]);

  // The app goes on taking taps.
  await web.getByRole('button', { name: '返回' }).click();
  await expect(web).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/system_main']);
  await expect(centre.getByTestId('game-center-header')).toBeVisible();
});

test('a web channel next to "推荐" loads nothing until selected; there a hostile page reaches nothing', async ({
  page,
  server,
  shot,
}) => {
  const loads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/web/')) loads.push(r.url());
  });
  await server.addFlags({
    homeHeader: {
      channeList: [
        { channelId: 41, channelName: '网页', viewType: 3, targetUrl: hostile(server) },
        { channelId: 1, channelName: '电影', viewType: 2 },
      ],
    },
  });
  await openMainPage(page, server, { store: signedIn });
  const home = page.getByTestId('home-page');
  const tab = (name: string) => home.getByRole('tab', { name, exact: true });
  await expect(home.getByRole('tab')).toHaveText(['推荐', '网页', '电影']);
  // Once "电影" has come to rest, its neighbour's page is built beside it, but its web page has not loaded.
  const channel = home.locator('[data-channel-id="41"]');
  await expect(home.getByTestId('home-recommend')).toBeVisible();
  await tab('电影').click();
  await expect(home.locator('[data-channel-id="1"]').getByTestId('child-chips')).toContainText('全部');
  await expect(channel.getByTestId('home-web-tab')).toBeAttached();
  expect(await channel.locator('iframe').count()).toBe(0);
  expect(loads).toEqual([]);

  const popups: string[] = [];
  page.on('popup', (p) => popups.push(p.url()));
  const before = await appState(page);
  await tab('网页').click();
  await expect(tab('网页')).toHaveAttribute('aria-selected', 'true');
  await expectContained(page, channel.frameLocator('iframe'), before);
  expect(loads).toEqual([hostile(server)]);
  await shot('hostile web channel contained');
  expect(popups).toEqual([]);

  await tab('电影').click();
  await expect(home.locator('[data-channel-id="1"]').getByTestId('child-chips')).toContainText('全部');
});

test('a page of another origin gets no token from the test routes', async ({ page, server }) => {
  // A page of a foreign origin, served to the browser by the test itself.
  await page.route('http://foreign.example/', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>foreign</title>' }),
  );
  await page.goto('http://foreign.example/');
  const outcome = await page.evaluate(async (url) => {
    try {
      const res = await fetch(`${url}/__sessions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId: 1 }),
      });
      return `read ${res.status}: ${await res.text()}`;
    } catch (e) {
      return `blocked: ${(e as Error).name}`;
    }
  }, server.url);
  expect(outcome).toBe('blocked: TypeError');
  // The stand-in refused it too: the same request without the browser's CORS answers 403.
  const res = await fetch(`${server.url}/__sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: 'http://foreign.example' },
    body: JSON.stringify({ userId: 1 }),
  });
  expect(res.status).toBe(403);
});
