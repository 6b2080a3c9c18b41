// Shown in place of the picture while an episode is cast: status, title and the way back to the phone.
import { uw } from '../core/screen';
import { useRegion } from '../core/useRegion';
import type { VodDlnaController } from './VodDlnaController';

/**
 * Draws the panel that stands in for the picture during casting, from the controller's title and
 * status text. It keeps no state of its own: the region subscription repaints it, and both buttons
 * hand control to the player's callbacks. Leaving the cast passes on the position in seconds, read
 * from the controller at the moment of the tap, so it is current even if the panel has not been
 * redrawn since.
 */
export interface VodDlnaOperateViewProps {
  controller: VodDlnaController;
  onBack: () => void;
  onStop: (second: number) => void;
  onNextEpisode: () => void;
  onResolutions: () => void;
  onShare: () => void;
  onTakenDown: (value: number) => void;
}

export function VodDlnaOperateView({ controller, onBack, onStop }: VodDlnaOperateViewProps) {
  // castMedia and restartCastWithMedia announce this region after writing their fields; a field
  // changed without update() does not repaint the panel.
  useRegion(controller, 'vod_dlna_operate_view');
  return (
    <div
      data-testid="cast-operate"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#0f0f0f',
        color: '#dee4e9',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: uw(10),
        fontSize: uw(13),
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: uw(10),
          top: uw(10),
          background: 'none',
          border: 0,
          color: 'inherit',
        }}
      >
        ‹
      </button>
      <span>{controller.title}</span>
      <span>{controller.status.text}</span>
      <button type="button" onClick={() => onStop(controller.currentPositionSeconds)}>
        退出投屏
      </button>
    </div>
  );
}
