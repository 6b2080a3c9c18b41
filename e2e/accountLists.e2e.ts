// The account's lists: favourites, watch history, messages, announcements, feedback and the welfare group,
// each reached by taps from the user centre ("我的"). No screen leads to an announcement's own page or to
// the customer-service page: those open by their route names.
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  detailPage,
  openFromUserCentre,
  openFromSettings,
  openMainPage,
  openUserCentre,
  openVideoFromHomeCard,
  pushNamed,
  currentRoute,
  settle,
  type Server,
  type TestWindow,
  waitPlayingPast,
} from './harness';
import { startSignedIn, type TestAccount, VIEWER, loginSheet, logInWithPassword } from './session';
import { CATALOGUE, findEpisode } from '../devserver/catalogue';

/**
 * The id, name and password must match the seeded account 1 in devserver/users.ts. Its lists run
 * past one page, so the tests that scroll use it in place of VIEWER.
 */
const USER1: TestAccount = { ...VIEWER, userId: 1, userName: 'user1', password: 'test1234' };

/**
 * A locator is resolved anew at each use, so one held in a constant can be used before its page
 * opens and after it closes. When several elements carry the same route name, the last in the
 * document counts.
 */
const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
/**
 * The filter matches part of the text, and it keeps a toast with another message from satisfying
 * the check.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/** Scrolls the list by the wheel to its end: the footer comes on screen and loads the next page. */
async function scrollToEnd(page: Page, list: Locator) {
  // boundingBox() gives null for an element that isn't visible, so callers first wait for the
  // list's rows.
  const box = (await list.boundingBox())!;
  // The distance still to go: a list 2000 px high, scrolled by 0 and showing 600, leaves 1400, so
  // the wheel turns by 1410.
  const rest = await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  // The wheel acts on whatever is under the pointer, so the pointer has to be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The 10 px beyond the end cover rounding, and the browser stops at the end anyway. The call
  // doesn't wait for the scrolling to finish, so callers follow it with a retrying check on the
  // row count.
  await page.mouse.wheel(0, rest + 10);
}

/** Slides a row towards the start with a finger-like drag. */
async function slideOpen(page: Page, row: Locator) {
  // Measured once the page has slid in.
  await settle(page);
  // Raw mouse calls neither wait nor follow a moving element: these coordinates must still hold
  // for the whole drag.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starting 20 px inside the right edge keeps the press on the row.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight moves of 15 px carry the pointer 120 px to the left, from 20 to 140 px off the right
  // edge. The height never changes, so the drag has no vertical part.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 15, y);
  await page.mouse.up();
}

/**
 * A tap on the target (the row itself when absent) opens the detail page of the video the row names: the
 * page shows that name and asked for that video.
 */
async function opensVideoOf(page: Page, server: Server, row: Locator, target: Locator = row) {
  // Read before the tap, while the row's own page is still in front.
  const shown = await row.innerText();
  await target.tap();
  await expect.poll(() => currentRoute(page)).toBe('/system_player_details');
  const name = detailPage(page).getByTestId('vod-name').first();
  // Every string contains the empty string, so a name read too early would let the comparison with
  // the row pass without proving anything.
  await expect(name).not.toBeEmpty();
  const vodName = await name.innerText();
  expect(shown).toContain(vodName);
  // The log holds the test's earlier requests too, and the comparison below wants exactly one
  // entry. The helper therefore suits a test that has opened no other video before.
  const asked = (await server.requests('/v2/api/vodInfo/index')).map((r) => r.params.vodId);
  expect(asked).toEqual([CATALOGUE.find((v) => v.vodName === vodName)?.vodId]);
}

// Runs as one chain: load both pages, remove two of 25, select and unselect the other 23, leave
// edit mode, open a video. Each count depends on the step before it.
test('favourites page on, and a selection is removed in edit mode', async ({ page, server, shot }) => {
  await startSignedIn(page, server, { account: USER1 });
  await openFromUserCentre(page, '我的收藏');
  const collect = onRoute(page, '/my_collect');
  const cells = collect.getByTestId('collect-cell');
  // The first page holds 18 of the 25 favourites; the other 7 arrive only after the scroll below.
  await expect(cells).toHaveCount(18);
  await expect(collect.getByTestId('app-top-bar')).toContainText('我的收藏');
  await shot('favourites');
  await scrollToEnd(page, collect.getByTestId('refresh-list'));
  await expect(cells).toHaveCount(25);
  // With all 25 loaded, the footer must know that no further page follows.
  await expect(collect.getByTestId('load-more-footer')).toHaveAttribute('data-state', 'noMore');

  await collect.getByRole('button', { name: '编辑' }).tap();
  const bar = collect.getByTestId('collect-edit-bar');
  await expect(bar.getByRole('button', { name: '取消收藏' })).toBeVisible();
  // Nothing selected: the remove sends nothing.
  await bar.getByRole('button', { name: '取消收藏' }).tap();
  // Kept to show later that another video has moved into the first place.
  const first = await cells.nth(0).textContent();
  // The first and third cells are picked with a gap between them, so removing two neighbours
  // instead would show up in the ids checked below.
  await cells.nth(0).getByTestId('vod-card').locator('div').first().tap();
  await cells.nth(2).getByTestId('vod-card').locator('div').first().tap();
  // The button's name carries the number selected, so finding it by name checks the count as well.
  await expect(bar.getByRole('button', { name: '取消收藏（2）' })).toBeVisible();
  await expect(collect.getByTestId('collect-selected')).toHaveCount(2);
  await shot('two selected');
  await bar.getByRole('button', { name: '取消收藏（2）' }).tap();
  await expect(toast(page, '取消成功')).toBeVisible();
  await expect(cells).toHaveCount(23);
  // The video that was second now stands first, as the old first cell has gone.
  await expect(cells.nth(0)).not.toHaveText(first!);
  // Edit mode stays on with an empty selection.
  await expect(bar.getByRole('button', { name: '全选' })).toBeVisible();
  // User 1's favourites are the catalogue's first 25 videos, newest first: the first and third cells went.
  const favourites = CATALOGUE.slice(0, 25)
    .map((v) => v.vodId)
    .reverse();
  // Length 1 also covers the tap made with nothing selected: had that one sent a request, there
  // would be two.
  const sent = await server.requests('/v2/api/userCenter/delVodFav');
  expect(sent).toHaveLength(1);
  // The ids travel as a JSON string in one parameter. Both sides are sorted the same way because
  // the order of the ids doesn't matter; positions 0 and 2 are the cells tapped.
  expect(JSON.parse(String(sent[0].params.vodIds)).sort()).toEqual([favourites[0], favourites[2]].sort());

  await bar.getByRole('button', { name: '全选' }).tap();
  // All 23 remaining videos are selected, including those that came with the second page.
  await expect(bar.getByRole('button', { name: '取消收藏（23）' })).toBeVisible();
  await expect(bar.getByRole('button', { name: '取消全选' })).toBeVisible();
  await bar.getByRole('button', { name: '取消全选' }).tap();
  // Names match by part unless `exact` is set, and "取消" is also part of "取消收藏", which would make
  // the locator ambiguous.
  await collect.getByRole('button', { name: '取消', exact: true }).tap();
  await expect(bar).toHaveCount(0);

  // Outside edit mode a card opens the video.
  await opensVideoOf(page, server, cells.nth(0), cells.nth(0).getByTestId('vod-card').locator('div').first());
});

test('an account without favourites sees the empty view, and no edit action', async ({
  page,
  server,
  shot,
}) => {
  await startSignedIn(page, server, { account: { ...VIEWER, userId: 3 } });
  await openFromUserCentre(page, '我的收藏');
  const collect = onRoute(page, '/my_collect');
  await expect(collect.getByText('暂无收藏')).toBeVisible();
  await expect(collect.getByTestId('app-top-bar')).toContainText('收藏');
  // A count of zero also holds while a page is still loading, so the empty view is awaited first
  // to give this check its meaning.
  await expect(collect.getByRole('button', { name: '编辑' })).toHaveCount(0);
  await shot('no favourites');
});

test('a watch-history row slides open to delete that entry by its id', async ({ page, server, shot }) => {
  await startSignedIn(page, server);
  await openFromUserCentre(page, '观看历史');
  const history = onRoute(page, '/my_watch_history');
  const rows = history.getByTestId('watch-history-row');
  // Waiting for the rows ensures that the request that loaded them is in the log before it is
  // counted below.
  await expect(rows).toHaveCount(4);
  await expect(history.getByTestId('load-more-footer')).toHaveText('暂无更多观看历史');
  await expect(history.getByText('注册后显示更多历史记录-可编辑删除')).toHaveCount(0);
  // The number of list requests so far, compared after the deletion to show that the row went
  // without a reload.
  const listed = await server.requests('/v2/api/userCenter/watchHistory');
  // The text of the fourth div inside the second row serves as the mark that must be gone after
  // the deletion.
  const name = await rows.nth(1).locator('div').nth(3).textContent();

  await slideOpen(page, rows.nth(1));
  const cells = history.getByTestId('slide-cell');
  await expect(cells.nth(1)).toHaveAttribute('data-open', 'true');
  await shot('row slid open');
  // `and` keeps only an element that matches both locators, so a delete button that is itself
  // marked as hidden is passed over.
  await history.getByRole('button', { name: '删除' }).and(page.locator(':not([aria-hidden="true"])')).tap();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('是否删除当前选中的观看历史记录');
  await shot('delete prompt');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(rows).toHaveCount(3);
  await expect(history.getByText(name!)).toHaveCount(0);
  const sent = await server.requests('/v2/api/userCenter/delVodWatchHistory');
  // The second row is the entry 6002. Comparing the whole list also shows that a single deletion
  // was sent.
  expect(sent.map((r) => r.params.vodId)).toEqual([6002]);
  // No reload after a deletion.
  expect(await server.requests('/v2/api/userCenter/watchHistory')).toHaveLength(listed.length);

  // A tap resumes the entry's episode (6001: the first of 201) at its point.
  await opensVideoOf(page, server, rows.nth(0));
  // Polled because the play address is asked for separately from the page's opening, which the
  // helper has already awaited.
  await expect
    .poll(async () => (await server.requests('/v2/api/vodInfo/playUrl')).map((r) => r.params.epId))
    .toEqual([201101]);
  await expect(detailPage(page).getByText('已经为您定位到 00:05')).toBeVisible();
});

test('a video watched heads the watch history with its episode and the share watched', async ({
  page,
  server,
  shot,
}) => {
  await startSignedIn(page, server);
  await openVideoFromHomeCard(page, 101);
  // The position is kept every six seconds played.
  await waitPlayingPast(page, 9);
  await page.goBack();
  // The player page has to be gone before the tab is switched, as the upload is expected from that
  // switch.
  await expect(detailPage(page)).toHaveCount(0);
  // A switch to the user centre's tab sends the unsent progress up.
  const centre = await openUserCentre(page);
  // A function, so that each poll reads the server's log afresh.
  const uploads = () => server.requests('/v2/api/vodInfo/uploadPlaybackProgress');
  await expect.poll(async () => (await uploads()).length).toBeGreaterThan(0);
  type Item = { vodId: number; vodEpId: number; playbackTime: number; vodDuration: number };
  // The list of entries is sent as a JSON string inside one parameter. The cast only tells the
  // compiler its shape; nothing checks it at run time.
  const sent = JSON.parse(String((await uploads())[0].params.historyList)) as Item[];
  const item = sent.find((i) => i.vodId === 101)!;
  // With a save every six seconds, playing past 9 leaves a kept position of about 6, so the bound
  // of 5 gives a second of room.
  expect(item.playbackTime).toBeGreaterThanOrEqual(5);

  await centre.getByText('观看历史', { exact: true }).first().click();
  const history = onRoute(page, '/my_watch_history');
  const rows = history.getByTestId('watch-history-row');
  // The four entries VIEWER starts with, as in the deletion test, plus the one just watched.
  await expect(rows).toHaveCount(5);
  // The expected names come from the episode id that was uploaded, so the test doesn't presume
  // which episode the player started.
  const { video, episode } = findEpisode(item.vodEpId)!;
  // For example, 6 seconds of 120 give Math.round(600 / 120), shown as "5%".
  const percent = `${Math.round((item.playbackTime * 100) / item.vodDuration)}%`;
  await expect(rows.first()).toContainText(video.vodName);
  // Runs of white space are treated as one space on both sides, so the double space isn't what
  // this check tests.
  await expect(rows.first()).toContainText(`${episode.epName}  ${percent}`);
  await shot('history with the video watched');

  // The entry resumes where the viewer left.
  await rows.first().tap();
  // 6 seconds become "00:06". The minutes are written as zero, so this holds only for positions
  // below 60 seconds.
  const at = `00:${String(item.playbackTime).padStart(2, '0')}`;
  await expect(detailPage(page).getByText(`已经为您定位到 ${at}`)).toBeVisible();
  // The first viewing may have asked for an address already, so only the latest request is
  // compared.
  await expect
    .poll(async () => (await server.requests('/v2/api/vodInfo/playUrl')).map((r) => r.params.epId).at(-1))
    .toBe(item.vodEpId);
});

test('the messages dot of the user centre goes once every message is read', async ({ page, server }) => {
  await startSignedIn(page, server);
  const centre = await openUserCentre(page);
  const dots = () => centre.getByTestId('main-menu').getByTestId('menu-dot');
  // The dot has to be there at the start, or its absence at the end would prove nothing.
  await expect(dots()).toHaveCount(1);
  await centre.getByText('消息', { exact: true }).first().click();
  const list = onRoute(page, '/my_user_msg_page');
  await list.getByRole('button', { name: '全部已读' }).tap();
  await expect(toast(page, '操作成功')).toBeVisible();
  await list.getByRole('button', { name: '返回' }).tap();
  await expect(list).toHaveCount(0);
  // The user centre was opened before the messages were read, so its dot must go on the return
  // from the list. The badge in the navigation bar has to go with it.
  await expect(dots()).toHaveCount(0);
  await expect(page.getByTestId('main-nav-bar').getByTestId('nav-badge')).toHaveCount(0);
});

test('a guest is asked to log in before deleting history', async ({ page, server, shot }) => {
  // No sign-in here: the guest has a history of three rows and can slide them open, but the
  // confirmation leads to the login instead of a deletion.
  await openMainPage(page, server);
  await openFromUserCentre(page, '观看历史');
  const history = onRoute(page, '/my_watch_history');
  await expect(history.getByTestId('watch-history-row')).toHaveCount(3);
  await expect(history.getByText('注册后显示更多历史记录-可编辑删除')).toBeVisible();
  await shot('guest history');
  await slideOpen(page, history.getByTestId('watch-history-row').first());
  await history.getByRole('button', { name: '删除' }).and(page.locator(':not([aria-hidden="true"])')).tap();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('为更好的编辑您的记录，请注册后操作');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(loginSheet(page)).toBeVisible();
  await logInWithPassword(page, server);
  await expect(toast(page, '登录成功')).toBeVisible();
  // Checked after the login succeeded: the deletion asked for as a guest isn't carried out
  // afterwards either.
  expect(await server.requests('/v2/api/userCenter/delVodWatchHistory')).toHaveLength(0);
});

test('reading a message clears its dot, and the list closes with true', async ({ page, server, shot }) => {
  await startSignedIn(page, server);
  await openFromUserCentre(page, '消息');
  const list = onRoute(page, '/my_user_msg_page');
  await expect(list.getByTestId('user-msg-row')).toHaveCount(4);
  await expect(list.getByTestId('unread-dot')).toHaveCount(2);
  await shot('messages');
  // Deliberately not awaited here: the route's result settles only when the list closes, so
  // waiting now would hang the test. It has to be picked up while the route is still open, and the
  // last line awaits it.
  const result = page.evaluate(
    () => window.__sorvia!.appNavigator.routes().find((r) => r.name === '/my_user_msg_page')!.result,
  );

  await list.getByTestId('user-msg-row').first().tap();
  const details = onRoute(page, '/my_user_msg_details_page');
  await expect(details).toContainText('新片上线提醒');
  await expect(details.getByRole('button', { name: '去看看' })).toBeVisible();
  await shot('message details');
  const read = async () => (await server.requests('/v2/api/userCenter/readMsg')).map((r) => r.params.msgId);
  // The first row is the unread message 2001, and opening it reports exactly that id.
  await expect.poll(read).toEqual([2001]);
  await details.getByRole('button', { name: '返回' }).tap();
  await expect(list.getByTestId('unread-dot')).toHaveCount(1);

  // A read message sends nothing and does not refresh; its action "-1" shows no "去看看".
  const lists = (await server.requests('/v2/api/userCenter/userMsgList')).length;
  // The third row is already read, which makes it the case where opening must send nothing.
  await list.getByTestId('user-msg-row').nth(2).tap();
  await expect(details).toContainText('系统消息');
  await expect(details.getByRole('button', { name: '去看看' })).toHaveCount(0);
  await details.getByRole('button', { name: '返回' }).tap();
  // Waiting until the details have closed gives a stray request time to show up before the log is
  // compared.
  await expect(details).toHaveCount(0);
  expect(await read()).toEqual([2001]);
  expect(await server.requests('/v2/api/userCenter/userMsgList')).toHaveLength(lists);

  await list.getByRole('button', { name: '全部已读' }).tap();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(list.getByTestId('unread-dot')).toHaveCount(0);
  await list.getByRole('button', { name: '返回' }).tap();
  // Settles the promise taken at the start: the back button closed the list, and its result is
  // true after messages were read.
  expect(await result).toBe(true);
});

test("a message's action opens its video, and an unsafe address opens nothing", async ({ page, server }) => {
  await startSignedIn(page, server);
  await openFromUserCentre(page, '消息');
  const list = onRoute(page, '/my_user_msg_page');
  const details = onRoute(page, '/my_user_msg_details_page');
  // The fourth message carries the address that must be refused; the first one leads to video 101.
  await list.getByTestId('user-msg-row').nth(3).tap();
  await details.getByRole('button', { name: '去看看' }).tap();
  await expect(page.getByTestId('toast')).toContainText('无法打开此链接');
  // The address itself must not be printed anywhere on the page, the toast included.
  await expect(page.getByText(/javascript:/)).toHaveCount(0);
  await expect.poll(() => currentRoute(page)).toBe('/my_user_msg_details_page');
  await details.getByRole('button', { name: '返回' }).tap();

  await list.getByTestId('user-msg-row').first().tap();
  await details.getByRole('button', { name: '去看看' }).tap();
  await expect.poll(() => currentRoute(page)).toBe('/system_player_details');
  await expect(detailPage(page).getByTestId('vod-name').first()).toHaveText('星河远航');
  // A single entry also shows that the refused action before it asked for no video.
  expect((await server.requests('/v2/api/vodInfo/index')).map((r) => r.params.vodId)).toEqual([101]);
});

test('an announcement opens in the dialog with its HTML made safe', async ({ page, server, shot }) => {
  await openMainPage(page, server);
  await openFromUserCentre(page, '公告');
  const notify = onRoute(page, '/my_notify');
  const rows = notify.getByTestId('notify-row');
  await expect(rows).toHaveCount(18);
  await scrollToEnd(page, notify.getByTestId('refresh-list'));
  await expect(rows).toHaveCount(25);
  // The list is at its end by now; the tap scrolls the first row back into view by itself.
  await rows.first().tap();
  const dialog = page.getByTestId('announcement-dialog');
  await expect(dialog).toContainText('服务升级公告');
  await expect(dialog.getByRole('link', { name: '了解详情' })).toBeVisible();
  await shot('announcement');
  // Read once the dialog shows the body, so anything in it that sets this global would have had
  // its chance to run.
  expect(await page.evaluate(() => (window as TestWindow).__noticeRan)).toBeUndefined();
  await dialog.getByRole('button', { name: '我知道了' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(notify).toBeVisible();
});

test('feedback is sent with a picked type and shows among the records', async ({ page, server, shot }) => {
  await startSignedIn(page, server);
  await openFromUserCentre(page, '意见反馈');
  const form = onRoute(page, '/my_feedback');
  // A type is chosen from the start, so the empty text alone keeps the button disabled below.
  await expect(form.getByTestId('feedback-type-row')).toHaveText('无法播放');
  const submit = form.getByRole('button', { name: '提交' });
  await expect(submit).toBeDisabled();
  await form.getByTestId('feedback-type-row').tap();
  const sheet = page.getByTestId('feedback-type-sheet');
  await sheet.getByRole('button', { name: '声音问题' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(form.getByTestId('feedback-type-row')).toHaveText('声音问题');
  // The blanks at both ends are there on purpose: the request below must carry the text exactly as
  // typed.
  await form.getByRole('textbox').fill('  声音和画面不同步 ');
  await expect(submit).toBeEnabled();
  await shot('feedback form');
  await submit.tap();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(form.getByRole('textbox')).toHaveValue('');
  await expect(submit).toBeDisabled();
  // A successful send clears the text but leaves the picked type in place.
  await expect(form.getByTestId('feedback-type-row')).toHaveText('声音问题');
  const sent = await server.requests('/v1/api/users/feedBack/send');
  // Compares only the fields named here; 4 is the value sent for "声音问题", and the surrounding
  // blanks are kept.
  expect(sent[0].params).toMatchObject({ content: '  声音和画面不同步 ', feedBackType: 4 });
  // Feedback opened from the user centre concerns no video, so the field must be missing
  // altogether.
  expect(sent[0].params).not.toHaveProperty('vodId');

  await form.getByRole('button', { name: '反馈记录' }).tap();
  const records = onRoute(page, '/my_feedback_record');
  // The feedback just sent counts among the three records and heads the list; the second one has a
  // reply to show.
  await expect(records.getByTestId('feedback-record-row')).toHaveCount(3);
  await expect(records.getByTestId('feedback-record-row').first()).toContainText('声音和画面不同步');
  await shot('feedback records');
  await records.getByTestId('feedback-record-row').nth(1).tap();
  const details = onRoute(page, '/my_feedback_details');
  await expect(details.getByTestId('feedback-status')).toHaveText('已回复');
  await expect(details.getByTestId('feedback-reply')).toContainText('已为您调整线路');
  await shot('feedback details');
});

test('a failed feedback send is told and keeps the text; without the types nothing is sent', async ({
  page,
  server,
  shot,
}) => {
  const TYPES = '/v1/api/users/feedBack/type';
  const SEND = '/v1/api/users/feedBack/send';
  await startSignedIn(page, server);
  // Set before the form opens, because the types are asked for on opening. With `times: 1` only
  // that first request fails and the next one gets its answer.
  await server.scenario([{ kind: 'http404', path: TYPES, times: 1 }]);
  await openFromUserCentre(page, '意见反馈');
  const form = onRoute(page, '/my_feedback');
  await expect(toast(page, '网络异常，请稍后再试')).toBeVisible();
  await expect(form.getByTestId('feedback-type-row')).toContainText('选择反馈类型');
  const field = form.getByRole('textbox');
  await field.fill('画面卡住了');

  // Without the type list a send would carry a type the viewer never saw: the tap asks for the list.
  const submit = form.getByRole('button', { name: '提交' });
  await submit.tap();
  // The type appearing shows that the tap's request was answered, so the check that nothing was
  // sent comes after the tap took effect.
  await expect(form.getByTestId('feedback-type-row')).toHaveText('无法播放');
  expect(await server.requests(SEND)).toEqual([]);
  // The failed request on opening and the one made by the tap.
  expect(await server.requests(TYPES)).toHaveLength(2);

  // A send that fails (a 404 opens no line-switch sheet) is told; the text stays for the next tap.
  await server.scenario([{ kind: 'http404', path: SEND, times: 1 }]);
  await submit.tap();
  await expect(toast(page, '网络异常，请稍后再试')).toBeVisible();
  await expect(field).toHaveValue('画面卡住了');
  await shot('send failed');
  // The one failure is used up, so the same text goes through without being typed again.
  await submit.tap();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(field).toHaveValue('');
  const sent = (await server.requests(SEND)).map((r) => [r.params.content, r.params.feedBackType]);
  // The log holds the failed attempt as well as the successful one, with the same text and type; 1
  // is the value sent for "无法播放".
  expect(sent).toEqual([
    ['画面卡住了', 1],
    ['画面卡住了', 1],
  ]);
});

test('the welfare group shows its text and its button opens the link', async ({ page, server, shot }) => {
  await startSignedIn(page, server);
  // The route is set on the context because the link opens in a new page, which a route on this
  // page alone wouldn't cover. It has to be in place before the tap, and it keeps the test off the
  // network.
  await page
    .context()
    .route('https://example.com/**', (r) => r.fulfill({ body: 'group', contentType: 'text/html' }));
  await openFromUserCentre(page, '福利群');
  const community = onRoute(page, '/my_community');
  await expect(community.getByTestId('app-top-bar')).toContainText('【Sorvia APP】福利群');
  await expect(community.getByTestId('safe-html')).toContainText('加入福利群');
  await shot('welfare group');
  // The wait starts before the tap and is awaited after it; otherwise the popup could open before
  // anyone listens.
  const popup = page.waitForEvent('popup');
  await community.getByRole('button', { name: '点击-下载【Talvona】-添加福利专员' }).tap();
  expect((await popup).url()).toBe('https://example.com/group');
  // The click is reported by a request of its own, which may arrive after the popup, so the count
  // is polled.
  await expect
    .poll(async () => (await server.requests('/v2/api/userCenter/welfareGroup/click')).length)
    .toBe(1);
  expect(await page.evaluate(() => (window as TestWindow).__welfareRan)).toBeUndefined();
});

test('the legal texts show all their paragraphs in order', async ({ page, server, shot }) => {
  await openMainPage(page, server);
  await openFromSettings(page, '关于我们');
  const about = onRoute(page, '/my_about');
  // Each entry gives the route, title, number of paragraphs, and first and last paragraph. `as
  // const` keeps these as tuples, so every name gets the type of its own position.
  for (const [name, title, count, first, last] of [
    ['/my_legal_provisions', '法律条款', 184, '本版本更新日期：2022年5月20日', '2023年5月20日'],
    ['/my_privacy_policy', '隐私政策', 254, '本版本更新时间： 2022 年 5 月 20 日', '2023 年 5 月 20 日'],
  ] as const) {
    await about.getByText(title, { exact: true }).tap();
    const legal = onRoute(page, name);
    await expect(legal.getByTestId('app-top-bar')).toContainText(title);
    const paragraphs = legal.getByTestId('legal-paragraph');
    // The count together with both ends shows a text that was cut short or lost a paragraph.
    await expect(paragraphs).toHaveCount(count);
    await expect(paragraphs.first()).toHaveText(first);
    await expect(paragraphs.last()).toHaveText(last);
    await shot(title);
    await legal.getByRole('button', { name: '返回' }).tap();
    // The legal page must be gone before the next round taps a title on the page beneath it.
    await expect(legal).toHaveCount(0);
  }
});

test('an open history row closes when the list scrolls', async ({ page, server }) => {
  await startSignedIn(page, server, { account: USER1 });
  await openFromUserCentre(page, '观看历史');
  const history = onRoute(page, '/my_watch_history');
  // Eighteen rows give the list something to scroll; VIEWER's history has only four.
  await expect(history.getByTestId('watch-history-row')).toHaveCount(18);
  await slideOpen(page, history.getByTestId('watch-history-row').first());
  const cell = history.getByTestId('slide-cell').first();
  await expect(cell).toHaveAttribute('data-open', 'true');
  // A tap on the open row closes it and opens nothing.
  await history.getByTestId('watch-history-row').first().tap();
  await expect(cell).toHaveAttribute('data-open', 'false');
  // The first tap on an open row is spent on closing it, so the route stays the same.
  expect(await currentRoute(page)).toBe('/my_watch_history');
  // Opened again, since the tap above closed it and the scroll needs an open row to act on.
  await slideOpen(page, history.getByTestId('watch-history-row').first());
  await expect(cell).toHaveAttribute('data-open', 'true');
  const box = (await history.getByTestId('refresh-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 200);
  await expect(cell).toHaveAttribute('data-open', 'false');
});

test("an announcement's own page shows its body, and its link opens the browser", async ({
  page,
  server,
  shot,
}) => {
  await openMainPage(page, server);
  await page
    .context()
    .route('https://example.com/**', (r) => r.fulfill({ body: 'upgrade', contentType: 'text/html' }));
  await pushNamed(page, '/my_notify_details', { id: 501 });
  const details = onRoute(page, '/my_notify_details');
  await expect(details.getByTestId('app-top-bar')).toContainText('公告详情');
  await expect(details).toContainText('服务升级公告');
  // Neither a script element nor an onerror attribute may remain in the rendered body, while the
  // link in it must still work below.
  await expect(details.getByTestId('safe-html').locator('script, [onerror]')).toHaveCount(0);
  await shot('announcement page');
  const popup = page.waitForEvent('popup');
  await details.getByRole('link', { name: '了解详情' }).tap();
  expect((await popup).url()).toBe('https://example.com/upgrade');

  // Pushed on top of the announcement's page, which stays open beneath; the route name in the
  // locator tells the two apart.
  await pushNamed(page, '/my_customer_service');
  await expect(onRoute(page, '/my_customer_service')).toContainText('CustomerServicePage');
});
