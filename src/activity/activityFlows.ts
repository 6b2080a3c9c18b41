// What the activity centre and its compact twin on the detail page share: the VIP data, the task and goods
// lists with their first-load flags, the goods selection, the exchange, the claim and the login step. The two
// controllers differ in their regions and in a few answers (task action 3, the result sheet, the page's result).
import { Controller } from '../core/Controller';
import { container } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { failureMessage, isTransportError } from '../core/errors';
import { tr } from '../core/i18n';
import type { TokenSlot } from '../core/owner';
import { isLoggedIn } from '../data';
import { requestUserHeader, requestVipRights, vipLevelOf, type UserHeader } from '../services';
import { UserServiceToken } from '../session';
import {
  RefreshController,
  hideLoading,
  showConfirmDialog,
  showErrorToast,
  showLoading,
  showSuccessToast,
  showToast,
} from '../widgets';
import * as activityApi from './api';
import type { ActivityItem, GoodsItem } from './models';

export const TASKS_TAB = 0;
export const GOODS_TAB = 1;

const CLAIMED_TOAST = '领取成功';
const LOGGED_IN_TOAST = '登录成功';

/** What the flows show and ask; tests record it. */
export interface ActivityUi {
  showLoading(): void;
  hideLoading(): void;
  showToast(message: string): void;
  showErrorToast(message: string): void;
  showSuccessToast(message: string): void;
  /** Answers 1 for the right button (exchange), 0 for the left one, undefined when dismissed. */
  confirm(message: string, leftText: string, rightText: string): Promise<0 | 1 | undefined>;
  /** Answers true when a user signed in. */
  login(): Promise<boolean>;
}

const widgetActivityUi: ActivityUi = {
  showLoading: () => showLoading(),
  hideLoading: () => void hideLoading(),
  showToast,
  showErrorToast,
  showSuccessToast,
  confirm: (message, leftText, rightText) => showConfirmDialog({ message, leftText, rightText }),
  login: async () => (await container.find(UserServiceToken).showLoginSheet()) === true,
};

type ActivityApi = Pick<
  typeof activityApi,
  | 'requestActivityList'
  | 'requestExchangeGoodsList'
  | 'requestCheckGoodsExchange'
  | 'requestExchangeGoodsNow'
  | 'requestReceiveActivity'
> & {
  requestUserHeader: typeof requestUserHeader;
  requestVipRights: typeof requestVipRights;
};

const defaultActivityApi: ActivityApi = { ...activityApi, requestUserHeader, requestVipRights };

export interface ActivityDeps {
  ui: ActivityUi;
  api: ActivityApi;
}

type TaskRegion = 'activity_index_activity';
type GoodsRegion = 'activity_index_mall';
/** The tab row and the tab pages' position. */
type TabRegion = 'activity_tabs';

/** The regions a subclass names for its header and its VIP rights. */
export interface FlowRegions<R extends string> {
  header: readonly R[];
  rights: readonly R[];
  tasks: readonly R[];
}

export abstract class ActivityFlows<R extends string> extends Controller<
  R | TaskRegion | GoodsRegion | TabRegion
> {
  readonly taskRefresh = new RefreshController();
  readonly goodsRefresh = new RefreshController();
  tasksFirstLoad = true;
  goodsFirstLoad = true;
  /** The last load of the list failed or was refused: with no rows, the tab shows the failure view. */
  tasksFailed = false;
  goodsFailed = false;
  tabIndex = TASKS_TAB;
  header: UserHeader | undefined;
  vipRights: string[] = [];
  tasks: ActivityItem[] = [];
  goods: GoodsItem[] = [];
  selectedGoods = -1;
  /** A claim or an exchange is on its way: further taps send nothing. */
  claiming = false;
  exchanging = false;

  readonly taskRequest: TokenSlot = this.owner.tokenSlot();
  readonly goodsRequest: TokenSlot = this.owner.tokenSlot();
  private tabListening = false;
  protected readonly ui: ActivityUi;
  protected readonly api: ActivityApi;

  protected abstract readonly regions: FlowRegions<R>;

  constructor(deps: Partial<ActivityDeps> = {}) {
    super();
    this.ui = deps.ui ?? widgetActivityUi;
    this.api = deps.api ?? defaultActivityApi;
  }

  get vipLevel(): number {
    return vipLevelOf(this.header);
  }

  /** The ready hook's sequence; `afterHeader` runs once the header (when signed in) has loaded. */
  protected async startFlows(afterHeader?: () => void): Promise<void> {
    this.tabListening = true;
    this.onTabChanged();
    try {
      if (isLoggedIn()) await this.loadUserHeader();
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      return;
    }
    void this.loadVipRights().catch((e) => debugLog(`a---> error: ${errorText(e)}`));
    afterHeader?.();
  }

  override onClose(): void {
    this.tabListening = false;
    this.taskRefresh.dispose();
    this.goodsRefresh.dispose();
    super.onClose();
  }

  /** Selects a tab (a tap, a swipe or the VIP bar) and loads its list on its first visit. */
  selectTab(index: number): void {
    if (index !== TASKS_TAB && index !== GOODS_TAB) return;
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.update(['activity_tabs']);
    this.onTabChanged();
  }

  onTabChanged(): void {
    if (!this.tabListening || this.closed) return;
    if (this.tabIndex === TASKS_TAB && this.tasksFirstLoad) void this.loadTasks();
    if (this.tabIndex === GOODS_TAB && this.goodsFirstLoad) void this.loadGoods();
  }

  /** Loads the task list; answers whether it loaded (the refresh header's result). */
  async loadTasks(): Promise<boolean> {
    const first = this.tasksFirstLoad;
    if (first) this.ui.showLoading();
    const token = this.taskRequest.renew();
    try {
      const reply = await this.api.requestActivityList(token);
      if (token.signal.aborted) return false;
      if (reply.result) this.tasks = reply.data;
      else this.ui.showErrorToast(reply.msg);
      this.tasksFirstLoad = false;
      this.tasksFailed = !reply.result;
      return true;
    } catch (e) {
      if (isTransportError(e, 'cancelled')) return false;
      debugLog(`a---> error: ${errorText(e)}`);
      this.tasksFailed = true;
      return false;
    } finally {
      this.taskRequest.finish(token);
      if (first && (!token.signal.aborted || this.closed)) this.ui.hideLoading();
      if (!token.signal.aborted) {
        this.update(['activity_index_activity', ...this.regions.tasks]);
      }
    }
  }

  async loadGoods(): Promise<boolean> {
    const first = this.goodsFirstLoad;
    if (first) this.ui.showLoading();
    const token = this.goodsRequest.renew();
    try {
      const reply = await this.api.requestExchangeGoodsList(token);
      if (token.signal.aborted) return false;
      if (reply.result) {
        this.selectedGoods = boundedSelection(this.goods, reply.data, this.selectedGoods);
        this.goods = reply.data;
      } else this.ui.showErrorToast(reply.msg);
      this.goodsFirstLoad = false;
      this.goodsFailed = !reply.result;
      return true;
    } catch (e) {
      if (isTransportError(e, 'cancelled')) return false;
      debugLog(`a---> error: ${errorText(e)}`);
      this.goodsFailed = true;
      return false;
    } finally {
      this.goodsRequest.finish(token);
      if (first && (!token.signal.aborted || this.closed)) this.ui.hideLoading();
      if (!token.signal.aborted) {
        this.update(['activity_index_mall']);
      }
    }
  }

  async loadUserHeader(): Promise<void> {
    const reply = await this.api.requestUserHeader();
    if (this.closed) return;
    if (reply.result) {
      if (!reply.data) throw new Error('header reply without data');
      this.header = reply.data;
      this.update([...this.regions.header]);
    } else this.ui.showToast(reply.msg);
  }

  async loadVipRights(): Promise<void> {
    try {
      const reply = await this.api.requestVipRights();
      if (this.closed) return;
      if (reply.result) this.vipRights = reply.data ?? [];
      else this.ui.showToast(reply.msg);
    } finally {
      this.update([...this.regions.rights]);
    }
  }

  toggleGoodsSelection(index: number): void {
    this.selectedGoods = this.selectedGoods === index ? -1 : index;
    this.update(['activity_index_mall']);
  }

  /** Reloads the task list through its refresh header when the list is on screen, else directly. */
  protected refreshTasks(move: boolean): void {
    if (this.taskRefresh.isAttached) void this.taskRefresh.requestRefresh(move);
    else void this.loadTasks();
  }

  /** After a login: the header again, and the tasks again (at once on the task tab). */
  protected onLoggedIn(): void {}
  protected logLoginError(e: unknown): void {
    debugLog(`a---> error: ${errorText(e)}`);
  }

  /** The login step: the action asked for is not resumed. */
  async loginStep(): Promise<void> {
    try {
      if (!(await this.ui.login())) return;
      if (this.closed) return;
      this.ui.showToast(LOGGED_IN_TOAST);
      this.onLoggedIn();
      await this.loadUserHeader();
      this.tasksFirstLoad = true;
      if (this.tabIndex === TASKS_TAB) this.refreshTasks(true);
    } catch (e) {
      this.logLoginError(e);
    }
  }

  /** "立即兑换": the check, a confirmation when the server asks for one, then the exchange. */
  async exchangeSelected(): Promise<void> {
    if (!isLoggedIn()) return this.loginStep();
    if (this.exchanging) return;
    this.exchanging = true;
    let handedOn = false;
    this.ui.showLoading();
    try {
      const entry = this.goods[this.selectedGoods];
      // Nothing chosen (the list is empty): nothing to exchange.
      if (!entry) return;
      const reply = await this.api.requestCheckGoodsExchange({ goodsId: entry.id });
      if (!reply.result) this.ui.showToast(reply.msg);
      else if (!reply.data) throw new Error('check reply without data');
      else if (reply.data.needConfirm) {
        if (this.closed) return;
        handedOn = true;
        void this.ui
          .confirm(reply.data.confirmMsg, tr('v_coin_exchange_no'), tr('v_coin_exchange_yes'))
          .then((answer) => (answer === 1 && !this.closed ? this.exchangeNow(this.selectedGoods) : undefined))
          .finally(() => (this.exchanging = false));
      } else {
        handedOn = true;
        void this.exchangeNow(this.selectedGoods, false).finally(() => (this.exchanging = false));
      }
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      if (!this.closed) this.ui.showErrorToast(failureMessage(e));
    } finally {
      if (!handedOn) this.exchanging = false;
      this.ui.hideLoading();
    }
  }

  /** The exchange of one goods entry; `overlay` false when it runs straight after the check. */
  async exchangeNow(index: number, overlay = true): Promise<void> {
    const entry = this.goods[index];
    if (!entry) return;
    if (overlay) this.ui.showLoading();
    try {
      const levelBefore = this.vipLevel;
      const reply = await this.api.requestExchangeGoodsNow({ goodsId: entry.id });
      if (reply.result) {
        this.onUserDataChanged();
        void this.loadUserHeader().catch((e) => debugLog(`a---> error: ${errorText(e)}`));
        if (!this.closed)
          this.showExchangeResult(entry.exchangeType ?? 1, reply.data?.successMsg, levelBefore);
      } else this.ui.showErrorToast(reply.msg);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      if (!this.closed) this.ui.showErrorToast(failureMessage(e));
    } finally {
      if (overlay) this.ui.hideLoading();
    }
  }

  /** The task button. */
  async tapTask(index: number): Promise<void> {
    if (!isLoggedIn()) return this.loginStep();
    const task = this.tasks[index];
    if (!task) return;
    if (task.receiveState === 3) return;
    if (task.receiveState === 1) {
      switch (task.activityAction) {
        case 2:
          return this.showTaskGuide(task);
        case 3:
          return this.continueWatching();
        case 4:
        case 5:
          return this.openTaskPage(task.activityAction);
        default:
          return;
      }
    }
    if (this.claiming) return;
    this.claiming = true;
    this.ui.showLoading();
    try {
      const reply = await this.api.requestReceiveActivity({ activityId: task.activityId });
      if (reply.result) {
        this.ui.showSuccessToast(reply.msg === '' ? CLAIMED_TOAST : reply.msg);
        if (!this.closed) this.refreshTasks(this.moveOnClaimRefresh);
        void this.loadUserHeader().catch((e) => debugLog(`a---> error: ${errorText(e)}`));
        this.onUserDataChanged();
      } else this.ui.showToast(reply.msg);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      if (!this.closed) this.ui.showErrorToast(failureMessage(e));
    } finally {
      this.claiming = false;
      this.ui.hideLoading();
    }
  }

  /** Whether the list scrolls to its header for the refresh after a claim. */
  protected abstract readonly moveOnClaimRefresh: boolean;
  protected onUserDataChanged(): void {}
  protected abstract continueWatching(): void;
  protected abstract openTaskPage(action: 4 | 5): void;
  protected abstract showTaskGuide(task: ActivityItem): void;
  protected abstract showExchangeResult(
    type: number,
    successMsg: string | undefined,
    levelBefore: number,
  ): void;
}

/**
 * The selection after a new goods list: none on an empty list; the same goods when the new list still holds it,
 * else the first entry; never past the end.
 */
function boundedSelection(
  before: readonly GoodsItem[],
  after: readonly GoodsItem[],
  selected: number,
): number {
  if (after.length === 0) return -1;
  if (selected === -1) return 0;
  const id = before[selected]?.id;
  const kept = id === undefined ? -1 : after.findIndex((g) => g.id === id);
  return kept === -1 ? 0 : kept;
}

/** The title and the line below it of the exchange-result sheet. */
export function exchangeResultTexts(type: number, levelBefore: number): { title: string; line: string } {
  if (type === 1)
    return levelBefore < 1
      ? { title: '兑换成功', line: '恭喜您成为Vemora尊贵的VIP' }
      : { title: '续期成功', line: '感谢您支持Sorvia，因您而精彩' };
  if (type === 2) return { title: '兑换成功', line: '去Pladira官方游戏提现' };
  return { title: '兑换成功', line: '' };
}

const CLASS_TEXTS: Record<number, [ready: string, claimed: string, other: string]> = {
  2: ['领取', '已领取', '去观影'],
  3: ['去分享', '去分享', '去分享'],
  5: ['领取', '已领取', '看广告'],
  6: ['去邀请', '去邀请', '去邀请'],
  7: ['领取VIP', '已领取', '去观影'],
  8: ['领取VIP', '已领取', '去分享'],
  9: ['领取VIP', '已领取', '去完成'],
  10: ['领取VIP', '已领取', '无法领取'],
  11: ['领取VIP', '已领取', '未完成'],
};

/** The text of a task's button. */
export function taskButtonText(task: ActivityItem): string {
  if (task.receiveStateName) return task.receiveStateName;
  const state = task.receiveState;
  if (task.activityClass === 1 || task.activityClass === 4) {
    const [todo, done] = task.activityClass === 1 ? ['签到', '已签到'] : ['抽奖', '已抽奖'];
    return state === 2 || state === 1 ? todo : done;
  }
  const [ready, claimed, other] = CLASS_TEXTS[task.activityClass ?? 12] ?? ['领取', '已领取', '未完成'];
  return state === 2 ? ready : state === 3 ? claimed : other;
}

/** The task button's colours by state: [background, label]; undefined for the theme's main colour. */
export function taskButtonColours(task: ActivityItem): [string, string] | undefined {
  switch (task.receiveState) {
    case 1:
      return ['#f5f5f5', '#0f0f0f'];
    case 2:
      return ['#ffa51d', '#ffffff'];
    case 3:
      return ['#f5f5f5', '#7e7e7e'];
    default:
      return undefined;
  }
}
