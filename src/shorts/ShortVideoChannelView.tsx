// One channel's feed: a vertical list of full-screen pages that snap one by one (only those near the current
// one are built; the others are empty room), the current page's video, its progress bar and its overlay of
// publisher, intro and buttons.
import { useEffect, useLayoutEffect, useRef, useState, type TouchEvent } from 'react';
import { usePageController, useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { uw } from '../core/screen';
import { safeAreaInsets } from '../core/safeArea';
import { VideoSurface } from '../platform/VideoSurface';
import { AppIcon, IconWidgetType, LoadingLine } from '../widgets';
import { showCommentSheet } from '../detail';
import {
  ShortVideoFeedController,
  ShortVideoFeedControllerToken,
  svideoTabbarViewTag,
} from './ShortVideoFeedController';
import type { ShortVideoEntry } from './feedEntry';
import type { ShortVideoIndexController } from './ShortVideoIndexController';
import { ShortsProgressBar } from './ShortsProgressBar';
import { usePlayerTicks } from './usePlayerTicks';
import { formatCountWan } from './formatCount';
import { LABEL_COLOR, ShortsGlyphs } from './shortsGlyphs';
import styles from './shorts.module.css';

export const ANONYMOUS = '@匿名用户';
export const VIDEO_FAILED = '视频加载失败，';
export const RETRY = '请重试';
/**
 * Compared with the damped pull, which is half the finger's travel, so the finger has to move 140
 * px down before letting go starts a refresh.
 */
const PULL_TRIGGER = 70;

export function ShortVideoChannelView({ index, tab }: { index: number; tab: ShortVideoIndexController }) {
  const route = useRoute();
  // An index past the end of the channel list gives channel id 0 instead of throwing. The id also
  // goes into the controller's tag below, so feeds of different channels are told apart by it.
  const channelId = tab.channels[index]?.channelId ?? 0;
  const c = usePageController(
    ShortVideoFeedControllerToken,
    () =>
      new ShortVideoFeedController({
        channelId,
        host: tab.feedHost(channelId),
        tab,
        route: route ?? undefined,
      }),
    { tag: svideoTabbarViewTag(channelId) },
  );
  // Whatever attachFeed returns is handed to React as this effect's cleanup. The effect runs
  // before paint, and again when the tab, the channel or the controller changes.
  useLayoutEffect(() => tab.attachFeed(channelId, c), [tab, channelId, c]);
  useRegion(c, 'svideo_tabbar_view');
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [pulled, setPulled] = useState(false);
  // Where the current touch began, and whether the list stood at its top then; null between
  // gestures. It is a ref because changing it need not redraw anything.
  const touch = useRef<{ y: number; atTop: boolean } | null>(null);

  // The value of scrollRequest is not read: a change of it is the signal to jump back to the first
  // page. The effect also runs once on mount.
  useEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [c.scrollRequest]);

  const onScroll = () => {
    const el = scroller.current;
    // With no height the division below gives NaN or Infinity, and Infinity would pass the
    // load-more test.
    if (!el || el.clientHeight === 0) return;
    // Rounding makes a page count as reached from the halfway point: with pages 800 px high,
    // scrollTop 1199 is still page 1 and 1200 is page 2. This relies on unbuilt pages keeping
    // their full height.
    const page = Math.round(el.scrollTop / el.clientHeight);
    // Scroll events come in bursts, so a page equal to the last reported one is skipped. The upper
    // bound keeps an empty list or a scroll past the end from reporting a page without an entry.
    if (page !== c.lastReportedPage && page < c.entries.length) c.onShortVideoPageChanged(page);
    // Reaching the last entry asks for more. The loadingMore check holds back further requests
    // while one is running; after a failed one, another scroll event on the last page asks again.
    if (page >= c.entries.length - 1 && c.entries.length > 0 && !c.loadingMore) void c.loadMoreShortVideos();
  };
  const onTouchStart = (e: TouchEvent) => {
    // A negative scrollTop, as in an overscroll bounce, counts as the top too.
    touch.current = { y: e.touches[0].clientY, atTop: (scroller.current?.scrollTop ?? 0) <= 0 };
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = touch.current;
    // A gesture that began further down stays an ordinary scroll, even if it reaches the top on
    // the way.
    if (!t?.atTop) return;
    // Half the travel gives the pull some resistance: from y 100 to y 260 is 160 px, a pull of 80,
    // which is past the trigger. Moving above the starting point gives 0.
    setPull(Math.max(0, e.touches[0].clientY - t.y) / 2);
  };
  const onTouchEnd = () => {
    if (touch.current?.atTop && pull >= PULL_TRIGGER) {
      setPulled(true);
      // The refreshing text stays until the refresh settles, whether it succeeds or fails.
      void c.refreshShortVideoTab().finally(() => setPulled(false));
    }
    touch.current = null;
    setPull(0);
  };
  const top = safeAreaInsets().top;
  const { first, last } = c.builtPages;
  // The built range includes its last page while slice excludes its end, hence the + 1. With 10
  // entries and pages 3 to 5 built, there is room for 3 pages before and 4 after, so the list
  // keeps its full length of 10.
  const built: ShortVideoEntry[] = c.entries.slice(first, last + 1);
  const after = c.entries.length - 1 - last;
  // A running refresh takes precedence over the pull hints, and the empty text removes the header
  // altogether.
  const headerText = pulled
    ? '正在刷新...'
    : pull >= PULL_TRIGGER
      ? '释放立即刷新'
      : pull > 0
        ? '下拉可以刷新'
        : '';

  // Pages are keyed by their absolute index, so a page that stays built keeps its element when the
  // range moves. The retry in the footer depends on what is there: with entries it loads the next
  // ones, with none it refreshes the whole feed.
  return (
    <div className={styles.empty} data-testid={`shorts-feed-${channelId}`}>
      {headerText && (
        <div className={styles.pullHeader} style={{ top: `calc(${uw(56)} + ${top}px)` }}>
          {headerText}
        </div>
      )}
      <div
        ref={scroller}
        className={styles.feed}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        data-testid="shorts-pages"
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        {first > 0 && <PageRoom pages={first} />}
        {built.map((entry, i) => (
          <FeedPage key={first + i} c={c} index={first + i} entry={entry} />
        ))}
        {after > 0 && <PageRoom pages={after} />}
      </div>
      {c.loadingMore && <div className={styles.footer}>正在加载...</div>}
      {!c.loadingMore && c.loadFailed && (
        <div className={styles.footer}>
          加载失败，
          <button
            type="button"
            onClick={() => void (c.entries.length ? c.loadMoreShortVideos() : c.refreshShortVideoTab())}
          >
            {RETRY}
          </button>
        </div>
      )}
    </div>
  );
}

/** The room of pages not built, so the scroll position of the built ones stays that of their index. */
function PageRoom({ pages }: { pages: number }) {
  // The percentage is of the feed's own height, the same unit onScroll divides by: 3 pages make
  // 300%.
  return <div aria-hidden style={{ height: `${pages * 100}%` }} />;
}

function FeedPage({
  c,
  index,
  entry,
}: {
  c: ShortVideoFeedController;
  index: number;
  entry: ShortVideoEntry;
}) {
  useRegion(c, 'svideo_tabbar_view_videoCtl');
  // With page 4 current, pages 3, 4 and 5 have a video area and only page 4 has controls. Other
  // built pages stay as empty boxes that still take up their place.
  const near = Math.abs(index - c.currentIndex) <= 1;
  return (
    <div
      className={styles.page}
      data-testid="shorts-page"
      data-index={index}
      data-short-vod-id={entry.item.shortVodId}
      onClick={() => c.toggleFeedPlay(index)}
    >
      {near && (
        <>
          <VideoArea c={c} index={index} entry={entry} />
          {index === c.currentIndex && <PageControls c={c} index={index} entry={entry} />}
        </>
      )}
    </div>
  );
}

function VideoArea({
  c,
  index,
  entry,
}: {
  c: ShortVideoFeedController;
  index: number;
  entry: ShortVideoEntry;
}) {
  const player = entry.videoController;
  // Only the current page follows its player's ticks; a neighbour passes undefined, but the hook
  // is still called, as React requires.
  usePlayerTicks(index === c.currentIndex ? player : undefined);
  const initialized = player?.value.isInitialized === true;
  // The surface is drawn only for the page last reported by scrolling, once its player is
  // initialized and as long as it is not disposed. In all other cases the cover image stands in,
  // with the failure text over it if the current page's video failed.
  const live = index === c.lastReportedPage && initialized && !player?.disposed;
  const bottom = safeAreaInsets().bottom;
  // While the comment sheet is open, padding shrinks the video into the upper part of the page.
  const padding = c.commentSheetOpen
    ? { paddingTop: safeAreaInsets().top, paddingBottom: `calc(${uw(492)} - ${bottom}px)` }
    : undefined;
  // The icon stays mounted and only its opacity changes. It is held back while loading, when a
  // player that is not playing does not mean a pause.
  const showPlay = initialized && !player?.value.isPlaying && !c.loading;
  return (
    <div className={styles.videoArea} style={padding}>
      {live && player ? (
        <div className={styles.videoBox}>
          <VideoSurface player={player} fit="contain" style={{ background: 'transparent' }} />
          <span
            className={styles.playIcon}
            style={{ opacity: showPlay ? 0.5 : 0 }}
            data-testid="shorts-play-icon"
          >
            <AppIcon kind={IconWidgetType.icon} glyph={ShortsGlyphs.play} size={50} color="#fff" />
          </span>
          {!c.commentSheetOpen && <span className={styles.shade} />}
        </div>
      ) : (
        <div className={styles.videoBox}>
          {entry.item.coverImg ? <img className={styles.cover} src={entry.item.coverImg} alt="" /> : null}
          {c.videoError && index === c.currentIndex && (
            <div className={styles.failure} data-testid="shorts-failure">
              {VIDEO_FAILED}
              <button
                type="button"
                className={styles.retry}
                onClick={(e) => {
                  // Otherwise the click would reach the page as well and toggle playback.
                  e.stopPropagation();
                  // Retrying goes through the page change again. The direct call is needed because
                  // onScroll skips a page that was already reported.
                  c.onShortVideoPageChanged(index);
                }}
              >
                {RETRY}
              </button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

function PageControls({
  c,
  index,
  entry,
}: {
  c: ShortVideoFeedController;
  index: number;
  entry: ShortVideoEntry;
}) {
  return (
    <>
      <LoadingRegion c={c} />
      <ProgressRegion c={c} />
      <DragTextRegion c={c} />
      <OverlayRegion c={c} index={index} entry={entry} />
    </>
  );
}

function LoadingRegion({ c }: { c: ShortVideoFeedController }) {
  useRegion(c, 'svideo_tabbar_view_loading');
  const [width, setWidth] = useState(375);
  const ref = useRef<HTMLDivElement>(null);
  // Measured once after mount, before paint, and not again on a resize. The || also replaces a
  // width of 0 with 375. The outer div is rendered even when nothing loads, so the ref is set by
  // then.
  useLayoutEffect(() => setWidth(ref.current?.parentElement?.clientWidth || 375), []);
  return (
    <div ref={ref} className={styles.loadingLine}>
      {c.loading && <LoadingLine width={width} />}
    </div>
  );
}

function ProgressRegion({ c }: { c: ShortVideoFeedController }) {
  useRegion(c, 'svideo_tabbar_view_processBar');
  // Both hooks must stay above the early returns below, or their number would differ between
  // renders. During a drag the bar shows the drag's value instead of the player's position, so
  // playback does not pull it away from the finger.
  usePlayerTicks(c.currentEntry?.videoController);
  if (c.loading) return null;
  const value = c.currentEntry?.videoController?.value;
  if (!value?.isInitialized) return null;
  return (
    <div className={styles.progressHost}>
      <ShortsProgressBar
        value={c.drag.dragging ? c.drag.value : value.position}
        max={value.duration}
        playing={value.isPlaying}
        dragging={c.drag.dragging}
        onDragStart={(v) => c.drag.start(v)}
        onDrag={(v) => c.drag.move(v)}
        onDragEnd={(v) => void c.drag.end(v)}
      />
    </div>
  );
}

function DragTextRegion({ c }: { c: ShortVideoFeedController }) {
  useRegion(c, 'svideo_tabbar_view_processText');
  // The text has its own flag, separate from the dragging flag that hides the overlay.
  if (!c.drag.textVisible) return null;
  return (
    <div className={styles.dragText} style={{ bottom: 70 }} data-testid="shorts-drag-text">
      {c.drag.text}
    </div>
  );
}

function OverlayRegion({
  c,
  index,
  entry,
}: {
  c: ShortVideoFeedController;
  index: number;
  entry: ShortVideoEntry;
}) {
  useRegion(c, 'svideo_tabbar_view_overlayUi');
  useRegion(c, 'svideo_tabbar_view_overlayUi_info');
  const route = useRoute();
  // The overlay makes way while the progress bar is dragged; the hooks above have to run before
  // this return.
  if (c.drag.dragging) return null;
  const item = entry.item;
  // An empty nickname counts as missing and shows the anonymous name.
  const name = item.publishNickName ? `@${item.publishNickName}` : ANONYMOUS;
  // Wraps the button handlers, since the overlay lies inside the page whose click toggles
  // playback: without it, a like would also pause or resume the video.
  const stop = (fn: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    fn();
  };
  const openComments = async () => {
    // Raised before the sheet is shown and cleared in the finally, so a sheet that fails to open
    // does not leave the video shrunk. The error is logged here because the caller drops the
    // promise.
    c.setCommentSheetOpen(true);
    try {
      await showCommentSheet({ kind: 'videoFeedEntry', feed: c }, route ?? undefined);
    } catch (e) {
      c.deps.log(`a---> error: ${String(e)}`);
    } finally {
      c.setCommentSheetOpen(false);
    }
  };
  return (
    <div className={styles.overlay} data-testid="shorts-overlay" data-index={index}>
      <div className={styles.info} style={{ left: 10, right: 56, bottom: 15 }}>
        <div className={styles.publisher} data-testid="shorts-publisher">
          {name}
        </div>
        <Intro text={item.intro ?? ''} expanded={c.introLines !== 1} onToggle={() => c.toggleFeedIntro()} />
      </div>
      <div className={styles.buttons} style={{ bottom: 79 }}>
        <span className={styles.avatar}>
          {item.publishAvatar ? <img src={item.publishAvatar} alt="" /> : null}
        </span>
        <div style={{ height: 15 }} />
        <div className={styles.button}>
          <button
            type="button"
            className={styles.iconBox}
            style={{ background: 'none', border: 0, padding: 0 }}
            aria-label="点赞"
            aria-pressed={item.hasLike === true}
            data-testid="shorts-like"
            onClick={stop(() => void c.likeFeedVideo())}
          >
            <AppIcon
              kind={IconWidgetType.icon}
              glyph={ShortsGlyphs.like}
              size={c.likeIconSize}
              color={item.hasLike ? 'var(--color-primary)' : LABEL_COLOR}
            />
          </button>
          <span className={styles.count} data-testid="shorts-like-count">
            {formatCountWan(item.likeCount)}
          </span>
        </div>
        <div style={{ height: 15 }} />
        <button
          type="button"
          className={styles.button}
          aria-label="评论"
          onClick={stop(() => void openComments())}
        >
          <AppIcon kind={IconWidgetType.icon} glyph={ShortsGlyphs.comment} size={30} color={LABEL_COLOR} />
          <span className={styles.count}>{formatCountWan(item.commentCount)}</span>
        </button>
        {item.vodId !== undefined && (
          <>
            <div style={{ height: 9 }} />
            <button
              type="button"
              className={styles.button}
              aria-label="正片"
              onClick={stop(() => void c.openFeedFullTitle(item.vodId!))}
            >
              <AppIcon
                kind={IconWidgetType.icon}
                glyph={ShortsGlyphs.fullTitle}
                size={30}
                color={LABEL_COLOR}
              />
              <span className={styles.label}>正片</span>
            </button>
          </>
        )}
        <div style={{ height: 9 }} />
        <button
          type="button"
          className={styles.button}
          aria-label="分享"
          onClick={stop(() => void c.shareFeedVideo())}
        >
          <AppIcon kind={IconWidgetType.icon} glyph={ShortsGlyphs.share} size={30} color={LABEL_COLOR} />
          <span className={styles.label}>分享</span>
        </button>
      </div>
    </div>
  );
}

/** The intro in one line or three; the toggle shows only for an intro wider than one line. */
export function Intro({ text, expanded, onToggle }: { text: string; expanded: boolean; onToggle(): void }) {
  // A hidden copy of the text, measured in place of the visible one, so the result does not depend
  // on whether the intro is expanded and the toggle remains available for collapsing it.
  const measure = useRef<HTMLSpanElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const m = measure.current;
    const r = row.current;
    if (!m || !r) return;
    // Compared with the width of the box around the row: a text 400 px wide in a 309 px box gets
    // the toggle, one of exactly 309 px does not. It is measured again only when the text changes.
    setOverflows(m.scrollWidth > (r.parentElement?.clientWidth ?? r.clientWidth));
  }, [text]);
  return (
    <div ref={row} className={styles.introRow}>
      <span ref={measure} className={styles.measure} aria-hidden>
        {text}
      </span>
      <span
        className={`${styles.intro} ${expanded ? styles.introMany : styles.introOne}`}
        data-testid="shorts-intro"
      >
        {text}
      </span>
      {overflows && (
        <button
          type="button"
          className={styles.introToggle}
          onClick={(e) => {
            // Keeps the toggle's click from also pausing or resuming the video.
            e.stopPropagation();
            onToggle();
          }}
        >
          {expanded ? '收起' : '展开'}
        </button>
      )}
    </div>
  );
}
