// The room's player, in the portrait box and on the full-screen page: the video at its own aspect ratio,
// the loading view, the end-of-party panel, the loading line, the error layer and the control layer with its
// tap and vertical drags. Both read the same controller and rebuild by the same region ids.
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { useRegion } from '../core/useRegion';
import { screenSize } from '../core/screen';
import { safeAreaInsets } from '../core/safeArea';
import { VideoSurface } from '../platform/VideoSurface';
import {
  AppImage,
  IconGlyph,
  IconGlyphs,
  ImageWidgetType,
  LoadingLine,
  MaterialIcon,
  assetUrl,
  type GlyphRef,
} from '../widgets';
import { DimmingLayer, formatPlayTime, useBoxSize } from '../player';
import { PARTY_ENDED_TEXT, type RoomController } from './RoomController';
import { nextItemStart, nowSeconds } from './programme';
import type { RoomUser } from './roomModels';
import { RoomGlyphs } from './roomGlyphs';
import styles from './room.module.css';

/**
 * Draws the player in layers chosen from the controller's state. RoomPlayerView shows a loading
 * view until there is an initialized video, then PlayerArea, which stacks the picture, a dimming
 * layer and OverlayUi; the latter holds either the error layer or the bars inside the gesture
 * area. Buttons and gestures only call the controller, and its named regions decide how much is
 * redrawn. The portrait and full-screen views can exist at once, so inFullScreen settles which of
 * them holds the video surface.
 */
const LOADING_TEXT = 'Sorvia影视APP正在全力加载私有源，请稍后…';
const PLAYED_OUT_TEXT = '本节目已播完';

/**
 * Pads to two digits, so 9:05 reads 09:05.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The item's video ended before its slot: say so, and when the next item starts (local time). */
function playedOutText(c: RoomController): string {
  // Programme times are in seconds, hence nowSeconds here and the factor 1000 for Date below. With
  // no next item the sentence ends after the first part.
  const next = nextItemStart(c.roomInfo?.playList ?? [], nowSeconds());
  if (next === undefined) return PLAYED_OUT_TEXT;
  const at = new Date(next * 1000);
  return `${PLAYED_OUT_TEXT}，下一节目将于 ${two(at.getHours())}:${two(at.getMinutes())} 开始`;
}

function loadingViewText(c: RoomController, full: boolean): string {
  // A played-out item counts only while the party is active. Otherwise the full screen always gets
  // the loading text, while portrait with an inactive party gets none, because RoomEndedPanel
  // speaks there instead.
  if (c.itemPlayedOut && c.partyActive) return playedOutText(c);
  return full || c.partyActive ? LOADING_TEXT : '';
}

/** A white icon-font glyph with 10 of padding. */
function RoomIconButton({
  code,
  label,
  onTap,
  size = 20,
  testId,
  hidden = false,
}: {
  code: GlyphRef;
  label: string;
  onTap: () => void;
  size?: number;
  testId?: string;
  hidden?: boolean;
}) {
  // A hidden button keeps its space in the bar through visibility, and cannot be pressed.
  return (
    <button
      type="button"
      className={styles.iconButton}
      style={{ padding: 10, visibility: hidden ? 'hidden' : undefined }}
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        // Keeps the click from handlers further out. RoomGestureArea works on pointer events,
        // which this does not stop, so it skips buttons by its own check.
        e.stopPropagation();
        onTap();
      }}
    >
      <IconGlyph code={code} size={size} />
    </button>
  );
}

/** The picture's place while no video is ready: the film mark and a status line. */
function RoomLoadingView({
  text,
  busy,
  status,
  textSize = 12,
  dimmed = false,
}: {
  text: string;
  busy: boolean;
  status?: ReactNode;
  textSize?: number;
  dimmed?: boolean;
}) {
  // A status that is not null or undefined replaces spinner and text together, so even an empty
  // span blanks the line.
  return (
    <div className={styles.loadingView} style={{ opacity: dimmed ? 0.5 : 1 }} data-testid="room-loading-view">
      <img className={styles.loadingImage} src={assetUrl('assets/images/video-loading.png')} alt="" />
      <div className={styles.statusLine} style={{ fontSize: textSize }} data-testid="room-status-line">
        {status ?? (
          <>
            {busy && <span className={styles.spinner} />}
            <span>{text}</span>
          </>
        )}
      </div>
    </div>
  );
}

/** "加载失败，请" and the "刷新" that tries again. */
function RoomRetryLine({ c }: { c: RoomController }) {
  return (
    <span data-testid="room-start-failed">
      加载失败，请
      <button
        type="button"
        className={styles.link}
        onClick={(e) => {
          // The retry is meant for this link alone, so the click goes no further.
          e.stopPropagation();
          void c.retryRoomPlayer();
        }}
      >
        刷新
      </button>
    </span>
  );
}

/** Width over height of the video; 1 while its size is unknown. */
export function videoAspect(value: {
  isInitialized: boolean;
  size: { width: number; height: number };
}): number {
  // An uninitialized video, a zero side or a ratio that is not positive all give 1, so callers may
  // divide by the result. 1920 by 1080 gives about 1.778.
  const { width, height } = value.size;
  if (!value.isInitialized || width === 0 || height === 0) return 1;
  const r = width / height;
  return r > 0 ? r : 1;
}

function Video({ c, full }: { c: RoomController; full: boolean }) {
  // The box is measured because the fitted size is computed here in pixels.
  const [ref, box] = useBoxSize<HTMLDivElement>();
  // One picture at a time: the full-screen page shows it while it is open.
  const player = c.inFullScreen === full ? c.videoController : undefined;
  const value = c.playerValue;
  const aspect = value ? videoAspect(value) : 1;
  // Fits the whole picture into the box. In a box of 400 by 225, an aspect of 2 is limited by the
  // width and gives 400 by 200, while 4:3 is limited by the height and gives 300 by 225. Math.max
  // keeps an unmeasured box of height 0 from dividing by zero.
  const fit =
    box.width / Math.max(1, box.height) > aspect
      ? { width: box.height * aspect, height: box.height }
      : { width: box.width, height: box.width / aspect };
  return (
    <div ref={ref} className={styles.videoCentre}>
      {player && (
        <div className={styles.video} style={fit} data-testid="room-video" data-aspect={aspect.toFixed(3)}>
          <VideoSurface player={player} />
        </div>
      )}
    </div>
  );
}

/** The party's over: the text and, outside picture-in-picture, the way to another room. */
function RoomEndedPanel({ c }: { c: RoomController }) {
  // In picture-in-picture the text is shortened and the pill is made invisible, so it cannot be
  // pressed there.
  return (
    <div className={styles.endedPanel} data-testid="room-ended-panel">
      <span>{c.pip.active ? '派对已结束' : PARTY_ENDED_TEXT}</span>
      <button
        type="button"
        className={styles.randomPill}
        style={{ visibility: c.pip.active ? 'hidden' : undefined }}
        onClick={() => void c.enterRandomRoom()}
      >
        <img src={assetUrl('assets/images/sj.png')} alt="" />
        随机进入
      </button>
    </div>
  );
}

/** Region "player_loading" of the portrait box: the loading line while the video loads or buffers. */
function PortraitLoadingLine({ c }: { c: RoomController }) {
  useRegion(c, 'player_loading');
  const [ref, box] = useBoxSize<HTMLDivElement>();
  // LoadingLine needs a width in pixels, so it waits until the box has been measured; the
  // surrounding div must be there from the start to be measured.
  return (
    <div ref={ref} className={styles.loadingLine}>
      {c.playerLoading && box.width > 0 && <LoadingLine width={box.width} />}
    </div>
  );
}

/** Region "player_loading" of the full screen: the centred buffering text, and the line in the window. */
function FullScreenBuffering({ c }: { c: RoomController }) {
  useRegion(c, 'player_loading');
  // Held back while a drag changes a level, so that it never covers RoomLevelPanel, which shows
  // exactly then.
  const shown = c.playerLoading && !c.drags.adjusting;
  return (
    <>
      <div className={styles.buffering} style={{ opacity: shown ? 1 : 0 }} data-testid="room-buffering">
        <span className={styles.spinnerLarge} />
        <span>正在缓冲...</span>
      </div>
    </>
  );
}

function FullScreenLoadingLine({ c }: { c: RoomController }) {
  useRegion(c, 'player_loading');
  // Outside picture-in-picture the full screen reports loading through FullScreenBuffering, so the
  // line is left to the small window.
  return (
    <div className={styles.loadingLine}>
      {c.playerLoading && c.pip.active && <LoadingLine width={screenSize.width} />}
    </div>
  );
}

/** Volume or brightness while a drag changes it. */
function RoomLevelPanel({ c, glyphSize }: { c: RoomController; glyphSize: number }) {
  // The kind being dragged decides whether the panel exists at all; no drag means no panel.
  const kind = c.drags.adjusting;
  if (!kind) return null;
  const value = c.drags.level(kind);
  // Brightness has one glyph; volume has a separate one for exactly 0.
  const glyph = kind === 'brightness' ? 0xf5e6 : value === 0 ? 0xe6c4 : 0xe6c5;
  // The level runs from 0 to 1. The text cuts the percentage off while the bar keeps the fraction:
  // 0.567 reads 56% with a bar of 56.7%, and 100% appears only when the level is full.
  return (
    <div className={styles.levelPanel} data-testid={`room-${kind}-panel`}>
      <MaterialIcon codePoint={glyph} size={glyphSize} color="#fff" />
      <span data-testid="room-level-text">{Math.trunc(value * 100)}%</span>
      <span className={styles.levelTrack}>
        <span className={styles.levelFill} style={{ width: `${value * 100}%` }} />
      </span>
    </div>
  );
}

/**
 * Distance in pixels that a pointer must travel along one axis before the press stops being a tap.
 */
const SLOP = 8;

/** Tap: the bars; vertical drag: brightness (left third) or volume (right third); horizontal: nothing. */
function RoomGestureArea({ c, children }: { c: RoomController; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Kept in a ref because moves come often and need no redraw. A press starts as pending, turns
  // vertical or horizontal at most once, and keeps that mode until it is released or cancelled.
  const g = useRef({ mode: 'idle' as 'idle' | 'pending' | 'vertical' | 'horizontal', x: 0, y: 0, lastY: 0 });
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // A press on a button must neither toggle the bars nor be captured here. The target may be the
    // icon inside the button, hence closest.
    if ((e.target as Element).closest?.('button')) return;
    g.current = { mode: 'pending', x: e.clientX, y: e.clientY, lastY: e.clientY };
    // Capture keeps the moves and the release coming here when the finger slides off the area;
    // without it a drag could miss its end.
    ref.current?.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const s = g.current;
    // Idle also covers a mouse moving over the area with no button pressed.
    if (s.mode === 'idle' || s.mode === 'horizontal') return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (s.mode === 'pending') {
      // Still a possible tap: a move of 3 across and 5 down changes nothing.
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // Only a larger horizontal distance counts as horizontal; 10 across and 10 down goes on as
      // vertical.
      if (Math.abs(dy) < Math.abs(dx)) {
        s.mode = 'horizontal';
        return;
      }
      // The controller may refuse the drag. The press is then parked as horizontal, so later moves
      // are ignored and the release does not toggle the bars.
      if (!c.beginLevelDrag()) {
        s.mode = 'horizontal';
        return;
      }
      s.mode = 'vertical';
    }
    // The step is measured from the last handled move. While pending, lastY still holds the press
    // position, so the first step includes the distance spent on leaving the tap range.
    const step = e.clientY - s.lastY;
    s.lastY = e.clientY;
    // With a layer 600 high and insets of 24 and 16, the span is 400 - 40 = 360 pixels for the
    // whole range.
    const insets = safeAreaInsets();
    // Two thirds of the layer's height, less the insets, take a level from 0 to 1.
    const span = ((ref.current?.clientHeight ?? 0) * 2) / 3 - insets.top - insets.bottom;
    // Each move starts its own asynchronous change; a failed one is dropped so that it does not
    // become an unhandled rejection, and the drag goes on.
    void c.drags.move({ x: e.clientX, dy: step, span, width: screenSize.width }).catch(() => undefined);
  };
  const up = () => {
    // Read before the reset, because it decides the outcome: pending was a tap, vertical closes
    // the drag begun in move, and horizontal does nothing.
    const mode = g.current.mode;
    g.current.mode = 'idle';
    if (mode === 'pending') c.overlay.toggle();
    else if (mode === 'vertical') c.drags.end();
  };
  return (
    <div
      ref={ref}
      className={styles.gestureArea}
      data-testid="room-gesture-area"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        // A cancelled press is not a tap, so the bars stay as they are; a running level drag must
        // still be ended.
        if (g.current.mode === 'vertical') c.drags.end();
        g.current.mode = 'idle';
      }}
    >
      {children}
    </div>
  );
}

/** The viewers online: the share button, their avatars ("我" on the viewer's own) and their number. */
export function RoomOnlineAvatars({
  users,
  count,
  myId,
  size,
}: {
  users: readonly RoomUser[];
  count: number;
  myId: number;
  size: number;
}) {
  // The number comes from count, not from the length of users, so the two may differ; below 1 it
  // is invisible. The index in the key allows the same userId twice. The own label is present on
  // each avatar and merely made visible on the viewer's.
  return (
    <div className={styles.avatars} data-testid="room-online-avatars">
      {users.map((u, i) => (
        <span key={`${u.userId}-${i}`} className={styles.avatar} style={{ width: size, height: size }}>
          <AppImage
            src={u.userCover}
            kind={ImageWidgetType.network}
            width={size}
            height={size}
            fit="cover"
            radius={0}
          />
          <span className={styles.meLabel} style={{ visibility: u.userId === myId ? 'visible' : 'hidden' }}>
            我
          </span>
        </span>
      ))}
      <span
        className={styles.count}
        style={{ visibility: count < 1 ? 'hidden' : 'visible' }}
        data-testid="room-online-count"
      >
        {count}
      </span>
    </div>
  );
}

/**
 * Joins no region, so the time moves on only when OverlayUi is redrawn. Without a video controller
 * both times are formatted from 0.
 */
function PlayerTime({ c }: { c: RoomController }) {
  const v = c.videoController?.value;
  return (
    <span className={styles.time} data-testid="room-play-time">
      {formatPlayTime(v?.position ?? 0)} / {formatPlayTime(v?.duration ?? 0)}
    </span>
  );
}

/** Region "player_overlayUi": the error layer, or the bars over the gesture area. */
function OverlayUi({ c, full }: { c: RoomController; full: boolean }) {
  useRegion(c, 'player_overlayUi');
  // A failure can come from the controller's own flag or from the video's error text; either one
  // is enough. The error layer then replaces the gesture area, so there are no bars and no level
  // drags until it goes away.
  const failed = c.playerFailed || !!c.videoController?.value.errorDescription;
  if (failed)
    return (
      <div
        className={styles.errorLayer}
        style={{ pointerEvents: c.playerLoading ? 'none' : undefined }}
        data-testid="room-error-layer"
      >
        {c.pip.active ? (
          <span>视频加载失败</span>
        ) : (
          <span>
            视频加载失败，请
            <button type="button" className={styles.link} onClick={() => void c.retryRoomPlayer()}>
              刷新
            </button>
          </span>
        )}
        <span className={styles.backCorner}>
          <RoomIconButton
            code={IconGlyphs.back}
            label="返回"
            hidden={c.pip.active}
            onTap={() => void c.handleRoomBack()}
          />
        </span>
      </div>
    );
  // Picture-in-picture hides the bars whatever the overlay's own state is.
  const hidden = c.overlay.hidden || c.pip.active;
  // Hidden bars stay mounted at opacity 0 and the gesture area around them stays active, so a tap
  // can bring them back. The level panel and the buffering text stand outside the bars and show
  // even when those are hidden.
  return (
    <RoomGestureArea c={c}>
      <div
        className={hidden ? `${styles.bars} ${styles.barsHidden}` : styles.bars}
        style={{ opacity: hidden ? 0 : 1 }}
        data-testid="room-bars"
        data-visible={!hidden}
      >
        <div className={full ? `${styles.topBar} ${styles.safe}` : styles.topBar}>
          <RoomIconButton
            code={IconGlyphs.back}
            label="返回"
            testId="room-back"
            onTap={() => void c.handleRoomBack()}
          />
          {full ? (
            <span className={styles.title} data-testid="room-full-title">
              {c.currentItem?.vodName ?? ''}
            </span>
          ) : (
            <span style={{ flex: 1 }} />
          )}
          <RoomIconButton code={IconGlyphs.pictureInPicture} label="画中画" onTap={() => c.pip.enter()} />
          <RoomIconButton code={IconGlyphs.share} label="分享" onTap={() => void c.share.shareRoomLink()} />
        </div>
        <div className={full ? `${styles.bottomBar} ${styles.safe}` : styles.bottomBar}>
          {full ? (
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
              <FullScreenStrip c={c} />
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <PlayerTime c={c} />
                <span style={{ flex: 1 }} />
                <RoomIconButton
                  code={RoomGlyphs.playList}
                  label="播放列表"
                  onTap={() => c.showRoomPlayList()}
                />
              </div>
            </div>
          ) : (
            <>
              <PlayerTime c={c} />
              <span style={{ flex: 1 }} />
              <RoomIconButton
                code={RoomGlyphs.playList}
                label="播放列表"
                onTap={() => c.showRoomPlayList()}
              />
              <RoomIconButton
                code={IconGlyphs.fullScreen}
                label="全屏"
                testId="room-full-screen"
                onTap={() => void c.enterRoomFullScreen()}
              />
            </>
          )}
        </div>
      </div>
      <RoomLevelPanel c={c} glyphSize={30} />
      {full && <FullScreenBuffering c={c} />}
    </RoomGestureArea>
  );
}

/** The faint online strip above the full screen's bottom row. */
function FullScreenStrip({ c }: { c: RoomController }) {
  // Carries its own share button, which asks for a copy to the clipboard, whereas the one in the
  // top bar calls shareRoomLink without options.
  const info = c.roomInfo;
  return (
    <div
      className={`${styles.strip} ${styles.fullStrip}`}
      style={{ height: 24 }}
      data-testid="room-full-strip"
    >
      <button
        type="button"
        className={styles.shareRound}
        style={{ width: 24, height: 24 }}
        aria-label="复制分享链接"
        onClick={(e) => {
          e.stopPropagation();
          void c.share.shareRoomLink({ copyToClipboard: true });
        }}
      >
        <IconGlyph code={RoomGlyphs.shareLink} size={16} />
      </button>
      <RoomOnlineAvatars
        users={info?.onlineUserList ?? []}
        count={info?.onlineUserCount ?? 0}
        myId={c.myUserId}
        size={24}
      />
    </div>
  );
}

/** Region "player_area": the video and its overlay. */
function PlayerArea({ c, full }: { c: RoomController; full: boolean }) {
  useRegion(c, 'player_area');
  return (
    <div className={styles.fill} data-testid="room-player-area">
      <Video c={c} full={full} />
      <DimmingLayer />
      <OverlayUi c={c} full={full} />
    </div>
  );
}

/** Region "room_player": the whole player, portrait or full screen. */
export function RoomPlayerView({ c, full = false }: { c: RoomController; full?: boolean }) {
  useRegion(c, 'room_player');
  // Both are needed: the value says that the video is initialized, and the controller is what
  // VideoSurface draws.
  const ready = !!c.playerValue?.isInitialized && !!c.videoController;
  // Order matters: picture-in-picture blanks the status line first, even after an error; next
  // comes the retry line; undefined lets the ordinary loading text through.
  const status = c.pip.active ? <span /> : c.playerErrorView ? <RoomRetryLine c={c} /> : undefined;
  // The ended panel needs three things together: no ready video, portrait, and an inactive party.
  // The loading view behind it is dimmed under the same conditions. The spinner is used in full
  // screen only, since portrait shows loading by its line.
  return (
    <div className={styles.fill} data-testid={full ? 'room-full-player' : 'room-player'}>
      {ready ? (
        <PlayerArea c={c} full={full} />
      ) : (
        <>
          <RoomLoadingView
            text={loadingViewText(c, full)}
            busy={full ? c.playerLoading : false}
            status={status}
            dimmed={!full && !c.partyActive}
          />
          <span className={styles.backCorner}>
            <RoomIconButton
              code={IconGlyphs.back}
              label="返回"
              testId="room-loading-back"
              hidden={c.pip.active}
              onTap={() => void c.handleRoomBack()}
            />
          </span>
          {!full && !c.partyActive && <RoomEndedPanel c={c} />}
        </>
      )}
      {full ? <FullScreenLoadingLine c={c} /> : <PortraitLoadingLine c={c} />}
    </div>
  );
}
