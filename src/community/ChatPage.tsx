// The page of "/chat" (and of the main page's tab 3 when short videos are off): header, notice, the feed
// with its two floating tips, and the bottom bar.
import { appNavigator } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { usePageController, useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { AppIcon, IconWidgetType, NoticeBar, assetUrl, type GlyphRef } from '../widgets';
import { showNoticeDialog } from '../services';
import { ChatController, ChatControllerToken } from './ChatController';
import { ChatClickType } from './chatModels';
import { ChatGlyphs } from './chatGlyphs';
import { ChatFeed } from './ChatFeed';
import styles from './chat.module.css';

/**
 * Both defaults apply while the board info, or the field in it, is missing. An empty string from
 * the server is kept as it is, because ?? replaces just null and undefined.
 */
const DEFAULT_INDEX_TEXT = '独家大瓜';
const DEFAULT_RANK_TEXT = '吃瓜热榜';

/**
 * The pill at either side of the header, used for the hot list entry as well as for the online
 * count.
 */
function ChatOnlineCount({
  glyph,
  label,
  onTap,
  testId,
}: {
  glyph: GlyphRef;
  label: string;
  /**
   * The online count passes none, so a tap on that pill does nothing.
   */
  onTap?: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.pill} onClick={onTap} data-testid={testId}>
      <AppIcon kind={IconWidgetType.icon} glyph={glyph} size={15} />
      <span className={styles.pillLabel}>{label}</span>
    </button>
  );
}

/**
 * Redrawn through the chat_title region. Until the board info is there it shows 0 people online
 * and the default texts, so the header keeps its form from the first render.
 */
function Header({ c }: { c: ChatController }) {
  useRegion(c, 'chat_title');
  const board = c.boardInfo;
  return (
    <div className={styles.header} data-testid="chat-header">
      <div className={styles.headerSide}>
        <ChatOnlineCount
          glyph={ChatGlyphs.online}
          label={`${board?.onlineUserCount ?? 0}人在线`}
          testId="chat-online"
        />
      </div>
      <div className={styles.title} data-testid="chat-title">
        {board?.indexText ?? DEFAULT_INDEX_TEXT}
      </div>
      <div className={`${styles.headerSide} ${styles.headerRight}`}>
        <ChatOnlineCount
          glyph={ChatGlyphs.hotList}
          label={board?.rankText ?? DEFAULT_RANK_TEXT}
          testId="chat-rank-entry"
          onTap={() => {
            // The click is reported before the navigation starts, and the push is not awaited.
            c.reportChatClick(ChatClickType.openRank);
            void appNavigator.pushNamed(ROUTES.chatRank);
          }}
        />
      </div>
    </div>
  );
}

/**
 * The bar gets the notice's title alone; the subtitle and content are read when the dialog opens.
 * Without a notice the bar gets null.
 */
function Notice({ c }: { c: ChatController }) {
  useRegion(c, 'chat_notice');
  const notice = c.boardInfo?.notice;
  return (
    <NoticeBar
      item={notice ? { title: notice.title ?? '' } : null}
      showArrow
      onTap={() => {
        // The tap handler is passed even when there is no notice, so it has to check for itself.
        if (!notice) return;
        // The dialog draws the content through the shared HTML sanitiser.
        void showNoticeDialog({
          title: notice.title,
          subTitle: notice.subTitle,
          content: notice.content,
          updateTime: 0,
        });
      }}
    />
  );
}

/**
 * Stays mounted and is switched by opacity. An element with opacity 0 still takes taps, so
 * pointerEvents must go to none with it, or the hidden button would block the feed rows beneath.
 */
function NewMessagesButton({ c }: { c: ChatController }) {
  useRegion(c, 'chat_new_messages_tips');
  const shown = c.showNewMessagesTip;
  return (
    <button
      type="button"
      className={styles.newMessages}
      style={{ opacity: shown ? 1 : 0, pointerEvents: shown ? 'auto' : 'none' }}
      onClick={() => c.scrollChatToNewest()}
      data-testid="chat-new-messages"
      data-shown={shown}
      aria-label="最新消息"
    >
      <AppIcon
        kind={IconWidgetType.icon}
        glyph={ChatGlyphs.newMessages}
        size={15}
        color="#0f0f0f"
        style={{ transform: 'rotate(-90deg)' }}
      />
    </button>
  );
}

/**
 * Unlike the button above, this tip is removed entirely when off. The same showChatTips flag makes
 * the feed leave 87.5 under its newest row, so the tip does not cover that row; its area and that
 * space have to change together.
 */
function DownTips({ c }: { c: ChatController }) {
  // Must stay above the early return: hooks have to run in the same order on each render, whether
  // the tip is shown or not.
  useRegion(c, 'chat_down_tips');
  if (!c.showChatTips) return null;
  return (
    <div className={styles.tipArea}>
      <button
        type="button"
        className={styles.tip}
        onClick={() => c.toggleChatTips(false)}
        data-testid="chat-down-tips"
      >
        <span className={styles.tipIcon} aria-hidden>
          ↓
        </span>
        <span className={styles.tipText}>下滑加载更多群消息</span>
      </button>
    </div>
  );
}

/**
 * Gets the controller and passes it to each part. The parts subscribe to regions of their own, so
 * the page itself needs no redraw when, say, just the notice changes. The button and the tip come
 * after the feed in the same area.
 */
export default function ChatPage() {
  const route = useRoute();
  // The route can be null here, while the controller's option is left undefined when there is
  // none.
  const c = usePageController(ChatControllerToken, () => new ChatController({ route: route ?? undefined }));
  useRegion(c, 'chat');
  // As a main tab the page lies under the main tab bar; its route is not on the navigator's stack.
  const inTab = !!route && !appNavigator.routes().includes(route);
  // Without a route inTab is false, and the page is laid out as a pushed one.
  return (
    <div
      className={`${styles.page} ${inTab ? styles.inTab : ''}`}
      style={{ backgroundImage: `url("${assetUrl('assets/images/home-bg.png')}")` }}
      data-testid="chat-page"
    >
      <Header c={c} />
      <Notice c={c} />
      <div className={styles.area}>
        <ChatFeed c={c} />
        <NewMessagesButton c={c} />
        <DownTips c={c} />
      </div>
      <div className={styles.bottomBar}>
        <div className={styles.bottomBox}>
          <span className={styles.bottomText}>暂只支持高等级会员评论</span>
          <button
            type="button"
            className={styles.apply}
            onClick={() => void c.applyForComment()}
            data-testid="chat-apply"
          >
            申请评论
          </button>
        </div>
      </div>
    </div>
  );
}
