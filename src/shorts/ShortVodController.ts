// The single-video page: one short video with the feed's controls plus "看更多" and a back button. What it
// loads, likes, shares and comments on comes from its back end (the short videos' own, or the chat's).
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { errorText } from '../core/LogService';
import { flipLike, flipMark, OptimisticMarks } from '../core/optimisticMarks';
import type { TimerSlot } from '../core/owner';
import { PlaceholderVideoPlayer, type VideoPlayer, type VideoPlayerValue } from '../platform/videoPlayer';
import type { PlaybackHost } from '../player';
import { HostedPlayback, ManualPlaybackHost } from '../player';
import type { CommentSheetTarget } from '../detail';
import type { BasicResponse } from '../net';
import type { ShareInfoResponse } from '../share';
import { defaultShortsDeps, type ShortsDeps } from './feedDeps';
import { newCounters, reportsDone, watchTick, type WatchCounters } from './watchReport';
import { ProgressDrag } from './progressDrag';
import { shareClip } from './shareClip';
import { REPORT_PERIOD_MS } from './ShortVideoFeedController';
import { changeClipMark, signInFirst } from './clipMarks';

/** What the page shows of its video, whichever back end it came from; the like fields change in place. */
export interface SingleVideo {
  playUrl: string;
  coverImg: string;
  hasLike: boolean;
  likeCount: number;
  hasLikeMore: boolean;
  commentCount: number;
  /** The full title behind "正片", when there is one. */
  vodId?: number;
  publisherName: string;
  avatar: string;
  intro: string;
}

/** The requests of one back end. */
export interface SingleVideoBackend {
  /** The region tag of the page. */
  readonly tag: string;
  /** The video the page was opened with, or none when the page loads it. */
  readonly initial: SingleVideo | undefined;
  /** Loads the video; fails (after showing why) when the server refuses. */
  loadDetail(): Promise<SingleVideo | undefined>;
  /** Likes and "看更多" need a signed-in viewer. */
  readonly gated: boolean;
  like(): Promise<BasicResponse>;
  likeMore(): Promise<BasicResponse>;
  share(): Promise<ShareInfoResponse>;
  commentTarget(video: SingleVideo): CommentSheetTarget;
  /** The watch report's id and the progress upload's (absent when the page has none). */
  readonly watchId: number;
  readonly progressId: number | undefined;
  /** After a like or "看更多", whatever its outcome: the page's state now. */
  likeSettled?(video: SingleVideo): void;
  /** The page's controller is live; answers what undoes the hook-up. */
  attach?(page: ShortVodController): () => void;
  /** The full title's detail page opened from the page has closed. */
  fullTitleClosed?(): void;
}

export enum PlayerInitStatus {
  waiting = 'waiting',
  isIniting = 'isIniting',
  inituSccessful = 'inituSccessful',
  inituFailed = 'inituFailed',
}

type ShortVodRegion =
  | 'short_vod'
  | 'short_play_status'
  | 'short_vod_process_bar'
  | 'short_vod_process_text'
  | 'short_vod_overlayUi'
  | 'short_vod_intro'
  | 'short_vod_comment';

const DRAG_REGIONS: ShortVodRegion[] = [
  'short_vod_process_bar',
  'short_vod_process_text',
  'short_vod_overlayUi',
];

export const ShortVodControllerToken = token<ShortVodController>('ShortVodController');

export class ShortVodController extends Controller<ShortVodRegion> {
  readonly deps: ShortsDeps;
  detail: SingleVideo | undefined;
  videoController: VideoPlayer | undefined;
  initStatus = PlayerInitStatus.waiting;
  lastPlayingValue: VideoPlayerValue | undefined;
  commentSheetOpen = false;
  introExpanded = false;
  pausedByUser = false;
  awayOnFullTitle = false;
  counters: WatchCounters = newCounters();
  private readonly reportTimer: TimerSlot;
  private readonly marks = new OptimisticMarks<'like' | 'more'>();
  /** On screen: the page on top, the app in the foreground. */
  readonly host: PlaybackHost;
  /** The page's video played for its host, from the page's start to its close. */
  readonly playback: HostedPlayback;
  /** The progress bar's drag. */
  readonly drag: ProgressDrag;

  constructor(
    readonly backend: SingleVideoBackend,
    host?: PlaybackHost,
    deps: Partial<ShortsDeps> = {},
  ) {
    super();
    this.deps = { ...defaultShortsDeps(), ...deps };
    this.detail = backend.initial;
    this.host = host ?? new ManualPlaybackHost(true);
    this.reportTimer = this.owner.timerSlot();
    const none = new PlaceholderVideoPlayer();
    this.playback = new HostedPlayback(this.host, {
      player: () => this.videoController ?? none,
      pausedByHost: () => {
        this.reportTimer.cancel();
        this.update(['short_play_status']);
      },
      resume: () => this.setShortVodPlaying(true),
    });
    this.drag = new ProgressDrag({
      player: () => this.videoController,
      redraw: () => this.update(DRAG_REGIONS),
      play: () => this.setShortVodPlaying(true),
      log: (line) => this.deps.log(line),
    });
  }

  override onInit(): void {
    this.playback.start();
    this.own(() => this.playback.destroy());
    const detach = this.backend.attach?.(this);
    if (detach) this.own(detach);
    void this.loadShortVideoAndPlay();
  }

  override onClose(): void {
    const player = this.videoController;
    if (player) {
      player.removeListener(this.onShortVodPlayerEvent);
      void player.pause().catch(() => undefined);
      void player.dispose();
    }
    super.onClose();
  }

  get player(): VideoPlayer | undefined {
    return this.videoController;
  }

  async loadShortVideoAndPlay(): Promise<void> {
    try {
      if (!this.detail) this.detail = await this.backend.loadDetail();
      if (this.closed) return;
      if (!this.detail) {
        this.update(['short_vod']);
        return;
      }
      await this.initShortVodPlayer();
    } catch (e) {
      this.deps.log(`a---> error: ${errorText(e)}`);
      this.update(['short_vod']);
    }
  }

  /** Makes the player and starts it; "请重试" runs it again with a fresh player. */
  async initShortVodPlayer(): Promise<void> {
    if (!this.detail) return;
    this.initStatus = PlayerInitStatus.isIniting;
    this.update(['short_vod']);
    const old = this.videoController;
    if (old) {
      old.removeListener(this.onShortVodPlayerEvent);
      void old.dispose();
    }
    const player = this.deps.createPlayer(this.detail.playUrl);
    this.videoController = player;
    try {
      await player.initialize();
      if (this.closed || player !== this.videoController) return;
      player.addListener(this.onShortVodPlayerEvent);
      this.initStatus = PlayerInitStatus.inituSccessful;
      await player.setLooping(true);
      await player.seekTo(this.lastPlayingValue?.position ?? 0);
      this.lastPlayingValue = undefined;
      await this.setShortVodPlaying(true);
    } catch (e) {
      if (player === this.videoController) this.initStatus = PlayerInitStatus.inituFailed;
      this.deps.log(`a---> error: ${errorText(e)} -- ${this.detail.playUrl}`);
    } finally {
      if (this.closed) {
        player.removeListener(this.onShortVodPlayerEvent);
        void player.dispose();
      } else this.update(['short_vod']);
    }
  }

  async setShortVodPlaying(play: boolean): Promise<void> {
    const player = this.videoController;
    if (this.initStatus !== PlayerInitStatus.inituSccessful || !player) return;
    try {
      if (!play || this.awayOnFullTitle) {
        await this.playback.pause();
        this.reportTimer.cancel();
      } else {
        this.pausedByUser = false;
        // Hidden, the start waits for the host to show.
        if (await this.playback.play()) this.startPageWatchReportTimer();
      }
    } catch (e) {
      this.deps.log(`---->更新播放器的状态失败${errorText(e)}`);
    }
    this.update(['short_vod']);
  }

  /** A picture that started while the host hid it: paused now, it plays on once the host shows again. */
  private async holdForHost(player: VideoPlayer): Promise<void> {
    this.reportTimer.cancel();
    await player.pause();
    await this.playback.play();
  }

  readonly onShortVodPlayerEvent = (): void => {
    const player = this.videoController;
    if (!player || this.closed) return;
    const value = player.value;
    if (value.errorDescription === undefined) {
      this.update(['short_play_status']);
      if (value.isPlaying && value.isInitialized) {
        if (this.awayOnFullTitle) void this.setShortVodPlaying(false);
        else if (!this.playback.mayPlay) void this.holdForHost(player);
        this.update(['short_vod_process_bar']);
        this.lastPlayingValue = value;
      }
    } else {
      this.deps.log(`a---> 视频控制器发生错误: ${this.detail?.playUrl ?? ''}`);
      this.reportTimer.cancel();
      this.update(['short_vod']);
    }
  };

  /** The player failed after it started (the failure line shows over the video). */
  get playerFailed(): boolean {
    return this.videoController?.value.errorDescription !== undefined;
  }

  // ---- watch report

  startPageWatchReportTimer(): void {
    if (reportsDone(this.counters)) return;
    this.reportTimer.every(() => void this.reportPageVideoTick(), REPORT_PERIOD_MS);
  }

  async reportPageVideoTick(): Promise<void> {
    const player = this.videoController;
    if (!player) return;
    await watchTick(
      'page',
      {
        counters: this.counters,
        value: player.value,
        watchId: this.backend.watchId,
        progressId: this.backend.progressId,
      },
      this.deps.api,
      this.deps.log,
    );
    if (reportsDone(this.counters)) this.reportTimer.cancel();
  }

  // ---- controls

  toggleShortVodPlay(): void {
    const player = this.videoController;
    if (!player?.value.isInitialized) return;
    const playing = player.value.isPlaying;
    void this.setShortVodPlaying(!playing).then(() => {
      if (playing) this.pausedByUser = true;
    });
  }

  private async gate(): Promise<boolean> {
    if (!this.backend.gated || this.deps.isLoggedIn()) return true;
    await signInFirst(this.deps, () => this.closed);
    return false;
  }

  likeShortVod(): Promise<void> {
    return this.toggleMark('like', flipLike, () => this.backend.like());
  }

  likeMoreShortVod(): Promise<void> {
    return this.toggleMark(
      'more',
      (d) => flipMark(d, 'hasLikeMore'),
      () => this.backend.likeMore(),
    );
  }

  /** Changes the mark at once; a refusal or a failed request puts it back. */
  private async toggleMark(
    kind: 'like' | 'more',
    flip: (d: SingleVideo) => () => void,
    send: () => Promise<BasicResponse>,
  ): Promise<void> {
    const d = this.detail;
    if (!d || this.marks.pending(kind)) return;
    if (!(await this.gate())) return;
    const outcome = await changeClipMark(this.marks, kind, this.deps, {
      apply: () => flip(d),
      redraw: () => this.update(['short_vod']),
      send,
    });
    if (outcome !== 'ignored') this.backend.likeSettled?.(d);
  }

  setCommentSheetOpen(open: boolean): void {
    this.commentSheetOpen = open;
    this.update(['short_vod']);
  }

  shareShortVod(): Promise<void> {
    return shareClip(
      this.deps,
      () => this.backend.share(),
      () => this.closed,
    );
  }

  async openShortVodFullTitle(): Promise<void> {
    const vodId = this.detail?.vodId;
    if (vodId === undefined) return;
    this.awayOnFullTitle = true;
    await this.setShortVodPlaying(false);
    await this.deps.openFullTitle(vodId, () => {
      this.awayOnFullTitle = false;
      this.backend.fullTitleClosed?.();
      if (!this.pausedByUser && !this.closed) void this.setShortVodPlaying(true);
    });
  }

  toggleShortVodIntro(): void {
    this.introExpanded = !this.introExpanded;
    this.update(['short_vod_intro']);
  }
}
