// The session: stored token, user id, spread code and VIP level, and the login gate.
import { token } from '../core/container';
import { createElement, lazy } from 'react';
import { localStoreInstance, type LocalStore } from '../data';
import { appNavigator, type AppNavigator, type AppRoute } from '../core/navigator';

const LoginSheet = lazy(() => import('./LoginSheet'));

export const UserServiceToken = token<UserService>('UserService');

export class UserService {
  /** True while a login sheet of this service is open. */
  loginSheetBusy = false;
  /** The user message the message list hands to its details page. */
  currentUserMsg: unknown;
  private readonly loginListeners = new Set<() => void>();

  constructor(
    private readonly store: LocalStore = localStoreInstance(),
    private readonly nav: AppNavigator = appNavigator,
  ) {}

  storedToken(): string {
    return this.store.getString('token');
  }

  storedUserId(): number {
    return this.store.getInt('userId');
  }

  storedVipLevel(): number {
    return this.store.getInt('vip_level');
  }

  /** Stores a login; readers see it at once, the writes finish in the background. */
  saveLogin(token: string, userId: number, spreadCode: string, vipLevel: number): void {
    void this.store.putString('token', token);
    void this.store.putString('s_c', spreadCode);
    void this.store.putInt('userId', userId);
    void this.store.putInt('vip_level', vipLevel);
    for (const listener of [...this.loginListeners]) listener();
  }

  /** Hears every login once it is stored; answers the step that stops listening. */
  onLogin(listener: () => void): () => void {
    this.loginListeners.add(listener);
    return () => void this.loginListeners.delete(listener);
  }

  /** Removes the session, one key after the other; the user centre's own keys stay. */
  async clearLogin(): Promise<void> {
    await this.store.removeKey('token');
    await this.store.removeKey('userId');
    await this.store.removeKey('s_c');
    await this.store.removeKey('vip_level');
  }

  /**
   * Opens the login sheet over the page unless one is open. Answers true when a user is signed in after it
   * closes, otherwise nothing (also at once when a sheet was already open).
   */
  async showLoginSheet(context?: AppRoute): Promise<true | undefined> {
    if (this.loginSheetBusy) return undefined;
    this.loginSheetBusy = true;
    try {
      await this.nav.showPopup(({ route }) => createElement(LoginSheet, { route, users: this }), {
        name: 'login_sheet',
        placement: 'bottom',
        barrierDismissible: true,
        opener: context,
      });
    } finally {
      this.loginSheetBusy = false;
    }
    return this.storedToken() !== '' ? true : undefined;
  }
}
