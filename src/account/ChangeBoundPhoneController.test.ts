// Changing the bound phone against the stand-in server over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { captchas, smsCodes } from '../../devserver/verification';
import { users as serverUsers } from '../../devserver/users';
import { setUpNet, startNetServer, until, type NetTestApp } from '../net/netTestKit';
import type { LoginUi } from '../session';
import {
  ChangeBoundPhoneController,
  PHONE_COUNTDOWN_SECONDS,
  type PhoneField,
  type Which,
} from './ChangeBoundPhoneController';

let server: RunningServer;
let t: NetTestApp;
/**
 * Stands in for the toasts and the loading mark: "shown" keeps the messages in order, "loading"
 * tells whether the mark is up.
 */
let ui: LoginUi & { shown: string[]; loading: boolean };
/**
 * One entry for each captcha dialog opened, in order; "open" turns false when the controller
 * closes it.
 */
let dialogs: { which: Which; open: boolean }[];
/**
 * The values the controller closed the page with; an empty list means that the page was not
 * closed.
 */
let results: boolean[];

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
// Signs in user 2 on the server and stores the login's token and id, so that the requests of the
// test run as that account.
beforeEach(async () => {
  t = await setUpNet(server);
  const login = serverUsers(server.state).logIn(serverUsers(server.state).byId(2)!);
  t.store.putString('token', login.token);
  t.store.putInt('userId', login.userId);
  const shown: string[] = [];
  ui = {
    shown,
    loading: false,
    // A plain toast is kept as it is and the other two get a prefix, so a test can tell a refusal
    // ("图形验证码错误") from a failure ("error: ...").
    toast: (m) => shown.push(m),
    errorToast: (m) => shown.push(`error: ${m}`),
    successToast: (m) => shown.push(`success: ${m}`),
    showLoading: () => (ui.loading = true),
    hideLoading: () => (ui.loading = false),
  };
  dialogs = [];
  results = [];
});
// Restored here and not at the end of the test that fakes the timers, so a failed expectation
// there cannot leave fake timers to the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The number user 2 is bound to, under calling code 86.
 */
const OLD = '13900000002';
const NEW = '13612345678';

/**
 * Builds the controller with recording callbacks and runs its page life by hand. "pick" is what
 * the calling-code picker answers; left out, it acts like a picker closed without a choice.
 */
async function openPage(pick?: number): Promise<ChangeBoundPhoneController> {
  const c = new ChangeBoundPhoneController({
    close: (changed) => results.push(changed),
    openCaptchaDialog: (which) => {
      const d = { which, open: true };
      dialogs.push(d);
      return {
        close: () => (d.open = false),
        // A getter, so the controller reads the present state of the recorded dialog and not a
        // copy made when it opened.
        get open() {
          return d.open;
        },
      };
    },
    ui,
    pickCallingCode: async () => pick,
  });
  // Both steps are needed: onInit starts loading the calling codes, and only after onReady does
  // typing switch the save button.
  c.onInit();
  c.onReady();
  await until(() => c.countryCodes.length > 0);
  return c;
}

/**
 * Goes through setField as typing does, so the save button is worked out again after each changed
 * value.
 */
const fill = (c: ChangeBoundPhoneController, values: Partial<Record<PhoneField, string>>) => {
  for (const [k, v] of Object.entries(values)) c.setField(k as PhoneField, v);
};
const captchaShown = (c: ChangeBoundPhoneController) => until(() => c.captchaBytes !== null);
/**
 * The server's own answer for the captcha id the controller holds now; ask only once the captcha
 * has loaded.
 */
const answer = (c: ChangeBoundPhoneController) => captchas(server.state).answerOf(c.captchaId)!.answer;
const sent = (path: string) => t.requests(path).length;

/** Taps the number's get-code text and answers its captcha. */
async function askCode(c: ChangeBoundPhoneController, which: Which, captcha?: string): Promise<void> {
  // The tap sets captchaBytes to null before it returns, so the wait that follows is for this
  // dialog's captcha and not for one left from an earlier call.
  c.onPhoneCodeTap(which);
  await captchaShown(c);
  fill(c, { imageCode: captcha ?? answer(c) });
  await c.sendPhoneSmsCode(which);
}

describe('the save button', () => {
  it('is enabled exactly while the four fields hold text; the captcha answer plays no part', async () => {
    const c = await openPage();
    const four = { oldPhone: OLD, oldSms: '1', newPhone: NEW, newSms: '2' };
    // Each round fills all four and blanks one: first oldPhone is empty, then oldSms, and so on,
    // so every field is shown to be required.
    for (const [k] of Object.entries(four)) {
      fill(c, { ...four, [k]: '' });
      expect(c.saveEnabled).toBe(false);
    }
    fill(c, { ...four, imageCode: '' });
    expect(c.saveEnabled).toBe(true);
    fill(c, { newSms: '' });
    expect(c.saveEnabled).toBe(false);
  });

  it('sends one change while one is on its way', async () => {
    const c = await openPage();
    fill(c, { oldPhone: OLD, oldSms: '1', newPhone: NEW, newSms: '2' });
    // Both calls start in the same turn. The first sets "saving" before it waits for the server,
    // so the second returns at once. The made-up codes are refused, which keeps the fields and
    // leaves the button enabled.
    await Promise.all([c.submitChangeMobile(), c.submitChangeMobile()]);
    expect(sent('/v2/api/userCenter/changeMobile')).toBe(1);
    expect(ui.shown).toEqual(['旧手机验证码错误']);
    expect([c.saveEnabled, results]).toEqual([true, []]);
  });
});

describe('asking for codes', () => {
  it.each<[Which, string]>([
    ['old', '旧手机号不能为空'],
    ['new', '新手机号不能为空'],
  ])('the %s number empty shows "%s" and opens no dialog', async (which, text) => {
    const c = await openPage();
    c.onPhoneCodeTap(which);
    expect([ui.shown, dialogs]).toEqual([[text], []]);
  });

  it('"确定" without a captcha answer shows its text and sends nothing', async () => {
    const c = await openPage();
    fill(c, { oldPhone: OLD });
    c.onPhoneCodeTap('old');
    await captchaShown(c);
    await c.sendPhoneSmsCode('old');
    expect(ui.shown).toEqual(['请输入图形验证码']);
    expect(sent('/v1/api/common/getSmsCode')).toBe(0);
  });

  it('a refused request keeps the dialog open with a new captcha', async () => {
    const c = await openPage();
    fill(c, { oldPhone: OLD });
    await askCode(c, 'old', 'ZZZZ');
    expect(ui.shown).toEqual(['图形验证码错误']);
    expect(dialogs).toEqual([{ which: 'old', open: true }]);
    // Two picture requests are expected: one from opening the dialog, one from the refusal. The
    // bytes are null while the second loads, so the wait also covers its arrival.
    await until(() => sent('/v1/api/common/getImageCode') === 2 && c.captchaBytes !== null);
    expect([c.oldCodeCount, ui.loading]).toEqual([0, false]);
  });

  it('an accepted one closes the dialog and counts that number down from 60; the other stays usable', async () => {
    const c = await openPage();
    // Only the interval functions are faked. The real HTTP requests and the waiting in until()
    // still need the other timers to run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fill(c, { oldPhone: OLD, newPhone: NEW });
    await askCode(c, 'old');
    expect(ui.shown).toEqual(['success: 短信验证码发送成功']);
    expect(dialogs).toEqual([{ which: 'old', open: false }]);
    expect(c.oldCodeCount).toBe(PHONE_COUNTDOWN_SECONDS);
    vi.advanceTimersByTime(1000);
    expect(c.oldCodeCount).toBe(59);
    // A tap during the countdown is ignored, so the dialog count stays at one.
    c.onPhoneCodeTap('old');
    expect(dialogs).toHaveLength(1);
    await askCode(c, 'new');
    expect(dialogs.map((d) => d.which)).toEqual(['old', 'new']);
    // The new number's countdown began one faked second after the old one's, hence 59 beside 60;
    // 59 seconds later they stand at 0 and 1.
    expect([c.oldCodeCount, c.newCodeCount]).toEqual([59, 60]);
    vi.advanceTimersByTime(59_000);
    expect([c.oldCodeCount, c.newCodeCount]).toEqual([0, 1]);
    // A countdown gives up its timer on the tick after it reaches 0. The new number needs one tick
    // to go from 1 to 0 and one more to stop.
    vi.advanceTimersByTime(2000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the change', () => {
  it('carries the picked calling code of the new number; success empties the fields and closes with true', async () => {
    const c = await openPage(852);
    // Only the new number's code takes the picked 852; the old number keeps the starting 86.
    await c.pickPhoneAreaCode('new');
    expect([c.oldMobileCode, c.newMobileCode]).toEqual([86, 852]);
    fill(c, { oldPhone: OLD, newPhone: '61111111' });
    await askCode(c, 'old');
    await askCode(c, 'new');
    expect(t.requests('/v1/api/common/getSmsCode').map((r) => r.params.mobileCode)).toEqual([86, 852]);
    // The server files SMS codes by calling code and number, so each one is looked up under the
    // pair it was asked for with.
    fill(c, {
      oldSms: smsCodes(server.state).codeOf(86, OLD)!,
      newSms: smsCodes(server.state).codeOf(852, '61111111')!,
    });
    await c.submitChangeMobile();
    expect(t.requests('/v2/api/userCenter/changeMobile')[0].params).toMatchObject({
      newMobileCode: 852,
      newMobilePhone: '61111111',
      oldMobileCode: 86,
      oldMobilePhone: OLD,
    });
    expect(ui.shown.at(-1)).toBe('success: 手机号修改成功');
    expect([c.fields.oldPhone, c.fields.oldSms, c.fields.newPhone, c.fields.newSms]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(results).toEqual([true]);
    expect(serverUsers(server.state).byId(2)).toMatchObject({ mobileCode: 852, mobile: '61111111' });
  });

  it('a refused change shows "msg" and keeps every field; leaving then closes with false', async () => {
    const c = await openPage();
    // The old number is not the bound one, so the server refuses the change before any real SMS
    // code is needed.
    const values = { oldPhone: '13000000000', oldSms: '123456', newPhone: NEW, newSms: '654321' };
    fill(c, values);
    await c.submitChangeMobile();
    expect(ui.shown).toEqual(['旧手机号码不正确']);
    expect(c.fields).toMatchObject(values);
    // Nothing was changed, so going back reports false.
    c.leaveChangeBoundPhone();
    expect(results).toEqual([false]);
  });
});
