// The small label on a banner slide: high definition (1) or advertisement (2).
import styles from './cards.module.css';

export function CornerBadge({ kind }: { kind?: number }) {
  if (kind === 1)
    return (
      <span className={`${styles.cornerBadge} ${styles.badgeHd}`} data-testid="corner-badge">
        高清
      </span>
    );
  if (kind === 2)
    return (
      <span className={`${styles.cornerBadge} ${styles.badgeAd}`} data-testid="corner-badge">
        广告
      </span>
    );
  return <span className={styles.emptyBadge} />;
}
