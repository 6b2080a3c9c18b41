// What the app does when the server ends the session: wired to the API client's event at start-up.
import { container } from '../core/container';
import { appLog } from '../core/LogService';
import { appNavigator } from '../core/navigator';
import type { HttpService } from '../net';
import { UserServiceToken, UserCentreToken } from '../session';
import { MainTab, MainTabsToken } from '../services';

/** The server ended the session: clear it, and on the main page reset the page ads and ask for a login. */
function endSession(): void {
  const users = container.maybeFind(UserServiceToken);
  users?.clearLogin().catch((e: unknown) => appLog().e('a---> clearLogin', e));
  const main = container.findTop(MainTabsToken);
  if (!main) return;
  try {
    main.resetPageAdSlots();
  } catch (e) {
    appLog().e('a---> resetPageAdSlots', e);
  }
  main.loadPageAds().catch((e: unknown) => appLog().e('a---> loadPageAds', e));
  if (!appNavigator.top || !users) return;
  users
    .showLoginSheet()
    .then(() => {
      if (main.currentIndex === MainTab.user) container.findTop(UserCentreToken)?.refreshUserCenter();
    })
    .catch((e: unknown) => appLog().e('a---> showLoginSheet', e));
}

/** Ends the session whenever the API client reports it; answers the step that unwires it. */
export function wireSessionEnd(http: HttpService): () => void {
  return http.events.on('sessionEnded', () => endSession());
}
