// The favourites: a grid of the user's favourite videos by page, and an edit mode that removes a selection.
import { token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { openVideoDetail } from '../services';
import { hideLoading, showLoading, showToast } from '../widgets';
import {
  ListPaths,
  requestDelVodFav,
  requestMyVodFav,
  type CollectItem,
  menuTitle,
  userListSource,
} from './listsApi';
import { UserListController } from './UserListController';

type CollectRegion = 'collect' | 'collect_edit' | 'collect_view' | 'collect_edit_btns';

export const CollectControllerToken = token<CollectController>('CollectController');

/** The actions of the favourites' edit mode. */
export const CollectEditAction = {
  /** Edit mode on or off (the selection goes). */
  toggleEditMode: 1,
  /** All selected, or none when all are. */
  toggleSelectAll: 2,
  /** The selection removed from the favourites. */
  removeSelected: 3,
} as const;
export type CollectEditAction = (typeof CollectEditAction)[keyof typeof CollectEditAction];

export class CollectController extends UserListController<CollectItem, CollectRegion> {
  title = '收藏';
  editMode = false;
  selectedIds: number[] = [];

  constructor(private readonly menuName?: string) {
    super(
      userListSource(ListPaths.myVodFav, (request, signal) => requestMyVodFav(request, signal)),
      { regions: ['collect_view', 'collect_edit', 'collect_edit_btns'], blankOnRefresh: true },
    );
  }

  override onInit(): void {
    this.title = menuTitle(this.menuName, '收藏');
  }

  override onReady(): void {
    this.update(['collect']);
  }

  /** The pull-down: the selection goes, the grid blanks and page 1 comes again. */
  override refreshList(): Promise<boolean> {
    this.selectedIds = [];
    return super.refreshList();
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

  async onCollectEditAction(action: CollectEditAction): Promise<void> {
    if (action === CollectEditAction.toggleEditMode) {
      this.editMode = !this.editMode;
      this.selectedIds = [];
      this.update(['collect_edit', 'collect_view', 'collect_edit_btns']);
    } else if (action === CollectEditAction.toggleSelectAll) {
      this.selectedIds = this.allSelected
        ? []
        : this.items.flatMap((item) => (item.vodId === undefined ? [] : [item.vodId]));
      this.update(['collect_edit_btns', 'collect_view']);
    } else if (action === CollectEditAction.removeSelected) {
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
      this.selectedIds = [];
      this.list.setItems(this.items.filter((item) => item.vodId === undefined || !removed.has(item.vodId)));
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
