// Setting the account's login name and password; the bound phone is shown and leads to its change page.
import { container, token } from '../core/container';
import { Controller } from '../core/Controller';
import { apiPost, basicResponseFromJson, type BasicResponse, type UserDetail } from '../net';
import { goToMainPage, MainTab, MainTabsToken, type MainTabs } from '../services';
import { UserCentreToken, logFailure, widgetUi, type LoginUi, type UserCentre } from '../session';
import { failureMessage } from '../core/errors';
import { closePagesAboveFirst } from './endSession';
import { charCount } from './ChangePwdController';
import { requestUserDetail } from './UserEditController';

export const SETUP_LOGIN_PATH = '/v2/api/userCenter/setupUserLogin';
/**
 * The page's fields cut typing at this length. The controller checks only the lower limit, so a
 * longer value set in code would still be sent.
 */
export const LOGIN_FIELD_MAX = 20;
const MIN = 6;

interface SetupLoginRequest {
  userName: string;
  password: string;
}

/**
 * Both values go out exactly as typed, with no trimming. A refusal comes back as a reply whose
 * result is false, while a failed request throws.
 */
async function requestSetupUserLogin(r: SetupLoginRequest): Promise<BasicResponse> {
  const res = await apiPost(SETUP_LOGIN_PATH, { userName: r.userName, password: r.password });
  return basicResponseFromJson(res.data, SETUP_LOGIN_PATH);
}

/**
 * Three separate regions, so a keystroke or a tap on the eye need not redraw the whole form.
 */
type SetupLoginRegion = 'setup_login' | 'setup_login_password' | 'save_btn';

export const SetupLoginControllerToken = token<SetupLoginController>('SetupLoginController');

/**
 * Replacements for what leaving and messages touch. Without previousRouteName or close the
 * controller cannot tell what lies underneath or close itself, so the page supplies both; the
 * others have defaults.
 */
export interface SetupLoginDeps {
  ui?: LoginUi;
  /** The name of the route under this page. */
  previousRouteName?: () => string | undefined;
  /** Closes the page, with an answer or without one. */
  close?: (result?: boolean) => void;
  mainTabs?: () => Pick<MainTabs, 'switchMainTab'> | undefined;
  userCentre?: () => UserCentre | undefined;
  closeAbove?: () => void;
  goToMain?: () => void;
}

export class SetupLoginController extends Controller<SetupLoginRegion> {
  userName = '';
  password = '';
  phone = '';
  profile: UserDetail | undefined;
  passwordVisible = false;
  saveEnabled = false;
  /**
   * Set only after the server accepted the pair. leaveSetupLogin reads it to choose the way out,
   * so it must be set before that call.
   */
  saved = false;
  readonly needChangeUserName: boolean;

  constructor(
    args: { needChangeUserName?: boolean },
    private readonly deps: SetupLoginDeps = {},
  ) {
    super();
    // An explicit false is kept; only a missing flag becomes true.
    this.needChangeUserName = args.needChangeUserName ?? true;
  }

  private get ui(): LoginUi {
    return this.deps.ui ?? widgetUi;
  }

  override onReady(): void {
    // Nobody awaits this first load, so its rejection ends here. The loading overlay is already
    // hidden by then, in the finally of loadSetupLogin.
    void this.loadSetupLogin().catch(() => undefined);
  }

  /**
   * Overwrites the typed name and password with the profile's name and an empty password, but only
   * on an accepted reply. A refusal shows its message and leaves the fields alone. Either way the
   * form region is updated.
   */
  async loadSetupLogin(): Promise<void> {
    this.ui.showLoading();
    try {
      const reply = await requestUserDetail();
      if (reply.result) {
        this.profile = reply.data;
        this.userName = reply.data?.userName ?? '';
        this.password = '';
        this.phone = reply.data?.mobilePhone ?? '';
        // The fields were just replaced, so the button is judged again; with the password now
        // empty it ends up disabled.
        this.checkFields();
      } else {
        this.ui.toast(reply.msg);
      }
    } finally {
      this.ui.hideLoading();
      this.update(['setup_login']);
    }
  }

  setField(which: 'userName' | 'password', value: string): void {
    // The value is stored before the check, which reads both fields and then redraws the button
    // and the inputs.
    this[which] = value;
    this.checkFields();
  }

  private checkFields(): void {
    this.saveEnabled = charCount(this.userName) >= MIN && charCount(this.password) >= MIN;
    this.update(['save_btn']);
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
    this.update(['setup_login_password']);
  }

  async submitSetupLogin(): Promise<void> {
    // Guards against a call that does not come through the enabled button.
    if (!this.saveEnabled) return;
    this.ui.showLoading();
    try {
      const reply = await requestSetupUserLogin({ userName: this.userName, password: this.password });
      if (reply.result) {
        this.ui.successToast('设置成功，正在为您跳转到用户中心');
        this.saved = true;
        // Runs inside the try, so the page is left before the finally hides the loading overlay.
        this.leaveSetupLogin();
      } else {
        this.ui.toast(reply.msg);
      }
    } catch (e) {
      logFailure('setupUserLogin', e);
      this.ui.errorToast(failureMessage(e));
    } finally {
      this.ui.hideLoading();
    }
  }

  /**
   * Serves the back button as well as a successful save. Over the main page it closes with saved
   * as the answer; elsewhere an unsaved page just closes, and a saved one leads to the user tab.
   */
  leaveSetupLogin(): void {
    const d = this.deps;
    if (d.previousRouteName?.() === '/system_main') return d.close?.(this.saved);
    if (!this.saved) return d.close?.();
    const tabs = (d.mainTabs ?? (() => container.findTop(MainTabsToken)))();
    if (tabs) {
      // The tab is switched before the pages above are closed, so the user tab is already chosen
      // when the main page comes into view.
      tabs.switchMainTab(MainTab.user);
      (d.closeAbove ?? closePagesAboveFirst)();
      (d.userCentre ?? (() => container.findTop(UserCentreToken)))()?.refreshUserCenter();
    } else {
      // With no main page open there are no tabs to switch, so one is opened directly on the user
      // tab.
      (d.goToMain ?? (() => void goToMainPage({ defaultIndex: MainTab.user })))();
    }
  }
}
