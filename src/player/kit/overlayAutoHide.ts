// The control bars over a picture: shown or hidden, hidden by themselves 3 s after they were last shown, and
// the 500 ms wait after a seek button before the picture plays on. The bars hide while a level drag runs and
// when the picture-in-picture window is asked for, and show again after a drag and after the full screen.
import { Owner } from '../../core/owner';
import type { KitEvents } from './kitEvents';

export const OVERLAY_HIDE_MS = 3000;
const SEEK_RESUME_MS = 500;

export interface OverlayHost {
  /** The bars showed or hid (a call, the 3 s, a drag, the window, the end of the full screen): views redraw. */
  overlayChanged(hidden: boolean): void;
}

export interface OverlayOptions {
  /** Whether the bars start hidden (default true). */
  hidden?: boolean;
  events?: KitEvents;
}

export class OverlayAutoHide {
  private readonly owner = new Owner();
  private readonly hideTimer = this.owner.timerSlot();
  private readonly seekResumeTimer = this.owner.timerSlot();
  private hiddenNow: boolean;

  constructor(
    private readonly host: OverlayHost,
    { hidden = true, events }: OverlayOptions = {},
  ) {
    this.hiddenNow = hidden;
    if (!events) return;
    const showAgain = () => {
      this.show();
      this.restart();
    };
    this.owner.own(events.on('levelDragChanged', ({ active }) => (active ? this.hide() : showAgain())));
    this.owner.own(events.on('pipRequested', () => this.hide()));
    this.owner.own(events.on('fullScreenLeft', showAgain));
  }

  get hidden(): boolean {
    return this.hiddenNow;
  }

  /** The 3 s run: the bars hide when they have passed. */
  get hideScheduled(): boolean {
    return this.hideTimer.running;
  }

  /** A seek button's wait before the picture plays on runs. */
  get seekResumePending(): boolean {
    return this.seekResumeTimer.running;
  }

  /** Shows the bars and holds them (no 3 s run). */
  show(): void {
    this.hideTimer.cancel();
    this.set(false);
  }

  /** Hides the bars. */
  hide(): void {
    this.hideTimer.cancel();
    this.set(true);
  }

  /** A tap: shows hidden bars or hides shown ones, then the 3 s start again. */
  toggle(): void {
    this.set(!this.hiddenNow);
    this.restart();
  }

  /** The 3 s start again; when they pass the bars hide. */
  restart(): void {
    this.hideTimer.once(() => this.set(true), OVERLAY_HIDE_MS);
  }

  private set(hidden: boolean): void {
    if (hidden === this.hiddenNow) return;
    this.hiddenNow = hidden;
    this.host.overlayChanged(hidden);
  }

  /** Stops the 3 s; the bars stay as they are. */
  cancel(): void {
    this.hideTimer.cancel();
  }

  /** After a seek button: `resume` runs 500 ms after the last press. */
  afterSeekStep(resume: () => void): void {
    this.seekResumeTimer.once(resume, SEEK_RESUME_MS);
  }

  destroy(): void {
    this.owner.destroy();
  }
}
