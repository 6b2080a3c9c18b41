// The page of "/system_release_table": coming and new titles by channel and day, with reservations.
import { usePageController, useRoute } from '../core/routeContext';
import { usePagedList } from '../core/usePagedList';
import { useRegion } from '../core/useRegion';
import {
  AppIcon,
  AppImage,
  EmptyView,
  IconWidgetType,
  ImageWidgetType,
  LoadFailedView,
  NoRows,
  RefreshList,
  assetUrl,
} from '../widgets';
import {
  ReleaseTableController,
  ReleaseTableControllerToken,
  type ReleaseTab,
} from './ReleaseTableController';
import type { ReleaseDay, ReleaseItem } from './rankModels';
import { BackButton, RESERVATION_LIST_GLYPH, SwipeTabs } from './rankViews';
import styles from './rank.module.css';

/**
 * Draws one of three states from the controller's loading and initFailed. While loading is true
 * and nothing has failed, just the background and top bar show; a failed start shows the failure
 * view only if loading is still true, and its retry runs startReleaseTable; once loading is false,
 * the tabs or the empty view appear. The controller gets the route on creation, with a null route
 * turned into undefined.
 */
export default function ReleaseTablePage() {
  const route = useRoute();
  const c = usePageController(
    ReleaseTableControllerToken,
    () => new ReleaseTableController({}, route ?? undefined),
  );
  useRegion(c, 'release_table');
  return (
    <div className={styles.page} data-testid="release-table-page">
      <img className={styles.calendarBg} src={assetUrl('assets/images/home-bg.png')} alt="" />
      <TopBar c={c} />
      {c.loading && c.initFailed && <LoadFailedView onRetry={() => void c.startReleaseTable()} />}
      {!c.loading && (
        <>
          <TabBar c={c} />
          {c.tabs.length === 0 ? <EmptyView /> : <TabPages c={c} />}
        </>
      )}
    </div>
  );
}

function TopBar({ c }: { c: ReleaseTableController }) {
  useRegion(c, 'column_appbar');
  return (
    <div className={styles.topBar}>
      <BackButton testId="release-back" />
      <img className={styles.centerTitle} src={assetUrl('assets/images/syb-title.png')} alt="上映表" />
      <button
        type="button"
        className={styles.listButton}
        aria-label="我的预约"
        data-testid="release-subscribe-list"
        onClick={() => void c.openSubscribeList()}
      >
        <AppIcon kind={IconWidgetType.icon} glyph={RESERVATION_LIST_GLYPH} size={25} />
      </button>
    </div>
  );
}

/**
 * Draws one button per channel. The position in c.channels is also the tab index handed to
 * selectTab, so the channels must keep the same order as c.tabs.
 */
function TabBar({ c }: { c: ReleaseTableController }) {
  useRegion(c, 'release_table_tabbar');
  const index = c.tabController?.index ?? 0;
  return (
    <div className={styles.textTabs} role="tablist" data-testid="release-tabs">
      {c.channels.map((channel, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? `${styles.textTab} ${styles.textTabSelected}` : styles.textTab}
          onClick={() => c.selectTab(i)}
        >
          {channel.channelName}
        </button>
      ))}
    </div>
  );
}

/**
 * Listens to the same region as TabBar, so a single update of it redraws the selected button and
 * the page below it together.
 */
function TabPages({ c }: { c: ReleaseTableController }) {
  useRegion(c, 'release_table_tabbar');
  const index = c.tabController?.index ?? 0;
  // With no tab controller yet the index falls back to 0, and an index without a tab leaves
  // SwipeTabs empty. The key on TabPage remounts it when the index changes, so its hooks start
  // afresh with the new tab's region and list.
  const tab = c.tabs[index];
  return (
    <SwipeTabs tabs={c.tabController} testId="release-pages">
      {tab && <TabPage key={index} c={c} tab={tab} index={index} />}
    </SwipeTabs>
  );
}

/**
 * Draws one channel's days inside the refresh list. Each tab has its own region, such as
 * release_table_view_2 for the third tab, so a change in one list need not redraw the others. The
 * header text stays hidden until the first load is done, and the footer needs a loaded list with
 * at least one day.
 */
function TabPage({ c, tab, index }: { c: ReleaseTableController; tab: ReleaseTab; index: number }) {
  useRegion(c, `release_table_view_${index}`);
  const { onLoadMore, noMore } = usePagedList(tab.list);
  const days = tab.list.items;
  return (
    <RefreshList
      className={styles.list}
      controller={tab.refresh}
      onRefresh={() => c.refreshReleaseTab(index)}
      onLoadMore={onLoadMore}
      noMore={noMore}
      header={{ hideText: !tab.list.hasLoaded }}
      showFooter={tab.list.hasLoaded && days.length > 0}
    >
      <div data-testid="release-list" data-channel={tab.channel.channelId}>
        {days.length > 0 ? (
          days.map((day, d) => <Day key={`${d}:${day.releaseTime}`} c={c} day={day} dayIndex={d} />)
        ) : (
          <NoRows
            failed={tab.list.loadFailed}
            empty={tab.list.isEmpty}
            onRetry={() => void c.retryReleaseTab(index)}
          />
        )}
      </div>
    </RefreshList>
  );
}

/**
 * Tells the controller which title was tapped by two positions, the day's and the item's. Both
 * must match the controller's own lists, so sorting or filtering here would reserve a different
 * title. In state 2 the button opens the video, as a tap on the cover does; in other states it
 * toggles the reservation.
 */
function Day({ c, day, dayIndex }: { c: ReleaseTableController; day: ReleaseDay; dayIndex: number }) {
  return (
    <section className={styles.day} data-testid="release-day">
      <div className={styles.dayTitle}>{day.releaseTime}</div>
      <div className={styles.cards}>
        {(day.itemList ?? []).map((item, i) => (
          <Card
            key={`${i}:${item.id ?? ''}`}
            item={item}
            busy={c.isPending(item)}
            onCover={() => void c.openReleaseVod(item.vodId)}
            onButton={() =>
              void (item.releaseState === 2
                ? c.openReleaseVod(item.vodId)
                : c.toggleReleaseReservation(dayIndex, i))
            }
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Needs a strict true to count as reserved, so a missing flag falls through to the state:
 * undefined with state 1 gives 预约, undefined with state 2 gives 观看.
 */
function releaseButtonLabel(item: ReleaseItem): string {
  if (item.isReservation === true) return '已预约';
  return item.releaseState === 2 ? '观看' : '预约';
}

/**
 * A state other than 1 or 2, undefined included, still renders the span, but without text or
 * colour class.
 */
function StateTag({ state }: { state: number | undefined }) {
  if (state === 1) return <span className={`${styles.stateTag} ${styles.coming}`}>即将上映</span>;
  if (state === 2) return <span className={`${styles.stateTag} ${styles.released}`}>已上映</span>;
  return <span className={styles.stateTag} />;
}

/**
 * Holds no state: Day supplies the item and both callbacks. The cover and the button are siblings,
 * so a tap on the button does not also fire onCover. The busy flag is passed on as aria-busy only.
 */
function Card({
  item,
  busy,
  onCover,
  onButton,
}: {
  item: ReleaseItem;
  busy: boolean;
  onCover: () => void;
  onButton: () => void;
}) {
  // The same strict test as in releaseButtonLabel, so the button's style and its label agree.
  const reserved = item.isReservation === true;
  return (
    <div className={styles.card} data-testid="release-card" data-id={item.id}>
      <div className={styles.poster} role="button" data-testid="release-cover" onClick={onCover}>
        <AppImage
          kind={ImageWidgetType.network}
          src={item.coverImg}
          width={112.5}
          height={157}
          fit="cover"
          radius={5}
        />
        <StateTag state={item.releaseState} />
        <span className={styles.shade} />
      </div>
      <div className={`${styles.oneLine} ${styles.cardName}`}>{item.name}</div>
      <button
        type="button"
        className={reserved ? `${styles.cardButton} ${styles.cardButtonReserved}` : styles.cardButton}
        aria-busy={busy}
        data-testid="release-button"
        onClick={onButton}
      >
        {releaseButtonLabel(item)}
      </button>
    </div>
  );
}
