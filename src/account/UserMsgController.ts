// The user's messages: a list by page with unread dots, read marks, "全部已读", and the close result.
import { Controller } from '../core/Controller';
import { container, token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { appNavigator, type AppNavigator, type AppRoute } from '../core/navigator';
import { PagedList } from '../core/PagedList';
import { ROUTES } from '../core/routes';
import { footerResult, refreshSucceeded, type FooterResult } from '../core/usePagedList';
import { UserServiceToken } from '../session';
import { hideLoading, RefreshController, showErrorToast, showLoading, showToast } from '../widgets';
import {
  ListPaths,
  requestReadAllMsg,
  requestReadMsg,
  requestUserMsgList,
  type UserMsgItem,
  menuTitle,
  toastListFailure,
  userListSource,
} from './listsApi';

export type UserMsgRegion = 'user_msg_page';

export const UserMsgControllerToken = token<UserMsgController>('UserMsgController');

export class UserMsgController extends Controller<UserMsgRegion> {
  title = '通知';
  readonly refreshController = new RefreshController(true);
  /** Only ever turns true: a message was marked read on the server, or all were. */
  readStateChanged = false;

  readonly list = new PagedList<UserMsgItem, number>(
    userListSource(ListPaths.userMsgList, (request, signal) => requestUserMsgList(request, signal), {
      needsData: true,
    }),
    { onError: toastListFailure },
  ).attach(this, ['user_msg_page']);

  constructor(
    private readonly menuName?: string,
    private readonly nav: AppNavigator = appNavigator,
  ) {
    super();
  }

  get items(): readonly UserMsgItem[] {
    return this.list.items;
  }

  override onInit(): void {
    this.title = menuTitle(this.menuName, '通知');
    this.update(['user_msg_page']);
  }

  override onReady(): void {
    this.update(['user_msg_page']);
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  async refreshUserMsgs(): Promise<boolean> {
    const outcome = await this.list.refresh();
    this.update(['user_msg_page']);
    return refreshSucceeded(outcome);
  }

  async loadMoreUserMsgs(): Promise<FooterResult> {
    if (this.items.length === 0) return 'noMore';
    const outcome = await this.list.loadMore();
    this.update(['user_msg_page']);
    return footerResult(outcome, this.list.status);
  }

  /** Opens the message's page and marks it read; an unread one refreshes the list when its page closes. */
  openUserMsg(item: UserMsgItem): Promise<void> {
    container.find(UserServiceToken).currentUserMsg = item;
    const wasUnread = item.isRead !== true;
    const closed = this.nav.pushNamed(ROUTES.userMsgDetails);
    void this.markUserMsgRead(item);
    return Promise.resolve(closed).then(() => {
      if (wasUnread && !this.closed) void this.refreshController.requestRefresh(false);
    });
  }

  async markUserMsgRead(item: UserMsgItem): Promise<void> {
    if (item.isRead === true) return;
    try {
      await requestReadMsg({ msgId: item.msgId });
      this.readStateChanged = true;
    } catch (e) {
      debugLog(`e ${errorText(e)}`);
    }
  }

  async readAllUserMsgs(): Promise<void> {
    showLoading();
    try {
      const reply = await requestReadAllMsg();
      if (reply.result) {
        showToast(reply.msg === '' ? '操作成功' : reply.msg);
        this.readStateChanged = true;
        if (!this.closed) void this.refreshController.requestRefresh(false);
      } else {
        showErrorToast(reply.msg);
      }
    } catch (e) {
      debugLog(`e ${errorText(e)}`);
    } finally {
      void hideLoading();
    }
  }

  /** Closes the page with whether a read state changed, for the user centre to reload its menus. */
  closeUserMsgPage(route: AppRoute | null | undefined): void {
    if (route) this.nav.popRoute(route, this.readStateChanged);
    else this.nav.pop(this.readStateChanged);
  }
}
