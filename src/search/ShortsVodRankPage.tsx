// The page of "/system_shorts_vod_rank": one ranked list of short dramas per channel.
import { usePageController, useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { AppImage, EmptyView, ImageWidgetType, LoadFailedView, NoRows, assetUrl } from '../widgets';
import { ShortsVodRankController, ShortsVodRankControllerToken } from './ShortsVodRankController';
import type { ShortsRankItem } from './rankModels';
import { BackButton, ChannelPills, SwipeTabs, rankNumberColor } from './rankViews';
import styles from './rank.module.css';

/**
 * Shows a bare top bar until the channels are in, then the header and either an empty view or the
 * tab strip with the current tab's page.
 */
export default function ShortsVodRankPage() {
  const route = useRoute();
  // Passing undefined first keeps the controller's default page opener. The route, with null
  // turned into undefined, is handed to that opener when a row opens the player.
  const c = usePageController(
    ShortsVodRankControllerToken,
    () => new ShortsVodRankController(undefined, route ?? undefined),
  );
  useRegion(c, 'shorts_vod_rank');
  // The channel failure view sits inside this branch, so it can appear only if loading stays true
  // after the channel request fails. Retry then asks for the channels again, not for a tab's list.
  if (c.loading)
    return (
      <div className={`${styles.page} ${styles.dramaPage}`} data-testid="shorts-rank-page">
        <TopBar c={c} />
        {c.rankTabs.channelsFailed && <LoadFailedView onRetry={() => c.retry()} />}
      </div>
    );
  return (
    <div className={`${styles.page} ${styles.dramaPage}`} data-testid="shorts-rank-page">
      <img className={styles.pageBg} src={assetUrl('assets/images/chat-leaderboard-bg.png')} alt="" />
      <div className={styles.header} style={{ height: 155, paddingLeft: 0 }}>
        <TopBar c={c} />
        <div style={{ paddingLeft: 10 }}>
          <img
            className={styles.titleImage}
            src={assetUrl('assets/images/chat-leaderboard-title.png')}
            alt="短剧榜单"
          />
          <div className={styles.subtitle}>独家大瓜，全网更新最快最新瓜</div>
        </div>
      </div>
      <div className={`${styles.panel} ${styles.dramaPanel}`}>
        {c.tabs.length === 0 ? (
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

/**
 * Drawn in both branches of the page, so back is there while the channels load and after they
 * fail.
 */
function TopBar({ c }: { c: ShortsVodRankController }) {
  useRegion(c, 'appbar');
  return (
    <div className={styles.topBar}>
      <BackButton testId="shorts-rank-back" color="#fff" />
    </div>
  );
}

/**
 * Labels follow the order of c.tabs, whose length sized the tab controller, so a pill's position
 * is its tab index. The tab listener updates tabbar_view on every notification, before the change
 * settles too.
 */
function TabStrip({ c }: { c: ShortsVodRankController }) {
  useRegion(c, 'tabbar_view');
  return (
    <div className={styles.strip}>
      <ChannelPills
        labels={c.tabs.map((t) => t.channel.channelName)}
        tabs={c.tabController}
        testId="shorts-rank-tabs"
        className={styles.dramaPill}
        selectedClassName={styles.dramaPillSelected}
      />
    </div>
  );
}

/**
 * Mounts just the current tab's page. Keying it by index makes React build a fresh page on a tab
 * change instead of reusing the previous tab's.
 */
function TabPages({ c }: { c: ShortsVodRankController }) {
  useRegion(c, 'tabbar_view');
  const index = c.tabController?.index ?? 0;
  return (
    <SwipeTabs tabs={c.tabController} testId="shorts-rank-pages">
      <TabPage key={index} c={c} index={index} />
    </SwipeTabs>
  );
}

/**
 * Redraws through its own numbered region, named the same way as in the controller: index 2
 * listens to tabbar_view_2. The hook has to stay above the early returns, since React needs the
 * same hooks on each render.
 */
function TabPage({ c, index }: { c: ShortsVodRankController; index: number }) {
  useRegion(c, `tabbar_view_${index}`);
  const tab = c.tabs[index];
  if (!tab) return null;
  // No rows can mean not loaded yet, failed, or loaded with nothing in it; the two flags let
  // NoRows tell these apart. With the channels in, retry reloads the current tab.
  if (tab.items.length === 0)
    return <NoRows failed={tab.failed} empty={tab.isLoaded} onRetry={() => c.retry()} />;
  return (
    <div className={styles.tabPage} data-testid="shorts-rank-list">
      {tab.items.map((item, i) => (
        <Row
          key={`${i}:${item.shortVodId}`}
          item={item}
          rank={i + 1}
          onTap={() => void c.openShortsRankEntry(item)}
        />
      ))}
    </div>
  );
}

/**
 * The rank is the row's place in the list, not a field of the item: the first row, at index 0,
 * shows 1. The title line takes intro and the line under it content, and a missing one leaves its
 * line blank.
 */
function Row({ item, rank, onTap }: { item: ShortsRankItem; rank: number; onTap: () => void }) {
  return (
    <div className={styles.dramaRow} role="button" data-testid="shorts-rank-row" onClick={onTap}>
      <div className={styles.cover}>
        <AppImage
          kind={ImageWidgetType.network}
          src={item.coverImg ?? ''}
          width={48}
          height={66}
          fit="cover"
          radius={5}
        />
        <span className={styles.badge} style={{ background: rankNumberColor(rank) }} data-testid="rank-badge">
          {rank}
        </span>
      </div>
      <div className={styles.info}>
        <div className={`${styles.oneLine} ${styles.dramaTitle}`}>{item.intro ?? ''}</div>
        <div className={styles.dramaContent}>{item.content ?? ''}</div>
      </div>
    </div>
  );
}
