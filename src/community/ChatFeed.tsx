// The chat feed's list: the newest entry at the bottom, older ones and the history footer upwards; only
// the rows near the screen are drawn. Entries added at either end leave the rows the viewer reads in place;
// a viewer at the newest entry stays there as new ones arrive.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRegion } from '../core/useRegion';
import { animateScrollTop, loadMoreFooterText } from '../widgets';
import type { ChatController } from './ChatController';
import type { ChatMessage } from './chatModels';
import { ChatMessageRow } from './ChatMessageRow';
import { showChatTime } from './chatTime';
import styles from './chat.module.css';

const HISTORY_FAILED_TEXT = '请求失败，下拉重新加载历史';
/** The space under the newest row while the daily tip is shown (43 + 35 + 9.5). */
const TIP_SPACE = 87.5;
const FOOTER_HEIGHT = 60;
/** Within this distance of the bottom the viewer counts as reading the newest entry. */
const AT_BOTTOM_PX = 8;
/** The footer loads older entries once it comes this close to the screen. */
const LOAD_AHEAD_PX = 200;

const keys = new WeakMap<ChatMessage, number>();
let nextKey = 1;
const keyOf = (m: ChatMessage) => {
  let k = keys.get(m);
  if (k === undefined) keys.set(m, (k = nextKey++));
  return k;
};

function Footer({ c }: { c: ChatController }) {
  useRegion(c, 'smart_refresher_footer');
  const height = c.hasMoreHistory ? FOOTER_HEIGHT : 0;
  return (
    <div
      className={styles.footer}
      style={{ height }}
      data-testid="chat-footer"
      data-state={c.footerState}
      role={c.footerState === 'failed' ? 'button' : undefined}
      onClick={c.footerState === 'failed' ? () => void c.loadMoreChatHistory() : undefined}
    >
      {height > 0 && loadMoreFooterText(c.footerState, '', HISTORY_FAILED_TEXT)}
    </div>
  );
}

function Row({ c, index }: { c: ChatController; index: number }) {
  useRegion(c, `chat_message_${index}`);
  const entry = c.messages[index];
  if (!entry) return null;
  return (
    <div
      className={styles.rowSpace}
      style={{ paddingBottom: index === 0 && c.showChatTips ? TIP_SPACE : 0 }}
      data-testid={index === 0 ? 'chat-newest' : undefined}
    >
      <ChatMessageRow
        entry={entry}
        showTime={showChatTime(c.messages, index)}
        onTap={() => void c.onChatEntryTap(index)}
        onComment={() => void c.onChatEntryTap(index)}
        onLike={() => void c.toggleChatMessageLike(index)}
        onLikeMore={() => void c.toggleChatMessageLikeMore(index)}
        onShare={() => void c.shareChatMessage(index)}
      />
    </div>
  );
}

export function ChatFeed({ c }: { c: ChatController }) {
  useRegion(c, 'chat_message');
  const ref = useRef<HTMLDivElement>(null);
  const messages = c.messages;
  const count = messages.length + 1;
  // Visual order: the footer, then the oldest entry down to the newest.
  const entryAt = (v: number) => messages[messages.length - v];
  const v = useVirtualizer({
    count,
    getScrollElement: () => ref.current,
    estimateSize: (i) => (i === 0 ? FOOTER_HEIGHT : 96),
    getItemKey: (i) => (i === 0 ? 'footer' : keyOf(entryAt(i))),
    overscan: 4,
  });

  const state = useRef({
    stick: true,
    touched: false,
    /** Scroll gestures seen, and how many a scroll event has already answered. */
    inputs: 0,
    seenInputs: 0,
    /** The list's height when it was last held at the newest entry. */
    stuckHeight: -1,
    anchor: undefined as { key: number; offset: number } | undefined,
    lastMessages: messages,
    reported: '',
  });

  // Where the viewer is, taken before each change of the list.
  const remember = () => {
    const el = ref.current;
    const s = state.current;
    if (!el) return;
    // Only the viewer's own scrolling leaves the newest entry; the list's own adjustments do not.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= AT_BOTTOM_PX) s.stick = true;
    else if (s.inputs !== s.seenInputs) s.stick = false;
    s.seenInputs = s.inputs;
    const top = el.scrollTop;
    const first = v.getVirtualItems().find((it) => it.end > top && it.index > 0);
    s.anchor = first ? { key: first.key as number, offset: top - first.start } : undefined;
  };

  const observe = () => {
    const el = ref.current;
    const s = state.current;
    if (!el) return;
    const top = el.scrollTop;
    const bottom = top + el.clientHeight;
    const items = v.getVirtualItems().filter((it) => it.index > 0 && it.end > top && it.start < bottom);
    const shown = items.map((it) => messages.length - it.index).sort((a, b) => a - b);
    const text = `${shown.join(',')}/${items.map((it) => it.key).join(',')}`;
    if (text === s.reported) return;
    s.reported = text;
    // Until the viewer first touches the list it shows the newest entries: nothing to tell.
    if (s.touched) c.onChatListObserved(shown);
  };

  const maybeLoadMore = () => {
    const el = ref.current;
    if (!el || !c.hasMoreHistory || c.footerState !== 'idle' || messages.length === 0) return;
    if (el.scrollTop <= LOAD_AHEAD_PX) void c.loadMoreChatHistory();
  };

  useLayoutEffect(() => {
    const el = ref.current;
    const s = state.current;
    if (!el || s.lastMessages === messages) return;
    s.lastMessages = messages;
    if (s.stick) {
      el.scrollTop = el.scrollHeight;
      s.stuckHeight = el.scrollHeight;
      return;
    }
    const anchor = s.anchor;
    if (!anchor) return;
    const at = v.measurementsCache.find((m) => m.key === anchor.key);
    if (at) el.scrollTop = at.start + anchor.offset;
  });

  // Rows measured after a change can grow the list: a viewer at the bottom stays there. Only a change of
  // height moves the list, so another scroll (bringing a row into view) is not undone.
  useLayoutEffect(() => {
    const el = ref.current;
    const s = state.current;
    if (!el || !s.stick || el.scrollHeight === s.stuckHeight) return;
    el.scrollTop = el.scrollHeight;
    s.stuckHeight = el.scrollHeight;
  });

  useEffect(() => {
    observe();
  });

  useEffect(
    () =>
      c.attachList({
        scrollToNewest: (ms) => {
          const el = ref.current;
          if (!el) return;
          // The rows on the way are measured as they come in: the bottom is read again on every frame.
          requestAnimationFrame(() => animateScrollTop(el, () => el.scrollHeight - el.clientHeight, ms));
        },
      }),
    [c],
  );

  const onScroll = () => {
    remember();
    observe();
    if (state.current.touched) maybeLoadMore();
  };
  const touch = () => {
    state.current.touched = true;
    state.current.inputs++;
  };

  return (
    <div
      ref={ref}
      className={styles.feed}
      onScroll={onScroll}
      onPointerDown={touch}
      onTouchMove={touch}
      onWheel={touch}
      data-testid="chat-feed"
      data-count={messages.length}
    >
      <div className={styles.feedInner} style={{ height: v.getTotalSize() }}>
        {v.getVirtualItems().map((it) => (
          <div
            key={it.key}
            ref={v.measureElement}
            data-index={it.index}
            className={styles.feedItem}
            style={{ transform: `translateY(${it.start}px)` }}
          >
            {it.index === 0 ? <Footer c={c} /> : <Row c={c} index={messages.length - it.index} />}
          </div>
        ))}
      </div>
    </div>
  );
}
