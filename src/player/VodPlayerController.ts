// The controller behind a player's page and views. It composes the parts of the player (loading, the
// playback session, progress and reports, the still-watching check, episodes and lines, full screen, the
// error policy) over one state record and one event map, and takes the page's features when it is made.
import type { ComponentType, ReactNode } from 'react';
import { Controller, type Releasable } from '../core/Controller';
import { token, container } from '../core/container';
import { Events } from '../core/events';
import { port } from '../platform/registry';
import type { VideoPlayer } from '../platform/videoPlayer';
import type { ProbeCancelToken } from '../net';
import type { ClickTrackRequest, VodEpisode, VodPlayLine } from './models';
import {
  PlayerOperateHintControllerToken,
  showPlayerHint,
  type PlayerOperateHintController,
} from './PlayerOperateHintController';
import { VodPlayerSettingController, VodPlayerSettingControllerToken } from './VodPlayerSettingController';
import { VodPlayRecordStore } from './VodPlayRecordStore';
import { VodPlayerState, type PauseAdControllerLike } from './VodPlayerState';
import {
  defaultPlayerDeps,
  type VodPlayerDeps,
  type VodPlayerRegion,
  type VodPlayerRouteArgs,
} from './playerDeps';
import type { PlayerEvents } from './playerEvents';
import type { FeatureCalls, PlayerContext } from './playerContext';
import { ManualPlaybackHost, type PlaybackHost } from './playbackHost';
import { OverlayAutoHide } from './overlayAutoHide';
import { PlaybackSession } from './playbackSession';
import { IdleWatchGuard } from './idleWatchGuard';
import { ProgressTracker } from './progressTracker';
import { FullScreenMode } from './fullScreenMode';
import { PlayerErrorPolicy } from './errorPolicy';
import { VideoLoader } from './videoLoader';
import { EpisodeFlow, EPISODE_SHEET_TITLE } from './episodeFlow';

export type { VodPlayerRegion, VodPlayerDeps, VodPlayerRouteArgs, PlayerApi, PlayerUi } from './playerDeps';

// ---- the features a page gives its player; a player without one simply lacks it

/** A view drawn inside the player views. */
export type PlayerLayer = ComponentType<{ c: VodPlayerController }>;

export interface PreRollFeature {
  /** Starts the pre-roll of the current video or episode. */
  load(player: VodPlayerController): void;
  /** A signed-in VIP watched the pre-roll to its end. */
  recordWatched(vodId: number): Promise<void>;
  Layer: PlayerLayer;
}

export interface PauseAdFeature {
  /** Makes and registers the pause-ad controller of this player's page. */
  create(player: VodPlayerController, vodId: number, epId: number): PauseAdControllerLike;
  Layer: PlayerLayer;
}

export interface GuestQuotaFeature {
  show(player: VodPlayerController, remaining: number): void;
}

export interface CastingFeature {
  /** The cast button: login, device picker, the TV plays. */
  start(player: VodPlayerController): void;
  /** Ends casting (another video loads). */
  stop(): void;
  /** The control view shown instead of the picture while casting. */
  View: PlayerLayer;
}

export interface SwitchingFeature {
  openEpisodeLineSheet(
    player: VodPlayerController,
    title: string,
    onSelect: (lineIndex: number, epIndex: number) => void,
  ): void;
  openResolutionSheet(player: VodPlayerController): void;
}

export interface ShareFeature {
  open(player: VodPlayerController): void;
}

export interface HintsFeature {
  create(player: VodPlayerController): PlayerOperateHintController;
  /** The tip that offers the settings for skipping titles. */
  skipTitlesTip(player: VodPlayerController): ReactNode;
}

export interface PictureInPictureFeature {
  enter(player: VodPlayerController): void;
}

export interface SettingsFeature {
  open(player: VodPlayerController): void;
}

export interface PlayerFeatures {
  preRoll?: PreRollFeature;
  pauseAd?: PauseAdFeature;
  guestQuota?: GuestQuotaFeature;
  casting?: CastingFeature;
  switching?: SwitchingFeature;
  share?: ShareFeature;
  hints?: HintsFeature;
  pictureInPicture?: PictureInPictureFeature;
  settings?: SettingsFeature;
}

export interface VodPlayerOptions extends Partial<VodPlayerDeps> {
  features?: PlayerFeatures;
}

const intArg = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : undefined;
};

export const VodPlayerControllerToken = token<VodPlayerController>('VodPlayerController');

export class VodPlayerController extends Controller<VodPlayerRegion> implements PlayerContext {
  readonly state: VodPlayerState;
  readonly recordStore: VodPlayRecordStore;
  readonly deps: VodPlayerDeps;
  readonly features: PlayerFeatures;
  readonly events = new Events<PlayerEvents>();
  readonly calls: FeatureCalls;
  /** The host the picture plays for; without one given, this controller's page (onHide/onShow). */
  readonly host: PlaybackHost;
  private readonly pageHost: ManualPlaybackHost | undefined;
  private readonly routeArgs: VodPlayerRouteArgs;

  readonly overlay: OverlayAutoHide;
  readonly session: PlaybackSession;
  readonly idle: IdleWatchGuard;
  readonly progress: ProgressTracker;
  readonly fullScreen: FullScreenMode;
  readonly errors: PlayerErrorPolicy;
  readonly loader: VideoLoader;
  readonly flow: EpisodeFlow;

  constructor(routeArgs: VodPlayerRouteArgs = {}, options: VodPlayerOptions = {}) {
    super();
    const { features = {}, ...deps } = options;
    this.deps = { ...defaultPlayerDeps(), ...deps };
    this.features = features;
    this.routeArgs = routeArgs;
    this.recordStore = this.deps.records;
    this.state = new VodPlayerState(this.deps.store.getInt('playTipTime'));
    this.pageHost = this.deps.host ? undefined : new ManualPlaybackHost(true);
    this.host = this.deps.host ?? this.pageHost!;
    this.calls = this.bindFeatures();
    // The parts only hold references here; what they start begins in onInit.
    this.overlay = new OverlayAutoHide(this);
    this.session = new PlaybackSession(this, {
      host: this.host,
      overlay: this.overlay,
      settings: () => this.ensureSettingController(),
      recordFailure: (e) => this.errors.record(e),
    });
    this.idle = new IdleWatchGuard(this, this.session);
    this.progress = new ProgressTracker(this, this.idle);
    this.fullScreen = new FullScreenMode(this, this.overlay);
    this.errors = new PlayerErrorPolicy(this, {
      leaveFullScreen: () => this.fullScreen.leave(),
      loadPlayUrl: () => this.loader.loadPlayUrl(),
      createPlayer: () => this.session.createPlayer(),
      loadVideo: (firstLoad) => this.loader.loadVideo(firstLoad),
      retryPlayback: () => this.session.retryPlayback(),
      reloadSameEpisode: () => this.flow.reloadSameEpisode(),
    });
    this.loader = new VideoLoader(this, {
      session: this.session,
      policy: this.errors,
      overlay: this.overlay,
      startPlayTick: () => this.progress.startPlayTick(),
      resetProbes: () => this.flow.resetProbes(),
    });
    this.flow = new EpisodeFlow(this, {
      session: this.session,
      loader: this.loader,
      fullScreen: this.fullScreen,
      overlay: this.overlay,
      progress: this.progress,
      idle: this.idle,
    });
  }

  private bindFeatures(): FeatureCalls {
    const f = this.features;
    return {
      loadStartAd: () => f.preRoll?.load(this),
      recordStartAdWatched: (vodId) => f.preRoll?.recordWatched(vodId) ?? Promise.resolve(),
      createPauseAd: (vodId, epId) => f.pauseAd?.create(this, vodId, epId),
      showGuestQuotaPrompt: (remaining) => f.guestQuota?.show(this, remaining),
      stopCasting: () => f.casting?.stop(),
      openPlayerSettings: () => f.settings?.open(this),
      openEpisodeLineSheet: (title, onSelect) => f.switching?.openEpisodeLineSheet(this, title, onSelect),
      openShareSheet: () => f.share?.open(this),
      skipTitlesTip: () => f.hints?.skipTitlesTip(this),
    };
  }

  // ---------------------------------------------------------------- hooks of the container

  override onInit(): void {
    // The player's code loads while the page's requests run.
    port('videoPlayer').preload();
    try {
      port('systemUi').setOverlayStyle({
        statusBarColor: 0xff000000,
        statusBarIconBrightness: 'light',
        statusBarBrightness: 'dark',
      });
    } catch {
      /* no system UI here */
    }
    const s = this.state;
    s.vodId = intArg(this.routeArgs.vodId) ?? 0;
    s.requestedEpId = intArg(this.routeArgs.epId);
    s.playTimePoint = intArg(this.routeArgs.playTimePoint);
    this.loader.startEarly();
    this.session.start();
  }

  override onReady(): void {
    void this.loadVideo(true);
    const hints = this.features.hints?.create(this);
    if (hints) {
      container.put(PlayerOperateHintControllerToken, hints, { tag: container.tagOf(this) });
      this.state.hintController = hints;
      this.update(['player_operate_hint']);
    }
    const off = this.state.hasStartedPlaying.listen(() => {
      off();
      this.onFirstPlay();
    });
    this.own(off);
  }

  /** The page was covered or the app went to the background: the picture pauses (unless in the window or cast). */
  override onHide(): void {
    super.onHide();
    if (this.pageHost) this.pageHost.visible = false;
  }

  /** Visible again: a picture paused by onHide plays on. */
  override onShow(): void {
    super.onShow();
    if (this.pageHost) this.pageHost.visible = true;
  }

  override onClose(): void {
    const s = this.state;
    this.progress.destroy();
    this.session.destroy();
    this.flow.destroy();
    this.loader.destroy();
    this.overlay.destroy();
    this.fullScreen.destroy();
    for (const c of [s.startAdController, s.pauseAdController, s.settingController, s.hintController]) {
      if (c && typeof c === 'object') container.deleteInstance(c);
    }
    if (s.hintController && !s.hintController.closed) s.hintController.onClose();
    if (s.settingController && !s.settingController.closed) s.settingController.onClose();
    this.deps.ui.hideLoading();
    super.onClose();
  }

  private ensureSettingController(): { settings: VodPlayerSettingController; created: boolean } {
    const s = this.state;
    // One settings controller per page: a page's own, never another detail page's.
    const tag = container.tagOf(this);
    const found = s.settingController ?? container.maybeFind(VodPlayerSettingControllerToken, tag);
    if (found) {
      s.settingController = found;
      return { settings: found, created: false };
    }
    const settings = new VodPlayerSettingController(this, this.recordStore);
    container.put(VodPlayerSettingControllerToken, settings, { tag });
    s.settingController = settings;
    return { settings, created: true };
  }

  // ---------------------------------------------------------------- loading (videoLoader.ts)

  get currentVodId(): number {
    return this.state.vodId;
  }

  loadVideo(firstLoad: boolean, vodId?: number): Promise<void> {
    return this.loader.loadVideo(firstLoad, vodId);
  }
  loadVodDetail(): Promise<void> {
    return this.loader.loadVodDetail();
  }
  loadEpisodeDetail(): Promise<void> {
    return this.loader.loadEpisodeDetail();
  }
  loadPlayUrl(): Promise<void> {
    return this.loader.loadPlayUrl();
  }

  showGuestQuotaPrompt(remaining: number): void {
    this.calls.showGuestQuotaPrompt(remaining);
  }

  async loginFromGuestPrompt(remaining: number): Promise<void> {
    if (this.deps.store.getString('token') === '') {
      const signedIn = await this.deps.login();
      if (!signedIn) return;
      this.deps.ui.showSuccessToast('登录成功');
    }
    if (remaining === 0) {
      await this.loadPlayUrl();
      await this.createPlayer();
    }
  }

  // ---------------------------------------------------------------- playback (playbackSession.ts)

  createPlayer(): Promise<void> {
    return this.session.createPlayer();
  }
  onPlayerInitialized(player?: VideoPlayer): Promise<void> {
    return this.session.onPlayerInitialized(player);
  }
  onPlayerInitFailed(error: unknown): void {
    this.session.onPlayerInitFailed(error);
  }
  checkPlayUrl(playUrl: string, playerError?: unknown): Promise<void> {
    return this.session.checkPlayUrl(playUrl, playerError);
  }
  isCurrent(player: VideoPlayer): boolean {
    return this.session.isCurrent(player);
  }
  releaseIfClosed(): void {
    this.session.releaseIfClosed();
  }
  setPlaying(play: boolean, options?: { suppressPauseAd?: boolean }): Promise<void> {
    return this.session.setPlaying(play, options);
  }
  startBufferedProgressTimer(): void {
    this.session.startBufferedProgressTimer();
  }
  onBufferingTick(): void {
    this.session.onBufferingTick();
  }
  onStartAdFinished(): Promise<void> {
    return this.session.onStartAdFinished();
  }
  onFirstPlay(): void {
    this.session.onFirstPlay();
  }
  handleEpisodeEndOnce(outroSkipped: boolean): void {
    this.session.handleEpisodeEndOnce(outroSkipped);
  }
  /** A new player for the same address, at a position (milliseconds). */
  replacePlayerAt(positionMs?: number): Promise<void> {
    return this.session.replacePlayerAt(positionMs);
  }
  retryPlayback(options?: { keepPosition?: boolean }): Promise<void> {
    return this.session.retryPlayback(options);
  }

  // ---------------------------------------------------------------- failures (errorPolicy.ts)

  /** The failure view's button. */
  retryFromError(): Promise<void> {
    return this.errors.retryFromError();
  }

  // ---------------------------------------------------------------- tick, progress, reports

  startPlayTick(): void {
    this.progress.startPlayTick();
  }
  onPlayTick(): void {
    this.progress.onPlayTick();
  }
  sendPlayDurationReport(): Promise<void> {
    return this.progress.sendPlayDurationReport();
  }
  trackClick(request: ClickTrackRequest): Promise<void> {
    return this.progress.trackClick(request);
  }
  resetIdleWatchSeconds(): void {
    this.idle.resetIdleWatchSeconds();
  }
  showStillWatchingDialog(): Promise<void> {
    return this.idle.showStillWatchingDialog();
  }
  videoPositionSeconds(): number {
    return Math.trunc(this.state.videoPlayer.value.position / 1000);
  }
  videoDurationSeconds(): number {
    return Math.trunc(this.state.videoPlayer.value.duration / 1000);
  }

  // ---------------------------------------------------------------- episodes and lines (episodeFlow.ts)

  /** Plays another episode; a second call within 300 ms supersedes the first. */
  switchEpisode(episode: VodEpisode, index: number): Promise<void> {
    return this.flow.switchEpisode(episode, index);
  }
  switchVideo(vodId: number): Promise<void> {
    return this.loader.loadVideo(false, vodId);
  }
  onEpisodeEnd(options?: { outroSkipped?: boolean; automatic?: boolean }): Promise<void> {
    return this.flow.onEpisodeEnd(options);
  }
  showEpisodeLineSheet(title: string = EPISODE_SHEET_TITLE): void {
    this.flow.showEpisodeLineSheet(title);
  }
  selectFromLineSheet(lineIndex: number, epIndex: number): void {
    this.flow.selectFromLineSheet(lineIndex, epIndex);
  }
  openShareSheet(): void {
    this.flow.openShareSheet();
  }
  probeAllLines(vodId: number, lines: readonly VodPlayLine[]): Promise<void> {
    return this.flow.probeAllLines(vodId, lines);
  }
  get lineLatencies() {
    return this.flow.lineLatencies;
  }
  get probeToken(): ProbeCancelToken {
    return this.flow.probeToken;
  }
  get probeState(): number {
    return this.flow.probeState;
  }

  // ---------------------------------------------------------------- full screen and the overlay

  /** Pushes the full-screen page that `page` draws. */
  enterFullScreen(page: (portrait: boolean) => ReactNode, options?: { portrait?: boolean }): Promise<void> {
    return this.fullScreen.enter(page, options);
  }
  /** Leaves the full-screen page when it shows (inline: the page itself). */
  exitFullScreen(options?: { after?: () => void }): void {
    this.fullScreen.exit(options);
  }
  restartOverlayAutoHide(): void {
    this.overlay.restart();
  }
  cancelOverlayAutoHide(): void {
    this.overlay.cancel();
  }
  showPlayerHint(text: string): void {
    showPlayerHint(this.state.hintController, text);
  }
  /** Handed to the cast view as its taken-down handler. */
  noopAsyncHandler = async (_value: number): Promise<void> => {};

  // ---------------------------------------------------------------- fields the page's views read

  get isSeeking(): boolean {
    return this.session.isSeeking;
  }
  set isSeeking(v: boolean) {
    this.session.isSeeking = v;
  }
  get playCheckDone(): boolean {
    return this.session.playCheckDone;
  }
  get firstLoadStartMs(): number {
    return this.session.firstLoadStartMs;
  }
  get reportSeconds(): number {
    return this.progress.reportSeconds;
  }
  get saveSeconds(): number {
    return this.progress.saveSeconds;
  }
  get bufferingTimer(): Releasable | undefined {
    return this.session.bufferingTimer.handle;
  }
  get bufferedProgressTimer(): Releasable | undefined {
    return this.session.bufferedProgressTimer.handle;
  }
  get playTickTimer(): Releasable | undefined {
    return this.progress.playTickTimer.handle;
  }
  get episodeSwitchTimer(): Releasable | undefined {
    return this.flow.episodeSwitchTimer.handle;
  }
  get overlayHideTimer(): Releasable | undefined {
    return this.overlay.hideTimer.handle;
  }
  get seekResumeTimer(): Releasable | undefined {
    return this.overlay.seekResumeTimer.handle;
  }
  get tiltTimer(): Releasable | undefined {
    return this.fullScreen.tiltTimer.handle;
  }
  get tiltSubscription(): (() => void) | undefined {
    return this.fullScreen.tiltSubscription;
  }
  get tiltOrientation() {
    return this.fullScreen.tiltOrientation;
  }
  get detailCancelToken(): AbortController | undefined {
    return this.loader.detailToken.current;
  }
  get episodeDetailCancelToken(): AbortController | undefined {
    return this.loader.episodeDetailToken.current;
  }
  get playUrlCancelToken(): AbortController | undefined {
    return this.loader.playUrlToken.current;
  }
}
