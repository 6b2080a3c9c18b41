// The settings page's title, its logout confirmation and the order in which a session ends on the device.
import { beforeEach, describe, expect, it } from 'vitest';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { openMemoryStore, type LocalStore } from '../data';
import { UserService, UserServiceToken, type LoginUi } from '../session';
import { SettingController } from './SettingController';
import { endSessionOnDevice } from './endSession';

/**
 * Opened afresh before each test and shared with the UserService in the container, so a logout
 * through the service can be checked by reading this store.
 */
let store: LocalStore;
/**
 * The four keys that ending a session must remove. The avatar is added separately in the setup
 * because it has to survive.
 */
const SESSION = { token: 'tok', userId: 2, s_c: '100002', vip_level: 1 };

beforeEach(async () => {
  // The reset comes before the new service is put in, so nothing registered by an earlier test,
  // such as main tabs, can be found by the next one.
  container.reset();
  store = await openMemoryStore({ ...SESSION, avatar: 'a.png' });
  container.put(UserServiceToken, new UserService(store));
});

describe('the settings title', () => {
  // Only null and undefined fall back to the default title, whether the arguments, the name or its
  // value is missing.
  it.each([
    [undefined, '设置'],
    [{}, '设置'],
    [{ menuName: null }, '设置'],
    [{ menuName: '系统设置' }, '系统设置'],
  ])('opened with %j reads %s', (args, title) => {
    expect(new SettingController(args).title).toBe(title);
  });
});

describe('ending the session on the device', () => {
  it('clears the session, then runs the toast, resets the page ads, refreshes the user centre and closes the pages', async () => {
    const steps: string[] = [];
    await endSessionOnDevice(
      {
        // The token is read after the real clear has finished, so a step of "clear:" with nothing
        // behind the colon proves that the token was gone before the toast ran.
        clearLogin: async () => {
          await container.find(UserServiceToken).clearLogin();
          steps.push(`clear:${store.getString('token')}`);
        },
        mainTabs: () => ({ resetPageAdSlots: () => void steps.push('ads') }),
        userCentre: () => ({ refreshUserCenter: () => steps.push('refresh') }),
        closeAbove: () => steps.push('close'),
      },
      () => steps.push('toast'),
    );
    // Comparing whole arrays checks the order as well as the presence of the steps.
    expect(steps).toEqual(['clear:', 'toast', 'ads', 'refresh', 'close']);
    // The keys must be absent, not merely set to an empty value.
    for (const k of ['token', 'userId', 's_c', 'vip_level']) expect(store.has(k)).toBe(false);
    expect(store.getString('avatar')).toBe('a.png');
  });

  it('without the main tabs and the user centre still clears the session and closes the pages above the first', async () => {
    appNavigator.setRoutes(new Map(['/system_main', '/my_setting', '/my_about'].map((n) => [n, () => null])));
    appNavigator.reset('/system_main');
    // Not awaited, because a push answers with the page's result and both pages must stay open
    // until the session ends.
    void appNavigator.pushNamed('/my_setting' as never);
    void appNavigator.pushNamed('/my_about' as never);
    // Called without deps, so it uses the container, where neither the main tabs nor the user
    // centre is registered.
    await endSessionOnDevice();
    expect(appNavigator.routes().map((r) => r.name)).toEqual(['/system_main']);
    expect(store.getString('token')).toBe('');
  });
});

describe('logout', () => {
  // Success messages carry a prefix, so the list also shows which kind of toast was used.
  const ui = (shown: string[]): LoginUi => ({
    toast: (m) => shown.push(m),
    errorToast: (m) => shown.push(m),
    successToast: (m) => shown.push(`success: ${m}`),
    showLoading: () => undefined,
    hideLoading: () => undefined,
  });

  // Only an answer of exactly 0 logs out. A dismissed dialog gives undefined, which must count as
  // staying and not as a falsy 0.
  it.each([
    [1 as const, true],
    [undefined, true],
    [0 as const, false],
  ])('answered %s keeps the session: %s', async (answer, kept) => {
    const shown: string[] = [];
    const closed: number[] = [];
    const c = new SettingController(undefined, {
      ui: ui(shown),
      confirm: async () => answer,
      closeAbove: () => closed.push(1),
      mainTabs: () => undefined,
      userCentre: () => undefined,
    });
    await c.confirmLogout();
    expect(store.getString('token') !== '').toBe(kept);
    expect(shown).toEqual(kept ? [] : ['success: 退出成功']);
    expect(closed.length).toBe(kept ? 0 : 1);
  });
});
