// The first-play tip about skipping opening and closing titles, with its link to the settings panel.
import styles from './FullScreenPlayer.module.css';

export function SkipTitlesTip({ onOpenSettings }: { onOpenSettings: () => void }) {
  return (
    <span className={styles.tip}>
      <span className={`player-hint-text ${styles.tipText}`}>亲，是否跳过片头片尾，点击</span>
      <button type="button" className={styles.tipLink} onClick={onOpenSettings}>
        「设置」
      </button>
    </span>
  );
}
