// What each menu type of the user centre does: the route it opens, its arguments, whether it needs a login
// and what the user centre reloads when that page closes.
import { ROUTES, type RawArgs } from '../core/routes';

export const MENU_TYPE_MESSAGES = 5;
export const NEVER_LOST_MENU_TYPE = 11;
/** The page's own tap targets. */
export const MENU_TYPE_SETUP_LOGIN = -1;
export const MENU_TYPE_WATCH_HISTORY = -2;
export const MENU_TYPE_GOODS = 3;

/** Types shown in the icon grid; every other entry is a row of the secondary list. */
export const MAIN_MENU_TYPES: readonly number[] = [5, 2, 3, 4];

interface MenuAction {
  route: string;
  args: RawArgs;
  login: boolean;
  /** Reloaded when the opened page closes: the header or the menus on a true result, the history always. */
  onReturn?: 'header' | 'menus' | 'history';
}

const TABLE: Readonly<Record<number, Omit<MenuAction, 'args'> & { args?: RawArgs }>> = {
  1: { route: ROUTES.collect, login: true },
  2: { route: ROUTES.activityIndex, args: { index: 0 }, login: false, onReturn: 'header' },
  3: { route: ROUTES.activityIndex, args: { index: 1 }, login: false, onReturn: 'header' },
  4: { route: ROUTES.inviteFriends, login: false },
  5: { route: ROUTES.userMsg, login: true, onReturn: 'menus' },
  6: { route: ROUTES.vcoinLog, login: true },
  7: { route: ROUTES.community, login: true },
  8: { route: ROUTES.notify, login: false },
  9: { route: ROUTES.setting, login: false },
  10: { route: ROUTES.feedback, login: false },
  [MENU_TYPE_SETUP_LOGIN]: { route: ROUTES.setupLogin, login: true, onReturn: 'header' },
  [MENU_TYPE_WATCH_HISTORY]: { route: ROUTES.watchHistory, login: false, onReturn: 'history' },
};

/** The action of a menu type (the set-login page gets the header's flag, true without a header). */
export function actionOfMenuType(
  type: number,
  header: { needChangeUserName: boolean } | undefined,
): MenuAction | undefined {
  const row = TABLE[type];
  if (!row) return undefined;
  const args: RawArgs =
    type === MENU_TYPE_SETUP_LOGIN
      ? { needChangeUserName: header?.needChangeUserName ?? true }
      : (row.args ?? {});
  return { ...row, args };
}
