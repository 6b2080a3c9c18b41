// The episode panel of the full screen held sideways: "选集", the update remark and the playing line's
// episodes three to a row, scrolled so that the playing episode's row is at the top. Sized in plain pixels.
import { useEffect, useRef, useState } from 'react';
import { vodEpisodeFromJson, vodEpisodeToJson, type VodEpisode } from './models';
import { animateScroll } from './uiControllers';
import styles from './EpisodePanel.module.css';

/** One row of the 280-wide panel: a cell 85 wide at 85.04:42, and 2.5 between rows. */
const PANEL_ROW_STEP = 44.480244590780806;
const PANEL_COLUMNS = 3;

/** Where the grid scrolls for the playing episode at position p (-1: one row above the top). */
export const panelScrollTarget = (p: number) => (Math.ceil((p + 1) / PANEL_COLUMNS) - 1) * PANEL_ROW_STEP;

interface EpisodePanelProps {
  width: number;
  playingEpId: number;
  updateRemark?: string | null;
  episodeList: readonly VodEpisode[];
  onSelected: (episode: VodEpisode, index: number) => void;
}

export function EpisodePanel({
  width,
  playingEpId,
  updateRemark,
  episodeList,
  onSelected,
}: EpisodePanelProps) {
  const gridScroll = useRef<HTMLDivElement>(null);
  const [episodeCopies] = useState(() => episodeList.map((e) => vodEpisodeFromJson(vodEpisodeToJson(e))));

  // scrollPanelToCurrent, once after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const p = episodeCopies.findIndex((e) => e.epId === playingEpId);
      if (gridScroll.current) animateScroll(gridScroll.current, panelScrollTarget(p), 200);
    });
    return () => cancelAnimationFrame(frame);
  }, [episodeCopies, playingEpId]);

  const buildEpisodeRemark = () =>
    updateRemark ? (
      <div className={styles.remark} data-testid="episode-panel-remark">
        {updateRemark}
      </div>
    ) : null;

  const buildEpisodeGrid = () => (
    <div className={styles.gridBox}>
      {episodeList.length > 0 && (
        <div className={styles.grid} ref={gridScroll} data-testid="episode-panel-grid">
          {episodeList.map((ep, i) => {
            const playing = ep.epId === playingEpId;
            return (
              <button
                key={`${ep.epId}-${i}`}
                type="button"
                className={playing ? `${styles.chip} ${styles.playing}` : styles.chip}
                aria-current={playing || undefined}
                onClick={() => onSelected(ep, i)}
              >
                <span className={styles.label}>{ep.epName}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );

  return (
    <div className={styles.panel} style={{ width }} data-testid="episode-panel">
      <div className={styles.title}>选集</div>
      {buildEpisodeRemark()}
      {buildEpisodeGrid()}
    </div>
  );
}
