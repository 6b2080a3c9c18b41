// The page of "/my_community": the welfare group's text and the button to its link.
import { usePageController, useRouteArgsOf } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import { openExternalBrowser } from '../services';
import { AppTopBar, LoadFailedView, SafeHtml, ThemeStyle } from '../widgets';
import { CommunityController, CommunityControllerToken } from './CommunityController';
import styles from './lists.module.css';

/**
 * Links inside the server's text open in the external browser. Kept outside the component, the
 * handler is the same function on every render.
 */
const openLink = (href: string) => void openExternalBrowser(href);

export default function CommunityPage() {
  const args = useRouteArgsOf(ROUTES.community);
  const c = usePageController(CommunityControllerToken, () => new CommunityController(args.menuName));
  // One region covers the text, the failure view and the button. A failed reload swaps the text
  // for the failure view, but the controller keeps the last link it got, so the button, drawn
  // outside that choice, stays.
  useRegion(c, 'community');
  return (
    <div className={styles.page} data-testid="community-page">
      <AppTopBar style={ThemeStyle.dark} height={50} title={c.barTitle} />
      {c.loadFailed ? (
        <LoadFailedView onRetry={() => void c.loadWelfareGroup()} />
      ) : (
        <div className={styles.scroll}>
          <SafeHtml
            className={`${styles.html} ${styles.onPrimary}`}
            html={c.content ?? ''}
            onLink={openLink}
          />
        </div>
      )}
      {c.redirectUrl !== undefined && (
        <button type="button" className={styles.fixedButton} onClick={() => c.onWelfareGroupTap()}>
          点击-下载【Talvona】-添加福利专员
        </button>
      )}
    </div>
  );
}
