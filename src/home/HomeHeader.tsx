// The collapsing header: logo, search box with the hot-keyword carousel, and the channel tab bar. Every
// length moves linearly from its expanded to its collapsed value as the header offset goes from 0 to 33.
import { memo, useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { useRegion } from '../core/useRegion';
import { uw } from '../core/screen';
import { AppIcon, AppImage, IconGlyphs, IconWidgetType, ImageWidgetType } from '../widgets';
import {
  HEADER_COLLAPSE_RANGE,
  HOME_HEADER_COLLAPSED_HEIGHT,
  HOME_HEADER_HEIGHT,
  type HomeController,
} from './HomeController';
import type { HomeTabController } from './homeViewState';
import { HotKeywordCarousel } from './HotKeywordCarousel';
import styles from './home.module.css';

/**
 * Drawn when the controller gives no logo address, and as the placeholder of a network logo.
 */
const DEFAULT_LOGO = 'assets/images/default-logo.png';

/**
 * Added to both the header's height and its content's top, so the content starts below the inset.
 */
const TOP_INSET = 'env(safe-area-inset-top, 0px)';

/** The header's height: 83 - offset design units (within 50 to 83), scaled, plus the top inset. */
export function headerHeightCss(offset: number): string {
  // An offset of 20 gives 63; an offset of 40 would give 43 and is held at 50.
  const h = Math.max(HOME_HEADER_COLLAPSED_HEIGHT, Math.min(HOME_HEADER_HEIGHT, HOME_HEADER_HEIGHT - offset));
  // h is a bare number, so the product with --uw makes it a length. The page's spacer calls this
  // function too, which keeps its height equal to the header's.
  return `calc(${h} * var(--uw, 1px) + ${TOP_INSET})`;
}

/** The header's geometry at a collapse t from 0 (expanded) to 1 (collapsed), in design units. */
function headerGeometry(offset: number) {
  // Clamped, so an offset outside the range cannot push any length past its end values; 16.5 of 33
  // gives 0.5.
  const t = Math.max(0, Math.min(1, offset / HEADER_COLLAPSE_RANGE));
  // At t = 0.5 the search width is 265 + (42 - 265) * 0.5 = 153.5.
  const lerp = (a: number, b: number) => a + (b - a) * t;
  // The tab bar rises from 33 to 0 while its right gap grows to 42, the collapsed search width, so
  // the tabs end up beside the search box and not under it.
  return {
    t,
    topPadding: lerp(10, 5),
    logoOpacity: lerp(1, 0),
    searchWidth: lerp(265, 42),
    searchHeight: lerp(33, 40),
    searchFillOpacity: lerp(0.06, 0),
    carouselOpacity: lerp(1, 0),
    iconSize: lerp(16, 22),
    iconGap: lerp(10, 0),
    tabBarTop: lerp(33, 0),
    tabBarRightGap: lerp(0, 42),
  };
}

/**
 * Rounding to two decimals and the unary plus keep the percentage short: 0.06 becomes 6%, not
 * 6.00%.
 */
const mix = (variable: string, opacity: number) =>
  `color-mix(in srgb, var(${variable}) ${+(opacity * 100).toFixed(2)}%, transparent)`;

/** The page colour at 0.8, 0.4 and 0 from 60 % down; wholly 0.8 once collapsed. */
function headerBackground(offset: number): string {
  // The one step that is not gradual: the lower edge stays clear until the offset reaches the full
  // range, then all three stops become 0.8 at once.
  const [a, b, c] = offset >= HEADER_COLLAPSE_RANGE ? [0.8, 0.8, 0.8] : [0.8, 0.4, 0];
  const bg = '--color-background';
  return `linear-gradient(to bottom, ${mix(bg, a)} 60%, ${mix(bg, b)} 80%, ${mix(bg, c)} 100%)`;
}

/**
 * memo compares only the controller reference, so a new headerOffset on the same controller shows
 * up through the region subscriptions, not through props.
 */
export const HomeHeader = memo(function HomeHeader({ c }: { c: HomeController }) {
  useRegion(c, 'home_index');
  useRegion(c, 'home_header');
  const g = headerGeometry(c.headerOffset);
  // An empty address counts as none and selects the bundled asset.
  const logo = c.readAppLogoUrl();
  return (
    <div
      className={styles.header}
      style={{ height: headerHeightCss(c.headerOffset), background: headerBackground(c.headerOffset) }}
      data-testid="home-header"
      data-region="home_header"
      data-offset={c.headerOffset}
    >
      <div className={styles.headerContent} style={{ top: `calc(${TOP_INSET} + ${uw(g.topPadding)})` }}>
        <div
          className={styles.logo}
          style={{ opacity: g.logoOpacity, pointerEvents: g.logoOpacity < 0.5 ? 'none' : undefined }}
          data-testid="home-logo"
        >
          <AppImage
            kind={logo ? ImageWidgetType.network : ImageWidgetType.asset}
            src={logo || DEFAULT_LOGO}
            radius={0}
            width="100%"
            height="100%"
            fit="contain"
            alignment="left center"
            placeholder={<DefaultLogo />}
          />
        </div>
        <SearchBox c={c} g={g} />
        <ChannelTabBar c={c} tabs={c.tabController} rightGap={g.tabBarRightGap} top={g.tabBarTop} />
      </div>
    </div>
  );
});

/**
 * Has a null placeholder of its own, which ends the chain of fallbacks.
 */
function DefaultLogo() {
  return (
    <AppImage
      kind={ImageWidgetType.asset}
      src={DEFAULT_LOGO}
      radius={0}
      width="100%"
      height="100%"
      fit="contain"
      alignment="left center"
      placeholder={null}
    />
  );
}

function SearchBox({ c, g }: { c: HomeController; g: ReturnType<typeof headerGeometry> }) {
  // Half the height as radius keeps the ends round at each stage; collapsed, the fill is fully
  // transparent and only the icon remains.
  const box: CSSProperties = {
    width: uw(g.searchWidth),
    height: uw(g.searchHeight),
    borderRadius: uw(g.searchHeight / 2),
    background: mix('--color-on-background', g.searchFillOpacity),
  };
  // The carousel is keyed by the words' content: other words remount it, so it reads startIndex
  // again, while an equal list in a new array lets it run on.
  return (
    <div
      className={styles.searchBox}
      style={box}
      onClick={() => c.openHomeSearch()}
      role="button"
      aria-label="搜索"
      data-testid="home-search"
      data-region="home_header_top"
    >
      <div
        className={styles.keywordArea}
        style={{ left: uw(10), right: uw(g.iconSize + 10), opacity: g.carouselOpacity }}
      >
        <HotKeywordCarousel
          key={JSON.stringify(c.hotKeywords)}
          words={c.hotKeywords}
          startIndex={c.hotKeywordIndex}
          onChanged={(i) => c.onHotKeywordChanged(i)}
        />
      </div>
      <span className={styles.searchIcon} style={{ right: uw(g.iconGap) }}>
        <AppIcon
          kind={IconWidgetType.icon}
          glyph={IconGlyphs.search}
          size={uw(g.iconSize)}
          color="var(--color-on-background)"
        />
      </span>
    </div>
  );
}

/** Re-renders on a change of the selected tab. */
function useSelectedTab(tabs: HomeTabController): number {
  return useSyncExternalStore(
    (cb) => {
      tabs.addListener(cb);
      // Must remove the same callback that was added; React calls this before it subscribes again
      // and on unmount.
      return () => tabs.removeListener(cb);
    },
    () => tabs.index,
    () => tabs.index,
  );
}

function ChannelTabBar({
  c,
  tabs,
  rightGap,
  top,
}: {
  c: HomeController;
  tabs: HomeTabController;
  rightGap: number;
  top: number;
}) {
  // A tap only calls animateTo; the highlight follows when the tab controller reports its new
  // index.
  const selected = useSelectedTab(tabs);
  const bar = useRef<HTMLDivElement>(null);
  // Keeps the selected tab in view.
  useEffect(() => {
    const el = bar.current;
    // Each channel renders exactly one button, so the tab index is also the child index; with no
    // such child the effect stops.
    const tab = el?.children[selected] as HTMLElement | undefined;
    if (!el || !tab) return;
    // Centres the tab: at 300 with width 60 in a bar of 265, the target is 300 - 102.5 = 197.5.
    // Tabs near the start give a negative value, raised to 0 below.
    const left = tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2;
    el.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
  }, [selected, c.channels]);
  // Keys join position and id, so channels with missing or repeated ids still get distinct keys.
  return (
    <div
      ref={bar}
      className={styles.tabBar}
      style={{ top: uw(top), right: uw(rightGap) }}
      role="tablist"
      data-testid="home-tab-bar"
      data-region="home_header_tabbar"
    >
      {c.channels.map((ch, i) => (
        <button
          key={`${i}:${ch.channelId ?? ''}`}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={styles.tab}
          data-selected={i === selected}
          onClick={() => tabs.animateTo(i)}
        >
          {ch.channelName ?? ''}
        </button>
      ))}
    </div>
  );
}
