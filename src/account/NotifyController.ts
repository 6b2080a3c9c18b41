// The announcements: a list by page, and a tap that fetches one and shows it in the announcement dialog.
import { token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { failureMessage } from '../core/errors';
import type { NoticeDetail } from '../net';
import { showNoticeDialog } from '../services';
import { hideLoading, showErrorToast, showLoading, showToast } from '../widgets';
import {
  ListPaths,
  requestNoticeDetail,
  requestNoticeList,
  type NoticeListItem,
  menuTitle,
  userListSource,
} from './listsApi';
import { UserListController } from './UserListController';

type NotifyRegion = 'notify';

export const NotifyControllerToken = token<NotifyController>('NotifyController');

/** Fetches one announcement behind the loading overlay; a refusal is shown and answers nothing. */
async function fetchNoticeForDialog(noticeId: number): Promise<NoticeDetail | undefined> {
  // Shown before the request starts and taken down in `finally`, so the two stay paired.
  showLoading();
  try {
    const reply = await requestNoticeDetail({ noticeId });
    if (!reply.result) {
      // The refusal is reported here, which lets the caller treat undefined as a reason to stop
      // quietly.
      showToast(reply.msg);
      return undefined;
    }
    return reply.data;
  } finally {
    // Runs after a reply, a refusal and a thrown error alike; without it a failed request would
    // leave the overlay up. It is not awaited, so the result is not held back by the hiding.
    void hideLoading();
  }
}

export class NotifyController extends UserListController<NoticeListItem, NotifyRegion> {
  title = '公告';

  constructor(private readonly menuName?: string) {
    super(
      userListSource(ListPaths.noticeList, (request, signal) => requestNoticeList(request, signal), {
        needsData: true,
      }),
      { regions: ['notify'] },
    );
  }

  override onInit(): void {
    // Replaces the default title with the one made from the menu entry's name, with "公告" passed as
    // the fallback.
    this.title = menuTitle(this.menuName, '公告');
    this.update(['notify']);
  }

  async openNotice(item: NoticeListItem): Promise<void> {
    try {
      const detail = await fetchNoticeForDialog(item.id);
      // Undefined means a refusal already shown or a reply without data. A page closed in the
      // meantime must not open a dialog either.
      if (!detail || this.closed) return;
      // Awaited inside the `try`, so an error from the dialog is logged and shown in the same way
      // as a failed request.
      await showNoticeDialog({ title: detail.title, content: detail.content, subTitle: '', updateTime: 0 });
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      showErrorToast(failureMessage(e));
    }
  }
}
