// The room's live comments: the official row, the viewer's own rows and other viewers' rows with their
// likes, in a list that loads older comments when pulled down and newer ones when pulled up.
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { useRegion } from '../core/useRegion';
import { isLoggedIn } from '../data';
import { AppImage, IconGlyph, ImageWidgetType, assetUrl, listenDrags } from '../widgets';
import type { RoomController } from './RoomController';
import type { RoomComment } from './roomModels';
import type { CommentPull, PullFooterState, PullHeaderState, RowKey } from './commentScroll';
import { RoomGlyphs } from './roomGlyphs';
import styles from './room.module.css';

/**
 * Both limits apply to the offset after the drag has been halved: a finger travels 80 pixels to
 * reach the trigger of 40 and 160 to reach the cap of 80. The trigger is also the height at which
 * the header rests while older comments load.
 */
const PULL_TRIGGER = 40;
const PULL_MAX = 80;
/** How long the completed or failed header text stays. */
const PULL_RESULT_MS = 600;

/**
 * Crossing the trigger changes the state from idle to canRefresh but not the text. The count is
 * read only for a completed pull, and a pull that brought nothing reads as 0.
 */
export function pullHeaderText(state: PullHeaderState, olderCount: number): string {
  switch (state) {
    case 'idle':
    case 'canRefresh':
      return '下拉加载历史评论';
    case 'refreshing':
      return '加载中...';
    case 'completed':
      return `更新${olderCount}条历史评论`;
    case 'failed':
      return '加载失败，请重试';
  }
}

export function pullFooterText(state: PullFooterState): string {
  switch (state) {
    case 'canLoading':
      return '上拉加载最新评论';
    case 'loading':
      return '加载中...';
    case 'failed':
      return '加载失败，请重试';
    default:
      return '';
  }
}

type RowKind = 'official' | 'own' | 'other';

/** Official when the author is -1; own for a signed-in viewer's own comment; another viewer's otherwise. */
function rowKind(comment: RoomComment, loggedIn: boolean, myId: number): RowKind {
  // The author test comes first, so a row with author -1 stays official even if the viewer's id
  // were -1 too.
  if (comment.userId === -1) return 'official';
  if (loggedIn && comment.userId === myId) return 'own';
  return 'other';
}

/**
 * The snapshot is a joined string such as "refreshing|idle" because useSyncExternalStore compares
 * snapshots by identity; a fresh object on each call would look like an endless change. Callers
 * may ignore the result and read the pull object, since the call's purpose is to render again when
 * either end changes.
 */
function usePull(pull: CommentPull) {
  return useSyncExternalStore(
    (cb) => pull.subscribe(cb),
    () => `${pull.header}|${pull.footer}`,
  );
}

function Avatar({ src, asset }: { src: string; asset?: boolean }) {
  return (
    <span className={styles.rowAvatar}>
      <AppImage
        src={src}
        kind={asset ? ImageWidgetType.asset : ImageWidgetType.network}
        width={32}
        height={32}
        fit="cover"
        radius={0}
      />
    </span>
  );
}

/**
 * Each render makes a new callback, so React calls the old one with null and the new one with the
 * element. React clears old refs before it attaches new ones, so when another row becomes the
 * first comment the key ends up holding that row's element.
 */
function keyRef(key: RowKey | undefined): ((el: HTMLDivElement | null) => void) | undefined {
  if (!key) return undefined;
  return (el) => {
    if (el) key.element = el;
    else if (key.element) key.element = null;
  };
}

export function RoomCommentRow({
  c,
  comment,
  index,
  loggedIn,
}: {
  c: RoomController;
  comment: RoomComment;
  index: number;
  loggedIn: boolean;
}) {
  const kind = rowKind(comment, loggedIn, c.myUserId);
  // The official row is matched by comment id here, while its look depends on the author id. Index
  // 1 is the first comment after the official entry; after older comments are inserted there, the
  // key moves to a different row.
  const key =
    comment.commentId === -1
      ? c.comments.officialRowKey
      : index === 1
        ? c.comments.firstCommentRowKey
        : undefined;
  const cls = [styles.row, index === 0 ? styles.rowFirst : '', kind === 'own' ? styles.rowOwn : ''].join(' ');
  if (kind === 'own')
    return (
      <div
        ref={keyRef(key)}
        className={cls}
        data-testid="room-comment"
        data-kind="own"
        data-id={comment.commentId}
      >
        <Avatar src={comment.userAvatar} />
        <div className={styles.rowBody}>
          <span className={styles.rowName}>我</span>
          <div className={styles.bubble}>{comment.content}</div>
        </div>
      </div>
    );
  // The official row takes its text from the room's details rather than from the comment, so its
  // bubble is empty until roomInfo is present. Its like button stays in the layout but is
  // transparent, takes no pointer and is skipped by the Tab key.
  const official = kind === 'official';
  const liked = comment.hasLike;
  const tone = liked ? '#ff2a2a' : '#a0a6ab';
  return (
    <div
      ref={keyRef(key)}
      className={cls}
      data-testid="room-comment"
      data-kind={kind}
      data-id={comment.commentId}
    >
      <Avatar src={official ? 'assets/images/logo.png' : comment.userAvatar} asset={official} />
      <div className={styles.rowBody}>
        <span className={styles.rowName}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{comment.userNickName}</span>
          {official && <span className={styles.badge}>官方</span>}
        </span>
        <div className={styles.bubble}>
          {official ? (c.roomInfo?.officialComment ?? '') : comment.content}
        </div>
      </div>
      <button
        type="button"
        className={styles.like}
        style={{ color: tone, opacity: official ? 0 : 1, pointerEvents: official ? 'none' : undefined }}
        aria-label="点赞"
        aria-pressed={liked}
        aria-busy={c.likes.likePending(comment.commentId)}
        data-testid="room-like"
        tabIndex={official ? -1 : undefined}
        onClick={() => void c.likes.likeRoomComment(comment)}
      >
        <IconGlyph code={liked ? RoomGlyphs.liked : RoomGlyphs.like} size={14} color={tone} />
        <span data-testid="room-like-count">{comment.likeCount}</span>
      </button>
    </div>
  );
}

/** Region "room_comment_list": one row per comment. */
function Rows({ c }: { c: RoomController }) {
  useRegion(c, 'room_comment_list');
  const loggedIn = isLoggedIn();
  return (
    <>
      {c.comments.rows.map((comment, i) => (
        <RoomCommentRow key={comment.commentId} c={c} comment={comment} index={i} loggedIn={loggedIn} />
      ))}
    </>
  );
}

/** Pull gestures at both ends of the list: touch, and mouse drags for desktop browsers. */
function usePullGestures(
  ref: RefObject<HTMLDivElement | null>,
  c: RoomController,
  setOffset: (n: number) => void,
) {
  // The gesture's state lives in this closure, so the renders caused by setOffset do not interrupt
  // a drag. Only a change of controller, ref or setter runs the effect again and starts with fresh
  // variables.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const pull = c.comments.commentRefresh;
    let start: { y: number; end: 'top' | 'bottom' } | null = null;
    let pulling = false;
    let offset = 0;
    // The list rests 20 before its largest offset: a pull from there is a pull at the end.
    const atBottom = () => c.comments.commentScroll.offset >= c.comments.commentScroll.endOffset - 1;
    const begin = (y: number) => {
      if (pull.header === 'refreshing' || pull.footer === 'loading') return;
      // The top is tested first, so a list too short to scroll, which is at both ends at once, can
      // be pulled down but not up.
      start = el.scrollTop <= 0 ? { y, end: 'top' } : atBottom() ? { y, end: 'bottom' } : null;
      pulling = false;
    };
    const move = (y: number, e: Event) => {
      if (!start) return;
      const travel = y - start.y;
      // Travel is turned so that pulling away from the chosen end is positive: at the bottom, a
      // drag from 300 to 200 travels -100 and counts as 100.
      const towards = start.end === 'top' ? travel : -travel;
      // Once a pull has begun, dragging back past its starting point keeps it a pull with offset
      // 0. Before that, up to 4 pixels the wrong way are ignored as jitter, and more gives the
      // gesture up until the next press.
      if (towards <= 0 && !pulling) {
        // scrolling the other way: let the list scroll
        if (Math.abs(travel) > 4) start = null;
        return;
      }
      pulling = true;
      // Cancelling the event stops the browser from scrolling the list while the pull moves it.
      if (e.cancelable) e.preventDefault();
      // Examples: 60 pixels give 30 and stay idle, 80 give 40 and arm the load, 200 are held at
      // 80.
      const d = Math.max(0, Math.min(PULL_MAX, towards * 0.5));
      offset = start.end === 'top' ? d : -d;
      setOffset(offset);
      if (start.end === 'top') pull.set({ header: d >= PULL_TRIGGER ? 'canRefresh' : 'idle' });
      else pull.set({ footer: d >= PULL_TRIGGER ? 'canLoading' : 'idle' });
    };
    const end = () => {
      const s = start;
      start = null;
      if (!s || !pulling) return;
      pulling = false;
      const far = Math.abs(offset) >= PULL_TRIGGER;
      if (s.end === 'top') {
        if (!far) {
          pull.set({ header: 'idle' });
          setOffset((offset = 0));
          return;
        }
        // The state is set before the load begins, so a new press is refused at once. The offset
        // stays at 40 to keep the header open until the result has been shown.
        pull.set({ header: 'refreshing' });
        setOffset((offset = PULL_TRIGGER));
        void c.comments.loadOlderRoomComments();
      } else {
        if (!far) {
          pull.set({ footer: 'idle' });
          setOffset((offset = 0));
          return;
        }
        // The footer is part of the list's content, so its loading text needs no held offset and
        // the list drops back at once.
        pull.set({ footer: 'loading' });
        setOffset((offset = 0));
        void c.comments.loadNewerRoomComments();
      }
    };
    return listenDrags(el, { begin: (_x, y) => begin(y), move: (_x, y, e) => move(y, e), end });
  }, [ref, c, setOffset]);
}

export function RoomCommentList({ c }: { c: RoomController }) {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  usePull(c.comments.commentRefresh);
  const pull = c.comments.commentRefresh;
  usePullGestures(ref, c, setOffset);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    c.comments.commentScroll.attach(el);
    return () => c.comments.commentScroll.detach(el);
  }, [c]);

  // A finished pull keeps its text for a moment, then the header closes.
  useEffect(() => {
    // The cleanup matters when a new pull starts within the 600 ms: its first move sets another
    // header state, which cancels this timer before it can snap the list shut under the finger.
    if (pull.header !== 'completed' && pull.header !== 'failed') return;
    const t = setTimeout(() => {
      pull.set({ header: 'idle' });
      setOffset(0);
    }, PULL_RESULT_MS);
    return () => clearTimeout(t);
  }, [pull, pull.header]);

  // A pull at the bottom has a negative offset and does not open the header. The slot is shifted
  // by the offset minus 40: at 40 it sits exactly in place, and at 0 it is a full trigger height
  // above.
  const headerShown = offset > 0 || pull.header !== 'idle';
  return (
    <div
      ref={ref}
      className={styles.list}
      style={{ backgroundImage: `url("${assetUrl('assets/images/room_bg.webp')}")` }}
      data-testid="room-comment-list"
      onScroll={() => c.comments.commentScroll.notify()}
    >
      {headerShown && (
        <div
          className={styles.headerSlot}
          style={{ transform: `translateY(${Math.max(0, offset) - PULL_TRIGGER}px)` }}
        >
          <div className={styles.pullText} data-testid="room-pull-header" data-state={pull.header}>
            {pull.header === 'refreshing' && <span className={styles.smallSpinner} />}
            {pullHeaderText(pull.header, c.comments.olderLoadedCount)}
          </div>
        </div>
      )}
      <div
        className={styles.listContent}
        style={{ transform: offset ? `translateY(${offset}px)` : undefined }}
      >
        <Rows c={c} />
        <div className={styles.pullText} data-testid="room-pull-footer" data-state={pull.footer}>
          {pull.footer === 'loading' && <span className={styles.smallSpinner} />}
          {pullFooterText(pull.footer)}
        </div>
      </div>
    </div>
  );
}
