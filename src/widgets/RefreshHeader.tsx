// The pull-down header and the load-more footer of every refreshable list, with their state texts.
import { useEffect, useRef } from 'react';
import { LottieLoadingView } from './LottieLoadingView';
import { ArrowUp, RefreshCw, XCircle } from 'lucide-static';
import { color as css, type Color } from './units';
import styles from './refresh.module.css';

/**
 * Glyphs of the footer's states (the component's defaults; not code points of the font). Kept here, not in
 * the icon table, so that only the lists that draw them load them.
 */
const FooterGlyphs = { arrowUp: ArrowUp, refresh: RefreshCw, error: XCircle } as const;

/**
 * RefreshList goes from idle to canRefresh once the pull reaches the trigger distance, then to
 * refreshing, to completed or failed, and back to idle.
 */
export type RefreshState =
  | 'idle'
  | 'canRefresh'
  | 'refreshing'
  | 'completed'
  | 'failed'
  | 'canTwoLevel'
  | 'twoLevelOpening'
  | 'twoLevel'
  | 'twoLevelClosing';

/**
 * The Record type demands a text for each state, so a new state does not compile until it has one
 * here.
 */
const HEADER_TEXTS: Record<RefreshState, string> = {
  idle: '下拉刷新内容',
  canRefresh: '可以加载',
  refreshing: '正在加载',
  completed: '加载完成',
  failed: '加载失败',
  canTwoLevel: '可以进入二级加载',
  twoLevelOpening: '二级加载正在打开',
  twoLevel: '二级加载',
  twoLevelClosing: '二级加载正在关闭',
};

/**
 * Takes plain strings too; a state missing from the table gives the "unknown state" text.
 */
export const refreshHeaderText = (state: RefreshState | string): string =>
  HEADER_TEXTS[state as RefreshState] ?? '未知状态';

/** How long the completed state stays before the header closes. */
export const HEADER_COMPLETED_MS = 600;

export interface RefreshHeaderProps {
  state: RefreshState;
  /** 40 when absent. */
  height?: number;
  /** 0 when absent. */
  topInset?: number;
  textColor?: Color;
  /** 'follow' moves the list down with the header; 'front' draws the header over the list. */
  refreshStyle?: 'follow' | 'front';
  onModeChange?: (state: RefreshState) => void;
  /**
   * Blanks the text and also leaves out the animation while refreshing.
   */
  hideText?: boolean;
}

/**
 * RefreshList holds the list at this offset during a refresh and hides the header by shifting it
 * up as far. The defaults must match those of RefreshHeader, or the gap and the drawn header would
 * differ. With no height and a topInset of 24 it gives 64.
 */
export const headerExtent = (p: Pick<RefreshHeaderProps, 'height' | 'topInset'>) =>
  (p.height ?? 40) + (p.topInset ?? 0);

export function RefreshHeader({
  state,
  height = 40,
  topInset = 0,
  textColor,
  refreshStyle = 'follow',
  onModeChange,
  hideText,
}: RefreshHeaderProps) {
  // Holds the newest callback, so the effect that reports states need not depend on it. A caller
  // passing a new inline function on each render causes no extra reports.
  const modeChange = useRef(onModeChange);
  // Has no dependency list, so it runs after each render. It must stay above the next effect:
  // effects run in order, and a render that changes both callback and state must report to the new
  // callback.
  useEffect(() => {
    modeChange.current = onModeChange;
  });
  // Also reports the starting state on mount. RefreshList mounts the header only while it shows,
  // so this happens again whenever the header reappears.
  useEffect(() => {
    modeChange.current?.(state);
  }, [state]);
  return (
    <div
      className={styles.header}
      style={{ height: height + topInset, paddingTop: topInset }}
      data-testid="refresh-header"
      data-state={state}
    >
      <div className={`${styles.headerClip} ${refreshStyle === 'front' ? styles.blur : ''}`}>
        <div className={styles.headerBox}>
          {state === 'refreshing' && !hideText && (
            <span className={styles.headerLottie}>
              <LottieLoadingView width={22} />
            </span>
          )}
          <span className={styles.headerText} style={{ color: css(textColor) ?? 'var(--color-subtitle)' }}>
            {hideText ? ' ' : refreshHeaderText(state)}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * RefreshList starts a load only from idle or failed, so noMore blocks further loads until it is
 * reset.
 */
export type LoadState = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

const DEFAULT_NO_MORE_TEXT = '到底了，不如看看其它精彩内容吧';
const DEFAULT_LOAD_FAILED_TEXT = '请求失败，上拉重新加载更多';
/** How long a finished load stays shown. */
export const FOOTER_COMPLETED_MS = 300;

export interface LoadMoreFooterProps {
  state: LoadState;
  /** 60 when absent. */
  height?: number;
  noMoreText?: string;
  failedText?: string;
  /** Retries after a failed load. */
  onRetry?: () => void;
}

/**
 * The default texts replace only undefined, so LoadMoreFooter can pass its optional props straight
 * through, and an empty string stays empty.
 */
export function loadMoreFooterText(
  state: LoadState,
  noMoreText = DEFAULT_NO_MORE_TEXT,
  failedText = DEFAULT_LOAD_FAILED_TEXT,
): string {
  switch (state) {
    case 'idle':
      return '上拉重新加载更多';
    case 'canLoading':
      return '松手开始加载数据';
    case 'loading':
      return '正在全力加载中...';
    case 'noMore':
      return noMoreText;
    case 'failed':
      return failedText;
  }
}

/**
 * Only the failed state makes the footer a button that retries. The row keeps `height`, while the
 * outer box adds 30 px and the bottom safe area: the default 60 gives 90 px where there is no
 * inset.
 */
export function LoadMoreFooter({ state, height = 60, noMoreText, failedText, onRetry }: LoadMoreFooterProps) {
  const text = loadMoreFooterText(state, noMoreText, failedText);
  const grey = 0xff9e9e9e;
  return (
    <div
      className={styles.footer}
      style={{
        height: `calc(${height}px + env(safe-area-inset-bottom, 0px) + 30px)`,
        paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 30px)',
      }}
      data-testid="load-more-footer"
      data-state={state}
      role={state === 'failed' ? 'button' : undefined}
      onClick={state === 'failed' ? onRetry : undefined}
    >
      <div className={styles.footerRow} style={{ height }}>
        {state === 'loading' ? (
          <span className={styles.footerLottie}>
            <LottieLoadingView width={22} />
          </span>
        ) : state === 'noMore' ? null : (
          <span
            className={styles.footerIcon}
            style={{ color: css(grey) }}
            data-icon={state === 'idle' ? 'arrow-up' : state === 'canLoading' ? 'refresh' : 'error'}
            dangerouslySetInnerHTML={{
              __html:
                state === 'idle'
                  ? FooterGlyphs.arrowUp
                  : state === 'canLoading'
                    ? FooterGlyphs.refresh
                    : FooterGlyphs.error,
            }}
          />
        )}
        <span className={styles.footerText} data-testid="footer-text">
          {text}
        </span>
      </div>
    </div>
  );
}
