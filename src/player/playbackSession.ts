// The playback session: the platform video player of the current address and its generations, the handler of
// its value (title skips, the end of an episode, the loading look, speed), the start of playback behind the
// pre-roll, replacing the player, and when it may play at all (its host on screen). What the value means for
// the reports and for the wake lock is told to the quality reports and the wake-lock follower.
import { Owner } from '../core/owner';
import { appLog, errorText } from '../core/LogService';
import { port } from '../platform/registry';
import { UNSUPPORTED_FORMAT, VideoPlayerError, type VideoPlayer } from '../platform/videoPlayer';
import { InitFailedType, PlayerError } from './playerTypes';
import { addPlayerHint, showPlayerHint } from './PlayerOperateHintController';
import { formatPlayTime } from './formatPlayTime';
import type { VodPlayerSettingController } from './VodPlayerSettingController';
import type { PlayerContext } from './playerContext';
import type { OwnedState } from './VodPlayerState';
import type { QualityReports } from './qualityReports';
import type { PlaybackHost } from './kit/playbackHost';
import type { OverlayAutoHide } from './kit/overlayAutoHide';
import { HostedPlayback } from './kit/hostedPlayback';
import type { MadePlayer } from './videoOpening';
import { WakeLockFollower } from './kit/wakeLock';

/** Opening and closing titles are skipped only in videos longer than this (seconds). */
const MIN_SKIP_DURATION_S = 180;

type SessionFields =
  | 'videoPlayer'
  | 'playTimePoint'
  | 'isLoading'
  | 'hasPlaybackError'
  | 'lastInitializedValue'
  | 'bufferedEndMs'
  | 'hasStartedPlaying';

interface SessionParts {
  host: PlaybackHost;
  overlay: OverlayAutoHide;
  reports: QualityReports;
  /** The page's settings controller, made and registered the first time a player is ready. */
  settings(): { settings: VodPlayerSettingController; created: boolean };
  /** A failure recorded for the failure view. */
  recordFailure(error: PlayerError): void;
}

export class PlaybackSession {
  private readonly owner = new Owner();
  /** 1 s poll of the buffered end. */
  private readonly bufferedPoll = this.owner.timerSlot();
  /** Counts players made; a player whose number is not the latest never acts. */
  private generation = 0;
  /** Plays only while the host is on screen; stands under PlaybackActivity. */
  readonly hosted: HostedPlayback;
  private readonly wakeLock = new WakeLockFollower();
  /** Players already paused, detached and disposed. */
  private readonly retired = new WeakSet<VideoPlayer>();

  constructor(
    private readonly ctx: PlayerContext,
    private readonly s: OwnedState<SessionFields>,
    private readonly parts: SessionParts,
  ) {
    this.hosted = new HostedPlayback(parts.host, {
      player: () => s.videoPlayer,
      // The picture-in-picture window and the TV go on without the page.
      keepsPlaying: () => s.isInPictureInPicture || s.isCasting,
      busy: () => s.isInPictureInPicture || s.isFullScreen || s.isCasting,
      resume: () => this.setPlaying(true),
      pausedByHost: () => this.ctx.update(['player_overlayUi', 'video_player']),
    });
    this.owner.own(ctx.events.on('failureRecorded', () => (s.isLoading = false)));
  }

  /** Stands under PlaybackActivity and follows its host, until destroy(). */
  start(): void {
    this.hosted.start();
  }

  get busy(): boolean {
    return this.hosted.busy;
  }

  /** The buffered-end poll runs. */
  get bufferedPollRunning(): boolean {
    return this.bufferedPoll.running;
  }

  // ---------------------------------------------------------------- what others tell the session

  /** Where the next player starts (seconds); undefined: at the opening titles' skip. */
  setStartPoint(seconds: number | undefined): void {
    this.s.playTimePoint = seconds;
  }

  /** The loading look while something the picture waits for is asked for. */
  showLoading(): void {
    this.s.isLoading = true;
  }

  /** Nothing loads any more (the series ended, a seek step stopped at the end). */
  endLoading(): void {
    this.s.isLoading = false;
  }

  /** Another episode or video comes: the old player's look and failure go, the buffered poll stops. */
  clearPlayerLook(): void {
    const s = this.s;
    s.isLoading = false;
    s.hasPlaybackError = false;
    s.lastInitializedValue = undefined;
    s.bufferedEndMs = 0;
    this.bufferedPoll.cancel();
    this.ctx.events.emit('attemptStarted');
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

  private releaseIfClosed(): void {
    if (!this.ctx.closed) return;
    const p = this.s.videoPlayer;
    p.removeListener(this.onPlayerValueChanged);
    void p.dispose();
  }

  /** A new player has taken over: no failure, no gesture under way, nothing buffered. */
  private freshPlayer(player: VideoPlayer): void {
    const s = this.s;
    s.videoPlayer = player;
    s.isLoading = true;
    s.hasPlaybackError = false;
    s.bufferedEndMs = 0;
    this.ctx.events.emit('attemptStarted');
    this.ctx.events.emit('gesturesInterrupted', { slider: true });
  }

  /** Replaces the player by one of the play address and starts its initialisation (or casts it). */
  async createPlayer(made?: MadePlayer): Promise<void> {
    const s = this.s;
    const old = s.videoPlayer;
    const generation = ++this.generation;
    const url = s.playUrlData?.playUrl ?? '';
    // A player made ahead for another address, or one this load no longer needs, goes.
    const early = made?.player.source === url ? made : undefined;
    if (made && !early) void made.player.dispose();
    // A replaced player is released even while it still initialises.
    await this.retire(old);
    if (this.ctx.closed || generation !== this.generation) {
      if (early) void early.player.dispose();
      return;
    }
    if (s.pauseAdController) void s.pauseAdController.notifyPauseAdPlaying(true);
    const player = early?.player ?? port('videoPlayer').network(url);
    this.freshPlayer(player);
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
      await (early ? early.ready : player.initialize());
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

  /** The page's first video's settings and skip times, read beside its requests. */
  private settingsRead: { vodId: number; read: Promise<void> } | undefined;

  /** Starts reading the settings of the page's first video while its requests run. */
  readSettingsEarly(): void {
    if (!(this.s.vodId > 0)) return;
    const { settings, created } = this.parts.settings();
    // A controller made here has begun reading the current video's settings as it started.
    if (created)
      this.settingsRead = {
        vodId: this.s.vodId,
        read: settings.firstRead ?? settings.loadPlayerSettings(this.s.vodId),
      };
  }

  private async onPlayerInitialized(player: VideoPlayer, generation: number): Promise<void> {
    const s = this.s;
    s.isLoading = false;
    const { settings, created } = this.parts.settings();
    const early = this.settingsRead;
    this.settingsRead = undefined;
    // The first video of the page needs its skip times before the start position is chosen.
    if (created) await (settings.firstRead ?? settings.loadPlayerSettings(s.vodId));
    else if (early?.vodId === s.vodId) await early.read;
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
    this.startBufferedPoll();
    this.ctx.update(['video_player']);
  }

  private onPlayerInitFailed(error: unknown): void {
    this.parts.reports.initFailed(error);
    const unsupported = error instanceof VideoPlayerError && error.detail === UNSUPPORTED_FORMAT;
    this.parts.recordFailure(
      new PlayerError(unsupported ? InitFailedType.unsupportedFormat : InitFailedType.loadUrlFailed, 20000),
    );
  }

  /** The 1 s poll of the buffered end. */
  private startBufferedPoll(): void {
    this.s.bufferedEndMs = 0;
    this.bufferedPoll.every(() => {
      const s = this.s;
      const value = s.videoPlayer.value;
      // The largest end seen so far: it never moves back while the player lives.
      for (const r of value.buffered) if (r.end > s.bufferedEndMs) s.bufferedEndMs = r.end;
      this.ctx.update(['player_progress']);
      if (value.duration > 0 && s.bufferedEndMs >= value.duration) this.bufferedPoll.cancel();
    }, 1000);
  }

  /** The buffered poll stops (the TV plays instead). */
  stopBufferedPoll(): void {
    this.bufferedPoll.cancel();
  }

  /** A new player for the same address, at a position (milliseconds). */
  async replacePlayerAt(positionMs?: number): Promise<void> {
    const s = this.s;
    const { overlay, reports } = this.parts;
    let fresh: VideoPlayer | undefined;
    try {
      if (s.pauseAdController) void s.pauseAdController.notifyPauseAdPlaying(true);
      const url = s.playUrlData?.playUrl ?? '';
      // While casting the TV plays; the phone gets no player of its own.
      if (!s.isCasting) fresh = port('videoPlayer').network(url);
      await s.videoPlayer.pause();
      reports.playerReplaced();
      s.isLoading = true;
      overlay.show();
      s.hasPlaybackError = false;
      this.ctx.events.emit('gesturesInterrupted', { slider: true });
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

  /** The failure view's "重试" and the failure overlay's "刷新": a new player, at the old position when asked. */
  async retryPlayback({ keepPosition = false }: { keepPosition?: boolean } = {}): Promise<void> {
    const s = this.s;
    s.isLoading = true;
    this.ctx.events.emit('attemptStarted');
    this.ctx.update(['video_player']);
    this.parts.reports.retried();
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
    const { overlay } = this.parts;
    overlay.show();
    const player = s.videoPlayer;
    if (player.value.isInitialized) {
      if (play) {
        // Held back while the host is off screen: it starts when the host shows again.
        if (await this.hosted.play()) {
          overlay.restart();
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
    const { overlay, reports } = this.parts;
    const player = s.videoPlayer;
    const value = player.value;
    this.ctx.update(['player_area']);
    if (this.ctx.deps.lifecycleState() !== 'resumed') {
      this.ctx.events.emit('gesturesInterrupted', { slider: false });
      this.ctx.update(['video_player', 'player_details_info']);
    }
    await this.wakeLock.follow(value.isPlaying);
    if (this.ctx.closed || player !== s.videoPlayer) return;
    if (value.errorDescription) {
      reports.failedAfterStart(player, value.errorDescription);
      s.hasPlaybackError = true;
      s.isLoading = false;
      this.ctx.update(['player_overlayUi', 'player_area']);
      return;
    }
    s.hasPlaybackError = false;
    const t = Math.trunc(s.settingController?.jumpVodEndTime ?? 0);
    const dur = Math.trunc(value.duration / 1000);
    const pos = Math.trunc(value.position / 1000);
    const atEnd = value.duration >= 1000 && value.position >= value.duration;
    const atOutro = t !== 0 && t < dur && dur - pos <= t && dur > MIN_SKIP_DURATION_S;
    if (atEnd || atOutro) {
      s.isLoading = false;
      this.ctx.events.emit('gesturesInterrupted', { slider: true });
      this.ctx.update(['video_player', 'player_details_info']);
      this.handleEpisodeEndOnce(!atEnd);
      return;
    }
    if (value.isBuffering) {
      reports.stalled();
      s.isLoading = true;
      overlay.show();
      this.ctx.events.emit('gesturesInterrupted', { slider: false });
      this.ctx.update(['player_overlayUi', 'player_operate_hint']);
    } else {
      if (reports.notStalled(value, !!s.lastInitializedValue?.isBuffering)) overlay.restart();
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
  private handleEpisodeEndOnce(outroSkipped: boolean): void {
    const s = this.s;
    if (!s.videoPlayer.value.isInitialized) return;
    const settings = s.settingController;
    if (settings?.episodeEndHandled) return;
    if (settings) settings.episodeEndHandled = true;
    this.ctx.events.emit('episodeEnded', { outroSkipped });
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
    this.wakeLock.destroy();
  }
}
