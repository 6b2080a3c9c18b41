// The activity centre's state and work: the VIP card, the task and goods tabs, exchanges, claims, the exchange
// records and the centre's page ads. Closing the page answers whether a login, an exchange or a claim happened.
import { token, container } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { appNavigator } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { isLoggedIn } from '../data';
import { CLIENT_PAGE_ACTIVITY, MainTab, MainTabsToken, goToMainPage } from '../services';
import { ActivityFlows, GOODS_TAB, TASKS_TAB, type ActivityDeps, type FlowRegions } from './activityFlows';
import type { ActivityItem } from './models';

type ActivityCentreRegion =
  | 'activity_index'
  | 'activity_index_card'
  | 'activity_index_vip'
  | 'activity_index_activity'
  | 'activity_index_mall';

export const ActivityCentreControllerToken = token<ActivityCentreController>('ActivityCentreController');

/** What the page opens on the centre's behalf; the page view supplies the sheets. */
interface ActivityCentreNav {
  showTaskGuide(task: ActivityItem): void;
  showExchangeResult(type: number, successMsg: string | undefined, levelBefore: number): void;
  /** Closes the page with its result. */
  close(result: boolean): void;
}

export class ActivityCentreController extends ActivityFlows<ActivityCentreRegion> {
  userDataChanged = false;
  protected readonly regions: FlowRegions<ActivityCentreRegion> = {
    header: ['activity_index_card', 'activity_index_vip'],
    rights: ['activity_index_vip'],
    tasks: ['activity_index_activity'],
  };
  protected readonly moveOnClaimRefresh = true;
  nav: ActivityCentreNav | undefined;

  constructor(initialIndex: number | undefined, deps: Partial<ActivityDeps> = {}) {
    super(deps);
    // Set before the page first draws. Only the goods tab's index opens on the goods; anything else opens
    // on the tasks.
    this.tabIndex = initialIndex === GOODS_TAB ? GOODS_TAB : TASKS_TAB;
  }

  override onReady(): void {
    void this.startFlows(() => {
      const tabs = container.findTop(MainTabsToken);
      void tabs
        ?.fetchAndShowPageAd(CLIENT_PAGE_ACTIVITY)
        .catch((e) => debugLog(`a---> error: ${errorText(e)}`));
    });
  }

  protected override onLoggedIn(): void {
    this.userDataChanged = true;
  }

  protected override onUserDataChanged(): void {
    this.userDataChanged = true;
  }

  /** "兑换记录": the records for a signed-in user, the login step for a guest. */
  async openExchangeRecords(): Promise<void> {
    if (!isLoggedIn()) return this.loginStep();
    void appNavigator.pushNamed(ROUTES.exchangeRecord);
  }

  leaveActivityCentre(): void {
    this.nav?.close(this.userDataChanged);
  }

  protected continueWatching(): void {
    const tabs = container.findTop(MainTabsToken);
    if (tabs) {
      tabs.switchMainTab(MainTab.home);
      // The centre closes with its result, then whatever lies between it and the main page.
      this.leaveActivityCentre();
      appNavigator.popUntil(() => false);
    } else void goToMainPage({ defaultIndex: MainTab.home });
  }

  protected openTaskPage(action: 4 | 5): void {
    void appNavigator.pushNamed(action === 4 ? ROUTES.inviteFriends : ROUTES.setupLogin);
  }

  protected showTaskGuide(task: ActivityItem): void {
    this.nav?.showTaskGuide(task);
  }

  protected showExchangeResult(type: number, successMsg: string | undefined, levelBefore: number): void {
    this.nav?.showExchangeResult(type, successMsg, levelBefore);
  }
}
