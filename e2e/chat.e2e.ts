// The community chat reached as a viewer reaches it: main tab 3 when short videos are off.
import type { Page } from '@playwright/test';
import { dismissLoginSheet } from './session';
import { chatFeed, likeMoresOf, likesOf } from '../devserver/chatData';
import {
  currentRoute,
  currentRouteArgs,
  expect,
  freezeTime,
  letTimePass,
  mediaSources,
  recordMediaSources,
  openMainPage,
  registered,
  scrollAtRest,
  test,
  type Server,
  type TestWindow,
} from './harness';

/**
 * Flags go to the server before the page opens, so the very first feed request is answered under
 * them. With short videos switched off in the app config, the chat is main tab 3. Tests that later
 * call freezeTime pass clock as true.
 */
async function openChatTab(page: Page, server: Server, flags: Record<string, unknown> = {}, clock = false) {
  await server.addFlags(flags);
  await openMainPage(page, server, { appConfig: { showShortVideo: false }, clock });
  await page.getByTestId('nav-tab-3').click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

/**
 * Matches the rows drawn at the moment, which in a long feed are far fewer than its entries. Use
 * the feed's data-count attribute for its length.
 */
const rows = (page: Page) => page.getByTestId('chat-row');
/**
 * The entry at the newest end may be an ad rather than a post: the first test finds one with
 * data-type -1 there.
 */
const newest = (page: Page) => page.getByTestId('chat-newest').getByTestId('chat-row');

test('the chat tab shows the board, the notice and the newest posts at the bottom', async ({
  page,
  server,
  shot,
}) => {
  // With chatGrow 0 no poll adds a post, so post 200 stays the latest for the whole test.
  await openChatTab(page, server, { chatGrow: 0 });
  await expect(page.getByTestId('chat-title')).toHaveText('独家大瓜');
  await expect(page.getByTestId('chat-online')).toContainText(/\d+人在线/);
  // The first page's ads of rules 1 and 3 stand at the newest end, the latest post just above them.
  await expect(newest(page)).toHaveAttribute('data-type', '-1');
  await expect(rows(page).filter({ hasText: '（200）' })).toBeVisible();
  await expect(page.getByTestId('chat-down-tips')).toBeVisible();
  await shot('chat tab');

  // The notice's HTML is drawn without its script or handlers.
  await page.getByTestId('chat-page').getByTestId('notice-bar').click();
  await expect(page.getByText('禁止发布广告与不实信息。')).toBeVisible();
  await shot('notice dialog');
  // Read after the dialog is on screen: handlers in the notice could run no earlier than when its
  // HTML is inserted, so a check before the tap would prove nothing.
  expect(await page.evaluate(() => (window as TestWindow).__chatNoticeRan)).toBe(undefined);
  await page.keyboard.press('Escape');
  // Opening the tab, the notice and closing it again must leave exactly one controller registered;
  // a second would mean the page had been set up twice.
  expect(await registered(page, 'ChatController')).toHaveLength(1);
});

/** Scrolls the feed up (towards older entries) by wheel turns over it. */
async function scrollFeedUp(page: Page, px: number) {
  // Wheel events go to whatever lies under the pointer, so the mouse is first moved to the middle
  // of the feed. The call returns before the scrolling has ended, which is why callers poll for
  // its effect instead of measuring at once.
  const box = (await page.getByTestId('chat-feed').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -px);
}

const feed = (page: Page) => page.getByTestId('chat-feed');
/**
 * scrollTop grows towards the newest post: at the very bottom it equals scrollHeight minus
 * clientHeight, and near 0 the view is at the oldest loaded entries.
 */
const feedTop = (page: Page) => feed(page).evaluate((el) => el.scrollTop);

/** The history footer's state, while it is drawn (near the top). */
const footerState = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="chat-footer"]')?.getAttribute('data-state'));

/** The first row wholly inside the feed's view: its id and its top on the screen. */
function firstRowOnScreen(page: Page): Promise<{ id: string; y: number }> {
  // This runs inside the browser, so it works on plain DOM elements and returns plain data. Tops
  // are viewport coordinates, the same measure rowTop takes, so the two can be subtracted. If no
  // drawn row starts at or below the feed's top edge, the result is undefined, so the feed must be
  // drawn before this is called.
  return feed(page).evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const list = [...el.querySelectorAll<HTMLElement>('[data-testid="chat-row"]')]
      .map((r) => ({ id: r.dataset.id!, y: r.getBoundingClientRect().top }))
      .filter((r) => r.y >= top)
      .sort((a, b) => a.y - b.y);
    // Sorting by position makes the answer independent of the order in which the rows stand in the
    // DOM.
    return list[0];
  });
}

/**
 * Finds the row by its id, not its index, because entries added above or below shift the indexes.
 * The row must still be drawn; otherwise there is no box to measure and the call fails.
 */
async function rowTop(page: Page, id: string): Promise<number> {
  return (await feed(page).locator(`[data-testid="chat-row"][data-id="${id}"]`).boundingBox())!.y;
}

test('new posts arrive while the chat polls; a viewer reading older ones is told and taken back', async ({
  page,
  server,
  shot,
}) => {
  // The feed grows by one post per poll, ten seconds apart. The page's clock is under control, so
  // later polls come when the test lets time pass.
  await openChatTab(page, server, { chatActiveSeconds: 10, chatGrow: 1 }, true);
  // The first poll already brought post 201, below the first page and its ads.
  await expect(feed(page)).toHaveAttribute('data-count', '14');
  // The counts in this test follow from the 13 entries of the first page: 14 with post 201, 15
  // with post 202 and 16 with post 203.
  await expect(newest(page)).toHaveAttribute('data-id', '201');
  // Time is stopped only after the first poll's post has arrived; from here ten seconds let pass
  // bring one more poll.
  await freezeTime(page);
  await letTimePass(page, 10_000);
  await expect(newest(page)).toHaveAttribute('data-id', '202');
  // A viewer standing at the bottom is carried along with the new post, so it is in view and the
  // button stays hidden.
  await expect(newest(page)).toBeInViewport();
  await expect(page.getByTestId('chat-new-messages')).toHaveAttribute('data-shown', 'false');

  await scrollFeedUp(page, 500);
  // The limit is worked out once, then scrollTop is polled against it. The wheel asks for 500 px,
  // but being more than 100 px from the bottom is enough to go on.
  await expect
    .poll(() => feedTop(page))
    .toBeLessThan(await feed(page).evaluate((el) => el.scrollHeight - el.clientHeight - 100));
  // The place is noted before the next poll, so the comparison below spans the arrival of post
  // 203.
  const reading = await firstRowOnScreen(page);
  await letTimePass(page, 10_000);
  await expect(feed(page)).toHaveAttribute('data-count', '16');
  await expect(page.getByTestId('chat-new-messages')).toHaveAttribute('data-shown', 'true');
  // Two pixels leave room for rounding. A feed that jumped to the new post would move the row
  // being read much further than that.
  expect(Math.abs((await rowTop(page, reading.id)) - reading.y)).toBeLessThan(2);
  await shot('new messages button');

  await page.getByTestId('chat-new-messages').click();
  // The clock is still frozen, so whatever the tap starts on a timer can run only during this
  // second.
  await letTimePass(page, 1000);
  await expect(page.getByTestId('chat-new-messages')).toHaveAttribute('data-shown', 'false');
  await expect(newest(page)).toHaveAttribute('data-id', '203');
  await expect(newest(page)).toBeInViewport();
});

test('the new-messages button lands on the very bottom, the newest post wholly above the bottom bar', async ({
  page,
  server,
  shot,
}) => {
  // Four posts come with each poll: 13 entries become 17 after the first and 21 after the second.
  // Several rows arriving at once while the viewer is far up makes landing on the exact bottom
  // harder than with one.
  await openChatTab(page, server, { chatActiveSeconds: 10, chatGrow: 4 }, true);
  await expect(feed(page)).toHaveAttribute('data-count', '17');
  await freezeTime(page);
  await scrollFeedUp(page, 1500);
  // More than 1000 px must lie below the view, so that the way back passes rows which were not on
  // screen.
  await expect
    .poll(() => feedTop(page))
    .toBeLessThan(await feed(page).evaluate((el) => el.scrollHeight - el.clientHeight - 1000));
  await letTimePass(page, 10_000);
  await expect(feed(page)).toHaveAttribute('data-count', '21');
  const button = page.getByTestId('chat-new-messages');
  await expect(button).toHaveAttribute('data-shown', 'true');
  // Taken from the server's own state, where the newest post is last, while the page's clock still
  // stands and no further poll can add to it.
  const newestId = String(chatFeed(server.running.state).posts.at(-1)!.id);
  // The scroll runs in real time, so the rows it brings in are measured on the way, as on a phone.
  await page.clock.resume();
  await button.click();
  await expect(button).toHaveAttribute('data-shown', 'false');
  await expect(newest(page)).toHaveAttribute('data-id', newestId);
  // The distance left to the bottom has to reach zero. It is rounded because scrollTop can hold a
  // fraction while the two heights are whole numbers.
  await expect
    .poll(() => feed(page).evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop)))
    .toBe(0);
  const row = (await newest(page).boundingBox())!;
  const list = (await feed(page).boundingBox())!;
  const bar = (await page.getByTestId('nav-tab-3').boundingBox())!;
  // The row's lower edge may pass the feed's by one pixel of rounding, but it must not go below
  // the top of the tab bar, where it would be covered.
  expect(row.y + row.height).toBeLessThanOrEqual(list.y + list.height + 1);
  expect(row.y + row.height).toBeLessThanOrEqual(bar.y);
  await shot('at the newest post');
});

test('sliding down at the top loads older posts and keeps the ones on screen in place', async ({
  page,
  server,
  shot,
}) => {
  // A history of 25 posts gives three loads, and data-count goes 13, 25, 30: twelve entries come
  // with the second page and five with the last.
  await openChatTab(page, server, { chatGrow: 0, chatHistoryCount: 25 });
  await expect(feed(page)).toHaveAttribute('data-count', '13');
  // Older pages take a moment, so the place can be read while one is on its way.
  await server.scenario([{ kind: 'slow', path: '/v2/api/chat/messages', delayMs: 1500 }], {
    appConfig: { startAdList: [], showShortVideo: false },
    chatGrow: 0,
    chatHistoryCount: 25,
  });
  await expect
    .poll(
      async () => {
        // One turn of 300 px may not reach the top, so the poll keeps scrolling until the footer
        // shows that it is loading. Its 100 ms interval is well inside the 1500 ms delay, so that
        // state cannot slip by between two looks.
        await scrollFeedUp(page, 300);
        return footerState(page);
      },
      { intervals: [100] },
    )
    .toBe('loading');
  // The tip goes away at the first scroll.
  await expect(page.getByTestId('chat-down-tips')).toHaveCount(0);
  // The place is read once the wheel's scrolling has ended; the older page is still on its way.
  await scrollAtRest(feed(page));
  // Asked a second time after the scrolling has come to rest: if the older page had already
  // arrived, the position read next would be the one after the insertion and the comparison would
  // be worthless.
  await expect.poll(() => footerState(page)).toBe('loading');
  const reading = await firstRowOnScreen(page);
  // Ten older posts and the two ads that go on every page.
  await expect(feed(page)).toHaveAttribute('data-count', '25');
  // Twelve entries were put in above the row, so scrollTop has to grow by their height for the row
  // to stay where it was.
  expect(Math.abs((await rowTop(page, reading.id)) - reading.y)).toBeLessThan(2);
  await shot('older posts loaded');

  // The last page is short: the footer closes and nothing more is asked.
  await expect
    .poll(
      async () => {
        // Scrolling is repeated because the rows loaded last stand above the view. The longer
        // timeout covers the delayed answer.
        await scrollFeedUp(page, 600);
        return feed(page).getAttribute('data-count');
      },
      { intervals: [100], timeout: 15_000 },
    )
    .toBe('30');
  await expect(page.getByTestId('chat-footer')).toHaveAttribute('data-state', 'noMore');
  await shot('oldest posts');
});

test('like, "want more" and share on a post; a guest asked to log in before applying to comment', async ({
  page,
  server,
  shot,
}) => {
  await openChatTab(page, server, { chatGrow: 0 });
  const post = rows(page).filter({ hasText: '（200）' });
  // The attribute is text while the requests carry the id as a number, so it is converted once for
  // the comparisons below.
  const postId = Number(await post.getAttribute('data-id'));
  const like = post.getByTestId('chat-like');
  // The count is read before the tap, so the check does not depend on how many likes the post
  // starts with.
  const before = Number(await like.textContent());
  await like.click();
  await expect(like).toHaveText(String(before + 1));
  await post.getByTestId('chat-like-more').click();
  await shot('liked post');
  // Each mark was sent once for this post, and the server keeps the guest's marks on it.
  const sentFor = async (path: string) => (await server.requests(path)).map((r) => r.params.id);
  // The mark tapped last is polled for, and the earlier one is then checked directly. Comparing
  // with a list of one id also fails on a request sent twice.
  await expect.poll(() => sentFor('/v2/api/chat/likeMoreMessages')).toEqual([postId]);
  expect(await sentFor('/v2/api/chat/likeMessages')).toEqual([postId]);
  // Inside this test the name hides the page helper feed defined above; here it is the server's
  // chat data. Passing undefined as the user looks up the guest's marks.
  const feed = chatFeed(server.running.state);
  expect([likesOf(feed, undefined).has(postId), likeMoresOf(feed, undefined).has(postId)]).toEqual([
    true,
    true,
  ]);

  // A refused like goes back and shows the server's message.
  await server.scenario([{ kind: 'resultFalse', path: '/v2/api/chat/likeMessages', msg: '点赞太频繁' }], {
    appConfig: { startAdList: [], showShortVideo: false },
    chatGrow: 0,
  });
  // The post is already liked, so this tap would take the like away. With 7 likes at the start the
  // count stands at 8, and after the refusal it must read 8 again, not 7.
  await like.click();
  await expect(page.getByText('点赞太频繁')).toBeVisible();
  await expect(like).toHaveText(String(before + 1));

  await post.getByTestId('chat-share').click();
  await expect(page.getByTestId('share-dialog')).toBeVisible();
  await shot('share dialog');
  await page.getByTestId('share-dialog').getByText('取消', { exact: true }).click();
  await expect(page.getByTestId('share-dialog')).toHaveCount(0);

  await page.getByTestId('chat-apply').click();
  await expect(page.getByText('未登录，请先登录！')).toBeVisible();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await dismissLoginSheet(page);
  // Checked once the login sheet has come and gone, when a request sent by the tap would already
  // be on record.
  expect(await server.requests('/v2/api/chat/applyComment')).toEqual([]);
});

test('the hot list opens from the chat header: one ranking per channel', async ({ page, server, shot }) => {
  await openChatTab(page, server, { chatGrow: 0 });
  await page.getByTestId('chat-rank-entry').click();
  await expect(page.getByTestId('chat-rank-page')).toBeVisible();
  const list = page.getByTestId('chat-rank-list');
  await expect(list.getByTestId('chat-rank-row')).toHaveCount(12);
  await expect(list.getByTestId('rank-badge').first()).toHaveCSS('background-color', 'rgb(255, 42, 42)');
  await shot('hot list');

  // A text post is listed but does not open.
  await list.getByTestId('chat-rank-row').filter({ hasNotText: '点开看' }).first().click();
  await expect(page.getByText('该类型消息暂不支持显示，请升级到最新版查看', { exact: true })).toBeVisible();

  const tabs = page.getByTestId('chat-rank-tabs').getByRole('tab');
  // The third tab is opened before the second, and channel ids are one above the tab's index. The
  // requests therefore read 1, 3, 2, which shows they follow the taps and are not a load of all
  // channels in order.
  await tabs.nth(2).click();
  // This channel has no entries, so the list gives way to the empty view; the next tab must bring
  // the rows back.
  await expect(page.getByTestId('empty-view')).toBeVisible();
  await tabs.nth(1).click();
  await expect(list.getByTestId('chat-rank-row')).toHaveCount(12);
  await expect
    .poll(async () => (await server.requests('/v2/api/chat/getRankList')).map((r) => r.params.channelId))
    .toEqual([1, 3, 2]);
  // A tab already loaded is not asked again.
  await tabs.nth(0).click();
  await expect(list.getByTestId('chat-rank-row')).toHaveCount(12);
  // No poll here: the rows of the first tab are already visible again, and the list of requests
  // must be the same as before the tap.
  expect((await server.requests('/v2/api/chat/getRankList')).map((r) => r.params.channelId)).toEqual([
    1, 3, 2,
  ]);
  // Checked with toContain, so other click reports made on the way do not matter.
  expect((await server.requests('/v2/api/chat/click')).map((r) => r.params.chatClickType)).toContain(4);

  await page.getByTestId('chat-rank-back').click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
});

test('a feed of 5,000 posts scrolls with only the rows near the screen drawn', async ({ page, server }) => {
  await openChatTab(page, server, { chatGrow: 0, chatBurst: 5000 });
  // The burst adds to the usual first page: 5000 + 13 = 5013 entries, and the newest id is 200 +
  // 5000 = 5200. The longer timeout allows for the size of the feed.
  await expect(feed(page)).toHaveAttribute('data-count', '5013', { timeout: 15_000 });
  await expect(newest(page)).toHaveAttribute('data-id', '5200');
  for (let i = 0; i < 3; i++) {
    const first = await firstRowOnScreen(page);
    await scrollFeedUp(page, 3000);
    // A different first row proves that the feed has really moved before the drawn rows are
    // counted.
    await expect.poll(async () => (await firstRowOnScreen(page)).id).not.toBe(first.id);
    // The bound is loose on purpose: the exact number depends on row heights, but drawing the
    // whole feed would give thousands.
    expect(await rows(page).count()).toBeLessThan(40);
  }
});

test('an ad in the feed runs its own action: this one opens its title', async ({ page, server }) => {
  await openChatTab(page, server, { chatGrow: 0 });
  await rows(page).filter({ hasText: '热门好剧抢先看' }).getByTestId('chat-bubble').click();
  await expect.poll(() => currentRoute(page)).toBe('/system_player_details');
  expect(await currentRouteArgs(page)).toEqual(expect.objectContaining({ vodId: 101 }));
  // The tap is reported once, for this ad's id, besides opening the title.
  expect((await server.requests('/v1/api/adInfo/click')).map((r) => r.params.adInfoId)).toEqual([802]);
});

test("a short-video post opens on the chat's short-video page: it plays, a like there shows in the feed, and it has comments", async ({
  page,
  server,
  shot,
}) => {
  await openChatTab(page, server, { chatGrow: 0 });
  // The newest post is drawn: the feed has come in and stands at its end.
  await expect(rows(page).filter({ hasText: '（200）' })).toBeVisible();
  // Type 1 marks a short-video post, and asking for a like control as well leaves out entries that
  // have none. The last match is the one nearest the newest end among the rows drawn.
  const id = await rows(page)
    .filter({ has: page.getByTestId('chat-like') })
    .and(page.locator('[data-type="1"]'))
    .last()
    .getAttribute('data-id');
  // The row is held by its id, whatever the feed draws next.
  const post = rows(page).and(page.locator(`[data-id="${id}"]`));
  const like = post.getByTestId('chat-like');
  const before = Number(await like.textContent());
  await post.getByTestId('chat-bubble').click();
  const video = page.getByTestId('short-vod-page');
  await expect(video).toBeVisible();
  expect(await currentRoute(page)).toBe(`/short_vod_page_${id}`);
  // Not being paused is not enough, since a video waiting for data is not paused either; its time
  // must also have passed 0.2 seconds. One such video is enough when the page holds several.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="short-vod-page"] video')].some(
            (v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0.2,
          ),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  await video.getByTestId('shorts-like').click();
  await expect(video.getByTestId('shorts-like')).toHaveAttribute('aria-pressed', 'true');
  // Exactly one like goes out, for the post's own id, through the same chat address the feed uses.
  await expect
    .poll(async () => (await server.requests('/v2/api/chat/likeMessages')).map((r) => r.params.id))
    .toEqual([Number(id)]);
  await shot('chat short video');

  await video.getByRole('button', { name: '评论' }).click();
  await expect(page.getByTestId('comment-sheet')).toBeVisible();
  await shot('chat short video comments');
  await page.getByTestId('comment-sheet').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('comment-sheet')).toHaveCount(0);

  await video.getByRole('button', { name: '返回' }).click();
  await expect(video).toHaveCount(0);
  // The feed row shows the like given on the video page, one above the count read before it was
  // opened.
  await expect(like).toHaveText(String(before + 1));
});

test('a short-video post whose play address is no web address shows the load failure and never reaches a video', async ({
  page,
  server,
  shot,
}) => {
  // Recording starts before the page is opened, so a source set at any time after that is caught.
  await recordMediaSources(page);
  await openChatTab(page, server, { chatGrow: 0, chatPlayUrl: 'javascript:alert(1)' });
  await expect(rows(page).filter({ hasText: '（200）' })).toBeVisible();
  await rows(page).and(page.locator('[data-type="1"]')).last().getByTestId('chat-bubble').click();
  const video = page.getByTestId('short-vod-page');
  // The failure text is awaited first; an empty list of sources read earlier could just mean that
  // the player had not tried yet.
  await expect(video.getByTestId('shorts-failure')).toContainText('视频加载失败，');
  expect(await mediaSources(page)).toEqual([]);
  await shot('refused play address');
});

test('a short-video entry of the hot list opens its page too', async ({ page, server }) => {
  await openChatTab(page, server, { chatGrow: 0 });
  await page.getByTestId('chat-rank-entry').click();
  const list = page.getByTestId('chat-rank-list');
  await list.getByTestId('chat-rank-row').filter({ hasText: '点开看' }).first().click();
  const video = page.getByTestId('short-vod-page');
  await expect(video).toBeVisible();
  // Which post comes first in the ranking is not fixed here, so the route is matched by its form
  // rather than by a known id.
  expect(await currentRoute(page)).toMatch(/^\/short_vod_page_\d+$/);
  // Opened from the hot list, its watch report names no short video.
  await expect
    .poll(async () => (await server.requests('/v1/api/shorts/watchVod')).map((r) => r.params.shortVodId), {
      timeout: 15_000,
    })
    .toContain(-1);
  // Going back leads to the hot list the video was opened from, not to the feed.
  await video.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('chat-rank-page')).toBeVisible();
});

test('a post whose detail has no video says so and opens nothing, from the feed and from the hot list', async ({
  page,
  server,
  shot,
}) => {
  await openChatTab(page, server, { chatGrow: 0, chatNoVideo: true });
  await expect(rows(page).filter({ hasText: '（200）' })).toBeVisible();
  const id = await rows(page).and(page.locator('[data-type="1"]')).last().getAttribute('data-id');
  // Kept from before the tap, so that the check below shows the route has not changed at all.
  const chatRoute = await currentRoute(page);
  await rows(page)
    .and(page.locator(`[data-id="${id}"]`))
    .getByTestId('chat-bubble')
    .click();
  await expect(page.getByText('该视频内容不存在', { exact: true })).toBeVisible();
  await shot('no video from the feed');
  // The detail was asked for once and its answer decided the outcome: the message appears without
  // the video page being opened first.
  expect((await server.requests('/v2/api/chat/detail')).map((r) => r.params.id)).toEqual([Number(id)]);
  expect(await currentRoute(page)).toBe(chatRoute);
  await expect(page.getByTestId('short-vod-page')).toHaveCount(0);

  await page.getByTestId('chat-rank-entry').click();
  const list = page.getByTestId('chat-rank-list');
  const row = list.getByTestId('chat-rank-row').filter({ hasText: '点开看' }).first();
  await expect(row).toBeVisible();
  // The message from the feed has to be gone before the next tap; otherwise the check after it
  // would be met by the old one.
  await expect(page.getByText('该视频内容不存在', { exact: true })).toHaveCount(0);
  await row.click();
  await expect(page.getByText('该视频内容不存在', { exact: true })).toBeVisible();
  // Two in all: one request from the feed and one from the hot list, so the second tap asks anew
  // rather than reusing the first answer.
  await expect.poll(async () => (await server.requests('/v2/api/chat/detail')).length).toBe(2);
  expect(await currentRoute(page)).toBe('/system_chat_rank');
  await expect(page.getByTestId('short-vod-page')).toHaveCount(0);
  await expect(page.getByTestId('chat-rank-page')).toBeVisible();
});
