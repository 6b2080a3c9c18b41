// The short-video tab: its channels, which channel's feed may play, and the tab's drag flag. It also stands
// under the services' ShortVideoTabToken, where the comment sheet and the main page find this one instance.
import { container, token } from '../core/container';
import { Controller } from '../core/Controller';
import { EnvelopeError, ReplyReadError, failureMessage } from '../core/errors';
import { errorText } from '../core/LogService';
import type { AppRoute } from '../core/navigator';
import { MainTab, MainTabsToken } from '../services';
import type { ShortVideoTabPlaying } from '../services';
import { ManualPlaybackHost, TabController, allVisible, type PlaybackHost } from '../player';
import { defaultShortsDeps, type ShortsDeps } from './feedDeps';
import { ShortVideoPaths } from './api';
import type { ShortVideoChannel } from './models';
import type { ShortVideoFeedController } from './ShortVideoFeedController';

type IndexRegion = 'svideo_index' | 'svideo_index_bar';

interface IndexArgs {
  /** The page's route: on top and in the foreground. */
  route?: PlaybackHost & Partial<Pick<AppRoute, 'name'>>;
  /** The tab page inside the main page (false for the page on its own route). */
  inMainPage?: boolean;
}

export const ShortVideoIndexControllerToken = token<ShortVideoIndexController>('ShortVideoIndexController');

export class ShortVideoIndexController extends Controller<IndexRegion> implements ShortVideoTabPlaying {
  loading = true;
  /** The last load of the channels failed: the tab shows the failure view. */
  loadFailed = false;
  channels: ShortVideoChannel[] = [];
  tabController: TabController | undefined;
  progressDragging = false;
  /** Channel pages are built when first selected, then kept. */
  readonly visitedChannels = new Set<number>([0]);
  /** The main page shows this tab (always true for the page on its own route). */
  readonly tabShowing = new ManualPlaybackHost(true);
  private readonly channelShown = new Map<number, ManualPlaybackHost>();
  private readonly feeds = new Map<number, ShortVideoFeedController>();
  readonly deps: ShortsDeps;
  private readonly pageHost: PlaybackHost;
  private loadingChannels = false;

  constructor(
    readonly args: IndexArgs = {},
    deps: Partial<ShortsDeps> = {},
  ) {
    super();
    this.deps = { ...defaultShortsDeps(), ...deps };
    this.pageHost = args.route ?? new ManualPlaybackHost(true);
  }

  override onInit(): void {
    void this.loadShortVideoIndex();
  }

  override onClose(): void {
    this.tabController?.removeListener(this.onShortVideoChannelTabChanged);
    this.tabController?.dispose();
    super.onClose();
  }

  /** The channels under the overlay; the failure view's tap, and a return to the tab after a failure. */
  async loadShortVideoIndex(): Promise<void> {
    if (this.loadingChannels) return;
    this.loadingChannels = true;
    this.deps.showLoading();
    try {
      await this.loadShortVideoChannels();
      if (this.closed) return;
      this.loading = false;
      this.loadFailed = false;
      this.tabController?.addListener(this.onShortVideoChannelTabChanged);
      this.update(['svideo_index', 'svideo_index_bar']);
      if (this.args.inMainPage) await container.findTop(MainTabsToken)?.loadPageAds();
    } catch (e) {
      if (this.closed) return;
      this.deps.log(`a---> error: ${errorText(e)}`);
      this.deps.toast(failureMessage(e));
      if (this.loading) {
        this.loadFailed = true;
        this.update(['svideo_index']);
      }
    } finally {
      this.loadingChannels = false;
      this.deps.hideLoading();
    }
  }

  async loadShortVideoChannels(): Promise<void> {
    const reply = await this.deps.api.fetchShortVideoInit();
    if (reply.result !== true) throw new EnvelopeError(reply.msg ?? '', reply.operateCode ?? 0);
    const list = reply.data?.channelList;
    if (!list) throw new ReplyReadError(ShortVideoPaths.init, 'data.channelList', 'absent');
    this.channels = list;
    this.tabController = new TabController(list.length);
  }

  get selectedIndex(): number {
    return this.tabController?.index ?? -1;
  }

  /** What a channel's feed follows: its channel selected, the tab showing, the page visible. */
  feedHost(channelId: number): PlaybackHost {
    let shown = this.channelShown.get(channelId);
    if (!shown) {
      const index = this.channels.findIndex((c) => c.channelId === channelId);
      shown = new ManualPlaybackHost(index === this.selectedIndex);
      this.channelShown.set(channelId, shown);
    }
    return allVisible(this.pageHost, this.tabShowing, shown);
  }

  /** A channel's feed lives while its channel page is built. */
  attachFeed(channelId: number, feed: ShortVideoFeedController): () => void {
    this.feeds.set(channelId, feed);
    return () => {
      if (this.feeds.get(channelId) === feed) this.feeds.delete(channelId);
    };
  }

  feedOf(index: number): ShortVideoFeedController | undefined {
    const id = this.channels[index]?.channelId;
    return id === undefined ? undefined : this.feeds.get(id);
  }

  /** The main page (every tab switch) and the comment sheet say whether the tab's video may play. */
  setCurrentTabPlaying(play: boolean): void {
    if (play && this.loadFailed) void this.loadShortVideoIndex();
    const tabs = this.tabController;
    if (!tabs || tabs.index < 0 || tabs.index >= this.channels.length) return;
    this.tabShowing.visible = play;
    const feed = this.feedOf(tabs.index);
    if (feed && !feed.pausedByUser) void feed.setTabVideoPlaying(play);
  }

  selectChannel(index: number): void {
    if (this.progressDragging || !this.tabController || index === this.tabController.index) return;
    this.tabController.animateTo(index);
  }

  readonly onShortVideoChannelTabChanged = (): void => {
    const tabs = this.tabController;
    if (!tabs) return;
    this.update(['svideo_index', 'svideo_index_bar']);
    if (!tabs.indexIsChanging) return;
    this.visitedChannels.add(tabs.index);
    this.channels.forEach((c, i) => {
      const id = c.channelId;
      if (id === undefined) return;
      const shown = this.channelShown.get(id);
      if (shown) shown.visible = i === tabs.index;
      const feed = this.feeds.get(id);
      if (feed) void feed.setTabVideoPlaying(i === tabs.index);
    });
  };

  /** The search button: the feed pauses while the search page is open. */
  async openSearchFromShortVideos(): Promise<void> {
    if (this.progressDragging) return;
    this.setCurrentTabPlaying(false);
    await this.deps.openSearch();
    const feed = this.feedOf(this.selectedIndex);
    const main = container.findTop(MainTabsToken);
    const onTab = this.args.inMainPage ? main?.currentIndex === MainTab.discover : true;
    if (this.closed || !onTab) return;
    this.tabShowing.visible = true;
    if (feed?.currentEntry?.videoController?.value.isInitialized) {
      this.setCurrentTabPlaying(true);
      this.deps.log(`--->视频控制器${feed.currentIndex}正在播放`);
    }
  }

  setProgressDragging(value: boolean): void {
    this.progressDragging = value;
    this.update(['svideo_index', 'svideo_index_bar']);
    if (this.args.inMainPage) container.findTop(MainTabsToken)?.setProgressDragging?.(value);
  }
}
