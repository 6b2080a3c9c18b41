// Dragging a clip's progress bar: the value and the time text follow the finger; letting go seeks there
// and plays. The feed and the single-video page each keep one.
import { errorText } from '../core/LogService';
import type { VideoPlayer } from '../platform/videoPlayer';
import { formatPlayTime } from '../player';

export interface ProgressDragHost {
  /** The clip's player of the moment. */
  player(): VideoPlayer | undefined;
  /** Any of the drag's fields changed. */
  redraw(): void;
  /** After the seek: the clip plays on. */
  play(): Promise<void>;
  log(line: string): void;
  /** A drag started (true) or was let go (false). */
  draggingChanged?(dragging: boolean): void;
}

export class ProgressDrag {
  private at = 0;
  private active = false;
  private shown = false;
  private label = '';

  constructor(private readonly host: ProgressDragHost) {}

  /** Where the bar shows the finger, in ms. */
  get value(): number {
    return this.at;
  }
  /** From the start of a drag until its seek is over: the bar shows `value`. */
  get dragging(): boolean {
    return this.active;
  }
  /** The time text shows, until the finger lets go. */
  get textVisible(): boolean {
    return this.shown;
  }
  get text(): string {
    return this.label;
  }

  start(value: number): void {
    this.active = true;
    this.shown = true;
    this.at = value;
    this.label = '';
    this.host.redraw();
    this.host.draggingChanged?.(true);
  }

  move(value: number): void {
    this.at = value;
    const duration = this.host.player()?.value.duration ?? 0;
    this.label = `${formatPlayTime(Math.floor(value))} / ${formatPlayTime(duration)}`;
    this.host.redraw();
  }

  async end(value: number): Promise<void> {
    this.shown = false;
    this.host.redraw();
    this.host.draggingChanged?.(false);
    try {
      const player = this.host.player();
      if (!player) throw new Error('no player');
      await player.seekTo(Math.floor(value));
      await this.host.play();
    } catch (e) {
      this.host.log(`结束改变进度条变量失败：${errorText(e)}`);
    } finally {
      // A failed seek leaves no bar stuck in its dragging look.
      this.active = false;
      this.host.redraw();
    }
  }

  /** The picture stalls: the bar shows the position again. */
  drop(): void {
    this.active = false;
  }
}
