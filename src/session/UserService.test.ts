// The session in the key-value store and the login gate's one-sheet rule.
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../core/navigator';
import { openMemoryStore, type LocalStore } from '../data';
import { UserService } from './UserService';

/**
 * All three are rebuilt before each test, so no stored login, open sheet or busy flag carries
 * over.
 */
let store: LocalStore;
let nav: AppNavigator;
let users: UserService;

beforeEach(async () => {
  // None of the seeded keys belongs to the session; they are there to show that clearLogin leaves
  // them alone.
  store = await openMemoryStore({ avatar: 'a.png', userName: 'kept', my_index_data: '{}' });
  nav = new AppNavigator(0);
  nav.setRoutes(new Map([['/page', () => null]]));
  // Gives the navigator a current page for the sheet to open over.
  nav.reset('/page');
  users = new UserService(store, nav);
});

const sheetOpen = () => nav.top?.name === 'login_sheet';

describe('the session', () => {
  it('is readable as soon as saveLogin returns, and clearLogin removes only its four keys', async () => {
    // saveLogin does not wait for its writes, so the reads that follow rely on the store showing
    // new values at once.
    users.saveLogin('tok-1', 7, 'SC7', 2);
    expect([users.storedToken(), users.storedUserId(), users.storedVipLevel()]).toEqual(['tok-1', 7, 2]);
    expect(store.getString('s_c')).toBe('SC7');
    await users.clearLogin();
    expect([users.storedToken(), users.storedUserId(), users.storedVipLevel()]).toEqual(['', 0, 0]);
    // The getters answer '' and 0 for missing keys too, so has is what proves that the keys are
    // gone and not merely blanked.
    for (const k of ['token', 'userId', 's_c', 'vip_level']) expect(store.has(k)).toBe(false);
    expect([
      store.getString('avatar'),
      store.getString('userName'),
      store.getString('my_index_data'),
    ]).toEqual(['a.png', 'kept', '{}']);
  });
});

describe('the login gate', () => {
  // The last row shows that the answer depends on the stored token, not on saveLogin having run.
  it.each([
    ['closed without a login', () => undefined, undefined],
    ['a login stored before it closed', () => users.saveLogin('tok-2', 2, 'SC2', 0), true],
    ['a login with an empty token', () => users.saveLogin('', 2, 'SC2', 0), undefined],
  ])('answers after the sheet was %s', async (_name, during, answer) => {
    // Not awaited yet, because the promise settles after the sheet closes. The method runs
    // synchronously up to its first await, so the sheet and the flag can be checked right away.
    const gate = users.showLoginSheet();
    expect(sheetOpen()).toBe(true);
    expect(users.loginSheetBusy).toBe(true);
    during();
    nav.pop();
    expect(await gate).toBe(answer);
    expect(users.loginSheetBusy).toBe(false);
  });

  it('opens one sheet at a time: a second call answers nothing at once, the first still answers', async () => {
    const first = users.showLoginSheet();
    // The refused call returns before the try block, so it cannot clear the flag that the first
    // call holds.
    expect(await users.showLoginSheet()).toBeUndefined();
    expect(nav.routes().filter((r) => r.name === 'login_sheet')).toHaveLength(1);
    users.saveLogin('tok-3', 3, 'SC3', 0);
    nav.pop();
    expect(await first).toBe(true);
    // Free again: the next call opens a sheet.
    void users.showLoginSheet();
    expect(sheetOpen()).toBe(true);
  });

  it('opens the sheet over the page it is given', async () => {
    const page = nav.currentPage!;
    void users.showLoginSheet(page);
    expect(nav.top?.opener).toBe(page);
  });
});
