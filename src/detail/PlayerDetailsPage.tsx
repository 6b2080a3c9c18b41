// The page of "/system_player_details": the 16:9 player on top and, once the video's detail has arrived, the
// information area with its three tabs ("详情", "热议", "简介") in a swipeable tab view.
import { useCallback, useEffect, useRef } from 'react';
import { usePageController, useRoute, useRouteArgsOf, useBackInterceptor } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import { uw } from '../core/screen';
import { port } from '../platform/registry';
import { assetUrl } from '../widgets';
import { VideoPlayerView, VodPlayerController, VodPlayerControllerToken, vodPlayerFeatures } from '../player';
import { vodShareFeature } from '../share';
import { DetailPageController, DetailPageControllerToken } from './DetailPageController';
import { CountBadge, hotTalkBadgeText } from './CountBadge';
import { VideoInfoTab } from './VideoInfoTab';
import { VodHotTalkTab } from './VodHotTalkTab';
import { VodIntroPanel } from './VodIntroPanel';
import { detailPanels } from './detailPanels';
import { takeDetailOpening, watchDetailOpens } from './detailOpens';
import styles from './PlayerDetailsPage.module.css';

// From the first page on, the detail request of a page leaves on the tap that opens it.
watchDetailOpens();

const LINE_BANNER_TEXT = '【无法播放、卡顿？】-检测最优线路';

function PlayerBox({ controller }: { controller: VodPlayerController }) {
  return (
    <div className={styles.playerBox} data-testid="player-box">
      <VideoPlayerView c={controller} />
    </div>
  );
}

function TabHeader({ page }: { page: DetailPageController }) {
  useRegion(page, 'player_details_tabs');
  const tabs = page.tabController;
  const count = page.player.state.vodDetail?.commentCount ?? 0;
  return (
    <div className={styles.tabHeader} style={{ height: uw(45) }}>
      <div className={styles.tabBar} role="tablist">
        {page.tabTitles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tabs.index === i}
            className={tabs.index === i ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            style={{ padding: `0 ${uw(12)}`, fontSize: uw(15) }}
            onClick={() => tabs.animateTo(i)}
          >
            <span className={styles.tabLabel}>
              {title}
              {i === 1 && (
                <CountBadge
                  text={hotTalkBadgeText(count)}
                  right={uw(-20)}
                  bottom={uw(14.5)}
                  testId="hot-talk-badge"
                />
              )}
            </span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.lineBanner}
        style={{ fontSize: uw(10), height: uw(22), padding: `0 ${uw(8)}`, marginRight: uw(10) }}
        onClick={() => page.player.flow.showEpisodeLineSheet('切换线路')}
      >
        {LINE_BANNER_TEXT}
      </button>
    </div>
  );
}

/** The tab views side by side: a swipe or a tab tap moves between them; each keeps its place. */
function TabPager({ page }: { page: DetailPageController }) {
  const pager = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tabs = page.tabController;
    const el = pager.current;
    if (!el) return;
    // The first tab needs no measuring (a read here would force a layout while the page opens).
    if (tabs.index > 0) el.scrollLeft = tabs.index * el.clientWidth;
    const follow = () => {
      const target = tabs.index * el.clientWidth;
      if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: 'smooth' });
    };
    // A swipe settles on a page: that tab is selected.
    const settled = () => {
      const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
      if (i !== tabs.index && !tabs.indexIsChanging) tabs.animateTo(i, 0);
    };
    tabs.addListener(follow);
    el.addEventListener('scrollend', settled);
    return () => {
      tabs.removeListener(follow);
      el.removeEventListener('scrollend', settled);
    };
  }, [page]);
  return (
    <div className={styles.pager} ref={pager} data-testid="detail-tab-pager">
      <section className={styles.tabPage} aria-label={page.tabTitles[0]} data-testid="detail-tab-info">
        <VideoInfoTab page={page} />
      </section>
      <section className={styles.tabPage} aria-label={page.tabTitles[1]} data-testid="detail-tab-hot-talk">
        <VodHotTalkTab page={page} />
      </section>
      <section className={styles.tabPage} aria-label={page.tabTitles[2]} data-testid="detail-tab-intro">
        <VodIntroPanel controller={page.player} introScroll={page.introScroll} />
      </section>
    </div>
  );
}

function DetailInfoArea({ page }: { page: DetailPageController }) {
  const c = page.player;
  useRegion(c, 'player_details_info');
  const s = c.state;
  if (!s.vodDetail) return <div className={styles.info} data-testid="detail-info-empty" />;
  return (
    <div
      className={styles.info}
      data-testid="detail-info"
      // While the viewer holds the picture for the long-press speed, the area takes no touches.
      style={s.isLongPressSpeed ? { pointerEvents: 'none' } : undefined}
    >
      <img
        className={styles.background}
        src={assetUrl('assets/images/vemora-bg.png')}
        alt=""
        style={{ width: uw(225) }}
      />
      <TabHeader page={page} />
      <TabPager page={page} />
    </div>
  );
}

export default function PlayerDetailsPage() {
  const args = useRouteArgsOf(ROUTES.playerDetails);
  const route = useRoute();
  // The page's player with every feature; the page hears onHide/onShow, so a covered page pauses its picture.
  const controller = usePageController(
    VodPlayerControllerToken,
    () =>
      new VodPlayerController(args, {
        features: { ...vodPlayerFeatures(), share: vodShareFeature },
        opening: takeDetailOpening(route),
      }),
  );
  const page = usePageController(
    DetailPageControllerToken,
    () => new DetailPageController(controller, { panels: detailPanels }),
  );
  useRegion(controller, 'player_details');
  const onBack = useCallback(() => {
    if (controller.state.isFullScreen) {
      void controller.fullScreen.exit();
      return true;
    }
    try {
      port('systemUi').setOverlayStyle({
        statusBarColor: 0x00000000,
        statusBarIconBrightness: 'dark',
        statusBarBrightness: 'light',
      });
    } catch {
      /* no system UI here */
    }
    return false;
  }, [controller]);
  useBackInterceptor(onBack);
  return (
    <div
      className={styles.page}
      data-testid="player-details-page"
      // Any touch counts for the still-watching check.
      onPointerDown={() => controller.idle.resetIdleWatchSeconds()}
    >
      <PlayerBox controller={controller} />
      <DetailInfoArea page={page} />
    </div>
  );
}
