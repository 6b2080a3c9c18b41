// The page of "/review_room": the room's player, and below it once the detail has come the programme's
// name, the live comments, the viewers online and the send bar.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { usePageController, useBackInterceptor, useRoute, useRouteArgsOf } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { appNavigator, type AppRoute } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { isLoggedIn } from '../data';
import { AppTextField, IconGlyph, IconGlyphs } from '../widgets';
import { RoomController, RoomControllerToken } from './RoomController';
import { RoomPlayerView, RoomOnlineAvatars } from './RoomPlayerView';
import { RoomCommentList } from './RoomCommentList';
import { RoomFullScreenPage } from './roomFullScreen';
import { RoomGlyphs } from './roomGlyphs';
import styles from './room.module.css';

/**
 * Gets one RoomController for the page and hands it to the components below, which read its fields
 * directly and redraw through named regions. 'room' covers the page, and narrower regions cover
 * the content, the header and the tip. The online strip and the send bar join no region of their
 * own, so they change when RoomContent is redrawn. Taps go back into the controller. Writing a
 * comment goes through a popup sheet whose draft is kept in the controller's commentInput, not in
 * the sheet.
 */
const COMMENT_HINT = '留下你的观影足迹吧…';

export default function RoomPage() {
  const args = useRouteArgsOf(ROUTES.room);
  const route = useRoute() ?? undefined;
  const c = usePageController(RoomControllerToken, () => {
    // The fullScreenPage arrow names the controller that is still being built, so it may be called
    // only after the constructor has returned; reading the const earlier would throw.
    const controller: RoomController = new RoomController(
      { roomId: args.roomId },
      { route, fullScreenPage: () => <RoomFullScreenPage c={controller} /> },
    );
    return controller;
  });
  // Answers true at once and does not wait for handleRoomBack, which runs on by itself. Keyed to
  // c, so the interceptor gets the same function on each render.
  const onBack = useCallback(() => {
    void c.handleRoomBack();
    return true;
  }, [c]);
  useBackInterceptor(onBack);
  useRegion(c, 'room');
  // While inFullScreen holds, RoomContent is unmounted, not hidden, so its components lose their
  // local state and start afresh afterwards. The player box stays mounted throughout.
  return (
    <div className={styles.page} data-testid="room-page">
      <div className={styles.playerBox}>
        <RoomPlayerView c={c} />
      </div>
      {!c.inFullScreen && <RoomContent c={c} />}
    </div>
  );
}

/** Region "room_content": built once the room's detail has come. */
function RoomContent({ c }: { c: RoomController }) {
  // Must stand before the early return: React needs the same hooks on each render, and this region
  // is how the component is redrawn once roomInfo arrives.
  useRegion(c, 'room_content');
  if (!c.roomInfo) return null;
  return (
    <div className={styles.content} data-testid="room-content">
      <RoomHeaderBar c={c} />
      <div className={styles.commentArea}>
        <RoomCommentList c={c} />
        <RoomNewCommentsTip c={c} />
      </div>
      <RoomOnlineStrip c={c} />
      <RoomSendBar c={c} />
    </div>
  );
}

/** Region "room_content_top": the live pill and the programme's name. */
function RoomHeaderBar({ c }: { c: RoomController }) {
  useRegion(c, 'room_content_top');
  return (
    <div className={styles.header} data-testid="room-header">
      <span className={styles.livePill}>
        <span
          className={styles.liveDot}
          style={{ background: c.partyActive ? '#ff2a2a' : '#a0a6ab' }}
          data-testid="room-live-dot"
          data-active={c.partyActive}
        />
        live
      </span>
      <span className={styles.headerTitle} data-testid="room-title">
        {c.currentItem?.vodName ?? ''}
      </span>
    </div>
  );
}

/** Region "room_content_tips": new comments wait below. */
function RoomNewCommentsTip({ c }: { c: RoomController }) {
  useRegion(c, 'room_content_tips');
  // The button stays mounted so that it can fade. At 0 unseen it is transparent, ignores the
  // pointer and is hidden from screen readers; at 3 it is opaque and a tap scrolls to the end.
  const shown = c.comments.unseenCount > 0;
  return (
    <button
      type="button"
      className={styles.tip}
      style={{ opacity: shown ? 1 : 0, pointerEvents: shown ? undefined : 'none' }}
      aria-label="查看新评论"
      aria-hidden={!shown}
      data-testid="room-new-comments-tip"
      data-shown={shown}
      onClick={() => c.comments.scrollCommentsToEnd()}
    >
      <IconGlyph code={IconGlyphs.back} size={14} style={{ transform: 'rotate(-90deg)' }} />
    </button>
  );
}

function RoomOnlineStrip({ c }: { c: RoomController }) {
  const info = c.roomInfo;
  return (
    <div className={styles.strip} data-testid="room-online-strip">
      <button
        type="button"
        className={styles.shareRound}
        aria-label="复制分享链接"
        data-testid="room-copy-link"
        onClick={() => void c.share.shareRoomLink({ copyToClipboard: true })}
      >
        <IconGlyph code={RoomGlyphs.shareLink} size={16} />
      </button>
      <RoomOnlineAvatars
        users={info?.onlineUserList ?? []}
        count={info?.onlineUserCount ?? 0}
        myId={c.myUserId}
        size={28}
      />
    </div>
  );
}

function RoomSendBar({ c }: { c: RoomController }) {
  // This page's route goes along as the popup's opener.
  const route = useRoute() ?? undefined;
  // The login state is read while rendering, so a login shows here only after the next redraw. The
  // sheet's opening is handed over as a callback, and it appears only when the controller calls
  // it.
  return (
    <div className={styles.sendBar}>
      {isLoggedIn() ? (
        <button
          type="button"
          className={styles.prompt}
          data-testid="room-comment-prompt"
          onClick={() => c.openRoomCommentInput(() => openRoomCommentSheet(c, route))}
        >
          <IconGlyph code={RoomGlyphs.write} size={14} color="#757b80" />
          {COMMENT_HINT}
        </button>
      ) : (
        <button
          type="button"
          className={styles.guestBar}
          data-testid="room-guest-bar"
          onClick={() => void c.loginFromRoom()}
        >
          登录即可互动哦
        </button>
      )}
    </div>
  );
}

/**
 * The popup's builder receives the sheet's own route, which the sheet needs to close itself later;
 * opener is the room's route, a different one.
 */
function openRoomCommentSheet(c: RoomController, opener: AppRoute | undefined): void {
  void appNavigator.showPopup(({ route }) => <RoomCommentInputSheet c={c} route={route} />, {
    name: 'room_comment_input',
    placement: 'bottom',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    transitionMs: 100,
    opener,
  });
}

function RoomCommentInputSheet({ c, route }: { c: RoomController; route: AppRoute }) {
  const input = c.comments.commentInput;
  // The snapshot is a plain string, so an unchanged text causes no redraw. The sheet keeps no
  // copy, so closing it does not by itself discard the draft.
  const text = useSyncExternalStore(
    (cb) => input.subscribe(cb),
    () => input.text,
  );
  const field = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);
  useEffect(() => {
    // Runs once after mounting, when the ref already points at the field.
    field.current?.focus();
  }, []);
  return (
    <div
      className={styles.inputSheet}
      style={{ width: '100vw', boxSizing: 'border-box' }}
      data-testid="room-comment-sheet"
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppTextField
          value={text}
          onChange={(v) => input.set(v)}
          inputRef={field}
          hint={COMMENT_HINT}
          hintFontSize={13}
          hintColor="#757b80"
          keyboardType="multiline"
          minLines={2}
          maxLines={2}
          fontSize={13}
          cursorHeight={20}
          textColor="#e5ecff"
          fill="#2c2c2c"
        />
      </div>
      <button
        type="button"
        className={styles.sendButton}
        onClick={() =>
          void c.comments
            .postRoomComment({
              // Posting takes time and the viewer may dismiss the sheet meanwhile, so mounted
              // looks for this very route in the navigator's list, and close pops that route by
              // identity, not whichever is on top.
              mounted: () => appNavigator.routes().includes(route),
              close: () => appNavigator.popRoute(route),
            })
            .catch(() => undefined)
        }
      >
        发送
      </button>
    </div>
  );
}
