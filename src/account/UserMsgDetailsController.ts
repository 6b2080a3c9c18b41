// One user message, handed over by the message list, and its "去看看" action.
import { Controller } from '../core/Controller';
import { container, token } from '../core/container';
import { UserServiceToken } from '../session';
import type { UserMsgItem } from './listsApi';
import { openMessageAction } from './messageActions';

type UserMsgDetailsRegion = 'user_msg_details_page';

export const UserMsgDetailsControllerToken = token<UserMsgDetailsController>('UserMsgDetailsController');

export class UserMsgDetailsController extends Controller<UserMsgDetailsRegion> {
  userMsg: UserMsgItem | undefined;

  override onReady(): void {
    this.userMsg = container.find(UserServiceToken).currentUserMsg as UserMsgItem | undefined;
    this.update(['user_msg_details_page']);
  }

  /** "去看看" shows unless the action is -1; a message without an action shows it and does nothing. */
  get showsAction(): boolean {
    return this.userMsg?.msgAction !== -1;
  }

  async runUserMsgAction(): Promise<void> {
    const msg = this.userMsg;
    if (!msg) return;
    await openMessageAction(msg.msgAction ?? -1, msg.actionContent);
  }
}
