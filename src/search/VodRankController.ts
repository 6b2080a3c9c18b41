// The video ranking: one tab per ranking channel, each channel's list asked for once, when first selected.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { EnvelopeError, failureMessage } from '../core/errors';
import { LoadOnceTabs, type LoadOnceTab } from '../core/LoadOnceTabs';
import { debugLog, errorText } from '../core/LogService';
import { openVideoDetail } from '../services';
import { hideLoading, showLoading, showToast } from '../widgets';
import { fetchVodRankChannels, fetchVodRankList } from './rankApi';
import type { ChannelInfo, RankVodItem } from './rankModels';
import { ChannelTabs } from './channelTabs';
import { openFilterWithChannel } from './openFilter';

type VodRankRegion =
  'vod_rank' | 'vod_rank_appbar' | 'vod_rank_tabbar_view' | `vod_rank_channel_view_${number}`;

export const VodRankControllerToken = token<VodRankController>('VodRankController');

export class VodRankController extends Controller<VodRankRegion> {
  tabController: ChannelTabs | undefined;
  channels: ChannelInfo[] = [];
  readonly rankTabs = new LoadOnceTabs<ChannelInfo, RankVodItem, VodRankRegion>(
    this,
    (i) => `vod_rank_channel_view_${i}`,
    (channel) => this.fetchRankList(channel),
  );
  currentIndex = 0;

  /** No channel list has been handled yet. */
  get loading(): boolean {
    return this.rankTabs.loading;
  }

  get tabs(): readonly LoadOnceTab<ChannelInfo, RankVodItem>[] {
    return this.rankTabs.tabs;
  }

  override onReady(): void {
    void this.loadVodRankChannels();
  }

  override onClose(): void {
    this.tabController?.removeListener(this.onVodRankTabChanged);
    this.tabController?.dispose();
    super.onClose();
  }

  /** The channel list and the first tab under the overlay; a failure shows the failure view. */
  async loadVodRankChannels(): Promise<void> {
    showLoading();
    try {
      await this.loadVodRankChannelList();
      if (this.closed) return;
      this.tabController?.removeListener(this.onVodRankTabChanged);
      this.tabController?.dispose();
      this.tabController = new ChannelTabs(this.channels.length, this.currentIndex);
      this.rankTabs.setChannels(this.channels);
      this.update(['vod_rank']);
      this.tabController.addListener(this.onVodRankTabChanged);
      if (this.channels.length > 0) await this.loadVodRankTab();
    } catch (e) {
      if (this.closed) return;
      debugLog(`a---> error: ${errorText(e)}`);
      showToast(failureMessage(e));
      this.rankTabs.failChannels();
      this.update(['vod_rank']);
    } finally {
      void hideLoading();
    }
  }

  /** A refusal is a failure of the page: the server's message is shown with the failure view. */
  async loadVodRankChannelList(): Promise<void> {
    const reply = await fetchVodRankChannels();
    if (!reply.result) throw new EnvelopeError(reply.msg, reply.operateCode);
    this.channels = reply.data;
  }

  /** The failure view's tap: the channel list, or the current tab's list, again. */
  retry(): void {
    void (this.rankTabs.channelsFailed ? this.loadVodRankChannels() : this.loadVodRankTab());
  }

  /** The current tab's list, once; a loaded tab is only rebuilt. */
  async loadVodRankTab(): Promise<void> {
    const i = this.currentIndex;
    const tab = this.tabs[i];
    if (!tab) return;
    if (tab.isLoaded) {
      this.update([`vod_rank_channel_view_${i}`]);
      return;
    }
    try {
      await this.rankTabs.load(i);
    } catch (e) {
      if (!(e instanceof EnvelopeError)) debugLog(`a---> error: ${errorText(e)}`);
    }
  }

  /** A channel's list behind the loading overlay; a refusal shows its message. */
  private async fetchRankList(channel: ChannelInfo): Promise<RankVodItem[]> {
    showLoading();
    let reply: Awaited<ReturnType<typeof fetchVodRankList>>;
    try {
      reply = await fetchVodRankList({ channelId: channel.channelId });
    } finally {
      void hideLoading();
    }
    if (!reply.result) {
      if (!this.closed) showToast(reply.msg);
      throw new EnvelopeError(reply.msg, reply.operateCode);
    }
    return reply.data;
  }

  /** The tab controller's listener: acts once a change of tab has settled. */
  readonly onVodRankTabChanged = (): void => {
    const tabs = this.tabController;
    if (!tabs) return;
    this.update(['vod_rank_tabbar_view']);
    if (!tabs.settled) return;
    debugLog(`a---> ${tabs.index}`);
    this.currentIndex = tabs.index;
    void this.loadVodRankTab();
  };

  selectTab(index: number): void {
    this.tabController?.animateTo(index);
  }

  openVod(item: RankVodItem): Promise<void> {
    return openVideoDetail(item.vodId);
  }

  /** The button under a channel's list: the filter tab with that channel chosen. */
  openMore(index: number): void {
    const channel = this.channels[index];
    if (channel) openFilterWithChannel(channel.channelId);
  }
}
