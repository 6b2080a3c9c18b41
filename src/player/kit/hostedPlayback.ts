// A video player played for a host: it plays only while the host is on screen, pauses when the host is hidden
// and plays on when it shows again; a start asked for while hidden waits for the host. While it lives it
// stands under PlaybackActivity, so the line-switch sheet never lands on it while it is busy. The detail
// page's playback session keeps one; any other place that plays keeps its own.
import { container } from '../../core/container';
import { Owner } from '../../core/owner';
import { appLog, errorText } from '../../core/LogService';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { PlaybackActivityToken, type PlaybackActivity } from '../../net';
import type { PlaybackHost } from './playbackHost';

export interface HostedPlaybackOptions {
  /** The player of the moment (a session replaces its player). */
  player(): VideoPlayer;
  /** Plays on while the host is hidden (the picture-in-picture window, a TV). */
  keepsPlaying?(): boolean;
  /** Busy besides playing (full screen, casting): no line-switch sheet then either. */
  busy?(): boolean;
  /** How a held or paused picture plays on when the host shows again (default: play()). */
  resume?(): Promise<void>;
  /** The host paused the picture (views may rebuild). */
  pausedByHost?(): void;
}

let hosted = 0;

export class HostedPlayback {
  private readonly owner = new Owner();
  /** The host hid a playing picture, or a start was asked for while hidden. */
  private resumeOnShow = false;
  private readonly tag = `playback${++hosted}`;
  private readonly activity: PlaybackActivity;

  constructor(
    readonly host: PlaybackHost,
    private readonly opts: HostedPlaybackOptions,
  ) {
    this.activity = {
      get busy() {
        return opts.player().value.isPlaying || (opts.busy?.() ?? false);
      },
    };
  }

  /** Stands under PlaybackActivity and follows the host, until destroy(). */
  start(): void {
    if (this.owner.destroyed) return;
    container.put(PlaybackActivityToken, this.activity, { tag: this.tag });
    this.owner.own(() => container.delete(PlaybackActivityToken, this.tag));
    this.owner.own(this.host.onVisibilityChange((visible) => this.onHostVisibility(visible)));
  }

  get busy(): boolean {
    return this.activity.busy;
  }

  /** The picture may play now. */
  get mayPlay(): boolean {
    return this.host.visible || (this.opts.keepsPlaying?.() ?? false);
  }

  /** Plays when the host is on screen; otherwise the start waits for it. Answers whether it played now. */
  async play(): Promise<boolean> {
    if (!this.mayPlay) {
      this.resumeOnShow = true;
      return false;
    }
    this.resumeOnShow = false;
    await this.opts.player().play();
    return true;
  }

  /** A pause of the viewer or the page: nothing plays on by itself. */
  async pause(): Promise<void> {
    this.resumeOnShow = false;
    await this.opts.player().pause();
  }

  private onHostVisibility(visible: boolean): void {
    if (visible) {
      if (!this.resumeOnShow) return;
      this.resumeOnShow = false;
      const resume = this.opts.resume ?? (() => this.play().then(() => undefined));
      void resume().catch((e: unknown) => appLog().e(errorText(e)));
      return;
    }
    if (this.opts.keepsPlaying?.()) return;
    const player = this.opts.player();
    if (!player.value.isPlaying) return;
    this.resumeOnShow = true;
    void player
      .pause()
      .then(() => this.opts.pausedByHost?.())
      .catch((e: unknown) => appLog().e(errorText(e)));
  }

  destroy(): void {
    this.owner.destroy();
  }
}
