// Setting a login name and password against the stand-in server over real HTTP, and where the page goes
// when it is left.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { users as serverUsers } from '../../devserver/users';
import { setUpNet, startNetServer, type NetTestApp } from '../net/netTestKit';
import { SetupLoginController, SETUP_LOGIN_PATH, type SetupLoginDeps } from './SetupLoginController';
import { recordingUi, type RecordingUi } from './testSupport';

/**
 * One server runs for the whole file, while the app side, the recorded toasts and the steps are
 * made anew before each test.
 */
let server: RunningServer;
let t: NetTestApp;
let ui: RecordingUi;
let steps: string[];

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  t = await setUpNet(server);
  const store = serverUsers(server.state);
  // The user is created with a phone number and no user name, which is why the loaded form is
  // expected to have an empty name.
  const user = store.create({ mobile: '13655550000' });
  const login = store.logIn(user);
  // The token and id go where the app keeps its login, so the controller's requests are answered
  // for this user.
  t.store.putString('token', login.token);
  t.store.putInt('userId', user.userId);
  ui = recordingUi();
  steps = [];
});

/**
 * Builds a controller whose ways out are recorded in steps instead of performed. The given deps
 * are spread last and so replace the defaults. Without needChangeUserName the argument is left out
 * altogether, so that the constructor's own default applies.
 */
function page(previous: string, deps: SetupLoginDeps = {}, needChangeUserName?: boolean) {
  return new SetupLoginController(needChangeUserName === undefined ? {} : { needChangeUserName }, {
    ui,
    previousRouteName: () => previous,
    close: (result) => void steps.push(`close:${result}`),
    mainTabs: () => ({ switchMainTab: (i: number) => void steps.push(`tab:${i}`) }),
    closeAbove: () => void steps.push('closeAbove'),
    userCentre: () => ({ refreshUserCenter: () => void steps.push('refresh') }),
    goToMain: () => void steps.push('goToMain'),
    ...deps,
  });
}

describe('the form', () => {
  it('starts from the profile: its user name and phone, an empty password', async () => {
    const c = page('/system_main');
    // Typed before the load to show that loading the profile empties the password field.
    c.setField('password', 'typed123');
    await c.loadSetupLogin();
    expect([c.userName, c.password, c.phone]).toEqual(['', '', '13655550000']);
    expect(c.needChangeUserName).toBe(true);
  });

  // Six characters is the lower limit for both fields: five in either one keeps the button
  // disabled.
  it.each([
    ['abcdef', '12345', false],
    ['abcdef', '123456', true],
    ['abcde', '123456', false],
  ])('user name %j and password %j: enabled %s', (name, password, enabled) => {
    const c = page('/system_main');
    c.setField('userName', name);
    c.setField('password', password);
    expect(c.saveEnabled).toBe(enabled);
  });

  it('shows a refusal and keeps the typed values', async () => {
    const c = page('/system_main');
    // Seven characters pass the length check, so the request is sent and the refusal of the
    // underscore comes from the server.
    c.setField('userName', 'user_01');
    c.setField('password', 'secret1');
    await c.submitSetupLogin();
    expect(ui.shown).toEqual(['用户名为6-20位英文或数字']);
    // A well-formed name that another account already holds, which brings the second kind of
    // refusal.
    c.setField('userName', 'viewer2024');
    await c.submitSetupLogin();
    expect(ui.shown[1]).toBe('用户名已被占用');
    expect([c.userName, c.password, c.saved]).toEqual(['viewer2024', 'secret1', false]);
    // A refused save must not leave the page.
    expect(steps).toEqual([]);
  });

  it('saves the name and password as typed; the new pair logs in on the server', async () => {
    const c = page('/system_main');
    c.setField('userName', 'newname01');
    // The spaces count and are kept: this password has eight characters, and the same eight must
    // reach both the request and the server's user.
    c.setField('password', ' pass 1 ');
    await c.submitSetupLogin();
    expect(t.requests(SETUP_LOGIN_PATH)[0].params).toMatchObject({
      userName: 'newname01',
      password: ' pass 1 ',
    });
    expect(ui.shown).toEqual(['success: 设置成功，正在为您跳转到用户中心']);
    expect(serverUsers(server.state).byUserName('newname01')?.password).toBe(' pass 1 ');
    // The route underneath is the main page, so a successful save closes with true and leaves the
    // rest to that page.
    expect(steps).toEqual(['close:true']);
  });
});

describe('leaving the page', () => {
  // The columns are the case name, the route underneath, whether a save succeeded, whether main
  // tabs exist, and the expected steps. "close:undefined" differs from "close:false": the first
  // closes without an answer.
  it.each<[string, string, boolean, boolean, string[]]>([
    ['from the main page, unsaved', '/system_main', false, true, ['close:false']],
    ['from the main page, saved', '/system_main', true, true, ['close:true']],
    ['from elsewhere, unsaved', '/activity_activity_index', false, true, ['close:undefined']],
    ['from elsewhere, saved', '/activity_activity_index', true, true, ['tab:4', 'closeAbove', 'refresh']],
    ['from elsewhere, saved, without a main page', '/my_user_msg_page', true, false, ['goToMain']],
  ])('%s', (_name, previous, saved, withMain, expected) => {
    const c = page(previous, withMain ? {} : { mainTabs: () => undefined });
    // Set by hand, so the way out is tested without sending a request.
    c.saved = saved;
    c.leaveSetupLogin();
    expect(steps).toEqual(expected);
  });
});
