// The controller behind a player's page and views. It composes the parts of the playback kit (the bars, full
// screen and tilt, picture-in-picture, the level drags) and the player's own (loading, the playback session,
// the quality reports, progress, the still-watching check, episodes and lines, gestures, casting, the error
// policy) over one state record and one event map, and takes the page's features when it is made. Views call
// the part they use; each part writes only its own fields of the state.
import type { ComponentType, ReactNode } from 'react';
import { Controller } from '../core/Controller';
import { token, container } from '../core/container';
import { Events } from '../core/events';
import { ROUTES } from '../core/routes';
import { port } from '../platform/registry';
import {
  PlayerOperateHintControllerToken,
  addPlayerHint,
  type PlayerOperateHintController,
} from './PlayerOperateHintController';
import { VodPlayerSettingController, VodPlayerSettingControllerToken } from './VodPlayerSettingController';
import { VodPlayRecordStore } from './VodPlayRecordStore';
import {
  VodPlayerState,
  type PauseAdControllerLike,
  type PlayerStateView,
  type StartAdControllerLike,
} from './VodPlayerState';
import {
  defaultPlayerDeps,
  type VodPlayerDeps,
  type VodPlayerRegion,
  type VodPlayerRouteArgs,
} from './playerDeps';
import type { PlayerEvents } from './playerEvents';
import type { FeatureCalls, PlayerContext } from './playerContext';
import { QualityReports } from './qualityReports';
import { PlaybackSession } from './playbackSession';
import { IdleWatchGuard } from './idleWatchGuard';
import { ProgressTracker } from './progressTracker';
import { PlayerErrorPolicy } from './errorPolicy';
import { PlayerCasting } from './playerCasting';
import { VideoLoader } from './videoLoader';
import type { VideoOpening } from './videoOpening';
import { EpisodeFlow, LINE_SHEET_TITLE } from './episodeFlow';
import { PlayerGestures, levelsOf } from './playerGestures';
import { ManualPlaybackHost, type PlaybackHost } from './kit/playbackHost';
import { OverlayAutoHide } from './kit/overlayAutoHide';
import { FullScreen } from './kit/fullScreen';
import { DeviceTilt } from './kit/deviceTilt';
import { PictureInPicture } from './kit/pictureInPicture';
import { LevelDrags } from './kit/levelDrags';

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
  /** Makes and registers the pause-ad controller of this player's page; its first ad waits for `firstLoadAfter`. */
  create(
    player: VodPlayerController,
    vodId: number,
    epId: number,
    firstLoadAfter?: PromiseLike<unknown>,
  ): PauseAdControllerLike;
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
  /** The requests of the route's video already started on the tap (`startVideoOpening`). */
  opening?: VideoOpening;
}

const intArg = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : undefined;
};

const LANDSCAPE_TIP_KEY = 'vod_operate_hint_is_show_on_landscape_key';
/** The landscape tip is offered this long after the full screen is entered. */
const LANDSCAPE_TIP_MS = 100;

export const VodPlayerControllerToken = token<VodPlayerController>('VodPlayerController');

export class VodPlayerController extends Controller<VodPlayerRegion> implements PlayerContext {
  /** What the views and the parts read; each field is written by its owner only. */
  readonly state: PlayerStateView;
  private readonly record: VodPlayerState;
  readonly recordStore: VodPlayRecordStore;
  readonly deps: VodPlayerDeps;
  readonly features: PlayerFeatures;
  readonly events = new Events<PlayerEvents>();
  readonly calls: FeatureCalls;
  /** The host the picture plays for; without one given, this controller's page (onHide/onShow). */
  readonly host: PlaybackHost;
  private readonly pageHost: ManualPlaybackHost | undefined;
  private readonly routeArgs: VodPlayerRouteArgs;
  private opening: VideoOpening | undefined;
  private readonly tipTimer = this.owner.timerSlot();

  // ---- the playback kit's parts
  readonly overlay: OverlayAutoHide;
  readonly fullScreen: FullScreen;
  readonly tilt: DeviceTilt;
  readonly pip: PictureInPicture;
  readonly drags: LevelDrags;

  // ---- the player's own parts
  readonly reports: QualityReports;
  readonly session: PlaybackSession;
  readonly idle: IdleWatchGuard;
  readonly progress: ProgressTracker;
  readonly errors: PlayerErrorPolicy;
  readonly casting: PlayerCasting;
  readonly loader: VideoLoader;
  readonly flow: EpisodeFlow;
  readonly gestures: PlayerGestures;

  constructor(routeArgs: VodPlayerRouteArgs = {}, options: VodPlayerOptions = {}) {
    super();
    const { features = {}, opening, ...deps } = options;
    this.opening = opening;
    this.deps = { ...defaultPlayerDeps(), ...deps };
    this.features = features;
    this.routeArgs = routeArgs;
    this.recordStore = this.deps.records;
    this.pageHost = this.deps.host ? undefined : new ManualPlaybackHost(true);
    this.host = this.deps.host ?? this.pageHost!;
    this.calls = this.bindFeatures();
    const events = this.events;
    const closed = () => this.closed;
    // The parts only hold references here; what they start begins in onInit.
    this.overlay = new OverlayAutoHide(
      { overlayChanged: () => this.update(['player_overlayUi', 'player_operate_hint']) },
      { events },
    );
    this.fullScreen = new FullScreen(
      {
        get closed() {
          return closed();
        },
        fullScreenChanged: (active) =>
          this.update(
            active
              ? ['video_player', 'player_area']
              : ['player_details', 'video_player', 'player_area', 'player_overlayUi'],
          ),
      },
      { route: ROUTES.playerFullScreen, nav: this.deps.nav, events },
    );
    this.tilt = new DeviceTilt({ locked: () => this.fullScreen.locked }, { events });
    this.pip = new PictureInPicture(
      {
        playing: () => this.state.videoPlayer.value.isPlaying,
        pipChanged: () => this.update(['video_player']),
        failed: (message) => this.deps.ui.showToast(message),
        setPlaying: (play) => this.session.setPlaying(play, { suppressPauseAd: true }),
        seekStep: (direction) => this.gestures.seekStep(direction),
        actionsBlocked: () => {
          const s = this.state;
          return s.hasPlaybackError || !!s.videoPlayer.value.errorDescription || s.isStillWatchingOpen;
        },
        actionPressed: () => this.idle.resetIdleWatchSeconds(),
      },
      { events },
    );
    this.drags = new LevelDrags(
      {
        ...levelsOf(() => this.state.settingController),
        levelsChanged: () => this.update(['player_overlayUi']),
        blocked: () => this.gestures.blocked,
      },
      { events },
    );
    const record = new VodPlayerState(this, this.deps.store.getInt('playTipTime'));
    this.record = record;
    this.state = record;
    this.reports = new QualityReports(this, record);
    this.session = new PlaybackSession(this, record, {
      host: this.host,
      overlay: this.overlay,
      reports: this.reports,
      settings: () => this.ensureSettingController(),
      recordFailure: (e) => this.errors.record(e),
    });
    this.idle = new IdleWatchGuard(this, record, this.session);
    this.progress = new ProgressTracker(this, this.idle);
    this.errors = new PlayerErrorPolicy(this, record, {
      leaveFullScreen: () => this.fullScreen.leave(),
      showLoading: () => this.session.showLoading(),
      loadPlayUrl: () => this.loader.loadPlayUrl(),
      createPlayer: () => this.session.createPlayer(),
      loadVideo: (firstLoad) => this.loader.loadVideo(firstLoad),
      retryPlayback: () => this.session.retryPlayback(),
      reloadSameEpisode: () => this.flow.reloadSameEpisode(),
      showLineSheet: () => this.flow.showEpisodeLineSheet(LINE_SHEET_TITLE),
    });
    this.casting = new PlayerCasting(this, record, {
      session: this.session,
      reports: this.reports,
      progress: this.progress,
      fullScreen: this.fullScreen,
    });
    this.loader = new VideoLoader(this, record, {
      session: this.session,
      policy: this.errors,
      reports: this.reports,
      overlay: this.overlay,
      stopCasting: () => this.casting.stop(),
      startPlayTick: () => this.progress.startPlayTick(),
      resetProbes: () => this.flow.resetProbes(),
    });
    this.flow = new EpisodeFlow(this, {
      session: this.session,
      loader: this.loader,
      reports: this.reports,
      fullScreen: this.fullScreen,
      overlay: this.overlay,
      progress: this.progress,
      idle: this.idle,
    });
    this.gestures = new PlayerGestures(this, record, {
      session: this.session,
      reports: this.reports,
      overlay: this.overlay,
      fullScreen: this.fullScreen,
    });
    this.own(events.on('gesturesInterrupted', () => this.drags.interrupt()));
    this.own(events.on('fullScreenLeaving', () => this.state.sidePanel.close()));
    this.own(
      events.on('fullScreenEntered', ({ portrait }) => {
        if (!portrait) this.tipTimer.once(() => this.offerLandscapeTip(), LANDSCAPE_TIP_MS);
      }),
    );
  }

  private bindFeatures(): FeatureCalls {
    const f = this.features;
    return {
      loadStartAd: () => f.preRoll?.load(this),
      recordStartAdWatched: (vodId) => f.preRoll?.recordWatched(vodId) ?? Promise.resolve(),
      ensurePauseAd: (vodId, epId, firstLoadAfter) => {
        if (this.record.pauseAdController || !f.pauseAd) return;
        this.record.pauseAdController = f.pauseAd.create(this, vodId, epId, firstLoadAfter);
      },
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
    this.loader.begin({
      vodId: intArg(this.routeArgs.vodId) ?? 0,
      epId: intArg(this.routeArgs.epId),
      playTimePoint: intArg(this.routeArgs.playTimePoint),
    });
    this.loader.startEarly(this.opening);
    this.opening = undefined;
    // Read beside the requests, after the task that draws the page.
    this.setTimer(() => this.session.readSettingsEarly(), 0);
    this.session.start();
  }

  override onReady(): void {
    void this.loader.loadVideo(true);
    const hints = this.features.hints?.create(this);
    if (hints) {
      container.put(PlayerOperateHintControllerToken, hints, { tag: container.tagOf(this) });
      this.record.hintController = hints;
      this.update(['player_operate_hint']);
    }
    const off = this.state.hasStartedPlaying.listen(() => {
      off();
      this.session.onFirstPlay();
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
    this.reports.destroy();
    this.flow.destroy();
    this.loader.destroy();
    this.overlay.destroy();
    this.fullScreen.destroy();
    this.tilt.destroy();
    this.pip.destroy();
    this.drags.destroy();
    for (const c of [s.startAdController, s.pauseAdController, s.settingController, s.hintController]) {
      if (c && typeof c === 'object') container.deleteInstance(c);
    }
    if (s.hintController && !s.hintController.closed) s.hintController.onClose();
    if (s.settingController && !s.settingController.closed) s.settingController.onClose();
    this.deps.ui.hideLoading();
    super.onClose();
  }

  private ensureSettingController(): { settings: VodPlayerSettingController; created: boolean } {
    const s = this.record;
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

  /** The pre-roll controller the pre-roll feature made for this page. */
  keepStartAd(ad: StartAdControllerLike): void {
    this.record.startAdController = ad;
  }

  /** The first landscape entry offers the tip about skipping titles, once per installation. */
  private offerLandscapeTip(): void {
    const s = this.state;
    if (this.closed) return;
    const store = this.deps.store;
    if ((s.settingController?.jumpVodHeadTime ?? 0) !== 0 || store.getBool(LANDSCAPE_TIP_KEY)) return;
    const tip = this.calls.skipTitlesTip();
    if (tip !== undefined) addPlayerHint(s.hintController, tip, 5000, 2);
    void store.setFlag(LANDSCAPE_TIP_KEY);
  }

  /** The guest-quota prompt's login: signed in, a used-up quota asks for the address again. */
  async loginFromGuestPrompt(remaining: number): Promise<void> {
    if (this.deps.store.getString('token') === '') {
      const signedIn = await this.deps.login();
      if (!signedIn) return;
      this.deps.ui.showSuccessToast('登录成功');
    }
    if (remaining === 0) {
      await this.loader.loadPlayUrl();
      await this.session.createPlayer();
    }
  }
}
