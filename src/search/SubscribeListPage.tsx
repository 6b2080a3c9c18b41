// The page of "/system_subscribe_list": the viewer's reserved titles, to come and out.
import { usePageController } from '../core/routeContext';
import { usePagedList } from '../core/usePagedList';
import { useRegion } from '../core/useRegion';
import { AppImage, ImageWidgetType, NoRows, RefreshList, assetUrl } from '../widgets';
import {
  SubscribeListController,
  SubscribeListControllerToken,
  type SubscribeTab,
} from './SubscribeListController';
import type { SubscribeItem } from './rankModels';
import { BackButton, SwipeTabs } from './rankViews';
import styles from './rank.module.css';

/**
 * Creates the controller through its token and hands that one instance to all three children. Each
 * child names its own region, so a redraw of the tabs or of one list need not go through this
 * component.
 */
export default function SubscribeListPage() {
  const c = usePageController(SubscribeListControllerToken, () => new SubscribeListController());
  useRegion(c, 'subscribe_list');
  return (
    <div className={styles.page} data-testid="subscribe-list-page">
      <img className={styles.calendarBg} src={assetUrl('assets/images/home-bg.png')} alt="" />
      <TopBar c={c} />
      <TabBar c={c} />
      <TabPages c={c} />
    </div>
  );
}

function TopBar({ c }: { c: SubscribeListController }) {
  useRegion(c, 'subscribe_list_appbar');
  return (
    <div className={styles.topBar}>
      <BackButton testId="subscribe-back" />
      <img className={styles.centerTitle} src={assetUrl('assets/images/yy-title.png')} alt="我的预约" />
    </div>
  );
}

function TabBar({ c }: { c: SubscribeListController }) {
  useRegion(c, 'subscribe_list_tabbar');
  // The selected index lives in the tab controller and not in React state. A tap only calls
  // selectTab, and the highlight moves when this region is drawn again with the new index.
  const index = c.tabController.index;
  return (
    <div className={styles.textTabs} role="tablist" data-testid="subscribe-tabs">
      {c.tabs.map((tab, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? `${styles.textTab} ${styles.textTabSelected}` : styles.textTab}
          onClick={() => c.selectTab(i)}
        >
          {tab.title}
        </button>
      ))}
    </div>
  );
}

/**
 * Listens to the same region as the tab strip, so the highlighted tab and the page below it are
 * drawn from the same index.
 */
function TabPages({ c }: { c: SubscribeListController }) {
  useRegion(c, 'subscribe_list_tabbar');
  const index = c.tabController.index;
  // An index outside the tabs gives undefined here, and the swipe area is then drawn without a
  // page. The page is keyed by the index, so a change of tab mounts a new one and its hooks start
  // again with the new tab's list.
  const tab = c.tabs[index];
  return (
    <SwipeTabs tabs={c.tabController} testId="subscribe-pages">
      {tab && <TabPage key={index} c={c} tab={tab} index={index} />}
    </SwipeTabs>
  );
}

function TabPage({ c, tab, index }: { c: SubscribeListController; tab: SubscribeTab; index: number }) {
  // The index is part of the region name: the second tab listens to "subscribe_list_view_1" and is
  // not redrawn for the first tab's list.
  useRegion(c, `subscribe_list_view_${index}`);
  const handlers = usePagedList(tab.list);
  // Drawn in this order: nothing during the first load, the grid as soon as there are rows,
  // otherwise the no-rows view. A failed load that leaves rows in place therefore still shows the
  // grid. Cell keys join position and id, so repeated or missing ids do not clash: an item without
  // id at position 2 gets "2:".
  const items = tab.list.items;
  return (
    <RefreshList
      className={styles.list}
      controller={tab.refresh}
      {...handlers}
      header={{ hideText: tab.firstLoad }}
      showFooter={items.length > 0}
    >
      <div data-testid="subscribe-list" data-state={tab.releaseState}>
        {tab.firstLoad ? null : items.length > 0 ? (
          <div className={styles.grid}>
            {items.map((item, i) => (
              <Cell key={`${i}:${item.id ?? ''}`} c={c} tab={tab} tabIndex={index} item={item} />
            ))}
          </div>
        ) : (
          <NoRows
            failed={tab.list.loadFailed}
            empty={tab.list.isEmpty}
            onRetry={() => void tab.list.retry()}
          />
        )}
      </div>
    </RefreshList>
  );
}

function Cell({
  c,
  tab,
  tabIndex,
  item,
}: {
  c: SubscribeListController;
  tab: SubscribeTab;
  tabIndex: number;
  item: SubscribeItem;
}) {
  // Taken from the tab and not from the item, so all cells of a tab agree. State 1 picks the
  // "coming" tag style and adds the cancel button; other states get the "out" style and no button.
  const coming = tab.releaseState === 1;
  return (
    <div
      className={styles.gridCell}
      role="button"
      data-testid="subscribe-cell"
      data-id={item.id}
      onClick={() => void c.openSubscribeVod(item)}
    >
      <div className={styles.gridPoster}>
        <AppImage
          kind={ImageWidgetType.network}
          src={item.coverImg}
          width="100%"
          height="100%"
          fit="cover"
          radius={5}
        />
        <span className={`${styles.cellTag} ${coming ? styles.cellTagComing : styles.cellTagOut}`}>
          {tab.title}
        </span>
      </div>
      <div className={`${styles.oneLine} ${styles.cardName}`}>{item.name}</div>
      {coming && (
        <button
          type="button"
          className={styles.reservedButton}
          data-testid="subscribe-cancel"
          onClick={(e) => {
            // The button lies inside the clickable cell. Without this the click would bubble up
            // and open the video as well as cancel the reservation.
            e.stopPropagation();
            void c.cancelSubscribeReservation(tabIndex, item.id);
          }}
        >
          已预约
        </button>
      )}
    </div>
  );
}
