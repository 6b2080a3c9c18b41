/*
 * Drives the login sheet end to end against a dev server, mostly from a popup ad whose tap needs a
 * signed-in user. tapGameAd loads the scenario, opens the main page and leaves the sheet showing;
 * a test then fills the account or phone tab. Results are read from three places: the toast on
 * screen, the requests and accounts the server holds, and the session kept in localStorage. Where
 * a test follows the ad's action through to the game, it starts waiting for the new browser page
 * before the step that logs in.
 */
import { test, expect, freezeTime, letTimePass, openMainPage, type Server } from './harness';
import type { Page } from '@playwright/test';
import type { ScenarioRule } from '../devserver/scenario';
import {
  VIEWER,
  accountOf,
  loginSheet,
  logInWithPassword,
  logInWithSmsCode,
  readCaptcha,
  sentSmsCode,
  startSignedIn,
} from './session';

/**
 * The main page with a popup ad whose action is the game's login address: a tap on it asks for a login
 * first (the click-action login step), then opens the game in the browser.
 */
async function tapGameAd(
  page: Page,
  server: Server,
  { rules = [], ...options }: { clock?: boolean; rules?: ScenarioRule[] } = {},
) {
  // The scenario has to be in place before the page opens, since the popup ad is already up when
  // the main page is first used.
  await server.scenario(rules, { pageAds: { 1: 'popup' }, pageAdAction: { adAction: 8 } });
  // With rules taken out, options can hold only clock, so spreading it last cannot replace the
  // store that points the app at this server.
  await openMainPage(page, server, { store: { baseApi: `${server.url}/line1` }, ...options });
  const ad = page.getByTestId('popup-ad');
  await expect(ad.locator('img')).toHaveJSProperty('complete', true);
  await ad.getByRole('button', { name: '弹窗广告 1' }).click();
  await expect(loginSheet(page)).toBeVisible();
}

/** Waits for the game address the action opens in the browser once signed in. */
const gameOpened = (page: Page, userId: number) =>
  page
    .context()
    .waitForEvent('page')
    .then((game) => expect(game).toHaveURL(new RegExp(`/games/lobby\\?user=${userId}$`)));

/**
 * Both tabs have a captcha field with the same placeholder, so fields are looked up inside one
 * tab's panel rather than in the whole sheet.
 */
const phonePanel = (page: Page) => loginSheet(page).getByTestId('login-phone-tab');
const accountPanel = (page: Page) => loginSheet(page).getByTestId('login-account-tab');
const toast = (page: Page) => page.getByRole('status');

test('a password login from the game ad goes on to the game', async ({ page, server, shot }) => {
  await tapGameAd(page, server);
  const panel = accountPanel(page);
  await readCaptcha(page, server);
  await shot('login sheet on the account tab');
  // The user-name field drops what it does not take and keeps the rest.
  const name = panel.getByPlaceholder('请输入用户名（6-20位英文或数字）');
  // Typed key by key, so the field's filter sees each character as it would from a keyboard: of
  // 'abc_1' the underscore is refused and 'abc1' stays.
  await name.pressSequentially('abc_1');
  await expect(name).toHaveValue('abc1');
  await name.clear();

  // Started before the login and awaited after it: waitForEvent sees only pages that open once it
  // is listening, so a later call could miss the game and time out.
  const opened = gameOpened(page, VIEWER.userId);
  await logInWithPassword(page, server, VIEWER);
  await opened;
  await expect(toast(page)).toHaveText('正在跳转浏览器...');
  // Stored values are JSON with the value itself under v, hence the parse before the id is
  // compared.
  const stored = await page.evaluate(() => localStorage.getItem('sorvia.userId'));
  expect(JSON.parse(stored!).v).toBe(VIEWER.userId);
  await shot('signed in, the game opened');
});

test('an SMS-code login from the game ad goes on to the game, with the code countdown', async ({
  page,
  server,
  shot,
}) => {
  // clock goes through to openMainPage; this is the one test here that stops the page's time and
  // steps it by hand.
  await tapGameAd(page, server, { clock: true });
  const sheet = loginSheet(page);
  await sheet.getByRole('tab', { name: '手机登录/注册' }).click();
  const panel = phonePanel(page);
  // Tapped with the number still empty: the sheet must answer with a message and stay on this
  // step, as the number is filled in right after.
  await panel.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page)).toHaveText('请输入手机号码');
  await panel.getByPlaceholder('请输入手机号').fill(VIEWER.mobile);
  await shot('phone tab, number entered');
  await panel.getByRole('button', { name: '下一步' }).click();
  await panel.getByPlaceholder('请输入图像验证码').fill(await readCaptcha(page, server));
  await expect(panel.getByPlaceholder('输入好友邀请码（可为空）')).toHaveCount(0);
  // Time stands from the tap, so a slow machine cannot let the countdown run ahead of the checks.
  await freezeTime(page);
  await panel.getByRole('button', { name: '获取验证码' }).click();
  await expect(panel.getByRole('button', { name: '重新获取(120)' })).toBeVisible();
  // One second of page time takes the countdown from 120 to exactly 119; with time frozen, neither
  // check depends on how long the test itself takes.
  await letTimePass(page, 1000);
  await expect(panel.getByRole('button', { name: '重新获取(119)' })).toBeVisible();
  // A registered number is not asked for an invitation code.
  await expect(panel.getByPlaceholder('输入好友邀请码（可为空）')).toHaveCount(0);
  // Page time has to run again before the login, or whatever waits on a timer from here on would
  // stand still.
  await page.clock.resume();
  await shot('code entry with the countdown');

  const opened = gameOpened(page, VIEWER.userId);
  await panel.getByPlaceholder('请输入手机验证码').fill(await sentSmsCode(server, VIEWER.mobile));
  await panel.getByRole('button', { name: '立即登录' }).click();
  await expect(sheet).toHaveCount(0);
  await opened;
});

test('a new number registers with an invitation code', async ({ page, server, shot }) => {
  await tapGameAd(page, server);
  const mobile = '13512345678';
  const sheet = loginSheet(page);
  await sheet.getByRole('tab', { name: '手机登录/注册' }).click();
  const panel = phonePanel(page);
  await panel.getByPlaceholder('请输入手机号').fill(mobile);
  await panel.getByRole('button', { name: '下一步' }).click();
  await panel.getByPlaceholder('请输入图像验证码').fill(await readCaptcha(page, server));
  await panel.getByRole('button', { name: '获取验证码' }).click();
  // The invitation field shows up only after the code is requested for a number that has no
  // account, the opposite of the registered number in the test above.
  const invite = panel.getByPlaceholder('输入好友邀请码（可为空）');
  await expect(invite).toBeVisible();
  await invite.fill(VIEWER.spreadCode);
  await panel.getByPlaceholder('请输入手机验证码').fill(await sentSmsCode(server, mobile));
  // Focusing the fields never slides the tab page sideways.
  expect(Math.round((await panel.boundingBox())!.x)).toBe(0);
  await shot('new number with the invitation code');
  await panel.getByRole('button', { name: '立即登录' }).click();
  await expect(sheet).toHaveCount(0);
  // The new account's id is not known beforehand, so it is taken from the stored session and used
  // to ask the server what it registered.
  const userId = JSON.parse((await page.evaluate(() => localStorage.getItem('sorvia.userId')))!).v as number;
  const account = await accountOf(server, userId);
  // The number was entered without touching the calling code, so the account must carry the
  // default 86. Other fields of the account are ignored by toMatchObject.
  expect(account).toMatchObject({ mobile, mobileCode: 86, invitedBy: VIEWER.spreadCode });
});

test('a wrong captcha, a wrong password and a wrong SMS code show their messages', async ({
  page,
  server,
  shot,
}) => {
  await tapGameAd(page, server);
  const account = accountPanel(page);
  const picture = account.getByTestId('captcha-image');
  await readCaptcha(page, server);
  // Noted once the captcha has been read, so the src belongs to a picture that was really shown
  // and can be compared with the one after the refusal.
  const firstPicture = await picture.getAttribute('src');
  await account.getByPlaceholder('请输入用户名（6-20位英文或数字）').fill(VIEWER.userName);
  await account.getByPlaceholder('请输入密码（6-20位之间）').fill(VIEWER.password);
  await account.getByPlaceholder('请输入图像验证码').fill('ZZZZ');
  await account.getByRole('button', { name: '立即登录' }).click();
  await expect(toast(page)).toHaveText('图形验证码错误');
  // A refused captcha is replaced by a new picture, so its old text is of no use and the next
  // attempt has to read it again.
  await expect(picture).not.toHaveAttribute('src', firstPicture!);
  await shot('wrong captcha');

  await account.getByPlaceholder('请输入图像验证码').fill(await readCaptcha(page, server));
  // With a correct captcha only the password is wrong. 'wrong-one' has 9 characters, inside the
  // 6-20 the field asks for, so its length is no reason to refuse it.
  await account.getByPlaceholder('请输入密码（6-20位之间）').fill('wrong-one');
  await account.getByRole('button', { name: '立即登录' }).click();
  await expect(toast(page)).toHaveText('用户名或密码错误');

  await loginSheet(page).getByRole('tab', { name: '手机登录/注册' }).click();
  const phone = phonePanel(page);
  await phone.getByPlaceholder('请输入手机号').fill(VIEWER.mobile);
  await phone.getByRole('button', { name: '下一步' }).click();
  await phone.getByPlaceholder('请输入图像验证码').fill(await readCaptcha(page, server));
  await phone.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toContainText('短信验证码发送成功');
  // Read after the toast that reports the code as sent, so the server already has one for this
  // number.
  const right = await sentSmsCode(server, VIEWER.mobile);
  // Picks a code sure to differ from the real one: 482913 gives '000000', and if the real code
  // happens to be '000000' then '111111' is typed.
  await phone.getByPlaceholder('请输入手机验证码').fill(right === '000000' ? '111111' : '000000');
  await phone.getByRole('button', { name: '立即登录' }).click();
  await expect(toast(page)).toHaveText('短信验证码错误或已过期');
  await shot('wrong SMS code');
  await expect(loginSheet(page)).toBeVisible();
});

test('a picked calling code travels with the number; closing the sheet stops the action', async ({
  page,
  server,
  shot,
}) => {
  await tapGameAd(page, server);
  const sheet = loginSheet(page);
  await sheet.getByRole('tab', { name: '手机登录/注册' }).click();
  const panel = phonePanel(page);
  const code = panel.getByRole('button', { name: '选择国际电话区号' });
  await expect(code).toHaveText('+86');
  await code.click();
  const picker = page.getByTestId('area-code-picker');
  await expect(picker.getByRole('button', { name: '中国大陆 +86' })).toHaveAttribute('aria-current', 'true');
  await shot('calling-code picker');
  await picker.getByRole('button', { name: '中国香港 +852' }).click();
  await expect(picker).toHaveCount(0);
  await expect(code).toHaveText('+852');
  await panel.getByPlaceholder('请输入手机号').fill('61234567');
  await panel.getByRole('button', { name: '下一步' }).click();
  await expect(panel.getByPlaceholder('请输入手机验证码')).toBeVisible();
  // Comparing the whole list also proves the check ran once. The code travels as the number 852,
  // without the plus sign of the label, while the phone number stays a string.
  const checks = await server.requests('/v2/api/account/checkMobileLogin');
  expect(checks.map((r) => [r.params.mobile, r.params.mobileCode])).toEqual([['61234567', 852]]);

  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  // The pending action must be dropped with the sheet: no game address is requested, and no token
  // is left behind.
  expect(await server.requests('/v1/api/game/getLoginUrl')).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('sorvia.token'))).toBeNull();
});

test('a number the server knows logs in at once, without a code', async ({ page, server }) => {
  await tapGameAd(page, server);
  const sheet = loginSheet(page);
  await sheet.getByRole('tab', { name: '手机登录/注册' }).click();
  const panel = phonePanel(page);
  // The id ends the expected address, so user 3 is not confused with, say, user 31.
  const opened = gameOpened(page, 3);
  await panel.getByPlaceholder('请输入手机号').fill('13700000003');
  await panel.getByRole('button', { name: '下一步' }).click();
  await expect(sheet).toHaveCount(0);
  await opened;
  // The sheet closed straight after the number was sent, and the server confirms that no SMS code
  // was asked for on the way.
  expect(await server.requests('/v1/api/common/getSmsCode')).toEqual([]);
});

test('when the server ends the session, the sheet asks for a login on the main page', async ({
  page,
  server,
  shot,
}) => {
  // The rule hits the page ad request once. The page starts with a valid session and loses it
  // while loading, and later requests, the new login among them, are answered normally.
  await server.scenario([{ kind: 'sessionEnd', path: '/v1/api/adInfo/getPageAd', times: 1 }]);
  await startSignedIn(page, server, { account: VIEWER });
  await expect(loginSheet(page)).toBeVisible();
  // A function rather than a value, as the token is read twice: null once the session has ended,
  // then the new one after the login.
  const token = () => page.evaluate(() => localStorage.getItem('sorvia.token'));
  expect(await token()).toBeNull();
  await shot('session ended');
  await logInWithSmsCode(page, server, VIEWER);
  expect(JSON.parse((await token())!).v).toMatch(/^t2-/);
});

test('a failed captcha is told and a tap reloads it; a failed login is told and keeps what was typed', async ({
  page,
  server,
  shot,
}) => {
  const CAPTCHA = '/v1/api/common/getImageCode';
  const LOGIN = '/v1/api/account/userNameLogin';
  // Two failures cover the sheet's first load and the first tap on the failed picture; the second
  // tap then gets a real captcha.
  await tapGameAd(page, server, { rules: [{ kind: 'http404', path: CAPTCHA, times: 2 }] });
  await loginSheet(page).getByRole('tab', { name: '账号登录' }).click();
  const panel = accountPanel(page);
  const failed = panel.getByRole('button', { name: '加载失败' });
  await expect(failed).toBeVisible();
  // A tap asks again; this one fails too, and says so in the app's words.
  const asked = (await server.requests(CAPTCHA)).length;
  await failed.tap();
  await expect(toast(page)).toContainText('网络异常，请稍后再试');
  await expect(failed).toBeVisible();
  await shot('captcha failed');
  await failed.tap();
  await expect(panel.getByTestId('captcha-image')).toHaveJSProperty('complete', true);
  // Each of the two taps sends one request: if one had been made before them, the list must now
  // hold three.
  expect(await server.requests(CAPTCHA)).toHaveLength(asked + 2);

  // "立即登录" with the login request failing: told, the sheet stays with what was typed.
  await server.scenario([{ kind: 'http404', path: LOGIN, times: 1 }], {
    pageAds: { 1: 'popup' },
    pageAdAction: { adAction: 8 },
  });
  const name = panel.getByPlaceholder('请输入用户名（6-20位英文或数字）');
  await name.fill(VIEWER.userName);
  await panel.getByPlaceholder('请输入密码（6-20位之间）').fill(VIEWER.password);
  await panel.getByPlaceholder('请输入图像验证码').fill(await readCaptcha(page, server));
  await panel.getByRole('button', { name: '立即登录' }).click();
  await expect(toast(page)).toContainText('网络异常，请稍后再试');
  await expect(loginSheet(page)).toBeVisible();
  await expect(name).toHaveValue(VIEWER.userName);
  // A single entry shows that the failed login was sent once and not repeated by the app on its
  // own.
  expect((await server.requests(LOGIN)).map((r) => r.params.userName)).toEqual([VIEWER.userName]);
  await shot('login failed');

  // The next tap logs in.
  const opened = gameOpened(page, VIEWER.userId);
  // The failure rule was good for one request and is used up, so the same sheet can log in without
  // being reopened.
  await logInWithPassword(page, server, VIEWER);
  await opened;
});
