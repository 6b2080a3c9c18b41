// The compact activity centre inside the detail page's welfare panel: the same lists and flows on its own
// regions. It opens on the tasks every time, keeps no record of changed data, and answers task action 3 with a
// toast, since the viewer is watching already. Closing the panel releases its requests and listeners.
import { token } from '../core/container';
import { LogServiceToken, errorText } from '../core/LogService';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { ActivityFlows, GOODS_TAB, type ActivityDeps, type FlowRegions } from './activityFlows';
import type { ActivityItem } from './models';

type ActivityViewRegion =
  'activity_view' | 'activity_card_view' | 'activity_index_activity' | 'activity_index_mall';

export const ActivityViewControllerToken = token<ActivityViewController>('ActivityViewController');

export const KEEP_WATCHING_TOAST = '请继续观影.';

interface ActivityViewNav {
  showTaskGuide(task: ActivityItem): void;
  showExchangeResult(type: number, successMsg: string | undefined, levelBefore: number): void;
}

export class ActivityViewController extends ActivityFlows<ActivityViewRegion> {
  // The strip shows with the task list, so the task loads rebuild it as well as the header loads.
  protected readonly regions: FlowRegions<ActivityViewRegion> = {
    header: ['activity_card_view'],
    rights: ['activity_card_view'],
    tasks: ['activity_card_view'],
  };
  protected readonly moveOnClaimRefresh = false;
  nav: ActivityViewNav | undefined;

  constructor(deps: Partial<ActivityDeps> = {}) {
    super(deps);
  }

  override onReady(): void {
    void this.startFlows();
  }

  /** The strip's chip: the goods, whatever the VIP level. */
  openGoods(): void {
    this.selectTab(GOODS_TAB);
  }

  protected override logLoginError(e: unknown): void {
    if (container.isRegistered(LogServiceToken)) container.find(LogServiceToken).e(errorText(e));
  }

  protected continueWatching(): void {
    this.ui.showToast(KEEP_WATCHING_TOAST);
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
