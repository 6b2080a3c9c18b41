// The page of "/my_notify": the announcements; a tap shows one in the announcement dialog.
import { usePageController, useRouteArgsOf } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import { AppIcon, AppTopBar, EmptyView, IconGlyphs, IconWidgetType, ThemeStyle } from '../widgets';
import { NotifyController, NotifyControllerToken } from './NotifyController';
import { PagedListView } from './PagedListView';
import styles from './lists.module.css';

/**
 * Row keys join the index and the id, so two entries that share an id still get different keys.
 * PagedListView puts these rows in the list only while c.items has entries, and shows the empty
 * view in their place otherwise.
 */
export default function NotifyPage() {
  const args = useRouteArgsOf(ROUTES.notify);
  // The controller is built from the menu name in the route arguments, and the same object then
  // serves both the title and the list.
  const c = usePageController(NotifyControllerToken, () => new NotifyController(args.menuName));
  // c.items is read straight from the controller during render, so the page depends on this
  // region's updates to draw newly loaded rows.
  useRegion(c, 'notify');
  return (
    <div className={styles.page} data-testid="notify-page">
      <AppTopBar style={ThemeStyle.dark} height={50} title={c.title} />
      <PagedListView
        c={c}
        rowsTestId="notify-list"
        empty={<EmptyView image="assets/images/no-notice.png" text="暂无公告" />}
      >
        {c.items.map((item, i) => (
          <div
            key={`${i}:${item.id}`}
            className={styles.row}
            role="button"
            data-testid="notify-row"
            onClick={() => void c.openNotice(item)}
          >
            <div className={styles.rowText}>
              <div className={`${styles.oneLine} ${styles.rowTitle}`}>{item.title}</div>
              <div className={`${styles.oneLine} ${styles.sub}`}>{item.updateDate}</div>
            </div>
            <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.arrowRight} size={14} />
          </div>
        ))}
      </PagedListView>
    </div>
  );
}
