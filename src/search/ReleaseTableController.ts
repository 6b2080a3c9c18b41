// The release calendar: one tab per channel, each a cursor-paged list of release days with reservable titles.
import { Controller } from '../core/Controller';
import { container, token } from '../core/container';
import { EnvelopeError, failureMessage } from '../core/errors';
import { debugLog, errorText } from '../core/LogService';
import { appNavigator, type AppNavigator, type AppRoute } from '../core/navigator';
import { PagedList } from '../core/PagedList';
import { cursorSource } from '../core/pagedSource';
import { ROUTES, type AppRouteInputs } from '../core/routes';
import { isLoggedIn } from '../data';
import { UserServiceToken } from '../session';
import { RefreshController, hideLoading, showLoading, showSuccessToast, showToast } from '../widgets';
import { fetchReleaseInit, fetchReleaseVodList, openReleaseVod, postReservation } from './rankApi';
import type { ChannelInfo, ReleaseDay, ReleaseItem } from './rankModels';
import { ChannelTabs } from './channelTabs';

type ReleaseTableRegion =
  'release_table' | 'column_appbar' | 'release_table_tabbar' | `release_table_view_${number}`;

export const ReleaseTableControllerToken = token<ReleaseTableController>('ReleaseTableController');

export interface ReleaseTab {
  channel: ChannelInfo;
  /** The tab's days, page by page. */
  list: PagedList<ReleaseDay, string>;
  /** Its first load has been asked for since the tab was last reset. */
  isLoaded: boolean;
  refresh: RefreshController;
}

/** What the calendar needs besides the network; tests give their own. */
interface ReleaseTableDeps {
  isLoggedIn(): boolean;
  /** The login sheet: true when a user is signed in after it closed. */
  login(context?: AppRoute): Promise<true | undefined>;
  openVod(vodId: number): Promise<void>;
  nav: AppNavigator<AppRouteInputs>;
}

const defaultDeps = (): ReleaseTableDeps => ({
  isLoggedIn,
  login: async (context) =>
    (await container.maybeFind(UserServiceToken)?.showLoginSheet(context)) ?? undefined,
  openVod: (vodId) => openReleaseVod(vodId),
  nav: appNavigator,
});

export class ReleaseTableController extends Controller<ReleaseTableRegion> {
  tabController: ChannelTabs | undefined;
  /** True until a channel list has produced tabs. */
  loading = true;
  /** The start failed: the page shows the failure view. */
  initFailed = false;
  channels: ChannelInfo[] = [];
  tabs: ReleaseTab[] = [];
  currentIndex = 0;
  /** Entry ids whose reservation request is on its way. */
  readonly pendingReservations = new Set<number>();
  private readonly deps: ReleaseTableDeps;

  constructor(
    deps: Partial<ReleaseTableDeps> = {},
    private readonly route?: AppRoute,
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  override onReady(): void {
    void this.startReleaseTable();
  }

  override onClose(): void {
    this.tabController?.removeListener(this.onReleaseTabChanged);
    this.tabController?.dispose();
    for (const tab of this.tabs) tab.refresh.dispose();
    super.onClose();
  }

  /** The channels under the overlay; a failure shows the failure view, whose tap runs this again. */
  async startReleaseTable(): Promise<void> {
    showLoading();
    try {
      await this.loadReleaseChannels();
    } catch (e) {
      if (this.closed) return;
      debugLog(`a---> error: ${errorText(e)}`);
      showToast(failureMessage(e));
      this.initFailed = true;
      this.update(['release_table']);
    } finally {
      void hideLoading();
    }
  }

  /** A refusal or a reply without channels fails the start. */
  async loadReleaseChannels(): Promise<void> {
    const reply = await fetchReleaseInit();
    if (!reply.result) throw new EnvelopeError(reply.msg, reply.operateCode);
    if (!reply.data) throw new Error('上映表没有频道');
    if (this.closed) return;
    this.channels = reply.data.channelList;
    this.loading = false;
    this.initFailed = false;
    this.tabController?.removeListener(this.onReleaseTabChanged);
    this.tabController?.dispose();
    this.tabController = new ChannelTabs(this.channels.length, this.currentIndex);
    this.currentIndex = this.tabController.index;
    for (const tab of this.tabs) tab.refresh.dispose();
    this.tabs = this.channels.map((channel, i) => this.newTab(channel, i));
    this.update(['release_table']);
    this.tabController.addListener(this.onReleaseTabChanged);
    if (this.tabs.length > 0) void this.loadReleaseTab(this.currentIndex);
  }

  private newTab(channel: ChannelInfo, index: number): ReleaseTab {
    const list = new PagedList<ReleaseDay, string>(
      cursorSource(async (request, signal) => {
        const reply = await fetchReleaseVodList(
          { channelId: channel.channelId, nextVal: request.nextVal },
          signal,
        );
        if (!reply.result) throw new EnvelopeError(reply.msg, reply.operateCode);
        return reply.data;
      }),
      {
        onError: (e) => {
          if (e instanceof EnvelopeError) showToast(e.message);
          else debugLog(`error ---- ${errorText(e)}`);
        },
      },
    ).attach(this, [`release_table_view_${index}`]);
    return { channel, list, isLoaded: false, refresh: new RefreshController() };
  }

  /** The first load of a tab, under the overlay. */
  async loadReleaseTab(index: number): Promise<void> {
    const tab = this.tabs[index];
    if (!tab || tab.isLoaded) return;
    await this.loadUnderOverlay(index, tab, () => tab.list.load());
  }

  /** The failure view's tap on a tab whose first page failed: that page again, under the overlay. */
  async retryReleaseTab(index: number): Promise<void> {
    const tab = this.tabs[index];
    if (tab) await this.loadUnderOverlay(index, tab, () => tab.list.retry());
  }

  private async loadUnderOverlay(
    index: number,
    tab: ReleaseTab,
    load: () => Promise<unknown>,
  ): Promise<void> {
    tab.isLoaded = true;
    showLoading();
    try {
      await load();
    } finally {
      void hideLoading();
      this.update([`release_table_view_${index}`]);
    }
  }

  /** The pull-down: the first page again, replacing the days once it arrives. */
  refreshReleaseTab(index: number): Promise<boolean> {
    const tab = this.tabs[index];
    if (!tab) return Promise.resolve(false);
    tab.isLoaded = true;
    return tab.list.refresh().then((outcome) => outcome !== 'failed');
  }

  /** The tab controller's listener: loads a tab not loaded yet once the change has settled. */
  readonly onReleaseTabChanged = (): void => {
    const tabs = this.tabController;
    if (!tabs) return;
    this.update(['release_table_tabbar']);
    if (!tabs.settled) return;
    this.currentIndex = tabs.index;
    const tab = this.tabs[tabs.index];
    if (tab && !tab.isLoaded) void this.loadReleaseTab(tabs.index);
  };

  selectTab(index: number): void {
    this.tabController?.animateTo(index);
  }

  /**
   * Reserves a title not out yet, or cancels its reservation. The button changes at once; a refusal puts it
   * back and shows the server's message. Taps on an entry whose request is on its way are ignored.
   */
  async toggleReleaseReservation(dayIndex: number, itemIndex: number): Promise<void> {
    if (!this.deps.isLoggedIn()) {
      await this.loginAndReload();
      return;
    }
    const index = this.currentIndex;
    const tab = this.tabs[index];
    const item = tab?.list.items[dayIndex]?.itemList?.[itemIndex];
    const id = item?.id;
    if (!tab || !item || id === undefined || this.pendingReservations.has(id)) return;
    const was = item.isReservation === true;
    this.pendingReservations.add(id);
    this.setReservation(tab, id, !was);
    try {
      const reply = await postReservation({ id });
      if (reply.result) showSuccessToast(was ? '取消预约' : '预约成功');
      else {
        this.setReservation(tab, id, was);
        showToast(reply.msg);
      }
    } catch (e) {
      this.setReservation(tab, id, was);
      showToast(failureMessage(e));
    } finally {
      this.pendingReservations.delete(id);
      this.update([`release_table_view_${index}`]);
    }
  }

  isPending(item: ReleaseItem): boolean {
    return item.id !== undefined && this.pendingReservations.has(item.id);
  }

  private setReservation(tab: ReleaseTab, id: number, reserved: boolean): void {
    if (tab.list.closed) return;
    tab.list.setItems(
      tab.list.items.map((day) =>
        day.itemList?.some((i) => i.id === id)
          ? {
              ...day,
              itemList: day.itemList.map((i) => (i.id === id ? { ...i, isReservation: reserved } : i)),
            }
          : day,
      ),
    );
  }

  /** The top bar's list button: the viewer's reservations; the calendar reloads when that page closes. */
  async openSubscribeList(): Promise<void> {
    if (!this.deps.isLoggedIn()) {
      await this.loginAndReload();
      return;
    }
    await this.deps.nav.pushNamed(ROUTES.subscribeList);
    if (!this.closed) this.reloadReleaseTabs();
  }

  /** Every tab back to unloaded; the current one loads from its first page, the others when next shown. */
  reloadReleaseTabs(): void {
    for (const tab of this.tabs) {
      tab.list.reset();
      tab.isLoaded = false;
    }
    this.update(['release_table']);
    const index = this.currentIndex >= 0 && this.currentIndex < this.tabs.length ? this.currentIndex : 0;
    void this.loadReleaseTab(index);
  }

  openReleaseVod(vodId: number): Promise<void> {
    return this.deps.openVod(vodId);
  }

  private async loginAndReload(): Promise<void> {
    try {
      if ((await this.deps.login(this.route)) !== true || this.closed) return;
      showToast('登录成功');
      this.reloadReleaseTabs();
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    }
  }
}
