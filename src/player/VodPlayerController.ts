// The controller behind the detail page and the player views: loading, playback, ticks and reports.
import { createElement } from 'react';
import { Controller, type Releasable } from '../core/Controller';
import { token, container } from '../core/container';
import { navigator as rootNavigator, type AppNavigator } from '../core/navigator';
import { sw } from '../core/screen';
import { port } from '../platform/registry';
import { PlainHttpError } from '../platform/plainHttp';
import type { AppLifecycleState } from '../platform/ports';
import type { VideoPlayer } from '../platform/videoPlayer';
import { ConfigServiceToken, type BasicResponse } from '../net';
import { appLog, errorText } from '../core/LogService';
import { localStoreInstance, type LocalStore } from '../data';
import { UserServiceToken } from '../account/session';
import {
  hideLoading,
  showConfirmDialog,
  showErrorToast,
  showLoading,
  showSuccessToast,
  showToast,
  type ConfirmDialogOptions,
} from '../widgets';
import * as api from './api';
import { isHttpClientError } from './api';
import type { ClickTrackRequest, VodEpisode, VodPlayLine } from './models';
import { InitFailedType, LoadTimeFeedbackStaus, PlayerError } from './playerTypes';
import {
  PlayerOperateHintController,
  PlayerOperateHintControllerToken,
  addPlayerHint,
  showPlayerHint,
} from './PlayerOperateHintController';
import { VodPlayerSettingController, VodPlayerSettingControllerToken } from './VodPlayerSettingController';
import { VodPlayRecordStore } from './VodPlayRecordStore';
import { VodPlayerState, type PauseAdControllerLike } from './VodPlayerState';
import { ObservableMap, ProbeCancelToken, TabController } from './uiControllers';
import { formatPlayTime } from './formatPlayTime';
import * as switching from './lineSwitching';
import { probeAllLines } from './lineProbe';
import { playerSwitchHooks } from './playerSwitchHooks';
import { ROUTES } from '../core/routes';

export type VodPlayerRegion =
  | 'player_details'
  | 'player_details_info'
  | 'player_details_vod_details_info'
  | 'player_details_vod_player_ep'
  | 'video_player'
  | 'player_area'
  | 'player_overlayUi'
  | 'player_progress'
  | 'player_operate_hint'
  | 'ad_player_view'
  | 'player_dtails_info_fun_hint'
  | 'text_ad_item'
  | '_build_menu_info'
  | 'player_details_foot'
  | 'palyer_details_guess_you_like'
  | '_buildFeedbackDialogView_id';

export const DETAIL_ROUTE = ROUTES.playerDetails;
export const FULLSCREEN_ROUTE = ROUTES.playerFullScreen;

/** Width units between two items of the episode strip. */
const EPISODE_ITEM_UNITS = 115;
/** Opening and closing titles are skipped only in videos longer than this (seconds). */
const MIN_SKIP_DURATION_S = 180;

export type PlayerApi = Pick<
  typeof api,
  | 'fetchVodDetail'
  | 'fetchEpisodeDetail'
  | 'fetchPlayUrl'
  | 'reportPlayDuration'
  | 'reportFirstLoad'
  | 'reportPlaySlow'
  | 'reportPlayFail'
  | 'postClickTrack'
>;

export interface PlayerUi {
  showLoading(): void;
  hideLoading(): void;
  showToast(message: string): void;
  showErrorToast(message: string): void;
  showSuccessToast(message: string): void;
  showConfirmDialog(options: ConfirmDialogOptions): Promise<0 | 1 | undefined>;
}

/**
 * What neighbouring subsystems plug into the player (pre-roll, pause ad, guest prompt, casting, the
 * detail page's own loads). Absent hooks do nothing.
 */
export interface VodPlayerHooks {
  loadStartAd?(controller: VodPlayerController): void;
  recordStartAdTime?(vodId: number): Promise<void>;
  /** Makes and registers the pause-ad controller of this player's page. */
  createPauseAdController?(
    controller: VodPlayerController,
    vodId: number,
    epId: number,
  ): PauseAdControllerLike | undefined;
  showGuestQuotaPrompt?(controller: VodPlayerController, remaining: number): void;
  closeCastController?(): void;
  openPlayerSettings?(controller: VodPlayerController): void;
  exitFullScreen?(controller: VodPlayerController, options?: { after?: () => void }): void;
  openFeedbackFormSheet?(controller: VodPlayerController): void;
  refreshHotTalk?(): void;
  loadMoreGuessYouLike?(controller: VodPlayerController, vodId: number): Promise<void>;
  loadDetailTextAd?(controller: VodPlayerController, vodId: number): Promise<void>;
  loadDetailBodyAds?(controller: VodPlayerController, vodId: number): Promise<void>;
  loadDetailFoot?(controller: VodPlayerController, vodId: number): Promise<void>;
}

/** Hooks shared by every player controller; subsystems set theirs at start. */
export const vodPlayerHooks: VodPlayerHooks = {};

export interface VodPlayerDeps {
  api: PlayerApi;
  ui: PlayerUi;
  store: LocalStore;
  records: VodPlayRecordStore;
  nav: AppNavigator;
  hooks: VodPlayerHooks;
  lifecycleState(): AppLifecycleState;
  login(): Promise<true | undefined>;
  now(): number;
}

export interface VodPlayerRouteArgs {
  vodId?: unknown;
  epId?: unknown;
  playTimePoint?: unknown;
}

const intArg = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : undefined;
};

function defaultDeps(): VodPlayerDeps {
  return {
    api,
    ui: { showLoading, hideLoading, showToast, showErrorToast, showSuccessToast, showConfirmDialog },
    store: localStoreInstance(),
    records: new VodPlayRecordStore(),
    nav: rootNavigator,
    hooks: vodPlayerHooks,
    lifecycleState: () => container.maybeFind(ConfigServiceToken)?.lifecycleState ?? 'resumed',
    login: async () => (await container.maybeFind(UserServiceToken)?.showLoginSheet()) ?? undefined,
    now: () => Date.now(),
  };
}

/** Raised to stop the loading road after its failure was recorded. */
class RoadStopped extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RoadStopped';
  }
}

export const VodPlayerControllerToken = token<VodPlayerController>('VodPlayerController');

export class VodPlayerController extends Controller<VodPlayerRegion> {
  readonly state: VodPlayerState;
  readonly recordStore: VodPlayRecordStore;
  bufferingTimer: Releasable | undefined;
  playTickTimer: Releasable | undefined;
  bufferedProgressTimer: Releasable | undefined;
  episodeSwitchTimer: Releasable | undefined;
  seekResumeTimer: Releasable | undefined;
  overlayHideTimer: Releasable | undefined;
  detailCancelToken: AbortController | undefined;
  episodeDetailCancelToken: AbortController | undefined;
  playUrlCancelToken: AbortController | undefined;
  guessYouLikeCancelToken: AbortController | undefined;
  playCheckCancelToken: AbortController | undefined;
  bodyAdsCancelToken: AbortController | undefined;
  footCancelToken: AbortController | undefined;
  playCheckDone = false;
  isSeeking = false;
  firstLoadStartMs = 0;
  reportSeconds = 0;
  saveSeconds = 0;
  tiltSubscription: (() => void) | undefined;
  tiltOrientation: 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight' = 'portraitUp';
  tiltTimer: Releasable | undefined;
  probeToken = new ProbeCancelToken(5000);
  probeState = 0;
  readonly lineLatencies = new ObservableMap<string, number | undefined>();

  /** Counts players made; a player whose number is not the latest never acts. */
  private playerGeneration = 0;
  private bufferingTicks = 0;
  private firstPlayOff: (() => void) | undefined;
  private wakeLockWanted = false;
  readonly deps: VodPlayerDeps;
  private readonly routeArgs: VodPlayerRouteArgs;

  constructor(routeArgs: VodPlayerRouteArgs = {}, deps: Partial<VodPlayerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.routeArgs = routeArgs;
    this.recordStore = this.deps.records;
    this.state = new VodPlayerState(this.deps.store.getInt('playTipTime'));
  }

  get hooks(): VodPlayerHooks {
    return this.deps.hooks;
  }

  // ---------------------------------------------------------------- hooks of the container

  override onInit(): void {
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
    s.epId = intArg(this.routeArgs.epId);
    s.playTimePoint = intArg(this.routeArgs.playTimePoint);
    s.tabController = new TabController(s.tabTitles.length);
    s.tabController.addListener(this.onDetailTabChanged);
  }

  override onReady(): void {
    void this.loadVideo(true);
    const hints = new PlayerOperateHintController();
    container.put(PlayerOperateHintControllerToken, hints, { tag: container.tagOf(this) });
    this.state.hintController = hints;
    this.update(['player_operate_hint']);
    this.firstPlayOff = this.state.hasStartedPlaying.listen(() => {
      this.firstPlayOff?.();
      this.firstPlayOff = undefined;
      void this.onFirstPlay();
    });
  }

  override onClose(): void {
    const s = this.state;
    this.cancelTimer('playTickTimer');
    this.cancelTimer('bufferingTimer');
    s.tabController?.removeListener(this.onDetailTabChanged);
    s.tabController?.dispose();
    this.firstPlayOff?.();
    const player = s.videoPlayer;
    player.removeListener(this.onPlayerValueChanged);
    this.playerGeneration++;
    void player.pause().finally(() => player.dispose());
    this.cancelTimer('episodeSwitchTimer');
    this.cancelTimer('bufferedProgressTimer');
    this.cancelTimer('seekResumeTimer');
    this.cancelTimer('overlayHideTimer');
    for (const key of [
      'detailCancelToken',
      'episodeDetailCancelToken',
      'playUrlCancelToken',
      'guessYouLikeCancelToken',
      'playCheckCancelToken',
      'bodyAdsCancelToken',
      'footCancelToken',
    ] as const) {
      this.cancelToken(this[key]);
      this[key] = undefined;
    }
    for (const c of [s.startAdController, s.pauseAdController, s.settingController, s.hintController]) {
      if (c) container.deleteInstance(c);
    }
    if (s.hintController && !s.hintController.closed) s.hintController.onClose();
    if (s.settingController && !s.settingController.closed) s.settingController.onClose();
    s.guessRefreshController.dispose();
    this.deps.ui.hideLoading();
    this.tiltSubscription?.();
    this.tiltSubscription = undefined;
    this.cancelTimer('tiltTimer');
    this.probeToken.cancel();
    this.probeState = 0;
    if (this.wakeLockWanted) {
      this.wakeLockWanted = false;
      void this.wakeLock()?.toggle(false);
    }
    super.onClose();
  }

  private cancelTimer(
    key:
      | 'bufferingTimer'
      | 'playTickTimer'
      | 'bufferedProgressTimer'
      | 'episodeSwitchTimer'
      | 'seekResumeTimer'
      | 'overlayHideTimer'
      | 'tiltTimer',
  ): void {
    this.release(this[key]);
    this[key] = undefined;
  }

  private replaceToken(
    key: 'detailCancelToken' | 'episodeDetailCancelToken' | 'playUrlCancelToken' | 'playCheckCancelToken',
  ): AbortController {
    this.cancelToken(this[key]);
    const t = this.newToken();
    this[key] = t;
    return t;
  }

  private clearToken(
    key: 'detailCancelToken' | 'episodeDetailCancelToken' | 'playUrlCancelToken' | 'playCheckCancelToken',
    token: AbortController,
  ): void {
    this.dropToken(token);
    if (this[key] === token) this[key] = undefined;
  }

  private wakeLock() {
    try {
      return port('wakeLock');
    } catch {
      return undefined;
    }
  }

  readonly onDetailTabChanged = (): void => {
    const tabs = this.state.tabController;
    if (!tabs || tabs.indexIsChanging) return;
    const s = this.state;
    if (s.detailScrollController.hasClients) s.detailScrollController.animateTo(0, 500);
    if (tabs.index === 0 && (s.vodDetail?.playerList.length ?? 0) > 0) this.scrollEpisodeStrip();
  };

  private scrollEpisodeStrip(): void {
    const s = this.state;
    const i = s.episodes.findIndex((e) => e.epId === s.currentEpId);
    s.episodeScrollController.animateTo(i * sw(EPISODE_ITEM_UNITS), 500, 'horizontal');
  }

  restartOverlayAutoHide(): void {
    this.cancelTimer('overlayHideTimer');
    this.overlayHideTimer = this.setTimer(() => {
      this.overlayHideTimer = undefined;
      this.state.overlayHidden = true;
      this.update(['player_overlayUi', 'player_operate_hint']);
    }, 3000);
  }

  noopAsyncHandler = async (_value: number): Promise<void> => {};

  // ---------------------------------------------------------------- loading

  async loadVideo(firstLoad: boolean, vodId?: number): Promise<void> {
    const s = this.state;
    if (!firstLoad) {
      if (s.isCasting) {
        s.isCasting = false;
        this.hooks.closeCastController?.();
      }
      if (vodId !== undefined) s.vodId = vodId;
      s.epId = undefined;
      s.playTimePoint = undefined;
      s.loadTimeFeedbackStatus = LoadTimeFeedbackStaus.unFeedback;
      const old = s.videoPlayer;
      this.playerGeneration++;
      await old.pause();
      old.removeListener(this.onPlayerValueChanged);
      await old.dispose();
      s.playUrlData = undefined;
      if (s.settingController) await s.settingController.loadPlayerSettings(s.vodId);
      s.isFullScreen = false;
      s.overlayHidden = false;
      this.cancelTimer('overlayHideTimer');
      s.isLoading = false;
      s.playerError.reset();
      s.hasPlaybackError = false;
      s.lastInitializedValue = undefined;
      s.isLocked = false;
      s.bufferedEndMs = 0;
      s.vodDetail = undefined;
      s.infoTags = [];
      s.currentLineKind = 0;
      s.currentEpId = 0;
      s.guessYouLikeList = [];
      s.currentResolution = undefined;
      s.resolutions = [];
      this.probeToken.cancel();
      this.probeToken = new ProbeCancelToken(5000);
      this.probeState = 0;
      this.hooks.refreshHotTalk?.();
      this.update(['player_details', 'video_player']);
    }
    if (this.closed) return;
    const loadingVod = s.vodId;
    try {
      if (s.epId === undefined && s.playTimePoint === undefined) {
        const row = await this.recordStore.findSavedProgress(s.vodId);
        if (this.closed || loadingVod !== s.vodId) return;
        if (row) {
          s.playTimePoint = row.playTimePoint;
          s.epId = row.vodEpId;
        }
      }
      this.deps.ui.showLoading();
      await this.loadVodDetail();
      if (this.closed || loadingVod !== s.vodId) return;
      this.update(['player_details_vod_details_info', 'player_details_vod_player_ep']);
      const detail = s.vodDetail;
      if (detail && detail.guestCanWatchCount !== -1 && this.deps.store.getString('token') === '') {
        this.showGuestQuotaPrompt(detail.guestCanWatchCount);
      }
      this.hooks.loadStartAd?.(this);
      if (!s.pauseAdController) {
        const pause = this.hooks.createPauseAdController?.(this, s.vodId, s.currentEpId);
        if (pause) s.pauseAdController = pause;
      }
      if (s.detailScrollController.hasClients) s.detailScrollController.animateTo(0, 500);
      this.update(['player_details']);
      if (s.currentEpId < 1) {
        s.playerError = new PlayerError(InitFailedType.emptyResource, 20000);
        this.update(['video_player']);
      } else {
        void this.loadEpisodeDetail()
          .then(() => this.afterEpisodeDetailLoaded())
          .catch((e: unknown) => this.logError(e));
      }
      for (const load of [
        this.hooks.loadMoreGuessYouLike,
        this.hooks.loadDetailTextAd,
        this.hooks.loadDetailBodyAds,
        this.hooks.loadDetailFoot,
      ]) {
        if (load) void load.call(this.hooks, this, s.vodId).catch((e: unknown) => this.logError(e));
      }
      this.startPlayTick();
    } catch (e) {
      this.logError(e);
    } finally {
      this.deps.ui.hideLoading();
    }
  }

  private async afterEpisodeDetailLoaded(): Promise<void> {
    if (this.closed) return;
    this.scrollEpisodeStrip();
    await this.loadPlayUrl();
    if (this.closed) return;
    await this.createPlayer();
  }

  /** Loads the detail of `vodId` and chooses the line and episode. */
  async loadVodDetail(): Promise<void> {
    const s = this.state;
    const token = this.replaceToken('detailCancelToken');
    try {
      let reply;
      try {
        reply = await this.deps.api.fetchVodDetail({ vodId: s.vodId }, token);
      } catch (e) {
        if (token.signal.aborted && this.closed) throw new RoadStopped('closed');
        // Transport failures and unreadable replies both leave nothing to show: record a reloadable failure.
        this.recordFailure(InitFailedType.requestFailed, 10001);
        this.logError(e);
        throw new RoadStopped(errorText(e));
      }
      if (!reply.result || !reply.data) {
        this.recordFailure(InitFailedType.requestFailed, 10001);
        const msg = '获取视频详情信息';
        this.logError(`${msg} ${reply.msg}`);
        throw new RoadStopped(msg);
      }
      const detail = { ...reply.data, updateRemark: reply.data.updateRemark ?? '' };
      s.vodDetail = detail;
      const tags: string[] = [];
      if (detail.year > 0) tags.push(String(detail.year));
      if (detail.areaName !== '') tags.push(detail.areaName);
      tags.push(...detail.tagList);
      s.infoTags = tags;
      if (detail.playerList.length) this.chooseLineAndEpisode();
      s.epId = undefined;
    } finally {
      this.clearToken('detailCancelToken', token);
    }
  }

  private chooseLineAndEpisode(): void {
    const s = this.state;
    const lines = s.vodDetail?.playerList ?? [];
    const wanted = s.epId;
    if (wanted !== undefined) {
      for (const line of lines) {
        const ep = line.epList.find((e) => e.epId === wanted);
        if (ep) {
          s.currentLineKind = line.vodPlayerKind;
          s.currentEpId = ep.epId;
          s.episodes = line.epList;
          return;
        }
      }
      // The asked episode is on no line: its saved position belongs to nothing shown here.
      s.playTimePoint = undefined;
    }
    const first = lines[0];
    s.currentLineKind = first.vodPlayerKind;
    s.currentEpId = first.epList[0]?.epId ?? 0;
    s.episodes = first.epList;
  }

  /** Loads the resolutions of `currentEpId`; a failure is recorded and stops the road to the player. */
  async loadEpisodeDetail(): Promise<void> {
    const s = this.state;
    const token = this.replaceToken('episodeDetailCancelToken');
    try {
      let reply;
      try {
        reply = await this.deps.api.fetchEpisodeDetail({ vodEpId: s.currentEpId }, token);
      } catch (e) {
        if (token.signal.aborted) throw new RoadStopped('cancelled');
        if (isHttpClientError(e)) this.recordFailure(InitFailedType.requestFailed, 10002);
        else this.recordFailure(InitFailedType.loadEp, 20000);
        this.logError(e);
        throw new RoadStopped(errorText(e));
      }
      if (!reply.result) {
        if (reply.operateCode === 10001 || reply.operateCode === 10002)
          this.recordFailure(InitFailedType.needToLogin, 20001);
        else this.recordFailure(InitFailedType.loadEp, 20000);
        this.logError(reply.msg);
        throw new RoadStopped(reply.msg);
      }
      const list = reply.data ?? [];
      s.resolutions = list;
      if (list.length) s.currentResolution = list.find((r) => r.defaultSelect) ?? list[0];
    } finally {
      this.clearToken('episodeDetailCancelToken', token);
    }
  }

  /** Loads the play address of `currentEpId` in `currentResolution`. */
  async loadPlayUrl(): Promise<void> {
    const s = this.state;
    const token = this.replaceToken('playUrlCancelToken');
    try {
      const resolution = s.currentResolution;
      if (!resolution) {
        this.recordFailure(InitFailedType.loadEp, 20000);
        throw new RoadStopped('no resolution chosen');
      }
      let reply;
      try {
        reply = await this.deps.api.fetchPlayUrl(
          { epId: s.currentEpId, vodResolution: resolution.vodResolution },
          token,
        );
      } catch (e) {
        if (token.signal.aborted) throw new RoadStopped('cancelled');
        if (isHttpClientError(e)) this.recordFailure(InitFailedType.requestFailed, 10003);
        else this.recordFailure(InitFailedType.loadEp, 20000);
        this.logError(e);
        throw new RoadStopped(errorText(e));
      }
      if (!reply.result) {
        if (reply.operateCode === 10012) {
          this.recordFailure(InitFailedType.watchCountRunoutof, 20000, reply.msg);
        } else {
          this.deps.ui.showToast(reply.msg);
          // Without a recorded failure the view would keep its loading look for ever.
          this.recordFailure(InitFailedType.loadEp, 20000, reply.msg);
        }
        this.logError(reply.msg);
        throw new RoadStopped(reply.msg);
      }
      if (!reply.data) {
        this.recordFailure(InitFailedType.loadEp, 20000);
        throw new RoadStopped('play address without data');
      }
      s.playUrlData = reply.data;
      if (s.loadTimeFeedbackStatus === LoadTimeFeedbackStaus.feedbacking) {
        s.loadTimeFeedbackStatus = LoadTimeFeedbackStaus.feedbacked;
      } else if (s.loadTimeFeedbackStatus === LoadTimeFeedbackStaus.unFeedback) {
        this.firstLoadStartMs = s.currentLineKind === 1 ? this.deps.now() : 0;
        s.loadTimeFeedbackStatus = LoadTimeFeedbackStaus.feedbacking;
      }
    } finally {
      this.clearToken('playUrlCancelToken', token);
    }
  }

  private recordFailure(kind: InitFailedType, code: number, msg = ''): void {
    if (this.closed) return;
    this.state.playerError = new PlayerError(kind, code, msg);
    this.state.isLoading = false;
    this.update(['video_player']);
  }

  private logError(e: unknown): void {
    if (e instanceof RoadStopped) return;
    appLog().e(errorText(e));
  }

  /** Replaces the player by one of `playUrlData` and starts its initialisation (or casts it). */
  async createPlayer(): Promise<void> {
    const s = this.state;
    const old = s.videoPlayer;
    const generation = ++this.playerGeneration;
    await old.pause();
    old.removeListener(this.onPlayerValueChanged);
    // A replaced player is released even while it still initialises.
    await old.dispose();
    if (this.closed || generation !== this.playerGeneration) return;
    if (s.pauseAdController) void s.pauseAdController.notifyPauseAdPlaying(true);
    const player = port('videoPlayer').network(s.playUrlData?.playUrl ?? '');
    s.videoPlayer = player;
    s.isLoading = true;
    s.playerError.reset();
    s.hasPlaybackError = false;
    s.isAdjustingVolume = false;
    s.isAdjustingBrightness = false;
    s.isDragSeeking = false;
    s.isSliderDragging = false;
    s.isLongPressSpeed = false;
    s.bufferedEndMs = 0;
    if (s.settingController) s.settingController.episodeEndHandled = false;
    this.update(['video_player']);
    if (s.isCasting) {
      s.isLoading = false;
      s.lastInitializedValue = undefined;
      const ep = s.episodes.find((e) => e.epId === s.currentEpId);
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

  /** Whether this player is still the page's player. */
  isCurrent(player: VideoPlayer, generation = this.playerGeneration): boolean {
    return (
      !this.closed &&
      generation === this.playerGeneration &&
      this.state.videoPlayer === player &&
      !player.disposed
    );
  }

  releaseIfClosed(): void {
    if (!this.closed) return;
    const p = this.state.videoPlayer;
    p.removeListener(this.onPlayerValueChanged);
    void p.dispose();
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

  async onPlayerInitialized(
    player: VideoPlayer = this.state.videoPlayer,
    generation = this.playerGeneration,
  ): Promise<void> {
    const s = this.state;
    s.isLoading = false;
    const { settings, created } = this.ensureSettingController();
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
    this.update(['video_player']);
  }

  onPlayerInitFailed(error: unknown): void {
    const s = this.state;
    appLog().e(errorText(error));
    if (!this.playCheckDone && s.currentLineKind === 1 && s.playUrlData?.playUrl) {
      void this.checkPlayUrl(s.playUrlData.playUrl, error);
    }
    s.isLoading = false;
    s.playerError = new PlayerError(InitFailedType.loadUrlFailed, 20000);
    this.update(['video_player']);
  }

  /** Fetches a play address that would not play and reports why. Plain GET: nothing signed goes to a media host. */
  async checkPlayUrl(playUrl: string, playerError?: unknown): Promise<void> {
    const token = this.replaceToken('playCheckCancelToken');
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
      const s = this.state;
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
      await this.deps.api
        .reportPlayFail({
          playUrl,
          errMsg,
          vodEpId: s.currentEpId,
          vodResolution: s.currentResolution?.vodResolution ?? 0,
        })
        .catch((err: unknown) => appLog().e(errorText(err)));
    } finally {
      this.clearToken('playCheckCancelToken', token);
    }
  }

  /** The 1 s poll of the buffered end. */
  startBufferedProgressTimer(): void {
    this.state.bufferedEndMs = 0;
    this.cancelTimer('bufferedProgressTimer');
    this.bufferedProgressTimer = this.setPeriodic(() => {
      const value = this.state.videoPlayer.value;
      // The largest end seen so far: it never moves back while the player lives.
      for (const r of value.buffered) if (r.end > this.state.bufferedEndMs) this.state.bufferedEndMs = r.end;
      this.update(['player_progress']);
      if (value.duration > 0 && this.state.bufferedEndMs >= value.duration)
        this.cancelTimer('bufferedProgressTimer');
    }, 1000);
  }

  showGuestQuotaPrompt(remaining: number): void {
    this.hooks.showGuestQuotaPrompt?.(this, remaining);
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

  async onStartAdFinished(): Promise<void> {
    const s = this.state;
    if (this.deps.store.getString('token') !== '' && this.deps.store.getInt('vip_level') > 0) {
      await this.hooks.recordStartAdTime?.(s.vodId).catch((e: unknown) => appLog().e(errorText(e)));
    }
    const v = s.lastInitializedValue;
    if (v?.isInitialized && !s.videoPlayer.value.isPlaying) {
      await s.videoPlayer.play();
      s.hasStartedPlaying.value = true;
    }
    this.update(['ad_player_view']);
  }

  // ---------------------------------------------------------------- playback

  readonly onPlayerValueChanged = (): void => {
    void this.handlePlayerValue();
  };

  private async handlePlayerValue(): Promise<void> {
    const s = this.state;
    const player = s.videoPlayer;
    const value = player.value;
    this.update(['player_area']);
    if (this.deps.lifecycleState() !== 'resumed') {
      s.isAdjustingVolume = s.isAdjustingBrightness = s.isDragSeeking = s.isLongPressSpeed = false;
      this.update(['video_player', 'player_details_info']);
    }
    await this.applyWakeLock(value.isPlaying);
    if (this.closed || player !== s.videoPlayer) return;
    if (value.errorDescription) {
      s.hasPlaybackError = true;
      s.isLoading = false;
      this.update(['player_overlayUi', 'player_area']);
      return;
    }
    s.hasPlaybackError = false;
    const t = Math.trunc(s.settingController?.jumpVodEndTime ?? 0);
    const dur = Math.trunc(value.duration / 1000);
    const pos = Math.trunc(value.position / 1000);
    if (value.duration >= 1000 && value.position >= value.duration) {
      this.clearGestureFlags(true);
      this.update(['video_player', 'player_details_info']);
      this.handleEpisodeEndOnce(false);
      return;
    }
    if (t !== 0 && t < dur && dur - pos <= t && dur > MIN_SKIP_DURATION_S) {
      this.clearGestureFlags(true);
      this.update(['video_player', 'player_details_info']);
      this.handleEpisodeEndOnce(true);
      return;
    }
    if (value.isBuffering) {
      if (
        s.loadTimeFeedbackStatus === LoadTimeFeedbackStaus.feedbacked &&
        !this.isSeeking &&
        !this.bufferingTimer
      ) {
        this.bufferingTicks = 0;
        const timer = this.setPeriodic(() => this.onBufferingTick(timer), 1000);
        this.bufferingTimer = timer;
      }
      s.isLoading = true;
      s.overlayHidden = false;
      this.cancelTimer('overlayHideTimer');
      s.isAdjustingVolume = s.isAdjustingBrightness = s.isDragSeeking = s.isLongPressSpeed = false;
      this.update(['player_overlayUi', 'player_operate_hint']);
    } else {
      if (value.isPlaying && s.lastInitializedValue?.isBuffering) {
        this.isSeeking = false;
        this.restartOverlayAutoHide();
        this.cancelTimer('bufferingTimer');
      }
      if (s.loadTimeFeedbackStatus === LoadTimeFeedbackStaus.feedbacking) {
        const url = s.playUrlData?.playUrl;
        if (s.currentLineKind === 1 && url) {
          void this.deps.api
            .reportFirstLoad({
              playUrl: url,
              loadTime: this.deps.now() - this.firstLoadStartMs,
              vodEpId: s.currentEpId,
              vodResolution: s.currentResolution?.vodResolution ?? 0,
            })
            .catch((e: unknown) => appLog().e(errorText(e)));
        }
        s.loadTimeFeedbackStatus = LoadTimeFeedbackStaus.feedbacked;
      } else if (s.loadTimeFeedbackStatus === LoadTimeFeedbackStaus.feedbackFailed) {
        s.loadTimeFeedbackStatus = LoadTimeFeedbackStaus.feedbacked;
      }
      s.isLoading = false;
    }
    const settings = s.settingController;
    if (settings && value.isInitialized)
      void player.setPlaybackSpeed(s.isLongPressSpeed ? settings.longPressSpeed : settings.speed);
    if (value.isPlaying && s.pauseAdController?.isPauseAdShowing())
      void s.pauseAdController.notifyPauseAdPlaying(true);
    s.lastInitializedValue = value;
  }

  private clearGestureFlags(withLoading: boolean): void {
    const s = this.state;
    if (withLoading) s.isLoading = false;
    s.isAdjustingVolume =
      s.isAdjustingBrightness =
      s.isDragSeeking =
      s.isSliderDragging =
      s.isLongPressSpeed =
        false;
  }

  private async applyWakeLock(playing: boolean): Promise<void> {
    const lock = this.wakeLock();
    if (!lock) return;
    try {
      const on = await lock.enabled();
      if (this.closed) return;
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

  onBufferingTick(timer: Releasable): void {
    const s = this.state;
    this.bufferingTicks++;
    if (this.bufferingTicks === 7) {
      if ((s.vodDetail?.playerList.length ?? 0) > 1)
        showPlayerHint(s.hintController, '当前线路卡顿，切换线路试试');
      const url = s.playUrlData?.playUrl;
      if (s.currentLineKind === 1 && url && this.firstLoadStartMs > 0) {
        void this.deps.api
          .reportPlaySlow({
            playUrl: url,
            vodEpId: s.currentEpId,
            vodResolution: s.currentResolution?.vodResolution ?? 0,
          })
          .catch((e: unknown) => appLog().e(errorText(e)));
        this.firstLoadStartMs = 0;
      }
    }
    if (!(s.videoPlayer.value.isBuffering && !this.isSeeking)) {
      this.release(timer);
      if (this.bufferingTimer === timer) this.bufferingTimer = undefined;
    }
  }

  /** Starts or pauses the picture; a pause with suppressPauseAd false shows the pause ad. */
  async setPlaying(
    play: boolean,
    { suppressPauseAd = true }: { suppressPauseAd?: boolean } = {},
  ): Promise<void> {
    const s = this.state;
    s.overlayHidden = false;
    this.cancelTimer('overlayHideTimer');
    const player = s.videoPlayer;
    if (player.value.isInitialized) {
      if (play) {
        const route = this.deps.nav.currentRouteName;
        if (
          this.deps.lifecycleState() !== 'paused' &&
          (route === DETAIL_ROUTE || route === FULLSCREEN_ROUTE)
        ) {
          await player.play();
          this.restartOverlayAutoHide();
          if (s.pauseAdController) void s.pauseAdController.notifyPauseAdPlaying(true);
        }
      } else {
        await player.pause();
        if (!suppressPauseAd && s.pauseAdController) void s.pauseAdController.notifyPauseAdPlaying(false);
      }
    }
    this.update(['player_overlayUi', 'video_player', 'player_operate_hint']);
  }

  handleEpisodeEndOnce(outroSkipped: boolean): void {
    const s = this.state;
    if (!s.videoPlayer.value.isInitialized) return;
    const settings = s.settingController;
    if (settings?.episodeEndHandled) return;
    if (settings) settings.episodeEndHandled = true;
    void this.onEpisodeEnd({ outroSkipped, automatic: true });
  }

  async onEpisodeEnd({
    outroSkipped = false,
    automatic = false,
  }: { outroSkipped?: boolean; automatic?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (!automatic) this.resetIdleWatchSeconds();
    const i = s.episodes.findIndex((e) => e.epId === s.currentEpId);
    if (i < s.episodes.length - 1) {
      showPlayerHint(s.hintController, outroSkipped ? '正在为您跳过片尾' : '正在跳转至下一集');
      await this.switchEpisode(s.episodes[i + 1], i + 1);
    } else if (automatic) {
      if (s.isFullScreen) this.exitFullScreen();
      s.isLoading = false;
      this.update(['video_player']);
      if (!outroSkipped) this.deps.ui.showToast('播放完毕');
    } else {
      showPlayerHint(s.hintController, '已是最后一集');
    }
  }

  // ---------------------------------------------------------------- switching (lineSwitching.ts)

  get currentVodId(): number {
    return this.state.vodId;
  }

  /** Plays another episode; a second call within 300 ms supersedes the first. */
  switchEpisode(episode: VodEpisode, index: number): Promise<void> {
    return switching.switchEpisode(this, episode, index);
  }

  switchVideo(vodId: number): Promise<void> {
    return switching.switchVideo(this, vodId);
  }

  /** A new player for the same address, at a position (milliseconds). */
  replacePlayerAt(positionMs?: number): Promise<void> {
    return switching.replacePlayerAt(this, positionMs);
  }

  retryPlayback({ keepPosition = false }: { keepPosition?: boolean } = {}): Promise<void> {
    return switching.retryPlayback(this, { keepPosition });
  }

  /** The failure view's button. */
  retryFromError(): Promise<void> {
    return switching.retryFromError(this);
  }

  showEpisodeLineSheet(title: string = switching.EPISODE_SHEET_TITLE): void {
    switching.showEpisodeLineSheet(this, title);
  }

  openShareSheet(): void {
    switching.openShareSheet(this);
  }

  probeAllLines(vodId: number, lines: readonly VodPlayLine[]): Promise<void> {
    return probeAllLines(this, vodId, lines);
  }

  // what the switching code needs of this controller
  loadStartAd(): void {
    this.hooks.loadStartAd?.(this);
  }
  makeVideoPlayer(url: string): VideoPlayer {
    return port('videoPlayer').network(url);
  }
  attachPlayerListener(p: VideoPlayer): void {
    p.addListener(this.onPlayerValueChanged);
  }
  detachPlayerListener(p: VideoPlayer): void {
    p.removeListener(this.onPlayerValueChanged);
  }
  notifyPauseAdPlaying(playing: boolean): void {
    void this.state.pauseAdController?.notifyPauseAdPlaying(playing);
  }
  showPlayerHint(text: string): void {
    showPlayerHint(this.state.hintController, text);
  }
  scrollEpisodeStripTo(index: number): void {
    if ((this.state.tabController?.index ?? 0) !== 0) return;
    this.state.episodeScrollController.animateTo(index * sw(EPISODE_ITEM_UNITS), 500, 'horizontal');
  }
  refreshHotTalk(): void {
    this.hooks.refreshHotTalk?.();
  }
  openEpisodeLineSheet(title: string, onSelect: (lineIndex: number, epIndex: number) => void): void {
    playerSwitchHooks.openEpisodeLineSheet(this, title, onSelect);
  }
  openShareSheetBelowPlayer(): void {
    playerSwitchHooks.openShareSheet(this);
  }
  openFeedbackForm(): void {
    this.hooks.openFeedbackFormSheet?.(this);
  }

  /** Leaves the full-screen page when it shows. */
  exitFullScreen(options?: { after?: () => void }): void {
    if (this.hooks.exitFullScreen) return this.hooks.exitFullScreen(this, options);
    const s = this.state;
    s.sidePanel.close();
    const nav = this.deps.nav;
    const top = nav.top;
    if (top && top.name === FULLSCREEN_ROUTE) nav.popRoute(top);
    s.isFullScreen = false;
    this.update(['video_player']);
  }

  async onFirstPlay(): Promise<void> {
    const s = this.state;
    const settings = s.settingController;
    const head = settings?.jumpVodHeadTime ?? 0;
    const key = 'vod_operate_hint_is_show_on_portrait_key';
    if (head === 0 && !this.deps.store.getBool(key)) {
      addPlayerHint(
        s.hintController,
        createElement(
          'span',
          { style: { display: 'flex', alignItems: 'center', minWidth: 0, fontSize: 12 } },
          createElement('span', { className: 'player-hint-text' }, '亲，是否跳过片头片尾，点击'),
          createElement(
            'button',
            {
              type: 'button',
              onClick: () => this.hooks.openPlayerSettings?.(this),
              style: {
                marginLeft: 4,
                fontSize: 12,
                color: 'var(--color-primary)',
                background: 'none',
                border: 0,
                padding: 0,
                flexShrink: 0,
              },
            },
            '「设置」',
          ),
        ),
        5000,
        2,
      );
      void this.deps.store.setFlag(key);
    }
    const point = s.playTimePoint;
    if (point === undefined || point < 1) {
      const duration = this.videoDurationSeconds();
      if (head > 0 && duration > MIN_SKIP_DURATION_S && head < duration)
        showPlayerHint(s.hintController, '已经为您跳过片头');
    } else {
      showPlayerHint(s.hintController, `已经为您定位到 ${formatPlayTime(point * 1000)}`);
      s.playTimePoint = undefined;
    }
  }

  // ---------------------------------------------------------------- tick, progress, reports

  startPlayTick(): void {
    this.reportSeconds = 0;
    this.resetIdleWatchSeconds();
    this.cancelTimer('playTickTimer');
    this.playTickTimer = this.setPeriodic(() => this.onPlayTick(), 1000);
  }

  resetIdleWatchSeconds(): void {
    this.state.idleWatchSeconds = 0;
  }

  onPlayTick(): void {
    const s = this.state;
    if (s.isCasting) {
      const cast = s.castController;
      if (cast?.isPlaying) {
        this.reportSeconds++;
        this.saveSeconds++;
      }
      if (this.reportSeconds > 59) {
        void this.sendPlayDurationReport();
        this.reportSeconds = 0;
      }
      if (this.saveSeconds > 5) {
        void this.recordStore.saveWatchProgress(
          s.vodId,
          cast?.currentPositionSeconds,
          cast?.durationSeconds,
          s.currentEpId,
        );
        this.saveSeconds = 0;
      }
      return;
    }
    const value = s.videoPlayer.value;
    if (!value.isBuffering && value.isPlaying) {
      this.reportSeconds++;
      this.saveSeconds++;
      if (
        !s.isAdjustingVolume &&
        !s.isAdjustingBrightness &&
        !s.isDragSeeking &&
        !s.isSliderDragging &&
        !s.isLongPressSpeed
      ) {
        s.idleWatchSeconds++;
      }
    }
    if (this.reportSeconds > 59) {
      void this.sendPlayDurationReport();
      this.reportSeconds = 0;
    }
    if (value.isPlaying && s.playTipTime > 0 && s.idleWatchSeconds === s.playTipTime) {
      void this.showStillWatchingDialog();
    }
    if (this.saveSeconds > 5) {
      void this.recordStore.saveWatchProgress(
        s.vodId,
        this.videoPositionSeconds(),
        this.videoDurationSeconds(),
        s.currentEpId,
      );
      this.saveSeconds = 0;
    }
  }

  videoPositionSeconds(): number {
    return Math.trunc(this.state.videoPlayer.value.position / 1000);
  }

  videoDurationSeconds(): number {
    return Math.trunc(this.state.videoPlayer.value.duration / 1000);
  }

  async sendPlayDurationReport(): Promise<void> {
    let reply: BasicResponse;
    try {
      reply = await this.deps.api.reportPlayDuration({ vodEpId: this.state.currentEpId, watchDuration: 1 });
    } catch (e) {
      appLog().d(`reportPlayDuration ${errorText(e)}`);
      return;
    }
    if (!reply.result) this.deps.ui.showErrorToast(reply.msg);
  }

  async showStillWatchingDialog(): Promise<void> {
    const s = this.state;
    await this.setPlaying(false);
    s.sidePanel.close();
    s.isStillWatchingOpen = true;
    const ep = s.episodes.find((e) => e.epId === s.currentEpId);
    const message = `您还在看《${s.vodDetail?.vodName ?? ''}(${ep?.epName ?? ''})》吗？`;
    let answer: 0 | 1 | undefined;
    try {
      answer = await this.deps.ui.showConfirmDialog({ leftText: '关闭弹框', rightText: '继续观看', message });
    } finally {
      s.isStillWatchingOpen = false;
    }
    if (answer === 1 && !this.closed) await this.setPlaying(true);
  }

  async trackClick(request: ClickTrackRequest): Promise<void> {
    try {
      await this.deps.api.postClickTrack(request);
    } catch (e) {
      appLog().e(errorText(e));
    }
  }
}
