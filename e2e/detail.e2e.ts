// The video detail page below the player: its tabs, the foot bar and its actions, the tips, the ads, the
// guess-you-like batches, the episode and line sheet, and the feedback form.
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  currentRoute,
  freezeTime,
  homeCard,
  letTimePass,
  openApp,
  openMainPage,
  openVideo,
  openVideoFromHomeCard,
  waitForVideo,
  waitPlayingPast,
  type Server,
  detailPage,
  apiRequest,
} from './harness';

import { dismissLoginSheet, logInWithPassword, startSignedIn, VIEWER } from './session';
/**
 * Store values that start the app signed in, passed to openDetail. The tests that leave them out
 * run as a guest.
 */
const SIGNED_IN = { token: 'test-token-1', userId: 1 };

const infoTab = (page: Page) => detailPage(page).getByTestId('detail-tab-info');
const footBar = (page: Page) => detailPage(page).getByTestId('detail-foot-bar');
/**
 * The exact match matters because the labels contain one another: '收藏' is part of '已收藏' and '催更'
 * is part of '已催更'. With a partial match, a check for the plain button would also pass on the
 * toggled one.
 */
const footButton = (page: Page, label: string) =>
  footBar(page).getByRole('button', { name: label, exact: true });

/** The loading overlay is gone, so taps reach the page. */
const overlayGone = (page: Page) => expect(page.getByTestId('overlay-blocker')).toHaveCount(0);

/**
 * Opens a video and returns only when its details and guesses are shown and no overlay takes the
 * taps. It needs the guesses to load, so the test with refused guesses opens the page by another
 * way.
 */
async function openDetail(page: Page, server: Server, vodId: number, store: Record<string, unknown> = {}) {
  await openVideo(page, server, { vodId }, { store });
  await expect(detailPage(page).getByTestId('detail-info')).toBeVisible();
  await expect(infoTab(page).getByTestId('guess-list')).toBeVisible();
  await overlayGone(page);
}

/**
 * The parameters of the requests the server has recorded for a path. Tests compare the whole array
 * to prove that nothing extra was sent, or take at(-1) for the latest request.
 */
const params = async (server: Server, path: string) => (await server.requests(path)).map((r) => r.params);

/** Taps a tab and waits until its page has slid fully into view. */
async function openTab(page: Page, name: string, index: number) {
  // The index must be the tab's place in the row, because page i starts at i times the pager's
  // width. With a pager 400 px wide, tab 2 has arrived at scrollLeft 800. The slide takes time, so
  // the position is polled, and a fraction of a pixel is tolerated.
  await detailPage(page).getByRole('tab', { name }).click();
  const pager = detailPage(page).getByTestId('detail-tab-pager');
  await expect
    .poll(() => pager.evaluate((el, i) => Math.abs(el.scrollLeft - i * el.clientWidth) < 1, index))
    .toBe(true);
}

/** With the page's clock stopped, lets its time move in steps of 100 ms until the check passes. */
async function stepTimeUntil(page: Page, check: () => Promise<boolean>) {
  // The 30 s limit runs on the test's own clock, not on the stopped clock of the page. Small steps
  // keep a notice that lasts a few seconds from appearing and vanishing within a single jump.
  await expect
    .poll(
      async () => {
        // When the check already holds, no page time is spent. Otherwise it is asked again right
        // after the step, so the page is at most about 100 ms past the moment it came true.
        if (await check()) return true;
        await letTimePass(page, 100);
        return check();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * Filters by text because other toasts may be on the page. Two toasts with the same text would
 * fail here, since the visibility check accepts a single match.
 */
async function expectToast(page: Page, text: string | RegExp) {
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
}

// One long walk through the page: each part starts from the tab and the state the part before it
// left, so the order of the blocks matters.
test('a video opens on its details, with the foot bar, the ads and a batch of guesses; the other tabs by taps', async ({
  page,
  server,
  shot,
}) => {
  // Set before the app opens, so that the first detail request is the slow one. The 1.5 s leave
  // time to see the empty area below the player, and times: 1 lets later detail requests through
  // at normal speed.
  await server.scenario([{ kind: 'slow', path: '/v2/api/vodInfo/index', delayMs: 1500, times: 1 }]);
  await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
  await openVideoFromHomeCard(page, 201);
  // Until the detail arrives the area below the player is empty.
  await expect(detailPage(page).getByTestId('detail-info-empty')).toBeVisible();
  await shot('loading');

  const info = infoTab(page);
  await expect(info.getByTestId('vod-name')).toHaveText('长街灯火');
  // The second tab's text includes its badge, '热议' followed by 65. The other tab lookups give only
  // '热议', which matches as a part of the name.
  await expect(detailPage(page).getByRole('tab')).toHaveText(['详情', '热议65', '简介']);
  await expect(detailPage(page).getByTestId('hot-talk-badge')).toHaveText('65');
  await expect(info.getByTestId('detail-text-ad')).toContainText('看片不迷路');
  await expect(info.getByTestId('episode-header')).toContainText('每周五更新');
  await expect(info.getByTestId('episode-strip').getByRole('button')).toHaveText(['第1集', '第2集', '第3集']);
  await expect(info.getByTestId('detail-ad-slot').getByTestId('banner-slide')).toHaveCount(2);
  await expect(info.getByTestId('detail-ad-slot')).toContainText('新人专享');
  await expect(info.getByTestId('guess-list').getByTestId('vod-card')).toHaveCount(10);
  // The last button's text is its label '分享好友领VIP' with the badge '送VIP' joined on.
  await expect(footBar(page).getByRole('button')).toHaveText([
    '反馈',
    '收藏',
    '催更',
    '福利',
    '分享好友领VIP送VIP',
  ]);
  await expect(footBar(page).getByTestId('share-badge')).toHaveText('送VIP');
  await waitPlayingPast(page, 0.3);
  await overlayGone(page);
  await shot('loaded');

  // Each load asked once, with the video alone (the detail's optional keys stay out).
  for (const path of ['/v2/api/vodInfo/foot', '/v2/api/vodInfo/getVodBodyAd']) {
    const [sent] = await params(server, path);
    expect(sent.vodId).toBe(201);
    expect(sent).not.toHaveProperty('hasProgress');
  }
  // The home tab under the page asks for its own (client page 1).
  const textAdPages = (await params(server, '/v2/api/adInfo/getTextAd')).map((p) => p.clientPage);
  // After the home tab's requests are dropped, exactly one must remain, sent with client page 6. A
  // second request from the detail page would make the array longer and fail.
  expect(textAdPages.filter((p) => p !== 1)).toEqual([6]);
  expect((await params(server, '/v2/api/vodInfo/guessYouLike')).map((p) => [p.nextCount, p.nextVal])).toEqual(
    [[10, '']],
  );

  await openTab(page, '热议', 1);
  const hot = detailPage(page).getByTestId('detail-tab-hot-talk');
  // The tab pages lie side by side in the pager, and a page that is slid out of view can still
  // count as visible. Only the viewport check proves that the slide brought this one in.
  await expect(hot.getByTestId('hot-talk-row').first()).toBeInViewport();
  await shot('hot talk');

  await openTab(page, '简介', 2);
  const intro = detailPage(page).getByTestId('vod-intro-panel');
  await expect(intro).toBeInViewport();
  await expect(intro.getByTestId('intro-导演')).toContainText('@陈导');
  await expect(intro.getByTestId('intro-演员').getByRole('button')).toHaveText(['@林一', '@沈星', '@周南']);
  await expect(intro.getByTestId('intro-plot')).toContainText('长街灯火：都市、爱情题材的电视剧。');
  await expect(detailPage(page).getByRole('tab', { name: '简介' })).toHaveAttribute('aria-selected', 'true');
  await shot('intro');
  await intro.getByRole('button', { name: '@沈星' }).click();
  const person = page.getByTestId('worker-details-panel');
  await expect(person.getByText('已为您关联“沈星”的相关影片')).toBeVisible();
  await shot('person panel');
  await person.getByRole('button', { name: '关闭' }).click();
  await expect(person).toHaveCount(0);

  await openTab(page, '详情', 0);
  await expect(info.getByTestId('vod-name')).toBeInViewport();

  // A swipe to the left settles on the next tab.
  const pager = detailPage(page).getByTestId('detail-tab-pager');
  // The box is null for an element that is not visible. The check just above has shown that the
  // first tab's content is on screen, so the pager has a box.
  const box = (await pager.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first placed over the pager, at
  // half its width and 40 px below its top.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  // Scrolls 0.8 of a page from tab 0. On a pager 400 px wide that is 320 px, nearer to tab 1 at
  // 400 than to tab 0, so the pager must settle on '热议' by itself.
  await page.mouse.wheel(box.width * 0.8, 0);
  await expect(detailPage(page).getByRole('tab', { name: '热议' })).toHaveAttribute('aria-selected', 'true');

  // A tap on the body ad reports it and opens its page.
  await openTab(page, '详情', 0);
  // The carousel turns by itself: whichever ad shows is the one reported.
  await info.getByTestId('detail-ad-slot').click();
  await expect.poll(() => currentRoute(page)).toBe('/system_webview');
  const clicks = (await params(server, '/v1/api/adInfo/click')).map((p) => p.adInfoId);
  // One tap gives one report. The ids below are those of the two slides counted earlier, and
  // either is right.
  expect(clicks).toHaveLength(1);
  expect([8101, 8102]).toContain(clicks[0]);
});

test('the tip above the foot bar shows once for 3 s', async ({ page, server, shot }) => {
  // The controllable clock is requested when the page opens, and the home card loads while time
  // still runs. Time is stopped before the video opens, so the tip cannot come and go unseen.
  await openMainPage(page, server, { store: { baseApi: `${server.url}/line1` }, clock: true });
  await expect(homeCard(page, 201)).toBeVisible();
  await freezeTime(page);
  await openVideoFromHomeCard(page, 201);
  const tips = detailPage(page).getByTestId('detail-tips');
  // Selects by the visible mark, so a count of 0 means that no tip is shown, whether or not its
  // element is still in the page.
  const shown = tips.locator('[data-visible="true"]');
  await stepTimeUntil(page, async () => (await shown.count()) === 1);
  await expect(shown).toHaveCSS('opacity', '1');
  await shot('tip');
  // It came within the last step of 100 ms, and goes 3 s after it came.
  await letTimePass(page, 2800);
  // The tip is now between 2800 and 2900 ms old, so it must still show. The next 300 ms make it
  // 3100 to 3200 ms old, so the 3 s end lies between the two checks whichever moment of the step
  // it came in.
  await expect(shown).toHaveCount(1);
  await letTimePass(page, 300);
  await expect(shown).toHaveCount(0);
  // Time has to run again for the second video to load in the normal way.
  await page.clock.resume();
  // Another video on the same page shows no tip again.
  await overlayGone(page);
  await infoTab(page).getByTestId('guess-list').getByTestId('vod-card').first().click();
  await expect(infoTab(page).getByTestId('vod-name')).toHaveText('星河远航');
  // Waits until the second video has asked for its foot data as well. Without this, the check that
  // no tip shows could pass merely because the page was not that far yet.
  await expect
    .poll(async () => (await params(server, '/v2/api/vodInfo/foot')).map((p) => p.vodId))
    .toEqual([201, 101]);
  await overlayGone(page);
  await expect(shown).toHaveCount(0);
});

test('"换一批" pages through the guesses, ends at the last batch, and a guess opens on the same page', async ({
  page,
  server,
  shot,
}) => {
  await openDetail(page, server, 201);
  const list = infoTab(page).getByTestId('guess-list');
  const batch = infoTab(page).getByRole('button', { name: '换一批' });
  await batch.click();
  // The first batch held 10 cards and this one holds 2, which makes it the last.
  await expect(list.getByTestId('vod-card')).toHaveCount(2);
  await overlayGone(page);
  await shot('last batch');
  await batch.click();
  await expectToast(page, '已经是最后一批了');
  // Two requests for one page load and two taps: the load sent the first and the first tap the
  // second. The tap at the last batch shows its toast without asking the server.
  expect((await params(server, '/v2/api/vodInfo/guessYouLike')).map((p) => p.nextVal)).toEqual(['', '10']);

  // The second card of the last batch is another video: the page switches to it and plays it.
  const name = await list.getByTestId('vod-card').nth(1).getByTestId('vod-title').textContent();
  // The title is read before this tap, because the tap replaces the cards and nth(1) would then
  // point at another video.
  await list.getByTestId('vod-card').nth(1).click();
  await expect(infoTab(page).getByTestId('vod-name')).toHaveText(name!);
  await expect(list.getByTestId('vod-card')).toHaveCount(10);
  await waitPlayingPast(page, 0.3);
  // The new video's guesses start from its first batch.
  const sent = await params(server, '/v2/api/vodInfo/guessYouLike');
  // Looks at the latest request only, since the list still holds those sent for video 201.
  expect(sent.at(-1)).toMatchObject({ nextVal: '' });
  expect(sent.at(-1)!.vodId).not.toBe(201);
  await overlayGone(page);
  await shot('switched video');
});

/**
 * Opens the sheet from the episode header. The returned locator is looked up afresh at each use,
 * so it also serves when the sheet is closed and opened again from elsewhere.
 */
async function openEpisodeSheet(page: Page): Promise<Locator> {
  await infoTab(page).getByTestId('episode-header').click();
  const sheet = page.getByTestId('episode-line-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test('"选集" opens the sheet; an episode picked there plays and is marked under the player', async ({
  page,
  server,
  shot,
}) => {
  await openDetail(page, server, 201);
  const strip = infoTab(page).getByTestId('episode-strip');
  await expect(strip.locator('[aria-current="true"]')).toHaveText('第1集');
  const sheet = await openEpisodeSheet(page);
  await expect(sheet.getByText('很难选集？试试倒序选集更方便哟')).toBeVisible();
  // The latency is measured and differs from run to run, so only its form is checked.
  await expect(sheet.getByTestId('line-latency-0')).toHaveText(/^\d+ms$/);
  await expect(sheet.getByTestId('episode-grid').getByRole('button')).toHaveText(['第1集', '第2集', '第3集']);
  await sheet.getByTestId('episode-order-toggle').click();
  await expect(sheet.getByTestId('episode-grid').getByRole('button')).toHaveText(['第3集', '第2集', '第1集']);
  await shot('episode sheet reversed');
  await sheet.getByRole('button', { name: '第3集' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(strip.locator('[aria-current="true"]')).toHaveText('第3集');
  await waitForVideo(page, (v) => v.time > 0.3);
  // Opening the page has already asked for a play address, so the last request is the one caused
  // by the pick. It must name the third episode, 201103.
  expect((await params(server, '/v2/api/vodInfo/playUrl')).at(-1)?.epId).toBe(201103);

  // The line banner opens the same sheet with the line hint.
  await overlayGone(page);
  await detailPage(page)
    .getByRole('button', { name: /检测最优线路/ })
    .click();
  await expect(sheet.getByText('如遇卡顿或无法播放请切换资源或反馈')).toBeVisible();
  await expect(sheet.getByText('切换线路')).toBeVisible();
  await shot('line sheet');
});

test('favourite, urge and welfare ask a guest to log in and send nothing when the sheet is dismissed', async ({
  page,
  server,
  shot,
}) => {
  await openDetail(page, server, 201);
  // The sheet is dismissed in each round, so that the next button can be tapped. The requests are
  // counted after all three rounds.
  for (const label of ['收藏', '催更', '福利']) {
    await footButton(page, label).click();
    const sheet = page.getByTestId('login-sheet');
    await expect(sheet).toBeVisible();
    if (label === '收藏') await shot('login sheet from the foot bar');
    await dismissLoginSheet(page);
  }
  expect(await server.requests('/v2/api/vodInfo/userFav')).toEqual([]);
  expect(await server.requests('/v2/api/vodInfo/userUrgeMore')).toEqual([]);
  // Welfare is checked by its panel, which must not have opened behind the login sheet.
  await expect(page.getByTestId('vod-welfare-panel')).toHaveCount(0);
});

test('a guest who logs in from "收藏" with an account that already has the favourite keeps it', async ({
  page,
  server,
  browser,
  shot,
}) => {
  // The account favourites the video on another phone first.
  const other = await browser.newContext();
  // A new browser context shares no storage with the test's own page, so the favourite can reach
  // that page only through the server. The finally block closes the context even when a step
  // fails.
  try {
    const otherPage = await other.newPage();
    await startSignedIn(otherPage, server);
    expect(await apiRequest(otherPage, '/v2/api/vodInfo/userFav', { vodId: 201 })).toBe(200);
  } finally {
    await other.close();
  }
  await openDetail(page, server, 201);
  await footButton(page, '收藏').click();
  await logInWithPassword(page, server, VIEWER);
  await expect(footButton(page, '已收藏')).toBeVisible();
  await overlayGone(page);
  // The one request is the other phone's. The same path both adds and removes a favourite, as the
  // next test shows, so a request repeated after the login could have taken it away.
  expect((await params(server, '/v2/api/vodInfo/userFav')).map((p) => p.vodId)).toEqual([201]);
  // Adding and removing both announce themselves in a snackbar, so none may appear here.
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await shot('favourite kept after login');
});

test('signed in, favourite toggles with its snackbar, urge turns into "已催更" and welfare opens its panel', async ({
  page,
  server,
  shot,
}) => {
  await openDetail(page, server, 202, SIGNED_IN);
  await footButton(page, '收藏').click();
  await expect(page.getByTestId('snackbar')).toHaveText(/收藏成功，可在我的“收藏”中查看所有收藏内容。/);
  await expect(footButton(page, '已收藏')).toBeVisible();
  await overlayGone(page);
  await shot('favourited');
  await footButton(page, '已收藏').click();
  await expect(footButton(page, '收藏')).toBeVisible();
  // Filtered by text because the snackbar of the first tap may still be on the page.
  await expect(page.getByTestId('snackbar').filter({ hasText: '取消成功' })).toHaveCount(1);

  await footButton(page, '催更').click();
  await expect(footButton(page, '已催更')).toBeVisible();
  await expect(
    page.getByTestId('snackbar').filter({ hasText: '已催更，更新后会在我的“通知”中及时通知您。' }),
  ).toHaveCount(1);
  await overlayGone(page);
  await footButton(page, '已催更').click();
  // The second tap on "已催更" sends nothing.
  expect((await params(server, '/v2/api/vodInfo/userUrgeMore')).map((p) => p.vodId)).toEqual([202]);
  // One request for adding and one for removing, both to the same path with the same video.
  expect((await params(server, '/v2/api/vodInfo/userFav')).map((p) => p.vodId)).toEqual([202, 202]);
  await shot('urged');

  await footButton(page, '福利').click();
  await expect(page.getByTestId('vod-welfare-panel')).toBeVisible();
  await shot('welfare panel');
});

test("a refused favourite shows the server's message and keeps the button", async ({ page, server }) => {
  await openDetail(page, server, 202, SIGNED_IN);
  // Set up after the page has loaded and before the tap, so the refusal meets the tap's own
  // request.
  await server.scenario([{ kind: 'resultFalse', path: '/v2/api/vodInfo/userFav', msg: '收藏太多了' }]);
  await footButton(page, '收藏').click();
  await expectToast(page, '收藏太多了');
  // With the exact label, this fails if the button had turned into '已收藏' in spite of the refusal.
  await expect(footButton(page, '收藏')).toBeVisible();
});

test('feedback: a guest picks a type, writes, sends it with the playing episode, and a refusal keeps the form', async ({
  page,
  server,
  shot,
}) => {
  await openDetail(page, server, 201);
  await footButton(page, '反馈').click();
  const form = page.getByTestId('vod-feedback-form');
  await expect(form.getByRole('radio')).toHaveCount(6);
  await expect(form.getByRole('radio', { name: '无法播放' })).toHaveAttribute('aria-checked', 'true');
  const submit = form.getByRole('button', { name: '提交' });
  // A type is already chosen, so it is the missing text that keeps the button disabled.
  await expect(submit).toBeDisabled();
  await overlayGone(page);
  await shot('feedback form');
  await form.getByRole('radio', { name: '画质不清晰' }).click();
  await form.getByRole('textbox').fill('画面一直模糊');
  await expect(submit).toBeEnabled();

  // Only the first send is refused. The second tap sends the same form again and gets the normal
  // reply.
  await server.scenario([
    { kind: 'resultFalse', path: '/v1/api/users/feedBack/send', msg: '提交太频繁', times: 1 },
  ]);
  await submit.click();
  await expectToast(page, '提交太频繁');
  // The text must survive the refusal, because the second send relies on it without typing
  // anything again.
  await expect(form.getByRole('textbox')).toHaveValue('画面一直模糊');
  await shot('feedback refused');

  await overlayGone(page);
  await submit.click();
  await expect(page.getByTestId('snackbar')).toHaveText(/反馈成功，我们将尽快处理问题\/意见，请耐心等待。/);
  await expect(form).toHaveCount(0);
  const sent = await params(server, '/v1/api/users/feedBack/send');
  // The type is the one picked, not the preselected one, and the episode is 201101, the first of
  // video 201, which has been playing since the page opened.
  expect(sent.at(-1)).toMatchObject({
    content: '画面一直模糊',
    feedBackType: 3,
    vodEpId: 201101,
    vodId: 201,
  });
});

test("failed and empty loads leave the page usable: plain foot bar, no ads, the guesses' error", async ({
  page,
  server,
  shot,
}) => {
  await server.scenario([
    // A foot reply that cannot be read (a required flag is missing) is a failed load.
    { kind: 'missingField', path: '/v2/api/vodInfo/foot', field: 'welfareCount' },
    { kind: 'dataNull', path: '/v2/api/vodInfo/getVodBodyAd' },
    { kind: 'dataNull', path: '/v2/api/adInfo/getTextAd' },
    { kind: 'resultFalse', path: '/v2/api/vodInfo/guessYouLike', msg: '推荐暂不可用' },
  ]);
  // openDetail cannot be used here: it waits for the list of guesses, which never appears when
  // they are refused.
  await openMainPage(page, server, { store: { baseApi: `${server.url}/line1` }, clock: true });
  await expect(homeCard(page, 201)).toBeVisible();
  // The toast and the tip last only seconds: the page's time moves in small steps until both show.
  await freezeTime(page);
  await openVideoFromHomeCard(page, 201);
  const tip = detailPage(page).getByTestId('detail-tips').locator('[data-visible="true"]');
  const toast = page.getByTestId('toast').filter({ hasText: '推荐暂不可用' });
  // All three conditions must hold at the same moment. Time then stays stopped, so the tip and the
  // toast are still there for the checks and the picture below.
  await stepTimeUntil(
    page,
    async () =>
      (await tip.count()) === 1 &&
      (await toast.isVisible()) &&
      (await page.getByTestId('overlay-blocker').count()) === 0,
  );
  const info = infoTab(page);
  // Without foot data the bar still has five buttons, but the share button has neither label nor
  // badge.
  await expect(footBar(page).getByRole('button')).toHaveText(['反馈', '收藏', '催更', '福利', '']);
  await expect(footBar(page).getByTestId('share-badge')).toHaveCount(0);
  await expect(info.getByTestId('detail-ad-slot')).toHaveCount(0);
  // The notice bar stays in the page and is only marked as not shown, so its mark is checked and
  // not its absence.
  await expect(info.getByTestId('notice-bar')).toHaveAttribute('data-shown', 'false');
  await expect(info.getByTestId('guess-you-like')).toContainText('猜你喜欢');
  // The section keeps its heading, and only the list is left out.
  await expect(info.getByTestId('guess-list')).toHaveCount(0);
  await shot('failed loads');
  await page.clock.resume();
});
