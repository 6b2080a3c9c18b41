// The profile form against the stand-in server over real HTTP: its checks in order, the save, and a form
// that stays shut while the profile has not loaded.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { users as serverUsers } from '../../devserver/users';
import { extrasOf } from '../../devserver/routes/userCentre';
import { setUpNet, startNetServer, type NetTestApp } from '../net/netTestKit';
import { UserEditController, UserEditPaths, type UserEditDeps } from './UserEditController';
import { recordingUi, type RecordingUi } from './testSupport';

/**
 * One server serves every test here, while the kit, the recorder and the close answers are
 * replaced before each test, so what was recorded in one test does not count in the next.
 */
let server: RunningServer;
let t: NetTestApp;
let ui: RecordingUi;
let closed: boolean[];

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  t = await setUpNet(server);
  // Signs user 2 in directly on the server's state and puts the token and id into the client's
  // store, so the controller's requests go out as that user without a login form.
  const login = serverUsers(server.state).logIn(serverUsers(server.state).byId(2)!);
  t.store.putString('token', login.token);
  t.store.putInt('userId', 2);
  ui = recordingUi();
  closed = [];
});

function form(deps: UserEditDeps = {}) {
  // The given deps are spread last, so a test can replace ui or close as well as add pickers.
  // Without a picker, pickGender and pickBirthday return at once.
  return new UserEditController({ ui, close: (saved) => void closed.push(saved), ...deps });
}

/**
 * A function, because t is replaced before each test and the requests have to be read after the
 * submit.
 */
const saves = () => t.requests(UserEditPaths.save);

describe('loading the profile', () => {
  it('fills the user name, gender and birthday, empty where the profile has none', async () => {
    extrasOf(server.state, 2).birthday = '1990-03-05';
    const c = form();
    await c.loadUserDetail();
    expect([c.userName, c.gender, c.birthday]).toEqual(['viewer2024', '', '1990-03-05']);
    expect(c.profile?.showMobile).toBe('139****0002');
    expect(c.formEnabled).toBe(true);
    expect(ui.loading).toBe(false);
  });

  // A refusal shows the server's own text, while the other two cases end in the catch branch and
  // show the text of failureMessage. None of the three sets the profile.
  it.each([
    ['a refused load', { kind: 'resultFalse' as const, msg: '请稍后再试' }, ['请稍后再试']],
    ['a load without data', { kind: 'dataNull' as const }, ['请求失败，请稍后再试']],
    ['a failed request', { kind: 'http500' as const }, ['网络异常，请稍后再试']],
  ])('after %s the form stays shut and a save sends nothing', async (_name, rule, shown) => {
    t.scenario([{ ...rule, path: UserEditPaths.userDetail }]);
    // Both pickers would answer with a value, so the empty gender and birthday below come from the
    // formEnabled guard and not from a missing picker.
    const c = form({ chooseGender: async () => '男', chooseBirthday: async () => '2000-01-01' });
    await c.loadUserDetail();
    expect(ui.shown).toEqual(shown);
    expect(c.formEnabled).toBe(false);
    // setUserName has no such guard and does change the name; it is the missing profile that stops
    // the submit.
    c.setUserName('someone1');
    await c.pickGender();
    await c.pickBirthday();
    await c.submitUserDetail();
    expect(saves()).toHaveLength(0);
    expect([c.gender, c.birthday]).toEqual(['', '']);
  });
});

describe('saving the profile', () => {
  // Each row leaves the checked field and those after it empty. The first row has three empty
  // fields but expects one toast, which fixes the order name, gender, birthday and the stop at the
  // first failure.
  it.each<[string, string, string, string]>([
    ['', '', '', '用户名不能为空'],
    ['viewer2024', '', '', '性别不能为空'],
    ['viewer2024', '女', '', '生日不能为空'],
  ])('user name %j, gender %j, birthday %j: %s', async (name, gender, birthday, text) => {
    const c = form();
    await c.loadUserDetail();
    c.setUserName(name);
    c.gender = gender;
    c.birthday = birthday;
    await c.submitUserDetail();
    expect(ui.shown).toEqual([text]);
    expect(saves()).toHaveLength(0);
  });

  it('sends the four texts with the loaded nickname, says "修改成功" and closes answering true', async () => {
    const c = form({ chooseGender: async () => '女', chooseBirthday: async () => '1990-03-05' });
    await c.loadUserDetail();
    // The leading space is deliberate: the name has to arrive untrimmed.
    c.setUserName(' viewer2025');
    await c.pickGender();
    await c.pickBirthday();
    await c.submitUserDetail();
    const body = saves()[0].params;
    expect(body).toMatchObject({
      birthday: '1990-03-05',
      gender: '女',
      userName: ' viewer2025',
      nickName: '昵称2',
    });
    // The controller turns an unset avatar into null, and the key must then be absent from the
    // recorded parameters.
    expect('avatar' in body).toBe(false);
    expect(ui.shown).toEqual(['success: 修改成功']);
    expect(closed).toEqual([true]);
    expect(ui.loading).toBe(false);
  });

  it('keeps the page and the values on a refusal; leaving then answers false', async () => {
    const c = form();
    await c.loadUserDetail();
    c.setUserName('user1');
    c.gender = '男';
    c.birthday = '2000-01-01';
    await c.submitUserDetail();
    expect(ui.shown).toEqual(['用户名已被占用']);
    expect(closed).toEqual([]);
    // saved turns true only after an accepted save, so closing after the refusal answers false.
    c.closeUserEdit();
    expect(closed).toEqual([false]);
  });

  it('a failed save is told and keeps the page and the values', async () => {
    const c = form();
    await c.loadUserDetail();
    // The profile has to be loaded before this save fails, otherwise submitUserDetail would return
    // without sending anything.
    t.scenario([{ kind: 'http404', path: UserEditPaths.save }]);
    c.setUserName('someone1');
    c.gender = '男';
    c.birthday = '2000-01-01';
    await c.submitUserDetail();
    expect([ui.shown, closed, c.userName, ui.loading]).toEqual([
      ['error: 网络异常，请稍后再试'],
      [],
      'someone1',
      false,
    ]);
  });

  // The close icon answers with the current text, so '女' is assigned again; a dismissal answers
  // undefined and pickGender returns before the assignment. Both end at '女'.
  it.each([
    ['a choice', '男', '男'],
    ['the close icon', '女', '女'],
    ['a dismissal', undefined, '女'],
  ])('the gender sheet answering %s leaves %s', async (_name, answer, gender) => {
    extrasOf(server.state, 2).gender = '女';
    const c = form({ chooseGender: async () => answer });
    await c.loadUserDetail();
    await c.pickGender();
    expect(c.gender).toBe(gender);
  });
});
