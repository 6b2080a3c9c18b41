// The episode panel: "选集", the remark, and a grid of episode chips three to a row.
import styles from './EpisodeGridPanel.module.css';

/**
 * The least a grid entry needs. The panel is generic over it, so onSelect hands back the caller's
 * own episode type.
 */
export interface EpisodeLike {
  epId: number;
  epName: string;
}

export interface EpisodeGridPanelProps<E extends EpisodeLike> {
  width: number;
  currentEpId: number;
  remark?: string | null;
  episodes: readonly E[];
  /**
   * index is the zero-based position in episodes as passed in.
   */
  onSelect: (episode: E, index: number) => void;
}

export function EpisodeGridPanel<E extends EpisodeLike>({
  width,
  currentEpId,
  remark,
  episodes,
  onSelect,
}: EpisodeGridPanelProps<E>) {
  // Keys join id and position, so entries repeating an epId stay distinct, though each of them is
  // highlighted when it matches currentEpId. An undefined aria-current leaves the attribute out.
  return (
    <div className={styles.panel} style={{ width }} data-testid="episode-grid-panel">
      <div className={styles.header}>选集</div>
      {!!remark && <div className={styles.remark}>{remark}</div>}
      <div className={styles.grid}>
        {episodes.map((ep, i) => (
          <button
            key={`${ep.epId}-${i}`}
            type="button"
            className={ep.epId === currentEpId ? `${styles.chip} ${styles.current}` : styles.chip}
            aria-current={ep.epId === currentEpId || undefined}
            onClick={() => onSelect(ep, i)}
          >
            {ep.epName}
          </button>
        ))}
      </div>
    </div>
  );
}
