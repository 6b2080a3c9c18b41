// What the mall's pages share: the login check and the app bar's opacity by scroll offset.
import { container } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { isLoggedIn } from '../data';
import { UserServiceToken } from '../account/session';
import { showToast } from '../widgets';

export const MALL_GUEST_TOAST = '您未登陆，请登录';
export const LOGGED_IN_TOAST = '登录成功';

/** How the mall asks a guest to sign in; answers true when a user signed in. */
export type MallLogin = () => Promise<boolean>;

export const sheetLogin: MallLogin = async () =>
  (await container.find(UserServiceToken).showLoginSheet()) === true;

/**
 * The mall's login check: true for a signed-in user. A guest gets the toast and the login sheet; the action
 * that asked is not resumed, so the check answers false, and `onLoggedIn` runs once a user has signed in.
 */
export async function checkMallLogin(
  login: MallLogin = sheetLogin,
  onLoggedIn?: () => void,
  toast: (m: string) => void = showToast,
): Promise<boolean> {
  if (isLoggedIn()) return true;
  toast(MALL_GUEST_TOAST);
  try {
    if (await login()) {
      toast(LOGGED_IN_TOAST);
      onLoggedIn?.();
    }
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
  }
  return false;
}

/** 0 at the top, 1 from 50 pixels of scrolling, linear between. */
export function appBarOpacityAt(offset: number): number {
  const ratio = offset / 50;
  if (ratio > 1) return 1;
  if (ratio < 0 || Number.isNaN(ratio)) return 0;
  return ratio;
}
