// What a list with nothing to show draws.
import { AppIcon } from './AppIcon';
import { AppConstants, IconWidgetType } from './constants';
import styles from './refresh.module.css';

interface EmptyViewProps {
  /** An asset path; "assets/images/no-data.png" when absent. */
  image?: string;
  /** "暂无数据" when absent. */
  text?: string;
  /** Space above the picture; 129 when absent. */
  top?: number;
}

export function EmptyView({
  image = AppConstants.noDataImage,
  text = '暂无数据',
  top = 129,
}: EmptyViewProps) {
  return (
    <div className={styles.empty} style={{ paddingTop: top }} data-testid="empty-view">
      <AppIcon kind={IconWidgetType.image} path={image} size={140} />
      <span className={styles.emptyText}>{text}</span>
    </div>
  );
}
