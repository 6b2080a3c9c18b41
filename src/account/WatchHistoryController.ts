// The watch history: the videos watched by page, a tap that resumes an episode, and delete by entry id.
import { container, token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import type { AppRoute } from '../core/navigator';
import { isLoggedIn } from '../data';
import { UserServiceToken } from '../session';
import { openVideoDetail } from '../services';
import { hideLoading, showConfirmDialog, showLoading, showToast } from '../widgets';
import {
  ListPaths,
  requestDelVodWatchHistory,
  requestWatchHistory,
  type WatchHistoryItem,
  menuTitle,
  userListSource,
} from './listsApi';
import { UserListController } from './UserListController';

type WatchHistoryRegion = 'watch_history';

export const WatchHistoryControllerToken = token<WatchHistoryController>('WatchHistoryController');

const DELETE_PROMPT = '是否删除当前选中的观看历史记录';
const GUEST_PROMPT = '为更好的编辑您的记录，请注册后操作';

export class WatchHistoryController extends UserListController<WatchHistoryItem, WatchHistoryRegion> {
  title = '观看历史';

  constructor(private readonly menuName?: string) {
    super(
      userListSource(ListPaths.watchHistory, (request, signal) => requestWatchHistory(request, signal), {
        needsItems: true,
      }),
      { regions: ['watch_history'], blankOnRefresh: true },
    );
  }

  override onInit(): void {
    this.title = menuTitle(this.menuName, '观看历史');
  }

  override onReady(): void {
    this.update(['watch_history']);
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
