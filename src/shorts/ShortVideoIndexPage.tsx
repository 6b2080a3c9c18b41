// The short-video tab (main tab 3, or the page of its own route): one feed per channel, switched by the
// channel tabs over the top, and the search button.
import { appNavigator } from '../core/navigator';
import { usePageController, useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { uw } from '../core/screen';
import { safeAreaInsets } from '../core/safeArea';
import { AppIcon, IconWidgetType, MaterialIcon, NoRows } from '../widgets';
import { ShortVideoTabToken } from '../services';
import { ShortVideoIndexController, ShortVideoIndexControllerToken } from './ShortVideoIndexController';
import { ShortVideoChannelView } from './ShortVideoChannelView';
import { BACK_CODE_POINT, LABEL_COLOR, ShortsGlyphs } from './shortsGlyphs';
import styles from './shorts.module.css';

/** Design height of the main page's bottom bar. */
const NAV_BAR_HEIGHT = 49;

/** The page of "/svideo_svideo_index". */
export default function ShortVideoIndexPage() {
  const route = useRoute();
  // A tab page is drawn inside the main page, in a route that is not on the navigator's stack.
  const inMainPage = !!route && !appNavigator.routes().includes(route);
  const c = usePageController(
    ShortVideoIndexControllerToken,
    () => new ShortVideoIndexController({ route: route ?? undefined, inMainPage }),
    { as: [ShortVideoTabToken] },
  );
  useRegion(c, 'svideo_index');
  const insets = safeAreaInsets();
  if (c.channels.length === 0) {
    return (
      <div className={styles.index} data-testid="shorts-index">
        <NoRows
          failed={c.loadFailed}
          empty={!c.loading}
          onRetry={() => void c.loadShortVideoIndex()}
          top={insets.top + 180}
        />
        {!inMainPage && <BackButton top={insets.top} />}
      </div>
    );
  }
  const selected = c.selectedIndex;
  return (
    <div
      className={`${styles.index} ${c.progressDragging ? styles.dragLock : ''}`}
      data-testid="shorts-index"
    >
      {/* Inside the main page the bottom bar lies over the tab: the feed ends above it. */}
      <div
        className={styles.channelPages}
        style={{ height: `calc(100% - ${insets.bottom}px - ${inMainPage ? uw(NAV_BAR_HEIGHT) : '0px'})` }}
      >
        {c.channels.map((ch, i) => (
          <div
            key={ch.channelId ?? i}
            className={styles.channelPage}
            hidden={i !== selected}
            data-channel={i}
          >
            {c.visitedChannels.has(i) && <ShortVideoChannelView index={i} tab={c} />}
          </div>
        ))}
      </div>
      <TopBar c={c} inMainPage={inMainPage} />
    </div>
  );
}

function TopBar({ c, inMainPage }: { c: ShortVideoIndexController; inMainPage: boolean }) {
  useRegion(c, 'svideo_index_bar');
  const top = safeAreaInsets().top;
  const selected = c.selectedIndex;
  return (
    <div className={styles.bar} style={{ height: `calc(${uw(56)} + ${top}px)` }}>
      {!inMainPage && <BackButton top={top} />}
      <div className={styles.tabs} role="tablist" style={{ top, width: uw(108), height: uw(56) }}>
        {c.channels.map((ch, i) => (
          <button
            key={ch.channelId ?? i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={styles.tab}
            onClick={() => c.selectChannel(i)}
            style={
              i === selected
                ? { fontSize: 16, fontWeight: 600, lineHeight: 1 }
                : { fontSize: 15, fontWeight: 400, lineHeight: 1.0666666666666667, opacity: 0.8 }
            }
          >
            {ch.channelName ?? ''}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.search}
        aria-label="搜索"
        style={{ top: `calc(${uw(12.5)} + ${top}px)`, right: uw(15) }}
        onClick={() => void c.openSearchFromShortVideos()}
      >
        <AppIcon kind={IconWidgetType.icon} glyph={ShortsGlyphs.search} size={uw(25)} color={LABEL_COLOR} />
      </button>
    </div>
  );
}

/** The page on its own route has no bottom bar to leave by: it gets a back button. */
function BackButton({ top }: { top: number }) {
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="返回"
      style={{ top: `calc(${uw(14)} + ${top}px)`, left: uw(10), zIndex: 3 }}
      onClick={() => appNavigator.pop()}
    >
      <MaterialIcon codePoint={BACK_CODE_POINT} size={24} color={LABEL_COLOR} />
    </button>
  );
}
