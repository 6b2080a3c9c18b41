// What a page or a list whose first load failed draws in place of its content: the failure, and a tap
// that loads it again. Never the empty view: a failure must not look like "nothing here".
import type { ReactNode } from 'react';
import { RotateCw } from 'lucide-static';
import { EmptyView } from './EmptyView';
import styles from './refresh.module.css';

export const LOAD_FAILED_TEXT = '加载失败，点击重试';

interface LoadFailedViewProps {
  /** Loads the page's or the list's first content again. */
  onRetry: () => void;
  /** Space above the view; 129 when absent, as the empty view's. */
  top?: number;
  /** "加载失败，点击重试" when absent. */
  text?: string;
}

export function LoadFailedView({ onRetry, top = 129, text = LOAD_FAILED_TEXT }: LoadFailedViewProps) {
  return (
    <button
      type="button"
      className={styles.failed}
      style={{ paddingTop: top }}
      onClick={onRetry}
      data-testid="load-failed-view"
    >
      <span className={styles.failedIcon} aria-hidden dangerouslySetInnerHTML={{ __html: RotateCw }} />
      <span className={styles.failedText}>{text}</span>
    </button>
  );
}

interface NoRowsProps {
  /** The last load failed: the failure view. */
  failed: boolean;
  /** A load found nothing: the empty view. */
  empty: boolean;
  onRetry: () => void;
  /** The page's own empty view; `EmptyView` when absent. */
  emptyView?: ReactNode;
  /** Space above the failure view. */
  top?: number;
}

/** What a list with no rows draws: the failure view, the empty view, or nothing while it loads. */
export function NoRows({ failed, empty, onRetry, emptyView, top }: NoRowsProps) {
  if (failed) return <LoadFailedView onRetry={onRetry} top={top} />;
  if (!empty) return null;
  return emptyView ?? <EmptyView top={top} />;
}
