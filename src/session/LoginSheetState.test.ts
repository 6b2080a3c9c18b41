// The login sheet's steps against the stand-in server over real HTTP: validation, logins, registration,
// captchas and the SMS-code countdown.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { captchas, smsCodes } from '../../devserver/verification';
import { users as serverUsers } from '../../devserver/users';
import { container } from '../core/container';
import { settings } from '../core/settings';
import { setUpNet, startNetServer, until, type NetTestApp } from '../net/netTestKit';
import {
  CAPTCHA_TAB_BLOCK_MS,
  LOGIN_TAB_PHONE,
  LoginSheetState,
  SMS_COUNTDOWN_SECONDS,
  userNameFilter,
  type LoginField,
} from './LoginSheetState';
import type { LoginUi } from './loginUi';
import { UserServiceToken } from './UserService';

/**
 * One server serves the whole run, while the app side `t` is set up anew before each test. The
 * expected request counts rely on every test starting from none.
 */
let server: RunningServer;
let t: NetTestApp;
/**
 * `shown` lists the toasts in call order, with "error: " or "success: " telling the three kinds
 * apart, so one comparison checks text, kind and order.
 */
let ui: LoginUi & { shown: string[]; loading: boolean };
let closes: number;

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  t = await setUpNet(server);
  closes = 0;
  const shown: string[] = [];
  // `loading` is written through the outer `ui`, so the object handed to the sheet must be this
  // same one for the tests to see the change.
  ui = {
    shown,
    loading: false,
    toast: (m) => shown.push(m),
    errorToast: (m) => shown.push(`error: ${m}`),
    successToast: (m) => shown.push(`success: ${m}`),
    showLoading: () => (ui.loading = true),
    // A flag, not a counter: the last call wins, so a step that returns without hiding the loader
    // leaves it true.
    hideLoading: () => (ui.loading = false),
  };
});
// Tests that fake timers don't switch back themselves. Doing it here also covers a test that fails
// halfway, and keeps the next `openSheet` off a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

const NEW_NUMBER = '13512345678';

/**
 * Builds the state without a view and runs its start by hand. One captcha request has been sent
 * when it returns, so later counts begin at 1. Without `pick` the picker yields undefined and the
 * calling code stays 86.
 */
async function openSheet(pick?: (current: number) => number | undefined): Promise<LoginSheetState> {
  const s = new LoginSheetState({
    users: container.find(UserServiceToken),
    close: () => closes++,
    ui,
    pickCallingCode: async (_codes, current) => pick?.(current),
  });
  s.onInit();
  // `onInit` starts both loads without awaiting them. A captcha that failed to load would also
  // pass here, because its bytes are empty rather than null.
  await until(() => s.captchaBytes !== null && s.countryCodes.length > 0);
  return s;
}

/**
 * Goes through `setField` as typing would, and leaves the fields not named as they are, so a later
 * call can replace a single value.
 */
const fill = (s: LoginSheetState, values: Partial<Record<LoginField, string>>) => {
  for (const [k, v] of Object.entries(values)) s.setField(k as LoginField, v);
};
/**
 * Looks the answer up by the id the sheet holds now. A refresh changes that id at once, so call
 * this after the last refresh has finished, not before.
 */
const answer = (s: LoginSheetState) => captchas(server.state).answerOf(s.captchaId)!.answer;
/**
 * The default 86 matches the sheet's initial calling code; a number sent under another code must
 * name it.
 */
const sentTo = (mobile: string, code = 86) => smsCodes(server.state).codeOf(code, mobile);
const sent = (path: string) => t.requests(path).length;
/**
 * The token is reduced to whether one is stored, so a login compares as a fixed triple such as
 * [true, 2, '100002'].
 */
const session = () => [t.store.getString('token') !== '', t.store.getInt('userId'), t.store.getString('s_c')];

/** On the phone tab at the code entry for the number, the captcha answered. */
async function atCodeEntry(mobile: string): Promise<LoginSheetState> {
  // Leaves two captcha requests behind, one from opening and one from the tab change, so the next
  // refresh is the third. The tab change empties the fields and must come before they are filled.
  // The number must not be one that is let in directly, or the sheet closes here.
  const s = await openSheet();
  s.selectTab(LOGIN_TAB_PHONE);
  // `selectTab` sets the bytes to null before it returns, so this wait can't be satisfied by the
  // previous picture.
  await until(() => s.captchaBytes !== null);
  fill(s, { phone: mobile });
  await s.checkMobileLogin();
  fill(s, { imageCode: answer(s) });
  return s;
}

describe('opening and tabs', () => {
  it('loads the calling codes and one captcha whose id the server drew', async () => {
    const s = await openSheet();
    expect(s.captchaId).toMatch(/^\d{13}$/);
    expect(s.captchaBytes!.subarray(0, 4)).toEqual(Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
    // Comparing the whole list proves two things at once: a single request went out, and it
    // carried the id the sheet holds.
    expect(t.requests('/v1/api/common/getImageCode').map((r) => r.params.imageCodeUdid)).toEqual([
      s.captchaId,
    ]);
    expect(s.countryCodes[0]).toEqual({ codeName: '+86', countryName: '中国大陆', mobileCode: 86 });
  });

  it('a tab change empties all six fields and loads a new captcha at most once in 3 s', async () => {
    const s = await openSheet();
    // Installed after the sheet has opened but before the first tab change, so that the 3 s block
    // starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const all = { userName: 'a', password: 'b', imageCode: 'c', phone: 'd', smsCode: 'e', inviteCode: 'f' };
    fill(s, all);
    s.selectTab(LOGIN_TAB_PHONE);
    expect(Object.values(s.fields).every((v) => v === '')).toBe(true);
    await until(() => sent('/v1/api/common/getImageCode') === 2 && s.captchaBytes !== null);
    fill(s, all);
    // Still inside the block: the fields are emptied again, but no captcha is asked for. The
    // requests are 1 from opening, 2 from the first change, none here, and 3 once the block has
    // run out.
    s.selectTab(0);
    expect(Object.values(s.fields).every((v) => v === '')).toBe(true);
    vi.advanceTimersByTime(CAPTCHA_TAB_BLOCK_MS);
    s.selectTab(LOGIN_TAB_PHONE);
    await until(() => sent('/v1/api/common/getImageCode') === 3);
  });

  it('shows "加载失败" (empty bytes) for a captcha without a picture or a failed one, and a tap loads another', async () => {
    const s = await openSheet();
    // A reply without data gives empty bytes silently, while the 404 below throws and is also
    // told. That is why two failures leave one toast.
    t.scenario([{ kind: 'dataNull', path: '/v1/api/common/getImageCode', times: 1 }]);
    await s.refreshCaptcha();
    expect(s.captchaBytes).toEqual(new Uint8Array(0));
    t.scenario([{ kind: 'http404', path: '/v1/api/common/getImageCode', times: 1 }]);
    await s.refreshCaptcha();
    expect(s.captchaBytes).toEqual(new Uint8Array(0));
    expect(ui.shown).toEqual(['error: 网络异常，请稍后再试']);
    s.onCaptchaTap();
    // Null, the loading state, counts as length 0 here, so the wait ends with a real picture and
    // not with the start of the reload.
    await until(() => (s.captchaBytes?.length ?? 0) > 0);
  });

  it('keeps the picture of the captcha asked for last when an earlier reply arrives late', async () => {
    const s = await openSheet();
    t.scenario([{ kind: 'slow', path: '/v1/api/common/getImageCode', delayMs: 300, times: 1 }]);
    // Not awaited, so the second refresh overtakes it. Opening took request number 1, this takes 2
    // and the next 3; when the slow reply arrives, 2 no longer matches and it is dropped.
    const late = s.refreshCaptcha();
    await s.refreshCaptcha();
    const shown = s.captchaBytes;
    const lastId = s.captchaId;
    await late;
    // Identity, not equality: storing the late reply would put a different array here even if the
    // pictures were alike.
    expect(s.captchaBytes).toBe(shown);
    expect(s.captchaId).toBe(lastId);
  });
});

describe('validation', () => {
  // Each step reports the first missing value in its own order. The two "get code" rows travel as
  // a thrown `MessageException`, yet end in the same plain toast as the others.
  it.each<[string, Partial<Record<LoginField, string>>, (s: LoginSheetState) => Promise<void>, string]>([
    [
      'account: no user name',
      { password: 'p', imageCode: 'x' },
      (s) => s.submitUserNameLogin(),
      '请输入用户名',
    ],
    ['account: no password', { userName: 'u', imageCode: 'x' }, (s) => s.submitUserNameLogin(), '请输入密码'],
    [
      'account: no captcha',
      { userName: 'u', password: 'p' },
      (s) => s.submitUserNameLogin(),
      '请输入图形验证码',
    ],
    ['phone: "下一步" without a number', {}, (s) => s.checkMobileLogin(), '请输入手机号码'],
    ['phone: get code without a number', { imageCode: 'x' }, (s) => s.sendSmsCode(), '手机号码不能为空'],
    ['phone: get code without the captcha', { phone: '139' }, (s) => s.sendSmsCode(), '图片验证码不能为空'],
    [
      'phone: login without a number',
      { imageCode: 'x', smsCode: '1' },
      (s) => s.submitMobileLogin(),
      '请输入手机号码',
    ],
    [
      'phone: login without the captcha',
      { phone: '139', smsCode: '1' },
      (s) => s.submitMobileLogin(),
      '请输入图形验证码',
    ],
    [
      'phone: login without the code',
      { phone: '139', imageCode: 'x' },
      (s) => s.submitMobileLogin(),
      '请输入手机验证码',
    ],
  ])('%s shows its text and sends nothing', async (_name, values, step, text) => {
    const s = await openSheet();
    // Taken after opening, which itself asks for the calling codes and a captcha.
    const before = server.state.requests.length;
    fill(s, values);
    await step(s);
    expect(ui.shown).toEqual([text]);
    expect(server.state.requests.length).toBe(before);
    // `checkMobileLogin` must return before it sets step 1, otherwise an empty number would leave
    // the sheet in the checking state.
    expect(s.phoneStep).toBe(0);
    expect(ui.loading).toBe(false);
  });

  // Unwanted characters are dropped before the cut, so they don't use up the limit of 20. The last
  // row has 23 valid characters and loses the final three.
  it.each([
    ['abc', 'abc'],
    ['abc_', 'abc'],
    ['a_b-c d', 'abcd'],
    ['用户Ab9', 'Ab9'],
    ['abcdefghij0123456789XYZ', 'abcdefghij0123456789'],
  ])('the user-name field turns %j into %j', (typed, kept) => {
    expect(userNameFilter(typed, '')).toBe(kept);
  });
});

describe('account login', () => {
  it('stores the login and closes the sheet', async () => {
    const s = await openSheet();
    // The lower-cased answer also shows that the server accepts the captcha in either case.
    fill(s, { userName: 'viewer2024', password: 'watch2024', imageCode: answer(s).toLowerCase() });
    await s.submitUserNameLogin();
    expect(session()).toEqual([true, 2, '100002']);
    expect(serverUsers(server.state).byToken(t.store.getString('token'))?.userId).toBe(2);
    expect(closes).toBe(1);
    expect(ui.loading).toBe(false);
  });

  // The captcha is a function because the rows are built before a sheet exists to take an answer
  // from. Each row has one wrong value, so the message can be traced to it.
  it.each([
    ['a wrong password', 'nope', (s: LoginSheetState) => answer(s), '用户名或密码错误'],
    ['a wrong captcha', 'watch2024', () => 'ZZZZ', '图形验证码错误'],
  ])('refused for %s shows "msg" and a new captcha', async (_name, password, captcha, msg) => {
    const s = await openSheet();
    const firstId = s.captchaId;
    fill(s, { userName: 'viewer2024', password, imageCode: captcha(s) });
    await s.submitUserNameLogin();
    expect(ui.shown).toEqual([msg]);
    // The refusal starts the refresh without awaiting it, so the new request has to be waited for.
    await until(() => sent('/v1/api/common/getImageCode') === 2 && s.captchaBytes !== null);
    expect(s.captchaId).not.toBe(firstId);
    expect([session()[0], closes, ui.loading]).toEqual([false, 0, false]);
  });

  // Both end in the `catch` of `submitUserNameLogin`, which reports the failure but neither
  // empties the fields nor closes the sheet.
  it.each([
    ['an unreadable reply', { kind: 'missingField' as const, field: 'token' }, 'error: 请求失败，请稍后再试'],
    ['a lost request', { kind: 'http404' as const }, 'error: 网络异常，请稍后再试'],
  ])('%s is told, leaves the sheet open and keeps what was entered', async (_, rule, told) => {
    const s = await openSheet();
    t.scenario([{ ...rule, path: '/v1/api/account/userNameLogin' }]);
    fill(s, { userName: 'viewer2024', password: 'watch2024', imageCode: answer(s) });
    await s.submitUserNameLogin();
    expect([ui.shown, closes, session()[0], ui.loading]).toEqual([[told], 0, false, false]);
    expect([s.fields.userName, s.fields.password]).toEqual(['viewer2024', 'watch2024']);
  });
});

describe('phone login and registration', () => {
  it('a number the server lets in directly closes the sheet without a code', async () => {
    // The tab isn't changed because `checkMobileLogin` reads the phone field and the calling code,
    // not the tab.
    const s = await openSheet();
    fill(s, { phone: '13700000003' });
    await s.checkMobileLogin();
    expect(session()).toEqual([true, 3, '100003']);
    expect(closes).toBe(1);
    expect(sent('/v1/api/common/getSmsCode')).toBe(0);
  });

  // The check is a shortcut, not a gate: refused or failed, it reports the reason and still moves
  // to step 2, so the user can log in by SMS code.
  it.each([
    ['an ordinary number', [], []],
    ['a refused check', [{ kind: 'resultFalse' as const, msg: '检索失败' }], ['error: 检索失败']],
    ['a failed check', [{ kind: 'http500' as const }], ['error: 网络异常，请稍后再试']],
  ])('%s goes on to the code entry', async (_name, rules, shown) => {
    const s = await openSheet();
    t.scenario(rules.map((r) => ({ ...r, path: '/v2/api/account/checkMobileLogin' })));
    fill(s, { phone: '13900000002' });
    // Left unawaited to look at the middle state: the method runs synchronously up to its request,
    // so step 1 and the loader are already set.
    const checking = s.checkMobileLogin();
    expect([s.phoneStep, ui.loading]).toEqual([1, true]);
    await checking;
    expect([s.phoneStep, ui.loading, closes]).toEqual([2, false, 0]);
    expect(ui.shown).toEqual(shown);
  });

  it('a direct login without a token goes on to the code entry instead of closing signed out', async () => {
    const s = await openSheet();
    // The reply still says the login succeeded, so the empty token alone must stop the close. No
    // toast is expected, as the result is true.
    t.scenario([
      { kind: 'missingField', path: '/v2/api/account/checkMobileLogin', field: 'userAuthData.token' },
    ]);
    fill(s, { phone: '13700000003' });
    await s.checkMobileLogin();
    expect([s.phoneStep, closes, session()[0]]).toEqual([2, 0, false]);
  });

  it('sends the code, counts down from 120 and logs a registered number in', async () => {
    const s = await atCodeEntry('13900000002');
    // The countdown's interval has to start on the fake clock, so this precedes `sendSmsCode`.
    // `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await s.sendSmsCode();
    expect(s.isNewUser).toBe(false);
    expect(ui.shown).toEqual(['success: 短信验证码发送成功']);
    expect(s.smsCount).toBe(SMS_COUNTDOWN_SECONDS);
    vi.advanceTimersByTime(1000);
    expect(s.smsCount).toBe(119);
    // At 119 the button ignores the tap, so the count of code requests stays at 1.
    s.onSmsButtonTap();
    expect(sent('/v1/api/common/getSmsCode')).toBe(1);
    // With the first second that makes 119 ticks: 120 - 119 = 1, the last value at which the
    // button is still blocked.
    vi.advanceTimersByTime(118_000);
    expect(s.smsCount).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(s.smsCount).toBe(0);
    // Reaching 0 must also release the interval; otherwise it would go on counting below zero.
    expect(vi.getTimerCount()).toBe(0);

    fill(s, { smsCode: sentTo('13900000002')! });
    await s.submitMobileLogin();
    expect(session()).toEqual([true, 2, '100002']);
    expect(closes).toBe(1);
    expect(ui.loading).toBe(false);
  });

  it('registers a new number with the invitation code, which only a new number is asked for', async () => {
    const s = await atCodeEntry(NEW_NUMBER);
    await s.sendSmsCode();
    expect(s.isNewUser).toBe(true);
    // The invitation code travels as `spreadCode` in the login request, and the server records it
    // as the inviter of the new account.
    fill(s, { smsCode: sentTo(NEW_NUMBER)!, inviteCode: '100002' });
    await s.submitMobileLogin();
    const created = serverUsers(server.state).byMobile(86, NEW_NUMBER)!;
    expect(created.invitedBy).toBe('100002');
    expect(session()).toEqual([true, created.userId, created.spreadCode]);
  });

  it('sends the picked calling code with the number', async () => {
    const s = await openSheet(() => 852);
    // Picked before the tab change on purpose: that change empties the fields but must leave the
    // calling code at 852.
    await s.pickLoginAreaCode();
    expect(s.callingCode).toBe(852);
    s.selectTab(LOGIN_TAB_PHONE);
    await until(() => s.captchaBytes !== null);
    fill(s, { phone: '61234567' });
    await s.checkMobileLogin();
    fill(s, { imageCode: answer(s) });
    await s.sendSmsCode();
    expect(s.isNewUser).toBe(false);
    expect(t.requests('/v1/api/common/getSmsCode')[0].params).toMatchObject({
      mobile: '61234567',
      mobileCode: 852,
    });
    expect(sentTo('61234567', 852)).toMatch(/^\d{6}$/);
  });

  it('a refused code request empties the captcha field, shows "msg" and loads a new captcha', async () => {
    const s = await atCodeEntry('13900000002');
    // Replaces the right answer that `atCodeEntry` filled in, so the registration check passes and
    // the code request is what gets refused.
    fill(s, { imageCode: 'ZZZZ' });
    await s.sendSmsCode();
    expect(s.fields.imageCode).toBe('');
    expect(ui.shown).toEqual(['图形验证码错误']);
    // Still the initial -1: a refused request must not start the countdown, so the user can try
    // again at once.
    expect(s.smsCount).toBe(-1);
    await until(() => sent('/v1/api/common/getImageCode') === 3);
    expect(ui.loading).toBe(false);
  });

  it('a second code for one number within the interval is refused by the server', async () => {
    const s = await atCodeEntry('13900000002');
    await s.sendSmsCode();
    // Past the sheet's countdown, with a new captcha (the last one is used up).
    s.smsCount = 0;
    // The answer must be read after this refresh, as it belongs to the new id. Requests: opening,
    // tab change, this one, and a fourth after the refusal.
    await s.refreshCaptcha();
    fill(s, { imageCode: answer(s) });
    await s.sendSmsCode();
    expect(ui.shown).toEqual(['success: 短信验证码发送成功', '验证码发送过于频繁，请稍后再试']);
    await until(() => sent('/v1/api/common/getImageCode') === 4);
  });

  // Refused before the captcha was sent anywhere, so the entered answer can still be used. This
  // refusal carries kind 1, and just kind 2 triggers a refresh.
  it('a refused registration check shows "msg" and keeps the captcha', async () => {
    const s = await atCodeEntry('13900000002');
    t.scenario([{ kind: 'resultFalse', path: '/v1/api/account/validMobileReg', msg: '手机号码格式不正确' }]);
    await s.sendSmsCode();
    expect(ui.shown).toEqual(['手机号码格式不正确']);
    expect(sent('/v1/api/common/getSmsCode')).toBe(0);
    expect(sent('/v1/api/common/getImageCode')).toBe(2);
    expect(s.fields.imageCode).not.toBe('');
  });

  // A reply without data is not a `MessageException`, so it takes the general path: an error
  // toast, then a new captcha, giving requests 1, 2 and 3.
  it('a failed step is told and loads a new captcha', async () => {
    const s = await atCodeEntry('13900000002');
    t.scenario([{ kind: 'dataNull', path: '/v1/api/account/validMobileReg' }]);
    await s.sendSmsCode();
    expect(ui.shown).toEqual(['error: 请求失败，请稍后再试']);
    await until(() => sent('/v1/api/common/getImageCode') === 3);
    expect(ui.loading).toBe(false);
  });

  it('a wrong code shows "msg" and keeps the captcha', async () => {
    const s = await atCodeEntry('13900000002');
    await s.sendSmsCode();
    const captchaId = s.captchaId;
    // Picks a guess that differs from the real code even if the server happened to draw 000000.
    fill(s, { smsCode: '000000' === sentTo('13900000002') ? '111111' : '000000' });
    await s.submitMobileLogin();
    expect(ui.shown.at(-1)).toBe('短信验证码错误或已过期');
    // The captcha id is unchanged because the phone login request doesn't carry the captcha, so a
    // wrong SMS code doesn't use it up.
    expect([s.captchaId, closes, session()[0], ui.loading]).toEqual([captchaId, 0, false, false]);
  });
});

describe('the log', () => {
  it('never holds a password, an SMS code or a token, also with request bodies logged', async () => {
    const development = settings.development;
    // The setting is shared by the whole module, so the old value is kept above and put back in
    // `finally`, even when an expectation fails.
    (settings as { development: boolean }).development = true;
    try {
      let s = await openSheet();
      fill(s, { userName: 'viewer2024', password: 'watch2024', imageCode: answer(s) });
      await s.submitUserNameLogin();
      // Must be read before `clearLogin` and the second login, which stores its own token; both
      // are looked for in the log.
      const token = t.store.getString('token');
      await container.find(UserServiceToken).clearLogin();
      s = await atCodeEntry(NEW_NUMBER);
      await s.sendSmsCode();
      const code = sentTo(NEW_NUMBER)!;
      fill(s, { smsCode: code });
      await s.submitMobileLogin();
      const log = t.messages().join('\n');
      // Guards against an empty log, with which the checks below would pass without proving
      // anything.
      expect(log).toContain('/v1/api/account/mobileLogin');
      // An empty token would fail here too, since every text contains the empty string, so both
      // logins must really have stored one.
      for (const secret of ['watch2024', code, token, t.store.getString('token')])
        expect(log).not.toContain(secret);
    } finally {
      (settings as { development: boolean }).development = development;
    }
  });
});
