// Changing the password against the stand-in server over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { users as serverUsers } from '../../devserver/users';
import { setUpNet, startNetServer, until, type NetTestApp } from '../net/netTestKit';
import type { LoginUi } from '../session';
import { ChangePwdController } from './ChangePwdController';

/**
 * One server serves the whole file, while the app side is set up afresh for each test. What a test
 * changes in the server's state, such as the password of user 2, is done to this shared instance.
 */
let server: RunningServer;
let t: NetTestApp;
/**
 * Every toast in call order. The prefix tells the kind: a plain toast is kept bare, the other two
 * start with "error: " or "success: ", so one comparison checks both the text and the way it was
 * told.
 */
let shown: string[];
let loading: boolean;
let steps: string[];

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  t = await setUpNet(server);
  // User 2 is logged in directly on the server's state, so the stored token is one the server has
  // issued. The four keys written below are the ones the success test expects to be gone.
  const login = serverUsers(server.state).logIn(serverUsers(server.state).byId(2)!);
  t.store.putString('token', login.token);
  t.store.putInt('userId', 2);
  t.store.putString('s_c', '100002');
  t.store.putInt('vip_level', 1);
  shown = [];
  steps = [];
  loading = false;
});

function page(): ChangePwdController {
  const ui: LoginUi = {
    toast: (m) => shown.push(m),
    errorToast: (m) => shown.push(`error: ${m}`),
    successToast: (m) => shown.push(`success: ${m}`),
    showLoading: () => (loading = true),
    hideLoading: () => (loading = false),
  };
  return new ChangePwdController({
    ui,
    mainTabs: () => undefined,
    // The refresh and the close write to the same array, which makes their order checkable.
    userCentre: () => ({ refreshUserCenter: () => steps.push('refresh') }),
    closeAbove: () => steps.push('close'),
  });
}

describe('the save button', () => {
  // The limit is tried from both sides: five characters in either field keep the button off, six
  // in both turn it on. Six blanks pass because nothing is trimmed.
  it.each([
    ['12345', '123456', false],
    ['123456', '123456', true],
    ['123456', '12345', false],
    ['      ', '新密码新密码', true],
    ['', '', false],
  ])('old %j and new %j: enabled %s', (oldPw, newPw, enabled) => {
    const c = page();
    c.setField('old', oldPw);
    c.setField('new', newPw);
    expect(c.saveEnabled).toBe(enabled);
  });

  it('does not send while disabled', async () => {
    const c = page();
    // The new password stays empty, so the button is still disabled and the submit has to return
    // before any request.
    c.setField('old', 'watch2024');
    await c.submitChangePassword();
    expect(t.requests('/v2/api/userCenter/changeLoginPassword')).toHaveLength(0);
  });
});

describe('a password change', () => {
  it('sends both texts as typed, then clears the fields and ends the session on the device', async () => {
    const c = page();
    c.setField('old', 'watch2024');
    // The blanks at both ends are the point: trimming anywhere on the way would fail the check of
    // the request or that of the stored password.
    c.setField('new', ' new pass ');
    await c.submitChangePassword();
    expect(t.requests('/v2/api/userCenter/changeLoginPassword')[0].params).toMatchObject({
      oldPassword: 'watch2024',
      newPassword: ' new pass ',
    });
    expect(shown).toEqual(['success: 密码修改成功,请重新登录']);
    expect([c.oldPassword, c.newPassword, c.saveEnabled]).toEqual(['', '', false]);
    // The submit resolves without waiting for the session to end, so both steps have to be awaited
    // before their order is compared.
    await until(() => steps.length === 2);
    expect(steps).toEqual(['refresh', 'close']);
    for (const k of ['token', 'userId', 's_c', 'vip_level']) expect(t.store.has(k)).toBe(false);
    expect(serverUsers(server.state).byId(2)!.password).toBe(' new pass ');
    expect(loading).toBe(false);
  });

  it('shows a refusal and keeps the texts and the session', async () => {
    const c = page();
    c.setField('old', 'wrong-one');
    c.setField('new', 'another1');
    await c.submitChangePassword();
    // The bare text shows that a refusal is an ordinary reply told by the plain toast, unlike a
    // failed request, which is told with the "error: " prefix.
    expect(shown).toEqual(['旧密码不正确']);
    expect([c.oldPassword, c.newPassword, c.saveEnabled]).toEqual(['wrong-one', 'another1', true]);
    expect(t.store.getString('token')).not.toBe('');
    expect(steps).toEqual([]);
    expect(loading).toBe(false);
  });

  it('a failed request is told, hides the overlay, keeps the fields and the session', async () => {
    // The 500 on this path makes the request throw, which leads the controller into its catch
    // branch.
    t.scenario([{ kind: 'http500', path: '/v2/api/userCenter/changeLoginPassword' }]);
    const c = page();
    c.setField('old', 'watch2024');
    c.setField('new', 'another1');
    await c.submitChangePassword();
    expect([shown, loading, c.oldPassword, c.newPassword]).toEqual([
      ['error: 网络异常，请稍后再试'],
      false,
      'watch2024',
      'another1',
    ]);
    expect(t.store.getString('token')).not.toBe('');
  });
});
