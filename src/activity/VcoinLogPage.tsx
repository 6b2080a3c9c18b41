// The page of "/my_user_v_log": the V-coin balance changes as a pull-to-refresh list.
import { usePageController, useRouteArgsOf } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { usePagedList } from '../core/usePagedList';
import { useRegion } from '../core/useRegion';
import { AppTopBar, NoRows, RefreshList, ThemeStyle } from '../widgets';
import { VcoinLogController, VcoinLogControllerToken } from './VcoinLogController';
import styles from './activity.module.css';

/**
 * The refresh controller starts the loads and the list keeps the rows. With no rows, NoRows gets
 * the failed and empty flags to tell a failure from an empty log, and its retry asks the refresh
 * controller for a new load. The index in the row key keeps keys distinct should an entry id
 * repeat.
 */
export default function VcoinLogPage() {
  const args = useRouteArgsOf(ROUTES.vcoinLog);
  // The menu name is read once, in the controller's constructor; the app bar then shows c.title.
  const c = usePageController(VcoinLogControllerToken, () => new VcoinLogController(args.menuName));
  // This is the region the controller's list is attached to, so page loads redraw the rows.
  useRegion(c, 'user_v_log');
  const list = c.list;
  const handlers = usePagedList(list);
  return (
    <div className={styles.textPage} data-testid="vcoin-log">
      <AppTopBar title={c.title} height={50} style={ThemeStyle.dark} />
      <RefreshList className={styles.list} controller={c.refreshController} {...handlers}>
        {list.items.length === 0 ? (
          <NoRows
            failed={list.loadFailed}
            empty={list.isEmpty}
            onRetry={() => void c.refreshController.requestRefresh(false)}
          />
        ) : (
          list.items.map((e, i) => (
            <div key={`${i}:${e.id}`} className={styles.logRow} data-testid="vcoin-log-row">
              <div className={styles.logText}>
                <div className={styles.logRemark}>{e.remark}</div>
                <div className={styles.logDate}>{e.createDate}</div>
              </div>
              <div className={styles.logPoint}>{String(e.changePoint)}</div>
            </div>
          ))
        )}
      </RefreshList>
    </div>
  );
}
