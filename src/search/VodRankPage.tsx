// The page of "/system_vod_rank": one ranked list of videos per ranking channel.
import { usePageController } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import {
  AppIcon,
  AppImage,
  EmptyView,
  IconGlyphs,
  IconWidgetType,
  ImageWidgetType,
  LoadFailedView,
  NoRows,
  VodTagChips,
  assetUrl,
  flagTexts,
} from '../widgets';
import { VodRankController, VodRankControllerToken } from './VodRankController';
import type { RankVodItem } from './rankModels';
import { BackButton, ChannelPills, SwipeTabs, vodRankBadgeColor } from './rankViews';
import { stripLineBreaks } from './searchText';
import styles from './rank.module.css';

export default function VodRankPage() {
  const c = usePageController(VodRankControllerToken, () => new VodRankController());
  // The controller updates this region once the channel list has been handled, whether it loaded
  // or failed. A change of tab updates narrower regions, which the strip and the pages listen to
  // themselves.
  useRegion(c, 'vod_rank');
  // The failure view is nested in this branch, so it depends on "loading" still being true after
  // the channel list has failed. Its retry then asks for the channel list again, because
  // channelsFailed is set.
  if (c.loading)
    return (
      <div className={styles.page} data-testid="vod-rank-page">
        <TopBar c={c} />
        {c.rankTabs.channelsFailed && <LoadFailedView onRetry={() => c.retry()} />}
      </div>
    );
  // By now the controller has set its tab controller, as it does so before it updates the
  // "vod_rank" region. An empty channel list is a valid reply: the header stays and the panel
  // shows the empty view in place of strip and pages.
  return (
    <div className={styles.page} data-testid="vod-rank-page">
      <img className={styles.pageBg} src={assetUrl('assets/images/leaderboard-bg.png')} alt="" />
      <div className={styles.header} style={{ height: 163, paddingLeft: 0 }}>
        <TopBar c={c} />
        <div style={{ paddingLeft: 10 }}>
          <div className={styles.title}>排行榜单</div>
          <div className={styles.subtitle}>实时更新影片排名，就是要你好看</div>
        </div>
      </div>
      <div className={styles.panel} data-testid="rank-panel">
        {c.channels.length === 0 ? (
          <EmptyView />
        ) : (
          <>
            <TabStrip c={c} />
            <TabPages c={c} />
          </>
        )}
      </div>
    </div>
  );
}

function TopBar({ c }: { c: VodRankController }) {
  useRegion(c, 'vod_rank_appbar');
  return (
    <div className={styles.topBar}>
      <BackButton />
    </div>
  );
}

function TabStrip({ c }: { c: VodRankController }) {
  // Updated twice for an animated change of tab: at once when the index moves, and again when the
  // animation settles.
  useRegion(c, 'vod_rank_tabbar_view');
  return (
    <div className={styles.strip}>
      <ChannelPills
        labels={c.channels.map((ch) => ch.channelName)}
        tabs={c.tabController}
        testId="vod-rank-tabs"
      />
    </div>
  );
}

function TabPages({ c }: { c: VodRankController }) {
  useRegion(c, 'vod_rank_tabbar_view');
  // This index moves at the tap, while the controller's currentIndex follows only on settling.
  // Going from tab 0 to tab 2 draws page 2 straight away, and its list is asked for about 300 ms
  // later. The key mounts a fresh page for each index.
  const index = c.tabController?.index ?? 0;
  return (
    <SwipeTabs tabs={c.tabController} testId="vod-rank-pages">
      <TabPage key={index} c={c} index={index} />
    </SwipeTabs>
  );
}

function TabPage({ c, index }: { c: VodRankController; index: number }) {
  // The name must match the one the controller builds for its LoadOnceTabs, or a finished load
  // would not redraw this page.
  useRegion(c, `vod_rank_channel_view_${index}`);
  const tab = c.tabs[index];
  if (!tab) return null;
  // No rows covers three cases: failed, loaded but empty, and not loaded yet, when both flags
  // passed on are false.
  if (tab.items.length === 0)
    return <NoRows failed={tab.failed} empty={tab.isLoaded} onRetry={() => c.retry()} />;
  // Ranks come from the order of the reply, not from a field: the item at position 0 gets rank 1.
  // The position in the key keeps rows apart if a video is listed twice. The button below passes
  // the tab index, which also indexes the controller's channels.
  return (
    <div className={styles.tabPage} data-testid="vod-rank-list">
      <div className={styles.rankList}>
        {tab.items.map((item, i) => (
          <RankRow key={`${i}:${item.vodId}`} item={item} rank={i + 1} onTap={() => void c.openVod(item)} />
        ))}
        <button
          type="button"
          className={styles.more}
          data-testid="vod-rank-more"
          onClick={() => c.openMore(index)}
        >
          <span>查看更多热播内容</span>
          <AppIcon
            kind={IconWidgetType.icon}
            glyph={IconGlyphs.arrowRight}
            size={13}
            color="var(--color-subtitle)"
          />
        </button>
      </div>
    </div>
  );
}

/**
 * The rank is both the badge's text and the input for its colour. Line breaks are stripped from
 * the intro because it is shown on one line.
 */
function RankRow({ item, rank, onTap }: { item: RankVodItem; rank: number; onTap: () => void }) {
  return (
    <div
      className={styles.row}
      role="button"
      data-testid="vod-rank-row"
      data-vod-id={item.vodId}
      onClick={onTap}
    >
      <div className={styles.cover}>
        <AppImage
          kind={ImageWidgetType.network}
          src={item.coverImg}
          width={48}
          height={66}
          fit="cover"
          radius={4}
        />
        <span
          className={styles.badge}
          style={{ background: vodRankBadgeColor(rank) }}
          data-testid="rank-badge"
        >
          {rank}
        </span>
      </div>
      <div className={styles.info}>
        <div className={`${styles.oneLine} ${styles.name}`}>{item.vodName}</div>
        <VodTagChips texts={flagTexts(item.flags)} oneRow />
        <div className={`${styles.oneLine} ${styles.intro}`}>{stripLineBreaks(item.intro)}</div>
      </div>
    </div>
  );
}
