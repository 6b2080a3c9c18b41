// The page of "/system_column": the topic's cover behind its name and introduction, its videos in three
// columns, and an app bar with back and share that turns opaque as the list scrolls.
import { memo, useCallback, useRef } from 'react';
import { appNavigator } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { usePageController, useRoute, useRouteArgsOf } from '../core/routeContext';
import { uw } from '../core/screen';
import { useRegion } from '../core/useRegion';
import { footerResult } from '../core/usePagedList';
import {
  AppIcon,
  AppImage,
  IconGlyphs,
  IconWidgetType,
  ImageWidgetType,
  LoadFailedView,
  LottieLoadingView,
  RefreshList,
  VodCard,
} from '../widgets';
import { ColumnController, ColumnControllerToken } from './ColumnController';
import styles from './column.module.css';

const COLUMN_LOADING_TEXT = '加载中...';

/**
 * The route's id goes to the controller when the factory makes it. The page subscribes to the
 * "column" region only; the cover, the grid and the app bar are memoised on the controller and
 * subscribe for themselves, so a new child that reads controller state needs its own useRegion
 * call.
 */
export default function ColumnPage() {
  const { id } = useRouteArgsOf(ROUTES.column);
  const c = usePageController(ColumnControllerToken, () => new ColumnController(id));
  useRegion(c, 'column');
  const detach = useRef<(() => void) | undefined>(undefined);
  // Attaching the scroller answers a function that detaches it, which the ref keeps without
  // causing a render. The callback changes only with the controller, so an ordinary rebuild does
  // not hand the list a new function.
  const onScroller = useCallback(
    (el: HTMLDivElement | null) => {
      // The old scroller is released before the new one is attached, so at most one attachment
      // made here is live. A null element only releases.
      detach.current?.();
      detach.current = el ? c.scrollController.attach(el) : undefined;
    },
    [c],
  );
  const onRefresh = useCallback(() => c.refreshColumn(), [c]);
  // Arguments are evaluated from left to right, so the list status is read after the load has
  // finished. Reading it into a variable before the await would give the footer the status from
  // before the load.
  const onLoadMore = useCallback(async () => footerResult(await c.loadMoreColumn(), c.list.status), [c]);
  const detail = c.topicDetail;
  return (
    <div className={styles.page} data-testid="column-page" data-region="column">
      <RefreshList
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        noMore={c.list.status === 'end'}
        header={{ height: 50, topInset: 50, refreshStyle: 'front' }}
        scrollerRef={onScroller}
        className={styles.list}
      >
        <div className={styles.box}>
          <CoverPicture c={c} />
          <div className={styles.content}>
            <div style={{ height: `calc(80 * var(--uw, 1px) + env(safe-area-inset-top, 0px))` }} />
            <h1 className={styles.name} data-testid="column-name">
              {detail?.topicName ?? ''}
            </h1>
            <p className={styles.intro} data-testid="column-intro">
              {detail?.intro ?? ''}
            </p>
            <ColumnGrid c={c} />
          </div>
        </div>
      </RefreshList>
      <ColumnAppBar c={c} />
    </div>
  );
}

/**
 * The page passes the same controller at each rebuild, so memo skips this component then. It
 * therefore subscribes to "column" as well as to its own region; without that, a rebuild of
 * "column" alone would not reach the cover.
 */
const CoverPicture = memo(function CoverPicture({ c }: { c: ColumnController }) {
  useRegion(c, 'column_bg_image');
  useRegion(c, 'column');
  const detail = c.topicDetail;
  return (
    <div className={styles.cover} data-region="column_bg_image">
      {detail ? (
        <AppImage
          kind={ImageWidgetType.network}
          src={detail.coverImg}
          radius={0}
          width="100%"
          fit="fitWidth"
          alignment="top center"
          placeholder={
            <div className={styles.coverLoading}>
              <LottieLoadingView width={22} />
              <span>{COLUMN_LOADING_TEXT}</span>
            </div>
          }
        />
      ) : null}
      <div className={styles.coverShade} />
    </div>
  );
});

/**
 * Rebuilds of "column" do not reach the grid, since its only prop stays the same; changes to the
 * videos or to the failure state have to be announced under "column_list".
 */
const ColumnGrid = memo(function ColumnGrid({ c }: { c: ColumnController }) {
  useRegion(c, 'column_list');
  const route = useRoute();
  // The retry view takes the place of the grid only when there is nothing to show; a failure with
  // videos already in the list leaves them on screen. The return has to stay below the hooks,
  // which must run in the same order at each render.
  if (c.loadFailed && c.list.items.length === 0)
    return <LoadFailedView top={60} onRetry={() => void c.loadColumnPage()} />;
  // The index in the key keeps repeated videos apart: an ad with vodId 7 in third place gets
  // "2:ad:7". A tap passes that same index, so the cells must stay in the order of the
  // controller's list. Ads are shown without a score.
  return (
    <div className={styles.grid} data-region="column_list" data-testid="column-grid">
      {c.list.items.map((item, i) => (
        <div key={`${i}:${item.isAd ? 'ad' : 'vod'}:${item.vodId}`} className={styles.cell}>
          <VodCard
            width={115}
            cover={item.coverImg}
            title={item.vodName}
            titleFontSize={13}
            caption={item.remark}
            score={item.isAd ? undefined : item.score}
            scoreWeight={500}
            tags={item.iconList}
            onTap={() => c.onColumnItemTap(route, i)}
          />
        </div>
      ))}
    </div>
  );
});

/**
 * Opacity comes under "column_appbar" and the topic's name under "column", so the bar listens to
 * both.
 */
const ColumnAppBar = memo(function ColumnAppBar({ c }: { c: ColumnController }) {
  useRegion(c, 'column_appbar');
  useRegion(c, 'column');
  const route = useRoute();
  const o = c.appBarOpacity;
  // Until the detail is there, the buttons ignore the opacity. Afterwards an opacity of 0.25 mixes
  // 25% of the text colour with 75% white, and 1 gives the plain text colour.
  const arrived = c.topicDetail !== undefined;
  // The buttons turn from white into the text colour; before the detail they are in the text colour.
  const buttonColor = arrived
    ? `color-mix(in srgb, var(--color-on-background) ${o * 100}%, #ffffff)`
    : 'var(--color-on-background)';
  // The ground and the title fade together while the buttons stay visible throughout. Back removes
  // this page's own route when it has one and otherwise whatever is on top.
  return (
    <div className={styles.appBar} data-testid="column-app-bar" data-opacity={o} data-region="column_appbar">
      <div className={styles.appBarGround} style={{ opacity: o }} />
      <div className={styles.appBarRow} style={{ height: uw(50) }}>
        <button
          type="button"
          className={styles.barButton}
          aria-label="返回"
          onClick={() => (route ? appNavigator.popRoute(route) : appNavigator.pop())}
        >
          <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.back} size={uw(20)} color={buttonColor} />
        </button>
        <span className={styles.appBarTitle} style={{ opacity: o }}>
          {c.topicDetail?.topicName ?? ''}
        </span>
        <button
          type="button"
          className={styles.barButton}
          aria-label="分享"
          onClick={() => void c.shareColumn(route)}
        >
          <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.share} size={uw(20)} color={buttonColor} />
        </button>
      </div>
    </div>
  );
});
