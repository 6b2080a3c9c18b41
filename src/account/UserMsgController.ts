// The user's messages: a list by page with unread dots, read marks, "全部已读", and the close result.
import { container, token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { appNavigator, type AppNavigator, type AppRoute } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { UserServiceToken } from '../session';
import { hideLoading, showErrorToast, showLoading, showToast } from '../widgets';
import {
  ListPaths,
  requestReadAllMsg,
  requestReadMsg,
  requestUserMsgList,
  type UserMsgItem,
  menuTitle,
  userListSource,
} from './listsApi';
import { UserListController } from './UserListController';

type UserMsgRegion = 'user_msg_page';

export const UserMsgControllerToken = token<UserMsgController>('UserMsgController');

/** What the messages page does with the navigator: open a message, close itself with its result. */
export type UserMsgNav = Pick<AppNavigator, 'pushNamed' | 'popRoute' | 'pop'>;

export class UserMsgController extends UserListController<UserMsgItem, UserMsgRegion> {
  title = '通知';
  /** Only ever turns true: a message was marked read on the server, or all were. */
  readStateChanged = false;

  constructor(
    private readonly menuName?: string,
    private readonly nav: UserMsgNav = appNavigator,
  ) {
    super(
      userListSource(ListPaths.userMsgList, (request, signal) => requestUserMsgList(request, signal), {
        needsData: true,
      }),
      { regions: ['user_msg_page'] },
    );
  }

  override onInit(): void {
    this.title = menuTitle(this.menuName, '通知');
    this.update(['user_msg_page']);
  }

  override onReady(): void {
    this.update(['user_msg_page']);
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
