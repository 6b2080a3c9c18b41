// The user centre tab and the pages behind its menu, reached by tapping "我的" from the start-up: the header
// and menus, the red dot of unread messages, the contact sheet, settings with logout, the password change.
import type { Page } from '@playwright/test';
import { test, expect, openMainPage, openUserCentre, routeNames } from './harness';
import { VIEWER, logInWithPassword, loginSheet, startSignedIn } from './session';

/**
 * A locator is looked up afresh at each assertion, so one call to this helper can match the login
 * toast and a later one the logout toast.
 */
const toast = (page: Page) => page.getByRole('status');

/**
 * Taps an entry of the user centre's secondary menu, so that tab has to be showing first. It works
 * signed in or as a guest, and returns once the settings page is visible, so callers can query it
 * at once.
 */
async function openSettings(page: Page) {
  await page.getByTestId('secondary-menu').getByRole('button', { name: '设置' }).click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
}

test('a signed-in viewer sees the header, the VIP card, the menus and a dot for unread messages', async ({
  page,
  server,
  shot,
}) => {
  await startSignedIn(page, server, { account: VIEWER });
  await openUserCentre(page);
  await expect(page.getByTestId('user-nickname')).toHaveText('昵称2');
  await expect(page.getByTestId('user-header')).toContainText(`帐号：${VIEWER.userName}`);
  // The balance is the activity centre's wallet (120 V-coins to start with).
  await expect(page.getByTestId('balance-chip')).toHaveText('120');
  await expect(page.getByTestId('vip-card')).toContainText('成为VIP 享受权益');
  await expect(page.getByTestId('vip-card')).toContainText('免广告  高清画质');
  const grid = page.getByTestId('main-menu');
  // A list given to toHaveText fixes the number and the order of the buttons as well as their
  // texts. The tag's text comes before the title in the same button: "领V币" and "任务中心" read as
  // "领V币任务中心".
  await expect(grid.getByRole('button')).toHaveText([
    /^消息$/,
    /^领V币任务中心$/,
    /^兑换V币商城$/,
    /^邀请好友$/,
  ]);
  // One dot in the whole grid, although it has four entries; the navigation bar shows the same
  // unread state as a single badge.
  await expect(grid.getByTestId('menu-dot')).toHaveCount(1);
  await expect(page.getByTestId('main-nav-bar').getByTestId('nav-badge')).toHaveCount(1);
  await expect(page.getByTestId('history-strip').getByRole('button')).toHaveCount(4);
  // Tags by type: orange for the goods entry, red for the others; the messages entry has its dot only.
  await expect(grid.getByText('兑换')).toHaveCSS('background-color', 'rgb(238, 73, 0)');
  await expect(grid.getByText('领V币')).toHaveCSS('background-color', 'rgb(255, 42, 42)');
  await expect(page.getByTestId('secondary-menu').getByRole('button').first()).toHaveText('我的收藏');
  // Server-sent icons are pictures by address, not markup in the page.
  await expect(grid.locator('img').first()).toHaveAttribute('src', /\/menu-icons\/msg\.svg$/);
  // An icon inlined as markup would put an svg element into the grid, which the check of the img
  // address alone would not notice.
  await expect(grid.locator('svg')).toHaveCount(0);
  await shot('user centre signed in');

  // The contact sheet: one request, then the copy buttons.
  await page.getByTestId('secondary-menu').getByRole('button', { name: '回家不迷路' }).click();
  const sheet = page.getByTestId('never-lost-sheet');
  await expect(sheet).toContainText('contact@example.com');
  await shot('never lost sheet');
  await sheet.getByRole('button', { name: '复制邮箱' }).click();
  await expect(toast(page)).toHaveText('复制成功');
  // The toast only says that the copy worked; reading the clipboard back proves what was written
  // to it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('contact@example.com');
  await expect(sheet).toBeVisible();
  // Copying leaves the sheet open, so it is closed with the browser's back, which must take away
  // the sheet and leave the user centre in place: the history strip tapped next is on it.
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  // A card of the history strip opens the video at its episode and position.
  await page.getByTestId('history-strip').getByRole('button').nth(1).click();
  // The route changes some time after the tap, hence the poll. Once two routes are seen, index 1
  // below is sure to be the details page.
  await expect.poll(() => routeNames(page)).toEqual(['/system_main', '/system_player_details']);
  const args = await page.evaluate(() => window.__sorvia!.appNavigator.routes()[1].args);
  expect(args).toMatchObject({ playTimePoint: 6 });
  // The viewer's second entry: the second episode of 202.
  await expect
    .poll(async () => (await server.requests('/v2/api/vodInfo/playUrl')).map((r) => r.params.epId))
    .toEqual([202102]);
  // Comparing the whole list also rules out a second load of the details: one request, for video
  // 202.
  expect((await server.requests('/v2/api/vodInfo/index')).map((r) => r.params.vodId)).toEqual([202]);
});

test('a guest taps the header, logs in, and sees the header with the user name', async ({ page, server }) => {
  await openMainPage(page, server);
  await openUserCentre(page);
  await expect(page.getByTestId('guest-header')).toContainText('登录之后更精彩');
  // The badge is absent before the login, so the one found afterwards comes from the account's
  // unread messages.
  await expect(page.getByTestId('main-nav-bar').getByTestId('nav-badge')).toHaveCount(0);
  await page.getByTestId('guest-header').click();
  // The tap on the guest header has to come first: it brings up the login that this helper fills
  // in.
  await logInWithPassword(page, server, VIEWER);
  await expect(toast(page)).toHaveText('登录成功');
  await expect(page.getByTestId('user-header')).toContainText(`帐号：${VIEWER.userName}`);
  await expect(page.getByTestId('main-nav-bar').getByTestId('nav-badge')).toHaveCount(1);
  // The set-login page opens only on the next tap.
  expect(await routeNames(page)).toEqual(['/system_main']);
});

test('logging out from the settings page asks first, then leaves the main page with the guest header', async ({
  page,
  server,
  shot,
}) => {
  await startSignedIn(page, server, { account: VIEWER });
  await openUserCentre(page);
  // Waiting for the badge here gives the later check for its absence a meaning; without it, a
  // badge that had not yet appeared would pass as one removed.
  await expect(page.getByTestId('main-nav-bar').getByTestId('nav-badge')).toHaveCount(1);
  await openSettings(page);
  const settings = page.getByTestId('setting-page');
  await expect(settings.getByTestId('app-top-bar')).toContainText('设置');
  // Matches a version such as "v1.2.3-45": dotted numbers, then a hyphen and a build number.
  await expect(settings).toContainText(/当前版本\s*v[\d.]+\.\d+-\d+/);
  // With a list, toContainText looks for these texts in this order and tolerates other buttons
  // between them, such as the one without text that the exact list at the end of this test
  // includes.
  await expect(settings.getByRole('button')).toContainText([
    '修改密码',
    '修改绑定手机号',
    '关于我们',
    '退出登录',
  ]);
  await shot('settings signed in');

  await settings.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('是否退出登录');
  await shot('logout confirmation');
  // Declining comes first, to show that the dialog closes and the settings page stays; the same
  // two locators then serve for the second round.
  await dialog.getByRole('button', { name: '暂不退出' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(settings).toBeVisible();

  await settings.getByRole('button', { name: '退出登录' }).click();
  await dialog.getByRole('button', { name: '我要退出' }).click();
  await expect(toast(page)).toContainText('退出成功');
  await expect(page.getByTestId('guest-header')).toBeVisible();
  // Logging out must also take the settings page off the route stack, not merely change what lies
  // beneath it.
  expect(await routeNames(page)).toEqual(['/system_main']);
  // The guest's menu has nothing unread: the dot goes.
  await expect(page.getByTestId('main-nav-bar').getByTestId('nav-badge')).toHaveCount(0);
  // getItem gives null only for a key that does not exist, so a token overwritten with an empty
  // string would fail here.
  expect(await page.evaluate(() => localStorage.getItem('sorvia.token'))).toBeNull();
  await shot('user centre after logout');

  // Signed out, the settings page offers the version and "关于我们" only.
  await openSettings(page);
  // toHaveText with a list is exact: one button without text and "关于我们", so the password, phone
  // and logout entries must all be gone.
  await expect(settings.getByRole('button')).toHaveText(['', '关于我们']);
});

test('a changed password ends the session, and the new password logs in', async ({ page, server, shot }) => {
  await startSignedIn(page, server, { account: VIEWER });
  await openUserCentre(page);
  await openSettings(page);
  await page.getByTestId('setting-page').getByRole('button', { name: '修改密码' }).click();
  const form = page.getByTestId('change-pwd-page');
  const save = form.getByRole('button', { name: '保存' });
  await expect(save).toBeDisabled();
  // Five characters for the old password keep the button disabled although the new one is
  // acceptable; "wrong1", with six, enables it.
  await form.getByPlaceholder('请输入旧密码').fill('wrong');
  await form.getByPlaceholder('请输入新密码').fill('fresh2026');
  await expect(save).toBeDisabled();
  await form.getByPlaceholder('请输入旧密码').fill('wrong1');
  await expect(save).toBeEnabled();
  // 25 characters go in and 20 stay: the field cuts the input instead of refusing it. The usable
  // password is filled in again afterwards, since it is the one saved.
  await form.getByPlaceholder('请输入新密码').fill('x'.repeat(25));
  await expect(form.getByPlaceholder('请输入新密码')).toHaveValue('x'.repeat(20));
  await form.getByPlaceholder('请输入新密码').fill('fresh2026');
  await save.click();
  // "wrong1" satisfies the form's own check, so this refusal appears only after saving.
  await expect(toast(page)).toHaveText('旧密码不正确');
  await expect(form).toBeVisible();
  await shot('password refused');

  // Only the old password is replaced; the new one is still in the form from before the refusal.
  await form.getByPlaceholder('请输入旧密码').fill(VIEWER.password);
  await save.click();
  await expect(toast(page)).toContainText('密码修改成功,请重新登录');
  // Nobody tapped logout: the successful change itself brings back the guest header and the main
  // page.
  await expect(page.getByTestId('guest-header')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/system_main']);

  await page.getByTestId('guest-header').click();
  await expect(loginSheet(page)).toBeVisible();
  // Logging in with the new password shows that the change took effect beyond the form's success
  // message.
  await logInWithPassword(page, server, { userName: VIEWER.userName, password: 'fresh2026' });
  await expect(page.getByTestId('user-header')).toContainText(`帐号：${VIEWER.userName}`);
});
