// The home tab at 375 x 667: the first screen after the splash, its header, channel tabs and recommend page,
// reached and used by taps, swipes and pulls.
import type { Page } from '@playwright/test';
import {
  currentRouteArgs,
  test,
  expect,
  openApp,
  openMainPage,
  freezeTime,
  letTimePass,
  waitPlayingPast,
  type Server,
} from './harness';

/**
 * The four requests behind the recommend page, in the order the pull-down test expects them. That
 * test also filters the request log by these values, so an entry added here widens its order
 * check.
 */
const PATHS = {
  header: '/v2/api/home/header',
  firstScreen: '/v2/api/home/firstScreen',
  body: '/v2/api/home/body',
  textAd: '/v2/api/adInfo/getTextAd',
};
/**
 * Compared as a whole list, so the number and the order of the tabs count as well as their labels.
 */
const CHANNELS = ['推荐', '电影', '电视剧', '综艺', '动漫', '短剧', '福利', '活动'];

/** A real touch drag through the browser's input pipeline, one move a frame. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  // The harness has a touchDrag too, but it moves along y at a fixed x; the channel swipes here
  // need both axes, hence two points.
  const cdp = await page.context().newCDPSession(page);
  // The finger at fraction k of the way. From x 330 to 60, k = 0.5 gives 330 - 270 * 0.5 = 195.
  // The id stays 1 so that all events belong to one finger.
  const at = (k: number) => [
    {
      x: from.x + (to.x - from.x) * k,
      y: from.y + (to.y - from.y) * k,
      id: 1,
      radiusX: 1,
      radiusY: 1,
      force: 1,
    },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    // Starts at i = 1 because touchStart already stands at k = 0, and i = steps lands exactly on
    // the end point. A pull from y 250 to 520 in 12 steps moves 22.5 px at a time.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    // Waiting for a frame between moves keeps them from being sent in one burst. The page's
    // animation frames stand still while Playwright's clock is paused, so a drag needs a running
    // clock.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const home = (page: Page) => page.getByTestId('home-page');
const recommend = (page: Page) => home(page).getByTestId('home-recommend');
const tab = (page: Page, name: string) => home(page).getByRole('tab', { name, exact: true });
/**
 * Channel id 0 is the recommend page; the channels of the header reply carry their own ids.
 */
const recommendList = (page: Page) => home(page).locator('[data-channel-id="0"]').getByTestId('refresh-list');
const rankingCards = (page: Page) => home(page).getByTestId('home-hot-ranking').getByTestId('vod-card');

/** The main page with the home tab's recommend page drawn. */
async function openHome(page: Page, server: Server, options: Parameters<typeof openMainPage>[2] = {}) {
  await openMainPage(page, server, options);
  // openMainPage waits for the frame of the main page, which can be there before the home tab's
  // content is drawn.
  await expect(recommend(page)).toBeVisible();
}

const requestCount = async (server: Server, path: string) => (await server.requests(path)).length;

/** Waits until the start-up refresh has loaded the body and the text ad. */
async function startupDone(page: Page, server: Server) {
  // Exactly 1, so this must be called before anything causes a second refresh; with two text ad
  // requests logged the poll would run into its timeout.
  await expect.poll(() => requestCount(server, PATHS.textAd)).toBe(1);
  // A logged request does not mean a drawn reply. The shown notice bar and the vanished refresh
  // header tell that the page has finished with it.
  await expect(home(page).getByTestId('notice-bar')).toHaveAttribute('data-shown', 'true');
  await expect(home(page).getByTestId('refresh-header')).toHaveCount(0);
}

/**
 * How far the header has collapsed, from 0 (open, 83 px high) to 33 (collapsed, 50 px high).
 */
const headerOffset = async (page: Page) =>
  Number(await home(page).getByTestId('home-header').getAttribute('data-offset'));

test('a cold start reaches the home tab with its header, channels and recommend page', async ({
  page,
  server,
  shot,
}) => {
  // Opened without the flag that empties the launch ads, so the splash runs its full course; that
  // is why the next wait gets 20 s.
  await openApp(page, server);
  await expect(recommend(page)).toBeVisible({ timeout: 20_000 });
  const h = home(page);
  await expect(h.getByRole('tab')).toHaveText(CHANNELS);
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  await expect(h.getByTestId('hot-keywords')).toContainText('长街灯火');
  await expect(h.getByTestId('home-logo').locator('img')).toHaveAttribute('src', /\/media\/logo\.png$/);
  await expect(h.getByTestId('home-banner').getByTestId('banner-slide')).toHaveCount(4);
  await expect(h.getByTestId('home-module')).toHaveCount(10);
  await expect(h.getByTestId('home-module').nth(3)).toHaveText('精选专题');
  await startupDone(page, server);
  await expect(h.getByTestId('notice-bar')).toContainText('新片每日更新');
  await expect(h.getByTestId('home-hot-ranking')).toContainText('热播排行');
  await expect(rankingCards(page).first()).toContainText('长街灯火');
  await expect(rankingCards(page).first().getByTestId('vod-rank')).toHaveText('01');
  await expect(rankingCards(page).first().getByTestId('vod-corner')).toHaveText('12.3万人在看');
  // Ad row 0 above topic 0, ad row 1 above topic 3.
  const topics = h.getByTestId('home-topic');
  await expect(topics.first()).toContainText('热播电视剧');
  await expect(topics.first().getByTestId('home-ad-row')).toHaveCount(1);
  await shot('home tab, light');
  // Scrolls in one jump, without a finger, far enough for the topic with index 3 to be drawn.
  await recommendList(page).evaluate((el) => el.scrollBy({ top: 640 }));
  await expect(h.locator('[data-testid="home-topic"][data-index="3"]')).toContainText('动漫新番');
  await expect(
    h.locator('[data-testid="home-topic"][data-index="3"]').getByTestId('home-ad-row'),
  ).toHaveCount(1);
  // The counterpart of the check above: a topic between the two ad places must carry no ad row.
  await expect(
    h.locator('[data-testid="home-topic"][data-index="2"]').getByTestId('home-ad-row'),
  ).toHaveCount(0);
  // The list went down 640 px, but the offset stops at 33, its collapsed end.
  await expect.poll(() => headerOffset(page)).toBe(33);
  await shot('topics, header collapsed');
  const starts = await server.requests(PATHS.textAd);
  // Comparing the whole list checks two things at once: a single text ad request was made, and it
  // asked for client page 1.
  expect(starts.map((r) => r.params.clientPage)).toEqual([1]);
});

test('the home tab in the dark theme', async ({ page, server, shot }) => {
  // openApp writes the store before the app's own scripts run, so the app finds the dark theme at
  // its first read.
  await openHome(page, server, { store: { theme_code: 'dark' } });
  await startupDone(page, server);
  await expect(home(page)).toHaveCSS('background-color', 'rgb(15, 15, 15)');
  await expect(tab(page, '推荐')).toHaveCSS('color', 'rgb(222, 228, 233)');
  await shot('home tab, dark');
});

test('the main road: a tap on a video card opens its detail page, which plays', async ({
  page,
  server,
  shot,
}) => {
  await openApp(page, server);
  await expect(recommend(page)).toBeVisible({ timeout: 20_000 });
  await startupDone(page, server);
  await rankingCards(page).first().click();
  const detail = page.locator('[data-route="/system_player_details"]');
  await expect(detail.getByTestId('vod-name').first()).toHaveText('长街灯火');
  // Holds once the picture is past 1 s, not paused and without a media error, so a loaded but
  // standing video does not pass.
  await waitPlayingPast(page, 1);
  await shot('detail page playing');
  const details = await server.requests('/v2/api/vodInfo/index');
  // One entry in the list also shows that opening the page asked for the details once.
  expect(details.map((r) => r.params.vodId)).toEqual([201]);
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(recommend(page)).toBeVisible();
});

test('a topic card and a topic title open their pages', async ({ page, server }) => {
  await openHome(page, server);
  await startupDone(page, server);
  // A locator is looked up anew at each use, so this one still serves after the column page has
  // been opened and left again.
  const first = home(page).getByTestId('home-topic').first();
  await first.getByRole('button', { name: '热播电视剧' }).click();
  await expect(page.locator('[data-route="/system_column"]').getByTestId('column-name')).toHaveText(
    '热播电视剧',
  );
  await page.goBack();
  await first.getByTestId('vod-card').nth(1).click();
  await expect(
    page.locator('[data-route="/system_player_details"]').getByTestId('vod-name').first(),
  ).toHaveText('海岛医生');
});

test('a pull-down reloads header, first screen, body and text ad', async ({ page, server, shot }) => {
  await openHome(page, server);
  await startupDone(page, server);
  // Changed after the start-up has finished, so the new ranking and keyword can reach the page
  // only through the reload under test.
  await server.addFlags({
    homeFirstScreen: { hotVodList: [{ vodId: 402, vodName: '月光小镇', watchingCountDesc: '1万人在看' }] },
    homeHeader: { hotKeywordList: ['月光小镇'] },
  });
  // The server runs in the test's own process, so its log can be emptied in place. Without this
  // the start-up's requests would be counted with those of the pull.
  server.running.state.requests.splice(0);
  await touchDrag(page, { x: 180, y: 250 }, { x: 180, y: 520 });
  // Either text will do, as the reload may already be complete when the header is looked at.
  await expect(home(page).getByTestId('refresh-header')).toHaveText(/正在加载|加载完成/);
  await shot('refreshing');
  await expect(rankingCards(page)).toHaveCount(1);
  await expect(rankingCards(page).first()).toContainText('月光小镇');
  await expect(home(page).getByTestId('hot-keywords')).toContainText('月光小镇');
  // The text ad is the last of the four requests; reading the log before it has arrived could give
  // a shorter list.
  await expect.poll(() => requestCount(server, PATHS.textAd)).toBe(1);
  // Drops the requests to other paths, whose timing has nothing to do with the order checked here.
  const order = (await server.requests()).map((r) => r.path).filter((p) => Object.values(PATHS).includes(p));
  expect(order).toEqual([PATHS.header, PATHS.firstScreen, PATHS.body, PATHS.textAd]);
  await expect(home(page).getByTestId('refresh-header')).toHaveCount(0);
  await shot('refreshed');
});

test('a failed pull-down says so and keeps what the page shows', async ({ page, server, shot }) => {
  await openHome(page, server);
  await startupDone(page, server);
  // This replaces the flags as well, including the one that switched off the launch ads; the
  // start-up is over by now, so that no longer matters. Header and first screen still answer, and
  // the body alone fails.
  await server.scenario([{ kind: 'http404', path: PATHS.body }]);
  await touchDrag(page, { x: 180, y: 250 }, { x: 180, y: 520 });
  await expect(home(page).getByTestId('refresh-header')).toHaveAttribute('data-state', 'failed');
  await expect(home(page).getByTestId('refresh-header')).toHaveText('加载失败');
  await shot('refresh failed');
  await expect(home(page).getByTestId('home-topic').first()).toContainText('热播电视剧');
});

test('swiping and tapping move between the channel pages', async ({ page, server, shot }) => {
  await openHome(page, server);
  await startupDone(page, server);
  // 270 px to the left with 10 px of downward drift, as a finger would do; the drift must not stop
  // it from counting as a sideways swipe.
  await touchDrag(page, { x: 330, y: 420 }, { x: 60, y: 430 }, 8);
  await expect(tab(page, '电影')).toHaveAttribute('aria-selected', 'true');
  const film = home(page).locator('[data-channel-id="1"]');
  await expect(film.getByTestId('child-chips')).toContainText('全部');
  await expect(film).toBeInViewport();
  await shot('film channel after a swipe');
  await touchDrag(page, { x: 330, y: 420 }, { x: 60, y: 430 }, 8);
  await expect(tab(page, '电视剧')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '活动').click();
  await expect(tab(page, '活动')).toHaveAttribute('aria-selected', 'true');
  // A web channel shows its page; drags that start on it stay in the page, so the tab bar leads on.
  const events = home(page).locator('[data-channel-id="7"]').getByTestId('home-web-tab');
  await expect(events).toBeInViewport();
  await expect(events.frameLocator('iframe').getByRole('heading')).toBeVisible();
  await shot('web channel');
  // To the right, the direction that would lead back to the tab before; begun on the web page, it
  // must leave the selected tab alone.
  await touchDrag(page, { x: 60, y: 420 }, { x: 330, y: 430 }, 8);
  await expect(tab(page, '活动')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '福利').click();
  await expect(tab(page, '福利')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '推荐').click();
  // By default any visible sliver counts as in the viewport, which holds while the pages still
  // slide. Asking for 98 % waits until the page has all but arrived, so that the strip is measured
  // at its place.
  await expect(home(page).locator('[data-channel-id="0"]')).toBeInViewport({ ratio: 0.98 });
  // A swipe that starts on a strip of cards scrolls the strip, not the pages.
  const strip = home(page).getByTestId('home-hot-ranking').getByTestId('vod-strip');
  const box = (await strip.boundingBox())!;
  await touchDrag(page, { x: 330, y: box.y + 80 }, { x: 80, y: box.y + 85 }, 8);
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  // The tab staying put could also mean that the drag did nothing; the strip's own offset shows
  // where the movement went.
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
});

test('the header collapses with the list, snaps half-way scrolls, and opens with the recommend tab', async ({
  page,
  server,
  shot,
}) => {
  await openHome(page, server, { clock: true });
  await startupDone(page, server);
  const list = recommendList(page);
  const header = home(page).getByTestId('home-header');
  // 20 of 33 is past the middle (16.5), so the header should go on to its collapsed end; the 10
  // further down lies below it and should go back to 0.
  await list.evaluate((el) => el.scrollTo({ top: 20 }));
  await expect.poll(() => headerOffset(page)).toBe(20);
  await freezeTime(page);
  // The scroll has ended: 300 ms later the list moves on to the collapsed end in 150 ms.
  await letTimePass(page, 300);
  // Covers the 150 ms movement with 50 ms to spare. It is a second step because the movement
  // starts when the 300 ms wait ends.
  await letTimePass(page, 200);
  await expect.poll(() => headerOffset(page)).toBe(33);
  await expect(header).toHaveCSS('height', '50px');
  await expect(home(page).getByTestId('home-logo')).toHaveCSS('opacity', '0');
  await expect(home(page).getByTestId('home-search')).toHaveCSS('width', '42px');
  await page.clock.resume();
  await shot('collapsed');
  await list.evaluate((el) => el.scrollTo({ top: 10 }));
  await expect.poll(() => headerOffset(page)).toBe(10);
  await freezeTime(page);
  // One step for both parts here: 300 ms of waiting and 150 ms of movement fit into 500.
  await letTimePass(page, 500);
  await expect.poll(() => headerOffset(page)).toBe(0);
  // The full height: the collapsed 50 px plus the 33 px of offset given back.
  await expect(header).toHaveCSS('height', '83px');
  await page.clock.resume();

  // Scrolled far down, the recommend tab expands the header when it is selected again.
  await list.evaluate((el) => el.scrollTo({ top: 400 }));
  await expect.poll(() => headerOffset(page)).toBe(33);
  await tab(page, '综艺').click();
  await expect(tab(page, '综艺')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '推荐').click();
  await expect.poll(() => headerOffset(page)).toBe(0);
  await list.evaluate((el) => el.scrollBy({ top: 5 }));
  // A nudge of 5 px collapses the header completely, which shows that the list had stayed far down
  // while the header was open; from the top, 5 px would not reach 33.
  await expect.poll(() => headerOffset(page)).toBe(33);
});

test('the home tab keeps its channel and scroll position while another main tab shows', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await startupDone(page, server);
  await recommendList(page).evaluate((el) => el.scrollTo({ top: 300 }));
  await page.getByTestId('nav-tab-4').click();
  await expect(page.locator('[data-tab-route="/my_my_index"]')).toBeVisible();
  await page.getByTestId('nav-tab-0').click();
  await expect(recommend(page)).toBeVisible();
  expect(await recommendList(page).evaluate((el) => el.scrollTop)).toBe(300);
  // Still the one request of the start-up: coming back to the home tab shows the kept page and
  // does not load it again.
  expect(await requestCount(server, PATHS.header)).toBe(1);
});

test('the hot keywords turn every 3 s and the search box opens the search page with the one shown', async ({
  page,
  server,
  shot,
}) => {
  await openHome(page, server, { clock: true });
  await startupDone(page, server);
  const words = home(page).getByTestId('hot-keywords');
  const shown = async () => Number(await words.getAttribute('data-index'));
  await freezeTime(page);
  // How many turns the start-up took up varies, so every later check counts from the index found
  // here.
  const first = await shown();
  // One turn every 3 s; after the fourth keyword comes the first again.
  for (let turn = 1; turn <= 5; turn++) {
    // Wherever in its 3 s period the clock was stopped, a step of 3000 ms holds exactly one turn.
    await letTimePass(page, 3000);
    // Four keywords, hence the remainder. From index 1 the five turns give 2, 3, 0, 1, 2, so every
    // starting index passes the wrap from last to first.
    await expect.poll(shown).toBe((first + turn) % 4);
  }
  // Gives the last turn time to finish for the picture, yet is too short for the next one.
  await letTimePass(page, 800);
  await shot('second keyword');
  // Tapped while time stands, so the keyword shown is the one passed on.
  const keyword = ['长街灯火', '星河远航', '风之少年', '重生之逆袭'][await shown()];
  await home(page).getByTestId('home-search').click();
  // Route transitions end on timers, so the search page could not finish opening with the clock
  // stopped.
  await page.clock.resume();
  await expect(page.locator('[data-route="/filter_search_index"]').getByRole('textbox')).toBeVisible();
  expect(await currentRouteArgs(page)).toEqual({ hotSearchKeyword: keyword });
  await shot('search page from the home box');
});

test('the banner turns by itself while the home tab shows, and holds while a page covers it', async ({
  page,
  server,
}) => {
  await openHome(page, server, { clock: true });
  await startupDone(page, server);
  const dots = home(page).getByTestId('home-banner').getByTestId('page-dots').locator('> *');
  // The index of the active dot stands for the slide on show; it is -1 when no dot is active.
  const shown = () =>
    dots.evaluateAll((els) => els.findIndex((e) => (e as HTMLElement).dataset.active === 'true'));
  await freezeTime(page);
  // Start just after a turn has settled, so that the next one is due well inside the window below (a turn
  // under way when the clock stopped would otherwise count twice).
  const before = await shown();
  // Goes on in steps of 100 ms until the dot changes, for 4 s at most. The small steps leave the
  // clock at most 100 ms past the turn.
  for (let i = 0; i < 40 && (await shown()) === before; i++) await letTimePass(page, 100);
  await letTimePass(page, 1000);
  const first = await shown();
  // Fails both when the loop ended without a turn and when a second one slipped into the extra
  // second.
  expect(first).toBe((before + 1) % 4);
  await letTimePass(page, 3500);
  await expect.poll(shown).toBe((first + 1) % 4);
  await home(page).getByTestId('home-module').filter({ hasText: '精选专题' }).click();
  await letTimePass(page, 500);
  await expect(page.locator('[data-route="/system_column"]')).toBeVisible();
  // Twice the 3500 ms that held a turn above, so a banner that kept running under the column page
  // would be seen to have moved.
  await letTimePass(page, 7000);
  await page.goBack();
  await letTimePass(page, 500);
  await expect(page.locator('[data-route="/system_column"]')).toHaveCount(0);
  // Checked before more time passes: the same slide as when the page was covered, with no missed
  // turns made up for on return.
  expect(await shown()).toBe((first + 1) % 4);
  await letTimePass(page, 3000);
  await expect.poll(shown).toBe((first + 2) % 4);
});

test('one hot keyword stands still; none shows "搜索"', async ({ page, server }) => {
  // Set before the app opens, so the first header reply already has the single keyword;
  // openMainPage adds its own flag and keeps this one.
  await server.addFlags({ homeHeader: { hotKeywordList: ['独一个'] } });
  await openHome(page, server, { clock: true });
  const words = home(page).getByTestId('hot-keywords');
  await expect(words).toHaveText('独一个');
  await freezeTime(page);
  // Long enough for two of the 3 s turns.
  await letTimePass(page, 6000);
  await expect(words).toHaveAttribute('data-index', '0');
  // The clock has to run again for the rest: the start-up is awaited, and the drag waits for
  // animation frames.
  await page.clock.resume();
  // The header reply with the single keyword is already on the page, so this change shows only
  // after the pull-down below.
  await server.addFlags({ homeHeader: { hotKeywordList: null } });
  await startupDone(page, server);
  await touchDrag(page, { x: 180, y: 250 }, { x: 180, y: 520 });
  await expect(words).toHaveText('搜索');
  await home(page).getByTestId('home-search').click();
  await expect(page.locator('[data-route="/filter_search_index"]').getByRole('textbox')).toBeVisible();
  expect(await currentRouteArgs(page)).toEqual({ hotSearchKeyword: '' });
});

test('banner, module, text ad and ranking header taps report and follow their actions', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await startupDone(page, server);
  // The log grows through the test, so each expected list repeats the earlier ids; a tap reported
  // twice or out of order would show up too.
  const clicks = async () => (await server.requests('/v1/api/adInfo/click')).map((r) => r.params.adInfoId);
  await home(page).getByTestId('home-banner').getByTestId('banner-slide').first().click();
  const detail = page.locator('[data-route="/system_player_details"]');
  await expect(detail.getByTestId('vod-name').first()).toHaveText('长街灯火');
  await expect.poll(clicks).toEqual([9001]);
  await page.goBack();
  await expect(detail).toHaveCount(0);

  await home(page).getByTestId('home-module').filter({ hasText: '精选专题' }).click();
  await expect(page.locator('[data-route="/system_column"]').getByTestId('column-name')).toHaveText(
    '热播电视剧',
  );
  await expect.poll(clicks).toEqual([9001, 9104]);
  await page.goBack();

  await home(page).getByTestId('notice-bar').getByRole('button').click();
  await expect(page.locator('[data-route="/system_webview"]')).toBeVisible();
  expect(await currentRouteArgs(page)).toEqual({ initialUrl: 'https://example.com/notice' });
  await expect.poll(clicks).toEqual([9001, 9104, 9201]);
  await page.goBack();

  await home(page).getByTestId('home-hot-ranking').getByRole('button', { name: '热播排行' }).click();
  // Unlike the taps before, this one switches to another tab of the main page, so a tab's marker
  // is checked and there is no page to go back from.
  await expect(page.locator('[data-tab-route="/filter_filter"]')).toBeVisible();
  await expect(page.locator('[data-tab-route="/home_home_index"]')).toBeHidden();
});

test('unusable channels are left out, unknown view types say so, and only ad rows show the empty view', async ({
  page,
  server,
  shot,
}) => {
  await server.addFlags({
    homeHeader: {
      channeList: [
        { channelId: 1, channelName: '电影', viewType: 2 },
        { channelName: '无编号', viewType: 1 },
        { channelId: 4, viewType: 2 },
        { channelId: 9, channelName: '新栏目', viewType: 5 },
        { channelId: 10, channelName: '无类型' },
      ],
    },
    homeFirstScreen: { focusAdList: [], hotMudleList: [], hotVodList: [] },
    homeBody: { vodTopicList: [] },
  });
  await openMainPage(page, server);
  // The entry without an id and the one without a name are gone. An unknown view type, or none at
  // all, does not cost a channel its tab, and the recommend tab comes first without being in the
  // reply.
  await expect(home(page).getByRole('tab')).toHaveText(['推荐', '电影', '新栏目', '无类型']);
  await expect(home(page).getByTestId('empty-view')).toHaveText('暂无数据');
  await shot('empty recommend page');
  await tab(page, '新栏目').click();
  const unknown = home(page).locator('[data-channel-id="9"]');
  await expect(unknown).toHaveText('内容完善中，如有问题请联系客服');
  await expect(unknown).toBeInViewport();
  await shot('unknown view type');
  await tab(page, '无类型').click();
  // A missing view type is treated like the unknown 5: the page is there and shows the same
  // message.
  await expect(home(page).locator('[data-channel-id="10"]')).toHaveText('内容完善中，如有问题请联系客服');
});

test('slow and failing start-up replies: the overlay holds until header and first screen, a failed header leaves only the recommend tab', async ({
  page,
  server,
  shot,
}) => {
  // Each rule applies once, so the start-up meets all three and the pull-down at the end gets
  // normal replies. The flags are given here because openApp, unlike openMainPage, does not switch
  // off the launch ads.
  await server.scenario(
    [
      { kind: 'http404', path: PATHS.header, times: 1 },
      { kind: 'slow', path: PATHS.firstScreen, delayMs: 1500, times: 1 },
      { kind: 'resultFalse', path: PATHS.body, msg: '内容更新中', times: 1 },
    ],
    { appConfig: { startAdList: [] } },
  );
  await openApp(page, server);
  // The first screen is held back for 1500 ms, and that delay is the time in which the overlay can
  // be seen.
  await expect(page.getByTestId('loading-overlay')).toBeVisible({ timeout: 20_000 });
  await shot('loading');
  await expect(page.getByTestId('toast').filter({ hasText: '内容更新中' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The other channels come with the header reply, which failed; the recommend tab does not depend
  // on it.
  await expect(home(page).getByRole('tab')).toHaveText(['推荐']);
  await expect(recommend(page)).toBeVisible();
  // The late first screen is still drawn although the header before it and the body after it
  // failed.
  await expect(rankingCards(page).first()).toContainText('长街灯火');
  await expect(home(page).getByTestId('home-topic')).toHaveCount(0);
  await touchDrag(page, { x: 180, y: 250 }, { x: 180, y: 520 });
  // With the one-time rules used up, a single pull brings back both what the header and what the
  // body had failed to deliver.
  await expect(home(page).getByRole('tab')).toHaveText(CHANNELS);
  await expect(home(page).getByTestId('home-topic').first()).toContainText('热播电视剧');
});
