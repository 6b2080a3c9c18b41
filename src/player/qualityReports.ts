// The reports on how well a video plays: the load time of the first picture of a private line, the hint and
// the slow report after 7 s of stall, and the check of a play address that would not play (a plain GET, its
// outcome reported). The playback session tells it what its players do.
import { Owner } from '../core/owner';
import { appLog, errorText } from '../core/LogService';
import { port } from '../platform/registry';
import { PlainHttpError } from '../platform/plainHttp';
import type { VideoPlayer, VideoPlayerValue } from '../platform/videoPlayer';
import { LoadTimeFeedbackStatus } from './playerTypes';
import { showPlayerHint } from './PlayerOperateHintController';
import type { PlayerContext } from './playerContext';
import type { OwnedState } from './VodPlayerState';

/** Seconds of continuous stall before the line hint and the slow report. */
const STALL_HINT_TICKS = 7;
/** The line kind whose loads are timed and whose failing addresses are checked. */
const PRIVATE_LINE = 1;

export class QualityReports {
  private readonly owner = new Owner();
  /** 1 s while the picture stalls. */
  private readonly stallTimer = this.owner.timerSlot();
  private readonly playCheckToken = this.owner.tokenSlot();
  private stallTicks = 0;
  private seeking = false;
  private firstLoadStart = 0;
  private checkDone = false;
  /** Players whose failure after the start has been logged. */
  private readonly failuresHeard = new WeakSet<VideoPlayer>();

  constructor(
    private readonly ctx: PlayerContext,
    private readonly own: OwnedState<'loadTimeFeedbackStatus'>,
  ) {}

  /** Wall-clock ms at which the play address of a timed first load arrived; 0 when nothing is timed. */
  get firstLoadStartMs(): number {
    return this.firstLoadStart;
  }

  /** The check of the play address after a failure has run. */
  get playCheckDone(): boolean {
    return this.checkDone;
  }

  /** A user seek (slider, seek button) is under way: no stall timer starts. */
  get userSeeking(): boolean {
    return this.seeking;
  }

  get stallTimerRunning(): boolean {
    return this.stallTimer.running;
  }

  /** Another video: its first load is timed again. */
  newVideo(): void {
    this.own.loadTimeFeedbackStatus = LoadTimeFeedbackStatus.unFeedback;
  }

  /** The play address arrived: the first one of a video starts the load timing. */
  playUrlArrived(): void {
    const s = this.own;
    if (s.loadTimeFeedbackStatus === LoadTimeFeedbackStatus.feedbacking) {
      s.loadTimeFeedbackStatus = LoadTimeFeedbackStatus.feedbacked;
    } else if (s.loadTimeFeedbackStatus === LoadTimeFeedbackStatus.unFeedback) {
      this.firstLoadStart = s.currentLineKind === PRIVATE_LINE ? this.ctx.deps.now() : 0;
      s.loadTimeFeedbackStatus = LoadTimeFeedbackStatus.feedbacking;
    }
  }

  /** A retried load is not reported as a first load. */
  retried(): void {
    this.own.loadTimeFeedbackStatus = LoadTimeFeedbackStatus.feedbackFailed;
  }

  /** The viewer seeks (slider, seek button, the TV handing back). */
  userSeekStarted(): void {
    this.seeking = true;
  }

  /** The picture stalls: the stall timer runs unless a user seek caused it. */
  stalled(): void {
    if (
      this.own.loadTimeFeedbackStatus === LoadTimeFeedbackStatus.feedbacked &&
      !this.seeking &&
      !this.stallTimer.running
    ) {
      this.stallTicks = 0;
      this.stallTimer.every(() => this.onStallTick(), 1000);
    }
  }

  /**
   * The picture is not stalled: a picture that plays again after a stall ends the seek and the stall timer
   * (answers whether it did), and the first picture of a timed load is reported.
   */
  notStalled(value: VideoPlayerValue, wasBuffering: boolean): boolean {
    const resumed = value.isPlaying && wasBuffering;
    if (resumed) {
      this.seeking = false;
      this.stallTimer.cancel();
    }
    const s = this.own;
    if (s.loadTimeFeedbackStatus === LoadTimeFeedbackStatus.feedbacking) {
      const url = s.playUrlData?.playUrl;
      if (s.currentLineKind === PRIVATE_LINE && url) {
        void this.ctx.deps.api
          .reportFirstLoad({
            playUrl: url,
            loadTime: this.ctx.deps.now() - this.firstLoadStart,
            vodEpId: s.playingEpId,
            vodResolution: s.currentResolution?.vodResolution ?? 0,
          })
          .catch((e: unknown) => appLog().e(errorText(e)));
      }
      s.loadTimeFeedbackStatus = LoadTimeFeedbackStatus.feedbacked;
    } else if (s.loadTimeFeedbackStatus === LoadTimeFeedbackStatus.feedbackFailed) {
      s.loadTimeFeedbackStatus = LoadTimeFeedbackStatus.feedbacked;
    }
    return resumed;
  }

  private onStallTick(): void {
    const s = this.own;
    this.stallTicks++;
    if (this.stallTicks === STALL_HINT_TICKS) {
      if ((s.vodDetail?.playerList.length ?? 0) > 1)
        showPlayerHint(s.hintController, '当前线路卡顿，切换线路试试');
      const url = s.playUrlData?.playUrl;
      if (s.currentLineKind === PRIVATE_LINE && url && this.firstLoadStart > 0) {
        void this.ctx.deps.api
          .reportPlaySlow({
            playUrl: url,
            vodEpId: s.playingEpId,
            vodResolution: s.currentResolution?.vodResolution ?? 0,
          })
          .catch((e: unknown) => appLog().e(errorText(e)));
        this.firstLoadStart = 0;
      }
    }
    if (!(s.videoPlayer.value.isBuffering && !this.seeking)) this.stallTimer.cancel();
  }

  /** A player that would not initialise: logged, its address checked once. */
  initFailed(error: unknown): void {
    this.logAndCheck(error);
  }

  /** A player that fails after its start is logged and its address checked once, as at the start. */
  failedAfterStart(player: VideoPlayer, description: string): void {
    if (this.failuresHeard.has(player)) return;
    this.failuresHeard.add(player);
    this.logAndCheck(description);
  }

  private logAndCheck(error: unknown): void {
    const s = this.own;
    appLog().e(errorText(error));
    if (!this.checkDone && s.currentLineKind === PRIVATE_LINE && s.playUrlData?.playUrl) {
      void this.checkPlayUrl(s.playUrlData.playUrl, error);
    }
  }

  /** Fetches a play address that would not play and reports why. Plain GET: nothing signed goes to a media host. */
  async checkPlayUrl(playUrl: string, playerError?: unknown): Promise<void> {
    const token = this.playCheckToken.renew();
    try {
      let status: number;
      let requestErr: string;
      try {
        const res = await port('plainHttp').request({
          method: 'GET',
          url: playUrl,
          timeoutMs: 10_000,
          signal: token.signal,
        });
        if (res.status >= 200 && res.status < 300) return;
        status = res.status;
        requestErr = `HTTP ${res.status}`;
      } catch (e) {
        if (!(e instanceof PlainHttpError)) throw e;
        this.checkDone = true;
        if (e.failure === 'cancelled') return;
        status = -1;
        requestErr = e.message;
      }
      this.checkDone = true;
      const s = this.own;
      const detail =
        playerError instanceof Error
          ? playerError.message
          : playerError === undefined
            ? undefined
            : errorText(playerError);
      const errMsg = JSON.stringify({
        code: -1,
        message: JSON.stringify({ requestErr, playerErr: detail }),
        status,
      });
      await this.ctx.deps.api
        .reportPlayFail({
          playUrl,
          errMsg,
          vodEpId: s.playingEpId,
          vodResolution: s.currentResolution?.vodResolution ?? 0,
        })
        .catch((err: unknown) => appLog().e(errorText(err)));
    } finally {
      this.playCheckToken.finish(token);
    }
  }

  /** A replaced player: no stall timer, and a fresh check of its address. */
  playerReplaced(): void {
    this.stallTimer.cancel();
    this.checkDone = false;
    this.playCheckToken.cancel();
  }

  /** Another episode's player: no stall timer, and its address is checked afresh. */
  episodeSwitched(): void {
    this.stallTimer.cancel();
    this.checkDone = false;
  }

  destroy(): void {
    this.owner.destroy();
  }
}
