/*
 * Shows the about page: the logo with the app version, the site and mail rows, two links to legal
 * texts and a disclaimer. The controller fetches the contact data when the page is ready, and this
 * component only reads it. Until the reply arrives, or when it fails, both contact rows show an
 * empty value and a tap on the site row does nothing.
 */
import { appNavigator } from '../core/navigator';
import { usePageController } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import { assetUrl, AppTopBar, ThemeStyle } from '../widgets';
import { container } from '../core/container';
import { ConfigServiceToken } from '../net';
import { appVersionText } from '../services';
import { AboutController, AboutControllerToken } from './AboutController';
import { SettingRow } from './accountViews';
import styles from './accountPages.module.css';

const DISCLAIMER =
  '本站所有视频和图片均来自互联网收集而来，只提供页面服务并不提供资源存储，也不参与录制，上传，版权归原创者所有';

/** The page of "/my_about". */
export default function AboutPage() {
  const c = usePageController(AboutControllerToken, () => new AboutController());
  // The controller updates 'about' once loading ends, whether it succeeded or not; that redraw is
  // what brings the fetched addresses on screen.
  useRegion(c, 'about');
  return (
    <div className={styles.page} data-testid="about-page">
      <AppTopBar height={50} style={ThemeStyle.dark} title="关于我们" />
      <div className={styles.body}>
        <div className={styles.logo}>
          <img src={assetUrl('assets/images/logo.png')} alt="" />
          <span>{appVersionText(container.find(ConfigServiceToken))}</span>
        </div>
        <SettingRow
          label="官网地址"
          value={c.contact?.siteUrl ?? ''}
          onTap={() => c.openSite()}
          arrow={false}
        />
        <SettingRow label="联系我们" value={c.contact?.mailAddress ?? ''} />
        <SettingRow label="法律条款" onTap={() => void appNavigator.pushNamed(ROUTES.legalProvisions)} />
        <SettingRow label="隐私政策" onTap={() => void appNavigator.pushNamed(ROUTES.privacyPolicy)} />
      </div>
      <div className={styles.disclaimer}>{DISCLAIMER}</div>
    </div>
  );
}
