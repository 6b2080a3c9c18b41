// The account pages behind the user centre, reached by taps from the "我的" tab: profile edit, setting a
// login name and password, the about page, and the invitation poster.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  acceptFileShares,
  openMainPage,
  openUserCentre,
  routeNames,
  sharedFiles,
} from './harness';
import { VIEWER, createAccount, startSignedIn } from './session';

/**
 * Locators are lazy, so this one can be used before and after a tap: each assertion looks up the
 * toast shown at that moment.
 */
const toast = (page: Page) => page.getByRole('status');

/**
 * Needs a page on which openUserCentre works, so the app must be started first. The visibility
 * wait at the end lets callers use the setting page's rows straight away.
 */
async function openSettings(page: Page) {
  await openUserCentre(page);
  await page.getByTestId('secondary-menu').getByRole('button', { name: '设置' }).click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
}

/** Taps a row of a picker column; the column scrolls it to the middle. */
async function pickRow(page: Page, column: string, value: number) {
  const picker = page.getByTestId('date-picker');
  // The exact match matters for short numbers: without it, 3 would also match 13, 23 and 30, and a
  // locator that finds several elements cannot be clicked.
  const row = picker
    .getByRole('listbox', { name: column })
    .getByRole('option', { name: String(value), exact: true });
  await row.click();
  // Waiting for the selection keeps the next column's tap, or the confirm tap, from running ahead
  // of this one.
  await expect(row).toHaveAttribute('aria-selected', 'true');
}

test('the profile: gender from its sheet, birthday from the picker, then saved', async ({
  page,
  server,
  shot,
}) => {
  await startSignedIn(page, server, { account: VIEWER });
  await openSettings(page);
  await page.getByTestId('setting-page').getByRole('button', { name: '编辑资料' }).click();
  const edit = page.getByTestId('user-edit-page');
  await expect(edit).toContainText('139****0002');
  await expect(edit).toContainText('昵称2');
  await expect(edit.getByPlaceholder('请输入用户名')).toHaveValue(VIEWER.userName);
  await expect(edit).toContainText('请选择您的性别');
  await expect(edit).toContainText('请选择您的生日');
  await shot('profile loaded');

  // Gender and birthday are both still empty here, and the toast names gender, so that check comes
  // first.
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('性别不能为空');

  // The row is found by its label alone, because the rest of its text changes from the prompt to
  // the chosen value.
  await edit.getByRole('button', { name: /性别/ }).click();
  const sheet = page.getByTestId('gender-sheet');
  await sheet.getByRole('button', { name: '女' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(edit.getByRole('button', { name: /性别/ })).toContainText('女');

  await edit.getByRole('button', { name: /生日/ }).click();
  const picker = page.getByTestId('date-picker');
  await expect(picker).toContainText('选择生日');
  // With no birthday set, the picker opens on the current year, so the expected text is computed
  // instead of written down.
  const today = new Date();
  await expect(
    picker.getByRole('listbox', { name: '年' }).getByRole('option', { selected: true }),
  ).toHaveText(String(today.getFullYear()));
  await pickRow(page, '年', 1990);
  await pickRow(page, '月', 3);
  await pickRow(page, '日', 5);
  await shot('birthday picker');
  await picker.getByRole('button', { name: '确认' }).click();
  // Month and day were picked as 3 and 5; the row must pad both to two digits, giving 1990-03-05.
  await expect(edit.getByRole('button', { name: /生日/ })).toContainText('1990-03-05');

  await edit.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toContainText('修改成功');
  await expect(page.getByTestId('setting-page')).toBeVisible();
  // Comparing the whole stack shows that saving removed the edit page and went back to the
  // existing setting page instead of pushing another. The check does not retry, so it follows the
  // visibility wait.
  expect(await routeNames(page)).toEqual(['/system_main', '/my_setting']);
});

test('a phone-registered user sets a login name and password from the header', async ({
  page,
  server,
  shot,
}) => {
  // The account is created with a phone number only, which is the state in which the header offers
  // to set a login name and password.
  const { user } = await createAccount(server, { mobile: '13612340000' });
  await startSignedIn(page, server, { account: user });
  await openUserCentre(page);
  const header = page.getByTestId('user-header');
  await expect(header).toContainText('设置登录用户名/密码');
  await header.getByRole('button').first().click();
  const form = page.getByTestId('setup-login-page');
  await expect(form).toContainText('请设置您的登录用户名/密码');
  // The field is found by its placeholder, which stays the same while the type changes, so the
  // same lookup works hidden and shown.
  await expect(form.getByPlaceholder('请设置登录密码')).toHaveAttribute('type', 'password');
  await form.getByRole('button', { name: '显示密码' }).click();
  await expect(form.getByPlaceholder('请设置登录密码')).toHaveAttribute('type', 'text');

  const save = form.getByRole('button', { name: '保存' });
  await form.locator('input').first().fill('mylogin01');
  // The login name is already filled in, so only the password length decides the button's state:
  // five characters keep it disabled, six enable it.
  await form.getByPlaceholder('请设置登录密码').fill('12345');
  await expect(save).toBeDisabled();
  await form.getByPlaceholder('请设置登录密码').fill('123456');
  await expect(save).toBeEnabled();
  await shot('set login name');
  await save.click();
  await expect(toast(page)).toContainText('设置成功，正在为您跳转到用户中心');
  await expect(header).toContainText('帐号：mylogin01');
  // The form has left the stack, so the user centre is in front again without a second main page.
  expect(await routeNames(page)).toEqual(['/system_main']);
});

test('the about page shows the official contact and opens the site in the browser', async ({
  page,
  server,
  shot,
}) => {
  // The route is set on the context because the site opens as a new page, which a route on this
  // page alone would not cover. It has to be in place before the tap.
  await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'site' }));
  await openMainPage(page, server);
  await openSettings(page);
  await page.getByTestId('setting-page').getByRole('button', { name: '关于我们' }).click();
  const about = page.getByTestId('about-page');
  await expect(about).toContainText('contact@example.com');
  await expect(about).toContainText(/v[\d.]+-\d+/);
  await expect(about).toContainText('版权归原创者所有');
  await shot('about page');
  // The wait starts before the tap and is awaited after it; started later, it could miss a page
  // that opens at once.
  const browser = page.context().waitForEvent('page');
  await about.getByRole('button', { name: /官网地址/ }).click();
  const opened = await browser;
  // A new page can be reported before its navigation has committed, so the address is polled.
  await expect.poll(() => opened.url()).toBe('https://example.com/');
  await opened.close();
  // The site opened outside the app, so the app's own stack still ends at the about page.
  expect(await routeNames(page)).toEqual(['/system_main', '/my_setting', '/my_about']);
});

test('the invitation poster shows the friends invited and goes to the share sheet as a picture', async ({
  page,
  server,
  shot,
}) => {
  await acceptFileShares(page);
  await startSignedIn(page, server, { account: VIEWER });
  await openUserCentre(page);
  await page.getByTestId('main-menu').getByRole('button', { name: '邀请好友' }).click();
  const invite = page.getByTestId('invite-friends-page');
  await expect(invite.getByTestId('invite-count')).toHaveText('已邀请 3 位好友');
  await expect(invite.getByTestId('promo-card')).toBeVisible();
  await expect(invite).toContainText('邀请得VIP');
  await shot('invite poster');
  await invite.getByRole('button', { name: '复制并分享' }).click();
  // The share happens some time after the tap, so the list is polled. It must hold exactly one
  // entry, which makes a picture shared twice fail as well.
  await expect
    .poll(() => sharedFiles(page))
    .toEqual([
      {
        name: 'image.png',
        type: 'image/png',
        size: expect.any(Number),
        text: expect.stringMatching(/^邀请码 /),
      },
    ]);
  const [file] = await sharedFiles(page);
  // The match above accepts a file of any size; this bound rejects an empty or nearly empty
  // picture.
  expect(file.size).toBeGreaterThan(1000);
  // The share is also reported to the server. Comparing the whole list means a second report
  // fails, not just a wrong id.
  await expect
    .poll(async () => (await server.requests('/v2/api/share/redirectApp')).map((r) => r.params.shareLogId))
    .toEqual([77]);
  await invite.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('user-center')).toBeVisible();
});

test('a guest sees the poster without a count', async ({ page, server }) => {
  await openMainPage(page, server);
  await openUserCentre(page);
  await page.getByTestId('main-menu').getByRole('button', { name: '邀请好友' }).click();
  const invite = page.getByTestId('invite-friends-page');
  // Waiting for the card first gives the two absence checks below their meaning: before the poster
  // is drawn, a missing count would prove nothing.
  await expect(invite.getByTestId('promo-card')).toBeVisible();
  await expect(invite.getByTestId('invite-count')).toHaveCount(0);
  expect(await server.requests('/v2/api/share/detail')).toEqual([]);
});
