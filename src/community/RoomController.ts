// A watch room: the start, the programme on air played in step with the schedule, the party's end and the
// way to another room. Its own parts: the clock (roomSchedule), the comments and their poll (roomComments),
// likes (roomLikes), share and quit (roomShare). Full screen, tilt, picture-in-picture, the level drags, the
// bars and the wake lock are the playback kit's parts over one event map. The room page and its full-screen
// page share one controller and rebuild the same regions.
import type { ReactNode } from 'react';
import { container, token } from '../core/container';
import { Controller } from '../core/Controller';
import { debugLog, errorText } from '../core/LogService';
import { appNavigator, type AppNavigator, type AppRoute } from '../core/navigator';
import { EnvelopeError } from '../core/errors';
import type { Events } from '../core/events';
import { port } from '../platform/registry';
import type { AppLifecycleState } from '../platform/ports';
import { PlaceholderVideoPlayer, type VideoPlayer, type VideoPlayerValue } from '../platform/videoPlayer';
import { localStoreInstance, type LocalStore } from '../data';
import { hideLoading, showErrorToast, showLoading, showToast } from '../widgets';
import { UserServiceToken } from '../session';
import {
  HostedPlayback,
  ManualPlaybackHost,
  WakeLockFollower,
  type DeviceTilt,
  type FullScreen,
  type LevelDrags,
  type OverlayAutoHide,
  type PictureInPicture,
  type PlaybackHost,
  type PlaybackKitEvents,
} from '../player';
import { roomApi, type RoomApi } from './roomApi';
import type { RoomInfo, RoomPlayItem } from './roomModels';
import { RoomLobbyToken, type RoomLobbyLike } from './roomLobbyToken';
import { catchUpTarget, itemOnAir, nowSeconds, scheduledPosition, wholeSeconds } from './programme';
import { RoomPreviewListOverlay } from './RoomPlayList';
import { PARTY_ENDED_CODE, type RoomRegion, type RoomUi } from './roomPart';
import { RoomComments } from './roomComments';
import { RoomLikes } from './roomLikes';
import { RoomShare } from './roomShare';
import { RoomSchedule } from './roomSchedule';
import { roomKit } from './roomKit';

export const PARTY_ENDED_TEXT = '派对已结束，换个房间看看吧';

/** What the room does with the navigator. */
type RoomNav = Pick<AppNavigator, 'pageRoute' | 'push' | 'popRoute' | 'pop' | 'routes' | 'popUntil'>;

export interface RoomDeps {
  api: RoomApi;
  store: LocalStore;
  nav: RoomNav;
  /** The room page's route: it leaves with it, and plays only while it is on screen. */
  route: AppRoute | undefined;
  ui: RoomUi;
  showLoginSheet(): Promise<unknown>;
  lobby(): RoomLobbyLike | undefined;
  random(): number;
  /** Draws the full-screen page. */
  fullScreenPage(): ReactNode;
}

const defaultDeps = (): RoomDeps => ({
  api: roomApi,
  store: localStoreInstance(),
  nav: appNavigator,
  route: undefined,
  ui: { showLoading, hideLoading: () => void hideLoading(), showToast, showErrorToast },
  showLoginSheet: async () => container.maybeFind(UserServiceToken)?.showLoginSheet(),
  lobby: () => container.findTop(RoomLobbyToken),
  random: Math.random,
  fullScreenPage: () => null,
});

const LIFECYCLE_LINES: Partial<Record<AppLifecycleState, string>> = {
  paused: 'a------> 应用程序处于暂停状态',
  resumed: 'a------> 应用程序处于恢复状态',
  inactive: 'a------> 应用程序处于非活动状态',
};

const PLACEHOLDER = new PlaceholderVideoPlayer();

export const RoomControllerToken = token<RoomController>('RoomController');

export class RoomController extends Controller<RoomRegion> {
  roomId: number;
  lifecycleState: AppLifecycleState = 'resumed';
  private readonly detailToken = this.owner.tokenSlot();
  partyActive = true;
  roomInfo: RoomInfo | undefined;
  currentItem: RoomPlayItem | undefined;
  readonly previewListOverlay = new RoomPreviewListOverlay();
  playUrl: string | undefined;
  videoController: VideoPlayer | undefined;
  playerValue: VideoPlayerValue | undefined;
  playerLoading = false;
  /** The start-failure line ("加载失败，请" and "刷新") shows in place of the loading text. */
  playerErrorView = false;
  playerFailed = false;

  /** The slot's video ended before the slot: nothing plays until the next item. */
  itemPlayedOut = false;
  private readonly deps: RoomDeps;
  readonly playback: HostedPlayback;
  /** Each start counts up; an older start that is still waiting gives way. */
  private startGeneration = 0;
  readonly comments: RoomComments;
  readonly likes: RoomLikes;
  readonly share: RoomShare;
  readonly schedule: RoomSchedule;
  readonly events: Events<PlaybackKitEvents>;
  readonly overlay: OverlayAutoHide;
  readonly fullScreen: FullScreen;
  readonly tilt: DeviceTilt;
  readonly pip: PictureInPicture;
  readonly drags: LevelDrags;
  readonly beginLevelDrag: () => boolean;
  private readonly wakeLock = new WakeLockFollower();

  constructor(args: { roomId?: number }, deps: Partial<RoomDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.roomId = args.roomId ?? 0;
    const { api, ui, store } = this.deps;
    this.comments = new RoomComments(this, {
      api,
      ui,
      roomId: () => this.roomId,
      item: () => this.currentItem,
      inFullScreen: () => this.inFullScreen,
      watchedSeconds: () => (this.videoController ? wholeSeconds(this.videoController.value.position) : 0),
      partyEnded: () => this.endParty(),
      pollPutOff: () => this.schedule.putOffPoll(),
    });
    this.likes = new RoomLikes(this, this.comments, { api, ui, store, item: () => this.currentItem });
    this.share = new RoomShare({ api, ui, roomId: () => this.roomId });
    this.schedule = new RoomSchedule({
      item: () => this.currentItem,
      info: () => this.roomInfo,
      activePollSeconds: () => this.comments.activePollSeconds,
      pollActive: () => this.comments.pollRoomActive(),
      reloadDetail: () => this.loadRoomDetail(true),
      restart: () => void this.initWatchRoom(),
      keepInStep: (item, now) => this.keepInStep(item, now),
    });
    const kit = roomKit(this, {
      nav: this.deps.nav,
      opener: () => this.deps.route,
      playing: () => !!this.videoController?.value.isPlaying,
      toast: (message) => this.deps.ui.showToast(message),
      fullScreenLeaving: () => this.previewListOverlay.closeOverlayPanel(),
    });
    this.events = kit.events;
    this.overlay = kit.overlay;
    this.fullScreen = kit.fullScreen;
    this.tilt = kit.tilt;
    this.pip = kit.pip;
    this.drags = kit.drags;
    this.beginLevelDrag = kit.beginLevelDrag;
    const host: PlaybackHost = this.deps.route ?? new ManualPlaybackHost(true);
    this.playback = new HostedPlayback(host, {
      player: () => this.videoController ?? PLACEHOLDER,
      keepsPlaying: () => this.pip.active,
      busy: () => this.fullScreen.active || this.pip.active,
    });
  }

  override onInit(): void {
    this.playback.start();
    this.own(port('lifecycle').onChange((s) => this.onRoomAppLifecycle(s)));
  }

  override onReady(): void {
    void this.initWatchRoom();
  }

  override onClose(): void {
    this.comments.destroy();
    this.schedule.destroy();
    this.previewListOverlay.closeOverlayPanel();
    const player = this.videoController;
    this.videoController = undefined;
    this.playerValue = undefined;
    if (player) {
      player.removeListener(this.onRoomPlayerValue);
      void player
        .pause()
        .then(() => player.dispose())
        .catch(() => undefined);
    }
    this.wakeLock.destroy();
    this.playback.destroy();
    super.onClose();
  }

  // ---- lifecycle and visibility

  onRoomAppLifecycle(state: AppLifecycleState): void {
    this.lifecycleState = state;
    debugLog(`a------> appLifecycleState ${state}`);
    const line = LIFECYCLE_LINES[state];
    if (line) debugLog(line);
    this.update(['room']);
  }

  /** The signed-in viewer's id as stored (0 when none). */
  get myUserId(): number {
    return this.deps.store.getInt('userId');
  }

  /** The room is on screen (its page or its full screen on top, the app in front), or in the window. */
  get mayPlay(): boolean {
    if (this.pip.active) return true;
    return this.playback.mayPlay && this.lifecycleState !== 'paused';
  }

  // ---- the start

  /** (Re)starts the whole room. */
  async initWatchRoom(): Promise<void> {
    const generation = ++this.startGeneration;
    const live = () => generation === this.startGeneration && !this.closed;
    await this.stopRoomPlayer();
    if (!live()) return;
    this.comments.begin();
    this.schedule.resetCounts();
    this.currentItem = undefined;
    this.itemPlayedOut = false;
    this.partyActive = true;
    this.update(['room']);
    this.deps.ui.showLoading();
    try {
      await this.loadRoomDetail();
      if (!this.roomInfo) throw new Error('the room detail has no data');
    } catch (e) {
      if (live() || this.closed) this.deps.ui.hideLoading();
      if (!live()) return;
      debugLog(`error -- ${errorText(e)}`);
      // The start failed: the loading view offers to try again instead of loading for ever.
      if (this.partyActive) this.playerErrorView = true;
      this.update(['room', 'room_player']);
      return;
    }
    this.deps.ui.hideLoading();
    if (!live()) return;
    try {
      await this.loadRoomPlayUrl();
    } catch (e) {
      debugLog(`error -- ${errorText(e)}`);
    }
    if (!live()) return;
    // An item on air without an address would load for ever: offer to try again.
    if (this.currentItem && !this.playUrl) this.playerErrorView = true;
    void this.startRoomPlayer();
    try {
      await this.comments.loadNewerComments();
    } catch {
      // logged by requestComments; the room goes on without its comments
    }
    if (!live()) return;
    try {
      await this.comments.pollRoomActive();
    } catch {
      // logged by pollRoomActive
    }
    if (!live() || !this.partyActive) return;
    this.schedule.start();
    this.comments.followScroll();
    this.update(['room']);
  }

  /** The detail request; chooses the item on air. `reload` for the tick's reloads. */
  async loadRoomDetail(reload = false): Promise<void> {
    const t = this.detailToken.renew();
    try {
      const reply = await this.deps.api.requestRoomDetail(this.roomId, t);
      if (!reply.result) {
        if (reply.operateCode === PARTY_ENDED_CODE) await this.endParty();
        else this.deps.ui.showToast(reply.msg);
        throw new EnvelopeError(reply.msg, reply.operateCode);
      }
      // A reload without data keeps the room as it was; a start without data fails (initWatchRoom).
      if (!reply.data) {
        if (!reload) this.roomInfo = undefined;
        return;
      }
      this.roomInfo = reply.data;
      const chosen = itemOnAir(reply.data.playList, nowSeconds());
      const current = this.currentItem;
      if (!current) {
        // An item that came on air after the start: the room starts it now.
        if (chosen && reload) this.schedule.restartSoon();
        else this.currentItem = chosen;
      } else if (!chosen) {
        // The item left the programme: between items, with no video.
        this.schedule.restartSoon();
      } else if (current.epId !== chosen.epId) {
        await this.dropPlayer();
        this.update(['room_player']);
        this.currentItem = chosen;
        this.itemPlayedOut = false;
        await this.loadRoomPlayUrl();
        void this.startRoomPlayer();
      }
      this.update(['room_content']);
    } finally {
      this.detailToken.finish(t);
    }
  }

  /** The play address of the item on air; a refusal keeps the address there was. */
  async loadRoomPlayUrl(): Promise<void> {
    const item = this.currentItem;
    if (!item) return;
    const reply = await this.deps.api.requestRoomPlayUrl(item.playDetailId);
    if (reply.result) this.playUrl = typeof reply.data === 'string' && reply.data ? reply.data : undefined;
  }

  /** A new player for the play address, started at the schedule's position. */
  async startRoomPlayer(): Promise<void> {
    await this.dropPlayer();
    this.playerLoading = false;
    this.playerFailed = false;
    this.update(['room_player']);
    const url = this.playUrl;
    if (!url || this.closed) return;
    this.playerErrorView = false;
    const player = port('videoPlayer').network(url);
    const stale = () => this.videoController !== player || this.closed;
    this.videoController = player;
    this.playerLoading = true;
    this.update(['player_loading', 'room_player']);
    try {
      await player.initialize();
      if (stale()) return;
      debugLog('init -- 初始化成功');
      const item = this.currentItem;
      const target = item ? scheduledPosition(item, nowSeconds()) : 0;
      const duration = player.value.duration;
      if (duration >= 1000 && target * 1000 >= duration) {
        // The slot's video has already played out: wait for the next item.
        await this.playedOut();
        return;
      }
      await player.seekTo(Math.max(0, target) * 1000);
      if (stale()) return;
      // Plays now when the room is on screen, else once it is.
      await this.playback.play();
      if (stale()) return;
      player.addListener(this.onRoomPlayerValue);
      this.playerValue = player.value;
      this.update(['room_player']);
      this.overlay.show();
      this.overlay.restart();
    } catch (e) {
      if (stale()) return;
      debugLog(`init -- 初始化失败 -- ${errorText(e)}`);
      this.playUrl = undefined;
      this.playerErrorView = true;
      this.update(['room_player']);
    } finally {
      if (!stale()) {
        this.playerLoading = false;
        this.update(['player_loading']);
      }
    }
  }

  /** The "刷新" of the failure lines: the whole room without an address, else the video. */
  retryRoomPlayer(): Promise<void> {
    return this.playUrl ? this.startRoomPlayer() : this.initWatchRoom();
  }

  /** Pauses and releases the player. */
  private async dropPlayer(): Promise<void> {
    const player = this.videoController;
    this.videoController = undefined;
    this.playerValue = undefined;
    if (!player) return;
    player.removeListener(this.onRoomPlayerValue);
    void this.wakeLock.follow(false);
    try {
      await player.pause();
      await player.dispose();
    } catch (e) {
      debugLog(`error -- ${errorText(e)}`);
    }
  }

  /** The video ended before its slot: no video until the room restarts at the slot's end. */
  private async playedOut(): Promise<void> {
    this.itemPlayedOut = true;
    this.playerLoading = false;
    await this.dropPlayer();
    this.update(['room_player', 'player_loading']);
  }

  /** The player's listener. */
  readonly onRoomPlayerValue = (): void => {
    const player = this.videoController;
    const value = player?.value;
    if (player && value?.isPlaying && !this.mayPlay) void this.playback.pause();
    void this.wakeLock.follow(!!value?.isPlaying);
    if (!player || !value) {
      this.playerFailed = false;
      this.update(['player_area']);
      return;
    }
    if (!value.errorDescription) {
      this.playerFailed = false;
      if (value.duration >= 1000 && value.position >= value.duration) {
        this.playerLoading = false;
        player.removeListener(this.onRoomPlayerValue);
        this.playerValue = undefined;
        this.update(['room_player']);
        const item = this.currentItem;
        // A video shorter than its slot waits for the slot's end; at the end the next item comes.
        if (item && nowSeconds() <= item.endTime) void this.playedOut();
        else this.schedule.restartSoon();
        return;
      }
      this.playerLoading = value.isBuffering;
      this.playerValue = value;
      this.update(['player_area', 'player_loading']);
      return;
    }
    this.playerFailed = true;
    this.playerLoading = false;
    this.playerValue = value;
    player.removeListener(this.onRoomPlayerValue);
    this.update(['player_loading', 'player_area']);
  };

  // ---- in step with the schedule

  /** Each tick: a picture on screen catches up with the schedule and plays; one off screen pauses. */
  private keepInStep(item: RoomPlayItem | undefined, now: number): void {
    const player = this.videoController;
    if (!player || !player.value.isInitialized || this.playerFailed) return;
    if (this.mayPlay) {
      if (item && !this.playerLoading) {
        const target = catchUpTarget(item, now, player.value.position);
        if (target !== undefined) void player.seekTo(target * 1000);
      }
      if (!this.playerLoading && !player.value.isPlaying) void this.playback.play();
      return;
    }
    if (player.value.isPlaying) void this.playback.pause();
  }

  // ---- the party's end

  private async endParty(): Promise<void> {
    if (this.inFullScreen) await this.handleRoomBack();
    await this.stopRoomPlayer();
    this.partyActive = false;
    this.update(['room', 'room_player']);
  }

  /** Stops the player, the timers and the requests. */
  async stopRoomPlayer(): Promise<void> {
    this.detailToken.cancel();
    this.comments.cancelPoll();
    await this.dropPlayer();
    this.playerFailed = false;
    this.playerErrorView = false;
    this.playerLoading = false;
    this.update(['room_player']);
    this.schedule.stop();
    this.overlay.cancel();
    this.update(['room', 'room_player']);
  }

  /** The "随机进入" of the ended panel: a random other room of the lobby. */
  async enterRandomRoom(): Promise<void> {
    const lobby = this.deps.lobby();
    if (!lobby) return;
    this.deps.ui.showLoading();
    try {
      await lobby.loadRoomLobbyQuietly();
      const candidates = (lobby.lobbyData?.roomList ?? []).filter((r) => r.roomId !== this.roomId);
      if (!candidates.length) throw new Error('无房间');
      const pick = candidates[Math.floor(this.deps.random() * candidates.length)];
      this.roomId = pick.roomId;
      this.deps.ui.hideLoading();
      this.comments.reset();
      this.likes.clear();
      void this.initWatchRoom();
    } catch {
      this.deps.ui.showToast('进入失败，返回看看别的吧');
    }
  }

  // ---- login, the comment sheet

  /** The guest bar: the login sheet, then the video plays on. */
  async loginFromRoom(): Promise<void> {
    try {
      await this.deps.showLoginSheet();
    } catch {
      // the sheet's own failure
    }
    if (this.videoController?.value.isInitialized) await this.playback.play();
  }

  /** Opens the comment input sheet, empty; an ended party refuses. */
  openRoomCommentInput(open: () => void): void {
    if (!this.partyActive) {
      this.deps.ui.showToast(PARTY_ENDED_TEXT);
      return;
    }
    this.comments.commentInput.set('');
    open();
  }

  // ---- full screen and back

  /** Full screen and not on the way back from it. */
  get inFullScreen(): boolean {
    return this.fullScreen.active && !this.fullScreen.leaving;
  }

  enterRoomFullScreen(): Promise<void> {
    return this.fullScreen.enter(() => this.deps.fullScreenPage());
  }

  /** Back: out of full screen, or out of the room (telling the server). */
  async handleRoomBack(): Promise<void> {
    if (this.inFullScreen) {
      await this.fullScreen.exit();
      return;
    }
    void this.share.quitRoom();
    const route = this.deps.route;
    if (route) this.deps.nav.popRoute(route);
    else this.deps.nav.pop();
  }

  // ---- the play list

  showRoomPlayList(): void {
    const item = this.currentItem;
    if (!item) return;
    const items = this.roomInfo?.playList ?? [];
    if (this.inFullScreen) {
      this.overlay.hide();
      this.previewListOverlay.openPlayListPanel(item.playDetailId, items);
      return;
    }
    this.previewListOverlay.openPlayListSheet(item.playDetailId, items, this.deps.route);
  }
}
