// Ending the session on the device (logout, a changed password): no request goes to the server.
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { MainTabsToken, type MainTabs } from '../services';
import { UserCentreToken, UserServiceToken, type UserCentre } from '../session';

export interface EndSessionDeps {
  clearLogin?: () => Promise<void>;
  mainTabs?: () => Pick<MainTabs, 'resetPageAdSlots'> | undefined;
  userCentre?: () => UserCentre | undefined;
  /** Closes every page above the first route. */
  closeAbove?: () => void;
}

export function closePagesAboveFirst(): void {
  const first = appNavigator.routes()[0];
  appNavigator.popUntil((r) => r === first);
}

/**
 * In this order: the stored session goes, `between` runs (the logout's toast), the page ads are reset, the
 * user centre is asked to reload, and every page above the first route is closed.
 */
export async function endSessionOnDevice(deps: EndSessionDeps = {}, between?: () => void): Promise<void> {
  await (deps.clearLogin ?? (() => container.find(UserServiceToken).clearLogin()))();
  between?.();
  (deps.mainTabs ?? (() => container.findTop(MainTabsToken)))()?.resetPageAdSlots();
  (deps.userCentre ?? (() => container.findTop(UserCentreToken)))()?.refreshUserCenter();
  (deps.closeAbove ?? closePagesAboveFirst)();
}
