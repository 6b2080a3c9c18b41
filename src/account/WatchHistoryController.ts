// The watch history: the videos watched by page, a tap that resumes an episode, and delete by entry id.
import { Controller } from '../core/Controller';
import { container, token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { PagedList } from '../core/PagedList';
import type { AppRoute } from '../core/navigator';
import { footerResult, refreshSucceeded, type FooterResult } from '../core/usePagedList';
import { isLoggedIn } from '../data';
import { UserServiceToken } from '../session';
import { openVideoDetail } from '../services';
import { hideLoading, RefreshController, showConfirmDialog, showLoading, showToast } from '../widgets';
import {
  ListPaths,
  requestDelVodWatchHistory,
  requestWatchHistory,
  type WatchHistoryItem,
  menuTitle,
  toastListFailure,
  userListSource,
} from './listsApi';

export type WatchHistoryRegion = 'watch_history';

export const WatchHistoryControllerToken = token<WatchHistoryController>('WatchHistoryController');

export const DELETE_PROMPT = '是否删除当前选中的观看历史记录';
export const GUEST_PROMPT = '为更好的编辑您的记录，请注册后操作';

export class WatchHistoryController extends Controller<WatchHistoryRegion> {
  title = '观看历史';
  readonly refreshController = new RefreshController(true);

  readonly list = new PagedList<WatchHistoryItem, number>(
    userListSource(ListPaths.watchHistory, (request, signal) => requestWatchHistory(request, signal), {
      needsItems: true,
    }),
    { onError: toastListFailure },
  ).attach(this, ['watch_history']);

  constructor(private readonly menuName?: string) {
    super();
  }

  get items(): readonly WatchHistoryItem[] {
    return this.list.items;
  }

  override onInit(): void {
    this.title = menuTitle(this.menuName, '观看历史');
  }

  override onReady(): void {
    this.update(['watch_history']);
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  async refreshWatchHistory(): Promise<boolean> {
    this.list.reset();
    this.update(['watch_history']);
    const outcome = await this.list.load();
    this.update(['watch_history']);
    return refreshSucceeded(outcome);
  }

  async loadMoreWatchHistory(): Promise<FooterResult> {
    // Nothing listed: nothing to page on from.
    if (this.items.length === 0) return 'noMore';
    const outcome = await this.list.loadMore();
    this.update(['watch_history']);
    return footerResult(outcome, this.list.status);
  }

  onWatchHistoryTap(index: number): void {
    const item = this.items[index];
    if (!item || item.vodId === undefined) return;
    void openVideoDetail(item.vodId, { epId: item.vodEpId, playTimePoint: item.playTimePoint });
  }

  /** The "删除" action of a row: a confirm for a signed-in user, the way to a login for a guest. */
  async confirmDeleteWatchHistory(item: WatchHistoryItem, route?: AppRoute): Promise<boolean> {
    if (item.id === undefined) return false;
    try {
      if (isLoggedIn()) {
        const answer = await showConfirmDialog({
          leftText: '取消',
          rightText: '确定',
          message: DELETE_PROMPT,
        });
        if (answer !== 1) return false;
        return await this.deleteWatchHistory(item);
      }
      const answer = await showConfirmDialog({ leftText: '取消', rightText: '确定', message: GUEST_PROMPT });
      if (answer !== 1) return false;
      if ((await container.find(UserServiceToken).showLoginSheet(route)) === true) showToast('登录成功');
      return false;
    } catch (e) {
      debugLog(`e ${errorText(e)}`);
      return false;
    }
  }

  /** Deletes the entry by its own id and drops that entry, wherever it now stands in the list. */
  async deleteWatchHistory(item: WatchHistoryItem): Promise<boolean> {
    if (item.id === undefined) return false;
    showLoading();
    try {
      const reply = await requestDelVodWatchHistory({ vodId: item.id });
      if (this.closed) return false;
      if (!reply.result) {
        showToast(reply.msg);
        return false;
      }
      showToast(reply.msg === '' ? '删除成功' : reply.msg);
      this.list.setItems(this.items.filter((entry) => entry.id !== item.id));
      this.update(['watch_history']);
      return true;
    } catch (e) {
      debugLog(`e ${errorText(e)}`);
      return false;
    } finally {
      // The overlay blocks touches until it is hidden, also once a toast has taken its place.
      void hideLoading();
    }
  }
}
