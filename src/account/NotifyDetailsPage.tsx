// The page of "/my_notify_details": one announcement with its HTML body.
import { usePageController, useRouteArgsOf } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import { openExternalBrowser } from '../services';
import { AppTopBar, LoadFailedView, SafeHtml, ThemeStyle } from '../widgets';
import { NotifyDetailsController, NotifyDetailsControllerToken } from './NotifyDetailsController';
import styles from './lists.module.css';

/**
 * Links in the body open in the external browser, so the app stays on this page. Defined outside
 * the component, it stays the same function across renders.
 */
const openLink = (href: string) => void openExternalBrowser(href);

export default function NotifyDetailsPage() {
  const args = useRouteArgsOf(ROUTES.notifyDetails);
  const c = usePageController(NotifyDetailsControllerToken, () => new NotifyDetailsController(args.id));
  // Redraws when a load starts and when it ends, which is when `loadFailed` and `noticeDetail`
  // change.
  useRegion(c, 'notify_details');
  const detail = c.noticeDetail;
  // Until the first reply there is neither a failure nor a detail, so the top bar stands alone. A
  // missing body is passed on as an empty string, which still leaves the title and date on show.
  return (
    <div className={styles.page} data-testid="notify-details-page">
      <AppTopBar style={ThemeStyle.dark} height={50} title="公告详情" />
      {c.loadFailed && <LoadFailedView onRetry={() => void c.loadNoticeDetail()} />}
      {detail && (
        <div className={styles.scroll}>
          <div className={styles.detailTitle}>{detail.title}</div>
          <div className={styles.detailDate}>{detail.updateDate}</div>
          <SafeHtml className={styles.html} html={detail.content ?? ''} onLink={openLink} />
        </div>
      )}
    </div>
  );
}
