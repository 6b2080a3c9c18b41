// Changing the login password: both fields of 6 to 20 characters enable "保存"; a change ends the session.
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { apiPost, basicResponseFromJson, type BasicResponse } from '../net';
import { logFailure, widgetUi, type LoginUi } from '../session';
import { failureMessage } from '../core/errors';
import { endSessionOnDevice, type EndSessionDeps } from './endSession';

const CHANGE_PASSWORD_PATH = '/v2/api/userCenter/changeLoginPassword';
/**
 * Inclusive, and applied to both fields: 5 characters are too few, 6 are enough.
 */
const PASSWORD_MIN = 6;
/**
 * Exported for the page, whose fields apply it as a length filter; `setField` itself looks at the
 * minimum only.
 */
export const PASSWORD_MAX = 20;

interface ChangePasswordRequest {
  oldPassword: string;
  newPassword: string;
}

/**
 * A refusal comes back as a reply whose `result` is false, while a failed request throws. The
 * submit relies on that difference to choose its toast.
 */
async function requestChangeLoginPassword(r: ChangePasswordRequest): Promise<BasicResponse> {
  const res = await apiPost(CHANGE_PASSWORD_PATH, { oldPassword: r.oldPassword, newPassword: r.newPassword });
  return basicResponseFromJson(res.data, CHANGE_PASSWORD_PATH);
}

/** Characters as typed, blanks included. */
export const charCount = (s: string) => [...s].length;

export const ChangePwdControllerToken = token<ChangePwdController>('ChangePwdController');

interface ChangePwdDeps extends EndSessionDeps {
  ui?: LoginUi;
}

export class ChangePwdController extends Controller<'change_pwd' | 'save_btn'> {
  oldPassword = '';
  newPassword = '';
  saveEnabled = false;

  constructor(private readonly deps: ChangePwdDeps = {}) {
    super();
  }

  private get ui(): LoginUi {
    return this.deps.ui ?? widgetUi;
  }

  /**
   * Either field can turn the button on or off, so both are counted again on each change. Old
   * "123456" with new "12345" gives 6 and 5, hence disabled.
   */
  setField(which: 'old' | 'new', value: string): void {
    if (which === 'old') this.oldPassword = value;
    else this.newPassword = value;
    this.saveEnabled =
      charCount(this.oldPassword) >= PASSWORD_MIN && charCount(this.newPassword) >= PASSWORD_MIN;
    this.update(['change_pwd', 'save_btn']);
  }

  async submitChangePassword(): Promise<void> {
    // Holds for direct calls too, whatever state the button is drawn in.
    if (!this.saveEnabled) return;
    this.ui.showLoading();
    try {
      const reply = await requestChangeLoginPassword({
        oldPassword: this.oldPassword,
        newPassword: this.newPassword,
      });
      if (reply.result) {
        this.ui.successToast('密码修改成功,请重新登录');
        // Emptying the fields through `setField` also disables the button and redraws both
        // regions.
        this.setField('old', '');
        this.setField('new', '');
        // Not awaited, so the overlay is hidden without waiting for the session to end.
        void this.endSessionAfterPasswordChange();
      } else {
        this.ui.toast(reply.msg);
      }
    } catch (e) {
      logFailure('changeLoginPassword', e);
      this.ui.errorToast(failureMessage(e));
    } finally {
      this.ui.hideLoading();
    }
  }

  endSessionAfterPasswordChange(): Promise<void> {
    return endSessionOnDevice(this.deps);
  }
}
