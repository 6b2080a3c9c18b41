// The activity centre, opened from the main page's popup ad (its action opens the centre): a guest's card
// and login, a claim, an exchange, the records and the V-coin log; the welfare panel below the player; the
// VIP explanation (no screen links it: it opens by its route name).
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  currentRoute,
  openFromUserCentre,
  openMainPage,
  openUserCentre,
  openVideo,
  pushNamed,
  type Server,
  type TestWindow,
} from './harness';
import { VIEWER, logInWithPassword, startSignedIn } from './session';

const centre = (page: Page) => page.getByTestId('activity-centre');
/**
 * Filtering by text picks one message even if another toast is still on screen.
 */
const toast = (page: Page, text: string | RegExp) => page.getByTestId('toast').filter({ hasText: text });
const overlayGone = (page: Page) => expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
/**
 * Takes a page or a locator, because the same rows appear in the activity centre and in the panel
 * below the player. The name is matched as part of the row's text.
 */
const taskRow = (scope: Page | ReturnType<Page['getByTestId']>, name: string) =>
  scope.getByTestId('task-row').filter({ hasText: name });

/** The main page's popup ad, whose action opens the activity centre. */
const ACTIVITY_AD = { pageAds: { 1: 'popup' }, pageAdAction: { adAction: 5 } };

/**
 * Works only if the scenario with the popup ad was set before the main page opened. The wait for a
 * task row means the task list has arrived, not just the centre's frame, and the overlay must be
 * gone before the caller's first tap.
 */
async function tapActivityAd(page: Page) {
  const ad = page.getByTestId('popup-ad');
  await expect(ad.locator('img')).toHaveJSProperty('complete', true);
  await ad.getByRole('button', { name: '弹窗广告 1' }).click();
  await expect(centre(page)).toBeVisible();
  await expect(taskRow(centre(page), '每日签到')).toBeVisible();
  await overlayGone(page);
}

/**
 * The scenario goes first so that the ad is already configured when the main page starts. The
 * greeting carries the account's nickname, so once it shows, the centre knows who is signed in.
 */
async function openCentreSignedIn(page: Page, server: Server) {
  await server.scenario([], ACTIVITY_AD);
  await startSignedIn(page, server);
  await tapActivityAd(page);
  await expect(centre(page).getByTestId('vip-greeting')).toHaveText('Hi 昵称2');
}

test('signed in: claim a task, exchange goods, and find both in the V-coin log', async ({
  page,
  server,
  shot,
}) => {
  await openCentreSignedIn(page, server);
  const c = centre(page);
  const balance = c.getByTestId('vcoin-balance');
  await expect(balance).toHaveText('120');
  await expect(c.getByTestId('vip-bar')).toHaveText('V币兑换VIP 享受权益 ›');
  await shot('activity centre, tasks');
  // The centre asks for its own page ads.
  const adPages = (await server.requests('/v1/api/adInfo/getPageAd')).map((r) => r.params.clientPage);
  // Other pages may have asked for their ads as well, so the list only has to contain this page's
  // number.
  expect(adPages).toContain(3);

  const signIn = taskRow(c, '每日签到').getByTestId('task-button');
  await expect(signIn).toHaveText('签到');
  await signIn.click();
  await expect(toast(page, '领取成功，获得10V币')).toBeVisible();
  // 120 plus the 10 of the claim. The exchange below starts from this 130.
  await expect(balance).toHaveText('130');
  await expect(signIn).toHaveText('已签到');
  await expect(signIn).toBeDisabled();
  // The whole list is compared, so a single tap that sent the claim twice would fail here.
  expect(
    (await server.requests('/v2/api/userCenter/receiveActivity')).map((r) => r.params.activityId),
  ).toEqual([1]);
  await shot('task claimed');

  // The VIP bar leads to the goods; the first goods is selected.
  await c.getByTestId('vip-bar').click();
  const cards = c.getByTestId('goods-card');
  // The goods load after the tab opens; waiting for all four makes the check of the first card
  // refer to the complete list.
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true');
  await overlayGone(page);
  await shot('goods tab');
  await c.getByRole('button', { name: '立即兑换' }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('确定使用50V币兑换VIP1 七日会员吗？');
  await dialog.getByRole('button', { name: '我要兑换' }).click();
  const result = page.getByTestId('exchange-result');
  await expect(result).toContainText('VIP1 七日会员兑换成功');
  await expect(result).toContainText('恭喜您成为Vemora尊贵的VIP');
  // 130 less the price of 50 named in the dialog.
  await expect(balance).toHaveText('80');
  await shot('exchange result');
  await result.getByRole('button', { name: '知道了' }).click();
  await expect(result).toHaveCount(0);
  // Now a VIP: the card greets and shows the end date.
  await expect(c.getByTestId('vip-greeting')).toHaveText(/^尊敬的 /);
  await expect(c.getByTestId('vip-bar')).toHaveText(/ 到期$/);

  // Back to the main page with the result, then the V-coin log (the user centre's menu entry).
  await c.getByRole('button', { name: '返回' }).click();
  // The centre must be off the screen before the user centre is opened from the main page.
  await expect(centre(page)).toHaveCount(0);
  await openFromUserCentre(page, 'V币日志');
  const rows = page.getByTestId('vcoin-log-row');
  // The log runs from newest to oldest: the exchange was made last and comes first, with the claim
  // below it.
  await expect(rows.nth(0)).toContainText('兑换VIP1 七日会员');
  await expect(rows.nth(0)).toContainText('-50');
  await expect(rows.nth(1)).toContainText('每日签到');
  // Spending carries a minus sign, but income has no plus. The text is compared as a whole, so
  // "+10" would fail.
  await expect(rows.nth(1).locator('div').last()).toHaveText('10');
  await shot('v-coin log');
  // 22 entries: the second page comes with a scroll to the end.
  await rows.last().scrollIntoViewIfNeeded();
  // This assertion retries until the second page has been added, so the request check after it
  // sees both loads.
  await expect(rows).toHaveCount(22);
  const pages = (await server.requests('/v2/api/userCenter/accountLog')).map((r) => r.params.pageIndex);
  // Exactly pages 1 and 2, in that order: scrolling neither repeated a page nor asked for a third.
  expect(pages).toEqual([1, 2]);
});

// Nothing is claimed first, so the balance is still the opening 120, too little for the thirty-day
// goods chosen here.
test('without enough V-coins the check refuses and nothing is exchanged', async ({ page, server }) => {
  await openCentreSignedIn(page, server);
  const c = centre(page);
  await c.getByRole('tab', { name: '兑换商城' }).click();
  await c.getByTestId('goods-card').filter({ hasText: 'VIP2 三十日会员' }).click();
  await c.getByRole('button', { name: '立即兑换' }).click();
  await expect(toast(page, 'V币不足')).toBeVisible();
  // Checked after the toast, when the refusal is known. The balance check comes before the
  // confirmation, so the dialog must not appear at all.
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  expect(await server.requests('/v2/api/userCenter/exchangeGoodsNow')).toEqual([]);
  await c.getByRole('button', { name: '兑换记录' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/activity_vcoin_exchange_record');
  // Goes back through the browser's history rather than a button in the app, so this also covers
  // the way back from a pushed route.
  await page.goBack();
  await expect(centre(page)).toBeVisible();
  // A second tap on the selected card clears the selection.
  await c.getByTestId('goods-card').filter({ hasText: 'VIP2 三十日会员' }).click();
  await expect(c.getByTestId('goods-check')).toHaveCount(0);
  await expect(c.getByRole('button', { name: '立即兑换' })).toBeDisabled();
});

test('a guest sees the guest card; a task tap asks for a login, then the card and the tasks reload', async ({
  page,
  server,
  shot,
}) => {
  await server.scenario([], ACTIVITY_AD);
  // No token or user id is stored, only the server address, so the app starts as a guest.
  await openMainPage(page, server, { store: { baseApi: `${server.url}/line1` } });
  await tapActivityAd(page);
  const c = centre(page);
  await expect(c.getByTestId('vip-greeting')).toHaveText('您未登录 ');
  await expect(c.getByTestId('vcoin-balance')).toHaveText('0');
  await shot('activity centre, guest');
  // The tap on a task is what brings up the login; the next step fills it in without opening
  // anything itself.
  await taskRow(c, '每日签到').getByTestId('task-button').click();
  await logInWithPassword(page, server, VIEWER);
  await expect(toast(page, '登录成功')).toBeVisible();
  // The greeting and the balance are waited for first, so the request checks below, which do not
  // retry, run after the reload.
  await expect(c.getByTestId('vip-greeting')).toHaveText(/^Hi /);
  await expect(c.getByTestId('vcoin-balance')).toHaveText('120');
  // Signing in does not claim: the next tap does.
  expect(await server.requests('/v2/api/userCenter/receiveActivity')).toEqual([]);
  // One load as a guest and one after the login. A count of one would mean that the tasks were not
  // refreshed, three that they were loaded needlessly.
  expect((await server.requests('/v2/api/userCenter/activityList')).length).toBe(2);
  await shot('activity centre, signed in after the login sheet');
});

test('a guide task opens its guide with the server text made safe; its link goes to the browser', async ({
  page,
  server,
  shot,
}) => {
  await openCentreSignedIn(page, server);
  await taskRow(centre(page), '游戏任务').getByTestId('task-button').click();
  const guide = page.getByTestId('task-guide');
  await expect(guide).toContainText('完成首充即可领取');
  // Neither script elements nor error handlers may remain in the guide. The text was awaited
  // above, so this looks at content that has been inserted.
  await expect(guide.locator('script, [onerror]')).toHaveCount(0);
  // Looks at the effect as well as the markup: the variable would be set if the guide's code had
  // run in the page.
  expect(await page.evaluate(() => (window as TestWindow).__guideRan)).toBeUndefined();
  await shot('task guide');
  // Both the canned answer and the wait for a new page are set up before the tap, since the link
  // opens a separate page at once.
  await page.context().route('https://example.com/**', (r) => r.fulfill({ body: 'guide' }));
  const opened = page.context().waitForEvent('page');
  await guide.getByRole('link', { name: '查看详细规则' }).click();
  await expect(await opened).toHaveURL('https://example.com/guide');
  await guide.getByRole('button', { name: '关闭' }).click();
  await expect(guide).toHaveCount(0);
});

test('"福利" on the detail page opens the activity view below the player; claims and the chip work there', async ({
  page,
  server,
  shot,
}) => {
  // The session is made directly on the server because this test starts at a video, not at the
  // main page. The returned token and user id go into the app's store, so it opens signed in.
  const session = await (
    await fetch(`${server.url}/__sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: VIEWER.userId }),
    })
  ).json();
  await openVideo(page, server, { vodId: 202 }, { store: { token: session.token, userId: session.userId } });
  // Takes the topmost detail page, in case the stack holds more than one with this route.
  const detail = page.locator('[data-route="/system_player_details"]').last();
  await expect(detail.getByTestId('detail-foot-bar')).toBeVisible();
  await overlayGone(page);
  // The exact name keeps out other buttons whose labels merely contain these two characters.
  await detail.getByTestId('detail-foot-bar').getByRole('button', { name: '福利', exact: true }).click();
  const view = page.getByTestId('activity-view');
  await expect(taskRow(view, '每日签到')).toBeVisible();
  await expect(view.getByTestId('vip-strip')).toBeVisible();
  await expect(view.getByTestId('vcoin-balance')).toHaveText('120');
  await overlayGone(page);
  await shot('welfare panel with the activity view');

  await taskRow(view, '观影30分钟').getByTestId('task-button').click();
  await expect(toast(page, '领取成功，获得20V币')).toBeVisible();
  // 120 plus 20: the balance in this panel follows a claim just as the one in the centre does.
  await expect(view.getByTestId('vcoin-balance')).toHaveText('140');
  // This task is not finished yet, so the tap brings a request to keep watching instead of a
  // reward.
  await taskRow(view, '看完一部影片').getByTestId('task-button').click();
  await expect(toast(page, '请继续观影.')).toBeVisible();

  await view.getByTestId('vip-chip').click();
  await expect(view.getByTestId('goods-card')).toHaveCount(4);
  await overlayGone(page);
  await shot('welfare panel, goods');
  await view.getByTestId('activity-view-close').click();
  await expect(view).toHaveCount(0);
  // The panel's controller went with it.
  const left = await page.evaluate(() => window.__sorvia!.instances('ActivityViewController').length);
  expect(left).toBe(0);
});

test('a guest\'s "福利" asks for a login first, then opens the activity view', async ({
  page,
  server,
  shot,
}) => {
  // Opened without a stored session, so the viewer is a guest when the welfare button is tapped.
  await openVideo(page, server, { vodId: 201 });
  const detail = page.locator('[data-route="/system_player_details"]').last();
  await overlayGone(page);
  await detail.getByTestId('detail-foot-bar').getByRole('button', { name: '福利', exact: true }).click();
  await logInWithPassword(page, server, VIEWER);
  // The button is not tapped again: the first tap has to be remembered through the login and then
  // open the panel for the signed-in user.
  const view = page.getByTestId('activity-view');
  await expect(taskRow(view, '每日签到')).toBeVisible();
  await expect(view.getByTestId('vcoin-balance')).toHaveText('120');
  await overlayGone(page);
  await shot('welfare panel after a login');
});

test('the VIP explanation shows the server text with inert links', async ({ page, server, shot }) => {
  await openMainPage(page, server, { store: { baseApi: `${server.url}/line1` } });
  await pushNamed(page, '/activity_vip_benefits');
  const benefits = page.getByTestId('vip-benefits');
  await expect(benefits).toContainText('任务奖励翻倍');
  // The tap lands on a link's text. The page must stay where it is, and no second browser page may
  // open, which the two checks below cover.
  await benefits.getByText('会员规则').click();
  await expect(benefits).toBeVisible();
  expect(page.context().pages()).toHaveLength(1);
  await shot('vip benefits');
});

// Each pair holds the words for the test's title and the tap that starts it. The loop makes one
// test per pair, and since Playwright rejects duplicate titles in a file, a new entry needs
// wording of its own.
for (const [entry, tap] of [
  [
    '"V币商城"',
    (p: Page) =>
      p
        .getByTestId('main-menu')
        .getByRole('button', { name: /V币商城/ })
        .click(),
  ],
  ['the VIP card', (p: Page) => p.getByTestId('vip-card').getByText('V币兑换VIP').click()],
  ['the balance chip', (p: Page) => p.getByTestId('balance-chip').click()],
] as const) {
  test(`${entry} of the user centre opens the centre on its goods, loaded and on screen`, async ({
    page,
    server,
    shot,
  }) => {
    await startSignedIn(page, server);
    await openUserCentre(page);
    await tap(page);
    const c = centre(page);
    await expect(c.getByRole('tab', { name: /兑换商城/ })).toHaveAttribute('aria-selected', 'true');
    const goods = c.getByTestId('goods-tab');
    await expect(goods.getByTestId('goods-card').first()).toBeInViewport();
    // A card can count as in the viewport while its tab is still sliding in. Polling the left edge
    // until it rests at 0 waits for the end of the movement, and the fallback of -1 keeps a
    // missing box from passing as 0.
    await expect.poll(async () => Math.round((await goods.boundingBox())?.x ?? -1)).toBe(0);
    // Opening directly on the goods must load them once, not once for the centre and again for the
    // tab.
    expect(await server.requests('/v2/api/userCenter/exchangeGoodsList')).toHaveLength(1);
    await shot('goods tab');

    // The tabs still switch both ways.
    await c.getByRole('tab', { name: /福利大派送/ }).click();
    // Visible would not be enough: an element beside the viewport also counts as visible, so each
    // switch checks that the row or card is really on screen.
    await expect(c.getByTestId('task-tab').getByTestId('task-row').first()).toBeInViewport();
    await c.getByRole('tab', { name: /兑换商城/ }).click();
    await expect(goods.getByTestId('goods-card').first()).toBeInViewport();
  });
}

test('a failed claim or exchange is told, and the next tap goes through', async ({ page, server, shot }) => {
  await openCentreSignedIn(page, server);
  const c = centre(page);
  const balance = c.getByTestId('vcoin-balance');
  // Set only after the centre is open, so the failures hit the claim and the exchange made below.
  // Each rule applies to one request, so the second attempt gets a normal answer.
  await server.scenario(
    [
      { kind: 'http404', path: '/v2/api/userCenter/receiveActivity', times: 1 },
      { kind: 'http404', path: '/v2/api/userCenter/exchangeGoodsNow', times: 1 },
    ],
    ACTIVITY_AD,
  );
  const signIn = taskRow(c, '每日签到').getByTestId('task-button');
  await signIn.click();
  await expect(toast(page, '网络异常，请稍后再试')).toBeVisible();
  await overlayGone(page);
  // After the failure the button must still offer the claim; had it been marked as done, the retry
  // below would be impossible.
  await expect(signIn).toHaveText('签到');
  await signIn.click();
  await expect(toast(page, '领取成功，获得10V币')).toBeVisible();
  await expect(balance).toHaveText('130');

  await c.getByTestId('vip-bar').click();
  await expect(c.getByTestId('goods-card')).toHaveCount(4);
  const dialog = page.getByTestId('confirm-dialog');
  await c.getByRole('button', { name: '立即兑换' }).click();
  await dialog.getByRole('button', { name: '我要兑换' }).click();
  await expect(toast(page, '网络异常，请稍后再试')).toBeVisible();
  await overlayGone(page);
  // Still 130: the failed exchange took nothing. The check follows the error toast, when the
  // outcome is known.
  await expect(balance).toHaveText('130');
  await shot('exchange failed');
  // The card is not tapped again, so the selection must have survived the failure. A fresh
  // confirmation is still asked for.
  await c.getByRole('button', { name: '立即兑换' }).click();
  await dialog.getByRole('button', { name: '我要兑换' }).click();
  await expect(page.getByTestId('exchange-result')).toContainText('VIP1 七日会员兑换成功');
  // 130 less 50, so the two attempts together cost the price once.
  await expect(balance).toHaveText('80');
});
