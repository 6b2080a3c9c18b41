// The body of the "热议" tab: the episode's comments in a pull-to-refresh list, each with its reply thread,
// and the input bar under the list.
import { useCallback, useEffect, useRef, useState } from 'react';
import { appNavigator, type AppRoute } from '../../core/navigator';
import { usePageController } from '../../core/routeContext';
import { useRegion } from '../../core/useRegion';
import { uw } from '../../core/screen';
import {
  AppIcon,
  AppImage,
  EmptyView,
  LoadFailedView,
  IconWidgetType,
  ImageWidgetType,
  LottieLoadingView,
  RefreshList,
  animateScrollTop,
  touchTarget,
} from '../../widgets';
import type { VodPlayerController } from '../../player';
import { CommentGlyphs, LIKED_RED, LIKE_GREY } from './commentGlyphs';
import { showCommentInput } from './CommentInputSheet';
import { formatRelativeTime } from './relativeTime';
import { VodHotTalkController, VodHotTalkControllerToken, type HotTalkDeps } from './VodHotTalkController';
import type { Comment } from './models';
import styles from './comments.module.css';

const HOT_TALK_EMPTY = '暂无评论，快来抢沙发吧！';
const HOT_TALK_NO_MORE = '暂无更多留言，快和大家一起讨论吧';
const SIGNED_IN_BAR = '等一个有爱的评论';
const GUEST_BAR = '登录即可与用户互动';

/**
 * Drops the alpha byte of an ARGB number and keeps six hex digits. For 0xff00ff00 the mask leaves
 * 0x00ff00, which prints as "ff00"; the padding makes it "#00ff00". Unpadded, CSS would read
 * "#ff00" as a four-digit colour with alpha.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The lazy state initialiser runs once per mount, so the controller and the unmount cleanup in the
 * view share one pair of functions and the route they remember.
 */
function useInputSheet(): Pick<HotTalkDeps, 'openInput' | 'closeInput'> {
  const [sheet] = useState(makeInputSheet);
  return sheet;
}

/**
 * The route lives in a closure, not in React state: opening or closing the input does not by
 * itself redraw the list.
 */
function makeInputSheet(): Pick<HotTalkDeps, 'openInput' | 'closeInput'> {
  const open: { current: AppRoute | undefined } = { current: undefined };
  return {
    openInput: (c, hint, replyCommentId) => {
      open.current = showCommentInput({
        hint,
        text: c.inputText,
        // Each edit is written straight to the controller, because postVodComment reads the text
        // from there. No region is updated, as nothing in the list shows it.
        onChange: (t) => (c.inputText = t),
        // The id is the one the sheet was opened with. postVodComment compares it with the stored
        // reply target to send the reply under its parent's episode.
        onSend: () => void c.postVodComment(replyCommentId),
        onTapElsewhere: () => c.player.idle.resetIdleWatchSeconds(),
      });
    },
    // Runs after an accepted post and again when the view unmounts. Clearing the route makes a
    // second call do nothing.
    closeInput: () => {
      if (open.current) appNavigator.popRoute(open.current);
      open.current = undefined;
    },
  };
}

/**
 * Serves both levels: parent is passed for replies and left out for top-level comments. The delete
 * button follows the entry's canDelete, while the 我 mark compares user ids. It subscribes to no
 * region itself, so a like shows when the whole-list region redraws.
 */
function Header({ c, entry, parent }: { c: VodHotTalkController; entry: Comment; parent?: Comment }) {
  const liked = entry.hasLike;
  const colour = hex(liked ? LIKED_RED : LIKE_GREY);
  // Stays empty for a top-level comment. A reply names its target when that nickname differs from
  // the parent's: under A's comment, a reply to B shows 回复 B, and a reply to A shows no label.
  const target = parent && entry.replyTargetNickName;
  return (
    <div className={styles.header}>
      <div className={styles.names}>
        <span className={styles.nick}>{entry.userNickName}</span>
        {target && target !== parent.userNickName && <span>回复 {target}</span>}
        {c.isMine(entry) && <span className={styles.mine}>我</span>}
        <span className={styles.time}>{formatRelativeTime(entry.createTimestamp)}</span>
      </div>
      <div className={styles.controls}>
        {entry.canDelete && (
          <button
            type="button"
            className={styles.control}
            data-testid="comment-delete"
            onClick={() => void c.deleteVodComment(entry.commentId)}
          >
            <AppIcon kind={IconWidgetType.icon} glyph={CommentGlyphs.trash} size={14} color="currentColor" />
            删除
          </button>
        )}
        <button
          type="button"
          className={`${styles.control} ${touchTarget}`}
          style={{ color: colour }}
          aria-pressed={liked}
          aria-label={liked ? '取消点赞' : '点赞'}
          data-testid="comment-like"
          onClick={() => void c.toggleCommentLike(entry.commentId)}
        >
          <AppIcon
            kind={IconWidgetType.icon}
            glyph={liked ? CommentGlyphs.liked : CommentGlyphs.like}
            size={14}
            color="currentColor"
          />
          {entry.likeCount >= 1 ? String(entry.likeCount) : ''}
        </button>
      </div>
    </div>
  );
}

function Avatar({ src }: { src: string }) {
  return (
    <div className={styles.avatar} style={{ width: uw(29), height: uw(29) }}>
      <AppImage
        kind={ImageWidgetType.network}
        src={src}
        width="100%"
        height="100%"
        fit="cover"
        radius={0}
        placeholder={null}
      />
    </div>
  );
}

/**
 * Tapping the text replies to this very entry, so an answer to a reply carries the reply's id, not
 * that of the top-level comment.
 */
function Entry({ c, entry, parent }: { c: VodHotTalkController; entry: Comment; parent?: Comment }) {
  return (
    <>
      <Header c={c} entry={entry} parent={parent} />
      <button
        type="button"
        className={styles.content}
        data-testid="comment-content"
        onClick={() => void c.replyToComment(entry.commentId, entry.userNickName)}
      >
        {entry.content}
      </button>
    </>
  );
}

/**
 * Chooses between a loading mark, an expand button and a collapse button. With 15 replies,
 * successive full pages bring 3, then 13, then 15 entries; at 15 an open thread keeps just the
 * collapse button.
 */
function ThreadBar({
  c,
  comment,
  row,
  block,
}: {
  c: VodHotTalkController;
  comment: Comment;
  row: number;
  block: React.RefObject<HTMLDivElement | null>;
}) {
  // Must stay above the early return below, since hooks have to run in the same order on every
  // render. The region is named by row index, matching what updateRow sends when a reply load
  // starts or ends.
  useRegion(c, `vod_hot_talk_view_bottom_${row}`);
  if (c.loadingReplies.has(comment.commentId))
    return (
      <div className={styles.threadBar} data-testid="thread-loading">
        <LottieLoadingView width={24} />
      </div>
    );
  const thread = c.threadOf(comment.commentId);
  const expanded = !!thread?.expanded;
  const all = c.allRepliesLoaded(comment);
  // Scrolls up by the height of the replies about to vanish, so the reader stays near the comment.
  // The height has to be read before the thread closes, because closing unmounts the block. With
  // no block on screen the scroll is skipped.
  const collapse = () => {
    const el = block.current;
    const list = el?.closest<HTMLElement>('[data-testid="refresh-list"]');
    if (el && list) {
      const max = list.scrollHeight - list.clientHeight;
      // Clamped to the scrollable range: at 900 with a 400 px block the list moves to 500, at 200
      // it stops at 0.
      animateScrollTop(list, Math.max(0, Math.min(max, list.scrollTop - el.offsetHeight)), 300);
    }
    // The loaded replies stay in the thread, so opening it again needs no request.
    c.setThreadExpanded(comment.commentId, false);
  };
  // With every reply loaded, expanding just flips the flag. Otherwise loadCommentReplies decides:
  // a collapsed thread that has some replies is merely reopened, an open one fetches its next
  // page.
  return (
    <div className={styles.threadBar}>
      {!(expanded && all) && (
        <button
          type="button"
          className={styles.threadControl}
          onClick={() =>
            all ? c.setThreadExpanded(comment.commentId, true) : void c.loadCommentReplies(comment.commentId)
          }
        >
          {expanded ? '展开更多回复' : `展开${comment.replyCount}条回复`}
          <AppIcon
            kind={IconWidgetType.icon}
            glyph={CommentGlyphs.expand}
            size={12}
            color="currentColor"
            style={{ transform: 'rotate(90deg)' }}
          />
        </button>
      )}
      {expanded && (
        <button type="button" className={`${styles.threadControl} ${styles.collapse}`} onClick={collapse}>
          收起
          <AppIcon
            kind={IconWidgetType.icon}
            glyph={CommentGlyphs.expand}
            size={12}
            color="currentColor"
            style={{ transform: 'rotate(-90deg)' }}
          />
        </button>
      )}
    </div>
  );
}

function CommentRow({ c, comment, row }: { c: VodHotTalkController; comment: Comment; row: number }) {
  useRegion(c, `vod_hot_talk_view_${row}`);
  // Attached to the reply block here and measured by the collapse button in ThreadBar.
  const block = useRef<HTMLDivElement>(null);
  const thread = c.threadOf(comment.commentId);
  // An expanded thread with no entries draws no block, though its bar still offers to collapse it.
  const showReplies = !!thread?.expanded && thread.replyPage.items.length > 0;
  return (
    <div className={styles.row} data-testid="hot-talk-row" data-comment-id={comment.commentId}>
      <Avatar src={comment.userAvatar} />
      <div className={styles.column}>
        <Entry c={c} entry={comment} />
        {comment.replyCount !== 0 && (
          <>
            {showReplies && (
              <div ref={block} className={styles.replies} data-testid="hot-talk-replies">
                {thread.replyPage.items.map((r) => (
                  <div
                    key={r.commentId}
                    className={styles.reply}
                    data-testid="hot-talk-reply"
                    data-comment-id={r.commentId}
                  >
                    <Avatar src={r.userAvatar} />
                    <div className={styles.column}>
                      <Entry c={c} entry={r} parent={comment} />
                    </div>
                  </div>
                ))}
              </div>
            )}
            <ThreadBar c={c} comment={comment} row={row} block={block} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The login state is read at render time. A login through the gate ends in refreshComments, whose
 * update redraws the view and so swaps the guest text.
 */
function InputBar({ c }: { c: VodHotTalkController }) {
  const signedIn = c.deps.isLoggedIn();
  return (
    <div className={styles.inputBar}>
      <button
        type="button"
        className={styles.inputBox}
        data-testid="hot-talk-input-bar"
        onClick={() => (signedIn ? void c.openCommentInput() : c.loginFromInputBar())}
      >
        {signedIn && (
          <AppIcon kind={IconWidgetType.icon} glyph={CommentGlyphs.write} size={14} color="currentColor" />
        )}
        {signedIn ? SIGNED_IN_BAR : GUEST_BAR}
      </button>
    </div>
  );
}

export function VodHotTalkView({ player }: { player: VodPlayerController }) {
  const sheet = useInputSheet();
  // The sheet supplies the two input functions, which do nothing in the controller's defaults; the
  // other dependencies keep their defaults.
  const c = usePageController(VodHotTalkControllerToken, () => new VodHotTalkController(player, sheet));
  useRegion(c, 'vod_hot_talk_view');
  const onRefresh = useCallback(() => c.refreshComments(), [c]);
  const onLoadMore = useCallback(() => c.loadMoreComments(), [c]);
  // Closes an input still open when the tab goes away. As the sheet object never changes, this
  // cleanup does not run on ordinary redraws.
  useEffect(() => () => sheet.closeInput(), [sheet]);
  const items = c.comments;
  // With no comments, paging is off and the order of checks matters: blank while the first load is
  // pending or a load runs, then the retry view after a failure, and the empty text last, so it
  // never flashes during loading.
  return (
    <div className={styles.hotTalk} data-testid="hot-talk-view" data-region="vod_hot_talk_view">
      <div className={styles.listArea}>
        <RefreshList
          controller={c.refreshController}
          onRefresh={onRefresh}
          onLoadMore={items.length > 0 ? onLoadMore : undefined}
          noMore={c.list.status === 'end'}
          footer={{ noMoreText: HOT_TALK_NO_MORE }}
        >
          {items.length > 0 ? (
            items.map((comment, row) => (
              <CommentRow key={comment.commentId} c={c} comment={comment} row={row} />
            ))
          ) : c.firstLoadPending || c.list.status === 'loading' ? null : c.failedEmpty ? (
            <LoadFailedView top={60} onRetry={() => c.retryFirstPage()} />
          ) : (
            <EmptyView text={HOT_TALK_EMPTY} top={60} />
          )}
        </RefreshList>
      </div>
      <InputBar c={c} />
    </div>
  );
}
