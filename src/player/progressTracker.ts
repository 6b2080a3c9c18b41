// The play tick: counts the seconds actually played (here or on the TV), reports one unit of watch time every
// 60 of them, saves the position every 6, and feeds the still-watching check; also the click tracking.
import { Owner } from '../core/owner';
import { appLog, debugLog, errorText } from '../core/LogService';
import type { BasicResponse } from '../net';
import type { ClickTrackRequest } from './models';
import type { PlayerContext } from './playerContext';
import type { IdleWatchGuard } from './idleWatchGuard';

export class ProgressTracker {
  private readonly owner = new Owner();
  /** playTickTimer: 1 s from the end of each loadVideo until close. */
  private readonly playTickTimer = this.owner.timerSlot();
  private reportCount = 0;
  private saveCount = 0;

  constructor(
    private readonly ctx: PlayerContext,
    private readonly idle: IdleWatchGuard,
  ) {}

  /** Played seconds towards the next duration report. */
  get reportSeconds(): number {
    return this.reportCount;
  }

  /** Played seconds since the last saved position; carries over across videos and episodes. */
  get saveSeconds(): number {
    return this.saveCount;
  }

  get ticking(): boolean {
    return this.playTickTimer.running;
  }

  /** Another episode: its duration report counts from 0. */
  newEpisode(): void {
    this.reportCount = 0;
  }

  startPlayTick(): void {
    this.reportCount = 0;
    this.idle.resetIdleWatchSeconds();
    this.playTickTimer.every(() => this.onPlayTick(), 1000);
  }

  onPlayTick(): void {
    const s = this.ctx.state;
    const records = this.ctx.deps.records;
    if (s.isCasting) {
      const cast = s.castController;
      if (cast?.castPlaying) {
        this.reportCount++;
        this.saveCount++;
      }
      this.reportIfDue();
      if (this.saveCount > 5) {
        void records.saveWatchProgress(s.vodId, cast?.position, cast?.duration, s.playingEpId);
        this.saveCount = 0;
      }
      return;
    }
    const value = s.videoPlayer.value;
    if (!value.isBuffering && value.isPlaying) {
      this.reportCount++;
      this.saveCount++;
      this.idle.countPlayedSecond();
    }
    this.reportIfDue();
    this.idle.check(value);
    if (this.saveCount > 5) {
      void records.saveWatchProgress(
        s.vodId,
        Math.trunc(value.position / 1000),
        Math.trunc(value.duration / 1000),
        s.playingEpId,
      );
      this.saveCount = 0;
    }
  }

  private reportIfDue(): void {
    if (this.reportCount > 59) {
      void this.sendPlayDurationReport();
      this.reportCount = 0;
    }
  }

  async sendPlayDurationReport(): Promise<void> {
    let reply: BasicResponse;
    try {
      reply = await this.ctx.deps.api.reportPlayDuration({
        vodEpId: this.ctx.state.playingEpId,
        watchDuration: 1,
      });
    } catch (e) {
      debugLog(`reportPlayDuration ${errorText(e)}`);
      return;
    }
    if (!reply.result) this.ctx.deps.ui.showErrorToast(reply.msg);
  }

  async trackClick(request: ClickTrackRequest): Promise<void> {
    try {
      await this.ctx.deps.api.postClickTrack(request);
    } catch (e) {
      appLog().e(errorText(e));
    }
  }

  destroy(): void {
    this.owner.destroy();
  }
}
