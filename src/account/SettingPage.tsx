/*
 * Draws the settings as rows whose texts and actions come from one SettingController. The version
 * and the about row are there for everyone, while the profile, password and phone rows and the
 * logout button depend on the controller's signedIn. Profile editing and logout go through the
 * controller because work follows them, a user centre reload or the end of the session; the other
 * rows push their route directly.
 */
import { appNavigator } from '../core/navigator';
import { usePageController, useRouteArgsOf } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import { AppButton, AppTopBar, ThemeStyle } from '../widgets';
import { SettingController, SettingControllerToken } from './SettingController';
import { SettingRow } from './accountViews';
import styles from './accountPages.module.css';

/** The page of "/my_setting". */
export default function SettingPage() {
  const args = useRouteArgsOf(ROUTES.setting);
  const c = usePageController(SettingControllerToken, () => new SettingController(args));
  // signedIn is a getter over the stored login and not React state, so a changed login shows here
  // only when something redraws the page, such as an update of this region.
  useRegion(c, 'setting');
  return (
    <div className={styles.page} data-testid="setting-page">
      <AppTopBar height={50} style={ThemeStyle.dark} title={c.title} />
      <div className={styles.body}>
        <SettingRow label="当前版本" value={c.versionText()} />
        {c.signedIn && (
          <>
            <SettingRow label="编辑资料" onTap={() => void c.openUserEdit()} />
            <SettingRow label="修改密码" onTap={() => void appNavigator.pushNamed(ROUTES.changePwd)} />
            <SettingRow
              label="修改绑定手机号"
              onTap={() => void appNavigator.pushNamed(ROUTES.changeBoundPhone)}
            />
          </>
        )}
        <SettingRow label="关于我们" onTap={() => void appNavigator.pushNamed(ROUTES.about)} />
      </div>
      {c.signedIn && (
        <div className={styles.footer}>
          <AppButton
            label="退出登录"
            height={45}
            radius={50}
            background="var(--color-card)"
            labelColor="var(--color-on-background)"
            onTap={() => void c.confirmLogout()}
          />
        </div>
      )}
    </div>
  );
}
