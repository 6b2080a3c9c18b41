// The single-video page (the short-drama page, and the chat's short-video page on the chat back end): the
// video, its progress bar, publisher and intro, the button column and a back button that is always there.
import { useCallback, useState, type CSSProperties } from 'react';
import { appNavigator, type AppRoute } from '../core/navigator';
import { useBackInterceptor, usePageController, useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { safeAreaInsets } from '../core/safeArea';
import { uw } from '../core/screen';
import { VideoSurface } from '../platform/VideoSurface';
import {
  AppIcon,
  IconWidgetType,
  LoadingLine,
  MaterialIcon,
  color as cssOf,
  hideLoading,
  showLoading,
  showToast,
  type GlyphRef,
} from '../widgets';
import { showCommentSheet } from '../detail';
import type { ShortVodPageArgs } from '../services';
import {
  ShortVodController,
  ShortVodControllerToken,
  PlayerInitStatus,
  type SingleVideoBackend,
} from './ShortVodController';
import { defaultBackendDeps, shortVideoBackend } from './shortVideoBackend';
import { ShortsProgressBar } from './ShortsProgressBar';
import { usePlayerTicks } from './usePlayerTicks';
import { Intro, ANONYMOUS, RETRY, VIDEO_FAILED } from './ShortVideoChannelView';
import { formatCountWan } from './formatCount';
import { BACK_CODE_POINT, MORE_ORANGE, ShortsGlyphs } from './shortsGlyphs';
import styles from './shorts.module.css';
import { SHORT_VIDEO_LOOK, type SingleVideoLook } from './singleVideoLook';

/** Shows the short-drama page over the opener as a modal dialog route; answers when it closes. */
export function openShortVodPage(args: ShortVodPageArgs, opener?: AppRoute): Promise<void> {
  // Each opening builds its own back end from the item's id and detail. hideLoading's result is
  // dropped, so the back end gets a plain callback with nothing to wait for.
  const backend = shortVideoBackend(
    args.itemId,
    args.detail,
    defaultBackendDeps({ toast: showToast, showLoading, hideLoading: () => void hideLoading() }),
  );
  // The returned promise settles when the dialog route does, so a caller can wait for the viewer
  // to come back.
  return showSingleVideoPage(backend, SHORT_VIDEO_LOOK, { mode: 'dialog', name: 'short_vod_page' }, opener);
}

/** A dialog over the opener (the short-drama page) or a page of its own (the chat's short-video page). */
export function showSingleVideoPage(
  backend: SingleVideoBackend,
  look: SingleVideoLook,
  how: { mode: 'dialog' | 'page'; name: string },
  opener?: AppRoute,
): Promise<void> {
  // A function rather than a ready element: the navigator gets something it can call when it draws
  // the route. It closes over the back end and the look, so both stay the same for the life of the
  // route.
  const page = () => <ShortVodPage backend={backend} look={look} />;
  // Both modes draw the same component and pass the opener along. They differ in how the navigator
  // shows it: a pushed page, or a centred popup over a dimmed barrier.
  const shown =
    how.mode === 'page'
      ? appNavigator.pushPage(how.name, page, { opener })
      : appNavigator.showPopup(page, {
          name: how.name,
          placement: 'center',
          barrierDismissible: true,
          barrierColor: 'rgba(0, 0, 0, 0.54)',
          opener,
        });
  // The route's own result is dropped, as callers learn only that the page has closed. A rejection
  // still passes through.
  return shown.then(() => undefined);
}

/**
 * The page itself listens to the 'short_vod' region, which the controller updates after loading,
 * player set-up, likes and comment-sheet changes. The parts below listen to smaller regions, so
 * playback events and drags redraw only those parts.
 */
function ShortVodPage({ backend, look }: { backend: SingleVideoBackend; look: SingleVideoLook }) {
  const route = useRoute();
  // The route doubles as the playback host, so the video pauses and resumes with it. useRoute may
  // give null, which is turned into undefined because the controller falls back to its own
  // always-showing host only when the host is missing.
  const c = usePageController(
    ShortVodControllerToken,
    () => new ShortVodController(backend, route ?? undefined),
    {
      tag: backend.tag,
    },
  );
  // The controller changes the video's like fields in place, so no prop or state changes with
  // them. This subscription is what brings a new like state to the screen.
  useRegion(c, 'short_vod');
  const insets = safeAreaInsets();
  // The look's leave hook runs before the route is popped, while the page is still up. Without a
  // route the hook still runs and nothing is popped. The true answer is for the back interceptor;
  // the back button ignores it.
  const close = useCallback(() => {
    look.onLeave?.();
    if (route) appNavigator.popRoute(route);
    return true;
  }, [look, route]);
  // The back key leaves as the back button does.
  useBackInterceptor(close, look.onLeave !== undefined);
  // Undefined until the video has loaded, and still undefined after a failed load. In both cases
  // the page shows just the back button, so the viewer can leave.
  const d = c.detail;
  // One offset shared by the progress bar, the drag text and the overlay, so they move together. A
  // bottom inset of 34 gives "54px".
  const b = `${insets.bottom + 20}px`;
  // A tap anywhere in the inner area toggles playback, so controls inside it must stop their
  // clicks from bubbling. The back button is a sibling of that area, and its clicks do not reach
  // the toggle.
  return (
    <div
      className={styles.index}
      style={{ position: 'fixed', inset: 0 }}
      data-testid="short-vod-page"
      data-tag={backend.tag}
    >
      {d && (
        <div className={styles.empty} onClick={() => c.toggleShortVodPlay()}>
          <VideoArea c={c} look={look} />
          <ProgressRegion c={c} bottom={b} />
          <DragText c={c} bottom={b} />
          <Overlay c={c} bottom={b} look={look} route={route} />
        </div>
      )}
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        style={{ top: insets.top + 8, left: 8, zIndex: 3 }}
        onClick={() => void close()}
      >
        <MaterialIcon codePoint={BACK_CODE_POINT} size={26} color={0xffffffff} />
      </button>
    </div>
  );
}

/**
 * Draws the cover until the player is ready, then the video surface. Playback events reach it
 * through 'short_play_status', which keeps the paused icon in step; a player error arrives through
 * the page's 'short_vod' redraw.
 */
function VideoArea({ c, look }: { c: ShortVodController; look: SingleVideoLook }) {
  useRegion(c, 'short_play_status');
  // Safe because the page draws this part only once the video is there, and the controller does
  // not clear it afterwards.
  const d = c.detail!;
  const player = c.videoController;
  // With the comment sheet open the video shrinks into the space above it. The bottom inset is
  // taken off the bottom padding.
  const padding: CSSProperties | undefined = c.commentSheetOpen
    ? { paddingTop: safeAreaInsets().top, paddingBottom: `calc(${uw(492)} - ${safeAreaInsets().bottom}px)` }
    : undefined;
  // The player object exists before it is initialized, so its presence alone is not enough: the
  // status must say that set-up succeeded. Keeping the player in the expression also narrows its
  // type for VideoSurface.
  const ok = c.initStatus === PlayerInitStatus.inituSccessful && player;
  const value = player?.value;
  // Shared by two cases: set-up failed, where it lies over the cover, and the player failed after
  // it started, where it lies over the video surface.
  const failureLine = (
    <div className={styles.failure} data-testid="shorts-failure" style={{ color: cssOf(look.text) }}>
      {VIDEO_FAILED}
      <button
        type="button"
        className={styles.retry}
        style={{ color: look.retry }}
        onClick={(e) => {
          // Without this the tap would also reach the surrounding area and toggle playback.
          e.stopPropagation();
          // The retry replaces the player and seeks to the last position seen while playing. A
          // video that broke at position 12 resumes from 12; one that had not played yet starts
          // from 0.
          void c.initShortVodPlayer();
        }}
      >
        {RETRY}
      </button>
    </div>
  );
  return (
    <div className={styles.videoArea} style={padding}>
      <div className={styles.videoBox}>
        {ok ? (
          <>
            <VideoSurface player={player} fit="contain" style={{ background: 'transparent' }} />
            <span
              className={styles.playIcon}
              style={{ opacity: value?.isInitialized && !value.isPlaying ? 0.5 : 0 }}
              data-testid="shorts-play-icon"
            >
              <AppIcon kind={IconWidgetType.icon} glyph={ShortsGlyphs.play} size={50} color="#fff" />
            </span>
            {!c.commentSheetOpen && <span className={styles.shade} />}
            {c.playerFailed && failureLine}
          </>
        ) : (
          <>
            {d.coverImg ? <img className={styles.cover} src={d.coverImg} alt="" /> : null}
            {c.initStatus === PlayerInitStatus.inituFailed && failureLine}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shows one of three things: the loading line during set-up or buffering, the bar once a value is
 * initialized, or nothing.
 */
function ProgressRegion({ c, bottom }: { c: ShortVodController; bottom: string }) {
  useRegion(c, 'short_vod_process_bar');
  const player = c.videoController;
  usePlayerTicks(player);
  // The last value seen while playing wins over the player's current one. The controller clears it
  // once a new player has sought to that position, and the player's own value serves until
  // playback sets it again.
  const value = c.lastPlayingValue ?? player?.value;
  const loading = c.initStatus === PlayerInitStatus.isIniting || (player?.value.isBuffering ?? false);
  // Measured once, when this part is first drawn, and kept after that; 375 stands in where there
  // is no window.
  const [width] = useState(() => (typeof window === 'undefined' ? 375 : window.innerWidth));
  // During a drag the thumb follows the drag's own value instead of the player's position, so
  // playback updates cannot pull it from under the finger.
  return (
    <div className={styles.progressHost} style={{ bottom }}>
      {loading ? (
        <LoadingLine width={width} />
      ) : value?.isInitialized ? (
        <ShortsProgressBar
          value={c.drag.dragging ? c.drag.value : value.position}
          max={value.duration}
          playing={player?.value.isPlaying ?? false}
          dragging={c.drag.dragging}
          onDragStart={(v) => c.drag.start(v)}
          onDrag={(v) => c.drag.move(v)}
          onDragEnd={(v) => void c.drag.end(v)}
        />
      ) : null}
    </div>
  );
}

function DragText({ c, bottom }: { c: ShortVodController; bottom: string }) {
  useRegion(c, 'short_vod_process_text');
  // The region hook has to stay above this return, because React needs the same hooks to run on
  // each draw.
  if (!c.drag.dragging) return null;
  // Sits 70px above the shared offset: with "54px" the text stands 124px from the bottom.
  return (
    <div
      className={styles.dragText}
      style={{ bottom: `calc(${bottom} + 70px)` }}
      data-testid="shorts-drag-text"
    >
      {c.drag.text}
    </div>
  );
}

function Overlay({
  c,
  bottom,
  look,
  route,
}: {
  c: ShortVodController;
  bottom: string;
  look: SingleVideoLook;
  route: AppRoute | null;
}) {
  // Two regions feed this part: the first is updated by drags, the second when the intro is
  // expanded or folded.
  useRegion(c, 'short_vod_overlayUi');
  useRegion(c, 'short_vod_intro');
  // The overlay makes way for the drag text. One drag redraw updates both regions, so they swap
  // together.
  if (c.drag.dragging) return null;
  const d = c.detail!;
  // Wraps a button's action so that the tap ends at the button. Otherwise liking or sharing would
  // also pause or resume the video.
  const stop = (fn: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    fn();
  };
  // The open flag is held for as long as the sheet is up, and the video area shrinks by it. The
  // button discards this promise, so a failure has to be caught here or it would become an
  // unhandled rejection.
  const openComments = async () => {
    c.setCommentSheetOpen(true);
    try {
      await showCommentSheet(c.backend.commentTarget(d), route ?? undefined);
    } catch (e) {
      c.deps.log(`a---> error: ${String(e)}`);
    } finally {
      // In finally, so the video regains its full size even when the sheet fails to open.
      c.setCommentSheetOpen(false);
    }
  };
  const iconColor = look.text;
  // An empty publisher name or avatar falls back to a default. "正片" is drawn only when the video
  // has a full title, since the controller ignores the request without one.
  return (
    <div className={styles.overlay} style={{ bottom }} data-testid="shorts-overlay">
      <div className={styles.info} style={{ left: 10, right: 56, bottom: 15, color: cssOf(look.text) }}>
        <div className={styles.publisher} data-testid="shorts-publisher">
          {d.publisherName ? `@${d.publisherName}` : ANONYMOUS}
        </div>
        <Intro text={d.intro} expanded={c.introExpanded} onToggle={() => c.toggleShortVodIntro()} />
      </div>
      <div className={styles.buttons} style={{ bottom: 79 }}>
        <span className={styles.avatar}>
          <img src={d.avatar || look.avatarFallback} alt="" />
        </span>
        <Button
          text={look.text}
          top={15}
          label={formatCountWan(d.likeCount)}
          name="点赞"
          pressed={d.hasLike}
          testId="shorts-like"
          glyph={ShortsGlyphs.like}
          color={d.hasLike ? look.liked : iconColor}
          onTap={stop(() => void c.likeShortVod())}
        />
        <Button
          text={look.text}
          top={10}
          label={formatCountWan(d.commentCount)}
          name="评论"
          glyph={ShortsGlyphs.comment}
          color={iconColor}
          onTap={stop(() => void openComments())}
        />
        <Button
          text={look.text}
          top={10}
          label="看更多"
          name="看更多"
          pressed={d.hasLikeMore}
          testId="shorts-more"
          glyph={d.hasLikeMore ? ShortsGlyphs.moreOn : ShortsGlyphs.moreOff}
          color={d.hasLikeMore ? MORE_ORANGE : iconColor}
          onTap={stop(() => void c.likeMoreShortVod())}
        />
        {d.vodId !== undefined && (
          <Button
            text={look.text}
            top={10}
            label="正片"
            name="正片"
            glyph={ShortsGlyphs.fullTitle}
            color={iconColor}
            onTap={stop(() => void c.openShortVodFullTitle())}
          />
        )}
        <Button
          text={look.text}
          top={10}
          label="分享"
          name="分享"
          glyph={ShortsGlyphs.share}
          color={iconColor}
          onTap={stop(() => void c.shareShortVod())}
        />
      </div>
    </div>
  );
}

/**
 * The label is the visible text and may be a count, so the accessible name is passed separately.
 * Leaving pressed out also leaves out aria-pressed, so plain actions are not announced as toggles.
 */
function Button(p: {
  top: number;
  text?: number | string;
  label: string;
  name: string;
  glyph: GlyphRef;
  color: number | string;
  pressed?: boolean;
  testId?: string;
  onTap: (e: { stopPropagation(): void }) => void;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ marginTop: p.top, color: cssOf(p.text) }}
      aria-label={p.name}
      aria-pressed={p.pressed}
      data-testid={p.testId}
      onClick={p.onTap}
    >
      <AppIcon kind={IconWidgetType.icon} glyph={p.glyph} size={30} color={p.color} />
      <span className={styles.label}>{p.label}</span>
    </button>
  );
}
