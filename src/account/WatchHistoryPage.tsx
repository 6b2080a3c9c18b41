// The page of "/my_watch_history": the videos watched, each row sliding open to uncover "删除".
import { useState } from 'react';
import { usePageController, useRoute, useRouteArgsOf } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import { isLoggedIn } from '../data';
import { AppImage, AppTopBar, EmptyView, ImageWidgetType, ThemeStyle } from '../widgets';
import { SlideActionCell } from './SlideActionCell';
import { WatchHistoryController, WatchHistoryControllerToken } from './WatchHistoryController';
import { PagedListView } from './PagedListView';
import styles from './lists.module.css';

/**
 * Draws one page whose state is split in two: the controller holds the rows and title, while the
 * component itself only remembers which row is slid open. Rows come from `c.items` inside a
 * `PagedListView` driven by the same controller. A tap hands the controller the row's index,
 * whereas the uncovered action hands it the entry itself together with the current route, so a
 * deletion does not depend on positions that may have moved. Guests get an extra line under the
 * list.
 */
export default function WatchHistoryPage() {
  const args = useRouteArgsOf(ROUTES.watchHistory);
  const c = usePageController(WatchHistoryControllerToken, () => new WatchHistoryController(args.menuName));
  useRegion(c, 'watch_history');
  const route = useRoute();
  // One key for the whole list instead of a flag per row: opening a second row replaces the key
  // and so closes the first. Null means every row is closed, which is also what scrolling sets.
  const [openKey, setOpenKey] = useState<string | null>(null);
  return (
    <div className={styles.page} data-testid="watch-history-page">
      <AppTopBar style={ThemeStyle.dark} height={50} title={c.title} />
      <PagedListView
        c={c}
        footer={{ noMoreText: '暂无更多观看历史' }}
        onScroll={() => setOpenKey(null)}
        rowsTestId="watch-history-list"
        empty={<EmptyView text="暂无观看历史" />}
      >
        {c.items.map((item, i) => {
          // Built from ids so that a row keeps its identity when an entry above it is removed:
          // episode 7 with id 42 gives "7:42". Without an id the index steps in, so the fourth row
          // lacking both gives ":3", and that key does shift with the rows.
          const key = `${item.vodEpId ?? ''}:${item.id ?? i}`;
          return (
            <SlideActionCell
              key={key}
              open={openKey === key}
              onOpenChange={(open) => setOpenKey(open ? key : null)}
              actionText="删除"
              onAction={() => void c.confirmDeleteWatchHistory(item, route ?? undefined)}
            >
              <div
                className={styles.historyRow}
                role="button"
                data-testid="watch-history-row"
                onClick={() => c.onWatchHistoryTap(i)}
              >
                <div className={styles.historyCover}>
                  <AppImage
                    kind={ImageWidgetType.network}
                    src={item.cover ?? ''}
                    width="100%"
                    height="100%"
                    radius={6}
                    fit="cover"
                  />
                  <div className={styles.veil}>{item.percent ?? ''}</div>
                </div>
                <div className={styles.historyText}>
                  <div className={`${styles.oneLine} ${styles.rowTitle}`}>{item.vodName ?? ''}</div>
                  <div className={`${styles.oneLine} ${styles.sub}`}>
                    {`${item.vodEpName ?? ''}  ${item.percent ?? ''}`}
                  </div>
                </div>
              </div>
            </SlideActionCell>
          );
        })}
      </PagedListView>
      {!isLoggedIn() && <div className={styles.guestLine}>注册后显示更多历史记录-可编辑删除</div>}
    </div>
  );
}
