// What a page or a list whose first load failed draws in place of its content: the failure, and a tap
// that loads it again. Never the empty view: a failure must not look like "nothing here".
import { RotateCw } from 'lucide-static';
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
