// Signing in, as the browser tests need it: through the login sheet the way a viewer does it, or signed in
// from the start with an account of the stand-in server.
import type { Locator, Page } from '@playwright/test';
import { expect, openMainPage, type OpenOptions, type Server } from './harness';

/** An account of the stand-in server (devserver/users.ts), with what the login forms need of it. */
export interface TestAccount {
  userId: number;
  userName: string;
  password: string;
  mobileCode: number;
  mobile: string;
  spreadCode: string;
  vipLevel: number;
}

/** A seeded account with a user name, a password and a bound phone (+86 13900000002). */
export const VIEWER: TestAccount = {
  userId: 2,
  userName: 'viewer2024',
  password: 'watch2024',
  mobileCode: 86,
  mobile: '13900000002',
  spreadCode: '100002',
  vipLevel: 0,
};

export interface SignedIn {
  token: string;
  userId: number;
  userName: string;
  spreadCode: string;
  vipLevel: number;
}

async function getJson<T>(server: Server, path: string): Promise<T> {
  const res = await fetch(server.url + path);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as T;
}

/** The answer of the captcha the server drew last. */
export async function captchaAnswer(server: Server): Promise<string> {
  return (await getJson<{ answer: string }>(server, '/__captcha')).answer;
}

/** The SMS code the server sent last to the number. */
export async function sentSmsCode(server: Server, mobile: string, mobileCode = 86): Promise<string> {
  const q = `mobile=${encodeURIComponent(mobile)}&mobileCode=${mobileCode}`;
  return (await getJson<{ code: string }>(server, `/__sms?${q}`)).code;
}

/** The stand-in server's account record, by id. */
export const accountOf = (server: Server, userId: number) =>
  getJson<TestAccount & { invitedBy: string }>(server, `/__users?userId=${userId}`);

/** Makes an account on the stand-in server; with `login` also a token for it. */
export async function createAccount(
  server: Server,
  fields: Partial<Omit<TestAccount, 'userId' | 'spreadCode'>> = {},
  login = false,
): Promise<{ user: TestAccount; session?: SignedIn }> {
  const res = await fetch(`${server.url}/__users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...fields, login }),
  });
  if (!res.ok) throw new Error(`/__users: ${res.status}`);
  return res.json();
}

export const loginSheet = (page: Page): Locator => page.getByTestId('login-sheet');

/** Closes the open login sheet with its close button, logging in to nothing. */
export async function dismissLoginSheet(page: Page): Promise<void> {
  const sheet = loginSheet(page);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
}

/** Waits until the captcha picture of the tab on show has loaded, and reads its answer from the server. */
export async function readCaptcha(page: Page, server: Server): Promise<string> {
  const picture = loginSheet(page).locator('[role="tabpanel"]:not([inert]) [data-testid="captcha-image"]');
  await expect(picture).toHaveJSProperty('complete', true);
  return captchaAnswer(server);
}

/** In the open login sheet: the account tab, the user name, the password, the captcha, "立即登录". */
export async function logInWithPassword(
  page: Page,
  server: Server,
  account: Pick<TestAccount, 'userName' | 'password'> = VIEWER,
): Promise<void> {
  const sheet = loginSheet(page);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('tab', { name: '账号登录' }).click();
  const panel = sheet.getByTestId('login-account-tab');
  await panel.getByPlaceholder('请输入用户名（6-20位英文或数字）').fill(account.userName);
  await panel.getByPlaceholder('请输入密码（6-20位之间）').fill(account.password);
  await panel.getByPlaceholder('请输入图像验证码').fill(await readCaptcha(page, server));
  await panel.getByRole('button', { name: '立即登录' }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * In the open login sheet: the phone tab, the number, "下一步", the captcha, "获取验证码", the code sent,
 * the invitation code when one is given (a new number), "立即登录".
 */
export async function logInWithSmsCode(
  page: Page,
  server: Server,
  phone: { mobile: string; mobileCode?: number; inviteCode?: string } = VIEWER,
): Promise<void> {
  const sheet = loginSheet(page);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('tab', { name: '手机登录/注册' }).click();
  const panel = sheet.getByTestId('login-phone-tab');
  await panel.getByPlaceholder('请输入手机号').fill(phone.mobile);
  await panel.getByRole('button', { name: '下一步' }).click();
  await panel.getByPlaceholder('请输入图像验证码').fill(await readCaptcha(page, server));
  await panel.getByRole('button', { name: '获取验证码' }).click();
  await expect(panel.getByRole('button', { name: /^重新获取\(\d+\)$/ })).toBeVisible();
  await panel
    .getByPlaceholder('请输入手机验证码')
    .fill(await sentSmsCode(server, phone.mobile, phone.mobileCode ?? 86));
  if (phone.inviteCode !== undefined)
    await panel.getByPlaceholder('输入好友邀请码（可为空）').fill(phone.inviteCode);
  await panel.getByRole('button', { name: '立即登录' }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Starts the app on the main page signed in: the account (a seeded one, VIEWER by default, or a new one
 * made first) gets a token from the server, which the key-value store holds before the app starts.
 */
export async function startSignedIn(
  page: Page,
  server: Server,
  options: OpenOptions & { account?: TestAccount; appConfig?: Record<string, unknown> } = {},
): Promise<SignedIn> {
  const userId = options.account?.userId ?? VIEWER.userId;
  const res = await fetch(`${server.url}/__sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  if (!res.ok) throw new Error(`/__sessions: ${res.status}`);
  const session = (await res.json()) as SignedIn;
  await openMainPage(page, server, {
    ...options,
    store: {
      baseApi: `${server.url}/line1`,
      ...options.store,
      token: session.token,
      userId: session.userId,
      s_c: session.spreadCode,
      vip_level: session.vipLevel,
    },
  });
  return session;
}
