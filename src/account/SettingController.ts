// The settings page: version, password, bound phone, about, and the logout behind a confirmation.
import { container, token } from '../core/container';
import { Controller } from '../core/Controller';
import { isLoggedIn } from '../data';
import { ConfigServiceToken } from '../net';
import { showConfirmDialog } from '../widgets';
import { appNavigator } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { appVersionText } from '../services';
import { UserCentreToken, widgetUi, type LoginUi } from '../session';
import { endSessionOnDevice, type EndSessionDeps } from './endSession';

export const SettingControllerToken = token<SettingController>('SettingController');

interface SettingDeps extends EndSessionDeps {
  ui?: LoginUi;
  /** The confirmation: 0 for "我要退出" (left), 1 for "暂不退出", nothing when dismissed. */
  confirm?: () => Promise<0 | 1 | undefined>;
  openUserEdit?: () => Promise<unknown>;
}

const confirmLogoutDialog = () =>
  showConfirmDialog({ leftText: '我要退出', rightText: '暂不退出', message: '是否退出登录' });

export class SettingController extends Controller<'setting'> {
  title = '设置';

  constructor(
    args: { menuName?: string | null } | undefined,
    private readonly deps: SettingDeps = {},
  ) {
    super();
    this.title = args?.menuName ?? '设置';
  }

  override onReady(): void {
    this.update(['setting']);
  }

  get signedIn(): boolean {
    return isLoggedIn();
  }

  versionText(): string {
    return appVersionText(container.find(ConfigServiceToken));
  }

  /** The profile page; a saved profile reloads the user centre, whose header shows the user name. */
  async openUserEdit(): Promise<void> {
    const saved = await (this.deps.openUserEdit ?? (() => appNavigator.pushNamed(ROUTES.userEdit)))();
    if (saved === true)
      (this.deps.userCentre ?? (() => container.findTop(UserCentreToken)))()?.refreshUserCenter();
  }

  async confirmLogout(): Promise<void> {
    const answer = await (this.deps.confirm ?? confirmLogoutDialog)();
    if (answer === 0) await this.logout();
  }

  logout(): Promise<void> {
    const ui = this.deps.ui ?? widgetUi;
    return endSessionOnDevice(this.deps, () => ui.successToast('退出成功'));
  }
}
