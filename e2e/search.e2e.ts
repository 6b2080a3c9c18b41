// The filter tab and the search pages, reached by taps from the main page (the home tab's search box or the
// filter tab's search line): search, results, history, hot lists, the filter rows and paging.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openMainPage, currentRoute, waitPlayingPast, detailPage } from './harness';

const filterTab = (page: Page) => page.locator('[data-tab="1"]');
const searchIndex = (page: Page) => page.locator('[data-route="/filter_search_index"]').last();
const searchResult = (page: Page) => page.locator('[data-route="/filter_search_result"]').last();

async function openFilterTab(page: Page) {
  await page.getByTestId('nav-tab-1').tap();
  await expect(filterTab(page).getByTestId('filter-result').first()).toBeVisible();
}

/** The search page, from the search line of the filter tab or the home tab's search box. */
async function openSearch(page: Page, from: 'filter' | 'home' = 'filter') {
  if (from === 'home') {
    await page.getByTestId('home-page').getByTestId('home-search').tap();
  } else {
    await openFilterTab(page);
    await filterTab(page).getByTestId('filter-search-line').tap();
  }
  await expect(searchIndex(page).getByTestId('search-rank-row').first()).toBeVisible();
}

async function typeAndSearch(page: Page, text: string) {
  const box = searchIndex(page).getByRole('textbox');
  await box.tap();
  await box.fill(text);
  await box.press('Enter');
  await expect(searchResult(page)).toBeVisible();
}

/** Scrolls the list by the wheel to its end, once: the footer comes on screen and loads the next page. */
async function scrollToEnd(page: Page, list: Locator) {
  const box = (await list.boundingBox())!;
  const rest = await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rest + 10);
}

test('a typed keyword is searched page by page, and a result opens and plays', async ({
  page,
  server,
  shot,
}) => {
  await openMainPage(page, server);
  await openSearch(page, 'home');
  await expect(searchIndex(page).getByTestId('search-history')).toHaveCount(0);
  await expect(searchIndex(page).getByRole('textbox')).toHaveAttribute('placeholder', '星河远航');
  await shot('search page');

  await typeAndSearch(page, '星');
  const rows = searchResult(page).getByTestId('search-result-row');
  await expect(rows).toHaveCount(6);
  await expect(searchResult(page).getByRole('textbox')).toHaveValue('星');
  await shot('first page');
  const list = searchResult(page).getByTestId('refresh-list');
  await scrollToEnd(page, list);
  await expect(rows).toHaveCount(12);
  await scrollToEnd(page, list);
  await expect(rows).toHaveCount(13);
  await expect(searchResult(page).getByTestId('load-more-footer')).toHaveAttribute('data-state', 'noMore');
  await shot('last page');
  const asked = (await server.requests('/v1/api/search/search')).map((r) => r.params);
  expect(asked.map((p) => [p.keyword, p.nextVal, 'nextCount' in p])).toEqual([
    ['星', '', false],
    ['星', '6', false],
    ['星', '12', false],
  ]);

  await list.evaluate((el) => el.scrollTo(0, 0));
  await rows.filter({ hasText: '星河远航' }).tap();
  await expect(detailPage(page).getByTestId('vod-name').first()).toHaveText('星河远航');
  await waitPlayingPast(page, 0.5);
  await shot('playing');
  expect((await server.requests('/v1/api/search/searchClick')).map((r) => r.params.vodId)).toEqual([101]);

  await page.goBack();
  await expect(detailPage(page)).toHaveCount(0);
  await searchResult(page).getByRole('button', { name: '返回' }).tap();
  await expect(searchResult(page)).toHaveCount(0);
  await expect(searchIndex(page).getByTestId('history-chip')).toHaveText(['星']);
  expect(await currentRoute(page)).toBe('/filter_search_index');
});

test('history chips search again and move first, an empty box searches the hot keyword, the trash clears', async ({
  page,
  server,
  shot,
}) => {
  await openMainPage(page, server, { store: { history_key_work: '["少年","月光小镇","长街灯火"]' } });
  await openSearch(page);
  const chips = searchIndex(page).getByTestId('history-chip');
  await expect(chips).toHaveText(['少年', '月光小镇', '长街灯火']);
  await shot('history');

  await chips.filter({ hasText: '月光小镇' }).tap();
  await expect(searchResult(page).getByTestId('search-result-row')).toHaveCount(1);
  await searchResult(page).getByRole('button', { name: '返回' }).tap();
  await expect(chips).toHaveText(['月光小镇', '少年', '长街灯火']);

  // Blanks only: a toast and no search.
  const box = searchIndex(page).getByRole('textbox');
  await box.fill('   ');
  await box.press('Enter');
  await expect(page.getByTestId('toast')).toHaveText('请输入搜索关键字');
  await expect(searchResult(page)).toHaveCount(0);

  await box.fill('');
  await searchIndex(page).getByRole('button', { name: '搜索' }).tap();
  await expect(searchResult(page).getByTestId('search-result-row')).toHaveCount(1);
  await expect(searchResult(page).getByRole('textbox')).toHaveValue('星河远航');
  await page.goBack();
  await expect(box).toHaveValue('星河远航');
  await expect(chips).toHaveText(['星河远航', '月光小镇', '少年', '长街灯火']);

  await searchIndex(page).getByTestId('search-history-clear').tap();
  await expect(searchIndex(page).getByTestId('search-history')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('sorvia.history_key_work')))
    .toBe(JSON.stringify({ k: 's', v: '[]' }));
  await shot('history cleared');
});

test('a search with no match, and one the server turns down, show the empty view with their text', async ({
  page,
  server,
  shot,
}) => {
  await openMainPage(page, server);
  await openSearch(page);
  await typeAndSearch(page, '不存在的片名');
  const empty = searchResult(page).getByTestId('empty-view');
  await expect(empty).toContainText('暂无数据');
  await expect(empty.locator('img')).toHaveAttribute('src', /no-search\.png$/);
  await expect(searchResult(page).getByTestId('load-more-footer')).toHaveCount(0);
  await shot('no match');

  await server.scenario([
    { kind: 'resultFalse', path: '/v1/api/search/search', msg: '搜索服务维护中', times: 1 },
  ]);
  const box = searchResult(page).getByRole('textbox');
  await box.fill('星');
  await box.press('Enter');
  await expect(empty).toContainText('搜索服务维护中');
  await shot('turned down');
  // The search that found nothing was answered, so it is recorded; the one turned down is not.
  await searchResult(page).getByRole('button', { name: '返回' }).tap();
  await expect(searchIndex(page).getByTestId('history-chip')).toHaveText(['不存在的片名']);
});

test('a hot list per channel tab, and its "more" box opens the filter tab on that channel', async ({
  page,
  server,
  shot,
}) => {
  await server.addFlags({ pageAds: { '9': 'float' } });
  await openMainPage(page, server);
  await openSearch(page);
  // The search page's own page ads, and its ad slot, whose tap is reported and followed.
  await expect(searchIndex(page).getByTestId('floating-ad')).toBeVisible();
  const browser = page.context().waitForEvent('page');
  await searchIndex(page).getByTestId('banner-slide').first().tap();
  await (await browser).close();
  expect((await server.requests('/v1/api/adInfo/click')).map((r) => r.params.adInfoId)).toEqual([3001]);
  const tabs = searchIndex(page).getByTestId('search-tab');
  const rows = searchIndex(page).getByTestId('search-rank-row');
  await expect(rows).toHaveCount(10);
  await expect(searchIndex(page).getByTestId('rank-badge').nth(3)).toHaveCSS(
    'background-color',
    'rgba(0, 0, 0, 0.698)',
  );
  await tabs.filter({ hasText: '电视剧' }).tap();
  await expect(rows).toHaveCount(9);
  await shot('series hot list');
  // Back to the first tab: its list is kept, not asked again.
  await tabs.first().tap();
  await expect(rows).toHaveCount(10);
  expect((await server.requests('/v1/api/search/getRankList')).map((r) => r.params.channelId)).toEqual([
    0, 2,
  ]);

  await tabs.filter({ hasText: '电视剧' }).tap();
  await searchIndex(page).getByTestId('search-rank-more').tap();
  await expect(searchIndex(page)).toHaveCount(0);
  const channelRow = filterTab(page).locator('[data-testid="filter-row"][data-key="channelId"]');
  await expect(channelRow.locator('[aria-pressed="true"]')).toHaveText('电视剧');
  await expect(filterTab(page).locator('[data-key="channelChildTypeId"]')).toBeVisible();
  await expect(filterTab(page).getByTestId('filter-result')).toHaveCount(9);
  await expect(filterTab(page).getByTestId('filter-sort-row').locator('[aria-pressed="true"]')).toHaveText(
    '最热',
  );
  const last = (await server.requests('/v1/api/search/queryNow')).at(-1)!.params;
  expect([last.queryValueJson, last.sortType]).toEqual(['[{"filerName":"channelId","filerValue":"2"}]', 2]);
  await shot('filter on series');
});

test('the filter rows narrow the grid, pages load as it scrolls, and a second tap on the tab goes to the top', async ({
  page,
  server,
  shot,
}) => {
  await openMainPage(page, server);
  await openFilterTab(page);
  const tab = filterTab(page);
  const cells = tab.getByTestId('filter-result');
  const chip = (key: string, name: string) =>
    tab.locator(`[data-testid="filter-row"][data-key="${key}"]`).getByRole('button', { name, exact: true });
  await expect(cells).toHaveCount(18);
  await expect(chip('channelId', '全部影视')).toHaveAttribute('aria-pressed', 'true');
  await expect(tab.getByTestId('filter-sort-row').locator('[aria-pressed="true"]')).toHaveText('最新');
  const first = (await server.requests('/v1/api/search/queryNow'))[0].params;
  expect([first.nextCount, first.nextVal, first.queryValueJson, first.sortType]).toEqual([18, '', '[]', '']);
  expect((await server.requests('/v1/api/search/getSearchFilter'))[0].params.channelId).toBe('');

  const list = tab.getByTestId('refresh-list');
  await scrollToEnd(page, list);
  await expect(cells).toHaveCount(36);
  await expect(tab.getByTestId('load-more-footer')).toHaveAttribute('data-state', 'noMore');
  const summary = tab.getByTestId('filter-summary');
  await expect(summary).toHaveAttribute('aria-hidden', 'false');
  await expect(summary).toHaveText('全部影视·全部地区·全部语言·全部年份·全部方式·最新');
  await shot('scrolled with summary');
  await page.getByTestId('nav-tab-1').tap();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(summary).toHaveAttribute('aria-hidden', 'true');

  await chip('channelId', '电影').tap();
  await expect(chip('channelChildTypeId', '全部类型')).toBeVisible();
  await expect(cells).toHaveCount(10);
  await chip('year', '2024').tap();
  await expect(cells).toHaveCount(2);
  await tab.getByTestId('filter-sort-row').getByRole('button', { name: '好评' }).tap();
  await expect(cells.first()).toContainText('星河远航');
  await expect(cells.nth(1)).toContainText('星辰大海');
  let last = (await server.requests('/v1/api/search/queryNow')).at(-1)!.params;
  expect([last.queryValueJson, last.sortType]).toEqual([
    '[{"filerName":"channelId","filerValue":"1"},{"filerName":"year","filerValue":"2024"}]',
    3,
  ]);
  await shot('films of 2024 by score');

  // "All years" keeps its row's place but sends nothing for it.
  await chip('year', '全部年份').tap();
  await expect(cells).toHaveCount(10);
  last = (await server.requests('/v1/api/search/queryNow')).at(-1)!.params;
  expect(last.queryValueJson).toBe('[{"filerName":"channelId","filerValue":"1"}]');
  await chip('areaId', '台湾').tap();
  await expect(cells).toHaveCount(1);
  await chip('playPower', 'VIP').tap();
  await expect(tab.getByTestId('empty-view')).toBeVisible();
  await shot('nothing matches');
});

test('a filter query the server turns down offers a reload', async ({ page, server, shot }) => {
  await openMainPage(page, server);
  await openFilterTab(page);
  const tab = filterTab(page);
  await server.scenario([
    { kind: 'resultFalse', path: '/v1/api/search/queryNow', msg: '系统繁忙', times: 1 },
  ]);
  await tab.locator('[data-key="channelId"]').getByRole('button', { name: '动漫', exact: true }).tap();
  const failed = tab.getByTestId('filter-load-failed');
  await expect(failed).toHaveText('请求失败，点击重新加载');
  await expect(tab.getByTestId('filter-result')).toHaveCount(0);
  await shot('query failed');
  await failed.tap();
  await expect(tab.getByTestId('filter-result')).toHaveCount(6);
  await expect(failed).toHaveCount(0);
});
