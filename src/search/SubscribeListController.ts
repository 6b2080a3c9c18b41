// The viewer's reservations in two tabs, titles to come and titles out, each a numbered-page list.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { EnvelopeError, failureMessage } from '../core/errors';
import { debugLog, errorText } from '../core/LogService';
import { PagedList } from '../core/PagedList';
import { numberedSource } from '../core/pagedSource';
import { RefreshController, hideLoading, showLoading, showSuccessToast, showToast } from '../widgets';
import { fetchUserReleaseList, openReleaseVod, postReservation } from './rankApi';
import { SUBSCRIBE_PAGE_SIZE, type SubscribeItem } from './rankModels';
import { ChannelTabs } from './channelTabs';

/**
 * The numbered regions let one tab's list redraw without the other; the number is the tab's
 * position in tabs.
 */
type SubscribeListRegion =
  'subscribe_list' | 'subscribe_list_appbar' | 'subscribe_list_tabbar' | `subscribe_list_view_${number}`;

export const SubscribeListControllerToken = token<SubscribeListController>('SubscribeListController');

export interface SubscribeTab {
  /**
   * Sent with every page request of this tab, and the one thing that makes the two tabs' requests
   * differ.
   */
  releaseState: 1 | 2;
  title: string;
  list: PagedList<SubscribeItem, number>;
  /** The tab has not been loaded yet. */
  firstLoad: boolean;
  refresh: RefreshController;
}

/**
 * Listens for tab changes from onInit, loads the first tab in onReady and the other when a change
 * to it settles. Each tab keeps its own list, so switching back shows what was already loaded.
 */
export class SubscribeListController extends Controller<SubscribeListRegion> {
  /**
   * The last argument must equal the tab's position here, because it names the region its list
   * redraws. This field comes before tabController, which reads its length.
   */
  readonly tabs: SubscribeTab[] = [this.newTab(1, '即将上映', 0), this.newTab(2, '已上映', 1)];
  readonly tabController = new ChannelTabs(this.tabs.length, 0);
  /**
   * Moves only once a tab change has settled, so during the change it still names the tab being
   * left.
   */
  currentIndex = 0;
  /** Entry ids whose cancel request is on its way. */
  private readonly pending = new Set<number>();

  constructor(private readonly openVod: (vodId: number) => Promise<void> = openReleaseVod) {
    super();
  }

  override onInit(): void {
    this.tabController.addListener(this.onSubscribeTabChanged);
  }

  override onReady(): void {
    void this.refreshCurrentSubscribeTab();
  }

  /**
   * The refresh controllers are made in newTab and belong to this class, so they are released
   * here, along with the tab listener and controller.
   */
  override onClose(): void {
    this.tabController.removeListener(this.onSubscribeTabChanged);
    this.tabController.dispose();
    for (const tab of this.tabs) tab.refresh.dispose();
    super.onClose();
  }

  private newTab(releaseState: 1 | 2, title: string, index: number): SubscribeTab {
    const list = new PagedList<SubscribeItem, number>(
      numberedSource(
        async (request, signal) => {
          const reply = await fetchUserReleaseList({ ...request, releaseState }, signal);
          // A refusal and a reply without data both throw, so neither passes for an empty page.
          // onError then shows a refusal's message as a toast and just logs everything else.
          if (!reply.result) throw new EnvelopeError(reply.msg, reply.operateCode);
          if (!reply.data) throw new Error('预约列表没有数据');
          return reply.data;
        },
        { pageSize: SUBSCRIBE_PAGE_SIZE },
      ),
      {
        onError: (e) => {
          if (e instanceof EnvelopeError) showToast(e.message);
          else debugLog(`a---> error: ${errorText(e)}`);
        },
      },
    ).attach(this, [`subscribe_list_view_${index}`]);
    return { releaseState, title, list, firstLoad: true, refresh: new RefreshController() };
  }

  /** The current tab's first load, under the overlay. */
  async refreshCurrentSubscribeTab(): Promise<void> {
    // Kept in a local because the viewer may change tabs during the load. If tab 0 is loading when
    // currentIndex becomes 1, the finally block still marks tab 0 and updates
    // subscribe_list_view_0.
    const index = this.currentIndex;
    const tab = this.tabs[index];
    if (!tab || !tab.firstLoad) return;
    showLoading();
    try {
      await tab.list.load();
    } finally {
      void hideLoading();
      // Cleared even when the load fails, so coming back to the tab does not start this load
      // again.
      tab.firstLoad = false;
      this.update([`subscribe_list_view_${index}`]);
    }
  }

  /** The tab controller's listener: a tab loads the first time it shows, once the change has settled. */
  readonly onSubscribeTabChanged = (): void => {
    debugLog(`a---> channelIndex: ${this.currentIndex}`);
    this.update(['subscribe_list_tabbar']);
    // Notifications during the change redraw the tab strip and stop here; loading waits for the
    // tab finally chosen.
    if (!this.tabController.settled) return;
    this.currentIndex = this.tabController.index;
    void this.refreshCurrentSubscribeTab();
  };

  selectTab(index: number): void {
    this.tabController.animateTo(index);
  }

  /** The first tab's button: cancels the reservation and takes the title out of the list. */
  async cancelSubscribeReservation(tabIndex: number, id: number | undefined): Promise<void> {
    const tab = this.tabs[tabIndex];
    // A second tap on the same entry is ignored while its request is out; other entries can still
    // be cancelled.
    if (!tab || id === undefined || this.pending.has(id)) return;
    this.pending.add(id);
    showLoading();
    try {
      const reply = await postReservation({ id });
      if (reply.result) {
        showSuccessToast('取消预约');
        // The page may have closed during the request, hence the check. Filtering the items as
        // they are now keeps rows that arrived meanwhile: cancelling 7 in 4, 7, 9 leaves 4, 9. A
        // refusal leaves the list as it is.
        if (!tab.list.closed) tab.list.setItems(tab.list.items.filter((i) => i.id !== id));
      } else showToast(reply.msg);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      showToast(failureMessage(e));
    } finally {
      // Released on failure as well, so the viewer can try the same entry again.
      this.pending.delete(id);
      void hideLoading();
    }
  }

  /**
   * Opens by the title's vodId, not by the entry id that cancelling uses.
   */
  openSubscribeVod(item: SubscribeItem): Promise<void> {
    return this.openVod(item.vodId);
  }
}
