// Comments: the "热议" tab of the detail page (read, like, reply threads, post, the login gate, its empty,
// loading and failed looks), and the comment sheet over each of its back ends on the test page that hosts it
// as the chat's short-video page, the short-video feed and the short-drama page do. The detail page is
// reached by taps: from the search tab, or from a home card.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openVideo,
  waitPlayingPast,
  type Server,
  type TestWindow,
  detailPage,
} from './harness';
import { logInWithPassword, startSignedIn, dismissLoginSheet, loginSheet, VIEWER } from './session';

/**
 * These three addresses serve two purposes: reading back what the page sent, and choosing which
 * requests a scenario makes fail or hang.
 */
const LIST = '/v2/api/vodInfo/commentList';
const POST = '/v2/api/vodInfo/comment';
const LIKE = '/v2/api/vodInfo/likeComment';

const hotTalk = (page: Page) => detailPage(page).getByTestId('hot-talk-view');
const rows = (page: Page) => hotTalk(page).getByTestId('hot-talk-row');
/**
 * Looked up on the whole page, not inside the hot-talk tab, because the comment sheet opens the
 * same input sheet.
 */
const inputSheet = (page: Page) => page.getByTestId('comment-input-sheet');

/**
 * The tabs are pages of a sideways scroller, and hot talk is the second, so it is in place when
 * scrollLeft equals one page width. Waiting for this keeps later taps and measurements from
 * hitting a page that is still sliding.
 */
async function openHotTalk(page: Page) {
  await detailPage(page).getByRole('tab', { name: '热议' }).click();
  const pager = detailPage(page).getByTestId('detail-tab-pager');
  await expect.poll(() => pager.evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth) < 1)).toBe(true);
}

/** A session of the stand-in's viewer account, for the store of a page opened by the harness. */
async function viewerSession(server: Server) {
  const res = await fetch(`${server.url}/__sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: VIEWER.userId }),
  });
  const s = (await res.json()) as { token: string; userId: number };
  // Only these two fields are passed on, since the result is used as store values and every field
  // in it would become a stored key.
  return { token: s.token, userId: s.userId };
}

async function scrollToEnd(page: Page) {
  const list = hotTalk(page).getByTestId('refresh-list');
  const box = (await list.boundingBox())!;
  // The distance left is measured first and the wheel then goes 10 px beyond it. With scrollHeight
  // 2000, scrollTop 300 and clientHeight 600, that is 1100 + 10. At the very end the distance is
  // 0, and the remaining 10 px still make a pull-up, which the retry of a failed page relies on.
  const rest = await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rest + 10);
}

test('a viewer reads, likes and writes hot-talk comments of the episode found by search', async ({
  page,
  server,
  shot,
}) => {
  await startSignedIn(page, server);
  await page.getByTestId('nav-tab-1').tap();
  await page.getByTestId('filter-search-line').tap();
  const box = page.locator('[data-route="/filter_search_index"]').getByRole('textbox');
  await box.tap();
  await box.fill('星');
  await box.press('Enter');
  await page
    .locator('[data-route="/filter_search_result"]')
    .getByTestId('search-result-row')
    .filter({ hasText: '星河远航' })
    .tap();
  // The detail page is known to be working once its video plays, so the tab is opened only after
  // that.
  await waitPlayingPast(page, 0.3);
  await openHotTalk(page);
  await expect(rows(page)).toHaveCount(10);
  await expect(hotTalk(page).getByTestId('hot-talk-input-bar')).toHaveText('等一个有爱的评论');
  // The viewer's own comments carry the badge and the delete control.
  await expect(rows(page).nth(1).getByText('我', { exact: true })).toBeVisible();
  // The first comment is someone else's and the second the viewer's own, so together the two rows
  // show both sides of the rule for the delete control.
  await expect(rows(page).nth(0).getByTestId('comment-delete')).toHaveCount(0);
  await shot('comments');

  const first = await (await server.requests(LIST))[0];
  // The first page is asked for with an empty cursor and a size of ten, which is why ten rows are
  // expected above.
  expect(first.params).toMatchObject({ vodId: 101, nextVal: '', nextCount: 10 });

  // A like turns the control red with the new count, and is sent for that comment.
  const like = rows(page).nth(2).getByTestId('comment-like');
  const liked = Number(await rows(page).nth(2).getAttribute('data-comment-id'));
  // A control that shows no number counts as zero likes, so the first like must then read 1.
  const count = Number((await like.textContent()) || '0');
  await like.tap();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toHaveText(String(count + 1));
  await expect
    .poll(async () => (await server.requests(LIKE)).map((r) => r.params.commentId))
    .toEqual([liked]);

  // The first comment's replies open three at a time, then the rest, and close again.
  const top = rows(page).first();
  await top.getByRole('button', { name: '展开5条回复' }).tap();
  // Five replies come as three and then the remaining two; after that there is nothing more to
  // open, so the button has to be gone.
  await expect(top.getByTestId('hot-talk-reply')).toHaveCount(3);
  await top.getByRole('button', { name: '展开更多回复' }).tap();
  await expect(top.getByTestId('hot-talk-reply')).toHaveCount(5);
  await expect(top.getByRole('button', { name: '展开更多回复' })).toHaveCount(0);
  await shot('replies');
  await top.getByRole('button', { name: '收起' }).tap();
  await expect(top.getByTestId('hot-talk-reply')).toHaveCount(0);

  // A post: the input sheet opens empty, and a success is told without adding a row.
  await hotTalk(page).getByTestId('hot-talk-input-bar').tap();
  const field = inputSheet(page).getByRole('textbox');
  // Focus without a further tap means the viewer can type as soon as the sheet is open.
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', '留下你的足迹');
  await field.fill('这集真好看');
  await shot('writing');
  await inputSheet(page).getByRole('button', { name: '发送' }).tap();
  await expect(inputSheet(page)).toHaveCount(0);
  await expect(page.getByText('评论成功，等待审核通过')).toBeVisible();
  // A new comment waits for moderation, so the list must keep its ten rows; a row added at once
  // would show something other viewers cannot see yet.
  await expect(rows(page)).toHaveCount(10);
  expect((await server.requests(POST)).map((r) => r.params.content)).toEqual(['这集真好看']);

  // A reply names the comment tapped.
  await rows(page).nth(3).getByTestId('comment-content').tap();
  await expect(inputSheet(page).getByRole('textbox')).toHaveAttribute('placeholder', /^回复 /);
  // The text sent a moment ago must not turn up again in the reply.
  await expect(inputSheet(page).getByRole('textbox')).toHaveValue('');

  // The back key closes the input sheet; the long list pages on to its end.
  await page.goBack();
  // Going back takes away the sheet and leaves the detail page in place, as the scrolling that
  // follows needs the list to be there.
  await expect(inputSheet(page)).toHaveCount(0);
  await scrollToEnd(page);
  // The 23 comments arrive as 10, 10 and 3. Each scroll waits for its rows before the next one,
  // because the end of the list moves down with every page.
  await expect(rows(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(23);
  await expect(hotTalk(page).getByText('暂无更多留言，快和大家一起讨论吧')).toBeVisible();
  await shot('end of a long list');
});

test('the input field grows from one line to two with its text and scrolls beyond', async ({
  page,
  server,
  shot,
}) => {
  await openVideo(page, server, { vodId: 201 }, { store: await viewerSession(server) });
  await openHotTalk(page);
  await hotTalk(page).getByTestId('hot-talk-input-bar').tap();
  const field = inputSheet(page).getByRole('textbox');
  await expect(field).toBeFocused();
  // Height and overflow are read in one call, so they belong to the same layout. The one pixel of
  // slack keeps rounding from passing for hidden text.
  const metrics = () =>
    field.evaluate((el) => ({ height: el.clientHeight, scrolls: el.scrollHeight > el.clientHeight + 1 }));
  // One line measures 36 px and two 56, so a line adds 20 and the remaining 16 are padding. The
  // third text has no line break but 30 characters, which wrap onto two lines. Five lines would
  // need 116 px, so the field stays at 56 and scrolls.
  for (const [text, height, scrolls] of [
    ['一行', 36, false],
    ['第一行\n第二行', 56, false],
    ['很长的评论'.repeat(6), 56, false],
    ['一\n二\n三\n四\n五', 56, true],
  ] as const) {
    await field.fill(text);
    await expect.poll(metrics).toEqual({ height, scrolls });
  }
  // The last line is in view as it is written (its 8 px of padding below may be out of it).
  await field.press('End');
  // Typed key by key rather than filled in, so that the field follows the caret as it does for a
  // real writer.
  await field.pressSequentially('六');
  // The allowance of 9 px is the 8 px of padding below the text plus one for rounding.
  await expect
    .poll(() => field.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 9))
    .toBe(true);
  await shot('a long comment');
});

test('a guest is sent to the login sheet by the input bar; after logging in the bar is the signed-in one', async ({
  page,
  server,
  shot,
}) => {
  await openVideo(page, server, { vodId: 201 });
  await openHotTalk(page);
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).getByTestId('comment-delete')).toHaveCount(0);
  const bar = hotTalk(page).getByTestId('hot-talk-input-bar');
  await expect(bar).toHaveText('登录即可与用户互动');
  await bar.tap();
  await dismissLoginSheet(page);
  // Closing the login sheet changes nothing: the bar still invites the guest to log in and can be
  // tapped again.
  await expect(bar).toHaveText('登录即可与用户互动');
  // The number of list requests so far marks where to cut the record later, so that the guest's
  // own first load is not mistaken for the reload after login.
  const pagesBefore = (await server.requests(LIST)).length;
  await bar.tap();
  await logInWithPassword(page, server);
  await expect(loginSheet(page)).toHaveCount(0);
  await expect(bar).toHaveText('等一个有爱的评论');
  // Logging in does not go on to open the input sheet by itself; the viewer taps the bar again to
  // write.
  await expect(inputSheet(page)).toHaveCount(0);
  // The list came again from its start for the signed-in viewer: their own comments can be deleted.
  const again = (await server.requests(LIST)).slice(pagesBefore).map((r) => r.params);
  expect(again).toContainEqual(expect.objectContaining({ vodId: 201, nextVal: '' }));
  await expect(rows(page).nth(1).getByTestId('comment-delete')).toBeVisible();
  await shot('signed in');
  // The id is kept because the second place belongs to another comment as soon as this one is
  // removed; a check by position would still find a row there.
  const own = await rows(page).nth(1).getAttribute('data-comment-id');
  await rows(page).nth(1).getByTestId('comment-delete').tap();
  await expect(hotTalk(page).locator(`[data-comment-id="${own}"]`)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(9);
});

test('the hot-talk tab while loading, with no comments, and after a failed load that is retried', async ({
  page,
  server,
  shot,
}) => {
  await openVideo(page, server, { vodId: 201 }, { store: await viewerSession(server) });
  // Set after the video is open and before the tab is, so that the tab's first list request is the
  // one left without an answer. The limit of one lets later requests through.
  await server.scenario([{ kind: 'hang', path: LIST, times: 1 }]);
  await openHotTalk(page);
  await expect
    .poll(async () => (await server.requests(LIST)).map((r) => [r.params.vodId, r.params.nextVal]))
    .toEqual([[201, '']]);
  await expect(rows(page)).toHaveCount(0);
  // While no answer has come, the tab must not claim that there are no comments.
  await expect(hotTalk(page).getByTestId('empty-view')).toHaveCount(0);
  await shot('loading');

  // A pull asks again; this time the server is down.
  await server.scenario([{ kind: 'http500', path: LIST }]);
  await detailPage(page).getByRole('tab', { name: '详情' }).click();
  await page.evaluate(() => undefined);
  // The pull is made by hand: pressed 40 px below the top of the list and dragged 260 px down. The
  // move is split into eight steps so that the list sees a drag rather than one jump.
  const retryFailed = async () => {
    const list = hotTalk(page).getByTestId('refresh-list');
    const b = (await list.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + 40);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width / 2, b.y + 300, { steps: 8 });
    await page.mouse.up();
  };
  await openHotTalk(page);
  await retryFailed();
  await expect(hotTalk(page).getByTestId('load-failed-view')).toHaveText('加载失败，点击重试');
  await shot('failed');

  // An empty list of faults lets requests succeed again, and the seed count of 0 makes the answer
  // a list without comments, so the retry ends in the empty look.
  await server.scenario([], { commentSeedCount: 0 });
  await hotTalk(page).getByTestId('load-failed-view').tap();
  await expect(hotTalk(page).getByText('暂无评论，快来抢沙发吧！')).toBeVisible();
  await shot('empty');
});

// ---- the comment sheet on its test page

async function openSheetPage(page: Page, server: Server, store: Record<string, unknown> = {}) {
  // The store has to be filled before the page's own scripts read it, which an init script
  // guarantees. It runs in the browser and cannot see variables of the test, so the values are
  // handed over as an argument.
  await page.addInitScript(
    (values) => {
      // Init scripts also run in embedded frames; only the top page is to have its store filled.
      if (window !== window.top) return;
      // Each value is stored with its kind, s for text and i for anything else. A userId of 5, for
      // instance, becomes {"k":"i","v":5}.
      for (const [k, v] of Object.entries(values))
        localStorage.setItem('sorvia.' + k, JSON.stringify({ k: typeof v === 'string' ? 's' : 'i', v }));
    },
    { baseApi: `${server.url}/line1`, ...store },
  );
  await page.goto(`${server.url}/test-pages/comments.html`);
  // The page sets this flag itself; a tap before that could find buttons that do not respond yet.
  await page.waitForFunction(() => (window as TestWindow).commentSheetReady);
}

const sheet = (page: Page) => page.getByTestId('comment-sheet');
const sheetRows = (page: Page) => sheet(page).getByTestId('comment-sheet-row');

test('the comment sheet over each back end: its count, its comments, and closing it', async ({
  page,
  server,
  shot,
}) => {
  await openSheetPage(page, server, await viewerSession(server));
  // The count in the heading is not the number of rows loaded: all three show ten rows under
  // headings of 12, 30 and 0.
  for (const [host, count, path] of [
    ['聊天短视频', '12条评论', '/v2/api/chat/commentList'],
    ['短视频', '30条评论', '/v1/api/shorts/commentList'],
    ['短剧', '0条评论', '/v1/api/shorts/commentList'],
  ] as const) {
    // The exact name matters: 短视频评论 is also part of 聊天短视频评论, and a partial match would find two
    // buttons.
    await page.getByRole('button', { name: `${host}评论`, exact: true }).tap();
    await expect(sheet(page).getByText(count)).toBeVisible();
    await expect(sheetRows(page)).toHaveCount(10);
    await expect(page.getByTestId('host-state')).toContainText(`评论打开：${host}`);
    await shot(host);
    await sheet(page).getByRole('button', { name: '关闭' }).tap();
    // The sheet has to be gone before the next round, which looks for the same test ids and would
    // otherwise meet the old sheet.
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('host-state')).toContainText('评论关闭');
    const asked = (await server.requests(path)).at(-1)!.params;
    // The sheet leaves the cursor out of its first request altogether, unlike the hot-talk tab,
    // which sends it empty.
    expect('nextVal' in asked).toBe(false);
  }
  const chatAsked = (await server.requests('/v2/api/chat/commentList'))[0].params;
  expect(chatAsked.id).toBe(7001);
  const shortIds = (await server.requests('/v1/api/shorts/commentList')).map((r) => r.params.shortVodId);
  // The short-video feed and the short-drama page share one address and differ in the id they
  // send. One request for each also shows that opening the sheet loads its list once.
  expect(shortIds).toEqual([501, 504]);
});

test('the comment sheet: a failed first load is retried, a like, a post told as moderated', async ({
  page,
  server,
  shot,
}) => {
  await openSheetPage(page, server, await viewerSession(server));
  // (A server error here would offer the line-switch sheet, as no video plays on this page.)
  await server.scenario([
    { kind: 'resultFalse', path: '/v2/api/chat/commentList', times: 1, msg: '评论暂时关闭' },
  ]);
  await page.getByRole('button', { name: '聊天短视频评论' }).tap();
  await expect(sheet(page).getByTestId('load-failed-view')).toHaveText('加载失败，点击重试');
  // The server's own message is shown in addition to the general failure text inside the sheet.
  await expect(page.getByText('评论暂时关闭')).toBeVisible();
  await shot('failed');
  await sheet(page).getByTestId('load-failed-view').tap();
  await expect(sheetRows(page)).toHaveCount(10);

  // The button's name tells its state: 点赞 before the like and 取消点赞 after it. The row is therefore
  // searched again under the new name, which proves the change along with the count.
  const like = sheetRows(page).nth(0).getByRole('button', { name: '点赞' });
  const count = Number(await like.textContent());
  await like.tap();
  await expect(sheetRows(page).nth(0).getByRole('button', { name: '取消点赞' })).toHaveText(
    String(count + 1),
  );

  await sheet(page).getByRole('button', { name: '给大家留下观影足迹吧' }).tap();
  const field = inputSheet(page).getByRole('textbox');
  await expect(field).toBeFocused();
  await field.fill('好看');
  await inputSheet(page).getByRole('button', { name: '发送' }).tap();
  await expect(inputSheet(page)).toHaveCount(0);
  await expect(page.getByText('评论成功，等待审核通过')).toBeVisible();
  await expect(sheetRows(page)).toHaveCount(10);
  const posted = (await server.requests('/v2/api/chat/comment')).map((r) => r.params);
  // The comment goes to id 7001, the same one the list is asked for, together with the playing
  // time the host supplies.
  expect(posted).toEqual([expect.objectContaining({ id: 7001, playWatchTime: 95, content: '好看' })]);
});

test('a guest is told to log in, and the feed video pauses while the login sheet shows', async ({
  page,
  server,
}) => {
  await openSheetPage(page, server);
  await page.getByRole('button', { name: '短视频评论', exact: true }).tap();
  await expect(sheetRows(page)).toHaveCount(10);
  await sheet(page).getByRole('button', { name: '给大家留下观影足迹吧' }).tap();
  await expect(page.getByText('未登录，请先登录！')).toBeVisible();
  await expect(loginSheet(page)).toBeVisible();
  // The host behind the sheets reacts as well: its video stops while the login sheet is up and
  // goes on when that is dismissed.
  await expect(page.getByTestId('host-state')).toContainText('已暂停');
  await dismissLoginSheet(page);
  await expect(page.getByTestId('host-state')).toContainText('播放中');
  // A guest who declines to log in is not let through to writing.
  await expect(inputSheet(page)).toHaveCount(0);
});

test('on a short screen the input sheet stays on screen above the comment sheet', async ({
  page,
  server,
  shot,
}) => {
  // The size is set before the page loads, so the sheets are laid out for the short screen from
  // the start.
  await page.setViewportSize({ width: 320, height: 480 });
  await openSheetPage(page, server, await viewerSession(server));
  await page.getByRole('button', { name: '短剧评论' }).tap();
  await expect(sheetRows(page)).toHaveCount(10);
  // Once the sheets have slid in, each lies wholly on the screen.
  const bottom = (box: { y: number; height: number } | null) => (box ? box.y + box.height : Infinity);
  // Half a pixel above the screen height of 480 is allowed for fractional layout. The top is
  // checked as well, since a sheet that is too tall could end correctly and still start above the
  // screen.
  await expect.poll(async () => bottom(await sheet(page).boundingBox())).toBeLessThanOrEqual(480.5);
  expect((await sheet(page).boundingBox())!.y).toBeGreaterThanOrEqual(0);
  await sheet(page).getByRole('button', { name: '给大家留下观影足迹吧' }).tap();
  await expect.poll(async () => bottom(await inputSheet(page).boundingBox())).toBeLessThanOrEqual(480.5);
  await expect(inputSheet(page).getByRole('textbox')).toBeFocused();
  await shot('short screen');
});

test('another episode picked on the detail tab brings its own hot-talk comments', async ({
  page,
  server,
}) => {
  await openVideo(page, server, { vodId: 201 });
  await openHotTalk(page);
  await expect(rows(page).first()).toHaveAttribute('data-comment-id', '1101001');
  await detailPage(page).getByRole('tab', { name: '详情' }).click();
  await detailPage(page).getByTestId('episode-strip').getByRole('button', { name: '第2集' }).click();
  await openHotTalk(page);
  // Waiting for the second episode's first comment also makes sure that its request is on record
  // before the record is read.
  await expect(rows(page).first()).toHaveAttribute('data-comment-id', '1102001');
  const episodes = (await server.requests(LIST)).map((r) => r.params.vodEpInfoId);
  // The last request is the one that counts, since the first episode's load stands before it.
  expect(episodes.at(-1)).toBe(201102);
});

test('a failed next page of hot talk is asked for again by the next pull-up', async ({
  page,
  server,
  shot,
}) => {
  await openVideo(page, server, { vodId: 101 }, { store: await viewerSession(server) });
  await openHotTalk(page);
  await expect(rows(page)).toHaveCount(10);
  // Set once the first page is in, so the single failure falls on the second page.
  await server.scenario([{ kind: 'http500', path: LIST, times: 1 }]);
  await scrollToEnd(page);
  const footer = hotTalk(page).getByTestId('load-more-footer');
  await expect(footer).toHaveText('请求失败，上拉重新加载更多');
  // The failure costs nothing already loaded: the ten rows stay.
  await expect(rows(page)).toHaveCount(10);
  await shot('next page failed');

  // A pull-up at the end asks for the same page again.
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(20);
  const cursors = (await server.requests(LIST)).map((r) => r.params.nextVal);
  // Three requests: the first page, the failed second and its repeat. The last two carry the same
  // cursor, so no comments are skipped, and it is not empty, so the list did not start over.
  expect(cursors).toHaveLength(3);
  expect(cursors[2]).toBe(cursors[1]);
  expect(cursors[1]).not.toBe('');
});
