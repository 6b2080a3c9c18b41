// The playback session: the platform video player of the current address and everything that follows its
// value (wake lock, stall timer and its reports, the end of an episode), the start of playback behind the
// pre-roll, replacing the player, and when it may play at all (its host on screen).
import { Owner } from '../core/owner';
import { appLog, errorText } from '../core/LogService';
import { port } from '../platform/registry';
import { PlainHttpError } from '../platform/plainHttp';
import type { VideoPlayer } from '../platform/videoPlayer';
import { LoadTimeFeedbackStatus, InitFailedType, PlayerError } from './playerTypes';
import { addPlayerHint, showPlayerHint } from './PlayerOperateHintController';
import { formatPlayTime } from './formatPlayTime';
import type { VodPlayerSettingController } from './VodPlayerSettingController';
import type { PlaybackHost } from './playbackHost';
import type { PlayerContext } from './playerContext';
import type { OverlayAutoHide } from './overlayAutoHide';
import { HostedPlayback } from './hostedPlayback';

/** Opening and closing titles are skipped only in videos longer than this (seconds). */
const MIN_SKIP_DURATION_S = 180;
/** Seconds of continuous stall before the line hint and the slow report. */
const STALL_HINT_TICKS = 7;

interface SessionOptions {
  host: PlaybackHost;
  overlay: OverlayAutoHide;
  /** The page's settings controller, made and registered the first time a player is ready. */
  settings(): { settings: VodPlayerSettingController; created: boolean };
  /** A failure recorded for the failure view. */
  recordFailure(error: PlayerError): void;
}

export class PlaybackSession {
  private readonly owner = new Owner();
  /** bufferingTimer: 1 s while the picture stalls. */
  readonly bufferingTimer = this.owner.timerSlot();
  /** bufferedProgressTimer: 1 s poll of the buffered end. */
  readonly bufferedProgressTimer = this.owner.timerSlot();
  private readonly playCheckToken = this.owner.tokenSlot();
  /** Counts players made; a player whose number is not the latest never acts. */
  private generation = 0;
  private bufferingTicks = 0;
  private wakeLockWanted = false;
  /** Plays only while the host is on screen; stands under PlaybackActivity. */
  readonly hosted: HostedPlayback;
  /** Players already paused, detached and disposed. */
  private readonly retired = new WeakSet<VideoPlayer>();
  /** Players whose failure after the start has been logged. */
  private readonly failuresHeard = new WeakSet<VideoPlayer>();
  /** A user seek (slider, seek button) is under way: no stall timer starts. */
  isSeeking = false;
  /** Wall-clock ms at which the play address of a timed first load arrived; 0 when nothing is timed. */
  firstLoadStartMs = 0;
  /** The check of the play address after a failed initialisation has run. */
  playCheckDone = false;
  constructor(
    private readonly ctx: PlayerContext,
    private readonly opts: SessionOptions,
  ) {
    const s = ctx.state;
    this.hosted = new HostedPlayback(opts.host, {
      player: () => s.videoPlayer,
      // The picture-in-picture window and the TV go on without the page.
      keepsPlaying: () => s.isInPictureInPicture || s.isCasting,
      busy: () => s.isInPictureInPicture || s.isFullScreen || s.isCasting,
      resume: () => this.setPlaying(true),
      pausedByHost: () => this.ctx.update(['player_overlayUi', 'video_player']),
    });
  }

  /** Stands under PlaybackActivity and follows its host, until destroy(). */
  start(): void {
    this.hosted.start();
  }

  get busy(): boolean {
    return this.hosted.busy;
  }

  private get s() {
    return this.ctx.state;
  }

  // ---------------------------------------------------------------- players

  readonly onPlayerValueChanged = (): void => {
    void this.handlePlayerValue();
  };

  /** Pauses, detaches and disposes a player once, whoever asks. */
  async retire(p: VideoPlayer): Promise<void> {
    if (this.retired.has(p)) return;
    this.retired.add(p);
    try {
      await p.pause();
    } catch (e) {
      appLog().e(errorText(e));
    }
    p.removeListener(this.onPlayerValueChanged);
    await p.dispose();
  }

  /** Retires the current player; whatever its initialisation still does is ignored. */
  retireCurrent(): Promise<void> {
    this.generation++;
    return this.retire(this.s.videoPlayer);
  }

  /** Whether this player is still the session's player. */
  isCurrent(player: VideoPlayer, generation = this.generation): boolean {
    return (
      !this.ctx.closed && generation === this.generation && this.s.videoPlayer === player && !player.disposed
    );
  }

  releaseIfClosed(): void {
    if (!this.ctx.closed) return;
    const p = this.s.videoPlayer;
    p.removeListener(this.onPlayerValueChanged);
    void p.dispose();
  }

  /** Replaces the player by one of `playUrlData` and starts its initialisation (or casts it). */
  async createPlayer(): Promise<void> {
    const s = this.s;
    const old = s.videoPlayer;
    const generation = ++this.generation;
    // A replaced player is released even while it still initialises.
    await this.retire(old);
    if (this.ctx.closed || generation !== this.generation) return;
    if (s.pauseAdController) void s.pauseAdController.notifyPauseAdPlaying(true);
    const player = port('videoPlayer').network(s.playUrlData?.playUrl ?? '');
    s.videoPlayer = player;
    s.isLoading = true;
    s.playerError.reset();
    s.hasPlaybackError = false;
    this.clearGestureFlags(false);
    s.bufferedEndMs = 0;
    if (s.settingController) s.settingController.episodeEndHandled = false;
    this.ctx.update(['video_player']);
    if (s.isCasting) {
      s.isLoading = false;
      s.lastInitializedValue = undefined;
      const ep = s.episodes.find((e) => e.epId === s.playingEpId);
      s.castController?.castMedia(
        s.currentResolution?.showName ?? '',
        `${s.vodDetail?.vodName ?? ''}(${ep?.epName ?? ''})`,
        s.playUrlData?.playUrl ?? '',
      );
      return;
    }
    let failure: unknown;
    let ok = false;
    try {
      await player.initialize();
      ok = true;
    } catch (e) {
      failure = e;
    }
    if (!this.isCurrent(player, generation)) {
      player.removeListener(this.onPlayerValueChanged);
      await player.dispose();
      return;
    }
    if (ok) await this.onPlayerInitialized(player, generation);
    else this.onPlayerInitFailed(failure);
    this.releaseIfClosed();
  }

  async onPlayerInitialized(
    player: VideoPlayer = this.s.videoPlayer,
    generation = this.generation,
  ): Promise<void> {
    const s = this.s;
    s.isLoading = false;
    const { settings, created } = this.opts.settings();
    // The first video of the page needs its skip times before the start position is chosen.
    if (created) await settings.loadPlayerSettings(s.vodId);
    if (!this.isCurrent(player, generation)) return;
    player.addListener(this.onPlayerValueChanged);
    if (s.playTimePoint === undefined) {
      const head = settings.jumpVodHeadTime;
      if (head > 0) {
        const duration = Math.trunc(player.value.duration / 1000);
        if (duration > MIN_SKIP_DURATION_S && head < duration) {
          await player.seekTo(Math.trunc(head) * 1000);
          if (s.hasStartedPlaying.value) showPlayerHint(s.hintController, '正在为您跳过片头');
        }
      }
    } else {
      await player.seekTo(s.playTimePoint * 1000);
    }
    if (!this.isCurrent(player, generation)) return;
    if (!s.startAdController || s.startAdController.remainingSeconds === 0) {
      await this.setPlaying(true);
      s.hasStartedPlaying.value = true;
    } else {
      await this.setPlaying(false);
    }
    if (!this.isCurrent(player, generation)) return;
    s.lastInitializedValue = player.value;
    this.startBufferedProgressTimer();
    this.ctx.update(['video_player']);
  }

  onPlayerInitFailed(error: unknown): void {
    this.logAndCheck(error);
    this.opts.recordFailure(new PlayerError(InitFailedType.loadUrlFailed, 20000));
  }

  /** A player that fails after its start is logged and its address checked once, as at the start. */
  private onPlaybackFailed(player: VideoPlayer, description: string): void {
    if (this.failuresHeard.has(player)) return;
    this.failuresHeard.add(player);
    this.logAndCheck(description);
  }

  private logAndCheck(error: unknown): void {
    const s = this.s;
    appLog().e(errorText(error));
    if (!this.playCheckDone && s.currentLineKind === 1 && s.playUrlData?.playUrl) {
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
        this.playCheckDone = true;
        if (e.failure === 'cancelled') return;
        status = -1;
        requestErr = e.message;
      }
      this.playCheckDone = true;
      const s = this.s;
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

  /** A fresh check after a completed switch or a replaced player. */
  resetPlayCheck(): void {
    this.playCheckDone = false;
    this.playCheckToken.cancel();
  }

  /** The 1 s poll of the buffered end. */
  startBufferedProgressTimer(): void {
    this.s.bufferedEndMs = 0;
    this.bufferedProgressTimer.every(() => {
      const s = this.s;
      const value = s.videoPlayer.value;
      // The largest end seen so far: it never moves back while the player lives.
      for (const r of value.buffered) if (r.end > s.bufferedEndMs) s.bufferedEndMs = r.end;
      this.ctx.update(['player_progress']);
      if (value.duration > 0 && s.bufferedEndMs >= value.duration) this.bufferedProgressTimer.cancel();
    }, 1000);
  }

  /** A new player for the same address, at a position (milliseconds). */
  async replacePlayerAt(positionMs?: number): Promise<void> {
    const s = this.s;
    let fresh: VideoPlayer | undefined;
    try {
      if (s.pauseAdController) void s.pauseAdController.notifyPauseAdPlaying(true);
      const url = s.playUrlData?.playUrl ?? '';
      // While casting the TV plays; the phone gets no player of its own.
      if (!s.isCasting) fresh = port('videoPlayer').network(url);
      await s.videoPlayer.pause();
      this.bufferingTimer.cancel();
      this.resetPlayCheck();
      s.isLoading = true;
      s.overlayHidden = false;
      this.opts.overlay.cancel();
      s.hasPlaybackError = false;
      this.clearGestureFlags(false);
      this.ctx.update(['player_overlayUi', 'player_operate_hint']);
      if (fresh) {
        await fresh.initialize();
        const old = s.videoPlayer;
        old.removeListener(this.onPlayerValueChanged);
        this.retired.add(old);
        s.videoPlayer = fresh;
        this.generation++;
        fresh = undefined;
        await old.dispose();
        const p = s.videoPlayer;
        if (positionMs !== undefined) await p.seekTo(positionMs);
        await p.setPlaybackSpeed(s.settingController?.speed ?? 1.0);
        p.addListener(this.onPlayerValueChanged);
        await this.setPlaying(true);
        s.lastInitializedValue = { ...p.value };
        this.ctx.update(['video_player']);
      } else {
        s.lastInitializedValue = undefined;
        s.castController?.restartCastWithMedia(s.currentResolution?.showName ?? '', url);
      }
      this.endReplace();
    } catch (e) {
      if (fresh) {
        // The new player never took over: let it go.
        this.retired.add(fresh);
        fresh.dispose().catch(() => undefined);
      }
      // The old player stays paused under the failure overlay; its listener would clear the failure, so it
      // is detached and any run of it already under way is let finish first.
      s.videoPlayer.removeListener(this.onPlayerValueChanged);
      await s.videoPlayer.pause().catch(() => undefined);
      await new Promise((r) => setTimeout(r, 0));
      s.isLoading = false;
      s.hasPlaybackError = true;
      appLog().e(errorText(e));
      this.endReplace();
      throw e;
    }
  }

  private endReplace(): void {
    const s = this.s;
    s.isLoading = false;
    if (this.ctx.closed) {
      s.videoPlayer.removeListener(this.onPlayerValueChanged);
      this.retired.add(s.videoPlayer);
      s.videoPlayer.dispose().catch(() => undefined);
    }
    this.ctx.update(['player_overlayUi']);
  }

  async retryPlayback({ keepPosition = false }: { keepPosition?: boolean } = {}): Promise<void> {
    const s = this.s;
    s.isLoading = true;
    s.playerError.reset();
    this.ctx.update(['video_player']);
    // The retried load is not reported as a first load.
    s.loadTimeFeedbackStatus = LoadTimeFeedbackStatus.feedbackFailed;
    if (keepPosition) {
      const v = s.videoPlayer.value;
      const last = s.lastInitializedValue;
      const at = v.isInitialized ? v.position : last ? last.position : undefined;
      await this.replacePlayerAt(at);
    } else {
      await this.createPlayer();
    }
  }

  // ---------------------------------------------------------------- playing and pausing

  /** Starts or pauses the picture; a pause with suppressPauseAd false shows the pause ad. */
  async setPlaying(
    play: boolean,
    { suppressPauseAd = true }: { suppressPauseAd?: boolean } = {},
  ): Promise<void> {
    const s = this.s;
    s.overlayHidden = false;
    this.opts.overlay.cancel();
    const player = s.videoPlayer;
    if (player.value.isInitialized) {
      if (play) {
        // Held back while the host is off screen: it starts when the host shows again.
        if (await this.hosted.play()) {
          this.opts.overlay.restart();
          if (s.pauseAdController) void s.pauseAdController.notifyPauseAdPlaying(true);
        }
      } else {
        await this.hosted.pause();
        if (!suppressPauseAd && s.pauseAdController) void s.pauseAdController.notifyPauseAdPlaying(false);
      }
    }
    this.ctx.update(['player_overlayUi', 'video_player', 'player_operate_hint']);
  }

  /** The pre-roll ended: the held picture starts. */
  async onStartAdFinished(): Promise<void> {
    const s = this.s;
    const store = this.ctx.deps.store;
    if (store.getString('token') !== '' && store.getInt('vip_level') > 0) {
      await this.ctx.calls.recordStartAdWatched(s.vodId).catch((e: unknown) => appLog().e(errorText(e)));
    }
    const v = s.lastInitializedValue;
    if (v?.isInitialized && !s.videoPlayer.value.isPlaying) {
      await this.hosted.play();
      s.hasStartedPlaying.value = true;
    }
    this.ctx.update(['ad_player_view']);
  }

  /** The hints of the first playback of the page. */
  onFirstPlay(): void {
    const s = this.s;
    const head = s.settingController?.jumpVodHeadTime ?? 0;
    const key = 'vod_operate_hint_is_show_on_portrait_key';
    const store = this.ctx.deps.store;
    if (head === 0 && !store.getBool(key)) {
      const tip = this.ctx.calls.skipTitlesTip();
      if (tip !== undefined) addPlayerHint(s.hintController, tip, 5000, 2);
      void store.setFlag(key);
    }
    const point = s.playTimePoint;
    if (point === undefined || point < 1) {
      const duration = Math.trunc(s.videoPlayer.value.duration / 1000);
      if (head > 0 && duration > MIN_SKIP_DURATION_S && head < duration)
        showPlayerHint(s.hintController, '已经为您跳过片头');
    } else {
      showPlayerHint(s.hintController, `已经为您定位到 ${formatPlayTime(point * 1000)}`);
      s.playTimePoint = undefined;
    }
  }

  // ---------------------------------------------------------------- the value handler

  private async handlePlayerValue(): Promise<void> {
    const s = this.s;
    const player = s.videoPlayer;
    const value = player.value;
    this.ctx.update(['player_area']);
    if (this.ctx.deps.lifecycleState() !== 'resumed') {
      s.isAdjustingVolume = s.isAdjustingBrightness = s.isDragSeeking = s.isLongPressSpeed = false;
      this.ctx.update(['video_player', 'player_details_info']);
    }
    await this.applyWakeLock(value.isPlaying);
    if (this.ctx.closed || player !== s.videoPlayer) return;
    if (value.errorDescription) {
      this.onPlaybackFailed(player, value.errorDescription);
      s.hasPlaybackError = true;
      s.isLoading = false;
      this.ctx.update(['player_overlayUi', 'player_area']);
      return;
    }
    s.hasPlaybackError = false;
    const t = Math.trunc(s.settingController?.jumpVodEndTime ?? 0);
    const dur = Math.trunc(value.duration / 1000);
    const pos = Math.trunc(value.position / 1000);
    if (value.duration >= 1000 && value.position >= value.duration) {
      this.clearGestureFlags(true);
      this.ctx.update(['video_player', 'player_details_info']);
      this.handleEpisodeEndOnce(false);
      return;
    }
    if (t !== 0 && t < dur && dur - pos <= t && dur > MIN_SKIP_DURATION_S) {
      this.clearGestureFlags(true);
      this.ctx.update(['video_player', 'player_details_info']);
      this.handleEpisodeEndOnce(true);
      return;
    }
    if (value.isBuffering) {
      if (
        s.loadTimeFeedbackStatus === LoadTimeFeedbackStatus.feedbacked &&
        !this.isSeeking &&
        !this.bufferingTimer.running
      ) {
        this.bufferingTicks = 0;
        this.bufferingTimer.every(() => this.onBufferingTick(), 1000);
      }
      s.isLoading = true;
      s.overlayHidden = false;
      this.opts.overlay.cancel();
      s.isAdjustingVolume = s.isAdjustingBrightness = s.isDragSeeking = s.isLongPressSpeed = false;
      this.ctx.update(['player_overlayUi', 'player_operate_hint']);
    } else {
      if (value.isPlaying && s.lastInitializedValue?.isBuffering) {
        this.isSeeking = false;
        this.opts.overlay.restart();
        this.bufferingTimer.cancel();
      }
      if (s.loadTimeFeedbackStatus === LoadTimeFeedbackStatus.feedbacking) {
        const url = s.playUrlData?.playUrl;
        if (s.currentLineKind === 1 && url) {
          void this.ctx.deps.api
            .reportFirstLoad({
              playUrl: url,
              loadTime: this.ctx.deps.now() - this.firstLoadStartMs,
              vodEpId: s.playingEpId,
              vodResolution: s.currentResolution?.vodResolution ?? 0,
            })
            .catch((e: unknown) => appLog().e(errorText(e)));
        }
        s.loadTimeFeedbackStatus = LoadTimeFeedbackStatus.feedbacked;
      } else if (s.loadTimeFeedbackStatus === LoadTimeFeedbackStatus.feedbackFailed) {
        s.loadTimeFeedbackStatus = LoadTimeFeedbackStatus.feedbacked;
      }
      s.isLoading = false;
    }
    const settings = s.settingController;
    if (settings && value.isInitialized)
      void player.setPlaybackSpeed(s.isLongPressSpeed ? settings.longPressSpeed : settings.speed);
    // The player as it is now: the value read before the wake-lock step may be from before a pause whose
    // ad has come since.
    if (player.value.isPlaying && s.pauseAdController?.isPauseAdShowing())
      void s.pauseAdController.notifyPauseAdPlaying(true);
    s.lastInitializedValue = value;
  }

  /** Each player ends its episode once, however often the end is reported. */
  handleEpisodeEndOnce(outroSkipped: boolean): void {
    const s = this.s;
    if (!s.videoPlayer.value.isInitialized) return;
    const settings = s.settingController;
    if (settings?.episodeEndHandled) return;
    if (settings) settings.episodeEndHandled = true;
    this.ctx.events.emit('episodeEnded', { outroSkipped });
  }

  clearGestureFlags(withLoading: boolean): void {
    const s = this.s;
    if (withLoading) s.isLoading = false;
    s.isAdjustingVolume =
      s.isAdjustingBrightness =
      s.isDragSeeking =
      s.isSliderDragging =
      s.isLongPressSpeed =
        false;
  }

  private wakeLock() {
    try {
      return port('wakeLock');
    } catch {
      return undefined;
    }
  }

  private async applyWakeLock(playing: boolean): Promise<void> {
    const lock = this.wakeLock();
    if (!lock) return;
    try {
      const on = await lock.enabled();
      if (this.ctx.closed) return;
      if (playing && !on) {
        this.wakeLockWanted = true;
        await lock.toggle(true);
      } else if (!playing && on) {
        this.wakeLockWanted = false;
        await lock.toggle(false);
      }
    } catch (e) {
      appLog().e(errorText(e));
    }
  }

  onBufferingTick(): void {
    const s = this.s;
    this.bufferingTicks++;
    if (this.bufferingTicks === STALL_HINT_TICKS) {
      if ((s.vodDetail?.playerList.length ?? 0) > 1)
        showPlayerHint(s.hintController, '当前线路卡顿，切换线路试试');
      const url = s.playUrlData?.playUrl;
      if (s.currentLineKind === 1 && url && this.firstLoadStartMs > 0) {
        void this.ctx.deps.api
          .reportPlaySlow({
            playUrl: url,
            vodEpId: s.playingEpId,
            vodResolution: s.currentResolution?.vodResolution ?? 0,
          })
          .catch((e: unknown) => appLog().e(errorText(e)));
        this.firstLoadStartMs = 0;
      }
    }
    if (!(s.videoPlayer.value.isBuffering && !this.isSeeking)) this.bufferingTimer.cancel();
  }

  // ---------------------------------------------------------------- end

  destroy(): void {
    const s = this.s;
    this.hosted.destroy();
    this.owner.destroy();
    const player = s.videoPlayer;
    player.removeListener(this.onPlayerValueChanged);
    this.generation++;
    void player.pause().finally(() => player.dispose());
    if (this.wakeLockWanted) {
      this.wakeLockWanted = false;
      void this.wakeLock()?.toggle(false);
    }
  }
}
