// The announcements: a list by page, and a tap that fetches one and shows it in the announcement dialog.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { errorText } from '../core/LogService';
import { PagedList } from '../core/PagedList';
import { footerResult, refreshSucceeded, type FooterResult } from '../core/usePagedList';
import type { NoticeDetail } from '../net';
import { showNoticeDialog } from '../services';
import { hideLoading, RefreshController, showErrorToast, showLoading, showToast } from '../widgets';
import {
  ListPaths,
  requestNoticeDetail,
  requestNoticeList,
  type NoticeListItem,
  menuTitle,
  toastListFailure,
  userListSource,
} from './listsApi';

export type NotifyRegion = 'notify';

export const NotifyControllerToken = token<NotifyController>('NotifyController');

/** Fetches one announcement behind the loading overlay; a refusal is shown and answers nothing. */
export async function fetchNoticeForDialog(noticeId: number): Promise<NoticeDetail | undefined> {
  showLoading();
  try {
    const reply = await requestNoticeDetail({ noticeId });
    if (!reply.result) {
      showToast(reply.msg);
      return undefined;
    }
    return reply.data;
  } finally {
    void hideLoading();
  }
}

export class NotifyController extends Controller<NotifyRegion> {
  title = '公告';
  readonly refreshController = new RefreshController(true);

  readonly list = new PagedList<NoticeListItem, number>(
    userListSource(ListPaths.noticeList, (request, signal) => requestNoticeList(request, signal), {
      needsData: true,
    }),
    { onError: toastListFailure },
  ).attach(this, ['notify']);

  constructor(private readonly menuName?: string) {
    super();
  }

  get items(): readonly NoticeListItem[] {
    return this.list.items;
  }

  override onInit(): void {
    this.title = menuTitle(this.menuName, '公告');
    this.update(['notify']);
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  async refreshNotices(): Promise<boolean> {
    const outcome = await this.list.refresh();
    this.update(['notify']);
    return refreshSucceeded(outcome);
  }

  async loadMoreNotices(): Promise<FooterResult> {
    if (this.items.length === 0) return 'noMore';
    const outcome = await this.list.loadMore();
    this.update(['notify']);
    return footerResult(outcome, this.list.status);
  }

  async openNotice(item: NoticeListItem): Promise<void> {
    try {
      const detail = await fetchNoticeForDialog(item.id);
      if (!detail || this.closed) return;
      await showNoticeDialog({ title: detail.title, content: detail.content, subTitle: '', updateTime: 0 });
    } catch (e) {
      showErrorToast(errorText(e));
    }
  }
}
