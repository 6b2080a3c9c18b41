// The 3 s auto-hide of the control overlay, and the 500 ms resume step after a seek button.
import { Owner } from '../core/owner';
import type { PlayerContext } from './playerContext';

const OVERLAY_HIDE_MS = 3000;

export class OverlayAutoHide {
  private readonly owner = new Owner();
  /** overlayHideTimer */
  readonly hideTimer = this.owner.timerSlot();
  /** seekResumeTimer */
  readonly seekResumeTimer = this.owner.timerSlot();

  constructor(private readonly ctx: Pick<PlayerContext, 'state' | 'update'>) {}

  /** Starts the 3 s again; when it fires the overlay hides. */
  restart(): void {
    this.hideTimer.once(() => {
      this.ctx.state.overlayHidden = true;
      this.ctx.update(['player_overlayUi', 'player_operate_hint']);
    }, OVERLAY_HIDE_MS);
  }

  cancel(): void {
    this.hideTimer.cancel();
  }

  destroy(): void {
    this.owner.destroy();
  }
}
