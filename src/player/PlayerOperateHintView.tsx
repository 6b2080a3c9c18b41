// Draws the showing hints at the lower left of the player, newer ones above.
import { useRegion } from '../core/useRegion';
import type { PlayerOperateHintController } from './PlayerOperateHintController';
import styles from './PlayerOperateHintView.module.css';

export function PlayerOperateHintView({ controller }: { controller: PlayerOperateHintController }) {
  useRegion(controller, 'player_operate_hint');
  const hints = controller.hints;
  if (!hints.length) return <div className={styles.layer} />;
  // The index sets the height: the oldest hint sits at 10 px and a fourth at 10 + 35 * 3 = 115 px.
  // When an older hint goes, the ones after it move down 35 px.
  return (
    <div className={styles.layer} data-testid="player-hints">
      {hints.map((h, i) => (
        <div key={h.id} className={styles.pill} style={{ bottom: 10 + 35 * i }} data-testid="player-hint">
          {h.content}
        </div>
      ))}
    </div>
  );
}
