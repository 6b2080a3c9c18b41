// The V-coin mall. No screen of the app links the mall, the rules or the exchanged page, so they open by
// their route names; everything past the mall is reached by taps: goods, exchange, records, and the V-coin log
// from the user centre's menu.
import type { Page } from '@playwright/test';
import { test, expect, currentRoute, openMainPage, pushNamed, type Server } from './harness';
import { VIEWER, logInWithPassword, startSignedIn } from './session';

/**
 * These four helpers return lazy locators or a retrying check, so nothing is looked up until a
 * test taps or asserts on them. One locator therefore keeps working after the page behind it is
 * rebuilt.
 */
const mall = (page: Page) => page.getByTestId('vcoin-mall');
const detail = (page: Page) => page.getByTestId('vcoin-product-detail');
const toast = (page: Page, text: string | RegExp) => page.getByTestId('toast').filter({ hasText: text });
const overlayGone = (page: Page) => expect(page.getByTestId('overlay-blocker')).toHaveCount(0);

/**
 * Needs the app to be open already. Waiting for all five cards means the goods list has loaded, so
 * tests may pick a card by its text or its index straight away.
 */
async function openMall(page: Page) {
  await pushNamed(page, '/activity_vcoin_mall');
  await expect(mall(page).getByTestId('mall-goods-card')).toHaveCount(5);
}

/**
 * The text has to match a single card, because a Playwright click on a locator with several
 * matches throws. A filled goods name shows that the detail has loaded, and the wait for the
 * overlay leaves the page free for the next tap.
 */
async function openGoods(page: Page, shortDesc: string) {
  await mall(page).getByTestId('mall-goods-card').filter({ hasText: shortDesc }).click();
  await expect(detail(page).getByTestId('goods-name')).not.toBeEmpty();
  await overlayGone(page);
}

async function setBalance(server: Server, userId: number, safePoint: number) {
  await fetch(`${server.url}/__activity`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, safePoint }),
  });
}

test('signed in: exchange goods in the mall, then find it in the records and the V-coin log', async ({
  page,
  server,
  shot,
}) => {
  await startSignedIn(page, server);
  await openMall(page);
  const m = mall(page);
  // The starting figure for the sums below: 120 less the 50 of the exchanged goods gives the 70
  // checked later.
  await expect(m.getByTestId('mall-vcoin')).toHaveText('120');
  const bar = m.getByTestId('mall-app-bar');
  // The bar has its dark colour from the start with an alpha of 0; scrolling changes only the
  // alpha.
  await expect(bar).toHaveCSS('background-color', 'rgba(15, 15, 15, 0)');
  await shot('mall');
  // Two cards to a row.
  const cards = m.getByTestId('mall-goods-card');
  // Cards 0 and 1 must share a top edge, while card 2 must share its left edge with card 0, which
  // puts it at the start of the second row.
  const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
  expect(a?.y).toBe(b?.y);
  expect(c?.x).toBe(a?.x);
  // The app bar turns opaque once the page has scrolled 50 pixels.
  await cards.nth(4).scrollIntoViewIfNeeded();
  // Browsers report a colour as rgb() without an alpha once it is fully opaque, so this form is
  // itself the proof.
  await expect(bar).toHaveCSS('background-color', 'rgb(15, 15, 15)');
  await shot('mall scrolled');

  await openGoods(page, '七天免广告，高清画质');
  const d = detail(page);
  await expect(d.getByTestId('goods-price')).toHaveText('50V币');
  await expect(d.getByTestId('goods-name')).toHaveText('VIP1 七日会员');
  await expect(d.getByTestId('goods-benefit')).toHaveText('会员权益：七天免广告，高清画质');
  await expect(d.getByTestId('goods-notes')).toContainText('兑换后立即生效');
  await shot('product detail');
  await d.getByTestId('exchange-button').click();
  const dialog = page.getByTestId('confirm-dialog');
  // The dialog repeats the price and name checked on the detail page, so it is asking about the
  // goods that was opened.
  await expect(dialog).toContainText('确定使用50V币兑换VIP1 七日会员吗？');
  await shot('exchange confirmation');
  await dialog.getByRole('button', { name: '我要兑换' }).click();
  await expect(toast(page, 'VIP1 七日会员兑换成功')).toBeVisible();
  await expect(d.getByTestId('exchange-button')).toHaveText('立即兑换');
  await shot('exchanged');

  // Back in the mall the balance has been reloaded.
  await d.getByRole('button', { name: '返回' }).click();
  await expect(m.getByTestId('mall-vcoin')).toHaveText('70');
  await m.getByRole('button', { name: '兑换记录' }).click();
  const rows = page.getByTestId('exchange-record-row');
  await expect(rows.first()).toContainText('VIP1 七日会员');
  await expect(rows.first()).toContainText('50V币');
  // The first page holds ten records. Bringing the last row into view loads the second, which adds
  // three: 10 + 3 = 13.
  await expect(rows).toHaveCount(10);
  await shot('exchange records');
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(13);
  const pages = (await server.requests('/v2/api/userCenter/exchangeOrderList')).map((r) => [
    r.params.pageIndex,
    r.params.pageSize,
  ]);
  // An exact match on the list, so a page asked for twice, out of order or beyond the second fails
  // the test.
  expect(pages).toEqual([
    [1, 10],
    [2, 10],
  ]);

  // The V-coin log, from the user centre's menu.
  await page.goBack();
  // Going back from the records uncovers the mall, whose own back button then closes it. The count
  // of 0 confirms it has gone before the tabs of the main page are tapped.
  await expect(m).toBeVisible();
  await m.getByRole('button', { name: '返回' }).click();
  await expect(m).toHaveCount(0);
  await page.getByTestId('nav-tab-4').click();
  await page.getByTestId('secondary-menu').getByRole('button', { name: 'V币日志' }).click();
  const log = page.getByTestId('vcoin-log-row');
  // The new entry has to be the first row, with the price as a negative amount.
  await expect(log.first()).toContainText('兑换VIP1 七日会员');
  await expect(log.first()).toContainText('-50');
  await shot('v-coin log after the exchange');
});

test('refusals and a game goods: not enough V-coins, out of stock, a double tap, "立即去玩"', async ({
  page,
  server,
  shot,
}) => {
  await startSignedIn(page, server);
  await setBalance(server, VIEWER.userId, 60);
  // With this flag the exchange button acts at once, with no confirmation dialog to answer, so
  // each tap below leads straight to a refusal or an exchange.
  await server.addFlags({ mall: { noConfirm: true } });
  await openMall(page);
  await openGoods(page, '三十天免广告，专属标识');
  await detail(page).getByTestId('exchange-button').click();
  await expect(toast(page, 'V币不足')).toBeVisible();
  await shot('not enough V-coins');
  await detail(page).getByRole('button', { name: '返回' }).click();
  await openGoods(page, '全年尊享');
  await detail(page).getByTestId('exchange-button').click();
  await expect(toast(page, '商品已兑完')).toBeVisible();
  await detail(page).getByRole('button', { name: '返回' }).click();
  // Both refusals are made in the app, without asking the server. This has to be checked before
  // the game cash is exchanged, which does send a request.
  expect(await server.requests('/v1/api/exchange/exchangeNow')).toEqual([]);

  // Game cash for 100: a double tap sends one exchange, then the success dialog.
  await setBalance(server, VIEWER.userId, 150);
  await openGoods(page, '10元游戏现金');
  await expect(detail(page).getByTestId('goods-benefit')).toHaveText('RMB：10元游戏现金');
  // Both clicks go to the same button with no wait between them. The list of goods ids further
  // down must still hold a single 22.
  await detail(page).getByTestId('exchange-button').dblclick();
  const success = page.getByTestId('mall-exchange-success');
  await expect(success).toContainText('兑换成功');
  await shot('game goods exchanged');
  expect((await server.requests('/v1/api/exchange/exchangeNow')).map((r) => r.params.goodsId)).toEqual([22]);
  await success.getByRole('button', { name: '立即去玩' }).click();
  await expect(success).toHaveCount(0);
  // The login address is requested in the background after the tap, so the count is polled rather
  // than read once.
  await expect.poll(async () => (await server.requests('/v1/api/game/getLoginUrl')).length).toBe(1);
  await detail(page).getByRole('button', { name: '返回' }).click();
  // 150 less one charge of 100 leaves 50; the second click of the double tap took nothing.
  await expect(mall(page).getByTestId('mall-vcoin')).toHaveText('50');
});

test('a guest is asked to log in at the records link; once signed in the link opens the records', async ({
  page,
  server,
  shot,
}) => {
  await openMainPage(page, server, { store: { baseApi: `${server.url}/line1` } });
  await openMall(page);
  const m = mall(page);
  // A guest sees a balance of 0 rather than an empty field or an error.
  await expect(m.getByTestId('mall-vcoin')).toHaveText('0');
  await m.getByRole('button', { name: '兑换记录' }).click();
  await expect(toast(page, '您未登陆，请登录')).toBeVisible();
  await shot('guest asked to log in');
  await logInWithPassword(page, server, VIEWER);
  await expect(toast(page, '登录成功')).toBeVisible();
  // The mall is not reopened here: the page that showed 0 to the guest must take up the member's
  // balance by itself.
  await expect(m.getByTestId('mall-vcoin')).toHaveText('120');
  // Logging in leads back to the mall and not on to the records, which is why the link is tapped a
  // second time below.
  expect(await currentRoute(page)).toBe('/activity_vcoin_mall');
  await shot('mall after the login');
  await m.getByRole('button', { name: '兑换记录' }).click();
  await expect(page.getByTestId('exchange-record-row')).toHaveCount(10);
});

test('the rules page shows its three rules and closes with its back glyph; the exchanged page its texts', async ({
  page,
  server,
  shot,
}) => {
  await openMainPage(page, server);
  await pushNamed(page, '/activity_vcoin_exchange_rule');
  const rules = page.getByTestId('exchange-rules');
  await expect(rules.getByTestId('app-top-bar')).toHaveText('兑换规则');
  // Given a list, toHaveText wants exactly these paragraphs in this order. Each pattern fixes only
  // the opening words, so the rest of a rule may be reworded.
  await expect(rules.locator('p')).toHaveText([
    /^1、高等级可以覆盖低等级/,
    /^2、同等级的延长时长/,
    /^3、低等级不允许覆盖高等级/,
  ]);
  await shot('exchange rules');
  await rules.getByRole('button', { name: '返回' }).click();
  await expect(rules).toHaveCount(0);
  await pushNamed(page, '/activity_vcoin_exchanged');
  const exchanged = page.getByTestId('vcoin-exchanged');
  await expect(exchanged.getByTestId('app-top-bar')).toHaveText('vcoin_exchanged');
  await expect(exchanged).toContainText('VcoinExchangedPage');
  await shot('exchanged page');
});
