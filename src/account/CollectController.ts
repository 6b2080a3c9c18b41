// The favourites: a grid of the user's favourite videos by page, and an edit mode that removes a selection.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { PagedList } from '../core/PagedList';
import { footerResult, refreshSucceeded, type FooterResult } from '../core/usePagedList';
import { openVideoDetail } from '../services';
import { hideLoading, RefreshController, showLoading, showToast } from '../widgets';
import {
  ListPaths,
  requestDelVodFav,
  requestMyVodFav,
  type CollectItem,
  menuTitle,
  toastListFailure,
  userListSource,
} from './listsApi';

export type CollectRegion = 'collect' | 'collect_edit' | 'collect_view' | 'collect_edit_btns';

export const CollectControllerToken = token<CollectController>('CollectController');

export class CollectController extends Controller<CollectRegion> {
  title = '收藏';
  readonly refreshController = new RefreshController(true);
  editMode = false;
  selectedIds: number[] = [];

  readonly list = new PagedList<CollectItem, number>(
    userListSource(ListPaths.myVodFav, (request, signal) => requestMyVodFav(request, signal)),
    { onError: toastListFailure },
  ).attach(this, ['collect_view', 'collect_edit', 'collect_edit_btns']);

  constructor(private readonly menuName?: string) {
    super();
  }

  get items(): readonly CollectItem[] {
    return this.list.items;
  }

  override onInit(): void {
    this.title = menuTitle(this.menuName, '收藏');
  }

  override onReady(): void {
    this.update(['collect']);
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  /** The pull-down: the list blanks and page 1 comes again. */
  async refreshCollect(): Promise<boolean> {
    this.selectedIds = [];
    this.list.reset();
    this.update(['collect']);
    const outcome = await this.list.load();
    this.update(['collect', 'collect_edit_btns']);
    return refreshSucceeded(outcome);
  }

  async loadMoreCollect(): Promise<FooterResult> {
    // Nothing listed: nothing to page on from.
    if (this.items.length === 0) return 'noMore';
    const outcome = await this.list.loadMore();
    this.update(['collect', 'collect_edit_btns']);
    return footerResult(outcome, this.list.status);
  }

  onCollectItemTap(index: number): void {
    const item = this.items[index];
    if (!item) return;
    if (!this.editMode) {
      if (item.vodId !== undefined) void openVideoDetail(item.vodId);
      return;
    }
    if (item.vodId === undefined) return;
    const at = this.selectedIds.indexOf(item.vodId);
    if (at >= 0) this.selectedIds = this.selectedIds.filter((id) => id !== item.vodId);
    else this.selectedIds = [...this.selectedIds, item.vodId];
    this.update(['collect_view', 'collect_edit_btns']);
  }

  get allSelected(): boolean {
    return this.selectedIds.length === this.items.length;
  }

  async onCollectEditAction(action: number): Promise<void> {
    if (action === 1) {
      this.editMode = !this.editMode;
      this.selectedIds = [];
      this.update(['collect_edit', 'collect_view', 'collect_edit_btns']);
    } else if (action === 2) {
      this.selectedIds = this.allSelected
        ? []
        : this.items.flatMap((item) => (item.vodId === undefined ? [] : [item.vodId]));
      this.update(['collect_edit_btns', 'collect_view']);
    } else if (action === 3) {
      if (this.selectedIds.length > 0) await this.removeSelectedCollect();
    }
  }

  async removeSelectedCollect(): Promise<boolean> {
    showLoading();
    const ids = [...this.selectedIds];
    try {
      const reply = await requestDelVodFav({ vodIds: JSON.stringify(ids) });
      if (this.closed) return false;
      if (!reply.result) {
        showToast(reply.msg);
        return false;
      }
      showToast(reply.msg === '' ? '取消成功' : reply.msg);
      const removed = new Set(ids);
      this.list.setItems(this.items.filter((item) => item.vodId === undefined || !removed.has(item.vodId)));
      this.selectedIds = [];
      this.update(['collect', 'collect_edit', 'collect_view', 'collect_edit_btns']);
      if (this.items.length === 0) void this.refreshController.requestRefresh(false);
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
