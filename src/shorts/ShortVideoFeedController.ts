// One channel's feed: its list, a player for each page near the current one (only the current one is
// initialised; pages further away hold none), what plays when (the current entry's playback, only while the
// feed's host is visible), the watch reports and the controls' actions.
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { errorText } from '../core/LogService';
import type { AppRoute } from '../core/navigator';
import { likeFlipped, OptimisticMarks } from '../core/optimisticMarks';
import type { TimerSlot } from '../core/owner';
import { PagedList } from '../core/PagedList';
import type { PageChunk } from '../core/pagedSource';
import type { VideoPlayer } from '../platform/videoPlayer';
import type { PlaybackHost } from '../player';
import type { FeedCommentHost } from '../detail';
import { defaultShortsDeps, type ShortsDeps } from './feedDeps';
import type { ShortVideoItem } from './models';
import { reportsDone, watchTick } from './watchReport';
import { ShortVideoEntry } from './feedEntry';
import { FeedPlayback } from './feedPlayback';
import { ProgressDrag } from './progressDrag';
import { shareClip } from './shareClip';
import { changeClipMark, LOGIN_DONE, signInFirst } from './clipMarks';

export const svideoTabbarViewTag = (channelId: number) => `svideo_tabbar_view_${channelId}`;

export const PAGE_START_DEBOUNCE_MS = 500;
export const REPORT_PERIOD_MS = 1000;
const LIKE_POP_MS = 50;
export const REGISTER_PROMPT = '亲，注册后可观看更多精彩内容';
const REGISTER_CODE = 10010;
const FIRST_BATCH = 1;
/** Pages built, and entries holding a player, on each side of the current page. */
export const NEAR_PAGES = 2;

type FeedRegion =
  | 'svideo_tabbar_view'
  | 'svideo_tabbar_view_videoCtl'
  | 'svideo_tabbar_view_loading'
  | 'svideo_tabbar_view_processBar'
  | 'svideo_tabbar_view_processText'
  | 'svideo_tabbar_view_overlayUi'
  | 'svideo_tabbar_view_overlayUi_info'
  | 'svideo_tabbar_view_comment';

/** What the feed asks of its tab: the drag flag of the whole tab and of the main page. */
interface FeedTab {
  setProgressDragging(value: boolean): void;
}

interface FeedArgs {
  channelId: number;
  /** Visible while the feed may play: its channel selected, its tab showing, the page on top, the app in front. */
  host: PlaybackHost;
  tab?: FeedTab;
  route?: AppRoute;
}

export const ShortVideoFeedControllerToken = token<ShortVideoFeedController>('ShortVideoFeedController');

export class ShortVideoFeedController extends Controller<FeedRegion> implements FeedCommentHost {
  readonly channelId: number;
  readonly host: PlaybackHost;
  readonly deps: ShortsDeps;
  currentIndex = 0;
  lastReportedPage = 0;
  loading = true;
  registerPromptOpen = false;
  likeIconSize = 30;
  introLines = 1;
  videoError = false;
  pausedByUser = false;
  commentSheetOpen = false;
  /** The first load or a pull-down is running; a second one waits for it. */
  refreshing: Promise<boolean> | undefined;
  /** The page view scrolls to this page when it changes (a pull-up load keeps the page). */
  scrollRequest = 0;
  private readonly pageStartTimer: TimerSlot;
  private readonly reportTimer: TimerSlot;
  private reportPlayer: VideoPlayer | undefined;
  private listened: VideoPlayer | undefined;
  private readonly likes = new OptimisticMarks<number>();
  /** The entries that hold a player or a warm-up: those near the current page. */
  private readonly holders = new Set<ShortVideoEntry>();
  private readonly playback: FeedPlayback<ShortVideoEntry>;
  /** The feed's entries: batch after batch of the channel (the server always has another). */
  private readonly list: PagedList<ShortVideoEntry, number>;
  /** The progress bar's drag over the current clip. */
  readonly drag: ProgressDrag;
  private readonly tab: FeedTab | undefined;
  readonly route: AppRoute | undefined;

  constructor(args: FeedArgs, deps: Partial<ShortsDeps> = {}) {
    super();
    this.channelId = args.channelId;
    this.host = args.host;
    this.tab = args.tab;
    this.route = args.route;
    this.deps = { ...defaultShortsDeps(), ...deps };
    this.pageStartTimer = this.owner.timerSlot();
    this.reportTimer = this.owner.timerSlot();
    this.playback = new FeedPlayback(this.host, {
      pausedByHost: (entry) => {
        if (entry === this.currentEntry) this.reportTimer.cancel();
        this.update(['svideo_tabbar_view_videoCtl']);
      },
      resume: (entry) => this.setTabVideoPlaying(true, this.entries.indexOf(entry)),
    });
    this.list = new PagedList<ShortVideoEntry, number>({
      firstKey: FIRST_BATCH,
      fetch: (batch, signal) => this.fetchBatch(batch, signal),
    });
    this.list.attach(this, ['svideo_tabbar_view']);
    this.drag = new ProgressDrag({
      player: () => this.currentEntry?.videoController,
      redraw: () =>
        this.update([
          'svideo_tabbar_view_processBar',
          'svideo_tabbar_view_processText',
          'svideo_tabbar_view_overlayUi',
        ]),
      play: () => this.setTabVideoPlaying(true),
      log: (line) => this.deps.log(line),
      draggingChanged: (dragging) => this.tab?.setProgressDragging(dragging),
    });
  }

  override onInit(): void {
    this.deps.log('ShortVideoFeedController onInit');
  }

  override onReady(): void {
    void this.refreshShortVideoTab();
  }

  override onClose(): void {
    this.detach();
    this.playback.retire();
    this.releaseAll();
    super.onClose();
  }

  get entries(): readonly ShortVideoEntry[] {
    return this.list.items;
  }

  get loadingMore(): boolean {
    return this.list.status === 'loadingMore';
  }

  /** The last list load failed (the footer offers another try). */
  get loadFailed(): boolean {
    return this.list.status === 'error';
  }

  get currentEntry(): ShortVideoEntry | undefined {
    return this.entries[this.currentIndex];
  }

  /** The pages the feed builds: those near the current one, first and last included. */
  get builtPages(): { first: number; last: number } {
    const current = Math.min(this.currentIndex, this.entries.length - 1);
    return {
      first: Math.max(0, current - NEAR_PAGES),
      last: Math.min(this.entries.length - 1, current + NEAR_PAGES),
    };
  }

  /** The comment sheet's view of the feed: the current item. */
  current(): ShortVideoItem | undefined {
    return this.currentEntry?.item;
  }

  get pausedByViewer(): boolean {
    return this.pausedByUser;
  }

  // ---- loading

  /** The first load and a pull-down: answers whether it succeeded. */
  refreshShortVideoTab(): Promise<boolean> {
    if (this.refreshing) return this.refreshing;
    const run = this.runRefresh().finally(() => (this.refreshing = undefined));
    this.refreshing = run;
    return run;
  }

  private async runRefresh(): Promise<boolean> {
    const started = Date.now();
    try {
      if ((await this.list.refresh()) === 'failed') throw this.list.error;
      if (this.closed) return false;
      this.keepNear();
      this.update(['svideo_tabbar_view']);
      const entry = this.currentEntry;
      if (!entry) {
        this.setLoading(false);
        return true;
      }
      const ok = await this.preloadShortVideo(this.currentIndex);
      if (this.closed || entry !== this.currentEntry) return true;
      if (entry.videoController) this.listen(entry.videoController);
      if (!ok) this.showFailure();
      else if (this.currentIndex === 0) {
        this.setLoading(false);
        await this.setTabVideoPlaying(true);
        this.deps.log(`视频控制器${this.currentIndex}正在播放`);
      }
      this.setLoading(false);
      this.warmNext();
      return true;
    } catch (e) {
      this.deps.log(`---->下拉刷新初始化失败${errorText(e)}`);
      this.setLoading(false);
      this.update(['svideo_tabbar_view']);
      return false;
    } finally {
      this.deps.log(`函数执行时间：${Date.now() - started}毫秒`);
    }
  }

  async loadMoreShortVideos(): Promise<boolean> {
    if (this.loadingMore || this.refreshing) return false;
    const outcome = await this.list.loadMore();
    if (outcome === 'failed') this.deps.log(`上拉加载更多失败${errorText(this.list.error)}`);
    if (!this.closed) this.keepNear();
    this.update(['svideo_tabbar_view']);
    return outcome === 'more' || outcome === 'end';
  }

  /** One batch of the channel; the first one, once it is in, releases every entry before it. */
  private async fetchBatch(batch: number, signal: AbortSignal): Promise<PageChunk<ShortVideoEntry, number>> {
    try {
      const reply = await this.deps.api.fetchShortVideoList({ channelId: this.channelId });
      if (this.closed || signal.aborted) throw new Error('the feed no longer wants the batch');
      if (reply.result === false) {
        if (reply.operateCode === REGISTER_CODE) void this.showRegisterPrompt();
        throw new Error(reply.msg ?? '');
      }
      const items = reply.data?.items;
      if (!items) throw new Error('no items in the reply');
      if (batch === FIRST_BATCH) this.releaseEntries();
      this.deps.log(String(this.entries.length + items.length));
      return { items: items.map((item) => new ShortVideoEntry(item)), next: batch + 1 };
    } catch (e) {
      this.deps.log(`---->加载视频列表失败${errorText(e)}`);
      throw e;
    }
  }

  /** A pull-down's batch is in: the entries before it and everything they ran go. */
  private releaseEntries(): void {
    this.detach();
    this.reportTimer.cancel();
    this.pageStartTimer.cancel();
    this.playback.retire();
    this.releaseAll();
    this.currentIndex = 0;
    this.lastReportedPage = 0;
    this.pausedByUser = false;
    this.videoError = false;
    this.introLines = 1;
    this.scrollRequest++;
  }

  /** The entry's player, made for its address when it has none. */
  private playerOf(entry: ShortVideoEntry): VideoPlayer {
    this.holders.add(entry);
    entry.videoController ??= this.deps.createPlayer(entry.item.playUrl ?? '');
    return entry.videoController;
  }

  /** The entry lets its player and its warm-up go. */
  private letGo(entry: ShortVideoEntry): void {
    this.holders.delete(entry);
    entry.warming?.abort();
    entry.warming = undefined;
    this.dropPlayer(entry);
  }

  private dropPlayer(entry: ShortVideoEntry): void {
    const player = entry.videoController;
    if (!player) return;
    if (this.playback.live === entry) this.playback.retire();
    if (this.listened === player) this.detach();
    if (this.reportPlayer === player) this.reportPlayer = undefined;
    entry.videoController = undefined;
    entry.failed = false;
    void player.dispose();
  }

  private releaseAll(): void {
    for (const e of [...this.holders]) this.letGo(e);
  }

  /** The entries near the current page hold a player; every other one holds none. */
  private keepNear(): void {
    const { first, last } = this.builtPages;
    for (const e of [...this.holders]) {
      const i = this.entries.indexOf(e);
      if (i < first || i > last) this.letGo(e);
    }
    for (let i = first; i <= last; i++) this.playerOf(this.entries[i]);
  }

  async showRegisterPrompt(): Promise<void> {
    if (this.registerPromptOpen) return;
    this.registerPromptOpen = true;
    try {
      const answer = await this.deps.confirm(REGISTER_PROMPT, '确定', '取消');
      this.registerPromptOpen = false;
      if (answer !== 1) return;
      try {
        if ((await this.deps.showLoginSheet(this.route)) === true) this.deps.toast(LOGIN_DONE);
      } catch {
        /* the login sheet's failures end the prompt */
      }
    } finally {
      this.registerPromptOpen = false;
    }
  }

  // ---- pages

  /** The page view settled past the middle of another page, or the retry line was tapped. */
  onShortVideoPageChanged(page: number): void {
    if (page < 0 || page >= this.entries.length) return;
    this.videoError = false;
    this.introLines = 1;
    const leaving = this.lastReportedPage;
    if (leaving !== page) {
      this.detach();
      void this.setTabVideoPlaying(false, leaving);
      if (this.playback.live === this.entries[leaving]) this.playback.retire();
    }
    this.currentIndex = page;
    this.keepNear();
    this.deps.log(`onPageChanged: ${page}`);
    this.update([
      'svideo_tabbar_view',
      'svideo_tabbar_view_processBar',
      'svideo_tabbar_view_overlayUi',
      'svideo_tabbar_view_videoCtl',
    ]);
    this.lastReportedPage = page;
    this.pageStartTimer.once(() => void this.startShortVideoPage(page), PAGE_START_DEBOUNCE_MS);
  }

  async startShortVideoPage(page: number): Promise<void> {
    this.currentIndex = page;
    const entry = this.entries[page];
    if (!entry) return;
    // A failed player is not tried again as it is: a retry starts a fresh one.
    if (entry.failed || entry.videoController?.value.errorDescription !== undefined) this.renew(entry);
    const preload = this.preloadShortVideo(page);
    this.update(['svideo_tabbar_view_processBar']);
    for (const other of [...this.holders])
      if (other !== entry && other.videoController?.value.isInitialized) this.renew(other);
    this.update(['svideo_tabbar_view_videoCtl']);
    const ok = await preload;
    if (this.closed) return;
    try {
      if (page !== this.currentIndex || entry !== this.entries[page] || !entry.videoController) return;
      this.listen(entry.videoController);
      if (!ok) {
        this.showFailure();
        return;
      }
      await this.setTabVideoPlaying(true, page);
      this.deps.log(`视频控制器${page}正在播放`);
      this.warmNext();
    } catch (e) {
      this.deps.log(`---->初始化视频控制器失败${errorText(e)}`);
      this.showFailure();
    } finally {
      if (page === this.currentIndex) this.setLoading(false);
    }
  }

  /** A fresh uninitialised player in place of the entry's own (its counters stay). */
  private renew(entry: ShortVideoEntry): void {
    this.dropPlayer(entry);
    this.playerOf(entry);
  }

  private showFailure(): void {
    const entry = this.currentEntry;
    if (entry) entry.failed = true;
    this.videoError = true;
    this.setLoading(false);
    this.update(['svideo_tabbar_view_videoCtl']);
  }

  /** Answers whether the entry's player is initialised. */
  async preloadShortVideo(index: number): Promise<boolean> {
    const entry = this.entries[index];
    if (!entry) return false;
    const player = this.playerOf(entry);
    if (player.value.isInitialized) return true;
    this.setLoading(true);
    try {
      await player.initialize();
      await player.setLooping(true);
      this.deps.log(`视频控制器${index}预加载成功`);
      return !player.disposed;
    } catch {
      this.deps.log(`视频控制器${index}预加载失败`);
      entry.failed = true;
      return false;
    }
  }

  /** The next clip's start fetched ahead, once while its page stays near. */
  private warmNext(): void {
    const next = this.entries[this.currentIndex + 1];
    if (!next?.item.playUrl || next.warming) return;
    next.warming = new AbortController();
    this.holders.add(next);
    this.deps.warm(next.item.playUrl, next.warming.signal);
  }

  // ---- playing

  async setTabVideoPlaying(play: boolean, index: number = this.currentIndex): Promise<void> {
    try {
      const entry = this.entries[index];
      if (!entry) throw new Error(`no entry ${index}`);
      if (play) {
        this.pausedByUser = false;
        // The host decides: a covered page, another tab or channel, or the background plays nothing
        // (the start waits for the host to show).
        const player = entry.videoController;
        if (player?.value.isInitialized && (await this.playback.of(entry, player).play())) {
          this.startWatchReportTimer(index);
        }
      } else {
        await this.playback.pause(entry);
        if (index === this.currentIndex) this.reportTimer.cancel();
      }
    } catch (e) {
      this.deps.log(`---->更新播放器的状态失败${errorText(e)}`);
    }
    this.update([
      'svideo_tabbar_view_videoCtl',
      'svideo_tabbar_view_loading',
      'svideo_tabbar_view_processBar',
    ]);
  }

  private listen(player: VideoPlayer): void {
    this.detach();
    player.addListener(this.onShortVideoPlayerEvent);
    this.listened = player;
  }

  private detach(): void {
    if (this.listened && !this.listened.disposed) this.listened.removeListener(this.onShortVideoPlayerEvent);
    this.listened = undefined;
  }

  readonly onShortVideoPlayerEvent = (): void => {
    const entry = this.currentEntry;
    if (!entry?.videoController || this.closed) return;
    const value = entry.videoController.value;
    if (value.errorDescription !== undefined && !this.videoError) {
      this.deps.log(`视频控制器${this.currentIndex}发生错误: ${entry.item.playUrl ?? ''}`);
      this.reportTimer.cancel();
      this.showFailure();
    }
    if (value.isPlaying && entry.playback && !entry.playback.mayPlay) {
      this.reportTimer.cancel();
      void this.playback.holdIfHidden(entry);
    }
    if (value.isPlaying && value.isInitialized) {
      if (value.isBuffering) {
        this.drag.drop();
        this.setLoading(true);
      } else this.setLoading(false);
    }
    this.update(['svideo_tabbar_view_processBar']);
  };

  setLoading(value: boolean): void {
    if (this.loading === value) return;
    this.loading = value;
    this.update(['svideo_tabbar_view_loading', 'svideo_tabbar_view_overlayUi']);
  }

  // ---- watch reports

  startWatchReportTimer(index: number): void {
    this.reportPlayer = this.entries[index]?.videoController;
    const entry = this.currentEntry;
    if (!entry || reportsDone(entry.counters)) return;
    this.reportTimer.every(() => void this.reportShortVideoTick(), REPORT_PERIOD_MS);
  }

  async reportShortVideoTick(): Promise<void> {
    const entry = this.currentEntry;
    const player = this.reportPlayer;
    if (!entry || !player) return;
    if (reportsDone(entry.counters)) {
      this.reportTimer.cancel();
      return;
    }
    const id = entry.item.shortVodId ?? -1;
    await watchTick(
      'feed',
      { counters: entry.counters, value: player.value, watchId: id, progressId: entry.item.shortVodId },
      this.deps.api,
      this.deps.log,
    );
    if (reportsDone(entry.counters) && entry === this.currentEntry) this.reportTimer.cancel();
  }

  // ---- controls

  toggleFeedPlay(page: number): void {
    const entry = this.entries[page];
    if (!entry?.videoController?.value.isInitialized || this.loading) return;
    const playing = entry.videoController.value.isPlaying;
    void this.setTabVideoPlaying(!playing, page).then(() => {
      if (playing) this.pausedByUser = true;
      this.update(['svideo_tabbar_view_videoCtl']);
    });
  }

  async likeFeedVideo(): Promise<void> {
    if (!this.deps.isLoggedIn()) {
      // The clip waits while the login sheet is up.
      await signInFirst(this.deps, () => this.closed, {
        route: this.route,
        beforeSheet: () => this.setTabVideoPlaying(false),
      });
      if (!this.pausedByUser && !this.closed) await this.setTabVideoPlaying(true);
      return;
    }
    const item = this.currentEntry?.item;
    const id = item?.shortVodId;
    if (!item || id === undefined) return;
    await changeClipMark(this.likes, id, this.deps, {
      apply: () => {
        this.flipFeedLike(item);
        return () => this.flipFeedLike(item);
      },
      send: () => this.deps.api.likeShortVideo({ shortVodId: id }),
    });
  }

  /** Flips the like (and its count) and pops the heart. */
  private flipFeedLike(item: ShortVideoItem): void {
    Object.assign(item, likeFlipped(item));
    this.likeIconSize = 15;
    this.update(['svideo_tabbar_view_overlayUi']);
    this.setTimer(() => {
      this.likeIconSize = 30;
      this.update(['svideo_tabbar_view_overlayUi']);
    }, LIKE_POP_MS);
  }

  /** The comment sheet opened (true) or closed (false). */
  setCommentSheetOpen(open: boolean): void {
    this.commentSheetOpen = open;
    this.update(['svideo_tabbar_view_videoCtl']);
  }

  async shareFeedVideo(): Promise<void> {
    const id = this.currentEntry?.item.shortVodId;
    if (id === undefined) return;
    await shareClip(
      this.deps,
      () => this.deps.api.fetchShortVideoShareInfo({ shortVodId: id }),
      () => this.closed,
    );
  }

  async openFeedFullTitle(vodId: number): Promise<void> {
    await this.setTabVideoPlaying(false);
    const wasPaused = this.pausedByUser;
    this.pausedByUser = true;
    await this.deps.openFullTitle(vodId, () => this.resumeAfterFullTitle(wasPaused));
  }

  resumeAfterFullTitle(wasPaused = false): void {
    this.pausedByUser = wasPaused;
    if (this.closed || !this.currentEntry?.videoController?.value.isInitialized) return;
    if (!this.pausedByUser) void this.setTabVideoPlaying(true);
    this.deps.log(`--->视频控制器${this.currentIndex}正在播放`);
  }

  toggleFeedIntro(): void {
    this.introLines = this.introLines === 1 ? 3 : 1;
    this.update(['svideo_tabbar_view_overlayUi', 'svideo_tabbar_view_overlayUi_info']);
  }
}
