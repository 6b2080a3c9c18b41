// The page of "/filter_search_index": the search box, history, guesses, the ad slot and the hot lists.
import { useMemo, useRef, type TouchEvent } from 'react';
import { tr } from '../core/i18n';
import { appNavigator } from '../core/navigator';
import { usePageController, useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { remarkText, type VodItem } from '../net';
import { FloatingAdButton, handleAdTap } from '../services';
import {
  AppIcon,
  AppImage,
  AppTopBar,
  BannerCarousel,
  CarouselType,
  IconGlyphs,
  IconWidgetType,
  ImageWidgetType,
  NoRows,
  ThemeStyle,
  VodTagChips,
  assetUrl,
  flagTexts,
} from '../widgets';
import { HOT_GUESS_COUNT, SearchController, SearchControllerToken } from './SearchController';
import { SearchRow } from './SearchRow';
import { openFilterWithChannel } from './openFilter';
import { hideKeyboardOnBlankTap, stripLineBreaks } from './searchText';
import styles from './search.module.css';

/** The badge colour of a hot-list rank, counted from 1. */
function rankBadgeColor(rank: number): string {
  if (rank === 1) return '#ff2a2a';
  if (rank === 2) return '#7800ff';
  if (rank === 3) return '#0587ff';
  return 'rgba(0, 0, 0, 0.698)';
}

/**
 * Subscribes to search_index, the region the controller updates after history, init and ad
 * changes. The parts below add narrower regions, so typing or turning an ad page need not redraw
 * everything.
 */
export default function SearchIndexPage() {
  const c = usePageController(SearchControllerToken, () => new SearchController());
  useRegion(c, 'search_index');
  return (
    <div
      className={styles.page}
      data-testid="search-index-page"
      onClick={(e) => hideKeyboardOnBlankTap(e.target)}
    >
      <Header c={c} />
      <Body c={c} />
      <FloatingAdButton />
    </div>
  );
}

function Header({ c }: { c: SearchController }) {
  useRegion(c, 'search_header');
  useRegion(c, 'home_header_top');
  // With a route at hand, back names this page's own route to the navigator; without one it falls
  // back to a plain pop.
  const route = useRoute();
  return (
    <AppTopBar
      style={ThemeStyle.dark}
      height={48}
      content={
        <SearchRow
          box={c.searchBox}
          hint={c.hotKeyword}
          hasText={c.hasText}
          onBack={() => (route ? appNavigator.popRoute(route) : appNavigator.pop())}
          onSubmit={(text) => void c.startSearch(text)}
          onSearch={(text) => void c.startSearch(text)}
        />
      }
    />
  );
}

/**
 * History, guesses and ads take no space until they have entries. HotLists is always drawn,
 * because it has its own views for waiting, empty and failed.
 */
function Body({ c }: { c: SearchController }) {
  useRegion(c, 'search_view');
  return (
    <div className={styles.body} data-testid="search-view">
      {c.history.length > 0 && <History c={c} />}
      {c.guesses.length > 0 && <Guesses c={c} />}
      {c.ads.length > 0 && <AdSlot c={c} />}
      <HotLists c={c} />
    </div>
  );
}

/**
 * A chip searches its keyword straight away, through the same startSearch as the box. The position
 * is part of the key, so a repeated keyword still gets a unique one.
 */
function History({ c }: { c: SearchController }) {
  useRegion(c, 'search_history_view');
  return (
    <section className={styles.section} data-testid="search-history">
      <div className={styles.sectionTitle}>
        <span>{tr('search_history_title')}</span>
        <button
          type="button"
          className={styles.trash}
          aria-label="清空历史"
          data-testid="search-history-clear"
          onClick={() => c.clearHistory()}
        >
          <AppIcon
            kind={IconWidgetType.icon}
            glyph={IconGlyphs.trash}
            size={18}
            color="var(--color-subtitle)"
          />
        </button>
      </div>
      <div className={styles.chips}>
        {c.history.map((keyword, i) => (
          <button
            key={`${i}:${keyword}`}
            type="button"
            className={styles.chip}
            data-testid="history-chip"
            onClick={() => void c.startSearch(keyword)}
          >
            <span className={styles.chipText}>{keyword}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

function Guesses({ c }: { c: SearchController }) {
  useRegion(c, 'search_guess_view');
  return (
    <section className={styles.section} data-testid="search-guesses">
      <div className={styles.sectionTitle}>
        <span>{tr('search_guess_title')}</span>
      </div>
      <div className={styles.chips}>
        {c.guesses.map((guess, i) => {
          // Guesses arrive untyped, so remarkText turns each into text once, and that same text is
          // both drawn and searched.
          const text = remarkText(guess);
          // With HOT_GUESS_COUNT at 3, positions 0, 1 and 2 get the hot style and badge; position
          // 3 is a plain chip.
          const hot = i < HOT_GUESS_COUNT;
          return (
            <button
              key={i}
              type="button"
              className={hot ? `${styles.chip} ${styles.hotChip}` : styles.chip}
              data-testid="guess-chip"
              onClick={() => void c.startSearch(text)}
            >
              <span className={styles.chipText}>{text}</span>
              {hot && <span className={styles.hotBadge}>热</span>}
            </button>
          );
        })}
      </div>
    </section>
  );
}

function AdSlot({ c }: { c: SearchController }) {
  useRegion(c, 'search_index_ad_position');
  // Turning an ad page changes adIndex and redraws this slot, but the items array stays the same
  // until c.ads is replaced. This relies on the controller assigning a new array instead of
  // changing the old one. Null fields become undefined for the carousel.
  const items = useMemo(
    () =>
      c.ads.map((ad) => ({
        imgUrl: ad.imgUrl ?? undefined,
        title: ad.title ?? undefined,
        subTitle: ad.subTitle ?? undefined,
        adImgType: ad.adImgType ?? undefined,
      })),
    [c.ads],
  );
  return (
    <div className={styles.adSlot} data-testid="search-ad">
      <BannerCarousel
        kind={CarouselType.mini}
        items={items}
        height={60}
        showDots
        dotsLeft={5}
        dotsBottom={5}
        currentIndex={c.adIndex}
        onPageChanged={(i) => c.onAdPageChanged(i)}
        onTap={(i) => {
          // The carousel reports a position in items, which is mapped one to one from c.ads.
          // Filtering items would make a tap open another ad.
          const ad = c.ads[i];
          if (ad) void handleAdTap(ad);
        }}
      />
    </div>
  );
}

/**
 * Until the tabs are ready, NoRows stands in for them: failed after a bad init, empty after a
 * reply without channels, and neither while the request is still running. Its retry repeats the
 * init request, not a hot list.
 */
function HotLists({ c }: { c: SearchController }) {
  useRegion(c, 'search_tabbar_view');
  if (!c.tabsReady)
    return (
      <NoRows failed={c.initFailed} empty={c.initLoaded} onRetry={() => void c.loadSearchIndex()} top={40} />
    );
  // Button positions are tab indexes for onSearchTabChanged. The channel with id 0 gets the
  // picture label wherever it stands in the list; the others show their name, or nothing if it is
  // missing.
  return (
    <>
      <div className={styles.tabBar} role="tablist" data-testid="search-tab-bar">
        {c.hotChannels.map((channel, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === c.currentTab}
            className={i === c.currentTab ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            data-testid="search-tab"
            onClick={() => c.onSearchTabChanged(i)}
          >
            {channel.channelId === 0 ? <HotTabLabel c={c} /> : (channel.channelName ?? '')}
          </button>
        ))}
      </div>
      <TabPages c={c} />
    </>
  );
}

/**
 * Lays the second image over the first and switches it by opacity, so both stay mounted. It is
 * fully visible when tab 0 is selected. The label has its own region, which the controller updates
 * on each tab change.
 */
function HotTabLabel({ c }: { c: SearchController }) {
  useRegion(c, 'search_view_tab_0');
  return (
    <span className={styles.hotTabLabel} aria-label="热搜">
      <img src={assetUrl('assets/images/search-hot-0.png')} alt="" />
      <img
        className={styles.hotTabOver}
        src={assetUrl('assets/images/search-hot-1.png')}
        alt=""
        style={{ opacity: c.currentTab === 0 ? 1 : 0 }}
      />
    </span>
  );
}

/** A horizontal swipe longer than this moves to the next or previous tab. */
const SWIPE_PX = 60;

/**
 * Turns a horizontal swipe into a tab change. The pages do not follow the finger: the decision is
 * made once, when the touch ends.
 */
function TabPages({ c }: { c: SearchController }) {
  // A ref and not state, because remembering where the touch began should not cause a redraw.
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const t = e.changedTouches[0];
    // Cleared before any early return, so a later touch end cannot be measured from an old start.
    start.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    // The swipe must cover at least 60 px and be at least twice as wide as it is high, so that
    // scrolling does not change tabs. With dx -80 and a vertical move of 30 it passes (80 against
    // 60); with a vertical move of 50 it is ignored (80 against 100).
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - from.y) * 2) return;
    // A swipe to the left has a negative dx and moves to the next tab. On tab 0 a swipe to the
    // right gives -1, which the bounds check below drops; the tabs do not wrap around.
    const next = c.currentTab + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < c.rankTabs.length) c.onSearchTabChanged(next);
  };
  // The key remounts TabPage for every tab, so its region subscription belongs to the tab on show.
  return (
    <div
      className={styles.tabPages}
      data-testid="search-tab-pages"
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      <TabPage key={c.currentTab} c={c} index={c.currentTab} />
    </div>
  );
}

/**
 * Shows the list of one tab. Since the controller updates the region of the tab that made the
 * request, a late reply for another tab does not redraw this one.
 */
function TabPage({ c, index }: { c: SearchController; index: number }) {
  useRegion(c, `search_channel_view_${index}`);
  const tab = c.rankTabs[index];
  const channelId = c.hotChannels[index]?.channelId;
  if (!tab) return null;
  // No rows can mean three things: the request failed, the loaded list is empty, or the reply is
  // still to come. The two flags tell NoRows which. The retry works because a failed tab is not
  // marked as loaded.
  if (tab.data.length === 0)
    return (
      <NoRows failed={tab.failed} empty={tab.isLoaded} onRetry={() => void c.loadSearchRankTab()} top={0} />
    );
  // Ranks are positions in the reply counted from 1. The button for more titles needs a channel
  // id; the test is against undefined, so id 0 gets the button too.
  return (
    <div data-testid="search-rank-list">
      {tab.data.map((item, i) => (
        <RankRow
          key={`${i}:${item.vodId ?? ''}`}
          item={item}
          rank={i + 1}
          onTap={() => void c.openSearchResult(item)}
        />
      ))}
      {channelId !== undefined && (
        <button
          type="button"
          className={styles.moreBox}
          data-testid="search-rank-more"
          onClick={() => openFilterWithChannel(channelId)}
        >
          <span>查看更多热播内容</span>
          <AppIcon
            kind={IconWidgetType.icon}
            glyph={IconGlyphs.arrowRight}
            size={13}
            color="var(--color-subtitle)"
          />
        </button>
      )}
    </div>
  );
}

/**
 * The whole row is the tap target. The rank sets both the number and the colour of the badge: the
 * first item has rank 1 and is red, while the fourth has rank 4 and takes the dark default. Line
 * breaks are stripped from the intro because it is drawn on one line.
 */
function RankRow({ item, rank, onTap }: { item: VodItem; rank: number; onTap: () => void }) {
  return (
    <div className={styles.rankRow} role="button" data-testid="search-rank-row" onClick={onTap}>
      <div className={styles.rankCover}>
        <AppImage
          kind={ImageWidgetType.network}
          src={item.coverImg}
          width={50}
          height={70}
          fit="cover"
          radius={2}
        />
        <span
          className={styles.rankBadge}
          style={{ background: rankBadgeColor(rank) }}
          data-testid="rank-badge"
        >
          {rank}
        </span>
      </div>
      <div className={styles.rankInfo}>
        <div className={`${styles.oneLine} ${styles.rankName}`}>{item.vodName}</div>
        <VodTagChips texts={flagTexts(item.flags)} oneRow />
        <div className={`${styles.oneLine} ${styles.rankIntro}`}>{stripLineBreaks(item.intro)}</div>
      </div>
    </div>
  );
}
