// Episodes and lines: probing the latency of a video's lines once, the episode and line sheet, moving to
// another episode (a quick second choice within 300 ms supersedes the first), another line or video, the end
// of an episode, and loading the same episode again.
import { Owner } from '../core/owner';
import type { Releasable } from '../core/Controller';
import { isLandscape } from '../core/screen';
import { appLog, debugLog, errorText } from '../core/LogService';
import { ProbeCancelToken, probeLineLatency } from '../net';
import { showPlayerHint } from './PlayerOperateHintController';
import { ObservableMap } from './uiControllers';
import type { VodEpisode, VodPlayLine } from './models';
import type { PlayerContext } from './playerContext';
import type { PlaybackSession } from './playbackSession';
import type { VideoLoader } from './videoLoader';
import type { QualityReports } from './qualityReports';
import type { ProgressTracker } from './progressTracker';
import type { IdleWatchGuard } from './idleWatchGuard';
import type { FullScreen } from './kit/fullScreen';
import type { OverlayAutoHide } from './kit/overlayAutoHide';

export const LINE_SHEET_TITLE = '切换线路';
export const EPISODE_SHEET_TITLE = '选集';
/** The step of an episode switch after which its loads start. */
const EPISODE_SWITCH_MS = 300;

interface FlowParts {
  session: PlaybackSession;
  loader: VideoLoader;
  reports: QualityReports;
  fullScreen: FullScreen;
  overlay: OverlayAutoHide;
  progress: ProgressTracker;
  idle: IdleWatchGuard;
}

export class EpisodeFlow {
  private readonly owner = new Owner();
  /** episodeSwitchTimer: the 300 ms step of an episode switch. */
  private readonly switchStep = this.owner.timerSlot();
  readonly probeToken = new ProbeCancelToken();
  private probeStep = 0;
  /** Probe result per check address of a line. */
  readonly lineLatencies = new ObservableMap<string, number | undefined>();
  private probeRun = 0;

  constructor(
    private readonly ctx: PlayerContext,
    private readonly parts: FlowParts,
  ) {
    this.owner.own(
      ctx.events.on('episodeEnded', ({ outroSkipped }) => {
        void this.onEpisodeEnd({ outroSkipped, automatic: true });
      }),
    );
  }

  private get s() {
    return this.ctx.state;
  }

  /** 0 not run for this video, 1 running, 2 done. */
  get probeState(): number {
    return this.probeStep;
  }

  /** The timer of the 300 ms step of an episode switch, while it runs. */
  get episodeSwitchTimer(): Releasable | undefined {
    return this.switchStep.handle;
  }

  // ---- line probes

  /** Probes every line once per video; stops when the player moves to another video. */
  async probeAllLines(
    vodId: number,
    lines: readonly Pick<VodPlayLine, 'checkM3u8'>[],
    probe: typeof probeLineLatency = probeLineLatency,
  ): Promise<void> {
    if (this.probeStep !== 0) return;
    this.probeToken.clearProbeStop();
    this.probeStep = 1;
    this.lineLatencies.clear();
    const run = ++this.probeRun;
    // A reload of the same video starts a new run; the older one must not write into it.
    const stale = () => this.s.vodId !== vodId || this.probeRun !== run;
    for (const line of lines) {
      if (stale()) return;
      const address = line.checkM3u8;
      if (!address) continue;
      try {
        const answer = await probe(this.probeToken, address);
        if (stale()) return;
        this.lineLatencies.set(address, answer);
      } catch (e) {
        debugLog(`check ${address} error: ${errorText(e)}`);
      }
    }
    if (!stale()) this.probeStep = 2;
  }

  /** The lines of the next video are probed again. */
  resetProbes(): void {
    this.probeToken.cancel();
    this.probeRun++;
    this.probeStep = 0;
  }

  // ---- the episode and line sheet

  showEpisodeLineSheet(title: string = EPISODE_SHEET_TITLE): void {
    const s = this.s;
    if (s.isFullScreen && title === LINE_SHEET_TITLE && isLandscape()) {
      void this.parts.fullScreen.exit({ after: () => this.showEpisodeLineSheet(title) });
      return;
    }
    if (title === LINE_SHEET_TITLE) void this.parts.progress.trackClick({ type: 11, data: '' });
    void this.probeAllLines(s.vodId, s.vodDetail?.playerList ?? []);
    this.ctx.calls.openEpisodeLineSheet(title, (lineIndex, epIndex) =>
      this.selectFromLineSheet(lineIndex, epIndex),
    );
  }

  /** The line sheet's choice: a line index into the detail's lines, an episode index into that line. */
  selectFromLineSheet(lineIndex: number, epIndex: number): void {
    const s = this.s;
    const line = s.vodDetail?.playerList?.[lineIndex];
    const episode = line?.epList?.[epIndex];
    if (!line || !episode) return;
    let keepAt: number | undefined;
    if (line.vodPlayerKind !== s.currentLineKind) {
      // The same episode on another line goes on where it was.
      const v = s.videoPlayer.value;
      if (epIndex === s.episodes.findIndex((e) => e.epId === s.playingEpId) && v.isInitialized) {
        keepAt = Math.trunc(v.position / 1000);
      }
      const { loader } = this.parts;
      loader.playLine(line);
      // The same episode id on another line is another stream: load it rather than keep the old one.
      if (episode.epId === s.playingEpId) loader.playEpisode(-1);
    }
    void this.switchEpisode(episode, epIndex);
    if (keepAt !== undefined) this.parts.session.setStartPoint(keepAt);
  }

  // ---- episodes and videos

  /** Plays another episode; a second call within 300 ms supersedes the first. */
  async switchEpisode(episode: VodEpisode, index: number): Promise<void> {
    const { ctx, s } = this;
    const { loader, session } = this.parts;
    if (episode.epId === s.playingEpId) return;
    try {
      loader.playEpisode(episode.epId);
      session.setStartPoint(undefined);
      ctx.events.emit('episodeChanged', { epId: episode.epId, index });
      ctx.update(['player_details_vod_player_ep']);
      loader.dropPlayUrl();
      await session.retireCurrent();
      session.clearPlayerLook();
      this.parts.overlay.hide();
      ctx.update(['video_player', 'player_operate_hint']);
      this.parts.progress.newEpisode();
      ctx.calls.loadStartAd();
      this.switchStep.once(() => void this.finishEpisodeSwitch(), EPISODE_SWITCH_MS);
    } catch (e) {
      appLog().e(errorText(e));
    }
  }

  async finishEpisodeSwitch(): Promise<void> {
    const { ctx, s } = this;
    const { loader, session } = this.parts;
    try {
      ctx.deps.ui.showLoading();
      await loader.loadEpisodeDetail();
      await loader.loadPlayUrl();
      if (s.playUrlData?.popOperateCode === 10012 && s.hintController)
        showPlayerHint(s.hintController, s.playUrlData.popMsg);
      this.parts.reports.episodeSwitched();
      await session.createPlayer();
    } catch (e) {
      appLog().e(errorText(e));
    } finally {
      ctx.deps.ui.hideLoading();
    }
  }

  /** Loads the same episode again (a failed or refused episode detail). */
  reloadSameEpisode(): void {
    const s = this.s;
    const index = s.episodes.findIndex((e) => e.epId === s.playingEpId);
    if (index < 0) return;
    this.parts.loader.playEpisode(-1);
    void this.switchEpisode(s.episodes[index], index);
  }

  /** The next episode, or the end of the series. */
  async onEpisodeEnd({
    outroSkipped = false,
    automatic = false,
  }: { outroSkipped?: boolean; automatic?: boolean } = {}): Promise<void> {
    const s = this.s;
    if (!automatic) this.parts.idle.resetIdleWatchSeconds();
    const i = s.episodes.findIndex((e) => e.epId === s.playingEpId);
    if (i < s.episodes.length - 1) {
      showPlayerHint(s.hintController, outroSkipped ? '正在为您跳过片尾' : '正在跳转至下一集');
      await this.switchEpisode(s.episodes[i + 1], i + 1);
    } else if (automatic) {
      if (s.isFullScreen) void this.parts.fullScreen.exit();
      this.parts.session.endLoading();
      this.ctx.update(['video_player']);
      if (!outroSkipped) this.ctx.deps.ui.showToast('播放完毕');
    } else {
      showPlayerHint(s.hintController, '已是最后一集');
    }
  }

  // ---- share sheet

  openShareSheet(): void {
    if (this.ctx.closed) return;
    try {
      if (this.s.isFullScreen) {
        void this.parts.fullScreen.exit({ after: () => this.openShareSheet() });
        return;
      }
      this.ctx.calls.openShareSheet();
    } catch (e) {
      appLog().e(errorText(e));
    }
  }

  destroy(): void {
    this.probeToken.cancel();
    this.probeStep = 0;
    this.owner.destroy();
  }
}
