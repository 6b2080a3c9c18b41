// The comment sheet of a short video or a chat message: the count and a close button, the comments with
// load-more, and the input bar. Hosts show it with showCommentSheet; closing it cancels its requests.
import { useCallback, useContext, useState } from 'react';
import { appNavigator, type AppRoute } from '../../core/navigator';
import { RouteContext, usePageController } from '../../core/routeContext';
import { useRegion } from '../../core/useRegion';
import { uw } from '../../core/screen';
import {
  AppIcon,
  AppImage,
  IconWidgetType,
  ImageWidgetType,
  LoadFailedView,
  RefreshList,
  touchTarget,
} from '../../widgets';
import { CommentGlyphs, LIKED_RED, LIKE_GREY } from './commentGlyphs';
import { showCommentInput } from './CommentInputSheet';
import { commentTimeText } from './relativeTime';
import {
  CommentSheetState,
  CommentSheetStateToken,
  type CommentSheetTarget,
  type SheetDeps,
} from './CommentSheetState';
import type { CommentSheetItem } from './models';
import styles from './commentSheet.module.css';

const SHEET_LOADING = '正在加载中...';
const SHEET_EMPTY = '暂无评论';
const SHEET_INPUT_HINT = '给大家留下观影足迹吧';
/**
 * In design units, converted with uw() where the sheet sets its height.
 */
const SHEET_HEIGHT_UNITS = 492;

/**
 * Turns an ARGB number into a CSS colour. The mask drops the alpha byte and the padding restores
 * leading zeros: 0xff00ab12 becomes 0x00ab12, which prints as "ab12" and is padded to "#00ab12".
 * Unpadded, "#ab12" would be read as a short colour with alpha.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * Builds the pair of callbacks through which the sheet's state opens and closes the input popup
 * without knowing the navigator. Both share the variable below, so each call of this function
 * yields a pair that tracks its own popup.
 */
function makeInputSheet(): Pick<SheetDeps, 'openInput' | 'closeInput'> {
  const open: { current: AppRoute | undefined } = { current: undefined };
  return {
    openInput: (s) => {
      open.current = showCommentInput(
        {
          hint: SHEET_INPUT_HINT,
          text: s.inputText,
          // Each keystroke is written back to the state. The input sheet takes its starting text
          // from s.inputText when it opens, so a draft left behind by closing it is there again at
          // the next opening.
          onChange: (t) => (s.inputText = t),
          onSend: () => void s.sendSheetComment(),
        },
        s.route,
      );
    },
    // Clearing the route after the pop makes a second call do nothing, and so does a call before
    // any opening.
    closeInput: () => {
      if (open.current) appNavigator.popRoute(open.current);
      open.current = undefined;
    },
  };
}

function Row({ s, item }: { s: CommentSheetState; item: CommentSheetItem }) {
  // A like flag that is null or missing counts as not liked.
  const liked = item.hasLike === true;
  // Set on the like button as its text colour; the icon draws in currentColor, so the glyph and
  // the count change together.
  const colour = hex(liked ? LIKED_RED : LIKE_GREY);
  const chat = s.target.kind === 'chatMessage';
  // The fallback applies to a null or missing nickname; an empty one stays empty. A video feed
  // entry then shows no name, the other kinds show "匿名用户".
  const name = item.userNickName ?? (s.target.kind === 'videoFeedEntry' ? '' : '匿名用户');
  return (
    <div className={styles.row} data-testid="comment-sheet-row" data-comment-id={item.commentId}>
      <div
        className={styles.avatar}
        style={{ width: uw(30), height: uw(30), background: chat ? '#dedede' : undefined }}
      >
        <AppImage
          kind={ImageWidgetType.network}
          src={item.userAvatar ?? ''}
          width="100%"
          height="100%"
          fit="cover"
          radius={0}
          // The chat kind shows its grey circle while the picture loads or fails.
          placeholder={chat ? null : undefined}
        />
      </div>
      <div className={styles.column}>
        <div className={styles.line}>
          <span className={styles.name}>{name}</span>
          <span className={styles.time}>{commentTimeText(item.time)}</span>
          <span className={styles.spacer} />
          {s.canDelete(item) && (
            <button
              type="button"
              className={styles.control}
              onClick={() => void s.deleteSheetComment(item.commentId)}
            >
              <AppIcon
                kind={IconWidgetType.icon}
                glyph={CommentGlyphs.trash}
                size={14}
                color="currentColor"
              />
              删除
            </button>
          )}
          <button
            type="button"
            className={`${styles.control} ${touchTarget}`}
            style={{ color: colour }}
            aria-pressed={liked}
            aria-label={liked ? '取消点赞' : '点赞'}
            onClick={() => void s.toggleSheetCommentLike(item.commentId)}
          >
            <AppIcon
              kind={IconWidgetType.icon}
              glyph={liked ? CommentGlyphs.liked : CommentGlyphs.like}
              size={14}
              color="currentColor"
            />
            {String(item.likeCount ?? 0)}
          </button>
        </div>
        <div className={styles.content}>{item.content ?? ''}</div>
      </div>
    </div>
  );
}

function Body({ s }: { s: CommentSheetState }) {
  // Declared above the early returns because hooks must run on every render, including those that
  // show a loading, failed or empty view.
  const onLoadMore = useCallback(() => s.loadMoreCommentSheet(), [s]);
  // The order of these three checks matters. While loading, the list may hold nothing yet, and
  // after a failed first load an empty list would otherwise read as "暂无评论" and offer no retry. The
  // empty text is thus left for a list that is neither loading nor failed.
  if (s.sheetLoading) return <div className={styles.centre}>{SHEET_LOADING}</div>;
  if (s.firstLoadFailed) return <LoadFailedView top={40} onRetry={() => void s.refreshCommentSheet()} />;
  if (s.items.length === 0) return <div className={styles.centre}>{SHEET_EMPTY}</div>;
  return (
    <RefreshList onLoadMore={onLoadMore} noMore={s.list.status === 'end'} className={styles.list}>
      {s.items.map((item) => (
        <Row key={item.commentId} s={s} item={item} />
      ))}
    </RefreshList>
  );
}

export interface CommentSheetProps {
  /**
   * Says what is being commented on. Its kind also steers how a row looks: the avatar's grey
   * background and placeholder for a chat message, and the fallback name.
   */
  target: CommentSheetTarget;
  /** Closes the sheet; the popup's own route is popped when absent. */
  onClose?: () => void;
}

/** The sheet's content, 492 design units high in the host's white panel. */
export function CommentSheet({ target, onClose }: CommentSheetProps) {
  const route = useContext(RouteContext);
  // makeInputSheet is passed uncalled, so React runs it once per mount. Calling it on every render
  // would build new pairs whose route is unset, and they couldn't close a popup opened through an
  // earlier pair.
  const [input] = useState(makeInputSheet);
  const s = usePageController(CommentSheetStateToken, () => new CommentSheetState(target, input));
  // Refreshed on each render, before any tap can open the input, because openInput hands s.route
  // on as the opener of the input popup. The context gives null outside a route, which becomes
  // undefined to fit the optional opener.
  s.route = route ?? undefined;
  useRegion(s, 'comment_sheet');
  // A host's onClose takes precedence and must then do the closing itself, as the route isn't
  // popped in that case. With neither a callback nor a route, the tap does nothing.
  const close = () => (onClose ? onClose() : route && appNavigator.popRoute(route));
  return (
    <div className={styles.sheet} style={{ height: uw(SHEET_HEIGHT_UNITS) }} data-testid="comment-sheet">
      <div className={styles.head}>
        <span>{s.headerCount}条评论</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <AppIcon kind={IconWidgetType.icon} glyph={CommentGlyphs.close} size={18} color="currentColor" />
        </button>
      </div>
      <div className={styles.body}>
        <Body s={s} />
      </div>
      <div className={styles.inputBar}>
        <button type="button" className={styles.inputBox} onClick={() => void s.openSheetCommentInput()}>
          {SHEET_INPUT_HINT}
        </button>
      </div>
    </div>
  );
}

/** Shows the sheet as a modal bottom sheet; answers when it has closed. */
export function showCommentSheet(target: CommentSheetTarget, opener?: AppRoute): Promise<unknown> {
  // No onClose is passed, so the close button pops the route of this popup.
  return appNavigator.showPopup(() => <CommentSheet target={target} />, {
    name: 'comment_sheet',
    placement: 'bottom',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    opener,
  });
}
