// The home tab's child and topic channel pages and the topic column, reached from the home tab bar by taps.
import type { Locator, Page } from '@playwright/test';
import { test, expect, currentRouteArgs, openMainPage, settle, type Server } from './harness';

/**
 * Compared for equality with the paths in the server's request log, and also used to aim the slow
 * and failing answers at one endpoint.
 */
const PATHS = {
  childList: '/v2/api/channel/childListView',
  vodList: '/v2/api/channel/getVodList',
  topicList: '/v2/api/channel/topicListView',
  detail: '/v1/api/vodTopic/detail',
  topicAd: '/v1/api/adInfo/getTopicAd',
  columnList: '/v1/api/vodTopic/getVodList',
  share: '/v2/api/share/getShareVodTopic',
};

const home = (page: Page) => page.getByTestId('home-page');
const tab = (page: Page, name: string) => home(page).getByRole('tab', { name, exact: true });
/**
 * The wrapper is expected even for a channel that is not built yet; the tests tell the two apart
 * by whether it is empty.
 */
const channelPage = (page: Page, id: number) => home(page).locator(`[data-channel-id="${id}"]`);
const column = (page: Page) => page.locator('[data-route="/system_column"]');
const toast = (page: Page) => page.getByRole('status');

async function openHome(page: Page, server: Server) {
  await openMainPage(page, server);
  await expect(home(page).getByTestId('home-recommend')).toBeVisible();
}

/** Taps a channel's tab and waits until its page has come to rest on screen. */
async function openChannel(page: Page, name: string, id: number) {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  // The selected tab says nothing about where the page is, so its left edge is polled until it
  // reaches 0. A page with no box yet counts as -1 and keeps the poll going.
  await expect.poll(async () => Math.round((await channelPage(page, id).boundingBox())?.x ?? -1)).toBe(0);
}

/** Scrolls the list by the wheel to its end, once: the footer comes on screen and loads the next page. */
async function scrollToEnd(page: Page, list: Locator) {
  const box = (await list.boundingBox())!;
  // The distance left is measured once, before the wheel turns: a height of 2000 scrolled by 300
  // in a 700 view leaves 1000, and the wheel is sent 1010. Rows that load afterwards are not part
  // of it, so reaching the next end takes another call.
  const rest = await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rest + 10);
}

/**
 * Keeps the order of the server's log, which the cursor and page number checks rely on.
 */
const params = async (server: Server, path: string) => (await server.requests(path)).map((r) => r.params);
const topicIds = async (server: Server, path: string) =>
  (await params(server, path)).map((p) => p.vodTopicId);

/** The channels whose pages asked for their lists, in the order of their first request. */
async function channelsAsked(server: Server) {
  // Requests that carry no channelId are counted under their parentChannelId, so a child channel's
  // videos fall under the channel itself and not under a sub-channel.
  const asked = (await server.requests())
    .filter((r) => r.path === PATHS.childList || r.path === PATHS.topicList || r.path === PATHS.vodList)
    .map((r) => Number(r.params.channelId ?? r.params.parentChannelId));
  // A Set keeps first insertions in order: 3, 3, 2, 4, 2 becomes 3, 2, 4.
  return [...new Set(asked)];
}

test('a tab tap builds the page it lands on and then its neighbours, never the pages it passes', async ({
  page,
  server,
}) => {
  const webPages: string[] = [];
  // Attached before the home page opens, so web pages loaded during start-up are caught as well.
  // They are not among the paths channelsAsked looks at.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/web/')) webPages.push(path);
  });
  await openHome(page, server);
  await expect(home(page).getByTestId('home-recommend').getByTestId('vod-card').first()).toBeVisible();
  await settle(page);
  // At start-up no other channel asks for anything.
  expect(await channelsAsked(server)).toEqual([]);

  // The last tab: its web page loads; its neighbour, a web channel never selected, loads nothing.
  await openChannel(page, '活动', 7);
  await expect(channelPage(page, 7).locator('iframe')).toHaveAttribute('src', /\/web\/page2\.html/);
  await expect.poll(() => webPages).toContain('/web/page2.html');
  // The checks below are for things that must not happen, so the page first gets time to do them.
  await settle(page);
  expect(webPages).not.toContain('/web/news.html');
  expect(await channelsAsked(server)).toEqual([]);

  // Back across to 综艺: at rest its neighbours come ready, the channels between stay unbuilt.
  await openChannel(page, '综艺', 3);
  await expect(channelPage(page, 3).getByTestId('topic-row').first()).toBeVisible();
  // Sorted because the two neighbours may ask in either order. The exact match also rules out
  // channels 1 and 5, which the move from the last tab passes or stops short of.
  await expect.poll(async () => (await channelsAsked(server)).sort()).toEqual([2, 3, 4]);
  // Attached rather than visible, as the neighbour's page is built off screen.
  await expect(channelPage(page, 2).getByTestId('child-grid').getByTestId('vod-card').first()).toBeAttached();
  await expect(channelPage(page, 1)).toBeEmpty();
  await expect(channelPage(page, 5)).toBeEmpty();
  expect(webPages.filter((p) => p === '/web/news.html')).toEqual([]);
});

test('a child channel pages its videos by cursor and collapses the home header', async ({
  page,
  server,
  shot,
}) => {
  await openHome(page, server);
  await openChannel(page, '电影', 1);
  const film = channelPage(page, 1);
  const cards = film.getByTestId('child-grid').getByTestId('vod-card');
  await expect(cards).toHaveCount(20);
  await expect(film.getByTestId('child-banner')).toBeVisible();
  await expect(film.getByRole('button', { name: '全部', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await shot('film channel');
  const list = film.getByTestId('refresh-list');
  await scrollToEnd(page, list);
  await expect(cards).toHaveCount(40);
  await expect(home(page).getByTestId('home-header')).toHaveAttribute('data-offset', '33');
  await scrollToEnd(page, list);
  await expect(cards).toHaveCount(50);
  await scrollToEnd(page, list);
  // The pages bring 20, 20 and 10 videos. This last scroll only turns the footer to its end state;
  // the log below still holds three requests.
  await expect(film.getByTestId('load-more-footer')).toHaveAttribute('data-state', 'noMore');
  await shot('film channel at its end');
  // Keeps this channel's requests only, since neighbouring pages may load lists of their own.
  const sent = (await params(server, PATHS.vodList)).filter((p) => p.parentChannelId === 1);
  // "全部" sends no sub-channel; each page sends the cursor the page before answered.
  expect(sent.map((p) => [p.childChannelId, p.nextCount, p.nextVal, p.parentChannelId])).toEqual([
    [undefined, 20, '', 1],
    [undefined, 20, '20', 1],
    [undefined, 20, '40', 1],
  ]);
  // The home tab comes back to this page's collapse when the viewer returns to it.
  const header = home(page).getByTestId('home-header');
  await openChannel(page, '推荐', 0);
  await expect(header).toHaveAttribute('data-offset', '0');
  await openChannel(page, '电影', 1);
  await expect(header).toHaveAttribute('data-offset', '33');
  await cards.first().click();
  await expect(page.locator('[data-route="/system_player_details"]')).toBeVisible();
});

test('a quick change of sub-channel shows only the last one chosen', async ({ page, server, shot }) => {
  await openHome(page, server);
  await openChannel(page, '电影', 1);
  const film = channelPage(page, 1);
  const cards = film.getByTestId('child-grid').getByTestId('vod-card');
  // The unfiltered page must be in before the slow answer is set up, or it could use up the single
  // delay meant for the first chip.
  await expect(cards).toHaveCount(20);
  // The first chip's page answers late; the viewer has moved on by then.
  await server.scenario([{ kind: 'slow', path: PATHS.vodList, times: 1, delayMs: 3000 }]);
  // The wait is created before the tap and awaited after it, so a request sent at once is not
  // missed.
  const late = page.waitForRequest((r) => r.url().includes(PATHS.vodList));
  await film.getByRole('button', { name: '动作', exact: true }).click();
  // The second chip is tapped only once the first chip's request is out, which makes the two
  // overlap.
  const lateRequest = await late;
  await film.getByRole('button', { name: '喜剧', exact: true }).click();
  await expect(cards).toHaveCount(7);
  // Until the late page has ended, answered or cancelled.
  await lateRequest.response();
  await expect(film.getByRole('button', { name: '喜剧', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Same count as before the late page ended: if its videos had replaced the chosen ones, this is
  // where it would show.
  await expect(cards).toHaveCount(7);
  await shot('comedy chosen after action');
  // A sub-channel without videos shows the empty view under the chips.
  await film.getByRole('button', { name: '科幻', exact: true }).click();
  await expect(film.getByTestId('empty-view')).toBeVisible();
  await expect(film.getByTestId('child-chips')).toBeVisible();
  const sent = (await params(server, PATHS.vodList)).filter((p) => p.parentChannelId === 1);
  // The slow request is logged too, so all three chips appear in tap order; the slice drops the
  // first load, which had no sub-channel.
  expect(sent.slice(-3).map((p) => p.childChannelId)).toEqual([101, 102, 104]);
});

test('a topic channel shows its rows and opens a column from a topic title', async ({
  page,
  server,
  shot,
}) => {
  await openHome(page, server);
  await openChannel(page, '综艺', 3);
  const variety = channelPage(page, 3);
  // The row the server sent without an id is left out.
  await expect(variety.getByTestId('topic-row')).toHaveCount(3);
  await expect(variety.getByTestId('topic-row').filter({ hasText: '未完成的专题' })).toHaveCount(0);
  await expect(variety.getByTestId('topic-ad-banner')).toHaveCount(1);
  // With the count of one above, this places the channel's single ad banner in its first row.
  await expect(variety.getByTestId('topic-row').first().getByTestId('topic-ad-banner')).toBeVisible();
  await shot('variety channel');
  await variety.getByTestId('topic-row').first().getByText('爆笑综艺').click();
  await expect(column(page)).toBeVisible();
  // The route carries just the topic's id; the two checks at the end expect exactly one detail
  // request and one ad request made with it.
  expect(await currentRouteArgs(page)).toEqual({ id: 3001 });
  await expect(column(page).getByTestId('column-name')).toHaveText('爆笑综艺');
  await expect(column(page).getByTestId('column-intro')).toHaveText('笑到停不下来的综艺合集');
  expect(await topicIds(server, PATHS.detail)).toEqual([3001]);
  expect(await topicIds(server, PATHS.topicAd)).toEqual([3001]);
});

test('a column pages its videos with the topic ads, retries a failed page and shares it', async ({
  page,
  server,
  shot,
}) => {
  await openHome(page, server);
  await openChannel(page, '综艺', 3);
  await channelPage(page, 3).getByTestId('topic-row').first().getByText('爆笑综艺').click();
  const cells = column(page).getByTestId('column-grid').getByTestId('vod-card');
  // 18 videos with the first-page ad and the every-page ad on top; the rule-0 ad is never shown.
  await expect(cells).toHaveCount(20);
  await expect(cells.nth(0)).toContainText('每页置顶广告');
  await expect(cells.nth(1)).toContainText('首页置顶广告');
  await expect(column(page).getByText('不展示的广告')).toHaveCount(0);
  await shot('column first page');
  const list = column(page).getByTestId('refresh-list');
  await expect(column(page).getByTestId('column-app-bar')).toHaveAttribute('data-opacity', '0');
  // Set after the first page is in, so the one failure falls on page 2.
  await server.scenario([{ kind: 'resultFalse', path: PATHS.columnList, times: 1, msg: '列表加载失败' }]);
  await scrollToEnd(page, list);
  await expect(column(page).getByTestId('load-more-footer')).toHaveAttribute('data-state', 'failed');
  await expect(toast(page)).toHaveText('列表加载失败');
  await expect(column(page).getByTestId('column-app-bar')).toHaveAttribute('data-opacity', '1');
  await shot('column page failed');
  // Tapping the failed footer asks for the same page again, which is why page 2 appears twice in
  // the log below.
  await column(page).getByTestId('load-more-footer').click();
  // 20 cells plus 18 videos and the every-page ad make 39. The first-page ad is not repeated, and
  // cell 20 is the first of the new page.
  await expect(cells).toHaveCount(39);
  await expect(cells.nth(20)).toContainText('每页置顶广告');
  await scrollToEnd(page, list);
  // The last page adds 5 cells, fewer than a full page, and the next scroll ends the list without
  // asking for page 4.
  await expect(cells).toHaveCount(44);
  await scrollToEnd(page, list);
  await expect(column(page).getByTestId('load-more-footer')).toHaveAttribute('data-state', 'noMore');
  const pages = (await params(server, PATHS.columnList)).map((p) => [p.pageIndex, p.pageSize, p.vodTopicId]);
  expect(pages).toEqual([
    [1, 18, 3001],
    [2, 18, 3001],
    [2, 18, 3001],
    [3, 18, 3001],
  ]);
  await shot('column at its end');
  await column(page).getByRole('button', { name: '分享' }).click();
  const dialog = page.getByTestId('share-dialog');
  await expect(dialog).toBeVisible();
  await shot('column share dialog');
  // One share request for this topic has been made by the time the dialog is on screen.
  expect(await topicIds(server, PATHS.share)).toEqual([3001]);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await column(page).getByRole('button', { name: '返回' }).click();
  await expect(column(page)).toHaveCount(0);
  // Going back finds the channel's three rows still in place under the closed column.
  await expect(channelPage(page, 3).getByTestId('topic-row')).toHaveCount(3);
});
