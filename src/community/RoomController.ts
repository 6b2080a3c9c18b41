// A watch room: the programme on air played in step with the schedule, the 1 s tick, the active poll, the
// comments, likes, share link and quit, full screen, picture-in-picture and the level drags. The room page
// and its full-screen page share one controller and rebuild the same regions.
import type { ReactNode } from 'react';
import { container, token } from '../core/container';
import { Controller } from '../core/Controller';
import { debugLog, errorText } from '../core/LogService';
import { appNavigator, type AppNavigator, type AppRoute } from '../core/navigator';
import { EnvelopeError, failureMessage } from '../core/errors';
import { likeFlipped, OptimisticMarks } from '../core/optimisticMarks';
import { PagedList } from '../core/PagedList';
import { ROUTES } from '../core/routes';
import { port } from '../platform/registry';
import type { AppLifecycleState } from '../platform/ports';
import { PlaceholderVideoPlayer, type VideoPlayer, type VideoPlayerValue } from '../platform/videoPlayer';
import { isLoggedIn, localStoreInstance, type LocalStore } from '../data';
import { hideLoading, showErrorToast, showLoading, showToast } from '../widgets';
import { UserServiceToken } from '../session';
import { HostedPlayback, ManualPlaybackHost, type PlaybackHost } from '../player';
import { roomApi, type RoomApi } from './roomApi';
import type { RoomComment, RoomInfo, RoomPlayItem, ShareLink } from './roomModels';
import { RoomLobbyToken, type RoomLobbyLike } from './roomLobbyToken';
import {
  catchUpTarget,
  itemOnAir,
  nowSeconds,
  pollSeconds,
  scheduledPosition,
  wholeSeconds,
} from './programme';
import { CommentPull, CommentScroll, RowKey } from './commentScroll';
import { RoomPreviewListOverlay } from './RoomPlayList';

type RoomRegion =
  | 'room'
  | 'room_content'
  | 'room_content_top'
  | 'room_content_tips'
  | 'room_comment_list'
  | 'room_player'
  | 'player_area'
  | 'player_loading'
  | 'player_overlayUi';

/** "operateCode" of a watch party that has ended. */
const PARTY_ENDED_CODE = 10011;
const RESTART_DELAY_MS = 500;
const OVERLAY_HIDE_MS = 3000;
const FULL_SCREEN_SETTLE_MS = 100;
const COMMENT_SCROLL_DELAY_MS = 200;
const COMMENT_SCROLL_MS = 500;
const OFFICIAL_NICKNAME = 'SorviaAPP';
export const PARTY_ENDED_TEXT = '派对已结束，换个房间看看吧';
/** The comment list's first page: nothing is asked for, the list starts empty. */
const EMPTY_START = 0;

export interface RoomUi {
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
  showErrorToast(text: string): void;
}

/** What the room does with the navigator. */
type RoomNav = Pick<AppNavigator, 'pageRoute' | 'push' | 'popRoute' | 'pop'>;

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

/** The text field of the comment being written. */
class TextInput {
  text = '';
  private listeners = new Set<() => void>();
  set(text: string): void {
    this.text = text;
    for (const l of [...this.listeners]) l();
  }
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

const LIFECYCLE_LINES: Partial<Record<AppLifecycleState, string>> = {
  paused: 'a------> 应用程序处于暂停状态',
  resumed: 'a------> 应用程序处于恢复状态',
  inactive: 'a------> 应用程序处于非活动状态',
};

const PLACEHOLDER = new PlaceholderVideoPlayer();

export const RoomControllerToken = token<RoomController>('RoomController');

export class RoomController extends Controller<RoomRegion> {
  readonly commentRefresh = new CommentPull();
  readonly officialRowKey = new RowKey();
  readonly firstCommentRowKey = new RowKey();
  roomId: number;
  readonly commentScroll = new CommentScroll();
  lifecycleState: AppLifecycleState = 'resumed';
  private readonly detailToken = this.owner.tokenSlot();
  private readonly activeToken = this.owner.tokenSlot();
  partyActive = true;
  roomInfo: RoomInfo | undefined;
  activePollSeconds = 30;
  readonly officialEntry: RoomComment = {
    commentId: -1,
    content: '',
    time: '',
    userId: -1,
    userNickName: OFFICIAL_NICKNAME,
    userAvatar: '',
    hasLike: false,
    likeCount: 0,
  };
  /**
   * The comments after the official entry, oldest first: pages of older comments go before them, newer
   * comments (the newest at the start, pull-ups, the active poll) are added after them.
   */
  readonly commentList = new PagedList<RoomComment, number>(
    {
      firstKey: EMPTY_START,
      fetch: async (page) => ({
        items: page === EMPTY_START ? [] : await this.fetchOlderComments(),
        next: page + 1,
      }),
    },
    { mode: 'prepend' },
  ).attach(this, ['room_comment_list']);
  /** The room has started its comment list: the official entry heads it. */
  private commentsStarted = false;
  olderLoadedCount = 0;
  unseenCount = 0;
  readonly commentInput = new TextInput();
  currentItem: RoomPlayItem | undefined;
  readonly previewListOverlay = new RoomPreviewListOverlay();
  playUrl: string | undefined;
  videoController: VideoPlayer | undefined;
  playerValue: VideoPlayerValue | undefined;
  playerLoading = false;
  fullScreen = false;
  /** The start-failure line ("加载失败，请" and "刷新") shows in place of the loading text. */
  playerErrorView = false;
  private readonly overlayTimer = this.owner.timerSlot();
  overlayHidden = true;
  playerFailed = false;
  volumeShown = false;
  volume = 0;
  brightnessShown = false;
  brightness = 0.5;
  inPip = false;
  private readonly tickTimer = this.owner.timerSlot();
  detailCount = 0;
  activeCount = 0;
  private readonly restartTimer = this.owner.timerSlot();

  /** The slot's video ended before the slot: nothing plays until the next item. */
  itemPlayedOut = false;
  private readonly deps: RoomDeps;
  readonly playback: HostedPlayback;
  /** Each start counts up; an older start that is still waiting gives way. */
  private startGeneration = 0;
  private pollPending = false;
  private reloadPending = false;
  private readonly likes = new OptimisticMarks<number>();
  private wakeLockOn = false;
  private fullScreenRoute: AppRoute | undefined;

  constructor(args: { roomId?: number }, deps: Partial<RoomDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.roomId = args.roomId ?? 0;
    const host: PlaybackHost = this.deps.route ?? new ManualPlaybackHost(true);
    this.playback = new HostedPlayback(host, {
      player: () => this.videoController ?? PLACEHOLDER,
      keepsPlaying: () => this.inPip,
      busy: () => this.fullScreen || this.inPip,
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
    this.commentRefresh.dispose();
    this.commentScroll.removeListener(this.onCommentScroll);
    this.commentScroll.dispose();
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
    this.setWakeLock(false);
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
    if (this.inPip) return true;
    return this.playback.mayPlay && this.lifecycleState !== 'paused';
  }

  // ---- the start

  /** (Re)starts the whole room. */
  async initWatchRoom(): Promise<void> {
    const generation = ++this.startGeneration;
    const live = () => generation === this.startGeneration && !this.closed;
    await this.stopRoomPlayer();
    if (!live()) return;
    if (!this.commentsStarted) {
      this.commentScroll.jumpTo(0);
      this.commentsStarted = true;
      void this.commentList.load();
    }
    this.olderLoadedCount = 0;
    this.unseenCount = 0;
    this.detailCount = 0;
    this.activeCount = 0;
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
      await this.loadNewerComments();
    } catch {
      // logged by requestComments; the room goes on without its comments
    }
    if (!live()) return;
    try {
      await this.pollRoomActive();
    } catch {
      // logged by pollRoomActive
    }
    if (!live() || !this.partyActive) return;
    this.startRoomTicker();
    this.commentScroll.removeListener(this.onCommentScroll);
    this.commentScroll.addListener(this.onCommentScroll);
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
        if (chosen && reload) this.restartRoomInit();
        else this.currentItem = chosen;
      } else if (!chosen) {
        // The item left the programme: between items, with no video.
        this.restartRoomInit();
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
      this.overlayHidden = false;
      this.overlayTimer.cancel();
      this.update(['room_player']);
      this.scheduleOverlayHide();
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
    this.setWakeLock(false);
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
    this.setWakeLock(!!value?.isPlaying);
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
        else this.restartRoomInit();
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

  private setWakeLock(on: boolean): void {
    if (on === this.wakeLockOn) return;
    this.wakeLockOn = on;
    void port('wakeLock')
      .toggle(on)
      .catch(() => undefined);
  }

  // ---- the tick

  startRoomTicker(): void {
    this.tickTimer.every(() => this.roomTick(), 1000);
  }

  roomTick(): void {
    const now = nowSeconds();
    const item = this.currentItem;
    if (item && now > item.endTime) {
      this.restartRoomInit();
      return;
    }
    // Between items: the next one starts at its time.
    if (!item && this.roomInfo && itemOnAir(this.roomInfo.playList, now)) {
      this.restartRoomInit();
      return;
    }
    this.activeCount++;
    if (this.activeCount >= pollSeconds(this.activePollSeconds) && !this.pollPending) {
      this.pollPending = true;
      void this.pollRoomActive()
        .catch(() => undefined)
        .finally(() => {
          this.pollPending = false;
          this.activeCount = 0;
        });
    }
    this.detailCount++;
    const info = this.roomInfo;
    if (!info) return;
    if (this.detailCount >= pollSeconds(info.activeSeconds) && !this.reloadPending) {
      this.reloadPending = true;
      void this.loadRoomDetail(true)
        .catch(() => undefined)
        .finally(() => {
          this.reloadPending = false;
          this.detailCount = 0;
        });
    }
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

  restartRoomInit(): void {
    this.restartTimer.once(() => void this.initWatchRoom(), RESTART_DELAY_MS);
  }

  // ---- the active poll

  async pollRoomActive({ skipAutoScroll = false }: { skipAutoScroll?: boolean } = {}): Promise<void> {
    const t = this.activeToken.renew();
    let reply: Awaited<ReturnType<RoomApi['requestRoomActive']>>;
    try {
      const last = this.comments.at(-1)?.commentId ?? null;
      reply = await this.deps.api.requestRoomActive(this.roomId, last, t);
    } catch (e) {
      this.activeToken.finish(t);
      debugLog(`error -- ${errorText(e)}`);
      throw e;
    }
    try {
      if (!reply.result) {
        debugLog(`error -- ${JSON.stringify(reply)}`);
        if (reply.operateCode === PARTY_ENDED_CODE) await this.endParty();
        throw new EnvelopeError(reply.msg, reply.operateCode);
      }
      if (!reply.data) {
        this.unseenCount = 0;
        debugLog('error -- the active reply has no data');
        throw new Error('the active reply has no data');
      }
      // Where the viewer is, measured on the list as laid out before the new rows.
      const s = this.commentScroll;
      const atEnd = s.atEnd;
      const scrolls = s.maxExtent - 20 > 0;
      this.unseenCount = this.appendComments(reply.data.commentList);
      this.activePollSeconds = reply.data.activeSeconds;
      this.update(['room_comment_list']);
      if (skipAutoScroll || this.fullScreen || !s.attached) return;
      if (atEnd || !scrolls) this.scrollCommentsToEnd();
      else if (this.unseenCount > 0) this.update(['room_content_tips']);
    } finally {
      this.activeToken.finish(t);
    }
  }

  /** The official entry (once the room has started), then the comments oldest first. */
  get comments(): readonly RoomComment[] {
    const items = this.commentList.items;
    return this.commentsStarted ? [this.officialEntry, ...items] : items;
  }

  /** The comments of the list not listed yet. */
  private unlisted(list: readonly RoomComment[]): RoomComment[] {
    const known = new Set(this.comments.map((c) => c.commentId));
    return list.filter((c) => !known.has(c.commentId));
  }

  /** Appends comments not already in the list; answers how many came. */
  private appendComments(list: readonly RoomComment[]): number {
    const fresh = this.unlisted(list);
    if (fresh.length) this.commentList.setItems([...this.commentList.items, ...fresh]);
    return fresh.length;
  }

  // ---- the party's end

  private async endParty(): Promise<void> {
    if (this.fullScreen) await this.handleRoomBack();
    await this.stopRoomPlayer();
    this.partyActive = false;
    this.update(['room', 'room_player']);
  }

  /** Stops the player, the timers and the requests. */
  async stopRoomPlayer(): Promise<void> {
    this.detailToken.cancel();
    this.activeToken.cancel();
    await this.dropPlayer();
    this.playerFailed = false;
    this.playerErrorView = false;
    this.playerLoading = false;
    this.update(['room_player']);
    this.tickTimer.cancel();
    this.restartTimer.cancel();
    this.overlayTimer.cancel();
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
      this.commentList.reset();
      this.commentsStarted = false;
      this.likes.clear();
      void this.initWatchRoom();
    } catch {
      this.deps.ui.showToast('进入失败，返回看看别的吧');
    }
  }

  // ---- the overlay

  scheduleOverlayHide(): void {
    this.overlayTimer.once(() => {
      this.overlayHidden = true;
      this.update(['player_overlayUi']);
    }, OVERLAY_HIDE_MS);
  }

  /** A tap on the video shows the bars for 3 s, or hides them. */
  toggleRoomOverlay(): void {
    this.overlayTimer.cancel();
    this.overlayHidden = !this.overlayHidden;
    this.update(['player_overlayUi']);
    this.scheduleOverlayHide();
  }

  // ---- comments

  /**
   * Newer (isNext true) or older comments of the item on air: after the last comment listed or before the
   * first, the newest when none is listed. Answers nothing without an item on air.
   */
  private async requestComments(isNext: boolean): Promise<readonly RoomComment[]> {
    const item = this.currentItem;
    if (!item) return [];
    const listed = this.commentList.items;
    const firstHeight = listed.length > 0 ? this.firstCommentRowKey.height : 0;
    debugLog(`a------> firstWidgetHeight -- ${firstHeight}`);
    const lastCommentId = listed.length === 0 ? null : (isNext ? listed.at(-1)! : listed[0]).commentId;
    try {
      const reply = await this.deps.api.requestRoomCommentList(
        item.playDetailId,
        item.epId,
        isNext,
        lastCommentId,
      );
      if (this.closed) return [];
      if (!reply.result) {
        this.deps.ui.showErrorToast(reply.msg);
        throw new EnvelopeError(reply.msg, reply.operateCode);
      }
      return reply.data ?? [];
    } catch (e) {
      debugLog(`error -- ${errorText(e)}`);
      throw e;
    }
  }

  /** A page of the list: the older comments not listed yet, counted for the pull-down's header. */
  private async fetchOlderComments(): Promise<RoomComment[]> {
    const older = this.unlisted(await this.requestComments(false));
    this.olderLoadedCount = older.length;
    return older;
  }

  /** Appends the newer comments; the first ones scroll the list to its end, later ones raise the tip. */
  private async loadNewerComments(): Promise<void> {
    if (!this.currentItem) return;
    const before = this.commentList.items.length;
    const got = await this.requestComments(true);
    if (this.closed) return;
    this.unseenCount = this.appendComments(got);
    if (before === 0 && this.commentList.items.length > 0) this.scrollCommentsToEnd();
    else if (this.unseenCount > 0) this.update(['room_content_tips']);
  }

  /** Pull-down on the list: the rows the viewer saw stay where they were once older ones are above them. */
  async loadOlderRoomComments(): Promise<void> {
    const s = this.commentScroll;
    const extentAfter = s.attached ? Math.max(0, s.maxExtent - s.offset) : 0;
    const outcome = this.currentItem ? await this.commentList.loadMore() : 'ignored';
    if (outcome === 'failed') {
      this.commentRefresh.refreshFailed();
      return;
    }
    if (outcome === 'more' && this.olderLoadedCount > 0) {
      this.setTimer(() => s.jumpTo(s.maxExtent - extentAfter), COMMENT_SCROLL_DELAY_MS);
    }
    this.commentRefresh.refreshCompleted();
  }

  /** Pull-up on the list: the pending poll would bring the same comments, so it gives way. */
  async loadNewerRoomComments(): Promise<void> {
    this.activeCount = 0;
    this.activeToken.cancel();
    try {
      await this.loadNewerComments();
      this.commentRefresh.loadComplete();
    } catch {
      this.commentRefresh.loadFailed();
    }
  }

  scrollCommentsToEnd(): void {
    if (this.fullScreen || !this.commentScroll.attached) return;
    this.setTimer(() => {
      const s = this.commentScroll;
      void s.animateTo(s.endOffset, COMMENT_SCROLL_MS).then(() => {
        this.unseenCount = 0;
        this.update(['room_content_tips']);
      });
    }, COMMENT_SCROLL_DELAY_MS);
  }

  /** The viewer is back at the end: the tip goes. */
  readonly onCommentScroll = (): void => {
    if (!this.commentScroll.atEnd || this.unseenCount === 0) return;
    this.unseenCount = 0;
    this.update(['room_content_tips']);
  };

  /** The "发送" of the input sheet. */
  async postRoomComment(sheet: { mounted(): boolean; close(): void }): Promise<void> {
    const item = this.currentItem;
    if (!item) return;
    const text = this.commentInput.text;
    if (text === '') return;
    this.deps.ui.showLoading();
    const watched = this.videoController ? wholeSeconds(this.videoController.value.position) : 0;
    try {
      const reply = await this.deps.api.requestRoomComment(item.playDetailId, item.epId, watched, text);
      if (!reply.result) {
        this.deps.ui.showErrorToast(reply.msg);
        return;
      }
      if (!sheet.mounted()) return;
      sheet.close();
      this.setTimer(() => this.deps.ui.showToast('评论成功，等待审核通过'), COMMENT_SCROLL_DELAY_MS);
      await this.pollRoomActive({ skipAutoScroll: true }).catch(() => undefined);
      this.scrollCommentsToEnd();
    } catch (e) {
      // The sheet stays open with the text for another try.
      debugLog(`a---> error: ${errorText(e)}`);
      this.deps.ui.showErrorToast(failureMessage(e));
    } finally {
      this.deps.ui.hideLoading();
    }
  }

  /** Likes or unlikes another viewer's comment at once; a refusal or a failure puts it back. */
  async likeRoomComment(comment: RoomComment): Promise<void> {
    const item = this.currentItem;
    if (!item) return;
    if (this.deps.store.getString('token') === '') {
      this.deps.ui.showToast('未登录，请先登录！');
      return;
    }
    const id = comment.commentId;
    // A tap while the last one is on its way changes nothing.
    const outcome = await this.likes.change(id, {
      apply: () => {
        const shown = this.comments.find((c) => c.commentId === id) ?? comment;
        const before = { hasLike: shown.hasLike, likeCount: shown.likeCount };
        this.patchComment(id, likeFlipped(before));
        return () => this.patchComment(id, before);
      },
      send: () => this.deps.api.requestRoomLikeComment(item.playDetailId, id),
      onRefused: (msg) => this.deps.ui.showErrorToast(msg),
      onFailed: (e) => this.deps.ui.showErrorToast(failureMessage(e)),
    });
    if (outcome !== 'ignored') this.update(['room_comment_list']);
  }

  /** A like of the comment is on its way. */
  likePending(commentId: number): boolean {
    return this.likes.pending(commentId);
  }

  private patchComment(id: number, patch: Partial<RoomComment>): void {
    this.commentList.setItems(
      this.commentList.items.map((c) => (c.commentId === id ? { ...c, ...patch } : c)),
    );
  }

  // ---- share, quit, login

  async requestRoomShareLink(): Promise<ShareLink | undefined> {
    this.deps.ui.showLoading();
    try {
      const reply = await this.deps.api.requestShareLink(this.roomId);
      if (!reply.result) {
        this.deps.ui.showToast(reply.msg);
        return undefined;
      }
      return reply.data;
    } catch {
      return undefined;
    } finally {
      this.deps.ui.hideLoading();
    }
  }

  /** Fetches the share link; with copyToClipboard puts its text on the clipboard. */
  async shareRoomLink({ copyToClipboard = false }: { copyToClipboard?: boolean } = {}): Promise<void> {
    try {
      const link = await this.requestRoomShareLink();
      const text = link?.copyLink?.content;
      if (copyToClipboard && text !== undefined) {
        await port('clipboard').setText(text);
        this.deps.ui.showToast('复制成功--粘贴给好友吧');
      }
    } catch {
      // nothing is copied
    } finally {
      this.deps.ui.hideLoading();
    }
  }

  /** Tells the server the viewer left (signed-in viewers only). */
  async quitRoom(): Promise<void> {
    if (!isLoggedIn()) return;
    try {
      const reply = await this.deps.api.requestQuitRoom(this.roomId);
      if (!reply.result) debugLog(`vodRoomQuitRoom -- ${reply.msg}`);
    } catch (e) {
      debugLog(`error -- ${errorText(e)}`);
    }
  }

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
    this.commentInput.set('');
    open();
  }

  // ---- full screen, back, picture-in-picture

  async enterRoomFullScreen(): Promise<void> {
    if (this.fullScreen) return;
    this.fullScreen = true;
    this.overlayHidden = true;
    this.overlayTimer.cancel();
    this.update(['room']);
    await port('systemUi').setMode('manual');
    await port('fullscreen').enter();
    if (this.closed || !this.fullScreen) return;
    const route = this.deps.nav.pageRoute(ROUTES.roomFullScreen, () => this.deps.fullScreenPage(), {
      transitionMs: 0,
      showsOpener: true,
      opener: this.deps.route,
    });
    this.fullScreenRoute = route;
    this.deps.nav.push(route);
    this.setTimer(() => {
      void port('orientation')
        .setPreferred(['landscapeLeft'])
        .then(() => {
          if (!this.fullScreen) return;
          this.overlayHidden = false;
          this.overlayTimer.cancel();
          this.update(['room_player']);
          this.scheduleOverlayHide();
        });
    }, FULL_SCREEN_SETTLE_MS);
  }

  /** Back: out of full screen, or out of the room (telling the server). */
  async handleRoomBack(): Promise<void> {
    if (this.fullScreen) {
      this.previewListOverlay.closeOverlayPanel();
      await port('fullscreen').exit();
      await port('systemUi').setMode('edgeToEdge');
      await port('orientation').setPreferred(['portraitUp']);
      this.fullScreen = false;
      this.overlayHidden = false;
      this.overlayTimer.cancel();
      this.update(['room']);
      const route = this.fullScreenRoute;
      this.fullScreenRoute = undefined;
      this.setTimer(() => {
        if (route) this.deps.nav.popRoute(route);
        this.scheduleOverlayHide();
      }, FULL_SCREEN_SETTLE_MS);
      return;
    }
    void this.quitRoom();
    const route = this.deps.route;
    if (route) this.deps.nav.popRoute(route);
    else this.deps.nav.pop();
  }

  /** The full-screen page went without handleRoomBack (removed from below): back to portrait. */
  fullScreenGone(route: AppRoute): void {
    if (this.fullScreenRoute !== route) return;
    this.fullScreenRoute = undefined;
    if (!this.fullScreen) return;
    this.previewListOverlay.closeOverlayPanel();
    void port('fullscreen').exit();
    void port('systemUi').setMode('edgeToEdge');
    void port('orientation').setPreferred(['portraitUp']);
    this.fullScreen = false;
    this.overlayHidden = false;
    this.update(['room']);
    this.scheduleOverlayHide();
  }

  enterRoomPip(): void {
    try {
      const pip = port('pictureInPicture');
      const client = {
        onEntered: () => this.onRoomPipEntered(),
        onExited: () => this.onRoomPipExited(),
        onAction: () => undefined,
      };
      pip.setClient(client);
      const failed = (e: unknown) => this.deps.ui.showToast(errorText(e));
      void pip.setMediaLayout(null).catch(failed);
      void pip.setPlaying(!!this.videoController?.value.isPlaying).catch(failed);
      void pip.enter({ aspectRatio: [16, 9], autoEnter: false, seamlessResize: true }).catch(failed);
      this.overlayHidden = true;
      this.overlayTimer.cancel();
      this.update(['player_overlayUi']);
      debugLog('apip -- room picture-in-picture client');
    } catch (e) {
      this.deps.ui.showToast(errorText(e));
    }
  }

  onRoomPipEntered(): void {
    this.inPip = true;
    this.update(['room_player']);
  }

  onRoomPipExited(): void {
    this.inPip = false;
    this.update(['room_player']);
  }

  // ---- level drags

  beginRoomPlayerDrag(): void {
    this.overlayHidden = true;
    this.overlayTimer.cancel();
    this.update(['player_overlayUi']);
    const volume = port('volume').level;
    const brightness = port('brightness').level;
    if (!Number.isFinite(volume) || !Number.isFinite(brightness))
      throw new Error('Failed to get current brightness');
    this.volume = volume ?? 0;
    this.brightness = brightness;
  }

  /**
   * One step of a vertical drag: `delta` is the vertical change since the last step, `px` the pointer's
   * horizontal screen position, `range` two thirds of the player's height.
   */
  async updateRoomPlayerDrag(
    delta: number,
    px: number,
    range: number,
    screen: { width: number; top: number; bottom: number },
  ): Promise<void> {
    const third = screen.width / 3;
    const divisor = range - screen.top - screen.bottom;
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    if (px < third) {
      this.brightness = clamp(this.brightness - delta / divisor);
      this.brightnessShown = true;
      this.update(['player_overlayUi']);
      try {
        await port('brightness').set(this.brightness);
      } catch {
        throw new Error('Failed to set brightness');
      }
    } else if (px > 2 * third) {
      this.volume = clamp(this.volume - delta / divisor);
      this.volumeShown = true;
      this.update(['player_overlayUi']);
      await port('volume').set(this.volume);
    }
  }

  endRoomPlayerDrag(): void {
    this.volumeShown = false;
    this.brightnessShown = false;
    this.overlayHidden = false;
    this.overlayTimer.cancel();
    this.update(['player_overlayUi']);
    this.scheduleOverlayHide();
  }

  // ---- the play list

  showRoomPlayList(): void {
    const item = this.currentItem;
    if (!item) return;
    const items = this.roomInfo?.playList ?? [];
    if (this.fullScreen) {
      this.overlayHidden = true;
      this.overlayTimer.cancel();
      this.update(['player_overlayUi']);
      this.previewListOverlay.openPlayListPanel(item.playDetailId, items);
      return;
    }
    this.previewListOverlay.openPlayListSheet(item.playDetailId, items, this.deps.route);
  }
}
